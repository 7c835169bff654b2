/*
 * Drives the stock query screen as a clerk would, against a simulated server and under fake time,
 * and checks the drawn table, the toasts and the request bodies that arrive. A test starts the app
 * with `open`, acts through real DOM events and then settles, which moves the fake clock on and
 * lets replies land; the readers query the global document afresh at each call. Failures are
 * queued on the simulator per endpoint and used up by the next request there, so they must be
 * queued right before the step that is to meet them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seed, simWithOddValues, startApp, useFakeTime, type TestApp } from '../../../tests/harness';
import { MARKUP_PRODUCT } from '../../../sim/fixtures/odd';
import { PRODUCT_TITLES, SERIAL_TITLES, STOCK_CLASSES, STOCK_ROWS, STOCK_SHOPS, STOCK_WAREHOUSES } from '../../../sim/seedReportsStock';
import { failureText } from '../../common/request';
import { REFUSED_CLEAR_MS } from './inventoryselect';
import { PAGE_WAIT_MS } from './shared/titledTable';

const { CLERKS } = seed;
const SCREEN = 'dataCenter/inventoryselect';
const STOCK = 'report/Stock/stockVisit';
/**
 * The text shown when a request gets no reply. It is built with the app's own `failureText`, so
 * the toast checks follow its wording instead of holding a copy.
 */
const LOST = failureText({ replied: false, status: 0, statusText: 'error', responseText: '' });

// The waits of 1500 and 3000 ms pass only when a test settles for them, which makes checks one
// millisecond before a deadline possible.
beforeEach(() => useFakeTime());
afterEach(() => vi.useRealTimers());

/**
 * The stored STOREID '11' comes back as `shop_id: '11'` in the request bodies expected below.
 * Passing the `sim` of an earlier app lets a test queue failures that already strike the requests
 * made while the screen starts.
 */
function open(sim?: TestApp['sim'], account: string = CLERKS.demo.account) {
  return startApp(SCREEN, { loggedIn: account, local: { STOREID: '11' }, sim });
}

/**
 * Walks up the parents, since a hidden ancestor hides the element too. Only inline `display: none`
 * counts, not a stylesheet rule. A missing element skips the loop and gives false.
 */
const visible = (el: Element | null) => {
  for (let n = el as HTMLElement | null; n; n = n.parentElement) if (n.style.display === 'none') return false;
  return !!el;
};
/**
 * Finds a picker by its exact label, colon included. With a wrong label the test stops with a
 * TypeError here, not with a failed expectation.
 */
const select = (label: string) =>
  Array.from(document.querySelectorAll('.select-box'))
    .find((b) => b.querySelector('.select-label')?.textContent === label)!
    .querySelector('select') as HTMLSelectElement;
const optionTexts = (label: string) => Array.from(select(label).options).map((o) => o.textContent);
/**
 * Both views stay in the document at once and each has a "品名:" field, so the label alone would be
 * ambiguous; the view number settles which one is meant.
 */
const field = (view: 0 | 1, label: string) =>
  Array.from(document.querySelectorAll(`[data-view="${view}"] .text-box`))
    .find((b) => b.querySelector('.text-label')?.textContent === label)!
    .querySelector('input') as HTMLInputElement;
const titles = () => Array.from(document.querySelectorAll('.title-row .title-cell')).map((c) => c.textContent);
/**
 * Reads rows whether they are visible or not, so a count of 0 means that they were really removed.
 */
const rows = () => Array.from(document.querySelectorAll('.entry .main-line')).map((l) => Array.from(l.querySelectorAll('.cell')).map((c) => c.textContent));
/**
 * The end line carries the `status-line` class as well, so `page` has to exclude it; otherwise
 * reaching the last page would look like a page still loading.
 */
const lines = () => ({
  empty: visible(document.querySelector('.empty-block')),
  end: visible(document.querySelector('.end-line')),
  page: Array.from(document.querySelectorAll('.titled-table > .status-line:not(.end-line)')).some(visible),
  shade: visible(document.querySelector('[data-shade]')),
});
const stockBodies = (app: TestApp) => app.received(STOCK).map((r) => r.body);

/**
 * Setting `value` from script fires no event, so the change is dispatched by hand. The value must
 * already be among the options: a warehouse can be picked only after a store pick has filled that
 * list.
 */
async function choose(app: TestApp, label: string, value: string) {
  const s = select(label);
  s.value = value;
  s.dispatchEvent(new Event('change'));
  await app.settle();
}

async function type(app: TestApp, view: 0 | 1, label: string, text: string) {
  const input = field(view, label);
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await app.settle();
}

async function search(app: TestApp, view: 0 | 1) {
  (document.querySelector(`[data-view="${view}"] .query`) as HTMLElement).click();
  await app.settle();
}

const tab = (app: TestApp, label: '商品库存查询' | '串码库存查询') => app.tap(label);

/** A titled-table reply of one page. */
const page = (rowCount: number, lastPage: number, titel: Record<string, string> = PRODUCT_TITLES) => ({
  code: 200,
  msg: '',
  data: [{ titel, last_page: lastPage, data: Array.from({ length: rowCount }, (_, i) => ({ content1: `商品${i + 1}`, content2: `P${i}`, content3: '沙发', content4: '一店', content5: '主仓', content6: i, content7: '在库' })) }],
});

describe('stock query start', () => {
  it('asks the class, store and category lists, then page 1 of the product view with no filter, under the shade', async () => {
    const app = await open();
    const order = app.sim.control
      .requests()
      .map((r) => r.endpoint)
      .filter((e) => e.startsWith('report/'));
    // The option lists are asked for before the stock. Requests outside `report/` are filtered
    // out, so they cannot disturb this order.
    expect(order).toEqual(['report/Publics/getClsList', 'report/Publics/getShopList', 'report/Publics/getTopClassList', STOCK]);
    // No filter key is present at all at the start. That differs from picking "全部" later, which
    // sends `shopGuid` as empty text.
    expect(stockBodies(app)).toEqual([{ isQueryImei: 0, currentPage: 1, perPage: 15, shop_id: '11' }]);
    expect(document.querySelector('.public-head')?.textContent).toContain('库存查询');
    expect(titles()).toEqual(Object.values(PRODUCT_TITLES));
    expect(rows()).toHaveLength(15);
    expect(rows().every((r) => r.length === 6)).toBe(true);
    expect(optionTexts('门店:')).toEqual(['全部', ...STOCK_SHOPS.map((s) => s.shopName)]);
    // The category without a name is left out.
    expect(optionTexts('类别:')).toEqual(['全部', ...STOCK_CLASSES.filter((c) => c.Name).map((c) => c.Name)]);
    expect(select('仓库:').disabled).toBe(true);
    expect(lines()).toEqual({ empty: false, end: false, page: false, shade: false });
    expect(document.querySelector('[aria-selected="true"]')?.textContent?.trim()).toBe('商品库存查询');
  });

  it('shows the shade with its loader from the start until the first page arrives', async () => {
    // This first app serves only to obtain a simulator. The delay queued on it then hits the first
    // stock request of the second app.
    const sim = (await open()).sim;
    sim.control.failNext({ endpoint: STOCK, kind: 'slow', ms: 2000 });
    const app = await open(sim);
    expect(lines().shade).toBe(true);
    expect(document.querySelector('[data-shade]')?.textContent).toContain('正在加载');
    await app.settle(2000);
    expect(lines().shade).toBe(false);
  });

  it('shows a product name with markup as text', async () => {
    const app = await open(simWithOddValues());
    await type(app, 0, '品名:', '抱枕套');
    await search(app, 0);
    expect(rows().map((r) => r[0])).toContain(MARKUP_PRODUCT);
    // The cell text equals the markup in full and no image element came of it, so the name was not
    // parsed as HTML.
    expect(document.querySelector('.titled-table img')).toBeNull();
  });
});

describe('filters', () => {
  const store = STOCK_SHOPS[1].guid;
  // This store has exactly two warehouses, so its picker holds three options with "请选择"; a later
  // test counts on that.
  const [w1, w2] = STOCK_WAREHOUSES.filter((w) => w.shopGuid === store).map((w) => w.guid);
  type Step = (app: TestApp) => Promise<unknown>;

  // Each case lists steps and the filter part of the last stock request; the paging keys and
  // `shop_id` are the same for all and are added in the check.
  it.each<[string, Step[], Record<string, unknown>]>([
    ['a product name goes between "%"', [(a) => type(a, 0, '品名:', 'abc'), (a) => search(a, 0)], { isQueryImei: 0, productName: '%abc%' }],
    [
      'by serial number both texts go as typed',
      [(a) => tab(a, '串码库存查询'), (a) => type(a, 1, '串码:', '8644'), (a) => type(a, 1, '品名:', 'abc'), (a) => search(a, 1)],
      { isQueryImei: 1, imeiNo: '8644', productName: 'abc' },
    ],
    ['an emptied field sends no name', [(a) => type(a, 0, '品名:', 'abc'), (a) => search(a, 0), (a) => type(a, 0, '品名:', ''), (a) => search(a, 0)], { isQueryImei: 0 }],
    ['"全部" sends the store as empty text', [(a) => choose(a, '门店:', ''), (a) => search(a, 0)], { isQueryImei: 0, shopGuid: '' }],
    [
      'store, warehouse and category go with the next fetch',
      [(a) => choose(a, '门店:', store), (a) => choose(a, '仓库:', w1), (a) => choose(a, '类别:', 'TC-01'), (a) => search(a, 0)],
      { isQueryImei: 0, shopGuid: store, warehouse: w1, topClass: 'TC-01' },
    ],
    ['"请选择" sends the warehouse as empty text', [(a) => choose(a, '门店:', store), (a) => choose(a, '仓库:', '0'), (a) => search(a, 0)], { isQueryImei: 0, shopGuid: store, warehouse: '' }],
    [
      'a store pick drops the warehouse picked before',
      [(a) => choose(a, '门店:', store), (a) => choose(a, '仓库:', w2), (a) => choose(a, '门店:', STOCK_SHOPS[0].guid), (a) => search(a, 0)],
      { isQueryImei: 0, shopGuid: STOCK_SHOPS[0].guid },
    ],
    [
      'a tab tap fetches with no filter',
      [(a) => choose(a, '门店:', store), (a) => choose(a, '仓库:', w1), (a) => choose(a, '类别:', 'TC-02'), (a) => type(a, 0, '品名:', 'x'), (a) => search(a, 0), (a) => tab(a, '串码库存查询')],
      { isQueryImei: 1 },
    ],
  ])('%s', async (_, steps, expected) => {
    const app = await open();
    // The steps must run one after another, because a later one may need options that the reply to
    // an earlier one brings.
    for (const step of steps) await step(app);
    // Only the latest body counts, as the start and tab taps fetch too. `toEqual` rejects extra
    // keys with a value, so a filter left over from before a reset fails the case.
    expect(stockBodies(app).at(-1)).toEqual({ ...expected, currentPage: 1, perPage: 15, shop_id: '11' });
  });

  it('asks a store\'s warehouses with the last warehouse and category picked, and enables their picker for good', async () => {
    const app = await open();
    await choose(app, '类别:', 'TC-03');
    await choose(app, '门店:', '');
    // Picking "全部", whose value is empty text, is enough to enable the warehouse picker; it then
    // lists the warehouses of all stores.
    expect(select('仓库:').disabled).toBe(false);
    expect(optionTexts('仓库:')).toEqual(['请选择', ...STOCK_WAREHOUSES.map((w) => w.Name)]);
    await choose(app, '仓库:', w1);
    await choose(app, '门店:', store);
    expect(optionTexts('仓库:')).toEqual(['请选择', ...STOCK_WAREHOUSES.filter((w) => w.shopGuid === store).map((w) => w.Name)]);
    // The picker is back at "请选择", yet the request for this store still carried `w1`, as the
    // second body below shows: the old warehouse is sent before it is dropped.
    expect(select('仓库:').value).toBe('0');
    // Tapping the tab that is already active still fetches. This makes the second of the two stock
    // requests counted at the end; the start made the first.
    await tab(app, '商品库存查询');
    expect(select('仓库:').disabled).toBe(false);
    expect(app.received('report/Publics/getwarehouselist').map((r) => r.body)).toEqual([
      { id: '', shopCode: '', topClass: 'TC-03', warehouse: '', shop_id: '11' },
      { id: store, shopCode: store, topClass: 'TC-03', warehouse: w1, shop_id: '11' },
    ]);
    // A store pick alone fetches no stock.
    expect(stockBodies(app)).toHaveLength(2);
  });

  it('returns every control to its first option or to empty text on a tab tap', async () => {
    const app = await open();
    await choose(app, '门店:', store);
    await choose(app, '仓库:', w1);
    await choose(app, '类别:', 'TC-02');
    await type(app, 0, '品名:', '沙发');
    await tab(app, '串码库存查询');
    await type(app, 1, '串码:', '86');
    await type(app, 1, '品名:', '平板');
    // A second tap on the same tab must also clear what was typed after the first one, here '86'
    // and '平板'.
    await tab(app, '串码库存查询');
    expect([select('门店:').value, select('仓库:').value, select('类别:').value]).toEqual(['', '0', '']);
    expect([field(0, '品名:').value, field(1, '串码:').value, field(1, '品名:').value]).toEqual(['', '', '']);
    // The reset returns the selection but keeps the list: "请选择" and the two warehouses of the
    // store picked before, although the store picker shows "全部" again.
    expect(optionTexts('仓库:')).toHaveLength(3);
    expect(document.querySelector('[aria-selected="true"]')?.textContent?.trim()).toBe('串码库存查询');
    // One request from the start and one from each tab tap. Picking and typing alone add none.
    expect(stockBodies(app).map((b) => b?.isQueryImei)).toEqual([0, 1, 1]);
  });

  it('toasts a refused or lost option list and keeps the picker as it was', async () => {
    const sim = (await open()).sim;
    sim.control.failNext({ endpoint: 'report/Publics/getShopList', kind: 'code', code: 500, msg: '门店列表失败' });
    sim.control.failNext({ endpoint: 'report/Publics/getClsList', kind: 'transport' });
    // A reply with code 200 but null data raises no toast, which is why three queued failures give
    // only two toasts. The category picker just stays empty.
    sim.control.failNext({ endpoint: 'report/Publics/getTopClassList', kind: 'raw', body: { code: 200, msg: '', data: null } });
    const app = await open(sim);
    expect(app.p.toasts).toHaveLength(2);
    // `arrayContaining` leaves the order of the two toasts open.
    expect(app.p.toasts).toEqual(expect.arrayContaining([{ text: LOST, kind: 'text' }, { text: '门店列表失败', kind: 'text' }]));
    expect(optionTexts('门店:')).toEqual([]);
    expect(optionTexts('类别:')).toEqual([]);
    sim.control.failNext({ endpoint: 'report/Publics/getwarehouselist', kind: 'code', code: 500, msg: '仓库列表失败' });
    // The store picker has no options here, so its value is empty text already; the dispatched
    // change event alone sets off the warehouse request.
    await choose(app, '门店:', '');
    expect(app.p.toasts.at(-1)).toEqual({ text: '仓库列表失败', kind: 'text' });
    expect(optionTexts('仓库:')).toEqual([]);
  });
});

describe('pages', () => {
  type Reply = { kind: 'raw'; body: unknown } | { kind: 'code'; code: number; msg: string } | { kind: 'transport' };
  const views: [string, 0 | 1][] = [
    ['product view', 0],
    ['serial view', 1],
  ];

  type Expected = { rows: number; titles: boolean; empty: boolean; end: boolean; toast: string | null };
  // Replies are made by functions because the serial view case overwrites `titel` in the body; one
  // shared object would carry that change into other cases. A lost page keeps the 15 old rows and
  // shows the empty block as well, while a refused page keeps them only until its delay has run
  // out.
  const replies: [string, () => Reply, Expected][] = [
    ['one last page with rows', () => ({ kind: 'raw', body: page(4, 1) }), { rows: 4, titles: true, empty: false, end: true, toast: null }],
    ['an empty page', () => ({ kind: 'raw', body: page(0, 1) }), { rows: 0, titles: false, empty: false, end: true, toast: null }],
    ['a lost page', () => ({ kind: 'transport' }), { rows: 15, titles: true, empty: true, end: false, toast: LOST }],
    ['a refused page', () => ({ kind: 'code', code: 403, msg: '无权查看该报表' }), { rows: 15, titles: true, empty: false, end: false, toast: '无权查看该报表' }],
  ];

  // Crosses the four replies with the two views, which gives eight cases.
  it.each(replies.flatMap(([name, reply, expected]) => views.map(([viewName, view]) => [name, viewName, view, reply, expected] as const)))(
    '%s in the %s',
    async (_, __, view, makeReply, expected) => {
      const app = await open();
      if (view === 1) await tab(app, '串码库存查询');
      const columns = view === 0 ? 6 : 7;
      const reply = makeReply();
      if (reply.kind === 'raw' && view === 1) (reply.body as ReturnType<typeof page>).data[0].titel = SERIAL_TITLES;
      // Queued after the tab tap on purpose: that tap fetches too and would otherwise use up the
      // prepared reply before the search.
      app.sim.control.failNext({ endpoint: STOCK, ...reply });
      await search(app, view);
      expect([rows().length, titles().length, lines().empty, lines().end, lines().shade]).toEqual([expected.rows, expected.titles ? columns : 0, expected.empty, expected.end, false]);
      // The rows made by `page` hold seven contents, yet the product view must draw six cells: the
      // cells follow the titles, not the fields of the row.
      if (expected.rows) expect(rows()[0]).toHaveLength(columns);
      expect(app.p.toasts.map((t) => t.text)).toEqual(expected.toast ? [expected.toast] : []);
      if (reply.kind === 'code') {
        // Checks both sides of the deadline: one millisecond before it the old rows still stand,
        // and at it rows and titles go and the empty block appears.
        await app.settle(REFUSED_CLEAR_MS - 1);
        expect(rows()).toHaveLength(15);
        await app.settle(1);
        expect([rows().length, titles().length, lines().empty, lines().end]).toEqual([0, 0, true, false]);
      }
    },
  );

  it('adds the next page under the rows 1500 ms after a scroll to the end, one at a time, until the last page', async () => {
    const app = await open();
    app.p.scrollToEnd();
    await app.settle();
    expect(lines().page).toBe(true);
    await app.settle(PAGE_WAIT_MS - 100);
    // This scroll falls 1400 ms into the wait. It must neither restart the wait nor add a second
    // request: 100 ms later exactly one request for page 2 has been made.
    app.p.scrollToEnd();
    await app.settle(100);
    expect(stockBodies(app).map((b) => b?.currentPage)).toEqual([1, 2]);
    expect(rows()).toHaveLength(30);
    expect(lines().page).toBe(false);
    const last = Math.ceil(STOCK_ROWS.length / 15);
    // Two pages are loaded already, so `last` rounds are more than needed; the surplus scrolls
    // must ask nothing, or the page list below would run past `last`.
    for (let n = 0; n < last; n++) {
      app.p.scrollToEnd();
      await app.settle(PAGE_WAIT_MS);
    }
    const pages = stockBodies(app).map((b) => b?.currentPage);
    expect(pages).toEqual(Array.from({ length: last }, (_, i) => i + 1));
    expect(rows()).toHaveLength(STOCK_ROWS.length);
    expect(lines().end).toBe(true);
    app.p.scrollToEnd();
    await app.settle(PAGE_WAIT_MS);
    expect(stockBodies(app)).toHaveLength(last);
  });

  it('asks nothing by itself after an empty page or a failure: the next scroll asks for the same page again', async () => {
    const app = await open();
    // The reply has no rows but claims nine pages, so the end is not reached and the page number
    // must stay at 2 for the next scroll.
    app.sim.control.failNext({ endpoint: STOCK, kind: 'raw', body: page(0, 9) });
    app.p.scrollToEnd();
    await app.settle(PAGE_WAIT_MS);
    // Stays queued through 20 idle seconds, as no request may go out by itself; the scroll after
    // them meets it.
    app.sim.control.failNext({ endpoint: STOCK, kind: 'transport' });
    await app.settle(20_000);
    expect(stockBodies(app).map((b) => b?.currentPage)).toEqual([1, 2]);
    app.p.scrollToEnd();
    await app.settle(PAGE_WAIT_MS);
    await app.settle(20_000);
    expect(stockBodies(app).map((b) => b?.currentPage)).toEqual([1, 2, 2]);
    app.p.scrollToEnd();
    await app.settle(PAGE_WAIT_MS);
    expect(stockBodies(app).map((b) => b?.currentPage)).toEqual([1, 2, 2, 2]);
  });
});

describe('timers and replies across a tab tap', () => {
  it('a tab tap during the 1500 ms wait cancels the next page: no rows of the other view follow the fresh list', async () => {
    const app = await open();
    app.p.scrollToEnd();
    await app.settle(500);
    await tab(app, '串码库存查询');
    // Together with the 500 ms before the tap this passes the moment at which the waiting page 2
    // would have been asked for.
    await app.settle(PAGE_WAIT_MS);
    expect(stockBodies(app).map((b) => [b?.isQueryImei, b?.currentPage])).toEqual([
      [0, 1],
      [1, 1],
    ]);
    expect(rows()).toHaveLength(15);
    expect(rows().every((r) => r.length === 7)).toBe(true);
  });

  it('a later fetch cancels the 3000 ms clearing of a refused page', async () => {
    const app = await open();
    app.sim.control.failNext({ endpoint: STOCK, kind: 'code', code: 500, msg: '库存服务繁忙' });
    await search(app, 0);
    await app.settle(1000);
    await tab(app, '串码库存查询');
    // By now 4000 ms have passed since the refusal, so a clearing timer still alive would have
    // emptied the fresh list.
    await app.settle(REFUSED_CLEAR_MS);
    expect([rows().length, titles().length, lines().empty]).toEqual([15, 7, false]);
  });

  it('drops a reply to a fetch made before a "查询" or a tab tap', async () => {
    const app = await open();
    app.sim.control.failNext({ endpoint: STOCK, kind: 'slow', ms: 3000 });
    await type(app, 0, '品名:', '沙发');
    await search(app, 0);
    await tab(app, '串码库存查询');
    // The slow reply to the search arrives only now, after that of the tab tap. It belongs to the
    // product view and would put rows of six cells over the seven of the serial view.
    await app.settle(3000);
    expect(stockBodies(app)).toHaveLength(3);
    expect(rows().every((r) => r.length === 7)).toBe(true);
    expect(titles()).toEqual(Object.values(SERIAL_TITLES));
  });

  it('a clerk without the right sees the refusal, then "暂无数据"', async () => {
    // Nothing is queued here: the simulator refuses this account by itself, so the refusal already
    // meets the first fetch and no older rows are left to show.
    const app = await open(undefined, CLERKS.boss.account);
    expect(app.p.toasts).toEqual([{ text: '无权查看该报表', kind: 'text' }]);
    await app.settle(REFUSED_CLEAR_MS);
    expect([rows().length, lines().empty, lines().shade]).toEqual([0, true, false]);
  });
});
