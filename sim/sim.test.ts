// @vitest-environment node
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { createSim, type FailPlan, type Sim, type SimResponse } from './core';
import { MSG } from './replies';
import { CLERKS, COMPANY_ID, COUPONS, CUSTOMERS, DEMO, UNKNOWN_COUPON_CODE } from './seed';
import { startSimServer, type SimServer } from './server';

/**
 * The answered side of `SimResponse`. A wait is carried as the number `delayMs`, which the tests
 * here compare directly; only the network tests measure it as real time.
 */
type Reply = { status: number; headers: Record<string, string>; body: string; delayMs?: number };

/**
 * A dropped connection has no status or body. Throwing here narrows the type for the callers and
 * makes an unexpected drop fail with a clear message.
 */
function answered(res: SimResponse): Reply {
  if ('drop' in res) throw new Error('expected a reply, the connection was dropped');
  return res;
}

/**
 * An undefined `token` leaves the header out, while an empty string sends it empty; the token
 * tests need both. `extra` is spread after the defaults, so a caller can replace `vq-v`. The
 * parsed body is added as `json` beside the untouched reply, so headers and status stay readable.
 */
async function post(sim: Sim, endpoint: string, body: unknown, token?: string, extra: Record<string, string> = {}) {
  const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8', 'vq-v': '2.0.9', ...extra };
  if (token !== undefined) headers['vq-token'] = token;
  const res = answered(await sim.handle({ method: 'POST', url: `/app/${endpoint}`, headers, body: JSON.stringify(body) }));
  // Replies are read field by field below, so `data` stays loosely typed.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return { ...res, json: JSON.parse(res.body) as { code: unknown; msg: string; data: any } };
}

/**
 * The credentials travel in the query string, so each part is encoded: a password `a&b` goes out
 * as `a%26b`. Left bare, the `&` would end the value after `a`.
 */
function loginUrl(account: string, password: string, company = COMPANY_ID): string {
  const e = encodeURIComponent;
  return `/app/Login/login?user_name=${e(account)}&user_pwd=${e(password)}&company_id=${e(company)}`;
}

/**
 * The log-in sends the text `null` as its body, with neither token nor version header. `data` is
 * null when it is refused, so callers that read the token use `!` and must expect success.
 */
async function login(sim: Sim, account: string, password: string, company = COMPANY_ID) {
  const res = answered(
    await sim.handle({ method: 'POST', url: loginUrl(account, password, company), headers: { 'content-type': 'application/json' }, body: 'null' }),
  );
  return { ...res, json: JSON.parse(res.body) as { code: unknown; msg: string; data: { token: string } | null } };
}

let sim: Sim;
beforeEach(() => {
  sim = createSim();
});

describe('log-in and tokens', () => {
  it.each([
    ['ShopUser/getShopUserInfo', { shop_id: 0 }],
    ['ShopUser/getRbac', { shop_id: 0 }],
    ['Setting/getAllowChangeShopSetting', { shop_id: 0 }],
    ['Login/logout', { shop_id: 0 }],
  ])('%s refuses a missing or unknown token with 4001', async (endpoint, body) => {
    // The three cases are no header at all, an empty header and a token that was never issued.
    // They must be told apart on sending, but get the same reply.
    for (const token of [undefined, '', 'not-a-token']) {
      const { json } = await post(sim, endpoint, body, token);
      expect(json).toEqual({ code: 4001, msg: MSG.tokenInvalid, data: null });
    }
  });

  it('decodes a password holding & = + # % and a space from the query string', async () => {
    // This guards the seed rather than the simulator: the pattern wants `&`, `=`, `+`, `#`, `%`
    // and a space in that order. With a plainer password the test would still pass but prove
    // nothing about decoding.
    expect(CLERKS.boss.password).toMatch(/&.*=.*\+.*#.*%.* /);
    const good = await login(sim, CLERKS.boss.account, CLERKS.boss.password);
    expect(good.json.code).toBe(200);
    expect(good.json.msg).toBe(MSG.loginOk);
    expect(good.headers['set-cookie']).toMatch(/^vq_sid=[0-9a-f]+; Path=\/; HttpOnly; SameSite=Lax$/);
    // The returned token is used at once, to show that it belongs to the clerk who logged in and
    // not merely that some token came back.
    const me = await post(sim, 'ShopUser/getShopUserInfo', { shop_id: 0 }, good.json.data!.token);
    expect(me.json.data.userid).toBe(CLERKS.boss.userid);

    // The same password sent without encoding is cut at the "&" and refused.
    const raw = answered(
      await sim.handle({
        method: 'POST',
        url: `/app/Login/login?user_name=${CLERKS.boss.account}&user_pwd=${CLERKS.boss.password}&company_id=${COMPANY_ID}`,
        headers: {},
        body: 'null',
      }),
    );
    expect(JSON.parse(raw.body)).toMatchObject({ code: 1001, msg: MSG.loginWrong });
  });

  // Each row spoils one part and keeps the rest right. The reply is the same throughout, so it
  // does not tell which part was wrong. The trailing space shows that account names are compared
  // without trimming.
  it.each([
    ['wrong password', DEMO.account, '1234567', DEMO.company_id],
    ['wrong company', DEMO.account, DEMO.password, '1002'],
    ['unknown account', '13899999999', DEMO.password, DEMO.company_id],
    ['account with a trailing space', DEMO.account + ' ', DEMO.password, DEMO.company_id],
  ])('refuses a log-in with %s', async (_case, account, password, company) => {
    const res = await login(sim, account, password, company);
    expect(res.json).toEqual({ code: 1001, msg: MSG.loginWrong, data: null });
    expect(res.headers['set-cookie']).toBeUndefined();
  });

  it('ignores a token on the log-in, records the headers it came with, and logs out', async () => {
    const res = answered(
      await sim.handle({ method: 'POST', url: loginUrl(DEMO.account, DEMO.password), headers: { 'vq-token': 'stale' }, body: 'null' }),
    );
    const token = JSON.parse(res.body).data.token as string;
    const [first] = sim.control.requests({ endpoint: 'Login/login' });
    // The text `null` is recorded as a parsed null, and the query in decoded form. `hasVersion` is
    // false because this request sent no `vq-v`, yet the log-in was answered. The stale token is
    // noted in the record but not checked.
    expect(first).toMatchObject({ hasToken: true, hasVersion: false, body: null, query: { user_name: DEMO.account } });

    expect((await post(sim, 'Login/logout', { shop_id: 0 }, token)).json).toEqual({ code: 200, msg: MSG.logoutOk, data: null });
    // The same token worked for the log-out just before, so 4001 here shows that logging out ended
    // it.
    expect((await post(sim, 'ShopUser/getRbac', { shop_id: 0 }, token)).json.code).toBe(4001);
  });

  it('takes null as the log-in body only, and refuses bodies that are not JSON objects', async () => {
    const token = sim.control.tokenFor(DEMO.account);
    // The bodies go through `handle` directly, because `post` would turn them into valid JSON
    // strings. `null` and `[1]` do parse, but are not objects; form text and an empty body do not
    // parse at all.
    for (const body of ['null', '[1]', 'shop_id=0', '']) {
      const res = answered(await sim.handle({ method: 'POST', url: '/app/ShopUser/getRbac', headers: { 'vq-token': token }, body }));
      expect(JSON.parse(res.body).code).toBe(400);
    }
    // The credentials are right, so only the body can cause this refusal: the log-in accepts
    // `null` but not arbitrary text.
    const notJson = answered(await sim.handle({ method: 'POST', url: loginUrl(DEMO.account, DEMO.password), headers: {}, body: 'x' }));
    expect(JSON.parse(notJson.body).code).toBe(400);
  });

  it('answers 405 to a GET, the 404 code to an unknown endpoint, and records both', async () => {
    // The GET has no token and still gets 405 rather than 4001, so the method is judged first.
    // Here the HTTP status itself changes; for the unknown endpoint the 404 is the `code` inside
    // the body.
    const get = answered(await sim.handle({ method: 'GET', url: '/app/ShopUser/getRbac', headers: {}, body: '' }));
    expect(get.status).toBe(405);
    const token = sim.control.tokenFor(DEMO.account);
    expect((await post(sim, 'ShopUser/noSuchThing', {}, token)).json).toMatchObject({ code: 404, msg: MSG.notFound });
    // The list must match exactly, in order of arrival. `tokenFor` issues a token without a
    // request, so it leaves no entry between the two.
    expect(sim.control.requests().map((r) => [r.method, r.endpoint])).toEqual([
      ['GET', 'ShopUser/getRbac'],
      ['POST', 'ShopUser/noSuchThing'],
    ]);
  });

  it('changes the password only when the old one and the confirmation are right, then ends the log-ins', async () => {
    const token = (await login(sim, DEMO.account, DEMO.password)).json.data!.token;
    // `body` is spread last, over the fields that stay the same. All the edits use one token,
    // whose fate the steps below follow.
    const edit = (body: object) => post(sim, 'ShopUser/editPwd', { shop_id: 0, path: 'register.html', ...body }, token);

    expect((await edit({ user_pwd: 'nope', new_user_pwd: 'n1', affirm_user_pwd: 'n1' })).json).toMatchObject({ code: 1002, msg: MSG.oldPwdWrong });
    // The old password is right this time, so the check moves on to the confirmation. `n1` and `n1
    // ` differ by one space, which is enough for a mismatch.
    expect((await edit({ user_pwd: DEMO.password, new_user_pwd: 'n1', affirm_user_pwd: 'n1 ' })).json).toMatchObject({ code: 1003, msg: MSG.pwdMismatch });
    // Refused attempts must leave the log-in alive. Without this step, the 4001 after the
    // successful change could not be put down to that change.
    expect((await post(sim, 'ShopUser/getRbac', {}, token)).json.code).toBe(200);

    expect((await edit({ user_pwd: DEMO.password, new_user_pwd: 'n1', affirm_user_pwd: 'n1' })).json).toMatchObject({
      code: 200,
      msg: '修改成功，请重新登录',
    });
    expect((await post(sim, 'ShopUser/getRbac', {}, token)).json.code).toBe(4001);
    expect((await login(sim, DEMO.account, DEMO.password)).json.code).toBe(1001);
    expect((await login(sim, DEMO.account, 'n1')).json.code).toBe(200);

    // A changed password lives in the simulator's state, and the reset puts the seed's one back.
    sim.reset();
    expect((await login(sim, DEMO.account, DEMO.password)).json.code).toBe(200);
  });
});

describe('clerk record and stores', () => {
  it('switches the current store by the shop_id the app sends, by value, among the clerk\'s own stores', async () => {
    const token = sim.control.tokenFor(DEMO.account);
    // Asking for the record is also what switches the store, so each call starts from the state
    // the last one left. The order below matters: 11 at first, then 12, three calls that must stay
    // on 12, then 13.
    const shopOf = async (shop_id: unknown) => (await post(sim, 'ShopUser/getShopUserInfo', { shop_id }, token)).json.data;

    expect(await shopOf(0)).toMatchObject({ shop_id: '11', erp_shop_id: 'SH001', shop_info: { shop_name: '澄栎汇居·静安旗舰店' } });
    expect(await shopOf(12)).toMatchObject({ shop_id: '12', erp_shop_id: 'SH002', shop_info: { shop_name: '澄栎汇居·徐汇店' } });
    expect((await shopOf(0)).shop_id).toBe('12'); // 0: the server keeps the clerk's current store
    expect((await shopOf(21)).shop_id).toBe('12'); // another clerk's store does not switch
    expect((await shopOf('no-such')).shop_id).toBe('12');

    // The id is text here and was a number for store 12, yet both switch. The record answers with
    // text either way, so it does not echo what was sent.
    const record = await shopOf('13');
    expect(record).toMatchObject({ userid: '1024', hall_userid: 'H1024', real_name: CLERKS.demo.real_name, shop_id: '13' });
    const store = await post(sim, 'ShopUser/getShop', { shop_id: '13', id: '13' }, token);
    expect(store.json.data).toEqual({ id: '13', shop_name: '澄栎汇居·浦东店', erp_shop_id: 'SH003', departmentid: 'D101' });
    expect((await post(sim, 'ShopUser/getShop', { id: '99' }, token)).json).toMatchObject({ code: 500, msg: MSG.storeMissing });
  });

  it('keeps the seed\'s types: numeric clerk id, store ids and position type stay numbers', async () => {
    const token = sim.control.tokenFor(CLERKS.manager.account);
    const record = (await post(sim, 'ShopUser/getShopUserInfo', { shop_id: '22' }, token)).json.data;
    // The request says `'22'` but the record says 22: types come from the seed, not from the
    // request. The demo clerk's ids are text, so between them the two clerks cover both forms a
    // client may meet.
    expect(record).toMatchObject({ userid: 2048, shop_id: 22, erp_shop_id: 'HZ002' });
    expect((await post(sim, 'ShopUser/getRbac', {}, token)).json.data).toEqual({
      position_type: 3,
      is_chargeback: '1',
      is_abolish: '0',
      is_examine: '0',
    });
    const list = (await post(sim, 'ShopUser/listShop', { path: 'index.html' }, token)).json.data;
    expect(list.map((s: { id: unknown }) => s.id)).toEqual([21, 22]);
    expect((await post(sim, 'ShopUser/listShopByRbac', {}, token)).json.data).toEqual(list);
  });

  it('gives the finance clerk a record without shop_info and hall_userid, with an empty photo', async () => {
    const token = sim.control.tokenFor(CLERKS.finance.account);
    const record = (await post(sim, 'ShopUser/getShopUserInfo', { shop_id: 0 }, token)).json.data;
    // The two fields are absent altogether, while the photo is present but empty. A client has to
    // cope with both forms of having no value.
    expect(record).not.toHaveProperty('shop_info');
    expect(record).not.toHaveProperty('hall_userid');
    expect(record.wx_user_img).toBe('');
  });

  it('answers the switch settings from the merchant settings, which the control API flips', async () => {
    const token = sim.control.tokenFor(DEMO.account);
    const value = async (name: string) => (await post(sim, `Setting/${name}`, {}, token)).json.data;
    expect(await value('getAllowChangeShopSetting')).toEqual({ paramValue: 'N' });
    expect(await value('getIsConstraintSubscribeSetting')).toEqual({ paramValue: 'N' });
    sim.control.setSetting('getAllowChangeShopSetting', 'Y');
    expect(await value('getAllowChangeShopSetting')).toEqual({ paramValue: 'Y' });
    // The second setting must stay `N`, which shows that flipping one leaves the other alone.
    expect(await value('getIsConstraintSubscribeSetting')).toEqual({ paramValue: 'N' });
    // An unknown name throws instead of being stored, so a misspelt setting stops a test at once.
    expect(() => sim.control.setSetting('getNoSuchSetting', 'Y')).toThrow(/unknown setting/);
  });
});

describe('customers and coupons', () => {
  // Each row gives the ids to send, the member expected (null for none) and the number of presale
  // orders. Empty and null ids must find nobody: compared like ordinary values, an empty id could
  // match a customer whose own id is empty.
  it.each([
    ['contact by external id', { external_userid: CUSTOMERS.contact.externalUserid, union_id: '' }, 'oOPEN0001', 0],
    ['newcomer by union id', { external_userid: '', union_id: CUSTOMERS.newcomer.unionId }, 'oOPEN0002', 0],
    ['presale customer', { external_userid: CUSTOMERS.presell.externalUserid, union_id: '' }, 'oOPEN0003', 2],
    ['customer unknown to the members', { external_userid: CUSTOMERS.unknown.externalUserid, union_id: '' }, null, 0],
    ['nobody (both empty)', { external_userid: '', union_id: '' }, null, 0],
    ['nobody (null ids)', { external_userid: null, union_id: null }, null, 0],
  ])('finds the member and presale orders of the %s', async (_case, who, openId, orders) => {
    const token = sim.control.tokenFor(DEMO.account);
    const members = (await post(sim, 'Member/getMemberByUserid', { shop_id: '11', ...who }, token)).json;
    // Finding no member is still a success: the code is 200 and the list is empty.
    expect(members.code).toBe(200);
    expect(members.data.data.map((m: { openId: string }) => m.openId)).toEqual(openId ? [openId] : []);
    const presell = (await post(sim, 'PresellOrders/listPresellOrders', { shop_id: '11', ...who }, token)).json;
    expect(presell.data).toHaveLength(orders);
  });

  // After the coupon code come the look-up's code, the reply to the verification and the reply to
  // a second look-up. A valid coupon answers 1 or `'1'` and is used up, so the second look-up
  // gives 500. The faulty one fails under code 200, with `data` 0, and can still be looked up.
  // Used and unknown coupons give 500 all three times.
  it.each([
    ['valid', COUPONS.valid.record.coupon_code, 200, { code: 200, data: 1 }, { code: 500, msg: MSG.couponUsed }],
    ['valid, text data', COUPONS.validText.record.coupon_code, 200, { code: 200, data: '1' }, { code: 500, msg: MSG.couponUsed }],
    ['faulty', COUPONS.faulty.record.coupon_code, 200, { code: 200, data: 0, msg: '核销异常' }, { code: 200 }],
    ['used', COUPONS.used.record.coupon_code, 500, { code: 500, msg: MSG.couponUsed }, { code: 500 }],
    ['unknown', UNKNOWN_COUPON_CODE, 500, { code: 500, msg: MSG.couponMissing }, { code: 500 }],
  ])('prize coupon %s: look-up, verification, look-up again', async (_case, code, lookup, verify, after) => {
    const token = sim.control.tokenFor(DEMO.account);
    // One endpoint does both jobs: `is_confirm` 0 only looks the coupon up, 1 verifies it. The
    // calls must run one after another, since the last shows what the verification changed.
    const ask = async (is_confirm: number) =>
      (await post(sim, 'Verification/getCouponInfo', { is_confirm, coupon_code: code, shop_id: '11' }, token)).json;
    expect((await ask(0)).code).toBe(lookup);
    expect(await ask(1)).toMatchObject(verify);
    expect(await ask(0)).toMatchObject(after);
  });
});

describe('control: failing endpoints', () => {
  // Each case holds a name, a plan and a check of the raw response. The plan lacks its endpoint
  // because the shared test below supplies it, together with the number of times.
  const cases: [string, Omit<FailPlan, 'endpoint'>, (r: SimResponse) => void][] = [
    ['code', { kind: 'code', code: 4002, msg: '账号已在别处登录' }, (r) => {
      // The plan gives no `data`, and the reply still has the field, as null. The next case does
      // give some and gets it back, even under code 200.
      expect(JSON.parse(answered(r).body)).toEqual({ code: 4002, msg: '账号已在别处登录', data: null });
    }],
    ['update demand with code 200', { kind: 'code', code: 200, msg: MSG.updateDemand, data: { a: 1 } }, (r) => {
      expect(JSON.parse(answered(r).body)).toEqual({ code: 200, msg: MSG.updateDemand, data: { a: 1 } });
    }],
    ['transport', { kind: 'transport' }, (r) => expect(r).toEqual({ drop: true })],
    ['nonjson', { kind: 'nonjson' }, (r) => expect(answered(r)).toMatchObject({ status: 200, body: '<html>oops</html>' })],
    ['gateway', { kind: 'gateway' }, (r) => {
      expect(answered(r)).toMatchObject({ status: 502, headers: { 'content-type': 'text/html; charset=utf-8' } });
      expect(answered(r).body).toContain('<h1>502 Bad Gateway</h1>');
      // The plan names no wait, so the field must be missing rather than 0.
      expect(answered(r).delayMs).toBeUndefined();
    }],
    ['code after a wait', { kind: 'code', code: 500, msg: '库存不足', ms: 4000 }, (r) => {
      // The body is compared as text, which also fixes the order of the fields. The 4000 ms are
      // only reported, so the test need not sit through them.
      expect(answered(r)).toMatchObject({ body: '{"code":500,"msg":"库存不足","data":null}', delayMs: 4000 });
    }],
    ['transport after a wait', { kind: 'transport', ms: 4000 }, (r) => expect(r).toEqual({ drop: true, delayMs: 4000 })],
    ['http with a JSON body', { kind: 'http', status: 502, body: { code: 401, msg: 'x' } }, (r) => {
      // The HTTP status and the `code` in the body are independent here, 502 against 401. The text
      // case after it names no status and gets 500.
      expect(answered(r).status).toBe(502);
      expect(JSON.parse(answered(r).body)).toEqual({ code: 401, msg: 'x' });
    }],
    ['http with a text body', { kind: 'http', body: 'down' }, (r) => expect(answered(r)).toMatchObject({ status: 500, body: 'down' })],
    ['raw', { kind: 'raw', body: { code: '200', data: { shop_id: 5 } } }, (r) => {
      // Comparing text shows that a raw body gains nothing on the way: the code stays `"200"` in
      // quotes and no `msg` is added.
      expect(answered(r).body).toBe('{"code":"200","data":{"shop_id":5}}');
    }],
    ['slow', { kind: 'slow', ms: 1500 }, (r) => {
      expect(answered(r).delayMs).toBe(1500);
      // A slow plan changes only the timing; the clerk's normal record still comes back.
      expect(JSON.parse(answered(r).body).data.userid).toBe('1024');
    }],
  ];

  it.each(cases)('%s, for the named endpoint only and as many times as asked', async (_case, plan, check) => {
    const token = sim.control.tokenFor(DEMO.account);
    // This goes around `post`, which throws on a drop and on a body that is not JSON. Some plans
    // produce exactly those.
    const call = (endpoint: string) =>
      sim.handle({ method: 'POST', url: `/app/${endpoint}`, headers: { 'vq-token': token }, body: '{"shop_id":0}' });
    // The plan is good for two replies, so of the three calls to this endpoint below the first two
    // fail and the third is normal.
    sim.control.failNext({ endpoint: 'ShopUser/getShopUserInfo', times: 2, ...plan });

    // Calling another endpoint first shows that it neither fails nor uses up one of the two
    // planned failures.
    expect(JSON.parse(answered(await call('ShopUser/getRbac')).body).code).toBe(200);
    check(await call('ShopUser/getShopUserInfo'));
    check(await call('ShopUser/getShopUserInfo'));
    const normal = answered(await call('ShopUser/getShopUserInfo'));
    expect(normal.delayMs).toBeUndefined();
    expect(JSON.parse(normal.body)).toMatchObject({ code: 200, data: { userid: '1024' } });
    // Failed calls are recorded like normal ones: two planned failures and one normal reply make
    // three.
    expect(sim.control.requests({ endpoint: 'ShopUser/getShopUserInfo' })).toHaveLength(3);
  });

  it('raises the update demand for an older app version, but not on the log-in', async () => {
    const token = sim.control.tokenFor(DEMO.account);
    // The default header says 2.0.9, which is older than 2.0.10 only if the parts are compared as
    // numbers. As text, `9` sorts after `1` and the demand would not come. With its code set to
    // 200, the demand can be told from a success only by its message.
    sim.control.setOptions({ minVersion: '2.0.10', updateDemandCode: 200 });
    expect((await post(sim, 'ShopUser/getRbac', {}, token)).json).toEqual({ code: 200, msg: MSG.updateDemand, data: null });
    expect((await post(sim, 'ShopUser/getRbac', {}, token, { 'vq-v': '2.0.10' })).json.msg).toBe(MSG.ok);
    expect((await login(sim, DEMO.account, DEMO.password)).json.code).toBe(200);
  });

  it('with requireCookie, refuses a request that lacks the session cookie of a log-in', async () => {
    sim.control.setOptions({ requireCookie: true });
    const res = await login(sim, DEMO.account, DEMO.password);
    // The header also carries attributes such as `Path`. A client sends back only the `name=value`
    // pair before the first semicolon.
    const cookie = res.headers['set-cookie'].split(';')[0];
    const token = res.json.data!.token;
    expect((await post(sim, 'ShopUser/getRbac', {}, token)).json.code).toBe(4002);
    expect((await post(sim, 'ShopUser/getRbac', {}, token, { cookie: 'vq_sid=forged' })).json.code).toBe(4002);
    // The session cookie stands second here, so the whole `cookie` header has to be searched, not
    // just its start.
    expect((await post(sim, 'ShopUser/getRbac', {}, token, { cookie: `other=1; ${cookie}` })).json.code).toBe(200);
    // The first `none` is the log-in itself, which had no cookie yet. The others follow in order:
    // no cookie, a forged one, the real one.
    expect(sim.control.requests().map((r) => r.session)).toEqual(['none', 'none', 'unknown', 'known']);
  });
});

describe('control: overriding reply fields', () => {
  it('sets each path of the normal reply, "*" over every entry, for as many replies as asked', async () => {
    const token = sim.control.tokenFor(DEMO.account);
    const normal = (await post(sim, 'ShopUser/listShop', {}, token)).json;
    // With a single store, `*` could not be told from `0`, so the seed must give this clerk more
    // than one.
    expect(normal.data.length).toBeGreaterThan(1);
    // The paths cover four cases: a field in every entry, a new field in the first entry, a path
    // that fits nothing in the list, and a field at the top. The misfit must not spoil the reply.
    sim.control.override({ endpoint: 'ShopUser/listShop', times: 1, set: { 'data.*.shop_name': '长名', 'data.0.extra': { a: 1 }, 'data.x.y': 1, msg: 'm' } });

    const changed = (await post(sim, 'ShopUser/listShop', {}, token)).json;
    expect(changed.msg).toBe('m');
    expect(changed.data.map((s: { shop_name: string }) => s.shop_name)).toEqual(normal.data.map(() => '长名'));
    expect(changed.data[0]).toEqual({ ...normal.data[0], shop_name: '长名', extra: { a: 1 } });
    // The override was good for one reply, so the next equals the one taken before it, with no
    // trace left in the seed data.
    expect((await post(sim, 'ShopUser/listShop', {}, token)).json).toEqual(normal);
  });

  it('lasts until the reset without `times`, and leaves refusals alone', async () => {
    const token = sim.control.tokenFor(DEMO.account);
    sim.control.override({ endpoint: 'ShopUser/getShopUserInfo', set: { 'data.real_name': 'X', msg: 'changed' } });
    for (let i = 0; i < 3; i++) expect((await post(sim, 'ShopUser/getShopUserInfo', { shop_id: 0 }, token)).json.data.real_name).toBe('X');
    // The override would set `msg` to `changed`, but a refusal keeps its own message and its null
    // `data`.
    expect((await post(sim, 'ShopUser/getShopUserInfo', { shop_id: 0 }, 'bad')).json).toEqual({ code: 4001, msg: MSG.tokenInvalid, data: null });
    sim.reset();
    // A fresh token is taken after the reset, so the check does not depend on the old one
    // surviving it.
    expect((await post(sim, 'ShopUser/getShopUserInfo', { shop_id: 0 }, sim.control.tokenFor(DEMO.account))).json.data.real_name).not.toBe('X');
  });
});

describe('push channel', () => {
  // Plays both ends of a push connection without a socket: `got` collects the frames sent to the
  // client, and `conn` lets the test speak or hang up as the client. A null `init` leaves the
  // connection open without a greeting.
  function connect(init: string | null, origin?: string) {
    const got: string[] = [];
    const conn = sim.pushConnect({ send: (t) => got.push(t), close: () => undefined }, { origin });
    if (init !== null) conn.receive(init);
    return { got, conn };
  }

  it('sends a scan to the open "scan_order" connections of that clerk, comparing ids by value', async () => {
    // The clerk's id is the number 2048 in the seed, and of these eight connections only the first
    // two should get the scan. The rest each fail one condition: wrong type, another clerk, a null
    // id, closed, unreadable greeting, or none.
    const hubNumber = connect('{"type":"scan_order","msg":"init","userid":2048,"hall_userid":"H2048"}');
    const hubText = connect('{"type":"scan_order","msg":"init","userid":"2048","hall_userid":""}');
    const common = connect('{"type":"scan_AppPush","is_open":true,"msg":"init","userid":"2048","hall_userid":""}');
    const other = connect('{"type":"scan_order","msg":"init","userid":"1024","hall_userid":"H1024"}');
    const nullId = connect('{"type":"scan_AppPush","is_open":true,"msg":"init","userid":null,"hall_userid":""}');
    const closed = connect('{"type":"scan_order","msg":"init","userid":2048,"hall_userid":"H2048"}');
    closed.conn.closed();
    const garbled = connect('not json');
    const silent = connect(null);

    expect(sim.control.scan({ account: CLERKS.manager.account, customer: 'newcomer' })).toEqual({ delivered: 2 });
    // The newcomer is identified by union id, with `switchQrcode` 1. The contact and presale
    // customers further down go by external id, with 0.
    const expected = { code: '200', msg: '扫码成功', data: { fansid: CUSTOMERS.newcomer.unionId, issetPresellOrders: 0, switchQrcode: 1 } };
    expect(hubNumber.got.map((t) => JSON.parse(t))).toEqual([expected]);
    expect(hubText.got.map((t) => JSON.parse(t))).toEqual([expected]);
    for (const c of [common, other, nullId, closed, garbled, silent]) expect(c.got).toEqual([]);

    // A task goes the other way round, to the `scan_AppPush` connection and not to the hubs. Its
    // code is the number 200, where a scan has the text `'200'`.
    expect(sim.control.task({ account: CLERKS.manager.account, task_name: '本周新品推荐' })).toEqual({ delivered: 1 });
    expect(JSON.parse(common.got[0])).toEqual({ code: 200, data: { task_name: '本周新品推荐' } });
    expect(nullId.got).toEqual([]);
  });

  it('builds the scan from a seed customer, lets fields be overridden, and sends raw frames as given', () => {
    const hub = connect('{"type":"scan_order","msg":"init","userid":"1024","hall_userid":"H1024"}');
    // No account is named in these calls, and they reach the demo clerk's connection.
    sim.control.scan({ customer: 'presell' });
    // Given fields keep the type they were given: `'1'` stays text and the code becomes a number,
    // unlike the defaults.
    sim.control.scan({ fansid: 'wmX', switchQrcode: '1', issetPresellOrders: '1', code: 200 });
    sim.control.scan({ customer: 'contact', code: 500, msg: '二维码已过期' });
    // A whole `data` object replaces the built one instead of being merged, so the expected frame
    // has no `issetPresellOrders`.
    sim.control.scan({ data: { fansid: 'wmY', switchQrcode: null } });
    sim.control.scan({ raw: '{broken' });
    // Only the first four frames are parsed. The fifth is deliberately broken JSON, would throw
    // here, and is compared as text below.
    expect(hub.got.slice(0, 4).map((t) => JSON.parse(t))).toEqual([
      { code: '200', msg: '扫码成功', data: { fansid: CUSTOMERS.presell.externalUserid, issetPresellOrders: 1, switchQrcode: 0 } },
      { code: 200, msg: '扫码成功', data: { fansid: 'wmX', issetPresellOrders: '1', switchQrcode: '1' } },
      { code: 500, msg: '二维码已过期', data: { fansid: CUSTOMERS.contact.externalUserid, issetPresellOrders: 0, switchQrcode: 0 } },
      { code: '200', msg: '扫码成功', data: { fansid: 'wmY', switchQrcode: null } },
    ]);
    expect(hub.got[4]).toBe('{broken');
    expect(() => sim.control.scan({ account: 'nobody', customer: 'contact' })).toThrow(/unknown account/);
  });

  it('lists connections with their greeting as received, later messages and open flag', () => {
    const init = '{"type":"scan_AppPush","is_open":true,"msg":"init","userid":null,"hall_userid":""}';
    const c = connect(init, 'http://localhost:8080');
    c.conn.receive('{"ping":1}');
    connect('{"type":"scan_order","msg":"init","userid":"1024","hall_userid":"H1024"}').conn.closed();
    // Connections are listed in the order they were made, and a closed one stays in the list with
    // `open` false.
    const [common, hub] = sim.control.pushConnections();
    expect(common).toMatchObject({ type: 'scan_AppPush', userid: null, hall_userid: '', is_open: true, open: true, initText: init });
    expect(common).toMatchObject({ origin: 'http://localhost:8080', later: ['{"ping":1}'] });
    expect(hub).toMatchObject({ type: 'scan_order', userid: '1024', open: false });
    // `is_open` is copied from the greeting and is absent if the greeting had none, whereas `open`
    // tells whether the connection still stands.
    expect(hub).not.toHaveProperty('is_open');

    sim.reset();
    // The reset forgets the closed connection but keeps the live one, whose client is still there
    // and can still be sent to.
    expect(sim.control.pushConnections().map((p) => p.type)).toEqual(['scan_AppPush']);
  });
});

describe('over the network', () => {
  let server: SimServer;
  let root: string;
  const origin = 'http://localhost:5173';

  beforeEach(async () => {
    // The served folder lies beside files that must stay out of reach.
    root = await mkdtemp(join(tmpdir(), 'sim-static-'));
    const staticDir = join(root, 'site');
    await mkdir(join(staticDir, 'js'), { recursive: true });
    // The name begins with `site`, like the served folder. A check that only compares the start of
    // the path would let this folder through.
    await mkdir(join(root, 'site-private'));
    await writeFile(join(root, 'secret.txt'), 'secret');
    await writeFile(join(root, 'site-private', 'key.txt'), 'secret');
    await writeFile(join(staticDir, 'index.html'), '<!doctype html><title>t</title>');
    await writeFile(join(staticDir, 'js', 'app.js'), 'console.log(1)');
    await writeFile(join(staticDir, 'manifest.webmanifest'), '{}');
    server = await startSimServer({ apiPort: 0, pushPort: 0, staticDir, staticPort: 0 });
  });
  afterEach(async () => {
    // The server is closed before its folder is removed, so nothing is still being served from it.
    await server.close();
    await rm(root, { recursive: true, force: true });
  });

  it('reports the ports it took', () => {
    expect(server.apiPort).toBeGreaterThan(0);
    expect(server.pushPort).toBeGreaterThan(0);
    expect(server.apiUrl).toBe(`http://127.0.0.1:${server.apiPort}/app/`);
  });

  it('answers a credentialed cross-origin preflight and reply with the exact origin', async () => {
    const pre = await fetch(`${server.apiUrl}ShopUser/getShopUserInfo`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'vq-token,vq-v,content-type' },
    });
    expect(pre.status).toBe(204);
    // Browsers reject `*` for requests with credentials, so the origin has to be named. `Vary:
    // Origin` then keeps a cache from handing one origin's reply to another.
    expect(pre.headers.get('access-control-allow-origin')).toBe(origin);
    expect(pre.headers.get('access-control-allow-credentials')).toBe('true');
    expect(pre.headers.get('access-control-allow-headers')).toBe('vq-token, vq-v, content-type');
    expect(pre.headers.get('access-control-allow-methods')).toContain('POST');
    expect(pre.headers.get('vary')).toBe('Origin');

    const res = await fetch(`${server.apiUrl}Login/login?user_name=${DEMO.account}&user_pwd=${DEMO.password}&company_id=${DEMO.company_id}`, {
      method: 'POST',
      headers: { origin, 'content-type': 'application/json; charset=utf-8' },
      body: 'null',
    });
    // The preflight alone is not enough: a browser also checks the headers of the reply itself
    // before the page may read it.
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    expect(res.headers.get('set-cookie')).toMatch(/^vq_sid=/);
    expect((await res.json()).code).toBe(200);
  });

  it('drops the connection on a transport failure and delays a slow reply', async () => {
    const control = `http://127.0.0.1:${server.apiPort}/__sim/`;
    // The control API is reached over HTTP on the same port as the app's endpoints, under
    // `/__sim/`.
    await fetch(`${control}fail`, { method: 'POST', body: JSON.stringify({ endpoint: 'Login/logout', kind: 'transport' }) });
    await expect(fetch(`${server.apiUrl}Login/logout`, { method: 'POST', body: '{}' })).rejects.toThrow();

    await fetch(`${control}fail`, { method: 'POST', body: JSON.stringify({ endpoint: 'Login/logout', kind: 'slow', ms: 300 }) });
    const t0 = Date.now();
    const slow = await fetch(`${server.apiUrl}Login/logout`, { method: 'POST', body: '{}' });
    // The plan waits 300 ms. The 20 ms of slack allow for timers and clock readings that are
    // rounded differently.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280);
    // No token was sent, so the delayed reply is the ordinary refusal: the delay does not alter
    // what is answered.
    expect((await slow.json()).code).toBe(4001);
  });

  it('carries a greeting and a scan over a real WebSocket', async () => {
    // The stand-in's side of the connection tells when the greeting has come and when it has closed.
    const connect = server.sim.pushConnect;
    // A promise runs its executor at once, so both functions are set by the time the spy can use
    // them. TypeScript cannot see that, hence the `!`.
    let greet!: () => void;
    let close!: () => void;
    const onServer = { greeted: new Promise<void>((ok) => (greet = ok)), closed: new Promise<void>((ok) => (close = ok)) };
    vi.spyOn(server.sim, 'pushConnect').mockImplementation((peer, info) => {
      const conn = connect(peer, info);
      return {
        // The real handler runs first and the signal follows, so once `greeted` resolves the
        // greeting has been handled. `closed` keeps the same order.
        receive: (text) => (conn.receive(text), greet()),
        closed: () => (conn.closed(), close()),
      };
    });
    const ws = new WebSocket(server.pushUrl, { origin });
    await new Promise((ok, bad) => ws.once('open', ok).once('error', bad));
    const init = '{"type":"scan_order","msg":"init","userid":"1024","hall_userid":"H1024"}';
    ws.send(init);
    // The listener is attached before the scan is requested, because a frame that arrives with
    // nobody listening is lost.
    const message = new Promise<string>((ok) => ws.once('message', (d) => ok(d.toString())));
    const control = `http://127.0.0.1:${server.apiPort}/__sim/`;
    // `send` returns before the server has read the greeting. Without this wait the scan, which
    // travels over a separate HTTP connection, could arrive first and find no clerk to deliver to.
    await onServer.greeted;

    const scan = await fetch(`${control}scan`, { method: 'POST', body: JSON.stringify({ account: DEMO.account, customer: 'contact' }) });
    expect(await scan.json()).toEqual({ delivered: 1 });
    expect(JSON.parse(await message)).toMatchObject({ code: '200', data: { fansid: CUSTOMERS.contact.externalUserid } });

    const push = await (await fetch(`${control}push`)).json();
    expect(push).toMatchObject([{ type: 'scan_order', initText: init, origin, open: true }]);
    ws.close();
    // `ws.close()` only starts the closing, so the `open` flag is read after the server's side has
    // seen it.
    await onServer.closed;
    expect(server.sim.control.pushConnections()[0].open).toBe(false);
  });

  it('serves the app folder with content types, no caching and nothing outside it', async () => {
    // The address is optional in the type; it is there because the set-up passes `staticDir`.
    const base = server.staticUrl!;
    const index = await fetch(base);
    expect(index.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(index.headers.get('cache-control')).toBe('no-cache');
    expect((await fetch(`${base}js/app.js`)).headers.get('content-type')).toMatch(/^text\/javascript/);
    expect((await fetch(`${base}manifest.webmanifest`)).headers.get('content-type')).toMatch(/^application\/manifest\+json/);
    expect(await (await fetch(`${base}js/app.js`)).text()).toBe('console.log(1)');
    // Encoded slashes keep `fetch` from resolving the `..` before sending. The first three name
    // files that do exist, beside the served folder, so their 404 comes from the boundary; the
    // last is simply absent. All four get the same status.
    for (const path of ['..%2fsecret.txt', '..%2fsite-private%2fkey.txt', 'js%2f..%2f..%2fsecret.txt', 'missing.png']) {
      expect((await fetch(base + path)).status).toBe(404);
    }
  });
});
