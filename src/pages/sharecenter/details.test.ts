/*
 * Starts the article and presale screens through the app harness against a simulated server and
 * checks the requests sent, the text shown and the toasts. A successful case runs on the seeded
 * data; for a failing one, withFailure plans a single bad reply before the app starts. The
 * document is then read through textOf and all, and later steps go through app.tap or a click
 * followed by app.settle, since time is faked. The row mapping, the carousel's choice of pictures
 * and the cleaner's empty cases are called directly, without an app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp, useFakeTime, type TestApp } from '../../../tests/harness';
import { createSim, type FailPlan } from '../../../sim/core';
import { PRESELL_PRODUCTS, SHARE_ARTICLES } from '../../../sim/seedShare';
import { carouselPictures, presellRow } from './presell';
import { cleanRichText } from './richText';
import { ARTICLE_PATH } from './sharecenterdetails';

// The pair keeps the clock of one test out of the next: fake time is installed before each test,
// and real timers return even after a failing one.
beforeEach(useFakeTime);
afterEach(() => vi.useRealTimers());

/**
 * The failure is planned before startApp because the screens send their first request while
 * starting; planned afterwards, it would miss that request and hit a later one.
 */
async function withFailure(screen: string, plan: FailPlan, query: Record<string, string> = {}): Promise<TestApp> {
  const sim = createSim();
  sim.control.failNext(plan);
  return startApp(screen, { loggedIn: true, sim, query });
}

/**
 * Reads the first match only. Null means that no such element exists, while the empty text means
 * that it exists and holds nothing; the article failures below rely on this difference.
 */
const textOf = (selector: string) => document.querySelector(selector)?.textContent ?? null;
/**
 * Gives the texts in document order, so index 1 is the second row on the screen; a selector
 * without matches gives an empty array, not an error.
 */
const all = (selector: string) => Array.from(document.querySelectorAll(selector)).map((e) => e.textContent);

// The cleaning itself is proven in Chromium (e2e/share.e2e.ts): the test DOM here is not
// one the cleaner supports.
describe('rich text', () => {
  // These values leave cleanRichText at its first check, before the sanitizer is asked whether it
  // supports this DOM, so the result here does not depend on that support.
  it.each([null, undefined, 12, { a: 1 }, ''])('%j gives nothing', (markup) => expect(cleanRichText(markup)).toBe(''));
});

describe('article details', () => {
  // The id goes out as the text "102" taken from the address, and the expected record is the
  // second seeded article. The token header is compared with the stored one, since this path lies
  // beside the API and must still carry the login.
  it('asks the article path beside the API and shows the title as text and the body', async () => {
    const app = await startApp('sharecenter/sharecenterdetails', { loggedIn: true, query: { id: '102', type: '1' } });
    const asked = app.received(ARTICLE_PATH);
    expect(asked.map((r) => r.body)).toEqual([{ id: '102', shop_id: 0 }]);
    expect(asked[0].headers['vq-token']).toBe(app.p.local.get('token'));
    expect(textOf('.article-title')).toBe(SHARE_ARTICLES[1].column_name);
    // Together with the comparison above, this shows that a name is inserted as text: markup in it
    // must not become an element.
    expect(document.querySelector('.article-title b')).toBeNull();
    expect(textOf('.article-time')).toBe(SHARE_ARTICLES[1].create_time);
    expect(textOf('.article-body')).toContain('善用墙面和床底空间');
    expect(app.shows('暂无内容')).toBe(false);
    expect(textOf('.van-nav-bar__title')).toBe('详情');
  });

  // Two outcomes are kept apart. A reply with code 200 but no record, be it null or an empty
  // array, shows the empty note and no toast; a refusal or a transport failure shows an error
  // toast and no empty note. The transport toast is the failure object itself as JSON, not a fixed
  // sentence.
  it.each<[string, FailPlan, { toast: unknown[]; empty: boolean }]>([
    ['no article', { endpoint: ARTICLE_PATH, kind: 'raw', body: { code: 200, msg: '', data: null } }, { toast: [], empty: true }],
    ['an empty record', { endpoint: ARTICLE_PATH, kind: 'raw', body: { code: 200, msg: '', data: [] } }, { toast: [], empty: true }],
    ['a refusal', { endpoint: ARTICLE_PATH, kind: 'code', code: 500, msg: '文章已下架' }, { toast: [{ text: '文章已下架', kind: 'error' }], empty: false }],
    [
      'a transport failure',
      { endpoint: ARTICLE_PATH, kind: 'transport' },
      { toast: [{ text: JSON.stringify({ replied: false, status: 0, statusText: 'error', responseText: '' }), kind: 'error' }], empty: false },
    ],
  ])('%s', async (_, plan, seen) => {
    const app = await withFailure('sharecenter/sharecenterdetails', plan, { id: '101', type: '1' });
    expect(app.p.toasts).toEqual(seen.toast);
    expect(app.shows('暂无内容')).toBe(seen.empty);
    // The empty text, not null, is expected: the title element is rendered even when no article
    // was loaded.
    expect(textOf('.article-title')).toBe('');
  });

  // The screen is opened with type 6, yet the way back carries type=1, so the type in the address
  // does not steer the return. Id 201 gives no article here, and going back must work from that
  // empty state too.
  it('goes back to the apps list, also when opened from the wallpapers', async () => {
    const app = await startApp('sharecenter/sharecenterdetails', { loggedIn: true, query: { id: '201', type: '6' } });
    expect(app.shows('暂无内容')).toBe(true);
    await app.tap('返回');
    expect(location.hash).toBe('#/sharecenter/sharecenterList?type=1');
  });
});

describe('presale list', () => {
  // The second product has no product record, so its row shows "----", 999 sold and no image,
  // while its price 1299 still appears because the price lies outside that record. Prices keep the
  // server's own form, with or without decimals, and absent or zero counts show as 0.
  it('shows every product, then "已加载全部"; a row opens its details', async () => {
    const app = await startApp('sharecenter/presell', { loggedIn: true, query: { type: '5' } });
    expect(app.received('ShareCenter/listPresell').map((r) => r.body)).toEqual([{ shop_id: 0 }]);
    expect(all('.row-title')).toEqual(['实木餐桌（1.6米）', '----', '亚麻抱枕套装']);
    expect(all('.row-price')).toEqual(['预售价:3999.00', '预售价:1299', '预售价:299.00']);
    expect(all('.row-sold')).toEqual(['已售36件', '已售999件', '已售8件']);
    expect(all('.row-likes')).toEqual(['喜欢42', '喜欢0', '喜欢0']);
    expect(all('.row-share').map((t) => t?.trim())).toEqual(['分享17', '分享0', '分享0']);
    expect(document.querySelectorAll('.presell-row')[1].querySelector('img')).toBeNull();
    expect([app.shows('正在加载'), app.shows('已加载全部')]).toEqual([false, true]);
    expect(app.p.loading.visible).toBe(false);
    expect(textOf('.van-nav-bar__title')).toBe('预售列表');
    (document.querySelectorAll('.row-title')[1] as HTMLElement).click();
    await app.settle();
    expect(location.hash).toBe('#/sharecenter/preselldetails?id=602');
  });

  // The notes are the loading note and the "已加载全部" note, in that order. An empty array leaves both
  // off, because getList sets the second one for an array only when it has rows; null data is not
  // an array and turns it on. A refusal shows a fixed text, not the server's message.
  it.each<[string, FailPlan, { toasts: unknown[]; notes: [boolean, boolean] }]>([
    ['an empty list', { endpoint: 'ShareCenter/listPresell', kind: 'raw', body: { code: 200, msg: '', data: [] } }, { toasts: [], notes: [false, false] }],
    ['no data', { endpoint: 'ShareCenter/listPresell', kind: 'raw', body: { code: 200, msg: '', data: null } }, { toasts: [], notes: [false, true] }],
    ['a refusal', { endpoint: 'ShareCenter/listPresell', kind: 'code', code: 500, msg: '查询失败' }, { toasts: [{ text: '暂无数据', kind: 'text' }], notes: [false, false] }],
    ['a transport failure', { endpoint: 'ShareCenter/listPresell', kind: 'transport' }, { toasts: [{ text: '系统繁忙！', kind: 'text' }], notes: [false, false] }],
  ])('%s', async (_, plan, seen) => {
    const app = await withFailure('sharecenter/presell', plan);
    expect(app.p.toasts).toEqual(seen.toasts);
    expect([app.shows('正在加载'), app.shows('已加载全部')]).toEqual(seen.notes);
    expect(document.querySelectorAll('.presell-row')).toHaveLength(0);
    expect(app.p.loading.visible).toBe(false);
  });

  it('shows a product record\'s values as they come', () => {
    expect(presellRow({ id: 1, presell_price: 5, product_info: { product_name: '', already_presell_number: 0 } })).toMatchObject({
      name: '',
      sold: '0',
      picture: '',
      price: '5',
    });
  });
});

describe('presale details', () => {
  // The product's main picture is not a slide, since "product_main_img" does not contain
  // "product_img"; the two filled numbered fields give two slides and two dots.
  it('shows the carousel, price, sales, name and the description', async () => {
    const app = await startApp('sharecenter/preselldetails', { loggedIn: true, query: { id: '601' } });
    const info = PRESELL_PRODUCTS[0].product_info as Record<string, string>;
    expect(app.received('ShareCenter/getPresell').map((r) => r.body)).toEqual([{ id: '601', shop_id: 0 }]);
    expect(Array.from(document.querySelectorAll('.slide img')).map((i) => i.getAttribute('src'))).toEqual([info.product_img1, info.product_img3]);
    expect(document.querySelectorAll('.dot')).toHaveLength(2);
    expect(textOf('.price')).toBe('预售价：￥3999.00');
    expect(textOf('.sold')).toBe('已售：36');
    expect(textOf('.name')).toBe('实木餐桌（1.6米）');
    expect(textOf('.description .rich-text')).toContain('免费送货安装');
    expect(textOf('.van-nav-bar__title')).toBe('商品详情');
  });

  // The details use five dashes where the list uses four, and without a record there are neither
  // slides nor dots.
  it('stands in for a missing product record', async () => {
    await startApp('sharecenter/preselldetails', { loggedIn: true, query: { id: '602' } });
    expect(textOf('.name')).toBe('-----');
    expect(textOf('.sold')).toBe('已售：999');
    expect(textOf('.no-description')).toBe('暂无详情');
    expect(document.querySelectorAll('.slide, .dot')).toHaveLength(0);
  });

  // getDetails passes Post no failure callback and returns early on a refusal, so the loaded flag
  // stays false and the product parts are not rendered.
  it.each<[string, FailPlan]>([
    ['a refusal', { endpoint: 'ShareCenter/getPresell', kind: 'code', code: 500, msg: '商品不存在' }],
    ['a transport failure', { endpoint: 'ShareCenter/getPresell', kind: 'transport' }],
  ])('after %s shows nothing and says nothing', async (_, plan) => {
    const app = await withFailure('sharecenter/preselldetails', plan, { id: '601' });
    expect(app.p.toasts).toEqual([]);
    expect(document.querySelector('.price-box, .name, .description')).toBeNull();
  });

  // The name may hold "product_img" anywhere, so x_product_img passes the name filter and drops
  // out only for its empty value; product_img drops out because null becomes the empty text. That
  // leaves "a" and "b".
  it('takes the filled "product_img" fields in the reply\'s order', () => {
    expect(carouselPictures({ product_img_a: 'a', product_main_img: 'm', x_product_img: '', product_img2: 'b', other: 'o', product_img: null })).toEqual([
      'a',
      'b',
    ]);
  });

  it('goes back to the presale list', async () => {
    const app = await startApp('sharecenter/preselldetails', { loggedIn: true, query: { id: '601' } });
    await app.tap('返回');
    expect(app.screen()).toBe('sharecenter/presell');
  });
});
