/*
 * Runs the satisfaction survey screen in a simulated app and checks its three cards: the rating
 * ring, the evaluation trend and the paged staff table. Trend and staff each have their own store
 * and employee pickers, so the helpers take a card name and search inside that card. A test opens
 * the screen as a given clerk and position type, acts through DOM events, lets the faked time
 * pass, and then compares request bodies and visible lines. Much of it concerns order in time: the
 * page wait, late replies, and the timer that an empty page starts.
 */
import { describe, expect, it } from 'vitest';
import { seed, simWithOddValues, startApp, type TestApp, useReportScreens } from '../../../tests/harness';
import { EMPLOYEES } from '../../../sim/seedReports';
import { MARKUP_EVALUATION, SCRIPT_EMPLOYEE } from '../../../sim/fixtures/odd';
import { EVALUATION_SERIES, NO_EVALUATION_EMPLOYEE, RATING_GROUPS } from '../../../sim/seedReportsSurvey';
import { failureText } from '../../common/request';
import { SURVEY_COLUMNS } from './satisfactionsurvey';
import { COLOURS } from './shared/colours';
import type { FakeChartLayer } from './shared/fakeChartLayer';
import RangeFields from './shared/RangeFields.vue';
import { EMPTY_PAGE_MS, PAGE_WAIT_MS } from './shared/titledTable';

const { CLERKS } = seed;
const SCREEN = 'dataCenter/satisfactionsurvey';
const LIST = 'report/Member/newQuestionnaireList';
const TREND = 'report/Member/questionnaireBar';
const RING = 'report/Member/questionnaireAnnular';
/**
 * The 24 hours that end at the clock time given to useReportScreens below; change the two
 * together.
 */
const DEFAULT_RANGE = { beginTime: '2025-06-17 15:30', endTime: '2025-06-18 15:30' };

let charts: FakeChartLayer;
// Months count from zero in this constructor, so 5 is June.
useReportScreens((layer) => (charts = layer), new Date(2025, 5, 18, 15, 30));

/** The demo clerk (regional manager) by default; the manager clerk is a store manager at store 21. */
function open(options: { jobTitle?: string | null; clerk?: 'demo' | 'manager'; sim?: TestApp['sim'] } = {}) {
  // The clerk's own store goes into local storage, and requests carry it as shop_id: '11' for the
  // demo clerk, '21' for the manager.
  const clerk = CLERKS[options.clerk ?? 'demo'];
  const store = String(clerk.shopId);
  // Leaving jobTitle out gives '2', while null is kept and starts the session with no position
  // type at all. A plain ?? would merge the two cases.
  const jobTitle = options.jobTitle === undefined ? '2' : options.jobTitle;
  return startApp(SCREEN, {
    loggedIn: clerk.account,
    local: { STOREID: store, shopId: store },
    session: jobTitle === null ? {} : { jobTitle },
    sim: options.sim,
  });
}

const card = (name: string) => document.querySelector(`[data-card="${name}"]`) as HTMLElement;
/**
 * Matches the label inside one card, because '门店:' and '员工:' occur in both the trend and the staff
 * card.
 */
const selectIn = (name: string, label: string) =>
  Array.from(card(name).querySelectorAll('.select-box'))
    .find((b) => b.querySelector('.select-label')?.textContent === label)!
    .querySelector('select') as HTMLSelectElement;
const optionsOf = (name: string, label: string) => Array.from(selectIn(name, label).options).map((o) => o.textContent);

/**
 * The dispatched change event is what tells the screen; assigning value alone fires nothing.
 */
async function choose(app: TestApp, name: string, label: string, value: string) {
  const s = selectIn(name, label);
  s.value = value;
  s.dispatchEvent(new Event('change'));
  await app.settle();
}

/**
 * Looks within one card since '查询' is a button in more than one. The text must match exactly after
 * trimming.
 */
async function tapIn(app: TestApp, name: string, text: string) {
  Array.from(card(name).querySelectorAll('button'))
    .find((b) => b.textContent?.trim() === text)!
    .click();
  await app.settle();
}

/**
 * Checks inline display on the element and its ancestors; null gives false.
 */
const visible = (el: Element | null) => {
  for (let n = el as HTMLElement | null; n; n = n.parentElement) if (n.style.display === 'none') return false;
  return !!el;
};
const bodies = (app: TestApp, endpoint: string) => app.received(endpoint).map((r) => r.body);
const tableRows = () => Array.from(card('staff').querySelectorAll('.entry .main-line')).map((l) => Array.from(l.querySelectorAll('.cell')).map((c) => c.textContent));
/**
 * The two loader lines are told apart by position alone: the first is the indicator, the second
 * the page line. The end line is left out by the selector, so changing the order of the status
 * lines in the table's markup would change what these fields mean.
 */
const lines = () => {
  const status = Array.from(card('staff').querySelectorAll('.titled-table > .status-line:not(.end-line)'));
  return {
    end: visible(card('staff').querySelector('.end-line')),
    indicator: visible(status[0]),
    page: visible(status[1]),
    empty: visible(card('staff').querySelector('.empty-block')),
    shade: visible(document.querySelector('[data-shade]')),
  };
};

describe('satisfaction survey start', () => {
  it('asks the trend as its script loads, then the ring for today, the stores of both pairs and the first table page', async () => {
    const app = await open();
    // The prefix 'ShopUser/list' also covers listShopUser, so the exact order below proves that no
    // employee list is fetched at the start.
    const order = app.sim.control
      .requests()
      .map((r) => r.endpoint)
      .filter((e) => e.startsWith('report/') || e.startsWith('ShopUser/list'));
    expect(order).toEqual([TREND, RING, 'ShopUser/listShop', 'ShopUser/listShop', LIST]);
    // toEqual treats a key with the value undefined like a missing one, so these bodies show that
    // no store or employee filter has a value yet.
    expect(bodies(app, TREND)).toEqual([{ ...DEFAULT_RANGE, shop_id: '11' }]);
    expect(bodies(app, RING)).toEqual([{ days: 1, shop_id: '11' }]);
    expect(bodies(app, LIST)).toEqual([{ ...DEFAULT_RANGE, page: 1, per_page: 15, shop_id: '11' }]);
    expect(document.querySelector('.public-head')?.textContent).toContain('满意度调查');
    expect(Array.from(card('staff').querySelectorAll('.title-cell')).map((c) => c.textContent)).toEqual([...SURVEY_COLUMNS]);
    expect(optionsOf('trend', '门店:')).toEqual(['请选择', ...seed.STORES.slice(0, 3).map((s) => s.shop_name)]);
    expect(lines()).toEqual({ end: false, indicator: false, page: false, empty: false, shade: false });
  });

  it('draws the ring in colour list B with its legend list, and the trend as smooth lines on the seven-day axis', async () => {
    await open({ sim: simWithOddValues() });
    const ring = charts.chartIn('[data-card="ring"]')!.option as { series: { data: { name: string; itemStyle: { color: string } }[] }[] };
    expect(ring.series[0].data.map((d) => [d.name, d.itemStyle.color])).toEqual(RATING_GROUPS.map((g, n) => [g, COLOURS.B[n]]));
    expect(Array.from(card('ring').querySelectorAll('.legend-entry')).map((e) => e.textContent)).toEqual([...RATING_GROUPS]);
    const trend = charts.chartIn('[data-card="trend"]')!.option as { xAxis: { data: string[] }; series: { name: string; smooth: boolean }[]; toolbox: { show: boolean } };
    // Seven days including today: the clock stands at 06-18, so the axis starts at 06-12.
    expect(trend.xAxis.data).toEqual(['06-12', '06-13', '06-14', '06-15', '06-16', '06-17', '06-18']);
    expect(trend.series.map((s) => [s.name, s.smooth])).toEqual([...EVALUATION_SERIES.slice(0, 2), MARKUP_EVALUATION].map((n) => [n, true]));
    expect(trend.toolbox.show).toBe(true);
    // The series name with markup must not turn into an element in the card.
    expect(card('trend').querySelector('b')).toBeNull();
  });

  // In the expected values, store is the search_shop_id that requests carry, and undefined means
  // that none is sent. A missing position type locks the pickers just as the store manager's does,
  // but sends no store and loads no employees.
  it.each<[string, { clerk: 'demo' | 'manager'; jobTitle: string | null }, { locked: boolean; employees: string[]; store: string | undefined }]>([
    ['store manager', { clerk: 'manager', jobTitle: '3' }, { locked: true, employees: ['请选择', ...EMPLOYEES.filter((e) => e.shopId === '21').map((e) => e.real_name)], store: '21' }],
    ['no position type', { clerk: 'demo', jobTitle: null }, { locked: true, employees: [], store: undefined }],
    ['regional manager', { clerk: 'demo', jobTitle: '2' }, { locked: false, employees: [], store: undefined }],
  ])('%s: store pickers and the store every request carries', async (_, who, expected) => {
    const app = await open(who);
    for (const name of ['trend', 'staff']) {
      expect([selectIn(name, '门店:').disabled, optionsOf(name, '员工:')]).toEqual([expected.locked, expected.employees]);
      // The picker stays on '0' even for the store manager, whose requests carry '21'; the store
      // therefore can't be read from the select.
      expect(selectIn(name, '门店:').value).toBe('0');
    }
    // Adds the button queries and a scrolled page to the opening requests, so the loop below
    // covers the ways in which trend and list are fetched here.
    await tapIn(app, 'trend', '查询');
    await tapIn(app, 'staff', '查询');
    app.p.scrollToEnd();
    await app.settle(PAGE_WAIT_MS);
    for (const body of [...bodies(app, TREND), ...bodies(app, LIST)]) expect(body?.search_shop_id).toBe(expected.store);
    // One employee list for the trend pair and one for the staff pair, or none when no store is
    // fixed.
    expect(bodies(app, 'ShopUser/listShopUser')).toHaveLength(expected.store ? 2 : 0);
  });

  it('returns to the manager hub', async () => {
    const app = await open({ jobTitle: '4' });
    await app.tap('返回');
    await app.settle();
    expect(app.screen()).toBe('dataCenter/datacenterboss');
  });
});

describe('ring and trend', () => {
  it('shows "暂无数据" for an empty ring and hides the ring and its list; a later list shows both again', async () => {
    // The store manager's store has no ratings today.
    const app = await open({ clerk: 'manager', jobTitle: '3' });
    expect([visible(card('ring').querySelector('.chart-empty')), visible(card('ring').querySelector('.chart-drawing'))]).toEqual([true, false]);
    // Switches the ring from days 1 to days 7, a range in which this store has ratings.
    await tapIn(app, 'ring', '近一周');
    expect(bodies(app, RING).at(-1)).toEqual({ days: 7, shop_id: '21' });
    expect([visible(card('ring').querySelector('.chart-empty')), visible(card('ring').querySelector('.legend-list'))]).toEqual([false, true]);
    expect(lines().shade).toBe(false);
  });

  it('keeps the trend on the range of the screen\'s start after the time fields and the list query changed', async () => {
    const app = await open();
    const fields = app.wrapper.findAllComponents(RangeFields);
    // Emits the component's events directly instead of working a date picker.
    fields[0].vm.$emit('begin', '2025-06-10 08:00');
    fields[0].vm.$emit('end', '2025-06-12 20:00');
    await tapIn(app, 'staff', '查询');
    await choose(app, 'trend', '门店:', '12');
    await choose(app, 'trend', '员工:', '1202');
    await tapIn(app, 'trend', '查询');
    // The list takes the edited times while the trend, queried later, still sends the range from
    // the start. Only its store and employee follow the pickers.
    expect(bodies(app, LIST).at(-1)).toMatchObject({ beginTime: '2025-06-10 08:00', endTime: '2025-06-12 20:00', page: 1 });
    expect(bodies(app, TREND).at(-1)).toEqual({ ...DEFAULT_RANGE, search_shop_id: '12', shop_user_id: '1202', shop_id: '11' });
  });

  it('shows "暂无数据" for a trend without series, and for a refused one with its message', async () => {
    const app = await open();
    // The store must be chosen first, since it fills the employee picker.
    await choose(app, 'trend', '门店:', '11');
    await choose(app, 'trend', '员工:', String(NO_EVALUATION_EMPLOYEE));
    await tapIn(app, 'trend', '查询');
    expect(visible(card('trend').querySelector('.chart-empty'))).toBe(true);
    // Goes back to no particular employee, so the empty chart that follows comes from the refusal
    // and not from the employee without evaluations.
    await choose(app, 'trend', '员工:', '0');
    app.sim.control.failNext({ endpoint: TREND, kind: 'code', code: 500, msg: '评价统计失败' });
    await tapIn(app, 'trend', '查询');
    expect(app.p.toasts).toContainEqual({ text: '评价统计失败', kind: 'text' });
    expect([visible(card('trend').querySelector('.chart-empty')), lines().shade]).toEqual([true, false]);
  });
});

describe('pickers', () => {
  it('"请选择" sends the store as empty text, drops the employee and empties the employee picker; the former store loads again', async () => {
    const app = await open();
    await choose(app, 'staff', '门店:', '12');
    await choose(app, 'staff', '员工:', '1201');
    // Going back to '0' with an employee still chosen is the case under test: the choice must not
    // leak into the next query.
    await choose(app, 'staff', '门店:', '0');
    expect(optionsOf('staff', '员工:')).toEqual([]);
    await tapIn(app, 'staff', '查询');
    await choose(app, 'staff', '门店:', '12');
    await choose(app, 'staff', '员工:', '0');
    await tapIn(app, 'staff', '查询');
    // slice(1) skips the opening request. The first body has no shop_user_id because the store
    // change dropped it; the second has it as empty text because '0' was chosen explicitly.
    expect(bodies(app, LIST).slice(1)).toEqual([
      { ...DEFAULT_RANGE, search_shop_id: '', page: 1, per_page: 15, shop_id: '11' },
      { ...DEFAULT_RANGE, search_shop_id: '12', shop_user_id: '', page: 1, per_page: 15, shop_id: '11' },
    ]);
    // Choosing store 12 twice fetches its employees twice; the earlier list isn't reused.
    expect(bodies(app, 'ShopUser/listShopUser')).toEqual([{ search_shop_id: '12', shop_id: '11' }, { search_shop_id: '12', shop_id: '11' }]);
    // The trend pair is a pair of its own.
    expect(optionsOf('trend', '员工:')).toEqual([]);
  });

  it('hints "请先选择部门" for an employee chosen with no store; the choice stands', async () => {
    const app = await open({ jobTitle: '1' });
    await choose(app, 'trend', '员工:', '0');
    expect(app.p.toasts).toEqual([{ text: '请先选择部门', kind: 'text' }]);
    await tapIn(app, 'trend', '查询');
    // The hint doesn't undo the choice: the query still carries shop_user_id, as empty text.
    expect(bodies(app, TREND).at(-1)).toMatchObject({ shop_user_id: '' });
  });

  it('shows the shade and the table\'s page line while an employee list loads', async () => {
    const app = await open();
    app.sim.control.failNext({ endpoint: 'ShopUser/listShopUser', kind: 'slow', ms: 1000 });
    await choose(app, 'trend', '门店:', '11');
    // The picker belongs to the trend card, yet the staff table's page line shows as well as the
    // shade.
    expect([lines().shade, lines().page]).toEqual([true, true]);
    await app.settle(1000);
    expect([lines().shade, lines().page]).toEqual([false, false]);
  });
});

describe('staff table', () => {
  it('pages on as the clerk scrolls, each row in column order, until the last page', async () => {
    const app = await open({ sim: simWithOddValues() });
    expect(tableRows()).toHaveLength(15);
    // Pins the store and employee columns and asks of the other five just that they are text.
    expect(tableRows()[0]).toEqual(['澄栎汇居·静安旗舰店', '许嘉禾', expect.any(String), expect.any(String), expect.any(String), expect.any(String), expect.any(String)]);
    app.p.scrollToEnd();
    await app.settle(PAGE_WAIT_MS);
    expect(bodies(app, LIST).map((b) => b?.page)).toEqual([1, 2]);
    // 15 rows from page 1 and 9 from page 2, which is the last, so the next scroll must not send a
    // third request.
    expect(tableRows()).toHaveLength(24);
    expect(lines().end).toBe(true);
    app.p.scrollToEnd();
    await app.settle(PAGE_WAIT_MS);
    expect(bodies(app, LIST)).toHaveLength(2);
    expect(tableRows().some((r) => r[1] === SCRIPT_EMPLOYEE)).toBe(true);
  });

  it('a list query during the 1500 ms wait and while a page is on its way shows page 1 of the new filter alone', async () => {
    const app = await open();
    app.p.scrollToEnd();
    // Stops 500 ms into the page wait, so page 2 is still pending when the query is tapped.
    await app.settle(500);
    await choose(app, 'staff', '门店:', '13');
    await tapIn(app, 'staff', '查询');
    await app.settle(PAGE_WAIT_MS);
    // The pending page 2 was dropped: the log holds the opening page and the query's page 1.
    expect(bodies(app, LIST).map((b) => b?.page)).toEqual([1, 1]);
    expect(tableRows().every((r) => r[0] === '澄栎汇居·浦东店')).toBe(true);
    // Delays the next list request, which is the query for '0'. The query for store 12 is answered
    // first, and the reply that arrives 2000 ms late must not replace its rows.
    app.sim.control.failNext({ endpoint: LIST, kind: 'slow', ms: 2000 });
    await choose(app, 'staff', '门店:', '0');
    await tapIn(app, 'staff', '查询');
    await choose(app, 'staff', '门店:', '12');
    await tapIn(app, 'staff', '查询');
    await app.settle(2000);
    expect(tableRows().every((r) => r[0] === '澄栎汇居·徐汇店')).toBe(true);
  });

  it('empties the table for an empty first page and shows only "已加载全部"; 30000 ms later the page line, the indicator and the shade go', async () => {
    const app = await open();
    app.sim.control.failNext({ endpoint: LIST, kind: 'raw', body: { code: 200, msg: '', data: { data: [], last_page: 1 } } });
    await tapIn(app, 'staff', '查询');
    expect(tableRows()).toEqual([]);
    // Unlike the sales lists, this table shows no "暂无数据" for an empty page, just the end line.
    expect(lines()).toEqual({ end: true, indicator: false, page: false, empty: false, shade: false });
    // The reply takes 60000 ms, longer than the whole test waits, so the loaders can't go because
    // of it.
    app.sim.control.failNext({ endpoint: LIST, kind: 'slow', ms: 60_000 });
    await app.settle(1000);
    await tapIn(app, 'staff', '查询');
    expect([lines().indicator, lines().page, lines().shade]).toEqual([true, true, true]);
    // The time runs from the empty page, not from the second query: 1000 ms passed before the tap
    // and 29000 ms follow, 30000 in all. The loaders go although the slow request is still open.
    await app.settle(EMPTY_PAGE_MS - 1000);
    expect([lines().indicator, lines().page, lines().shade]).toEqual([false, false, false]);
  });

  // The failure is passed as a function because it has to be armed on the app that the test opens,
  // after page 1 has arrived, so that it hits page 2.
  it.each<[string, (app: TestApp) => void, string]>([
    ['refused', (app) => app.sim.control.failNext({ endpoint: LIST, kind: 'code', code: 500, msg: '统计服务繁忙' }), '统计服务繁忙'],
    ['lost', (app) => app.sim.control.failNext({ endpoint: LIST, kind: 'transport' }), failureText({ replied: false, status: 0, statusText: 'error', responseText: '' })],
  ])('keeps the rows of a %s page, shows "已加载全部" with no loader left, and pages no more until the list query', async (_, fail, toast) => {
    const app = await open();
    fail(app);
    app.p.scrollToEnd();
    await app.settle(PAGE_WAIT_MS);
    expect(tableRows()).toHaveLength(15);
    expect(lines()).toEqual({ end: true, indicator: false, page: false, empty: false, shade: false });
    expect(app.p.toasts).toContainEqual({ text: toast, kind: 'text' });
    app.p.scrollToEnd();
    await app.settle(PAGE_WAIT_MS);
    // The opening page and the failed one; the second scroll added nothing.
    expect(bodies(app, LIST)).toHaveLength(2);
    await tapIn(app, 'staff', '查询');
    expect(lines().end).toBe(false);
    app.p.scrollToEnd();
    await app.settle(PAGE_WAIT_MS);
    // The query starts again at page 1 and lifts the stop, and the scroll after it asks for page
    // 2.
    expect(bodies(app, LIST).map((b) => b?.page)).toEqual([1, 2, 1, 2]);
  });

  it('ends the paging when the last page is smaller than the page counter', async () => {
    const app = await open();
    // last_page comes as text here and must still end the paging. The row has just two of the
    // columns.
    app.sim.control.failNext({ endpoint: LIST, kind: 'raw', body: { code: 200, msg: '', data: { data: [{ shop_name: '一店', real_name: '甲' }], last_page: '1' } } });
    await tapIn(app, 'staff', '查询');
    expect(lines().end).toBe(true);
    app.p.scrollToEnd();
    await app.settle(PAGE_WAIT_MS);
    // The two requests are the opening page and the query; the scroll sends none.
    expect(bodies(app, LIST)).toHaveLength(2);
  });
});
