/*
 * Drives the goods picker against a simulated server and checks what the look-up sends and what
 * the cart keeps. Each test opens its own app, taps and types as a customer would, then reads
 * three places: the request bodies received for the endpoint, the popups and dialogs on screen,
 * and the stored `SHOPPING_CART`. The first group follows one look-up from either popup up to its
 * refusal, failure or result. The second starts from added lines or a preset store and follows the
 * badge, the cart popup, deletion and the step to checkout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeTime, type TestApp } from '../../../tests/harness';
import { PRODUCT_MSG } from '../../../sim/controllers/product';
import { GOODS_PRODUCTS as P } from '../../../sim/seedGoods';
import {
  answer,
  badge,
  bodies,
  input,
  leave,
  openPicker,
  popupOpen,
  rowTexts,
  storedCart,
  tapIn,
  typeInto,
  type PickerOptions,
} from '../../../tests/pickerKit';

beforeEach(useFakeTime);
// Puts the real clock back, so that the faked one of a finished test does not carry over into
// other tests.
afterEach(() => vi.useRealTimers());

/**
 * A row is tapped by its whole text, brand and product name joined with nothing between them.
 */
const label = (p: { brand_name: string; product_name: string }) => p.brand_name + p.product_name;

/** Where each product's row is in the class tree. */
const PATHS: Record<string, string[]> = {
  fabricSofa: ['沙发', '布艺沙发'],
  leatherSofa: ['沙发', '真皮沙发'],
  teaTable: ['茶几'],
  linenPillow: ['家居饰品', '抱枕'],
  velvetPillow: ['家居饰品', '抱枕'],
};

/**
 * Opens the classes from the outermost inwards, since the row can be tapped once its class is
 * open: for `fabricSofa` that is 沙发, then 布艺沙发, then the product's label.
 */
async function tapRow(app: TestApp, key: keyof typeof P): Promise<void> {
  for (const l of PATHS[key]) await app.tap(l);
  await app.tap(label(P[key]));
}

/**
 * Setting `value` from a script fires no event, so `change` is sent by hand. The event does not
 * bubble, so it suits a listener on the select itself. A value that matches no option would leave
 * the select empty.
 */
function chooseWarehouse(value: string): void {
  const select = document.querySelector<HTMLSelectElement>('#goods-warehouse')!;
  select.value = value;
  select.dispatchEvent(new Event('change'));
}

/**
 * One row of the look-up table: what is done on the screen, then what must come of it. `alert` and
 * `tip` are two separate ways of being turned down, and a row with neither, but with a `body`, is
 * a look-up that succeeds.
 */
interface Lookup {
  name: string;
  settings?: PickerOptions['settings'];
  /** The product row tapped first, if any. */
  row?: keyof typeof P;
  /** Fields typed (and left) before "确定". */
  fields?: Record<string, string>;
  /**
   * Chosen after the fields are typed. Without it a loaded warehouse list stays on its "none"
   * entry: the price popup then refuses to send, while the code popup sends a body that has no
   * `c_id`.
   */
  warehouse?: string;
  /** Which popup's "确定". */
  popup: 'price' | 'code';
  fail?: 'transport';
  /**
   * Message of the single dialog that must be open at the end, under the title 提示.
   */
  alert?: string;
  tip?: string;
  /** The body the stand-in got; null when nothing was sent. */
  body: Record<string, unknown> | null;
}

/**
 * `lookupBody` puts these four fields into each body, empty or not, so a case spreads them and
 * overrides what it fills. `site_type`, `c_id` and `product_no` are left to the case because they
 * depend on the popup, the warehouse and the kind of product.
 */
const blank = { product_id: '', bar_code: '', product_imei: '', short_code: '' };

describe('the look-up', () => {
  // `product_no` appears just for rows sold by quantity and goes out as the row holds it: the
  // number 31010, the text "250.00" or an empty string. Tracked rows leave the key out and need a
  // serial number instead, or nothing is sent.
  it.each<Lookup>([
    { name: 'by product code before any tap', popup: 'code', fields: { '商品编码：': P.teaTable.bar_code }, alert: '请输入串码', body: null },
    {
      name: 'by serial number before any tap',
      popup: 'code',
      fields: { '串号/卡：': 'SF3001A0001' },
      body: { ...blank, product_imei: 'SF3001A0001', site_type: 0 },
    },
    { name: 'a tracked row without a serial number', row: 'fabricSofa', popup: 'price', alert: '请输入串码', body: null },
    {
      name: 'a tracked row with a text id',
      row: 'fabricSofa',
      popup: 'price',
      fields: { 请输入商品串码: 'SF3001A0001' },
      body: { ...blank, product_id: 3001, product_imei: 'SF3001A0001', site_type: 1 },
    },
    {
      name: 'a tracked row of type "0" with a number-like serial',
      row: 'leatherSofa',
      popup: 'price',
      fields: { 请输入商品串码: '860012345678901' },
      body: { ...blank, product_id: 3002, product_imei: '860012345678901', site_type: 1 },
    },
    {
      name: 'a row sold by quantity, product number of digits',
      row: 'teaTable',
      popup: 'price',
      body: { ...blank, product_id: 3101, site_type: 1, product_no: 31010 },
    },
    {
      name: 'a row sold by quantity, product number "250.00"',
      row: 'velvetPillow',
      popup: 'price',
      body: { ...blank, product_id: 3302, site_type: 1, product_no: '250.00' },
    },
    {
      name: 'a row sold by quantity without a product number',
      row: 'linenPillow',
      popup: 'price',
      body: { ...blank, product_id: 3301, site_type: 1, product_no: '' },
    },
    {
      name: 'a warehouse list with none chosen',
      settings: { getIsZLAllbranchSetting: 'Y' },
      row: 'teaTable',
      popup: 'price',
      alert: '请选择仓库',
      body: null,
    },
    {
      name: 'a chosen warehouse',
      settings: { getIsZLAllbranchSetting: 'Y' },
      row: 'fabricSofa',
      popup: 'price',
      fields: { 请输入商品串码: 'SF3001B0001' },
      warehouse: 'WH02',
      body: { ...blank, product_id: 3001, product_imei: 'SF3001B0001', c_id: 'WH02', site_type: 1 },
    },
    {
      name: 'a code look-up with a warehouse list, before the warehouse is chosen',
      settings: { getIsZLAllbranchSetting: 'Y' },
      popup: 'code',
      fields: { '串号/卡：': 'SF3001B0001' },
      body: { ...blank, product_imei: 'SF3001B0001', site_type: 0 },
    },
    {
      name: 'a serial number from another warehouse',
      settings: { getIsZLAllbranchSetting: 'Y' },
      row: 'fabricSofa',
      popup: 'price',
      fields: { 请输入商品串码: 'SF3001A0001' },
      warehouse: 'WH02',
      alert: PRODUCT_MSG.serialElsewhere,
      body: { ...blank, product_id: 3001, product_imei: 'SF3001A0001', c_id: 'WH02', site_type: 1 },
    },
    {
      name: 'a sold serial number',
      row: 'fabricSofa',
      popup: 'price',
      fields: { 请输入商品串码: 'SF3001S0009' },
      alert: PRODUCT_MSG.serialSold,
      body: { ...blank, product_id: 3001, product_imei: 'SF3001S0009', site_type: 1 },
    },
    {
      name: 'an unknown serial number',
      popup: 'code',
      fields: { '串号/卡：': 'NO-SUCH-SERIAL' },
      alert: '没有找到商品',
      body: { ...blank, product_imei: 'NO-SUCH-SERIAL', site_type: 0 },
    },
    {
      name: 'a transport failure',
      row: 'teaTable',
      popup: 'price',
      fail: 'transport',
      tip: '系统繁忙！',
      body: { ...blank, product_id: 3101, site_type: 1, product_no: 31010 },
    },
  ])('$name', async (c) => {
    const app = await openPicker({ settings: c.settings });
    if (c.row) await tapRow(app, c.row);
    if (c.popup === 'code') await tapIn(app, null, '扫码查找商品');
    for (const [field, text] of Object.entries(c.fields ?? {})) {
      await typeInto(app, field, text);
      await leave(app, field);
    }
    if (c.warehouse) chooseWarehouse(c.warehouse);
    // Armed just before the confirming tap, so that the failure meets this look-up.
    if (c.fail) app.sim.control.failNext({ endpoint: 'Product/getProduct', kind: c.fail });
    await tapIn(app, c.popup, '确定');

    // Compares the full list, so a refused look-up must have sent nothing and an accepted one must
    // have been sent exactly once.
    expect(bodies(app, 'Product/getProduct')).toEqual(c.body ? [c.body] : []);
    const dialogs = app.p.pending().map((d) => ({ title: d.title, message: d.message }));
    // Dialogs are compared just for cases that name an alert: a successful add leaves its own
    // question, 是否继续添加商品, open at this point.
    if (c.alert) expect(dialogs).toEqual([{ title: '提示', message: c.alert }]);
    if (c.tip) expect(app.p.topTips.at(-1)).toBe(c.tip);
    // A look-up that was refused or failed must leave the cart unwritten and its popup open, so
    // the customer can correct the entry and try again.
    if (c.alert || c.tip || !c.body) {
      expect(storedCart(app)).toBeNull();
      expect(popupOpen(c.popup)).toBe(true);
    }
    // Holds for all outcomes: refusals return before the loading sign is shown, and both the reply
    // and the failure handler hide it first.
    expect(app.p.loading.visible).toBe(false);
  });

  it('a code look-up opens the price popup for the product found, and the add checks that product', async () => {
    const app = await openPicker();
    // a row sold by quantity tapped before, then cancelled
    await tapRow(app, 'teaTable');
    // Cancelling leaves the tea table's type and number behind as possible leftovers, which the
    // look-up by code has to replace.
    await tapIn(app, 'price', '取消');
    await tapIn(app, null, '扫码查找商品');
    await typeInto(app, '串号/卡：', 'SF3001A0001');
    await leave(app, '串号/卡：');
    await tapIn(app, 'code', '确定');
    expect(popupOpen('code')).toBe(false);
    expect(popupOpen('price')).toBe(true);
    expect(document.querySelector('.goods-name')?.textContent).toBe(P.fabricSofa.product_name);
    expect(app.shows('商品串码：')).toBe(true);
    expect(input('串号/卡：').value).toBe('');

    await tapIn(app, 'price', '确定');
    // The id is now the text "3001" from the found record, where a tapped row sends the number
    // 3001. There is no `product_no`, because `found` took over the type of the sofa. The serial
    // number is sent without retyping: `found` empties `cardImei` but not `priceImei`.
    expect(bodies(app, 'Product/getProduct')[1]).toEqual({ ...blank, product_id: '3001', product_imei: 'SF3001A0001', site_type: 1 });
    expect(storedCart(app)).toMatchObject([{ id: '3001', name: P.fabricSofa.product_name, product_imei: 'SF3001A0001' }]);
  });

  it('a quantity of 0 adds nothing and keeps the price popup open', async () => {
    const app = await openPicker({ settings: { getIsZLAllbranchSetting: 'Y' } });
    await tapRow(app, 'teaTable');
    await typeInto(app, '商品数量：', '0');
    chooseWarehouse('WH01');
    await tapIn(app, null, '扫码查找商品');
    await typeInto(app, '短码：', 'HTCJ');
    await tapIn(app, 'code', '取消');
    // The look-up itself is sent and answered; the quantity is tested afterwards in `found`. That
    // is why the short code is emptied and the warehouse goes back to `nostore` although no line
    // was added.
    await tapIn(app, 'price', '确定');
    expect(app.p.topTips.at(-1)).toBe('请输入商品数量');
    expect(storedCart(app)).toBeNull();
    expect(popupOpen('price')).toBe(true);
    expect(input('短码：').value).toBe('');
    expect(document.querySelector<HTMLSelectElement>('#goods-warehouse')?.value).toBe('nostore');
    // the same product once the quantity is set
    await typeInto(app, '商品数量：', '2');
    // The warehouse has to be chosen again, since the first attempt reset it and `nostore` would
    // be refused with 请选择仓库.
    chooseWarehouse('WH01');
    await tapIn(app, 'price', '确定');
    // The id is kept when nothing is added, now as the text "3101" from the record, and
    // `product_no` survives because an add does not clear it.
    expect(bodies(app, 'Product/getProduct').at(-1)).toMatchObject({ product_id: '3101', c_id: 'WH01', product_no: 31010 });
    expect(storedCart(app)).toMatchObject([{ id: '3101', realnumber: '2' }]);
  });
});

describe('the cart', () => {
  // Adds one line through the price popup and answers no to going on. The answer matters: a
  // question left open would make the next call find two dialogs instead of one.
  async function add(app: TestApp, key: keyof typeof P, fields: Record<string, string>): Promise<void> {
    await tapRow(app, key);
    for (const [field, text] of Object.entries(fields)) await typeInto(app, field, text);
    await tapIn(app, 'price', '确定');
    expect(app.p.pending().map((d) => [d.title, d.message])).toEqual([['提示', '是否继续添加商品']]);
    await answer(app, false);
  }

  it('writes each line whole into SHOPPING_CART, never merges lines, and draws the badge and the popup', async () => {
    const app = await openPicker();
    expect(badge()).toBe('0');
    await add(app, 'fabricSofa', { 请输入商品串码: 'SF3001A0001', '商品数量：': '3', '商品单价：': '0.1' });
    expect(popupOpen('price')).toBe(false);
    // A finished add puts quantity, price and serial number back to their starting values, so the
    // next line inherits nothing.
    expect([input('商品数量：').value, input('商品单价：').value, input('请输入商品串码').value]).toEqual(['1', '0', '']);
    expect(document.querySelector('.total')?.textContent).toBe('0');
    await add(app, 'linenPillow', { '商品数量：': '2' });
    await add(app, 'linenPillow', { '商品单价：': '' });

    const lines = [
      {
        realnumber: '3',
        priceincludetax: '0.1',
        id: '3001',
        totalPrice: 0.3,
        name: P.fabricSofa.product_name,
        product_imei: 'SF3001A0001',
        product_color: P.fabricSofa.product_color,
        product_class_id: P.fabricSofa.product_class_id,
        product_storeno: P.fabricSofa.product_storeno,
      },
      { realnumber: '2', priceincludetax: '0', id: '3301', totalPrice: 0, name: P.linenPillow.product_name, product_imei: '', product_class_id: 31 },
      { realnumber: '1', priceincludetax: 0, id: '3301', totalPrice: 0, name: P.linenPillow.product_name, product_imei: '', product_class_id: 31 },
    ];
    // Compared as text, so key order, number against string, and absent keys all count. The total
    // is 0.3, not the 0.30000000000000004 of plain floating point; a blank price is stored as the
    // number 0, an untouched one as "0"; the pillows carry no colour or store number key.
    expect(app.p.local.get('SHOPPING_CART')).toBe(JSON.stringify(lines));
    // The badge adds up quantities, not lines: 3 + 2 + 1 = 6. Deleting the middle line later
    // leaves 3 + 1 = 4.
    expect(badge()).toBe('6');

    await app.tap('购物车');
    expect(popupOpen('cart')).toBe(true);
    expect(rowTexts('.cart-lines')).toEqual([
      `${P.fabricSofa.product_name} ×3 ￥0.1`,
      `${P.linenPillow.product_name} ×2 ￥0`,
      `${P.linenPillow.product_name} ×1 ￥0`,
    ]);
    // a tap on a delete icon deletes its line and, as any tap in the popup, closes it
    await app.settle(1);
    document.querySelectorAll<HTMLElement>('.cart-delete')[1].click();
    await app.settle();
    expect(popupOpen('cart')).toBe(false);
    expect(app.p.local.get('SHOPPING_CART')).toBe(JSON.stringify([lines[0], lines[2]]));
    expect(badge()).toBe('4');

    // Two lines remain and each deletion closes the popup, so it is opened afresh for each. The
    // emptied cart is stored as "[]" rather than removed.
    for (let i = 0; i < 2; i++) {
      await app.tap('购物车');
      await tapIn(app, 'cart', '删除');
    }
    expect(app.p.local.get('SHOPPING_CART')).toBe('[]');
    expect(badge()).toBe('0');
    expect(popupOpen('cart')).toBe(false);
  });

  // The store is filled before the screen starts, because the cart is read then. In the first case
  // the old quantity 2 and the new 1 give a badge of 3 over two lines.
  it.each([
    ['a cart left from an earlier customer is kept and added to', JSON.stringify([{ realnumber: '2', priceincludetax: '5', id: 9, totalPrice: 10, name: '旧商品', product_imei: '' }]), '3', 2],
    ['an unreadable cart counts as empty', '{not json', '1', 1],
    ['a cart that is no list counts as empty', '{"realnumber":"2"}', '1', 1],
  ])('%s', async (_, stored, after, lines) => {
    const app = await openPicker({ local: { SHOPPING_CART: stored } });
    await add(app, 'teaTable', {});
    expect(badge()).toBe(after);
    expect(storedCart(app)).toHaveLength(lines);
  });

  it.each([
    ['Y', true],
    ['N', false],
  ])('"是" to 是否继续添加商品 reads the ERP status again: "%s" opens the code popup: %s', async (value, open) => {
    const app = await openPicker({ settings: { getErpStatus: value } });
    // With "Y" the code popup is already open when the screen starts, so it is closed first;
    // otherwise its being open at the end would prove nothing.
    if (value === 'Y') await tapIn(app, 'code', '取消');
    await tapRow(app, 'teaTable');
    await tapIn(app, 'price', '确定');
    expect(app.received('Setting/getErpStatus')).toHaveLength(1);
    await answer(app, true);
    expect(app.received('Setting/getErpStatus')).toHaveLength(2);
    expect(popupOpen('code')).toBe(open);
  });

  // Both tabs test for an empty cart themselves, so the customer stays on the picker.
  it.each(['购物车', '下一步'])('"%s" with an empty cart says "请添加商品"', async (tab) => {
    const app = await openPicker();
    await app.tap(tab);
    expect(app.p.pending().map((d) => [d.title, d.message])).toEqual([['提示', '请添加商品']]);
    expect(popupOpen('cart')).toBe(false);
    expect(app.screen()).toBe('goodsList/goodsList');
  });

  it('"下一步" with a line opens checkout', async () => {
    const app = await openPicker();
    await add(app, 'teaTable', {});
    await app.tap('下一步');
    expect(app.screen()).toBe('gathering/gathering');
    // Moving on leaves the stored cart in place, where checkout can still find it.
    expect(storedCart(app)).toHaveLength(1);
  });
});
