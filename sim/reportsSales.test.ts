// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { BAD_TIME_MSG, NO_RIGHT_MSG } from './controllers/reportSell';
import { createSim, type Sim } from './core';
import { MSG } from './replies';
import { CLERKS } from './seed';
import { BRANDS, BRAND_WITHOUT_SALES, PRODUCTS, RECENT_SALES, SALES, SALES_TITLES } from './seedReportsSales';

const NOW = new Date('2024-03-01T10:00:00').getTime();
const DAY = { beginTime: '2024-02-29 10:00', endTime: '2024-03-01 10:00' };
let sim: Sim;
beforeEach(() => {
  sim = createSim({ now: () => NOW });
});

/**
 * Acts as the demo clerk unless another account is given, which only the test of missing rights
 * does.
 */
async function post(endpoint: string, body: Record<string, unknown>, account: string = CLERKS.demo.account) {
  const res = await sim.handle({
    method: 'POST',
    url: `/app/${endpoint}`,
    headers: { 'content-type': 'application/json', 'vq-token': sim.control.tokenFor(account), 'vq-v': '2.0.9' },
    body: JSON.stringify({ shop_id: '11', ...body }),
  });
  if ('drop' in res) throw new Error('dropped');
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return JSON.parse(res.body) as { code: unknown; msg: string; data: any };
}

/**
 * Defaults come first and `body` last, so a case can change a single key. The longer range, for
 * example, sets only `beginTime` and keeps the end of `DAY`.
 */
const list = (body: Record<string, unknown>) => post('report/sell/newShopSellList', { currentPage: 1, perPage: 15, ...DAY, ...body });
/**
 * The sales within `DAY` are taken from the front of the seed, so this holds only while `SALES` is
 * ordered newest first and `RECENT_SALES` counts exactly those of the last day.
 */
const recent = SALES.slice(0, RECENT_SALES);

describe('sales lists', () => {
  it.each([
    ['1', SALES_TITLES.goods],
    ['2', SALES_TITLES.category],
    ['3', SALES_TITLES.brand],
  ])('queryType %s: 40 lines of the last day over 3 pages, with its titles', async (queryType, titel) => {
    // The fourth page is asked on purpose. 40 lines at 15 a page give 15, 15 and 10; a page past
    // the end is empty but still reports 3 as the last page.
    const pages = [];
    for (const currentPage of [1, 2, 3, 4]) pages.push((await list({ queryType, currentPage })).data[0]);
    expect(pages.map((p) => [p.data.length, p.last_page])).toEqual([
      [15, 3],
      [15, 3],
      [10, 3],
      [0, 3],
    ]);
    expect(pages[0].titel).toEqual(titel);
  });

  // The expected counts are mostly worked out from the seed, so they follow when sales are added.
  // In name patterns `%` stands for any run of characters and `_` for a single one: `%air%1_8%`
  // finds "Air … 1.8米", whatever the case of its letters. Without wildcards the whole name must
  // match, so '沙发' finds nothing.
  it.each<[string, Record<string, unknown>, number]>([
    ['a store', { queryType: '2', shopCode: 'SH001' }, recent.filter((s) => s.employee.shopCode === 'SH001').length],
    ['an empty store code (all stores)', { queryType: '2', shopCode: '' }, RECENT_SALES],
    ['the ERP-only store', { queryType: '2', shopCode: 'WH900' }, 0],
    ['an employee', { queryType: '1', shopUserCode: 'E1201' }, recent.filter((s) => s.employee.erp_shop_userid === 'E1201').length],
    ['a brand', { queryType: '3', bandGuid: 'BR03' }, recent.filter((s) => s.product.brand === 'BR03').length],
    ['a brand without goods', { queryType: '3', bandGuid: BRAND_WITHOUT_SALES }, 0],
    ['a goods name pattern', { queryType: '1', productName: '%沙发%' }, recent.filter((s) => s.product.name.includes('沙发')).length],
    ['a pattern without wildcards', { queryType: '1', productName: '沙发' }, 0],
    ['a pattern with "_" and other case', { queryType: '1', productName: '%air%1_8%' }, recent.filter((s) => s.product.name === 'Air 独立弹簧床垫 1.8米').length],
    ['a longer range', { queryType: '2', beginTime: '2024-02-20 10:00' }, SALES.length],
    ['a range before every sale', { queryType: '2', beginTime: '2024-01-01 00:00', endTime: '2024-01-02 00:00' }, 0],
  ])('filters by %s', async (_what, body, count) => {
    // A page of 100 brings all matching lines at once; with the default of 15 the length would
    // stop at 15 and say nothing about the filter.
    const { data } = await list({ ...body, perPage: 100 });
    expect(data[0].data).toHaveLength(count);
  });

  it('sends the goods lines\' values as text without title 8, newest first', async () => {
    const rows = (await list({ queryType: '1' })).data[0].data;
    // The first line is the newest sale, 12 minutes before `NOW`, so this also checks the order of
    // the list.
    expect(rows[0]).toMatchObject({ content1: recent[0].product.name, content2: recent[0].quantity, content9: '2024-03-01 09:48' });
    // `content3` must be text with two decimals, such as "12.50"; a plain number would fail
    // `toMatch`.
    expect(rows[0].content3).toMatch(/^\d+\.\d\d$/);
  });

  // 30 February has the right form but is no real date, even in a leap year, so checking the
  // digits alone is not enough. It gets the message for times, not the general one.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['an unknown list', { queryType: '4' }, MSG.badParam],
    ['page 0', { queryType: '1', currentPage: 0 }, MSG.badParam],
    ['a page size that is no number', { queryType: '1', perPage: 'x' }, MSG.badParam],
    ['an unreadable time', { queryType: '1', beginTime: '2024-02-30 10:00' }, BAD_TIME_MSG],
  ])('refuses %s', async (_what, body, msg) => {
    expect(await list(body)).toMatchObject({ code: 400, msg });
  });

  it('refuses a report whose tile the clerk may not open', async () => {
    // Sends no times, and list '1' still answers 200, so the range may be left out. The right is
    // checked for each list: the same clerk is refused list '3'.
    const asFinance = (queryType: string) => post('report/sell/newShopSellList', { queryType, currentPage: 1, perPage: 15 }, CLERKS.finance.account);
    expect(await asFinance('3')).toMatchObject({ code: 403, msg: NO_RIGHT_MSG });
    expect((await asFinance('1')).code).toBe(200);
  });

  it('answers only the exact spellings of the paths', async () => {
    // The list answers under `report/sell` and the ring under `report/Sell`; each is unknown in
    // the other spelling.
    expect((await post('report/Sell/newShopSellList', { queryType: '1', currentPage: 1, perPage: 15 })).code).toBe(404);
    expect((await post('report/sell/brandSellAnnular', { days: 1 })).code).toBe(404);
  });
});

describe('sales figures', () => {
  it('a goods ring over a month has more segments than the goods colour list', async () => {
    const { data } = await post('report/Sell/shopProductSellAnnular', { days: 30 });
    expect(data.length).toBe(PRODUCTS.length);
    // Guards the seed itself: with 17 products or fewer the ring could no longer outnumber the
    // colours, even though the check above would still pass.
    expect(data.length).toBeGreaterThan(17);
  });

  // '7d' has to be refused as a whole; a lenient parse such as `parseInt` would read it as 7.
  it.each([0, 2, '7d'])('refuses a ring of %j days', async (days) => {
    expect(await post('report/Sell/brandSellAnnular', { days })).toMatchObject({ code: 400, msg: MSG.badParam });
  });

  it('draws one trend series per group over seven days, for a store or all stores', async () => {
    // `DAY` covers one day, yet each series must have seven points. The store's chart must differ
    // from that of all stores, which shows that the filter is applied.
    const all = (await post('report/Sell/brandSellBar', DAY)).data;
    const one = (await post('report/Sell/brandSellBar', { ...DAY, shopCode: 'SH001' })).data;
    expect(all.every((s: { data: unknown[]; type: string }) => s.data.length === 7 && s.type === 'line')).toBe(true);
    expect(one).not.toEqual(all);
    // A store without sales gives no series at all, rather than series of zeros.
    expect((await post('report/Sell/classSellBar', { shopCode: 'WH900' })).data).toEqual([]);
    expect((await post('report/Sell/shopProductSellBar', DAY)).data).toHaveLength(5);
  });

  it('lists the brands in the first element of its data', async () => {
    expect((await post('report/Publics/getBandList', {})).data).toEqual([{ data: BRANDS }]);
  });

  it('gives one capacity row per employee with sales, filtered like the lists', async () => {
    const rows = (await post('report/Sell/capacityVisit', { ...DAY, shopCode: 'SH001' })).data[0].data;
    // The set reduces many sales to one name per employee, so names must be distinct within the
    // store. Both sides are sorted because the order of the rows is not part of the check.
    const staff = new Set(recent.filter((s) => s.employee.shopCode === 'SH001').map((s) => s.employee.real_name));
    expect(rows.map((r: { content2: string }) => r.content2).sort()).toEqual([...staff].sort());
    expect((await post('report/Sell/capacityVisit', { ...DAY, shopUserCode: 'E1101' })).data[0].data).toHaveLength(1);
  });
});
