// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createSim, type Sim } from './core';
import { MSG } from './replies';
import { CLERKS } from './seed';
import { NO_DEPARTMENT_RIGHT, NO_STORE_RIGHT, ORG_TREE, PERIOD_REFUSED, treeRow } from './seedReportsMembers';

/**
 * `DAY` is exactly the 24 hours that end at `NOW`. Move them together, since the 30-day limits
 * tested below are also measured against this clock.
 */
const NOW = new Date('2024-05-20T10:30:00').getTime();
const DAY = { beginTime: '2024-05-19 10:30', endTime: '2024-05-20 10:30' };

let sim: Sim;
beforeEach(() => {
  sim = createSim({ now: () => NOW });
});

/**
 * Adds the `report/Member/` prefix, so callers pass the last part of the path only. `shop_id` is 0
 * unless the body names another.
 */
async function post(account: string, endpoint: string, body: Record<string, unknown>) {
  const res = await sim.handle({
    method: 'POST',
    url: `/app/report/Member/${endpoint}`,
    headers: { 'content-type': 'application/json', 'vq-token': sim.control.tokenFor(account), 'vq-v': '2.0.9' },
    body: JSON.stringify({ shop_id: 0, ...body }),
  });
  if ('drop' in res) throw new Error('dropped');
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return JSON.parse(res.body) as { code: unknown; msg: string; data: any };
}

const names = (data: { name: string }[]) => data.map((r) => r.name);

describe('drill-down levels', () => {
  // The starting level depends on the clerk: the boss starts with two regions, the manager and the
  // finance clerk with stores.
  it.each([
    ['boss', ['上海大区', '杭州大区']],
    ['demo', ['上海大区']],
    ['manager', ['澄栎汇居·西湖店', '澄栎汇居·滨江店']],
    ['finance', ['澄栎汇居·静安旗舰店', '澄栎汇居·徐汇店']],
  ] as const)('give %s the top level of the part of the organisation the clerk sees', async (clerk, top) => {
    // The three reports share one organisation tree, so each must open at the same level for the
    // same clerk.
    for (const endpoint of ['shopMemberData', 'shopUserSellData', 'contactVisit']) {
      expect(names((await post(CLERKS[clerk].account, endpoint, DAY)).data)).toEqual(top);
    }
  });

  // A node is named by a store id and a department together; a region such as R10 goes with store
  // '0'. R10 exists but lies outside the manager's part, hence 403, while an unknown node or half
  // a pair is a bad parameter, 400.
  it.each<[string, string, Record<string, unknown>, number, string]>([
    ['a node outside the clerk\'s part', 'manager', { search_shop_id: '0', departmentid: 'R10' }, 403, NO_DEPARTMENT_RIGHT],
    ['an unknown node', 'boss', { search_shop_id: '11', departmentid: 'D999' }, 400, MSG.badParam],
    ['a store without its department', 'boss', { search_shop_id: '11' }, 400, MSG.badParam],
  ])('refuse %s', async (_what, clerk, ids, code, msg) => {
    // The table types the clerk as plain text, so the cast is there only to index `CLERKS`; at run
    // time the row's own key is used.
    expect(await post(CLERKS[clerk as 'boss'].account, 'shopMemberData', { ...DAY, ...ids })).toMatchObject({ code, msg });
  });

  // The four bodies are no range, no end, slashes in place of dashes, and a begin later than its
  // end.
  it.each<Record<string, unknown>>([{}, { beginTime: DAY.beginTime }, { beginTime: '2024/05/19 10:30', endTime: DAY.endTime }, { beginTime: DAY.endTime, endTime: DAY.beginTime }])(
    'refuse a range that cannot be read: %j',
    async (range) => {
      expect(await post(CLERKS.boss.account, 'shopMemberData', range)).toMatchObject({ code: 400, msg: MSG.badParam });
    },
  );

  it('count for the range asked, a row with a lower level summing its rows', async () => {
    // 13 to 20 May at the same time of day is seven days, the 7 handed to `treeRow` below.
    const week = { beginTime: '2024-05-13 10:30', endTime: DAY.endTime };
    const [region] = (await post(CLERKS.boss.account, 'shopMemberData', week)).data;
    // Opens the first region of the boss's top level, R10, to get its stores. Their new members
    // must add up to the region's own figure for the same week.
    const stores = (await post(CLERKS.boss.account, 'shopMemberData', { ...week, search_shop_id: '0', departmentid: 'R10' })).data;
    expect(region.newTotal).toBe(stores.reduce((s: number, r: { newTotal: number }) => s + r.newTotal, 0));
    expect(stores[1]).toEqual(treeRow('shopMemberData', ORG_TREE[0].children[1], 7));
    // The same region must count fewer for one day than for seven, which a fixed figure would not
    // satisfy.
    expect(region.newTotal).toBeGreaterThan((await post(CLERKS.boss.account, 'shopMemberData', DAY)).data[0].newTotal);
  });

  // Store 13 may be opened by this clerk but has nothing below it, so the answer is an empty list
  // and not a refusal.
  it('answer an openable store without a lower level with an empty level', async () => {
    expect((await post(CLERKS.demo.account, 'contactVisit', { search_shop_id: '13', departmentid: 'D101' })).data).toEqual([]);
  });
});

describe('customer communication summary', () => {
  // A row with a message expects that refusal; a row without one expects the summary. The limit is
  // exact to the minute: 20 April 10:30 to 20 May 10:30 is 30 days and passes, a start at 10:29
  // does not. Without an end the period runs to now, so 1 April is 49 days back and refused.
  it.each<[string, Record<string, unknown>, number | string, string?]>([
    ['the last seven days', { days: 7 }, 200],
    ['a day count it does not offer', { days: 5 }, 400, MSG.badParam],
    ['a custom period of 30 days', { start_time: '2024-04-20 10:30', end_time: '2024-05-20 10:30' }, 200],
    ['a custom period of 30 days and a minute', { start_time: '2024-04-20 10:29', end_time: '2024-05-20 10:30' }, 500, PERIOD_REFUSED],
    ['a start more than 30 days before now, no end', { start_time: '2024-04-01 10:00' }, 500, PERIOD_REFUSED],
    ['no period at all', {}, 500, PERIOD_REFUSED],
    ['an end before the start', { start_time: '2024-05-12 10:00', end_time: '2024-05-10 10:00' }, 500, PERIOD_REFUSED],
    ['a department of a store the clerk does not have', { days: 7, partyid: 'D200' }, 403, NO_DEPARTMENT_RIGHT],
    ['an employee of a store the clerk does not have', { days: 7, userid: 'u2101' }, 400, MSG.badParam],
  ])('answers %s', async (_what, body, code, msg) => {
    const res = await post(CLERKS.demo.account, 'msgBaseData', body);
    expect(res.code).toBe(code);
    // Comparing the keys as an array fixes their order as well as their names.
    if (msg) expect(res.msg).toBe(msg);
    else expect(Object.keys(res.data)).toEqual(['all_chat_cnt', 'all_message_cnt', 'all_reply_percentage_avg', 'all_avg_reply_time_avg']);
  });
});

describe('charts of the member reports', () => {
  // A store the clerk does not have gives 403, an unusable value 400. The ranges offered differ by
  // chart: `nearlyAYear` is refused for `productSellProportion`, yet `repeatPurchase` answers it
  // in the next test.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['storeCustomerProp', { dateType: 'nearlyAWeek', shopCode: 'HZ001' }, 403, NO_STORE_RIGHT],
    ['storeCustomerProp', { dateType: 'nearlyAWeek', shopCode: '' }, 400, MSG.badParam],
    ['repeatPurchase', { dateType: 'nearlyAMonth', search_shop_id: '21' }, 403, NO_STORE_RIGHT],
    ['repeatPurchase', { dateType: 'nearlyAMonth', search_shop_id: '11', shop_user_id: '1201' }, 400, MSG.badParam],
    ['repeatPurchase', { dateType: 'today' }, 400, MSG.badParam],
    ['newCustomerTrends', { search_shop_id: '22' }, 403, NO_STORE_RIGHT],
    ['productSellProportion', { dateType: 'nearlyAYear' }, 400, MSG.badParam],
  ])('refuse %s for %j', async (endpoint, body, code, msg) => {
    expect(await post(CLERKS.demo.account, endpoint, body)).toMatchObject({ code, msg });
  });

  it('follow the range asked', async () => {
    // Takes the first segment of the ring as a sample; a month must give it a larger value than a
    // week.
    const ring = async (dateType: string) => (await post(CLERKS.demo.account, 'storeCustomerProp', { dateType, shopCode: 'SH001' })).data[0].value;
    expect(await ring('nearlyAMonth')).toBeGreaterThan(await ring('nearlyAWeek'));
    const pie = async (dateType: string) => (await post(CLERKS.demo.account, 'repeatPurchase', { dateType })).data.total;
    // The total is text with exactly one decimal and a percent sign: "12.3%" would match, "12%"
    // would not.
    expect(await pie('nearlyAYear')).toMatch(/^\d+\.\d%$/);
  });
});
