// The clerk's customers in Chromium against the stand-in: the list from the hub,
// paging by scrolling, a member found by phone, details and a saved remark, a bill
// opened for that customer up to the product picker, and the spending record.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CUSTOMERS } from '../sim/seed';
import { appUrl, hashOf, onTheHub, useJourneys, waitForScreen } from './browser';

let page: Page;
useJourneys((p) => (page = p));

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
    expect(hashOf(page)).toBe(`searchOrderList/searchOrderList?usertel=${contact.userTel}`);
  });
});
