/*
 * Drives the presale order screen in a started app whose replies come from a simulator, from the
 * drawn rows through the popup to the stored cart and the checkout route. Most cases arm replies,
 * open a row, confirm, and then read what was sent, shown and kept. Replies and settings must be
 * armed before the app starts, because the screen sends its first requests while starting. The
 * balance and filtering rules are checked on `readRows` directly, without an app. The seeded
 * customer has two orders: row 0 needs a serial number, row 1 does not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seed, startApp, useFakeTime, type TestApp } from '../../../tests/harness';
import { createSim, type FailPlan } from '../../../sim/core';
import { route } from '../../common/router';
import { readRows } from './presellList';

const { CUSTOMERS } = seed;
const presell = CUSTOMERS.presell;

beforeEach(useFakeTime);
afterEach(() => vi.useRealTimers());

/** What the product lookup answers for a presale product. */
const product = (id: number | string, extra: Record<string, unknown> = {}): FailPlan => ({
  endpoint: 'Product/getProduct',
  kind: 'raw',
  body: { code: 200, msg: '', data: { id, product_name: '亚麻抱枕套装', product_class_id: 'C02', product_color: '米白', ...extra } },
});

/** Opens the list with stand-in settings and armed replies in place before it loads. */
async function openWith(
  opts: { fail?: FailPlan[]; local?: Record<string, string>; session?: Record<string, string>; settings?: Record<string, string> } = {},
): Promise<TestApp> {
  const sim = createSim();
  for (const [k, v] of Object.entries(opts.settings ?? {})) sim.control.setSetting(k, v);
  for (const f of opts.fail ?? []) sim.control.failNext(f);
  // The case's own values come last so that they can override the customer, for example to blank
  // both ids.
  const local = { STOREID: '11', customer_openId: presell.externalUserid, unionId: '', userOpenID: presell.member.openId, ...opts.local };
  const app = await startApp('presellorder/presellorder', { loggedIn: true, local, session: opts.session, sim });
  await app.settle();
  return app;
}

/**
 * Queried afresh on each call, in row order, so an index names a row as currently drawn.
 */
const openButtons = () => Array.from(document.querySelectorAll<HTMLElement>('.presell-open'));
/**
 * A cart that was never written reads as null, which tells it apart from an empty list.
 */
const cart = (app: TestApp) => JSON.parse(app.p.session.get('presellListData') ?? 'null');
const alertShown = (app: TestApp) => app.p.pending().find((d) => d.kind === 'alert');

async function billRow(app: TestApp, i: number): Promise<void> {
  openButtons()[i].click();
  await app.settle();
}

describe('the presale list', () => {
  it('shows the customer\u2019s orders with their totals and deposits', async () => {
    const app = await openWith();
    // The screen passes only the two customer ids to `Post`; `shop_id` is added below it. An empty
    // union id is still sent.
    expect(app.received('PresellOrders/listPresellOrders')[0].body).toEqual({ external_userid: presell.externalUserid, union_id: '', shop_id: '11' });
    expect(app.shows('您的预售商品')).toBe(true);
    for (const text of ['实木餐桌（1.6米）', '总价：￥3999.00', '已付定金：￥500.00', '亚麻抱枕套装', '总价：￥300', '已付定金：￥50']) {
      expect(app.shows(text)).toBe(true);
    }
    expect(openButtons()).toHaveLength(2);
  });

  it('sends a clerk without a customer to the hub before asking for anything', async () => {
    // Either id alone counts as a customer, so both have to be blank to reach the hub.
    const app = await openWith({ local: { customer_openId: '', unionId: '' } });
    expect(app.screen()).toBe('index');
    expect(app.received('PresellOrders/listPresellOrders')).toHaveLength(0);
  });

  it.each([
    { total: '300.00', prepay: '50.00', balance: '250.00' },
    { total: 300, prepay: 50, balance: 250 },
    { total: '300.5', prepay: 50, balance: 250.5 },
    { total: 300, prepay: '0.00', balance: '300.00' },
  ])('a balance of $total less $prepay comes back from the button as $balance', ({ total, prepay, balance }) => {
    // Values come back from the button as numbers where the text allows it: '7' gives 7, while
    // '007' and '250.00' stay strings, since a number would lose their zeros. The comparison is
    // strict about type, so 250 and '250.00' are different results.
    const [row] = readRows([{ id: '7', order_num: '007', product_id: 1, total_price: total, prepay_money: prepay, product_info: { product_name: 'x', manager_type: 1 } }])!;
    expect(row.button).toMatchObject({ balance, id: 7, order_num: '007' });
  });

  // A billable order with a balance of 250; the cases below copy it and spoil one field at a time.
  const order = { id: 7, order_num: 'YS7', product_id: 1, total_price: 300, prepay_money: 50, product_info: { product_name: '抱枕', manager_type: 1 } };

  it('leaves out an order without its product, and keeps the others', () => {
    // The first four entries have no readable product and are dropped. The last one has only a bad
    // total, so it keeps its row and loses just the right to be billed.
    const rows = readRows([null, 'YS1', { ...order, product_info: undefined }, { ...order, product_info: { manager_type: 1 } }, order, { ...order, total_price: 'abc' }]);
    expect(rows!.map((r) => [r.name, r.total, r.billable])).toEqual([
      ['抱枕', '300', true],
      ['抱枕', 'abc', false],
    ]);
    // A reply that is no list gives null rather than no rows, so the screen can report an error
    // instead of showing an empty list.
    expect(readRows({ data: [order] })).toBeNull();
  });

  // Each row has one amount that `isAmount` turns down. The empty string and null matter most,
  // since a plain number conversion would read both as 0 and produce a balance.
  it.each([
    { total: 'abc', prepay: 50 },
    { total: '', prepay: 50 },
    { total: 300, prepay: undefined },
    { total: null, prepay: 0 },
    { total: NaN, prepay: 0 },
    { total: { yuan: 300 }, prepay: 0 },
  ])('an order of $total less $prepay has no balance and cannot be billed', ({ total, prepay }) => {
    const [row] = readRows([{ ...order, total_price: total, prepay_money: prepay }])!;
    expect(row).toMatchObject({ billable: false, button: { balance: '' } });
  });
});

describe('"开单" of an order', () => {
  it('looks the product up without a serial number and opens the presale checkout of that order', async () => {
    const app = await openWith({ fail: [product(9002)] });
    await billRow(app, 1);
    expect(app.shows('商品名称：')).toBe(true);
    expect(app.shows('亚麻抱枕套装')).toBe(true);
    expect(app.shows('250')).toBe(true);
    expect(app.shows('商品串码：')).toBe(false);
    await app.tap('确定');
    const sent = app.received('Product/getProduct')[0].body!;
    // `toEqual` ignores the order of keys, so the order is pinned separately. There is no `c_id`
    // because no warehouses were loaded.
    expect(Object.keys(sent)).toEqual(['product_id', 'product_imei', 'is_presell', 'site_type', 'product_no', 'shop_id']);
    expect(sent).toEqual({ product_id: '9002', product_imei: '', is_presell: 1, site_type: 1, product_no: '', shop_id: '11' });
    // The price is the row's balance, 300 - 50, while id, name, colour and class come from the
    // lookup. The reply has no `product_storeno`, and JSON drops the undefined field from the
    // stored line.
    expect(cart(app)).toEqual([
      {
        realnumber: 1,
        priceincludetax: 250,
        id: 9002,
        totalPrice: 250,
        name: '亚麻抱枕套装',
        product_imei: '',
        product_color: '米白',
        product_class_id: 'C02',
        presell_order_num: 'YS202406010002',
      },
    ]);
    expect(app.screen()).toBe('gathering/gatheringpresell');
    expect(route.value.query).toBe('presellid=502');
  });

  it('refuses an order whose balance cannot be read, and bills the customer\u2019s other orders', async () => {
    const [table, pillows] = presell.presellOrders;
    // Of the three orders, the first has an unreadable total, the second has no product and is
    // left out, and the third is intact. The intact one is therefore button 1, not 2.
    const list: FailPlan = {
      endpoint: 'PresellOrders/listPresellOrders',
      kind: 'raw',
      body: { code: 200, msg: '', data: [{ ...table, total_price: 'abc' }, { ...table, id: 509, product_info: null }, pillows] },
    };
    const app = await openWith({ fail: [list, product(9002)] });
    expect(app.shows('总价：￥abc')).toBe(true);
    expect(app.p.toasts).toEqual([]);
    expect(openButtons()).toHaveLength(2);
    await billRow(app, 0);
    expect(app.p.toasts).toEqual([{ text: '订单金额有误，无法开单', kind: 'text' }]);
    // The refusal comes before any popup state is set.
    expect(app.shows('商品名称：')).toBe(false);
    await billRow(app, 1);
    await app.tap('确定');
    expect(cart(app)).toEqual([expect.objectContaining({ priceincludetax: 250, totalPrice: 250, presell_order_num: pillows.order_num })]);
    expect(route.value.query).toBe(`presellid=${pillows.id}`);
  });

  it('needs the serial number of a tracked product, scanned or typed', async () => {
    const app = await openWith({ fail: [product('9001', { product_name: '实木餐桌（1.6米）' })] });
    await billRow(app, 0);
    expect(app.shows('商品串码：')).toBe(true);
    await app.tap('确定');
    expect(alertShown(app)).toMatchObject({ title: '提示', message: '请输入串码' });
    // The missing serial stops the confirmation before a request is made, so the armed reply is
    // still there for the second try.
    expect(app.received('Product/getProduct')).toHaveLength(0);
    alertShown(app)!.answer();
    app.p.scans.push({ ok: true, text: 'SN-TABLE-0001', format: 'CODE_128', cancelled: false });
    await app.tap('扫码');
    await app.tap('确定');
    // A tracked product is looked up by its serial, so `product_no` is not sent at all.
    expect(app.received('Product/getProduct')[0].body).toEqual({ product_id: '9001', product_imei: 'SN-TABLE-0001', is_presell: 1, site_type: 1, shop_id: '11' });
    // 3999.00 - 500.00; the balance stays a string with its two decimals all the way into the
    // cart.
    expect(cart(app)[0]).toMatchObject({ priceincludetax: '3499.00', totalPrice: '3499.00', product_imei: 'SN-TABLE-0001', presell_order_num: 'YS202406010001' });
    expect(route.value.query).toBe('presellid=501');
  });

  it('keeps a serial typed for one order when another is opened, and a cancelled scan empties it', async () => {
    const app = await openWith();
    await billRow(app, 0);
    const serial = document.getElementById('presell-imei') as HTMLInputElement;
    serial.value = 'SN-1';
    // Setting the value from script raises no event, so the screen's state would not learn of the
    // text without this one.
    serial.dispatchEvent(new Event('input'));
    await app.tap('取消');
    expect(app.shows('商品名称：')).toBe(false);
    await billRow(app, 0);
    // Closing the popup resets the total and the warehouse but not the serial.
    expect(serial.value).toBe('SN-1');
    // No scan is queued here. The field becomes empty because the result counts as ok with an
    // empty text, and that text overwrites the serial; a failed scan only shows a toast.
    await app.tap('扫码');
    expect(serial.value).toBe('');
    app.p.scans.push({ ok: false, error: 'no camera' });
    await app.tap('扫码');
    expect(app.p.toasts.at(-1)).toEqual({ text: '调用相机扫码失败：', kind: 'text' });
  });

  it('bills one order at a time: a second "开单" replaces the presale cart\u2019s line', async () => {
    // The old cart line has to be in the session before the start, because the screen reads the
    // cart once, when it is created.
    const app = await openWith({ fail: [product(9002)], session: { presellListData: JSON.stringify([{ id: 9001, presell_order_num: 'YS202406010001' }]) } });
    await billRow(app, 1);
    await app.tap('确定');
    expect(cart(app).map((l: { presell_order_num: unknown }) => l.presell_order_num)).toEqual(['YS202406010002']);
  });

  // The first reply succeeds but its product has no id, which counts as not found; the second is
  // refused and its own message is shown.
  it.each([
    { name: 'no such product', plan: { endpoint: 'Product/getProduct', kind: 'raw', body: { code: 200, msg: '', data: {} } }, alert: '没有找到商品' },
    { name: 'a refusal', plan: { endpoint: 'Product/getProduct', kind: 'code', code: 400, msg: '串码已售出' }, alert: '串码已售出' },
  ] as { name: string; plan: FailPlan; alert: string }[])('after $name the popup stays and the cart is unchanged', async ({ plan, alert }) => {
    const app = await openWith({ fail: [plan] });
    await billRow(app, 1);
    await app.tap('确定');
    expect(alertShown(app)).toMatchObject({ title: '提示', message: alert });
    expect(app.p.loading.visible).toBe(false);
    // Null means the cart was never written, not that it was emptied.
    expect(cart(app)).toBeNull();
    expect(app.shows('商品名称：')).toBe(true);
  });

  it('after a transport failure shows the top tip', async () => {
    // A transport failure takes the error callback of `Post`, which has to hide the loading sign
    // itself and reports by a top tip, not an alert.
    const app = await openWith({ fail: [{ endpoint: 'Product/getProduct', kind: 'transport' }] });
    await billRow(app, 1);
    await app.tap('确定');
    expect(app.p.topTips).toEqual(['系统繁忙！']);
    expect(app.p.loading.visible).toBe(false);
  });

  it('with the all-branch warehouse setting, the clerk chooses the warehouse, which goes with the lookup', async () => {
    const stores: FailPlan = { endpoint: 'Product/getStoreList', kind: 'raw', body: { code: 200, msg: '', data: { ResData: [{ c_id: 'W01', c_name: '总仓' }] } } };
    // The setting 'Y' is what makes the screen ask for the warehouses while it starts.
    const app = await openWith({ settings: { getIsZLAllbranchSetting: 'Y' }, fail: [stores, product(9002)] });
    await billRow(app, 1);
    // The entry that asks for a choice stands at index 0 and is selected at first, so this
    // confirmation is stopped before the lookup.
    await app.tap('确定');
    expect(alertShown(app)).toMatchObject({ message: '请选择仓库' });
    alertShown(app)!.answer();
    const select = document.querySelector('.popup-select') as HTMLSelectElement;
    expect(Array.from(select.options).map((o) => o.textContent)).toEqual(['请选择仓库', '总仓']);
    // The option's value is the index in the warehouse list, so '1' picks W01.
    select.value = '1';
    select.dispatchEvent(new Event('change'));
    await app.tap('确定');
    // That the first lookup already carries W01 shows that the blocked confirmation sent nothing.
    expect(app.received('Product/getProduct')[0].body).toMatchObject({ c_id: 'W01' });
  });
});
