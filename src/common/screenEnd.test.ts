// What a screen raises over itself ends with it, whatever ends it; an answer that
// would come after the screen ended never reaches its code.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import Vant from 'vant';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import App from '../App.vue';
import { installPlatform, platform, type Platform } from '../platform';
import { createWebPlatform, loadOverlays } from '../platform/web';
import { quietScreens, screenLoaded, seed, startApp, useFakeTime, type TestApp } from '../../tests/harness';
import { openPicker, popupOpen } from '../../tests/pickerKit';
import { domain } from './config';
import { Post } from './request';
import { listenToAddress, openScreen, route } from './router';

const FIRST = 'agreement/serviceagreement';
const NEXT = 'login';
quietScreens(FIRST, NEXT);

beforeAll(listenToAddress);
beforeEach(useFakeTime);
afterEach(() => vi.useRealTimers());

async function settle(ms = 0): Promise<void> {
  await screenLoaded();
  for (let i = 0; i < 8; i++) await flushPromises();
  await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 8; i++) await flushPromises();
}

/** Some element showing `text` with no ancestor hidden by display: none. */
function shows(text: string): boolean {
  return Array.from(document.body.querySelectorAll<HTMLElement>('*')).some((e) => {
    if (!Array.from(e.childNodes).some((n) => n.nodeType === 3 && (n.textContent ?? '').includes(text))) return false;
    for (let n: HTMLElement | null = e; n; n = n.parentElement) if (n.style.display === 'none') return false;
    return true;
  });
}

/** The browser's back to `name`: the address changes and the window hears of it. */
function goBackTo(name: string): void {
  location.hash = `#/${name}`;
  window.dispatchEvent(new Event('hashchange'));
}

/** Overlays a screen can raise, each with a text it shows while up. */
const OVERLAYS: [string, () => Promise<unknown> | void, string][] = [
  ['the scanner', () => platform().scanner.scan(), '输入条码'],
  ['an alert', () => platform().dialogs.alert({ title: '登录失败', message: '请检查您的网络链接是否正常' }), '请检查您的网络链接是否正常'],
  ['a confirmation', () => platform().dialogs.confirm({ title: '核销', message: '确定要核销吗？' }), '确定要核销吗？'],
  ['a prompt', () => platform().dialogs.prompt({ title: '请输入手机验证码', message: '' }), '请输入手机验证码'],
  ['the action sheet', () => platform().dialogs.actionSheet([{ name: '修改密码', style: 'warning' }]), '修改密码'],
  ['the loading indicator', () => platform().notices.showLoading('登录中...'), '登录中...'],
];

/** Ways a screen ends, each reaching a different path to the next screen. */
const LEAVES: [string, () => void][] = [
  ['a handler opens another screen', () => openScreen(NEXT)],
  ["the address changes (the browser's back)", () => goBackTo(NEXT)],
  ['a reply sends the clerk to the log-in', () => Post(domain + 'ShopUser/getRbac', {}, () => {})],
];

describe('on the web platform', () => {
  let wrapper: VueWrapper | null = null;
  // Vant mounts its function-call dialog once, on the body, which is emptied after each test.
  let vantRoots: Element[] = [];
  // The sheet, the prompt and the scanner come in chunks of their own: here they have
  // come before the first screen opens, as the app fetches them once it has drawn.
  beforeAll(loadOverlays);

  beforeEach(() => {
    document.body.append(...vantRoots);
    const web: Platform = createWebPlatform();
    // Every request is answered as with a log-in that is no longer valid.
    const expired = async () => ({ status: 200, statusText: 'OK', body: JSON.stringify({ code: 4001, msg: '登录已失效', data: null }) });
    installPlatform({ ...web, http: { post: expired, upload: expired } });
    wrapper = mount(App, { global: { plugins: [Vant] }, attachTo: document.body });
  });

  afterEach(() => {
    wrapper?.unmount();
    wrapper = null;
    vantRoots = [...document.body.children];
  });

  describe.each(OVERLAYS)('%s', (_, raise, text) => {
    it.each(LEAVES)('closes when %s, never answers the screen that is gone, and opens again on the next', async (_, leave) => {
      openScreen(FIRST);
      await settle();
      let answered = false;
      void raise()?.then(() => (answered = true));
      await settle();
      expect(shows(text)).toBe(true);

      leave();
      await settle(1000);
      expect(route.value.name).toBe(NEXT);
      expect(shows(text)).toBe(false);
      expect(answered).toBe(false);

      void raise();
      await settle();
      expect(shows(text)).toBe(true);
    });
  });
});

describe('on the fake platform', () => {
  async function onTheHub(): Promise<TestApp> {
    return startApp('index', { loggedIn: true });
  }

  it.each(LEAVES.slice(0, 2))('the hub\'s held scan and settings sheet close when %s', async (_, leave) => {
    const app = await onTheHub();
    app.p.scans.push('held');
    await app.tap('扫码核销');
    expect(app.p.scanning).not.toBeNull();
    leave();
    await app.settle();
    expect(app.screen()).toBe(NEXT);
    expect(app.p.scanning).toBeNull();

    const again = await onTheHub();
    await again.tap('系统设置');
    const [sheet] = again.p.pending();
    expect(sheet.kind).toBe('actionSheet');
    leave();
    await again.settle();
    expect(again.p.pending()).toEqual([]);
    expect(sheet.closed).toBe(true);
    expect(() => sheet.answer(1)).toThrow();
    expect(again.screen()).toBe(NEXT);
  });

  it('a push or reply that opens another screen closes the confirmation the hub asked, and its OK never comes', async () => {
    const app = await onTheHub();
    await app.settle(10);
    app.p.scans.push({ ok: true, text: seed.COUPONS.valid.record.coupon_code, format: 'QR_CODE', cancelled: false });
    await app.tap('扫码核销');
    const [ask] = app.p.pending();
    expect(ask.title).toBe('核销');
    // Back in the foreground, the clerk record finds the log-in gone.
    app.sim.control.failNext({ endpoint: 'ShopUser/getShopUserInfo', kind: 'code', code: 4001, msg: '登录已失效' });
    app.p.resume();
    await app.settle();
    expect(app.screen()).toBe('login');
    expect(ask.closed).toBe(true);
    expect(app.p.pending()).toEqual([]);
    expect(app.received('Verification/getCouponInfo')).toHaveLength(1);
  });

  it("a screen's own teleported popup goes with the screen, and the page scrolls again", async () => {
    const line = { realnumber: '1', priceincludetax: '0', id: '3301', totalPrice: 0, name: '亚麻抱枕', product_imei: '' };
    await openPicker({ local: { SHOPPING_CART: JSON.stringify([line]) } });
    document.querySelector<HTMLElement>('.cart-tab')?.click();
    await flushPromises();
    expect(popupOpen('cart')).toBe(true);
    goBackTo(NEXT);
    await settle();
    expect(route.value.name).toBe(NEXT);
    expect(document.querySelector('.cart-popup')).toBeNull();
    expect(document.body.classList.contains('van-overflow-hidden')).toBe(false);
  });
});
