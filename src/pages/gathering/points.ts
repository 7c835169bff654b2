// The points deduction of the checkout: the merchant's rule and the offer for this
// cart and customer, the default tick, the tick box and the points entry.
import Big from 'big.js';
import { domain } from '../../common/config';
import { notices } from '../../common/notices';
import { numAdd, numDiv, numMulti, numSub } from '../../common/numbers';
import { Post } from '../../common/request';
import { local, sameValue } from '../../common/storage';
import { belowZero, exact, fixed2, greater, isZero, less, plain } from './amounts';
import { couponsInForce, minus, showDue, showDueFixed, type CheckoutState, type CheckoutVariant } from './checkoutState';

const say = (text: string) => notices.toast(text, 'text');

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** A number the rule sends as a number or as numeric text; null otherwise. */
function numberOf(v: unknown): number | null {
  if (typeof v === 'string' && v.trim() === '') return null;
  const x = exact(v);
  return x ? Number(x.toString()) : null;
}

export interface IntegralCashRule {
  integral: number;
  money: number;
  proportion: number;
  maxDeduction: number;
  defaultChecked: unknown;
}

/** The rule of a reply's `data`; null when a field is missing or of the wrong kind. */
export function readIntegralRule(data: unknown): IntegralCashRule | null {
  if (!isRecord(data) || !isRecord(data.deductionInfo) || !isRecord(data.merchantSetting)) return null;
  const integral = numberOf(data.deductionInfo.integral);
  const money = numberOf(data.deductionInfo.money);
  const proportion = numberOf(data.merchantSetting.proportion);
  const maxDeduction = numberOf(data.merchantSetting.maxDeduction);
  if (integral === null || money === null || proportion === null || maxDeduction === null) return null;
  if (proportion <= 0 || integral < 0 || money < 0) return null;
  return { integral, money, proportion, maxDeduction, defaultChecked: data.merchantSetting.defaultChecked };
}

/**
 * The most points a cart can take: the cart total at the merchant's points per yuan,
 * in whole points, so that the points and their value agree at any rule.
 */
export function pointsCap(cartTotal: number, proportion: number): number {
  return Number(new Big(numMulti(cartTotal, proportion)).round(0, Big.roundDown).toString());
}

export function createPoints(state: CheckoutState, variant: CheckoutVariant) {
  /** Asks for the rule and the offer; after any reply the default deduction is applied. */
  function getIntegral(): void {
    Post(
      domain + 'Setting/getIntegralCashRule',
      { external_userid: local.get('customer_openId') ?? '', product_ids: [...state.skuId], union_id: state.unionId },
      (res) => {
        if (sameValue(res.code, 200)) {
          const rule = readIntegralRule(res.data);
          if (!rule) return say('系统繁忙！');
          takeRule(rule);
        } else {
          say(res.msg);
        }
        userintegralCK();
      },
      () => say('系统繁忙！'),
    );
  }

  function takeRule(rule: IntegralCashRule): void {
    state.useintegral = rule.integral;
    state.useintegralcopy = rule.integral;
    state.deductionMoney = rule.money;
    state.proportion = rule.proportion;
    state.maxUseIntegral = rule.maxDeduction;
    state.defaultChecked = rule.defaultChecked;
    if (sameValue(rule.defaultChecked, 'Y')) {
      state.checkedintegral = true;
      state.integral_cash = 1;
    }
    const cap = pointsCap(state.CarTotalPrice, rule.proportion);
    if (greater(state.useintegral, cap)) {
      state.useintegral = cap;
      state.deductionMoney = numDiv(cap, rule.proportion);
    }
    state.pointsInput = state.useintegral;
    state.pointsValue = plain(state.deductionMoney);
  }

  /** The default deduction, once the rule has been answered; then the tick box works. */
  function userintegralCK(): void {
    const nothingToCollect = isZero(state.waitPayShow);
    if (nothingToCollect) {
      state.defaultChecked = 'N';
      state.integral_cash = 0;
    }
    if (sameValue(state.defaultChecked, 'Y')) {
      if (greater(state.deductionMoney, state.alltotalPrice)) {
        // the amount due never goes below zero
        state.integral_cash = 0;
        state.checkedintegral = false;
        say('使用的积分超出了待付款总额');
      } else {
        state.alltotalPrice = numSub(state.alltotalPrice, state.deductionMoney);
        state.integralPayNum = state.deductionMoney;
        state.integral_cash = 1;
        state.abatementInegral = state.useintegral;
        state.checkedintegral = true;
      }
    }
    if (nothingToCollect) {
      state.checkedintegral = false;
      state.boxDisabled = true;
      state.pointsInputDisabled = true;
    }
    showDue(state, state.alltotalPrice);
    state.boxWired = true;
  }

  /** The tick box changed to `ticked`. */
  function onBoxChange(ticked: boolean): void {
    if (!state.boxWired || state.boxDisabled) return;
    if (!ticked) {
      const due = numAdd(state.alltotalPrice, state.deductionMoney);
      state.alltotalPrice = due;
      state.waitPayShow = due;
      state.integral_cash = 0;
      state.integralPayNum = 0;
      state.abatementInegral = 0;
      state.checkedintegral = false;
      showDueFixed(state, due);
      return;
    }
    if (greater(state.deductionMoney, state.alltotalPrice)) {
      state.checkedintegral = false;
      return say('使用的积分超出了待付款总额');
    }
    state.integralPayNum = state.deductionMoney;
    state.integral_cash = 1;
    state.abatementInegral = state.useintegral;
    state.checkedintegral = true;
    const due = fixed2(numSub(state.alltotalPrice, state.deductionMoney));
    state.alltotalPrice = due;
    state.waitPayShow = due;
    showDue(state, due);
  }

  /** Focus on the points input. Points go with the bill only while the box is ticked. */
  function onPointsFocus(): void {
    if (state.integral_cash === 1) state.integralPayNum = state.deductionMoney;
  }

  /** Leaving the points input: the entry is checked, rounded to whole yuan and applied. */
  function onPointsBlur(): void {
    if (state.pointsInputDisabled) return;
    let entry = asEntry(state.pointsInput);
    if (entry && greater(entry.toString(), state.maxUseIntegral)) {
      say('输入值, 超出了最大可抵使用积分');
      entry = exact(state.useintegralcopy);
      state.pointsInput = state.useintegralcopy;
    }
    if (entry && greater(entry.toString(), state.existingIntegral)) {
      say('输入值, 超出了你拥有的积分');
      state.pointsInput = state.useintegralcopy;
      return;
    }
    if (!entry || entry.eq(0)) {
      entry = exact(state.useintegralcopy) ?? new Big(0);
      state.pointsInput = state.useintegralcopy;
    }
    const proportion = state.proportion;
    if (less(entry.toString(), proportion)) say('输入值, 不能低于' + plain(proportion));
    const points = entry.lt(proportion) ? 0 : Number(entry.div(proportion).round(0, Big.roundDown).times(proportion).toString());
    const value = numDiv(points, proportion);
    state.pointsInput = points;
    if (variant.pointsEntryCapsAtDue && greater(value, state.alltotalPrice)) return say('抵扣值, 超出了待付额');
    const due = minus(numSub(state.CarTotalPrice, value), couponsInForce(state));
    // the amount due never goes below zero
    if (belowZero(due)) return say('抵扣值, 超出了待付额');
    state.pointsValue = value;
    state.checkedintegral = true;
    state.alltotalPrice = fixed2(due);
    state.integral_cash = 1;
    state.waitPayShow = state.alltotalPrice;
    showDue(state, state.alltotalPrice);
    state.integralPayNum = value;
    state.deductionMoney = value;
    state.useintegral = points;
    state.abatementInegral = points;
  }

  return { getIntegral, userintegralCK, onBoxChange, onPointsFocus, onPointsBlur };
}

/** The entry of the points input: its number, or null when it holds none. */
function asEntry(v: unknown): Big | null {
  if (typeof v === 'string' && v.trim() === '') return null;
  return exact(v);
}
