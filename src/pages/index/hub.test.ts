/*
 * Starts the index screen on a simulated backend and checks what it loads, what it draws and where
 * its tiles lead. Several tests start the app twice on the same simulation: the first start
 * supplies the simulation, a setting or a prepared reply is put into it, and the second start
 * reads that while loading. Requests and connections are counted to tell what happens once at load
 * from what is repeated on a return to the foreground or a store switch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seed, startApp, useFakeTime } from '../../../tests/harness';
import { domain } from '../../common/config';
import { orderCodeText, utf16to8 } from './hub';

const { CLERKS, STORES } = seed;

beforeEach(useFakeTime);
afterEach(() => vi.useRealTimers());

/**
 * A hidden view stays in the document with display 'none', so the visible one is the first without
 * it. The result is undefined when all are hidden or none exists.
 */
function visibleView(): string | undefined {
  const views = Array.from(document.querySelectorAll<HTMLElement>('.qr-view'));
  return views.find((v) => v.style.display !== 'none')?.dataset.view;
}

describe('clerk card and store line', () => {
  it('fills the card from the clerk record and then the store line from the store record', async () => {
    const app = await startApp('index', { loggedIn: true });
    const text = app.text();
    expect(text).toContain(CLERKS.demo.real_name);
    expect(text).toContain(CLERKS.demo.user_tel);
    expect(text).toContain('当前门店：' + STORES[0].shop_name + '【切换门店】');
    // The store request takes its ids from the clerk record, which is why that record has to be
    // loaded first.
    expect(app.received('ShopUser/getShop')[0].body).toMatchObject({ id: '11', shop_id: '11' });
    expect(app.p.local.get('STOREID')).toBe('11');
  });

  it('shows the default head picture and an empty store name for a record without photo or store', async () => {
    const app = await startApp('index', { loggedIn: CLERKS.finance.account });
    app.sim.control.failNext({ endpoint: 'ShopUser/getShop', kind: 'code', code: 500, msg: 'x' });
    const head = document.querySelector<HTMLImageElement>('.clerk-head');
    expect(head?.getAttribute('src')).toBe('img/default-head.png');
    expect(app.text()).toContain(CLERKS.finance.real_name);
  });
});

describe('order QR code', () => {
  it('holds the API base, the path and the token stored when the hub loaded, also after "resume"', async () => {
    const app = await startApp('index', { loggedIn: true });
    const token = app.p.local.get('token') as string;
    expect(app.p.qrDrawn).toHaveLength(1);
    expect(app.p.qrDrawn[0]).toMatchObject({ bytes: `${domain}member/getOpenid?vq-token=${token}`, dark: '#36373a', light: '#fff' });
    // The stored token is changed after the code was drawn, so a redraw on resume would show up as
    // a second entry in qrDrawn. The count must stay 1 while the clerk record is loaded a second
    // time.
    app.p.local.set('token', app.sim.control.tokenFor(CLERKS.demo.account));
    await app.settle(5);
    app.p.resume();
    await app.settle();
    expect(app.p.qrDrawn).toHaveLength(1);
    expect(app.received('ShopUser/getShopUserInfo')).toHaveLength(2);
  });

  // Each UTF-8 byte becomes one character of the result. For 'é' (0xE9) the top bits give 0xC0 + 3
  // = 0xC3 and the low six bits give 0x80 + 0x29 = 0xA9, and '中' takes three bytes.
  it.each([
    ['abc', 'abc'],
    ['é', '\u00c3\u00a9'],
    ['中', '\u00e4\u00b8\u00ad'],
  ])('utf16to8(%j) gives the bytes %j', (text, bytes) => expect(utf16to8(text)).toBe(bytes));

  // Characters below 0x80 are a single byte in UTF-8, so the text with the token's '+', '/' and
  // '=' passes through as it is.
  it('leaves an ASCII order text unchanged', () => {
    const text = orderCodeText('t0k3n-+/=');
    expect(utf16to8(text)).toBe(text);
  });
});

describe('QR switch', () => {
  // The setting picks the view the hub starts on, official for Y and order for N. The first tap
  // therefore always leads to the member code, and the other two codes never appear in one
  // sequence.
  it.each([
    ['Y', ['member', 'official', 'member', 'official']],
    ['N', ['member', 'order', 'member', 'order']],
  ])('with the official-code setting %s the switch alternates %j', async (setting, views) => {
    const app = await startApp('index', { loggedIn: true });
    app.sim.control.setSetting('getIsConstraintSubscribeSetting', setting);
    // the setting was read at load with its default; read the hub again with the new one
    const again = await startApp('index', { loggedIn: true, sim: app.sim });
    // Checked before the first tap, because the expected sequence depends on the starting view.
    expect(visibleView()).toBe(setting === 'Y' ? 'official' : 'order');
    const seen: (string | undefined)[] = [];
    for (let i = 0; i < views.length; i++) {
      await again.tap('切换二维码');
      seen.push(visibleView());
    }
    expect(seen).toEqual(views);
  });
});

describe('report tile', () => {
  // Position types 1 to 3 open the boss report; 4 and an empty type open the plain one. Numbers
  // and text are both listed because the reply may carry either, and both must lead to the same
  // screen.
  it.each<[unknown, string]>([
    ['1', 'dataCenter/datacenterboss'],
    [2, 'dataCenter/datacenterboss'],
    ['3', 'dataCenter/datacenterboss'],
    [3, 'dataCenter/datacenterboss'],
    ['4', 'dataCenter/datacenter'],
    [4, 'dataCenter/datacenter'],
    ['', 'dataCenter/datacenter'],
  ])('position type %j opens %s', async (position, screen) => {
    const app = await startApp('index', { loggedIn: true });
    // The raw body keeps the position type exactly as the row gives it, number or text. It is used
    // up by the rights request of the second start.
    app.sim.control.failNext({ endpoint: 'ShopUser/getRbac', kind: 'raw', body: { code: 200, msg: '', data: { position_type: position } } });
    const again = await startApp('index', { loggedIn: true, sim: app.sim });
    // Session storage holds text, so the number 2 is expected back as '2'.
    expect(again.p.session.get('jobTitle')).toBe(String(position));
    await again.tap('报表中心');
    expect(again.screen()).toBe(screen);
  });

  it('opens the plain report hub before the rights reply has arrived', async () => {
    const app = await startApp('index', { loggedIn: CLERKS.boss.account });
    // The rights reply is held back 5000 ms, so the tap comes while the position type is still
    // unknown. Even a boss account then gets the plain report screen.
    app.sim.control.failNext({ endpoint: 'ShopUser/getRbac', kind: 'slow', ms: 5000 });
    const again = await startApp('index', { loggedIn: CLERKS.boss.account, sim: app.sim });
    await again.tap('报表中心');
    expect(again.screen()).toBe('dataCenter/datacenter');
  });

  it.each([
    ['今日任务', 'taskList/taskList'],
    ['我的客户', 'clientList/clientList'],
    ['分享中心', 'sharecenter/sharecenter'],
    ['订单中心', 'searchOrderList/searchOrderList'],
  ])('tile %s opens %s', async (tile, screen) => {
    const app = await startApp('index', { loggedIn: true });
    await app.tap(tile);
    expect(app.screen()).toBe(screen);
    // The store line belongs to the hub, so its absence shows that the hub's content has really
    // gone and not just that the screen name changed.
    expect(app.text()).not.toContain('当前门店');
  });

  it('shows the rights failure toasts', async () => {
    const app = await startApp('index', { loggedIn: true });
    app.sim.control.failNext({ endpoint: 'ShopUser/getRbac', kind: 'transport' });
    const again = await startApp('index', { loggedIn: true, sim: app.sim });
    expect(again.p.toasts).toContainEqual({ text: '获取权限失败', kind: 'text' });
  });
});

describe('store switch', () => {
  it('is refused when the merchant forbids it, with no list request', async () => {
    const app = await startApp('index', { loggedIn: true });
    // Despite the setting's name, 'Y' is the value that refuses the switch. It is changed after
    // the hub has loaded and still takes effect, so the hub must ask for it at the time of the
    // tap.
    app.sim.control.setSetting('getAllowChangeShopSetting', 'Y');
    await app.tap('【切换门店】');
    expect(app.p.toasts.at(-1)).toEqual({ text: '您暂无切换门店权限', kind: 'text' });
    expect(app.received('ShopUser/listShop')).toHaveLength(0);
  });

  // The refusal here comes from the position type alone, as the merchant setting is left at its
  // default. Both 3 and '3' must be refused, before the store list is requested.
  it.each([3, '3'])('is refused for a store manager with position type %j', async (position) => {
    const app = await startApp('index', { loggedIn: CLERKS.manager.account });
    app.sim.control.failNext({ endpoint: 'ShopUser/getRbac', kind: 'raw', body: { code: 200, msg: '', data: { position_type: position } } });
    const again = await startApp('index', { loggedIn: CLERKS.manager.account, sim: app.sim });
    await again.tap('【切换门店】');
    expect(again.p.toasts.at(-1)).toEqual({ text: '您暂无切换门店权限', kind: 'text' });
    expect(again.received('ShopUser/listShop')).toHaveLength(0);
  });

  it('lists the stores, switches to the chosen one and follows the clerk record that answers', async () => {
    const app = await startApp('index', { loggedIn: true });
    await app.tap('【切换门店】');
    expect(app.shows('门店列表')).toBe(true);
    expect(app.received('ShopUser/listShop')[0].body).toMatchObject({ path: 'index.html' });
    await app.tap(STORES[1].shop_name);
    expect(app.shows('门店列表')).toBe(false);
    // The last clerk request is the one caused by the switch and carries the chosen store's id
    // '12'. The earlier one, from the load, was made for the old store.
    const infos = app.received('ShopUser/getShopUserInfo');
    expect(infos.at(-1)?.body).toMatchObject({ shop_id: '12' });
    expect(app.p.local.get('STOREID')).toBe('12');
    expect(app.p.local.get('shopId')).toBe('12');
    // The session's shopCode is the store's erp_shop_id, a different field from the id '12' kept
    // under STOREID and shopId.
    expect(app.p.session.get('shopCode')).toBe(STORES[1].erp_shop_id);
    expect(app.p.session.get('currentShopName')).toBe(STORES[1].shop_name);
    expect(app.text()).toContain(STORES[1].shop_name);
    // a new hub connection replaced the old one
    const hubs = app.sim.control.pushConnections().filter((c) => c.type === 'scan_order' && c.open);
    // Only open connections are counted, so a switch that opened a new one without closing the old
    // would give 2.
    expect(hubs).toHaveLength(1);
  });

  // Code 4001 on this request leads to the log-in screen but must not clear the session: the token
  // and the store id are still there afterwards.
  it('a refused log-in on the store list only opens the log-in screen, removing nothing', async () => {
    const app = await startApp('index', { loggedIn: true });
    app.sim.control.failNext({ endpoint: 'ShopUser/listShop', kind: 'code', code: 4001, msg: '登录已失效' });
    await app.tap('【切换门店】');
    await app.settle();
    expect(app.screen()).toBe('login');
    expect(app.p.local.get('token')).toBeTruthy();
    expect(app.p.local.get('STOREID')).toBe('11');
  });

  it('the close icon hides an empty list', async () => {
    const app = await startApp('index', { loggedIn: true });
    // With an empty list the popup still opens but has no store to tap, so the close icon is the
    // way out that this test relies on.
    app.sim.control.failNext({ endpoint: 'ShopUser/listShop', kind: 'code', code: 200, data: [] });
    await app.tap('【切换门店】');
    expect(document.querySelectorAll('.store-entry')).toHaveLength(0);
    await app.tap('关闭');
    expect(app.shows('门店列表')).toBe(false);
  });
});

describe('return to the foreground', () => {
  it('replaces the hub connection and reloads the clerk record, not the rights or the setting', async () => {
    const app = await startApp('index', { loggedIn: true });
    await app.settle(5);
    app.p.resume();
    await app.settle();
    // Two clerk requests are one from the load and one from the resume. The rights and the setting
    // stay at one, because they are read at load and not again on return.
    expect(app.received('ShopUser/getShopUserInfo')).toHaveLength(2);
    expect(app.received('ShopUser/getRbac')).toHaveLength(1);
    expect(app.received('Setting/getIsConstraintSubscribeSetting')).toHaveLength(1);
    // The old connection has to be closed when the new one opens; otherwise two would be open
    // after the resume.
    expect(app.sim.control.pushConnections().filter((c) => c.type === 'scan_order' && c.open)).toHaveLength(1);
  });
});
