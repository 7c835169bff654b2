// The web hot update service. `fetchUpdate` compares the update server's manifest
// with the running content's; `installUpdate` downloads every listed file, checks
// each against its listed size and SHA-256 digest, and only when all of them pass
// writes them into a new cache and records that release as pending. The service
// worker (`sw.ts`) puts the pending release into effect at the next start of the
// app; the running screen is left as it is (the manifest's `update` is "start").
import type { HotUpdate, HotUpdateResult } from '../definitions';
import { UpdateError, type UpdateErrorCode } from './codes';
import {
  FILE_LIST_NAME,
  MANIFEST_NAME,
  START_PAGE,
  compareReleases,
  contentPathError,
  parseContentConfig,
  parseFileList,
  resolveInside,
  type ContentConfig,
  type ContentFile,
} from './manifest';
import { PENDING_KEY, STATE_CACHE, releaseCacheName, type PendingRecord } from './store';

export interface WebHotUpdateOptions {
  /** The folder the running content was loaded from (ends in "/"); default: the document's folder. */
  root?: string;
  fetch?: typeof fetch;
  caches?: CacheStorage;
  subtle?: SubtleCrypto;
  /** Whether a service worker serves the app's folder (waits for it); default: `navigator.serviceWorker.ready`. */
  workerReady?: () => Promise<boolean>;
  /** Whether the browser has service workers at all; default: `navigator.serviceWorker` present. */
  workerSupported?: () => boolean;
  /** Longest wait for one reply or for the worker, in milliseconds. */
  timeoutMs?: number;
  /** Downloads at the same time. */
  concurrency?: number;
}

interface Loaded {
  config: ContentConfig;
  /** The folder on the update server that the manifest came from; files come from there too. */
  from: string;
  files: ContentFile[];
  listBytes: ArrayBuffer;
}

type Failure = Extract<HotUpdateResult, { ok: false }>;
type Got = { ok: true; bytes: ArrayBuffer; type: string | null } | { ok: false; status: number; error: string };

const fail = (code: UpdateErrorCode, description: string): Failure => ({ ok: false, code, description });

/** The update server did not give `file`: unreachable, or an error status. */
function notGiven(file: string, got: Extract<Got, { ok: false }>): Failure {
  return got.status === 0
    ? fail(UpdateError.Network, `update server not reached: ${got.error}`)
    : fail(UpdateError.Server, `update server's ${file}: ${got.error}`);
}

const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  manifest: 'application/json; charset=utf-8',
  map: 'application/json; charset=utf-8',
  webmanifest: 'application/manifest+json; charset=utf-8',
  txt: 'text/plain; charset=utf-8',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  ico: 'image/x-icon',
  woff: 'font/woff',
  woff2: 'font/woff2',
  ttf: 'font/ttf',
  wasm: 'application/wasm',
};

/** The content type a file is served with: by its extension, else as the update server gave it. */
export function contentType(file: string, given: string | null): string {
  const ext = /\.([a-z0-9]+)$/i.exec(file)?.[1]?.toLowerCase();
  return (ext && TYPES[ext]) || given || 'application/octet-stream';
}

function hex(buffer: ArrayBuffer): string {
  return Array.from(new Uint8Array(buffer), (b) => b.toString(16).padStart(2, '0')).join('');
}

function decode(bytes: ArrayBuffer): string {
  return new TextDecoder('utf-8').decode(bytes);
}

function withTimeout<T>(promise: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

function defaultRoot(): string {
  return new URL('.', document.baseURI).href;
}

function defaultWorkerSupported(): boolean {
  return typeof navigator !== 'undefined' && !!navigator.serviceWorker;
}

function defaultWorkerReady(ms: number): Promise<boolean> {
  if (!defaultWorkerSupported()) return Promise.resolve(false);
  return withTimeout(
    navigator.serviceWorker.ready.then(() => true),
    ms,
    false,
  );
}

/** Runs `task(0..count-1)`, at most `limit` at a time. */
async function pool(count: number, limit: number, task: (index: number) => Promise<void>): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < count) await task(next++);
  };
  await Promise.all(Array.from({ length: Math.min(limit, count) }, worker));
}

export function createWebHotUpdate(options: WebHotUpdateOptions = {}): HotUpdate {
  const timeoutMs = options.timeoutMs ?? 30_000;
  const concurrency = Math.max(1, options.concurrency ?? 4);
  const workerSupported = options.workerSupported ?? defaultWorkerSupported;
  const workerReady = options.workerReady ?? (() => defaultWorkerReady(timeoutMs));
  let loaded: Loaded | null = null;

  /** The browser parts the service needs, or null where any is missing. */
  function environment() {
    const doFetch = options.fetch ?? (typeof fetch === 'function' ? fetch.bind(globalThis) : undefined);
    const cacheStorage = options.caches ?? (typeof caches !== 'undefined' ? caches : undefined);
    const subtle = options.subtle ?? globalThis.crypto?.subtle;
    if (!doFetch || !cacheStorage || !subtle || !workerSupported()) return null;
    return { fetch: doFetch, caches: cacheStorage, subtle, root: options.root ?? defaultRoot() };
  }
  type Env = NonNullable<ReturnType<typeof environment>>;

  async function get(env: Env, url: string, init: RequestInit, signal?: AbortSignal): Promise<Got> {
    const controller = new AbortController();
    const abort = () => controller.abort();
    signal?.addEventListener('abort', abort);
    const timer = setTimeout(abort, timeoutMs);
    try {
      const res = await env.fetch(url, { ...init, signal: controller.signal });
      if (!res.ok) return { ok: false, status: res.status, error: `status ${res.status}` };
      return { ok: true, bytes: await res.arrayBuffer(), type: res.headers.get('content-type') };
    } catch (e) {
      return { ok: false, status: 0, error: controller.signal.aborted ? 'no reply in time' : e instanceof Error ? e.message : String(e) };
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', abort);
    }
  }

  /** From the update server: no cookies, no stored copy, no redirect elsewhere. */
  const remote: RequestInit = { cache: 'no-store', credentials: 'omit', redirect: 'error' };

  async function fetchUpdate(): Promise<HotUpdateResult> {
    loaded = null;
    const env = environment();
    if (!env) return fail(UpdateError.Unsupported, 'hot update needs service workers, Cache Storage and Web Crypto (a secure page)');

    const own = await get(env, new URL(MANIFEST_NAME, env.root).href, { cache: 'no-cache' });
    const running = own.ok ? parseContentConfig(decode(own.bytes)) : null;
    if (!running) return fail(UpdateError.OwnManifest, `the running content's ${MANIFEST_NAME} is unreadable`);

    const from = running.content_url;
    const got = await get(env, from + MANIFEST_NAME, remote);
    if (!got.ok) return notGiven(MANIFEST_NAME, got);
    const config = parseContentConfig(decode(got.bytes));
    if (!config) return fail(UpdateError.BadManifest, `update server's ${MANIFEST_NAME} is not a valid manifest`);
    if (compareReleases(config.release, running.release) <= 0) {
      return fail(UpdateError.NothingNewer, `release ${config.release} on the server is not newer than ${running.release}`);
    }

    const listed = await get(env, from + FILE_LIST_NAME, remote);
    if (!listed.ok) return notGiven(FILE_LIST_NAME, listed);
    const files = parseFileList(decode(listed.bytes));
    if (!files) return fail(UpdateError.BadFileList, `update server's ${FILE_LIST_NAME} is not a valid file list`);
    const manifestEntry = files.find((f) => f.file === MANIFEST_NAME);
    const digest = hex(await env.subtle.digest('SHA-256', got.bytes));
    if (!manifestEntry || manifestEntry.sha256 !== digest || manifestEntry.size !== got.bytes.byteLength) {
      return fail(UpdateError.BadFileList, `${FILE_LIST_NAME} does not list this ${MANIFEST_NAME}`);
    }
    if (!files.some((f) => f.file === START_PAGE)) return fail(UpdateError.BadFileList, `${FILE_LIST_NAME} lists no ${START_PAGE}`);
    if (files.some((f) => f.file === FILE_LIST_NAME)) return fail(UpdateError.BadFileList, `${FILE_LIST_NAME} lists itself`);

    loaded = { config, from, files, listBytes: listed.bytes };
    return { ok: true };
  }

  /** Downloads and checks one file; the bytes only when size and digest are as listed. */
  async function download(env: Env, from: string, file: ContentFile, signal: AbortSignal) {
    const got = await get(env, resolveInside(from, file.file) as string, remote, signal);
    if (!got.ok) return fail(UpdateError.Download, `${file.file} not downloaded: ${got.error}`);
    if (got.bytes.byteLength !== file.size) {
      return fail(UpdateError.Size, `${file.file}: ${got.bytes.byteLength} bytes, listed ${file.size}`);
    }
    if (hex(await env.subtle.digest('SHA-256', got.bytes)) !== file.sha256) {
      return fail(UpdateError.Digest, `${file.file}: SHA-256 differs from the list`);
    }
    return { ok: true as const, bytes: got.bytes, type: got.type };
  }

  /** Writes the verified release into its own cache, then records it as pending. */
  async function store(env: Env, release: string, files: ContentFile[], contents: { bytes: ArrayBuffer; type: string | null }[], listBytes: ArrayBuffer) {
    const key = (path: string) => resolveInside(env.root, path) as string;
    const name = releaseCacheName(release);
    const state = await env.caches.open(STATE_CACHE);
    await state.delete(key(PENDING_KEY));
    await env.caches.delete(name);
    const cache = await env.caches.open(name);
    for (let i = 0; i < files.length; i++) {
      const { bytes, type } = contents[i];
      await cache.put(key(files[i].file), new Response(bytes, { headers: { 'content-type': contentType(files[i].file, type) } }));
    }
    await cache.put(key(FILE_LIST_NAME), new Response(listBytes, { headers: { 'content-type': contentType(FILE_LIST_NAME, null) } }));
    const pending: PendingRecord = { release };
    await state.put(key(PENDING_KEY), new Response(JSON.stringify(pending), { headers: { 'content-type': 'application/json' } }));
    // Another page starting the app meanwhile may have tidied the caches away.
    if (!(await env.caches.has(name))) throw new Error('the release cache went away while it was written');
  }

  async function installUpdate(): Promise<HotUpdateResult> {
    const update = loaded;
    if (!update) return fail(UpdateError.NothingLoaded, 'no update fetched');
    const env = environment();
    if (!env) return fail(UpdateError.Unsupported, 'hot update needs service workers, Cache Storage and Web Crypto (a secure page)');

    for (const f of update.files) {
      const why = contentPathError(f.file);
      if (why !== null || !resolveInside(update.from, f.file) || !resolveInside(env.root, f.file)) {
        return fail(UpdateError.UnsafePath, `${JSON.stringify(f.file)}: ${why ?? 'outside the content folder'}`);
      }
    }
    if (!(await workerReady())) return fail(UpdateError.Unsupported, 'no service worker serves the app');

    const controller = new AbortController();
    const contents: { bytes: ArrayBuffer; type: string | null }[] = [];
    let failure = null as Failure | null;
    await pool(update.files.length, concurrency, async (i) => {
      if (failure) return;
      const result = await download(env, update.from, update.files[i], controller.signal);
      if (result.ok) contents[i] = result;
      else if (!failure) {
        failure = result;
        controller.abort();
      }
    });
    if (failure) return failure;

    const { release } = update.config;
    try {
      await store(env, release, update.files, contents, update.listBytes);
    } catch (e) {
      await env.caches.delete(releaseCacheName(release)).catch(() => false);
      await env.caches
        .open(STATE_CACHE)
        .then((state) => state.delete(resolveInside(env.root, PENDING_KEY) as string))
        .catch(() => false);
      return fail(UpdateError.Storage, `release ${release} not stored: ${e instanceof Error ? e.message : String(e)}`);
    }
    loaded = null;
    return { ok: true };
  }

  return { fetchUpdate, installUpdate };
}
