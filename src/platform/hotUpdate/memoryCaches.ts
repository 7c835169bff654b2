// An in-memory Cache Storage for the tests of the hot update service and its worker
// (happy-dom and Node have none). Entries are keyed by address, query ignored on
// request as the worker asks; each put keeps the body's bytes.

interface Entry {
  body: ArrayBuffer;
  headers: [string, string][];
  status: number;
}

function address(request: RequestInfo | URL): string {
  return typeof request === 'string' ? request : request instanceof URL ? request.href : request.url;
}

function withoutQuery(url: string): string {
  const u = new URL(url);
  u.search = '';
  u.hash = '';
  return u.href;
}

export class MemoryCache {
  readonly entries = new Map<string, Entry>();
  /** Makes the next puts fail (a full disk). */
  failPuts = false;

  async put(request: RequestInfo | URL, response: Response): Promise<void> {
    if (this.failPuts) throw new Error('quota exceeded');
    const body = await response.arrayBuffer();
    this.entries.set(withoutQuery(address(request)), { body, headers: [...response.headers.entries()], status: response.status });
  }

  async match(request: RequestInfo | URL): Promise<Response | undefined> {
    const entry = this.entries.get(withoutQuery(address(request)));
    return entry ? new Response(entry.body.slice(0), { status: entry.status, headers: entry.headers }) : undefined;
  }

  async delete(request: RequestInfo | URL): Promise<boolean> {
    return this.entries.delete(withoutQuery(address(request)));
  }

  async keys(): Promise<string[]> {
    return [...this.entries.keys()];
  }

  /** The text stored under an address, or null. */
  text(url: string): string | null {
    const entry = this.entries.get(url);
    return entry ? new TextDecoder().decode(entry.body) : null;
  }
}

export class MemoryCacheStorage {
  readonly caches = new Map<string, MemoryCache>();
  /** Whether caches opened from now on fail their puts. */
  failPuts = false;

  async open(name: string): Promise<MemoryCache> {
    let cache = this.caches.get(name);
    if (!cache) {
      cache = new MemoryCache();
      cache.failPuts = this.failPuts;
      this.caches.set(name, cache);
    }
    return cache;
  }

  async has(name: string): Promise<boolean> {
    return this.caches.has(name);
  }

  async delete(name: string): Promise<boolean> {
    return this.caches.delete(name);
  }

  async keys(): Promise<string[]> {
    return [...this.caches.keys()];
  }

  async match(request: RequestInfo | URL, options: { cacheName?: string } = {}): Promise<Response | undefined> {
    const names = options.cacheName === undefined ? [...this.caches.keys()] : [options.cacheName];
    for (const name of names) {
      const hit = await this.caches.get(name)?.match(request);
      if (hit) return hit;
    }
    return undefined;
  }

  /** As the browser's type, for the code under test. */
  asCacheStorage(): CacheStorage {
    return this as unknown as CacheStorage;
  }
}
