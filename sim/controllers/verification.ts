/*
 * Looks a prize coupon up by its code and, when asked to confirm, answers with the verify result
 * stored on that coupon. A coupon marked used is refused for both lookup and verification.
 */
import { text } from '../fields';
import { MSG, fail, ok } from '../replies';
import { clerkAction, type Controller } from '../router';

export const verificationController: Controller = {
  name: 'Verification',
  actions: {
    // `is_confirm` 0 looks the prize coupon up, 1 verifies it.
    getCouponInfo: clerkAction(({ state, body }) => {
      const confirm = text(body, 'is_confirm');
      if (confirm !== '0' && confirm !== '1') return fail(400, MSG.badParam);
      const coupon = state.coupons.get(text(body, 'coupon_code') ?? '');
      if (!coupon) return fail(500, MSG.couponMissing);
      if (coupon.used) return fail(500, MSG.couponUsed);
      if (confirm === '0') return ok({ ...coupon.record });
      // Only a stored result of 1 uses the coupon up; after any other result it stays open for
      // another try.
      if (String(coupon.verify.data) === '1') {
        coupon.used = true;
        coupon.record.status = 1;
      }
      return ok(coupon.verify.data, coupon.verify.msg);
    }),
  },
};
