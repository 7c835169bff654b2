// Long server text in Chromium: a name, a nickname or a phone of 20,000 characters
// wraps or is cut inside its box, and the page never scrolls sideways, on every
// screen family, at the narrowest phone and a large one.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CUSTOMERS } from '../sim/seed';
import { CARTS } from '../sim/seedCheckout';
import { control, loggedIn, openAt, useJourneys, waitForScreen } from './browser';

let page: Page;
useJourneys((p) => (page = p));

/** A word with no place to break, then digits (a phone, an amount, a code). */
const WORD = 'W'.repeat(20_000);
const DIGITS = '1'.repeat(20_000);
/** What the screen shows of either, once it has arrived. */
const SHOWN = 'WWWWWWWWWW';
const SHOWN_DIGITS = '1111111111';

type Overrides = Record<string, Record<string, unknown>>;

async function override(set: Overrides): Promise<void> {
  for (const [endpoint, fields] of Object.entries(set)) await control('override', { endpoint, set: fields });
}

async function withCustomer(p: Page, customer: keyof typeof CUSTOMERS, cart: readonly object[] = CARTS.sofa): Promise<void> {
  const c = CUSTOMERS[customer];
  await p.evaluate(
    ([ext, union, items]) => {
      localStorage.setItem('customer_openId', ext);
      localStorage.setItem('unionId', union);
      localStorage.setItem('SHOPPING_CART', items);
    },
    [c.externalUserid, c.unionId, JSON.stringify(cart)],
  );
}

/** The long text is on screen, and the page is no wider than the phone. */
async function fitsTheWidth(p: Page, shown = SHOWN): Promise<void> {
  await p.getByText(shown).first().waitFor({ state: 'attached' });
  // the late replies of the screen have come in too
  await p.waitForTimeout(300);
  const [scrollWidth, innerWidth] = await p.evaluate(() => [document.documentElement.scrollWidth, window.innerWidth]);
  expect(scrollWidth).toBeLessThanOrEqual(innerWidth);
}

interface Family {
  name: string;
  set: Overrides;
  /** Opens the screens of the family, checking each. */
  visit: (p: Page) => Promise<void>;
}

const member = (path: string) => ({ [`${path}.*.wxUserNickName`]: WORD, [`${path}.*.realName`]: WORD, [`${path}.*.userTel`]: DIGITS, [`${path}.*.userRemark`]: WORD, [`${path}.*.city`]: WORD, [`${path}.*.operatorClerkName`]: WORD });

const FAMILIES: Family[] = [
  {
    name: 'hub: clerk name, phone and store name',
    set: { 'ShopUser/getShopUserInfo': { 'data.real_name': WORD, 'data.user_tel': DIGITS, 'data.shop_info.shop_name': WORD }, 'ShopUser/listShop': { 'data.*.shop_name': WORD } },
    visit: async (p) => {
      await openAt(p, 'index');
      await fitsTheWidth(p);
      await p.locator('.store-line').click();
      await fitsTheWidth(p);
    },
  },
  {
    name: 'product picker: class and product names',
    set: { 'Product/getProductClass': { 'data.classList.*.title': WORD, 'data.productList.*.product_name': WORD }, 'Product/pageSearchProduct': { 'data.data.*.product_name': WORD } },
    visit: async (p) => {
      await withCustomer(p, 'contact');
      await openAt(p, 'goodsList/goodsList');
      await fitsTheWidth(p);
      await p.locator('.class-row').first().click();
      await p.locator('.product-row').filter({ hasText: SHOWN }).first().waitFor({ state: 'attached' });
      await fitsTheWidth(p);
      await p.getByPlaceholder('请输入产品名称').fill('沙发');
      await p.getByRole('button', { name: '搜索' }).click();
      await p.locator('.search-row').filter({ hasText: SHOWN }).first().waitFor({ state: 'attached' });
      await fitsTheWidth(p);
    },
  },
  {
    name: 'checkout: pay way, nickname and phone',
    set: { 'PayWay/listPayWay': { 'data.*.pay_way': WORD }, 'Member/getMemberByUserid': member('data.data') },
    visit: async (p) => {
      await withCustomer(p, 'contact');
      await openAt(p, 'gathering/gathering');
      await fitsTheWidth(p);
      await fitsTheWidth(p, SHOWN_DIGITS);
      await p.getByPlaceholder('请输入金额后，添加').fill('50');
      await p.getByRole('button', { name: '添加', exact: true }).click();
      await p.locator('.pay-line').first().waitFor();
      await fitsTheWidth(p);
    },
  },
  {
    name: 'bill search and details: customer, clerk, goods and pay way',
    set: {
      'Bills/pageBills': { 'data.data.*.distributetypes': WORD, 'data.data.*.employeename': WORD, 'data.data.*.payamount': DIGITS },
      'ShopUser/listShopByRbac': { 'data.*.shop_name': WORD },
      'Bills/getBills': {
        'data.distributetypes': WORD,
        'data.customerbatchid': DIGITS,
        'data.remark': WORD,
        'data.detailBillList.*.goodsname': WORD,
        'data.payAmountList.*.paytypename': WORD,
      },
    },
    visit: async (p) => {
      await openAt(p, 'searchOrderList/searchOrderList');
      await fitsTheWidth(p);
      await p.getByText('门店列表').click();
      await fitsTheWidth(p);
      await p.locator('.van-popup:visible').getByRole('button', { name: '取消' }).click();
      await p.locator('.row').first().click();
      await waitForScreen(p, 'orderDetails/orderDetails');
      await fitsTheWidth(p);
    },
  },
  {
    name: 'presale list: product name',
    set: { 'PresellOrders/listPresellOrders': { 'data.*.product_info.product_name': WORD, 'data.*.total_price': DIGITS } },
    visit: async (p) => {
      await withCustomer(p, 'presell');
      await openAt(p, 'presellorder/presellorder');
      await fitsTheWidth(p);
    },
  },
  {
    name: 'customer list and details: names, phone, remark',
    set: { 'Member/pageScanCodeUser': member('data.data'), 'Member/pageMember': member('data.data') },
    visit: async (p) => {
      await openAt(p, 'clientList/clientList');
      await fitsTheWidth(p);
      await p.locator('.details-toggle:visible').first().click();
      await fitsTheWidth(p);
      await p.getByRole('tab', { name: '我的客户' }).click();
      await p.locator('.details-toggle:visible').first().click();
      await fitsTheWidth(p);
    },
  },
  {
    name: 'share centre: clerk name and content titles',
    set: { 'ShopUser/getShopUserInfo': { 'data.real_name': WORD }, 'ShareCenter/getRotaryList': { 'data.data.*.game_name': WORD } },
    visit: async (p) => {
      await openAt(p, 'sharecenter/sharecenter');
      await fitsTheWidth(p);
      await openAt(p, 'sharecenter/sharecenterList', '?type=2');
      await fitsTheWidth(p);
    },
  },
  {
    name: 'task centre: task names',
    set: { 'TaskInfo/TaskLists': { 'data.data.*.task_name': WORD } },
    visit: async (p) => {
      await openAt(p, 'taskList/taskList');
      await fitsTheWidth(p);
    },
  },
  {
    name: 'report hub: the champions\u2019 names and stores',
    set: Object.fromEntries(
      ['report/Index/getSellChampion', 'report/Index/membSaleChampion'].map((e) => [e, { 'data.real_name': WORD, 'data.shop_info.shop_name': WORD }]),
    ),
    visit: async (p) => {
      await openAt(p, 'dataCenter/datacenterboss');
      await fitsTheWidth(p);
    },
  },
];

describe('long server text', () => {
  for (const [width, height] of [
    [320, 568],
    [414, 896],
  ] as const) {
    it.each(FAMILIES.map((f) => [f.name, f] as const))(`%s at ${width} x ${height}`, async (_name, family) => {
      await page.setViewportSize({ width, height });
      await override(family.set);
      await loggedIn(page);
      await family.visit(page);
    });
  }
});
