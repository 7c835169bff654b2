// @vitest-environment node
// The stand-in's stock, survey and task report endpoints: what they refuse and how
// they filter.
import { beforeEach, describe, expect, it } from 'vitest';
import { likePattern } from './controllers/reportStock';
import { REPORT_MSG } from './controllers/reportGuards';
import { createSim, type Sim } from './core';
import { MSG } from './replies';
import { CLERKS } from './seed';
import { MARKUP_PRODUCT } from './fixtures/odd';
import { SERIAL_ROWS, STOCK_ROWS, STOCK_SHOPS } from './seedReportsStock';

let sim: Sim;
beforeEach(() => {
  sim = createSim({ now: () => new Date('2025-06-18T15:30:00').getTime() });
});

async function post(account: string, endpoint: string, body: Record<string, unknown>) {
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
 * `RANGE` is the last 24 hours on the fixed clock. Both constants are valid as they stand, so
 * cases spread them and then spoil or change one value at a time.
 */
const RANGE = { beginTime: '2025-06-17 15:30', endTime: '2025-06-18 15:30' };
const STOCK_PAGE = { isQueryImei: 0, currentPage: 1, perPage: 15 };

describe('report endpoints of the stock query, the survey and the task report', () => {
  // Different clerks lack different reports. The stock body is the one the demo clerk gets answers
  // for below, so the 403 comes from the account and not from the parameters.
  it.each<[string, string, Record<string, unknown>]>([
    [CLERKS.boss.account, 'report/Stock/stockVisit', STOCK_PAGE],
    [CLERKS.finance.account, 'report/Member/newQuestionnaireList', { ...RANGE, page: 1, per_page: 15 }],
    [CLERKS.boss.account, 'TaskInfo/taskInfoAnnular', { days: 1 }],
  ])('refuse %s without the report\'s right (%s)', async (account, endpoint, body) => {
    expect(await post(account, endpoint, body)).toMatchObject({ code: 403, msg: REPORT_MSG.noRight });
  });

  // For warehouses, `id` and `shopCode` must name the same store: differing values are a bad
  // parameter, while equal but unknown ones report a missing store. The task range starting 18 May
  // 15:29 spans 31 days and one minute and is too long; the 30 days used in the last test are
  // accepted. A date without a time is refused as unreadable.
  it.each<[string, Record<string, unknown>, string]>([
    ['report/Stock/stockVisit', { ...STOCK_PAGE, isQueryImei: 2 }, MSG.badParam],
    ['report/Stock/stockVisit', { ...STOCK_PAGE, perPage: 500 }, MSG.badParam],
    ['report/Stock/stockVisit', { ...STOCK_PAGE, imeiNo: '86' }, MSG.badParam],
    ['report/Stock/stockVisit', { ...STOCK_PAGE, shopGuid: { guid: 'SG-SH001' } }, MSG.badParam],
    ['report/Publics/getwarehouselist', { id: 'SG-SH001', shopCode: 'SG-SH002' }, MSG.badParam],
    ['report/Publics/getwarehouselist', { id: 'SG-X', shopCode: 'SG-X' }, MSG.storeMissing],
    ['report/Member/questionnaireAnnular', { days: 3 }, MSG.badParam],
    ['report/Member/newQuestionnaireList', { ...RANGE, page: 0, per_page: 15 }, MSG.badParam],
    ['report/Member/newQuestionnaireList', { beginTime: '2025-06-18', endTime: RANGE.endTime, page: 1, per_page: 15 }, REPORT_MSG.badTime],
    ['report/Member/questionnaireBar', { beginTime: RANGE.endTime, endTime: RANGE.beginTime }, REPORT_MSG.timeOrder],
    ['TaskInfo/taskInfoList', { beginTime: '2025-05-18 15:29', endTime: RANGE.endTime, page: 1 }, REPORT_MSG.tooLong],
    ['TaskInfo/taskInfoList', { ...RANGE, page: 1, search_shop_id: '21' }, MSG.storeMissing],
    ['TaskInfo/taskInfoBar', { search_shop_id: '11', shop_user_id: '1201' }, MSG.badParam],
    ['TaskInfo/taskInfoBar', { task_type: '9' }, MSG.badParam],
  ])('refuse %s %j', async (endpoint, body, msg) => {
    expect(await post(CLERKS.demo.account, endpoint, body)).toMatchObject({ code: 400, msg });
  });

  // Each row gives a pattern, a category, the names expected and, optionally, a flag for the odd
  // fixture. A pattern without `%` must equal the whole name, so '沙发' finds nothing while '胡桃木茶几'
  // finds itself.
  it.each<[string, string, string[], boolean?]>([
    ['%沙发%', '', ['云朵布艺三人沙发', '头层牛皮沙发', '沙发组合套装']],
    ['沙发', '', []],
    ['胡桃木茶几', '', ['胡桃木茶几']],
    // Pattern characters other than "%" are themselves.
    ['%1.8米%', '', ['实木双人床 1.8米', 'Air 独立弹簧床垫 1.8米']],
    ['%(1)%', '', [MARKUP_PRODUCT], true],
    ['%', 'TC-02', ['实木双人床 1.8米', 'Air 独立弹簧床垫 1.8米']],
  ])('match the product name %s in the category %s', async (productName, topClass, names, odd) => {
    // Must come before the request, since the product with "(1)" in its name is expected only once
    // the fixture is loaded. It checks that parentheses are matched as plain characters.
    if (odd) sim.control.loadFixture('odd');
    // `topClass` is left out of the body altogether when the row has no category.
    const body = { ...STOCK_PAGE, perPage: 100, productName, ...(topClass ? { topClass } : {}) };
    const reply = await post(CLERKS.demo.account, 'report/Stock/stockVisit', body);
    // One product can fill several stock rows, so the set keeps each name once. Sorting both sides
    // leaves the order of the rows out of this check.
    expect([...new Set(reply.data[0].data.map((r: { content1: string }) => r.content1))].sort()).toEqual([...names].sort());
  });

  it('pages the stock of a store and warehouse, and finds a serial number by pattern', async () => {
    const shop = STOCK_SHOPS[2].guid;
    // The rows expected are taken from the seed in seed order. Page 2 at five a page is `slice(5,
    // 10)`, so the reply must keep that order and must filter before it cuts pages.
    const mine = STOCK_ROWS.filter((r) => r.warehouse.shopGuid === shop && r.warehouse.guid.endsWith('W2'));
    const reply = await post(CLERKS.demo.account, 'report/Stock/stockVisit', { ...STOCK_PAGE, perPage: 5, currentPage: 2, shopGuid: shop, warehouse: `${shop}-W2` });
    expect(reply.data[0]).toMatchObject({ last_page: Math.ceil(mine.length / 5), current_page: 2 });
    expect(reply.data[0].data.map((r: { content2: string }) => r.content2)).toEqual(mine.slice(5, 10).map((r) => r.product.code));
    const imei = SERIAL_ROWS[7].imei;
    // Looks for the last six characters with `%` in front. Exactly one row is expected, so no
    // other serial number in the seed may share that ending.
    const serial = await post(CLERKS.demo.account, 'report/Stock/stockVisit', { ...STOCK_PAGE, isQueryImei: 1, imeiNo: `%${imei.slice(-6)}` });
    expect(serial.data[0].data.map((r: { content2: string }) => r.content2)).toEqual([imei]);
    expect(Object.keys(serial.data[0].titel)).toHaveLength(7);
  });

  // The dot must match only a dot, so "aXb" fails. Without a leading `%` the pattern is tied to
  // the start of the text: 'a%' takes "abc" but not "ba".
  it('builds patterns whose only wildcard is "%"', () => {
    expect(likePattern('%a.b%').test('xxa.bxx')).toBe(true);
    expect(likePattern('%a.b%').test('xxaXbxx')).toBe(false);
    expect(likePattern('a%').test('abc')).toBe(true);
    expect(likePattern('a%').test('ba')).toBe(false);
  });

  it('counts the staff table from the tasks pushed within the range, the clerk\'s own tasks of the task centre included', async () => {
    // Collects the whole table, since totals over one page would be wrong for long ranges. The
    // loop has no bound of its own: it asks for at least one page and stops when it reaches the
    // `last_page` of the latest reply.
    const rows = async (body: Record<string, unknown>) => {
      const all = [];
      for (let page = 1; ; page++) {
        const r = await post(CLERKS.demo.account, 'TaskInfo/taskInfoList', { ...body, page });
        all.push(...r.data.data);
        if (page >= r.data.last_page) return all;
      }
    };
    // Employee 1103 of store 11 is the demo clerk, as the names show. The last day must give one
    // row for each of three task types, in this order.
    const today = await rows({ ...RANGE, search_shop_id: '11', shop_user_id: '1103' });
    expect(today.map((r) => [r.real_name, r.task_type_text])).toEqual([
      [CLERKS.demo.real_name, '目标任务'],
      [CLERKS.demo.real_name, '日常任务'],
      [CLERKS.demo.real_name, '智能营销任务'],
    ]);
    // Starts 30 days before the end of `RANGE`, for the same employee. Tasks pushed earlier now
    // count too, so the summed targets must be larger than those of the single day.
    const month = await rows({ beginTime: '2025-05-19 15:30', endTime: RANGE.endTime, search_shop_id: '11', shop_user_id: '1103' });
    const total = (list: { objective_value: number }[]) => list.reduce((a, r) => a + r.objective_value, 0);
    expect(total(month)).toBeGreaterThan(total(today));
    // The rate is text with two decimals: "100.00%" fits, "100%" does not.
    for (const r of month) expect(r.percentage).toMatch(/^\d{1,3}\.\d{2}%$/);
  });
});
