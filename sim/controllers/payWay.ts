/*
 * Answers clerks with the checkout's payment options, deep-copied so that changing a reply leaves
 * the stored list alone.
 */
import { ok } from '../replies';
import { clerkAction, type Controller } from '../router';
import type { PayWayOption } from '../seedCheckout';

export const payWayController: Controller = {
  name: 'PayWay',
  actions: {
    listPayWay: clerkAction(({ state }) => ok<PayWayOption[]>(structuredClone(state.checkout.payWays))),
  },
};
