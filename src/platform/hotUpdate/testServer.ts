// Test support: a fake network holding an app's own content and an update server's
// folder, with the manifest and file list written as the build writes them.
import { createHash } from 'node:crypto';
import type { ContentConfig, ContentFile } from './manifest';
import { FILE_LIST_NAME, MANIFEST_NAME } from './manifest';

export const APP_ROOT = 'https://app.test/clerk/';
export const UPDATE_URL = 'https://updates.test/clerk/';

type Route = { status: number; body: Uint8Array } | 'network-error';

export function contentConfig(release: string, contentUrl: string = UPDATE_URL): ContentConfig {
  return { name: 'vellandro', ios_identifier: '0', android_identifier: '', update: 'start', content_url: contentUrl, release };
}

export function sha256(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

const bytesOf = (body: string | Uint8Array) => (typeof body === 'string' ? new TextEncoder().encode(body) : body);

export class FakeNetwork {
  readonly routes = new Map<string, Route>();
  readonly requests: { url: string; init?: RequestInit }[] = [];

  serve(url: string, body: string | Uint8Array, status = 200): void {
    this.routes.set(url, { status, body: bytesOf(body) });
  }

  breakRoute(url: string): void {
    this.routes.set(url, 'network-error');
  }

  /** Requests made for addresses under `prefix`. */
  requested(prefix = ''): string[] {
    return this.requests.map((r) => r.url).filter((u) => u.startsWith(prefix));
  }

  readonly fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    this.requests.push({ url, init });
    // As a static web server: no query or fragment, a folder's index.html.
    const path = new URL(url);
    path.search = '';
    path.hash = '';
    if (path.pathname.endsWith('/')) path.pathname += 'index.html';
    const route = this.routes.get(path.href);
    if (route === 'network-error') throw new TypeError('Failed to fetch');
    if (!route) return new Response('Not Found', { status: 404 });
    return new Response(route.body.slice(0), { status: route.status });
  };

  /**
   * Puts content into the folder `base`: the files, `content.json` for `config` and the
   * list `content-files.json` of them all. `list` may change the list before it is served.
   */
  publish(base: string, config: ContentConfig, files: Record<string, string>, list?: (files: ContentFile[]) => unknown): ContentFile[] {
    const all: Record<string, Uint8Array> = { ...Object.fromEntries(Object.entries(files).map(([k, v]) => [k, bytesOf(v)])) };
    all[MANIFEST_NAME] = bytesOf(JSON.stringify(config, null, 2) + '\n');
    const entries = Object.keys(all)
      .sort()
      .map((file) => ({ file, sha256: sha256(all[file]), size: all[file].length }));
    for (const [file, bytes] of Object.entries(all)) this.serve(base + file, bytes);
    this.serve(base + FILE_LIST_NAME, JSON.stringify(list ? list(entries) : entries));
    return entries;
  }
}
