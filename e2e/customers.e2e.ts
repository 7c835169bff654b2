// The clerk's customers in Chromium against the stand-in: the list from the hub,
// paging by scrolling, a member found by phone, details and a saved remark, a bill
// opened for that customer up to the product picker, and the spending record.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CLERKS, CUSTOMERS } from '../sim/seed';
import { appUrl, control, launch, phonePage } from './browser';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await control('reset', {});
  await page?.context().close();
  page = await phonePage(browser);
});

const hash = (p: Page): string => decodeURIComponent(new URL(p.url()).hash.replace(/^#\/?/, ''));

async function waitForScreen(p: Page, name: string): Promise<void> {
  await p.waitForFunction((n) => decodeURIComponent(location.hash.replace(/^#\/?/, '').split('?')[0]) === n, name);
}

/** The demo clerk, logged in, on the hub. */
async function onTheHub(p: Page): Promise<void> {
  const { token } = await control<{ token: string }>('token', { account: CLERKS.demo.account });
  await p.goto(appUrl() + '#/login');
  await p.evaluate((t) => {
    localStorage.setItem('token', t);
    localStorage.setItem('isLookAgreement', '1');
  }, token);
  await p.goto(appUrl() + '#/index');
  await p.locator('.clerk-name').filter({ hasText: /\S/ }).waitFor();
}

const list = (p: Page, n: 1 | 2) => p.locator(`[data-list="${n}"]`);
const rowsOf = (p: Page, n: 1 | 2) => list(p, n).locator('.client-row');

describe('my customers', () => {
  it('pages, finds a member by phone, saves a remark, opens a bill for them and their spending record', async () => {
    const contact = CUSTOMERS.contact.member;
    await onTheHub(page);
    await page.getByRole('button', { name: '我的客户' }).click();
    await waitForScreen(page, 'clientList/clientList');
    await expect.poll(() => rowsOf(page, 1).count()).toBe(10);

    // the scan users page on as the clerk scrolls to the end
    for (const shown of [20, 23]) {
      await page.mouse.wheel(0, 5000);
      await expect.poll(() => rowsOf(page, 1).count(), { timeout: 5000 }).toBe(shown);
    }
    await list(page, 1).getByText('已加载全部').waitFor();

    // a member by phone
    await page.getByRole('tab', { name: '我的客户' }).click();
    await expect.poll(() => rowsOf(page, 2).count()).toBe(10);
    await page.locator('.van-dropdown-menu__title').click();
    await page.getByRole('menuitem', { name: '手机号' }).click();
    await page.getByPlaceholder('请输入客户信息查找').fill(contact.userTel);
    await page.getByRole('button', { name: '搜索' }).click();
    await expect.poll(() => rowsOf(page, 2).count()).toBe(1);
    const row = rowsOf(page, 2).first();
    await expect.poll(() => row.locator('.name').textContent()).toBe(contact.realName);

    // details, and a remark saved
    await row.getByRole('button', { name: '查看详情' }).click();
    await row.getByText('收起详情').waitFor();
    expect(await row.locator('.details').textContent()).toContain('会员有效期 : 永久');
    await row.getByRole('button', { name: '编辑' }).click();
    await row.getByLabel('备注').fill('想看新款沙发');
    await row.getByRole('button', { name: '保存' }).click();
    await page.getByText('修改成功！').waitFor();
    await expect.poll(() => row.locator('.remark-text').textContent()).toBe('想看新款沙发');

    // a bill for that customer
    await row.getByRole('button', { name: '开单' }).click();
    const popup = page.locator('.bill-popup');
    await popup.getByText('是否进行开单操作').waitFor();
    expect(await popup.textContent()).toContain('用户名: ' + contact.wxUserNickName);
    await popup.getByRole('button', { name: '是', exact: true }).click();
    await waitForScreen(page, 'goodsList/goodsList');
    const keys = await page.evaluate(() => ['customer_openId', 'unionId', 'userOpenID'].map((k) => localStorage.getItem(k)));
    expect(keys).toEqual(['', contact.unionId, contact.openId]);

    // back on the list: the remark stayed, and the spending record opens for the phone
    await page.goto(appUrl() + '#/clientList/clientList');
    await page.getByRole('tab', { name: '我的客户' }).click();
    const again = rowsOf(page, 2).filter({ hasText: contact.realName });
    await again.getByRole('button', { name: '查看详情' }).click();
    await expect.poll(() => again.locator('.remark-text').textContent()).toBe('想看新款沙发');
    await again.getByRole('button', { name: '消费记录' }).click();
    await waitForScreen(page, 'searchOrderList/searchOrderList');
    expect(hash(page)).toBe(`searchOrderList/searchOrderList?usertel=${contact.userTel}`);
  });
});
