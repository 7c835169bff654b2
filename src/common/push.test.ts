/*
 * Drives the common connection and the hub's connection over fake sockets against a simulated
 * server. Each started app records its sockets in the order of creation, and the tests read their
 * sent texts and readyState (0 connecting, 1 open, 2 closing, 3 closed), while app.sim.control
 * shows the server's side. Time is faked, so the waits passed to app.settle decide which
 * connection has opened by then. The two kinds are told apart by the type in their first message:
 * scan_AppPush for the common one, scan_order for the hub's.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { quietScreens, seed, startApp, useFakeTime, type TestApp } from '../../tests/harness';
import { createSim } from '../../sim/core';
import type { FakeSocket } from '../platform/fake';
import { pushAddress } from './config';
import { allcreateWs, HubConnection } from './push';
import { openScreen } from './router';
import { activeScope } from './screen';

const { CLERKS } = seed;

// The fake clock has to be in place before startApp, because the screen's 1000 ms wait begins
// there.
beforeEach(useFakeTime);
afterEach(() => vi.useRealTimers());

const SCREEN = 'clientList/clientList';
quietScreens(SCREEN, 'goodsList/goodsList');
/**
 * The message is compared as text, so the order of its fields counts. JSON.stringify quotes a
 * stored id ("1024") and leaves null bare.
 */
const commonInit = (userid: string | null) =>
  `{"type":"scan_AppPush","is_open":true,"msg":"init","userid":${JSON.stringify(userid)},"hall_userid":""}`;

/**
 * A socket that has sent nothing has no type yet and is left out, so tests of unopened connections
 * read socketList directly.
 */
function ofType(app: TestApp, type: string): FakeSocket[] {
  return app.p.socketList.filter((s) => s.sent.length > 0 && (JSON.parse(s.sent[0]) as { type: string }).type === type);
}

/**
 * Reads what the simulated server received, which also proves that the text arrived, not just that
 * it was sent.
 */
function initTexts(app: TestApp, type: string): (string | null)[] {
  return app.sim.control.pushConnections().filter((c) => c.type === type).map((c) => c.initText);
}

/** What the clerk could notice on the screen. */
function visible(app: TestApp) {
  // The lists and stores are copied; live references would change along with the app, and a
  // comparison of before and after would then pass whatever happened.
  return {
    toasts: [...app.p.toasts],
    dialogs: app.p.dialogList.length,
    tips: [...app.p.topTips],
    text: app.text(),
    local: Object.fromEntries(app.p.local.data),
    session: Object.fromEntries(app.p.session.data),
    screen: app.screen(),
  };
}

describe('the push address', () => {
  // Only the host name of the base is kept, so its own port 8443 gives way to 9508 and the path
  // disappears.
  it.each([
    ['https://api.example.com/app/', 'wss://api.example.com:9508'],
    ['https://api.example.com:8443/app/', 'wss://api.example.com:9508'],
    ['http://127.0.0.1:8090/app/', 'ws://127.0.0.1:9508'],
  ])('%s gives %s', (base, address) => expect(pushAddress(base, '9508')).toBe(address));
});

describe('the common connection', () => {
  it('opens 1000 ms after the screen starts, to the push address, and sends its PushInit once', async () => {
    const app = await startApp(SCREEN, { loggedIn: true, session: { userid: '1024' } });
    // 999 ms and then 1 ms pin the delay from both sides: nothing just before 1000 ms, one socket
    // exactly at it.
    await app.settle(999);
    expect(app.p.socketList).toHaveLength(0);
    await app.settle(1);
    expect(app.p.socketList).toHaveLength(1);
    const [socket] = app.p.socketList;
    expect(socket.url).toBe(pushAddress());
    expect(socket.sent).toEqual([commonInit('1024')]);
    expect(initTexts(app, 'scan_AppPush')).toEqual([commonInit('1024')]);
    // Another minute shows that the timer does not repeat and that the open socket does not
    // announce itself again.
    await app.settle(60_000);
    expect(app.p.socketList).toHaveLength(1);
    expect(socket.sent).toHaveLength(1);
  });

  it('sends userid null when the key is absent', async () => {
    const app = await startApp(SCREEN, { loggedIn: true });
    await app.settle(1000);
    // An absent key is announced as a bare null, neither as an empty text nor by leaving the field
    // out.
    expect(app.p.socketList[0].sent).toEqual([commonInit(null)]);
  });

  it('reads the stored userid when the timer fires, not when the screen starts', async () => {
    const app = await startApp(SCREEN, { loggedIn: true });
    // The id is stored halfway, 500 ms before the timer is due; a value captured at the start of
    // the screen would be announced as null.
    await app.settle(500);
    app.p.session.set('userid', '2048');
    await app.settle(500);
    expect(app.p.socketList[0].sent).toEqual([commonInit('2048')]);
  });

  it.each(['login', 'register', 'goodsList/goodsList', 'taskList/taskList', 'dataCenter/datacenterboss'])(
    'opens on %s as well',
    async (name) => {
      const app = await startApp(name, { loggedIn: true, session: { userid: '1024' } });
      await app.settle(1000);
      expect(ofType(app, 'scan_AppPush').map((s) => s.sent)).toEqual([[commonInit('1024')]]);
    },
  );

  it.each(['agreement/serviceagreement', 'agreement/Privacyagreement'])('does not open on %s', async (name) => {
    const app = await startApp(name, { loggedIn: true, session: { userid: '1024' } });
    await app.settle(10_000);
    expect(app.p.socketList).toEqual([]);
  });

  it('on the log-in screen after a log-out announces userid null', async () => {
    const app = await startApp('index', { loggedIn: true });
    await app.settle(5);
    await app.tap('系统设置');
    app.p.pending().find((d) => d.kind === 'actionSheet')!.answer(2);
    await app.settle();
    app.p.pending()[0].answer(true);
    await app.settle();
    expect(app.screen()).toBe('login');
    await app.settle(1000);
    // The last announcement is the log-in screen's, whatever was announced before the log-out.
    expect(initTexts(app, 'scan_AppPush').at(-1)).toBe(commonInit(null));
  });

  it('a task notice changes nothing on the screen, whatever its code', async () => {
    const app = await startApp(SCREEN, { loggedIn: true, session: { userid: '1024' } });
    await app.settle(1000);
    // The snapshot is taken once the connection is open, so only the messages that follow could
    // make a difference.
    const before = visible(app);
    const [socket] = app.p.socketList;
    // The delivered count matters: if the notice had reached no connection, an unchanged screen
    // would prove nothing.
    expect(app.sim.control.task({ task_name: '本周回访老客户', code: 200 }).delivered).toBe(1);
    app.sim.control.task({ task_name: '月度陈列检查', code: '200' });
    app.sim.control.task({ task_name: 'x', code: 500 });
    // These messages cover a text that cannot be parsed, a failure code with a msg, and a text
    // that parses to null, on which reading a code would throw.
    socket.serverSend('not json');
    socket.serverSend({ code: 500, msg: '推送失败' });
    socket.serverSend('null');
    await app.settle(1000);
    expect(visible(app)).toEqual(before);
    expect(socket.readyState).toBe(1);
    expect(socket.sent).toHaveLength(1);
  });

  it('is closed when the screen is left', async () => {
    const app = await startApp(SCREEN, { loggedIn: true, session: { userid: '1024' } });
    await app.settle(1000);
    const [socket] = app.p.socketList;
    openScreen('taskList/taskList');
    await app.settle();
    expect(socket.readyState).toBe(3);
    // The server must see the close too, otherwise it would go on pushing to a screen that is
    // gone.
    expect(app.sim.control.pushConnections()[0].open).toBe(false);
    await app.settle(1000);
    // the next screen holds its own
    expect(app.p.socketList).toHaveLength(2);
    expect(app.p.socketList[1].readyState).toBe(1);
  });

  it('leaving the screen before 1000 ms opens none for it', async () => {
    const app = await startApp(SCREEN, { loggedIn: true });
    await app.settle(600);
    // The agreement screen opens no connection itself, so a socket appearing later could only come
    // from the timer of the screen that was left.
    openScreen('agreement/serviceagreement');
    await app.settle(10_000);
    expect(app.p.socketList).toEqual([]);
  });

  it('leaving the screen while the connection is still connecting closes it; it never announces itself', async () => {
    // socketsStayClosed holds the new socket at readyState 0, which gives the test time to leave
    // the screen before it opens.
    const app = await startApp(SCREEN, { loggedIn: true, socketsStayClosed: true });
    await app.settle(1000);
    const [socket] = app.p.socketList;
    expect(socket.readyState).toBe(0);
    openScreen('agreement/serviceagreement');
    await app.settle();
    expect(socket.readyState).toBe(3);
    // An open event arriving after the close must not trigger the PushInit.
    socket.serverOpen();
    expect(socket.sent).toEqual([]);
  });

  it('is not opened again after the server closes it, after an error, or when it never opens', async () => {
    for (const end of ['close', 'error', 'refused'] as const) {
      const app = await startApp(SCREEN, { loggedIn: true, socketsStayClosed: end === 'refused' });
      await app.settle(1000);
      const [socket] = app.p.socketList;
      // In a browser an error is followed by a close, so this case runs through both handlers.
      if (end === 'error') socket.onerror?.();
      socket.serverClose();
      await app.settle(120_000);
      expect(app.p.socketList).toHaveLength(1);
      expect(app.p.toasts).toEqual([]);
      // The refused socket closes without ever having opened, so it has sent no PushInit; the
      // other two sent theirs before they ended.
      expect(socket.sent.length).toBe(end === 'refused' ? 0 : 1);
    }
  });

  it('without WebSocket support shows "你的浏览器不支持webSocket" once and never tries again', async () => {
    const app = await startApp(SCREEN, { loggedIn: true });
    // Support is switched off after the screen has started and is still noticed, so the check
    // belongs to the moment of opening.
    app.p.webSocket = false;
    await app.settle(60_000);
    expect(app.p.toasts).toEqual([{ text: '你的浏览器不支持webSocket', kind: 'text' }]);
    expect(app.p.socketList).toEqual([]);
  });

  it('a connection the platform refuses to create shows nothing, breaks nothing and is not retried', async () => {
    const app = await startApp(SCREEN, { loggedIn: true });
    // The browser's WebSocket constructor can throw at once instead of reporting an error event,
    // so the failure has to be caught around the opening itself.
    const open = vi.fn(() => {
      throw new DOMException('An insecure WebSocket connection may not be initiated from a page loaded over HTTPS.', 'SecurityError');
    });
    app.p.sockets.open = open;
    await app.settle(60_000);
    expect(open).toHaveBeenCalledTimes(1);
    expect(app.p.toasts).toEqual([]);
    expect(app.screen()).toBe(SCREEN);
  });

  it('a direct call holds the connection in the given screen scope', async () => {
    const app = await startApp(SCREEN, { loggedIn: true, session: { userid: '7' } });
    const socket = allcreateWs(activeScope()) as FakeSocket;
    // No 1000 ms wait is needed here: the delay belongs to the screen's start, not to allcreateWs.
    await app.settle();
    expect(socket.sent).toEqual([commonInit('7')]);
    openScreen('taskList/taskList');
    await app.settle();
    expect(socket.readyState).toBe(3);
  });
});

describe("the hub's connection", () => {
  // The parameters are unknown because the JSON type is part of the expectation: 2048 stays bare
  // while '2048' is quoted. Pass null for a missing value, since undefined would end up in the
  // text as the word undefined.
  const hubInit = (userid: unknown, hall: unknown) =>
    `{"type":"scan_order","msg":"init","userid":${JSON.stringify(userid)},"hall_userid":${JSON.stringify(hall)}}`;

  it.each<[string, string, string]>([
    ['the demo clerk', CLERKS.demo.account, hubInit('1024', 'H1024')],
    ['a clerk with a numeric id, which stays a number', CLERKS.manager.account, hubInit(2048, 'H2048')],
    ['a clerk without hall_userid', CLERKS.finance.account, hubInit('4096', '')],
    ['a clerk with an empty hall_userid', CLERKS.boss.account, hubInit('1000', '')],
  ])('announces %s with the record as it came', async (_case, account, text) => {
    const app = await startApp('index', { loggedIn: account });
    // The announcement is already there when startApp returns; unlike the common connection, the
    // hub's does not wait 1000 ms.
    expect(ofType(app, 'scan_order').map((s) => s.sent)).toEqual([[text]]);
    expect(ofType(app, 'scan_order')[0].url).toBe(pushAddress());
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['0', 0],
    ['the empty text', ''],
  ])('a hall_userid of %s is sent as the empty text', async (_case, hall) => {
    const sim = createSim();
    // The prepared reply must be set before startApp, because the hub asks for the clerk record
    // while it starts.
    sim.control.failNext({
      endpoint: 'ShopUser/getShopUserInfo',
      kind: 'raw',
      body: { code: 200, msg: '', data: { userid: 1024, hall_userid: hall, shop_id: '11', shop_info: { shop_name: 'x' } } },
    });
    const app = await startApp('index', { loggedIn: true, sim });
    expect(ofType(app, 'scan_order')[0].sent).toEqual([hubInit(1024, '')]);
  });

  // JSON.stringify drops a field whose value is undefined, so a missing userid has to become null
  // to stay in the message.
  it('a record without userid still announces every field, userid null', async () => {
    const sim = createSim();
    sim.control.failNext({
      endpoint: 'ShopUser/getShopUserInfo',
      kind: 'raw',
      body: { code: 200, msg: '', data: { hall_userid: 'H1', shop_id: '11', shop_info: { shop_name: 'x' } } },
    });
    const app = await startApp('index', { loggedIn: true, sim });
    expect(ofType(app, 'scan_order')[0].sent).toEqual([hubInit(null, 'H1')]);
  });

  it('the hub and the common connection each send their own PushInit on themselves, in either order', async () => {
    const sim = createSim();
    // The 3000 ms delay puts the clerk record behind the common connection's 1000 ms timer and so
    // reverses the order in which the two usually open.
    sim.control.failNext({ endpoint: 'ShopUser/getShopUserInfo', kind: 'slow', ms: 3000 });
    const app = await startApp('index', { loggedIn: true, sim });
    await app.settle(1000);
    // the clerk record has not arrived: the common connection knows no clerk yet
    expect(app.p.socketList.map((s) => s.sent)).toEqual([[commonInit(null)]]);
    // 1000 + 2000 ms reaches the delayed record; only now does the hub's socket exist, second in
    // the list.
    await app.settle(2000);
    expect(app.p.socketList.map((s) => s.sent)).toEqual([[commonInit(null)], [hubInit('1024', 'H1024')]]);

    // a screen opened later in the same run announces the stored clerk
    openScreen(SCREEN);
    await app.settle(1000);
    expect(app.p.socketList.at(-1)!.sent).toEqual([commonInit('1024')]);
  });

  it('with the record arriving first, the common connection announces the stored clerk as text', async () => {
    const app = await startApp('index', { loggedIn: CLERKS.manager.account });
    await app.settle(1000);
    // The common connection reads the id back from session storage, which holds texts, so the
    // numeric 2048 is quoted here and bare in the hub's message.
    expect(ofType(app, 'scan_AppPush')[0].sent).toEqual([commonInit('2048')]);
    expect(ofType(app, 'scan_order')[0].sent).toEqual([hubInit(2048, 'H2048')]);
  });

  it('a message with another code shows its msg as a text toast and the connection stays open', async () => {
    const app = await startApp('index', { loggedIn: true });
    const [hub] = ofType(app, 'scan_order');
    // The code comes once as a number and once as text; neither means 200, so both messages end as
    // toasts.
    hub.serverSend({ code: 500, msg: '二维码已过期' });
    hub.serverSend({ code: '201', msg: '请稍后再试' });
    await app.settle();
    expect(app.p.toasts).toEqual([
      { text: '二维码已过期', kind: 'text' },
      { text: '请稍后再试', kind: 'text' },
    ]);
    expect(hub.readyState).toBe(1);
    // A scan after the two failures shows that the connection still listens, not merely that it is
    // still open.
    app.sim.control.scan({ customer: 'contact' });
    await app.settle();
    expect(app.shows('是否进行开单操作')).toBe(true);
  });

  // Only an object with an object as its data counts as a scan. The list wraps an otherwise valid
  // message to show that it is not unpacked.
  it.each<[string, unknown]>([
    ['text that is not JSON', '{code:200'],
    ['a JSON list', '[{"code":200,"data":{"fansid":"x"}}]'],
    ['the JSON literal null', 'null'],
    ['a number', '200'],
    ['code 200 without data', { code: 200, msg: '扫码成功' }],
    ['code "200" with null data', { code: '200', msg: '', data: null }],
    ['code 200 with text for data', { code: 200, msg: '', data: 'wmEXT0001contact' }],
  ])('drops %s', async (_case, message) => {
    const app = await startApp('index', { loggedIn: true });
    // The common connection opens during this second, before the snapshot, so it cannot be
    // mistaken for an effect of the message.
    await app.settle(1000);
    const before = visible(app);
    // The requests made at start-up are cleared, so the list checked below holds only what the
    // message caused.
    app.sim.control.clearRequests();
    const [hub] = ofType(app, 'scan_order');
    hub.serverSend(message);
    await app.settle(1000);
    expect(visible(app)).toEqual(before);
    expect(app.sim.control.requests()).toEqual([]);
    expect(hub.readyState).toBe(1);
  });

  it('drops a message that arrives after the app began to close the connection', async () => {
    const app = await startApp('index', { loggedIn: true });
    await app.settle(5);
    const [old] = ofType(app, 'scan_order');
    app.p.resume();
    // A closing socket can still deliver messages until the close is complete, which is why
    // dropping them needs a check of its own.
    expect(old.readyState).toBe(2);
    old.serverSend({ code: 500, msg: '迟到的消息' });
    // This would be a valid scan on a live connection: it would raise the order question and store
    // the customer, so both are checked below.
    old.serverSend({ code: 200, msg: '', data: { fansid: seed.CUSTOMERS.contact.externalUserid, switchQrcode: 0, issetPresellOrders: 0 } });
    await app.settle();
    expect(app.p.toasts).toEqual([]);
    expect(app.shows('是否进行开单操作')).toBe(false);
    expect(app.p.local.get('customer_openId')).toBeNull();
    // the new connection replaced it; the common one is untouched
    expect(ofType(app, 'scan_order').map((s) => s.readyState)).toEqual([3, 1]);
  });

  it('is not opened again after the server closes it; the next reconnection point opens a new one', async () => {
    const app = await startApp('index', { loggedIn: true });
    await app.settle(1000);
    const [hub] = ofType(app, 'scan_order');
    hub.serverClose();
    await app.settle(120_000);
    expect(ofType(app, 'scan_order')).toHaveLength(1);
    expect(app.p.toasts).toEqual([]);
    // Resuming the app is a reconnection point for the hub only; the common connection keeps its
    // single open socket.
    app.p.resume();
    await app.settle();
    expect(ofType(app, 'scan_order').map((s) => s.readyState)).toEqual([3, 1]);
    expect(ofType(app, 'scan_AppPush').map((s) => s.readyState)).toEqual([1]);
  });

  it('a new hub connection replaces the old one and leaves the common one alone', async () => {
    const app = await startApp(SCREEN, { loggedIn: true, session: { userid: '1024' } });
    await app.settle(1000);
    const scans: unknown[] = [];
    // The hub connection is built by hand on another screen's scope, and its callback collects the
    // scans instead of asking the clerk.
    const hub = new HubConnection(activeScope(), (d) => scans.push(d));
    for (let i = 0; i < 3; i++) {
      hub.open({ userid: '1024', hall_userid: 'H1024' });
      await app.settle();
    }
    expect(ofType(app, 'scan_order').map((s) => s.readyState)).toEqual([3, 3, 1]);
    // Index 0 is the common connection, so the third hub socket sits at index 3.
    expect(hub.socket).toBe(app.p.socketList[3]);
    // one opened and closed at once, before it was open, never announces itself
    hub.open({ userid: '1024', hall_userid: 'H1024' });
    hub.open({ userid: '1024', hall_userid: 'H1024' });
    await app.settle();
    expect(app.p.socketList.slice(4).map((s) => [s.readyState, s.sent.length])).toEqual([
      [3, 0],
      [1, 1],
    ]);
    expect(ofType(app, 'scan_AppPush').map((s) => s.readyState)).toEqual([1]);
    // One delivery although five hub sockets were opened: the replaced ones no longer receive, so
    // a scan cannot be handled twice.
    expect(app.sim.control.scan({ customer: 'contact' }).delivered).toBe(1);
    await app.settle();
    expect(scans).toHaveLength(1);
    hub.close();
    // Closing a second time must do nothing.
    hub.close();
    await app.settle();
    // The first entry, the common connection, survives; it belongs to the screen and not to the
    // hub connection.
    expect(app.p.socketList.map((s) => s.readyState)).toEqual([1, 3, 3, 3, 3, 3]);
  });

  it('closes with the hub screen, with the common connection', async () => {
    const app = await startApp('index', { loggedIn: true });
    await app.settle(1000);
    expect(app.openSockets()).toHaveLength(2);
    await app.tap('我的客户');
    expect(app.p.socketList.map((s) => s.readyState)).toEqual([3, 3]);
    expect(app.sim.control.pushConnections().every((c) => !c.open)).toBe(true);
  });

  it('a hub connection the platform refuses to create leaves the clerk card, the store line and the cookie in place', async () => {
    const sim = createSim();
    // The late record leaves time to replace sockets.open before the hub tries to connect.
    sim.control.failNext({ endpoint: 'ShopUser/getShopUserInfo', kind: 'slow', ms: 3000 });
    const app = await startApp('index', { loggedIn: true, sim });
    app.p.sockets.open = () => {
      throw new SyntaxError('The URL is invalid.');
    };
    await app.settle(3000);
    expect(app.text()).toContain(CLERKS.demo.real_name);
    // The store request, the card and the cookie show that the exception did not cut short the
    // handling of the clerk record.
    expect(app.received('ShopUser/getShop')).toHaveLength(1);
    expect(app.p.cookies.get('shop_user_info')).not.toBeNull();
    expect(app.p.toasts).toEqual([]);
  });

  it('without WebSocket support the hub shows the toast twice and tries nothing again', async () => {
    const sim = createSim();
    sim.control.failNext({ endpoint: 'ShopUser/getShopUserInfo', kind: 'slow', ms: 3000 });
    const app = await startApp('index', { loggedIn: true, sim });
    app.p.webSocket = false;
    // One toast comes from the common connection at 1000 ms and one from the hub's when the record
    // arrives at 3000 ms; the rest of the minute adds none.
    await app.settle(60_000);
    expect(app.p.toasts).toEqual([
      { text: '你的浏览器不支持webSocket', kind: 'text' },
      { text: '你的浏览器不支持webSocket', kind: 'text' },
    ]);
    expect(app.p.socketList).toEqual([]);
  });
});
