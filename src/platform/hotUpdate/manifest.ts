// The hot update manifest and the file list beside it, as the build writes them
// and the hot update service reads them.
//
// At the root of the web content:
// - `content.json`: the manifest, its six text fields;
// - `content-files.json`: every other file of the content, as a JSON array of
//   `{ "file": "assets/index-abc.js", "sha256": "<64 hex digits>", "size": 1234 }`,
//   paths relative to the content root with "/" between folders.

export const MANIFEST_NAME = 'content.json';
export const FILE_LIST_NAME = 'content-files.json';
/** The page every start loads; a release without it cannot start. */
export const START_PAGE = 'index.html';

export interface ContentConfig {
  name: string;
  ios_identifier: string;
  android_identifier: string;
  update: string;
  content_url: string;
  release: string;
}

export interface ContentFile {
  file: string;
  sha256: string;
  size: number;
}

const RELEASE = /^(\d{4})\.(\d{2})\.(\d{2})-(\d{2})\.(\d{2})\.(\d{2})$/;

/** A release stamp "YYYY.MM.DD-HH.mm.ss" with parts in their ranges. */
export function isRelease(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const m = RELEASE.exec(value);
  if (!m) return false;
  const [month, day, hour, minute, second] = m.slice(2).map(Number);
  return month >= 1 && month <= 12 && day >= 1 && day <= 31 && hour <= 23 && minute <= 59 && second <= 59;
}

/**
 * Orders two release stamps: negative when `a` is older, 0 when equal, positive when newer.
 * Every part has a fixed width, from the year down to the second, so the text order is the time order.
 */
export function compareReleases(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The moment of a release stamp (milliseconds, UTC), or null when it is none. */
export function releaseTime(release: string): number | null {
  const m = isRelease(release) ? RELEASE.exec(release) : null;
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number);
  return Date.UTC(year, month - 1, day, hour, minute, second);
}

/** The release stamp of a moment, in UTC so that stamps grow across clock changes. */
export function formatRelease(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${String(date.getUTCFullYear()).padStart(4, '0')}.${two(date.getUTCMonth() + 1)}.${two(date.getUTCDate())}` +
    `-${two(date.getUTCHours())}.${two(date.getUTCMinutes())}.${two(date.getUTCSeconds())}`
  );
}

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * A folder address content may come from: https, or plain http on this machine only
 * (the local stand-in); it ends in "/" and carries no credentials, query or fragment.
 */
export function isContentUrl(value: unknown): value is string {
  if (typeof value !== 'string' || !value.endsWith('/')) return false;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  if (url.username || url.password || url.search || url.hash) return false;
  return url.protocol === 'https:' || (url.protocol === 'http:' && isLoopback(url.hostname));
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The manifest's fields when `text` is a valid manifest, else null. */
export function parseContentConfig(text: string): ContentConfig | null {
  const value = parseJson(text);
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const o = value as Record<string, unknown>;
  const fields = ['name', 'ios_identifier', 'android_identifier', 'update', 'content_url', 'release'] as const;
  if (!fields.every((f) => typeof o[f] === 'string')) return null;
  if (!isRelease(o.release) || !isContentUrl(o.content_url)) return null;
  const config = Object.fromEntries(fields.map((f) => [f, o[f]]));
  return config as unknown as ContentConfig;
}

/**
 * The file list when `text` is a valid list (each entry a file name, a SHA-256 digest
 * in lower-case hex and a size; no file twice), else null. Whether the names are safe
 * to install is `contentPathError`'s matter.
 */
export function parseFileList(text: string): ContentFile[] | null {
  const value = parseJson(text);
  if (!Array.isArray(value)) return null;
  const seen = new Set<string>();
  const files: ContentFile[] = [];
  for (const entry of value as unknown[]) {
    if (!entry || typeof entry !== 'object') return null;
    const { file, sha256, size } = entry as Record<string, unknown>;
    if (typeof file !== 'string' || file === '' || seen.has(file)) return null;
    if (typeof sha256 !== 'string' || !/^[0-9a-f]{64}$/.test(sha256)) return null;
    if (typeof size !== 'number' || !Number.isSafeInteger(size) || size < 0) return null;
    seen.add(file);
    files.push({ file, sha256, size });
  }
  return files;
}

/**
 * Why `path` may not be installed, or null when it is a plain relative path inside
 * the content root: folders joined by "/", no empty, "." or ".." part, no "\",
 * no scheme, query, fragment, percent escape or control character.
 */
export function contentPathError(path: string): string | null {
  if (path === '' || path.length > 512) return 'empty or overlong path';
  const control = [...path].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f);
  if (control || /[\\:?#%]/.test(path)) return 'path with a forbidden character';
  if (path.startsWith('/')) return 'absolute path';
  if (path.split('/').some((part) => part === '' || part === '.' || part === '..')) return 'path leaving its folder';
  return null;
}

/** `path` as an address inside the folder `base`, or null when it would leave it. */
export function resolveInside(base: string, path: string): string | null {
  if (contentPathError(path) !== null) return null;
  const folder = new URL(base);
  const url = new URL(path, folder);
  if (url.origin !== folder.origin || !url.pathname.startsWith(folder.pathname) || url.search || url.hash) return null;
  return url.href;
}
