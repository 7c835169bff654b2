/*
 * Runs the worker against a fake network and in-memory caches and checks which content each
 * request gets. Page and worker hand over through `caches`: `install` writes a release and its
 * pending record there with the page's own service, and the worker picks them up at the next
 * navigation. `beforeEach` has to fill `net` and `caches` first, because `startWorker` and
 * `install` read them when called. Answers are compared as short strings of status and body, or as
 * "network" when the worker stayed out.
 */
import { webcrypto } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import * as manifest from './manifest';
import { MemoryCacheStorage } from './memoryCaches';
import * as store from './store';
import * as sw from './sw';
import { APP_ROOT, FakeNetwork, UPDATE_URL, contentConfig } from './testServer';
import { createWebHotUpdate } from './webHotUpdate';

/**
 * Zero-padded fields of fixed width make string order the order of time, so RUNNING < A < B holds
 * under the worker's `>=`.
 */
const RUNNING = '2021.07.22-09.51.36';
const A = '2021.07.23-08.00.00';
const B = '2021.07.24-08.00.00';

let net: FakeNetwork;
let caches: MemoryCacheStorage;

/**
 * Each call gives a worker that remembers nothing, over the same caches, so a second call within a
 * test acts as a restart.
 */
function startWorker() {
  const listeners: Record<string, (event: never) => void> = {};
  const scope: sw.WorkerScopeLike = {
    registration: { scope: APP_ROOT },
    caches: caches.asCacheStorage(),
    fetch: net.fetch,
    skipWaiting: async () => {},
    clients: { claim: async () => {} },
    addEventListener(type: string, listener: (event: never) => void) {
      listeners[type] = listener;
    },
  };
  sw.installWorker(scope, { originTimeoutMs: 200 });
  /** What the page receives: the worker's answer, or "network" when the worker let the request pass. */
  return async function request(url: string, mode: RequestMode = 'no-cors', method = 'GET'): Promise<string> {
    let answer: Promise<Response> | undefined;
    // A plain object, because the `Request` constructor refuses the mode "navigate"; the worker
    // and the fake network read no other fields.
    const event = { request: { url, mode, method } as Request, respondWith: (r: Promise<Response>) => (answer = r), waitUntil: () => {} };
    (listeners.fetch as (e: typeof event) => void)(event);
    // The listener calls `respondWith` before it returns or not at all, so an unset `answer` here
    // means the request passed.
    if (!answer) return 'network';
    const res = await answer;
    return `${res.status} ${await res.text()}`;
  };
}

/** Publishes `release` on the update server and installs it as the page would. */
async function install(release: string, files: Record<string, string>) {
  net.publish(UPDATE_URL, contentConfig(release), { 'index.html': `index ${release}`, ...files });
  const hot = createWebHotUpdate({
    root: APP_ROOT,
    fetch: net.fetch,
    caches: caches.asCacheStorage(),
    subtle: webcrypto.subtle as SubtleCrypto,
    workerSupported: () => true,
    workerReady: async () => true,
  });
  // Checked here so that a failed setup shows at once and not as a puzzling answer later.
  expect(await hot.fetchUpdate()).toEqual({ ok: true });
  expect(await hot.installUpdate()).toEqual({ ok: true });
}

const releaseCaches = () => [...caches.caches.keys()].filter((n) => n.startsWith(store.RELEASE_CACHE_PREFIX)).sort();

beforeEach(() => {
  net = new FakeNetwork();
  caches = new MemoryCacheStorage();
  // Older than A and B, so asking the app server leaves those releases in effect.
  net.publish(APP_ROOT, contentConfig(RUNNING), { 'index.html': 'index shipped', 'assets/shipped.js': 'shipped' });
});

describe('the hot update worker', () => {
  it('uses the same names as the page', () => {
    expect(sw.RELEASE_CACHE_PREFIX).toBe(store.RELEASE_CACHE_PREFIX);
    expect(sw.STATE_CACHE).toBe(store.STATE_CACHE);
    expect(sw.PENDING_KEY).toBe(store.PENDING_KEY);
    expect(sw.ACTIVE_KEY).toBe(store.ACTIVE_KEY);
    expect(sw.MANIFEST_NAME).toBe(manifest.MANIFEST_NAME);
    expect(sw.START_PAGE).toBe(manifest.START_PAGE);
  });

  it('leaves the app to the network while nothing is installed', async () => {
    const request = startWorker();
    expect(await request(APP_ROOT, 'navigate')).toBe('200 index shipped');
    // The navigation above set `known` to two nulls. Without it the worker would answer this
    // request itself, with "200 shipped".
    expect(await request(APP_ROOT + 'assets/shipped.js')).toBe('network');
  });

  it('puts an installed release into effect at the next start only', async () => {
    const request = startWorker();
    expect(await request(APP_ROOT + '#/login', 'navigate')).toBe('200 index shipped');
    await install(A, { 'assets/a.js': 'a' });
    // The running page goes on with what it started with.
    expect(await request(APP_ROOT + 'assets/shipped.js')).toBe('network');
    expect(await request(APP_ROOT + 'content.json')).toBe('network');

    // `fileKey` drops `?x=1#/login` and adds `index.html` to the folder, which gives the key the
    // page stored.
    expect(await request(APP_ROOT + '?x=1#/login', 'navigate')).toBe(`200 index ${A}`);
    expect(await request(APP_ROOT + 'assets/a.js')).toBe('200 a');
    expect(JSON.parse((await request(APP_ROOT + 'content.json')).slice(4)).release).toBe(A);
    expect(await request(APP_ROOT + 'index.html', 'navigate')).toBe(`200 index ${A}`);
    // The start deletes the pending record once read, so later starts do not apply it again.
    expect(caches.caches.get(store.STATE_CACHE)?.text(APP_ROOT + store.PENDING_KEY)).toBeNull();
  });

  it('serves the release in effect after the worker was stopped and started again', async () => {
    await install(A, { 'assets/a.js': 'a' });
    expect(await startWorker()(APP_ROOT, 'navigate')).toBe(`200 index ${A}`);
    const restarted = startWorker();
    // `known` is null in the new worker, so this request makes it read the active record from the
    // state cache.
    expect(await restarted(APP_ROOT + 'assets/a.js')).toBe('200 a');
    // A file the release does not hold comes from the network.
    expect(await restarted(APP_ROOT + 'assets/shipped.js')).toBe('200 shipped');
  });

  it('keeps the release before for pages started earlier, and tidies older ones away', async () => {
    const request = startWorker();
    await install(A, { 'assets/a.js': 'a' });
    await request(APP_ROOT, 'navigate');
    await install(B, { 'assets/b.js': 'b' });
    expect(await request(APP_ROOT, 'navigate')).toBe(`200 index ${B}`);
    // The record is now active B, previous A: the lookup misses in B and finds the file in A.
    expect(await request(APP_ROOT + 'assets/a.js')).toBe('200 a');
    expect(releaseCaches()).toEqual([store.releaseCacheName(A), store.releaseCacheName(B)]);

    // A third release moves B to `previous`; A is then in neither field, so the start deletes its
    // cache.
    await install('2021.07.25-08.00.00', {});
    await request(APP_ROOT, 'navigate');
    expect(releaseCaches()).toEqual([store.releaseCacheName(B), store.releaseCacheName('2021.07.25-08.00.00')]);
  });

  it('drops installed releases when the app server has content as new or newer', async () => {
    const request = startWorker();
    await install(A, { 'assets/a.js': 'a' });
    expect(await request(APP_ROOT, 'navigate')).toBe(`200 index ${A}`);
    // Equal is enough: `A >= A` clears the record and deletes the release caches.
    net.publish(APP_ROOT, contentConfig(A), { 'index.html': 'index redeployed' });
    expect(await request(APP_ROOT, 'navigate')).toBe('200 index redeployed');
    expect(await request(APP_ROOT + 'assets/a.js')).toBe('network');
    expect(releaseCaches()).toEqual([]);
  });

  it('keeps the installed release when the app server cannot be asked', async () => {
    const request = startWorker();
    await install(A, {});
    // The fetch rejects, `originRelease` gives null, and null does not count as newer.
    net.breakRoute(APP_ROOT + 'content.json');
    expect(await request(APP_ROOT, 'navigate')).toBe(`200 index ${A}`);
  });

  it('ignores a pending release whose files are gone', async () => {
    await install(A, {});
    // The pending record stays behind; the start removes it and, finding no cache, leaves `active`
    // null.
    await caches.delete(store.releaseCacheName(A));
    expect(await startWorker()(APP_ROOT, 'navigate')).toBe('200 index shipped');
  });

  it('stays out of requests to other addresses and of other methods', async () => {
    await install(A, {});
    const request = startWorker();
    // Puts A into effect, so that "network" below comes from the address and method checks and not
    // from an empty record.
    await request(APP_ROOT, 'navigate');
    expect(await request('https://app.test/other/index.html')).toBe('network');
    expect(await request('https://api.test/app/Login/login')).toBe('network');
    expect(await request(APP_ROOT + 'index.html', 'cors', 'POST')).toBe('network');
  });
});
