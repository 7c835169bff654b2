import { ok } from '../replies';
import { clerkAction, type Controller } from '../router';
import { PRESELL_DETAILS } from '../seedBills';
import { customerMatches, sameId } from '../state';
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

    // The detailed form: the list form, when the deposit was paid, by whom, and, once
    // its balance is billed, that bill's status, deductions, payments and remark (the
    // order's own status follows its bill). An unknown id answers an empty list.
    getPresellOrders: clerkAction(({ state, body }) => {
      const held = state.presellOrders.find((p) => sameId(p.order.id, body.id));
      if (!held) return ok([]);
      const order = structuredClone(held.order);
      const detail = PRESELL_DETAILS[order.order_num];
      const member = state.members.find((m) => customerMatches(held, m.externalUserid, m.unionId));
      const bill = state.bills.find((b) => b.presellOrderNum === order.order_num);
      return ok({
        ...order,
        orders_status: bill ? bill.billstatus : 0,
        prepay_time: detail?.prepay_time ?? '',
        weixin_name: detail?.weixin_name ?? member?.wxUserNickName ?? '',
        pay_num: detail?.pay_num ?? 1,
        remark: bill?.remark ?? '',
        ...(bill ? { billstatus: bill.billstatus, payAmountList: structuredClone(bill.payAmountList) } : {}),
      });
    }),
  },
};
