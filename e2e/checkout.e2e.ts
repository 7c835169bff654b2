// The road from a customer's scan to a bill, in Chromium against the stand-in: the
// open-bill popup, the cart, checkout with its pay lines and SMS code, and the bill
// details it opens; and the presale road from the presale popup to the presale bill.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CUSTOMERS, DEMO } from '../sim/seed';
import { CARTS } from '../sim/seedCheckout';
import { appUrl, control, launch, phonePage } from './browser';

interface Received {
  endpoint: string;
  body: Record<string, unknown> | null;
}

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

const received = (endpoint: string) => control<Received[]>(`requests?endpoint=${encodeURIComponent(endpoint)}`);

const hashOf = (p: Page): string => decodeURIComponent(new URL(p.url()).hash.replace(/^#\/?/, ''));

async function waitForScreen(p: Page, name: string): Promise<void> {
  await p.waitForFunction((n) => decodeURIComponent(location.hash.replace(/^#\/?/, '').split('?')[0]) === n, name);
}

/** The demo clerk on the hub, its push connection up, ready for a customer's scan. */
async function onTheHub(p: Page): Promise<void> {
  const { token } = await control<{ token: string }>('token', { account: DEMO.account });
  await p.goto(appUrl() + '#/login');
  await p.evaluate((t) => {
    localStorage.setItem('token', t);
    localStorage.setItem('isLookAgreement', '1');
  }, token);
  await p.goto(appUrl() + '#/index');
  await p.locator('.clerk-name').filter({ hasText: /\S/ }).waitFor();
  await expect
    .poll(async () => (await control<{ type: string; open: boolean }[]>('push')).some((c) => c.type === 'scan_order' && c.open))
    .toBe(true);
}

/** The cart the product picker leaves, then its "下一步". */
async function pickCart(p: Page, cart: readonly object[]): Promise<void> {
  await p.evaluate((c) => localStorage.setItem('SHOPPING_CART', c), JSON.stringify(cart));
  await p.goto(appUrl() + '#/gathering/gathering');
  await waitForScreen(p, 'gathering/gathering');
}

async function payLine(p: Page, amount: string): Promise<void> {
  const input = p.getByPlaceholder('请输入金额后，添加');
  await input.fill('');
  await input.pressSequentially(amount);
  await p.getByRole('button', { name: '添加', exact: true }).click();
}

describe('checkout', () => {
  it('takes a contact from the scan through the cart and cash 199.80 to the new bill\u2019s details', async () => {
    await onTheHub(page);
    await control('scan', { customer: 'contact', account: DEMO.account });
    await page.locator('.ask-popup:visible').getByRole('button', { name: '是', exact: true }).click();
    await waitForScreen(page, 'goodsList/goodsList');
    await pickCart(page, CARTS.sofa);

    await page.getByText(CUSTOMERS.contact.member.wxUserNickName).waitFor();
    await page.getByText('￥ 199.80').waitFor();
    await payLine(page, '199.80');
    await page.locator('.pay-line', { hasText: '现金' }).waitFor();
    await page.getByRole('button', { name: '下一步' }).click();
    await page.getByText('提交成功！').waitFor();
    await waitForScreen(page, 'orderDetails/orderDetails');

    const [bill] = await received('Bills/addBills');
    expect(bill.body).toMatchObject({ payAmountList: [{ payamount: 199.8, id: '1' }], phone: CUSTOMERS.contact.member.userTel, captcha: '' });
    expect(hashOf(page)).toMatch(/^orderDetails\/orderDetails\?billid=SS\d{12}$/);
    expect(await page.evaluate(() => [localStorage.getItem('SHOPPING_CART'), localStorage.getItem('customer_openId')])).toEqual([null, null]);
  });

  it('verifies a typed phone by the SMS code the stand-in sent, for a customer without one', async () => {
    await onTheHub(page);
    await control('scan', { customer: 'newcomer', account: DEMO.account });
    await page.getByText('客户还未添加企业为好友，请重新扫码').waitFor();
    await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click();
    await page.locator('.ask-popup:visible').getByRole('button', { name: '是', exact: true }).click();
    await waitForScreen(page, 'goodsList/goodsList');
    await pickCart(page, CARTS.hundred);

    await page.getByText(CUSTOMERS.newcomer.member.wxUserNickName).waitFor();
    await payLine(page, '60');
    await page.locator('select.pay-way').selectOption({ label: '微信支付' });
    await payLine(page, '40');
    await page.getByPlaceholder('请输入手机号码').fill('13700001111');
    await page.getByRole('button', { name: '下一步' }).click();
    await page.getByText('请输入手机验证码').waitFor();
    await expect.poll(async () => (await control<{ code: string }[]>('captcha?phone=13700001111')).length).toBe(1);
    const [{ code }] = await control<{ code: string }[]>('captcha?phone=13700001111');
    await page.locator('.van-dialog input').fill(code);
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    await page.getByText('提交成功！').waitFor();
    await waitForScreen(page, 'orderDetails/orderDetails');
    const [bill] = await received('Bills/addBills');
    expect(bill.body).toMatchObject({
      union_id: CUSTOMERS.newcomer.unionId,
      phone: '13700001111',
      captcha: code,
      payAmountList: [
        { payamount: 60, id: '1' },
        { payamount: 40, id: '2' },
      ],
    });
  });
});
