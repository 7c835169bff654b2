/*
 * Drives the product picker screen against a simulated server with a fake clock, then reads back
 * the drawn rows, popups, field values and the requests that were sent. Each test starts its own
 * app, so the class tree, search page and popup state begin afresh. Server failures and scan
 * results are queued before the action that uses them up, while settle moves the clock on so that
 * delayed requests and slow replies happen at known moments. Expected request bodies matter as
 * much as the screen: they show which page or class was asked for, and that no extra request went
 * out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSim, type FailPlan } from '../../../sim/core';
import { startApp, useFakeTime, type TestApp } from '../../../tests/harness';
import { GOODS_PRODUCTS as P, STORAGE_BOX_COUNT, WAREHOUSES } from '../../../sim/seedGoods';
import { bodies, input, leave, openPicker, popupOpen, rowTexts, tapIn, typeInto } from '../../../tests/pickerKit';

beforeEach(useFakeTime);
// Fake timers are global to the test run, so real ones are restored even when a test has failed.
afterEach(() => vi.useRealTimers());

/**
 * The order counts: the start test spreads this list as the expected sequence. The class tree is
 * asked for first, then the two merchant settings.
 */
const PRODUCT_ENDPOINTS = ['Product/getProductClass', 'Setting/getErpStatus', 'Setting/getIsZLAllbranchSetting'];

/**
 * Keeps the two settings and every Product/ request in sending order and drops the rest, so other
 * start-up traffic cannot shift the positions compared below.
 */
function sentInOrder(app: TestApp): string[] {
  return app.sim.control
    .requests()
    .map((r) => r.endpoint)
    .filter((e) => PRODUCT_ENDPOINTS.includes(e) || e.startsWith('Product/'));
}

describe('start of the picker', () => {
  // hasCustomer needs one non-empty key of the two, so an empty string counts the same as an
  // absent key, and either id alone is enough to stay on the picker.
  it.each([
    ['no customer keys', {}, 'index'],
    ['both customer keys empty', { customer_openId: '', unionId: '' }, 'index'],
    ['a contact customer', { customer_openId: 'wmEXT0001contact', unionId: '' }, 'goodsList/goodsList'],
    ['a customer not yet a contact', { customer_openId: '', unionId: 'oUNION0002newcomer' }, 'goodsList/goodsList'],
  ])('%s', async (_, local, screen) => {
    const app = await startApp('goodsList/goodsList', { loggedIn: true, local });
    await app.settle(100);
    expect(app.screen()).toBe(screen);
    // Without a customer, start() returns before picker.start(), so not even the class tree is
    // requested. Otherwise the fourth request is a second getProductClass: the reply to parent 0
    // makes the picker load the first class by itself.
    if (screen === 'index') expect(sentInOrder(app)).toEqual([]);
    else expect(sentInOrder(app).slice(0, 4)).toEqual([...PRODUCT_ENDPOINTS, 'Product/getProductClass']);
  });

  it('runs no log-in guard: without a token it still asks for the class tree', async () => {
    const app = await startApp('goodsList/goodsList', { local: { customer_openId: 'wmEXT0001contact' } });
    expect(bodies(app, 'Product/getProductClass')[0]).toEqual({ parent_id: 0 });
  });
});

describe('class tree', () => {
  it('fills the menu, chooses the first class and shows its contents', async () => {
    const app = await openPicker();
    expect(rowTexts('.menu')).toEqual(['客厅家具', '卧室家具', '家居饰品', '灯具照明']);
    expect(document.querySelector('.menu-item.chosen')?.textContent?.trim()).toBe('客厅家具');
    // The first id is the number 0 from start(). The second is the string '1', because the first
    // class's id goes from the reply straight into the next request without passing through
    // tapValue.
    expect(bodies(app, 'Product/getProductClass').map((b) => b.parent_id)).toEqual([0, '1']);
    expect(rowTexts('.pane')).toEqual(['沙发', '茶几']);
  });

  it('opens class rows to any depth, closes an open one without a request and asks again when reopened', async () => {
    const app = await openPicker();
    await app.tap('沙发');
    await app.tap('布艺沙发');
    // visibleRows flattens the tree depth first, so an opened row's children stand between it and
    // its next sibling. Product rows are labelled brand plus name.
    expect(rowTexts('.pane')).toEqual(['沙发', '布艺沙发', P.fabricSofa.brand_name + P.fabricSofa.product_name, '真皮沙发', '澄栎沙发组合套装', '茶几']);
    // the class ids come back from the rows as numbers
    expect(bodies(app, 'Product/getProductClass').map((b) => b.parent_id)).toEqual([0, '1', 11, 111]);

    // closeChild empties the row's children on both opening and closing, and sends a request just
    // for a closed row. The count therefore stays at 4 here and reaches 5 on reopening, when 布艺沙发
    // comes back as a new, closed row without the product it showed before.
    await app.tap('沙发');
    expect(rowTexts('.pane')).toEqual(['沙发', '茶几']);
    expect(app.received('Product/getProductClass')).toHaveLength(4);
    expect(document.querySelector('.class-row')?.getAttribute('aria-expanded')).toBe('false');

    await app.tap('沙发');
    expect(app.received('Product/getProductClass')).toHaveLength(5);
    expect(rowTexts('.pane')).toEqual(['沙发', '布艺沙发', '真皮沙发', '澄栎沙发组合套装', '茶几']);
  });

  it('puts a reply under the class row held when it arrives; a menu tap replaces the pane', async () => {
    const app = await openPicker();
    // The delay applies to the next matching request alone: the sofa request waits 3000 ms, while
    // the tea table request sent after it is answered at once.
    app.sim.control.failNext({ endpoint: 'Product/getProductClass', kind: 'slow', ms: 3000 });
    await app.tap('沙发');
    await app.tap('茶几');
    expect(rowTexts('.pane')).toEqual(['沙发', '茶几', '栖木胡桃木茶几']);
    // The picker holds one last-tapped class row and reads it when a reply arrives, not when the
    // request leaves. By now that row is 茶几, so the sofa classes go under it, and unshift puts
    // them ahead of the product already there.
    await app.settle(3000);
    // the sofa classes arrived after the tap on the tea tables
    expect(rowTexts('.pane')).toEqual(['沙发', '茶几', '布艺沙发', '真皮沙发', '澄栎沙发组合套装', '栖木胡桃木茶几']);

    // A menu tap clears the held class row, so the reply replaces the pane's rows instead of being
    // added under one of them.
    await app.tap('家居饰品');
    expect(document.querySelector('.menu-item.chosen')?.textContent?.trim()).toBe('家居饰品');
    expect(rowTexts('.pane')).toEqual(['抱枕', '收纳', '地毯']);
    // 地毯 has no contents, so opening it adds nothing. The pane still holds its three top-level
    // rows, which is why the empty notice stays away.
    await app.tap('地毯');
    expect(rowTexts('.pane')).toEqual(['抱枕', '收纳', '地毯']);
    expect(app.shows('暂无数据')).toBe(false);
  });

  it('shows "暂无数据" for a class without contents', async () => {
    const app = await openPicker();
    await app.tap('灯具照明');
    expect(rowTexts('.pane')).toEqual([]);
    expect(app.shows('暂无数据')).toBe(true);
  });

  // A refusal shows the server's own message, while a transport failure and a malformed reply
  // share the fixed busy text. Rows are replaced after all the checks have passed, so a failed
  // load leaves the former pane in place.
  it.each([
    ['a refusal', { kind: 'code' as const, code: 500, msg: '分类不存在' }, '分类不存在'],
    ['a transport failure', { kind: 'transport' as const }, '系统繁忙！'],
    ['a reply without lists', { kind: 'raw' as const, body: { code: 200, msg: '', data: { classList: null } } }, '系统繁忙！'],
  ])('%s shows an error top tip and keeps the rows', async (_, plan, tip) => {
    const app = await openPicker();
    app.sim.control.failNext({ endpoint: 'Product/getProductClass', ...plan });
    await app.tap('卧室家具');
    expect(app.p.topTips.at(-1)).toBe(tip);
    expect(app.p.loading.visible).toBe(false);
    expect(rowTexts('.pane')).toEqual(['沙发', '茶几']);
  });
});

describe('name search', () => {
  // Both ends are included and numbers are padded to two digits: boxes(1, 10) runs from 01号 to
  // 10号.
  const boxes = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => `棉麻收纳盒 ${String(from + i).padStart(2, '0')}号`);

  it('hides the tree while the box holds text and appends a page per "搜索"', async () => {
    const app = await openPicker();
    await typeInto(app, '请输入产品名称', '收纳盒');
    expect(app.shows('客厅家具')).toBe(false);
    expect(app.received('Product/pageSearchProduct')).toHaveLength(0);
    await app.tap('搜索');
    await app.tap('搜索');
    expect(bodies(app, 'Product/pageSearchProduct')).toEqual([
      { product_name: '收纳盒', page: 1, per_page: 10 },
      { product_name: '收纳盒', page: 2, per_page: 10 },
    ]);
    expect(rowTexts('.search-list')).toEqual(boxes(1, 20));
    // The end is reached when the page counter, raised after each good reply, exceeds last_page.
    // With three pages it stands at 3 after the second reply, and 3 > 3 is false; the third reply
    // makes it 4.
    expect(app.shows('已加载全部')).toBe(false);
    await app.tap('搜索');
    expect(rowTexts('.search-list')).toEqual(boxes(1, STORAGE_BOX_COUNT));
    expect(app.shows('已加载全部')).toBe(true);

    // emptying the box starts over
    await typeInto(app, '请输入产品名称', '');
    expect(app.shows('客厅家具')).toBe(true);
    expect(rowTexts('.search-list')).toEqual([]);
    expect(app.shows('已加载全部')).toBe(false);
    await app.tap('搜索');
    // Emptying the box set the counter back to 1, so this search starts from the first page.
    // Searching does not touch showTree, so the tree stays visible beside the ten results.
    expect(bodies(app, 'Product/pageSearchProduct').at(-1)).toEqual({ product_name: '', page: 1, per_page: 10 });
    expect(rowTexts('.search-list')).toHaveLength(10);
    expect(app.shows('客厅家具')).toBe(true);
  });

  it('loads the next page 1500 ms after the scroll nears the end, and never asks for a page twice', async () => {
    const app = await openPicker();
    await typeInto(app, '请输入产品名称', '收纳盒');
    app.p.scrollToEnd();
    await app.settle(1499);
    expect(app.shows('正在加载')).toBe(true);
    expect(app.received('Product/pageSearchProduct')).toHaveLength(0);
    // Queued one millisecond before the 1500 ms scroll delay runs out, so that it catches the
    // first page's request.
    app.sim.control.failNext({ endpoint: 'Product/pageSearchProduct', kind: 'slow', ms: 4000 });
    await app.settle(1);
    expect(app.received('Product/pageSearchProduct')).toHaveLength(1);
    // a slow page: scrolling on while it is on its way asks for nothing more
    for (let i = 0; i < 3; i++) {
      // These scrolls come 0, 1500 and 3000 ms after the request, all before the 4000 ms reply.
      // onNearEnd returns at once while state.loading is true, so no further timer is set.
      app.p.scrollToEnd();
      await app.settle(1500);
    }
    expect(app.received('Product/pageSearchProduct')).toHaveLength(1);
    await app.settle(1000);
    expect(rowTexts('.search-list')).toEqual(boxes(1, 10));

    for (let i = 0; i < 4; i++) {
      app.p.scrollToEnd();
      await app.settle(1500);
    }
    // The four scrolls bring pages 2 and 3. The last page leaves state.loading true, which blocks
    // later scrolls for this search.
    expect(bodies(app, 'Product/pageSearchProduct').map((b) => b.page)).toEqual([1, 2, 3]);
    expect(rowTexts('.search-list')).toEqual(boxes(1, STORAGE_BOX_COUNT));
    expect(app.shows('正在加载')).toBe(false);
    expect(app.shows('已加载全部')).toBe(true);
  });

  // Zero is a finite number, so the reply passes the check on last_page, and the counter, now 2,
  // is already past it.
  it('a last page of 0 shows "已加载全部" after the first reply, with no rows', async () => {
    const app = await openPicker();
    app.sim.control.failNext({ endpoint: 'Product/pageSearchProduct', kind: 'raw', body: { code: 200, msg: '', data: { data: [], last_page: 0 } } });
    await typeInto(app, '请输入产品名称', '没有这种商品');
    await app.tap('搜索');
    expect(rowTexts('.search-list')).toEqual([]);
    expect(app.shows('已加载全部')).toBe(true);
  });

  it('emptying the box while a scroll page waits cancels it', async () => {
    const app = await openPicker();
    await typeInto(app, '请输入产品名称', '收纳盒');
    app.p.scrollToEnd();
    await app.settle(500);
    await typeInto(app, '请输入产品名称', '');
    // Runs well past the 1500 ms mark, at which the page would have been requested had the timer
    // not been cleared.
    await app.settle(2000);
    expect(app.received('Product/pageSearchProduct')).toHaveLength(0);
  });

  // A missing last_page becomes NaN and is treated as a failure, even though the list itself is a
  // valid array.
  it.each([
    ['a refusal', { kind: 'code' as const, code: 500, msg: '搜索太频繁' }, '搜索太频繁'],
    ['a transport failure', { kind: 'transport' as const }, '系统繁忙！'],
    ['a reply without a last page', { kind: 'raw' as const, body: { code: 200, msg: '', data: { data: [] } } }, '系统繁忙！'],
  ])('%s shows an error top tip, and the scroll may ask again', async (_, plan, tip) => {
    const app = await openPicker();
    await typeInto(app, '请输入产品名称', '收纳盒');
    app.sim.control.failNext({ endpoint: 'Product/pageSearchProduct', ...plan });
    app.p.scrollToEnd();
    await app.settle(1500);
    expect(app.p.topTips.at(-1)).toBe(tip);
    expect(app.p.loading.visible).toBe(false);
    app.p.scrollToEnd();
    await app.settle(1500);
    // The counter rises on success alone, so the retry asks for page 1 again. It gets through
    // because a failed page sets state.loading back to false.
    expect(bodies(app, 'Product/pageSearchProduct').map((b) => b.page)).toEqual([1, 1]);
    expect(rowTexts('.search-list')).toHaveLength(10);
  });
});

describe('price popup', () => {
  it.each([
    ['a tracked product', ['沙发', '布艺沙发'], P.fabricSofa, true, ''],
    ['a tracked product whose row carries a serial number', ['卧室家具', '床'], P.solidBed, true, 'BD3201000001'],
    ['a product sold by quantity', ['茶几'], P.teaTable, false, ''],
  ])('%s: name, serial row and the fields set for the product', async (_, path, product, serialRow, serial) => {
    const app = await openPicker();
    for (const label of path) await app.tap(label);
    await app.tap(product.brand_name + product.product_name);
    expect(popupOpen('price')).toBe(true);
    expect(document.querySelector('.goods-name')?.textContent).toBe(product.product_name);
    expect(app.shows('商品串码：')).toBe(serialRow);
    // Read for the product sold by quantity too, so the serial field must stay in the document
    // while its row is hidden.
    expect(input('请输入商品串码').value).toBe(serial);
    expect([input('商品单价：').value, input('商品数量：').value, document.querySelector('.total')?.textContent]).toEqual(['0', '1', '0']);
    expect(app.shows('选择仓库：')).toBe(false);
  });

  // Quantities keep their integer part, so "2.7" at 19.99 bills 2 × 19.99 = 39.98. Prices are cut,
  // not rounded, to two decimals: "8.999" becomes 8.99 and gives 17.98. Products are exact in
  // decimal, so 3 × 0.1 is 0.3 and not 0.30000000000000004. An empty field stays empty on screen
  // but counts as 0 in the total.
  it.each([
    { quantity: '3', price: '0.1', fields: ['3', '0.1'], total: '0.3' },
    { quantity: '2.7', price: '19.99', fields: ['2', '19.99'], total: '39.98' },
    { quantity: '-3', price: '12', fields: ['0', '12'], total: '0' },
    { quantity: '', price: '12', fields: ['', '12'], total: '0' },
    { quantity: '007', price: '-5', fields: ['7', '0'], total: '0' },
    { quantity: '2', price: '8.999', fields: ['2', '8.99'], total: '17.98' },
    { quantity: '4', price: '.5', fields: ['4', '0.'], total: '0' },
    { quantity: '5', price: '', fields: ['5', ''], total: '0' },
    { quantity: '12', price: '1a2.5', fields: ['12', '12.5'], total: '150' },
  ])('quantity "$quantity" and price "$price" become $fields with the total $total', async ({ quantity, price, fields, total }) => {
    const app = await openPicker();
    await app.tap('茶几');
    await app.tap('栖木胡桃木茶几');
    await typeInto(app, '商品数量：', quantity);
    await typeInto(app, '商品单价：', price);
    expect([input('商品数量：').value, input('商品单价：').value]).toEqual(fields);
    expect(document.querySelector('.total')?.textContent).toBe(total);
  });

  it('"取消" shows a total of 0 and closes; the fields keep their values', async () => {
    const app = await openPicker();
    await app.tap('茶几');
    await app.tap('栖木胡桃木茶几');
    await typeInto(app, '商品数量：', '2');
    await typeInto(app, '商品单价：', '5');
    await tapIn(app, 'price', '取消');
    expect(popupOpen('price')).toBe(false);
    // Cancelling resets the displayed total, which was 10, without recomputing it from the fields;
    // that is why 2 and 5 can stand next to a total of 0.
    expect(document.querySelector('.total')?.textContent).toBe('0');
    expect([input('商品数量：').value, input('商品单价：').value]).toEqual(['2', '5']);
  });

  it.each([
    ['Y', true, ['请选择仓库', ...WAREHOUSES.filter((w) => w.shopIds.includes('11')).map((w) => w.c_name)]],
    ['N', false, []],
    ['', true, []],
  ])('all-branch setting "%s": warehouse row shown %s with %j', async (value, shown, entries) => {
    const app = await openPicker({ settings: { getIsZLAllbranchSetting: value } });
    await app.tap('茶几');
    await app.tap('栖木胡桃木茶几');
    expect(app.shows('选择仓库：')).toBe(shown);
    const select = document.querySelector<HTMLSelectElement>('#goods-warehouse')!;
    expect(Array.from(select.options, (o) => o.text)).toEqual(entries);
    // The "no store" entry is put ahead of the server's warehouses and chosen as soon as the list
    // arrives.
    if (entries.length) expect(select.value).toBe('nostore');
    expect(app.received('Product/getStoreList')).toHaveLength(value === 'Y' ? 1 : 0);
  });

  // The list request has no failure callback, so a transport failure there raises no toast. The
  // "no store" entry is added with a good reply, so after a failure the select has no options at
  // all.
  it.each([
    ['a refusal of the setting', 'Setting/getIsZLAllbranchSetting', { kind: 'code' as const, code: 500, msg: '设置读取失败' }, '设置读取失败'],
    ['a refusal of the list', 'Product/getStoreList', { kind: 'code' as const, code: 500, msg: '仓库读取失败' }, '仓库读取失败'],
    ['a transport failure of the list', 'Product/getStoreList', { kind: 'transport' as const }, null],
  ])('%s leaves the warehouse list empty', async (_, endpoint, plan, toast) => {
    const app = await openPickerFailing(endpoint, plan);
    expect(app.p.toasts.at(-1)?.text ?? null).toBe(toast);
    expect(document.querySelectorAll('#goods-warehouse option')).toHaveLength(0);
  });
});

/**
 * Builds the simulator itself because the settings are read during start-up: the failure has to be
 * queued before startApp. The setting is "Y" so that the warehouse list is requested unless the
 * setting's own request is the one that fails.
 */
async function openPickerFailing(endpoint: string, plan: Omit<FailPlan, 'endpoint'>): Promise<TestApp> {
  const sim = createSim();
  sim.control.setSetting('getIsZLAllbranchSetting', 'Y');
  sim.control.failNext({ endpoint, ...plan });
  return startApp('goodsList/goodsList', { loggedIn: true, sim, local: { customer_openId: 'wmEXT0001contact' } });
}

describe('code popup and scans', () => {
  it.each([
    ['Y', true],
    ['N', false],
  ])('ERP status "%s": the code popup opens at start: %s', async (value, open) => {
    await openPicker({ settings: { getErpStatus: value } });
    expect(popupOpen('code')).toBe(open);
  });

  it('opens from the search bar; "取消" hides it and its fields keep their text', async () => {
    const app = await openPicker();
    await tapIn(app, null, '扫码查找商品');
    expect(popupOpen('code')).toBe(true);
    await typeInto(app, '商品编码：', '6901234531018');
    await tapIn(app, 'code', '取消');
    expect(popupOpen('code')).toBe(false);
    await tapIn(app, null, '扫码查找商品');
    expect(input('商品编码：').value).toBe('6901234531018');
  });

  it('copies the serial/card field into the price popup once the field is left', async () => {
    const app = await openPicker();
    await tapIn(app, null, '扫码查找商品');
    await typeInto(app, '串号/卡：', 'SF3001A0001');
    // Typing alone copies nothing. The text is compared with what the field held on focus, and
    // copied on leaving if it differs.
    expect(input('请输入商品串码').value).toBe('');
    await leave(app, '串号/卡：');
    expect(input('请输入商品串码').value).toBe('SF3001A0001');
  });

  const scanned = { ok: true as const, text: '860012345678901', format: 'CODE_128', cancelled: false };
  // The serial/card scan is the one that fills two fields, its own and the price popup's serial
  // number; the other three write a single field.
  it.each([
    ['扫码填写商品编码', { '商品编码：': '860012345678901', '串号/卡：': 'old', '短码：': 'old', 请输入商品串码: 'old' }],
    ['扫码填写串号', { '商品编码：': 'old', '串号/卡：': '860012345678901', '短码：': 'old', 请输入商品串码: '860012345678901' }],
    ['扫码填写短码', { '商品编码：': 'old', '串号/卡：': 'old', '短码：': '860012345678901', 请输入商品串码: 'old' }],
    ['扫码填写商品串码', { '商品编码：': 'old', '串号/卡：': 'old', '短码：': 'old', 请输入商品串码: '860012345678901' }],
  ])('a scan from "%s" writes its fields, and a cancelled one leaves them', async (icon, after) => {
    const app = await openPicker();
    await app.tap('沙发');
    await app.tap('布艺沙发');
    // Choosing a tracked product makes the serial row part of the price popup, and it remains so
    // after the popup is cancelled.
    await app.tap(P.fabricSofa.brand_name + P.fabricSofa.product_name);
    await tapIn(app, 'price', '取消');
    await tapIn(app, null, '扫码查找商品');
    const labels = ['商品编码：', '串号/卡：', '短码：', '请输入商品串码'] as const;
    for (const l of labels) await typeInto(app, l, 'old');
    const popup = icon === '扫码填写商品串码' ? 'price' : 'code';

    // A cancelled scan still reports ok with an empty text, so without the check on cancelled it
    // would wipe the field.
    app.p.scans.push({ ok: true, text: '', format: '', cancelled: true });
    await tapIn(app, popup, icon);
    expect(Object.fromEntries(labels.map((l) => [l, input(l).value]))).toEqual(Object.fromEntries(labels.map((l) => [l, 'old'])));

    app.p.scans.push(scanned);
    await tapIn(app, popup, icon);
    expect(Object.fromEntries(labels.map((l) => [l, input(l).value]))).toEqual(after);
    // A scan just fills in text; it does not look the product up.
    expect(app.received('Product/getProduct')).toHaveLength(0);
  });

  it('a failing camera shows "调用相机扫码失败："', async () => {
    const app = await openPicker();
    await tapIn(app, null, '扫码查找商品');
    app.p.scans.push({ ok: false, error: 'NotAllowedError' });
    await tapIn(app, 'code', '扫码填写商品编码');
    expect(app.p.toasts.at(-1)).toEqual({ text: '调用相机扫码失败：', kind: 'text' });
  });
});
