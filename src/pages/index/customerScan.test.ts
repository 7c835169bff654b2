/*
 * Starts the hub against a simulated backend, pushes scan messages into it and checks which
 * customer keys are stored, which requests go out and what the clerk is asked or told. Control
 * runs from the push message through the scan handler to storage, then to the presale or member
 * request, and on to a popup or toast. Storage and the page are read after a settle, because the
 * replies arrive in callbacks. Tests run on fake time, so a delayed reply can be made to land
 * after a later scan.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seed, startApp, useFakeTime, type TestApp } from '../../../tests/harness';

const { CUSTOMERS } = seed;

beforeEach(useFakeTime);
afterEach(() => vi.useRealTimers());

/**
 * The earlier open id gives each test a non-empty value, so it shows whether a scan replaced it,
 * emptied it or left it alone. Because `local` is spread last, a case can also override that
 * value.
 */
async function hubWithCustomerKeys(local: Record<string, string> = {}): Promise<TestApp> {
  return startApp('index', { loggedIn: true, local: { userOpenID: 'earlier-openid', ...local } });
}

async function scan(app: TestApp, data: Record<string, unknown>): Promise<void> {
  app.sim.control.scan({ data });
  await app.settle();
}

/**
 * A key that was never stored reads as null and one stored empty reads as '', so the expected
 * objects tell the two apart.
 */
function keys(app: TestApp) {
  return {
    customer_openId: app.p.local.get('customer_openId'),
    unionId: app.p.local.get('unionId'),
    userOpenID: app.p.local.get('userOpenID'),
  };
}

/**
 * The presale and open-bill questions are part of the page and are found by their text. The
 * new-customer question is a platform confirm dialog, so it has to be looked up among the pending
 * dialogs.
 */
function popups(app: TestApp) {
  return {
    presell: app.shows('笔预售的订单'),
    bill: app.shows('是否进行开单操作'),
    newCustomer: app.p.pending().some((d) => d.title === '新用户重新扫码'),
  };
}

describe('a customer scan decides what the hub stores and asks', () => {
  const ext = CUSTOMERS.contact.externalUserid;
  const union = CUSTOMERS.newcomer.unionId;
  // Flag 0 stores the scanned id as customer_openId, flag 1 stores it as unionId, and the other
  // key is emptied. The flags come as number, text and absent on purpose: 1 and '1' must act
  // alike, and an absent flag must count as 0.
  it.each([
    {
      name: 'a known contact without presale orders',
      data: { fansid: ext, switchQrcode: 0, issetPresellOrders: 0 },
      stored: { customer_openId: ext, unionId: '' },
      sent: { 'Member/getMemberByUserid': { external_userid: ext, union_id: '' } },
      shown: { presell: false, bill: true, newCustomer: false },
    },
    {
      name: 'a known contact (flag absent) with presale orders',
      data: { fansid: CUSTOMERS.presell.externalUserid, issetPresellOrders: '1' },
      stored: { customer_openId: CUSTOMERS.presell.externalUserid, unionId: '' },
      sent: { 'PresellOrders/listPresellOrders': { external_userid: CUSTOMERS.presell.externalUserid, union_id: '' } },
      shown: { presell: true, bill: false, newCustomer: false },
    },
    {
      name: 'a customer not yet a contact',
      data: { fansid: union, switchQrcode: '1', issetPresellOrders: 0 },
      stored: { customer_openId: '', unionId: union },
      sent: {},
      shown: { presell: false, bill: false, newCustomer: true },
    },
    {
      name: 'a customer not yet a contact with presale orders',
      data: { fansid: union, switchQrcode: 1, issetPresellOrders: 1 },
      stored: { customer_openId: '', unionId: union },
      sent: { 'PresellOrders/listPresellOrders': { external_userid: '', union_id: union } },
      shown: { presell: true, bill: false, newCustomer: false },
    },
  ])('$name', async ({ data, stored, sent, shown }) => {
    // Both keys start with old values so that emptying is visible: in the first row 'old-union'
    // has to become '', not merely stay unset.
    const app = await hubWithCustomerKeys({ customer_openId: 'old-ext', unionId: 'old-union' });
    await scan(app, data);
    // a new customer never keeps the previous customer's member open id
    const expectOpenId = sent['Member/getMemberByUserid'] ? CUSTOMERS.contact.member.openId : '';
    // In the first row userOpenID goes from 'earlier-openid' to '' when the customer is stored,
    // then to the contact's open id when the member reply arrives. The other rows stop at ''.
    expect(keys(app)).toEqual({ ...stored, userOpenID: expectOpenId });
    for (const [endpoint, body] of Object.entries(sent)) expect(app.received(endpoint)[0]?.body).toMatchObject(body);
    // The loop above asserts nothing for a row whose `sent` is empty, so the absence of a member
    // request is checked separately. With presale orders the member is not loaded until the clerk
    // answers "否".
    if (!sent['Member/getMemberByUserid']) expect(app.received('Member/getMemberByUserid')).toHaveLength(0);
    expect(popups(app)).toEqual(shown);
  });

  // Neither row gets as far as storing a customer: flag 0 with an empty id returns early, and flag
  // 2 matches neither branch. The second row also sets the presale flag, which must not open the
  // presale popup by itself.
  it.each([
    ['an empty customer id', { fansid: '', switchQrcode: 0, issetPresellOrders: 0 }],
    ['a contact flag of 2', { fansid: ext, switchQrcode: 2, issetPresellOrders: 1 }],
  ])('%s changes nothing', async (_, data) => {
    const app = await hubWithCustomerKeys({ customer_openId: 'old-ext', unionId: '' });
    await scan(app, data);
    expect(keys(app)).toEqual({ customer_openId: 'old-ext', unionId: '', userOpenID: 'earlier-openid' });
    expect(app.received('Member/getMemberByUserid')).toHaveLength(0);
    expect(app.received('PresellOrders/listPresellOrders')).toHaveLength(0);
    expect(popups(app)).toEqual({ presell: false, bill: false, newCustomer: false });
  });

  it('a message with another code shows its text and stores nothing', async () => {
    const app = await hubWithCustomerKeys();
    // The message carries a usable customer id, so it is the code 500 alone that keeps it from
    // being handled as a scan.
    app.sim.control.scan({ code: 500, msg: '二维码已失效', data: { fansid: ext } });
    await app.settle();
    expect(app.p.toasts.at(-1)).toEqual({ text: '二维码已失效', kind: 'text' });
    // Null rather than '' is expected, because this test seeds no customer_openId and nothing may
    // write one.
    expect(app.p.local.get('customer_openId')).toBeNull();
  });
});

describe('open-bill popup', () => {
  it('shows the member and opens the product picker on "是"', async () => {
    const app = await hubWithCustomerKeys();
    app.sim.control.scan({ customer: 'contact' });
    await app.settle();
    expect(app.shows('用户名:' + CUSTOMERS.contact.member.wxUserNickName)).toBe(true);
    expect(app.shows('归属店员：' + CUSTOMERS.contact.member.operatorClerkName)).toBe(true);
    // The popup's "是" reads the customer from storage again instead of using the reply that filled
    // the popup, so the picker opens because the scan left customer_openId in place.
    await app.tap('是');
    expect(app.screen()).toBe('goodsList/goodsList');
  });

  it('shows the default head picture for a member without one', async () => {
    const app = await hubWithCustomerKeys();
    app.sim.control.scan({ customer: 'nohead' });
    await app.settle();
    expect(document.querySelector('.member-head')?.getAttribute('src')).toBe('img/default-head.png');
  });

  it('"是" after the customer keys were removed says the message expired and stays', async () => {
    const app = await hubWithCustomerKeys();
    app.sim.control.scan({ customer: 'contact' });
    await app.settle();
    // Either key is enough to open the picker, so the expiry message needs both to be missing or
    // empty. After a contact scan unionId is already '', which makes customer_openId the one that
    // counts here.
    app.p.local.remove('customer_openId');
    app.p.local.remove('unionId');
    await app.tap('是');
    expect(app.p.toasts.at(-1)).toEqual({ text: '消息已过期！请重新扫码', kind: 'text' });
    expect(app.screen()).toBe('index');
  });

  it('declining three bills leaves exactly one hub connection, newly announced, and the keys in place', async () => {
    const app = await hubWithCustomerKeys();
    await app.settle(1000);
    for (let i = 0; i < 3; i++) {
      app.sim.control.scan({ customer: 'contact' });
      await app.settle();
      await app.tap('否');
    }
    // Each "否" closes the order connection and opens a new one. One from the start plus three
    // replacements gives 4 in total, of which only the last may still be open.
    const hubs = app.sim.control.pushConnections().filter((c) => c.type === 'scan_order');
    expect(hubs.filter((c) => c.open)).toHaveLength(1);
    expect(hubs).toHaveLength(4);
    // The other connection type has to survive the replacements with exactly one open, neither
    // lost nor doubled.
    expect(app.sim.control.pushConnections().filter((c) => c.type === 'scan_AppPush' && c.open)).toHaveLength(1);
    // Declining a bill resets the view and the connection but does not touch storage, so the last
    // customer stays known.
    expect(app.p.local.get('customer_openId')).toBe(CUSTOMERS.contact.externalUserid);
    expect(app.p.local.get('userOpenID')).toBe(CUSTOMERS.contact.member.openId);
    expect(app.shows('是否进行开单操作')).toBe(false);
  });

  // The reply succeeds but holds no member record, so the handler returns before it writes
  // userOpenID or shows the popup.
  it.each([
    ['an unknown member', { customer: 'unknown' as const }, '未获取到用户信息'],
  ])('%s gives a toast and no popup', async (_, scanOf, toast) => {
    const app = await hubWithCustomerKeys();
    app.sim.control.scan(scanOf);
    await app.settle();
    expect(app.p.toasts.at(-1)).toEqual({ text: toast, kind: 'text' });
    expect(app.shows('是否进行开单操作')).toBe(false);
  });

  it('a failed member load shows "系统繁忙！" and leaves the new customer without an open id', async () => {
    const app = await hubWithCustomerKeys();
    // The failure is set up before the scan, because the scan itself sends the member request.
    app.sim.control.failNext({ endpoint: 'Member/getMemberByUserid', kind: 'transport' });
    app.sim.control.scan({ customer: 'contact' });
    await app.settle();
    expect(app.p.toasts.at(-1)).toEqual({ text: '系统繁忙！', kind: 'text' });
    // The open id was emptied when the new customer was stored, before the request went out. The
    // failure path writes nothing, so '' remains instead of 'earlier-openid'.
    expect(app.p.local.get('userOpenID')).toBe('');
  });

  it('drops a member reply that belongs to an earlier scan', async () => {
    const app = await hubWithCustomerKeys();
    // The first member reply is held back 3000 ms and belongs to scan 1. The second scan raises
    // the counter to 2, so when the late reply lands its number no longer matches and it is
    // dropped.
    app.sim.control.failNext({ endpoint: 'Member/getMemberByUserid', kind: 'slow', ms: 3000 });
    app.sim.control.scan({ customer: 'contact' });
    await app.settle();
    app.sim.control.scan({ customer: 'nohead' });
    // Waiting 3500 ms goes past the 3000 ms delay. With a shorter wait the test would pass without
    // the late reply ever arriving.
    await app.settle(3500);
    expect(app.p.local.get('customer_openId')).toBe(CUSTOMERS.nohead.externalUserid);
    expect(app.p.local.get('userOpenID')).toBe(CUSTOMERS.nohead.member.openId);
    expect(app.shows('用户名:' + CUSTOMERS.nohead.member.wxUserNickName)).toBe(true);
    expect(app.shows('用户名:' + CUSTOMERS.contact.member.wxUserNickName)).toBe(false);
  });
});

describe('new-customer confirmation', () => {
  it('OK shows the member code; Cancel loads the member by the union id', async () => {
    const app = await hubWithCustomerKeys();
    app.sim.control.scan({ customer: 'newcomer' });
    await app.settle();
    const ask = app.p.pending()[0];
    expect(ask).toMatchObject({ kind: 'confirm', title: '新用户重新扫码', message: '客户还未添加企业为好友，请重新扫码' });
    ask.answer(true);
    await app.settle();
    expect(document.querySelector<HTMLElement>('[data-view="member"]')?.style.display).not.toBe('none');
    expect(app.received('Member/getMemberByUserid')).toHaveLength(0);

    // A dialog takes one answer, so Cancel needs a fresh scan. OK sent no member request, which is
    // why the first one received below must come from Cancel.
    app.sim.control.scan({ customer: 'newcomer' });
    await app.settle();
    app.p.pending()[0].answer(false);
    await app.settle();
    expect(app.received('Member/getMemberByUserid')[0].body).toMatchObject({ external_userid: '', union_id: CUSTOMERS.newcomer.unionId });
    expect(app.shows('是否进行开单操作')).toBe(true);
  });
});

describe('presale popup', () => {
  it('shows the number of orders and opens the presale list on "是"', async () => {
    const app = await hubWithCustomerKeys();
    app.sim.control.scan({ customer: 'presell' });
    await app.settle();
    // The popup becomes visible before the list reply arrives, so the count is right only after
    // the settle. It is the length of the returned list.
    expect(app.shows(`您有${CUSTOMERS.presell.presellOrders.length}笔预售的订单`)).toBe(true);
    await app.tap('是');
    expect(app.screen()).toBe('presellorder/presellorder');
  });

  // The presale popup keeps no customer of its own: "否" goes by the last scan's flag and reads the
  // id back from storage.
  it('"否" for a known contact loads the member by the stored contact id', async () => {
    const app = await hubWithCustomerKeys();
    app.sim.control.scan({ customer: 'presell' });
    await app.settle();
    await app.tap('否');
    expect(app.received('Member/getMemberByUserid')[0].body).toMatchObject({ external_userid: CUSTOMERS.presell.externalUserid, union_id: '' });
    expect(app.shows('是否进行开单操作')).toBe(true);
  });

  it('"否" for a customer not yet a contact asks the new-customer confirmation', async () => {
    const app = await hubWithCustomerKeys();
    // The flag '1' is remembered from this scan, so "否" leads to the confirmation instead of a
    // member request with an empty contact id.
    app.sim.control.scan({ data: { fansid: CUSTOMERS.newcomer.unionId, switchQrcode: '1', issetPresellOrders: '1' } });
    await app.settle();
    await app.tap('否');
    expect(app.p.pending()[0]?.title).toBe('新用户重新扫码');
  });

  it('the close icon hides the popup and neither loads the member nor replaces the connection', async () => {
    const app = await hubWithCustomerKeys();
    app.sim.control.scan({ customer: 'presell' });
    await app.settle();
    // Counted just before the click, so any extra connection would be due to the close icon.
    // Closing here differs from the "否" answers: it neither continues to the member load nor
    // reopens the connection.
    const before = app.sim.control.pushConnections().length;
    const close = document.querySelector<HTMLElement>('.ask-popup [aria-label="关闭"]');
    close?.click();
    await app.settle();
    expect(app.shows('笔预售的订单')).toBe(false);
    expect(app.received('Member/getMemberByUserid')).toHaveLength(0);
    expect(app.sim.control.pushConnections()).toHaveLength(before);
  });
});
