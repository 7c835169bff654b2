// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createSim, type Sim } from './core';
import { BILL_MSG } from './controllers/billsCheckout';
import { CLERKS, CUSTOMERS, DEMO, STORES } from './seed';
import { CARTS, PAY_WAYS } from './seedCheckout';
import { PRESELL_DETAILS } from './seedBills';
import { storeMoment } from './storeTime';
import { useMachineZone } from '../tests/zone';

let sim: Sim;
let token: string;
beforeEach(() => {
  sim = createSim({ now: () => storeMoment(2024, 6, 18, 14, 30, 5) });
  token = sim.control.tokenFor(DEMO.account);
});

async function post(path: string, body: Record<string, unknown>) {
  // A path with a leading slash is used as it stands, which the coupon calls need; others are put
  // under /app/.
  const url = path.startsWith('/') ? path : `/app/${path}`;
  const res = await sim.handle({ method: 'POST', url, headers: { 'vq-token': token, 'vq-v': '2.0.9' }, body: JSON.stringify(body) });
  if ('drop' in res) throw new Error('dropped');
  // replies are read field by field
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return JSON.parse(res.body) as { code: unknown; msg: string; data: any };
}

/** The coupon query's cart lists of a fixture cart. */
function cartLists(cart: readonly { id: unknown; priceincludetax: unknown; realnumber: string; product_class_id: unknown }[]) {
  // Four parallel lists, where one position means the same cart line in each. `sku_price` is the
  // price of the line, not of one piece: two cushions at 59.90 give 119.80.
  return {
    sku_id: cart.map((l) => l.id),
    sku_price: cart.map((l) => Number(l.priceincludetax) * Number(l.realnumber)),
    product_class_id: cart.map((l) => l.product_class_id),
    number: cart.map((l) => l.realnumber),
  };
}

const contact = CUSTOMERS.contact;

/** A bill of the contact that adds up: 100.00 in cash. */
function bill(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // `fields` comes last and replaces whole fields, lists included. A test that adds a deduction
  // must therefore also send payments lowered by it, or the totals no longer agree: 20.00 off
  // needs a pay line of 80.
  return {
    remark: '',
    external_userid: contact.externalUserid,
    union_id: '',
    payAmountList: [{ payamount: 100, id: '1' }],
    integralPay: 0,
    couponPay: [],
    detailBillList: CARTS.hundred,
    phone: contact.member.userTel,
    captcha: '',
    integral_cash: 0,
    coupon_info: [],
    useIntegral: 0,
    product_ids: [3002],
    shop_id: '11',
    ...fields,
  };
}

describe('pay ways and the points rule', () => {
  it('lists the pay ways and offers the member\u2019s points up to the bill\u2019s maximum', async () => {
    expect((await post('PayWay/listPayWay', {})).data).toEqual(PAY_WAYS);
    const rule = await post('Setting/getIntegralCashRule', { external_userid: contact.externalUserid, product_ids: [3002], union_id: '' });
    // At 100 points to one yuan, 5000 points are worth 50.00.
    expect(rule.data).toEqual({
      deductionInfo: { integral: 5000, money: 50 },
      merchantSetting: { proportion: 100, maxDeduction: 5000, defaultChecked: 'N' },
    });
    // This customer is known by `union_id` alone. Having no points gives zeros, not an error.
    const none = await post('Setting/getIntegralCashRule', { external_userid: '', product_ids: [], union_id: CUSTOMERS.newcomer.unionId });
    expect(none.data.deductionInfo).toEqual({ integral: 0, money: 0 });
  });
});

describe('SMS codes', () => {
  it('sends a code to a phone and lets the control API read it; refuses a phone of another form', async () => {
    expect(await post('Bills/getCaptcha', { phone: '13700001111' })).toMatchObject({ code: 200, msg: BILL_MSG.captchaSent });
    const [sent] = sim.control.captchas('13700001111');
    expect(sent.code).toMatch(/^\d{6}$/);
    // The control route answers without a token or version header. A dropped reply becomes null,
    // which fails the comparison.
    const viaRoute = await sim.handle({ method: 'GET', url: '/__sim/captcha?phone=13700001111', headers: {}, body: '' });
    expect('drop' in viaRoute ? null : JSON.parse(viaRoute.body)).toEqual([sent]);
    // One digit short, letters among the digits, and nothing at all.
    for (const phone of ['1370000111', '1370000abcd', '']) {
      expect(await post('Bills/getCaptcha', { phone })).toMatchObject({ code: 400, msg: BILL_MSG.phoneInvalid });
    }
  });
});

describe('coupons', () => {
  const lists = cartLists(CARTS.mixed);
  // `list` 1 asks for the usable coupons and 0 for the best of them; the cart is the same in both.
  const query = (openid: string, list: 0 | 1) =>
    post('/coupon/UseCoupon/index', { openid, customerId: 'VQ1024', ...lists, source: 2, store_id: '11', list });

  it('offers every class that the cart allows, with what is left and the saving', async () => {
    const all = await query(contact.member.openId, 1);
    const seen = all.data.map((c: Record<string, unknown>) => [c.id, c.coupon_class_id, c.rel_price, c.preferential_price]);
    // the cart: cushions (class C02) 119.80 and a lamp 280.20, 400.00 in all
    expect(seen).toEqual([
      [7001, 1, '370.00', '30.00'],
      [7002, 2, '350.00', '50.00'],
      [7003, 3, '380.00', '20.00'],
      [7004, 4, '360.00', '40.00'],
      [7005, 5, '360.00', '40.00'],
      [7006, 5, '382.03', '17.97'],
    ]);
    // The three largest savings, 50.00, 40.00 and 40.00, remain. A member without coupons gets an
    // empty list.
    const best = await query(contact.member.openId, 0);
    expect(best.data.map((c: { id: number }) => c.id)).toEqual([7002, 7004, 7005]);
    expect((await query(CUSTOMERS.newcomer.member.openId, 1)).data).toEqual([]);
  });

  it('checks picked coupons against their last quote, and knows none of another member', async () => {
    // This query makes the quotes that the check below compares with, so it has to come first.
    await query(contact.member.openId, 1);
    // 7101 belongs to another member and drops out of the answer, while the coupons around it are
    // still confirmed. There are three ids but two prices, so the two lists can't be matched by
    // position.
    const check = await post('/coupon/UseCoupon/checkCouponInfo', {
      customerId: 'VQ1024',
      openid: contact.member.openId,
      coupon_ids: [7002, 7101, 7004],
      price: ['350.00', '360.00'],
    });
    expect(check.data.map((c: Record<string, unknown>) => [c.id, c.price])).toEqual([
      [7002, '350.00'],
      [7004, '360.00'],
    ]);
    const foreign = await post('/coupon/UseCoupon/checkCouponInfo', { openid: contact.member.openId, coupon_ids: [7101], price: [] });
    // When no coupon is left the reply still has code 200; the empty list and the message carry
    // the refusal.
    expect(foreign).toMatchObject({ code: 200, data: [] });
    expect(foreign.msg).not.toBe('');
  });
});

describe('a new bill', () => {
  describe('on a machine in another zone', () => {
    // At the fixed moment it is still 23:30:05 on 17 June in Los Angeles. A bill stamped with the
    // machine's own zone would get a number with 20240617.
    useMachineZone('America/Los_Angeles');
    it('is stamped with the stores\u2019 date and time', async () => {
      expect((await post('Bills/addBills', bill())).data.billid).toMatch(/^SS20240618\d{4}$/);
      expect(sim.control.bills().at(-1)).toMatchObject({ createTime: '2024-06-18 14:30:05' });
    });
  });

  it('is kept whole, with its deductions, payments, customer and clerk, under the next SS number of the day', async () => {
    // the day's numbers run on from the bills seeded that day
    const seeded = sim.control.bills().filter((b) => b.billid.startsWith('SS20240618')).length;
    // With 12 seeded bills that day, nth(1) ends in 0013.
    const nth = (n: number) => `SS20240618${String(seeded + n).padStart(4, '0')}`;
    const billid = nth(1);
    await post('/coupon/UseCoupon/index', { openid: contact.member.openId, ...cartLists(CARTS.mixed), list: 1 });
    // The goods are 400.00. 1000 points take off 10.00 and the coupon 50.00, which leaves 340.00,
    // paid as 300 in cash and 40 by the second pay way.
    const reply = await post(
      'Bills/addBills',
      bill({
        remark: '送货上门',
        detailBillList: CARTS.mixed,
        payAmountList: [
          { payamount: 300, id: '1' },
          { payamount: 40, id: '2' },
        ],
        integral_cash: 1,
        integralPay: 10,
        useIntegral: 1000,
        couponPay: [50],
        coupon_info: [{ id: 7002, money: 50 }],
        product_ids: [3005, 3006],
      }),
    );
    expect(reply).toMatchObject({ code: 200, data: { billid } });
    // The new bill is the last in the list, and toEqual compares it whole. Deductions stand before
    // payments, amounts become text with two decimals, and a pay line's `id` turns into the type
    // and name of its pay way. The clerk's account isn't in the request: it follows from the
    // token.
    expect(sim.control.bills().at(-1)).toEqual(
      {
        billid,
        billstatus: 0,
        createTime: '2024-06-18 14:30:05',
        distributetypes: contact.member.realName,
        customerbatchid: contact.member.userTel,
        detailBillList: [
          { goodsname: '亚麻靠垫', priceincludetax: '59.90', realnumber: '2', goodsid: '' },
          { goodsname: '落地灯', priceincludetax: '280.20', realnumber: '1', goodsid: '' },
        ],
        sumMoney: '400.00',
        payAmountList: [
          { paytype: -1, paytypename: '积分抵扣', payamount: '10.00' },
          { paytype: -2, paytypename: '50元现金券', payamount: '50.00' },
          { paytype: 1, paytypename: '现金', payamount: '300.00' },
          { paytype: '2', paytypename: '微信支付', payamount: '40.00' },
        ],
        totalMoney: '340.00',
        remark: '送货上门',
        account: CLERKS.demo.account,
        employeename: CLERKS.demo.real_name,
        shopId: CLERKS.demo.shopId,
        erp_shop_id: STORES[0].erp_shop_id,
      },
    );
    // A plain bill straight after takes the next number.
    expect((await post('Bills/addBills', bill())).data.billid).toBe(nth(2));
    // the coupon is used and the points are spent
    expect((await post('Bills/addBills', bill({ payAmountList: [{ payamount: 50, id: '1' }], couponPay: [50], coupon_info: [{ id: 7002, money: 50 }] }))).msg).toBe(
      BILL_MSG.couponUnusable,
    );
  });

  it('takes a verified phone for a customer without one, and the SMS code only once', async () => {
    // No `external_userid`, so the customer is found by `union_id`; the phone has to be proved
    // with a code.
    const newcomer = { external_userid: '', union_id: CUSTOMERS.newcomer.unionId, phone: '13700001111' };
    await post('Bills/getCaptcha', { phone: '13700001111' });
    const code = sim.control.captchas('13700001111')[0].code;
    expect((await post('Bills/addBills', bill({ ...newcomer, captcha: code }))).code).toBe(200);
    // The phone from the request is kept on the bill, and the customer's name is the WeChat
    // nickname, where the contact's bill had the real name.
    expect(sim.control.bills().at(-1)!).toMatchObject({ distributetypes: CUSTOMERS.newcomer.member.wxUserNickName, customerbatchid: '13700001111' });
    // The same request again fails because the first bill used up the code.
    expect((await post('Bills/addBills', bill({ ...newcomer, captcha: code }))).msg).toBe(BILL_MSG.captchaWrong);
    // With the merchant's phone check turned off, a bill without phone and code goes through.
    sim.control.setSetting('getMerchantCheckPhoneSetting', 'N');
    expect((await post('Bills/addBills', bill({ ...newcomer, phone: '' }))).code).toBe(200);
  });

  // Each case spoils one rule and keeps the others, so that the expected message can't come from
  // another check. For "points worth other than their number", 500 points are worth 5.00 but 10 is
  // claimed; the payment is lowered to 90, so the totals agree and the points rule alone fails. In
  // "savings above the goods", 120 off goods of 100 would leave -20 to pay.
  it.each([
    ['payments below the amount due', { payAmountList: [{ payamount: 90, id: '1' }] }, BILL_MSG.totalsDiffer],
    ['payments above the amount due after points', { integral_cash: 1, integralPay: 10, useIntegral: 1000 }, BILL_MSG.totalsDiffer],
    ['an unknown pay way', { payAmountList: [{ payamount: 100, id: '9' }] }, BILL_MSG.unknownPayWay],
    ['a pay line of 0', { payAmountList: [{ payamount: 0, id: '1' }, { payamount: 100, id: '1' }] }, BILL_MSG.badPayLine],
    ['no goods', { detailBillList: [] }, BILL_MSG.noGoods],
    ['points paid while points are not used', { integral_cash: 0, integralPay: 10, payAmountList: [{ payamount: 90, id: '1' }] }, BILL_MSG.pointsMismatch],
    ['points worth other than their number', { integral_cash: 1, integralPay: 10, useIntegral: 500, payAmountList: [{ payamount: 90, id: '1' }] }, BILL_MSG.pointsMismatch],
    ['more points than the bill may use', { integral_cash: 1, integralPay: 60, useIntegral: 6000, payAmountList: [{ payamount: 40, id: '1' }] }, BILL_MSG.pointsShort],
    ['a coupon saving sent as text', { couponPay: ['20'], coupon_info: [{ id: 7003, money: 20 }], payAmountList: [{ payamount: 80, id: '1' }] }, BILL_MSG.couponMismatch],
    ['a coupon saving unlike its coupon line', { couponPay: [20], coupon_info: [{ id: 7003, money: 30 }], payAmountList: [{ payamount: 80, id: '1' }] }, BILL_MSG.couponMismatch],
    ['a coupon of another member', { couponPay: [20], coupon_info: [{ id: 7101, money: 20 }], payAmountList: [{ payamount: 80, id: '1' }] }, BILL_MSG.couponUnusable],
    ['savings above the goods', { couponPay: [120], coupon_info: [{ id: 7003, money: 120 }], payAmountList: [] }, BILL_MSG.negativeDue],
    ['a wrong SMS code', { external_userid: '', union_id: CUSTOMERS.newcomer.unionId, phone: '13700001111', captcha: '000000' }, BILL_MSG.captchaWrong],
    ['no phone where one must be verified', { external_userid: '', union_id: CUSTOMERS.newcomer.unionId, phone: '' }, BILL_MSG.phoneMissing],
    ['a presale order of another customer', { presell_order_num: 'YS202406010001' }, BILL_MSG.presellMissing],
    [
      'a presale bill of other than the balance',
      { presell_order_num: 'YS202406010002', external_userid: CUSTOMERS.presell.externalUserid, phone: CUSTOMERS.presell.member.userTel },
      BILL_MSG.presellBalance,
    ],
  ])('refuses %s and keeps nothing', async (_, fields, msg) => {
    // The count before and after shows that a refused bill isn't stored.
    const before = sim.control.bills().length;
    const reply = await post('Bills/addBills', bill(fields));
    expect(reply).toMatchObject({ code: 400, msg });
    expect(sim.control.bills()).toHaveLength(before);
  });

  it('bills a presale order once, after which it is no longer listed and its details carry that bill', async () => {
    // The same identity is used to make the bill and to list the customer's open orders
    // afterwards.
    const who = { external_userid: CUSTOMERS.presell.externalUserid, union_id: '' };
    // The line charges the order's balance of 250 and names the order. The refused case above sent
    // goods of 100 for this same order.
    const line = { realnumber: 1, priceincludetax: 250, id: 9002, totalPrice: 250, name: '亚麻抱枕套装', product_imei: '', presell_order_num: 'YS202406010002' };
    const presale = bill({
      presell_order_num: 'YS202406010002',
      ...who,
      phone: CUSTOMERS.presell.member.userTel,
      detailBillList: [line],
      payAmountList: [{ payamount: 250, id: '3' }],
      remark: '周六送货',
    });
    expect((await post('Bills/addBills', presale)).code).toBe(200);
    // The bill as stored, whose status the order's details must show further down.
    const made = sim.control.bills().at(-1)!;
    // The order number on the bill is the link between the two; the details are matched to their
    // bill through it.
    expect(made.presellOrderNum).toBe('YS202406010002');
    // Of this customer's orders 501 is still open, while 502, now billed, has left the list.
    expect((await post('PresellOrders/listPresellOrders', who)).data.map((o: { id: unknown }) => o.id)).toEqual(['501']);
    // the details screen asks by the order's id: the order, dated as its deposit was paid, with the new bill
    expect((await post('PresellOrders/getPresellOrders', { id: '502' })).data).toMatchObject({
      order_num: 'YS202406010002',
      prepay_time: PRESELL_DETAILS.YS202406010002.prepay_time,
      orders_status: made.billstatus,
      billstatus: made.billstatus,
      payAmountList: [{ paytype: 3, paytypename: '支付宝', payamount: '250.00' }],
      remark: '周六送货',
    });
    // The same request a second time: an order that has a bill is refused, though goods and
    // payment still add up.
    expect((await post('Bills/addBills', presale)).msg).toBe(BILL_MSG.presellBilled);
  });
});
