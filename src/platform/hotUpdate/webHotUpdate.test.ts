/*
 * Checks the page's half of an update: `fetchUpdate` compares the app's manifest with the update
 * server's and reads the file list, then `installUpdate` downloads and verifies the files, fills
 * the release's cache and records it as pending. Tests shape the server through `net`, call a
 * service made by `service`, and then look at the result code, the request log and what `store`
 * holds. Both steps run on the same service object, in that order. No worker runs here, so a
 * pending record stays where the installation put it.
 */
import { webcrypto } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { UpdateError } from './codes';
import { FILE_LIST_NAME, MANIFEST_NAME } from './manifest';
import { MemoryCacheStorage } from './memoryCaches';
import { PENDING_KEY, STATE_CACHE, releaseCacheName } from './store';
import { APP_ROOT, FakeNetwork, UPDATE_URL, contentConfig } from './testServer';
import { createWebHotUpdate, type WebHotUpdateOptions } from './webHotUpdate';

const RUNNING = '2021.07.22-09.51.36';
/**
 * Later than RUNNING when compared as text, which matches time because the fields are zero-padded.
 */
const NEWER = '2021.07.23-08.00.00';

/**
 * Four files; `publish` adds `content.json`, so the list has five entries. Sizes are counted in
 * UTF-8 bytes: `PNG…` is 4 characters but 3 + 3 = 6 bytes, so a check on string length would
 * refuse it.
 */
const NEW_FILES = {
  'index.html': '<!doctype html><script type="module" src="./assets/index-new.js"></script>',
  'assets/index-new.js': 'console.log("new release")',
  'assets/index-new.css': 'body{color:red}',
  'img/default-head.png': 'PNG…',
};

let net: FakeNetwork;
let store: MemoryCacheStorage;

/**
 * Builds a new service on each call, over the current `net` and `store`. `options` is spread last
 * so that a test can replace any default, such as `workerReady`.
 */
function service(options: Partial<WebHotUpdateOptions> = {}) {
  return createWebHotUpdate({
    root: APP_ROOT,
    fetch: net.fetch,
    caches: store.asCacheStorage(),
    subtle: webcrypto.subtle as SubtleCrypto,
    workerSupported: () => true,
    workerReady: async () => true,
    timeoutMs: 1000,
    ...options,
  });
}

/**
 * The description may be any string, so its wording can change freely; `ok` and the code must
 * match exactly.
 */
function failure(code: number) {
  return { ok: false, code, description: expect.any(String) };
}

/** Release caches and pending records: what an installation leaves behind. */
function installed() {
  // The prefix is written out here and has to follow `RELEASE_CACHE_PREFIX`. With a different
  // prefix the filter finds nothing, and the checks for an empty result would pass without proving
  // anything.
  const releases = [...store.caches.keys()].filter((n) => n.startsWith('hot-update-release:'));
  // Null both when the state cache was never opened and when it holds no pending record.
  const pending = store.caches.get(STATE_CACHE)?.text(APP_ROOT + PENDING_KEY) ?? null;
  return { releases, pending };
}

beforeEach(() => {
  net = new FakeNetwork();
  store = new MemoryCacheStorage();
  // The app's own manifest, which tells `fetchUpdate` the running release.
  net.publish(APP_ROOT, contentConfig(RUNNING), { 'index.html': '<!doctype html>old' });
});

describe('fetchUpdate', () => {
  it('reports "nothing newer" when the server holds the running release', async () => {
    net.publish(UPDATE_URL, contentConfig(RUNNING), NEW_FILES);
    expect(await service().fetchUpdate()).toEqual(failure(UpdateError.NothingNewer));
    // The order matters: the own manifest first, then the server's. The file list is not asked for
    // when there is nothing newer.
    expect(net.requested()).toEqual([APP_ROOT + MANIFEST_NAME, UPDATE_URL + MANIFEST_NAME]);
  });

  it('reports "nothing newer" when the server holds an older release', async () => {
    // One second older than RUNNING, so the comparison has to reach the last field.
    net.publish(UPDATE_URL, contentConfig('2021.07.22-09.51.35'), NEW_FILES);
    expect(await service().fetchUpdate()).toEqual(failure(UpdateError.NothingNewer));
  });

  it('succeeds for a newer release, reading its list but downloading no file yet', async () => {
    net.publish(UPDATE_URL, contentConfig(NEWER), NEW_FILES);
    expect(await service().fetchUpdate()).toEqual({ ok: true });
    expect(net.requested(UPDATE_URL)).toEqual([UPDATE_URL + MANIFEST_NAME, UPDATE_URL + FILE_LIST_NAME]);
    // Not even an empty cache may be opened before the installation.
    expect(store.caches.size).toBe(0);
  });

  it('asks the update server without cookies, stored copies or redirects', async () => {
    net.publish(UPDATE_URL, contentConfig(NEWER), NEW_FILES);
    await service().fetchUpdate();
    // The fake network ignores these options but logs them, so the log is where they can be
    // checked. `toMatchObject` lets further options through.
    const init = net.requests.find((r) => r.url === UPDATE_URL + MANIFEST_NAME)?.init;
    expect(init).toMatchObject({ credentials: 'omit', cache: 'no-store', redirect: 'error' });
  });

  // The last three rows start from a valid manifest and spoil one field each. `JSON.stringify`
  // leaves out a key whose value is undefined, so `update: undefined` gives a manifest without
  // that field.
  it.each([
    ['not JSON', 'release: tomorrow'],
    ['a list', '[]'],
    ['a field missing', JSON.stringify({ ...contentConfig(NEWER), update: undefined })],
    ['a release in another format', JSON.stringify(contentConfig('2021-07-23 08:00:00'))],
    ['a plain-http content_url', JSON.stringify(contentConfig(NEWER, 'http://updates.test/clerk/'))],
  ])('reports a bad manifest for a server manifest that is %s', async (_, text) => {
    net.serve(UPDATE_URL + MANIFEST_NAME, text);
    expect(await service().fetchUpdate()).toEqual(failure(UpdateError.BadManifest));
  });

  it('reports a bad file list when the list is not one or does not list the manifest served', async () => {
    net.publish(UPDATE_URL, contentConfig(NEWER), NEW_FILES);
    // Valid JSON, but an object where an array is expected.
    net.serve(UPDATE_URL + FILE_LIST_NAME, '{"files": []}');
    expect(await service().fetchUpdate()).toEqual(failure(UpdateError.BadFileList));

    // Publishing again replaces the broken list. The filter changes the list alone; `content.json`
    // itself is still served.
    net.publish(UPDATE_URL, contentConfig(NEWER), NEW_FILES, (files) => files.filter((f) => f.file !== MANIFEST_NAME));
    expect(await service().fetchUpdate()).toEqual(failure(UpdateError.BadFileList));

    // A list without the start page is refused as well, since a navigation to the folder would
    // find nothing in the release.
    net.publish(UPDATE_URL, contentConfig(NEWER), NEW_FILES, (files) => files.filter((f) => f.file !== 'index.html'));
    expect(await service().fetchUpdate()).toEqual(failure(UpdateError.BadFileList));
  });

  it('reports a network failure when the update server cannot be reached', async () => {
    // Here the fetch itself rejects, while the 503 in the next test is an answer that arrives; the
    // two have separate codes.
    net.breakRoute(UPDATE_URL + MANIFEST_NAME);
    expect(await service().fetchUpdate()).toEqual(failure(UpdateError.Network));
  });

  it('reports a server failure for an error status', async () => {
    net.serve(UPDATE_URL + MANIFEST_NAME, 'busy', 503);
    expect(await service().fetchUpdate()).toEqual(failure(UpdateError.Server));
  });

  it('reports the running content\'s manifest missing', async () => {
    // The fake network answers 404 for a removed route. Without the running release there is
    // nothing to compare with, so the update server is not asked.
    net.routes.delete(APP_ROOT + MANIFEST_NAME);
    net.publish(UPDATE_URL, contentConfig(NEWER), NEW_FILES);
    expect(await service().fetchUpdate()).toEqual(failure(UpdateError.OwnManifest));
    expect(net.requested(UPDATE_URL)).toEqual([]);
  });

  it('reports "unsupported" without service workers or Cache Storage, asking nobody', async () => {
    net.publish(UPDATE_URL, contentConfig(NEWER), NEW_FILES);
    expect(await service({ workerSupported: () => false }).fetchUpdate()).toEqual(failure(UpdateError.Unsupported));
    // Built without `service`, which would supply a cache store; the test environment has none of
    // its own.
    expect(await createWebHotUpdate({ root: APP_ROOT, fetch: net.fetch, workerSupported: () => true }).fetchUpdate()).toEqual(
      failure(UpdateError.Unsupported),
    );
    expect(net.requests).toEqual([]);
  });
});

describe('installUpdate', () => {
  it('installs every listed file into the release\'s cache and records the release as pending', async () => {
    net.publish(UPDATE_URL, contentConfig(NEWER), NEW_FILES);
    const hot = service();
    expect(await hot.fetchUpdate()).toEqual({ ok: true });
    expect(await hot.installUpdate()).toEqual({ ok: true });

    const cache = store.caches.get(releaseCacheName(NEWER));
    expect(cache).toBeDefined();
    // Files are kept under the app's address and not the update server's, because the worker looks
    // them up by the address the page requests.
    for (const [file, text] of Object.entries(NEW_FILES)) expect(cache?.text(APP_ROOT + file)).toBe(text);
    expect(JSON.parse(cache?.text(APP_ROOT + MANIFEST_NAME) ?? '')).toEqual(contentConfig(NEWER));
    // The four files and `content.json`; the list does not name itself, yet it is stored too.
    expect(JSON.parse(cache?.text(APP_ROOT + FILE_LIST_NAME) ?? '')).toHaveLength(5);
    const js = await cache?.match(APP_ROOT + 'assets/index-new.js');
    // The fake network sends no content type, so this one has to be set by the installation.
    // Browsers refuse module scripts without a JavaScript type.
    expect(js?.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(installed()).toEqual({ releases: [releaseCacheName(NEWER)], pending: JSON.stringify({ release: NEWER }) });
  });

  it('downloads each file from the update folder only, once', async () => {
    net.publish(UPDATE_URL, contentConfig(NEWER), NEW_FILES);
    const hot = service();
    await hot.fetchUpdate();
    await hot.installUpdate();
    // `slice(2)` drops the manifest and the list read by `fetchUpdate`, so it must come before
    // `sort`. Sorting then makes the check independent of the download order, and a file fetched
    // twice would still show as an extra entry.
    const downloads = net.requested(UPDATE_URL).slice(2).sort();
    // The manifest is expected again because it is a listed file, downloaded like the others.
    expect(downloads).toEqual([...Object.keys(NEW_FILES), MANIFEST_NAME].map((f) => UPDATE_URL + f).sort());
  });

  it('installs nothing and records no pending release when one file is corrupted', async () => {
    net.publish(UPDATE_URL, contentConfig(NEWER), NEW_FILES);
    // The same length as the listed text, with "NEW" for "new", so the size check passes and the
    // digest has to catch it. `serve` changes the file but leaves the published list as it was.
    net.serve(UPDATE_URL + 'assets/index-new.js', 'console.log("NEW release")');
    const hot = service();
    expect(await hot.fetchUpdate()).toEqual({ ok: true });
    expect(await hot.installUpdate()).toEqual(failure(UpdateError.Digest));
    expect(installed()).toEqual({ releases: [], pending: null });
  });

  it('installs nothing when a file is missing or cut short', async () => {
    net.publish(UPDATE_URL, contentConfig(NEWER), NEW_FILES);
    const hot = service();
    // `fetchUpdate` still succeeds because it asks for no listed file; the 404 shows at the
    // installation.
    net.routes.delete(UPDATE_URL + 'assets/index-new.css');
    expect(await hot.fetchUpdate()).toEqual({ ok: true });
    expect(await hot.installUpdate()).toEqual(failure(UpdateError.Download));
    expect(installed()).toEqual({ releases: [], pending: null });

    // 8 bytes where the list says 15. The same service is used again without another fetch, so a
    // failed installation must keep what was loaded.
    net.serve(UPDATE_URL + 'assets/index-new.css', 'body{col');
    expect(await hot.installUpdate()).toEqual(failure(UpdateError.Size));
    // A broken connection gives the same code as the 404 above.
    net.breakRoute(UPDATE_URL + 'assets/index-new.css');
    expect(await hot.installUpdate()).toEqual(failure(UpdateError.Download));
    expect(installed()).toEqual({ releases: [], pending: null });
  });

  // Ways to leave the folder or blur a path: parent steps, absolute paths, other hosts, and forms
  // that URL parsing turns into these, as it reads `\` as `/` and `%2e%2e` as `..`. The last one
  // stays inside the folder but has an empty segment.
  it.each([
    '../evil.js',
    'assets/../../evil.js',
    '/evil.js',
    'https://evil.test/evil.js',
    '//evil.test/evil.js',
    'assets\\..\\..\\evil.js',
    'assets/%2e%2e/%2e%2e/evil.js',
    'assets//evil.js',
  ])('rejects the listed path %s before downloading anything', async (path) => {
    // Digest and size have a valid form, which leaves the path as the reason for the refusal.
    const bad = { file: path, sha256: '0'.repeat(64), size: 1 };
    net.publish(UPDATE_URL, contentConfig(NEWER), NEW_FILES, (files) => [...files, bad]);
    const hot = service();
    expect(await hot.fetchUpdate()).toEqual({ ok: true });
    const asked = net.requests.length;
    expect(await hot.installUpdate()).toEqual(failure(UpdateError.UnsafePath));
    // The bad entry is last in the list, so an unchanged count shows that the paths are checked
    // before the first download, not one by one along the way.
    expect(net.requests.length).toBe(asked);
    expect(installed()).toEqual({ releases: [], pending: null });
  });

  it('reports "nothing loaded" without a successful fetch before it', async () => {
    expect(await service().installUpdate()).toEqual(failure(UpdateError.NothingLoaded));
    net.publish(UPDATE_URL, contentConfig(RUNNING), NEW_FILES);
    const hot = service();
    // This fetch ends with "nothing newer", which must leave as little to install as no fetch at
    // all.
    await hot.fetchUpdate();
    expect(await hot.installUpdate()).toEqual(failure(UpdateError.NothingLoaded));
  });

  it('reports "unsupported" and installs nothing when no service worker serves the app', async () => {
    net.publish(UPDATE_URL, contentConfig(NEWER), NEW_FILES);
    // The browser supports workers but none is ready: the fetch may succeed, yet installed files
    // would have nobody to serve them.
    const hot = service({ workerReady: async () => false });
    await hot.fetchUpdate();
    expect(await hot.installUpdate()).toEqual(failure(UpdateError.Unsupported));
    expect(installed()).toEqual({ releases: [], pending: null });
  });

  it('leaves nothing half-written when the cache cannot take the files', async () => {
    net.publish(UPDATE_URL, contentConfig(NEWER), NEW_FILES);
    // Has to be set before the installation, since a cache takes this flag over when it is first
    // opened.
    store.failPuts = true;
    const hot = service();
    await hot.fetchUpdate();
    expect(await hot.installUpdate()).toEqual(failure(UpdateError.Storage));
    // `installed` goes by cache names, so an emptied release cache left behind would fail this
    // too.
    expect(installed()).toEqual({ releases: [], pending: null });
  });

  it('replaces a release installed earlier for the same start', async () => {
    net.publish(UPDATE_URL, contentConfig(NEWER), NEW_FILES);
    const first = service();
    await first.fetchUpdate();
    await first.installUpdate();
    const latest = '2021.07.24-08.00.00';
    // Without a worker start the app's own manifest still says RUNNING, so this release is newer
    // than the running one whatever is pending.
    net.publish(UPDATE_URL, contentConfig(latest), { ...NEW_FILES, 'index.html': 'latest' });
    const second = service();
    expect(await second.fetchUpdate()).toEqual({ ok: true });
    expect(await second.installUpdate()).toEqual({ ok: true });
    // There is one pending record, and the later installation overwrites it.
    expect(installed().pending).toBe(JSON.stringify({ release: latest }));
    expect(store.caches.get(releaseCacheName(latest))?.text(APP_ROOT + 'index.html')).toBe('latest');
  });
});
