// Where installed content lives: Cache Storage, shared by the page (which installs)
// and the service worker (which serves). `sw.ts` repeats these names, since the
// worker is built as a script of its own; a test holds the two copies together.
//
// - one cache per installed release, `hot-update-release:<release>`, holding every
//   file of the release under its address inside the app's folder;
// - the cache `hot-update-state` with two entries under the app's folder:
//   `__hot-update/pending` (written by the page: the release to start next time) and
//   `__hot-update/active` (written by the worker: the release in effect, and the one
//   before it, which pages started earlier still load their files from).

export const RELEASE_CACHE_PREFIX = 'hot-update-release:';
export const STATE_CACHE = 'hot-update-state';
export const PENDING_KEY = '__hot-update/pending';
export const ACTIVE_KEY = '__hot-update/active';

export function releaseCacheName(release: string): string {
  return RELEASE_CACHE_PREFIX + release;
}

/** The pending release as the page records it. */
export interface PendingRecord {
  release: string;
}

/** The releases in effect, as the worker records them. */
export interface ActiveRecord {
  active: string | null;
  previous: string | null;
}
