/*
 * Runs four sales report screens inside a simulated app and compares what the page shows with the
 * seeded sales, the recorded request bodies and the options handed to a fake chart layer. A test
 * opens a screen, works its pickers and buttons through DOM events, lets the app settle, and then
 * reads rows, titles and status lines afresh from the document. Failures are armed on the
 * simulator for a named endpoint, so they must be set before the action that sends the request. To
 * catch a screen's opening request, a test takes the simulator of a first app and starts a second
 * one on it.
 */
import { describe, expect, it } from 'vitest';
import { simWithOddValues, startApp, type TestApp, useReportScreens } from '../../../tests/harness';
import { lastSevenDays } from '../../../sim/controllers/reportIndex';
import { MARKUP_PRODUCT, MARKUP_SALES_TITLE } from '../../../sim/fixtures/odd';
import { RECENT_SALES, SALES, SALES_TITLES } from '../../../sim/seedReportsSales';
import { failureText } from '../../common/request';
import { SALES_LIST } from './salesReport';
import { COLOURS } from './shared/colours';
import type { FakeChartLayer } from './shared/fakeChartLayer';
import { PAGE_WAIT_MS } from './shared/titledTable';

// Options are read field by field.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = Record<string, any>;

/**
 * The string has no zone, so it is read as local time. The same instant goes to the harness and to
 * lastSevenDays, which keeps the expected axis in step with the screens.
 */
const NOW = new Date('2024-05-20T10:30:20').getTime();
/**
 * Built with the app's own failureText from a request that got no reply, so the toast checks
 * follow its wording instead of copying it.
 */
const LOST = failureText({ replied: false, status: 0, statusText: 'error', responseText: '' });

/**
 * Filled by the callback handed to useReportScreens, so read it inside a test body, not while the
 * describe blocks are being collected.
 */
let charts: FakeChartLayer;
useReportScreens((layer) => (charts = layer), NOW);

/** Opens a report screen as the demo clerk (who has every tile) with a position type. */
function open(screen: string, jobTitle = '2', sim?: TestApp['sim']) {
  // Passing a sim carries over failures armed before the start; without one the option is
  // undefined.
  return startApp(`dataCenter/${screen}`, { loggedIn: true, local: { STOREID: '11', shopId: '11' }, session: { jobTitle, shopCode: 'SH001' }, sim });
}

/**
 * Queries the document on every call. The NodeList is a snapshot, so call it again after a query
 * or a page load.
 */
const rows = () => document.querySelectorAll('.titled-table .entry');
const titles = () => Array.from(document.querySelectorAll('.title-cell')).map((e) => e.textContent);
/**
 * Walks from the element up through its parents and looks at inline display alone; hiding done by
 * a stylesheet goes unnoticed. A missing element counts as not visible.
 */
const visible = (el: Element | null | undefined) => {
  for (let n = el as HTMLElement | null; n; n = n.parentElement) if (n.style.display === 'none') return false;
  return !!el;
};
/** The table's status lines that show. */
function lines() {
  // Lines that don't show become false and are filtered out, so the order here is the order
  // expected in the tests: an empty, finished list gives ['暂无数据', '已加载全部'].
  const t = document.querySelector('.titled-table')!;
  return [
    visible(t.querySelector('.empty-block')) && '暂无数据',
    Array.from(t.querySelectorAll('.status-line')).some((l) => visible(l) && l.textContent?.includes('正在加载')) && '正在加载',
    visible(t.querySelector('.end-line')) && '已加载全部',
  ].filter(Boolean);
}

/**
 * Finds the first picker whose label matches exactly, colon included. Setting value from script
 * fires no event, so the change event has to be dispatched for the screen to notice.
 */
async function pick(app: TestApp, label: string, value: string) {
  const box = Array.from(document.querySelectorAll('label.select-box')).find((l) => l.querySelector('.select-label')?.textContent === label)!;
  const select = box.querySelector('select')!;
  select.value = value;
  select.dispatchEvent(new Event('change'));
  await app.settle();
}

async function queryList(app: TestApp) {
  (document.querySelector('[data-section="list"] .query.wide, .report-section .query.wide') as HTMLElement).click();
  await app.settle();
}

/**
 * Settles for PAGE_WAIT_MS because a scroll doesn't fetch at once; the next page is requested
 * after a wait.
 */
async function scrollPage(app: TestApp) {
  app.p.scrollToEnd();
  await app.settle(PAGE_WAIT_MS);
}

/**
 * A successful reply with titles but no rows. With last_page 1 the first page is also the last, so
 * the end line is expected beside "暂无数据".
 */
const emptyPage = (titel: object) => ({ code: 200, msg: '', data: [{ titel, data: [], last_page: 1 }] });

describe('the sales report screens', () => {
  it.each([
    ['Percapitacapacity', '人均产能', '个人产能', ['门店产能信息', '今  天', '近一周', '近一月', '门店客户详细数据', '部门:', '员工:', '自定义时间:', '查询']],
    ['brandsell', '品牌销售毛利查询', '品牌销售毛利查询', ['品牌销售毛利信息', '品牌销售毛利走势图', '选择门店:', '门店:', '品牌:', '自定义时间:']],
    ['goodsclasssell', '类别销售查询', '类别销售毛利查询', ['类别销售毛利信息', '类别销售毛利走势图', '选择门店:', '部门:', '自定义时间:']],
    ['salesselect', '商品销售查询', '商品销售毛利查询', ['商品销售毛利信息', '销售毛利走势图', '门店客户详细数据', '门店:', '员工:', '商品:']],
  ])('%s: titled "%s", header "%s", its sections and filters; the back arrow opens the manager hub', async (screen, title, header, texts) => {
    const app = await open(screen);
    expect(document.title).toBe(title);
    expect(document.querySelector('.public-head')?.textContent).toContain(header);
    // Compares a pair so that a failure names the text that is missing.
    for (const t of texts) expect([t, app.shows(t)]).toEqual([t, true]);
    expect(app.text()).not.toMatch(/undefined|NaN/);
    await app.tap('返回');
    expect(app.screen()).toBe('dataCenter/datacenterboss');
  });

  it.each([
    ['brandsell', COLOURS.B, 'line', undefined],
    // many classes, or long goods names: the legend pages on one line
    ['goodsclasssell', COLOURS.B, 'bar', 'scroll'],
    ['salesselect', COLOURS.C, 'line', 'scroll'],
  ])('%s draws its ring and its trend on the seven-day axis, the series as sent', async (screen, colours, type, legend) => {
    await open(screen);
    const trend = charts.chartIn('[data-chart="trend"]')!.option as Loose;
    expect(trend.xAxis.data).toEqual(lastSevenDays(NOW));
    // Without this check an empty series list would pass the next line, since both sides would be
    // empty arrays.
    expect(trend.series.length).toBeGreaterThan(0);
    expect(trend.series.map((s: Loose) => s.type)).toEqual(trend.series.map(() => type));
    expect([trend.color, trend.legend.type]).toEqual([[...colours], legend]);
    const segments = (charts.chartIn('[data-chart="ring"]')!.option as Loose).series[0].data as Loose[];
    // Colours repeat by remainder: with n colours, segment n starts again at colour 0.
    expect(segments.map((d) => d.itemStyle.color)).toEqual(segments.map((_, n) => colours[n % colours.length]));
  });

  it('the per-capita capacity ring takes colour list A', async () => {
    await open('Percapitacapacity');
    expect(charts.chartIn('[data-chart="ring"]')!.option!.color).toEqual([...COLOURS.A]);
  });
});

describe('the brand list', () => {
  it('pages 1 to 3 to "已加载全部", opens a detail line, and a store and brand with "查询" replace the list', async () => {
    const app = await open('brandsell');
    expect([rows().length, titles()]).toEqual([15, Object.values(SALES_TITLES.brand).slice(0, 5)]);
    // Holds the element itself, so the checks below read the row that was clicked.
    const first = rows()[0];
    (first.querySelector('.main-line') as HTMLElement).click();
    await app.settle();
    expect(visible(first.querySelector('.detail-line'))).toBe(true);
    expect(Array.from(first.querySelectorAll('.detail-entry')).map((e) => e.textContent?.split(':')[0])).toEqual(['毛利率', '门店', '营业员', '销售时间']);
    // Two scrolls bring pages 2 and 3. The first row must still be open afterwards, so new rows
    // have to be added without resetting those already there.
    await scrollPage(app);
    await scrollPage(app);
    expect([rows().length, lines()]).toEqual([RECENT_SALES, ['已加载全部']]);
    expect(visible(rows()[0].querySelector('.detail-line'))).toBe(true);
    // A scroll after the end must send nothing, so the recorded pages stay 1, 2, 3.
    await scrollPage(app);
    expect(app.received(SALES_LIST).map((r) => r.body?.currentPage)).toEqual([1, 2, 3]);

    await pick(app, '门店:', 'SH001');
    await pick(app, '品牌:', 'BR01');
    await queryList(app);
    // Works out the count from the seed: sales less than 1440 minutes old, so one made 1439
    // minutes ago counts and one made 1440 minutes ago doesn't. The check below keeps a zero match
    // from passing unnoticed.
    const expected = SALES.filter((s) => s.minutesAgo < 24 * 60 && s.employee.shopCode === 'SH001' && s.product.brand === 'BR01').length;
    expect(expected).toBeGreaterThan(0);
    expect([rows().length, lines()]).toEqual([expected, ['已加载全部']]);
    expect(app.received(SALES_LIST).at(-1)?.body).toMatchObject({ currentPage: 1, shopCode: 'SH001', bandGuid: 'BR01' });
    // The open state belongs to the replaced rows, so the new first row starts closed.
    expect(visible(rows()[0].querySelector('.detail-line'))).toBe(false);
  });

  it('a refused page empties the list and keeps the titles; only "查询" fetches again', async () => {
    const app = await open('brandsell');
    // Armed after the start, so page 1 has already arrived and the refusal hits page 2.
    app.sim.control.failNext({ endpoint: SALES_LIST, kind: 'code', code: 500, msg: '报表服务繁忙' });
    await scrollPage(app);
    expect([rows().length, titles().length, lines()]).toEqual([0, 5, ['已加载全部']]);
    expect(app.p.toasts).toContainEqual({ text: '报表服务繁忙', kind: 'text' });
    await scrollPage(app);
    // The opening page and the refused one make two; the scroll after the refusal adds none.
    expect(app.received(SALES_LIST)).toHaveLength(2);
    await queryList(app);
    expect(rows().length).toBe(15);
  });
});

describe('the category list', () => {
  it('shows the page line under the empty list until the first page arrives', async () => {
    // This first start serves to obtain a simulator. The slow reply is armed on it, and the second
    // start meets it with its opening request.
    const sim = (await open('goodsclasssell')).sim;
    sim.control.failNext({ endpoint: SALES_LIST, kind: 'slow', ms: 800 });
    const app = await open('goodsclasssell', '2', sim);
    expect([rows().length, lines()]).toEqual([0, ['正在加载']]);
    await app.settle(800);
    // No status line shows because more pages remain after these 15 rows.
    expect([rows().length, lines()]).toEqual([15, []]);
  });

  it('an empty page, then a query with rows: "暂无数据" and the end line come and go', async () => {
    const sim = (await open('goodsclasssell')).sim;
    sim.control.failNext({ endpoint: SALES_LIST, kind: 'raw', body: emptyPage(SALES_TITLES.category) });
    const app = await open('goodsclasssell', '2', sim);
    expect([rows().length, titles(), lines()]).toEqual([0, Object.values(SALES_TITLES.category).slice(0, 5), ['暂无数据', '已加载全部']]);
    await queryList(app);
    expect([rows().length, lines()]).toEqual([15, []]);
    expect(Array.from(rows()[0].querySelectorAll('.detail-entry')).map((e) => e.textContent?.split(':')[0])).toEqual(['门店']);
  });
});

describe('the goods list', () => {
  it('binds its scroll trigger at the very bottom and shows markup in values and titles as text', async () => {
    const app = await open('salesselect', '2', simWithOddValues());
    // Expects a single near-end trigger, at distance 0.
    expect(app.p.nearEndDistances()).toEqual([0]);
    expect(titles()[0]).toBe('商品名称');
    expect(app.shows(MARKUP_PRODUCT)).toBe(true);
    // Had the values been inserted as HTML, the markup would have produced elements here.
    expect(document.querySelector('.titled-table img, .titled-table b')).toBeNull();
    const details = Array.from(rows()[0].querySelectorAll('.detail-entry')).map((e) => e.textContent?.split(':')[0]);
    expect(details).toEqual(['门店', MARKUP_SALES_TITLE, '销售时间']);
  });

  it('sends the goods name as "%text%" with the store\'s employee, and shows "暂无数据" when nothing matches', async () => {
    const app = await open('salesselect', '4');
    // The store comes before the employee because the employee options depend on it.
    await pick(app, '门店:', 'SH002');
    await pick(app, '员工:', 'E1201');
    const field = document.querySelector<HTMLInputElement>('[data-section="list"] .text-input')!;
    field.value = '不存在的商品';
    field.dispatchEvent(new Event('input'));
    await queryList(app);
    expect(app.received(SALES_LIST).at(-1)?.body).toMatchObject({ shopCode: 'SH002', shopUserCode: 'E1201', productName: '%不存在的商品%' });
    expect([rows().length, titles().length, lines()]).toEqual([0, 5, ['暂无数据', '已加载全部']]);
  });

  it('a lost trend keeps its drawing under "暂无数据"; a refused one hides it', async () => {
    const app = await open('salesselect');
    const box = () => document.querySelector('[data-chart="trend"]')!;
    // Bound to the trend's endpoint, so other requests sent by the same tap are answered normally.
    app.sim.control.failNext({ endpoint: 'report/Sell/shopProductSellBar', kind: 'transport' });
    await app.tap('查询');
    expect([visible(box().querySelector('.chart-drawing')), visible(box().querySelector('.chart-empty'))]).toEqual([true, true]);
    expect(app.p.toasts.at(-1)).toEqual({ text: LOST, kind: 'text' });
    app.sim.control.failNext({ endpoint: 'report/Sell/shopProductSellBar', kind: 'code', code: 500, msg: '趋势不可用' });
    await app.tap('查询');
    expect([visible(box().querySelector('.chart-drawing')), visible(box().querySelector('.chart-empty'))]).toEqual([false, true]);
  });
});

describe('the per-capita capacity table', () => {
  it('a failed "查询" keeps the rows with "暂无数据"; an empty one keeps the titles', async () => {
    const app = await open('Percapitacapacity', '1');
    // The count comes from the page, so the check below proves that the same number of rows
    // outlives the failure.
    const shown = rows().length;
    expect(shown).toBeGreaterThan(0);
    expect(lines()).toEqual([]);
    app.sim.control.failNext({ endpoint: 'report/Sell/capacityVisit', kind: 'transport' });
    await app.tap('查询');
    expect([rows().length, lines()]).toEqual([shown, ['暂无数据']]);
    expect(app.p.toasts.at(-1)).toEqual({ text: LOST, kind: 'text' });
    // This reply carries no titles either, so the five titles expected below must be the ones
    // already on screen.
    app.sim.control.failNext({ endpoint: 'report/Sell/capacityVisit', kind: 'raw', body: { code: 200, msg: '', data: [] } });
    await app.tap('查询');
    expect([rows().length, titles(), lines()]).toEqual([0, Object.values(SALES_TITLES.capacity).slice(0, 5), ['暂无数据']]);
  });

  it('opens a row\'s four labelled values and tells "近一月" to the ring alone', async () => {
    const app = await open('Percapitacapacity', '3');
    (rows()[0].querySelector('.main-line') as HTMLElement).click();
    await app.settle();
    expect(Array.from(rows()[0].querySelectorAll('.detail-entry')).map((e) => e.textContent?.split(':')[0])).toEqual(['毛利率', '客单价', '销量', '店内排名']);
    // Clears the log so that it holds just what the tap sends. One ring request means the table
    // isn't fetched again, which is why the opened row is still open at the end.
    app.sim.control.clearRequests();
    await app.tap('近一月');
    expect(app.sim.control.requests().map((r) => r.endpoint)).toEqual(['report/Sell/shopCapacity']);
    expect(document.querySelector('[aria-pressed="true"]')?.textContent?.trim()).toBe('近一月');
    expect(visible(rows()[0].querySelector('.detail-line'))).toBe(true);
  });
});
