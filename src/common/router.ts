// Hash routing: a screen's address is "#/" + its name + its query.
import { shallowRef } from 'vue';

export interface Route {
  name: string;
  /** The query text without its leading question mark. */
  query: string;
  /** Counts screen starts, so opening the same screen again is a new start. */
  seq: number;
}

export type QueryValues = Record<string, string | number | boolean | null | undefined>;

let seq = 0;

export function parseHash(hash: string): { name: string; query: string } {
  let text = hash.startsWith('#') ? hash.slice(1) : hash;
  if (text.startsWith('/')) text = text.slice(1);
  const q = text.indexOf('?');
  const name = q < 0 ? text : text.slice(0, q);
  const query = q < 0 ? '' : text.slice(q + 1);
  return { name: name || 'index', query };
}

/** Builds a query text; every value is percent-encoded. */
export function buildQuery(query?: QueryValues | string): string {
  if (!query) return '';
  if (typeof query === 'string') return query.replace(/^\?/, '');
  return Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
}

export const route = shallowRef<Route>({ ...parseHash(typeof location === 'undefined' ? '' : location.hash), seq: 0 });

let ignoreHash: string | null = null;

/** Replaces the current screen by the named one. Nothing else navigates. */
export function openScreen(name: string, query?: QueryValues | string): void {
  const q = buildQuery(query);
  const hash = `#/${name}${q ? `?${q}` : ''}`;
  route.value = { name, query: q, seq: ++seq };
  if (typeof location !== 'undefined' && location.hash !== hash) {
    ignoreHash = hash;
    location.hash = hash;
  }
}

/** Follows the address bar (the browser's back and forward buttons, a typed address). */
export function listenToAddress(): void {
  window.addEventListener('hashchange', () => {
    if (ignoreHash !== null && location.hash === ignoreHash) {
      ignoreHash = null;
      return;
    }
    ignoreHash = null;
    route.value = { ...parseHash(location.hash), seq: ++seq };
  });
}
