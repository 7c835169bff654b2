// The manual hot update check in Chromium, from the log-in screen's "检查版本更新",
// against the stand-in's update folder: nothing newer; newer and Cancel; newer and OK
// with a corrupted file; newer and OK, in effect after the app starts again.
import { cp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, Dialog, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { readContentConfig, writeHotUpdateManifest } from '../scripts/hotUpdateManifest.js';
import { formatRelease, releaseTime } from '../src/platform/hotUpdate/manifest.js';
import { appUrl, launch, phonePage } from './browser';

const appDir = inject('appDir');
const updateDir = inject('updateDir');
const MARKER = 'hot-update-journey';

let browser: Browser;
let page: Page;
let running: string;

/** A release stamp `seconds` after `release`. */
function later(release: string, seconds: number): string {
  return formatRelease(new Date((releaseTime(release) as number) + seconds * 1000));
}

/**
 * Puts a copy of the served app into the update folder as `release`, its index.html
 * marked with the release; `corrupt` changes one byte of a script after the list was written.
 */
async function publish(release: string, options: { corrupt?: boolean } = {}): Promise<void> {
  await rm(updateDir, { recursive: true, force: true });
  await cp(appDir, updateDir, { recursive: true });
  const index = join(updateDir, 'index.html');
  const html = await readFile(index, 'utf8');
  await writeFile(index, html.replace('</head>', `<meta name="${MARKER}" content="${release}"></head>`));
  const config = await readContentConfig(appDir);
  if (!config) throw new Error('the served app has no hot update manifest');
  await writeHotUpdateManifest(updateDir, { ...config, release });
  if (options.corrupt) {
    const script = (await readdir(join(updateDir, 'assets'))).find((f) => /^index-.*\.js$/.test(f));
    if (!script) throw new Error('no main script to corrupt');
    // Same size, one byte changed: only the digest can tell.
    const path = join(updateDir, 'assets', script);
    const bytes = await readFile(path);
    const at = bytes.indexOf('function');
    bytes[at] = 'F'.charCodeAt(0);
    await writeFile(path, bytes);
  }
}

/** Answers the plain dialogs as they come (confirmations by `confirm`) and keeps their texts. */
function answerDialogs(p: Page, confirm: boolean): string[] {
  const seen: string[] = [];
  p.on('dialog', (dialog: Dialog) => {
    seen.push(dialog.message());
    void (dialog.type() === 'confirm' && !confirm ? dialog.dismiss() : dialog.accept());
  });
  return seen;
}

async function openLogin(p: Page): Promise<void> {
  await p.goto(appUrl() + '#/login');
  const agree = p.getByRole('button', { name: '同意' });
  if (await agree.isVisible()) await agree.click();
  await p.getByText('(2.0.9)').waitFor();
  // The hot update worker serves the app from now on (a secure page: 127.0.0.1).
  await p.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

async function checkForUpdate(p: Page): Promise<void> {
  await p.getByRole('button', { name: '检查版本更新' }).click();
}

async function loadingShown(p: Page): Promise<boolean> {
  return p.locator('.platform-loading').isVisible();
}

/** What the hot update left in the browser: release caches and the pending release. */
async function installed(p: Page): Promise<{ releases: string[]; pending: string | null }> {
  return p.evaluate(async () => {
    const releases = (await caches.keys()).filter((n) => n.startsWith('hot-update-release:'));
    const hit = await caches.match(new URL('__hot-update/pending', location.href).href, { cacheName: 'hot-update-state' });
    return { releases, pending: hit ? await hit.text() : null };
  });
}

async function marker(p: Page): Promise<string | null> {
  return p.evaluate((name) => document.querySelector(`meta[name="${name}"]`)?.getAttribute('content') ?? null, MARKER);
}

beforeAll(async () => {
  browser = await launch();
  const config = await readContentConfig(appDir);
  if (!config) throw new Error('the served app has no hot update manifest');
  running = config.release;
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await page?.context().close();
  page = await phonePage(browser);
});

describe('the hot update check on the log-in screen', () => {
  it('says "没有新版本" when the update server holds the running release', async () => {
    await publish(running);
    const dialogs = answerDialogs(page, true);
    await openLogin(page);
    await checkForUpdate(page);
    await expect.poll(() => dialogs).toEqual(['没有新版本']);
    await expect.poll(() => loadingShown(page)).toBe(false);
    expect(await installed(page)).toEqual({ releases: [], pending: null });
  });

  it('offers a newer release and installs nothing at Cancel', async () => {
    await publish(later(running, 60));
    const dialogs = answerDialogs(page, false);
    await openLogin(page);
    await checkForUpdate(page);
    await expect.poll(() => dialogs).toEqual(['发现新版本，准备更新，确定更新？']);
    await expect.poll(() => loadingShown(page)).toBe(false);
    expect(await installed(page)).toEqual({ releases: [], pending: null });
  });

  it('installs nothing from a release with a corrupted file and says so with the code', async () => {
    await publish(later(running, 60), { corrupt: true });
    const dialogs = answerDialogs(page, true);
    await openLogin(page);
    await checkForUpdate(page);
    await expect.poll(() => dialogs).toEqual(['发现新版本，准备更新，确定更新？', '正在尝试加载新版本', '没有新版本23']);
    await expect.poll(() => loadingShown(page)).toBe(false);
    expect(await installed(page)).toEqual({ releases: [], pending: null });

    await page.reload();
    await page.getByText('(2.0.9)').waitFor();
    expect(await marker(page)).toBeNull();
  });

  it('installs a newer release that takes effect when the app starts again', async () => {
    const release = later(running, 120);
    await publish(release);
    const dialogs = answerDialogs(page, true);
    await openLogin(page);
    await page.evaluate(() => ((window as unknown as { journeyMark: boolean }).journeyMark = true));
    await checkForUpdate(page);
    await expect.poll(() => dialogs).toEqual(['发现新版本，准备更新，确定更新？', '正在尝试加载新版本', '更新成功']);
    await expect.poll(() => loadingShown(page)).toBe(false);
    expect(await installed(page)).toEqual({ releases: [`hot-update-release:${release}`], pending: JSON.stringify({ release }) });
    // The running screen is left as it is: no reload, the old content.
    expect(await page.evaluate(() => (window as unknown as { journeyMark?: boolean }).journeyMark)).toBe(true);
    expect(await marker(page)).toBeNull();

    await page.reload();
    await page.getByText('(2.0.9)').waitFor();
    expect(await marker(page)).toBe(release);
    const served = await page.evaluate(() => fetch('./content.json').then((r) => r.json() as Promise<{ release: string }>));
    expect(served.release).toBe(release);
    expect((await installed(page)).pending).toBeNull();

    // The installed release is now the running one: nothing newer.
    await checkForUpdate(page);
    await expect.poll(() => dialogs.slice(3)).toEqual(['没有新版本']);
  });
});
