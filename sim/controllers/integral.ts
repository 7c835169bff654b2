// The merchant's points rule and what it offers a customer on a cart.
import { ok } from '../replies';
import { clerkAction, type Controller } from '../router';
import { customerMatches, type SimState } from '../state';
import type { MemberInfo } from '../types';

export interface IntegralCashRule {
  deductionInfo: { integral: number; money: number };
  merchantSetting: { proportion: number; maxDeduction: number; defaultChecked: string };
}

/** The member a customer request names, if the server holds one. */
export function memberOf(state: SimState, external: unknown, union: unknown): MemberInfo | undefined {
  return state.members.find((m) => customerMatches(m, external, union));
}

/** The points offered: the member's points up to the bill's maximum, in whole yuan. */
export function offeredPoints(points: number, rule: { proportion: number; maxDeduction: number }): number {
  const usable = Math.max(0, Math.min(points, rule.maxDeduction));
  return usable - (usable % rule.proportion);
}

export const integralController: Controller = {
  name: 'Setting',
  actions: {
    getIntegralCashRule: clerkAction(({ state, body }) => {
      const rule = state.checkout.integralRule;
      const member = memberOf(state, body.external_userid, body.union_id);
      const integral = offeredPoints(member ? Number(member.currentIntegral) || 0 : 0, rule);
      return ok<IntegralCashRule>({
        deductionInfo: { integral, money: integral / rule.proportion },
        merchantSetting: { proportion: rule.proportion, maxDeduction: rule.maxDeduction, defaultChecked: rule.defaultChecked },
      });
    }),
  },
};
