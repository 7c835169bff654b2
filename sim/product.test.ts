// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { PRODUCT_MSG } from './controllers/product';
import { createSim, type Sim } from './core';
import { MSG } from './replies';
import { DEMO } from './seed';
import { GOODS_PRODUCTS as P, STORAGE_BOX_COUNT } from './seedGoods';

let sim: Sim;
let token: string;
beforeEach(() => {
  sim = createSim();
  token = sim.control.tokenFor(DEMO.account);
});

/**
 * Sends one request as the demo account and returns the parsed reply without checking its code, so
 * refusals can be inspected too. `body` is spread after the default store, so a case that passes
 * `shop_id: 21` replaces '11'.
 */
async function post(endpoint: string, body: Record<string, unknown>) {
  const res = await sim.handle({
    method: 'POST',
    url: `/app/${endpoint}`,
    headers: { 'content-type': 'application/json', 'vq-token': token, 'vq-v': '2.0.9' },
    body: JSON.stringify({ shop_id: '11', ...body }),
  });
  // `handle` may return an object with `drop` in place of a reply. Throwing here fails the test at
  // once and narrows the type, so that `res.body` can be read below.
  if ('drop' in res) throw new Error('dropped');
  // Replies are read field by field below.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return JSON.parse(res.body) as { code: unknown; msg: string; data: any };
}

describe('goods of the stand-in', () => {
  it('answers a class tree three levels deep, with the products of each class', async () => {
    // The ids mix text and numbers on purpose of the comparison: `toEqual` does not treat 3 and
    // '3' as equal, so the type of each id is part of what is checked.
    const top = await post('Product/getProductClass', { parent_id: 0 });
    expect(top.data).toEqual({
      classList: [
        { id: '1', title: '客厅家具' },
        { id: '2', title: '卧室家具' },
        { id: 3, title: '家居饰品' },
        { id: '4', title: '灯具照明' },
      ],
      productList: [],
    });
    // A middle level can hold subclasses and products at once. The parent is a number here and
    // text ('111') in the next request, and both forms must find their class.
    const second = await post('Product/getProductClass', { parent_id: 11 });
    expect(second.data.classList.map((c: { title: string }) => c.title)).toEqual(['布艺沙发', '真皮沙发']);
    expect(second.data.productList).toEqual([
      { id: '3003', brand_name: '澄栎', product_name: '沙发组合套装', manager_type: 2, product_no: 'SF-SET' },
    ]);
    const third = await post('Product/getProductClass', { parent_id: '111' });
    expect(third.data).toEqual({
      classList: [],
      productList: [{ id: '3001', brand_name: '澄栎', product_name: P.fabricSofa.product_name, manager_type: 0, product_no: 'SF-3001' }],
    });
    // A missing `parent_id` is refused; it does not stand for 0, the top of the tree.
    expect((await post('Product/getProductClass', {})).code).toBe(400);
  });

  it('pages the name search and refuses a page outside the rules', async () => {
    const page = (n: unknown, per: unknown = 10) => post('Product/pageSearchProduct', { product_name: '收纳盒', page: n, per_page: per });
    const third = await page(3);
    expect(third.data).toMatchObject({ current_page: 3, last_page: 3, total: STORAGE_BOX_COUNT });
    // Ten to a page puts 20 boxes on the first two pages and leaves the rest on the third. With
    // `last_page` at 3, the seed must therefore hold 21 to 30 storage boxes.
    expect(third.data.data).toHaveLength(STORAGE_BOX_COUNT - 20);
    expect(third.data.data[0]).not.toHaveProperty('brand_name');
    // A search without hits still counts as one page, so `last_page` is 1 and not 0.
    expect((await post('Product/pageSearchProduct', { product_name: '不存在', page: 1, per_page: 10 })).data).toMatchObject({ data: [], last_page: 1 });
    for (const [n, per] of [[0, 10], ['x', 10], [1, 0], [1, 101]]) expect((await page(n, per)).code).toBe(400);
  });

  it('lists the warehouses of the store', async () => {
    const list = await post('Product/getStoreList', {});
    expect(list.data).toEqual({
      ResData: [
        { c_id: 'WH01', c_name: '总仓' },
        { c_id: 'WH02', c_name: '静安门店仓' },
      ],
    });
    // The number 21 replaces the default store. WH01 serves both stores, while WH03 is listed for
    // 21 only, which the refusal of "another store's warehouse" below relies on.
    expect((await post('Product/getStoreList', { shop_id: 21 })).data.ResData.map((w: { c_id: string }) => w.c_id)).toEqual(['WH01', 'WH03']);
  });

  // Base body with the look-up keys. Cases spread it first and then set the keys they are about;
  // spread last, it would wipe them out.
  const none = { product_id: '', bar_code: '', product_imei: '', short_code: '' };
  // Each row gives a name, a body and the id expected, with null for no product found. In the
  // first row the id 3101 and number 31010 belong to another product, yet the bar code decides and
  // '3001' is found.
  it.each([
    ['a code look-up by bar code, a stale product id and number aside', { ...none, product_id: 3101, product_no: 31010, bar_code: P.fabricSofa.bar_code, site_type: 0 }, '3001'],
    ['a code look-up by short code', { ...none, short_code: 'SRBZ', site_type: 0 }, '3302'],
    ['a code look-up by serial number', { ...none, product_imei: '860012345678901', site_type: 0 }, 3002],
    ['a code look-up whose codes name two products', { ...none, bar_code: P.teaTable.bar_code, short_code: 'SRBZ', site_type: 0 }, null],
    ['a tracked product by bar code, serial to come', { ...none, bar_code: P.fabricSofa.bar_code, site_type: 0 }, '3001'],
    ['an add by product id with its serial', { ...none, product_id: 3001, product_imei: 'SF3001A0001', site_type: 1 }, '3001'],
    ['an add by product number', { ...none, product_no: 31010, site_type: 1 }, '3101'],
    ['an add by serial number alone', { ...none, product_imei: 'BD3201000001', site_type: 1 }, '3201'],
    ['an add of an unknown product', { ...none, product_id: 99, site_type: 1 }, null],
    ['an add from a chosen warehouse', { ...none, product_id: '3001', product_imei: 'SF3001B0001', c_id: 'WH02', site_type: 1 }, '3001'],
  ])('finds %s', async (_, body, id) => {
    const reply = await post('Product/getProduct', body);
    expect(reply.code).toBe(200);
    // No match is a successful reply with an empty object, not a refusal. Ids are compared with
    // `toBe`, so 3002 must be a number and '3001' text.
    if (id === null) expect(reply.data).toEqual({});
    else expect(reply.data.id).toBe(id);
  });

  // Serial SF3001A0001 is accepted for product 3001 in the table above, but refused here once WH02
  // is chosen, so the warehouse is what makes the difference. Each row expects its own message.
  it.each([
    ['a tracked add without a serial number', { ...none, product_id: 3001, site_type: 1 }, PRODUCT_MSG.serialNeeded],
    ["another product's serial number", { ...none, product_id: 3001, product_imei: 'NP3002B0001', site_type: 1 }, PRODUCT_MSG.serialMismatch],
    ['a sold serial number', { ...none, product_id: 3001, product_imei: 'SF3001S0009', site_type: 1 }, PRODUCT_MSG.serialSold],
    ['a serial number from another warehouse', { ...none, product_id: 3001, product_imei: 'SF3001A0001', c_id: 'WH02', site_type: 1 }, PRODUCT_MSG.serialElsewhere],
    ["another store's serial number", { ...none, product_id: 3202, product_imei: 'MT32020001', site_type: 1 }, PRODUCT_MSG.serialOtherStore],
    ["another store's warehouse", { ...none, product_id: 3101, c_id: 'WH03', site_type: 1 }, PRODUCT_MSG.noWarehouse],
    ['the unchosen warehouse', { ...none, product_id: 3101, c_id: 'nostore', site_type: 1 }, PRODUCT_MSG.noWarehouse],
    ['no site type', { ...none, product_id: 3101 }, MSG.badParam],
  ])('refuses %s', async (_, body, msg) => {
    // The whole reply is compared: a refusal carries null data, unlike the empty object of a
    // look-up that finds nothing.
    expect(await post('Product/getProduct', body)).toEqual({ code: 400, msg, data: null });
  });

  it('switches the picker settings', async () => {
    for (const name of ['getErpStatus', 'getIsZLAllbranchSetting']) {
      // The second setting must still be 'N' after the first was switched to 'Y', so the loop also
      // shows that the two are held apart.
      expect((await post(`Setting/${name}`, {})).data).toEqual({ paramValue: 'N' });
      sim.control.setSetting(name, 'Y');
      expect((await post(`Setting/${name}`, {})).data).toEqual({ paramValue: 'Y' });
    }
  });
});
