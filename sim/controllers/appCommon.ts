// The service's common upload endpoint: one file in the multipart field `file`,
// kept in an upload folder of the stand-in's own, answered with its description.

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fail, ok } from '../replies';
import { uploadAction, type Controller } from '../router';
import { randomId, type SimState } from '../state';
import type { SimUpload } from '../types';

/** The largest file the endpoint keeps. */
export const UPLOAD_LIMIT = 20 * 1024 * 1024;

export const UPLOAD_MSG = {
  ok: '上传成功',
  noFile: '请选择要上传的文件',
  tooLarge: '文件大小超出限制',
} as const;

/** What the upload answers in `data`: the kept file's description. */
export type UploadedFile = Omit<SimUpload, 'account' | 'path'>;

let folder: string | null = null;

/** The stand-in's upload folder, made at the first upload and removed when the process ends. */
function uploadFolder(): string {
  if (folder === null) {
    const made = mkdtempSync(join(tmpdir(), 'clerk-sim-uploads-'));
    folder = made;
    process.once('exit', () => rmSync(made, { recursive: true, force: true }));
  }
  return folder;
}

/** Removes the kept files of a state that is being replaced; they are gone when it returns. */
export function discardUploads(state: SimState): void {
  for (const u of state.uploads.values()) rmSync(u.path, { force: true });
  state.uploads.clear();
}

/** The last part of a file name as the sender gave it, without any folder. */
function baseName(name: string): string {
  return name.split(/[\\/]/).pop() ?? '';
}

export const appCommonController: Controller = {
  name: 'AppCommon',
  actions: {
    fileUpload: uploadAction(({ state, clerk, parts }) => {
      const file = parts.find((p) => p.name === 'file' && p.filename !== null);
      if (!file || baseName(file.filename ?? '') === '') return fail(400, UPLOAD_MSG.noFile);
      if (file.data.length > UPLOAD_LIMIT) return fail(413, UPLOAD_MSG.tooLarge);
      const file_id = randomId();
      // The kept file is named by its id only; the sender's name is never a path.
      // Written at once, so the reply follows the file without waiting on the disk.
      const path = join(uploadFolder(), file_id);
      writeFileSync(path, file.data);
      const upload: SimUpload = {
        file_id,
        account: clerk.seed.account,
        file_name: baseName(file.filename ?? ''),
        file_size: file.data.length,
        file_type: file.type || 'application/octet-stream',
        path,
      };
      state.uploads.set(file_id, upload);
      return ok<UploadedFile>(
        { file_id, file_name: upload.file_name, file_size: upload.file_size, file_type: upload.file_type },
        UPLOAD_MSG.ok,
      );
    }),
  },
};
