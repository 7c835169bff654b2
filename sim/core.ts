// The stand-in without its transport: requests in, replies out, all state in
// memory. The HTTP and WebSocket servers (server.ts) and the screen tests both
// drive it through `handle` and `pushConnect`.

import { discardUploads } from './controllers/appCommon';
import { CONTROLLERS } from './controllers/index';
import { SESSION_COOKIE } from './controllers/login';
import {
  ControlError,
  applyOverride,
  createControl,
  defaultOptions,
  routeControl,
  type Control,
  type ControlEnv,
  type FailPlan,
  type RecordedRequest,
} from './control';
import { PushHub, type PushConnection, type PushPeer } from './push';
import { boundaryOf, parseMultipart, type FormPart } from './multipart';
import { MSG, fail } from './replies';
import { createRouter, endpointKey, isApiPath, type Action, type PublicContext } from './router';
import { seedState, type SimState } from './state';

export type { PushConnection, PushPeer, PushConnectionInfo } from './push';
export type { Control, FailKind, FailPlan, RecordedRequest, ScanOptions, SimOptions, TaskOptions } from './control';

export interface SimRequest {
  method: string;
  /** Path and query, as "/app/Login/login?user_name=...". */
  url: string;
  /** Lower-case header names. */
  headers: Record<string, string>;
  body: string;
  /** The body's bytes, where they may not be text (a file upload); `body` is their UTF-8 reading. */
  raw?: Uint8Array;
}

/**
 * Callers tell the two forms apart with `'status' in reply` or `'drop' in reply`. The delay is
 * only reported here; whoever carries the reply has to do the waiting.
 */
export type SimResponse =
  | { status: number; headers: Record<string, string>; body: string; delayMs?: number }
  /** A transport failure: the socket closes with no reply (after `delayMs`, when given). */
  | { drop: true; delayMs?: number };

export interface Sim {
  handle(req: SimRequest): Promise<SimResponse>;
  pushConnect(peer: PushPeer, info?: { origin?: string }): PushConnection;
  reset(): void;
  control: Control;
}

export const CONTROL_BASE = '/__sim/';

const JSON_TYPE = 'application/json; charset=utf-8';

function json(value: unknown, status = 200): SimResponse {
  return { status, headers: { 'content-type': JSON_TYPE }, body: JSON.stringify(value) };
}

function textReply(status: number, body: string, type = 'text/plain; charset=utf-8'): SimResponse {
  return { status, headers: { 'content-type': type }, body };
}

/**
 * Splits on "&" and then on the first "=", so "a=1&a=2&b" gives a "2" (the last one wins) and b
 * "". A "+" stays a plus sign.
 */
function parseQuery(search: string): Record<string, string> {
  const query: Record<string, string> = {};
  for (const part of search.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const rawName = eq === -1 ? part : part.slice(0, eq);
    const rawValue = eq === -1 ? '' : part.slice(eq + 1);
    query[decodeLoose(rawName)] = decodeLoose(rawValue);
  }
  return query;
}

/** decodeURIComponent, keeping the text as it came when it is not valid percent-encoding. */
function decodeLoose(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

/**
 * Cuts at the first "=", so a value may itself contain "=". Pieces without a name or without "="
 * are skipped, and a missing header gives an empty record.
 */
function parseCookies(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0) out[part.slice(0, eq).trim()] = part.slice(eq + 1).trim();
  }
  return out;
}

/**
 * The `ok` flag keeps a body of `null`, which is valid JSON, apart from text that does not parse.
 */
function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** "2.0.9" < "2.0.10"; missing parts count as 0. */
function olderVersion(version: string, min: string): boolean {
  // Parts compare as numbers: for "2.0.9" against "2.0.10" the first difference is 9 - 10 = -1, so
  // it is older. A part that is no number counts as 0, so an absent version header, read as "", is
  // older than any minimum above zero.
  const a = version.split('.').map((n) => parseInt(n, 10) || 0);
  const b = min.split('.').map((n) => parseInt(n, 10) || 0);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d < 0;
  }
  return false;
}

/** What a gateway in front of the service answers when the service does not. */
const GATEWAY_PAGE =
  '<html>\r\n<head><title>502 Bad Gateway</title></head>\r\n<body>\r\n<center><h1>502 Bad Gateway</h1></center>\r\n</body>\r\n</html>\r\n';

/**
 * Builds the whole reply of an armed failure without running the action. The `code` kind keeps
 * HTTP 200 and puts the failure in the body, while `http` and `gateway` change the HTTP status
 * itself.
 */
function failureReply(plan: FailPlan): SimResponse {
  switch (plan.kind) {
    case 'code':
      return json({ code: plan.code ?? 500, msg: plan.msg ?? '', data: plan.data ?? null });
    case 'transport':
      return { drop: true };
    case 'nonjson':
      return textReply(200, '<html>oops</html>', 'text/html; charset=utf-8');
    case 'gateway':
      return textReply(502, GATEWAY_PAGE, 'text/html; charset=utf-8');
    case 'http': {
      const status = plan.status ?? 500;
      if (plan.body === undefined) return textReply(status, 'Internal Server Error');
      if (typeof plan.body === 'string') return textReply(status, plan.body);
      return json(plan.body, status);
    }
    case 'raw':
      return json(plan.body ?? null);
    // `handle` filters this kind out before calling, since a slow request must still run its
    // action.
    case 'slow':
      throw new Error('a slow reply is the normal reply, delayed');
  }
}

export function createSim(opts: { now?: () => number } = {}): Sim {
  const now = opts.now ?? Date.now;
  const router = createRouter(CONTROLLERS);
  // Replaced as a whole on reset, so code that outlives one request has to read it through
  // `env.state()` and not keep the object.
  let state: SimState = seedState(now());
  let seq = 0;
  const env: ControlEnv = {
    state: () => state,
    push: new PushHub(),
    log: [],
    failures: [],
    overrides: [],
    options: defaultOptions(),
    reset() {
      // Has to come before the new seed, while `state` is still the one that holds the uploads.
      discardUploads(state);
      state = seedState(now());
      // The lists are emptied and the options overwritten in place, so whoever already holds these
      // same objects sees the reset too.
      env.log.length = 0;
      env.failures.length = 0;
      env.overrides.length = 0;
      Object.assign(env.options, defaultOptions());
      env.push.forgetClosed();
      seq = 0;
    },
  };
  const control = createControl(env);

  /** The failure armed for this endpoint, if any; uses one of its times. */
  function takeFailure(endpoint: string): FailPlan | undefined {
    // The earliest armed plan that fits wins, whether it names this endpoint or is "*" for all of
    // them. A plan with 2 times left goes to 1 and stays, then to 0 and is removed.
    const i = env.failures.findIndex((f) => f.plan.endpoint === endpoint || f.plan.endpoint === '*');
    if (i === -1) return undefined;
    const f = env.failures[i];
    if (--f.left === 0) env.failures.splice(i, 1);
    return f.plan;
  }

  /** The reply with the override armed for this endpoint, if any, applied; uses one of its times. */
  function overridden(endpoint: string, reply: SimResponse): SimResponse {
    // Overrides match by exact endpoint; there is no "*" here. The count goes down only after the
    // checks below, so a refused or dropped reply does not use one up.
    const i = env.overrides.findIndex((o) => o.plan.endpoint === endpoint);
    if (i === -1 || !('status' in reply) || reply.status !== 200) return reply;
    const parsed = parseJson(reply.body);
    // only accepted replies change: a refusal stays what the server said
    if (!parsed.ok || !isRecord(parsed.value) || String(parsed.value.code) !== '200') return reply;
    const o = env.overrides[i];
    // A count of null means no limit: the override stays until it is removed by other means, such
    // as a reset.
    if (o.left !== null && --o.left === 0) env.overrides.splice(i, 1);
    applyOverride(parsed.value, o.plan.set);
    return { ...reply, body: JSON.stringify(parsed.value) };
  }

  function handleControl(req: SimRequest, path: string, query: Record<string, string>): SimResponse {
    // "/__sim/reset/" gives "reset"; the bare "/__sim" is shorter than the base and gives an empty
    // name.
    const name = path.slice(CONTROL_BASE.length).replace(/\/+$/, '');
    let body: Record<string, unknown> = {};
    if (req.body.trim() !== '') {
      const parsed = parseJson(req.body);
      if (!parsed.ok || !isRecord(parsed.value)) return json({ error: 'the body must be a JSON object' }, 400);
      body = parsed.value;
    }
    try {
      return json(routeControl(control, env, name, body, query));
    } catch (e) {
      // Only errors raised on purpose by the control become a 400; anything else is thrown on to
      // the caller of `handle`.
      if (e instanceof ControlError) return json({ error: e.message }, 400);
      throw e;
    }
  }

  // The checks run in a fixed order: version, token, session cookie, then body. A request with
  // several faults is therefore answered for the first of these. Refusals are HTTP 200 with the
  // code in the body.
  async function runAction(action: Action, req: SimRequest, query: Record<string, string>, endpoint: string): Promise<SimResponse> {
    const headers = req.headers;
    const replyHeaders: Record<string, string> = { 'content-type': JSON_TYPE };
    // Holds the state as it is now; an action still awaiting something during a reset goes on
    // working with the old state.
    const ctx: PublicContext = {
      state,
      body: {},
      query,
      headers,
      now,
      setHeader: (name, value) => {
        // Lower-cased so that an action setting "Content-Type" replaces the default entry and does
        // not add a second one.
        replyHeaders[name.toLowerCase()] = value;
      },
    };

    // Public and multipart actions skip the version check; multipart ones still need a token.
    if (!action.public && !action.multipart) {
      const min = env.options.minVersion;
      if (min !== null && olderVersion(headers['vq-v'] ?? '', min)) {
        return json(fail(Number(env.options.updateDemandCode) || 500, MSG.updateDemand));
      }
    }

    let account: string | undefined;
    const token = headers['vq-token'] ?? '';
    if (!action.public) {
      account = state.tokens.get(token);
      if (account === undefined) return json(fail(4001, MSG.tokenInvalid));
      if (env.options.requireCookie) {
        const sid = parseCookies(headers.cookie)[SESSION_COOKIE];
        if (sid === undefined || !state.sessions.has(sid)) return json(fail(4002, MSG.tokenInvalid));
      }
    }

    let parts: FormPart[] | null = null;
    if (action.multipart) {
      const boundary = boundaryOf(headers['content-type']);
      // The raw bytes come first because a file's content may not survive being read as UTF-8; the
      // text body serves when no bytes were given.
      parts = boundary === null ? null : parseMultipart(req.raw ?? Buffer.from(req.body, 'utf8'), boundary);
      if (parts === null) return json(fail(400, MSG.badBody));
    } else {
      const parsed = parseJson(req.body);
      // An empty body is not valid JSON and is refused, so a call without fields must send "{}".
      // Public actions marked `nullBody` may also send `null`, which reaches them as an empty
      // record.
      const nullAllowed = action.public && action.nullBody === true;
      if (!parsed.ok || !(isRecord(parsed.value) || (nullAllowed && parsed.value === null))) {
        return json(fail(400, MSG.badBody));
      }
      ctx.body = isRecord(parsed.value) ? parsed.value : {};
    }

    let reply;
    try {
      if (action.public) {
        reply = await action.handle(ctx);
      } else {
        // A token can be known while its account has no clerk; that is answered like an invalid
        // token.
        const clerk = state.clerks.get(account!);
        if (!clerk) return json(fail(4001, MSG.tokenInvalid));
        reply = action.multipart
          ? await action.handle({ ...ctx, clerk, token, parts: parts as FormPart[] })
          : await action.handle({ ...ctx, clerk, token });
      }
    } catch (e) {
      // An exception in an action becomes a 500 code inside an HTTP 200 reply, so one failing
      // action does not reject `handle`.
      console.error(`[sim] ${endpoint} failed:`, e);
      return json(fail(500, '服务器内部错误'));
    }
    return { status: 200, headers: replyHeaders, body: JSON.stringify(reply) };
  }

  async function handle(req: SimRequest): Promise<SimResponse> {
    const method = req.method.toUpperCase();
    const q = req.url.indexOf('?');
    const path = q === -1 ? req.url : req.url.slice(0, q);
    const query = parseQuery(q === -1 ? '' : req.url.slice(q + 1));

    // Control calls leave before the log and the failures, so a test can steer the simulator
    // without being recorded or hitting its own armed failure.
    if (path === CONTROL_BASE.slice(0, -1) || path.startsWith(CONTROL_BASE)) return handleControl(req, path, query);

    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) headers[k.toLowerCase()] = v;
    const endpoint = endpointKey(path);
    const parsed = parseJson(req.body);
    const sid = parseCookies(headers.cookie)[SESSION_COOKIE];
    const record: RecordedRequest = {
      seq: ++seq,
      time: now(),
      method,
      path,
      endpoint,
      query,
      headers,
      body: parsed.ok ? parsed.value : req.body,
      rawBody: req.body,
      hasToken: 'vq-token' in headers,
      hasVersion: 'vq-v' in headers,
      session: sid === undefined ? 'none' : state.sessions.has(sid) ? 'known' : 'unknown',
    };
    // Logged before the path and method checks, so requests answered with 404 or 405 are recorded
    // too.
    env.log.push(record);

    if (!isApiPath(path)) return textReply(404, 'Not Found');
    if (method !== 'POST') return { ...textReply(405, 'Method Not Allowed'), headers: { allow: 'POST', 'content-type': 'text/plain; charset=utf-8' } };

    // Taken only for a POST to an API path, so other requests do not use up an armed failure.
    const failure = takeFailure(endpoint);
    if (failure && failure.kind !== 'slow') {
      const reply = failureReply(failure);
      return failure.ms ? { ...reply, delayMs: failure.ms } : reply;
    }

    const action = router.find(endpoint);
    const reply = overridden(
      endpoint,
      action ? await runAction(action, { ...req, headers }, query, endpoint) : json(fail(404, MSG.notFound)),
    );
    // Only a slow failure gets this far. Its action has already run and changed the state; just
    // the reply is held back, 3000 ms unless the plan says otherwise.
    if (failure && 'status' in reply) return { ...reply, delayMs: failure.ms ?? 3000 };
    return reply;
  }

  return {
    handle,
    pushConnect: (peer, info) => env.push.connect(peer, info?.origin),
    reset: () => env.reset(),
    control,
  };
}
