// Chromium for the journeys: the one the global setup found (configured, installed,
// or the packaged one it unpacked before any journey started).
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, inject } from 'vitest';
import { DEMO } from '../sim/seed';
import { storeDay } from '../sim/storeTime';
import type { SimBill } from '../sim/types';
import { launchChromium } from '../scripts/chromium';
import { suiteNow, TEST_ZONE } from '../tests/clock';

export async function launch(): Promise<Browser> {
  return launchChromium(inject('chromiumPath'));
}

/**
 * A fresh phone in the stores' zone whose clock reads the suite's now, or `at` (a
 * moment in milliseconds), and runs on from there.
 */
export async function phonePage(browser: Browser, at: number = suiteNow()): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, hasTouch: true, locale: 'zh-CN', timezoneId: TEST_ZONE });
  await context.clock.install({ time: at });
  return context.newPage();
}

/**
 * How far, in CSS pixels, a text may be measured past its room and still fit as a
 * person sees it: far less than a pixel, far more than the few thousandths of a pixel
 * by which two Chromium builds lay out the same line.
 */
export const FIT_SLACK_PX = 0.05;

/** The phone screens the app is laid out for: the narrowest, the notched and the large one. */
export const PHONE_SIZES = [
  [320, 568],
  [375, 812],
  [414, 896],
] as const;

export const appUrl = (): string => inject('appUrl');
export const apiUrl = (): string => inject('apiUrl');

/** The stand-in's control API. */
export async function control<T = unknown>(path: string, body?: unknown): Promise<T> {
  const base = apiUrl().replace(/\/app\/$/, '/__sim/');
  const res = await fetch(base + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

/** Launches the browser for a file of journeys and gives each journey a fresh phone page on a reset stand-in. */
export function useJourneys(onPage: (page: Page) => void): void {
  let browser: Browser | undefined;
  let page: Page | undefined;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await control('reset', {});
    await page?.context().close();
    page = await phonePage(browser as Browser);
    onPage(page);
  });
}

/** The address after "#/": the screen's name and its query, decoded. */
export const hashOf = (p: Page): string => decodeURIComponent(new URL(p.url()).hash.replace(/^#\/?/, ''));

/** The name of the screen that is open. */
export const screenName = (p: Page): string => hashOf(p).split('?')[0];

export async function waitForScreen(p: Page, name: string): Promise<void> {
  await p.waitForFunction((n) => decodeURIComponent(location.hash.replace(/^#\/?/, '').split('?')[0]) === n, name);
}

/** Loads the app straight on a screen (`query` with its "?") and waits until that screen is open. */
export async function openAt(p: Page, screen: string, query = ''): Promise<void> {
  await p.goto(`${appUrl()}#/${screen}${query}`);
  await waitForScreen(p, screen);
}

/** The bills the stand-in holds now, oldest first, dated as of its last reset. */
export const simBills = (): Promise<SimBill[]> => control<SimBill[]>('bills');

/** Today in the stores' zone (the phones' zone), "YYYY-MM-DD", on the suite's clock. */
export const today = (): string => storeDay(suiteNow());

/** A request the stand-in received. */
export interface Received {
  endpoint: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: Record<string, unknown> | null;
}

export const received = (endpoint: string): Promise<Received[]> => control<Received[]>(`requests?endpoint=${encodeURIComponent(endpoint)}`);

/** Stores a fresh log-in of the clerk and the agreement, as the log-in screen would. */
export async function loggedIn(p: Page, account: string = DEMO.account): Promise<void> {
  const { token } = await control<{ token: string }>('token', { account });
  await p.goto(appUrl() + '#/login');
  await p.evaluate((t) => {
    localStorage.setItem('token', t);
    localStorage.setItem('isLookAgreement', '1');
  }, token);
}

/** The clerk, logged in, on the hub: the clerk card filled and the hub's push connection up. */
export async function onTheHub(p: Page, account: string = DEMO.account): Promise<void> {
  await loggedIn(p, account);
  await p.goto(appUrl() + '#/index');
  await p.locator('.clerk-name').filter({ hasText: /\S/ }).waitFor();
  await expect
    .poll(async () => (await control<{ type: string; open: boolean }[]>('push')).some((c) => c.type === 'scan_order' && c.open))
    .toBe(true);
}
