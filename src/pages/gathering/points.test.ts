/*
 * Checks how customer points lower the amount due: the rule fetched on loading, the tick box and
 * the typed entry. rig loads a checkout with a chosen rule reply, the tests call the points and
 * coupon functions on it, and seen gathers what the clerk sees together with the points fields of
 * the bill. Comparing both in one object catches a deduction that is shown but not billed, or
 * billed but not shown. Coupons appear because they change the same amount due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkoutRig, type CheckoutSetup, type Rig } from '../../../tests/checkout';
import { useFakeTime } from '../../../tests/harness';
import type { FailPlan } from '../../../sim/core';
import { billSubmission } from './checkout';
import { pointsCap } from './points';

beforeEach(useFakeTime);
afterEach(() => vi.useRealTimers());

interface Rule {
  integral: number;
  money: number;
  proportion?: number;
  maxDeduction?: number;
  defaultChecked?: string;
}

/**
 * Unless a row says otherwise, 100 points are worth one yuan, at most 5000 points can be used and
 * the box starts unticked.
 */
function ruleReply({ integral, money, proportion = 100, maxDeduction = 5000, defaultChecked = 'N' }: Rule): FailPlan {
  return {
    endpoint: 'Setting/getIntegralCashRule',
    kind: 'raw',
    body: { code: 200, msg: '', data: { deductionInfo: { integral, money }, merchantSetting: { proportion, maxDeduction, defaultChecked } } },
  };
}

/** A cart of one line at this price. */
const cartOf = (price: string) => [{ realnumber: '1', priceincludetax: price, id: 9, totalPrice: Number(price), name: '样品', product_imei: '', product_class_id: 'C01' }];

async function rig(rule: Rule | FailPlan, setup: CheckoutSetup = {}): Promise<Rig> {
  // A ready reply plan is told from a rule by its endpoint key. fail comes after the spread of
  // setup, so plans in setup are appended and do not replace the rule.
  return checkoutRig({ cart: 'hundred', ...setup, fail: ['endpoint' in rule ? rule : ruleReply(rule), ...(setup.fail ?? [])] });
}

function seen(r: Rig) {
  // The bill is built from the current state without being sent, so seen can be called several
  // times in one test.
  const bill = billSubmission(r.state, r.co.variant, '', '');
  return {
    ticked: r.state.checkedintegral,
    field: r.state.pointsInput,
    value: r.state.pointsValue,
    due: r.state.dueShown,
    toCollect: r.state.toCollect,
    bill: { integral_cash: bill.integral_cash, integralPay: bill.integralPay, useIntegral: bill.useIntegral },
  };
}

/**
 * An unticked box can still show an offer in the field; the bill has to carry these zeros all the
 * same.
 */
const none = { integral_cash: 0, integralPay: 0, useIntegral: 0 };

describe('the points rule and the default deduction', () => {
  // The cap is the cart total times the points per yuan: a cart of 3 gives 300 points at 100 per
  // yuan and 30 at 10, both worth 3. The offer of 100 points worth 150 stays under its cap of
  // 10000 points, so it takes the comparison of its value with the due of 100 to stop it.
  it.each([
    {
      name: 'ticked by default: 500 points worth 5 off 100.00',
      rule: { integral: 500, money: 5, defaultChecked: 'Y' },
      seen: { ticked: true, field: 500, value: 5, due: '95.00', toCollect: '95.00', bill: { integral_cash: 1, integralPay: 5, useIntegral: 500 } },
    },
    {
      name: 'not ticked by default',
      rule: { integral: 500, money: 5 },
      seen: { ticked: false, field: 500, value: 5, due: '100.00', toCollect: '100.00', bill: none },
    },
    {
      name: 'an offer above the cart is capped at the cart total',
      rule: { integral: 500, money: 5, maxDeduction: 10000, defaultChecked: 'Y' },
      setup: { cart: cartOf('3') },
      seen: { ticked: true, field: 300, value: 3, due: '0.00', toCollect: '0.00', bill: { integral_cash: 1, integralPay: 3, useIntegral: 300 } },
    },
    {
      name: 'the cap counts the merchant\u2019s points per yuan, so points and value agree',
      rule: { integral: 500, money: 50, proportion: 10, defaultChecked: 'Y' },
      setup: { cart: cartOf('3') },
      seen: { ticked: true, field: 30, value: 3, due: '0.00', toCollect: '0.00', bill: { integral_cash: 1, integralPay: 3, useIntegral: 30 } },
    },
    {
      name: 'an offer worth more than the amount due is not applied by default, so the due never goes below zero',
      rule: { integral: 100, money: 150, defaultChecked: 'Y' },
      toast: '使用的积分超出了待付款总额',
      seen: { ticked: false, field: 100, value: 150, due: '100.00', toCollect: '100.00', bill: none },
    },
    {
      name: 'nothing to collect: unticked and disabled even by default',
      rule: { integral: 500, money: 5, defaultChecked: 'Y' },
      setup: { cart: 'free' as const },
      disabled: true,
      seen: { ticked: false, field: 0, value: 0, due: '0.00', toCollect: '0.00', bill: none },
    },
    {
      name: 'a refusal: its message, no offer, and a tick box that deducts nothing',
      rule: { endpoint: 'Setting/getIntegralCashRule', kind: 'code', code: 500, msg: '积分规则未设置' } as FailPlan,
      toast: '积分规则未设置',
      seen: { ticked: false, field: '', value: '', due: '100.00', toCollect: '100.00', bill: none },
    },
  ])('$name', async ({ rule, setup, toast, disabled, seen: expected }) => {
    const r = await rig(rule, setup);
    expect(seen(r)).toEqual(expected);
    // Rows without disabled expect false, so they also prove that the box and the field stay
    // usable.
    expect(r.state.boxDisabled).toBe(!!disabled);
    expect(r.state.pointsInputDisabled).toBe(!!disabled);
    if (toast) expect(r.toasts()).toContain(toast);
  });

  it('sends the customer and the cart\u2019s product ids', async () => {
    const r = await checkoutRig({ cart: 'mixed' });
    expect(r.sent('Setting/getIntegralCashRule')[0]).toEqual({
      external_userid: 'wmEXT0001contact',
      product_ids: [3005, 3006],
      union_id: '',
      shop_id: '11',
    });
  });

  // A rule with zero points per yuan ends like a lost reply: the same message, and a tick that
  // does not hold.
  it.each([
    ['a transport failure', { endpoint: 'Setting/getIntegralCashRule', kind: 'transport' } as FailPlan],
    ['a rule without points per yuan', ruleReply({ integral: 500, money: 5, proportion: 0 })],
  ])('after %s the tick box changes no amount', async (_, plan) => {
    const r = await rig(plan);
    expect(r.toasts()).toContain('系统繁忙！');
    r.co.points.onBoxChange(true);
    expect(seen(r)).toMatchObject({ ticked: false, due: '100.00', bill: none });
  });

  // Parts of a point are dropped: 0.35 at 10 points per yuan is 3.5, which gives 3.
  it.each([
    [100, 100, 10000],
    [3, 100, 300],
    [3, 10, 30],
    [0.35, 10, 3],
    [0, 100, 0],
  ])('the cap of a cart of %s at %s points per yuan is %s points', (cart, proportion, cap) => {
    expect(pointsCap(cart, proportion)).toBe(cap);
  });
});

describe('the tick box', () => {
  it('unticks and ticks on the current amount due', async () => {
    const r = await rig({ integral: 5000, money: 50, maxDeduction: 10000, defaultChecked: 'Y' });
    r.co.points.onBoxChange(false);
    expect(seen(r)).toMatchObject({ ticked: false, due: '100.00', toCollect: '100.00', bill: none });
    // The amount is held as the number 100 while the screen shows '100.00'. The amount input
    // copies the held value when it caps an entry, so the type reaches that field.
    expect(r.state.alltotalPrice).toBe(100);
    r.co.points.onBoxChange(true);
    expect(seen(r)).toMatchObject({ ticked: true, due: '50.00', bill: { integral_cash: 1, integralPay: 50, useIntegral: 5000 } });
  });

  it('refuses a value above the amount due, and a later coupon check takes no points off', async () => {
    const r = await rig({ integral: 3000, money: 30 });
    r.state.recommended = { id: 7002, name: '满减券', priceAfter: 20, saving: 80, ticked: false };
    // The coupon brings the due down to 20, so points worth 30 no longer fit, although they would
    // have fitted the cart total of 100.
    r.co.coupons.slelectDefaultCard(r.state.recommended);
    r.co.points.onBoxChange(true);
    expect(r.toasts()).toContain('使用的积分超出了待付款总额');
    expect(seen(r)).toMatchObject({ ticked: false, due: '20', bill: none });
    r.co.coupons.choseCardPopu();
    r.co.coupons.seleccardtSure();
    // Confirming the coupon popup without a choice brings back the full 100.00. A leftover of the
    // refused deduction would show here as 70.00.
    expect(seen(r)).toMatchObject({ due: '100.00', bill: none });
  });
});

describe('the points entry', () => {
  type Entry = { name: string; rule?: Rule; setup?: CheckoutSetup; before?: (r: Rig) => void; entry: string; toast?: string; seen: object };
  // Entries are tested against several limits. 250 points at 100 per yuan become 200, worth 2.
  // 6000 exceeds the default maximum of 5000; with a maximum of 10000 it gets as far as the due,
  // where its 60 is more than the 50 left by the default deduction. Presale compares with the due
  // before points instead: 100 - 60 leaves 40 and is accepted, while 12000 points would leave -20
  // and are refused.
  const cases: Entry[] = [
    {
      name: 'rounds down to whole yuan and ticks the box',
      entry: '250',
      seen: { ticked: true, field: 200, value: 2, due: '98.00', bill: { integral_cash: 1, integralPay: 2, useIntegral: 200 } },
    },
    {
      name: 'below the points of a yuan: the message, then nothing deducted with the box ticked',
      entry: '50',
      toast: '输入值, 不能低于100',
      seen: { ticked: true, field: 0, value: 0, due: '100.00', bill: { integral_cash: 1, integralPay: 0, useIntegral: 0 } },
    },
    {
      name: 'above the bill\u2019s maximum: the offer comes back and goes on as the entry',
      entry: '6000',
      toast: '输入值, 超出了最大可抵使用积分',
      seen: { ticked: true, field: 5000, value: 50, due: '50.00', bill: { integral_cash: 1, integralPay: 50, useIntegral: 5000 } },
    },
    {
      name: 'an empty entry takes the offer',
      entry: '',
      seen: { ticked: true, field: 5000, value: 50, due: '50.00' },
    },
    {
      name: 'above the customer\u2019s points: the offer shows again and nothing changes',
      setup: { customer: 'newcomer' },
      rule: { integral: 0, money: 0 },
      entry: '200',
      toast: '输入值, 超出了你拥有的积分',
      seen: { ticked: false, field: 0, due: '100.00', bill: none },
    },
    {
      name: 'worth more than the amount due in force: refused although the cart total is higher',
      rule: { integral: 5000, money: 50, maxDeduction: 10000, defaultChecked: 'Y' },
      entry: '6000',
      toast: '抵扣值, 超出了待付额',
      seen: { ticked: true, field: 6000, value: 50, due: '50.00', bill: { integral_cash: 1, integralPay: 50, useIntegral: 5000 } },
    },
    {
      name: 'with a coupon in force, the due is the cart less the points less the saving',
      // The coupon is in force before the points are entered, so both reductions have to hold
      // together: 100 - 5 - 10 = 85.
      before: (r) => {
        r.state.recommended = { id: 7004, name: '满99减10', priceAfter: 90, saving: 10, ticked: false };
        r.co.coupons.slelectDefaultCard(r.state.recommended);
      },
      entry: '500',
      seen: { ticked: true, value: 5, due: '85.00', bill: { integral_cash: 1, integralPay: 5, useIntegral: 500 } },
    },
    {
      name: 'presale: worth more than the amount due in force but leaving some to pay is applied',
      setup: { presell: true },
      rule: { integral: 5000, money: 50, maxDeduction: 10000, defaultChecked: 'Y' },
      entry: '6000',
      seen: { ticked: true, field: 6000, value: 60, due: '40.00', bill: { integral_cash: 1, integralPay: 60, useIntegral: 6000 } },
    },
    {
      name: 'presale: an entry that would take the due below zero is refused',
      setup: { presell: true },
      rule: { integral: 5000, money: 50, maxDeduction: 20000, defaultChecked: 'Y' },
      entry: '12000',
      toast: '抵扣值, 超出了待付额',
      seen: { ticked: true, value: 50, due: '50.00', bill: { integral_cash: 1, integralPay: 50, useIntegral: 5000 } },
    },
  ];

  it.each(cases)('$name', async ({ rule, setup, before, entry, toast, seen: expected }) => {
    const r = await rig(rule ?? { integral: 5000, money: 50 }, setup);
    before?.(r);
    // The calls follow the clerk's order: focus, then the text, then blur, which is the step that
    // applies or refuses the entry.
    r.co.points.onPointsFocus();
    r.state.pointsInput = entry;
    r.co.points.onPointsBlur();
    // Rows list just the fields they are about; toMatchObject ignores the others, also inside
    // bill.
    expect(seen(r)).toMatchObject(expected);
    if (toast) expect(r.toasts()).toContain(toast);
  });

  // 6000 points are worth 60, more than the 50 still due, so the 5000 points already applied must
  // stay the ones in use.
  it('a refused entry keeps the deduction in force through an untick and a tick', async () => {
    const r = await rig({ integral: 5000, money: 50, maxDeduction: 10000, defaultChecked: 'Y' });
    r.state.pointsInput = '6000';
    r.co.points.onPointsBlur();
    r.co.points.onBoxChange(false);
    expect(r.state.dueShown).toBe('100.00');
    r.co.points.onBoxChange(true);
    // Ticking again has to take the accepted 5000 points worth 50, not the 6000 that were typed
    // last.
    expect(seen(r)).toMatchObject({ due: '50.00', bill: { integral_cash: 1, integralPay: 50, useIntegral: 5000 } });
  });

  it('focus and a refused entry on an unticked box send no points', async () => {
    const r = await rig({ integral: 5000, money: 50 }, { customer: 'newcomer' });
    r.co.points.onPointsFocus();
    r.state.pointsInput = '300';
    r.co.points.onPointsBlur();
    // The box was never ticked, so neither the offer nor the typed 300 may reach the bill.
    expect(seen(r).bill).toEqual(none);
  });
});
