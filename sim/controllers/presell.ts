import { ok } from '../replies';
import { clerkAction, type Controller } from '../router';
import { customerMatches } from '../state';
import type { PresellOrder } from '../types';

export const presellController: Controller = {
  name: 'PresellOrders',
  actions: {
    listPresellOrders: clerkAction(({ state, body }) => {
      const found = state.presellOrders.filter((p) => customerMatches(p, body.external_userid, body.union_id));
      return ok<PresellOrder[]>(found.map((p) => structuredClone(p.order)));
    }),
  },
};
