// The request layer: every exchange with the server's API goes through `Post`
// (or `loginPost` for the log-in itself).
import { platform, type HttpReply } from '../platform';
import { version } from './config';
import { openScreen } from './router';
import { activeScope } from './screen';
import { EXPIRED_LOGIN_REMOVAL, local, removeStored, sameValue } from './storage';
import { handCheckForUpdate } from './update';

/** The envelope of every reply. */
export interface ApiReply<T = unknown> {
  code: number | string;
  msg: string;
  data: T;
}

/**
 * What a failure handler receives: whether a reply arrived, its HTTP status (0 when
 * none arrived), the status text and the body text. It never holds the request's
 * address or body, which may carry credentials.
 */
export interface FailureValue {
  replied: boolean;
  status: number;
  statusText: string;
  responseText: string;
}

export type Body = Record<string, unknown>;
export type Success<T = unknown> = (reply: ApiReply<T>) => void;
export type Failure = (failure: FailureValue) => void;

/** The server's demand for a newer app version. */
export const UPDATE_DEMAND = '请先更新为最新版本！';

/** Body `path` values that name the screens whose 4001/4002 only opens the log-in. */
const PATHS_THAT_ONLY_LEAVE = ['index.html', 'register.html'];

/** Reads a reply: an `ApiReply` when the status is a success and the body a JSON envelope. */
export function readReply(reply: HttpReply): { ok: true; reply: ApiReply } | { ok: false; json: unknown } {
  let json: unknown = undefined;
  try {
    json = reply.body === '' ? undefined : JSON.parse(reply.body);
  } catch {
    json = undefined;
  }
  const success = reply.status >= 200 && reply.status < 300;
  if (success && isEnvelope(json)) {
    const obj = json as Record<string, unknown>;
    return { ok: true, reply: { code: obj.code as number | string, msg: typeof obj.msg === 'string' ? obj.msg : '', data: obj.data } };
  }
  return { ok: false, json };
}

function isEnvelope(json: unknown): boolean {
  if (!json || typeof json !== 'object' || Array.isArray(json)) return false;
  const code = (json as Record<string, unknown>).code;
  return typeof code === 'number' || typeof code === 'string';
}

function failureOf(reply: HttpReply): FailureValue {
  return {
    replied: reply.status !== 0,
    status: reply.status,
    statusText: reply.statusText,
    responseText: reply.status !== 0 ? reply.body : '',
  };
}

/** The failure value as the screens show it. */
export function failureText(failure: FailureValue): string {
  return JSON.stringify(failure);
}

function is401(json: unknown): boolean {
  return !!json && typeof json === 'object' && sameValue((json as Record<string, unknown>).code, 401);
}

/** Raises the update offer, whose OK starts the manual update check. */
export function raiseUpdateOffer(): void {
  void platform()
    .dialogs.alert({ title: `发现新版本${version}`, message: '是否更新新版本？' })
    .then(() => handCheckForUpdate());
}

const JSON_ACCEPT = 'application/json, text/javascript, */*; q=0.01';

/** The headers and body of a `Post`: `shop_id` from the stored store, the token and the version. */
function prepare(data: Body): { headers: Record<string, string>; body: string } {
  const store = local.get('STOREID');
  data.shop_id = store ? store : 0;
  const headers: Record<string, string> = {
    'content-type': 'application/json; charset=utf-8',
    accept: JSON_ACCEPT,
  };
  const token = local.get('token');
  if (token) headers['vq-token'] = token;
  headers['vq-v'] = version;
  return { headers, body: JSON.stringify(data) };
}

/**
 * How a request ended: with the service's reply, or without one (lost in transport, or
 * answered with something that is not the service's JSON, such as a gateway's page).
 */
export type PostEnd<T = unknown> = { reply: ApiReply<T> } | { failure: FailureValue };

/** What a request may ask of `Post` beyond its two handlers. */
export interface PostOptions<T = unknown> {
  /**
   * The end of a request that is the app's rather than its screen's. Such a request is
   * not cancelled when its screen is left, and `ended` runs on its end whatever screen
   * is open by then, before the screen's own handling. That handling (the success and
   * failure handlers, the log-in codes, the update offer) still belongs to the screen
   * and is dropped once it is left. `ended` sees every reply and judges the code itself.
   */
  ended?: (end: PostEnd<T>) => void;
}

/**
 * Posts `data` as JSON to `url` with the stored store as `shop_id`, the token and the
 * version as headers, and handles the reply around `success`. Replies that arrive
 * after the screen is left are dropped, but for what `options.ended` makes of them.
 */
export function Post<T = unknown>(url: string, data: Body, success: Success<T>, error?: Failure, options: PostOptions<T> = {}): void {
  const scope = activeScope();
  const sent = { ...data };
  const { headers, body } = prepare(data);
  const { ended } = options;

  void platform()
    .http.post({ url, headers, body, signal: ended ? undefined : scope.signal })
    .then((reply) => {
      const read = readReply(reply);
      ended?.(read.ok ? { reply: read.reply as ApiReply<T> } : { failure: failureOf(reply) });
      if (!scope.alive) return;
      if (!read.ok) {
        error?.(failureOf(reply));
        if (is401(read.json)) openScreen('login');
        return;
      }
      const r = read.reply;
      if (sameValue(r.code, 4001) || sameValue(r.code, 4002)) {
        if (typeof sent.path === 'string' && PATHS_THAT_ONLY_LEAVE.includes(sent.path)) {
          openScreen('login');
          return;
        }
        removeStored(EXPIRED_LOGIN_REMOVAL);
        // The switch of screens waits until this reply's handling has ended.
        queueMicrotask(() => openScreen('login'));
      }
      if (r.msg === UPDATE_DEMAND) raiseUpdateOffer();
      success(r as ApiReply<T>);
      if (sameValue(r.code, 401)) openScreen('login');
    });
}

/** Sends a `Post` whose reply nobody waits for; leaving the screen does not cancel it. */
export function postAndForget(url: string, data: Body): void {
  const { headers, body } = prepare(data);
  void platform().http.post({ url, headers, body });
}

/**
 * The log-in request: no headers of the app's own and no `shop_id`. The returned
 * promise settles once the handler has run; the screen holds itself meanwhile.
 */
export async function loginPost(url: string, data: Body | null, success: Success, error?: Failure): Promise<void> {
  const reply = await platform().http.post({
    url,
    headers: { 'content-type': 'application/json; charset=utf-8', accept: JSON_ACCEPT },
    body: JSON.stringify(data),
  });
  const read = readReply(reply);
  if (read.ok) success(read.reply);
  else error?.(failureOf(reply));
}
