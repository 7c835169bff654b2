import { ok } from '../replies';
import { clerkAction, type Controller } from '../router';
import { customerMatches } from '../state';
import type { PresellOrder } from '../types';

export const presellController: Controller = {
  name: 'PresellOrders',
  actions: {
    listPresellOrders: clerkAction(({ state, body }) => {
      // an order whose balance has been billed is done
      const billed = new Set(state.bills.map((b) => b.presellOrderNum));
      const found = state.presellOrders.filter(
        (p) => customerMatches(p, body.external_userid, body.union_id) && !billed.has(String(p.order.order_num)),
      );
      return ok<PresellOrder[]>(found.map((p) => structuredClone(p.order)));
    }),
  },
};
