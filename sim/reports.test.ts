// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createSim, type Sim } from './core';
import { MSG } from './replies';
import { CLERKS, type ClerkKey } from './seed';
import { TILE_IDS, TILE_RIGHTS } from './seedReports';

let sim: Sim;
// The clock is fixed because the trend dates expected below are counted back from it. The time has
// no zone, so it is read as local time and the day is 1 March on whatever machine runs the test.
beforeEach(() => {
  sim = createSim({ now: () => new Date('2024-03-01T10:00:00').getTime() });
});

async function post(account: string, endpoint: string, body: Record<string, unknown>) {
  const res = await sim.handle({
    method: 'POST',
    url: `/app/${endpoint}`,
    headers: { 'content-type': 'application/json', 'vq-token': sim.control.tokenFor(account), 'vq-v': '2.0.9' },
    body: JSON.stringify(body),
  });
  if ('drop' in res) throw new Error('dropped');
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return JSON.parse(res.body) as { code: unknown; msg: string; data: any };
}

describe('report stand-in', () => {
  // Runs once for each clerk in the seed. `?? 0` turns a tile missing from the clerk's rights into
  // the 0 the endpoint must answer.
  it.each(Object.keys(CLERKS) as ClerkKey[])('answers the tile rights of %s, 0 for a tile not granted', async (clerk) => {
    const answers = [];
    // The requests run one after another, which keeps the answers in the order of `TILE_IDS` for
    // the comparison.
    for (const id of TILE_IDS) answers.push((await post(CLERKS[clerk].account, 'report/Publics/checkRbac', { rbac_id: id, shop_id: 0 })).data);
    expect(answers).toEqual(TILE_IDS.map((id) => TILE_RIGHTS[clerk][id] ?? 0));
  });

  it.each([{ rbac_id: '11' }, { rbac_id: '' }, {}])('refuses the rights check %j', async (body) => {
    expect(await post(CLERKS.demo.account, 'report/Publics/checkRbac', body)).toMatchObject({ code: 400, msg: MSG.badParam });
  });

  it('answers the figures and trends of the store the request names, one of the clerk\'s stores', async () => {
    // `shop_id` is left untyped because the store may come as text ('11') or as a number (21).
    const erp = (shop_id: unknown) => post(CLERKS.boss.account, 'report/Index/erpBaseData', { shop_id }).then((r) => r.data);
    expect((await erp('11')).ZDsellQunty).toBe(12.5);
    expect((await erp(21)).ZDsellQunty).toBe(4);
    // the finance clerk has no store 21: the current store answers
    expect((await post(CLERKS.finance.account, 'report/Index/erpBaseData', { shop_id: 21 })).data.ZDsellQunty).toBe(12.5);
    const trend = await post(CLERKS.boss.account, 'report/Index/vipProductSell', { shop_id: '12' });
    // Seven days ending with today: from 1 March back to 24 February, passing the 29th because
    // 2024 is a leap year. Both series must have seven values to line up with these dates.
    expect(trend.data.date).toEqual(['02-24', '02-25', '02-26', '02-27', '02-28', '02-29', '03-01']);
    expect(trend.data.data.map((s: { data: unknown[] }) => s.data.length)).toEqual([7, 7]);
    expect((await post(CLERKS.boss.account, 'report/Index/shareData', { shop_id: '13' })).data).toBe('');
  });

  // The key decides the shape of the rows: `shopCode` gives `erp_shop_userid`, `search_shop_id`
  // gives `id` and `userid`. An unknown code gives an empty list, while a missing one is refused
  // below.
  it.each([
    [{ shopCode: 'SH002' }, [{ erp_shop_userid: 'E1201', real_name: '顾念' }, { erp_shop_userid: 'E1202', real_name: '周凯' }]],
    [{ search_shop_id: 13 }, [{ id: 1301, userid: 'u1301', real_name: '彭湃' }]],
    [{ shopCode: 'NOPE' }, []],
  ])('lists the employees of a store by %j', async (body, list) => {
    expect((await post(CLERKS.demo.account, 'ShopUser/listShopUser', body)).data).toEqual(list);
  });

  it.each<[string, Record<string, unknown>]>([
    ['ShopUser/listShopUser', {}],
    ['ShopUser/listShopUser', { shopCode: '' }],
    ['report/sell/getErpShopId', {}],
  ])('refuses %s with %j', async (endpoint, body) => {
    expect((await post(CLERKS.demo.account, endpoint, body)).code).toBe(400);
  });

  // The two paths differ only in the case of one letter, so matching paths without regard to case
  // would break this.
  it('keeps "report/sell" and "report/Sell" apart', async () => {
    expect((await post(CLERKS.demo.account, 'report/sell/getErpShopId', { app: 1 })).code).toBe(200);
    expect((await post(CLERKS.demo.account, 'report/Sell/getErpShopId', { app: 1 })).code).toBe(404);
  });
});
