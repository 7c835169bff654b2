/*
 * Checks the bill search from the inside out: first the pure functions for the time span, the
 * request body and the status icon, then the whole screen run against a simulated server. The
 * screen cases open the app, work its fields and pickers through the page, move the fake clock,
 * and compare the requests received and the rows shown with the seeded bills. Failures are queued
 * on the simulator before the request they should hit. The order of requested page numbers is the
 * main evidence for paging, restarting and retrying.
 */
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seed, startApp, useFakeTime, type TestApp } from '../../../tests/harness';
import { createSim, type FailPlan } from '../../../sim/core';
import { BILL_CUSTOMERS, newestBillFirst, seedBills } from '../../../sim/seedBills';
import { orderListBody, spanTooLong, statusIcon, type Filters } from './billSearch';

const { CLERKS, STORES } = seed;

// Both "today" in the default filters and the 1500 ms pause before a next page depend on this
// clock.
beforeEach(useFakeTime);
afterEach(() => vi.useRealTimers());

describe('the time span', () => {
  // 1 June 10:00 to 1 July 10:00 is exactly 30 days and passes, since only a longer span is
  // refused. A reversed span gives a negative difference and passes. An end that is empty or has
  // no time part can't be parsed, and then nothing is refused, however far apart the texts are.
  it.each([
    ['exactly 30 days', '2024-06-01 10:00', '2024-07-01 10:00', false],
    ['a minute more', '2024-06-01 10:00', '2024-07-01 10:01', true],
    ['across a year', '2023-12-15 00:00', '2024-01-20 00:00', true],
    ['an end before the beginning', '2024-07-01 10:00', '2024-01-01 10:00', false],
    ['no beginning', '', '2099-01-01 00:00', false],
    ['no end', '2000-01-01 00:00', '', false],
    ['a text that is no date-time', '2024-06-01', '2024-09-01 10:00', false],
  ])('%s: refused %s', (_, begin, end, refused) => {
    expect(spanTooLong(begin, end)).toBe(refused);
  });
});

describe('the page request body', () => {
  // Builds filters at their starting values with placeholder times, which shows that the body
  // passes the times on unparsed.
  const f = (over: Partial<Filters> = {}): Filters => ({ billstatus: '', erpShopId: '', phone: '', begin: 'B', end: 'E', ...over });

  // The third value is the query's `usertel`, which counts only when the phone filter is empty.
  it.each<[string, Filters, string | null, Record<string, unknown>]>([
    ['every filter at its start', f(), null, { billstatus: '', mobile: '', startTime: 'B', endTime: 'E' }],
    ['a status and a store', f({ billstatus: '3', erpShopId: 'SH002' }), null, { billstatus: '3', erp_shop_id: 'SH002' }],
    ['a phone typed with spaces', f({ phone: ' 139 1111\t2222 ' }), null, { mobile: '13911112222' }],
    ['an emptied phone with usertel', f({ phone: '' }), '13900001111', { mobile: '13900001111' }],
    ['a typed phone before usertel', f({ phone: '137' }), '13900001111', { mobile: '137' }],
  ])('%s', (_, filters, usertel, expected) => {
    const body = orderListBody(filters, 2, usertel);
    expect(body).toMatchObject({ currentPage: 2, pageSize: 10, ...expected });
    // `toMatchObject` overlooks extra members, so the absence of the store key needs its own
    // check.
    if (!filters.erpShopId) expect(body).not.toHaveProperty('erp_shop_id');
  });
});

// Codes match as numbers or as text. 3 and the unknown 9 both fall through to the completed icon.
it.each([
  [0, 'ready'],
  ['1', 'wancheng'],
  [2, 'tuihuo'],
  [3, 'wancheng'],
  ['4', 'shibai'],
  [9, 'wancheng'],
])('status %j has the icon %s', (status, icon) => {
  expect(statusIcon(status)).toBe(icon);
});

/**
 * Bills carry the store's ERP code while the clerk lists shop ids, so the ids are translated
 * before filtering.
 */
const demoStores: string[] = CLERKS.demo.shopIds.map((id) => STORES.find((s) => s.id === id)?.erp_shop_id ?? '');
/**
 * The filter returns a new array on each call, so the cases below can sort the result in place.
 */
const visible = () => seedBills().filter((b) => demoStores.includes(b.erp_shop_id));

/**
 * Failures are queued before the app starts, because opening the screen already sends the bill and
 * store requests.
 */
async function open(query: Record<string, string> = {}, failures: FailPlan[] = []): Promise<TestApp> {
  const sim = createSim();
  for (const fail of failures) sim.control.failNext(fail);
  const app = await startApp('searchOrderList/searchOrderList', { sim, loggedIn: true, query });
  await app.settle();
  return app;
}

/**
 * The page numbers in the order the requests arrived; a repeated number means a retry or a new
 * search.
 */
const pages = (app: TestApp) => app.received('Bills/pageBills').map((r) => r.body?.currentPage);
const rowNumbers = () => Array.from(document.querySelectorAll('.row .number span')).map((e) => e.textContent?.replace('订单编号：', ''));
/**
 * The label must match exactly. The cast hides a missing field from the type checker, so a wrong
 * label fails at the caller's first use of the result.
 */
const field = (label: string) =>
  Array.from(document.querySelectorAll<HTMLElement>('.van-field')).find((f) => f.querySelector('.van-field__label')?.textContent === label) as HTMLElement;
const fieldValue = (label: string) => field(label).querySelector('input')?.value;

/** Scrolls to the end and waits out the pause before the next page. */
async function scrollOn(app: TestApp) {
  app.p.scrollToEnd();
  // Equals the screen's pause before a next page, so the request has gone out when this returns.
  await app.settle(1500);
}

async function type(app: TestApp, label: string, text: string) {
  const input = field(label).querySelector('input') as HTMLInputElement;
  input.value = text;
  // Setting `value` from code fires no event, and the field's model updates only on `input`.
  input.dispatchEvent(new Event('input'));
  await app.settle();
}

/** Picks an option of a select, as the clerk does in its picker. */
async function choose(app: TestApp, label: string, option: string) {
  field(label).click();
  await app.settle();
  const item = Array.from(document.querySelectorAll<HTMLElement>('.van-popup .van-picker-column__item')).find((e) => e.textContent === option);
  // Stops here with the option and label named, instead of confirming whatever the picker had
  // selected.
  if (!item) throw new Error(`no option ${option} in ${label}`);
  item.click();
  await app.settle();
  // Clicking an item only moves the picker; the filter changes on confirm.
  document.querySelector<HTMLElement>('.van-popup .van-picker__confirm')?.click();
  await app.settle();
}

/**
 * Leaves the picker open and returns an empty list when the select has no options.
 */
async function optionsOf(app: TestApp, label: string): Promise<string[]> {
  field(label).click();
  await app.settle();
  return Array.from(document.querySelectorAll('.van-popup .van-picker-column__item')).map((e) => e.textContent ?? '');
}

/** Sets a time field through its date-time picker. */
async function pick(app: TestApp, label: string, at: string) {
  field(label).click();
  await app.settle();
  // "2024-06-01 10:00" becomes 2024, 06, 01, 10 and 00, clicked in columns 0 to 4.
  const [date, time] = at.split(' ');
  // the date's three columns, then the time's two
  const clickIn = async (column: number, text: string) => {
    // Looked up again for each click, so it reads the columns as they stand after the previous
    // choice.
    const columns = document.querySelectorAll('.van-picker-group .van-picker-column');
    const item = Array.from(columns[column].querySelectorAll<HTMLElement>('.van-picker-column__item')).find((e) => e.textContent === text);
    if (!item) throw new Error(`no ${text} in column ${column}`);
    item.click();
    await app.settle();
  };
  // One at a time, each settled before the next, so a date column is final before the columns
  // after it are used.
  for (const [i, part] of [...date.split('-'), ...time.split(':')].entries()) await clickIn(i, part);
  document.querySelector<HTMLElement>('.van-picker-group .van-picker__confirm')?.click();
  await app.settle();
}

describe('bill search', () => {
  it('starts with today\'s bills of every status and store, then the store list', async () => {
    const app = await open();
    const today = dayjs().format('YYYY-MM-DD');
    const sent = app.received('Bills/pageBills')[0].body;
    // An exact match, so it also proves that no store key is sent while "全部" is chosen.
    expect(sent).toEqual({ currentPage: 1, pageSize: 10, billstatus: '', mobile: '', startTime: `${today} 00:00`, endTime: `${today} 23:59`, shop_id: expect.anything() });
    // Other requests are filtered out, which leaves the order in which the screen sends its own
    // two.
    const endpoints = app.sim.control.requests().map((r) => r.endpoint).filter((e) => e === 'Bills/pageBills' || e === 'ShopUser/listShopByRbac');
    expect(endpoints).toEqual(['Bills/pageBills', 'ShopUser/listShopByRbac']);
    expect([fieldValue('开始时间'), fieldValue('结束时间'), fieldValue('订单状态'), fieldValue('门店列表')]).toEqual([`${today} 00:00`, `${today} 23:59`, '全部', '全部']);
    // The expected rows come from the seed in the simulator's own sort order, so both the choice
    // and the order of rows are checked.
    const todays = visible().filter((b) => b.createTime.startsWith(today)).sort(newestBillFirst);
    expect(rowNumbers()).toEqual(todays.map((b) => b.billid));
    const first = todays[0];
    for (const t of [`下单时间：${first.createTime}`, `￥${first.totalMoney}`, `销售经理：${first.employeename}`]) expect(app.shows(t)).toBe(true);
    expect(Array.from(document.querySelectorAll<HTMLElement>('.row [data-icon]')).map((i) => i.dataset.icon)).toEqual(todays.map((b) => statusIcon(b.billstatus)));
    expect(app.shows('正在加载')).toBe(false);
    expect(app.shows('没有查询到订单')).toBe(false);
    // A field missing from a reply must show as empty text, not as the word for a missing value.
    expect(app.text()).not.toMatch(/undefined|null/);
  });

  it('shows "正在加载" until the first reply', async () => {
    const sim = createSim();
    sim.control.failNext({ endpoint: 'Bills/pageBills', kind: 'slow', ms: 1000 });
    // Started directly, because `open` settles the app first and this case looks at the state
    // before the delayed reply.
    const app = await startApp('searchOrderList/searchOrderList', { sim, loggedIn: true });
    expect(app.shows('正在加载')).toBe(true);
    await app.settle(1000);
    expect(app.shows('正在加载')).toBe(false);
  });

  it('opened with usertel: the phone, no time span, and usertel still sent once the field is emptied', async () => {
    const phone = BILL_CUSTOMERS.nohead.phone;
    const app = await open({ usertel: phone });
    expect([fieldValue('手机号'), fieldValue('开始时间'), fieldValue('结束时间')]).toEqual([phone, '', '']);
    // Opened for a customer, the search drops the default of today, so bills from any day are
    // found.
    expect(app.received('Bills/pageBills')[0].body).toMatchObject({ mobile: phone, startTime: '', endTime: '' });
    expect(rowNumbers()).toEqual(visible().filter((b) => b.customerbatchid === phone).sort(newestBillFirst).map((b) => b.billid));
    // Emptying the field doesn't widen the search: an empty phone falls back on `usertel` again.
    await type(app, '手机号', '');
    await app.tap('搜索');
    expect(app.received('Bills/pageBills')[1].body).toMatchObject({ mobile: phone, currentPage: 1 });
  });

  it('pages on as the clerk scrolls, 1500 ms after, until the last page', async () => {
    const phone = BILL_CUSTOMERS.regular.phone;
    const all = visible().filter((b) => b.customerbatchid === phone);
    // Guards the seed: the steps below need 21 to 30 bills for this phone, which make three pages.
    expect(Math.ceil(all.length / 10)).toBe(3);
    const app = await open({ usertel: phone });
    app.p.scrollToEnd();
    await app.settle(1000);
    // This second scroll falls within the pause and must neither restart the timer nor add a
    // request. 1000 + 499 is 1499 ms after the first scroll, and 1 ms more brings the request.
    app.p.scrollToEnd();
    await app.settle(499);
    expect(pages(app)).toEqual([1]);
    await app.settle(1);
    expect(pages(app)).toEqual([1, 2]);
    // The first of these scrolls brings page 3. The page counter then stands at 4, past the total
    // of 3, so the other two ask for nothing.
    await scrollOn(app);
    await scrollOn(app);
    await scrollOn(app);
    expect(pages(app)).toEqual([1, 2, 3]);
    expect(rowNumbers()).toHaveLength(all.length);
    expect(app.text()).not.toMatch(/已加载全部/);
  });

  it('asks nothing after a single page', async () => {
    const app = await open();
    await scrollOn(app);
    expect(pages(app)).toEqual([1]);
  });

  it('an empty result shows "没有查询到订单" and no row', async () => {
    const app = await open({ usertel: '10000000000' });
    expect(app.shows('没有查询到订单')).toBe(true);
    expect(rowNumbers()).toEqual([]);
    expect(app.shows('正在加载')).toBe(false);
  });

  // A refusal shows the server's message, while a lost reply and a reply without a list share the
  // general one. The page counter moves only after rows were added, so the next scroll asks for
  // page 2 again.
  it.each([
    ['refused', { kind: 'code' as const, code: 500, msg: '查询超时' }, '查询超时'],
    ['lost', { kind: 'transport' as const }, '系统繁忙！'],
    ['answered without a list', { kind: 'raw' as const, body: { code: 200, msg: '', data: { totalPages: 3 } } }, '系统繁忙！'],
  ])('a page %s: a toast, the rows kept, the same page asked again', async (_, failure, toast) => {
    const app = await open({ usertel: BILL_CUSTOMERS.regular.phone });
    // Queued after page 1 has arrived, so the failure hits page 2.
    app.sim.control.failNext({ endpoint: 'Bills/pageBills', ...failure });
    await scrollOn(app);
    expect(app.p.toasts.at(-1)).toEqual({ text: toast, kind: 'text' });
    expect(app.p.loading.visible).toBe(false);
    expect(rowNumbers()).toHaveLength(10);
    await scrollOn(app);
    expect(pages(app)).toEqual([1, 2, 2]);
    // Twenty rows show that the retry added its page once, with no gap or repeat from the failed
    // attempt.
    expect(rowNumbers()).toHaveLength(20);
  });

  it('the first page failing ends "正在加载" too', async () => {
    const app = await open({}, [{ endpoint: 'Bills/pageBills', kind: 'transport' }]);
    expect(app.p.toasts).toEqual([{ text: '系统繁忙！', kind: 'text' }]);
    expect(app.shows('正在加载')).toBe(false);
  });

  it('a page without a page count ends the list', async () => {
    // The reply below has no `totalPages`, which turns into NaN and ends the list after this page.
    // The row also has no customer name, yet its label must still show.
    const rows = [{ billid: 'SS1', billstatus: 1, createTime: '', payamount: 1, employeename: '' }];
    const app = await open({}, [{ endpoint: 'Bills/pageBills', kind: 'raw', body: { code: 200, msg: '', data: { data: rows } } }]);
    expect(rowNumbers()).toEqual(['SS1']);
    expect(app.shows('客户姓名：')).toBe(true);
    await scrollOn(app);
    expect(pages(app)).toEqual([1]);
  });

  it('a status chosen without "搜索" applies to the next page scrolling asks for', async () => {
    const app = await open({ usertel: BILL_CUSTOMERS.regular.phone });
    await choose(app, '订单状态', '已完成');
    expect(fieldValue('订单状态')).toBe('已完成');
    expect(pages(app)).toEqual([1]);
    // The filters are read when the request goes out, not when the last search began, so page 2
    // carries the new status while page 1's rows stay.
    await scrollOn(app);
    expect(app.received('Bills/pageBills')[1].body).toMatchObject({ currentPage: 2, billstatus: '1' });
  });

  it('"搜索" starts over from page 1 with the filters, and pages on again after an end', async () => {
    const app = await open();
    await choose(app, '门店列表', STORES[1].shop_name);
    await type(app, '手机号', BILL_CUSTOMERS.regular.phone);
    // From midnight 29 days ago to 23:59 today is one minute short of 30 days, so the span is
    // accepted.
    await pick(app, '开始时间', dayjs().subtract(29, 'day').format('YYYY-MM-DD 00:00'));
    await app.tap('搜索');
    const body = app.received('Bills/pageBills')[1].body;
    expect(body).toMatchObject({ currentPage: 1, erp_shop_id: STORES[1].erp_shop_id, mobile: BILL_CUSTOMERS.regular.phone, startTime: dayjs().subtract(29, 'day').format('YYYY-MM-DD 00:00') });
    // Comparing as text works because both sides begin with the year and run down to the minute.
    const expected = visible().filter((b) => b.erp_shop_id === STORES[1].erp_shop_id && b.customerbatchid === BILL_CUSTOMERS.regular.phone && b.createTime >= String(body?.startTime));
    expect(rowNumbers()).toEqual(expected.sort(newestBillFirst).map((b) => b.billid).slice(0, 10));

    // Choosing "全部" sets the store filter back to empty, which drops the key from the body.
    await choose(app, '门店列表', '全部');
    await app.tap('搜索');
    expect(app.received('Bills/pageBills')[2].body).not.toHaveProperty('erp_shop_id');
    await scrollOn(app);
    // The opening search and the two taps each ask for page 1. The final 2 shows that a new search
    // clears the end reached by the earlier one.
    expect(pages(app)).toEqual([1, 1, 1, 2]);
  });

  it('"搜索" while the next page waits asks for page 1 only', async () => {
    const app = await open({ usertel: BILL_CUSTOMERS.regular.phone });
    app.p.scrollToEnd();
    await app.settle(500);
    // At 500 ms page 2 is still pending. The search cancels its timer, and the 2000 ms below run
    // past the moment it would have fired.
    await app.tap('搜索');
    await app.settle(2000);
    expect(pages(app)).toEqual([1, 1]);
    expect(rowNumbers()).toHaveLength(10);
  });

  // The end stays at today 23:59. Beginning at 23:59 thirty days back gives exactly the limit, and
  // 23:58 one minute more. The request count includes the one sent on opening.
  it.each([
    ['exactly 30 days', 30, '23:59', 2],
    ['a minute more', 30, '23:58', 1],
  ])('a span of %s', async (_, days, time, requests) => {
    const app = await open();
    await pick(app, '开始时间', `${dayjs().subtract(days, 'day').format('YYYY-MM-DD')} ${time}`);
    await app.tap('搜索');
    expect(app.received('Bills/pageBills')).toHaveLength(requests);
    if (requests === 1) {
      expect(app.p.toasts.at(-1)).toEqual({ text: '开始时间和结束时间相差不能超过一个月！', kind: 'text' });
      // The search empties the rows before it checks the span, so a refused search leaves no old
      // results on screen.
      expect(rowNumbers()).toEqual([]);
    }
  });

  // A reply with code 200 gives at least "全部", even when its list is empty or missing. After a
  // refusal or a lost reply the select has no options at all.
  it.each<[string, FailPlan | null, string[], string | null]>([
    ['the clerk\'s stores', null, ['全部', ...CLERKS.demo.shopIds.map((id) => STORES.find((s) => s.id === id)?.shop_name as string)], null],
    ['an empty list', { endpoint: 'ShopUser/listShopByRbac', kind: 'raw', body: { code: 200, msg: '', data: [] } }, ['全部'], null],
    ['no list', { endpoint: 'ShopUser/listShopByRbac', kind: 'raw', body: { code: 200, msg: '', data: null } }, ['全部'], null],
    ['a refusal', { endpoint: 'ShopUser/listShopByRbac', kind: 'code', code: 500, msg: '门店加载失败' }, [], '门店加载失败'],
    ['a lost reply', { endpoint: 'ShopUser/listShopByRbac', kind: 'transport' }, [], '系统繁忙！'],
  ])('the store select after %s', async (_, failure, options, toast) => {
    const app = await open({}, failure ? [failure] : []);
    expect(await optionsOf(app, '门店列表')).toEqual(options);
    // Null stands for no toast at all, which the successful cases expect.
    expect(app.p.toasts.at(-1)?.text ?? null).toBe(toast);
  });

  it('a row opens its bill, the back arrow the hub', async () => {
    const app = await open();
    const first = rowNumbers()[0] as string;
    (document.querySelector('.row') as HTMLElement).click();
    await app.settle();
    expect(location.hash).toBe(`#/orderDetails/orderDetails?billid=${first}`);
    // Opened afresh, because the click has already taken the first app to the bill.
    const again = await open();
    await again.tap('返回');
    expect(again.screen()).toBe('index');
  });
});
