/*
 * Opens the task report screen in a simulated app, works its pickers and buttons through the DOM,
 * and checks three results: the request bodies the simulator received, the options handed to a
 * fake chart layer, and what the page shows. A test starts with `open`, which sends the screen's
 * opening requests, so later body lists begin with those. The helpers find controls by card name
 * and exact text, and `choose` and `tapIn` settle the app before returning, so assertions can
 * follow directly. The clock set for the suite fixes the dates expected in request ranges and
 * chart labels.
 */
import { describe, expect, it, vi } from 'vitest';
import { seed, simWithOddValues, startApp, type TestApp, useReportScreens } from '../../../tests/harness';
import { EMPLOYEES } from '../../../sim/seedReports';
import { HOSTILE_TARGET_KEYS, MARKUP_TARGET_NAME, SCRIPT_EMPLOYEE } from '../../../sim/fixtures/odd';
import { NO_TREND_EMPLOYEE, TARGET_KINDS } from '../../../sim/seedReportsTasks';
import { failureText } from '../../common/request';
import { COLOURS } from './shared/colours';
import type { FakeChartLayer } from './shared/fakeChartLayer';
import { POLAR_LEGEND } from './shared/polarBar';
import { RANGE_REFUSALS } from './shared/reportRange';
import { EMPTY_PAGE_MS, NO_TIMEOUT_COUNT, STAFF_COLUMNS } from './taskreport';

const { CLERKS } = seed;
const SCREEN = 'dataCenter/taskreport';

/**
 * Filled by the callback below, so `polarChart` and `trendChart` read it at the moment of the
 * call; reading it while the module loads would be too early.
 */
let charts: FakeChartLayer;
// Months count from 0, so 5 is June and the instant is 18 June 2025, 15:30. `RANGE` ends at this
// minute, and the seven labels expected of the trend end on this day; a change here must be
// carried into both.
useReportScreens((layer) => (charts = layer), new Date(2025, 5, 18, 15, 30));

/**
 * Without a `jobTitle` the session stays empty, `shopCode` included, which is the case of a user
 * with no position type. The store id '11' put in local storage is the `shop_id` that the expected
 * bodies carry.
 */
function open(options: { jobTitle?: string; account?: string; sim?: TestApp['sim'] } = {}) {
  return startApp(SCREEN, {
    loggedIn: options.account ?? CLERKS.demo.account,
    local: { STOREID: '11', shopId: '11' },
    session: options.jobTitle === undefined ? {} : { jobTitle: options.jobTitle, shopCode: 'SH001' },
    sim: options.sim,
  });
}

const card = (name: string) => document.querySelector(`[data-card="${name}"]`) as HTMLElement;
/**
 * Matches the label exactly, colon included: "选择门店:" in the target card, but "门店:" in the trend
 * and staff cards. A wrong label ends in a thrown error at `box!`, not in an empty result.
 */
const selectIn = (name: string, label: string) => {
  const box = Array.from(card(name).querySelectorAll('.select-box')).find((b) => b.querySelector('.select-label')?.textContent === label);
  return box!.querySelector('select') as HTMLSelectElement;
};
const optionsOf = (name: string, label: string) => Array.from(selectIn(name, label).options).map((o) => o.textContent);

/**
 * Setting `value` from a script fires no event, so `change` is dispatched by hand for the screen
 * to notice. The value must belong to an option already in the list: a select given an unknown
 * value falls back to an empty one, so a store has to be chosen before its employee.
 */
async function choose(app: TestApp, name: string, label: string, value: string) {
  const select = selectIn(name, label);
  select.value = value;
  select.dispatchEvent(new Event('change'));
  await app.settle();
}

/**
 * Searches one card because a text such as "查询" stands on a button in several of them.
 */
async function tapIn(app: TestApp, name: string, text: string) {
  const button = Array.from(card(name).querySelectorAll('button')).find((b) => b.textContent?.trim() === text)!;
  button.click();
  await app.settle();
}

/**
 * Holds the bodies in order of arrival since the app started, the opening request first.
 */
const bodies = (app: TestApp, endpoint: string) => app.received(endpoint).map((r) => r.body);
/**
 * Climbs from the element to the root and looks for an inline `display: none`, so a child of a
 * hidden box counts as hidden. Hiding by a class or style sheet goes unnoticed. A missing element
 * skips the loop and gives false.
 */
const visible = (el: Element | null) => {
  for (let n = el as HTMLElement | null; n; n = n.parentElement) if (n.style.display === 'none') return false;
  return !!el;
};
/**
 * Considers leaf elements alone, since a parent's `textContent` joins that of its children. One
 * visible match is enough, so a hidden copy of the text elsewhere in the card does no harm.
 */
const shows = (name: string, text: string) =>
  Array.from(card(name).querySelectorAll<HTMLElement>('*')).some((e) => e.children.length === 0 && e.textContent?.trim() === text && visible(e));
const tableRows = () => Array.from(card('staff').querySelectorAll('tbody tr')).map((tr) => Array.from(tr.querySelectorAll('td')).map((td) => td.textContent));
const shaded = () => visible(document.querySelector('[data-shade]'));
const staffLoader = () => visible(card('staff').querySelector('.table-loader'));
const polarChart = () => charts.chartIn('[data-card="target"]');
const trendChart = () => charts.chartIn('[data-card="trend"]');
/**
 * The 24 hours up to the suite's clock, in the minute format the list request sends.
 */
const RANGE = { beginTime: '2025-06-17 15:30', endTime: '2025-06-18 15:30' };

describe('task report start', () => {
  it('asks the trend with an empty query as its script starts, then the targets, the stores twice and the first table page', async () => {
    const app = await open({ jobTitle: '2' });
    // Narrowed to the task endpoints and the store list, so other requests made while the screen
    // opens don't disturb the expected order.
    const order = app.sim.control
      .requests()
      .map((r) => r.endpoint)
      .filter((e) => e.startsWith('TaskInfo/') || e === 'ShopUser/listShop');
    expect(order).toEqual(['TaskInfo/taskInfoBar', 'TaskInfo/taskInfoAnnular', 'ShopUser/listShop', 'ShopUser/listShop', 'TaskInfo/taskInfoList']);
    expect(bodies(app, 'TaskInfo/taskInfoBar')).toEqual([{ shop_id: '11' }]);
    expect(bodies(app, 'TaskInfo/taskInfoAnnular')).toEqual([{ days: 1, shop_id: '11' }]);
    expect(bodies(app, 'TaskInfo/taskInfoList')).toEqual([{ ...RANGE, page: 1, shop_id: '11' }]);
    expect(document.querySelector('.public-head')?.textContent).toContain('任务报表');
    expect(Array.from(card('staff').querySelectorAll('th')).map((th) => th.textContent)).toEqual([...STAFF_COLUMNS]);
    expect(optionsOf('trend', '类型:')).toEqual(['目标任务', '日常任务', '智能营销任务', '满意度调查']);
    // Every store picker holds the clerk's stores after "请选择".
    const stores = ['请选择', ...seed.STORES.slice(0, 3).map((s) => s.shop_name)];
    for (const [name, label] of [['target', '选择门店:'], ['trend', '门店:'], ['staff', '门店:']]) expect(optionsOf(name, label)).toEqual(stores);
    expect(shaded()).toBe(false);
  });

  it.each([['3'], ['1'], [undefined]])('position type %s: no picker is locked and no request names the own store', async (jobTitle) => {
    const app = await open({ jobTitle });
    // The label differs by card, and the target card has no employee picker in this list.
    for (const [name, label] of [['target', '选择门店:'], ['trend', '门店:'], ['trend', '员工:'], ['staff', '门店:'], ['staff', '员工:']]) {
      expect(selectIn(name, label).disabled).toBe(false);
    }
    await choose(app, 'trend', '员工:', '0');
    // The toast is expected for '1' and for no position type, and must be absent for '3': the
    // comparison gives true, true and false in turn.
    expect(app.p.toasts.some((t) => t.text === '请先选择部门')).toBe(jobTitle !== '3');
    await tapIn(app, 'trend', '查询');
    for (const endpoint of ['TaskInfo/taskInfoAnnular', 'TaskInfo/taskInfoBar', 'TaskInfo/taskInfoList']) {
      // Tests for the key itself, so a body with an empty `search_shop_id` would fail too.
      for (const body of bodies(app, endpoint)) expect(body).not.toHaveProperty('search_shop_id');
    }
    expect(app.received('ShopUser/listShopUser')).toEqual([]);
  });

  it('opens the manager hub from the back arrow', async () => {
    const app = await open({ jobTitle: '4' });
    await app.tap('返回');
    await app.settle();
    expect(app.screen()).toBe('dataCenter/datacenterboss');
  });
});

describe('target chart', () => {
  it('draws the targets as polar bars in their colours, the server keeping only how a bar is placed and shaped', async () => {
    await open({ sim: simWithOddValues() });
    const drawn = polarChart()!.option as { series: Record<string, unknown>[]; legend: { data: string[] } };
    expect(drawn.legend.data).toEqual([...POLAR_LEGEND]);
    // Colours go by position: the target at index n takes `COLOURS.B[n]`, whatever style the
    // server sent along.
    expect(drawn.series.map((s) => [s.name, s.type, s.coordinateSystem, (s.itemStyle as { color: string }).color])).toEqual(
      TARGET_KINDS.map((name, n) => [name, 'bar', 'polar', COLOURS.B[n]]),
    );
    // These three come through from the reply, as they concern the bar's shape and place.
    expect(drawn.series[0]).toMatchObject({ roundCap: true, barWidth: 12, polarIndex: 0 });
    // The third target carries the unwanted keys. `itemStyle` is left out of the loop because the
    // drawn series has one of its own, whose colour is checked above.
    for (const key of Object.keys(HOSTILE_TARGET_KEYS).filter((k) => k !== 'itemStyle')) expect(drawn.series[2]).not.toHaveProperty(key);
    const legend = Array.from(card('target').querySelectorAll('.legend-entry')).map((e) => [e.textContent, (e.querySelector('.legend-mark') as HTMLElement).style.background]);
    // An entry reads as the name, a space, the first value of the series and "%", so the list and
    // the drawn bars must agree in both order and number.
    expect(legend.map(([text]) => text)).toEqual(drawn.series.map((s) => `${s.name} ${(s.data as number[])[0]}%`));
    expect(legend.map(([, colour]) => colour)).toEqual(COLOURS.B.slice(0, 4));
  });

  it('repeats the last range for its "查询", with the store chosen, which alone sends nothing; each drawing replaces the one before', async () => {
    const app = await open();
    await tapIn(app, 'target', '近一周');
    await choose(app, 'target', '选择门店:', '13');
    // The two are the opening request and the one for "近一周"; choosing store 13 has added none.
    expect(bodies(app, 'TaskInfo/taskInfoAnnular')).toHaveLength(2);
    await tapIn(app, 'target', '查询');
    await choose(app, 'target', '选择门店:', '0');
    await tapIn(app, 'target', '近一月');
    // "近一周" sets 7 days, and "查询" sends 7 again, now with store 13. Choosing '0' sends an empty
    // store id, not a body without the key, as the last request for 30 days shows.
    expect(bodies(app, 'TaskInfo/taskInfoAnnular')).toEqual([
      { days: 1, shop_id: '11' },
      { days: 7, shop_id: '11' },
      { days: 7, search_shop_id: '13', shop_id: '11' },
      { days: 30, search_shop_id: '', shop_id: '11' },
    ]);
    // One drawing for each of the four replies. ECharts merges a new option into the old one
    // unless told to replace it, which could leave parts of the former chart standing.
    expect(polarChart()!.drawn.map((d) => d.replace)).toEqual([true, true, true, true]);
  });

  it('escapes a target name in its tooltip', async () => {
    const app = await open({ sim: simWithOddValues() });
    await choose(app, 'target', '选择门店:', '13');
    await tapIn(app, 'target', '查询');
    const drawn = polarChart()!.option as { series: { name: string }[]; tooltip: { formatter: (p: unknown) => string } };
    // The option keeps the raw name; escaping belongs to the tooltip, whose formatter returns
    // HTML. Its own `<br/>` must therefore survive while the name's brackets become entities.
    expect(drawn.series[2].name).toBe(MARKUP_TARGET_NAME);
    expect(drawn.tooltip.formatter({ seriesName: MARKUP_TARGET_NAME, value: 62.5 })).toBe('&lt;img src=x onerror=alert(1)&gt;满意度目标<br/>完成 62.5%');
    expect(card('target').querySelector('.legend-list img')).toBeNull();
  });

  it.each<[string, (app: TestApp) => Promise<void>, string | null]>([
    // Store 12 has no targets today.
    ['an empty list', (app) => choose(app, 'target', '选择门店:', '12'), null],
    ['a refusal', async (app) => app.sim.control.failNext({ endpoint: 'TaskInfo/taskInfoAnnular', kind: 'code', code: 500, msg: '统计失败' }), '统计失败'],
    [
      'a transport failure',
      async (app) => app.sim.control.failNext({ endpoint: 'TaskInfo/taskInfoAnnular', kind: 'transport' }),
      failureText({ replied: false, status: 0, statusText: 'error', responseText: '' }),
    ],
  ])('shows "暂无数据" in place of the chart and its legend list after %s, and both again after the next list', async (_, before, toast) => {
    const app = await open();
    // Prepares the case without sending the target request; the "查询" that follows meets the empty
    // list or the failure.
    await before(app);
    await tapIn(app, 'target', '查询');
    expect(shows('target', '暂无数据')).toBe(true);
    expect(visible(card('target').querySelector('.chart-drawing'))).toBe(false);
    expect(visible(card('target').querySelector('.legend-list'))).toBe(false);
    expect(shaded()).toBe(false);
    // A null `toast` means silence: an empty list is a normal answer and shows no text, while both
    // failures do.
    expect(app.p.toasts.filter((t) => t.kind === 'text').map((t) => t.text)).toEqual(toast === null ? [] : [toast]);
    await tapIn(app, 'target', '近一周');
    expect(shows('target', '暂无数据')).toBe(false);
    expect(visible(card('target').querySelector('.legend-list'))).toBe(true);
    expect(polarChart()!.option).toMatchObject({ series: TARGET_KINDS.map((name) => ({ name })) });
  });
});

describe('trend chart', () => {
  it('draws the reply\'s time labels with straight lines and no save tool; the type goes with every request once changed', async () => {
    const app = await open();
    const drawn = trendChart()!.option as { xAxis: { data: string[] }; series: { type: string; smooth: boolean }[]; toolbox: { show: boolean } };
    expect(drawn.xAxis.data).toEqual(['06-12', '06-13', '06-14', '06-15', '06-16', '06-17', '06-18']);
    // `trendOption` writes `smooth: false` for the style 'line', overriding the server's value, so
    // the check is for false and not for a missing key.
    expect(drawn.series.map((s) => [s.type, s.smooth])).toEqual([
      ['line', false],
      ['line', false],
    ]);
    expect(drawn.toolbox.show).toBe(false);

    await choose(app, 'trend', '门店:', '11');
    expect(optionsOf('trend', '员工:')).toEqual(['请选择', ...EMPLOYEES.filter((e) => e.shopId === '11').map((e) => e.real_name)]);
    await choose(app, 'trend', '员工:', '1101');
    await choose(app, 'trend', '类型:', '3');
    await tapIn(app, 'trend', '查询');
    // Changing the store drops employee 1101, who belongs to store 11; the next body has no
    // `shop_user_id` but keeps type '3'.
    await choose(app, 'trend', '门店:', '12');
    await tapIn(app, 'trend', '查询');
    await choose(app, 'trend', '门店:', '0');
    expect(optionsOf('trend', '员工:')).toEqual([]);
    await tapIn(app, 'trend', '查询');
    await choose(app, 'trend', '门店:', '12');
    // `slice(1)` drops the opening request. Three bodies remain for three taps on "查询", so the
    // picker changes, the last one included, sent no trend request.
    expect(bodies(app, 'TaskInfo/taskInfoBar').slice(1)).toEqual([
      { search_shop_id: '11', shop_user_id: '1101', task_type: '3', shop_id: '11' },
      { search_shop_id: '12', task_type: '3', shop_id: '11' },
      { search_shop_id: '', task_type: '3', shop_id: '11' },
    ]);
    // Store 12 is asked for twice because its employees are loaded anew on each choice, and '0'
    // asks for none: it just empties the list.
    expect(bodies(app, 'ShopUser/listShopUser')).toEqual(['11', '12', '12'].map((id) => ({ search_shop_id: id, shop_id: '11' })));
    expect(app.p.toasts.map((t) => t.text)).not.toContain('请先选择部门');
    expect(trendChart()!.drawn.every((d) => d.replace)).toBe(true);
  });

  it('shows "暂无数据" for an employee without trends, and hides the loader and the shade', async () => {
    const app = await open();
    // Guards the fixture: were this employee in another store, the picker would not offer the id
    // and the query would go out without it.
    expect(EMPLOYEES.find((e) => e.id === NO_TREND_EMPLOYEE)?.shopId).toBe('12');
    await choose(app, 'trend', '门店:', '12');
    await choose(app, 'trend', '员工:', String(NO_TREND_EMPLOYEE));
    await tapIn(app, 'trend', '查询');
    expect(shows('trend', '暂无数据')).toBe(true);
    expect(shows('trend', '正在加载')).toBe(false);
    expect(shaded()).toBe(false);
  });
});

describe('staff table', () => {
  it('shows each row with "--" under "超时次数" and pages on with "点击加载更多" until the last page', async () => {
    const app = await open({ sim: simWithOddValues() });
    expect(tableRows()).toHaveLength(8);
    expect(tableRows()[0]).toEqual(['澄栎汇居·静安旗舰店', '许嘉禾', '日常任务', '3', '2', '66.67%', NO_TIMEOUT_COUNT]);
    expect(tableRows().every((r) => r[6] === '--')).toBe(true);
    expect(shows('staff', '点击加载更多')).toBe(true);
    await tapIn(app, 'staff', '点击加载更多');
    await tapIn(app, 'staff', '点击加载更多');
    // The first page holds 8 rows and the three together 21, so rows are appended, and the button
    // goes once page 3 has arrived.
    expect(bodies(app, 'TaskInfo/taskInfoList').map((b) => b?.page)).toEqual([1, 2, 3]);
    expect(tableRows()).toHaveLength(21);
    expect(shows('staff', '点击加载更多')).toBe(false);
    expect(shows('staff', '暂无数据')).toBe(false);
    // A name with markup is text.
    expect(tableRows().some((r) => r[1] === SCRIPT_EMPLOYEE)).toBe(true);
    expect(card('staff').querySelector('tbody script')).toBeNull();
  });

  it('loads one page for two quick taps, and a "查询" drops the page still on its way: page 1 of the new filter alone', async () => {
    const app = await open();
    // Page 2 is held back for 1000 ms, which leaves it pending during the second tap and the new
    // query.
    app.sim.control.failNext({ endpoint: 'TaskInfo/taskInfoList', kind: 'slow', ms: 1000 });
    await tapIn(app, 'staff', '点击加载更多');
    await tapIn(app, 'staff', '点击加载更多');
    expect(bodies(app, 'TaskInfo/taskInfoList').map((b) => b?.page)).toEqual([1, 2]);
    await choose(app, 'staff', '门店:', '12');
    await tapIn(app, 'staff', '查询');
    expect(shows('staff', '正在加载')).toBe(false);
    // Lets the delayed page 2 of the old filter arrive, so that the row checks below would catch
    // its rows being appended.
    await app.settle(1000);
    expect(bodies(app, 'TaskInfo/taskInfoList').at(-1)).toEqual({ ...RANGE, page: 1, search_shop_id: '12', shop_id: '11' });
    // Needed beside the next check, since `every` is true for an empty table as well.
    expect(tableRows().length).toBeGreaterThan(0);
    expect(tableRows().every((r) => r[0] === '澄栎汇居·徐汇店')).toBe(true);
    // The next page after the new first one is page 2 again.
    await tapIn(app, 'staff', '点击加载更多');
    expect(bodies(app, 'TaskInfo/taskInfoList').at(-1)).toMatchObject({ page: 2, search_shop_id: '12' });
  });

  it.each<[string, (app: TestApp) => void, string]>([
    ['refused', (app) => app.sim.control.failNext({ endpoint: 'TaskInfo/taskInfoList', kind: 'code', code: 500, msg: '查询失败' }), '查询失败'],
    ['lost', (app) => app.sim.control.failNext({ endpoint: 'TaskInfo/taskInfoList', kind: 'transport' }), failureText({ replied: false, status: 0, statusText: 'error', responseText: '' })],
  ])('keeps the rows shown when a page is %s, shows "暂无数据" and hides "点击加载更多"', async (_, fail, toast) => {
    const app = await open();
    // Set after `open`, so the first page loads normally and its 8 rows are there to be kept.
    fail(app);
    await tapIn(app, 'staff', '点击加载更多');
    expect(tableRows()).toHaveLength(8);
    expect(shows('staff', '暂无数据')).toBe(true);
    expect(shows('staff', '点击加载更多')).toBe(false);
    expect(app.p.toasts).toContainEqual({ text: toast, kind: 'text' });
    expect([shaded(), staffLoader()]).toEqual([false, false]);
  });

  it('shows "暂无数据" for an empty page, and 30000 ms later hides the loader and the shade that an employee list showed meanwhile', async () => {
    const app = await open();
    app.sim.control.failNext({ endpoint: 'TaskInfo/taskInfoList', kind: 'raw', body: { code: 200, msg: '', data: { current_page: 1, last_page: 1, data: [] } } });
    await tapIn(app, 'staff', '查询');
    expect(tableRows()).toEqual([]);
    expect(shows('staff', '暂无数据')).toBe(true);
    expect(shows('staff', '点击加载更多')).toBe(false);
    // The employee list takes 60 seconds, far beyond the 30 of the empty page's timer, so its own
    // reply cannot be what hides the loader and the shade.
    app.sim.control.failNext({ endpoint: 'ShopUser/listShopUser', kind: 'slow', ms: 60_000 });
    await app.settle(10_000);
    await choose(app, 'staff', '门店:', '11');
    expect([shaded(), staffLoader()]).toEqual([true, true]);
    // 10,000 ms have passed since the empty page, so the remaining 20,000 bring the clock to the
    // timer's 30,000.
    await app.settle(EMPTY_PAGE_MS - 10_000);
    expect([shaded(), staffLoader()]).toEqual([false, false]);
  });

  it('runs the range check before a "查询": a refusal sends nothing', async () => {
    const app = await open();
    // The clock was put back: the end of the range now lies ahead.
    vi.setSystemTime(new Date(2025, 5, 18, 15, 0));
    await tapIn(app, 'staff', '查询');
    expect(app.p.toasts).toContainEqual({ text: RANGE_REFUSALS.endAfterNow, kind: 'text' });
    // The one request is the opening page.
    expect(bodies(app, 'TaskInfo/taskInfoList')).toHaveLength(1);
    expect(shaded()).toBe(false);
  });
});
