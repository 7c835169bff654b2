/*
 * Runs the drill-down store table of each report screen against a simulated server, with the clock
 * held still. A test builds a table with `open` or `loadedTop`, may queue an abnormal answer with
 * `fail`, drives the table through its three methods, and lets replies land with `settle`. It then
 * compares the rows, the no-data line, the toasts, the two loading indicators and the request
 * bodies the simulator recorded. The simulator, platform, scope, indicators and range are module
 * variables that `open` sets anew, so a test has to open its table before it reads or changes
 * them.
 */
import { flushPromises } from '@vue/test-utils';
import { reactive } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeTime, wirePlatform } from '../../../../tests/harness';
import { createSim, type FailPlan, type Sim } from '../../../../sim/core';
import { CLERKS } from '../../../../sim/seed';
import { ORG_TREE, SERVICE_DEPARTMENT, treeRow } from '../../../../sim/seedReportsMembers';
import type { FakePlatform } from '../../../platform/fake';
import { failureText } from '../../../common/request';
import { startScope, type ScreenScope } from '../../../common/screen';
import { createLoadingShade, type LoadingShade } from './loadingShade';
import { RANGE_REFUSALS, checkRange, defaultRange, type ReportRange } from './reportRange';
import { NO_LOWER_LEVEL, STORE_TREES, createStoreTree, signOf, type StoreTree, type TreeRow, type TreeScreen } from './storeTree';

/**
 * Twenty seconds past the minute: the default range ends at 10:30, and the range check also cuts
 * now to 10:30, so that end does not count as after now.
 */
const NOW = new Date('2024-05-20T10:30:20').getTime();
/**
 * Built with the same `failureText` the table uses for its toast, so the tests compare the whole
 * text without spelling it out.
 */
const LOST = failureText({ replied: false, status: 0, statusText: 'error', responseText: '' });
const [SHANGHAI] = ORG_TREE;
const STORE_NAMES = SHANGHAI.children.map((n) => n.name);

let sim: Sim;
let p: FakePlatform;
let scope: ScreenScope;
let shade: LoadingShade;
let loader: LoadingShade;
let range: ReportRange;

// `open` calls `checkRange` without a now, so the check reads the system clock, which has to stand
// at the same moment as the range.
beforeEach(() => {
  useFakeTime();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  scope?.end();
  vi.useRealTimers();
});

/** A screen's table, for the demo clerk (a regional manager: the top level is one region). */
function open(screen: TreeScreen, account: string = CLERKS.demo.account): StoreTree {
  // The account decides the top level: the demo clerk gets one region, the manager account gets
  // two stores. `range` is one object shared by the table and the check, so a test that writes
  // `range.begin` changes both what the next fetch sends and what the check judges.
  sim = createSim({ now: () => NOW });
  p = wirePlatform(sim, { local: { token: sim.control.tokenFor(account), STOREID: '11' } });
  scope = startScope(`dataCenter/${screen}`);
  shade = createLoadingShade();
  loader = createLoadingShade();
  range = reactive(defaultRange(NOW));
  return createStoreTree(STORE_TREES[screen], { range, shade, loader, check: () => checkRange(range, shade) });
}

/**
 * Lets prompt replies land without moving the clock. A reply planned as slow stays on its way
 * until `ms` carries the fake timers past its delay; the second flush then runs what those timers
 * released.
 */
async function settle(ms = 0) {
  await flushPromises();
  if (ms) await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

/**
 * The plan applies to the next request to that screen's endpoint, so it must be queued before the
 * tap or query it is meant for. A tap that closes a row sends nothing and leaves the plan waiting.
 */
function fail(plan: Omit<FailPlan, 'endpoint'>, screen: TreeScreen = 'storecustomer') {
  sim.control.failNext({ endpoint: STORE_TREES[screen].endpoint, ...plan } as FailPlan);
}

/**
 * A raw reply body: with code 200 the table draws `data`, with another code it follows the
 * member's `refused` rules.
 */
const reply = (data: unknown, code: number | string = 200) => ({ kind: 'raw', body: { code, msg: '没有权限', data } }) as const;
const bodies = (screen: TreeScreen) =>
  sim.control.requests({ endpoint: STORE_TREES[screen].endpoint }).map((r) => {
    // `shop_id` is not among the keys the table's own `body()` sets; taking it out lets the tests
    // compare the rest exactly.
    const { shop_id: _s, ...rest } = r.body as Record<string, unknown>;
    return rest;
  });
const names = (rows: TreeRow[]) => rows.map((r) => r.name);
/**
 * Looks through the given level before going down into the children, and gives the first row of
 * that name. A missing row comes back as undefined despite the return type.
 */
const find = (rows: TreeRow[], name: string): TreeRow => {
  const hit = rows.find((r) => r.name === name) ?? rows.flatMap((r) => [find(r.children, name)]).find(Boolean);
  return hit as TreeRow;
};

/**
 * Calls the fetch directly, as opposed to "查询": no range check runs and neither indicator is
 * shown. The top level is therefore the first recorded request, and a later tap's is the second.
 */
async function loadedTop(screen: TreeScreen, account?: string) {
  const tree = open(screen, account);
  tree.getTableDatanew();
  await settle();
  return tree;
}

describe('levels', () => {
  it('asks the top level with the range alone, and a row\'s level with its store and department as text', async () => {
    const tree = await loadedTop('storecustomer', CLERKS.manager.account);
    expect(names(tree.rows)).toEqual(['澄栎汇居·西湖店', '澄栎汇居·滨江店']);
    tree.getchildlist(tree.rows[0]);
    await settle();
    expect(bodies('storecustomer')).toEqual([
      { beginTime: range.begin, endTime: range.end },
      { beginTime: range.begin, endTime: range.end, search_shop_id: '21', departmentid: 'D200' },
    ]);
    expect(names(tree.rows[0].children)).toEqual(['销售部']);
  });

  it('asks the customer communication levels without a range', async () => {
    const tree = await loadedTop('customerlink');
    // The region's store id is "0", which must still be sent: the body depends on there being a
    // row, not on its values.
    tree.getchildlist(tree.rows[0]);
    await settle();
    expect(bodies('customerlink')).toEqual([{}, { search_shop_id: '0', departmentid: 'R10' }]);
  });

  it('asks a lower level for the range the fields hold when it is opened', async () => {
    const tree = await loadedTop('menbersales');
    range.begin = '2024-05-01 08:00';
    tree.getchildlist(tree.rows[0]);
    await settle();
    expect(bodies('menbersales')[1]).toMatchObject({ beginTime: '2024-05-01 08:00', endTime: range.end });
    // the figures of the region were those of a day; its stores' are of the longer range
    const days = Math.ceil((NOW - new Date('2024-05-01T08:00').getTime()) / 86_400_000);
    // The region keeps the counts of the first reply, since opening a row replaces its children
    // and leaves its own figures alone.
    expect(tree.rows[0].counts).toEqual([String(treeRow('shopUserSellData', SHANGHAI).goldTotalQuantity), String(treeRow('shopUserSellData', SHANGHAI).diamondTotalQuantity)]);
    // From 1 May 08:00 to 20 May 10:30 is 19 days and two and a half hours, so `days` is 20.
    expect(tree.rows[0].children[0].counts[0]).toBe(String(treeRow('shopUserSellData', SHANGHAI.children[0], days).goldTotalQuantity));
  });

  it.each<[TreeScreen, string[], string, boolean]>([
    // columns, the leaf's sign, member lines under leaves
    ['storecustomer', ['newTotal', 'grandTotal'], '-', true],
    ['menbersales', ['goldTotalQuantity', 'diamondTotalQuantity'], '', false],
    ['customerlink', ['new_contact_cnt', 'chat_cnt', 'all_reply_percentage_avg', 'all_avg_reply_time_avg', 'negative_feedback_cnt'], '', false],
  ])('%s: a row shows its counts as sent; a leaf its sign and member lines', async (screen, columns, leafSign, leafLines) => {
    const tree = await loadedTop(screen);
    tree.getchildlist(tree.rows[0]);
    await settle();
    // The region's first store has a lower level and its second is a leaf, which is why the
    // expected figures come from `SHANGHAI.children[1]`.
    const [withLevel, leaf] = tree.rows[0].children;
    const report = { storecustomer: 'shopMemberData', menbersales: 'shopUserSellData', customerlink: 'contactVisit' } as const;
    const sent = treeRow(report[screen], SHANGHAI.children[1]);
    expect(leaf.counts).toEqual(columns.map((k) => String(sent[k])));
    // The first store has not been tapped, hence "+". A leaf's "-" comes from the member's
    // `leafSign` and does not mean that it is open.
    expect([signOf(withLevel, tree.member), signOf(leaf, tree.member)]).toEqual(['+', leafSign]);
    expect(withLevel.leafLines).toEqual([]);
    expect(leaf.leafLines).toEqual(
      leafLines
        ? [
            { label: '黄金会员', values: [String(sent.goldTotalQuantity), String(sent.generalGrandTotal)] },
            { label: '钻石会员', values: [String(sent.diamondTotalQuantity), String(sent.diamondGrandTotal)] },
          ]
        : [],
    );
  });

  it('tells a leaf whose is_children is 0 from one of another value, and sends nothing for a tap on either', async () => {
    const tree = await loadedTop('storecustomer');
    // The store's row exists only once the region's level has been drawn, so each opening has to
    // settle before the next name is looked up.
    for (const name of [SHANGHAI.name, STORE_NAMES[0]]) {
      tree.getchildlist(find(tree.rows, name));
      await settle();
    }
    const store = find(tree.rows, STORE_NAMES[0]);
    // The value 2 is neither 1 nor 0: that row does not open, and it gets no dashed line either.
    expect(store.children.map((r) => [r.name, r.isChildren, r.opens, r.dashed])).toEqual([
      ['销售一部', '1', true, false],
      [SERVICE_DEPARTMENT, '2', false, false],
    ]);
    expect(find(tree.rows, STORE_NAMES[1]).dashed).toBe(true);
    const asked = bodies('storecustomer').length;
    tree.getchildlist(find(tree.rows, SERVICE_DEPARTMENT));
    tree.getchildlist(find(tree.rows, STORE_NAMES[1]));
    await settle();
    expect(bodies('storecustomer')).toHaveLength(asked);
    // A tap on a leaf returns before the open flag and the indicators are touched; otherwise they
    // would stay on with no reply to clear them.
    expect([shade.shown, loader.shown, find(tree.rows, STORE_NAMES[1]).open]).toEqual([false, false, false]);
  });

  it('opens four levels deep, each level one deeper than the row that holds it', async () => {
    const tree = await loadedTop('customerlink');
    for (const name of [SHANGHAI.name, STORE_NAMES[0], '销售一部']) {
      tree.getchildlist(find(tree.rows, name));
      await settle();
    }
    // The region is at depth 0, the store at 1, the department at 2 and its members at 3.
    expect(find(tree.rows, '销售一部').children.map((r) => [r.name, r.depth])).toEqual([
      ['许嘉禾', 3],
      ['唐果', 3],
      [CLERKS.demo.real_name, 3],
    ]);
  });
});

/**
 * "tap" and "query" act on the table; "slow", "other" and "empty" plan the answer to the next
 * request; "wait" moves the clock 600 ms, past the 500 ms of a slow reply.
 */
type Step = 'tap' | 'slow' | 'other' | 'empty' | 'wait' | 'query';

/**
 * A store name absent from the region's usual level, so the names in the container tell which
 * reply was drawn.
 */
const OTHER_LEVEL = [{ name: '新开门店', shop_id: 31, departmentid: 'D310', is_children: 0, newTotal: 1, grandTotal: 2 }];

describe('a row\'s openings', () => {
  // `container` is what the row holds even while closed, and `asked` counts lower-level requests
  // alone. In the case reopened during a slow reply, the first opening is number 1 and the second
  // number 2; when reply 1 arrives last, the row's latest number is 2, so it is dropped.
  it.each<[string, Step[], { asked: number; sign: string; open: boolean; container: string[]; toasts: string[]; noData: boolean }]>([
    ['opened', ['tap'], { asked: 1, sign: '-', open: true, container: STORE_NAMES, toasts: [], noData: false }],
    ['closed again, with no request', ['tap', 'tap'], { asked: 1, sign: '+', open: false, container: STORE_NAMES, toasts: [], noData: false }],
    ['reopened: fetched again, the new level in place of the old', ['tap', 'tap', 'other', 'tap'], { asked: 2, sign: '-', open: true, container: ['新开门店'], toasts: [], noData: false }],
    ['closed before its slow reply, which fills the hidden container', ['slow', 'tap', 'tap', 'wait'], { asked: 1, sign: '+', open: false, container: STORE_NAMES, toasts: [], noData: false }],
    ['reopened while the first reply is slow: the latest opening decides', ['slow', 'tap', 'tap', 'other', 'tap', 'wait'], { asked: 2, sign: '-', open: true, container: ['新开门店'], toasts: [], noData: false }],
    ['opened onto an empty level', ['empty', 'tap'], { asked: 1, sign: '-', open: true, container: [], toasts: [NO_LOWER_LEVEL], noData: true }],
    ['opened onto an empty level, then reopened onto a full one', ['empty', 'tap', 'tap', 'tap'], { asked: 2, sign: '-', open: true, container: STORE_NAMES, toasts: [NO_LOWER_LEVEL], noData: false }],
    ['reloaded while its level is on the way: the new table, every row closed', ['slow', 'tap', 'query', 'wait'], { asked: 1, sign: '+', open: false, container: [], toasts: [], noData: false }],
  ])('%s', async (_what, steps, expected) => {
    const tree = await loadedTop('storecustomer');
    for (const step of steps) {
      if (step === 'tap') tree.getchildlist(tree.rows[0]);
      else if (step === 'slow') fail({ kind: 'slow', ms: 500 });
      else if (step === 'other') fail(reply(OTHER_LEVEL));
      else if (step === 'empty') fail(reply([]));
      else if (step === 'query') tree.selectTableDatanew();
      await settle(step === 'wait' ? 600 : 0);
    }
    // Read again after the steps, because a "query" step puts new row objects in the table.
    const row = tree.rows[0];
    expect(bodies('storecustomer').filter((b) => 'departmentid' in b)).toHaveLength(expected.asked);
    expect([signOf(row, tree.member), row.open, names(row.children), tree.noData]).toEqual([expected.sign, expected.open, expected.container, expected.noData]);
    expect(p.toasts.map((t) => t.text)).toEqual(expected.toasts);
    expect(p.toasts.every((t) => t.kind === 'text')).toBe(true);
    expect([shade.shown, loader.shown]).toEqual([false, false]);
  });

  it('shows the shade and the loader while a level loads', async () => {
    const tree = await loadedTop('storecustomer');
    fail({ kind: 'slow', ms: 500 });
    tree.getchildlist(tree.rows[0]);
    // Checked without waiting: the tap shows both indicators before it sends the request.
    expect([shade.shown, loader.shown]).toEqual([true, true]);
    await settle(600);
    expect([shade.shown, loader.shown]).toEqual([false, false]);
  });

  it('drops a level that arrives after "查询" was sent, before the new top level', async () => {
    const tree = await loadedTop('storecustomer');
    fail({ kind: 'slow', ms: 500 });
    tree.getchildlist(tree.rows[0]);
    fail({ kind: 'slow', ms: 1000 });
    tree.selectTableDatanew();
    await settle(600);
    // At 600 ms the level's reply has come and been dropped, because "查询" began a new generation.
    // A dropped reply hides nothing, so the shade stays until the top level arrives at 1000 ms.
    expect([tree.rows[0].open, tree.rows[0].children, shade.shown]).toEqual([true, [], true]);
    await settle(500);
    expect([tree.rows[0].open, tree.rows[0].children, shade.shown]).toEqual([false, [], false]);
  });

  it('drops the level of a row whose own level was replaced meanwhile', async () => {
    const tree = await loadedTop('storecustomer');
    tree.getchildlist(tree.rows[0]);
    await settle();
    fail({ kind: 'slow', ms: 500 });
    tree.getchildlist(find(tree.rows, STORE_NAMES[0]));
    await settle();
    // the region closes and opens again: its stores are drawn anew, the store's slow level is no longer wanted
    fail(reply([]));
    // The first tap closes the region and sends nothing, so the empty reply goes to the second.
    // The store's pending reply still matches its generation and opening number; what rules it out
    // is that its row is no longer in the table.
    tree.getchildlist(tree.rows[0]);
    tree.getchildlist(tree.rows[0]);
    await settle(600);
    expect(names(tree.rows[0].children)).toEqual([]);
    // Had the store's late level been drawn, its rows would have turned the no-data line off
    // again.
    expect([tree.noData, p.toasts.map((t) => t.text)]).toEqual([true, [NO_LOWER_LEVEL]]);
  });
});

describe('failures', () => {
  // what the table shows after the region was opened and one of its stores then fails
  it.each<[TreeScreen, 'refused' | 'lost', { top: number; noData: boolean; toasts: string[] }]>([
    ['storecustomer', 'refused', { top: 0, noData: true, toasts: [] }],
    ['storecustomer', 'lost', { top: 1, noData: true, toasts: [LOST] }],
    ['menbersales', 'refused', { top: 1, noData: false, toasts: [] }],
    ['menbersales', 'lost', { top: 1, noData: false, toasts: [LOST] }],
    ['customerlink', 'refused', { top: 1, noData: false, toasts: [] }],
    ['customerlink', 'lost', { top: 1, noData: true, toasts: [LOST] }],
  ])('%s, a lower level %s', async (screen, how, expected) => {
    const tree = await loadedTop(screen);
    tree.getchildlist(tree.rows[0]);
    await settle();
    fail(how === 'refused' ? reply(null, 500) : { kind: 'transport' }, screen);
    // Held before the failure, since a refusal on the store customer screen empties the table and
    // the row could not be found afterwards.
    const store = find(tree.rows, STORE_NAMES[0]);
    tree.getchildlist(store);
    await settle();
    expect([tree.rows.length, tree.noData, p.toasts.map((t) => t.text)]).toEqual([expected.top, expected.noData, expected.toasts]);
    expect([shade.shown, loader.shown, tree.loading]).toEqual([false, false, false]);
    // A failure leaves the row marked open with no new level, so one tap closes it and a second is
    // needed to ask again.
    expect([store.open, signOf(store, tree.member)]).toEqual([true, '-']);
    // a tap closes the failed row, and the next opening asks again
    tree.getchildlist(store);
    tree.getchildlist(store);
    await settle();
    expect(bodies(screen).at(-1)).toMatchObject({ search_shop_id: '11', departmentid: 'D100' });
  });

  it.each<[TreeScreen, boolean]>([
    ['storecustomer', true],
    ['menbersales', false],
    ['customerlink', true],
  ])('%s: an empty top level leaves the body empty, "暂无数据" %s', async (screen, noData) => {
    // Opened without loading, so that the planned empty reply meets the first top-level fetch.
    const tree = open(screen);
    fail(reply([]), screen);
    tree.getTableDatanew();
    await settle();
    // The toast about a missing lower level belongs to a tapped row; an empty top level gives
    // none.
    expect([tree.rows, tree.noData, p.toasts]).toEqual([[], noData, []]);
  });

  it('counts a reply without a list as an empty level, and hides the customer communication "暂无数据" on a refusal', async () => {
    const tree = await loadedTop('customerlink');
    fail(reply({ rows: [] }), 'customerlink');
    tree.getchildlist(tree.rows[0]);
    await settle();
    expect([tree.noData, p.toasts.map((t) => t.text)]).toEqual([true, [NO_LOWER_LEVEL]]);
    tree.getchildlist(tree.rows[0]);
    fail(reply(null, 500), 'customerlink');
    tree.getchildlist(tree.rows[0]);
    await settle();
    // The empty level had turned the line on; this member's `refused` sets it to false explicitly,
    // where an absent value would have left it showing.
    expect(tree.noData).toBe(false);
  });
});

describe('"查询"', () => {
  it('refuses a range the check refuses and leaves the table as it was', async () => {
    const tree = await loadedTop('storecustomer');
    tree.getchildlist(tree.rows[0]);
    await settle();
    // To the range's end on 20 May 10:30 this is 49 days and half an hour, over the limit of 30
    // days.
    range.begin = '2024-04-01 10:00';
    tree.selectTableDatanew();
    await settle();
    expect(p.toasts.map((t) => t.text)).toEqual([RANGE_REFUSALS.tooLong]);
    // The two requests are the top level and the region's level; a refused check returns before
    // anything is sent, so the open row survives.
    expect([bodies('storecustomer').length, tree.rows[0].open]).toEqual([2, true]);
  });

  it('shows the top level of the latest "查询" when an earlier one replies last', async () => {
    const tree = await loadedTop('storecustomer');
    fail({ kind: 'slow', ms: 500 });
    tree.selectTableDatanew();
    fail(reply(OTHER_LEVEL));
    tree.selectTableDatanew();
    await settle(600);
    // The initial load is top-level fetch 1 and the two queries are 2 and 3. The slow reply to 2
    // arrives when 3 is the latest, so it is not drawn.
    expect(names(tree.rows)).toEqual(['新开门店']);
  });

  it('reloads the top level for the fields\' range under the shade, every row closed', async () => {
    const tree = await loadedTop('storecustomer');
    tree.getchildlist(tree.rows[0]);
    await settle();
    range.begin = '2024-05-10 10:00';
    tree.selectTableDatanew();
    expect([shade.shown, loader.shown]).toEqual([true, true]);
    await settle();
    expect(bodies('storecustomer').at(-1)).toEqual({ beginTime: '2024-05-10 10:00', endTime: range.end });
    // The new top level is built from fresh rows, so neither the open flag nor the fetched stores
    // carry over.
    expect(tree.rows.map((r) => [r.open, r.children.length])).toEqual([[false, 0]]);
    expect([shade.shown, loader.shown]).toEqual([false, false]);
  });
});
