// Bills after they are made: one bill's details, its status changes, and the paged
// search. The status change checks, as the server does, that the bill's status
// allows it and that the clerk holds the right for it.

import { text } from '../fields';
import { MSG, fail, ok } from '../replies';
import { clerkAction, type Controller } from '../router';
import { newestBillFirst } from '../seedBills';
import { clerkStores, sameId } from '../state';
import type { SimBill } from '../types';

export const BILL_MSG = {
  missing: '订单不存在',
  notAllowed: '当前订单状态不允许此操作',
  noRight: '您没有此操作权限',
} as const;

type Right = 'is_chargeback' | 'is_abolish' | 'is_examine';

/** The status changes a bill may go through, and the right each needs. */
export const TRANSITIONS: readonly { from: number; to: number; right: Right }[] = [
  { from: 0, to: 1, right: 'is_examine' },
  { from: 0, to: 4, right: 'is_abolish' },
  { from: 1, to: 2, right: 'is_chargeback' },
  { from: 1, to: 4, right: 'is_abolish' },
];

/** What "Bills/getBills" shows of a bill. */
export function billDetail(b: SimBill) {
  return structuredClone({
    billid: b.billid,
    billstatus: b.billstatus,
    createTime: b.createTime,
    distributetypes: b.distributetypes,
    customerbatchid: b.customerbatchid,
    detailBillList: b.detailBillList,
    sumMoney: b.sumMoney,
    payAmountList: b.payAmountList,
    totalMoney: b.totalMoney,
    remark: b.remark,
  });
}

/** A whole number given as a number or as its text, else null. */
function wholeNumber(body: Record<string, unknown>, name: string): number | null {
  const t = text(body, name);
  return t !== undefined && /^\d+$/.test(t.trim()) ? Number(t) : null;
}

const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/;

export const billsController: Controller = {
  name: 'Bills',
  actions: {
    // An unknown number answers an empty list.
    getBills: clerkAction(({ state, body }) => {
      const id = text(body, 'billid');
      const bill = id ? state.bills.find((b) => b.billid === id) : undefined;
      return ok(bill ? billDetail(bill) : []);
    }),

    editBills: clerkAction(({ state, clerk, body }) => {
      const id = text(body, 'billid');
      const to = wholeNumber(body, 'billstatus');
      if (!id || to === null) return fail(400, MSG.badParam);
      const bill = state.bills.find((b) => b.billid === id);
      if (!bill) return fail(500, BILL_MSG.missing);
      const step = TRANSITIONS.find((t) => t.from === bill.billstatus && t.to === to);
      if (!step) return fail(500, BILL_MSG.notAllowed);
      if (!sameId(clerk.seed[step.right], '1')) return fail(500, BILL_MSG.noRight);
      bill.billstatus = to;
      return ok(null);
    }),

    // Bills of the clerk's stores, newest first (a second's bills by number). `startTime`
    // and `endTime` are "YYYY-MM-DD HH:mm", each minute taken whole; empty leaves that
    // side open.
    pageBills: clerkAction(({ state, clerk, body }) => {
      const page = wholeNumber(body, 'currentPage');
      const size = wholeNumber(body, 'pageSize');
      const status = text(body, 'billstatus') ?? '';
      const store = text(body, 'erp_shop_id') ?? '';
      const mobile = text(body, 'mobile') ?? '';
      const start = text(body, 'startTime') ?? '';
      const end = text(body, 'endTime') ?? '';
      if (page === null || page < 1 || size === null || size < 1 || size > 100) return fail(400, MSG.badParam);
      if ((start !== '' && !DATE_TIME.test(start)) || (end !== '' && !DATE_TIME.test(end))) return fail(400, MSG.badParam);

      const stores = clerkStores(state, clerk).map((s) => s.erp_shop_id);
      const found = state.bills
        .filter(
          (b) =>
            stores.includes(b.erp_shop_id) &&
            (store === '' || b.erp_shop_id === store) &&
            (status === '' || sameId(b.billstatus, status)) &&
            (mobile === '' || b.customerbatchid.includes(mobile)) &&
            (start === '' || b.createTime.slice(0, 16) >= start) &&
            (end === '' || b.createTime.slice(0, 16) <= end),
        )
        .sort(newestBillFirst);
      const rows = found.slice((page - 1) * size, page * size).map((b) => ({
        billid: b.billid,
        billstatus: b.billstatus,
        createTime: b.createTime,
        payamount: b.totalMoney,
        distributetypes: b.distributetypes,
        employeename: b.employeename,
      }));
      return ok({ data: rows, totalPages: Math.ceil(found.length / size) });
    }),
  },
};
