// The hot update service worker, built as the script `sw.js` at the content root
// (scripts/hotUpdateManifest.ts). It imports nothing at run time so that it stays one
// classic script; the names below repeat `store.ts` and `manifest.ts`.
//
// At each start of the app (a navigation into the app's folder) it puts a pending
// release into effect, and drops the installed releases when the content on the
// app's own server is as new or newer (a fresh deployment wins over an old update).
// Between starts it serves the files of the release in effect from its cache, then
// from the release before it (for pages started earlier), else from the network.
// Nothing changes for a page that is already running: a release takes effect only
// at the next start, as the manifest's `update` "start" says.
import type { ActiveRecord, PendingRecord } from './store';

export const RELEASE_CACHE_PREFIX = 'hot-update-release:';
export const STATE_CACHE = 'hot-update-state';
export const PENDING_KEY = '__hot-update/pending';
export const ACTIVE_KEY = '__hot-update/active';
export const MANIFEST_NAME = 'content.json';
export const START_PAGE = 'index.html';
const RELEASE = /^\d{4}\.\d{2}\.\d{2}-\d{2}\.\d{2}\.\d{2}$/;

export interface ExtendableEventLike {
  waitUntil(promise: Promise<unknown>): void;
}
export interface FetchEventLike extends ExtendableEventLike {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
/** The part of the worker's global scope used here. */
export interface WorkerScopeLike {
  readonly registration: { readonly scope: string };
  readonly caches: CacheStorage;
  fetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response>;
  skipWaiting(): Promise<void>;
  readonly clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void;
}

export interface WorkerOptions {
  /** Longest wait for the app server's manifest at a start, in milliseconds. */
  originTimeoutMs?: number;
}

export interface HotUpdateWorker {
  /** What a start does (also run by each navigation); resolves the releases then in effect. */
  start(): Promise<ActiveRecord>;
}

const NONE: ActiveRecord = { active: null, previous: null };
const JSON_HEADERS = { 'content-type': 'application/json' };

function releaseOf(value: unknown): string | null {
  return typeof value === 'string' && RELEASE.test(value) ? value : null;
}

/** The cache key of a requested address: no query or fragment, a folder's start page. */
function fileKey(address: string): string {
  const url = new URL(address);
  url.search = '';
  url.hash = '';
  if (url.pathname.endsWith('/')) url.pathname += START_PAGE;
  return url.href;
}

export function installWorker(scope: WorkerScopeLike, options: WorkerOptions = {}): HotUpdateWorker {
  const root = scope.registration.scope;
  const originTimeoutMs = options.originTimeoutMs ?? 3000;
  const key = (name: string) => new URL(name, root).href;
  const releaseCache = (release: string) => RELEASE_CACHE_PREFIX + release;
  /** The releases in effect, once read in this run of the worker. */
  let known: ActiveRecord | null = null;
  let queue: Promise<unknown> = Promise.resolve();

  async function readState(name: string): Promise<unknown> {
    const hit = await scope.caches.match(key(name), { cacheName: STATE_CACHE });
    if (!hit) return undefined;
    try {
      return await hit.json();
    } catch {
      return null;
    }
  }

  async function readActive(): Promise<ActiveRecord> {
    const value = (await readState(ACTIVE_KEY)) as Partial<Record<keyof ActiveRecord, unknown>> | null | undefined;
    return { active: releaseOf(value?.active), previous: releaseOf(value?.previous) };
  }

  /** The release of the content on the app's own server; null when it cannot be read now. */
  async function originRelease(): Promise<string | null> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), originTimeoutMs);
    try {
      const res = await scope.fetch(key(MANIFEST_NAME), { cache: 'no-store', signal: controller.signal });
      if (!res.ok) return null;
      return releaseOf(((await res.json()) as { release?: unknown } | null)?.release);
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  }

  async function start(): Promise<ActiveRecord> {
    let record = await readActive();
    let changed = false;
    const pendingValue = (await readState(PENDING_KEY)) as Partial<PendingRecord> | null | undefined;
    if (pendingValue !== undefined) {
      const pending = releaseOf(pendingValue?.release);
      const state = await scope.caches.open(STATE_CACHE);
      await state.delete(key(PENDING_KEY));
      if (pending !== null && pending !== record.active && (await scope.caches.has(releaseCache(pending)))) {
        record = { active: pending, previous: record.active };
        changed = true;
      }
    }
    if (record.active !== null) {
      const origin = await originRelease();
      if (origin !== null && origin >= record.active) {
        record = NONE;
        changed = true;
      }
    }
    if (changed) {
      const state = await scope.caches.open(STATE_CACHE);
      if (record.active === null) await state.delete(key(ACTIVE_KEY));
      else await state.put(key(ACTIVE_KEY), new Response(JSON.stringify(record), { headers: JSON_HEADERS }));
      const keep = new Set([record.active, record.previous].filter((r): r is string => r !== null).map(releaseCache));
      for (const name of await scope.caches.keys()) {
        if (name.startsWith(RELEASE_CACHE_PREFIX) && !keep.has(name)) await scope.caches.delete(name);
      }
    }
    known = record;
    return record;
  }

  /** Starts one after the other, so that two pages starting at once agree. */
  function queuedStart(): Promise<ActiveRecord> {
    const run = queue.then(start, start);
    queue = run.catch(() => undefined);
    return run;
  }

  function lookup(release: string, address: string): Promise<Response | undefined> {
    return scope.caches.match(fileKey(address), { cacheName: releaseCache(release) });
  }

  async function navigate(request: Request): Promise<Response> {
    let record: ActiveRecord;
    try {
      record = await queuedStart();
    } catch {
      record = known ?? NONE;
    }
    if (record.active !== null) {
      const hit = await lookup(record.active, request.url).catch(() => undefined);
      if (hit) return hit;
    }
    return scope.fetch(request);
  }

  async function serve(request: Request): Promise<Response> {
    try {
      const record = known ?? (known = await readActive());
      for (const release of [record.active, record.previous]) {
        if (release === null) continue;
        const hit = await lookup(release, request.url);
        if (hit) return hit;
      }
    } catch {
      // fall through to the network
    }
    return scope.fetch(request);
  }

  scope.addEventListener('install', (event) => event.waitUntil(scope.skipWaiting()));
  scope.addEventListener('activate', (event) => event.waitUntil(scope.clients.claim()));
  scope.addEventListener('fetch', (event) => {
    const { request } = event;
    if (request.method !== 'GET' || !request.url.startsWith(root)) return;
    if (request.mode === 'navigate') {
      event.respondWith(navigate(request));
      return;
    }
    // Nothing installed: the request goes to the network untouched.
    if (known && known.active === null && known.previous === null) return;
    event.respondWith(serve(request));
  });

  return { start: queuedStart };
}

const workerGlobal = globalThis as unknown as { ServiceWorkerGlobalScope?: abstract new () => unknown };
if (typeof workerGlobal.ServiceWorkerGlobalScope === 'function' && globalThis instanceof workerGlobal.ServiceWorkerGlobalScope) {
  installWorker(globalThis as unknown as WorkerScopeLike);
}
