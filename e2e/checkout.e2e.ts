// The road from a customer's scan to a bill, in Chromium against the stand-in: the
// open-bill popup, the cart, checkout with its pay lines and SMS code, and the bill
// details it opens; and the presale road from the presale popup to the presale bill.
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CUSTOMERS, DEMO } from '../sim/seed';
import { CARTS } from '../sim/seedCheckout';
import { appUrl, control, hashOf, onTheHub, received, screenName, useJourneys, waitForScreen } from './browser';

let page: Page;
useJourneys((p) => (page = p));

/** The cart the product picker leaves, then its "下一步". */
async function pickCart(p: Page, cart: readonly object[]): Promise<void> {
  // Writes the cart straight into the storage the checkout reads, so this has to come before the
  // checkout is opened.
  await p.evaluate((c) => localStorage.setItem('SHOPPING_CART', c), JSON.stringify(cart));
  await p.goto(appUrl() + '#/gathering/gathering');
  await waitForScreen(p, 'gathering/gathering');
}

/**
 * Adds one line under the pay way selected at the time. The field is emptied first, as it may hold
 * an earlier amount, and the amount is typed key by key so that the page handles each keystroke as
 * from a person.
 */
async function payLine(p: Page, amount: string): Promise<void> {
  const input = p.getByPlaceholder('请输入金额后，添加');
  await input.fill('');
  await input.pressSequentially(amount);
  await p.getByRole('button', { name: '添加', exact: true }).click();
}

describe('checkout', () => {
  it('takes a contact from the scan through the cart and cash 199.80 to the new bill\u2019s details', async () => {
    await onTheHub(page);
    // The scan is pushed to the hub, so it may be sent only after onTheHub has seen an open
    // connection.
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
    // the new bill's details
    await page.getByText(hashOf(page).split('=')[1]).first().waitFor();
    // A finished bill clears the cart and the stored customer, so neither can slip into the next
    // customer's bill.
    expect(await page.evaluate(() => [localStorage.getItem('SHOPPING_CART'), localStorage.getItem('customer_openId')])).toEqual([null, null]);
  });

  it('verifies a typed phone by the SMS code the stand-in sent, for a customer without one', async () => {
    await onTheHub(page);
    await control('scan', { customer: 'newcomer', account: DEMO.account });
    await page.getByText('客户还未添加企业为好友，请重新扫码').waitFor();
    // This customer brings up a warning first. It has to be dismissed before the popup beneath can
    // be answered.
    await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click();
    await page.locator('.ask-popup:visible').getByRole('button', { name: '是', exact: true }).click();
    await waitForScreen(page, 'goodsList/goodsList');
    await pickCart(page, CARTS.hundred);

    await page.getByText(CUSTOMERS.newcomer.member.wxUserNickName).waitFor();
    // Splits the payment: 60 goes under the way selected at the start, which the bill carries as
    // id 1, and 40 under WeChat, id 2, together the full 100.
    await payLine(page, '60');
    await page.locator('select.pay-way').selectOption({ label: '微信支付' });
    await payLine(page, '40');
    await page.getByPlaceholder('请输入手机号码').fill('13700001111');
    await page.getByRole('button', { name: '下一步' }).click();
    await page.getByText('请输入手机验证码').waitFor();
    // The code may not have been issued yet when the dialog shows. Polling until exactly one
    // exists keeps the destructuring below from meeting an empty list.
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

describe('coupons', () => {
  it('takes the recommended coupon, then a hand-picked one, and bills what is left', async () => {
    await onTheHub(page);
    await control('scan', { customer: 'contact', account: DEMO.account });
    await page.locator('.ask-popup:visible').getByRole('button', { name: '是', exact: true }).click();
    await waitForScreen(page, 'goodsList/goodsList');
    await pickCart(page, CARTS.mixed);

    const due = page.locator('.money.due');
    await page.locator('[data-box="recommended"] .coupon-line', { hasText: '50元现金券' }).click();
    // The amounts trace back to a cart of 400: the 50 coupon leaves 350, opening the picker drops
    // that coupon and restores 400, and the 40 coupon leaves 360.
    await expect.poll(() => due.textContent()).toBe('￥ 350.00');
    await page.getByRole('button', { name: '选择优惠券' }).click();
    await expect.poll(() => due.textContent()).toBe('￥ 400.00');
    await page.locator('.coupon-card', { hasText: '满199减40' }).click();
    await page.locator('.coupon-card', { hasText: '靠垫8.5折券' }).click();
    await page.locator('.coupon-popup').getByRole('button', { name: '确定' }).click();
    // Confirming the picker puts both coupons in the chosen box. The one clicked there is the one
    // deducted, so the bill below lists a single coupon of 40.
    await page.locator('[data-box="chosen"] .coupon-line', { hasText: '满199减40' }).click();
    await expect.poll(() => due.textContent()).toBe('￥ 360.00');

    await payLine(page, '360');
    await page.getByRole('button', { name: '下一步' }).click();
    await page.getByText('提交成功！').waitFor();
    const [bill] = await received('Bills/addBills');
    expect(bill.body).toMatchObject({ couponPay: [40], coupon_info: [{ id: 7004, money: 40 }], payAmountList: [{ payamount: 360, id: '1' }] });
    // Both coupon requests have to name the scanned customer by open id, or another person's
    // coupons could be offered.
    for (const r of [...(await received('/coupon/UseCoupon/index')), ...(await received('/coupon/UseCoupon/checkCouponInfo'))]) {
      expect(r.body?.openid).toBe(CUSTOMERS.contact.member.openId);
    }
    await waitForScreen(page, 'orderDetails/orderDetails');
  });
});

describe('the presale road', () => {
  it('bills the balance of a presale order from the presale popup to the presale bill details', async () => {
    await onTheHub(page);
    // the customer before: a member whose open id the hub stored
    await control('scan', { customer: 'contact', account: DEMO.account });
    await page.getByText('是否进行开单操作').waitFor();
    await page.locator('.ask-popup:visible').getByRole('button', { name: '否', exact: true }).click();
    // the hub announces itself on a new connection
    await expect
      .poll(async () => {
        const hubs = (await control<{ type: string; open: boolean }[]>('push')).filter((c) => c.type === 'scan_order');
        // The list keeps closed connections too. More than one entry with exactly one open means
        // the hub has reconnected, so the next scan cannot go to the old connection.
        return hubs.length > 1 && hubs.filter((c) => c.open).length === 1;
      })
      .toBe(true);

    await control('scan', { customer: 'presell', account: DEMO.account });
    await page.getByText('笔预售的订单').waitFor();
    await page.locator('.ask-popup:visible', { hasText: '笔预售的订单' }).getByRole('button', { name: '是', exact: true }).click();
    await waitForScreen(page, 'presellorder/presellorder');
    const order = CUSTOMERS.presell.presellOrders[1];
    const row = page.locator('.presell-row', { hasText: order.product_info.product_name });
    await row.getByText('总价：￥300').waitFor();
    // Sets the product answer by hand. It has to be in place before the button below is clicked,
    // as that click leads to the request.
    await control('fail', {
      endpoint: 'Product/getProduct',
      kind: 'raw',
      body: { code: 200, msg: '', data: { id: order.product_id, product_name: order.product_info.product_name, product_class_id: 'C02' } },
    });
    await row.getByRole('button', { name: '开单' }).click();
    // Of the total of 300, 250 is still to pay. The same figure has to appear in the popup, on the
    // checkout and in the bill's pay line.
    await page.locator('.presell-popup').getByText('250', { exact: true }).waitFor();
    await page.locator('.presell-popup').getByRole('button', { name: '确定' }).click();

    await waitForScreen(page, 'gathering/gatheringpresell');
    expect(hashOf(page)).toBe(`gathering/gatheringpresell?presellid=${order.id}`);
    await page.getByText('￥ 250.00').waitFor();
    await payLine(page, '250');
    await page.getByRole('button', { name: '下一步' }).click();
    await page.getByText('提交成功！').waitFor();
    await waitForScreen(page, 'orderDetails/orderDetailsPresell');
    const [bill] = await received('Bills/addBills');
    expect(bill.body).toMatchObject({ presell_order_num: order.order_num, payAmountList: [{ payamount: 250, id: '1' }] });
    const query = new URLSearchParams(hashOf(page).split('?')[1]);
    // toEqual also fails on an extra parameter. The order id is turned into text because values
    // read from an address are strings.
    expect(Object.fromEntries(query)).toEqual({
      billid: expect.stringMatching(/^SS\d{12}$/),
      preselllistid: String(order.id),
      customphome: CUSTOMERS.presell.member.userTel,
    });
    await page.getByText(order.order_num).first().waitFor();
    // the coupon service is asked about this customer, not the one before
    const asked = (await received('/coupon/UseCoupon/index')).map((r) => r.body?.openid);
    // Earlier in this test another customer's open id was stored. One entry with the presale
    // customer's id shows that the old id was not used.
    expect(asked).toEqual([CUSTOMERS.presell.member.openId]);
    expect(await page.evaluate(() => sessionStorage.getItem('presellListData'))).toBeNull();
  });
});


/** The presale customer's table, serial-tracked. */
const table = CUSTOMERS.presell.presellOrders[0];

/** On the presale list: "开单" of the table, with its serial number, opens the presale checkout. */
async function billTheTable(p: Page): Promise<void> {
  // Starts from the presale list rather than the hub, so it also serves as the way back into the
  // checkout after the browser's back.
  await p.locator('.presell-row', { hasText: table.product_info.product_name }).getByRole('button', { name: '开单' }).click();
  await p.getByPlaceholder('请输入商品串码').fill('CZ9001A0001');
  await p.locator('.presell-popup').getByRole('button', { name: '确定' }).click();
  await waitForScreen(p, 'gathering/gatheringpresell');
}

/** From the hub: the presale customer scans, and the presale list's "开单" of the table opens the presale checkout. */
async function presaleCheckout(p: Page): Promise<void> {
  await control('scan', { customer: 'presell', account: DEMO.account });
  await p.locator('.ask-popup:visible', { hasText: '笔预售的订单' }).getByRole('button', { name: '是', exact: true }).click();
  await waitForScreen(p, 'presellorder/presellorder');
  await billTheTable(p);
}

describe('the presale road to the details of the bill just made', () => {
  it('offers the member\'s presale coupons and shows the order just billed with that bill\'s deductions, payment, remark and status', async () => {
    await onTheHub(page);
    await presaleCheckout(page);

    // the best of the member's two presale coupons: 5% off the balance of 3499.00
    await page.locator('[data-box="recommended"] .coupon-line', { hasText: '预售尾款95折' }).click();
    // 3499.00 × 0.95 = 3324.05, so the deduction shown on the details below is 174.95.
    await expect.poll(() => page.locator('.money.due').textContent()).toBe('￥ 3324.05');
    await payLine(page, '3324.05');
    await page.getByPlaceholder('请输入备注信息').fill('周六上午送货');
    await page.getByRole('button', { name: '下一步' }).click();
    await waitForScreen(page, 'orderDetails/orderDetailsPresell');
    const [bill] = await received('Bills/addBills');
    expect(bill.body).toMatchObject({ presell_order_num: table.order_num, remark: '周六上午送货', detailBillList: [{ product_imei: 'CZ9001A0001' }] });
    // The details load the presale order by its id after the screen has opened, hence the poll.
    // The whole list is compared, so a second request would fail it.
    await expect.poll(async () => (await received('PresellOrders/getPresellOrders')).map((r) => r.body?.id)).toEqual([table.id]);

    // the presale order, dated as its deposit was paid, with the new bill's lines, remark and buttons
    await page.locator('.head-card', { hasText: table.order_num }).waitFor();
    await page.getByText('2024-06-01 10:12:36').waitFor();
    // Removing all whitespace joins label and amount, so the comparison does not depend on how the
    // line is laid out.
    const lines = async (kind: string) => (await page.locator(`[data-line="${kind}"]`).allInnerTexts()).map((t) => t.replace(/\s+/g, ''));
    expect(await lines('deduction')).toEqual(['预售尾款95折-￥174.95']);
    expect(await lines('payment')).toEqual(['现金￥3324.05']);
    await page.getByText('周六上午送货').waitFor();
    expect(await page.locator('.stamp').getAttribute('data-stamp')).toBe('success');
    await page.getByRole('button', { name: '作废' }).waitFor();
    // as the presale details are laid out: no barcode, the deposit times the count paid, no serial shown
    expect(await page.locator('#barcode').count()).toBe(0);
    await page.getByText(`￥${table.prepay_money}×1`).waitFor();
    expect(await page.locator('.goods .sub .value').textContent()).toBe('');
  });
});

/** The two checkouts: how the clerk reaches each from the hub, what he pays, and where the browser's back and the bill take him. */
const CHECKOUTS = [
  {
    name: 'checkout',
    // Expects the hub with an open connection and ends on the checkout with the cart loaded,
    // before any payment is entered.
    open: async (p: Page) => {
      await control('scan', { customer: 'contact', account: DEMO.account });
      await p.locator('.ask-popup:visible').getByRole('button', { name: '是', exact: true }).click();
      await waitForScreen(p, 'goodsList/goodsList');
      await pickCart(p, CARTS.sofa);
    },
    /** From the screen the browser's back shows: the picker's "下一步". */
    again: async (p: Page) => {
      // The cart is not written again here: the picker goes on with the one left from the first
      // visit.
      await p.locator('.next-tab').click();
      await waitForScreen(p, 'gathering/gathering');
    },
    amount: '199.80',
    back: 'goodsList/goodsList',
    details: 'orderDetails/orderDetails',
    phone: CUSTOMERS.contact.member.userTel,
  },
  {
    name: 'presale checkout',
    open: presaleCheckout,
    again: billTheTable,
    amount: '3499',
    back: 'presellorder/presellorder',
    details: 'orderDetails/orderDetailsPresell',
    phone: CUSTOMERS.presell.member.userTel,
  },
];

/**
 * The first text tells the clerk that a bill is still being sent. The second is the question after
 * a bill whose outcome is unknown, the third the question before the same goods are billed again.
 */
const BILL_BUSY = '上一笔订单正在提交，请稍候';
const BILL_UNSURE = '网络异常，无法确认是否已开单，请先到订单中心查询，避免重复开单';
const BILL_AGAIN = '上一笔相同商品的订单无法确认是否已开单，请先到订单中心查询，避免重复开单';

/** Pays the amount due in full, once the checkout has loaded it. */
async function payInFull(p: Page, amount: string): Promise<void> {
  // An amount of 0.00 has no digit from 1 to 9, so the filter matches only once the real amount is
  // there.
  await p.locator('.money.due').filter({ hasText: /[1-9]/ }).waitFor();
  await payLine(p, amount);
  // Submitting before the line is listed would send the bill without its payment.
  await p.locator('.pay-line').first().waitFor();
}

/**
 * Holds the next bill in the browser until the journey lets it go on: a line exactly as
 * slow as the journey needs. The stand-in sees the bill only once it goes on.
 */
async function holdNextBill(p: Page) {
  let held: Route | undefined;
  // The Promise constructor runs its callback at once, so this is assigned before the route
  // handler can call it.
  let arrived!: () => void;
  const sent = new Promise<void>((ok) => (arrived = ok));
  await p.route('**/app/Bills/addBills', async (route) => {
    // Holds the first POST and nothing else. Later bills pass straight through, which the tests
    // that bill the same goods again rely on.
    if (held || route.request().method() !== 'POST') return route.continue();
    // Returning without continuing or aborting the route leaves the request pending; that alone is
    // what holds the bill.
    held = route;
    arrived();
  });
  return {
    sent,
    // Waiting for "sent" makes sure a route is held. A route can be settled once, so a test calls
    // either release or lose, not both.
    release: async () => (await sent, held!.continue()),
    /** The line drops the bill: the app never learns whether it was made. */
    lose: async () => (await sent, held!.abort('connectionreset')),
  };
}

/** Whether the element is what a finger at its centre touches: drawn above everything there. */
const topmostAtCentre = (target: ReturnType<Page['locator']>) =>
  target.evaluate((el) => {
    // Both calls use viewport coordinates. A hit on a child, such as the text inside a button,
    // counts as the element, while a centre outside the viewport hits nothing and gives false.
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return !!hit && el.contains(hit);
  });

/** What the app keeps of the customer and the carts. */
const customerAndCarts = (p: Page) =>
  p.evaluate(() => ['SHOPPING_CART', 'customer_openId', 'unionId'].map((k) => localStorage.getItem(k)).concat(sessionStorage.getItem('presellListData')));

/**
 * The two questions end in the same words but begin differently, so matching the full text tells
 * them apart. Only a dialog on show is matched.
 */
const unsure = (p: Page) => p.locator('.van-dialog:visible', { hasText: BILL_UNSURE });
const billAgain = (p: Page) => p.locator('.van-dialog:visible', { hasText: BILL_AGAIN });

// Runs the whole block once for each entry of CHECKOUTS, so a test may use only what both
// checkouts have in common.
describe.each(CHECKOUTS)('a bill on its way, on the $name', ({ open, again, amount, back, details, phone }) => {
  /** From the hub to a bill submitted on the checkout and held on its way. */
  async function billHeldOnItsWay() {
    await onTheHub(page);
    await open(page);
    await payInFull(page, amount);
    // The hold has to be in place before the button is clicked, or the bill could get past it.
    const bill = await holdNextBill(page);
    await page.getByRole('button', { name: '下一步' }).click();
    await bill.sent;
    return bill;
  }

  it('the browser\'s back while the bill is sent, and the bill\'s details open once it is made', async () => {
    await onTheHub(page);
    await open(page);
    await payInFull(page, amount);
    // The three seconds have to cover the wait for the loading shade, the step back and the check
    // that the shade is gone, all before the answer comes.
    await control('fail', { endpoint: 'Bills/addBills', kind: 'slow', ms: 3000, times: 1 });
    await page.getByRole('button', { name: '下一步' }).click();
    await page.locator('.platform-loading').waitFor();
    await page.goBack();
    await waitForScreen(page, back);
    // The shade belongs to the checkout left behind. If it stayed, the clerk could not use the
    // screen he went back to.
    await expect.poll(() => page.locator('.platform-loading').isVisible()).toBe(false);

    await waitForScreen(page, details);
    const bills = await received('Bills/addBills');
    expect(bills).toHaveLength(1);
    const billid = new URLSearchParams(hashOf(page).split('?')[1]).get('billid');
    expect(billid).toMatch(/^SS\d{12}$/);
    expect(await page.getByText('提交成功！').isVisible()).toBe(false);
    // The four values are the cart, the open id, the union id and the presale list data. A
    // finished bill clears them even when the clerk has left the checkout.
    expect(await customerAndCarts(page)).toEqual([null, null, null, null]);
  });

  it('the checkout opened again while the bill is on its way sends nothing and says so; the one bill then opens its details', async () => {
    const bill = await billHeldOnItsWay();
    await page.goBack();
    await waitForScreen(page, back);
    await again(page);
    await payInFull(page, amount);
    await page.getByRole('button', { name: '下一步' }).click();
    await page.getByText(BILL_BUSY).waitFor();
    // The refused submit has to give the button back, otherwise the clerk would be stuck on this
    // checkout.
    await expect.poll(() => page.getByRole('button', { name: '下一步' }).isEnabled()).toBe(true);

    await bill.release();
    await waitForScreen(page, details);
    expect(await received('Bills/addBills')).toHaveLength(1);
    expect(await customerAndCarts(page)).toEqual([null, null, null, null]);
  });

  // The last column is a function because the page does not exist yet when the table is built.
  it.each([
    ['refused', { kind: 'code', code: 500, msg: '库存不足' }, (p: Page) => p.locator('.van-toast:visible', { hasText: '库存不足' })],
    ["answered by a gateway's page", { kind: 'gateway' }, unsure],
  ])('a bill %s after the browser\'s back is told on the screen the clerk went to, the cart kept', async (_, failure, told) => {
    await onTheHub(page);
    await open(page);
    await payInFull(page, amount);
    // Read before submitting, as the state that a failed bill has to leave untouched.
    const kept = await customerAndCarts(page);
    // The delay lets the clerk get back to the earlier screen before the failure arrives. The
    // spread adds the kind of failure from the table.
    await control('fail', { endpoint: 'Bills/addBills', ms: 3000, ...failure });
    await page.getByRole('button', { name: '下一步' }).click();
    await page.locator('.platform-loading').waitFor();
    await page.goBack();
    await waitForScreen(page, back);
    await told(page).waitFor();
    expect(screenName(page)).toBe(back);
    expect(await customerAndCarts(page)).toEqual(kept);
  });

  it.each([
    [
      'cut off by a reload',
      async () => {
        await page.reload();
        await page.locator('.money.due').filter({ hasText: /[1-9]/ }).waitFor();
      },
    ],
    [
      'silent for 30 s',
      async () => {
        await page.goBack();
        await waitForScreen(page, back);
        await again(page);
        await page.getByRole('button', { name: '下一步' }).waitFor();
        // Moves the page's installed clock ahead, so the app's timers fire without a real wait of
        // 30 seconds.
        await page.clock.fastForward(30_000);
      },
    ],
  ])('a bill %s: the next submit of the same goods asks first; 去查询 looks it up and sends nothing, 仍要开单 sends one bill', async (_, cutOff) => {
    // the bill never ends: a reload cuts it off, or the line stays silent
    await billHeldOnItsWay();
    await cutOff();

    await payInFull(page, amount);
    const kept = await customerAndCarts(page);
    await page.getByRole('button', { name: '下一步' }).click();
    await billAgain(page).getByRole('button', { name: '去查询' }).click();
    await waitForScreen(page, 'searchOrderList/searchOrderList');
    expect(hashOf(page)).toBe(`searchOrderList/searchOrderList?usertel=${phone}`);
    // The first bill is still held or was cut off in the browser, so the count stays at zero until
    // the clerk decides to bill again.
    expect(await received('Bills/addBills')).toHaveLength(0);
    expect(await customerAndCarts(page)).toEqual(kept);

    await page.goBack();
    // The pay lines are entered anew, because coming back from the search opens the checkout
    // afresh.
    await payInFull(page, amount);
    await page.getByRole('button', { name: '下一步' }).click();
    await billAgain(page).getByRole('button', { name: '仍要开单' }).click();
    await waitForScreen(page, details);
    // The hold outlives a reload but has already taken its one bill, so this second one goes
    // through and is the one counted.
    expect(await received('Bills/addBills')).toHaveLength(1);
    // The note of the unsettled bill has to go once the goods are billed, or the next sale of the
    // same goods would ask again.
    expect(await page.evaluate(() => localStorage.getItem('pendingBills'))).toBeNull();
  });

  it("the question before billing again stays through the browser's back, and 仍要开单 there bills once", async () => {
    await billHeldOnItsWay();
    await page.reload();
    await payInFull(page, amount);
    await page.getByRole('button', { name: '下一步' }).click();
    await billAgain(page).waitFor();
    await page.goBack();
    await waitForScreen(page, back);
    // The question is answered from the earlier screen, so its button has to work without the
    // checkout that raised it.
    await billAgain(page).getByRole('button', { name: '仍要开单' }).click();
    await waitForScreen(page, details);
    expect(await received('Bills/addBills')).toHaveLength(1);
    expect(await page.locator('.platform-loading').isVisible()).toBe(false);
  });

  it('a bill lost while the question before billing its goods again is up is asked once that question is answered', async () => {
    const bill = await billHeldOnItsWay();
    await page.goBack();
    await waitForScreen(page, back);
    await again(page);
    // After these 30 seconds the app treats the silent bill as unsettled, so the submit below asks
    // instead of reporting a bill on its way.
    await page.clock.fastForward(30_000);
    await payInFull(page, amount);
    await page.getByRole('button', { name: '下一步' }).click();
    await billAgain(page).waitFor();
    await bill.lose();
    // the loss waits: the question up keeps its buttons and what they do
    await expect.poll(() => page.evaluate(() => localStorage.getItem('pendingBills'))).not.toBeNull();
    // The second question must not stack on the first or replace it, as the clerk would then
    // answer something he had not read.
    expect(await page.locator('.van-dialog:visible').count()).toBe(1);
    await billAgain(page).getByRole('button', { name: '仍要开单' }).click();
    await unsure(page).waitFor();
    // The lost bill was aborted in the browser, so the one counted is the bill sent by the clerk's
    // answer.
    await expect.poll(async () => (await received('Bills/addBills')).length).toBe(1);
  });

  it.each([
    ['refused', (p: Page) => p.locator('.van-toast:visible .van-toast__text', { hasText: '该客户已被冻结' })],
    ['lost', (p: Page) => unsure(p).locator('.van-dialog__message')],
  ])('a bill %s while the bill search is loading is told above its loading shade, readable and answerable at once', async (end, told) => {
    const bill = await billHeldOnItsWay();
    if (end === 'refused') await control('fail', { endpoint: 'Bills/addBills', kind: 'code', code: 500, msg: '该客户已被冻结' });
    // the bill search loads until the journey ends
    await page.route('**/app/Bills/pageBills', () => {});
    // Changing the hash keeps the document alive, and with it the held request. A reload would cut
    // the bill off.
    await page.evaluate(() => (location.hash = '#/searchOrderList/searchOrderList'));
    await waitForScreen(page, 'searchOrderList/searchOrderList');
    await page.locator('.platform-loading').waitFor();
    await (end === 'refused' ? bill.release() : bill.lose());
    await told(page).waitFor();
    expect(await topmostAtCentre(told(page))).toBe(true);
    expect(await page.locator('.platform-loading').isVisible()).toBe(true);
    if (end === 'refused') {
      // clear of the spinner, so nothing of it shows through the text
      const [text, spinner] = await Promise.all([told(page).boundingBox(), page.locator('.platform-loading .van-loading').boundingBox()]);
      // The boxes are clear of each other when one ends above the point where the other begins,
      // whichever is on top.
      expect(text!.y + text!.height <= spinner!.y || spinner!.y + spinner!.height <= text!.y).toBe(true);
    }
    if (end === 'lost') {
      await unsure(page).getByRole('button', { name: '确定' }).click({ timeout: 5000 });
      // The search was opened without a phone number, so the query appearing now comes from the
      // answer to the question.
      await expect.poll(() => hashOf(page)).toBe(`searchOrderList/searchOrderList?usertel=${phone}`);
    }
  });
});

describe("a bill's question on the hub", () => {
  /** A bill sent from the checkout, the clerk back on the hub, and the bill lost on its way. */
  async function lostOnTheHub(): Promise<void> {
    await onTheHub(page);
    await CHECKOUTS[0].open(page);
    await payInFull(page, CHECKOUTS[0].amount);
    const bill = await holdNextBill(page);
    await page.getByRole('button', { name: '下一步' }).click();
    await bill.sent;
    await page.evaluate(() => (location.hash = '#/index'));
    await page.locator('.clerk-name').filter({ hasText: /\S/ }).waitFor();
    // The hub has connected anew. With exactly one open connection, a scan sent by the tests
    // reaches this hub and no earlier one.
    await expect.poll(async () => (await control<{ type: string; open: boolean }[]>('push')).filter((c) => c.type === 'scan_order' && c.open).length).toBe(1);
    // The bill is dropped only now, so the question comes up on the hub and not on the checkout.
    await bill.lose();
    await unsure(page).waitFor();
  }

  it("a customer's scan while the lost-bill question is up asks after it", async () => {
    await lostOnTheHub();
    await control('scan', { customer: 'contact', account: DEMO.account });
    // The member request shows that the scan has reached the app. Without this wait, finding no
    // popup below would prove nothing.
    await expect.poll(async () => (await received('Member/getMemberByUserid')).length).toBeGreaterThan(0);
    expect(await topmostAtCentre(unsure(page).getByRole('button', { name: '取消' }))).toBe(true);
    expect(await page.locator('.ask-popup:visible').count()).toBe(0);
    await unsure(page).getByRole('button', { name: '取消' }).click();
    // The scan was kept while the question was up, so its popup follows without a second scan.
    await page.locator('.ask-popup:visible', { hasText: '是否进行开单操作' }).getByRole('button', { name: '是', exact: true }).click();
    await waitForScreen(page, 'goodsList/goodsList');
  });

  it("a toast while the lost-bill question is up shows beside it, clear of its buttons", async () => {
    await lostOnTheHub();
    // Makes the member lookup that follows the scan fail, which is what brings up the toast. It
    // has to be set before the scan.
    await control('fail', { endpoint: 'Member/getMemberByUserid', kind: 'gateway' });
    await control('scan', { customer: 'contact', account: DEMO.account });
    const toast = page.locator('.van-toast:visible .van-toast__text', { hasText: '系统繁忙！' });
    await toast.waitFor();
    expect(await topmostAtCentre(toast)).toBe(true);
    const [t, buttons] = await Promise.all([toast.boundingBox(), unsure(page).locator('.van-dialog__footer').boundingBox()]);
    // The y axis runs downwards, so the toast's lower edge has to be smaller than the upper edge
    // of the button row.
    expect(t!.y + t!.height).toBeLessThan(buttons!.y);
    expect(await topmostAtCentre(unsure(page).getByRole('button', { name: '确定' }))).toBe(true);
  });
});
