// Notices and overlays in Chromium: failure messages show with the network gone, and
// the scanner a screen opened goes with the screen when the browser goes back.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../sim/seed';
import { appUrl, onTheHub, received, screenName, useJourneys, waitForScreen } from './browser';

let page: Page;
useJourneys((p) => (page = p));

/** Drawn with its own styles: Vant's sheets place their dialogs and toasts fixed over the screen. */
async function styled(el: Locator): Promise<boolean> {
  return el.evaluate((e) => getComputedStyle(e).position === 'fixed');
}

describe('with the network gone', () => {
  it('"登录" alerts "登录失败" with its text and sends nothing', async () => {
    await page.goto(appUrl() + '#/login');
    await page.getByRole('button', { name: '同意' }).click();
    await page.getByPlaceholder('请输入企业ID').fill(DEMO.company_id);
    await page.getByPlaceholder('请输入用户名').fill(DEMO.account);
    await page.getByPlaceholder('请输入密码').fill(DEMO.password);
    await page.context().setOffline(true);

    await page.getByRole('button', { name: '登录', exact: true }).click();
    const alert = page.getByRole('dialog').filter({ hasText: '请检查您的网络链接是否正常' });
    await alert.waitFor();
    await expect.poll(() => alert.locator('.van-dialog__header').textContent()).toBe('登录失败');
    expect(await styled(alert)).toBe(true);
    await alert.getByRole('button', { name: '确定' }).click();
    await alert.waitFor({ state: 'hidden' });

    await page.context().setOffline(false);
    expect(await received('Login/login')).toEqual([]);
  });

  it('a request that fails in transport shows its toast "系统繁忙！"', async () => {
    await onTheHub(page);
    await page.context().setOffline(true);
    // Back in the foreground, the hub asks for the clerk record again.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    const toast = page.locator('.van-toast').filter({ hasText: '系统繁忙！' });
    await toast.waitFor();
    expect(await styled(toast)).toBe(true);
  });
});

describe('what a screen raises ends with it', () => {
  it("the browser's back closes the hub's scanner, and the screen before takes taps", async () => {
    await onTheHub(page);
    await page.getByRole('button', { name: '扫码核销' }).click();
    const scanner = page.locator('.scanner-overlay');
    await scanner.getByRole('heading', { name: '输入条码' }).waitFor();

    await page.goBack();
    await waitForScreen(page, 'login');
    await expect.poll(() => scanner.count()).toBe(0);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByText('请输入企业ID', { exact: true }).and(page.locator('.van-toast__text')).waitFor();
    expect(screenName(page)).toBe('login');
  });
});
