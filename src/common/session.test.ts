/*
 * Tests the log-in guard of the screens and the loading of the clerk record, from the request to
 * the stored keys, the cookie and the toast. A test starts the app on a fake platform with a
 * simulated server, arms the server's next replies, starts a load and lets it settle. It then
 * reads the stores, the cookie jar, the toasts and the received requests. Time is fake throughout,
 * so delays and expiries can be compared to the millisecond. Replies must be armed before the load
 * that is to receive them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { quietScreens, seed, startApp, useFakeTime, type TestApp } from '../../tests/harness';
import type { FailPlan } from '../../sim/core';
import { webCookies } from '../platform/web';
import { screens } from '../screens';
import { domain } from './config';
import { Post } from './request';
import { getShopUserInfo, getToken, isLogin, SHOP_USER_COOKIE_MS, type ShopUserInfo } from './session';
import { COOKIE_SHOP_USER_INFO } from './storage';

const { CLERKS, STORES } = seed;

beforeEach(useFakeTime);
afterEach(() => vi.useRealTimers());
quietScreens(
  'clientList/clientList',
  'orderDetails/orderDetails',
  'orderDetails/orderDetailsPresell',
  'searchOrderList/searchOrderList',
  'dataCenter/datacenter',
  'goodsList/goodsList',
  'presellorder/presellorder',
);

/**
 * goodsList/goodsList counts as unguarded because the screen table does not hold it back; without
 * a token it still ends on the log-in once it has settled, as the isLogin test shows.
 */
const UNGUARDED = ['login', 'register', 'goodsList/goodsList', 'agreement/serviceagreement', 'agreement/Privacyagreement'];
/**
 * Together with UNGUARDED this must name every entry of the screen table: a screen added there
 * without a place in one of the two lists fails the table test.
 */
const GUARDED = [
  'index',
  'clientList/clientList',
  'sharecenter/sharecenter',
  'sharecenter/sharecenterList',
  'sharecenter/sharecenterdetails',
  'sharecenter/presell',
  'sharecenter/preselldetails',
  'taskList/taskList',
  'dataCenter/datacenterboss',
  'dataCenter/datacenter',
  'dataCenter/storecustomer',
  'dataCenter/menbersales',
  'dataCenter/customerlink',
  'dataCenter/satisfactionsurvey',
  'dataCenter/taskreport',
  'dataCenter/inventoryselect',
  'dataCenter/salesselect',
  'dataCenter/goodsclasssell',
  'dataCenter/brandsell',
  'dataCenter/Percapitacapacity',
  'gathering/gathering',
  'gathering/gatheringpresell',
  'orderDetails/orderDetails',
  'orderDetails/orderDetailsPresell',
  'presellorder/presellorder',
  'searchOrderList/searchOrderList',
];

/** The clerk keys in the order they are written, with their storage. */
const CLERK_KEYS = [
  ['local', 'customerId'],
  ['session', 'shopCode'],
  ['session', 'userid'],
  ['session', 'currentShopName'],
  ['local', 'shopId'],
  ['local', 'STOREID'],
];

/** Records every write to the two stores, in order. */
function recordWrites(app: TestApp): string[][] {
  // Both stores push into this one array, so the order of writes across them can be checked. It
  // keeps filling after the return, so the recorder must be installed before the load.
  const writes: string[][] = [];
  for (const kind of ['local', 'session'] as const) {
    const store = app.p[kind];
    // The original is later called as a plain function, without its store as `this`, so the fake
    // store's `set` must not depend on `this`.
    const set = store.set;
    store.set = (key, value) => {
      writes.push([kind, key, value]);
      set(key, value);
    };
  }
  return writes;
}

/**
 * A key that is not stored reads as null, which keeps a removed key apart from one stored as empty
 * text.
 */
function clerkKeys(app: TestApp) {
  return {
    customerId: app.p.local.get('customerId'),
    shopCode: app.p.session.get('shopCode'),
    userid: app.p.session.get('userid'),
    currentShopName: app.p.session.get('currentShopName'),
    shopId: app.p.local.get('shopId'),
    STOREID: app.p.local.get('STOREID'),
  };
}

/** Loads the clerk record on a plain screen; gives the records handed to the callback. */
async function loadClerk(app: TestApp, ms = 0): Promise<ShopUserInfo[]> {
  // Stays empty when the load fails, since getShopUserInfo calls back only with a usable record;
  // the tests of failures rely on this.
  const got: ShopUserInfo[] = [];
  getShopUserInfo((info) => got.push(info));
  await app.settle(ms);
  return got;
}

/**
 * Options given by a caller replace the default as a whole, so a test that adds stored values must
 * repeat `loggedIn: true` or bring its own token to get past the guard.
 */
async function plainScreen(options: Parameters<typeof startApp>[1] = { loggedIn: true }): Promise<TestApp> {
  const app = await startApp('clientList/clientList', options);
  // Forgets what was requested while the app opened, so that later counts and first entries belong
  // to the test's own loads.
  app.sim.control.clearRequests();
  return app;
}

/**
 * Arms a successful envelope around any `data`, well formed or not; despite its name, failNext
 * also serves for replies that succeed. `extra` is spread last and can override the plan.
 */
function armRecord(app: TestApp, data: unknown, extra: Partial<FailPlan> = {}) {
  app.sim.control.failNext({ endpoint: 'ShopUser/getShopUserInfo', kind: 'raw', body: { code: 200, msg: '', data }, ...extra });
}

describe('the log-in guard', () => {
  it('the screen table guards exactly the screens that need a log-in', () => {
    // The expected list is copied before sorting because sort works in place and would reorder the
    // shared constant.
    expect(screens.filter((s) => s.guarded).map((s) => s.name).sort()).toEqual([...GUARDED].sort());
    expect(screens.filter((s) => !s.guarded).map((s) => s.name).sort()).toEqual([...UNGUARDED].sort());
  });

  it.each(GUARDED)('%s without a token opens the log-in screen at once, asking the server nothing', async (name) => {
    const app = await startApp(name);
    expect(app.screen()).toBe('login');
    expect(location.hash).toBe('#/login');
    // Requests to the log-in endpoint are left out of the count, so the check is about what the
    // guarded screen itself would have asked.
    expect(app.sim.control.requests().filter((r) => r.endpoint !== 'Login/login')).toEqual([]);
    expect(app.p.toasts).toEqual([]);
    expect(app.p.dialogList).toEqual([]);
  });

  it.each(['index', 'dataCenter/datacenterboss', 'orderDetails/orderDetails'])('%s with an empty token opens the log-in screen', async (name) => {
    const app = await startApp(name, { local: { token: '' } });
    expect(app.screen()).toBe('login');
  });

  it.each(GUARDED)('%s with a token stays open', async (name) => {
    const app = await startApp(name, { loggedIn: true });
    expect(app.screen()).toBe(name);
  });

  it.each(UNGUARDED)('%s opens without a token', async (name) => {
    const app = await startApp(name);
    expect(app.screen()).toBe(name);
  });

  it('looks only for a stored token: a token the server no longer knows passes the guard', async () => {
    const app = await startApp('dataCenter/datacenter', { local: { token: 'expired' } });
    expect(app.screen()).toBe('dataCenter/datacenter');
  });

  it('isLogin and getToken read the stored token when called', async () => {
    const app = await startApp('goodsList/goodsList');
    expect(getToken()).toBeNull();
    expect(isLogin()).toBe(false);
    // The first reads come before this step, while the screen is still open. Settling then lets
    // the screen's own handling move on to the log-in.
    await app.settle();
    expect(app.screen()).toBe('login');

    app.p.local.set('token', 'tk-9');
    const again = await startApp('goodsList/goodsList', { local: { token: 'tk-9' } });
    expect(getToken()).toBe('tk-9');
    expect(isLogin()).toBe(true);
    await again.settle();
    expect(again.screen()).toBe('goodsList/goodsList');
  });
});

describe('getShopUserInfo', () => {
  it('asks every time with an empty body and the stored store as shop_id', async () => {
    const app = await plainScreen({ loggedIn: true, local: { STOREID: '12' } });
    await loadClerk(app);
    // The first load has rewritten STOREID from its reply, so the second request sending "12"
    // again also shows that the server answered for the store it was asked about.
    await loadClerk(app);
    const reqs = app.received('ShopUser/getShopUserInfo');
    expect(reqs.map((r) => r.body)).toEqual([{ shop_id: '12' }, { shop_id: '12' }]);
  });

  it('with no store stored sends shop_id 0, and the server\'s answer chooses the store', async () => {
    const app = await plainScreen();
    const [info] = await loadClerk(app);
    // Without STOREID, `prepare` sends the number 0, whereas a stored store goes out as text, such
    // as "12". toEqual tells the two apart.
    expect(app.received('ShopUser/getShopUserInfo')[0].body).toEqual({ shop_id: 0 });
    expect(info.shop_id).toBe(CLERKS.demo.shopId);
  });

  it('writes the six clerk keys, in order, as text, and hands the record to the callback', async () => {
    const app = await plainScreen();
    // Installed after the screen has opened, so writes made during the start are not in the list.
    const writes = recordWrites(app);
    const got = await loadClerk(app);
    expect(got).toHaveLength(1);
    expect(got[0]).toMatchObject({ userid: '1024', real_name: CLERKS.demo.real_name, shop_id: '11' });
    // shopId and STOREID both take the record's shop_id. STOREID is the one that `prepare` reads
    // for the next request.
    expect(writes).toEqual([
      ['local', 'customerId', 'VQ1024'],
      ['session', 'shopCode', 'SH001'],
      ['session', 'userid', '1024'],
      ['session', 'currentShopName', STORES[0].shop_name],
      ['local', 'shopId', '11'],
      ['local', 'STOREID', '11'],
    ]);
    expect(writes.map(([kind, key]) => [kind, key])).toEqual(CLERK_KEYS);
    // No keys beyond the six are added; token was there from the log-in.
    expect(app.p.local.keys().sort()).toEqual(['STOREID', 'customerId', 'shopId', 'token']);
    expect(app.p.session.keys().sort()).toEqual(['currentShopName', 'shopCode', 'userid']);
  });

  it('stores numbers as their decimal text', async () => {
    const app = await plainScreen({ loggedIn: CLERKS.manager.account });
    const [info] = await loadClerk(app);
    // The callback gets the record with its number intact; only the stored copies are turned into
    // text.
    expect(info.userid).toBe(2048);
    expect(clerkKeys(app)).toEqual({
      customerId: 'VQ2048',
      shopCode: 'HZ001',
      userid: '2048',
      currentShopName: '澄栎汇居·西湖店',
      shopId: '21',
      STOREID: '21',
    });
  });

  it('a record with shop_id 12 leaves "12" under shopId and STOREID, and the next request sends "12"', async () => {
    const app = await plainScreen();
    armRecord(app, { userid: '1024', shop_id: 12, erp_shop_id: 'SH002', merchant_user_code: 'VQ1024', shop_info: { shop_name: '徐汇店' } });
    await loadClerk(app);
    expect(app.p.local.get('shopId')).toBe('12');
    expect(app.p.local.get('STOREID')).toBe('12');
    // Post reads STOREID anew for each request, so the number 12 from the record, stored as "12",
    // goes out as the text "12".
    Post(domain + 'ShopUser/getRbac', {}, () => {});
    await app.settle();
    expect(app.received('ShopUser/getRbac')[0].body).toEqual({ shop_id: '12' });
  });

  // Absent or null fields are stored as empty text, not as "undefined" or "null". In the second
  // row userid 7 becomes "7" and shop_id 11 becomes "11", while both codes and the shop name
  // become "".
  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    [
      'no shop_info',
      { userid: '4096', shop_id: '11', erp_shop_id: 'SH001', merchant_user_code: 'VQ4096' },
      { customerId: 'VQ4096', shopCode: 'SH001', userid: '4096', currentShopName: '', shopId: '11', STOREID: '11' },
    ],
    [
      'a null shop_info and missing codes',
      { userid: 7, shop_id: 11, shop_info: null },
      { customerId: '', shopCode: '', userid: '7', currentShopName: '', shopId: '11', STOREID: '11' },
    ],
    [
      'a shop_info without a name',
      { userid: '8', shop_id: '13', erp_shop_id: 'SH003', merchant_user_code: 'c', shop_info: {} },
      { customerId: 'c', shopCode: 'SH003', userid: '8', currentShopName: '', shopId: '13', STOREID: '13' },
    ],
  ])('a record with %s stores text only', async (_case, data, keys) => {
    const app = await plainScreen();
    armRecord(app, data);
    const got = await loadClerk(app);
    expect(got).toHaveLength(1);
    expect(clerkKeys(app)).toEqual(keys);
  });

  it('hides the loading indicator before anything else', async () => {
    const app = await plainScreen();
    app.p.notices.showLoading();
    // Starts undefined, so a callback that never ran would fail the check too, instead of passing
    // as hidden.
    let visibleInCallback: boolean | undefined;
    getShopUserInfo(() => (visibleInCallback = app.p.loading.visible));
    await app.settle();
    expect(visibleInCallback).toBe(false);
  });

  it('writes the cookie shop_user_info after the callback, with the record as JSON, for 5 hours from the reply', async () => {
    const app = await plainScreen();
    // The three-second delay separates the moment of sending from the arrival of the reply;
    // without it the test could not tell from which of the two the expiry is counted.
    app.sim.control.failNext({ endpoint: 'ShopUser/getShopUserInfo', kind: 'slow', ms: 3000 });
    const sentAt = Date.now();
    // Notes the cookie as the callback sees it: null here and a value after settling mean that it
    // is written once the callback has returned.
    const seenInCallback: (string | null)[] = [];
    const got: ShopUserInfo[] = [];
    getShopUserInfo((info) => {
      got.push(info);
      seenInCallback.push(app.p.cookies.get(COOKIE_SHOP_USER_INFO));
    });
    await app.settle(3000);
    expect(seenInCallback).toEqual([null]);
    expect(SHOP_USER_COOKIE_MS).toBe(18_000_000);
    const cookie = app.p.cookieJar.get('shop_user_info');
    // 5 hours are 5 × 60 × 60 × 1000 = 18,000,000 ms, added to the arrival at sentAt + 3000.
    expect(cookie).toEqual({ value: JSON.stringify(got[0]), expiresAt: sentAt + 3000 + 18_000_000 });
    expect(JSON.parse(cookie!.value)).toEqual(got[0]);

    // The expiry is exclusive: one millisecond before it the cookie can still be read, and at that
    // very instant it is gone.
    vi.setSystemTime(sentAt + 3000 + 18_000_000 - 1);
    expect(app.p.cookies.get('shop_user_info')).not.toBeNull();
    vi.setSystemTime(sentAt + 3000 + 18_000_000);
    expect(app.p.cookies.get('shop_user_info')).toBeNull();
  });

  it('a later load writes the cookie and its expiry anew', async () => {
    const app = await plainScreen();
    await loadClerk(app);
    const first = app.p.cookieJar.get('shop_user_info')!.expiresAt;
    // One minute passes between the loads, so a cookie kept from the first would show the old
    // expiry instead of one exactly 60,000 ms later.
    await app.settle(60_000);
    await loadClerk(app);
    expect(app.p.cookieJar.get('shop_user_info')!.expiresAt).toBe(first + 60_000);
  });

  it('never reads the cookie', async () => {
    const app = await plainScreen();
    // The planted cookie is still valid, with 1,000,000 ms to run, so a load that used it would
    // hand out "stale" instead of "1024".
    app.p.cookies.set('shop_user_info', '{"userid":"stale"}', Date.now() + 1000_000);
    const get = vi.spyOn(app.p.cookies, 'get');
    const [info] = await loadClerk(app);
    expect(get).not.toHaveBeenCalled();
    expect(info.userid).toBe('1024');
    expect(app.received('ShopUser/getShopUserInfo')).toHaveLength(1);
  });

  describe('through the web cookie store', () => {
    // These tests write to the document's real cookies, which outlive the app of a single test, so
    // the record's cookie is removed after each one.
    afterEach(() => webCookies.remove(COOKIE_SHOP_USER_INFO));

    it('a record holding ";", ",", "=", "%" and quotes survives the cookie encoding', async () => {
      const app = await plainScreen();
      // Replaces the fake jar before the load, so that getShopUserInfo writes through the web
      // store into document.cookie.
      app.p.cookies = webCookies;
      document.cookie = 'neighbour=kept; path=/';
      const record = {
        userid: '1024',
        real_name: '林;晓,雯 "x" = 100%',
        user_tel: '138; 0000, 0000',
        shop_id: '11',
        erp_shop_id: 'SH;001',
        merchant_user_code: 'a,b;c=d',
        shop_info: { shop_name: '静安店; 一楼, A区' },
        qrcode_url: 'https://img.example.com/q.png?a=1&b=2;c',
      };
      armRecord(app, record);
      await loadClerk(app);
      const raw = document.cookie;
      expect(raw).toContain('neighbour=kept');
      const value = webCookies.get(COOKIE_SHOP_USER_INFO);
      expect(value).not.toBeNull();
      // A raw ";" ends a cookie's value, so an unencoded record would come back cut short and
      // could not parse to an equal one.
      expect(JSON.parse(value!)).toEqual(record);
      // the value is one cookie: nothing of it leaks into cookies of its own
      expect(raw.split('; ').filter((c) => c.startsWith('shop_user_info='))).toHaveLength(1);
      expect(raw.split('; ').every((c) => c.includes('='))).toBe(true);
      expect(webCookies.get('neighbour')).toBe('kept');
      // A date in the past deletes the cookie. The afterEach above removes only the record's
      // cookie, so the neighbour has to be cleared here.
      document.cookie = 'neighbour=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/';
    });

    it('the web cookie ends at its expiry and can be removed', () => {
      const now = Date.now();
      webCookies.set(COOKIE_SHOP_USER_INFO, '{"a":";,"}', now + SHOP_USER_COOKIE_MS);
      expect(webCookies.get(COOKIE_SHOP_USER_INFO)).toBe('{"a":";,"}');
      // Goes a full second past the end; the exact millisecond is checked against the fake jar
      // above.
      vi.setSystemTime(now + SHOP_USER_COOKIE_MS + 1000);
      expect(webCookies.get(COOKIE_SHOP_USER_INFO)).toBeNull();
      // Turning the clock back puts the new cookie well within its life, so the null after
      // `remove` comes from the removal and not from expiry.
      vi.setSystemTime(now);
      webCookies.set(COOKIE_SHOP_USER_INFO, 'x', now + SHOP_USER_COOKIE_MS);
      webCookies.remove(COOKIE_SHOP_USER_INFO);
      expect(webCookies.get(COOKIE_SHOP_USER_INFO)).toBeNull();
    });
  });

  // A reply with a readable code other than 200 shows its own msg, and the rest show the general
  // text. Transport, non-JSON, HTTP 500 and a missing code fail in `readReply` and reach the error
  // handler. The 200 replies pass Post, so it is getShopUserInfo that turns down data that is
  // absent, null, a list or text.
  it.each<[string, FailPlan, { text: string; kind: string }]>([
    ['code 500', { endpoint: 'ShopUser/getShopUserInfo', kind: 'code', code: 500, msg: '获取店员信息失败' }, { text: '获取店员信息失败', kind: 'error' }],
    ['code "300"', { endpoint: 'ShopUser/getShopUserInfo', kind: 'code', code: '300', msg: '门店已停用' }, { text: '门店已停用', kind: 'error' }],
    ['no reply', { endpoint: 'ShopUser/getShopUserInfo', kind: 'transport' }, { text: '系统繁忙！', kind: 'error' }],
    ['a body that is not JSON', { endpoint: 'ShopUser/getShopUserInfo', kind: 'nonjson' }, { text: '系统繁忙！', kind: 'error' }],
    ['HTTP 500', { endpoint: 'ShopUser/getShopUserInfo', kind: 'http', status: 500 }, { text: '系统繁忙！', kind: 'error' }],
    ['a reply without code', { endpoint: 'ShopUser/getShopUserInfo', kind: 'raw', body: { msg: '', data: { userid: '1' } } }, { text: '系统繁忙！', kind: 'error' }],
    ['a 200 without data', { endpoint: 'ShopUser/getShopUserInfo', kind: 'raw', body: { code: 200, msg: '操作成功' } }, { text: '系统繁忙！', kind: 'error' }],
    ['a 200 with null data', { endpoint: 'ShopUser/getShopUserInfo', kind: 'raw', body: { code: 200, msg: '', data: null } }, { text: '系统繁忙！', kind: 'error' }],
    ['a 200 with a list', { endpoint: 'ShopUser/getShopUserInfo', kind: 'raw', body: { code: 200, msg: '', data: [{ userid: '1' }] } }, { text: '系统繁忙！', kind: 'error' }],
    ['a 200 with text', { endpoint: 'ShopUser/getShopUserInfo', kind: 'raw', body: { code: 200, msg: '', data: 'ok' } }, { text: '系统繁忙！', kind: 'error' }],
  ])('%s: an error toast, the loading hidden, nothing stored and no callback', async (_case, plan, toast) => {
    // Old values fill all the clerk keys, so even a single key written or cleared by a failed load
    // would show in the comparison.
    const local = { token: 'placeholder', STOREID: '11', shopId: '11', customerId: 'VQ-old' };
    const session = { shopCode: 'SH-old', userid: 'old', currentShopName: 'old' };
    const app = await plainScreen({ local, session });
    // A valid token can be had only from the simulated server of a started app, so the placeholder
    // first gets the screen past the guard. The snapshot is taken after this swap, or the token
    // itself would count as a change.
    app.p.local.set('token', app.sim.control.tokenFor(CLERKS.demo.account));
    const before = app.stored();
    app.sim.control.failNext(plan);
    app.p.notices.showLoading();
    const got = await loadClerk(app);
    expect(got).toEqual([]);
    expect(app.p.toasts).toEqual([toast]);
    expect(app.p.loading.visible).toBe(false);
    expect(app.stored()).toEqual(before);
    expect(app.p.cookieJar.size).toBe(0);
    expect(app.screen()).toBe('clientList/clientList');
  });

  it('4001: the request layer removes its list and opens the log-in; the toast of msg still shows; the cookie stays', async () => {
    const app = await plainScreen();
    // Fills the six keys and the cookie first; otherwise the nulls expected below would prove
    // nothing about removal.
    await loadClerk(app);
    const cookie = app.p.cookies.get('shop_user_info');
    app.sim.control.failNext({ endpoint: 'ShopUser/getShopUserInfo', kind: 'code', code: 4001, msg: '登录已失效，请重新登录' });
    const got = await loadClerk(app);
    expect(got).toEqual([]);
    // On 4001 Post removes the stored keys, queues the switch of screens as a microtask and still
    // calls the success handler, which is why the toast appears. The request body has no `path`,
    // so the branch that merely opens the log-in is not taken.
    expect(app.p.toasts).toEqual([{ text: '登录已失效，请重新登录', kind: 'error' }]);
    expect(clerkKeys(app)).toEqual({ customerId: null, shopCode: null, userid: null, currentShopName: null, shopId: null, STOREID: null });
    expect(app.p.cookies.get('shop_user_info')).toBe(cookie);
    expect(app.screen()).toBe('login');
  });

  it('two loads in flight: the reply that arrives last leaves its values', async () => {
    const app = await plainScreen();
    // the first request's reply is slow, the second's arrives at once
    app.sim.control.failNext({ endpoint: 'ShopUser/getShopUserInfo', kind: 'slow', ms: 2000 });
    // Armed replies for one endpoint are used up in order: the first request takes the slow plan
    // and the second takes this record.
    armRecord(app, { userid: '1024', shop_id: '13', erp_shop_id: 'SH003', merchant_user_code: 'VQ1024', shop_info: { shop_name: 'quick' } });
    const order: string[] = [];
    getShopUserInfo((info) => order.push(asName(info)));
    getShopUserInfo((info) => order.push(asName(info)));
    await app.settle();
    expect(order).toEqual(['quick']);
    expect(app.p.local.get('STOREID')).toBe('13');
    await app.settle(2000);
    expect(order).toEqual(['quick', STORES[0].shop_name]);
    expect(app.p.session.get('currentShopName')).toBe(STORES[0].shop_name);
    // Nothing ranks the replies by when they were asked for. STOREID goes to "13" with the quick
    // reply and back to "11" with the slow one, whose request had gone out with shop_id 0 before
    // any store was stored.
    expect(app.p.local.get('STOREID')).toBe('11');
  });
});

/**
 * A record without shop_info or a name gives empty text, so the order list holds only strings.
 */
function asName(info: ShopUserInfo): string {
  return String(info.shop_info?.shop_name ?? '');
}
