// A daily task answered with a file: the choice, a video's length from the media
// element, the multipart upload to the common upload endpoint, and the report of the
// upload to the task.
import { reactive } from 'vue';
import { platform } from '../../platform';
import { domain } from '../../common/config';
import { notices } from '../../common/notices';
import { Post, readReply, type Body } from '../../common/request';
import type { ScreenScope } from '../../common/screen';
import { local, sameValue } from '../../common/storage';
import { tapValue } from '../../common/tapValue';
import type { TaskRowView } from './taskRows';

export const VIDEO_EXTENSIONS = ['.mp4', '.mov', '.wmv', '.avi', '.rmvb', '.rm', '.ram', '.3gp', '.dat', '.mkv'];

/** After the choice: the media element is read, then the upload starts. */
export const DURATION_READ_MS = 500;
export const UPLOAD_START_MS = 501;
/** After the report's success: page 1 of the current tab again. */
export const RELOAD_AFTER_MS = 600;

export const UPLOADING_TEXT = '上传中...';
export const UPLOAD_FAILED_TEXT = '上传失败,请稍后再试';

/** A video is told by its name: the part from the last point on, in lower case. */
export function isVideoName(name: string): boolean {
  const dot = name.lastIndexOf('.');
  return dot !== -1 && VIDEO_EXTENSIONS.includes(name.slice(dot).toLowerCase());
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

export interface TaskIds {
  task_id: unknown;
  info_id: unknown;
}

/**
 * The report of an upload: every field of the upload's `data` as it came, the file
 * time when there is one, and the task's ids, which no field of the upload replaces.
 */
export function taskFileReport(data: Record<string, unknown>, fileTime: number | undefined, ids: TaskIds): Body {
  return { ...data, ...(fileTime === undefined ? {} : { fileTime }), task_id: ids.task_id, info_id: ids.info_id };
}

export function createFileUpload(scope: ScreenScope, reload: () => void) {
  const state = reactive({ shade: false });

  function endShade() {
    state.shade = false;
  }

  /** The report lost on its way: the only failure the clerk is told of. */
  function reportLost() {
    endShade();
    notices.toast(UPLOAD_FAILED_TEXT, 'text');
  }

  /** "选择文件": the row's chooser, for one file of any kind. */
  async function chooseFile(row: TaskRowView) {
    const file = await platform().files.choose('');
    if (!scope.alive || !file) return;
    fileChosen(row, file);
  }

  function fileChosen(row: TaskRowView, file: File) {
    const ids: TaskIds = { task_id: tapValue(row.id), info_id: tapValue(row.info_id) };
    // The file time belongs to this choice; read once, never later.
    let fileTime: number | undefined;
    if (isVideoName(file.name)) {
      const media = platform().files.loadMedia(file);
      scope.onEnd(() => media.release());
      scope.setTimeout(() => {
        const duration = media.duration;
        if (media.readyState > 0 && Number.isFinite(duration)) fileTime = duration;
        media.release();
      }, DURATION_READ_MS);
    }
    // Each choice is a chooser of its own, so the same file chosen again is a new choice.
    scope.setTimeout(() => sendUpload(file, () => fileTime, ids), UPLOAD_START_MS);
  }

  function sendUpload(file: File, fileTime: () => number | undefined, ids: TaskIds) {
    state.shade = true;
    // Not through `Post`: a multipart post of the one field `file`, with the clerk's
    // token so that the server knows who uploads.
    const token = local.get('token');
    void platform()
      .http.upload({ url: domain + 'AppCommon/fileUpload', headers: token ? { 'vq-token': token } : {}, field: 'file', file, signal: scope.signal })
      .then((reply) => {
        if (!scope.alive) return;
        const read = readReply(reply);
        if (read.ok && sameValue(read.reply.code, 200) && isRecord(read.reply.data)) {
          reportUpload(taskFileReport(read.reply.data, fileTime(), ids));
        } else {
          // Refused, lost, or a reply with nothing to report: the shade goes, without
          // a word; the task is unchanged and the file may be chosen again.
          endShade();
        }
      });
  }

  function reportUpload(report: Body) {
    Post(
      domain + 'TaskInfo/fileUpload',
      report,
      (res) => {
        notices.toast(res.msg, 'text');
        endShade();
        if (sameValue(res.code, 200)) scope.setTimeout(reload, RELOAD_AFTER_MS);
      },
      reportLost,
    );
  }

  return { state, chooseFile, fileChosen };
}

export type FileUpload = ReturnType<typeof createFileUpload>;
