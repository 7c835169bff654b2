/*
 * Drives three member report screens (store customers, member sales, customer communication)
 * against a simulated server and compares the request bodies they send with what the page then
 * shows. Most tests open a screen through openAs, act through press, choose and openRow, which
 * wait for the app to settle, and then read the sim's request log, the DOM or the options handed
 * to the fake chart layer. The moment a failure is armed matters: before openAs it meets the
 * start-up requests, after it the next request to that endpoint. The filter rules of the
 * communication screen are run by link on the screen's logic alone, without a view.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { seed, simWithOddValues, startApp, wirePlatform, type TestApp, useReportScreens } from '../../../tests/harness';
import { createSim, type FailPlan, type Sim } from '../../../sim/core';
import { lastSevenDays } from '../../../sim/controllers/reportIndex';
import { MARKUP_DEPARTMENT } from '../../../sim/fixtures/odd';
import { EMPLOYEES } from '../../../sim/seedReports';
import {
  CHAT_SERIES,
  CUSTOMER_GROUPS,
  MEMBER_PRODUCTS,
  ORG_TREE,
  PERIOD_REFUSED,
  REPEAT_SLICES,
  SHARE_SLICES,
  shareAmounts,
} from '../../../sim/seedReportsMembers';
import { failureText } from '../../common/request';
import { startScope } from '../../common/screen';
import { PERIOD_TOO_LONG, SUMMARY_FIGURES, createCustomerLink } from './customerlink';
import { COLOURS } from './shared/colours';
import type { FakeChart, FakeChartLayer } from './shared/fakeChartLayer';
import { CHAT_DAY_RANGES } from './shared/rangeSwitch';
import { RANGE_REFUSALS } from './shared/reportRange';
import { NO_LOWER_LEVEL } from './shared/storeTree';
import { NO_STORE_SWITCH } from './storecustomer';

// Chart options are read field by field.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = Record<string, any>;

const { CLERKS, STORES } = seed;
/**
 * Without a zone suffix the string is read as local time, so the expected texts do not depend on
 * the machine's time zone. RANGE is the default table period that follows from it: the day up to
 * 10:30, with the 20 seconds cut off.
 */
const NOW = new Date('2024-05-20T10:30:20').getTime();
const RANGE = { beginTime: '2024-05-19 10:30', endTime: '2024-05-20 10:30' };
/**
 * Built with the same function the screens use for failures, so the tests compare with the real
 * wording for a request that got no reply instead of repeating that wording here.
 */
const LOST = failureText({ replied: false, status: 0, statusText: 'error', responseText: '' });
/**
 * Anchored at the start only: the second alternative also matches ShopUser/listShopUser, so
 * employee lists appear in sent() next to store lists.
 */
const MEMBER_ENDPOINTS = /^(report\/Member\/|ShopUser\/listShop)/;

/**
 * Filled by the callback below. chartOf reads the variable at each call, so it follows whichever
 * layer the harness handed over last and must not be called before that.
 */
let charts: FakeChartLayer;
useReportScreens((layer) => (charts = layer), NOW);

/**
 * An absent jobTitle is a case of its own, not the same as an empty one: openAs then leaves the
 * key out of the session altogether. shopName works the same way and is given for the store
 * manager, whose picker shows the own store without asking for the store list.
 */
interface Clerk {
  account: string;
  jobTitle?: string;
  store: string;
  shopCode: string;
  shopName?: string;
}

/**
 * BOSS and NO_TYPE share account, store and shop code and differ in jobTitle alone, so a
 * difference between their results comes from the position type held in the session, not from the
 * data behind the account.
 */
const BOSS: Clerk = { account: CLERKS.boss.account, jobTitle: '1', store: '12', shopCode: 'SH002' };
const NO_TYPE: Clerk = { account: CLERKS.boss.account, store: '12', shopCode: 'SH002' };
const STORE_MANAGER: Clerk = { account: CLERKS.manager.account, jobTitle: '3', store: '21', shopCode: 'HZ001', shopName: STORES[3].shop_name };

/** Opens a report screen as a clerk; failures armed on `sim` before the start apply to its first requests. */
function openAs(screen: string, clerk: Clerk, sim: Sim = createSim()) {
  // The optional keys are added one by one, because a key holding undefined could reach the
  // session as a value, while a missing key is what the screens have to cope with.
  const session: Record<string, string> = { shopCode: clerk.shopCode };
  if (clerk.jobTitle !== undefined) session.jobTitle = clerk.jobTitle;
  if (clerk.shopName) session.currentShopName = clerk.shopName;
  return startApp(`dataCenter/${screen}`, { loggedIn: clerk.account, sim, session, local: { STOREID: clerk.store, shopId: clerk.store } });
}

/** A sim whose next replies of the endpoints are as planned. */
function simWith(...plans: FailPlan[]): Sim {
  const sim = createSim();
  for (const plan of plans) sim.control.failNext(plan);
  return sim;
}

/**
 * Plans a complete reply body, which lets a test serve shapes such as duplicate names, a missing
 * total or markup. The code defaults to 200, so a raw plan counts as a success unless the test
 * says otherwise.
 */
const raw = (endpoint: string, data: unknown, code: number | string = 200, msg = ''): FailPlan => ({ endpoint, kind: 'raw', body: { code, msg, data } });

/**
 * The rest pattern makes a copy, so the body kept in the sim's log stays as sent. Only shop_id is
 * dropped; search_shop_id, the store a report is narrowed to, stays and is compared.
 */
const withoutStore = (body: unknown) => {
  const { shop_id: _s, ...rest } = body as Record<string, unknown>;
  return rest;
};

/** The member requests the screen sent, in order, with their bodies without `shop_id`. */
const sent = (app: TestApp) =>
  app.sim.control
    .requests()
    .filter((r) => MEMBER_ENDPOINTS.test(r.endpoint))
    .map((r) => [r.endpoint, withoutStore(r.body)]);

/** The bodies of one endpoint's requests, without `shop_id`. */
const bodies = (app: TestApp, endpoint: string) => app.sim.control.requests({ endpoint }).map((r) => withoutStore(r.body));

const card = (name: string) => document.querySelector(`[data-card="${name}"]`) as HTMLElement;
/**
 * Walks from the element up to the root and looks at inline display alone, so hiding by a style
 * sheet class goes unnoticed. A null or undefined element counts as not shown: the loop does not
 * run and !!el gives false.
 */
const shown = (el: Element | null | undefined) => {
  for (let n = el as HTMLElement | null; n; n = n.parentElement) if (n.style.display === 'none') return false;
  return !!el;
};
const chartOf = (name: string): FakeChart => charts.chartIn(`[data-card="${name}"]`)!;
/**
 * A hidden legend gives null, while a shown one without entries gives an empty array, so the two
 * cases can be told apart in an expectation.
 */
const legend = (name: string) => (shown(card(name).querySelector('.legend-list')) ? Array.from(card(name).querySelectorAll('.legend-text')).map((e) => e.textContent) : null);
const noData = (name: string) => shown(card(name).querySelector('.chart-empty'));
const drawn = (name: string) => shown(card(name).querySelector('.chart-drawing'));
const shadeShown = () => shown(document.querySelector('[data-shade]'));
/**
 * Returns a list rather than one text, so a second button left marked shows up in the comparison,
 * and an empty list means that no range is marked, as in custom time.
 */
const marked = (name: string) => Array.from(card(name).querySelectorAll('.range-button.selected')).map((b) => b.textContent?.trim());
const toasts = (app: TestApp) => app.p.toasts.map((t) => t.text);

/**
 * The label must match the whole text, colon included: the repeat card has "门店:" where the trend
 * card has "选择门店:".
 */
function select(name: string, label: string): HTMLSelectElement {
  const box = Array.from(card(name).querySelectorAll('.select-box')).find((b) => b.querySelector('.select-label')?.textContent === label);
  return box!.querySelector('select')!;
}

async function choose(app: TestApp, name: string, label: string, value: string) {
  const el = select(name, label);
  // Setting the value from script fires no event, so the change event is sent by hand. A value
  // that is not among the options leaves the select empty, but the event still goes out.
  el.value = value;
  el.dispatchEvent(new Event('change'));
  await app.settle();
}

const options = (name: string, label: string) => Array.from(select(name, label).options).map((o) => [o.value, o.textContent]);

async function press(app: TestApp, name: string, text: string) {
  const el = Array.from(card(name).querySelectorAll<HTMLElement>('button')).find((b) => b.textContent?.trim() === text);
  if (!el) throw new Error(`no button "${text}" in ${name}`);
  el.click();
  // Without an argument settle does not wait out a slow reply: a reply planned for 500 ms is still
  // on its way here, and the tests that need it call settle(600) afterwards.
  await app.settle();
}

const figureTexts = () => Array.from(card('summary').querySelectorAll('.figure-value')).map((e) => e.textContent);

/**
 * Takes the first line in document order whose name is exactly this text. The final "!" speaks to
 * the type checker only; a name not in the table still gives undefined.
 */
const rowLine = (name: string) =>
  Array.from(document.querySelectorAll<HTMLElement>('.tree-line')).find((l) => l.querySelector('.tree-name')?.textContent === name)!;
const rowSign = (name: string) => rowLine(name).querySelector('.tree-sign')!.textContent;

async function openRow(app: TestApp, name: string) {
  // A click toggles the row, so a second call with the same name closes it again.
  rowLine(name).click();
  await app.settle();
}

/** How far right a row line stands of the table's top level, from the indents of the levels that hold it. */
function indentOf(line: HTMLElement): number {
  let px = 0;
  // Adds the inline left padding of each tree-level around the line and stops at tree-body. A line
  // three levels down gives 30, as 10 + 10 + 10, and a top row gives 0. Padding must be set
  // inline: parseFloat of an empty style is NaN and would spoil the sum.
  for (let n = line.parentElement; n && !n.classList.contains('tree-body'); n = n.parentElement) if (n.classList.contains('tree-level')) px += parseFloat(n.style.paddingLeft);
  return px;
}

/**
 * The tests walk this one root and its first three children, so the order of the tree's seed data
 * decides which department each name stands for.
 */
const [SHANGHAI] = ORG_TREE;
const [JINGAN, XUHUI, PUDONG] = SHANGHAI.children.map((n) => n.name);

describe('store customer report', () => {
  it.each<[string, Clerk, { requests: [string, object][]; locked: boolean; stores: string[][]; employees: string[][] }]>([
    [
      'a general manager',
      BOSS,
      {
        requests: [
          ['report/Member/newCustomerTrends', {}],
          ['report/Member/storeCustomerProp', { dateType: 'nearlyAWeek', shopCode: 'SH002' }],
          ['ShopUser/listShop', {}],
          ['ShopUser/listShop', {}],
          ['report/Member/repeatPurchase', { dateType: 'nearlyAMonth' }],
          ['report/Member/shopMemberData', RANGE],
        ],
        locked: false,
        stores: [['0', '全部'], ...STORES.map((s) => [String(s.id), s.shop_name])],
        employees: [],
      },
    ],
    [
      'a store manager',
      STORE_MANAGER,
      {
        requests: [
          ['ShopUser/listShopUser', { search_shop_id: '21' }],
          ['report/Member/newCustomerTrends', { search_shop_id: '21' }],
          ['report/Member/storeCustomerProp', { dateType: 'nearlyAWeek', shopCode: 'HZ001' }],
          ['report/Member/repeatPurchase', { dateType: 'nearlyAMonth' }],
          ['report/Member/shopMemberData', RANGE],
        ],
        locked: true,
        stores: [['21', STORES[3].shop_name]],
        employees: [['0', '全部'], ...EMPLOYEES.filter((e) => e.shopId === '21').map((e) => [String(e.id), e.real_name])],
      },
    ],
    [
      'a clerk without a position type',
      NO_TYPE,
      {
        requests: [
          ['report/Member/newCustomerTrends', {}],
          ['report/Member/storeCustomerProp', { dateType: 'nearlyAWeek', shopCode: 'SH002' }],
          ['ShopUser/listShop', {}],
          ['ShopUser/listShop', {}],
          ['report/Member/repeatPurchase', { dateType: 'nearlyAMonth' }],
          ['report/Member/shopMemberData', RANGE],
        ],
        locked: true,
        stores: [['0', '全部'], ...STORES.map((s) => [String(s.id), s.shop_name])],
        employees: [],
      },
    ],
  ])('starts for %s', async (_who, clerk, expected) => {
    // The request order is part of the expectation. The general manager's two listShop calls match
    // the two store pickers, which end up with the same list. The store manager asks for the
    // employees of store 21 instead and has the trend narrowed to it from the start. The clerk
    // without a position type sends just what the general manager sends and gets the full store
    // lists, but with both pickers locked.
    const app = await openAs('storecustomer', clerk);
    expect(sent(app)).toEqual(expected.requests);
    expect([select('repeat', '门店:').disabled, select('trend', '选择门店:').disabled]).toEqual([expected.locked, expected.locked]);
    expect([options('repeat', '门店:'), options('trend', '选择门店:')]).toEqual([expected.stores, expected.stores]);
    expect(options('repeat', '员工:')).toEqual(expected.employees);
    expect(document.querySelector('.public-head')?.textContent).toContain('客户数据');
    expect(document.querySelector('.public-head-spacer')).not.toBeNull();
    expect(document.title).toBe('客户数据');
    expect(shadeShown()).toBe(false);
  });

  it('draws the distribution ring in list D, legend two to a line, and keeps the legend under "暂无数据"', async () => {
    // This store is used because the sim has ring data for it for the week but none for the month,
    // so one tap empties the ring and the next fills it again.
    const app = await openAs('storecustomer', { ...BOSS, shopCode: 'SH003', store: '13' });
    expect(legend('distribution')).toEqual(CUSTOMER_GROUPS.default);
    expect(card('distribution').querySelector('.legend-cols-2')).not.toBeNull();
    expect((chartOf('distribution').option as Loose).series[0].data.map((d: Loose) => d.itemStyle.color)).toEqual(COLOURS.D.slice(0, 5));
    await press(app, 'distribution', '近一月');
    expect(bodies(app, 'report/Member/storeCustomerProp').at(-1)).toEqual({ dateType: 'nearlyAMonth', shopCode: 'SH003' });
    expect([noData('distribution'), drawn('distribution'), legend('distribution')]).toEqual([true, false, CUSTOMER_GROUPS.default]);
    // The repeat card stood at "近一月" from the start. The ring moves there and back to "近一周" on its
    // own, as each card keeps its own range.
    expect([marked('distribution'), marked('repeat')]).toEqual([['近一月'], ['近一月']]);
    await press(app, 'distribution', '近一周');
    expect([noData('distribution'), drawn('distribution'), marked('distribution')]).toEqual([false, true, ['近一周']]);
  });

  it('hides the shade after a failed ring request and shows the failure; the next tap tries again', async () => {
    const app = await openAs('storecustomer', BOSS);
    app.sim.control.failNext({ endpoint: 'report/Member/storeCustomerProp', kind: 'transport' });
    await press(app, 'distribution', '近一月');
    // Here a failed request leads to "暂无数据", unlike the repeat purchase pie and the member sales
    // charts, which keep their drawing after a failure.
    expect([shadeShown(), noData('distribution'), toasts(app)]).toEqual([false, true, [LOST]]);
    await press(app, 'distribution', '近一周');
    expect(drawn('distribution')).toBe(true);
  });

  it('shows the reply to the latest of two quick taps, with the mark on the button tapped last', async () => {
    const app = await openAs('storecustomer', BOSS);
    // Plans for one endpoint are used up in the order they are armed: the first tap gets the slow
    // reply, the second the raw one. The second answer therefore lands first, and by settle(600)
    // the first has arrived late and must not replace it.
    app.sim.control.failNext({ endpoint: 'report/Member/storeCustomerProp', kind: 'slow', ms: 500 });
    app.sim.control.failNext(raw('report/Member/storeCustomerProp', [{ name: '最新', value: 1 }]));
    await press(app, 'distribution', '近一月');
    await press(app, 'distribution', '近一周');
    await app.settle(600);
    expect([legend('distribution'), marked('distribution')]).toEqual([['最新'], ['近一周']]);
  });

  it('sets the repeat purchase range without asking; "查询" asks with the store and employee chosen', async () => {
    const app = await openAs('storecustomer', BOSS);
    await press(app, 'repeat', '近半年');
    await choose(app, 'repeat', '门店:', '12');
    await choose(app, 'repeat', '员工:', '1202');
    // Still one request, the one from the start: neither the range nor the store and employee
    // picks send anything. The ring's mark also stays at "近一周", so the two range switches are
    // independent.
    expect([bodies(app, 'report/Member/repeatPurchase').length, marked('distribution')]).toEqual([1, ['近一周']]);
    await choose(app, 'repeat', '门店:', '11');
    expect(options('repeat', '员工:')[0]).toEqual(['0', '全部']);
    await choose(app, 'repeat', '员工:', '1101');
    await press(app, 'repeat', '查询');
    // Employee 1202 belonged to store 12 and is gone after the move to store 11; what goes out is
    // store 11 with employee 1101. Choosing "0" afterwards removes both keys from the body and
    // empties the employee list.
    expect(bodies(app, 'report/Member/repeatPurchase').at(-1)).toEqual({ dateType: 'halfAYear', search_shop_id: '11', shop_user_id: '1101' });
    expect(legend('repeat')).toEqual([...REPEAT_SLICES]);
    await choose(app, 'repeat', '门店:', '0');
    await press(app, 'repeat', '查询');
    expect(bodies(app, 'report/Member/repeatPurchase').at(-1)).toEqual({ dateType: 'halfAYear' });
    expect([options('repeat', '员工:'), toasts(app)]).toEqual([[], []]);
  });

  it.each<[string, Clerk, string, string[], object]>([
    ['a general manager is asked to choose a store first', BOSS, '0', ['请先选择部门'], { dateType: 'nearlyAMonth', shop_user_id: '' }],
    ['a store manager is not, and sends no store', STORE_MANAGER, '2101', [], { dateType: 'nearlyAMonth', shop_user_id: '2101' }],
  ])('on an employee without a store, %s', async (_what, clerk, employee, expected, body) => {
    const app = await openAs('storecustomer', clerk);
    // The general manager has no employee options before a store is chosen, so setting "0" leaves
    // the select empty, yet the change event fires and brings the toast. The query goes out all
    // the same, with an empty shop_user_id. The store manager's list was loaded at the start, so
    // 2101 is a real option.
    await choose(app, 'repeat', '员工:', employee);
    await press(app, 'repeat', '查询');
    expect([toasts(app), bodies(app, 'report/Member/repeatPurchase').at(-1)]).toEqual([expected, body]);
  });

  it('refuses a store manager\'s store change', async () => {
    const app = await openAs('storecustomer', STORE_MANAGER);
    // The picker is disabled, but an event sent from script still reaches its listener, which is
    // how the refusal can be tried. The single employee request in the expectation is the one from
    // the start, so the refused change asked for nothing.
    select('repeat', '门店:').dispatchEvent(new Event('change'));
    await app.settle();
    expect([toasts(app), bodies(app, 'ShopUser/listShopUser')]).toEqual([[NO_STORE_SWITCH], [{ search_shop_id: '21' }]]);
  });

  it.each<[string, FailPlan, { title: string; legend: string[] | null; slices: number }]>([
    ['a total', raw('report/Member/repeatPurchase', { data: [{ name: '复购1次-人数', value: 3 }], total: '12.5%' }), { title: '合计复购率：12.5%', legend: ['复购1次-人数'], slices: 1 }],
    ['no total', raw('report/Member/repeatPurchase', { data: [{ name: 'a', value: 3 }] }), { title: '合计复购率：0', legend: ['a'], slices: 1 }],
    ['an empty total', raw('report/Member/repeatPurchase', { data: [{ name: 'a', value: 3 }], total: '' }), { title: '合计复购率：0', legend: ['a'], slices: 1 }],
    ['no slice', raw('report/Member/repeatPurchase', { data: [], total: '0%' }), { title: '合计复购率：0%', legend: null, slices: 0 }],
  ])('titles the repeat purchase pie of a reply with %s', async (_what, plan, expected) => {
    await openAs('storecustomer', BOSS, simWith(plan));
    const option = chartOf('repeat').option as Loose;
    // A missing total and an empty one both read as 0, while "0%" is shown as sent. A reply
    // without slices hides the legend but does not bring up "暂无数据": the title must stay visible,
    // and with showEmptyCircle off the pie area itself stays blank.
    expect([option.title.text, legend('repeat'), option.series[0].data.length, noData('repeat')]).toEqual([expected.title, expected.legend, expected.slices, false]);
    expect(option.series[0].showEmptyCircle).toBe(false);
    expect(option.series[0].data.map((d: Loose) => d.itemStyle.color)).toEqual(COLOURS.E.slice(0, expected.slices));
  });

  it('keeps the pie and its legend when the repeat purchase request fails', async () => {
    const app = await openAs('storecustomer', BOSS);
    app.sim.control.failNext({ endpoint: 'report/Member/repeatPurchase', kind: 'code', code: 500, msg: '统计失败' });
    await press(app, 'repeat', '查询');
    expect([legend('repeat'), drawn('repeat'), noData('repeat'), shadeShown(), toasts(app)]).toEqual([[...REPEAT_SLICES], true, false, false, ['统计失败']]);
    // The drawn list grows with each drawing. One entry means that the chart from the start was
    // left alone, not redrawn with the same data.
    expect(chartOf('repeat').drawn).toHaveLength(1);
  });

  it('draws new customers as one smooth line and follows the store picker, "暂无数据" for a store without data', async () => {
    const app = await openAs('storecustomer', BOSS);
    const option = chartOf('trend').option as Loose;
    expect(option.series.map((s: Loose) => [s.name, s.type, s.smooth, s.lineStyle.color])).toEqual([['新增客户', 'line', true, COLOURS.G[0]]]);
    expect([option.legend.show, option.toolbox.show, option.xAxis.data]).toEqual([false, true, lastSevenDays(NOW)]);
    await choose(app, 'trend', '选择门店:', '13');
    expect([noData('trend'), drawn('trend'), shadeShown()]).toEqual([true, false, false]);
    await choose(app, 'trend', '选择门店:', '0');
    expect([noData('trend'), drawn('trend')]).toEqual([false, true]);
    // Going back to "全部" sends an empty search_shop_id here, while the first request had no such
    // key. The repeat purchase query differs: it leaves the key out for the same choice.
    expect(bodies(app, 'report/Member/newCustomerTrends')).toEqual([{}, { search_shop_id: '13' }, { search_shop_id: '' }]);
  });

  it('opens the table level by level: three levels down 30 px right, leaves with their member lines, markup as text', async () => {
    const app = await openAs('storecustomer', { ...BOSS, account: CLERKS.demo.account, jobTitle: '2' }, simWithOddValues());
    for (const name of [SHANGHAI.name, JINGAN, '销售一部']) await openRow(app, name);
    // The third child shows "-" although nobody opened it: on this screen a leaf carries that
    // sign. On the other two screens the same row has no sign.
    expect([rowSign(SHANGHAI.name), rowSign(JINGAN), rowSign(PUDONG), rowSign(XUHUI)]).toEqual(['-', '-', '+', '-']);
    expect([indentOf(rowLine(SHANGHAI.name)), indentOf(rowLine(JINGAN)), indentOf(rowLine('许嘉禾'))]).toEqual([0, 10, 30]);
    const leaf = rowLine('许嘉禾').closest('.tree-entry')!;
    // The label and its two numbers run together in textContent, so the pattern asks for at least
    // two digits and cannot tell where the first number ends.
    expect(Array.from(leaf.querySelectorAll('.sub-line')).map((l) => l.textContent)).toEqual([expect.stringMatching(/^黄金会员\d+\d+$/), expect.stringMatching(/^钻石会员\d+\d+$/)]);
    expect(rowLine('许嘉禾').classList.contains('dashed')).toBe(true);
    expect(rowLine(CLERKS.demo.real_name).classList.contains('dashed')).toBe(false);
    // ":scope >" limits the search to the department's own entry. Its opened leaves sit inside
    // that entry and have such lines themselves, so a plain descendant search would find theirs.
    expect(rowLine('销售一部').closest('.tree-entry')!.querySelector(':scope > .leaf-lines')).toBeNull();
    // rowLine compares textContent with the raw name, so the row is found only if the markup is
    // shown literally; that no img element exists confirms it.
    expect(rowLine(MARKUP_DEPARTMENT).querySelector('img')).toBeNull();
    await openRow(app, PUDONG);
    // A department whose reply brings no children still counts as open: its sign turns to "-", the
    // empty note appears and a toast says so.
    expect([toasts(app), shown(card('tree').querySelector('.tree-empty')), rowSign(PUDONG)]).toEqual([[NO_LOWER_LEVEL], true, '-']);
    await openRow(app, SHANGHAI.name);
    expect(shown(rowLine(JINGAN))).toBe(false);
  });

  it('checks the range of "查询" and reloads the table for it, every row closed', async () => {
    const app = await openAs('storecustomer', BOSS);
    await openRow(app, SHANGHAI.name);
    const fields = card('tree').querySelectorAll<HTMLInputElement>('.time-field');
    expect([fields[0].value, fields[1].value]).toEqual([RANGE.beginTime, RANGE.endTime]);
    await press(app, 'tree', '查询');
    expect(rowSign(SHANGHAI.name)).toBe('+');
    // Three requests: the start, the opened row with its department id, and the reload by "查询",
    // whose body is the plain range again because it starts from the top level.
    expect(bodies(app, 'report/Member/shopMemberData')).toEqual([RANGE, { ...RANGE, search_shop_id: '0', departmentid: 'R10' }, RANGE]);
  });
});

describe('member sales report', () => {
  it.each([BOSS, STORE_MANAGER])('starts with the week ring, today\'s share and the table, the same bodies for every clerk (%#)', async (clerk) => {
    const app = await openAs('menbersales', clerk);
    // Even the store manager sends no search_shop_id on this screen; shop_id is stripped before
    // the comparison.
    expect(sent(app)).toEqual([
      ['report/Member/vipProductSell', { dateType: 'nearlyAWeek' }],
      ['report/Member/productSellProportion', { dateType: 'today' }],
      ['report/Member/shopUserSellData', RANGE],
    ]);
    expect([document.title, marked('products'), marked('share')]).toEqual(['会员销售', ['近一周'], ['今天']]);
    expect(Array.from(card('tree').querySelectorAll('.tree-head .tree-name, .tree-head .tree-count')).map((e) => e.textContent)).toEqual(['门店名称', '黄金会员', '钻石会员']);
  });

  it('draws the member share pie with the legend of the last reply\'s names, once each, and its own percentage', async () => {
    const app = await openAs('menbersales', BOSS);
    await press(app, 'share', '近一周');
    app.sim.control.failNext(raw('report/Member/productSellProportion', [{ name: '钻石会员-销售额', value: 1 }, { name: '钻石会员-销售额', value: 2 }, { name: '黄金会员', value: 3 }]));
    await press(app, 'share', '近一月');
    expect(bodies(app, 'report/Member/productSellProportion').map((b) => b.dateType)).toEqual(['today', 'nearlyAWeek', 'nearlyAMonth']);
    const option = chartOf('share').option as Loose;
    // The reply names one slice twice among three entries, and the legend lists two names. Names
    // from the "近一周" reply before it must not linger either.
    expect(option.legend).toMatchObject({ show: true, bottom: 0, left: 'center', orient: 'horizontal', data: ['钻石会员-销售额', '黄金会员'] });
    expect(option.series[0]).toMatchObject({ radius: '56%', center: ['50%', '42%'] });
    expect(option.series[0].label.formatter({ name: SHARE_SLICES[0] })).toBe('钻石会员\n销售额');
    const [diamond, other] = shareAmounts('12', 'nearlyAWeek');
    const percent = (diamond / (diamond + other)) * 100;
    // Makes sure the share really has three or more decimals. With a round value the expectation
    // below would hold even if the tooltip did not cut the percentage to two places, here 33.33.
    expect(String(percent)).toMatch(/\.\d{3,}/);
    expect(option.tooltip.formatter({ value: diamond, percent })).toBe(`销售额:${diamond}(33.33%)`);
  });

  it.each<[string, string, Record<string, unknown>]>([
    ['products', '近一月', { kind: 'code', code: 500, msg: '统计失败' }],
    ['products', '近一月', { kind: 'transport' }],
    ['share', '近一周', { kind: 'code', code: 500, msg: '统计失败' }],
    ['share', '近一周', { kind: 'transport' }],
  ])('keeps the %s chart as it was when a tap on "%s" fails (%j)', async (name, button, plan) => {
    const app = await openAs('menbersales', BOSS);
    app.sim.control.failNext({ endpoint: name === 'products' ? 'report/Member/vipProductSell' : 'report/Member/productSellProportion', ...plan } as FailPlan);
    await press(app, name, button);
    // A coded failure shows the server's msg; a transport failure has none, so the general text
    // for a lost request is expected.
    expect([drawn(name), noData(name), shadeShown(), toasts(app)]).toEqual([true, false, false, [plan.msg ?? LOST]]);
    expect(chartOf(name).drawn).toHaveLength(1);
    if (name === 'products') expect(legend('products')).toEqual([...MEMBER_PRODUCTS]);
  });

  it('shows "暂无数据" for empty replies, the ring keeping its legend', async () => {
    // Store 13 has no sales in the share of today, so the pie is empty from the first reply on;
    // the ring needs a planned empty reply to get there.
    const app = await openAs('menbersales', { ...BOSS, store: '13' });
    expect([noData('share'), drawn('share')]).toEqual([true, false]);
    app.sim.control.failNext(raw('report/Member/vipProductSell', []));
    await press(app, 'products', '近一月');
    expect([noData('products'), drawn('products'), legend('products')]).toEqual([true, false, [...MEMBER_PRODUCTS]]);
  });

  it('opens its table rows without a sign on leaves and without member lines', async () => {
    const app = await openAs('menbersales', BOSS);
    await openRow(app, SHANGHAI.name);
    expect([rowSign(JINGAN), rowSign(XUHUI)]).toEqual(['+', '']);
    expect(document.querySelectorAll('.sub-line')).toHaveLength(0);
    expect(bodies(app, 'report/Member/shopUserSellData').at(-1)).toEqual({ ...RANGE, search_shop_id: '0', departmentid: 'R10' });
  });
});

describe('customer communication report', () => {
  /** The screen's logic as a clerk of the position type drives it, without its view. */
  async function link(clerk: Clerk, actions: string[]) {
    const sim = createSim();
    const session: Record<string, string> = { shopCode: clerk.shopCode };
    if (clerk.jobTitle !== undefined) session.jobTitle = clerk.jobTitle;
    // No login page or app start runs here, so the token of the clerk and the store keys are put
    // into storage directly, before the screen is created and reads them.
    const p = wirePlatform(sim, { local: { token: sim.control.tokenFor(clerk.account), STOREID: clerk.store, shopId: clerk.store }, session });
    const scope = startScope('dataCenter/customerlink');
    const screen = createCustomerLink(scope);
    screen.start();
    await flushPromises();
    const buttons = CHAT_DAY_RANGES.map((b) => b.text);
    for (const a of actions) {
      // An action is either a bare button text or "name=value". Times contain no "=", so two
      // pieces are enough. A text that matches no branch is taken as a day range button, and an
      // unknown one would pass -1 to choseDays.
      const [what, value] = a.split('=');
      if (what === 'store') screen.filter.chooseStore(value);
      else if (what === 'employee') screen.filter.chooseEmployee(value);
      else if (what === 'begin') screen.filter.setBegin(value);
      else if (what === 'end') screen.filter.setEnd(value);
      else if (what === '自定义时间') screen.customTime();
      else if (what === '搜索') screen.search();
      else screen.choseDays(buttons.indexOf(what));
      // Lets the replies of this action land before the next one, so an employee is chosen from a
      // list that has arrived.
      await flushPromises();
    }
    const summaries = sim.control.requests({ endpoint: 'report/Member/msgBaseData' }).map((r) => {
      const { shop_id: _s, ...rest } = r.body as Record<string, unknown>;
      return rest;
    });
    // The values are read before scope.end(), so they show the screen while it is alive and not
    // after its scope has closed.
    const state = {
      summaries,
      fields: [screen.filter.range.begin, screen.filter.range.end],
      toasts: p.toasts.map((t) => t.text),
      employees: screen.filter.employees.options.map((o) => o.value),
      storeLocked: screen.filter.stores.disabled,
      shade: screen.shade.shown,
    };
    scope.end();
    return { ...state, screen, sim };
  }

  it.each<[string, string[], object[], Partial<{ fields: string[]; toasts: string[]; employees: string[] }>]>([
    ['opens with the last seven days', [], [{ days: 7 }], { fields: ['', ''] }],
    ['"昨天" asks at once', ['昨天'], [{ days: 7 }, { days: 1 }], {}],
    ['"搜索" with both fields empty repeats the range', ['近30日', '搜索'], [{ days: 7 }, { days: 30 }, { days: 30 }], {}],
    // which the messenger refuses as no period
    ['custom time with no time picked sends no period', ['自定义时间', '搜索'], [{ days: 7 }, {}], { toasts: [PERIOD_TOO_LONG] }],
    ['custom time with only the start picked', ['自定义时间', 'begin=2024-05-10 10:00', '搜索'], [{ days: 7 }, { start_time: '2024-05-10 10:00' }], {}],
    [
      'picked times dropped by a range button',
      ['自定义时间', 'begin=2024-05-10 10:00', 'end=2024-05-12 10:00', '近30日'],
      [{ days: 7 }, { days: 30 }],
      { fields: ['', ''] },
    ],
    [
      'a custom period over 30 days refused before it is sent',
      ['自定义时间', 'begin=2024-04-01 10:00', 'end=2024-05-12 10:00', '搜索'],
      [{ days: 7 }],
      { toasts: [RANGE_REFUSALS.tooLong] },
    ],
    ['a store\'s department and an employee', ['store=13', 'employee=u1301', '搜索'], [{ days: 7 }, { days: 7, partyid: 'D101', userid: 'u1301' }], {}],
    ['a store chosen after an employee drops the employee', ['store=13', 'employee=u1301', 'store=12', '搜索'], [{ days: 7 }, { days: 7, partyid: 'D100' }], {}],
    ['"请选择" as the store: an empty department and no employee option', ['store=13', 'store=0', '搜索'], [{ days: 7 }, { days: 7, partyid: '' }], { employees: [] }],
    ['an employee without a store', ['employee=0', '搜索'], [{ days: 7 }, { days: 7, userid: '' }], { toasts: ['请先选择部门'] }],
    [
      'a start the messenger refuses: more than 30 days to now',
      ['自定义时间', 'begin=2024-04-01 10:00', '搜索'],
      [{ days: 7 }, { start_time: '2024-04-01 10:00' }],
      { toasts: [PERIOD_TOO_LONG] },
    ],
  ])('%s', async (_what, actions, summaries, expected) => {
    const state = await link(BOSS, actions);
    expect(state.summaries).toEqual(summaries);
    // Fields left out of a case are compared with themselves and so not checked, whereas left-out
    // toasts mean that none may appear. The period cases turn on 30 days: 1 April to 12 May is 41
    // days and is stopped before sending; a start of 1 April alone is sent and refused by the
    // messenger, being 49 days before NOW; 10 May is 10 days back and passes.
    expect(state.fields).toEqual(expected.fields ?? state.fields);
    expect(state.toasts).toEqual(expected.toasts ?? []);
    if (expected.employees) expect(state.employees).toEqual(expected.employees);
    expect(state.shade).toBe(false);
  });

  it.each<[string, Clerk, string[], object, { locked: boolean; employees: string[]; toasts: string[] }]>([
    ['a store manager: the own store\'s employees, no department sent', STORE_MANAGER, ['employee=u2101', '搜索'], { days: 7, userid: 'u2101' }, { locked: true, employees: ['0', 'u2101', 'u2102'], toasts: [] }],
    ['no position type: only the period narrows', NO_TYPE, ['store=13', '搜索'], { days: 7 }, { locked: true, employees: [], toasts: [] }],
  ])('%s', async (_what, clerk, actions, summary, expected) => {
    const state = await link(clerk, actions);
    expect(state.summaries.at(-1)).toEqual(summary);
    expect({ locked: state.storeLocked, employees: state.employees, toasts: state.toasts }).toEqual(expected);
    // Read from the log unstripped, so shop_id appears beside search_shop_id. The clerk without a
    // position type asks for no employees even after picking store 13.
    expect(state.sim.control.requests({ endpoint: 'ShopUser/listShopUser' }).map((r) => r.body)).toEqual(clerk === STORE_MANAGER ? [{ search_shop_id: '21', shop_id: '21' }] : []);
  });

  it.each<[string, FailPlan]>([
    ['the messenger\'s refusal of the period', raw('report/Member/msgBaseData', null, 500, PERIOD_REFUSED)],
    ['another refusal', { endpoint: 'report/Member/msgBaseData', kind: 'code', code: 500, msg: '统计失败' }],
    ['a lost request', { endpoint: 'report/Member/msgBaseData', kind: 'transport' }],
  ])('keeps the figures and hides the shade on %s', async (what, plan) => {
    const sim = createSim();
    const app = await openAs('customerlink', BOSS, sim);
    const before = figureTexts();
    sim.control.failNext(plan);
    await press(app, 'filter', '近30日');
    // A raw plan has its message inside the body, a coded one in msg. The messenger's own refusal
    // is replaced by the screen's text, another message is shown as it came, and a lost request
    // has neither, so the lookup finds nothing and LOST applies.
    const toast = { [PERIOD_REFUSED]: PERIOD_TOO_LONG, 统计失败: '统计失败' }[String(plan.body ? (plan.body as Loose).msg : plan.msg)] ?? LOST;
    expect([toasts(app), figureTexts(), shadeShown()]).toEqual([[toast], before, false]);
    // The digits show that figures had loaded before the failure; without that, comparing before
    // and after could pass on two empty cards. The case name is included to make a mismatch
    // readable.
    expect([what, before[0]]).toEqual([what, expect.stringMatching(/^\d+$/)]);
  });

  it('shows the figures of the latest of two summary requests in flight', async () => {
    const sim = createSim();
    const app = await openAs('customerlink', BOSS, sim);
    sim.control.failNext({ endpoint: 'report/Member/msgBaseData', kind: 'slow', ms: 500 });
    sim.control.failNext(raw('report/Member/msgBaseData', { all_chat_cnt: 1, all_message_cnt: 2, all_reply_percentage_avg: '3.5', all_avg_reply_time_avg: '<b>4</b>' }));
    await press(app, 'filter', '昨天');
    await press(app, 'filter', '近30日');
    await app.settle(600);
    // The raw reply belongs to the second tap and lands first; the slow first one must not
    // overwrite it. The percent sign is added by the view, and markup in a figure stays text.
    expect([figureTexts(), marked('filter')]).toEqual([['1', '2', '3.5%', '<b>4</b>'], ['近30日']]);
    expect(card('summary').querySelector('b')).toBeNull();
  });

  it('opens with the table and stores asked as the script starts, the shade and all loaders shown until the replies', async () => {
    const sim = simWith(
      { endpoint: 'report/Member/contactVisit', kind: 'slow', ms: 500 },
      { endpoint: 'report/Member/msgBaseData', kind: 'slow', ms: 800 },
    );
    const app = await openAs('customerlink', BOSS, sim);
    expect(sent(app)).toEqual([
      ['ShopUser/listShop', {}],
      ['report/Member/contactVisit', {}],
      ['report/Member/msgBaseData', { days: 7 }],
      ['report/Member/chatData', {}],
    ]);
    const ownLoader = () => shown(card('tree').querySelector('.tree-loading'));
    expect([shadeShown(), shown(document.querySelector('.shade-loader')), ownLoader()]).toEqual([true, true, true]);
    // The summary has not replied yet, so the figures are blank and the percent sign stands alone,
    // being part of the view and not of the value.
    expect(figureTexts()).toEqual(['', '', '%', '']);
    expect(marked('filter')).toEqual(['近七日']);
    const fields = Array.from(card('filter').querySelectorAll<HTMLInputElement>('.time-field'));
    expect(fields.map((f) => [f.value, f.disabled])).toEqual([['', true], ['', true]]);
    // The delays are staggered for this: at 600 ms the table's 500 ms reply is in and the
    // summary's 800 ms one is not; the further 300 ms brings the total to 900 and the summary in.
    await app.settle(600);
    // the table's reply hides the shade and the loaders, while the summary is still on its way
    expect([shadeShown(), ownLoader(), figureTexts()[0]]).toEqual([false, false, '']);
    await app.settle(300);
    expect(figureTexts().every((t) => t !== '')).toBe(true);
    expect(Array.from(card('summary').querySelectorAll('.figure-note')).map((e) => e.textContent)).toEqual(SUMMARY_FIGURES.map((f) => f.note));
    await press(app, 'filter', '自定义时间');
    // fields still holds the inputs found at the start, so this also relies on custom time
    // enabling the same elements and not rendering new ones.
    expect([marked('filter'), fields.map((f) => f.disabled)]).toEqual([[], [false, false]]);
    expect(card('filter').querySelector('.custom-button.selected')).not.toBeNull();
  });

  it('draws the chat data as one smooth line with a cross-hair and a grid, no legend, tooltip box or save tool', async () => {
    const app = await openAs('customerlink', BOSS);
    const option = chartOf('trend').option as Loose;
    expect(option.series.map((s: Loose) => [s.name, s.type, s.smooth, s.lineStyle.color])).toEqual([[CHAT_SERIES, 'line', true, COLOURS.G[0]]]);
    expect([option.legend.show, option.toolbox.show, option.grid.show, option.tooltip.showContent, option.tooltip.axisPointer.type]).toEqual([false, false, true, false, 'cross']);
    expect(option.xAxis.data).toEqual(lastSevenDays(NOW));
    // With the tooltip box off, the value is read from the cross-hair's label: the formatter joins
    // the day and the first series' value with a full-width colon.
    expect(option.tooltip.axisPointer.label.formatter({ axisDimension: 'x', value: '05-20', seriesData: [{ value: 12 }] })).toBe('05-20：12');
    expect(card('trend').querySelector('.chart-loading')).toBeNull();
    // only the summary follows the filters
    await press(app, 'filter', '昨天');
    await choose(app, 'filter', '部门:', '13');
    expect([bodies(app, 'report/Member/chatData').length, bodies(app, 'report/Member/contactVisit').length]).toEqual([1, 1]);
  });

  it('keeps the chat card empty when its request fails', async () => {
    const app = await openAs('customerlink', BOSS, simWith({ endpoint: 'report/Member/chatData', kind: 'code', code: 500, msg: '暂无聊天数据' }));
    // Neither the drawing nor "暂无数据" is shown, so a failure cannot be mistaken for a store without
    // chats.
    expect([drawn('trend'), noData('trend'), toasts(app)]).toEqual([false, false, ['暂无聊天数据']]);
  });

  it('shows its members in the table: two-line titles, no sign on leaves, the top loader and shade while a row loads', async () => {
    const app = await openAs('customerlink', { ...BOSS, account: CLERKS.demo.account, jobTitle: '2' });
    expect(Array.from(card('tree').querySelectorAll('.tree-head .tree-count')).map((c) => Array.from(c.children).map((l) => l.textContent))).toEqual([
      ['新增', '客户'],
      ['聊天', '总数'],
      ['已回复', '均值'],
      ['首次回复', '时长(均)'],
      ['删除', '客户数'],
    ]);
    expect(card('tree').querySelector('.tree-head .tree-name')?.textContent).toBe('成员');
    app.sim.control.failNext({ endpoint: 'report/Member/contactVisit', kind: 'slow', ms: 500 });
    rowLine(SHANGHAI.name).click();
    await app.settle();
    // The row's reply takes 500 ms, so at this point it is still out and the shade with its loader
    // must cover the page; settle(600) then lets it land before deeper rows are opened.
    expect([shadeShown(), shown(document.querySelector('.shade-loader'))]).toEqual([true, true]);
    await app.settle(600);
    for (const name of [JINGAN, '销售一部']) await openRow(app, name);
    expect([rowSign('销售一部'), rowSign('许嘉禾'), rowSign(XUHUI)]).toEqual(['-', '', '']);
    expect(indentOf(rowLine('许嘉禾'))).toBe(30);
  });
});
