/*
 * Exercises the coupon side of the checkout against a simulated backend: which taps change the
 * amount due, what goes onto the bill, and what the coupon service is asked. Most cases build a
 * rig, put coupon lines or popup cards in place, call the coupon methods directly and compare
 * state, toasts and sent requests with literals. The rig's state is shared by the coupon, points
 * and pay-line parts, so a pay line or a points rule set up first shows how they affect one
 * another. Order matters: scripted replies are queued before the call that uses them, and a flush
 * must run before a reply can be seen. The last case drives the rendered screen instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkoutRig, flush, openCheckout, type CheckoutSetup, type Rig } from '../../../tests/checkout';
import { seed, useFakeTime } from '../../../tests/harness';
import type { FailPlan } from '../../../sim/core';
import { billSubmission } from './checkout';
import type { CouponLine, CouponOffer } from './checkoutState';
import { cardFace } from './coupons';

const { CUSTOMERS } = seed;

beforeEach(useFakeTime);
// Real timers come back after each case, so the faked clock does not leak into whatever runs next.
afterEach(() => vi.useRealTimers());

/**
 * One endpoint serves two queries, told apart by `list`: 0 is sent when the screen opens, for the
 * recommendation, and 1 when the popup opens.
 */
const INDEX = '/coupon/UseCoupon/index';
const CHECK = '/coupon/UseCoupon/checkCouponInfo';

/**
 * The saving is worked out against a cart of 100, so `rel_price` 80 gives a saving of 20. On
 * another cart the two prices do not add up to the total. `price` equals `rel_price` unless
 * `extra` overrides it, so a case that must tell the two apart has to pass its own `price`.
 */
function offer(id: number, rel_price: number | string, extra: Partial<CouponOffer> = {}): CouponOffer {
  return {
    id,
    coupon_class_id: 2,
    coupon_class_name: '现金券',
    coupon_name: `券${id}`,
    coupon_price: 20,
    coupon_limit: 100,
    product_ids: '',
    product_class_ids: '',
    create_time: '2024-05-01',
    expire_time: '2099-12-31',
    rel_price,
    preferential_price: 100 - Number(rel_price),
    price: rel_price,
    ...extra,
  };
}

/**
 * Builds a scripted answer with the success code 200 and the given data, so the checkout handles
 * it as a normal reply rather than a failed call.
 */
const reply = (endpoint: string, data: unknown, msg = ''): FailPlan => ({ endpoint, kind: 'raw', body: { code: 200, msg, data } });

/**
 * Points worth 30 that are in force from the start, since the rule has them ticked by default. A
 * cart of 100 therefore opens with 70.00 due.
 */
const points30: FailPlan = reply('Setting/getIntegralCashRule', {
  deductionInfo: { integral: 3000, money: 30 },
  merchantSetting: { proportion: 100, maxDeduction: 5000, defaultChecked: 'Y' },
});

/**
 * The id defaults to the price after the coupon, so two lines with the same price need explicit
 * ids to stay distinct on the bill.
 */
const line = (priceAfter: number, saving: number, id = priceAfter): CouponLine => ({ id, name: `券${id}`, priceAfter, saving, ticked: false });

/**
 * Collects in one object what a coupon change can touch: the due on screen, the two coupon fields
 * of the submission and the number of pay lines. It reads the bill through `billSubmission`, so
 * the cases check what would be sent and not only the ticks.
 */
function bill(r: Rig) {
  const b = billSubmission(r.state, r.co.variant, '', '');
  return { due: r.state.dueShown, couponPay: b.couponPay, coupon_info: b.coupon_info, payLines: r.state.payLines.length };
}

/** Puts lines in the chosen box, as a check's reply would. */
function choose(r: Rig, lines: CouponLine[]): CouponLine[] {
  r.state.chosen = lines;
  r.state.showRecommended = false;
  r.state.showChosen = true;
  // Hands back the array as read from the state, not the argument. Vue wraps it in reactive
  // proxies, so a tick made through the returned lines is a tick on the state itself.
  return r.state.chosen;
}

describe('coupon lines and the amount due', () => {
  // The due is 100 - 30 = 70. A price after of 80 is above 70 and is refused by that rule. 60
  // saves 40 and leaves 70 - 40 = 30. 20 passes the first rule but saves 80, and 70 - 80 = -10, so
  // the second rule refuses it with the same toast.
  it.each([
    { name: 'a coupon leaving 80 of a due of 70 is refused', price: 80, toast: '优惠抵扣金额大于支付金额', due: '70.00', couponPay: [] },
    { name: 'one leaving 60 is taken, less the points', price: 60, due: '30', couponPay: [40] },
    { name: 'one leaving 20 would take the due below zero and is refused', price: 20, toast: '优惠抵扣金额大于支付金额', due: '70.00', couponPay: [] },
  ])('cart 100 with points worth 30: $name', async ({ price, toast, due, couponPay }) => {
    const r = await checkoutRig({ cart: 'hundred', fail: [points30] });
    const [l] = choose(r, [line(price, 100 - price)]);
    r.co.coupons.slelectDefaultCard(l);
    // A refused tick must leave no trace: the due keeps its earlier text "70.00" and no saving
    // reaches the bill. The due is compared as text, so "30" and "30.00" are different results.
    expect(bill(r)).toMatchObject({ due, couponPay });
    if (toast) expect(r.toasts().at(-1)).toBe(toast);
  });

  it('ticking records the saving for the bill as numbers; unticking gives it back and removes the pay lines', async () => {
    const r = await checkoutRig({ cart: 'hundred' });
    r.state.payInput = '30';
    r.co.payLines.addMoney();
    const [l] = choose(r, [line(75, 0, 7002)]);
    // The saving is replaced with text, the form in which the service sends it, to prove that the
    // bill carries the number 25 and not "25.00".
    r.state.chosen[0].saving = '25.00';
    r.co.coupons.slelectDefaultCard(l);
    // The pay line of 30 does not lower the due shown: 100 - 25 = 75. Ticking keeps that line; in
    // the regular checkout only the untick below removes it.
    expect(bill(r)).toEqual({ due: '75', couponPay: [25], coupon_info: [{ id: 7002, money: 25 }], payLines: 1 });
    r.co.coupons.slelectDefaultCard(l);
    expect(bill(r)).toEqual({ due: '100.00', couponPay: [], coupon_info: [], payLines: 0 });
    expect(r.state.moneyShown).toBe('0');
  });

  // Savings add up over the ticked lines: 100 - 10 - 20 = 70. Each line's own price after (90 and
  // 80) holds for that coupon alone, so it cannot serve as the due once two are ticked. Unticking
  // the first leaves 100 - 20 = 80.
  it('two ticked coupons: the amount due is the cart less both savings, before and after one is unticked', async () => {
    const r = await checkoutRig({ cart: 'hundred' });
    const [a, b] = choose(r, [line(90, 10, 1), line(80, 20, 2)]);
    r.co.coupons.slelectDefaultCard(a);
    r.co.coupons.slelectDefaultCard(b);
    expect(bill(r)).toMatchObject({ due: '70', couponPay: [10, 20], coupon_info: [{ id: 1, money: 10 }, { id: 2, money: 20 }] });
    r.co.coupons.slelectDefaultCard(a);
    expect(bill(r)).toMatchObject({ due: '80.00', couponPay: [20], coupon_info: [{ id: 2, money: 20 }] });
  });

  // Opening the popup unticks the lines by a different road from a tap on a line: in the regular
  // checkout a tap would also remove the pay lines, while here the one pay line survives.
  it('"选择优惠券" unticks the lines, gives their savings back and opens the popup; the pay lines stay', async () => {
    const r = await checkoutRig({ cart: 'hundred' });
    r.state.payInput = '10';
    r.co.payLines.addMoney();
    const [a] = choose(r, [line(90, 10, 1)]);
    r.co.coupons.slelectDefaultCard(a);
    r.co.coupons.choseCardPopu();
    expect(bill(r)).toEqual({ due: '100.00', couponPay: [], coupon_info: [], payLines: 1 });
    expect(r.state.popupVisible).toBe(true);
    expect(r.state.chosen[0].ticked).toBe(false);
  });

  it.each([
    { name: 'regular', presell: false, afterTick: 1, afterUntick: 0, checkKeeps: false },
    { name: 'presale', presell: true, afterTick: 1, afterUntick: 1, checkKeeps: true },
  ])('$name: which coupon changes keep the pay lines', async ({ presell, afterTick, afterUntick, checkKeeps }) => {
    const setup: CheckoutSetup = presell ? { presell: true, cart: 'hundred' } : { cart: 'hundred' };
    const r = await checkoutRig(setup);
    r.state.payInput = '10';
    r.co.payLines.addMoney();
    const [a] = choose(r, [line(90, 10, 1)]);
    r.co.coupons.slelectDefaultCard(a);
    expect(r.state.payLines).toHaveLength(afterTick);
    r.co.coupons.slelectDefaultCard(a);
    expect(r.state.payLines).toHaveLength(afterUntick);
    // A fresh pay line is needed because the regular untick has just removed the first one;
    // without it the last check would pass for the wrong reason.
    r.state.payInput = '10';
    r.co.payLines.addMoney();
    // No popup card is ticked, so no check goes out. The regular checkout drops the pay lines even
    // so, because its reset comes before the ticked cards are looked at.
    r.co.coupons.seleccardtSure();
    expect(r.state.payLines.length > 0).toBe(checkKeeps);
  });

  // Points bring the due to 70. The line saving 80 would leave -10 and is refused here too. The
  // line with a price after of 80 is above 70, which the regular checkout refuses, but it is taken
  // here and leaves 70 - 20 = 50.
  it('presale: a coupon leaving more than the due is taken as long as the due stays above zero', async () => {
    const r = await checkoutRig({ cart: 'hundred', presell: true, fail: [points30] });
    const [big, small] = choose(r, [line(20, 80), line(80, 20)]);
    r.co.coupons.slelectDefaultCard(big);
    expect(r.toasts().at(-1)).toBe('优惠抵扣金额大于支付金额');
    r.co.coupons.slelectDefaultCard(small);
    expect(bill(r)).toMatchObject({ due: '50', couponPay: [20] });
  });
});

describe('the recommended coupon', () => {
  it('is the one leaving least to pay, the first of equals; ticking and "使用最优推荐" follow it', async () => {
    // Offers 2 and 3 both leave 80, one as text and one as a number, so the comparison has to go
    // by value. The earlier one wins the tie, and its price keeps the form "80.00".
    const r = await checkoutRig({ cart: 'hundred', fail: [reply(INDEX, [offer(1, 90), offer(2, '80.00'), offer(3, 80), offer(4, 85)])] });
    expect(r.state.recommended).toMatchObject({ id: 2, priceAfter: '80.00', saving: 20, ticked: false });
    r.co.coupons.changeDefaultCoup();
    expect(r.toasts().at(-1)).toBe('已经是最优方案了');
    r.co.coupons.slelectDefaultCard(r.state.recommended!);
    expect(bill(r)).toMatchObject({ due: '80.00', couponPay: [20], coupon_info: [{ id: 2, money: 20 }] });
  });

  it('on a cart of 0 is hidden, takes no tap, and "使用最优推荐" shows it', async () => {
    const r = await checkoutRig({ cart: 'free', fail: [reply(INDEX, [offer(1, 0)])] });
    expect(r.state.showRecommended).toBe(false);
    // The recommendation exists in the state although its box is hidden, so the tap has a real
    // line to act on and must still leave it unticked.
    r.co.coupons.slelectDefaultCard(r.state.recommended!);
    expect(r.state.recommended!.ticked).toBe(false);
    r.co.coupons.changeDefaultCoup();
    expect(r.state.showRecommended).toBe(true);
  });

  it('asks the coupon service about the customer being served, with the cart lists', async () => {
    const r = await checkoutRig({ cart: 'mixed', customer: 'presell' });
    // `sku_price` holds line totals, not unit prices: 119.8 + 280.2 is the cart's 400, although
    // the first line has a quantity of 2. Entries at the same position in the four cart lists
    // belong to the same cart line.
    expect(r.sent(INDEX)[0]).toEqual({
      openid: CUSTOMERS.presell.member.openId,
      customerId: 'VQ1024',
      sku_id: [3005, 3006],
      sku_price: [119.8, 280.2],
      product_class_id: ['C02', 'C05'],
      source: 2,
      store_id: '11',
      list: 0,
      number: ['2', '1'],
      shop_id: '11',
    });
  });
});

describe('whose coupons are asked for', () => {
  const presell = CUSTOMERS.presell.member;
  // Groups the ids by endpoint, list queries first and checks after, so the order matches the
  // sending order only when no list query follows a check.
  const openids = (r: Rig) => [...r.sent(INDEX), ...r.sent(CHECK)].map((b) => b.openid);

  // On the presale road the hub loads no member, so the stored open id may be empty,
  // absent or an earlier customer's; the checkout asks about the member it looks up.
  describe.each([
    { name: 'checkout', presell: false },
    { name: 'presale checkout', presell: true },
  ])('on the $name', ({ presell: presale }) => {
    it.each([
      ['an earlier customer\'s open id', CUSTOMERS.contact.member.openId],
      ['an empty open id', ''],
    ])('with %s stored, every coupon query carries the served member\'s', async (_, stored) => {
      const r = await checkoutRig({ cart: 'hundred', customer: 'presell', presell: presale, local: { userOpenID: stored } });
      expect(r.state.recommended?.name).toBe('预售尾款立减20元');
      r.co.coupons.choseCardPopu();
      await flush();
      expect(r.state.cardlistData.map((c) => c.coupon_name)).toEqual(['预售尾款立减20元', '预售尾款95折']);
      r.co.coupons.slelectCard(r.state.cardlistData[0]);
      r.co.coupons.seleccardtSure();
      await flush();
      expect(r.state.chosen).toHaveLength(1);
      // The three are the recommendation query, the popup's list query and the check.
      expect(openids(r)).toEqual([presell.openId, presell.openId, presell.openId]);
      // The lookup's id is used for this screen only; the stored id must stay as it was.
      expect(r.p.local.get('userOpenID')).toBe(stored);
    });

    // The popup is opened while the lookup is still running. At 999 ms nothing may have been sent,
    // since a query then could only carry the stored id of another customer. At 1000 ms both
    // waiting queries go out, the recommendation's first.
    it('the coupon queries wait for the member lookup, also the popup\'s', async () => {
      const r = await checkoutRig({
        cart: 'hundred',
        customer: 'presell',
        presell: presale,
        local: { userOpenID: CUSTOMERS.contact.member.openId },
        fail: [{ endpoint: 'Member/getMemberByUserid', kind: 'slow', ms: 1000 }],
      });
      r.co.coupons.choseCardPopu();
      await flush(999);
      expect(r.sent(INDEX)).toEqual([]);
      await flush(1);
      expect(r.sent(INDEX).map((b) => [b.list, b.openid])).toEqual([
        [0, presell.openId],
        [1, presell.openId],
      ]);
      expect(r.state.noCoupons).toBe(false);
    });
  });

  it('a customer without a member record is asked no one else\'s coupons', async () => {
    const r = await checkoutRig({ cart: 'hundred', customer: 'unknown', local: { userOpenID: CUSTOMERS.contact.member.openId } });
    // The query is still sent, but with a null id: a failed lookup must not fall back on the
    // stored one.
    expect(r.sent(INDEX).map((b) => b.openid)).toEqual([null]);
    expect(r.state.recommended).toBeNull();
  });
});

describe('the popup and the check', () => {
  async function popup(setup: CheckoutSetup = {}) {
    const r = await checkoutRig({ cart: 'mixed', ...setup });
    r.co.coupons.choseCardPopu();
    await flush();
    return r;
  }
  // Each call toggles the card, so ticking the same id twice unticks it. The popup must have
  // loaded its list first, because the card is looked up there.
  const tick = (r: Rig, ...ids: number[]) => {
    for (const id of ids) r.co.coupons.slelectCard(r.state.cardlistData.find((c) => c.id === id)!);
  };
  const sure = async (r: Rig) => {
    r.co.coupons.seleccardtSure();
    await flush();
  };
  const checked = (r: Rig) => r.sent(CHECK).map((b) => b.coupon_ids);

  it('lists all usable coupons once a list has arrived, and draws the kept list after that', async () => {
    // The two empty replies are used up by the opening query and the first popup. The second popup
    // gets the simulated service's own list of six, and the third sends nothing because a list has
    // now arrived.
    const r = await checkoutRig({ cart: 'mixed', fail: [reply(INDEX, []), reply(INDEX, [])] });
    r.co.coupons.choseCardPopu();
    await flush();
    expect(r.state.noCoupons).toBe(true);
    r.co.coupons.closePopu();
    r.co.coupons.choseCardPopu();
    await flush();
    r.co.coupons.choseCardPopu();
    await flush();
    expect(r.sent(INDEX).map((b) => b.list)).toEqual([0, 1, 1]);
    expect(r.state.cardlistData.map((c) => c.checkex)).toEqual(['N', 'N', 'N', 'N', 'N', 'N']);
    expect(r.state.noCoupons).toBe(true);
  });

  it('checks the ticked cards, shows the service\u2019s lines and keeps the ids of the check', async () => {
    const r = await popup();
    tick(r, 7004, 7002);
    await sure(r);
    // The cards are ticked 7004 first, then 7002. The ids go out as 7002, 7004, while the prices
    // follow the order of the ticks, with 7004's 360.00 in front.
    expect(r.sent(CHECK)[0]).toEqual({ customerId: 'VQ1024', openid: 'oOPEN0001', coupon_ids: [7002, 7004], price: ['360.00', '350.00'], shop_id: '11' });
    // The lines arrive unticked: the check only offers them, and the due changes when one is
    // ticked. Price and saving add up to the cart of 400, as in 350.00 + 50.00.
    expect(r.state.chosen).toEqual([
      { id: 7002, name: '50元现金券', priceAfter: '350.00', saving: '50.00', ticked: false },
      { id: 7004, name: '满199减40', priceAfter: '360.00', saving: '40.00', ticked: false },
    ]);
    expect({ popup: r.state.popupVisible, recommended: r.state.showRecommended, chosen: r.state.showChosen }).toEqual({
      popup: false,
      recommended: false,
      chosen: true,
    });
  });

  // The ids of a check are remembered as soon as it is sent, not when its reply comes, which is
  // why a second tap during the wait is refused. A reply with an error code keeps them, while an
  // empty reply and "使用最优推荐" clear them. A later check sends only ticked ids that are not
  // remembered: after 7002, ticking 7005 sends [7005].
  it.each([
    {
      name: 'the same cards again are refused until unticked; then only the new ones go',
      steps: ['tick 7002', 'sure', 'open', 'sure', 'tick 7002', 'tick 7005', 'sure'],
      checked: [[7002], [7005]],
      toasts: ['您已经添加过此优惠券了'],
    },
    { name: 'no card ticked', steps: ['sure'], checked: [], toasts: ['请选择优惠券'] },
    {
      name: 'after "使用最优推荐" the cards still ticked go again at once',
      steps: ['tick 7001', 'sure', 'best', 'open', 'sure'],
      checked: [[7001], [7001]],
      toasts: [],
    },
    {
      name: 'a check refused keeps its ids, so the next is refused',
      steps: ['fail code', 'tick 7003', 'sure', 'sure'],
      checked: [[7003]],
      toasts: ['优惠券服务异常', '您已经添加过此优惠券了'],
    },
    {
      name: 'a check answered empty forgets its ids',
      steps: ['fail empty', 'tick 7003', 'sure', 'sure'],
      checked: [[7003], [7003]],
      toasts: ['所选优惠券已失效'],
    },
    {
      name: 'a second "确定" while the reply is awaited is refused',
      steps: ['fail slow', 'tick 7003', 'sure now', 'sure'],
      checked: [[7003]],
      toasts: ['您已经添加过此优惠券了'],
    },
  ])('$name', async ({ steps, checked: expected, toasts }) => {
    const r = await popup();
    // Toasts raised while the rig and the popup were set up are left out of the comparison.
    const before = r.toasts().length;
    // A small interpreter for the step texts. "sure now" has to be tested before the plain "sure",
    // as both share the verb; it returns without a flush, so the next step runs while the reply is
    // pending. A "fail" step only arms the next check and must stand before the "sure" it is meant
    // for.
    for (const s of steps) {
      const [verb, arg] = s.split(' ');
      if (verb === 'tick') tick(r, Number(arg));
      else if (s === 'sure now') r.co.coupons.seleccardtSure();
      else if (verb === 'sure') await sure(r);
      else if (verb === 'open') {
        r.co.coupons.choseCardPopu();
        await flush();
      } else if (verb === 'best') r.co.coupons.changeDefaultCoup();
      else if (arg === 'code') r.sim.control.failNext({ endpoint: CHECK, kind: 'code', code: 500, msg: '优惠券服务异常' });
      else if (arg === 'empty') r.sim.control.failNext(reply(CHECK, [], '所选优惠券已失效'));
      else if (arg === 'slow') r.sim.control.failNext({ endpoint: CHECK, kind: 'slow', ms: 1000 });
    }
    // Lets the slow reply land, so a late toast or an extra request would be counted too.
    await flush(1000);
    expect(checked(r)).toEqual(expected);
    expect(r.toasts().slice(before)).toEqual(toasts);
  });

  it('regular: "确定" removes the pay lines and resets the amount due to the cart less the points', async () => {
    const r = await popup({ fail: [points30] });
    r.co.coupons.closePopu();
    r.state.payInput = '50';
    r.co.payLines.addMoney();
    r.co.coupons.choseCardPopu();
    r.co.coupons.seleccardtSure();
    // Read without a flush, because the reset happens within the tap itself. The due is 400 - 30 =
    // 370.00, and the 50 already collected is dropped, although no card was ticked.
    expect({ due: r.state.dueShown, lines: r.state.payLines.length, money: r.state.moneyShown }).toEqual({ due: '370.00', lines: 0, money: '0' });
  });

  it('presale: a card carries its price to the check', async () => {
    // `price` is set apart from `rel_price` (88 against 90) so that the result shows which field
    // was taken. The first reply feeds the recommendation and the second the popup's cards.
    const r = await popup({ presell: true, fail: [reply(INDEX, [offer(1, 90)]), reply(INDEX, [offer(1, 90, { price: 88 })])] });
    tick(r, 1);
    expect(r.state.prices).toEqual([88]);
  });
});

describe('coupon cards', () => {
  // Class 5 shows its rate times ten: 0.85 becomes "8.5 折" and "0.9" becomes "9 折". The class id
  // and the rate may come as text or as numbers. Its condition depends on the product limits and
  // not on `coupon_limit`, whereas class 2 turns a limit of 300 into "满300可用".
  it.each([
    {
      c: offer(1, 0, { coupon_class_id: 5, coupon_class_name: '折扣券', coupon_price: 0.85 }),
      face: { amount: '8.5 折', className: '折扣券', condition: '全场通用' },
    },
    { c: offer(2, 0, { coupon_class_id: '5', coupon_price: '0.9', product_class_ids: 'C02' }), face: { amount: '9 折', condition: '指定商品' } },
    { c: offer(3, 0, { coupon_class_id: 2, coupon_class_name: '现金券', coupon_price: 50, coupon_limit: 300 }), face: { amount: '50 元', condition: '满300可用' } },
    { c: offer(4, 0, { coupon_class_id: 4, coupon_class_name: '' }), face: { className: '满立减券' } },
  ])('class $c.coupon_class_id: $face.amount', ({ c, face }) => {
    expect(cardFace(c)).toMatchObject({ ...face, validFrom: '2024-05-01', validTo: '2099-12-31' });
  });

  it('draws the cards in the popup, and the line "您没有可用的优惠券！" when nothing is usable', async () => {
    const app = await openCheckout({ cart: 'mixed' });
    await app.tap('选择优惠券');
    expect(app.shows('优惠券列表')).toBe(true);
    expect(app.shows('8.5 折')).toBe(true);
    expect(app.shows('满199减40')).toBe(true);
    expect(app.shows('您没有可用的优惠券！')).toBe(false);
    // Clicks the card's own element, since the tick has to show in its `aria-pressed` attribute,
    // which the state-level cases above cannot see.
    const card = document.querySelector('.coupon-card') as HTMLElement;
    card.click();
    await app.settle();
    expect(card.getAttribute('aria-pressed')).toBe('true');
    await app.tap('确定');
    expect(app.shows('免费上门安装券')).toBe(true);
    expect(app.shows('优惠券列表')).toBe(false);

    // A second screen for a customer with no usable coupons, so the line found absent above is
    // also proved to appear.
    const none = await openCheckout({ cart: 'mixed', customer: 'newcomer' });
    await none.tap('选择优惠券');
    expect(none.shows('您没有可用的优惠券！')).toBe(true);
  });
});
