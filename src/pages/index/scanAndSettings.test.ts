/*
 * Drives the hub screen's scan and settings buttons through the test harness, against a simulated
 * server and platform. A scan result is queued before the button is tapped, and dialogs stay open
 * until a test answers them by hand. The tests then compare the screen, the toasts, the stored
 * values and the requests the server received. After an answer they call `settle`, since dialog
 * promises and replies finish later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seed, startApp, useFakeTime, type TestApp } from '../../../tests/harness';
import type { ScanFailure, ScanResult } from '../../platform';
import { seedBills } from '../../../sim/seedBills';

const { COUPONS, UNKNOWN_COUPON_CODE, DEMO } = seed;

// Fake timers are installed before each app starts and taken off after each test, so no test
// inherits another's clock.
beforeEach(useFakeTime);
afterEach(() => vi.useRealTimers());

/**
 * The result must be queued before the tap, because the tap is what makes the screen ask the
 * scanner for it.
 */
async function scanWith(result: ScanResult | ScanFailure): Promise<TestApp> {
  const app = await startApp('index', { loggedIn: true });
  app.p.scans.push(result);
  await app.tap('扫码核销');
  return app;
}

const ok = (text: string, format: string): ScanResult => ({ ok: true, text, format, cancelled: false });

describe('the scanner', () => {
  // Taken from the seeded bills, so that the details screen finds the bill and stays open.
  const billid = seedBills()[0].billid;

  // Each row gives the scan result and what should follow. A field left out of the last column
  // means its default: the screen stays 'index' and no look-up is sent.
  it.each<[string, ScanResult | ScanFailure, { screen?: string; query?: string; toast?: string; lookUp?: boolean }]>([
    ['a Code 128 bill number', ok(billid, 'CODE_128'), { screen: 'orderDetails/orderDetails', query: `billid=${billid}` }],
    ['a lower-case Code 128 "ss"', ok('ss123', 'CODE_128'), { toast: '请识别系统认可的二维码' }],
    ['a QR code beginning with "SS"', ok('SS123', 'QR_CODE'), { lookUp: true }],
    ['an EAN-13 product code', ok('6901234567892', 'EAN_13'), { lookUp: true }],
    ['a cancelled scan', { ok: true, text: '', format: '', cancelled: true }, {}],
    ['a scanner failure', { ok: false, error: 'no camera' }, { toast: '调用相机扫码失败：' }],
  ])('%s', async (_, result, expected) => {
    const app = await scanWith(result);
    expect(app.screen()).toBe(expected.screen ?? 'index');
    if (expected.query) expect(location.hash).toBe(`#/${expected.screen}?${expected.query}`);
    if (expected.toast) expect(app.p.toasts.at(-1)).toEqual({ text: expected.toast, kind: 'text' });
    const lookUps = app.received('Verification/getCouponInfo');
    // The count is checked for every row, so a bill number, a refused code or a cancelled scan
    // that reached the coupon look-up would fail here.
    expect(lookUps).toHaveLength(expected.lookUp ? 1 : 0);
    if (expected.lookUp) expect(lookUps[0].body).toMatchObject({ is_confirm: 0, coupon_code: result.ok ? result.text : '' });
  });

  it('hands the scanned bill number to the details screen whole', async () => {
    // "&", "=" and "#" all have a meaning in an address. Put in raw, the number would be cut to
    // "SS1"; the request must carry all of it.
    const app = await scanWith(ok('SS1&type=2#x', 'CODE_128'));
    expect(app.received('Bills/getBills').map((r) => r.body?.billid)).toEqual(['SS1&type=2#x']);
    // no such bill: the details screen gives way to the bill search
    expect(app.screen()).toBe('searchOrderList/searchOrderList');
  });
});

describe('prize coupon verification', () => {
  async function lookUp(code: string): Promise<TestApp> {
    return scanWith(ok(code, 'QR_CODE'));
  }

  // Filters by title, so other dialogs on the screen do not count.
  function confirms(app: TestApp) {
    return app.p.dialogList.filter((d) => d.title === '核销');
  }

  it('asks, then verifies and says "核销成功"', async () => {
    const app = await lookUp(COUPONS.valid.record.coupon_code);
    expect(confirms(app)).toHaveLength(1);
    expect(confirms(app)[0].message).toBe('确定要核销吗？');
    confirms(app)[0].answer(true);
    await app.settle();
    const sent = app.received('Verification/getCouponInfo').map((r) => r.body);
    // Two requests go to the same endpoint with the same code: `is_confirm` 0 only looks the
    // coupon up, and 1 follows after the clerk agrees.
    expect(sent).toEqual([
      expect.objectContaining({ is_confirm: 0, coupon_code: COUPONS.valid.record.coupon_code }),
      expect.objectContaining({ is_confirm: 1, coupon_code: COUPONS.valid.record.coupon_code }),
    ]);
    expect(app.p.toasts.at(-1)).toEqual({ text: '核销成功', kind: 'success' });
  });

  // Both rows pass the look-up and differ in the second reply. Data "1" as text counts as success
  // just like the number; data 0 shows the server's message with the 'cancel' kind.
  it.each([
    ['data "1"', COUPONS.validText.record.coupon_code, { text: '核销成功', kind: 'success' }],
    ['data 0', COUPONS.faulty.record.coupon_code, { text: '核销异常', kind: 'cancel' }],
  ])('a verification answered with %s', async (_, code, toast) => {
    const app = await lookUp(code);
    confirms(app)[0].answer(true);
    await app.settle();
    expect(app.p.toasts.at(-1)).toEqual(toast);
  });

  it('Cancel sends no second request', async () => {
    const app = await lookUp(COUPONS.valid.record.coupon_code);
    confirms(app)[0].answer(false);
    await app.settle();
    expect(app.received('Verification/getCouponInfo')).toHaveLength(1);
  });

  // The refusal comes from the first request, so the confirm dialog must not appear at all.
  it.each([
    ['a used coupon', COUPONS.used.record.coupon_code, '该券已核销'],
    ['an unknown code', UNKNOWN_COUPON_CODE, '券码不存在'],
  ])('%s is refused with the server\'s words and nothing asked', async (_, code, msg) => {
    const app = await lookUp(code);
    expect(confirms(app)).toHaveLength(0);
    expect(app.p.toasts.at(-1)).toEqual({ text: msg, kind: 'cancel' });
  });

  it('transport failures at each step', async () => {
    const app = await startApp('index', { loggedIn: true });
    // Armed before the scan, so the look-up itself fails and no dialog opens.
    app.sim.control.failNext({ endpoint: 'Verification/getCouponInfo', kind: 'transport' });
    app.p.scans.push(ok(COUPONS.valid.record.coupon_code, 'QR_CODE'));
    await app.tap('扫码核销');
    expect(app.p.toasts.at(-1)).toEqual({ text: '请重新扫码', kind: 'cancel' });

    app.p.scans.push(ok(COUPONS.valid.record.coupon_code, 'QR_CODE'));
    await app.tap('扫码核销');
    // Armed only after the second scan's look-up has been answered, so the failure hits the
    // confirming request. Armed earlier, it would repeat the first case.
    app.sim.control.failNext({ endpoint: 'Verification/getCouponInfo', kind: 'nonjson' });
    confirms(app)[0].answer(true);
    await app.settle();
    expect(app.p.toasts.at(-1)).toEqual({ text: '核销失败，请重新核销', kind: 'cancel' });
  });
});

describe('settings sheet', () => {
  async function openSheet(): Promise<TestApp> {
    // The company ID, the account and the agreement flag are what the log-in screen needs to fill
    // its fields after a log-out.
    const app = await startApp('index', { loggedIn: true, local: { company_id: DEMO.company_id, account_name: DEMO.account, isLookAgreement: '1' } });
    await app.settle(1000);
    await app.tap('系统设置');
    return app;
  }

  const sheet = (app: TestApp) => app.p.pending().find((d) => d.kind === 'actionSheet');

  it('offers the update check, the password change and log-out, in this order and style', async () => {
    const app = await openSheet();
    // The order is part of the contract: `answer` takes an index, and the screen picks its action
    // by that index, so 1 is the password change.
    expect(sheet(app)?.actions).toEqual([
      { name: '检查版本更新 ( 2.0.9 )', style: 'primary' },
      { name: '修改密码', style: 'warning' },
      { name: '退出', style: 'danger' },
    ]);
    sheet(app)?.answer(1);
    await app.settle();
    expect(app.screen()).toBe('register');
  });

  it('starts the update check', async () => {
    const app = await openSheet();
    sheet(app)?.answer(0);
    await app.settle();
    expect(app.p.updates.fetched).toBe(1);
    expect(app.p.pending()[0]).toMatchObject({ kind: 'plainAlert', message: '没有新版本' });
  });

  it('log-out posts with the old token, removes exactly its list, closes the hub connection and opens the log-in', async () => {
    const app = await openSheet();
    // This key must go at log-out, while `autoOpenOrder` and `presellListData` below must survive
    // it. Together they show that the removal follows a list and does not empty the storage.
    app.p.local.set('SHOPPING_CART', '[]');
    app.p.local.set('autoOpenOrder', '1');
    app.p.session.set('presellListData', '[]');
    app.p.cookies.set('shop_user_info', '{}', Date.now() + 1000);
    // Read before the log-out, which removes it from storage.
    const token = app.p.local.get('token');
    sheet(app)?.answer(2);
    await app.settle();
    const ask = app.p.pending()[0];
    expect(ask).toMatchObject({ title: '退出提示', message: '确定要退出吗？' });
    ask.answer(true);
    await app.settle();
    expect(app.received('Login/logout')[0].headers['vq-token']).toBe(token);
    expect([...app.p.local.data.keys()].sort()).toEqual(['account_name', 'autoOpenOrder', 'company_id', 'isLookAgreement']);
    expect([...app.p.session.data.keys()]).toEqual(['presellListData']);
    expect(app.p.cookies.get('shop_user_info')).toBeNull();
    // Closed connections may stay in the list, so only those still open are counted.
    expect(app.sim.control.pushConnections().filter((c) => c.type === 'scan_order' && c.open)).toHaveLength(0);
    expect(app.screen()).toBe('login');
    const inputs = Array.from(document.querySelectorAll('input')).map((i) => i.value);
    // Only the first two fields are compared: the company ID and the account come back from
    // storage.
    expect(inputs.slice(0, 2)).toEqual([DEMO.company_id, DEMO.account]);
  });

  it('cancelling the log-out removes nothing and keeps the connection', async () => {
    const app = await openSheet();
    sheet(app)?.answer(2);
    await app.settle();
    app.p.pending()[0].answer(false);
    await app.settle();
    expect(app.p.local.get('token')).toBeTruthy();
    expect(app.received('Login/logout')).toHaveLength(0);
    // Exactly one open connection: the one the hub opened at load is still there.
    expect(app.sim.control.pushConnections().filter((c) => c.type === 'scan_order' && c.open)).toHaveLength(1);
  });
});
