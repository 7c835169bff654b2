// The stand-in's working copy of the checkout's data: pay ways, the points rule, the
// members' coupons with what was last quoted for a cart, and the SMS codes sent.

import { randomInt } from 'node:crypto';
import { INTEGRAL_RULE, MEMBER_COUPONS, PAY_WAYS, type IntegralRule, type PayWayOption, type SeedMemberCoupon } from './seedCheckout';

export interface SimMemberCoupon extends SeedMemberCoupon {
  used: boolean;
}

export interface SentCaptcha {
  phone: string;
  code: string;
  time: number;
}

export interface CheckoutSimState {
  payWays: PayWayOption[];
  integralRule: IntegralRule;
  coupons: SimMemberCoupon[];
  /** Per open id and coupon id: the cart total and the coupon's saving, as last quoted for a cart. */
  couponQuotes: Map<string, Map<string, { total: string; saving: string }>>;
  /** SMS codes sent, oldest first. */
  captchas: SentCaptcha[];
}

export function seedCheckoutState(): CheckoutSimState {
  return {
    payWays: structuredClone(PAY_WAYS as PayWayOption[]),
    integralRule: { ...INTEGRAL_RULE },
    coupons: MEMBER_COUPONS.map((c) => ({ ...c, used: false })),
    couponQuotes: new Map(),
    captchas: [],
  };
}

/** A fresh six-digit SMS code. */
export function newCaptcha(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** The SMS code sent last to a phone, if any. */
export function lastCaptcha(state: CheckoutSimState, phone: string): SentCaptcha | undefined {
  for (let i = state.captchas.length - 1; i >= 0; i--) if (state.captchas[i].phone === phone) return state.captchas[i];
  return undefined;
}
