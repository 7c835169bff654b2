/*
 * Runs `Post`, `loginPost` and `failureText` inside a simulated app and server, and pins down what
 * a request sends and what its reply causes. A typical test starts a screen with `startApp` or
 * `openWithState`, scripts the next answer through `app.sim.control`, posts, and then lets fake
 * time run with `app.settle`. It then compares the recorded handler calls with the open screen,
 * the stored keys, the dialogs and the toasts. Replies arrive only as fake time advances, so the
 * script must be set before the post, and results are read after settling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { quietScreens, seed, startApp, useFakeTime, type TestApp } from '../../tests/harness';
import type { FailPlan } from '../../sim/core';
import { coupondomain, domain, version } from './config';
import { openScreen } from './router';
import { failureText, loginPost, Post, type ApiReply, type Body, type FailureValue } from './request';

const { CLERKS, DEMO } = seed;

// Fake time lets a test wait out a reply of 3000 ms without delay and stop exactly one millisecond
// before it. Real timers come back after each test, so a faked clock does not carry over to the
// next one.
beforeEach(useFakeTime);
afterEach(() => vi.useRealTimers());

/** A guarded screen with no request of its own, so every request below is the test's. */
const SCREEN = 'clientList/clientList';
// The goods list is kept quiet as well, because the tests without a token start on it and the
// tests of outliving requests move to it. A request made by the screen itself could otherwise be
// the one `lastRequest` picks.
quietScreens(SCREEN, 'goodsList/goodsList');
const ENDPOINT = 'ShopUser/getRbac';
const DEMAND = '请先更新为最新版本！';

/** The twelve keys the codes 4001 and 4002 remove, beside the keys they leave. */
const LOCAL = {
  SHOPPING_CART: '[{"id":"p1","realnumber":1}]',
  customerId: 'VQ1024',
  customer_openId: 'wm-ext-1',
  shopId: '11',
  userOpenID: 'o-member-1',
  unionId: 'u-union-1',
  STOREID: '11',
  company_id: DEMO.company_id,
  account_name: DEMO.account,
  isLookAgreement: '1',
  autoOpenOrder: '1',
};
/**
 * `presellListData` is the one key here that is not in `EXPIRED_SESSION`. Its survival shows that
 * the log-in codes remove named keys and do not empty the whole session store.
 */
const SESSION = { shopCode: 'SH001', jobTitle: '2', currentShopName: '静安旗舰店', userid: '1024', presellListData: '[{"id":"501"}]' };
/**
 * Eight local keys and the four session keys below make up the twelve. `token` is not in `LOCAL`:
 * it is there because the app is started with `loggedIn: true`.
 */
const EXPIRED_LOCAL = ['token', 'SHOPPING_CART', 'customerId', 'customer_openId', 'shopId', 'userOpenID', 'unionId', 'STOREID'];
const EXPIRED_SESSION = ['shopCode', 'jobTitle', 'currentShopName', 'userid'];
/**
 * Holds the same userid as `SESSION`. After a 4001 the session's copy must be gone while this
 * cookie is unchanged.
 */
const COOKIE = '{"userid":"1024"}';

/**
 * `kind` tells which handler ran and so which value came with it. The screen and the number of
 * dialogs are taken while the handler runs, which lets a test prove order afterwards: `screen:
 * SCREEN` followed by an open log-in means the handler came first.
 */
type Call =
  | { kind: 'success'; reply: ApiReply; screen: string; shownWhileRunning: number }
  | { kind: 'error'; failure: FailureValue; screen: string; shownWhileRunning: number };

/** Posts as a screen would, recording each handler's call and the screen open while it ran. */
function post(app: TestApp, endpoint: string, body: Body = {}, url = domain + endpoint): Call[] {
  // The array is handed back before any reply has arrived, and the handlers go on filling that
  // same array. It is empty straight after the call, and a test has to settle before it reads the
  // result.
  const calls: Call[] = [];
  Post(
    url,
    body,
    (reply) => calls.push({ kind: 'success', reply, screen: app.screen(), shownWhileRunning: app.p.dialogList.length }),
    (failure) => calls.push({ kind: 'error', failure, screen: app.screen(), shownWhileRunning: app.p.dialogList.length }),
  );
  return calls;
}

/**
 * Fills the local store, the session and the cookie, so that a key removed by mistake shows up
 * when `app.stored()` is compared before and after. The cookie lasts an hour (3600_000 ms), far
 * beyond the few seconds the tests let pass.
 */
async function openWithState(screen = SCREEN): Promise<TestApp> {
  const app = await startApp(screen, { loggedIn: true, local: LOCAL, session: SESSION });
  app.p.cookies.set('shop_user_info', COOKIE, Date.now() + 3600_000);
  return app;
}


/**
 * Takes the newest recorded request for the endpoint, since earlier ones may be there too. With
 * none recorded it gives undefined, and the test then fails at its first property access.
 */
function lastRequest(app: TestApp, endpoint = ENDPOINT) {
  const all = app.sim.control.requests({ endpoint });
  return all[all.length - 1];
}

describe('Post, sending', () => {
  // A missing store and an empty one both become the number 0, while a stored "0" stays text. The
  // test of the value is therefore for emptiness of the text, not for its numeric value.
  it.each<[string, Record<string, string>, unknown]>([
    ['no store stored', {}, 0],
    ['an empty store', { STOREID: '' }, 0],
    ['store "12"', { STOREID: '12' }, '12'],
    ['store "0" as text', { STOREID: '0' }, '0'],
  ])('with %s sends shop_id %j', async (_case, local, shopId) => {
    const app = await startApp(SCREEN, { loggedIn: true, local });
    app.sim.control.clearRequests();
    post(app, ENDPOINT);
    await app.settle();
    const req = lastRequest(app);
    expect(req.body).toEqual({ shop_id: shopId });
    // Looks at the JSON text as it was sent, where the number 0 and the text "0" are written
    // differently, so the type is checked on the wire as well as in the parsed body.
    expect(JSON.parse(req.rawBody).shop_id).toStrictEqual(shopId);
  });

  it('replaces a shop_id the caller set and leaves the stored one in the caller\'s record', async () => {
    const app = await startApp(SCREEN, { loggedIn: true, local: { STOREID: '12' } });
    const body: Body = { shop_id: '5', search_shop_id: '5', keyword: '张' };
    post(app, ENDPOINT, body);
    // Checked before anything settles, so the store is written into the caller's record during the
    // call itself. The '5' the caller put there is lost, while `search_shop_id` keeps its own '5'.
    expect(body.shop_id).toBe('12');
    await app.settle();
    expect(lastRequest(app).body).toEqual({ shop_id: '12', search_shop_id: '5', keyword: '张' });
  });

  it('reads the store and the token anew at every call', async () => {
    const app = await startApp(SCREEN, { loggedIn: true, local: { STOREID: '11' } });
    post(app, ENDPOINT);
    // The store changes while the first request is still unanswered. That request must keep '11'
    // and its old token, which shows that body and headers are fixed when `Post` is called, not
    // when the reply comes.
    app.p.local.set('STOREID', '13');
    const token = app.sim.control.tokenFor(CLERKS.boss.account);
    app.p.local.set('token', token);
    post(app, ENDPOINT);
    await app.settle();
    const [first, second] = app.sim.control.requests({ endpoint: ENDPOINT }).slice(-2);
    expect(first.body).toEqual({ shop_id: '11' });
    expect(second.body).toEqual({ shop_id: '13' });
    expect(second.headers['vq-token']).toBe(token);
    expect(first.headers['vq-token']).not.toBe(token);
  });

  it('sends the token and the version as headers, JSON as the content, and no other header of its own', async () => {
    const app = await startApp(SCREEN, { loggedIn: true });
    const token = app.p.local.get('token');
    post(app, ENDPOINT, { a: 1 });
    await app.settle();
    const sent = app.p.requests.at(-1)!;
    expect(sent.url).toBe(domain + ENDPOINT);
    // Names are put in lower case and sorted, so neither spelling nor order matters. Comparing the
    // complete list makes any additional header fail the test.
    expect(Object.keys(sent.headers).map((h) => h.toLowerCase()).sort()).toEqual(['accept', 'content-type', 'vq-token', 'vq-v']);
    expect(sent.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(sent.headers.accept).toContain('application/json');
    expect(sent.headers['vq-token']).toBe(token);
    expect(sent.headers['vq-v']).toBe('2.0.9');
    expect(version).toBe('2.0.9');
    // The exact text also fixes the key order: `shop_id` is appended after the caller's own keys,
    // and is 0 because no store was seeded.
    expect(sent.body).toBe('{"a":1,"shop_id":0}');
  });

  it.each([
    ['no token', undefined],
    ['an empty token', ''],
  ])('with %s sends no vq-token but still vq-v', async (_case, token) => {
    // The first case leaves the key out of the store and the second stores an empty text. Both
    // must end in a request without the token header, not in one with an empty header.
    const app = await startApp('goodsList/goodsList', { local: token === undefined ? {} : { token } });
    const calls = post(app, ENDPOINT);
    await app.settle();
    const req = lastRequest(app);
    expect(req.hasToken).toBe(false);
    expect(req.headers['vq-v']).toBe('2.0.9');
    // the stand-in refuses a request without a token
    expect(calls).toMatchObject([{ kind: 'success', reply: { code: 4001 } }]);
  });

  it('posts to the coupon paths as well, with the same body and headers', async () => {
    const app = await startApp(SCREEN, { loggedIn: true, local: { STOREID: '11' } });
    // The endpoint argument serves only to build the default address, so it stays empty when a
    // complete address is passed.
    post(app, '', { code: 'PZ20240001' }, coupondomain + '/coupon/UseCoupon/index');
    await app.settle();
    const [req] = app.sim.control.requests({ endpoint: '/coupon/UseCoupon/index' });
    expect(req.body).toEqual({ code: 'PZ20240001', shop_id: '11' });
    expect(req.hasToken && req.hasVersion).toBe(true);
  });

  it('returns at once and runs the handler when the reply arrives', async () => {
    const app = await startApp(SCREEN, { loggedIn: true });
    app.sim.control.failNext({ endpoint: ENDPOINT, kind: 'slow', ms: 3000 });
    const calls = post(app, ENDPOINT);
    expect(calls).toEqual([]);
    // Stops at 2999 ms, one short of the reply, and the single millisecond that follows completes
    // the 3000. The handler thus runs on arrival, neither earlier nor at some later tick.
    await app.settle(2999);
    expect(calls).toEqual([]);
    await app.settle(1);
    expect(calls).toMatchObject([{ kind: 'success', reply: { code: 200 } }]);
  });

  it('handles replies in the order they arrive, each on its own', async () => {
    const app = await startApp(SCREEN, { loggedIn: true });
    app.sim.control.failNext({ endpoint: ENDPOINT, kind: 'slow', ms: 2000 });
    const order: string[] = [];
    // The slow request is posted first and answered last. The expected order 'quick', 'slow' shows
    // that a waiting request does not hold up the replies to later ones.
    Post(domain + ENDPOINT, {}, () => order.push('slow'));
    Post(domain + 'Setting/getAllowChangeShopSetting', {}, () => order.push('quick'));
    await app.settle(2000);
    expect(order).toEqual(['quick', 'slow']);
  });

  it('drops a reply that arrives after the screen was left', async () => {
    const app = await startApp(SCREEN, { loggedIn: true });
    app.sim.control.failNext({ endpoint: ENDPOINT, kind: 'slow', ms: 3000 });
    const calls = post(app, ENDPOINT);
    await app.settle(1000);
    openScreen('taskList/taskList');
    // The screen is left at 1000 ms and the clock then runs to 6000, well past the 3000 at which
    // the reply was due. An empty list here means the reply was dropped, not that it is still on
    // its way.
    await app.settle(5000);
    expect(calls).toEqual([]);
    expect(app.screen()).toBe('taskList/taskList');
    // Besides dropping the reply, leaving the screen aborts the request through the signal it was
    // sent with. Requests given an `ended` handler carry no such signal.
    expect(app.p.requests.find((r) => r.url === domain + ENDPOINT)?.signal?.aborted).toBe(true);
  });

  it('takes down the loading indicator of a screen left while its reply was awaited', async () => {
    const app = await startApp(SCREEN, { loggedIn: true });
    app.sim.control.failNext({ endpoint: ENDPOINT, kind: 'slow', ms: 3000 });
    app.p.notices.showLoading('加载中');
    // The call that hides the indicator sits in a handler that will not run once the screen is
    // left. Leaving the screen must therefore clear the indicator itself, or it would stay up over
    // the next screen.
    Post(domain + ENDPOINT, {}, () => app.p.notices.hideLoading());
    await app.settle(1000);
    openScreen('agreement/serviceagreement');
    await app.settle(5000);
    expect(app.p.loading.visible).toBe(false);
  });
});

describe('a request whose end outlives its screen', () => {
  type Seen = { by: 'ended' | 'success' | 'error'; code?: unknown; lost?: boolean; screen: string };

  /** Posts a request of the app's, recording what each handler saw and on which screen. */
  function postOutliving(app: TestApp, body: Body = {}): Seen[] {
    const seen: Seen[] = [];
    // The fifth argument is what sets this apart from the plain `post` helper: a request with an
    // `ended` handler goes on after its screen is left. All three handlers write to one list, so
    // their order can be compared too.
    Post(
      domain + ENDPOINT,
      body,
      (r) => seen.push({ by: 'success', code: r.code, screen: app.screen() }),
      () => seen.push({ by: 'error', screen: app.screen() }),
      {
        // The end value carries a `reply` when a usable answer came and has none when the request
        // was lost, so the presence of that key is the test. A gateway's HTML page counts as lost
        // although a status did arrive.
        ended: (end) =>
          seen.push('reply' in end ? { by: 'ended', code: end.reply.code, screen: app.screen() } : { by: 'ended', lost: true, screen: app.screen() }),
      },
    );
    return seen;
  }

  /** Makes the next request answer `reply` (a status 0 is a transport failure) 3000 ms later. */
  function answerLate(app: TestApp, reply: { status: number; body: unknown }) {
    const normal = app.p.http.post;
    app.p.http.post = async (req) => {
      // The normal function is put back before the wait starts, so one request gets the scripted
      // answer and anything posted during the 3000 ms goes the usual way.
      app.p.http.post = normal;
      // Recorded by hand because the normal function is not called for this request, and the test
      // looks it up in this list afterwards.
      app.p.requests.push(req);
      await new Promise((r) => setTimeout(r, 3000));
      // Text is passed on as it is, which keeps the gateway's page from turning into valid JSON.
      // Objects are serialised, and status 0 gives an empty body whatever was asked for.
      const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
      return { status: reply.status, statusText: reply.status ? 'OK' : 'error', body: reply.status ? text : '' };
    };
  }

  it.each([
    ['accepted', { status: 200, body: { code: 200, msg: '', data: { billid: 'SS1' } } }, { code: 200 }],
    ['refused', { status: 200, body: { code: 500, msg: '库存不足', data: null } }, { code: 500 }],
    ['4001', { status: 200, body: { code: 4001, msg: '登录已失效，请重新登录', data: null } }, { code: 4001 }],
    ['401 with the update demand', { status: 200, body: { code: 401, msg: DEMAND, data: null } }, { code: 401 }],
    ['lost in transport', { status: 0, body: null }, { lost: true }],
    ['answered by a gateway\'s page', { status: 502, body: '<html><h1>502 Bad Gateway</h1></html>' }, { lost: true }],
  ])('a request %s after the screen was left reaches only its end, on the screen open now', async (_, reply, end) => {
    const app = await openWithState();
    const before = app.stored();
    answerLate(app, reply);
    const seen = postOutliving(app);
    await app.settle(1000);
    openScreen('goodsList/goodsList');
    // With the 1000 ms before the change of screen this makes 4000, so the answer due at 3000
    // arrives while the goods list is open.
    await app.settle(3000);
    expect(seen).toEqual([{ by: 'ended', ...end, screen: 'goodsList/goodsList' }]);
    // No signal is passed at all, so leaving the screen has nothing with which to cancel the
    // request.
    expect(app.p.requests.find((r) => r.url === domain + ENDPOINT)?.signal).toBeUndefined();
    // the log-in codes and the update offer were the left screen's to handle
    expect(app.screen()).toBe('goodsList/goodsList');
    expect(app.stored()).toEqual(before);
    expect(app.p.dialogList).toEqual([]);
  });

  it.each([
    ['a reply', { kind: 'raw', body: { code: 4001, msg: '登录已失效，请重新登录', data: null } } as const, [{ by: 'ended', code: 4001 }, { by: 'success', code: 4001 }], 'login'],
    ['a loss', { kind: 'transport' } as const, [{ by: 'ended', lost: true }, { by: 'error' }], SCREEN],
  ])('on the open screen, %s reaches its end before the screen\'s handler, the log-in codes handled as ever', async (_, plan, order, after) => {
    const app = await openWithState();
    app.sim.control.failNext({ endpoint: ENDPOINT, ...plan });
    const seen = postOutliving(app);
    await app.settle();
    // Both entries must name the original screen: the end and the screen's own handler have both
    // finished before a 4001 opens the log-in.
    expect(seen).toEqual(order.map((s) => ({ ...s, screen: SCREEN })));
    expect(app.screen()).toBe(after);
    if (after === 'login') expect(app.p.local.get('token')).toBeNull();
  });
});

describe('Post, reply handling', () => {
  it('hands a 200 reply to the success handler alone', async () => {
    const app = await openWithState();
    const before = app.stored();
    const calls = post(app, ENDPOINT);
    await app.settle();
    expect(calls).toEqual([
      {
        kind: 'success',
        reply: { code: 200, msg: '操作成功', data: { position_type: '2', is_chargeback: '1', is_abolish: '1', is_examine: '0' } },
        screen: SCREEN,
        shownWhileRunning: 0,
      },
    ]);
    expect(app.screen()).toBe(SCREEN);
    expect(app.stored()).toEqual(before);
    expect(app.p.toasts).toEqual([]);
    expect(app.p.dialogList).toEqual([]);
  });

  // The codes are tried as numbers and as text, because a reply may carry either and both must
  // lead to the same clean-up.
  it.each<[string, number | string]>([
    ['4001', 4001],
    ['4002', 4002],
    ['"4001" as text', '4001'],
    ['"4002" as text', '4002'],
  ])('%s without a path: removes the twelve keys, runs the handler once on this screen, then opens the log-in', async (_case, code) => {
    const app = await openWithState();
    const reply = { code, msg: '登录已失效，请重新登录', data: null };
    app.sim.control.failNext({ endpoint: ENDPOINT, kind: 'raw', body: reply });
    const calls = post(app, ENDPOINT);
    await app.settle();

    // One entry, on the original screen and with no dialog up, proves that the handler ran once
    // and before the log-in opened. The reply is compared whole, so a text code must reach the
    // handler still as text.
    expect(calls).toEqual([{ kind: 'success', reply, screen: SCREEN, shownWhileRunning: 0 }]);
    expect(app.screen()).toBe('login');
    const after = app.stored();
    for (const key of EXPIRED_LOCAL) expect(after.local).not.toHaveProperty(key);
    for (const key of EXPIRED_SESSION) expect(after.session).not.toHaveProperty(key);
    // The loops above check that the expired keys are gone. This equality checks the other
    // direction, that the four remaining keys of `LOCAL` are kept with their values.
    expect(after.local).toEqual({
      company_id: DEMO.company_id,
      account_name: DEMO.account,
      isLookAgreement: '1',
      autoOpenOrder: '1',
    });
    expect(after.session).toEqual({ presellListData: SESSION.presellListData });
    expect(after.cookie).toBe(COOKIE);
    expect(app.p.toasts).toEqual([]);
    expect(app.p.dialogList).toEqual([]);
  });

  it('a stale token is refused by the server with 4001 and handled the same way', async () => {
    const app = await openWithState();
    app.p.local.set('token', 'stale');
    // A `path` in the body does not by itself suppress the clean-up. With 'clientList.html' the
    // keys go and the handler runs, unlike the 'index.html' and 'register.html' cases below.
    const calls = post(app, ENDPOINT, { path: 'clientList.html' });
    await app.settle();
    expect(calls).toMatchObject([{ kind: 'success', reply: { code: 4001, msg: '登录已失效，请重新登录' }, screen: SCREEN }]);
    expect(app.p.local.get('token')).toBeNull();
    expect(app.p.local.get('STOREID')).toBeNull();
    expect(app.screen()).toBe('login');
  });

  it.each([
    ['4001', 4001, 'index.html', 'index'],
    ['4002', 4002, 'index.html', 'index'],
    ['"4002"', '4002', 'register.html', 'register'],
    ['4001', 4001, 'register.html', 'register'],
  ])('%s to a body with path %s only opens the log-in: nothing removed, no handler, no update offer', async (_case, code, path, screen) => {
    const app = await openWithState(screen);
    const before = app.stored();
    // The message is the update demand on purpose: for these two paths the reply must stop at
    // opening the log-in, before an offer could be raised or a handler called.
    app.sim.control.failNext({ endpoint: ENDPOINT, kind: 'raw', body: { code, msg: DEMAND, data: null } });
    const calls = post(app, ENDPOINT, { path });
    await app.settle();
    expect(calls).toEqual([]);
    expect(app.screen()).toBe('login');
    expect(app.stored()).toEqual(before);
    expect(app.p.dialogList).toEqual([]);
    expect(app.p.toasts).toEqual([]);
    expect(app.p.updates.fetched).toBe(0);
  });

  it('4001 from a screen in a folder opens the top-level log-in screen', async () => {
    const app = await openWithState('dataCenter/datacenterboss');
    app.sim.control.failNext({ endpoint: ENDPOINT, kind: 'code', code: 4001, msg: '登录已失效' });
    post(app, ENDPOINT);
    await app.settle();
    expect(app.screen()).toBe('login');
    // The hash is checked too, since a screen inside a folder could otherwise resolve the log-in
    // relative to that folder.
    expect(location.hash).toBe('#/login');
    expect(app.text()).toContain('检查版本更新');
  });

  it('several 4001 replies each remove the list and ask for the log-in screen', async () => {
    const app = await openWithState();
    app.sim.control.failNext({ endpoint: ENDPOINT, kind: 'code', code: 4001, msg: '登录已失效', times: 2 });
    const first = post(app, ENDPOINT);
    const second = post(app, ENDPOINT);
    await app.settle();
    // Both handlers are expected to run, although the first reply already asks for the log-in
    // screen.
    expect([...first, ...second].map((c) => c.kind)).toEqual(['success', 'success']);
    expect(app.screen()).toBe('login');
    expect(app.p.local.get('token')).toBeNull();
  });

  it('401: runs the handler first, then opens the log-in; the token stays', async () => {
    const app = await openWithState();
    const before = app.stored();
    const reply = { code: 401, msg: '未授权', data: null };
    app.sim.control.failNext({ endpoint: ENDPOINT, kind: 'raw', body: reply });
    const calls = post(app, ENDPOINT);
    await app.settle();
    expect(calls).toEqual([{ kind: 'success', reply, screen: SCREEN, shownWhileRunning: 0 }]);
    expect(app.screen()).toBe('login');
    // This is the difference from 4001 and 4002: the log-in opens, yet token, store and cart all
    // remain.
    expect(app.stored()).toEqual(before);
  });

  it('"401" as text is 401 too', async () => {
    const app = await openWithState();
    app.sim.control.failNext({ endpoint: ENDPOINT, kind: 'raw', body: { code: '401', msg: '', data: null } });
    post(app, ENDPOINT);
    await app.settle();
    expect(app.screen()).toBe('login');
  });

  it('an HTTP error whose body is JSON with code 401: the failure handler runs, then the log-in opens, nothing removed', async () => {
    const app = await openWithState();
    const before = app.stored();
    app.sim.control.failNext({ endpoint: ENDPOINT, kind: 'http', status: 401, body: { code: 401, msg: '未授权', data: null } });
    const calls = post(app, ENDPOINT);
    await app.settle();
    expect(calls).toHaveLength(1);
    // The HTTP status decides which handler runs, so the JSON body goes to the failure handler.
    // Its code 401 is still noticed and opens the log-in afterwards.
    expect(calls[0]).toMatchObject({ kind: 'error', screen: SCREEN, failure: { replied: true, status: 401 } });
    expect(app.screen()).toBe('login');
    expect(app.stored()).toEqual(before);
  });

  it('an HTTP error whose JSON body says 4001 removes nothing and raises no offer', async () => {
    const app = await openWithState();
    const before = app.stored();
    // Set against the 401 case above: in a failed request a 4001 is not acted on, so the screen,
    // the keys and the dialogs all stay as they were.
    app.sim.control.failNext({ endpoint: ENDPOINT, kind: 'http', status: 500, body: { code: 4001, msg: DEMAND, data: null } });
    const calls = post(app, ENDPOINT);
    await app.settle();
    expect(calls.map((c) => c.kind)).toEqual(['error']);
    expect(app.screen()).toBe(SCREEN);
    expect(app.stored()).toEqual(before);
    expect(app.p.dialogList).toEqual([]);
  });

  // Code 0 is a valid code although it is falsy, so it must reach the success handler and not be
  // taken for a missing one.
  it.each<[string, number | string, string]>([
    ['500', 500, '服务器内部错误'],
    ['1001', 1001, '账号或密码错误'],
    ['"300" as text', '300', '库存不足'],
    ['0', 0, ''],
  ])('code %s goes to the success handler unchanged; the layer shows nothing of its own', async (_case, code, msg) => {
    const app = await openWithState();
    const before = app.stored();
    const reply = { code, msg, data: { left: 1 } };
    app.sim.control.failNext({ endpoint: ENDPOINT, kind: 'raw', body: reply });
    const calls = post(app, ENDPOINT);
    await app.settle();
    expect(calls).toEqual([{ kind: 'success', reply, screen: SCREEN, shownWhileRunning: 0 }]);
    expect(app.p.toasts).toEqual([]);
    expect(app.p.dialogList).toEqual([]);
    expect(app.screen()).toBe(SCREEN);
    expect(app.stored()).toEqual(before);
  });
});

describe('the update demand', () => {
  it('code 200 with the demand: raises "发现新版本2.0.9" and runs the handler at once', async () => {
    const app = await openWithState();
    const reply = { code: 200, msg: DEMAND, data: { x: 1 } };
    app.sim.control.failNext({ endpoint: ENDPOINT, kind: 'raw', body: reply });
    const calls = post(app, ENDPOINT);
    await app.settle();
    // the alert is up while the handler runs: it does not hold up the reply
    expect(calls).toEqual([{ kind: 'success', reply, screen: SCREEN, shownWhileRunning: 1 }]);
    expect(app.p.pending().map((d) => ({ kind: d.kind, title: d.title, message: d.message }))).toEqual([
      { kind: 'alert', title: '发现新版本2.0.9', message: '是否更新新版本？' },
    ]);
    expect(app.p.updates.fetched).toBe(0);
    expect(app.p.loading.shown).toBe(0);

    // Accepting the alert starts the update check. The loading indicator stays visible behind the
    // "no new version" message and goes only once that message is answered as well.
    app.p.pending()[0].answer();
    await app.settle();
    expect(app.p.updates.fetched).toBe(1);
    expect(app.p.loading.visible).toBe(true);
    expect(app.p.pending().map((d) => [d.kind, d.message])).toEqual([['plainAlert', '没有新版本']]);
    app.p.pending()[0].answer();
    await app.settle();
    expect(app.p.loading.visible).toBe(false);
    expect(app.screen()).toBe(SCREEN);
  });

  it('the server that asks for a newer version than "2.0.9": offer raised, the refusal handed to the handler', async () => {
    const app = await openWithState();
    // "2.0.10" is newer than "2.0.9" when the parts are compared as numbers, 10 against 9.
    // Compared as plain text it would come first, and the request would not be refused.
    app.sim.control.setOptions({ minVersion: '2.0.10' });
    const calls = post(app, ENDPOINT);
    await app.settle();
    expect(calls).toMatchObject([{ kind: 'success', reply: { code: 500, msg: DEMAND } }]);
    expect(app.p.pending().map((d) => d.title)).toEqual(['发现新版本2.0.9']);
  });

  it('several replies with the demand each raise an offer', async () => {
    const app = await openWithState();
    app.sim.control.setOptions({ minVersion: '3.0' });
    post(app, ENDPOINT);
    post(app, 'Setting/getAllowChangeShopSetting');
    await app.settle();
    expect(app.p.pending().map((d) => d.title)).toEqual(['发现新版本2.0.9', '发现新版本2.0.9']);
  });

  it('only the exact text is the demand', async () => {
    const app = await openWithState();
    // This text lacks only the closing exclamation mark of `DEMAND`, which is enough for it not to
    // count.
    app.sim.control.failNext({ endpoint: ENDPOINT, kind: 'raw', body: { code: 500, msg: '请先更新为最新版本', data: null } });
    post(app, ENDPOINT);
    await app.settle();
    expect(app.p.dialogList).toEqual([]);
  });

  it('4001 with the demand and no path: removes the list, raises the offer, runs the handler, then opens the log-in', async () => {
    const app = await openWithState();
    app.sim.control.failNext({ endpoint: ENDPOINT, kind: 'code', code: 4001, msg: DEMAND });
    const calls = post(app, ENDPOINT);
    await app.settle();
    // One dialog is already up while the handler runs on the original screen, which places the
    // offer before the handler and the handler before the log-in.
    expect(calls).toMatchObject([{ kind: 'success', screen: SCREEN, shownWhileRunning: 1 }]);
    expect(app.p.local.get('token')).toBeNull();
    expect(app.screen()).toBe('login');
    // the offer was raised over the screen the reply left, and closed with it
    expect(app.p.dialogList.map((d) => [d.title, d.closed])).toEqual([['发现新版本2.0.9', true]]);
    expect(app.p.pending()).toEqual([]);
    expect(app.p.updates.fetched).toBe(0);
  });

  it('a failed request raises no offer, whatever its body says', async () => {
    const app = await openWithState();
    // Code and message would raise an offer in a normal reply. The HTTP status 500 alone keeps
    // them from being looked at.
    app.sim.control.failNext({ endpoint: ENDPOINT, kind: 'http', status: 500, body: { code: 200, msg: DEMAND, data: null } });
    post(app, ENDPOINT);
    await app.settle();
    expect(app.p.dialogList).toEqual([]);
  });
});

describe('bad replies reach the failure handler', () => {
  // Compared with `Object.keys`, so the failure value must have exactly these four fields, in this
  // order.
  const FAILURE_KEYS = ['replied', 'status', 'statusText', 'responseText'];

  // Each row names just the fields that matter to it. Status 200 with `replied: true` covers
  // answers that arrived but cannot be used: no JSON, no object, or a code that is neither number
  // nor text.
  it.each<[string, FailPlan, Partial<FailureValue>]>([
    ['no reply', { endpoint: ENDPOINT, kind: 'transport' }, { replied: false, status: 0, responseText: '' }],
    ['a body that is not JSON', { endpoint: ENDPOINT, kind: 'nonjson' }, { replied: true, status: 200, responseText: '<html>oops</html>' }],
    ['HTTP 500 with a text body', { endpoint: ENDPOINT, kind: 'http', status: 500 }, { replied: true, status: 500, responseText: 'Internal Server Error' }],
    ['HTTP 502 with a JSON body', { endpoint: ENDPOINT, kind: 'http', status: 502, body: { code: 200, msg: '', data: 1 } }, { replied: true, status: 502 }],
    ['a reply without code', { endpoint: ENDPOINT, kind: 'raw', body: { msg: '操作成功', data: { a: 1 } } }, { replied: true, status: 200 }],
    ['a reply with a null code', { endpoint: ENDPOINT, kind: 'raw', body: { code: null, msg: '', data: null } }, { replied: true, status: 200 }],
    ['a reply with an object for code', { endpoint: ENDPOINT, kind: 'raw', body: { code: { v: 200 }, msg: '', data: null } }, { replied: true, status: 200 }],
    ['a JSON list', { endpoint: ENDPOINT, kind: 'raw', body: [{ code: 200 }] }, { replied: true, status: 200 }],
    ['the JSON literal null', { endpoint: ENDPOINT, kind: 'raw', body: null }, { replied: true, status: 200, responseText: 'null' }],
    ['a bare number', { endpoint: ENDPOINT, kind: 'raw', body: 200 }, { replied: true, status: 200, responseText: '200' }],
  ])('%s', async (_case, plan, failure) => {
    const app = await openWithState();
    const before = app.stored();
    app.sim.control.failNext(plan);
    const calls = post(app, ENDPOINT);
    await app.settle();
    expect(calls).toHaveLength(1);
    const [call] = calls;
    expect(call.kind).toBe('error');
    // Narrows the type so that `failure` can be read below. The assertion before it has already
    // failed the test if the kind is different.
    if (call.kind !== 'error') return;
    expect(Object.keys(call.failure)).toEqual(FAILURE_KEYS);
    expect(call.failure).toMatchObject(failure);
    expect(typeof call.failure.statusText).toBe('string');
    // `failureText` must give JSON that parses back to the same value, so nothing is lost or added
    // on the way.
    expect(JSON.parse(failureText(call.failure))).toEqual(call.failure);
    expect(app.screen()).toBe(SCREEN);
    expect(app.stored()).toEqual(before);
    expect(app.p.dialogList).toEqual([]);
    expect(app.p.toasts).toEqual([]);
  });

  it('a reply without msg or data still reaches the success handler, with an empty msg', async () => {
    const app = await openWithState();
    app.sim.control.failNext({ endpoint: ENDPOINT, kind: 'raw', body: { code: 500 } });
    const calls = post(app, ENDPOINT);
    await app.settle();
    expect(calls).toHaveLength(1);
    // A missing msg is filled in as an empty text, so handlers can use it without a check. The
    // code alone decides whether a reply is usable.
    expect(calls[0]).toMatchObject({ kind: 'success', reply: { code: 500, msg: '' } });
  });

  it('a reply whose msg is not text is handed on with an empty msg', async () => {
    const app = await openWithState();
    app.sim.control.failNext({ endpoint: ENDPOINT, kind: 'raw', body: { code: 500, msg: { text: 'x' }, data: null } });
    const calls = post(app, ENDPOINT);
    await app.settle();
    expect(calls).toMatchObject([{ kind: 'success', reply: { code: 500, msg: '', data: null } }]);
  });

  it('without a failure handler a transport failure has no effect', async () => {
    const app = await openWithState();
    const before = app.stored();
    app.sim.control.failNext({ endpoint: ENDPOINT, kind: 'transport' });
    const success = vi.fn();
    Post(domain + ENDPOINT, {}, success);
    await app.settle(1000);
    expect(success).not.toHaveBeenCalled();
    expect(app.stored()).toEqual(before);
    expect(app.p.toasts).toEqual([]);
    expect(app.screen()).toBe(SCREEN);
  });

  it('the failure value holds neither the address nor the body of the request', async () => {
    const secret = CLERKS.boss.password;
    // The password goes into the address in encoded form and into the body as it is, so that a
    // leak from either place would be caught in the form it has there.
    const url = `${domain}${ENDPOINT}?user_pwd=${encodeURIComponent(secret)}`;
    for (const plan of [
      { kind: 'transport' as const },
      { kind: 'nonjson' as const },
      { kind: 'http' as const, status: 500 },
      { kind: 'raw' as const, body: { msg: 'no code' } },
    ]) {
      // A fresh app for each plan keeps an earlier round's request and screen from affecting the
      // next.
      const app = await openWithState();
      app.sim.control.failNext({ endpoint: ENDPOINT, ...plan });
      const calls = post(app, ENDPOINT, { user_pwd: secret, new_user_pwd: secret }, url);
      await app.settle();
      expect(calls.map((c) => c.kind)).toEqual(['error']);
      const text = failureText((calls[0] as Extract<Call, { kind: 'error' }>).failure);
      for (const leak of [secret, encodeURIComponent(secret), 'user_pwd', domain, ENDPOINT]) expect(text).not.toContain(leak);
    }
  });
});

describe('loginPost', () => {
  const loginUrl = `${domain}Login/login?user_name=${DEMO.account}&user_pwd=${DEMO.password}&company_id=${DEMO.company_id}`;

  it('sends neither shop_id nor vq-token nor vq-v, even with a store and a token stored', async () => {
    // A store and a token are stored on purpose, so their absence from the request is due to
    // `loginPost` and not to an empty store.
    const app = await startApp('login', { loggedIn: true, local: { STOREID: '12', isLookAgreement: '1' } });
    const success = vi.fn();
    await loginPost(loginUrl, null, success);
    const req = lastRequest(app, 'Login/login');
    expect(req.hasToken).toBe(false);
    expect(req.hasVersion).toBe(false);
    // A null body is sent as the JSON text `null`. It is not replaced by an empty record, which
    // `shop_id` could have been added to.
    expect(req.rawBody).toBe('null');
    expect(Object.keys(app.p.requests.at(-1)!.headers).map((h) => h.toLowerCase()).sort()).toEqual(['accept', 'content-type']);
    expect(success).toHaveBeenCalledTimes(1);
    expect(success.mock.calls[0][0]).toMatchObject({ code: 200, data: { token: expect.any(String) } });
  });

  it('leaves a body record without shop_id', async () => {
    const app = await startApp('login', { local: { STOREID: '12' } });
    const body: Body = { a: 1 };
    await loginPost(loginUrl, body, () => {});
    // The opposite of `Post`, which writes the store into the record it is given.
    expect(body).toEqual({ a: 1 });
    expect(lastRequest(app, 'Login/login').rawBody).toBe('{"a":1}');
  });

  it('settles only once its handler has run', async () => {
    const app = await startApp('login');
    app.sim.control.failNext({ endpoint: 'Login/login', kind: 'slow', ms: 2000 });
    const calls: string[] = [];
    // 'settled' is added when the promise resolves, so its place after 'success' shows that a
    // caller awaiting `loginPost` can rely on its handler having finished.
    const done = loginPost(loginUrl, null, () => calls.push('success')).then(() => calls.push('settled'));
    await app.settle(1999);
    expect(calls).toEqual([]);
    await app.settle(1);
    await done;
    expect(calls).toEqual(['success', 'settled']);
  });

  it.each([
    ['4001', { code: 4001, msg: '登录已失效', data: null }],
    ['4002', { code: '4002', msg: '登录已失效', data: null }],
    ['401', { code: 401, msg: '未授权', data: null }],
    ['the update demand', { code: 500, msg: DEMAND, data: null }],
  ])('does not look at %s', async (_case, body) => {
    const app = await startApp('login', { loggedIn: true, local: LOCAL, session: SESSION });
    const before = app.stored();
    app.sim.control.failNext({ endpoint: 'Login/login', kind: 'raw', body });
    const success = vi.fn();
    await loginPost(loginUrl, null, success);
    // The extra second gives a delayed change of screen or dialog time to show. Without it the
    // checks below could pass too early.
    await app.settle(1000);
    expect(success).toHaveBeenCalledWith(body);
    expect(app.stored()).toEqual(before);
    expect(app.p.dialogList).toEqual([]);
    expect(app.screen()).toBe('login');
  });

  it.each([
    ['no reply', { kind: 'transport' as const }, 0],
    ['a body that is not JSON', { kind: 'nonjson' as const }, 200],
    ['an HTTP error', { kind: 'http' as const, status: 503 }, 503],
    ['a reply without code', { kind: 'raw' as const, body: { data: { token: 't' } } }, 200],
  ])('hands %s to the failure handler alone', async (_case, plan, status) => {
    const app = await startApp('login');
    app.sim.control.failNext({ endpoint: 'Login/login', ...plan });
    const success = vi.fn();
    const failures: FailureValue[] = [];
    // The promise resolves on failure as well: the await would throw here if it were rejected.
    // Callers learn of the failure through the handler.
    await loginPost(loginUrl, null, success, (f) => failures.push(f));
    expect(success).not.toHaveBeenCalled();
    expect(failures).toHaveLength(1);
    expect(failures[0].status).toBe(status);
    expect(failureText(failures[0])).not.toContain(DEMO.password);
    expect(failureText(failures[0])).not.toContain('Login/login');
  });
});
