// Long server text in Chromium: a name, a nickname or a phone of 20,000 characters
// wraps or is cut inside its box, and the page never scrolls sideways, on every
// screen family, at the narrowest phone and a large one. The report hubs and every
// report screen get every text and figure of every reply long, and nothing of them
// vanishes from the screen.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CLERKS, CUSTOMERS } from '../sim/seed';
import { CARTS } from '../sim/seedCheckout';
import { apiUrl, control, loggedIn, openAt, useJourneys, waitForScreen, type Received } from './browser';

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

/**
 * Fields of the report replies that stay as they are: ids and flags that the screens
 * send back or decide by, the paging, and the chart values. Lists of plain values
 * (a series' values, an axis' labels) are drawn on the chart's canvas and stay too.
 */
const KEPT_FIELDS = new Set(['id', 'guid', 'shop_id', 'departmentid', 'is_children', 'userid', 'erp_shop_userid', 'shopCode', 'erp_shop_id', 'wx_user_img', 'last_page', 'current_page', 'per_page', 'total', 'value', 'type', 'smooth']);

/** The override of every text and figure of a reply's `data`: names long, figures a long row of digits. */
function everyTextLong(data: unknown, path: string[], set: Record<string, unknown>): void {
  if (Array.isArray(data)) {
    if (data.every((v) => typeof v !== 'object' || v === null)) return;
    for (const v of data) everyTextLong(v, [...path, '*'], set);
  } else if (data && typeof data === 'object') {
    for (const [k, v] of Object.entries(data)) if (!KEPT_FIELDS.has(k)) everyTextLong(v, [...path, k], set);
  } else if (path.length > 1 && (typeof data === 'string' || typeof data === 'number')) {
    // a field that is a figure in one reply and a name in another stays as it came first
    set[path.join('.')] ??= typeof data === 'number' || /^[-+]?[\d.,:%\s]*\d[\d.,:%\s]*$/.test(data) ? DIGITS : WORD;
  }
}

/** What the stand-in answers the clerk of the page to a request, asked again. */
async function replyTo(p: Page, r: Received): Promise<unknown> {
  const token = await p.evaluate(() => localStorage.getItem('token') ?? '');
  const res = await fetch(apiUrl() + r.endpoint, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'vq-token': token, 'vq-v': '2.0.9' },
    body: JSON.stringify(r.body ?? {}),
  });
  return res.json();
}

/** Overrides for every text and figure of the replies to the requests the screen made. */
async function longReplies(p: Page): Promise<Overrides> {
  const asked = await control<Received[]>('requests');
  const set: Overrides = {};
  const seen = new Set<string>();
  for (const r of asked) {
    const key = r.endpoint + JSON.stringify(r.body);
    if (seen.has(key)) continue;
    seen.add(key);
    const reply = (await replyTo(p, r)) as { data?: unknown };
    everyTextLong(reply.data, ['data'], (set[r.endpoint] ??= {}));
  }
  return set;
}

/**
 * Nothing of the screen vanishes: each shown box of a long text keeps room for a
 * character or more, and each button and field stays within the screen (or inside a
 * box that scrolls sideways).
 */
async function nothingVanishes(p: Page): Promise<void> {
  const lost = await p.evaluate(() => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement!;
      if ((n.textContent ?? '').length < 1000 || el.getClientRects().length === 0) continue;
      const box = el.getBoundingClientRect();
      if (box.width < parseFloat(getComputedStyle(el).fontSize) || box.height === 0) found.push(`${el.className}: ${Math.round(box.width)} x ${Math.round(box.height)}`);
    }
    const scrollsSideways = (el: Element) => {
      for (let a = el.parentElement; a; a = a.parentElement) if (/auto|scroll/.test(getComputedStyle(a).overflowX)) return a !== document.documentElement && a !== document.body;
      return false;
    };
    for (const c of document.querySelectorAll<HTMLElement>('button, select, input, [role="tab"]')) {
      if (c.getClientRects().length === 0 || scrollsSideways(c)) continue;
      const r = c.getBoundingClientRect();
      if (r.width === 0 || r.left < -1 || r.right > window.innerWidth + 1) found.push(`${c.tagName} ${c.textContent?.trim().slice(0, 12)}: ${Math.round(r.left)}..${Math.round(r.right)}`);
    }
    return found;
  });
  expect(lost).toEqual([]);
}

/** The page is no wider than the phone, the long texts have come and nothing vanished. */
async function reportFits(p: Page): Promise<void> {
  await fitsTheWidth(p);
  await nothingVanishes(p);
}

interface ReportScreen {
  screen: string;
  account?: string;
  /** The screen shows figures outside its charts (default true). */
  figures?: boolean;
  /** What a clerk taps to see more of the screen's texts, checking each. */
  more?: (p: Page) => Promise<void>;
}

/** Opens the first entry of a titled list, or the first row of a store table that has a lower level. */
const openFirstRow = (selector: string) => async (p: Page) => {
  await p.locator(selector).first().click();
  await p.waitForTimeout(600);
};

const REPORT_SCREENS: ReportScreen[] = [
  { screen: 'dataCenter/datacenterboss', figures: false },
  { screen: 'dataCenter/datacenter', account: CLERKS.finance.account },
  { screen: 'dataCenter/Percapitacapacity', more: openFirstRow('.titled-table .main-line[role="button"]') },
  { screen: 'dataCenter/brandsell', more: openFirstRow('.titled-table .main-line[role="button"]') },
  { screen: 'dataCenter/goodsclasssell', more: openFirstRow('.titled-table .main-line[role="button"]') },
  { screen: 'dataCenter/salesselect', more: openFirstRow('.titled-table .main-line[role="button"]') },
  {
    screen: 'dataCenter/inventoryselect',
    more: async (p) => {
      await p.getByRole('tab', { name: '串码库存查询' }).click();
      await p.waitForTimeout(800);
    },
  },
  { screen: 'dataCenter/satisfactionsurvey' },
  { screen: 'dataCenter/taskreport' },
  { screen: 'dataCenter/storecustomer', more: openFirstRow('.tree-line.opens') },
  { screen: 'dataCenter/menbersales', more: openFirstRow('.tree-line.opens') },
  { screen: 'dataCenter/customerlink', more: openFirstRow('.tree-line.opens') },
];

describe('long report text', () => {
  for (const [width, height] of [
    [320, 568],
    [414, 896],
  ] as const) {
    it.each(REPORT_SCREENS.map((r) => [r.screen, r] as const))(`every text and figure of %s long at ${width} x ${height}`, async (_name, r) => {
      await page.setViewportSize({ width, height });
      await loggedIn(page, r.account);
      // the screen as the clerk sees it, to learn what it asks
      await openAt(page, r.screen);
      await page.waitForTimeout(1500);
      await r.more?.(page);
      await override(await longReplies(page));
      await page.reload();
      await waitForScreen(page, r.screen);
      await reportFits(page);
      if (r.figures !== false) await fitsTheWidth(page, SHOWN_DIGITS);
      if (r.more) {
        await r.more(page);
        await reportFits(page);
      }
    });
  }
});
