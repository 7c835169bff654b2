/*
 * Drives the sales reports and the per-capita capacity report against a simulated server and
 * checks the request bodies they send, plus some picker and loading state. A helper builds a new
 * simulator, platform and screen scope in shared variables, a report is created on that scope, and
 * picks are applied one at a time with promises flushed between them. The simulator's recorded
 * requests are then compared with tables keyed by position type. The clock is faked, so default
 * ranges, paging waits and slow replies are deterministic.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeTime, wirePlatform } from '../../../tests/harness';
import { createSim, type Sim } from '../../../sim/core';
import { CLERKS } from '../../../sim/seed';
import { BRANDS } from '../../../sim/seedReportsSales';
import type { FakePlatform } from '../../platform/fake';
import { startScope, type ScreenScope } from '../../common/screen';
import { createCapacityReport } from './percapitacapacity';
import { SALES_LIST, createSalesReport, type SalesKind } from './salesReport';
import { CHOOSE_STORE_FIRST } from './shared/reportFilter';
import { PAGE_WAIT_MS } from './shared/titledTable';

/**
 * Has no zone, so it is read as local time. The default range starts one day earlier, to the
 * minute, which is why the paging cases expect "2024-05-19 10:30".
 */
const NOW = new Date('2024-05-20T10:30:20').getTime();
/**
 * The session's own store. Position type 3 must send this code whatever is picked, so the rows
 * pick other stores to prove that the pick is ignored.
 */
const OWN = 'SH002';
const TREND = { brand: 'report/Sell/brandSellBar', category: 'report/Sell/classSellBar', goods: 'report/Sell/shopProductSellBar' } as const;

let sim: Sim;
let p: FakePlatform;
let scope: ScreenScope;

// The clock is faked before a report exists, because the default range and the paging timer depend
// on it.
beforeEach(() => {
  useFakeTime();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  // The scope is created inside a test by `start`, not in `beforeEach`, so it can still be
  // undefined if a test fails before that.
  scope?.end();
  vi.useRealTimers();
});

/**
 * Replaces the simulator, platform and scope together, so requests recorded earlier are no longer
 * seen through `sim`. The stored id "12" is what the ring bodies carry as `shop_id`.
 */
function start(name: string, positionType: string | null) {
  sim = createSim();
  const session: Record<string, string> = { shopCode: OWN };
  // For null the key is left out altogether, which is a different case from an empty or unknown
  // job title.
  if (positionType !== null) session.jobTitle = positionType;
  p = wirePlatform(sim, { local: { token: sim.control.tokenFor(CLERKS.demo.account), STOREID: '12', shopId: '12' }, session });
  scope = startScope(name);
}

async function openSales(kind: SalesKind, positionType: string | null) {
  start(`dataCenter/${kind}`, positionType);
  const report = createSalesReport(scope, kind);
  // Script load comes before ready, as the request order test relies on: the trend goes out first,
  // and its body for roles other than the store role holds no `shopCode` yet.
  report.whenScriptLoads();
  report.whenReady();
  await flushPromises();
  return report;
}

/** The bodies an endpoint received, without `shop_id`, the range and the paging fields. */
function filters(endpoint: string) {
  // The rest pattern builds a new object, so the recorded bodies stay intact for tests that read
  // the range or the paging fields. An empty `shopCode` survives, which keeps "sent as empty"
  // distinct from "not sent".
  return sim.control.requests({ endpoint }).map((r) => {
    const { shop_id: _s, beginTime: _b, endTime: _e, currentPage: _c, perPage: _p, queryType: _q, ...rest } = r.body as Record<string, unknown>;
    return rest;
  });
}

type Report = Awaited<ReturnType<typeof openSales>>;

/** Acts on the pickers: "store:X" (the list's), "employee:X", "brand:X", "trendStore:X", "goods:text"; "query": the list's "查询". */
async function act(report: Report, actions: string[]) {
  for (const a of actions) {
    // "goods:" splits into "goods" and an empty text, which clears the name, while "query" has no
    // value. A value must not contain a colon itself, as only the part up to it would be used.
    const [what, value] = a.split(':');
    if (what === 'store') report.filter.chooseStore(value);
    else if (what === 'employee') report.filter.chooseEmployee(value);
    else if (what === 'brand') report.chooseBrand(value);
    else if (what === 'trendStore') report.chooseTrendStore(value);
    else if (what === 'goods') report.goods.name = value;
    else if (what === 'query') report.queryList();
    else throw new Error(`unknown action ${a}`);
    // Picking a store can request its employees, so each action waits for the replies before the
    // next one runs.
    await flushPromises();
  }
}

interface Expected {
  /** The list bodies: the first page, any "查询" among the actions, the "查询" after them. */
  list: object[];
  /** The trend body as the script loads and at the trend's "查询" after the actions. */
  trend: [object, object];
  /**
   * Expected of both store pickers, the list's and the trend's.
   */
  locked: boolean;
  /**
   * Left out, the employee requests are not checked; an empty array asserts that none were sent.
   * Toasts differ: leaving them out asserts that there were none.
   */
  employees?: object[];
  toasts?: string[];
}

describe('what the sales reports send, by position type and picks', () => {
  // Rows pin when a key is empty and when it is absent. An untouched trend picker gives an empty
  // `shopCode` at "查询", "trendStore:0" gives no key, and SH003 gives SH003. Position type 1 with
  // SH001 picked expects SH001 in the brand list, whose variant sets `emptyForManagers` to
  // "atReady", but still an empty code in the goods list.
  it.each<[SalesKind, string | null, string[], Expected]>([
    ['brand', '2', [], { list: [{ shopCode: '' }, { shopCode: '' }], trend: [{}, { shopCode: '' }], locked: false }],
    ['brand', '1', ['store:SH001', 'brand:BR01', 'trendStore:SH003'], { list: [{ shopCode: '' }, { shopCode: 'SH001', bandGuid: 'BR01' }], trend: [{}, { shopCode: 'SH003' }], locked: false }],
    ['brand', '1', ['store:SH001', 'store:0', 'trendStore:0'], { list: [{ shopCode: '' }, {}], trend: [{}, {}], locked: false }],
    ['brand', '3', ['store:SH001', 'trendStore:SH003'], { list: [{ shopCode: OWN }, { shopCode: OWN }], trend: [{ shopCode: OWN }, { shopCode: OWN }], locked: true, employees: [] }],
    ['brand', null, ['store:SH001'], { list: [{}, {}], trend: [{}, { shopCode: '' }], locked: true }],
    ['brand', '4', ['brand:BR02', 'brand:0', 'store:SH003'], { list: [{}, { shopCode: 'SH003' }], trend: [{}, { shopCode: '' }], locked: false }],
    ['category', '2', ['store:SH003'], { list: [{ shopCode: '' }, { shopCode: 'SH003' }], trend: [{}, { shopCode: '' }], locked: false, employees: [] }],
    ['category', '3', [], { list: [{ shopCode: OWN }, { shopCode: OWN }], trend: [{ shopCode: OWN }, { shopCode: OWN }], locked: true, employees: [] }],
    ['category', '4', ['store:SH001', 'store:0', 'trendStore:SH001'], { list: [{}, {}], trend: [{}, { shopCode: 'SH001' }], locked: false }],
    [
      'goods',
      '1',
      ['store:SH001', 'employee:E1101', 'trendStore:SH003'],
      { list: [{ shopCode: '' }, { shopCode: '', shopUserCode: 'E1101' }], trend: [{}, { shopCode: 'SH003' }], locked: false, employees: [{ shopCode: 'SH001' }] },
    ],
    ['goods', '3', ['employee:E1201'], { list: [{ shopCode: OWN }, { shopCode: OWN, shopUserCode: 'E1201' }], trend: [{ shopCode: OWN }, { shopCode: OWN }], locked: true, employees: [{ shopCode: OWN }] }],
    ['goods', '4', ['store:SH001', 'employee:E1101', 'store:SH002'], { list: [{}, { shopCode: 'SH002' }], trend: [{}, { shopCode: '' }], locked: false, employees: [{ shopCode: 'SH001' }, { shopCode: 'SH002' }] }],
    ['goods', '4', ['store:SH001', 'employee:E1101', 'employee:0', 'goods:abc'], { list: [{}, { shopCode: 'SH001', productName: '%abc%' }], trend: [{}, { shopCode: '' }], locked: false }],
    ['goods', '4', ['goods:abc', 'query', 'goods:'], { list: [{}, { productName: '%abc%' }, {}], trend: [{}, { shopCode: '' }], locked: false }],
    ['goods', '2', ['employee:E1101'], { list: [{ shopCode: '' }, { shopCode: '', shopUserCode: 'E1101' }], trend: [{}, { shopCode: '' }], locked: false, toasts: [CHOOSE_STORE_FIRST] }],
    ['goods', null, ['store:SH001'], { list: [{}, {}], trend: [{}, { shopCode: '' }], locked: true, employees: [] }],
  ])('%s, position type %j, %j', async (kind, type, actions, expected) => {
    const report = await openSales(kind, type);
    await act(report, actions);
    report.queryList();
    report.queryTrend();
    await flushPromises();
    // The whole sequence is compared, so an extra or lost request fails too. The row with
    // "goods:abc", "query", "goods:" gives three bodies: none, then "%abc%", then no
    // `productName`, because an empty name deletes the key.
    expect(filters(SALES_LIST)).toEqual(expected.list);
    expect(filters(TREND[kind])).toEqual(expected.trend);
    expect([report.filter.stores.disabled, report.trendStores.disabled]).toEqual([expected.locked, expected.locked]);
    if (expected.employees) expect(filters('ShopUser/listShopUser')).toEqual(expected.employees);
    expect(p.toasts.map((t) => t.text)).toEqual(expected.toasts ?? []);
  });

  it.each<[SalesKind, string, string[]]>([
    ['brand', '3', ['请选择', '全部']],
    ['category', '2', ['全部', '全部']],
    ['goods', '1', ['请选择', '全部']],
  ])('%s: the paging fields and both store pickers\' first options', async (kind, queryType, firsts) => {
    const report = await openSales(kind, '2');
    const [first] = sim.control.requests({ endpoint: SALES_LIST });
    expect(first.body).toMatchObject({ currentPage: 1, perPage: 15, queryType });
    expect([report.filter.stores.options[0].label, report.trendStores.options[0].label]).toEqual(firsts);
    // The list's picker and the trend's picker each load the stores for themselves, hence two
    // equal requests.
    expect(filters('report/sell/getErpShopId')).toEqual([{ app: 1 }, { app: 1 }]);
  });

  it.each<[SalesKind, { list: [string, string]; trend: string | null }]>([
    // the brand list takes the picked time at once, the category list at the request, the trend when it has a range
    ['brand', { list: ['2024-05-18 08:00', '2024-05-18 08:00'], trend: '2024-05-18 08:00' }],
    ['category', { list: ['2024-05-19 10:30', '2024-05-18 08:00'], trend: null }],
    ['goods', { list: ['2024-05-18 08:00', '2024-05-18 08:00'], trend: '2024-05-18 08:00' }],
  ])('%s: a start picked before scrolling reaches the next page and the trend', async (kind, expected) => {
    const report = await openSales(kind, '4');
    report.filter.setBegin('2024-05-18 08:00');
    // Read before scrolling, since the next page request prepares the query again and would hide
    // the difference: the category query still holds the old start here.
    const inQuery = report.filter.query.beginTime;
    p.scrollToEnd();
    // The next page is requested only after the paging wait, so the fake clock has to be moved
    // past it.
    await vi.advanceTimersByTimeAsync(PAGE_WAIT_MS);
    report.queryTrend();
    await flushPromises();
    const pages = sim.control.requests({ endpoint: SALES_LIST }).map((r) => (r.body as Record<string, unknown>).beginTime);
    expect([inQuery, pages[1]]).toEqual(expected.list);
    // Null stands for a body without `beginTime`, so the category trend, which has no range, can
    // be compared in the same way.
    const trends = sim.control.requests({ endpoint: TREND[kind] }).map((r) => (r.body as Record<string, unknown>).beginTime ?? null);
    expect(trends).toEqual([expected.trend === null ? null : '2024-05-19 10:30', expected.trend]);
  });

  it('brand: a store and a brand picked after the list loaded are asked for by the next page', async () => {
    const report = await openSales('brand', '1');
    await act(report, ['store:SH001', 'brand:BR03']);
    p.scrollToEnd();
    await vi.advanceTimersByTimeAsync(PAGE_WAIT_MS);
    expect(filters(SALES_LIST).at(-1)).toEqual({ shopCode: 'SH001', bandGuid: 'BR03' });
    // Picks alone do not restart the list: without "查询" the new filter goes out with page 2.
    expect(sim.control.requests({ endpoint: SALES_LIST }).at(-1)!.body).toMatchObject({ currentPage: 2 });
  });

  it('brand: the brand picker lists "请选择" and the brands; a reply without a brand list leaves it as it was', async () => {
    const report = await openSales('brand', '2');
    expect(report.brands.options).toEqual([{ value: '0', label: '请选择' }, ...BRANDS.map((b) => ({ value: b.guid, label: b.bandName }))]);
    start('dataCenter/brandsell', '2');
    // A successful code with an empty `data` array: there is no first element, so `brandOptions`
    // returns null and the options keep their initial empty array, without even "请选择".
    sim.control.failNext({ endpoint: 'report/Publics/getBandList', kind: 'raw', body: { code: 200, msg: '', data: [] } });
    const other = createSalesReport(scope, 'brand');
    other.whenScriptLoads();
    await flushPromises();
    expect(other.brands.options).toEqual([]);
  });

  // Position type 3 is used because its store is known from the start, so the goods report also
  // requests employees at ready. The brand and category variants have no employee picker and send
  // no such request.
  it.each<[SalesKind, string[]]>([
    ['brand', [TREND.brand, 'report/Publics/getBandList', 'report/Sell/brandSellAnnular', 'report/sell/getErpShopId', 'report/sell/getErpShopId', SALES_LIST]],
    ['category', [TREND.category, 'report/Sell/classSellAnnular', 'report/sell/getErpShopId', 'report/sell/getErpShopId', SALES_LIST]],
    ['goods', [TREND.goods, 'ShopUser/listShopUser', 'report/Sell/shopProductSellAnnular', 'report/sell/getErpShopId', 'report/sell/getErpShopId', SALES_LIST]],
  ])('%s starts its requests in order', async (kind, order) => {
    await openSales(kind, '3');
    expect(sim.control.requests().map((r) => r.endpoint)).toEqual(order);
    expect(sim.control.requests({ endpoint: order.find((e) => e.includes('Annular'))! })[0].body).toEqual({ days: 1, shop_id: '12' });
  });
});

describe('per-capita capacity details', () => {
  async function openCapacity(positionType: string | null) {
    start('dataCenter/Percapitacapacity', positionType);
    const report = createCapacityReport(scope);
    report.ready();
    await flushPromises();
    return report;
  }

  // Choosing employee "0" here sends an empty `shopUserCode`, whereas the goods list, with
  // `employeeNone` set to "remove", drops the key.
  it.each<[string | null, string[], { first: object; query: object; employees: object[] }]>([
    ['3', [], { first: { shopCode: OWN }, query: { shopCode: OWN }, employees: [{ shopCode: OWN }] }],
    ['2', ['store:SH001'], { first: { shopCode: '' }, query: { shopCode: '' }, employees: [{ shopCode: 'SH001' }] }],
    ['1', ['store:SH001', 'employee:E1101'], { first: { shopCode: '' }, query: { shopCode: '', shopUserCode: 'E1101' }, employees: [{ shopCode: 'SH001' }] }],
    ['4', ['store:SH001', 'employee:0'], { first: {}, query: { shopCode: 'SH001', shopUserCode: '' }, employees: [{ shopCode: 'SH001' }] }],
    [null, ['store:SH001'], { first: {}, query: {}, employees: [] }],
  ])('position type %j, %j', async (type, actions, expected) => {
    const report = await openCapacity(type);
    for (const a of actions) {
      const [what, value] = a.split(':');
      if (what === 'store') report.filter.chooseStore(value);
      else report.filter.chooseEmployee(value);
      await flushPromises();
    }
    report.selectPerCapaDetails();
    await flushPromises();
    expect(filters('report/Sell/capacityVisit')).toEqual([expected.first, expected.query]);
    expect(filters('ShopUser/listShopUser')).toEqual(expected.employees);
    // Checked on the raw body, because `filters` strips `currentPage` and would hide it. The table
    // is created with `paged: false`.
    expect(sim.control.requests({ endpoint: 'report/Sell/capacityVisit' })[0].body).not.toHaveProperty('currentPage');
  });

  it('shows the table\'s loading indicator with the shade while a store\'s employees load', async () => {
    const report = await openCapacity('4');
    // Set after opening: position type 4 requests no employees at ready, so the delay falls on the
    // request made by the store pick.
    sim.control.failNext({ endpoint: 'ShopUser/listShopUser', kind: 'slow', ms: 500 });
    report.filter.chooseStore('SH001');
    await flushPromises();
    // Flushing promises does not move the fake clock, so the reply is still held back and both
    // flags must be on.
    expect([report.table.state.indicator, report.shade.shown]).toEqual([true, true]);
    await vi.advanceTimersByTimeAsync(500);
    await flushPromises();
    expect([report.table.state.indicator, report.shade.shown]).toEqual([false, false]);
  });

  it('asks the ring again for "近一月" under the shade, and nothing else', async () => {
    const report = await openCapacity('2');
    // Drops the requests sent at ready, so the comparison below proves that the switch sends the
    // ring request alone.
    sim.control.clearRequests();
    report.choseTimeshowcapacity(30, 2);
    // Checked before any flush: the shade, the light loading and the marked button are set
    // synchronously by the tap, not by the reply.
    expect([report.shade.shown, report.ring.box.light, report.rangeSwitch.selected]).toEqual([true, true, 2]);
    await flushPromises();
    expect(sim.control.requests().map((r) => [r.endpoint, r.body])).toEqual([['report/Sell/shopCapacity', { days: 30, shop_id: '12' }]]);
    expect([report.shade.shown, report.ring.box.light]).toEqual([false, false]);
  });
});
