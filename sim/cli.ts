// Drives a running stand-in through its control API, at the address `npm start` gives it
// (SIM_HOST, SIM_API_PORT) unless SIM_URL names another.

import { parseArgs } from 'node:util';
import { simSettings } from '../scripts/simBuildEnv.js';

/**
 * Plain text that nothing derives from the code: a new command or flag has to be added here as
 * well as in the `parseArgs` options and in `request`.
 */
const USAGE = `usage: npm run sim -- <command> [options]

  scan     --customer KEY | --fansid ID [--switch 0|1] [--presell 0|1]
           [--account ACCOUNT | --userid ID] [--code CODE] [--msg TEXT] [--raw TEXT]
           a customer scans the clerk's order code (customers: contact, newcomer, presell, unknown, nohead)
  task     --name TEXT [--account ACCOUNT | --userid ID]      a new task notice
  setting  --name SETTING --value Y|N                         switch a merchant setting
  fail     --endpoint Controller/action --kind code|transport|nonjson|gateway|http|slow|raw
           [--code N] [--msg TEXT] [--status N] [--ms N] [--body JSON] [--times N]
           (--ms: how long a slow reply waits; any other kind waits as long before it fails)
  requests [--endpoint Controller/action]                     the requests received
  clear                                                       forget the requests received
  push                                                        the push connections
  uploads                                                     the files clerks uploaded, and where they are kept
  token    [--account ACCOUNT]                                a valid log-in token
  revoke   [--account ACCOUNT]                                end the clerk's log-ins
  options  [--require-cookie true|false] [--min-version V|none] [--demand-code N]
  captcha  [--phone PHONE]                                    the SMS codes sent (to one phone)
  fixture  --name odd                                         load the test fixture's odd and hostile values
  reset                                                       back to the seed data

  The stand-in is found where \`npm start\` puts it, with the same settings:
  SIM_HOST      its address (default 127.0.0.1)
  SIM_API_PORT  its API port (default 8090)
  SIM_URL       another stand-in, e.g. http://192.168.1.5:8090 (instead of the two above)`;

/**
 * One flag table serves all the commands, so a known flag that a command has no use for is
 * accepted and ignored, while an undeclared flag makes `parseArgs` throw. Values arrive as text;
 * `request` decides which become numbers or JSON.
 */
const { positionals, values } = parseArgs({
  allowPositionals: true,
  options: {
    account: { type: 'string' },
    userid: { type: 'string' },
    customer: { type: 'string' },
    fansid: { type: 'string' },
    switch: { type: 'string' },
    presell: { type: 'string' },
    code: { type: 'string' },
    msg: { type: 'string' },
    raw: { type: 'string' },
    name: { type: 'string' },
    value: { type: 'string' },
    endpoint: { type: 'string' },
    kind: { type: 'string' },
    status: { type: 'string' },
    ms: { type: 'string' },
    body: { type: 'string' },
    data: { type: 'string' },
    times: { type: 'string' },
    'require-cookie': { type: 'string' },
    'min-version': { type: 'string' },
    'demand-code': { type: 'string' },
    phone: { type: 'string' },
    help: { type: 'boolean', short: 'h' },
  },
});

/** A flag's text as a number when it is one ("1" -> 1), else as text. */
function numberOrText(v: string): number | string {
  // The blank check is needed because Number('') is 0. Leading zeros are lost ("007" -> 7), and
  // "Infinity" stays text because it is not finite.
  return v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : v;
}

/**
 * Text that parses becomes its JSON value ('{"a":1}' -> an object, '12' -> the number 12);
 * anything else is sent as the string typed.
 */
function jsonOrText(v: string): unknown {
  try {
    return JSON.parse(v);
  } catch {
    return v;
  }
}

/** Only the flags that were given. */
function given(entries: [string, unknown][]): Record<string, unknown> {
  // Drops undefined alone: null, 0, false and '' are real values and stay in the body.
  return Object.fromEntries(entries.filter(([, v]) => v !== undefined));
}

/**
 * Passes undefined through, so that `given` can still leave the flag out.
 */
const n = (v: string | undefined) => (v === undefined ? undefined : numberOrText(v));

/**
 * Builds the call without sending it, from the flags parsed above. The route is relative to
 * "/__sim/", and an unknown command throws.
 */
function request(command: string): { route: string; method: string; body?: Record<string, unknown> } {
  const v = values;
  switch (command) {
    // A left-out flag must leave no key: the control side tests `in` for `switchQrcode` and
    // `issetPresellOrders`, and takes the customer's own values when they are absent. `fansid`
    // stays text, so a long run of digits is not rounded.
    case 'scan':
      return {
        route: 'scan',
        method: 'POST',
        body: given([
          ['account', v.account],
          ['userid', n(v.userid)],
          ['customer', v.customer],
          ['fansid', v.fansid],
          ['switchQrcode', n(v.switch)],
          ['issetPresellOrders', n(v.presell)],
          ['code', n(v.code)],
          ['msg', v.msg],
          ['raw', v.raw],
          ['data', v.data === undefined ? undefined : jsonOrText(v.data)],
        ]),
      };
    case 'task':
      return { route: 'task', method: 'POST', body: given([['account', v.account], ['userid', n(v.userid)], ['task_name', v.name]]) };
    case 'setting':
      return { route: 'setting', method: 'POST', body: given([['name', v.name], ['paramValue', v.value]]) };
    // The control route insists on real numbers for `status`, `ms` and `times`, hence the
    // conversion; "--ms abc" stays text and is refused there.
    case 'fail':
      return {
        route: 'fail',
        method: 'POST',
        body: given([
          ['endpoint', v.endpoint],
          ['kind', v.kind],
          ['code', n(v.code)],
          ['msg', v.msg],
          ['data', v.data === undefined ? undefined : jsonOrText(v.data)],
          ['status', n(v.status)],
          ['ms', n(v.ms)],
          ['body', v.body === undefined ? undefined : jsonOrText(v.body)],
          ['times', n(v.times)],
        ]),
      };
    case 'requests':
      // The slash in an endpoint is escaped: "ShopUser/getShop" goes out as "ShopUser%2FgetShop".
      return { route: v.endpoint ? `requests?endpoint=${encodeURIComponent(v.endpoint)}` : 'requests', method: 'GET' };
    case 'clear':
      return { route: 'requests/clear', method: 'POST' };
    case 'push':
      return { route: 'push', method: 'GET' };
    case 'uploads':
      return { route: 'uploads', method: 'GET' };
    case 'token':
      return { route: 'token', method: 'POST', body: given([['account', v.account]]) };
    case 'revoke':
      return { route: 'revoke', method: 'POST', body: given([['account', v.account]]) };
    // Flags not given leave the running options as they are. "none" becomes null, which removes
    // the minimum version, and any cookie value other than exactly "true" counts as false.
    case 'options': {
      const mv = v['min-version'];
      return {
        route: 'options',
        method: 'POST',
        body: given([
          ['requireCookie', v['require-cookie'] === undefined ? undefined : v['require-cookie'] === 'true'],
          ['minVersion', mv === undefined ? undefined : mv === 'none' ? null : mv],
          ['updateDemandCode', n(v['demand-code'])],
        ]),
      };
    }
    case 'captcha':
      // Without the escaping, a "+" in the phone would be read as a space.
      return { route: v.phone ? `captcha?phone=${encodeURIComponent(v.phone)}` : 'captcha', method: 'GET' };
    case 'fixture':
      return { route: 'fixture', method: 'POST', body: { name: v.name } };
    case 'reset':
      return { route: 'reset', method: 'POST' };
    default:
      throw new Error(`unknown command: ${command}`);
  }
}

const command = positionals[0];
// Asking for help exits with 0; giving no command prints the same text but exits with 2, as a
// usage error.
if (values.help || !command) {
  console.log(USAGE);
  process.exit(command || values.help ? 0 : 2);
}

let call;
// Kept apart from the fetch below, so a mistyped command shows the usage and exits with 2 before
// anything is sent.
try {
  call = request(command);
} catch (e) {
  console.error((e as Error).message);
  console.error(USAGE);
  process.exit(2);
}

const base = (process.env.SIM_URL || simSettings().apiOrigin).replace(/\/+$/, '');
try {
  const res = await fetch(`${base}/__sim/${call.route}`, {
    method: call.method,
    headers: call.body ? { 'content-type': 'application/json' } : {},
    body: call.body ? JSON.stringify(call.body) : undefined,
  });
  // Read as text first, because a response body can be read only once and a reply that is not JSON
  // must still be printed.
  const text = await res.text();
  let out = text;
  try {
    out = JSON.stringify(JSON.parse(text), null, 2);
  } catch {
    // not JSON: print as it came
  }
  console.log(out);
  // `fetch` does not reject on an HTTP error status, so it is checked here, after the reply with
  // its error message has been printed.
  if (!res.ok) process.exit(1);
} catch (e) {
  console.error(`cannot reach the stand-in at ${base}: ${(e as Error).message}`);
  process.exit(1);
}
