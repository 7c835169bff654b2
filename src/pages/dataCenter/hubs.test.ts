/*
 * Opens the staff hub and the manager hub as whole screens against a simulated server and checks
 * their requests, figures, champion cards, trend charts, report tiles and layout. A test starts a
 * screen for a clerk, then reads the document, the recorded requests or the toasts. Where a fault
 * has to hit the opening requests, the screen is started once to get a simulator, the fault is
 * queued on it, and the screen is started again on that same simulator. Charts go to a fake layer,
 * which the tests inspect in place of real drawings.
 */
import { describe, expect, it } from 'vitest';
import { seed, simWithOddValues, startApp, type TestApp, useReportScreens } from '../../../tests/harness';
import { lastSevenDays } from '../../../sim/controllers/reportIndex';
import { MARKUP_CHAMPION } from '../../../sim/fixtures/odd';
import { MEMBER_CHAMPIONS, TREND_SERIES } from '../../../sim/seedReports';
import { failureText } from '../../common/request';
import { FIGURE_BOXES } from './datacenter';
import { TREND_BOXES } from './datacenterboss';
import { DEFAULT_CHAMPION, NO_RIGHT, REPORT_TILES } from './hubs';
import { COLOURS } from './shared/colours';
import type { FakeChartLayer } from './shared/fakeChartLayer';

const { CLERKS } = seed;

/**
 * Filled through the callback on the next line, so it is read inside the tests, at the moment of
 * use, and not copied at the top of the file.
 */
let charts: FakeChartLayer;
useReportScreens((layer) => (charts = layer));

/** Opens a hub as the boss clerk (who has every store) at one store. */
function openAt(screen: string, store: string, sim?: TestApp['sim']) {
  // Passing the simulator of an earlier start carries its queued failures into this one.
  return startApp(screen, { loggedIn: CLERKS.boss.account, local: { STOREID: store }, sim });
}

/**
 * Keeps the recorded order and drops endpoints outside "report/", so the order checks do not
 * depend on what else a start requests.
 */
const reportRequests = (app: TestApp) =>
  app.sim.control
    .requests()
    .filter((r) => r.endpoint.startsWith('report/'))
    .map((r) => r.endpoint);

/**
 * Positions match FIGURE_BOXES: entry 4 here is the value of FIGURE_BOXES[4].
 */
const figures = () => Array.from(document.querySelectorAll('.figure-value')).map((e) => e.textContent);
/**
 * The picture reads as "" both when the card has no img element and when the img has no src.
 */
const card = (key: 'sale' | 'member') => {
  const el = document.querySelector(`[data-champion="${key}"]`)!;
  return {
    name: el.querySelector('.champion-name')!.textContent,
    shop: el.querySelector('.champion-shop')!.textContent,
    img: el.querySelector('img')?.getAttribute('src') ?? '',
  };
};
/**
 * Looks at the element's own inline display only, so a hidden parent goes unnoticed; a missing
 * element counts as not visible.
 */
const visible = (el: Element | null) => !!el && (el as HTMLElement).style.display !== 'none';
/**
 * Finds a trend box by its kind, not its place: the boxes stand in the order 1, 5, 3, 4.
 */
const box = (kind: number) => document.querySelector(`[data-kind="${kind}"]`)!;

describe('staff hub', () => {
  // The single figures are expected in the order they are sent, boxes 6, 3 and 0. The ERP request
  // appears once although nine boxes are filled from it.
  it('asks the champions, then the three single figures, then the ERP figures', async () => {
    const app = await openAt('dataCenter/datacenter', '11');
    expect(reportRequests(app)).toEqual([
      'report/Index/getSellChampion',
      'report/Index/membSaleChampion',
      'report/Index/membFollowProbability',
      'report/Index/memberProdSaleNumber',
      'report/Index/customerTotal',
      'report/Index/erpBaseData',
    ]);
    // The hub posts an empty body for the ERP figures; shop_id is added on the way and comes from
    // the stored STOREID.
    expect(app.received('report/Index/erpBaseData')[0].body).toEqual({ shop_id: '11' });
    expect(document.querySelector('.public-head')?.textContent).toContain('报表中心');
    expect(Array.from(document.querySelectorAll('.figure-label')).map((e) => e.textContent)).toEqual(FIGURE_BOXES.map((b) => b.label));
  });

  it('shows "0" in every box until its reply fills it', async () => {
    const sim = (await openAt('dataCenter/datacenter', '11')).sim;
    // Ten slowed replies are more than the six report requests of this hub, so none of its figures
    // has arrived when the boxes are read.
    sim.control.failNext({ endpoint: '*', kind: 'slow', ms: 1000, times: 10 });
    await openAt('dataCenter/datacenter', '11', sim);
    expect(figures()).toEqual(Array(12).fill('0'));
  });

  // The keys are positions in FIGURE_BOXES, and boxes left out of a record are not compared. Boxes
  // 4 and 5 are the ones marked whole, so they alone are expected rounded; an amount such as
  // "86420.50" keeps its last zero.
  it.each<[string, 'demo' | 'odd', Record<number, string>]>([
    ['11', 'demo', { 0: '1286', 1: '58', 2: '86420.50', 3: '42', 4: '13', 5: '8', 6: '36.5%', 7: '28.6%', 8: '12860.00', 9: '368200.00', 10: '2', 11: '5' }],
    // text rounded as a number; a loss stays negative
    ['12', 'demo', { 0: '932', 4: '9', 5: '4', 8: '-260.00' }],
    // halves away from zero below zero too
    ['12', 'odd', { 4: '-13' }],
    // 12.4 rounds down; the fields the record lacks leave "0"
    ['13', 'demo', { 3: '0', 4: '12', 5: '3', 8: '0', 9: '0', 11: '19' }],
    // a text that is no number leaves "0"
    ['13', 'odd', { 5: '0' }],
    ['21', 'demo', { 0: '77', 1: '6', 2: '7360.00', 4: '4', 5: '2' }],
    // an empty list for the ERP figures: its nine boxes stay at "0"
    ['21', 'odd', { 0: '77', 1: '0', 2: '0', 3: '3', 4: '0', 5: '0', 6: '8%', 7: '0', 8: '0', 9: '0', 10: '0', 11: '0' }],
    ['22', 'demo', { 4: '31', 5: '14' }],
  ])('store %s (%s values) shows its figures', async (store, values, expected) => {
    await openAt('dataCenter/datacenter', store, values === 'odd' ? simWithOddValues() : undefined);
    const shown = figures();
    // The label stands on both sides of the comparison so that a failure names the box.
    for (const [n, value] of Object.entries(expected)) expect([FIGURE_BOXES[Number(n)].label, shown[Number(n)]]).toEqual([FIGURE_BOXES[Number(n)].label, value]);
    expect(document.body.textContent).not.toMatch(/NaN|undefined/);
  });

  it('keeps a box at "0" and shows the message or the failure when its request fails', async () => {
    const app = await openAt('dataCenter/datacenter', '11');
    app.sim.control.failNext({ endpoint: 'report/Index/erpBaseData', kind: 'code', code: 500, msg: '统计服务繁忙' });
    app.sim.control.failNext({ endpoint: 'report/Index/customerTotal', kind: 'transport' });
    const again = await openAt('dataCenter/datacenter', '11', app.sim);
    // Box 4 depends on the refused ERP request and box 0 on the lost customer total. Box 3 has a
    // request of its own and still gets "42", which shows that one failure does not hold up the
    // others.
    expect(figures()[4]).toBe('0');
    expect(figures()[0]).toBe('0');
    expect(figures()[3]).toBe('42');
    const toasts = again.p.toasts.map((t) => [t.text, t.kind]);
    expect(toasts).toContainEqual(['统计服务繁忙', 'text']);
    // The expected text is built with failureText from a failure without a reply, so the test
    // follows that function's wording.
    expect(toasts).toContainEqual([failureText({ replied: false, status: 0, statusText: 'error', responseText: '' }), 'text']);
  });
});

describe('champions', () => {
  it('show their placeholders until the replies: "--" for the terminal champion, nothing for the member champion', async () => {
    const sim = (await openAt('dataCenter/datacenter', '11')).sim;
    sim.control.failNext({ endpoint: '*', kind: 'slow', ms: 1000, times: 10 });
    await openAt('dataCenter/datacenter', '11', sim);
    expect(card('sale')).toEqual({ name: '--', shop: '--', img: DEFAULT_CHAMPION });
    expect(card('member')).toEqual({ name: '', shop: '', img: '' });
    // Slowed again because the start before has already used up some of the ten. The manager hub
    // differs from the staff hub here: its member card has the default picture from the beginning.
    sim.control.failNext({ endpoint: '*', kind: 'slow', ms: 1000, times: 10 });
    await openAt('dataCenter/datacenterboss', '11', sim);
    expect(card('member')).toEqual({ name: '', shop: '', img: DEFAULT_CHAMPION });
  });

  // Zero as a number, zero as text and an empty text all mean that there is no member champion.
  // The three dashes come from such a reply, unlike the two dashes the sale card shows before one.
  it.each<[string, unknown]>([
    ['12', 0],
    ['13', '0'],
    ['21', ''],
  ])('at store %s (member champion data %j) the member card shows "---", "---" and the default picture', async (store, data) => {
    // Ties the table to the seed data: if a store's seeded value changed its type, the case would
    // otherwise go on under a wrong title.
    expect(MEMBER_CHAMPIONS[store as keyof typeof MEMBER_CHAMPIONS]).toBe(data);
    await openAt('dataCenter/datacenter', store);
    expect(card('member')).toEqual({ name: '---', shop: '---', img: DEFAULT_CHAMPION });
  });

  it('show the champions of the store, markup in a name as text', async () => {
    await openAt('dataCenter/datacenter', '21', simWithOddValues());
    expect(card('sale')).toMatchObject({ name: MARKUP_CHAMPION, shop: seed.STORES[3].shop_name });
    // An img element inside the name would mean that the markup had been rendered instead of shown
    // as text.
    expect(document.querySelector('[data-champion="sale"] .champion-name img')).toBeNull();
    await openAt('dataCenter/datacenterboss', '11');
    expect(card('member')).toMatchObject({ name: '唐果', shop: seed.STORES[0].shop_name });
    expect(card('member').img).toMatch(/^data:image\/svg/);
  });

  it('keep what they showed when a reply lacks a field or the request fails', async () => {
    const app = await openAt('dataCenter/datacenter', '11');
    // This reply succeeds but carries only real_name, so the name changes while the shop stays
    // "--" and the picture stays the default.
    app.sim.control.failNext({ endpoint: 'report/Index/getSellChampion', kind: 'raw', body: { code: 200, msg: '', data: { real_name: '许嘉禾' } } });
    app.sim.control.failNext({ endpoint: 'report/Index/membSaleChampion', kind: 'code', code: 500, msg: '暂无统计' });
    const again = await openAt('dataCenter/datacenter', '11', app.sim);
    expect(card('sale')).toEqual({ name: '许嘉禾', shop: '--', img: DEFAULT_CHAMPION });
    expect(card('member')).toEqual({ name: '', shop: '', img: '' });
    expect(again.p.toasts).toContainEqual({ text: '暂无统计', kind: 'text' });
  });
});

describe('manager hub', () => {
  it('asks the champions and then the trend kinds 1, 2, 3, 5 and 4, and draws four of them in their order', async () => {
    const app = await openAt('dataCenter/datacenterboss', '12');
    expect(reportRequests(app)).toEqual([
      'report/Index/getSellChampion',
      'report/Index/membSaleChampion',
      'report/Index/vipProductSell',
      'report/Index/shopTurnover',
      'report/Index/publicAccountCust',
      'report/Index/couponData',
      'report/Index/shareData',
    ]);
    expect(Array.from(document.querySelectorAll('.section-title')).map((e) => e.textContent)).toEqual(TREND_BOXES.map((b) => b.title));
    expect(charts.charts).toHaveLength(4);
    // Gathers the series names of all the charts, so the unwanted one is found whichever chart it
    // might land in. Five kinds are asked, but kind 2 has no box to draw in.
    expect(charts.charts.flatMap((c) => (c.option?.series as { name: string }[]).map((s) => s.name))).not.toContain('营业额');
  });

  it.each([
    [1, 'vipProductSell'],
    [3, 'publicAccountCust'],
    [4, 'shareData'],
    [5, 'couponData'],
  ] as const)('draws kind %i as smooth lines over the reply labels in the colours of list H', async (kind, action) => {
    await openAt('dataCenter/datacenterboss', '12');
    const chart = charts.chartIn(`[data-kind="${kind}"]`)!;
    const option = chart.option as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
    const names = TREND_SERIES[action];
    expect(option.legend).toMatchObject({ show: true, top: 0, data: names });
    // The expected labels come from the simulator's own function and the current time, so no fixed
    // dates are needed.
    expect(option.xAxis).toMatchObject({ type: 'category', boundaryGap: false, data: lastSevenDays(Date.now()) });
    expect(option.toolbox.feature).toHaveProperty('saveAsImage');
    expect(option.tooltip).toMatchObject({ trigger: 'axis' });
    // The colours repeat after three: a series at index 3 takes COLOURS.H[0] again.
    expect(option.series.map((s: Record<string, unknown>) => [s.name, s.type, s.smooth, (s.itemStyle as { color: string }).color])).toEqual(
      names.map((n, i) => [n, 'line', true, COLOURS.H[i % 3]]),
    );
    // Each drawing has to replace the one before it; if options were merged, series of an earlier
    // drawing could remain.
    expect(chart.drawn.every((d) => d.replace)).toBe(true);
    expect(visible(box(kind).querySelector('.chart-loading'))).toBe(false);
    expect(visible(box(kind).querySelector('.chart-empty'))).toBe(false);
  });

  // The third column only completes the test's title. An empty text, an empty list and 0 each
  // count as no data.
  it.each([
    ['13', 4, "''"],
    ['22', 4, '[]'],
    ['21', 5, '0'],
  ])('at store %s shows "暂无数据" in the box of kind %i only (data %s)', async (store, kind) => {
    await openAt('dataCenter/datacenterboss', store);
    // Goes through all four boxes, so it also proves that the other three are drawn and show no
    // empty note.
    for (const b of TREND_BOXES) {
      const el = box(b.kind);
      expect([b.kind, visible(el.querySelector('.chart-empty')), visible(el.querySelector('.chart-drawing'))]).toEqual(
        b.kind === kind ? [kind, true, false] : [b.kind, false, true],
      );
      expect(visible(el.querySelector('.chart-loading'))).toBe(false);
    }
  });

  it('keeps the loading indicator of a trend whose request fails, with its toast', async () => {
    const app = await openAt('dataCenter/datacenterboss', '12');
    app.sim.control.failNext({ endpoint: 'report/Index/vipProductSell', kind: 'code', code: 500, msg: '趋势暂不可用' });
    app.sim.control.failNext({ endpoint: 'report/Index/couponData', kind: 'nonjson' });
    const again = await openAt('dataCenter/datacenterboss', '12', app.sim);
    // The two kinds fail in different ways, a refusing code and a reply that is not JSON, yet both
    // must keep loading and not claim to be empty.
    for (const kind of [1, 5]) {
      expect([kind, visible(box(kind).querySelector('.chart-loading')), visible(box(kind).querySelector('.chart-empty'))]).toEqual([kind, true, false]);
    }
    expect(again.p.toasts.map((t) => t.text)).toContain('趋势暂不可用');
    // The reply that is not JSON did arrive with status 200, so its toast is recognised by that
    // status within the failure text.
    expect(again.p.toasts.some((t) => t.text.includes('"status":200'))).toBe(true);
  });

  it('ends its charts with the screen and fits them to a new window size', async () => {
    const app = await openAt('dataCenter/datacenterboss', '12');
    // The layer may still list charts that were ended earlier, so only the live ones are kept for
    // the checks after leaving.
    const drawn = charts.charts.filter((c) => !c.disposed);
    expect(drawn).toHaveLength(4);
    expect(charts.listeners()).toBe(4);
    charts.fireResize();
    // One resize event must reach each chart exactly once; a listener registered twice would give
    // 2.
    expect(drawn.map((c) => c.resized)).toEqual([1, 1, 1, 1]);
    await app.tap('返回');
    expect(app.screen()).toBe('index');
    expect(drawn.every((c) => c.disposed)).toBe(true);
    // A listener left behind would go on calling charts that have already been disposed.
    expect(charts.listeners()).toBe(0);
  });
});

describe('report tiles', () => {
  // The cases are made from REPORT_TILES, so a tile added there is tested as well; the demo clerk
  // then needs its right in the simulator.
  it.each(REPORT_TILES.map((t) => [t.label, t.id, t.screen]))('"%s" asks the right of tile %s and opens %s', async (label, id, screen) => {
    const app = await startApp('dataCenter/datacenter', { loggedIn: CLERKS.demo.account, local: { STOREID: '11' } });
    await app.tap(label);
    // The whole list is compared, so a second check for the same tap would fail the test.
    expect(app.received('report/Publics/checkRbac').map((r) => r.body)).toEqual([{ rbac_id: id, shop_id: '11' }]);
    expect(app.screen()).toBe(screen);
  });

  // Only 1, as number or text, opens the screen. The value 2 and a reply without data are refused
  // just like 0.
  it.each<[string, string, Record<string, unknown>, string | null]>([
    ['6', 'data 1', { kind: 'raw', body: { code: 200, msg: '', data: 1 } }, 'dataCenter/inventoryselect'],
    ['2', 'data "1"', { kind: 'raw', body: { code: 200, msg: '', data: '1' } }, 'dataCenter/menbersales'],
    ['6', 'data 0', { kind: 'raw', body: { code: 200, msg: '', data: 0 } }, null],
    ['3', 'data "0"', { kind: 'raw', body: { code: 200, msg: '', data: '0' } }, null],
    ['9', 'data 2', { kind: 'raw', body: { code: 200, msg: '', data: 2 } }, null],
    ['10', 'no data', { kind: 'raw', body: { code: 200, msg: '' } }, null],
  ])('tile %s with %s: the screen, or "暂无权限访问" and the hub stays', async (id, _what, reply, screen) => {
    const app = await startApp('dataCenter/datacenterboss', { loggedIn: CLERKS.demo.account });
    // The cast lets the loosely typed reply of the table through the type check.
    app.sim.control.failNext({ endpoint: 'report/Publics/checkRbac', ...reply } as never);
    await app.tap(REPORT_TILES.find((t) => t.id === id)!.label);
    expect(app.screen()).toBe(screen ?? 'dataCenter/datacenterboss');
    // The filter ignores unrelated toasts; a refusal must show its message exactly once, and a
    // granted right must not show it at all.
    expect(app.p.toasts.filter((t) => t.text === NO_RIGHT)).toEqual(screen ? [] : [{ text: NO_RIGHT, kind: 'text' }]);
  });

  it('shows the message of a refused check and the failure of a lost one; the hub stays', async () => {
    const app = await startApp('dataCenter/datacenter', { loggedIn: CLERKS.demo.account });
    app.sim.control.failNext({ endpoint: 'report/Publics/checkRbac', kind: 'code', code: 500, msg: '权限服务异常' });
    await app.tap('任务报表');
    // Queued after the first tap has used up its own failure, so each tap meets the one meant for
    // it and the toasts come in that order.
    app.sim.control.failNext({ endpoint: 'report/Publics/checkRbac', kind: 'transport' });
    await app.tap('库存查询');
    expect(app.screen()).toBe('dataCenter/datacenter');
    expect(app.p.toasts.map((t) => t.text)).toEqual(['权限服务异常', failureText({ replied: false, status: 0, statusText: 'error', responseText: '' })]);
  });

  it('follows the rights the stand-in keeps per clerk; a report returns to the manager hub', async () => {
    const finance = await startApp('dataCenter/datacenter', { loggedIn: CLERKS.finance.account });
    await finance.tap('库存查询');
    expect(finance.screen()).toBe('dataCenter/datacenter');
    await finance.tap('商品销售');
    expect(finance.screen()).toBe('dataCenter/salesselect');
    await finance.settle();
    await finance.tap('返回');
    // The clerk came from the staff hub, yet going back leads to the manager hub: the target is
    // fixed and not taken from the path walked.
    expect(finance.screen()).toBe('dataCenter/datacenterboss');
  });
});

describe('notched phone sizes', () => {
  const classesOf = (selector: string) => Array.from(document.querySelector(selector)?.classList ?? []);
  // Width and height count together: 414 x 896 lowers the content box, while 414 x 736 does not.
  // Only 375 x 812 lowers the header too.
  it.each([
    // size, header lowered, hub content lowered
    [375, 812, true, true],
    [414, 896, false, true],
    [390, 844, false, false],
    [414, 736, false, false],
  ])('at %i x %i the header is lowered: %s, the hubs\' content box: %s', async (width, height, head, content) => {
    for (const screen of ['dataCenter/datacenter', 'dataCenter/datacenterboss']) {
      const app = await startApp(screen, { loggedIn: CLERKS.boss.account, local: { STOREID: '11' }, size: { width, height } });
      // The screen name is passed as the message because both hubs run within one case.
      expect(classesOf('.datacenter-box-out').includes('xr-all-content-out-box'), screen).toBe(content);
      expect(classesOf('.public-head').includes('xr-publick-head'), screen).toBe(head);
      // The header's class and the one on the area below it have to change together, so both are
      // held to the same expectation.
      expect(classesOf('.has-topbar').includes('newtop'), screen).toBe(head);
      // Removes this hub before the next pass, whose lookups search the whole document and take
      // the first match.
      app.wrapper.unmount();
    }
  });
});
