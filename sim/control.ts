// The control API: what a person or a test does to the running stand-in
// (a customer scans, a task arrives, a setting flips, an endpoint fails...).
// The typed helpers are used in process; `routeControl` maps "/__sim/..." onto them.

import type { SentCaptcha } from './checkoutState';
import type { PushHub, PushConnectionInfo } from './push';
import { FIXTURES } from './fixtures/odd';
import { CUSTOMERS, DEMO, SETTING_DEFAULTS, type CustomerKey, type SeedCustomer } from './seed';
import { issueToken, revokeTokens, type ClerkState, type SimState } from './state';
import type { Id, SimBill, SimUpload } from './types';

export type FailKind = 'code' | 'transport' | 'nonjson' | 'gateway' | 'http' | 'slow' | 'raw';

export interface FailPlan {
  /** "ShopUser/getShopUserInfo", a path such as "/coupon/UseCoupon/index", or "*" for any. */
  endpoint: string;
  /**
   * code: an ApiReply with `code`, `msg`, `data`; transport: the socket closes with no reply;
   * nonjson: 200 with an HTML body; gateway: a gateway's HTML page of 502 Bad Gateway, the service
   * never asked; http: HTTP `status` (500) with `body` (JSON, or text when a string);
   * slow: the normal reply after `ms` (3000 when not given); raw: `body` as the JSON reply, exactly.
   * Every other kind also waits `ms` before it fails, when given.
   */
  kind: FailKind;
  code?: number | string;
  msg?: string;
  data?: unknown;
  status?: number;
  ms?: number;
  body?: unknown;
  /** How many of the next replies fail; 1 when not given. */
  times?: number;
}

/** A change to the normal replies of one endpoint: each path of `set` takes its value. */
export interface OverridePlan {
  /** "ShopUser/getShopUserInfo", or a path such as "/coupon/UseCoupon/index". */
  endpoint: string;
  /**
   * Path -> value. A path is keys and list positions joined by dots ("data.list.0.name");
   * "*" stands for every entry of a list or record ("data.*.pay_way"). The last key is
   * added where it is missing; a path through something missing changes nothing.
   */
  set: Record<string, unknown>;
  /** How many of the next replies change; every reply until the reset when not given. */
  times?: number;
}

/** Applies an override's paths to a reply, in place. */
export function applyOverride(reply: unknown, set: Record<string, unknown>): void {
  const put = (at: unknown, keys: string[], value: unknown): void => {
    if (typeof at !== 'object' || at === null) return;
    const [key, ...rest] = keys;
    const box = at as Record<string, unknown>;
    const targets = key === '*' ? Object.keys(box) : [key];
    for (const k of targets) {
      if (rest.length === 0) box[k] = structuredClone(value);
      else put(box[k], rest, value);
    }
  };
  for (const [path, value] of Object.entries(set)) put(reply, path.split('.'), value);
}

export interface RecordedRequest {
  seq: number;
  time: number;
  method: string;
  path: string;
  /** "ShopUser/getShop" for the API; the path itself for other families. */
  endpoint: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** The parsed JSON body, or the raw text when it is not JSON. */
  body: unknown;
  rawBody: string;
  hasToken: boolean;
  hasVersion: boolean;
  /** The session cookie: none sent, one this stand-in issued, or a stranger. */
  session: 'none' | 'known' | 'unknown';
}

export interface ScanOptions {
  /** The clerk whose hub connection gets the notice (the demo clerk when neither is given). */
  account?: string;
  userid?: Id;
  /** A seed customer: gives `fansid`, `switchQrcode` and `issetPresellOrders`. */
  customer?: CustomerKey;
  fansid?: unknown;
  switchQrcode?: unknown;
  issetPresellOrders?: unknown;
  /** "200" when not given. */
  code?: unknown;
  msg?: string;
  /** Sent as `data` exactly, in place of the fields above. */
  data?: unknown;
  /** Sent as the frame's text exactly, in place of the whole message. */
  raw?: string;
}

export interface TaskOptions {
  account?: string;
  userid?: Id;
  task_name: string;
  code?: unknown;
}

export interface SimOptions {
  /** Refuse API requests without this stand-in's session cookie (code 4002). */
  requireCookie: boolean;
  /** Requests whose `vq-v` is older than this get the update demand. */
  minVersion: string | null;
  /** The `code` that goes with the update demand. */
  updateDemandCode: number | string;
}

export function defaultOptions(): SimOptions {
  return { requireCookie: false, minVersion: null, updateDemandCode: 500 };
}

export class ControlError extends Error {}

/** What the control helpers work on; owned by the sim. */
export interface ControlEnv {
  state(): SimState;
  push: PushHub;
  log: RecordedRequest[];
  failures: { plan: FailPlan; left: number }[];
  /** `left` null: until the reset. */
  overrides: { plan: OverridePlan; left: number | null }[];
  options: SimOptions;
  reset(): void;
}

export interface Control {
  scan(opts: ScanOptions): { delivered: number };
  task(opts: TaskOptions): { delivered: number };
  setSetting(name: string, paramValue: string): Record<string, string>;
  failNext(plan: FailPlan): void;
  /** Changes fields of an endpoint's normal replies (a long name, an odd value). */
  override(plan: OverridePlan): void;
  requests(filter?: { endpoint?: string }): RecordedRequest[];
  clearRequests(): void;
  /** A fresh, valid log-in token for the clerk. */
  tokenFor(account: string): string;
  /** Ends every log-in of the clerk; gives how many tokens ended. */
  revokeTokens(account: string): number;
  setOptions(opts: Partial<SimOptions>): SimOptions;
  pushConnections(): PushConnectionInfo[];
  /** The files clerks uploaded, oldest first, with where each is kept. */
  uploads(): SimUpload[];
  /** The SMS codes sent (to one phone, when given), oldest first. */
  captchas(phone?: string): SentCaptcha[];
  /** The bills the stand-in holds, oldest first (a copy). */
  bills(): SimBill[];
  /** Puts a test fixture's values into the data (until the next reset): "odd" for markup and odd values. */
  loadFixture(name: string): void;
}

const FAIL_KINDS: readonly FailKind[] = ['code', 'transport', 'nonjson', 'gateway', 'http', 'slow', 'raw'];

export function createControl(env: ControlEnv): Control {
  const clerkOf = (account: string): ClerkState => {
    const clerk = env.state().clerks.get(account);
    if (!clerk) throw new ControlError(`unknown account: ${account}`);
    return clerk;
  };
  const target = (o: { account?: string; userid?: Id }): Id =>
    o.userid !== undefined ? o.userid : clerkOf(o.account ?? DEMO.account).seed.userid;
  const loaded = new WeakMap<SimState, Set<string>>();

  return {
    scan(o) {
      const userid = target(o);
      let text: string;
      if (o.raw !== undefined) {
        text = o.raw;
      } else {
        let data: unknown = o.data;
        if (data === undefined) {
          const c: SeedCustomer | undefined = o.customer ? CUSTOMERS[o.customer] : undefined;
          if (o.customer && !c) throw new ControlError(`unknown customer: ${o.customer}`);
          if (!c && o.fansid === undefined) throw new ControlError('scan needs `customer`, `fansid`, `data` or `raw`');
          data = {
            fansid: 'fansid' in o ? o.fansid : c!.switchQrcode === 1 ? c!.unionId : c!.externalUserid,
            issetPresellOrders: 'issetPresellOrders' in o ? o.issetPresellOrders : c && c.presellOrders.length > 0 ? 1 : 0,
            switchQrcode: 'switchQrcode' in o ? o.switchQrcode : (c?.switchQrcode ?? 0),
          };
        }
        text = JSON.stringify({ code: o.code ?? '200', msg: o.msg ?? '扫码成功', data });
      }
      return { delivered: env.push.deliver('scan_order', userid, text) };
    },

    task(o) {
      if (typeof o.task_name !== 'string') throw new ControlError('task needs `task_name`');
      const text = JSON.stringify({ code: o.code ?? 200, data: { task_name: o.task_name } });
      return { delivered: env.push.deliver('scan_AppPush', target(o), text) };
    },

    setSetting(name, paramValue) {
      if (!(name in SETTING_DEFAULTS)) {
        throw new ControlError(`unknown setting: ${name} (known: ${Object.keys(SETTING_DEFAULTS).join(', ')})`);
      }
      if (typeof paramValue !== 'string') throw new ControlError('`paramValue` must be text');
      const settings = env.state().settings;
      settings.set(name, paramValue);
      return Object.fromEntries(settings);
    },

    failNext(plan) {
      if (typeof plan.endpoint !== 'string' || plan.endpoint === '') throw new ControlError('fail needs `endpoint`');
      if (!FAIL_KINDS.includes(plan.kind)) throw new ControlError(`fail \`kind\` is one of ${FAIL_KINDS.join(', ')}`);
      const times = plan.times ?? 1;
      if (!Number.isInteger(times) || times < 1) throw new ControlError('`times` must be a whole number from 1');
      env.failures.push({ plan: { ...plan }, left: times });
    },

    override(plan) {
      if (typeof plan.endpoint !== 'string' || plan.endpoint === '') throw new ControlError('override needs `endpoint`');
      if (typeof plan.set !== 'object' || plan.set === null || Array.isArray(plan.set)) throw new ControlError('override needs `set`, an object of paths');
      const times = plan.times ?? null;
      if (times !== null && (!Number.isInteger(times) || times < 1)) throw new ControlError('`times` must be a whole number from 1');
      env.overrides.push({ plan: structuredClone(plan), left: times });
    },

    requests(filter) {
      const list = filter?.endpoint ? env.log.filter((r) => r.endpoint === filter.endpoint) : env.log;
      return structuredClone(list);
    },

    clearRequests() {
      env.log.length = 0;
    },

    tokenFor(account) {
      clerkOf(account);
      return issueToken(env.state(), account);
    },

    revokeTokens(account) {
      clerkOf(account);
      return revokeTokens(env.state(), account);
    },

    setOptions(opts) {
      Object.assign(env.options, opts);
      return { ...env.options };
    },

    pushConnections() {
      return env.push.list();
    },

    uploads() {
      return [...env.state().uploads.values()].map((u) => ({ ...u }));
    },

    captchas(phone) {
      const sent = env.state().checkout.captchas;
      return structuredClone(phone === undefined ? sent : sent.filter((c) => c.phone === phone));
    },

    bills() {
      return structuredClone(env.state().bills);
    },

    loadFixture(name) {
      const apply = Object.hasOwn(FIXTURES, name) ? FIXTURES[name] : undefined;
      if (!apply) throw new ControlError(`unknown fixture: ${name} (known: ${Object.keys(FIXTURES).join(', ')})`);
      // A fixture goes in once per state: loading it again changes nothing.
      const state = env.state();
      const done = loaded.get(state) ?? new Set<string>();
      if (done.has(name)) return;
      apply(state);
      loaded.set(state, done.add(name));
    },
  };
}

function field<T>(body: Record<string, unknown>, name: string, check: (v: unknown) => v is T, what: string): T | undefined {
  const v = body[name];
  if (v === undefined) return undefined;
  if (!check(v)) throw new ControlError(`\`${name}\` must be ${what}`);
  return v;
}
const isText = (v: unknown): v is string => typeof v === 'string';
const isId = (v: unknown): v is Id => typeof v === 'string' || typeof v === 'number';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';

/** One control call: "/__sim/<name>" with a JSON body (any method). */
export function routeControl(
  control: Control,
  env: ControlEnv,
  name: string,
  body: Record<string, unknown>,
  query: Record<string, string>,
): unknown {
  switch (name) {
    case '':
      return {
        routes: ['scan', 'task', 'setting', 'fail', 'override', 'requests', 'requests/clear', 'reset', 'push', 'token', 'revoke', 'options', 'uploads', 'captcha', 'fixture', 'bills'],
      };
    case 'scan': {
      const customer = field(body, 'customer', isText, 'text');
      if (customer !== undefined && !(customer in CUSTOMERS)) {
        throw new ControlError(`unknown customer: ${customer} (known: ${Object.keys(CUSTOMERS).join(', ')})`);
      }
      return control.scan({
        ...body,
        account: field(body, 'account', isText, 'text'),
        userid: field(body, 'userid', isId, 'text or a number'),
        customer: customer as CustomerKey | undefined,
        msg: field(body, 'msg', isText, 'text'),
        raw: field(body, 'raw', isText, 'text'),
      });
    }
    case 'task':
      return control.task({
        account: field(body, 'account', isText, 'text'),
        userid: field(body, 'userid', isId, 'text or a number'),
        task_name: field(body, 'task_name', isText, 'text') ?? '',
        ...('code' in body ? { code: body.code } : {}),
      });
    case 'setting':
      return { settings: control.setSetting(field(body, 'name', isText, 'text') ?? '', field(body, 'paramValue', isText, 'text') ?? '') };
    case 'fail':
      control.failNext({
        ...body,
        endpoint: field(body, 'endpoint', isText, 'text') ?? '',
        kind: field(body, 'kind', isText, 'text') as FailKind,
        code: field(body, 'code', isId, 'text or a number'),
        msg: field(body, 'msg', isText, 'text'),
        status: field(body, 'status', isNumber, 'a number'),
        ms: field(body, 'ms', isNumber, 'a number'),
        times: field(body, 'times', isNumber, 'a number'),
      });
      return { pending: env.failures.reduce((n, f) => n + f.left, 0) };
    case 'override':
      control.override({
        endpoint: field(body, 'endpoint', isText, 'text') ?? '',
        set: body.set as Record<string, unknown>,
        times: field(body, 'times', isNumber, 'a number'),
      });
      return { overrides: env.overrides.length };
    case 'requests':
      return control.requests({ endpoint: query.endpoint ?? field(body, 'endpoint', isText, 'text') });
    case 'bills':
      return control.bills();
    case 'requests/clear':
      control.clearRequests();
      return { ok: true };
    case 'reset':
      env.reset();
      return { ok: true };
    case 'push':
      return control.pushConnections();
    case 'uploads':
      return control.uploads();
    case 'token': {
      const account = field(body, 'account', isText, 'text') ?? DEMO.account;
      return { token: control.tokenFor(account) };
    }
    case 'revoke':
      return { revoked: control.revokeTokens(field(body, 'account', isText, 'text') ?? DEMO.account) };
    case 'options': {
      const opts: Partial<SimOptions> = {};
      const requireCookie = field(body, 'requireCookie', isBool, 'true or false');
      if (requireCookie !== undefined) opts.requireCookie = requireCookie;
      if ('minVersion' in body) {
        if (body.minVersion !== null && !isText(body.minVersion)) throw new ControlError('`minVersion` must be text or null');
        opts.minVersion = body.minVersion;
      }
      const code = field(body, 'updateDemandCode', isId, 'text or a number');
      if (code !== undefined) opts.updateDemandCode = code;
      return control.setOptions(opts);
    }
    case 'captcha':
      return control.captchas(query.phone ?? field(body, 'phone', isText, 'text'));
    case 'fixture':
      control.loadFixture(field(body, 'name', isText, 'text') ?? '');
      return { ok: true };
    default:
      throw new ControlError(`no control route: ${name}`);
  }
}
