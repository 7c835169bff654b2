// Endpoints are grouped by controller. A controller under the API lives at
// "/app/<name>/<action>" and its endpoint key is "<name>/<action>"; one with a
// `prefix` lives at "<prefix>/<name>/<action>", which is also its key.

import type { FormPart } from './multipart';
import type { ClerkState, SimState } from './state';
import type { ApiReply } from './types';

export interface PublicContext {
  state: SimState;
  /** The JSON body; a `null` body (accepted only where `nullBody` is set) arrives as {}. */
  body: Record<string, unknown>;
  query: Record<string, string>;
  headers: Record<string, string>;
  now: () => number;
  /** Adds a header to the reply. */
  setHeader(name: string, value: string): void;
}

export interface ClerkContext extends PublicContext {
  clerk: ClerkState;
  token: string;
}

/** A clerk's multipart post: its parts in place of a JSON body. */
export interface UploadContext extends ClerkContext {
  parts: FormPart[];
}

type Reply = ApiReply | Promise<ApiReply>;

export type Action =
  | { public: true; nullBody?: boolean; multipart?: false; handle(ctx: PublicContext): Reply }
  | { public?: false; multipart?: false; handle(ctx: ClerkContext): Reply }
  | { public?: false; multipart: true; handle(ctx: UploadContext): Reply };

export interface Controller {
  name: string;
  /** Path family outside "/app/", as "/coupon". */
  prefix?: string;
  actions: Record<string, Action>;
}

/** An endpoint for a logged-in clerk (the `vq-token` header must name a live log-in). */
export function clerkAction(handle: (ctx: ClerkContext) => Reply): Action {
  return { handle };
}

/**
 * An endpoint for a logged-in clerk that takes multipart form data. Such posts come
 * without the app's version header, so the version demand does not apply.
 */
export function uploadAction(handle: (ctx: UploadContext) => Reply): Action {
  return { multipart: true, handle };
}

/** An endpoint that needs no log-in. */
export function publicAction(handle: (ctx: PublicContext) => Reply, opts: { nullBody?: boolean } = {}): Action {
  return { public: true, nullBody: opts.nullBody, handle };
}

export const API_BASE = '/app/';

/** Path families the app posts to outside the control API. */
export const API_FAMILIES = [API_BASE, '/coupon/', '/Index/'];

export function isApiPath(path: string): boolean {
  return API_FAMILIES.some((f) => path.startsWith(f));
}

/** "/app/ShopUser/getShop" -> "ShopUser/getShop"; other families keep their whole path. */
export function endpointKey(path: string): string {
  return path.startsWith(API_BASE) ? path.slice(API_BASE.length) : path;
}

export interface Router {
  find(key: string): Action | undefined;
  keys(): string[];
}

export function createRouter(controllers: readonly Controller[]): Router {
  const table = new Map<string, Action>();
  for (const c of controllers) {
    for (const [name, action] of Object.entries(c.actions)) {
      const key = c.prefix ? `${c.prefix}/${c.name}/${name}` : `${c.name}/${name}`;
      if (table.has(key)) throw new Error(`endpoint defined twice: ${key}`);
      table.set(key, action);
    }
  }
  return {
    find: (key) => table.get(key),
    keys: () => [...table.keys()],
  };
}
