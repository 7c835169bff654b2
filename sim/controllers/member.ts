import { ok } from '../replies';
import { clerkAction, type Controller } from '../router';
import { customerMatches } from '../state';
import type { MemberInfo } from '../types';

export const memberController: Controller = {
  name: 'Member',
  actions: {
    // The customer is named by `external_userid`, or by `union_id` when that is empty.
    getMemberByUserid: clerkAction(({ state, body }) => {
      const found = state.members.filter((m) => customerMatches(m, body.external_userid, body.union_id));
      return ok<{ data: MemberInfo[] }>({ data: structuredClone(found) });
    }),
  },
};
