/*
 * Drives the password change screen through the whole test app: each case opens it over prefilled
 * storage, types into its three fields, taps "确定" and then reads back the request, the toasts, the
 * storage and the screen. The storage snapshot is taken before the tap, so a case that must change
 * nothing compares against it afterwards. An accepted change is checked in two steps, because the
 * storage is emptied at once while the log-in opens only after a delay on the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seed, startApp, useFakeTime, type TestApp } from '../../../tests/harness';

const { DEMO } = seed;

// The delay before the log-in opens is stepped through on this clock, so no case waits in real
// time.
beforeEach(useFakeTime);
afterEach(() => vi.useRealTimers());

/** Every key the password change removes, beside keys it must leave alone. */
const LOCAL = {
  token: 'replaced-by-the-log-in',
  SHOPPING_CART: '[{"id":"p1"}]',
  customerId: 'VQ1024',
  customer_openId: 'wm-ext-1',
  shopId: '11',
  userOpenID: 'o-member-1',
  STOREID: '11',
  unionId: 'u-union-1',
  company_id: DEMO.company_id,
  account_name: DEMO.account,
  isLookAgreement: '1',
  autoOpenOrder: '1',
  check: 'kept',
};
/**
 * An accepted change must leave all of this as it is, `userid` included.
 */
const SESSION = { shopCode: 'SH001', userid: '1024', currentShopName: '静安旗舰店', jobTitle: '2', presellListData: '[]', check: 'kept' };
/**
 * Written out here rather than imported from the storage module, so a key added to or dropped from
 * the list used by the screen fails the test.
 */
const REMOVED_LOCAL = ['token', 'SHOPPING_CART', 'customerId', 'customer_openId', 'shopId', 'userOpenID', 'STOREID'];

/**
 * The default applies only when no argument is given: `openWithState({})` opens the screen without
 * asking for a log-in.
 */
async function openWithState(options: { loggedIn?: boolean } = { loggedIn: true }): Promise<TestApp> {
  const app = await startApp('register', { local: LOCAL, session: SESSION, ...options });
  // The cookie runs for another hour, so when it is gone after an accepted change it was removed,
  // not expired.
  app.p.cookies.set('shop_user_info', '{"userid":"1024"}', Date.now() + 3600_000);
  return app;
}


/**
 * Reads the inputs in page order: old password, new password, confirmation.
 */
function fields(): HTMLInputElement[] {
  return Array.from(document.querySelectorAll<HTMLInputElement>('.register input'));
}

/**
 * Relies on the same page order as `fields`; setting the values through the wrapper also updates
 * the screen's state.
 */
async function typeFields(app: TestApp, oldPwd: string, newPwd: string, affirm: string) {
  const [o, n, a] = app.wrapper.findAll('.register input');
  await o.setValue(oldPwd);
  await n.setValue(newPwd);
  await a.setValue(affirm);
}

function editRequests(app: TestApp) {
  return app.received('ShopUser/editPwd');
}

describe('change-password screen', () => {
  it('shows the header with a back arrow to the hub and three masked, labelled fields', async () => {
    const app = await openWithState();
    expect(document.querySelector('.van-nav-bar__title')?.textContent).toBe('修改密码');
    expect(document.title).toBe('汀店宝');
    // Each field becomes a label, placeholder and type triple, so one comparison also checks the
    // order of the fields.
    const labelled = Array.from(document.querySelectorAll('.register .van-field')).map((f) => [
      f.querySelector('.van-field__label')?.textContent?.trim(),
      f.querySelector('input')?.placeholder,
      f.querySelector('input')?.type,
    ]);
    expect(labelled).toEqual([
      ['旧密码：', '请输入旧密码', 'password'],
      ['新密码：', '请输入新密码', 'password'],
      ['确认密码：', '再次输入新密码', 'password'],
    ]);
    await app.tap('返回');
    expect(app.screen()).toBe('index');
  });

  // The checks run from the top field down and stop at the first failure: with all three empty
  // only the old password is asked for. Nothing is trimmed or case-folded, so "new" and "new "
  // count as different.
  it.each<[string, [string, string, string], string]>([
    ['all empty', ['', '', ''], '请输入旧密码'],
    ['old password empty', ['', 'n', 'n'], '请输入旧密码'],
    ['new password empty', ['o', '', 'n'], '请输入新密码'],
    ['new password and confirmation empty', ['o', '', ''], '请输入新密码'],
    ['confirmation empty', ['o', 'n', ''], '请再次输入新密码'],
    ['confirmation differing in a trailing space', ['o', 'new', 'new '], '新密码输入不一致'],
    ['confirmation differing in case', ['o', 'New', 'new'], '新密码输入不一致'],
  ])('%s: its toast alone, nothing sent', async (_case, typed, toast) => {
    const app = await openWithState();
    const before = app.stored();
    await typeFields(app, ...typed);
    await app.tap('确定');
    expect(app.p.toasts).toEqual([{ text: toast, kind: 'text' }]);
    expect(editRequests(app)).toEqual([]);
    // A refused form keeps what was typed, so the clerk corrects one field instead of starting
    // again.
    expect(fields().map((f) => f.value)).toEqual(typed);
    expect(app.stored()).toEqual(before);
  });

  it('sends the fields as typed, ends the log-in with exactly its removal list and opens the log-in 2000 ms later', async () => {
    const app = await openWithState();
    // The outer spaces would expose trimming, and `&`, `=`, `+`, `#` and `%` would change the
    // value if it went into a form body unescaped.
    const newPwd = ' n&ew=+#% 1 ';
    await typeFields(app, DEMO.password, newPwd, newPwd);
    await app.tap('确定');

    const [req] = editRequests(app);
    // The screen passes four of these members; `shop_id` is added on the way out and equals the
    // stored '11'. The exact comparison also fails on an extra member.
    expect(req.body).toEqual({ user_pwd: DEMO.password, new_user_pwd: newPwd, affirm_user_pwd: newPwd, path: 'register.html', shop_id: '11' });
    expect(req.headers['vq-token']).toBeTruthy();
    expect(req.headers['vq-v']).toBe('2.0.9');
    expect(app.p.loading.shown).toBe(0);
    expect(app.p.toasts).toEqual([{ text: '修改成功', kind: 'success' }]);

    // Of the 13 local keys 7 are removed, which leaves `unionId`, `company_id`, `account_name`,
    // `isLookAgreement`, `autoOpenOrder` and `check`.
    const kept = Object.fromEntries(Object.entries(LOCAL).filter(([k]) => !REMOVED_LOCAL.includes(k)));
    // Checked before the clock moves on: the log-in data is already gone while this screen is
    // still showing.
    expect(app.stored()).toEqual({ local: kept, session: SESSION, cookie: null });

    // 1990 ms and then 10 ms more make the full 2000, so the screen must hold until the end of the
    // delay.
    await app.settle(1990);
    expect(app.screen()).toBe('register');
    await app.settle(10);
    expect(app.screen()).toBe('login');
    await app.settle();
    // The company and account survive the removal and fill the log-in form again; the password
    // stays empty.
    expect(Array.from(document.querySelectorAll<HTMLInputElement>('.login-form input')).map((i) => i.value)).toEqual([
      DEMO.company_id,
      DEMO.account,
      '',
    ]);
    expect(app.p.session.get('userid')).toBe('1024');
    expect(app.p.local.get('unionId')).toBe('u-union-1');
  });

  // Acceptance needs both the code, as a number or as text, and the exact full message. Any other
  // message under code 200 is passed over without a toast.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['code "200" as text with the accepting words is accepted', { code: '200', msg: '修改成功，请重新登录', data: null }, true],
    ['code 200 with "修改成功" alone does nothing', { code: 200, msg: '修改成功', data: null }, false],
    ['code 200 with other words does nothing', { code: 200, msg: 'ok', data: null }, false],
    ['code 200 with no words does nothing', { code: 200, data: null }, false],
  ])('a reply of %s', async (_case, body, accepted) => {
    const app = await openWithState();
    const before = app.stored();
    app.sim.control.failNext({ endpoint: 'ShopUser/editPwd', kind: 'raw', body });
    await typeFields(app, 'o', 'n', 'n');
    await app.tap('确定');
    // Waits out the whole delay, so a log-in opened by mistake would show in the rejected cases
    // too.
    await app.settle(2000);
    expect(app.p.toasts).toEqual(accepted ? [{ text: '修改成功', kind: 'success' }] : []);
    expect(app.p.local.get('token') === null).toBe(accepted);
    expect(app.screen()).toBe(accepted ? 'login' : 'register');
    if (!accepted) expect(app.stored()).toEqual(before);
  });

  // No lock or pending flag stops a second tap, so two taps give two requests and two toasts.
  it("shows the server's refusal unchanged, keeps the fields and storage, and sends again on every tap", async () => {
    const app = await openWithState();
    const before = app.stored();
    await typeFields(app, 'not-the-old-one', 'n1', 'n1');
    await app.tap('确定');
    await app.tap('确定');
    await app.settle(2000);
    expect(editRequests(app)).toHaveLength(2);
    expect(app.p.toasts).toEqual([
      { text: '旧密码错误', kind: 'text' },
      { text: '旧密码错误', kind: 'text' },
    ]);
    expect(fields().map((f) => f.value)).toEqual(['not-the-old-one', 'n1', 'n1']);
    expect(app.stored()).toEqual(before);
    expect(app.screen()).toBe('register');
  });

  // `failure` lists only the members that must be present in the parsed toast; further members are
  // allowed.
  it.each([
    ['no reply', { kind: 'transport' as const }, { replied: false, status: 0 }],
    ['an HTTP error', { kind: 'http' as const, status: 500 }, { replied: true, status: 500 }],
    ['a body that is not JSON', { kind: 'nonjson' as const }, { replied: true, status: 200 }],
  ])('shows the failure value as JSON text for %s and changes nothing stored', async (_case, plan, failure) => {
    const app = await openWithState();
    const before = app.stored();
    app.sim.control.failNext({ endpoint: 'ShopUser/editPwd', ...plan });
    await typeFields(app, DEMO.password, 'n1', 'n1');
    await app.tap('确定');
    expect(app.p.toasts).toHaveLength(1);
    expect(app.p.toasts[0].kind).toBe('text');
    expect(JSON.parse(app.p.toasts[0].text)).toMatchObject(failure);
    // The failure text goes on screen, so it must not carry the password that was just sent.
    expect(app.p.toasts[0].text).not.toContain(DEMO.password);
    expect(app.stored()).toEqual(before);
    expect(app.screen()).toBe('register');
  });

  it('opened with no token: the request goes without one and the refusal only opens the log-in', async () => {
    const app = await openWithState({});
    // `LOCAL` brings a token of its own, so skipping the log-in is not enough to open the screen
    // without one.
    app.p.local.remove('token');
    // Taken after the token is removed, so the comparison below expects storage without it.
    const before = app.stored();
    await typeFields(app, DEMO.password, 'n1', 'n1');
    await app.tap('确定');
    const [req] = editRequests(app);
    expect(req.headers['vq-token']).toBeUndefined();
    expect(app.screen()).toBe('login');
    // The missing log-in is handled before the screen's own reply handler could toast the refusal.
    expect(app.p.toasts).toEqual([]);
    expect(app.stored()).toEqual(before);
  });
});
