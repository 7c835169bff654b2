// The counter's main road in Chromium against the stand-in: the log-in guard, the
// agreement gate and log-in, the clerk card and its QR code, the store switch, the
// tiles, a customer's scan with each kind of popup, coupon verification by typed
// code, and log-out.
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CLERKS, COUPONS, CUSTOMERS, DEMO, STORES } from '../sim/seed';
import { apiUrl, appUrl, control, received, screenName, useJourneys, waitForScreen } from './browser';

interface PushInfo {
  open: boolean;
  type: string;
  userid: unknown;
  initText: string | null;
}
let page: Page;
useJourneys((p) => (page = p));

async function openPushes(): Promise<PushInfo[]> {
  return (await control<PushInfo[]>('push')).filter((c) => c.open);
}

/** Agrees to the terms and logs the demo clerk in; ends on the hub with its push connection up. */
async function logIn(p: Page, clerk: { account: string; password: string } = DEMO): Promise<void> {
  await p.goto(appUrl() + '#/login');
  await p.getByRole('button', { name: '同意' }).click();
  // The company is the demo one whichever clerk is passed in; a caller can change only the account
  // and password.
  await p.getByPlaceholder('请输入企业ID').fill(DEMO.company_id);
  await p.getByPlaceholder('请输入用户名').fill(clerk.account);
  await p.getByPlaceholder('请输入密码').fill(clerk.password);
  await p.getByRole('button', { name: '登录', exact: true }).click();
  await p.getByText('登录成功').waitFor();
  await waitForScreen(p, 'index');
  // The name element can be there before its text, so this waits for a character that isn't blank.
  await p.locator('.clerk-name').filter({ hasText: /\S/ }).waitFor();
  // Two connections belong to a logged-in hub, scan_AppPush and scan_order. Cases that scan right
  // after logging in rely on both being up.
  await expect.poll(async () => (await openPushes()).length).toBeGreaterThanOrEqual(2);
  // the rights and settings replies come after the clerk record
  await p.waitForLoadState('networkidle');
}

/** Reads the QR code the hub shows, as the customer's phone would. */
async function readShownQr(p: Page): Promise<string | null> {
  const img = p.locator('.qr-view:visible img.qr-img');
  await img.waitFor();
  // Decoding first makes sure the pixels and the natural size are available. Drawing at natural
  // size avoids the scaling of the displayed image, and the bytes become a plain array so that
  // they survive the trip out of the page.
  const pixels = await img.evaluate(async (el: HTMLImageElement) => {
    await el.decode();
    const canvas = document.createElement('canvas');
    canvas.width = el.naturalWidth;
    canvas.height = el.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(el, 0, 0);
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height);
    return { width: data.width, height: data.height, data: Array.from(data.data) };
  });
  // jsQR wants a clamped array with four bytes a pixel, so it is rebuilt here. When no code is
  // found the result is null, and the caller's comparison fails with a readable difference.
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data ?? null;
}

describe('log-in', () => {
  it('sends a clerk without a token from the hub to the log-in screen', async () => {
    await page.goto(appUrl() + '#/index');
    await waitForScreen(page, 'login');
    // The guard has to act before the hub asks for the clerk record, so being sent to log-in isn't
    // enough: no such request may have gone out.
    expect(await received('ShopUser/getShopUserInfo')).toEqual([]);
  });

  it('passes the agreement gate, logs in and shows the clerk card, store and order QR code', async () => {
    await logIn(page);
    await expect.poll(() => page.locator('.store-name').textContent()).toBe(STORES[0].shop_name);
    await expect.poll(() => page.locator('.clerk-name').textContent()).toBe(CLERKS.demo.real_name);
    const token = await page.evaluate(() => localStorage.getItem('token'));
    // Checked before the QR code, because a missing token would be joined into the expected
    // address as the text "null".
    expect(token).toBeTruthy();
    expect(await readShownQr(page)).toBe(apiUrl() + 'member/getOpenid?vq-token=' + token);
    // Sorted because the two connections may open in either order. Capital letters sort before
    // small ones, which puts scan_AppPush first.
    const kinds = (await openPushes()).map((c) => c.type).sort();
    expect(kinds).toEqual(['scan_AppPush', 'scan_order']);
    for (const c of await openPushes()) expect(String(c.userid)).toBe(String(CLERKS.demo.userid));
  });

  it('carries special characters of a password to the server and remembers the fields', async () => {
    await logIn(page, CLERKS.boss);
    // The query is compared as the server parsed it. A character such as & or + sent without
    // encoding would cut or change the value on the way.
    const [login] = await received('Login/login');
    expect(login.query).toMatchObject({ company_id: DEMO.company_id, user_name: CLERKS.boss.account, user_pwd: CLERKS.boss.password });
    await page.goto(appUrl() + '#/login');
    await expect.poll(() => page.getByPlaceholder('请输入用户名').inputValue()).toBe(CLERKS.boss.account);
    expect(await page.getByPlaceholder('请输入企业ID').inputValue()).toBe(DEMO.company_id);
  });
});

describe('the hub', () => {
  it('switches the store and sends the new store with the next clerk-record request', async () => {
    await logIn(page);
    await page.getByText('【切换门店】').click();
    await page.getByText('门店列表').waitFor();
    await page.locator('.store-entry', { hasText: STORES[1].shop_name }).click();
    await expect.poll(() => page.locator('.store-name').textContent()).toBe(STORES[1].shop_name);
    // Logging in already asked for the clerk record once, so the last request is the one that must
    // carry the new store. Both sides become strings, so a number and its text count as equal.
    const asked = await received('ShopUser/getShopUserInfo');
    expect(String(asked.at(-1)?.body?.shop_id)).toBe(String(STORES[1].id));
    expect(await page.evaluate(() => localStorage.getItem('STOREID'))).toBe(String(STORES[1].id));
  });

  it.each([
    ['今日任务', 'taskList/taskList'],
    ['我的客户', 'clientList/clientList'],
    ['分享中心', 'sharecenter/sharecenter'],
    ['订单中心', 'searchOrderList/searchOrderList'],
    ['报表中心', 'dataCenter/datacenterboss'],
  ])('opens %s', async (tile, screen) => {
    // Each tile starts from its own log-in. The demo clerk gets the datacenterboss screen from the
    // report tile, while the finance clerk in the next case gets datacenter from the same tile.
    await logIn(page);
    await page.getByRole('button', { name: tile }).click();
    await expect.poll(() => screenName(page)).toBe(screen);
  });

  it('opens the clerk report centre for a clerk who is not a manager', async () => {
    await logIn(page, CLERKS.finance);
    await page.getByRole('button', { name: '报表中心' }).click();
    await expect.poll(() => screenName(page)).toBe('dataCenter/datacenter');
  });
});

describe('a customer scans the order code', () => {
  // The reply's delivered count says how many connections the scan reached.
  const scan = (customer: keyof typeof CUSTOMERS) => control<{ delivered: number }>('scan', { customer, account: DEMO.account });

  it('offers a bill for a contact customer and opens the product picker', async () => {
    await logIn(page);
    // Two connections are open after log-in, yet the scan may reach only one of them.
    expect((await scan('contact')).delivered).toBe(1);
    await page.getByText('用户名:' + CUSTOMERS.contact.member.wxUserNickName).waitFor();
    await page.locator('.ask-popup').getByRole('button', { name: '是', exact: true }).click();
    await expect.poll(() => screenName(page)).toBe('goodsList/goodsList');
    // Despite the key's name, a scan stores the customer's externalUserid here, not the openId.
    expect(await page.evaluate(() => localStorage.getItem('customer_openId'))).toBe(CUSTOMERS.contact.externalUserid);
  });

  it('asks a customer who is not yet a contact to scan again', async () => {
    await logIn(page);
    await scan('newcomer');
    await page.getByText('新用户重新扫码').waitFor();
    await page.getByText('客户还未添加企业为好友，请重新扫码').waitFor();
  });

  it('offers the presale orders of a customer who has some', async () => {
    await logIn(page);
    // Calls control directly because the scan helper has no way to pass the presell field.
    await control('scan', { customer: 'presell', account: DEMO.account, presell: 1 });
    await page.getByText('笔预售的订单').waitFor();
    expect(await page.locator('.ask-popup .count').textContent()).toBe(String(CUSTOMERS.presell.presellOrders.length));
    await page.locator('.ask-popup:visible').getByRole('button', { name: '是', exact: true }).click();
    await expect.poll(() => screenName(page)).toBe('presellorder/presellorder');
  });

  it('declining the bill leaves exactly one hub connection, newly announced', async () => {
    await logIn(page);
    // Pins the starting point at a single open connection, so the count after declining can be
    // compared with it.
    const before = (await openPushes()).filter((c) => c.type === 'scan_order');
    expect(before).toHaveLength(1);
    await scan('contact');
    await page.getByText('是否进行开单操作').waitFor();
    await page.locator('.ask-popup:visible').getByRole('button', { name: '否', exact: true }).click();
    await expect.poll(async () => (await control<PushInfo[]>('push')).filter((c) => c.type === 'scan_order' && c.open).length).toBe(1);
    const all = await control<(PushInfo & { id: number })[]>('push');
    const hubs = all.filter((c) => c.type === 'scan_order');
    expect(hubs.filter((c) => c.open)).toHaveLength(1);
    // With one connection open and more than one listed, the old one was closed and a new one
    // made, not the old one kept.
    expect(hubs.length).toBeGreaterThan(1);
    // A second scan shows that the new connection works: 0 would mean it was never announced, 2
    // that the old one still listens.
    expect((await scan('contact')).delivered).toBe(1);
  });
});

describe('the counter', () => {
  it('verifies a prize coupon by its typed code', async () => {
    await logIn(page);
    await page.getByRole('button', { name: '扫码核销' }).click();
    await page.getByPlaceholder('请输入或粘贴条码内容').fill(COUPONS.valid.record.coupon_code);
    // Looked up inside the overlay, as the confirming dialog that follows has a button of the same
    // name.
    await page.locator('.scanner-overlay').getByRole('button', { name: '确定' }).click();
    await page.getByText('确定要核销吗？').waitFor();
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    await page.getByText('核销成功').waitFor();
    const asked = await received('Verification/getCouponInfo');
    // One code leads to two requests: the first, with is_confirm 0, comes before the question, and
    // the second, with 1, follows the clerk's consent. The exact list also rules out a repeated
    // confirmation.
    expect(asked.map((r) => r.body?.is_confirm)).toEqual([0, 1]);
    // every() would hold for an empty list too, but the check above has already fixed the number
    // of requests at two.
    expect(asked.every((r) => r.body?.coupon_code === COUPONS.valid.record.coupon_code)).toBe(true);
  });

  it('logs out and keeps the remembered fields', async () => {
    await logIn(page);
    await page.getByRole('button', { name: '系统设置' }).click();
    await page.getByText('退出', { exact: true }).click();
    await page.getByText('确定要退出吗？').waitFor();
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    await waitForScreen(page, 'login');
    // Logging out has to remove the token, while the account name checked next must outlive it.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
    expect(await page.getByPlaceholder('请输入用户名').inputValue()).toBe(DEMO.account);
    // Polled, since the log-in screen may appear before the server has noted the request or seen
    // the hub's connection close.
    await expect.poll(async () => (await received('Login/logout')).length).toBe(1);
    await expect.poll(async () => (await openPushes()).filter((c) => c.type === 'scan_order').length).toBe(0);
  });
});
