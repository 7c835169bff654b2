// Chromium for the journeys: the one the global setup found (configured, installed,
// or the packaged one it unpacked before any journey started).
import { chromium, type Browser, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { CHROMIUM_ARGS } from '../scripts/chromium';

export async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: inject('chromiumPath'), args: CHROMIUM_ARGS });
}

export async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, hasTouch: true, locale: 'zh-CN' });
  return context.newPage();
}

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
