// Screen tests: the app mounted on the fake platform, talking to the stand-in in
// process, with fake timers. The test acts as the clerk.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import Vant from 'vant';
import { defineComponent, h } from 'vue';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import App from '../src/App.vue';
import { installPlatform, type HttpReply } from '../src/platform';
import { createFakePlatform, type FakePlatform, type FakeSocket } from '../src/platform/fake';
import { openScreen, route, type QueryValues } from '../src/common/router';
import { activeScope } from '../src/common/screen';
import type { ScreenDef } from '../src/common/start';
import { screens } from '../src/screens';
import { installChartLayer } from '../src/pages/dataCenter/shared/chartLayer';
import { createFakeChartLayer, type FakeChartLayer } from '../src/pages/dataCenter/shared/fakeChartLayer';
import { createSim, type Sim, type SimRequest } from '../sim/core';
import * as seed from '../sim/seed';

export { seed };

export interface AppOptions {
  local?: Record<string, string>;
  session?: Record<string, string>;
  sim?: Sim;
  /** Log the demo clerk (or the given account) in before the screen opens. */
  loggedIn?: boolean | string;
  query?: QueryValues;
  size?: { width: number; height: number };
  /** Keep sockets connecting but never opening. */
  socketsStayClosed?: boolean;
}

export interface TestApp {
  sim: Sim;
  p: FakePlatform;
  wrapper: VueWrapper;
  /** Lets replies, timers up to `ms` and renders happen. */
  settle(ms?: number): Promise<void>;
  text(): string;
  /** Whether some element showing `text` is visible (no ancestor hidden by display: none). */
  shows(text: string): boolean;
  /** Taps the visible button (or link) whose text is `label`. */
  tap(label: string): Promise<void>;
  screen(): string;
  /** Requests the stand-in received for an endpoint such as "ShopUser/getShop". */
  received(endpoint: string): { body: Record<string, unknown> | null; headers: Record<string, string> }[];
  openSockets(): FakeSocket[];
  /** Everything the app keeps: both storages and the cookie `shop_user_info`. */
  stored(): { local: Record<string, string>; session: Record<string, string>; cookie: string | null };
}

/** An empty view for `quietScreens`: it draws nothing and asks nothing. */
const QuietView = defineComponent({ name: 'QuietView', render: () => h('div') });

/**
 * For the tests of the shared parts: the named screens start as themselves (guard,
 * shared parts, load handlers) but with an empty view in place of their own,
 * so no request or notice of theirs mixes into the test. Call it at the top of a file.
 */
export function quietScreens(...names: string[]): void {
  const saved = new Map<ScreenDef, ScreenDef['load']>();
  beforeAll(() => {
    for (const def of screens.filter((s) => names.includes(s.name))) {
      saved.set(def, def.load);
      def.load = async () => ({ default: QuietView });
    }
  });
  afterAll(() => {
    for (const [def, load] of saved) def.load = load;
  });
}

/** A stand-in that also holds the odd and hostile values of the test fixture (sim/fixtures/odd.ts). */
export function simWithOddValues(options?: Parameters<typeof createSim>[0]): Sim {
  const sim = createSim(options);
  sim.control.loadFixture('odd');
  return sim;
}

export function useFakeTime(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
}

/** Report screen tests: fake time (from `now`, when given) and a fake chart layer of each test's own. */
export function useReportScreens(onCharts: (layer: FakeChartLayer) => void, now?: Date | number): void {
  beforeEach(() => {
    useFakeTime();
    if (now !== undefined) vi.setSystemTime(now);
    const layer = createFakeChartLayer();
    installChartLayer(layer);
    onCharts(layer);
  });
  afterEach(() => {
    installChartLayer(null);
    vi.useRealTimers();
  });
}

function lowerCase(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
}

/** A multipart body of one file field, as a browser writes it. */
export async function multipartBody(field: string, file: File, boundary = '----simFormBoundary7MA4YWxkTrZu0gW') {
  const quoted = (s: string) => s.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
  const head =
    `--${boundary}\r\n` +
    `Content-Disposition: form-data; name="${quoted(field)}"; filename="${quoted(file.name)}"\r\n` +
    `Content-Type: ${file.type || 'application/octet-stream'}\r\n\r\n`;
  const bytes = Buffer.concat([Buffer.from(head), Buffer.from(await file.arrayBuffer()), Buffer.from(`\r\n--${boundary}--\r\n`)]);
  return { contentType: `multipart/form-data; boundary=${boundary}`, bytes };
}

export function wirePlatform(sim: Sim, options: AppOptions = {}): FakePlatform {
  async function answer(req: SimRequest, signal: AbortSignal | undefined): Promise<HttpReply> {
    const res = await sim.handle(req);
    if (res.delayMs) await new Promise((r) => setTimeout(r, res.delayMs));
    if ('drop' in res) return { status: 0, statusText: 'error', body: '' };
    if (signal?.aborted) return { status: 0, statusText: 'abort', body: '' };
    return { status: res.status, statusText: res.status === 200 ? 'OK' : 'Error', body: res.body };
  }
  const p = createFakePlatform({
    local: options.local,
    session: options.session,
    async http(req) {
      const u = new URL(req.url);
      return answer({ method: 'POST', url: u.pathname + u.search, headers: lowerCase(req.headers), body: req.body }, req.signal);
    },
    async upload(req) {
      const u = new URL(req.url);
      const { contentType, bytes } = await multipartBody(req.field, req.file);
      const headers = { ...lowerCase(req.headers), 'content-type': contentType };
      return answer({ method: 'POST', url: u.pathname + u.search, headers, body: bytes.toString('utf8'), raw: bytes }, req.signal);
    },
    connect(socket) {
      if (options.socketsStayClosed) return;
      queueMicrotask(() => {
        if (socket.readyState !== 0) return;
        const conn = sim.pushConnect({
          send: (text) => {
            if (socket.readyState === 1) socket.serverSend(text);
          },
          close: () => socket.serverClose(),
        });
        socket.server = conn;
        socket.serverOpen();
      });
    },
  });
  if (options.size) p.size = options.size;
  installPlatform(p);
  return p;
}

/** Waits until the open screen has loaded (its chunk fetched and its load handlers run). */
export async function screenLoaded(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    const scope = activeScope();
    await Promise.race([scope.loaded, new Promise((r) => setImmediate(r))]);
    if (scope === activeScope()) {
      await Promise.race([scope.loaded, realDelay(10_000)]);
      if (scope === activeScope()) return;
    }
  }
}

function realDelay(ms: number): Promise<void> {
  return new Promise((resolve) => {
    const started = performance.now();
    const tick = () => (performance.now() - started >= ms ? resolve() : setImmediate(tick));
    setImmediate(tick);
  });
}

// The apps of earlier tests: each is unmounted before the next one starts, so no
// leftover screen reacts to the next test's address changes.
const mounted: VueWrapper[] = [];

export async function startApp(screen: string, options: AppOptions = {}): Promise<TestApp> {
  for (const old of mounted.splice(0)) old.unmount();
  const sim = options.sim ?? createSim();
  const p = wirePlatform(sim, options);
  if (options.loggedIn) {
    const account = typeof options.loggedIn === 'string' ? options.loggedIn : seed.DEMO.account;
    p.local.set('token', sim.control.tokenFor(account));
  }
  const wrapper = mount(App, { global: { plugins: [Vant] }, attachTo: document.body });
  mounted.push(wrapper);
  openScreen(screen, options.query);

  async function settle(ms = 0): Promise<void> {
    await screenLoaded();
    for (let i = 0; i < 8; i++) await flushPromises();
    if (ms > 0) {
      await vi.advanceTimersByTimeAsync(ms);
      for (let i = 0; i < 8; i++) await flushPromises();
    }
  }
  await settle();

  const app: TestApp = {
    sim,
    p,
    wrapper,
    settle,
    text: () => document.body.textContent ?? '',
    shows(text) {
      const hits = Array.from(document.body.querySelectorAll<HTMLElement>('*')).filter(
        (e) => (e.textContent ?? '').includes(text) && !Array.from(e.children).some((c) => (c.textContent ?? '').includes(text)),
      );
      return hits.some((e) => {
        for (let n: HTMLElement | null = e; n; n = n.parentElement) if (n.style.display === 'none') return false;
        return true;
      });
    },
    async tap(label) {
      const clickable = 'button, a, [role="button"], .van-cell, .van-action-sheet__item';
      const all = Array.from(document.body.querySelectorAll<HTMLElement>(`${clickable}, span, div, p`));
      const el =
        all.find((e) => e.matches(clickable) && ((e.textContent ?? '').trim() === label || e.getAttribute('aria-label') === label)) ??
        all.find((e) => (e.textContent ?? '').trim() === label && e.closest(clickable));
      if (!el) throw new Error(`nothing to tap labelled "${label}" on ${route.value.name}`);
      (el.closest(clickable) as HTMLElement).click();
      await settle();
    },
    screen: () => route.value.name,
    received(endpoint) {
      return sim.control.requests({ endpoint }).map((r) => ({
        body: (r.body && typeof r.body === 'object' ? r.body : null) as Record<string, unknown> | null,
        headers: r.headers,
      }));
    },
    openSockets: () => p.socketList.filter((s) => s.readyState === 1),
    stored: () => ({
      local: Object.fromEntries(p.local.data),
      session: Object.fromEntries(p.session.data),
      cookie: p.cookies.get('shop_user_info'),
    }),
  };
  return app;
}

export { activeScope };
