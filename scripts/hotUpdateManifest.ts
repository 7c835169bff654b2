// Build step of the hot update: builds the service worker `sw.js` and
// writes, at the root of the built content, the manifest `content.json` and the list
// `content-files.json` of every file of the build with its SHA-256 digest and size.
//
// Settings (environment or .env files):
//   VITE_UPDATE_URL              `content_url`, the update server's folder; default the
//                                local stand-in's: the API base's origin + "/update/"
//   VITE_UPDATE_RELEASE          `release`, "YYYY.MM.DD-HH.mm.ss"; default the build time (UTC)
//   VITE_UPDATE_IOS_IDENTIFIER   `ios_identifier`, the app's iOS store id; default "0"
import { createHash } from 'node:crypto';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import {
  FILE_LIST_NAME,
  MANIFEST_NAME,
  formatRelease,
  isContentUrl,
  isRelease,
  parseContentConfig,
  type ContentConfig,
  type ContentFile,
} from '../src/platform/hotUpdate/manifest.js';

export const APP_NAME = 'vellandro';
export const WORKER_SOURCE = 'src/platform/hotUpdate/sw.ts';
export const WORKER_FILE = 'sw.js';
const DEFAULT_API_BASE = 'http://127.0.0.1:8090/app/';

/** The manifest's fields from the build settings. */
export function contentConfigFromEnv(env: Record<string, string | undefined>, now: Date = new Date()): ContentConfig {
  const apiBase = env.VITE_API_BASE?.trim() || DEFAULT_API_BASE;
  let contentUrl = env.VITE_UPDATE_URL?.trim() || new URL('/update/', apiBase).href;
  if (!contentUrl.endsWith('/')) contentUrl += '/';
  try {
    new URL(contentUrl);
  } catch {
    throw new Error(`VITE_UPDATE_URL is not an address: ${contentUrl}`);
  }
  const release = env.VITE_UPDATE_RELEASE?.trim() || formatRelease(now);
  if (!isRelease(release)) throw new Error(`VITE_UPDATE_RELEASE must read YYYY.MM.DD-HH.mm.ss, not ${release}`);
  const ios = env.VITE_UPDATE_IOS_IDENTIFIER?.trim() || '0';
  if (!/^\d+$/.test(ios)) throw new Error(`VITE_UPDATE_IOS_IDENTIFIER must be a number, not ${ios}`);
  return {
    name: APP_NAME,
    ios_identifier: ios,
    android_identifier: '',
    update: 'start',
    content_url: contentUrl,
    release,
  };
}

async function walk(dir: string, prefix: string, out: string[]): Promise<void> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = prefix + entry.name;
    if (entry.isDirectory()) await walk(join(dir, entry.name), path + '/', out);
    else if (entry.isFile()) out.push(path);
  }
}

/** Every file under `dir` but the list itself, by path, with its digest and size. */
export async function listContentFiles(dir: string): Promise<ContentFile[]> {
  const paths: string[] = [];
  await walk(dir, '', paths);
  paths.sort();
  const files: ContentFile[] = [];
  for (const file of paths) {
    if (file === FILE_LIST_NAME) continue;
    const bytes = await readFile(join(dir, file));
    files.push({ file, sha256: createHash('sha256').update(bytes).digest('hex'), size: bytes.length });
  }
  return files;
}

/** Writes `content.json` with `config`, then `content-files.json` listing every file of `dir` (the manifest included). */
export async function writeHotUpdateManifest(dir: string, config: ContentConfig): Promise<ContentFile[]> {
  await writeFile(join(dir, MANIFEST_NAME), JSON.stringify(config, null, 2) + '\n');
  const files = await listContentFiles(dir);
  await writeFile(join(dir, FILE_LIST_NAME), JSON.stringify(files, null, 1) + '\n');
  return files;
}

/** The manifest of built content, or null when it has none. */
export async function readContentConfig(dir: string): Promise<ContentConfig | null> {
  const text = await readFile(join(dir, MANIFEST_NAME), 'utf8').catch(() => null);
  return text === null ? null : parseContentConfig(text);
}

export function hotUpdateManifest(): Plugin {
  let config: ContentConfig;
  let workerSource: string;
  return {
    name: 'clerk:hot-update-manifest',
    apply: 'build',
    configResolved(resolved) {
      // `resolved.env`: the VITE_ settings of the environment and of .env files.
      config = contentConfigFromEnv(resolved.env);
      workerSource = resolve(resolved.root, WORKER_SOURCE);
      if (!isContentUrl(config.content_url)) {
        resolved.logger.warn(
          `hot update: content_url ${config.content_url} is neither https nor on this machine; the app will not fetch updates from it`,
        );
      }
    },
    buildStart() {
      // A chunk of its own, with no exports: a classic script the browser runs as the worker.
      this.emitFile({ type: 'chunk', id: workerSource, fileName: WORKER_FILE, preserveSignature: false });
    },
    async writeBundle(options) {
      if (!options.dir) return;
      await writeHotUpdateManifest(options.dir, config);
    },
  };
}

