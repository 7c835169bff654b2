// The coupon service: which of a member's coupons can be used on a cart, and the
// check of the coupons a clerk picked. Prices are quoted per coupon, alone on the cart.
import { amount, Big, sum, yuan } from '../money';
import { fail, MSG, ok } from '../replies';
import { clerkAction, type Controller } from '../router';
import type { SimMemberCoupon } from '../checkoutState';
import type { SimState } from '../state';

interface CartLine {
  id: string;
  classId: string;
  price: Big;
}

/** A coupon offered for a cart. */
export interface CouponOffer {
  id: number;
  coupon_class_id: number;
  coupon_class_name: string;
  coupon_name: string;
  coupon_price: string;
  coupon_limit: string;
  product_ids: string;
  product_class_ids: string;
  create_time: string;
  expire_time: string;
  /** What is left to pay for the cart after this coupon. */
  rel_price: string;
  /** The saving of this coupon on the cart. */
  preferential_price: string;
  /** Lists: as `rel_price`; the check: what is left to pay after this coupon. */
  price: string;
}

/** The cart as the coupon requests send it; null when the lists do not fit together. */
function cartOf(body: Record<string, unknown>): CartLine[] | null {
  const ids = body.sku_id;
  const prices = body.sku_price;
  const classes = body.product_class_id;
  if (!Array.isArray(ids) || !Array.isArray(prices) || !Array.isArray(classes)) return null;
  if (ids.length !== prices.length || ids.length !== classes.length) return null;
  const lines: CartLine[] = [];
  for (let i = 0; i < ids.length; i++) {
    const price = amount(prices[i]);
    if (!price || price.lt(0)) return null;
    lines.push({ id: String(ids[i]), classId: String(classes[i]), price });
  }
  return lines;
}

const listOf = (text: string): string[] => text.split(',').map((s) => s.trim()).filter((s) => s !== '');

/** The saving of a coupon on a cart, or null when the coupon cannot be used on it. */
export function couponSaving(coupon: SimMemberCoupon, lines: CartLine[]): Big | null {
  const products = listOf(coupon.product_ids);
  const classes = listOf(coupon.product_class_ids);
  const applies = (l: CartLine) => (products.length === 0 || products.includes(l.id)) && (classes.length === 0 || classes.includes(l.classId));
  const base = sum(lines.filter(applies).map((l) => l.price));
  const limit = amount(coupon.coupon_limit) ?? new Big(0);
  if (base.lte(0) || base.lt(limit)) return null;
  const face = amount(coupon.coupon_price) ?? new Big(0);
  const saving = coupon.coupon_class_id === 5 ? base.times(new Big(1).minus(face)).round(2, Big.roundHalfUp) : face;
  return saving.gt(base) ? base : saving;
}

function offer(coupon: SimMemberCoupon, total: Big, saving: Big): CouponOffer {
  const rel = yuan(total.minus(saving));
  return {
    id: coupon.id,
    coupon_class_id: coupon.coupon_class_id,
    coupon_class_name: coupon.coupon_class_name,
    coupon_name: coupon.coupon_name,
    coupon_price: coupon.coupon_price,
    coupon_limit: coupon.coupon_limit,
    product_ids: coupon.product_ids,
    product_class_ids: coupon.product_class_ids,
    create_time: coupon.create_time,
    expire_time: coupon.expire_time,
    rel_price: rel,
    preferential_price: yuan(saving),
    price: rel,
  };
}

/** The member's unused coupons. */
export function couponsOf(state: SimState, openid: unknown): SimMemberCoupon[] {
  if (typeof openid !== 'string' || openid === '') return [];
  return state.checkout.coupons.filter((c) => c.openid === openid && !c.used);
}

/** How many of the best coupons the best-deduction list holds. */
const BEST_COUNT = 3;

export const couponController: Controller = {
  name: 'UseCoupon',
  prefix: '/coupon',
  actions: {
    index: clerkAction(({ state, body }) => {
      const lines = cartOf(body);
      if (!lines) return fail(400, MSG.badParam);
      const total = sum(lines.map((l) => l.price));
      const usable = couponsOf(state, body.openid).flatMap((c) => {
        const saving = couponSaving(c, lines);
        return saving ? [{ coupon: c, saving }] : [];
      });
      const quotes = new Map(usable.map((u) => [String(u.coupon.id), { total: yuan(total), saving: yuan(u.saving) }]));
      if (typeof body.openid === 'string' && body.openid !== '') state.checkout.couponQuotes.set(body.openid, quotes);
      let chosen = usable;
      if (String(body.list) === '0') {
        // the best few, in the order the member holds them
        const best = new Set([...usable].sort((a, b) => b.saving.cmp(a.saving)).slice(0, BEST_COUNT));
        chosen = usable.filter((u) => best.has(u));
      }
      return ok<CouponOffer[]>(chosen.map((u) => offer(u.coupon, total, u.saving)));
    }),

    checkCouponInfo: clerkAction(({ state, body }) => {
      if (!Array.isArray(body.coupon_ids)) return fail(400, MSG.badParam);
      const quotes = typeof body.openid === 'string' ? state.checkout.couponQuotes.get(body.openid) : undefined;
      const held = couponsOf(state, body.openid);
      const found = body.coupon_ids.flatMap((id) => {
        const c = held.find((h) => String(h.id) === String(id));
        const quote = quotes?.get(String(id));
        if (!c || !quote) return [];
        return [offer(c, new Big(quote.total), new Big(quote.saving))];
      });
      if (found.length === 0) return ok<CouponOffer[]>([], '所选优惠券不可用');
      return ok<CouponOffer[]>(found);
    }),
  },
};
