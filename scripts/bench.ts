// `npm run bench`: how fast the log-in screen and the home hub become ready on a
// slow phone network. Builds the app against the stand-in, serves the build gzip-
// compressed as a real host would, and loads each screen cold in Chromium with the
// network and the CPU slowed down. It prints figures; it passes or fails nothing.
//
// Settings: BENCH_RUNS (5 cold loads of each screen).
import { readFile, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, CDPSession } from 'playwright-core';
import { DEMO } from '../sim/seed';
import { startSimServer } from '../sim/server';
import { buildAgainst } from './buildApp';
import { launchChromium } from './chromium';

const OUT = 'dist-bench';
const RUNS = Number(process.env.BENCH_RUNS || 5);
/** The network and CPU of a slow phone. */
const RTT_MS = 150;
const DOWN_BPS = 1_600_000 / 8;
const UP_BPS = 750_000 / 8;
const CPU_SLOWDOWN = 4;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg']);

/** The built app, gzip level 6 where it helps, with Content-Length, as a real host serves it. */
async function serveCompressed(root: string): Promise<{ server: Server; url: string }> {
  const base = resolve(root);
  const cache = new Map<string, { body: Buffer; gzip: boolean }>();
  const server = createServer((req, res) => {
    void (async () => {
      let path = decodeURIComponent((req.url ?? '/').split('?')[0]);
      if (path.endsWith('/')) path += 'index.html';
      const file = resolve(base, '.' + path);
      if (!file.startsWith(base + sep) || !(await stat(file).catch(() => null))?.isFile()) {
        res.writeHead(404);
        res.end();
        return;
      }
      const ext = extname(file).toLowerCase();
      let entry = cache.get(file);
      if (!entry) {
        const raw = await readFile(file);
        const gzip = COMPRESSIBLE.has(ext);
        entry = { body: gzip ? gzipSync(raw, { level: 6 }) : raw, gzip };
        cache.set(file, entry);
      }
      res.writeHead(200, {
        'content-type': TYPES[ext] ?? 'application/octet-stream',
        'content-length': String(entry.body.length),
        'cache-control': 'no-cache',
        ...(entry.gzip ? { 'content-encoding': 'gzip', vary: 'Accept-Encoding' } : {}),
      });
      res.end(entry.body);
    })();
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` };
}

interface Req {
  id: string;
  url: string;
  method: string;
  type: string;
  initiator: { type: string; url?: string; requestId?: string; stack?: { callFrames: { url: string }[] } };
  start: number;
  end?: number;
  bytesDown: number;
  bytesUp: number;
  bodyBytes: number;
  /** The request that had to come back before this one could go. */
  parent?: Req;
}

interface Load {
  readyMs: number;
  jsCssBytes: number;
  bytesDown: number;
  bytesUp: number;
  chain: string[];
  roundTrips: number;
  askedByScript: number;
  idealMs: number;
}

const short = (url: string): string => {
  const u = new URL(url);
  const name = u.pathname.replace(/^\/(app\/)?/, '') || 'index.html';
  return name.replace(/^assets\//, '').replace(/-[\w-]{8}\.(js|css)$/, '.$1');
};

function isScriptOrStyle(r: Req): boolean {
  return r.type === 'Script' || r.type === 'Stylesheet';
}

/** Who a request waited for: a preflight's own request's cause, a script's importer, or the last reply before it. */
function linkParents(reqs: Req[]): void {
  const byId = new Map(reqs.map((r) => [r.id, r]));
  const doc = reqs.find((r) => r.type === 'Document');
  const byUrl = (url: string | undefined) => reqs.find((r) => r.url === url && r.type !== 'Preflight');
  for (const r of reqs) {
    if (r === doc) continue;
    if (r.type === 'Preflight') continue;
    if (r.initiator.type === 'parser') {
      r.parent = byUrl(r.initiator.url) ?? doc;
      continue;
    }
    // Started by a script: after the script itself and after the last reply that came back before it.
    const frames = r.initiator.stack?.callFrames ?? [];
    const script = frames.map((f) => byUrl(f.url)).find((x) => x && x !== r);
    const before = reqs
      .filter((o) => o !== r && o.end !== undefined && o.end <= r.start && o.type !== 'Preflight' && o.type !== 'Image')
      .sort((a, b) => (b.end as number) - (a.end as number))[0];
    const candidates = [script, before].filter((x): x is Req => !!x);
    r.parent = candidates.sort((a, b) => (b.end ?? 0) - (a.end ?? 0))[0] ?? doc;
  }
  // A preflight goes first: its request waits for it, and it waits for what its request waited for.
  for (const p of reqs.filter((r) => r.type === 'Preflight')) {
    const own = p.initiator.requestId ? byId.get(p.initiator.requestId) : undefined;
    if (!own) continue;
    p.parent = own.parent;
    own.parent = p;
  }
}

/** Stores the agreement (and for the hub the token) and notes when the screen is ready. */
const READY_WATCH = `function ({ screen, token }) {
  try {
    localStorage.setItem('isLookAgreement', '1');
    if (screen === 'index') localStorage.setItem('token', token);
  } catch (e) {}
  var ready = function () {
    if (screen === 'login') {
      return Array.prototype.some.call(document.querySelectorAll('button'), function (b) {
        return (b.textContent || '').trim() === '登录' && !b.disabled && b.offsetParent !== null;
      });
    }
    var name = document.querySelector('.clerk-name');
    var qr = document.querySelector('.qr-view[data-view="order"] img');
    return !!name && (name.textContent || '').trim() !== '' && !!qr && qr.complete && qr.naturalWidth > 0;
  };
  var check = function () {
    if (window.__readyAt === undefined && ready()) {
      window.__readyAt = performance.now();
      window.__benchReady(window.__readyAt);
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  document.addEventListener('load', check, true);
}`;

async function measure(browser: Browser, appUrl: string, screen: 'login' | 'index', token: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, hasTouch: true, locale: 'zh-CN' });
  // Given as text: the functions of this file carry helpers of the TypeScript runner.
  await context.addInitScript(`(${READY_WATCH})(${JSON.stringify({ screen, token })})`);
  // The page reports its ready moment itself: polling it from here would run code in
  // the page while the screen starts, and slow the start it measures.
  let reportReady: (ms: number) => void = () => {};
  const readyReported = new Promise<number>((ok) => (reportReady = ok));
  await context.exposeBinding('__benchReady', (_source, ms: number) => reportReady(ms));
  const page = await context.newPage();
  const cdp: CDPSession = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: RTT_MS,
    downloadThroughput: DOWN_BPS,
    uploadThroughput: UP_BPS,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const reqs = new Map<string, Req>();
  let t0 = 0;
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url.startsWith('data:')) return;
    const headerBytes = Object.entries(e.request.headers as Record<string, string>).reduce((n, [k, v]) => n + k.length + v.length + 4, 0);
    const line = `${e.request.method} ${new URL(e.request.url).pathname} HTTP/1.1\r\n`.length;
    const r: Req = {
      id: e.requestId,
      url: e.request.url,
      method: e.request.method,
      type: e.type ?? 'Other',
      initiator: e.initiator,
      start: e.timestamp,
      bytesDown: 0,
      bytesUp: line + headerBytes + (e.request.postData?.length ?? 0),
      bodyBytes: 0,
    };
    if (e.type === 'Document' && !t0) t0 = e.timestamp;
    reqs.set(e.requestId, r);
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = reqs.get(e.requestId);
    if (!r) return;
    const len = Number((e.response.headers as Record<string, string>)['content-length'] ?? (e.response.headers as Record<string, string>)['Content-Length']);
    if (Number.isFinite(len)) r.bodyBytes = len;
    if (e.type) r.type = e.type;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = reqs.get(e.requestId);
    if (!r) return;
    r.end = e.timestamp;
    r.bytesDown = e.encodedDataLength;
  });

  await page.goto(appUrl + '#/' + screen, { waitUntil: 'commit' });
  page.on('pageerror', (e) => console.error('page error:', e.message));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const readyMs = await Promise.race([
    readyReported,
    new Promise<never>((_, ko) => (timer = setTimeout(() => ko(new Error(`#/${screen} never became ready`)), 60_000))),
  ]);
  clearTimeout(timer);
  await context.close();

  // CDP times are seconds on a monotonic clock; the document's request marks the navigation start.
  const readyAt = t0 + readyMs / 1000;
  const before = [...reqs.values()].filter((r) => r.start <= readyAt);
  linkParents(before);
  // What being ready waits for: the code and styles, and on the hub the clerk record.
  const needed = before.filter(
    (r) =>
      r.end !== undefined &&
      r.end <= readyAt &&
      (r.type === 'Document' || isScriptOrStyle(r) || (screen === 'index' && r.url.endsWith('/ShopUser/getShopUserInfo'))),
  );
  const last = needed.sort((a, b) => (b.end as number) - (a.end as number))[0];
  const chain: Req[] = [];
  for (let r: Req | undefined = last; r && !chain.includes(r); r = r.parent) chain.unshift(r);
  const askedByScript = chain.filter((r) => isScriptOrStyle(r) && r.initiator.type === 'script').length;
  const bytesDown = before.reduce((n, r) => n + r.bytesDown, 0);
  const bytesUp = before.reduce((n, r) => n + r.bytesUp, 0);
  const jsCssBytes = before.filter(isScriptOrStyle).reduce((n, r) => n + r.bodyBytes, 0);
  if (process.env.BENCH_DEBUG) {
    for (const r of [...reqs.values()].sort((a, b) => a.start - b.start)) {
      const at = (t: number | undefined) => (t === undefined ? '-' : ((t - t0) * 1000).toFixed(0));
      console.log(`  ${at(r.start).padStart(5)} ${at(r.end).padStart(5)} ${r.type.padEnd(10)} ${r.initiator.type.padEnd(8)} ${short(r.url)} <- ${r.parent ? short(r.parent.url) : ''}`);
    }
    console.log(`  ready at ${readyMs.toFixed(0)}`);
  }
  const idealMs = (chain.length - askedByScript) * RTT_MS + (bytesDown / DOWN_BPS) * 1000 + (bytesUp / UP_BPS) * 1000;
  return {
    readyMs,
    jsCssBytes,
    bytesDown,
    bytesUp,
    chain: chain.map((r) => (r.type === 'Preflight' ? 'preflight' : short(r.url))),
    roundTrips: chain.length,
    askedByScript,
    idealMs,
  };
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const sim = await startSimServer({ apiPort: 0, pushPort: 0 });
if (!buildAgainst(sim, OUT)) {
  await sim.close();
  process.exit(1);
}
const host = await serveCompressed(OUT);
const browser = await launchChromium();
const token = sim.sim.control.tokenFor(DEMO.account);

const loads: Record<'login' | 'index', Load[]> = { login: [], index: [] };
try {
  await measure(browser, host.url, 'login', token);
  await measure(browser, host.url, 'index', token);
  for (let i = 0; i < RUNS; i++) {
    for (const screen of ['login', 'index'] as const) loads[screen].push(await measure(browser, host.url, screen, token));
  }
} finally {
  await browser.close();
  host.server.close();
  await sim.close();
}

console.log(`\n${RUNS} cold loads each; ${RTT_MS} ms round trip, ${DOWN_BPS * 8 / 1e6} Mbit/s down, ${UP_BPS * 8 / 1e3} kbit/s up, CPU ${CPU_SLOWDOWN}x slower\n`);
for (const screen of ['login', 'index'] as const) {
  const l = loads[screen];
  const ready = median(l.map((x) => x.readyMs));
  const ideal = median(l.map((x) => x.idealMs));
  const typical = l.find((x) => x.chain.length === median(l.map((y) => y.chain.length))) ?? l[0];
  console.log(`#/${screen}`);
  console.log(`  ready          ${ready.toFixed(0)} ms (median; runs ${l.map((x) => x.readyMs.toFixed(0)).join(', ')})`);
  console.log(`  ideal limit    ${ideal.toFixed(0)} ms   ratio ${(ready / ideal).toFixed(2)} x`);
  console.log(`  JS+CSS         ${(median(l.map((x) => x.jsCssBytes)) / 1000).toFixed(1)} KB compressed`);
  console.log(`  bytes          ${(median(l.map((x) => x.bytesDown)) / 1000).toFixed(1)} KB down, ${(median(l.map((x) => x.bytesUp)) / 1000).toFixed(1)} KB up`);
  console.log(`  critical chain ${typical.roundTrips} round trips (${typical.askedByScript} asked for by a script): ${typical.chain.join(' → ')}`);
  console.log('');
}
