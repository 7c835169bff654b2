/*
 * Exercises the bill details screens on two levels: the pure helpers are called directly with
 * tables of values, and the screens run in a started app against a simulated backend. Screen tests
 * pick a seeded bill, plan any failing or slow reply, open the screen, let fake time pass, then
 * read toasts, received requests and the DOM. The regular form, status changes and the presale
 * form each have a group. Opening must come after the failures are planned, because the screen
 * sends its requests as soon as it starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seed, startApp, useFakeTime, type TestApp } from '../../../tests/harness';
import { createSim, type FailPlan } from '../../../sim/core';
import { BILLED_PRESELL_ORDER, seedBills } from '../../../sim/seedBills';
import type { SimBill } from '../../../sim/types';
import { presellBalance, splitPayAmounts, stampOf, statusButtons, type BillRights } from './billDetails';

const { CLERKS, PRESELL_ORDERS } = seed;

// With fake timers the waits of the screen, such as the 1500 ms before a reload, pass only when a
// test advances them, so exact moments can be checked without real delay.
beforeEach(useFakeTime);
afterEach(() => vi.useRealTimers());

/**
 * Gives all three rights the same value, for rows where only the form of the value matters: '1'
 * and 1 allow, while '0', true and undefined do not.
 */
const rights = (v: unknown): BillRights => ({ is_chargeback: v, is_abolish: v, is_examine: v });

describe('the status buttons', () => {
  // Rows are status, rights and expected labels from left to right. Status 0 can open void and
  // confirm, status 1 return and void, and no other status opens a button. The last three rows mix
  // the rights to show that each button depends on its own: a return right alone opens nothing at
  // status 0.
  it.each<[unknown, BillRights, string[]]>([
    [0, rights('1'), ['作废', '财务确认']],
    ['0', rights(1), ['作废', '财务确认']],
    [1, rights('1'), ['退货', '作废']],
    ['1', rights(1), ['退货', '作废']],
    [2, rights('1'), []],
    [3, rights('1'), []],
    [4, rights('1'), []],
    [undefined, rights('1'), []],
    [0, rights('0'), []],
    [1, rights(true), []],
    [1, rights(undefined), []],
    [0, { is_chargeback: '1', is_abolish: '0', is_examine: '0' }, []],
    [1, { is_chargeback: '0', is_abolish: '1', is_examine: '1' }, ['作废']],
    [0, { is_chargeback: '1', is_abolish: '0', is_examine: '1' }, ['财务确认']],
  ])('status %j with rights %j', (status, r, texts) => {
    expect(statusButtons(status, r).map((b) => b.text)).toEqual(texts);
  });

  it('ask for the status of their change', () => {
    // The type is the status that will be sent to the server, not the current one. At status 1,
    // return asks for 2 and void for 4; at status 0, void asks for 4 and confirm for 1.
    expect(statusButtons(1, rights('1')).map((b) => b.type)).toEqual([2, 4]);
    expect(statusButtons(0, rights('1')).map((b) => b.type)).toEqual([4, 1]);
  });

  // Only 2 and 4 have their own stamp, as number or string; the rest, even a missing status, falls
  // through to success.
  it.each([
    [0, 'success'],
    ['1', 'success'],
    [2, 'cancel'],
    [3, 'success'],
    ['4', 'tovoid'],
    [undefined, 'success'],
  ])('status %j has the stamp %s', (status, stamp) => {
    expect(stampOf(status)).toBe(stamp);
  });
});

it('splits pay lines into deductions and payments, each in reply order', () => {
  const list = [
    { paytype: 2, paytypename: '微信支付', payamount: '100.00' },
    { paytype: '-2', paytypename: '优惠券抵扣', payamount: 20 },
    { paytype: 1, paytypename: '现金', payamount: '5' },
    { paytype: -1, paytypename: '积分抵扣', payamount: '3.50' },
    null,
  ];
  // The string '-2' and the number -1 both count as deductions, the null entry is dropped, and
  // amounts become text without reformatting: 20 gives '20' while '3.50' keeps its zero.
  expect(splitPayAmounts(list)).toEqual({
    deductions: [
      { name: '优惠券抵扣', amount: '20' },
      { name: '积分抵扣', amount: '3.50' },
    ],
    payments: [
      { name: '微信支付', amount: '100.00' },
      { name: '现金', amount: '5' },
    ],
  });
  expect(splitPayAmounts(undefined)).toEqual({ deductions: [], payments: [] });
});

// Both amounts must look like plain decimals before they are subtracted: '199.00' less 20 gives
// '179.00', while 'abc' or a missing total gives an empty string, so the screen never shows NaN.
it.each([
  ['199.00', 20, '179.00'],
  [100, 20.5, '79.5'],
  ['abc', 1, ''],
  [undefined, 1, ''],
])('the presale balance of %j less %j is %j', (total, prepay, balance) => {
  expect(presellBalance(total, prepay)).toBe(balance);
});

/**
 * Throws when no bill matches, so a change in the seed data fails here with a clear message and
 * not later on an undefined bill.
 */
function seeded(where: (b: SimBill) => boolean): SimBill {
  const bill = seedBills().find(where);
  if (!bill) throw new Error('no such seeded bill');
  return bill;
}

/**
 * A status 0 bill with exactly two negative pay lines. With all rights it offers void and confirm,
 * which is why many tests below expect that pair.
 */
const withDeductions = () => seeded((b) => b.billstatus === 0 && b.payAmountList.filter((p) => Number(p.paytype) < 0).length === 2);

/** Opens a screen with the stand-in's next replies failing as planned, and waits for its replies. */
async function open(screen: string, query: Record<string, string>, account: string, failures: FailPlan[] = []): Promise<TestApp> {
  const sim = createSim();
  // Must happen before startApp, since the screen asks for the rights and the bill during its
  // start. The 3000 ms settled afterwards outlast the 2000 ms slow replies used below.
  for (const f of failures) sim.control.failNext(f);
  const app = await startApp(screen, { sim, loggedIn: account, query });
  await app.settle(3000);
  return app;
}

const openBill = (billid: string, account: string = CLERKS.boss.account, failures: FailPlan[] = []) =>
  open('orderDetails/orderDetails', { billid }, account, failures);

const stamp = () => document.querySelector<HTMLElement>('[data-stamp]')?.dataset.stamp ?? null;
const buttons = () => Array.from(document.querySelectorAll('.foot button')).map((b) => b.textContent?.trim());
/**
 * All whitespace is removed, so the expected strings do not depend on how the template spaces name
 * and amount.
 */
const lines = (kind: string) => Array.from(document.querySelectorAll(`[data-line="${kind}"]`)).map((l) => l.textContent?.replace(/\s+/g, ''));
const barcodeLabel = () => document.querySelector('#barcode .barcode128-label')?.textContent ?? null;

describe('bill details', () => {
  it('shows the bill: barcode, stamp, customer, goods, deductions apart from payments, totals, remark', async () => {
    const bill = withDeductions();
    const app = await openBill(bill.billid);
    expect(barcodeLabel()).toBe(bill.billid);
    // A Code 128 symbol has three bars, and set B spends one symbol on each character. Start and
    // checksum add two symbols and the stop pattern has four bars, so a 14-character number gives
    // 3 × 16 + 4 = 52.
    expect(document.querySelectorAll('#barcode .barcode128-bars > span')).toHaveLength(3 * (bill.billid.length + 2) + 4);
    expect(stamp()).toBe('success');
    for (const t of [bill.billid, bill.createTime, bill.distributetypes, bill.customerbatchid, bill.remark, `￥${bill.sumMoney}`, `￥${bill.totalMoney}`]) {
      expect(app.shows(t)).toBe(true);
    }
    const g = bill.detailBillList[0];
    expect(app.shows(`￥${g.priceincludetax}×${g.realnumber}`)).toBe(true);
    expect(app.shows(g.goodsname)).toBe(true);
    expect(lines('deduction')).toEqual(['积分抵扣-￥128.00', '优惠券抵扣-￥200.00']);
    expect(lines('payment')).toEqual(bill.payAmountList.filter((p) => Number(p.paytype) > 0).map((p) => `${p.paytypename}￥${p.payamount}`));
    expect(buttons()).toEqual(['作废', '财务确认']);
    expect(app.received('Bills/getBills')[0].body).toMatchObject({ billid: bill.billid });
    expect(app.p.loading.visible).toBe(false);
  });

  it('keeps the heading "优惠金额" over no deduction lines', async () => {
    // Needs a bill whose pay lines are all positive: the split then yields no deductions, yet the
    // heading must stay.
    const bill = seeded((b) => b.billstatus === 1 && b.payAmountList.every((p) => Number(p.paytype) > 0) && b.erp_shop_id === 'SH001');
    const app = await openBill(bill.billid, CLERKS.demo.account);
    expect(app.shows('优惠金额')).toBe(true);
    expect(lines('deduction')).toEqual([]);
    // demo may return and void, not confirm
    expect(buttons()).toEqual(['退货', '作废']);
  });

  it.each([
    [2, 'cancel'],
    [3, 'success'],
    [4, 'tovoid'],
  ])('a bill in status %i has the stamp %s and no button', async (status, expected) => {
    await openBill(seeded((b) => b.billstatus === status).billid);
    expect(stamp()).toBe(expected);
    expect(buttons()).toEqual([]);
  });

  it.each([
    ['the rights first', 'ShopUser/getRbac'],
    ['the bill first', 'Bills/getBills'],
  ])('settles the buttons once both replies are in, %s', async (_, slow) => {
    const bill = withDeductions();
    // One reply arrives about two seconds after the other, in either order. The buttons must come
    // out the same, because they are settled only when both the rights and the bill status are in.
    await openBill(bill.billid, CLERKS.boss.account, [{ endpoint: slow, kind: 'slow', ms: 2000 }]);
    expect(buttons()).toEqual(['作废', '财务确认']);
  });

  it('shows no button until the later reply is in', async () => {
    const bill = withDeductions();
    // Set up by hand because open() settles 3000 ms, which would run past the moment this test
    // looks at.
    const sim = createSim();
    sim.control.failNext({ endpoint: 'ShopUser/getRbac', kind: 'slow', ms: 2000 });
    const app = await startApp('orderDetails/orderDetails', { sim, loggedIn: CLERKS.boss.account, query: { billid: bill.billid } });
    // At 1000 ms the bill is on screen but the rights are still out, so there are no buttons;
    // another 1500 ms reaches 2500, past the 2000 ms delay.
    await app.settle(1000);
    expect(app.shows(bill.billid)).toBe(true);
    expect(buttons()).toEqual([]);
    await app.settle(1500);
    expect(buttons()).toEqual(['作废', '财务确认']);
  });

  it.each([
    ['refused', { kind: 'code' as const, code: 500, msg: '权限服务异常' }, '权限服务异常'],
    ['lost', { kind: 'transport' as const }, '获取权限失败'],
  ])('rights %s: a toast and no button', async (_, failure, toast) => {
    // A failed rights request still counts as answered, but the rights keep their initial '0'
    // values. The bill is therefore shown with its stamp and no button, and the exact toast list
    // proves that nothing else complained.
    const app = await openBill(withDeductions().billid, CLERKS.boss.account, [{ endpoint: 'ShopUser/getRbac', ...failure }]);
    expect(app.p.toasts).toEqual([{ text: toast, kind: 'text' }]);
    expect(stamp()).toBe('success');
    expect(buttons()).toEqual([]);
  });

  // In all three cases the bill is never marked as in, so no buttons are settled. A null body with
  // code 200 is neither an empty list nor a record and takes the same path as a lost request.
  it.each([
    ['refused', { kind: 'code' as const, code: 500, msg: '查询失败' }, '查询失败'],
    ['lost', { kind: 'transport' as const }, '系统繁忙！'],
    ['answered with no bill', { kind: 'raw' as const, body: { code: 200, msg: '', data: null } }, '系统繁忙！'],
  ])('bill request %s: a toast and only the barcode', async (_, failure, toast) => {
    const app = await openBill('SS202401010001', CLERKS.boss.account, [{ endpoint: 'Bills/getBills', ...failure }]);
    expect(app.p.toasts.at(-1)).toEqual({ text: toast, kind: 'text' });
    // The barcode is drawn from the number in the query during start, not from the reply, so it
    // survives a failed bill request.
    expect(barcodeLabel()).toBe('SS202401010001');
    expect(stamp()).toBeNull();
    expect(buttons()).toEqual([]);
    expect(app.screen()).toBe('orderDetails/orderDetails');
    expect(app.text()).not.toMatch(/undefined|null|￥/);
  });

  it('a bill that does not exist: "订单不存在！" and the bill search', async () => {
    const app = await openBill('SS000000');
    expect(app.p.toasts).toEqual([{ text: '订单不存在！', kind: 'forbidden' }]);
    expect(app.screen()).toBe('searchOrderList/searchOrderList');
  });

  it.each([
    ['missing', {}],
    ['empty', { billid: '' }],
  ])('a %s bill number opens the bill search and asks nothing', async (_, query) => {
    // Missing and empty numbers are both falsy, and start leaves for the search before it sends
    // the rights or the bill request.
    const app = await startApp('orderDetails/orderDetails', { loggedIn: true, query });
    await app.settle(100);
    expect(app.screen()).toBe('searchOrderList/searchOrderList');
    expect(app.received('Bills/getBills')).toHaveLength(0);
    expect(app.received('ShopUser/getRbac')).toHaveLength(0);
  });

  it('draws no barcode for a number outside set B, and shows the bill all the same', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The number holds characters that set B cannot encode, and the raw reply returns the bill
    // under that number. The box must exist but stay empty, while the rest of the screen fills
    // from the reply as usual.
    const bill = { ...withDeductions(), billid: 'SS单据1' };
    const app = await open('orderDetails/orderDetails', { billid: bill.billid }, CLERKS.boss.account, [{ endpoint: 'Bills/getBills', kind: 'raw', body: { code: 200, msg: '', data: bill } }]);
    expect(document.getElementById('barcode')?.childElementCount).toBe(0);
    expect(warn).toHaveBeenCalled();
    expect(app.shows('SS单据1')).toBe(true);
    expect(buttons()).toEqual(['作废', '财务确认']);
  });

  it('back arrow opens the bill search', async () => {
    const app = await openBill(withDeductions().billid);
    await app.tap('返回');
    expect(app.screen()).toBe('searchOrderList/searchOrderList');
  });
});

describe('status changes', () => {
  const confirmation = (app: TestApp) => app.p.pending().find((d) => d.kind === 'confirm');

  it.each([
    ['财务确认', 1, CLERKS.finance.account, 'success', ['作废']],
    ['作废', 4, CLERKS.demo.account, 'tovoid', []],
  ])('"%s" asks, sends, and after the reload 1500 ms later shows the new status', async (label, status, account, newStamp, newButtons) => {
    const bill = withDeductions();
    const app = await openBill(bill.billid, account);
    await app.tap(label);
    const ask = confirmation(app);
    expect(ask).toMatchObject({ title: '提示', message: '确认是否要提交？' });
    ask?.answer(true);
    await app.settle();
    // Comparing the whole list also proves that the change was sent exactly once.
    expect(app.received('Bills/editBills').map((r) => r.body)).toEqual([expect.objectContaining({ billid: bill.billid, billstatus: status })]);
    expect(app.p.toasts.at(-1)).toEqual({ text: '操作成功', kind: 'text' });
    expect(app.received('Bills/getBills')).toHaveLength(1);
    // One millisecond short of the reload delay the bill must not have been asked for again; the
    // next settle passes the delay and leaves time for the replies of the reopened screen.
    await app.settle(1499);
    expect(app.received('Bills/getBills')).toHaveLength(1);
    await app.settle(3000);
    expect(app.received('Bills/getBills')).toHaveLength(2);
    // The reload opens the same screen with the same query, so the address does not change.
    expect(location.hash).toBe(`#/orderDetails/orderDetails?billid=${bill.billid}`);
    expect(stamp()).toBe(newStamp);
    // finance may confirm but not void: the completed bill shows nothing for finance
    expect(buttons()).toEqual(account === CLERKS.finance.account ? [] : newButtons);
  });

  it('Cancel sends nothing', async () => {
    const app = await openBill(withDeductions().billid);
    await app.tap('作废');
    confirmation(app)?.answer(false);
    await app.settle(3000);
    expect(app.received('Bills/editBills')).toHaveLength(0);
  });

  it.each([
    ['refused', { kind: 'code' as const, code: 500, msg: '当前订单状态不允许此操作' }, '当前订单状态不允许此操作'],
    ['lost', { kind: 'transport' as const }, '系统繁忙！'],
  ])('a change %s: a toast, no reload, the screen as it was', async (_, failure, toast) => {
    const app = await openBill(withDeductions().billid);
    // Planned after opening and only for the edit request, so the bill itself loads normally
    // first.
    app.sim.control.failNext({ endpoint: 'Bills/editBills', ...failure });
    await app.tap('作废');
    confirmation(app)?.answer(true);
    await app.settle(3000);
    expect(app.p.toasts.at(-1)).toEqual({ text: toast, kind: 'text' });
    expect(app.p.loading.visible).toBe(false);
    // The 3000 ms already settled are twice the reload delay, so a count of one shows that no
    // reload was scheduled.
    expect(app.received('Bills/getBills')).toHaveLength(1);
    expect(buttons()).toEqual(['作废', '财务确认']);
  });
});

describe('presale bill details', () => {
  // The bill made for the presale order, found by the order number it carries.
  const presellBill = () => seeded((b) => b.presellOrderNum === BILLED_PRESELL_ORDER.order_num);

  const openPresell = (query: Record<string, string>, account: string = CLERKS.boss.account) =>
    open('orderDetails/orderDetailsPresell', query, account);

  it('shows the presale order with the balance, the phone of the query and the bill\'s buttons; no barcode', async () => {
    const bill = presellBill();
    const o = BILLED_PRESELL_ORDER;
    const app = await openPresell({ billid: bill.billid, preselllistid: String(o.id), customphome: '13922223333' });
    expect(app.received('PresellOrders/getPresellOrders')[0].body).toMatchObject({ id: o.id });
    // The presale form reads everything from the order reply, including the status of the bill, so
    // the bill endpoint must stay unused.
    expect(app.received('Bills/getBills')).toHaveLength(0);
    expect(document.getElementById('barcode')).toBeNull();
    // The goods line shows the deposit as its price, with the quantity paid for. ￥2380.00 is the
    // balance, the total price less that deposit.
    for (const t of [o.order_num, '2024-05-20 16:40:11', '赵一鸣', '13922223333', `￥${o.total_price}`, '￥2380.00', `￥${o.prepay_money}×1`, o.product_info.product_name]) {
      expect(app.shows(t)).toBe(true);
    }
    expect(document.querySelector('.sub .value')?.textContent).toBe('');
    expect(lines('deduction')).toEqual(['积分抵扣-￥80.00']);
    expect(lines('payment')).toEqual(['微信支付￥2300.00']);
    expect(stamp()).toBe('success');
    expect(buttons()).toEqual(['作废', '财务确认']);
  });

  it('a change acts on the query\'s bill and the reload keeps the whole query', async () => {
    const bill = presellBill();
    // The phone is left empty on purpose: the parameter must still be in the address after the
    // reload, which shows that the query is passed on whole.
    const query = { billid: bill.billid, preselllistid: String(BILLED_PRESELL_ORDER.id), customphome: '' };
    const app = await openPresell(query, CLERKS.demo.account);
    expect(app.shows('客户号码')).toBe(true);
    await app.tap('作废');
    app.p.pending()[0].answer(true);
    // The first settle covers the reload delay, the second the replies of the reopened screen.
    await app.settle(1500);
    await app.settle(3000);
    expect(app.received('Bills/editBills')[0].body).toMatchObject({ billid: bill.billid, billstatus: 4 });
    expect(location.hash).toBe(`#/orderDetails/orderDetailsPresell?billid=${bill.billid}&preselllistid=${BILLED_PRESELL_ORDER.id}&customphome=`);
    expect(stamp()).toBe('tovoid');
    expect(buttons()).toEqual([]);
  });

  it('an order not yet billed: the one line "预售付款" with the deposit, no button', async () => {
    const o = PRESELL_ORDERS[1];
    const app = await openPresell({ billid: 'SS202406010001', preselllistid: String(o.id) });
    expect(lines('deduction')).toEqual([]);
    // With no payment lines in the reply, the screen puts in a single line of its own that carries
    // the deposit.
    expect(lines('payment')).toEqual([`预售付款￥${o.prepay_money}`]);
    expect(app.shows(`￥${o.prepay_money}×2`)).toBe(true);
    expect(buttons()).toEqual([]);
  });

  it('deductions only: they stay under "优惠金额" and the deposit stands under "收款信息"', async () => {
    const bill = presellBill();
    // The raw reply sets the two statuses apart: orders_status 2 decides the stamp, cancel, while
    // billstatus '1' decides the buttons, return and void. Its only pay line is a deduction, so
    // the deposit line must be added without displacing it.
    await open('orderDetails/orderDetailsPresell', { billid: bill.billid, preselllistid: '503' }, CLERKS.boss.account, [{
      endpoint: 'PresellOrders/getPresellOrders',
      kind: 'raw',
      body: { code: 200, msg: '', data: { ...BILLED_PRESELL_ORDER, pay_num: 1, orders_status: 2, billstatus: '1', payAmountList: [{ paytype: '-2', paytypename: '优惠券抵扣', payamount: 10 }] } },
    }]);
    expect(lines('deduction')).toEqual(['优惠券抵扣-￥10']);
    expect(lines('payment')).toEqual([`预售付款￥${BILLED_PRESELL_ORDER.prepay_money}`]);
    expect(stamp()).toBe('cancel');
    expect(buttons()).toEqual(['退货', '作废']);
  });

  it.each([
    ['refused', { kind: 'code' as const, code: 500, msg: '预售订单异常' }, '预售订单异常'],
    ['lost', { kind: 'transport' as const }, '系统繁忙！'],
  ])('order request %s: a toast, empty labels, no button', async (_, failure, toast) => {
    // Neither failure fills the state, so the labels stand alone and no currency sign, NaN or
    // undefined may appear.
    const app = await open('orderDetails/orderDetailsPresell', { billid: 'SS1', preselllistid: '503' }, CLERKS.boss.account, [{ endpoint: 'PresellOrders/getPresellOrders', ...failure }]);
    expect(app.p.toasts.at(-1)).toEqual({ text: toast, kind: 'text' });
    expect(app.shows('订单编号')).toBe(true);
    expect(buttons()).toEqual([]);
    expect(app.text()).not.toMatch(/undefined|null|NaN|￥/);
  });

  it('an unknown order shows the labels with nothing in them', async () => {
    // No order is found for this id, yet no toast is due. The screen returns before filling
    // anything, so even the deposit line is absent.
    const app = await openPresell({ billid: 'SS1', preselllistid: '0' });
    expect(app.p.toasts).toEqual([]);
    expect(lines('payment')).toEqual([]);
    expect(document.querySelectorAll('.goods')).toHaveLength(0);
    expect(buttons()).toEqual([]);
  });

  it('without a bill number opens the bill search', async () => {
    // The bill number is checked before the presale id is read, so an order id alone does not open
    // the form.
    const app = await openPresell({ preselllistid: '503' });
    expect(app.screen()).toBe('searchOrderList/searchOrderList');
  });
});
