/*
 * Drives the manual hot update check in a started app under fake time and follows it from fetch to
 * installation. A test queues the outcomes of the fetch and the installation, starts the check,
 * settles the app, then answers the waiting dialogs one at a time and looks at the loading
 * indicator and the counters between answers. That order matters, because each dialog holds back
 * the step behind it until it is answered. The last group reaches the same check through a server
 * reply instead of a direct call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { quietScreens, startApp, useFakeTime, type TestApp } from '../../tests/harness';
import { domain } from './config';
import { Post } from './request';
import { handCheckForUpdate } from './update';

beforeEach(useFakeTime);
afterEach(() => vi.useRealTimers());

const SCREEN = 'clientList/clientList';
quietScreens(SCREEN);

/** The dialogs waiting for the clerk, as kind and text. */
function waiting(app: TestApp): [string, string][] {
  return app.p.pending().map((d) => [d.kind, d.message]);
}

/**
 * Answers the first waiting dialog and settles the app, so the step behind that dialog has run
 * when this returns. An alert needs no value; a plain confirmation takes true to go on and false
 * to stop. With nothing waiting, the `toBeDefined` check fails first.
 */
async function answer(app: TestApp, value?: unknown): Promise<void> {
  const [d] = app.p.pending();
  expect(d).toBeDefined();
  d.answer(value);
  await app.settle();
}

/**
 * Queues the outcomes before the check starts and returns with the check begun but not settled, so
 * callers settle the app before they look for a dialog. Leaving out `install` suits paths that
 * never reach the installation.
 */
async function startCheck(fetch: { ok: true } | { ok: false; code: number; description: string }, install?: { ok: true } | { ok: false; code: number; description: string }) {
  const app = await startApp(SCREEN, { loggedIn: true });
  app.p.updates.fetch.push(fetch);
  if (install) app.p.updates.install.push(install);
  // A failed fetch logs its code and description through `console.info`, which is muted here.
  vi.spyOn(console, 'info').mockImplementation(() => {});
  handCheckForUpdate();
  return app;
}

describe('handCheckForUpdate', () => {
  it('asks for the fetch, then shows the loading indicator with no text, and returns at once', async () => {
    const app = await startApp(SCREEN, { loggedIn: true });
    app.p.updates.fetch.push({ ok: true });
    const order: string[] = [];
    const { fetchUpdate } = app.p.hotUpdate;
    // The wrapper notes the loading state at the moment of the call, so "loading false" proves the
    // fetch is asked for before the indicator goes up. Nothing is settled before the checks below,
    // so they see only the synchronous part of the check.
    app.p.hotUpdate.fetchUpdate = () => {
      order.push(`fetch (loading ${app.p.loading.visible})`);
      return fetchUpdate();
    };
    handCheckForUpdate();
    order.push('returned');
    expect(order).toEqual(['fetch (loading false)', 'returned']);
    expect(app.p.loading).toEqual({ visible: true, text: '', shown: 1 });
    expect(app.p.dialogList).toEqual([]);
  });

  it.each([
    ['no newer content', { ok: false as const, code: 1, description: 'no newer content' }],
    ['no network', { ok: false as const, code: 2, description: 'network unreachable' }],
    ['a failing update server', { ok: false as const, code: 500, description: 'server error' }],
  ])('a fetch error (%s): "没有新版本", the loading hidden once it is dismissed, no confirmation', async (_case, fetch) => {
    const app = await startCheck(fetch);
    await app.settle();
    expect(waiting(app)).toEqual([['plainAlert', '没有新版本']]);
    expect(app.p.loading.visible).toBe(true);
    // A minute passes with the alert unanswered: hiding the loading must follow the dismissal, not
    // a timer.
    await app.settle(60_000);
    expect(app.p.loading.visible).toBe(true);
    await answer(app);
    expect(app.p.loading.visible).toBe(false);
    expect(app.p.dialogList.map((d) => d.kind)).toEqual(['plainAlert']);
    expect(app.p.updates).toMatchObject({ fetched: 1, installed: 0 });
    // the code and the description go to diagnostics only
    expect(app.p.dialogList[0].message).not.toContain(String(fetch.code));
    expect(app.p.toasts).toEqual([]);
  });

  it('a fetched update asks "发现新版本，准备更新，确定更新？"; Cancel hides the loading and installs nothing', async () => {
    const app = await startCheck({ ok: true });
    await app.settle();
    expect(waiting(app)).toEqual([['plainConfirm', '发现新版本，准备更新，确定更新？']]);
    expect(app.p.loading.visible).toBe(true);
    await answer(app, false);
    expect(app.p.loading.visible).toBe(false);
    expect(app.p.pending()).toEqual([]);
    await app.settle(60_000);
    expect(app.p.updates.installed).toBe(0);
    expect(app.p.dialogList.map((d) => d.kind)).toEqual(['plainConfirm']);
  });

  it('OK alerts "正在尝试加载新版本" and starts the installation only once it is dismissed', async () => {
    const app = await startCheck({ ok: true }, { ok: true });
    await app.settle();
    await answer(app, true);
    expect(waiting(app)).toEqual([['plainAlert', '正在尝试加载新版本']]);
    await app.settle(60_000);
    expect(app.p.updates.installed).toBe(0);
    expect(app.p.loading.visible).toBe(true);
    await answer(app);
    expect(app.p.updates.installed).toBe(1);
    expect(app.p.loading.visible).toBe(true);
  });

  it('a successful installation alerts "更新成功", then hides the loading', async () => {
    const app = await startCheck({ ok: true }, { ok: true });
    await app.settle();
    await answer(app, true);
    await answer(app);
    expect(waiting(app)).toEqual([['plainAlert', '更新成功']]);
    expect(app.p.loading.visible).toBe(true);
    await answer(app);
    expect(app.p.loading.visible).toBe(false);
    expect(app.p.dialogList.map((d) => [d.kind, d.message])).toEqual([
      ['plainConfirm', '发现新版本，准备更新，确定更新？'],
      ['plainAlert', '正在尝试加载新版本'],
      ['plainAlert', '更新成功'],
    ]);
    // One showing covers the whole run; the indicator is not raised again for the installation.
    expect(app.p.loading.shown).toBe(1);
  });

  // Codes 0 and -1 count as failures too, since the branch depends on `ok` and not on the code.
  // The code is appended as it is, so 23 gives "没有新版本23".
  it.each([
    [23, '没有新版本23'],
    [0, '没有新版本0'],
    [-1, '没有新版本-1'],
  ])('an installation error with code %j alerts %j, then hides the loading', async (code, text) => {
    const app = await startCheck({ ok: true }, { ok: false, code, description: 'install failed' });
    await app.settle();
    await answer(app, true);
    await answer(app);
    expect(waiting(app)).toEqual([['plainAlert', text]]);
    expect(app.p.loading.visible).toBe(true);
    await answer(app);
    expect(app.p.loading.visible).toBe(false);
    expect(app.p.pending()).toEqual([]);
  });

  it('uses the plain blocking dialogs only, never the styled ones or a toast', async () => {
    const app = await startCheck({ ok: true }, { ok: false, code: 7, description: 'x' });
    await app.settle();
    await answer(app, true);
    await answer(app);
    await answer(app);
    expect(new Set(app.p.dialogList.map((d) => d.kind))).toEqual(new Set(['plainConfirm', 'plainAlert']));
    expect(app.p.dialogList.every((d) => d.title === undefined)).toBe(true);
    expect(app.p.toasts).toEqual([]);
  });

  it('stores nothing and retries nothing', async () => {
    const app = await startCheck({ ok: false, code: 1, description: 'none' });
    // Taken after the check has started, so the comparison covers the failed fetch, its alert and
    // the ten minutes after it.
    const before = app.stored();
    await app.settle();
    await answer(app);
    await app.settle(600_000);
    expect(app.p.updates.fetched).toBe(1);
    expect(app.stored()).toEqual(before);
  });

  it('a second check while one runs starts its own fetch and its own dialogs', async () => {
    const app = await startCheck({ ok: true }, { ok: true });
    // The first check has already taken the successful outcome, so this one goes to the second
    // check. Neither waits for the other: after one settle both dialogs are pending, the
    // confirmation of the first and the alert of the second.
    app.p.updates.fetch.push({ ok: false, code: 1, description: 'none' });
    handCheckForUpdate();
    await app.settle();
    expect(app.p.updates.fetched).toBe(2);
    expect(waiting(app)).toEqual([
      ['plainConfirm', '发现新版本，准备更新，确定更新？'],
      ['plainAlert', '没有新版本'],
    ]);
  });

  it('no screen starts a check by itself', async () => {
    for (const name of ['index', 'login', SCREEN]) {
      const app = await startApp(name, { loggedIn: true });
      await app.settle(60_000);
      expect(app.p.updates.fetched).toBe(0);
    }
  });
});

describe('the road from the server\'s demand to an installed update', () => {
  it('"发现新版本2.0.9", OK, the confirmation, OK, the loading alert, then the installation and "更新成功"', async () => {
    const app = await startApp(SCREEN, { loggedIn: true });
    app.p.updates.fetch.push({ ok: true });
    app.sim.control.setOptions({ minVersion: '2.1.0' });
    const replies: unknown[] = [];
    Post(domain + 'ShopUser/getRbac', {}, (r) => replies.push(r));
    await app.settle();
    // The caller still gets its reply, exactly once, while the update alert waits; the fetch
    // starts only when that alert is answered.
    expect(replies).toHaveLength(1);
    expect(app.p.pending().map((d) => [d.kind, d.title, d.message])).toEqual([['alert', '发现新版本2.0.9', '是否更新新版本？']]);
    expect(app.p.updates.fetched).toBe(0);

    await answer(app);
    expect(app.p.updates.fetched).toBe(1);
    expect(app.p.loading.visible).toBe(true);
    expect(waiting(app)).toEqual([['plainConfirm', '发现新版本，准备更新，确定更新？']]);
    await answer(app, true);
    expect(waiting(app)).toEqual([['plainAlert', '正在尝试加载新版本']]);
    expect(app.p.updates.installed).toBe(0);
    await answer(app);
    expect(app.p.updates.installed).toBe(1);
    expect(waiting(app)).toEqual([['plainAlert', '更新成功']]);
    await answer(app);
    expect(app.p.loading.visible).toBe(false);
    expect(app.screen()).toBe(SCREEN);
  });
});
