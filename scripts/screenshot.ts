// Looks at screens as a clerk would: starts a stand-in on ports the system picks, builds
// the app against it, serves both, and plays a list of steps in Chromium on a 375 x 812 phone screen.
//
//   npm run screenshot -- [--no-build] [--account ACCOUNT] [--width 375] [--height 812] STEP...
//
// Steps, in order:
//   login              store a fresh token of the account (the demo clerk by default) and the agreement
//   local:KEY=VALUE    store a persistent key      session:KEY=VALUE   store a per-run key
//   goto:#/NAME?QUERY  open a screen               wait:MS             wait
//   click:TEXT         tap what shows the text     fill:PLACEHOLDER=TEXT   type into a field
//   scroll:PX          scroll the screen body      control:ROUTE=JSON  call the stand-in's control API
//   offline            take the network away       online              give it back
//   shot:FILE.png      take a screenshot
// `--no-build` reuses the last build (dist-shot/) and its ports.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { DEMO } from '../sim/seed';
import { startSimServer } from '../sim/server';
import { buildAgainst } from './buildApp';
import { launchChromium } from './chromium';

const OUT = 'dist-shot';

const args = process.argv.slice(2);
const flag = (name: string): string | undefined => {
  const i = args.indexOf(name);
  if (i < 0) return undefined;
  const v = args[i + 1];
  args.splice(i, 2);
  return v;
};
const noBuild = args.includes('--no-build');
if (noBuild) args.splice(args.indexOf('--no-build'), 1);
const account = flag('--account') ?? DEMO.account;
const width = Number(flag('--width') ?? 375);
const height = Number(flag('--height') ?? 812);
if (args.length === 0 || args.includes('--help')) {
  console.log(readFileSync(new URL(import.meta.url), 'utf8').split('\n').slice(0, 16).join('\n'));
  process.exit(0);
}

// The stand-in's ports are taken before the build, which writes their addresses into the app.
const stored: { api: number; push: number } | undefined = noBuild && existsSync(`${OUT}/ports.json`) ? JSON.parse(readFileSync(`${OUT}/ports.json`, 'utf8')) : undefined;
const server = await startSimServer({ apiPort: stored?.api ?? 0, pushPort: stored?.push ?? 0, staticDir: OUT, staticPort: 0 });
if (!stored) {
  if (!buildAgainst(server, OUT)) process.exit(1);
  writeFileSync(`${OUT}/ports.json`, JSON.stringify({ api: server.apiPort, push: server.pushPort }));
}

const control = async (route: string, body: unknown = {}) => {
  const res = await fetch(server.apiUrl.replace(/\/app\/$/, '/__sim/') + route, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json() as Promise<Record<string, unknown>>;
};

const browser = await launchChromium();
const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: 1, hasTouch: true, locale: 'zh-CN' });
const page: Page = await context.newPage();
page.on('pageerror', (e) => console.error('page error:', e.message));
page.on('console', (m) => {
  if (m.type() === 'error' || m.type() === 'warning') console.error(`console ${m.type()}:`, m.text());
});
await page.goto(server.staticUrl + '#/login');

try {
  for (const step of args) {
    const i = step.indexOf(':');
    const kind = i < 0 ? step : step.slice(0, i);
    const rest = i < 0 ? '' : step.slice(i + 1);
    const [key, ...valueParts] = rest.split('=');
    const value = valueParts.join('=');
    switch (kind) {
      case 'login': {
        const { token } = await control('token', { account });
        await page.evaluate((t) => {
          localStorage.setItem('token', String(t));
          localStorage.setItem('isLookAgreement', '1');
        }, token);
        break;
      }
      case 'local':
        await page.evaluate(([k, v]) => localStorage.setItem(k, v), [key, value]);
        break;
      case 'session':
        await page.evaluate(([k, v]) => sessionStorage.setItem(k, v), [key, value]);
        break;
      case 'goto':
        await page.goto(server.staticUrl + rest);
        await page.waitForLoadState('networkidle');
        break;
      case 'wait':
        await page.waitForTimeout(Number(rest));
        break;
      case 'click':
        await page.getByText(rest, { exact: true }).first().click();
        await page.waitForTimeout(300);
        break;
      case 'fill':
        await page.getByPlaceholder(key).first().fill(value);
        break;
      case 'scroll':
        await page.mouse.wheel(0, Number(rest));
        await page.waitForTimeout(300);
        break;
      case 'control':
        console.log(rest, JSON.stringify(await control(key, value ? JSON.parse(value) : {})));
        await page.waitForTimeout(300);
        break;
      case 'offline':
      case 'online':
        await context.setOffline(kind === 'offline');
        break;
      case 'shot':
        await page.screenshot({ path: rest });
        console.log('wrote', rest);
        break;
      default:
        throw new Error(`unknown step: ${step}`);
    }
  }
} finally {
  await browser.close();
  await server.close();
}
