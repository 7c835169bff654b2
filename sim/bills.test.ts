// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { BILL_MSG } from './controllers/bills';
import { createSim, type Sim } from './core';
import { MSG } from './replies';
import { CLERKS, CUSTOMERS, PRESELL_ORDERS, type ClerkKey } from './seed';
import { BILLED_PRESELL_ORDER, BILL_CUSTOMERS, newestBillFirst, seedBills } from './seedBills';
import type { SimBill } from './types';

/**
 * Both are replaced before each test: `sim` takes the requests and changes with them, while
 * `bills` holds the expected seed. A test that needs another moment has to replace the two
 * together, or numbers and times no longer match.
 */
let sim: Sim;
let bills: SimBill[];
beforeEach(() => {
  // the stand-in and the expectations are seeded at one moment, which no midnight can split
  const now = Date.now();
  sim = createSim({ now: () => now });
  bills = seedBills(now);
});

// Replies are read field by field, so `data` stays loosely typed.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function post(endpoint: string, body: Record<string, unknown>, clerk: ClerkKey = 'demo'): Promise<{ code: unknown; msg: string; data: any }> {
  const res = await sim.handle({
    method: 'POST',
    url: `/app/${endpoint}`,
    headers: { 'content-type': 'application/json', 'vq-v': '2.0.9', 'vq-token': sim.control.tokenFor(CLERKS[clerk].account) },
    body: JSON.stringify({ shop_id: 0, ...body }),
  });
  // The handler may answer with a dropped connection, which has no body to parse; throwing here
  // also narrows the type for the next line.
  if ('drop' in res) throw new Error('dropped');
  return JSON.parse(res.body);
}

/**
 * Throws when the seed has no such bill, so that a changed seed fails with the status named and
 * not later on an undefined `billid`.
 */
const first = (status: number, where: (b: SimBill) => boolean = () => true) => {
  const bill = bills.find((b) => b.billstatus === status && where(b));
  if (!bill) throw new Error(`no seeded bill in status ${status}`);
  return bill;
};

describe('the seeded bills', () => {
  it('cover every status today, earlier days, several stores and both deductions', () => {
    // The last seeded bill gives the date, so the seed must end with a bill of the current day.
    const today = bills[bills.length - 1].createTime.slice(0, 10);
    // Sets compare both ways: a missing status fails, and so does an unexpected one.
    expect(new Set(bills.filter((b) => b.createTime.startsWith(today)).map((b) => b.billstatus))).toEqual(new Set([0, 1, 2, 3, 4]));
    expect(new Set(bills.map((b) => b.erp_shop_id)).size).toBeGreaterThanOrEqual(4);
    expect(bills.filter((b) => b.customerbatchid === BILL_CUSTOMERS.regular.phone).length).toBeGreaterThan(20);
    // The deduction types must occur both as numbers and as text, since -1 and '-1' are different
    // values here. Code that reads pay lines has to take either form, as the sums in the next test
    // do with Number().
    const types = bills.flatMap((b) => b.payAmountList.map((p) => p.paytype));
    expect(types).toEqual(expect.arrayContaining([-1, -2, '-1', '-2']));
    expect(new Set(bills.map((b) => b.billid)).size).toBe(bills.length);
  });

  it('add up: goods to the total, deductions and payments to it less the deductions', () => {
    // Amounts may be text or numbers, and sums are made in whole cents so that floating point
    // can't spoil the comparison: '59.90' becomes 5990.
    const cents = (v: unknown) => Math.round(Number(v) * 100);
    for (const b of bills) {
      const goods = b.detailBillList.reduce((s, g) => s + cents(g.priceincludetax) * Number(g.realnumber), 0);
      // The sign of `paytype` tells the two kinds of line apart: below zero is a deduction, above
      // zero a payment.
      const off = b.payAmountList.filter((p) => Number(p.paytype) < 0).reduce((s, p) => s + cents(p.payamount), 0);
      const paid = b.payAmountList.filter((p) => Number(p.paytype) > 0).reduce((s, p) => s + cents(p.payamount), 0);
      // `sumMoney` is the goods before deductions and `totalMoney` is what was paid. Goods of
      // 400.00 with 60.00 off must show 340.00 in payments.
      expect([goods, paid]).toEqual([cents(b.sumMoney), cents(b.totalMoney)]);
      expect(goods - off).toBe(paid);
    }
  });
});

describe('Bills/getBills', () => {
  it('answers the bill, or an empty list for an unknown number', async () => {
    const bill = first(0);
    const { code, data } = await post('Bills/getBills', { billid: bill.billid });
    expect(code).toBe(200);
    expect(data).toMatchObject({ billid: bill.billid, billstatus: 0, detailBillList: bill.detailBillList, payAmountList: bill.payAmountList });
    // toMatchObject ignores extra fields, so the absence of the clerk's account has to be checked
    // by itself.
    expect(data).not.toHaveProperty('account');
    expect((await post('Bills/getBills', { billid: 'SS000' })).data).toEqual([]);
  });
});

// The cases show 0 going to 1 or 4, and 1 going to 2 or 4. Refused steps are asked for by the
// boss, who has the rights, so that the status alone can be the reason for the refusal.
describe('Bills/editBills', () => {
  // demo: return and void; manager: return only; finance: confirm only; boss: all.
  it.each<[string, number, number, ClerkKey, string]>([
    ['confirm', 0, 1, 'finance', MSG.ok],
    ['confirm without the right', 0, 1, 'demo', BILL_MSG.noRight],
    ['void a bill to be confirmed', 0, 4, 'demo', MSG.ok],
    ['void without the right', 0, 4, 'manager', BILL_MSG.noRight],
    ['return', 1, 2, 'manager', MSG.ok],
    ['return without the right', 1, 2, 'finance', BILL_MSG.noRight],
    ['void a completed bill', 1, 4, 'boss', MSG.ok],
    ['return a bill to be confirmed', 0, 2, 'boss', BILL_MSG.notAllowed],
    ['confirm a completed bill again', 1, 1, 'boss', BILL_MSG.notAllowed],
    ['void a returned bill', 2, 4, 'boss', BILL_MSG.notAllowed],
    ['change a verified bill', 3, 4, 'boss', BILL_MSG.notAllowed],
    ['revive a voided bill', 4, 1, 'boss', BILL_MSG.notAllowed],
    ['verify from the app', 1, 3, 'boss', BILL_MSG.notAllowed],
  ])('%s (%i to %i by %s)', async (_, from, to, clerk, msg) => {
    const bill = first(from);
    const reply = await post('Bills/editBills', { billid: bill.billid, billstatus: to }, clerk);
    expect(reply.msg).toBe(msg);
    // Compares two booleans, so a refusal that answers 200 fails just as a success with another
    // code does.
    expect(reply.code === 200).toBe(msg === MSG.ok);
    // Reads the bill back, as the demo clerk whoever made the change: a refusal must leave the old
    // status in place, not merely answer with a message.
    const after = await post('Bills/getBills', { billid: bill.billid });
    expect(after.data.billstatus).toBe(msg === MSG.ok ? to : from);
  });

  // The last case has both an unknown number and an unreadable status, and expects the parameter
  // error: the form of the request is judged before the bill is looked up.
  it.each([
    [{ billid: 'SS000', billstatus: 1 }, BILL_MSG.missing],
    [{ billstatus: 1 }, MSG.badParam],
    [{ billid: 'x', billstatus: 'done' }, MSG.badParam],
  ])('refuses %j', async (body, msg) => {
    expect((await post('Bills/editBills', body, 'boss')).msg).toBe(msg);
  });

  it('takes the new status as text too', async () => {
    const bill = first(0);
    expect((await post('Bills/editBills', { billid: bill.billid, billstatus: '1' }, 'finance')).code).toBe(200);
  });
});

describe('Bills/pageBills', () => {
  // A function, because `bills` is still undefined while the describe body runs; it is filled
  // before each test.
  const today = () => (bills.at(-1) as SimBill).createTime.slice(0, 10);
  // The query that the tests vary. Empty text leaves a filter off.
  const all = { currentPage: 1, pageSize: 10, billstatus: '', mobile: '', startTime: '', endTime: '' };
  const demoStores = ['SH001', 'SH002', 'SH003'];
  const visible = () => bills.filter((b) => demoStores.includes(b.erp_shop_id));

  // In a day's first second all of its bills share that second.
  it.each([
    ['now', null],
    ['in the first second of a day', Date.parse('2027-12-31T00:00:01+08:00')],
  ])('pages the clerk\'s stores newest first, with the number of pages (%s)', async (_, at) => {
    if (at !== null) {
      sim = createSim({ now: () => at });
      bills = seedBills(at);
    }
    const seen: string[] = [];
    // A last page that is partly filled counts, so 23 bills make 3 pages. The loop goes one page
    // further, where the list must be empty and the page count unchanged.
    const pages = Math.ceil(visible().length / 10);
    for (let page = 1; page <= pages + 1; page++) {
      const { data } = await post('Bills/pageBills', { ...all, currentPage: page });
      expect(data.totalPages).toBe(pages);
      seen.push(...data.data.map((r: { billid: string }) => r.billid));
      if (page === pages + 1) expect(data.data).toEqual([]);
    }
    // Sorted with the seed's own comparison, as bills of the same second have no order by time
    // alone. The comparison of whole lists also catches a bill repeated or lost between two pages.
    const expected = [...visible()].sort(newestBillFirst).map((b) => b.billid);
    expect(seen).toEqual(expected);
    const { data } = await post('Bills/pageBills', all);
    const bill = visible().find((b) => b.billid === data.data[0].billid) as SimBill;
    // toEqual fails on extra fields, so a row can't carry more of the bill than these. `payamount`
    // is the total after deductions.
    expect(data.data[0]).toEqual({
      billid: bill.billid,
      billstatus: bill.billstatus,
      createTime: bill.createTime,
      payamount: bill.totalMoney,
      distributetypes: bill.distributetypes,
      employeename: bill.employeename,
    });
  });

  // Each case pairs a filter with the same rule written as a test on a bill. A store that isn't
  // the clerk's gives an empty list, not an error.
  it.each<[string, Record<string, unknown>, (b: SimBill) => boolean]>([
    ['a status', { billstatus: '0' }, (b) => b.billstatus === 0],
    ['a store', { erp_shop_id: 'SH002' }, (b) => b.erp_shop_id === 'SH002'],
    ['a store outside the clerk\'s', { erp_shop_id: 'HZ001' }, () => false],
    ['a phone', { mobile: BILL_CUSTOMERS.nohead.phone }, (b) => b.customerbatchid === BILL_CUSTOMERS.nohead.phone],
    ['today', { startTime: 'today 00:00', endTime: 'today 23:59' }, (b) => b.createTime.startsWith(today())],
  ])('filters by %s', async (_, filter, keep) => {
    // The table is built before any bill exists, so it holds the word "today", replaced here by
    // the date: "today 00:00" becomes "2024-06-18 00:00" on that day.
    const dated = Object.fromEntries(Object.entries(filter).map(([k, v]) => [k, typeof v === 'string' ? v.replace('today', today()) : v]));
    // One page of 100 has to hold the whole result; a seed with more matches would fail here.
    // Order is left to the paging test, so both sides are sorted.
    const { data } = await post('Bills/pageBills', { ...all, pageSize: 100, ...dated });
    const expected = visible().filter(keep).map((b) => b.billid).sort();
    expect(data.data.map((r: { billid: string }) => r.billid).sort()).toEqual(expected);
  });

  it('takes each end minute whole', async () => {
    // Cutting the time to 16 characters drops the seconds. A bill of 14:30:05 must be found
    // between 14:30 and 14:30, which fails if the end means 14:30:00.
    const bill = visible()[visible().length - 1];
    const minute = bill.createTime.slice(0, 16);
    const { data } = await post('Bills/pageBills', { ...all, startTime: minute, endTime: minute });
    expect(data.data.map((r: { billid: string }) => r.billid)).toContain(bill.billid);
  });

  it.each([
    [{ currentPage: 0 }],
    [{ pageSize: 'ten' }],
    [{ startTime: '2024-06-01' }],
    [{ endTime: '2024/06/01 10:00' }],
  ])('refuses %j', async (bad) => {
    expect(await post('Bills/pageBills', { ...all, ...bad })).toMatchObject({ code: 400, msg: MSG.badParam });
  });
});

describe('PresellOrders/getPresellOrders', () => {
  it('gives an order not yet billed without bill status or pay lines', async () => {
    const order = PRESELL_ORDERS[0];
    const { data } = await post('PresellOrders/getPresellOrders', { id: order.id });
    expect(data).toMatchObject({ order_num: order.order_num, total_price: order.total_price, weixin_name: CUSTOMERS.presell.member.wxUserNickName, orders_status: 0 });
    expect(data).not.toHaveProperty('billstatus');
    expect(data).not.toHaveProperty('payAmountList');
  });

  // The bill is found by its order number. The later void works from status 0 or 1, so the seeded
  // bill must be in one of these. The order's id is sent as a number first and then as the seed
  // has it.
  it('gives a billed order its bill\'s status and pay lines, and follows a status change', async () => {
    const bill = bills.find((b) => b.presellOrderNum === BILLED_PRESELL_ORDER.order_num) as SimBill;
    const { data } = await post('PresellOrders/getPresellOrders', { id: Number(BILLED_PRESELL_ORDER.id) });
    expect(data).toMatchObject({ billstatus: bill.billstatus, orders_status: bill.billstatus, payAmountList: bill.payAmountList, pay_num: 1 });
    await post('Bills/editBills', { billid: bill.billid, billstatus: 4 }, 'demo');
    expect((await post('PresellOrders/getPresellOrders', { id: BILLED_PRESELL_ORDER.id })).data).toMatchObject({ billstatus: 4, orders_status: 4 });
  });

  it('answers an empty list for an unknown order', async () => {
    expect((await post('PresellOrders/getPresellOrders', { id: '0' })).data).toEqual([]);
  });
});
