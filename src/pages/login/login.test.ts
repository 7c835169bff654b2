/*
 * Runs the log-in screen through the test harness against a simulated server, from the agreement
 * popup at load to the jump to the hub. A test seeds local storage, types the three fields, taps a
 * button by its label and then compares toasts, dialogs, storage, screen and requests. Replies are
 * forced with `failNext`, which has to be armed before the tap that sends the request. Time is
 * faked, so delays pass only through `settle`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seed, startApp, useFakeTime, type TestApp } from '../../../tests/harness';
import { domain } from '../../common/config';
import { openScreen } from '../../common/router';

const { DEMO, CLERKS } = seed;
/**
 * With this flag stored the popup stays away, so tests of later steps can tap "登录" straight off.
 */
const AGREED = { isLookAgreement: '1' };
const POPUP_TITLE = '服务协议和隐私协议';

beforeEach(useFakeTime);
afterEach(() => vi.useRealTimers());

function inputs(): HTMLInputElement[] {
  // Queried afresh on each call, so the values are right even after the screen has been opened
  // again.
  return Array.from(document.querySelectorAll<HTMLInputElement>('.login-form input'));
}

function fieldValues(): string[] {
  return inputs().map((i) => i.value);
}

async function typeFields(app: TestApp, companyId: string, account: string, password: string) {
  // The order on the page matters: company ID, account, password. fieldValues returns the values
  // in the same order.
  const [c, a, p] = app.wrapper.findAll('.login-form input');
  await c.setValue(companyId);
  await a.setValue(account);
  await p.setValue(password);
}

function loginRequests(app: TestApp) {
  return app.sim.control.requests({ endpoint: 'Login/login' });
}

describe('agreement gate at load', () => {
  // Both values are stored without the agreement flag, so a case can show that remembered fields
  // alone do not fill the form.
  const remembered = { company_id: '1001', account_name: '13800000000' };

  // Columns: case, stored values, whether the popup shows, and the three field values. Only the
  // exact text "1" counts as agreement; "true" brings the popup and leaves the fields empty.
  it.each([
    ['fresh storage', {}, true, ['', '', '']],
    ['remembered fields but no agreement', remembered, true, ['', '', '']],
    ['an agreement flag other than "1"', { ...remembered, isLookAgreement: 'true' }, true, ['', '', '']],
    ['agreed, nothing remembered', AGREED, false, ['', '', '']],
    ['agreed with remembered company ID and account', { ...AGREED, ...remembered }, false, ['1001', '13800000000', '']],
  ])('%s', async (_case, local, popup, fields) => {
    const app = await startApp('login', { local });
    expect(app.shows(POPUP_TITLE)).toBe(popup);
    expect(fieldValues()).toEqual(fields);
    expect(app.shows('检查版本更新(2.0.9)')).toBe(true);
  });

  it('"同意" stores the flag, leaves the fields empty and fills them at the next load', async () => {
    const app = await startApp('login', { local: remembered });
    await app.tap('同意');
    expect(app.p.local.get('isLookAgreement')).toBe('1');
    expect(app.shows(POPUP_TITLE)).toBe(false);
    expect(fieldValues()).toEqual(['', '', '']);

    // Opening the same screen again makes it load anew. This time the flag is stored, so the
    // remembered company ID and account appear.
    openScreen('login');
    await app.settle();
    expect(app.shows(POPUP_TITLE)).toBe(false);
    expect(fieldValues()).toEqual(['1001', '13800000000', '']);
  });

  it('"暂时不用" hides the popup and stores nothing; "登录" shows it again and sends nothing', async () => {
    const app = await startApp('login', { local: remembered });
    await app.tap('暂时不用');
    expect(app.shows(POPUP_TITLE)).toBe(false);
    // The two seeded keys and no more: dismissing the popup must not leave an agreement flag
    // behind.
    expect(app.p.local.keys().sort()).toEqual(['account_name', 'company_id']);

    await typeFields(app, DEMO.company_id, DEMO.account, DEMO.password);
    await app.tap('登录');
    expect(app.shows(POPUP_TITLE)).toBe(true);
    // With every field correctly filled, the popup must be the only reaction, with no toast,
    // dialog or request beside it.
    expect(app.p.toasts).toEqual([]);
    expect(app.p.dialogList).toEqual([]);
    expect(loginRequests(app)).toEqual([]);
  });

  it('shows the popup text with both links quoted, and the links open the agreements', async () => {
    const app = await startApp('login');
    const text = document.querySelector('.agreement-popup .agreement-text')?.textContent?.trim();
    expect(text).toBe(
      '请务必审慎阅读，充分理解" 服务协议 "和" 隐私政策 "各条款，了解其中详细信息,具体可点击下方的链接阅读。' +
        '如果你同意，请点击“同意”开始接受我们的服务。',
    );
    const links = Array.from(document.querySelectorAll<HTMLElement>('.agreement-popup .agreement-text button'));
    expect(links.map((l) => l.textContent?.trim())).toEqual(['服务协议', '隐私政策']);
    // The second link is clicked in the page itself, because the same label also appears in the
    // footer and a tap by label could meet either.
    links[1].click();
    expect(app.screen()).toBe('agreement/Privacyagreement');
  });

  it.each([
    ['服务协议', 'agreement/serviceagreement'],
    ['隐私政策', 'agreement/Privacyagreement'],
  ])('the footer link %s opens %s', async (label, screen) => {
    const app = await startApp('login', { local: AGREED });
    await app.tap(label);
    expect(app.screen()).toBe(screen);
  });
});

describe('log-in checks', () => {
  // Each refused log-in gives exactly one of three reactions: a toast, an alert or the popup.
  type Notice = { toast: string } | { alert: { title: string; message: string } } | { popup: true };
  const offline: Notice = { alert: { title: '登录失败', message: '请检查您的网络链接是否正常' } };

  // The rows fix the order of the checks: connection first, then agreement, then company ID,
  // account and password. With several faults at once only the earliest is reported: offline with
  // no agreement and empty fields gives the offline alert, not the popup.
  it.each<[string, { agreed: boolean; online: boolean; fields: [string, string, string] }, Notice]>([
    ['offline before everything, all fields empty', { agreed: true, online: false, fields: ['', '', ''] }, offline],
    ['offline before the agreement gate', { agreed: false, online: false, fields: ['', '', ''] }, offline],
    ['offline with every field filled', { agreed: true, online: false, fields: ['1001', 'a', 'p'] }, offline],
    ['no agreement', { agreed: false, online: true, fields: ['', '', ''] }, { popup: true }],
    ['all three empty', { agreed: true, online: true, fields: ['', '', ''] }, { toast: '请输入企业ID' }],
    ['empty company ID only', { agreed: true, online: true, fields: ['', 'a', 'p'] }, { toast: '请输入企业ID' }],
    ['empty account and password', { agreed: true, online: true, fields: ['1001', '', ''] }, { toast: '请输入手机号码' }],
    ['empty account only', { agreed: true, online: true, fields: ['1001', '', 'p'] }, { toast: '请输入手机号码' }],
    ['empty password', { agreed: true, online: true, fields: ['1001', 'a', ''] }, { toast: '请输入密码' }],
  ])('%s', async (_case, { agreed, online, fields }, notice) => {
    const app = await startApp('login', { local: agreed ? AGREED : {} });
    // The popup is already open at load without agreement. Closing it first proves that its later
    // appearance comes from "登录".
    if (!agreed) await app.tap('暂时不用');
    await typeFields(app, ...fields);
    // Switched after the app has started and the fields are typed, so only the log-in attempt sees
    // the lost connection.
    app.p.online = online;
    await app.tap('登录');

    // The expected notice is checked together with the absence of the other two, so a row fails if
    // two reactions appear at once.
    expect(app.p.toasts).toEqual('toast' in notice ? [{ text: notice.toast, kind: 'text' }] : []);
    expect(app.p.dialogList.map((d) => ({ kind: d.kind, title: d.title, message: d.message }))).toEqual(
      'alert' in notice ? [{ kind: 'alert', ...notice.alert }] : [],
    );
    expect(app.shows(POPUP_TITLE)).toBe('popup' in notice);
    // Loading was never shown, not merely hidden again: the checks end before the request begins.
    expect(app.p.loading.shown).toBe(0);
    expect(fieldValues()).toEqual(fields);
    expect(loginRequests(app)).toEqual([]);
  });

  // The fields are not trimmed, neither for the empty check nor for sending: a single space passes
  // and reaches the server as a space.
  it('takes a field of spaces as filled, not empty', async () => {
    const app = await startApp('login', { local: AGREED });
    await typeFields(app, ' ', ' ', ' ');
    await app.tap('登录');
    expect(app.p.toasts.map((t) => t.text)).not.toContain('请输入企业ID');
    expect(loginRequests(app)[0].query).toEqual({ user_name: ' ', user_pwd: ' ', company_id: ' ' });
  });
});

describe('log-in request and reply', () => {
  it('logs in, remembers the fields and opens the hub 1200 ms later', async () => {
    const app = await startApp('login', { local: AGREED });
    await typeFields(app, DEMO.company_id, DEMO.account, DEMO.password);
    await app.tap('登录');
    expect(app.p.toasts.at(-1)).toEqual({ text: '登录成功', kind: 'success' });
    expect(app.p.local.get('company_id')).toBe(DEMO.company_id);
    expect(app.p.local.get('token')).toBeTruthy();
    // 1100 ms is still short of the 1200 ms delay, and the next 100 ms reach it, which pins the
    // jump from both sides.
    await app.settle(1100);
    expect(app.screen()).toBe('login');
    await app.settle(100);
    expect(app.screen()).toBe('index');
  });

  it('shows "登录中..." while the reply is on its way and hides it with the reply', async () => {
    const app = await startApp('login', { local: AGREED });
    // Holds the reply back for 3000 ms, so the state in between can be seen before time is moved
    // on.
    app.sim.control.failNext({ endpoint: 'Login/login', kind: 'slow', ms: 3000 });
    await typeFields(app, DEMO.company_id, DEMO.account, DEMO.password);
    await app.tap('登录');
    expect(app.p.loading).toMatchObject({ visible: true, text: '登录中...' });
    expect(app.p.toasts).toEqual([]);
    await app.settle(3000);
    expect(app.p.loading.visible).toBe(false);
    expect(app.p.toasts).toEqual([{ text: '登录成功', kind: 'success' }]);
  });

  it('sends no token, version or store and a null body, even when they are stored', async () => {
    // A token and a store number are seeded on purpose: their absence from the request then comes
    // from how log-in is sent, not from empty storage.
    const app = await startApp('login', { local: { ...AGREED, STOREID: '12' }, loggedIn: true });
    await typeFields(app, DEMO.company_id, DEMO.account, DEMO.password);
    await app.tap('登录');
    const [req] = loginRequests(app);
    expect(req.hasToken).toBe(false);
    expect(req.hasVersion).toBe(false);
    // The body is the JSON text `null`, since the three values travel in the query.
    expect(req.rawBody).toBe('null');
    expect(app.p.requests.at(-1)?.url).toBe(`${domain}Login/login?user_name=${DEMO.account}&user_pwd=${DEMO.password}&company_id=${DEMO.company_id}`);
  });

  it('takes a code "200" as text for success', async () => {
    const app = await startApp('login', { local: AGREED });
    // A raw reply replaces the server's own answer, so any field values will do.
    app.sim.control.failNext({ endpoint: 'Login/login', kind: 'raw', body: { code: '200', msg: '', data: { token: 'tk-1' } } });
    await typeFields(app, 'x', 'y', 'z');
    await app.tap('登录');
    expect(app.p.local.get('token')).toBe('tk-1');
    expect(app.p.toasts).toEqual([{ text: '登录成功', kind: 'success' }]);
  });

  // A row with a null body lets the simulated server judge a wrong password; the others force the
  // reply given. Codes 4001 and 401 and the update message must get no special treatment here,
  // only the alert. A 200 without a non-empty text token is treated as a failure with its own
  // message, not the server's "登录成功".
  it.each<[string, Record<string, unknown> | null, string]>([
    ['a wrong password', null, '账号或密码错误'],
    ['a log-in no longer valid (4001): nothing removed', { code: 4001, msg: '登录已失效', data: null }, '登录已失效'],
    ['a 401: no jump', { code: 401, msg: '未授权', data: null }, '未授权'],
    ['the update demand: no update offer', { code: 500, msg: '请先更新为最新版本！', data: null }, '请先更新为最新版本！'],
    ['a 200 without token', { code: 200, msg: '登录成功', data: null }, '系统繁忙！'],
    ['a 200 with an empty token', { code: 200, msg: '登录成功', data: { token: '' } }, '系统繁忙！'],
    ['a 200 with a token that is not text', { code: 200, msg: '登录成功', data: { token: { id: 1 } } }, '系统繁忙！'],
  ])('alerts "登录错误" for %s and stores nothing', async (_case, body, message) => {
    // Old values are stored under the keys a log-in would write or a log-out would remove, so
    // either kind of change would show in the comparison below.
    const before = { ...AGREED, company_id: 'old-company', account_name: 'old-account', STOREID: '11', shopId: '11' };
    const app = await startApp('login', { local: before, session: { userid: '1024' } });
    if (body) app.sim.control.failNext({ endpoint: 'Login/login', kind: 'raw', body });
    await typeFields(app, DEMO.company_id, DEMO.account, body ? DEMO.password : 'wrong');
    await app.tap('登录');
    // Longer than the 1200 ms delay after a success, so a jump to the hub started by mistake would
    // have happened by now.
    await app.settle(2000);

    expect(app.p.dialogList.map((d) => ({ kind: d.kind, title: d.title, message: d.message }))).toEqual([
      { kind: 'alert', title: '登录错误', message },
    ]);
    expect(app.p.toasts).toEqual([]);
    expect(app.p.loading.visible).toBe(false);
    // The whole local storage is compared, so an added key fails the test as well as a changed or
    // removed one.
    expect(Object.fromEntries(app.p.local.data)).toEqual(before);
    expect(app.p.session.get('userid')).toBe('1024');
    expect(app.screen()).toBe('login');
    // The typed fields stay, password included, so the clerk can correct a mistake without typing
    // all three again.
    expect(fieldValues()).toEqual([DEMO.company_id, DEMO.account, body ? DEMO.password : 'wrong']);
  });

  // `replied` separates silence from a bad answer: a transport failure has status 0, while a body
  // that is not JSON still carries status 200.
  it.each([
    ['no reply', { kind: 'transport' as const }, { replied: false, status: 0 }],
    ['an HTTP error', { kind: 'http' as const, status: 502 }, { replied: true, status: 502 }],
    ['a body that is not JSON', { kind: 'nonjson' as const }, { replied: true, status: 200 }],
  ])('shows the failure value as JSON text for %s and stores nothing', async (_case, plan, failure) => {
    const app = await startApp('login', { local: AGREED });
    app.sim.control.failNext({ endpoint: 'Login/login', ...plan });
    await typeFields(app, DEMO.company_id, DEMO.account, DEMO.password);
    await app.tap('登录');
    expect(app.p.toasts).toHaveLength(1);
    expect(app.p.toasts[0].kind).toBe('text');
    // The toast is parsed back and only the listed fields are compared, so further fields in the
    // failure value are allowed.
    expect(JSON.parse(app.p.toasts[0].text)).toMatchObject(failure);
    expect(app.p.dialogList).toEqual([]);
    expect(app.p.loading.visible).toBe(false);
    expect(app.p.local.keys()).toEqual(['isLookAgreement']);
  });

  // The second row has spaces at the edges and marks that mean something in a query. A raw "&"
  // would end a value, a "+" would be read as a space and a "#" would cut off the rest.
  it.each([
    ["the boss clerk's password, checked by the stand-in", DEMO.company_id, CLERKS.boss.account, CLERKS.boss.password, false],
    ['a company ID and an account full of those marks, with edge spaces', ' 10&01=+#% 2 ', ' 张 a&b=c+d#e%f ', ' p&=+#% w ', true],
  ])('sends %s unchanged and remembers it for the next visit', async (_case, companyId, account, password, armReply) => {
    const app = await startApp('login', { local: AGREED });
    // These made-up values belong to no seeded clerk, so the success reply has to be forced.
    if (armReply) app.sim.control.failNext({ endpoint: 'Login/login', kind: 'raw', body: { code: 200, msg: '', data: { token: 'tk-2' } } });
    await typeFields(app, companyId, account, password);
    await app.tap('登录');

    const [req] = loginRequests(app);
    expect(req.query).toEqual({ user_name: account, user_pwd: password, company_id: companyId });
    // The comparison above ignores the order of keys, so the order is checked separately.
    expect(Object.keys(req.query)).toEqual(['user_name', 'user_pwd', 'company_id']);
    expect(app.p.toasts).toEqual([{ text: '登录成功', kind: 'success' }]);
    expect(app.p.local.get('company_id')).toBe(companyId);
    expect(app.p.local.get('account_name')).toBe(account);

    openScreen('login');
    await app.settle();
    // The password comes back empty although the log-in succeeded: only the company ID and the
    // account are remembered.
    expect(fieldValues()).toEqual([companyId, account, '']);
  });

  it('a second "登录" during the wait sends a new log-in whose token replaces the first', async () => {
    const app = await startApp('login', { local: AGREED });
    await typeFields(app, DEMO.company_id, DEMO.account, DEMO.password);
    await app.tap('登录');
    const first = app.p.local.get('token');
    // Halfway through the 1200 ms wait the screen is still the log-in, so the button can be tapped
    // again.
    await app.settle(600);
    await app.tap('登录');
    expect(loginRequests(app)).toHaveLength(2);
    expect(app.p.local.get('token')).not.toBe(first);
    // Covers the full delay counted from the second log-in, and also the remaining 600 ms of the
    // first; the hub must be the screen at the end.
    await app.settle(1200);
    expect(app.screen()).toBe('index');
  });
});

describe('version line', () => {
  it('"检查版本更新" starts the update check before any log-in, even under the popup', async () => {
    // Started without the agreement flag, so the popup is open while the update check is tapped.
    const app = await startApp('login');
    expect(app.shows(POPUP_TITLE)).toBe(true);
    await app.tap('检查版本更新');
    expect(app.p.updates.fetched).toBe(1);
    // Loading stays up for as long as the "没有新版本" alert is open and goes away only after it is
    // answered.
    expect(app.p.loading.visible).toBe(true);
    expect(app.p.pending().map((d) => [d.kind, d.message])).toEqual([['plainAlert', '没有新版本']]);
    app.p.pending()[0].answer();
    await app.settle();
    expect(app.p.loading.visible).toBe(false);
  });

  it('the version beside it is not a control', async () => {
    await startApp('login', { local: AGREED });
    const line = document.querySelector('.version-line');
    expect(line?.textContent).toBe('检查版本更新(2.0.9)');
    // Looks for buttons and links in the line: the label is the only one, so the number in
    // brackets cannot be tapped.
    expect(Array.from(line?.querySelectorAll('button, a') ?? []).map((b) => b.textContent)).toEqual(['检查版本更新']);
  });
});

describe('the password stays private', () => {
  const password = CLERKS.boss.password;
  // The password travels in the query, so an address shown in a message could hold it
  // percent-encoded; both spellings are searched for.
  const forms = [password, encodeURIComponent(password)];

  // A null plan leaves the server to answer normally; the other rows cover a refusal and the three
  // kinds of failed request.
  it.each([
    ['a success', null],
    ['a refusal', { endpoint: 'Login/login', kind: 'code' as const, code: 1001, msg: '账号或密码错误' }],
    ['no reply', { endpoint: 'Login/login', kind: 'transport' as const }],
    ['an HTTP error', { endpoint: 'Login/login', kind: 'http' as const, status: 500 }],
    ['a body that is not JSON', { endpoint: 'Login/login', kind: 'nonjson' as const }],
  ])('reaches no toast, dialog, screen text or console after %s', async (_case, plan) => {
    const logged: unknown[] = [];
    for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      // Each console method is replaced before the app starts, so output from loading is caught
      // too. The arguments are collected one by one for the search below.
      vi.spyOn(console, m).mockImplementation((...args: unknown[]) => void logged.push(...args));
    }
    try {
      const app = await startApp('login', { local: AGREED });
      if (plan) app.sim.control.failNext(plan);
      await typeFields(app, DEMO.company_id, CLERKS.boss.account, password);
      await app.tap('登录');
      // Long enough for the jump after a success, so the text of the hub is searched in that case.
      await app.settle(1200);

      const seen = [
        ...app.p.toasts.map((t) => t.text),
        ...app.p.dialogList.flatMap((d) => [d.title ?? '', d.message]),
        app.text(),
        ...logged.map((a) => (typeof a === 'string' ? a : JSON.stringify(a) ?? String(a))),
      ];
      // Without this the search could pass on nothing: some toast or dialog must have appeared for
      // the case to prove anything.
      expect(app.p.toasts.length + app.p.dialogList.length).toBeGreaterThan(0);
      for (const s of seen) for (const f of forms) expect(s).not.toContain(f);
    } finally {
      // Placed in `finally`, so the console works again for later tests even when an expectation
      // above fails.
      vi.restoreAllMocks();
    }
  });
});
