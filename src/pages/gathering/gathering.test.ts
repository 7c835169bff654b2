/*
 * Drives the checkout screen as a clerk would, against a simulated server, and checks what reaches
 * that server, what stays in storage, which toasts and questions appear and which screen is open.
 * A test opens the checkout with a cart, a customer and planned failures, then types, taps and
 * moves fake time forward with `settle`. The later groups replace the app's HTTP post to hold,
 * silence or lose a bill, so that its end can meet another screen, a second bill or a reload.
 * Those tests depend on exact timing: pay first, submit, leave while the bill is open, and only
 * then let the time run on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { field, openCheckout, type, type CheckoutSetup } from '../../../tests/checkout';
import { seed, useFakeTime, type TestApp } from '../../../tests/harness';
import type { FailPlan } from '../../../sim/core';
import { CARTS } from '../../../sim/seedCheckout';
import { openScreen, route } from '../../common/router';
import { BILL_AGAIN, BILL_BUSY, BILL_UNSURE } from './billOnItsWay';

const { CUSTOMERS } = seed;

// The waits of 2, 5 and 30 seconds below pass on a fake clock. Real timers come back after each
// test, so a clock left faked cannot stall a later one.
beforeEach(useFakeTime);
afterEach(() => vi.useRealTimers());

/**
 * Adds one pay line with the pay way selected at that moment and submits nothing. A test that
 * wants another pay way must change the select before calling this.
 */
async function pay(app: TestApp, amount: string): Promise<void> {
  await type(app, '请输入金额后，添加', amount);
  await app.tap('添加');
}

/**
 * Reads what the simulated server received, so a bill swallowed on its way is not found here. A
 * missing request and a null body both come back as undefined.
 */
function lastBill(app: TestApp): Record<string, unknown> | undefined {
  return app.received('Bills/addBills').at(-1)?.body ?? undefined;
}

/**
 * Undefined while no such prompt is open, so it doubles as the check that the prompt is still
 * there.
 */
const prompt = (app: TestApp) => app.p.pending().find((d) => d.kind === 'prompt' && d.title === '请输入手机验证码');
/**
 * Looks the button up again at each call, because a result kept from before a tap would be stale.
 * It needs the checkout to be on screen: elsewhere the query finds null and reading `disabled`
 * throws.
 */
const nextDisabled = () => (document.querySelector('.next-bar button') as HTMLButtonElement).disabled;
/**
 * A successful reply whose data is null. The phone case that uses it expects the check to count as
 * required, so an unset setting must not let a bill through without a phone.
 */
const emptySetting: FailPlan = { endpoint: 'Setting/getMerchantCheckPhoneSetting', kind: 'raw', body: { code: 200, msg: '', data: null } };

describe('load', () => {
  it('sends its five requests in order, then the points rule and the best coupons', async () => {
    const app = await openCheckout({ cart: 'mixed' });
    // The shop user's requests are filtered out before comparing, so the list fixes only the order
    // of the checkout's own requests.
    const order = app.sim.control
      .requests()
      .map((r) => r.endpoint)
      .filter((e) => !e.startsWith('ShopUser'));
    expect(order).toEqual([
      'Setting/getAllowInputPhoneSetting',
      'PayWay/listPayWay',
      'Member/getMemberByUserid',
      'Setting/getIntegralCashRule',
      '/coupon/UseCoupon/index',
    ]);
    expect(app.received('Member/getMemberByUserid')[0].body).toEqual({ external_userid: 'wmEXT0001contact', union_id: '', shop_id: '11' });
  });

  // Rounding is where these cases bite. 2.675 is stored in binary as slightly less than 2.675, so
  // plain `toFixed(2)` gives 2.67, while decimal rounding gives the expected 2.68. In the second
  // case the empty total adds 0 to the sofa's 199.80 and must not turn the sum into NaN.
  it.each([
    { name: 'a cart summed exactly, to the cent', cart: 'pennies' as const, due: '0.50' },
    { name: 'a line without a total counting 0', cart: [{ ...CARTS.hundred[0], totalPrice: '' }, CARTS.sofa[0]], due: '199.80' },
    { name: 'a total rounded as a decimal, not as a binary fraction', cart: [{ ...CARTS.hundred[0], totalPrice: 2.675 }], due: '2.68' },
  ])('shows the amount due of $name', async ({ cart, due }) => {
    const app = await openCheckout({ cart });
    expect(app.shows(`￥ ${due}`)).toBe(true);
    // The amount to collect is prefilled with the whole due, without the currency sign, so the
    // text and the input are checked separately.
    expect(field('待收款 ￥').value).toBe(due);
    expect(app.shows('￥ 0.00')).toBe(true);
  });

  it('shows the member with the phone, and the pay ways in reply order', async () => {
    const app = await openCheckout();
    expect(app.shows(CUSTOMERS.contact.member.wxUserNickName)).toBe(true);
    expect(app.shows(CUSTOMERS.contact.member.userTel)).toBe(true);
    expect(Array.from(document.querySelectorAll('select.pay-way option')).map((o) => o.textContent)).toEqual(['现金', '微信支付', '支付宝', '银行卡']);
  });

  it.each([
    { name: 'a phone input when the phone may be typed', allow: 'Y', input: true, tip: false },
    { name: 'the refresh tip when it may not', allow: 'N', input: false, tip: true },
  ])('a member without a phone gets $name', async ({ allow, input, tip }) => {
    const app = await openCheckout({
      customer: 'newcomer',
      fail: [{ endpoint: 'Setting/getAllowInputPhoneSetting', kind: 'raw', body: { code: 200, msg: '', data: { paramValue: allow } } }],
    });
    expect(app.shows('刷新获取手机号码')).toBe(tip);
    // The input stays in the page when it may not be used and only its wrapper is hidden, so the
    // test reads the wrapper's display style instead of looking for a missing element.
    expect((field('请输入手机号码').closest('.van-field') as HTMLElement).style.display !== 'none').toBe(input);
  });

  it.each([
    { name: 'refused', plan: { kind: 'code', code: 500, msg: '会员服务异常' }, toast: '会员服务异常' },
    { name: 'failed', plan: { kind: 'transport' }, toast: '系统繁忙！' },
    { name: 'without a member', plan: { kind: 'raw', body: { code: 200, msg: '', data: { data: [] } } }, toast: '未获取到用户信息' },
  ])('a member request $name leaves the card empty and says why', async ({ plan, toast }) => {
    // The table's `kind` values widen to plain strings when spread, hence the cast to `FailPlan`.
    // It also switches off type checking for the row, so a misspelt kind would pass the compiler.
    const app = await openCheckout({ fail: [{ endpoint: 'Member/getMemberByUserid', ...plan } as FailPlan] });
    expect(app.p.toasts.map((t) => t.text)).toContain(toast);
    expect(document.querySelector('.customer-name')?.textContent).toBe('');
    expect(app.shows('刷新获取手机号码')).toBe(false);
  });
});

describe('the refresh of the customer card', () => {
  it('waits 2000 ms, ignores taps meanwhile, and then uses the phone it finds', async () => {
    const noPhone = { ...CUSTOMERS.contact.member, userTel: '' };
    // A planned failure answers one request and is then used up. The load therefore gets the
    // member without a phone, and the refresh gets the real record with one.
    const app = await openCheckout({
      fail: [{ endpoint: 'Member/getMemberByUserid', kind: 'raw', body: { code: 200, msg: '', data: { data: [noPhone] } } }],
    });
    await type(app, '请输入手机号码', '13700001111');
    await app.tap('刷新');
    await app.tap('刷新');
    // One millisecond before the wait ends there is still only the request from the load. At 2000
    // ms there are two in total, so the second tap on 刷新 added none.
    await app.settle(1999);
    expect(app.received('Member/getMemberByUserid')).toHaveLength(1);
    await app.settle(1);
    expect(app.p.toasts.at(-1)?.text).toBe('用户信息更新完毕');
    expect(app.received('Member/getMemberByUserid')).toHaveLength(2);
    expect(app.shows(CUSTOMERS.contact.member.userTel)).toBe(true);
    await pay(app, '100');
    await app.tap('下一步');
    // The refreshed member now has a phone, so it wins over the typed number and the phone-check
    // setting is not even asked for.
    expect(app.received('Setting/getMerchantCheckPhoneSetting')).toHaveLength(0);
    expect(lastBill(app)).toMatchObject({ phone: CUSTOMERS.contact.member.userTel, captcha: '' });
  });
});

describe('"下一步" and the phone step', () => {
  // One path through the phone step: what is typed, what the prompt is answered with, and what
  // must have been requested and billed. An absent `code` means that no prompt is answered, which
  // differs from null.
  interface PhoneCase {
    name: string;
    setup: CheckoutSetup;
    typed?: string;
    /** The SMS code entered in the prompt; null: the prompt is cancelled. */
    code?: string | null;
    settingAsked: boolean;
    /**
     * The phone the SMS code must be requested for. When absent, the test demands that no code was
     * requested at all.
     */
    captchaFor?: string;
    /**
     * Null demands that no bill was sent and that "下一步" can be tapped again. The word 'sent' as
     * captcha is a placeholder for the code the simulated server issued.
     */
    bill: { phone: string; captcha: string } | null;
    toast?: string;
  }
  const cases: PhoneCase[] = [
    { name: 'a member phone: no setting, no code', setup: {}, settingAsked: false, bill: { phone: '13911112222', captcha: '' } },
    {
      name: 'no member phone, check required, phone typed: the SMS code goes with the bill',
      setup: { customer: 'newcomer' },
      typed: '13700001111',
      code: 'sent',
      settingAsked: true,
      captchaFor: '13700001111',
      bill: { phone: '13700001111', captcha: 'sent' },
    },
    {
      name: 'check required by an empty setting, nothing typed',
      setup: { customer: 'newcomer', fail: [emptySetting] },
      settingAsked: true,
      bill: null,
      toast: '请输入手机号码',
    },
    {
      name: 'check required, the prompt cancelled',
      setup: { customer: 'newcomer' },
      typed: '13700001111',
      code: null,
      settingAsked: true,
      captchaFor: '13700001111',
      bill: null,
    },
    {
      name: 'check not required: the typed phone at once',
      setup: { customer: 'newcomer', settings: { getMerchantCheckPhoneSetting: 'N' } },
      typed: '13700001111',
      settingAsked: true,
      bill: { phone: '13700001111', captcha: '' },
    },
    {
      name: 'check not required, nothing typed: an empty phone',
      setup: { customer: 'newcomer', settings: { getMerchantCheckPhoneSetting: 'N' } },
      settingAsked: true,
      bill: { phone: '', captcha: '' },
    },
  ];

  it.each(cases)('$name', async ({ setup, typed, code, settingAsked, captchaFor, bill, toast }) => {
    const app = await openCheckout({ cart: 'hundred', ...setup });
    await pay(app, '100');
    if (typed) await type(app, '请输入手机号码', typed);
    await app.tap('下一步');
    expect(app.received('Setting/getMerchantCheckPhoneSetting')).toHaveLength(settingAsked ? 1 : 0);
    expect(app.received('Bills/getCaptcha').map((r) => r.body?.phone)).toEqual(captchaFor ? [captchaFor] : []);
    // Compared with undefined, not tested for truth, because null is a real answer here: it
    // cancels the prompt. A truthiness test would skip the cancelled case and leave its prompt
    // open.
    if (code !== undefined) {
      const sent = app.sim.control.captchas(captchaFor).at(-1)?.code ?? '';
      prompt(app)!.answer(code === 'sent' ? sent : code);
      await app.settle();
      // The issued code is known only while the test runs, so the placeholder is replaced now.
      // Spreading into a new object leaves the shared case table unchanged.
      if (bill?.captcha === 'sent') bill = { ...bill, captcha: sent };
    }
    if (toast) expect(app.p.toasts.at(-1)?.text).toBe(toast);
    if (bill) {
      expect(lastBill(app)).toMatchObject(bill);
      expect(app.p.toasts.map((t) => t.text)).toContain('提交成功！');
    } else {
      expect(app.received('Bills/addBills')).toHaveLength(0);
      expect(nextDisabled()).toBe(false);
    }
  });

  it('puts the focus into the phone input when a phone is needed', async () => {
    const app = await openCheckout({ customer: 'newcomer' });
    await pay(app, '100');
    await app.tap('下一步');
    // `activeElement` is compared with the input itself, so a focus that lands on a wrapper would
    // fail.
    expect(document.activeElement).toBe(field('请输入手机号码'));
  });

  it.each([
    { name: 'refused', plan: { kind: 'code', code: 400, msg: '手机号码格式不正确' }, toast: { text: '获取验证码失败,重新发送', kind: 'error' } },
    { name: 'failed', plan: { kind: 'transport' }, toast: { text: '网络异常，请重新获取验证码', kind: 'error' } },
  ])('an SMS code request $name keeps the prompt open', async ({ plan, toast }) => {
    const app = await openCheckout({ customer: 'newcomer', fail: [{ endpoint: 'Bills/getCaptcha', ...plan } as FailPlan] });
    // No pay line is added here and the phone step still runs. The malformed number reaches the
    // SMS request unchanged, which shows that judging its format is left to the server.
    await type(app, '请输入手机号码', '1370000abc');
    await app.tap('下一步');
    expect(app.received('Bills/getCaptcha')[0].body?.phone).toBe('1370000abc');
    expect(app.p.toasts.at(-1)).toEqual(toast);
    expect(prompt(app)).toBeTruthy();
  });

  it.each([
    { name: 'refused', plan: { kind: 'code', code: 500, msg: '设置读取失败' }, toast: '设置读取失败' },
    { name: 'failed', plan: { kind: 'transport' }, toast: '系统繁忙！' },
  ])('a phone-check setting $name enables "下一步" again', async ({ plan, toast }) => {
    const app = await openCheckout({ customer: 'newcomer', fail: [{ endpoint: 'Setting/getMerchantCheckPhoneSetting', ...plan } as FailPlan] });
    await type(app, '请输入手机号码', '13700001111');
    await app.tap('下一步');
    expect(app.p.toasts.at(-1)?.text).toBe(toast);
    expect(nextDisabled()).toBe(false);
  });
});

describe('submission', () => {
  it('sends the bill with its fields in order', async () => {
    const app = await openCheckout({ cart: 'mixed' });
    await type(app, '请输入金额后，添加', '100');
    await app.tap('添加');
    // Setting `value` from a script fires no event, so the change event is dispatched by hand. The
    // option value '1' picks the second pay way, whose bill line carries id '2': the value is not
    // the id that gets sent.
    const wechat = document.querySelector('select.pay-way') as HTMLSelectElement;
    wechat.value = '1';
    wechat.dispatchEvent(new Event('change'));
    await pay(app, '300');
    await type(app, '请输入备注信息', '  送货上门，周六下午  ');
    await app.tap('下一步');
    const body = lastBill(app)!;
    // `toEqual` ignores the order of keys, so the order is checked on its own here and the values
    // after it.
    expect(Object.keys(body)).toEqual([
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
    // The typed amounts go out as numbers, 100 and 300, one entry per pay line in the order they
    // were added. The remark keeps its leading and trailing spaces, so trimming it anywhere would
    // break this.
    expect(body).toEqual({
      remark: '  送货上门，周六下午  ',
      external_userid: 'wmEXT0001contact',
      union_id: '',
      payAmountList: [
        { payamount: 100, id: '1' },
        { payamount: 300, id: '2' },
      ],
      integralPay: 0,
      couponPay: [],
      detailBillList: CARTS.mixed,
      phone: '13911112222',
      captcha: '',
      integral_cash: 0,
      coupon_info: [],
      useIntegral: 0,
      product_ids: [3005, 3006],
      shop_id: '11',
    });
  });

  it('carries a line without a total as total 0', async () => {
    // The line counts 0 towards the due, so 100 for the other line pays the bill in full. The bill
    // must still name the total as 0, since JSON drops keys whose value is undefined.
    const line = { ...CARTS.sofa[0], totalPrice: undefined };
    const app = await openCheckout({ cart: [line, CARTS.hundred[0]] });
    await pay(app, '100');
    await app.tap('下一步');
    expect((lastBill(app)!.detailBillList as Record<string, unknown>[])[0].totalPrice).toBe(0);
  });

  it('needs no pay line when nothing is to collect', async () => {
    const app = await openCheckout({ cart: 'free' });
    await app.tap('下一步');
    expect(lastBill(app)).toMatchObject({ payAmountList: [] });
    expect(app.p.toasts.map((t) => t.text)).toContain('提交成功！');
  });

  it('removes the customer at once and the cart 2000 ms later, as the bill details open', async () => {
    const app = await openCheckout({ cart: 'sofa' });
    await pay(app, '199.80');
    await app.tap('下一步');
    expect(app.p.toasts.at(-1)).toEqual({ text: '提交成功！', kind: 'text' });
    // Lists the keys still stored, in the order of this array. Comparing with null keeps an empty
    // string counted as present, which matters for an id that may be stored empty.
    const keys = () => ['unionId', 'customer_openId', 'SHOPPING_CART', 'userOpenID'].filter((k) => app.p.local.get(k) !== null);
    expect(keys()).toEqual(['customer_openId', 'SHOPPING_CART', 'userOpenID']);
    expect(nextDisabled()).toBe(true);
    // A tap during the 2000 ms before the details open must do nothing. The count of one bill at
    // the end of the test proves it.
    await app.tap('下一步');
    await app.settle(1999);
    expect(app.screen()).toBe('gathering/gathering');
    await app.settle(1);
    expect(keys()).toEqual(['userOpenID']);
    expect(app.p.toasts.at(-1)).toEqual({ text: '开单成功', kind: 'success' });
    expect(app.screen()).toBe('orderDetails/orderDetails');
    expect(route.value.query).toMatch(/^billid=SS\d{12}$/);
    expect(app.received('Bills/addBills')).toHaveLength(1);
  });

  it('keeps everything of a refused bill and lets the clerk tap again', async () => {
    // The failure covers only the first bill. The second tap sends the same pay line again without
    // a new payment and is accepted, so a refusal must not clear what was entered.
    const app = await openCheckout({ cart: 'hundred', fail: [{ endpoint: 'Bills/addBills', kind: 'code', code: 500, msg: '库存不足' }] });
    await pay(app, '100');
    await app.tap('下一步');
    expect(app.p.toasts.at(-1)?.text).toBe('库存不足');
    expect(app.p.loading.visible).toBe(false);
    expect(nextDisabled()).toBe(false);
    expect(app.shows('已支付')).toBe(true);
    await app.tap('下一步');
    expect(app.received('Bills/addBills')).toHaveLength(2);
    expect(app.p.toasts.at(-1)?.text).toBe('提交成功！');
  });

  it('after a transport failure keeps "下一步" disabled and points the clerk to the bill search', async () => {
    const app = await openCheckout({ cart: 'hundred', fail: [{ endpoint: 'Bills/addBills', kind: 'transport' }] });
    await pay(app, '100');
    await app.tap('下一步');
    expect(app.p.toasts.at(-1)?.text).toBe('系统繁忙！');
    // After a transport failure nobody knows whether the bill was stored. The button stays
    // disabled, unlike after a refusal, because a second send could bill the same goods twice.
    expect(nextDisabled()).toBe(true);
    await app.tap('下一步');
    expect(app.received('Bills/addBills')).toHaveLength(1);
    const ask = app.p.pending().find((d) => d.kind === 'question')!;
    expect(ask.message).toBe(BILL_UNSURE);
    ask.answer(true);
    await app.settle();
    expect(app.screen()).toBe('searchOrderList/searchOrderList');
    expect(route.value.query).toBe('usertel=13911112222');
  });

  it('sends one bill for two taps while the reply is awaited', async () => {
    const app = await openCheckout({ cart: 'hundred', fail: [{ endpoint: 'Bills/addBills', kind: 'slow', ms: 500 }] });
    await pay(app, '100');
    const next = document.querySelector('.next-bar button') as HTMLButtonElement;
    // Both clicks run without an await between them, so no timer and no promise callback gets a
    // turn in between. The 600 ms that follow outlast the 500 ms delay of the reply.
    next.click();
    next.click();
    await app.settle(600);
    expect(app.received('Bills/addBills')).toHaveLength(1);
  });

  it.each([
    { name: 'something still to pay', steps: ['60'], toast: '您还有待付款，没付清！' },
    { name: 'a deleted line leaving too little', steps: ['60', '40', 'delete'], toast: '您还有待付款，没付清！' },
  ])('refuses $name', async ({ steps, toast }) => {
    const app = await openCheckout({ cart: 'hundred' });
    for (const s of steps) {
      if (s === 'delete') await app.tap('删除');
      else await pay(app, s);
    }
    await app.tap('下一步');
    expect(app.p.toasts.at(-1)?.text).toBe(toast);
    expect(app.received('Bills/addBills')).toHaveLength(0);
    expect(nextDisabled()).toBe(false);
  });

  it('with the pay ways refused, adds no line and sends no bill', async () => {
    const app = await openCheckout({ cart: 'hundred', fail: [{ endpoint: 'PayWay/listPayWay', kind: 'code', code: 500, msg: '支付方式读取失败' }] });
    expect(document.querySelectorAll('select.pay-way option')).toHaveLength(0);
    await pay(app, '100');
    expect(app.p.toasts.map((t) => t.text).slice(-2)).toEqual(['支付方式读取失败', '请选择支付方式']);
    expect(app.shows('已支付')).toBe(false);
    expect(app.shows('￥ 0.00')).toBe(true);
    await app.tap('下一步');
    expect(app.p.toasts.at(-1)?.text).toBe('您还有待付款，没付清！');
    expect(app.received('Bills/addBills')).toHaveLength(0);
  });

  it('refuses payments above the amount due as it stands when points came after the pay lines', async () => {
    // 1000 points are worth 10, and the deduction starts unticked. That lets 100 be added as full
    // payment first. Ticking then lowers the due to 100 - 10 = 90, so the 100 already paid is too
    // much, and only a new line of 90 goes through with `integralPay` 10.
    const rule = { deductionInfo: { integral: 1000, money: 10 }, merchantSetting: { proportion: 100, maxDeduction: 5000, defaultChecked: 'N' } };
    const app = await openCheckout({
      cart: 'hundred',
      fail: [{ endpoint: 'Setting/getIntegralCashRule', kind: 'raw', body: { code: 200, msg: '', data: rule } }],
    });
    await pay(app, '100');
    (document.querySelector('.points-row .van-checkbox') as HTMLElement).click();
    await app.settle();
    expect(app.shows('￥ 90.00')).toBe(true);
    await app.tap('下一步');
    expect(app.p.toasts.at(-1)?.text).toBe('亲,您输入金额超出实际支付');
    expect(app.received('Bills/addBills')).toHaveLength(0);
    await app.tap('删除');
    await pay(app, '90');
    await app.tap('下一步');
    expect(lastBill(app)).toMatchObject({ payAmountList: [{ payamount: 90, id: '1' }], integral_cash: 1, integralPay: 10, useIntegral: 1000 });
    expect(app.p.toasts.at(-1)?.text).toBe('提交成功！');
  });
});

describe('a bill on its way, whatever screen is open', () => {
  const order = CUSTOMERS.presell.presellOrders[1];
  const presaleLine = { realnumber: 1, priceincludetax: 250, id: order.product_id, totalPrice: 250, name: order.product_info.product_name, product_imei: '', product_class_id: 'C02', presell_order_num: order.order_num };
  // The two checkouts share the tests below, so each row holds what differs: the exact amount that
  // pays it in full, the screen the clerk leaves to and the details screen that an accepted bill
  // must open.
  const CHECKOUTS = [
    { name: 'checkout', setup: { cart: 'sofa' } as CheckoutSetup, amount: '199.80', screen: 'gathering/gathering', leaveTo: 'goodsList/goodsList', details: 'orderDetails/orderDetails' },
    {
      name: 'presale checkout',
      setup: { customer: 'presell', presell: true, cart: [presaleLine], query: { presellid: String(order.id) } } as CheckoutSetup,
      amount: '250',
      screen: 'gathering/gatheringpresell',
      leaveTo: 'presellorder/presellorder',
      details: 'orderDetails/orderDetailsPresell',
    },
  ];
  type Checkout = (typeof CHECKOUTS)[number];
  const CUSTOMER_AND_CARTS = ['unionId', 'customer_openId', 'SHOPPING_CART'];

  /** Holds the reply to "Bills/addBills" back 5000 ms, as a slow network would; the stand-in has answered by then. */
  function slowBill(app: TestApp): void {
    const normal = app.p.http.post;
    // Wraps the original post and stays in place, so later bills are slowed as well. A test that
    // sends a second bill has to wait the 5000 ms again.
    app.p.http.post = async (req) => {
      const reply = await normal(req);
      if (req.url.endsWith('Bills/addBills')) await new Promise((r) => setTimeout(r, 5000));
      return reply;
    };
  }

  /** The next bill never ends: a line gone silent, or a page unloaded meanwhile. */
  function silentBill(app: TestApp): void {
    const normal = app.p.http.post;
    app.p.http.post = (req) => {
      if (!req.url.endsWith('Bills/addBills')) return normal(req);
      // The original post is put back before the silent promise is returned, so only one bill is
      // swallowed and the next goes through normally.
      app.p.http.post = normal;
      // The original post is bypassed for this bill, so it is recorded by hand. It then counts
      // among the app's requests but not among those the simulated server received.
      app.p.requests.push(req);
      return new Promise(() => {});
    };
  }

  /** Pays in full and taps "下一步". */
  async function payAndSubmit(app: TestApp, c: Checkout): Promise<void> {
    await pay(app, c.amount);
    await app.tap('下一步');
  }

  /** Pays in full, taps "下一步" and leaves while the loading indicator shows, as the browser's back does. */
  async function billAndLeave(c: Checkout, fail: FailPlan[] = [], reply: (app: TestApp) => void = slowBill): Promise<TestApp> {
    // The sofa cart is stored for the presale checkout too, beside its own presale goods, so the
    // tests can tell whether an ending bill clears or keeps both.
    const app = await openCheckout({ ...c.setup, fail, local: { SHOPPING_CART: JSON.stringify(CARTS.sofa) } });
    reply(app);
    await payAndSubmit(app, c);
    expect(app.p.loading.visible).toBe(true);
    openScreen(c.leaveTo);
    // Uses up 1000 of the 5000 ms for which the bill is held. The callers' `settle(4000)` then
    // reaches the moment its reply arrives.
    await app.settle(1000);
    return app;
  }

  /** The checkout opened again for the cart in storage, as the picker's "下一步" or the presale list's "开单" does. */
  async function openAgain(app: TestApp, c: Checkout): Promise<void> {
    openScreen(c.screen, c.setup.query);
    await app.settle();
  }

  const shown = (app: TestApp) => app.p.toasts.map((t) => t.text);
  const unsure = (app: TestApp) => app.p.pending().filter((d) => d.kind === 'question' && d.message === BILL_UNSURE);
  /** The question before billing again: true is "去查询", false "仍要开单". */
  const again = (app: TestApp) => app.p.pending().filter((d) => d.kind === 'question' && d.message === BILL_AGAIN);
  /** What the app keeps in storage, without its own record of the bills whose end it does not know. */
  const partsOf = (stored: ReturnType<TestApp['stored']>) => {
    // The record of open bills is taken out because it alone may change when a bill ends with an
    // unknown result. The rest of the storage can then be compared as a whole.
    const { pendingBills: _, ...rest } = stored.local;
    return { ...stored, local: rest };
  };

  describe.each(CHECKOUTS)('on the $name', (c) => {
    it('an accepted bill empties the customer and the carts and opens its details, with no toast of the left checkout', async () => {
      const app = await billAndLeave(c);
      expect(app.screen()).toBe(c.leaveTo);
      await app.settle(4000);
      const bill = app.sim.control.bills().at(-1)!;
      expect(CUSTOMER_AND_CARTS.filter((k) => app.p.local.get(k) !== null)).toEqual([]);
      expect(app.stored().session.presellListData).toBeUndefined();
      expect(app.p.local.get('userOpenID')).not.toBeNull();
      // A bill known to be accepted leaves no record behind. One left here would make the next
      // equal bill ask a needless question.
      expect(app.p.local.get('pendingBills')).toBeNull();
      expect(app.screen()).toBe(c.details);
      expect(new URLSearchParams(route.value.query).get('billid')).toBe(bill.billid);
      if (c.setup.presell) expect(route.value.query).toBe(`billid=${bill.billid}&preselllistid=${order.id}&customphome=${CUSTOMERS.presell.member.userTel}`);
      expect(shown(app)).not.toContain('提交成功！');
      expect(shown(app)).not.toContain('开单成功');
      expect(app.received('Bills/addBills')).toHaveLength(1);
    });

    // 'told' stands for an answer from the server that settles the matter, so a toast is enough.
    // 'asked' stands for an end that leaves open whether the bill exists, so the clerk must get a
    // question and the record has to stay.
    it.each<[string, FailPlan, 'told' | 'asked']>([
      ['refused', { endpoint: 'Bills/addBills', kind: 'code', code: 500, msg: '库存不足' }, 'told'],
      ['lost in transport', { endpoint: 'Bills/addBills', kind: 'transport' }, 'asked'],
      ["answered by a gateway's page", { endpoint: 'Bills/addBills', kind: 'gateway' }, 'asked'],
    ])('a bill %s after the clerk left reaches the screen he went to, the customer and the cart kept', async (_, failure, end) => {
      const app = await billAndLeave(c, [failure]);
      const before = app.stored();
      await app.settle(4000);
      // Compared with the state at 1000 ms, before the failure arrived, so the failure itself must
      // not touch the customer or the carts.
      expect(partsOf(app.stored())).toEqual(partsOf(before));
      expect(before.local.SHOPPING_CART).toBeDefined();
      if (c.setup.presell) expect(before.session.presellListData).toBeDefined();
      expect(app.screen()).toBe(c.leaveTo);
      if (end === 'told') {
        expect(app.p.toasts.at(-1)).toEqual({ text: '库存不足', kind: 'text', topmost: true });
        expect(app.p.local.get('pendingBills')).toBeNull();
        expect(unsure(app)).toEqual([]);
        return;
      }
      expect(app.p.local.get('pendingBills')).not.toBeNull();
      const [ask] = unsure(app);
      ask.answer(true);
      await app.settle();
      expect(app.screen()).toBe('searchOrderList/searchOrderList');
      const phone = c.setup.presell ? CUSTOMERS.presell.member.userTel : CUSTOMERS.contact.member.userTel;
      expect(route.value.query).toBe(`usertel=${phone}`);
    });

    it('a submit while the bill is on its way sends nothing and says so; once that bill has ended, the next goes', async () => {
      const app = await billAndLeave(c, [{ endpoint: 'Bills/addBills', kind: 'code', code: 500, msg: '库存不足' }]);
      await openAgain(app, c);
      // The checkout was opened anew and has its own state, so a flag kept in the first one could
      // not stop this submit. The open bill must be known outside the screen.
      await payAndSubmit(app, c);
      expect(app.p.toasts.at(-1)).toEqual({ text: BILL_BUSY, kind: 'text' });
      expect(app.p.loading.visible).toBe(false);
      expect(nextDisabled()).toBe(false);
      expect(app.received('Bills/addBills')).toHaveLength(1);
      // the refusal reaches the checkout opened again, which may bill now
      await app.settle(4000);
      expect(app.p.toasts.at(-1)).toEqual({ text: '库存不足', kind: 'text', topmost: true });
      await app.tap('下一步');
      expect(app.received('Bills/addBills')).toHaveLength(2);
      // The second bill is held 5000 ms by the same wrapper, and the details open 2000 ms after
      // its success: 7000 ms together.
      await app.settle(7000);
      expect(shown(app)).toContain('提交成功！');
      expect(app.screen()).toBe(c.details);
    });

    // Three ways to reach the same state: a checkout open again while the end of an earlier bill
    // is unknown. Each `leave` returns the app to go on with, which after a reload is a different
    // object from the one passed in.
    const UNKNOWN_ENDS: { name: string; leave: (app: TestApp) => Promise<TestApp> }[] = [
      {
        name: 'silent for 30 s',
        leave: async (app) => {
          silentBill(app);
          await payAndSubmit(app, c);
          openScreen(c.leaveTo);
          // At 29 seconds the bill still counts as on its way and a new submit is turned away as
          // busy. The further 1000 ms bring it to 30 seconds, after which a submit asks instead.
          await app.settle(29_000);
          await openAgain(app, c);
          await payAndSubmit(app, c);
          expect(app.p.toasts.at(-1)?.text).toBe(BILL_BUSY);
          await app.settle(1000);
          return app;
        },
      },
      {
        name: 'lost in transport',
        leave: async (app) => {
          app.sim.control.failNext({ endpoint: 'Bills/addBills', kind: 'transport' });
          await payAndSubmit(app, c);
          // Answers the question about the lost bill straight away, so that the one before billing
          // again is the only question left for the test to meet.
          unsure(app)[0].answer(false);
          openScreen(c.leaveTo);
          await openAgain(app, c);
          return app;
        },
      },
      {
        name: 'cut off by a reload',
        leave: async (app) => {
          silentBill(app);
          await payAndSubmit(app, c);
          const { local, session } = app.stored();
          // A reload loses memory but not the server or the storage, so the new app gets the same
          // simulated server and the old local storage. Session values are copied in after it has
          // opened.
          const reloaded = await openCheckout({ ...c.setup, sim: app.sim, local });
          for (const [k, v] of Object.entries(session)) reloaded.p.session.set(k, v);
          return reloaded;
        },
      },
    ];

    it.each(UNKNOWN_ENDS)('a bill $name: the same goods for the same customer ask first; 去查询 looks it up and sends nothing, 仍要开单 sends one', async ({ leave }) => {
      const first = await openCheckout({ ...c.setup, local: { SHOPPING_CART: JSON.stringify(CARTS.sofa) } });
      const app = await leave(first);
      // A silent bill never reaches the server but one lost in transport is counted, so the number
      // differs between the cases. The checks below compare with this start value.
      const sent = app.received('Bills/addBills').length;
      await payAndSubmit(app, c);
      expect(again(app)).toHaveLength(1);
      expect(unsure(app)).toEqual([]);
      // closed by anything but its buttons: nothing sent, "下一步" again
      again(app)[0].answer(null);
      await app.settle();
      expect(nextDisabled()).toBe(false);
      // Taken after the question was dismissed. Going to the bill search must leave all of it
      // unchanged, including the record of the open bill, because looking a bill up does not
      // settle how it ended.
      const kept = app.stored();
      await app.tap('下一步');
      again(app)[0].answer(true);
      await app.settle();
      expect(app.screen()).toBe('searchOrderList/searchOrderList');
      const phone = c.setup.presell ? CUSTOMERS.presell.member.userTel : CUSTOMERS.contact.member.userTel;
      expect(route.value.query).toBe(`usertel=${phone}`);
      expect(app.received('Bills/addBills')).toHaveLength(sent);
      expect(app.stored()).toEqual(kept);

      await openAgain(app, c);
      await payAndSubmit(app, c);
      again(app)[0].answer(false);
      await app.settle(2000);
      // Exactly one more bill than before. Once accepted, it also clears the record the earlier
      // bill left, although the end of that one was never learned.
      expect(app.received('Bills/addBills')).toHaveLength(sent + 1);
      expect(app.screen()).toBe(c.details);
      expect(app.p.local.get('pendingBills')).toBeNull();
    });
  });

  it('other goods, or another customer, bill without a question once the bill before has been silent for 30 s', async () => {
    const app = await openCheckout({ cart: 'sofa' });
    silentBill(app);
    await payAndSubmit(app, CHECKOUTS[0]);
    openScreen('goodsList/goodsList');
    await app.settle(30_000);
    // The customer stays the same and the cart changes from sofa to hundred. That difference is
    // enough to bill without a question, so the goods are part of what is compared.
    app.p.local.set('SHOPPING_CART', JSON.stringify(CARTS.hundred));
    await openAgain(app, CHECKOUTS[0]);
    await pay(app, '100');
    await app.tap('下一步');
    expect(app.p.pending()).toEqual([]);
    expect(app.received('Bills/addBills')).toHaveLength(1);
    expect(app.p.toasts.at(-1)?.text).toBe('提交成功！');
  });

  it.each([
    ['the billed cart, still as it was billed, goes', false, null],
    ['a cart picked for them since stays', true, JSON.stringify(CARTS.hundred)],
  ])('with another customer taken on meanwhile, their keys stay; %s', async (_, repicked, cart) => {
    const app = await billAndLeave(CHECKOUTS[0]);
    // the hub stores the next customer who scanned
    app.p.local.set('customer_openId', CUSTOMERS.nohead.externalUserid);
    app.p.local.set('unionId', '');
    if (repicked) app.p.local.set('SHOPPING_CART', JSON.stringify(CARTS.hundred));
    await app.settle(4000);
    expect(app.p.local.get('customer_openId')).toBe(CUSTOMERS.nohead.externalUserid);
    // Must still be the empty string and not null: an empty id belongs to the new customer as much
    // as a filled one.
    expect(app.p.local.get('unionId')).toBe('');
    // The cart is judged apart from the customer. Unchanged, it is still the billed sofa and goes,
    // which gives null; picked anew, it differs from what was billed and stays.
    expect(app.p.local.get('SHOPPING_CART')).toBe(cart);
    expect(app.screen()).toBe('orderDetails/orderDetails');
  });
});

describe("a bill's questions, one at a time and none lost", () => {
  const unsure = (app: TestApp) => app.p.pending().filter((d) => d.kind === 'question' && d.message === BILL_UNSURE);
  const again = (app: TestApp) => app.p.pending().filter((d) => d.kind === 'question' && d.message === BILL_AGAIN);
  const billPopup = (app: TestApp) => app.shows('是否进行开单操作');

  /** Holds the next bill on its way until the test loses it, as a line that drops it. */
  function holdBill(app: TestApp): { lose: () => void } {
    const normal = app.p.http.post;
    // Does nothing until a bill is sent, when the promise below puts its own resolver here.
    let lose = () => {};
    app.p.http.post = (req) => {
      if (!req.url.endsWith('Bills/addBills')) return normal(req);
      app.p.http.post = normal;
      app.p.requests.push(req);
      // A lost connection is given as a reply with status 0, not as a rejected promise.
      return new Promise((resolve) => (lose = () => resolve({ status: 0, statusText: 'error', body: '' })));
    };
    // Reads `lose` at the time of the call. Returning the variable itself would hand out the empty
    // function it holds now, and the bill would never be lost.
    return { lose: () => lose() };
  }

  /** A bill sent from the checkout and held on its way, the clerk gone to `to`. */
  async function billHeldAndLeave(to: string): Promise<{ app: TestApp; lose: () => Promise<void> }> {
    const app = await openCheckout({ cart: 'sofa' });
    const held = holdBill(app);
    await pay(app, '199.80');
    await app.tap('下一步');
    openScreen(to);
    await app.settle();
    return {
      app,
      lose: async () => {
        held.lose();
        await app.settle();
      },
    };
  }

  async function scanOnTheHub(app: TestApp): Promise<void> {
    app.sim.control.scan({ data: { fansid: CUSTOMERS.contact.externalUserid, switchQrcode: 0, issetPresellOrders: 0 } });
    await app.settle();
  }

  it('a scan on the hub while the lost-bill question is up asks after it', async () => {
    const { app, lose } = await billHeldAndLeave('index');
    await lose();
    expect(unsure(app)).toHaveLength(1);
    await scanOnTheHub(app);
    // The checkout's load already made one of these requests. A second shows that the scan was
    // handled, so the popup is missing because it waits and not because the scan went unnoticed.
    expect(app.received('Member/getMemberByUserid').length).toBeGreaterThan(1);
    expect(billPopup(app)).toBe(false);
    unsure(app)[0].answer(false);
    await app.settle();
    expect(billPopup(app)).toBe(true);
    expect(app.screen()).toBe('index');
  });

  it('a bill lost while the open-bill popup is up is asked once the popup is answered, wherever that leads', async () => {
    const { app, lose } = await billHeldAndLeave('index');
    await scanOnTheHub(app);
    expect(billPopup(app)).toBe(true);
    await lose();
    expect(unsure(app)).toEqual([]);
    // The question is queued and not dropped: nothing is shown, but one is waiting behind the
    // popup. It appears on whatever screen the answer opens, here the goods list.
    expect(app.p.waiting()).toBe(1);
    await app.tap('是');
    expect(app.screen()).toBe('goodsList/goodsList');
    expect(unsure(app)).toHaveLength(1);
    unsure(app)[0].answer(true);
    await app.settle();
    expect(app.screen()).toBe('searchOrderList/searchOrderList');
  });

  it('a bill lost while the question before billing again is up is asked after it is answered', async () => {
    const app = await openCheckout({ cart: 'sofa' });
    const first = holdBill(app);
    await pay(app, '199.80');
    await app.tap('下一步');
    openScreen('goodsList/goodsList');
    // After 30 seconds the app lets the clerk bill again with a question, while the first request
    // is still open and can be lost later. A shorter wait would end in the busy toast instead.
    await app.settle(30_000);
    openScreen('gathering/gathering');
    await app.settle();
    await pay(app, '199.80');
    await app.tap('下一步');
    expect(again(app)).toHaveLength(1);
    first.lose();
    await app.settle();
    // Only one question is up. The one for the bill just lost waits, so an answer cannot go to the
    // wrong question.
    expect(app.p.pending().map((d) => d.message)).toEqual([BILL_AGAIN]);
    again(app)[0].answer(false);
    await app.settle();
    // the first never reached the stand-in; the second did
    expect(app.p.requests.filter((r) => r.url.endsWith('Bills/addBills'))).toHaveLength(2);
    expect(app.received('Bills/addBills')).toHaveLength(1);
    expect(unsure(app)).toHaveLength(1);
  });

  it.each([
    ['去查询 opens the bill search and sends nothing', true, 'searchOrderList/searchOrderList', 0],
    ['仍要开单 sends the bill, whose details open as after any bill the clerk left', false, 'orderDetails/orderDetails', 1],
  ])('the question before billing again answered after leaving the checkout: %s', async (_, answer, screen, bills) => {
    const app = await openCheckout({ cart: 'sofa' });
    holdBill(app);
    await pay(app, '199.80');
    await app.tap('下一步');
    // The held bill is never lost here. The reloaded checkout knows about it only through the
    // local storage handed over, and that is what makes it ask.
    const reloaded = await openCheckout({ cart: 'sofa', sim: app.sim, local: app.stored().local });
    await pay(reloaded, '199.80');
    await reloaded.tap('下一步');
    // The screen that asked is gone before the answer comes. The question must outlive it, and
    // either answer must still be carried out from the goods list.
    openScreen('goodsList/goodsList');
    await reloaded.settle();
    again(reloaded)[0].answer(answer);
    await reloaded.settle();
    expect(reloaded.p.loading.visible).toBe(false);
    expect(reloaded.screen()).toBe(screen);
    // The held bill never reached the server, so 0 means that nothing was sent and 1 is the bill
    // sent by 仍要开单.
    expect(reloaded.received('Bills/addBills')).toHaveLength(bills);
    expect(reloaded.p.toasts.map((t) => t.text)).not.toContain('提交成功！');
  });
});
