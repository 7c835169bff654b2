/*
 * Runs the presale checkout as a whole app against the simulated backend, from paying the balance
 * to the submitted bill and the screen that follows. openPresell starts the app with a presale
 * cart, pay enters an amount and adds it, and the tests then tap labels as a clerk would. Results
 * are read from toasts, storage, the route and the recorded requests. Time is faked, so a test has
 * to settle the clock before it can see a delayed step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openCheckout, type, type CheckoutSetup } from '../../../tests/checkout';
import { seed, useFakeTime, type TestApp } from '../../../tests/harness';
import { CARTS } from '../../../sim/seedCheckout';
import { route } from '../../common/router';

const { CUSTOMERS } = seed;
const presell = CUSTOMERS.presell;

beforeEach(useFakeTime);
// Real timers come back after each test, so the faked clock does not outlive the test that used
// it.
afterEach(() => vi.useRealTimers());

/** The presale line the presale list writes for an order. */
function presaleLine(order: (typeof presell.presellOrders)[number], balance: string | number) {
  return {
    realnumber: 1,
    priceincludetax: balance,
    id: order.product_id,
    totalPrice: balance,
    name: order.product_info.product_name,
    product_imei: '',
    product_class_id: 'C02',
    presell_order_num: order.order_num,
  };
}

/**
 * The default cart has one line with a balance of 250, so a payment of 250 settles it in full.
 */
const pillows = presaleLine(presell.presellOrders[1], 250);

/**
 * setup is spread last, so a test's own cart or query replaces the default one whole; the two are
 * not merged.
 */
async function openPresell(setup: CheckoutSetup = {}): Promise<TestApp> {
  return openCheckout({ customer: 'presell', presell: true, cart: [pillows], query: { presellid: '502' }, ...setup });
}

async function pay(app: TestApp, amount: string): Promise<void> {
  await type(app, '请输入金额后，添加', amount);
  await app.tap('添加');
}

describe('the presale checkout', () => {
  it('bills the presale cart, first field the presale order number, and not the regular cart', async () => {
    const lines = [presaleLine(presell.presellOrders[0], '100.00'), presaleLine(presell.presellOrders[1], '20.00')];
    // A regular cart lies in local storage at the same time, so the total of 100.00 + 20.00 =
    // 120.00 has to come from the presale lines.
    const app = await openPresell({ cart: lines, local: { SHOPPING_CART: JSON.stringify(CARTS.sofa) } });
    expect(app.shows('￥ 120.00')).toBe(true);
    await pay(app, '120');
    await app.tap('下一步');
    const body = app.received('Bills/addBills')[0].body!;
    // Object.keys gives insertion order and array equality respects it, so a moved field fails
    // here as much as a missing one.
    expect(Object.keys(body)).toEqual([
      'presell_order_num',
      'remark',
      'external_userid',
      'union_id',
      'payAmountList',
      'integralPay',
      'couponPay',
      'detailBillList',
      'phone',
      'captcha',
      'integral_cash',
      'coupon_info',
      'useIntegral',
      'product_ids',
      'shop_id',
    ]);
    // Two orders are billed under a single presale order number, the one the next test also
    // expects with pillows alone. The ids keep the type they have in the lines, one text and one
    // number.
    expect(body).toMatchObject({ presell_order_num: 'YS202406010002', detailBillList: lines, product_ids: ['9001', 9002] });
  });

  it('opens the presale bill details with the bill, the order and the phone, and clears the carts 2000 ms later', async () => {
    const app = await openPresell({ local: { SHOPPING_CART: JSON.stringify(CARTS.sofa) } });
    await pay(app, '250');
    await app.tap('下一步');
    expect(app.p.toasts.at(-1)?.text).toBe('提交成功！');
    expect(app.p.local.get('unionId')).toBeNull();
    await app.settle(2000);
    expect(app.stored().session.presellListData).toBeUndefined();
    expect(['SHOPPING_CART', 'customer_openId', 'userOpenID'].map((k) => app.p.local.get(k))).toEqual([null, null, presell.member.openId]);
    expect(app.screen()).toBe('orderDetails/orderDetailsPresell');
    const q = new URLSearchParams(route.value.query);
    // Object equality ignores key order, so the order of the parameters is checked here and their
    // values below.
    expect([...q.keys()]).toEqual(['billid', 'preselllistid', 'customphome']);
    expect(Object.fromEntries(q)).toEqual({ billid: app.sim.control.bills().at(-1)!.billid, preselllistid: '502', customphome: presell.member.userTel });
    expect(app.sim.control.bills().at(-1)!.presellOrderNum).toBe('YS202406010002');
  });

  it('passes an empty phone on for a bill that carried none', async () => {
    const noPhone = { ...presell.member, userTel: '' };
    const app = await openPresell({
      settings: { getMerchantCheckPhoneSetting: 'N' },
      fail: [{ endpoint: 'Member/getMemberByUserid', kind: 'raw', body: { code: 200, msg: '', data: { data: [noPhone] } } }],
    });
    await pay(app, '250');
    await app.tap('下一步');
    await app.settle(2000);
    // get gives null for a missing parameter, so the empty text proves that customphome is still
    // in the query.
    expect(new URLSearchParams(route.value.query).get('customphome')).toBe('');
  });

  it('the back arrow removes the presale cart and opens the presale list; the regular cart stays', async () => {
    const app = await openPresell({ local: { SHOPPING_CART: JSON.stringify(CARTS.sofa) } });
    await app.tap('返回');
    expect(app.screen()).toBe('presellorder/presellorder');
    expect(app.stored().session.presellListData).toBeUndefined();
    expect(app.p.local.get('SHOPPING_CART')).not.toBeNull();
  });

  it('with the pay ways refused, adds no line and sends no bill', async () => {
    const app = await openPresell({ fail: [{ endpoint: 'PayWay/listPayWay', kind: 'code', code: 500, msg: '支付方式读取失败' }] });
    await pay(app, '250');
    expect(app.p.toasts.map((t) => t.text).slice(-2)).toEqual(['支付方式读取失败', '请选择支付方式']);
    expect(app.shows('已支付')).toBe(false);
    await app.tap('下一步');
    expect(app.p.toasts.at(-1)?.text).toBe('您还有待付款，没付清！');
    expect(app.received('Bills/addBills')).toHaveLength(0);
  });

  it('refuses payments above the balance left after a coupon, as at regular checkout', async () => {
    const app = await openPresell();
    await pay(app, '250');
    // The order matters: the 250 is collected first, then the coupon lowers the due beneath it.
    // The pay line stays, and the bill is refused at the next step.
    await app.tap('选择优惠券');
    (document.querySelector('.coupon-card') as HTMLElement).click();
    await app.tap('确定');
    (document.querySelector('[data-box="chosen"] .coupon-line') as HTMLElement).click();
    await app.settle();
    expect(app.shows('已支付')).toBe(true);
    await app.tap('下一步');
    expect(app.p.toasts.at(-1)?.text).toBe('亲,您输入金额超出实际支付');
    expect(app.received('Bills/addBills')).toHaveLength(0);
  });
});
