/*
 * Runs the share hub and the content list as the clerk meets them. Most tests start a screen on a
 * simulated server, tap or scroll it, let time pass with `settle`, and then compare the page, the
 * toasts and the requests received. Time is faked, so the wait before a scrolled page can be
 * checked to the millisecond. A failure plan has to be queued before the screen starts, since both
 * screens send their first requests at once. The row mapping is plain data in and out, so it is
 * tested by calling `shareRow` directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seed, startApp, useFakeTime, type TestApp } from '../../../tests/harness';
import { createSim } from '../../../sim/core';
import type { FailPlan } from '../../../sim/core';
import { SHARE_APPS, SHARE_COUNTS } from '../../../sim/seedShare';
import { COUPON_PICTURE, DEFAULT_HEAD, WHEEL_PICTURE } from './contentTypes';
import { PAGE_DELAY_MS, shareRow } from './sharecenterList';

const { CLERKS } = seed;

beforeEach(useFakeTime);
afterEach(() => vi.useRealTimers());

/**
 * Starts a logged-in screen whose next matching request follows `plan`. The options are spread
 * last, so a caller can add a query or replace the login and even the sim; a replaced sim would
 * not carry the plan.
 */
async function withFailure(screen: string, plan: FailPlan, options: Parameters<typeof startApp>[1] = {}): Promise<TestApp> {
  const sim = createSim();
  // Must come before `startApp`: the screen's first request goes out during the start and would
  // otherwise get the normal answer.
  sim.control.failNext(plan);
  return startApp(screen, { loggedIn: true, sim, ...options });
}

/**
 * Read in page order, so the member figure comes first and the view figure second in each
 * comparison.
 */
const figures = () => Array.from(document.querySelectorAll('.figure-value')).map((e) => e.textContent);
const rowTitles = () => Array.from(document.querySelectorAll('.row-title')).map((e) => e.textContent);

describe('share hub', () => {
  it('shows the clerk card and both figures, and keeps nothing', async () => {
    const app = await startApp('sharecenter/sharecenter', { loggedIn: true });
    expect(document.querySelector('.clerk-head img')?.getAttribute('src')).toBe(CLERKS.demo.wx_user_img);
    expect(document.querySelector('.clerk-name')?.textContent).toBe(CLERKS.demo.real_name);
    // The seeded counts are numbers, but the page holds text, hence `String`.
    expect(figures()).toEqual([String(SHARE_COUNTS.memberNumber), String(SHARE_COUNTS.viewNumber)]);
    // The hub posts an empty body for both requests; `shop_id` is added below the screen's own
    // code.
    expect(app.received('ShopUser/getShopUserInfo')[0].body).toEqual({ shop_id: 0 });
    expect(app.received('ShareCenter/countNumber')[0].body).toEqual({ shop_id: 0 });
    // An exact comparison of all three stores: a clerk record written anywhere would show up here
    // beside the token.
    expect(app.stored()).toEqual({ local: { token: app.p.local.get('token') }, session: {}, cookie: null });
  });

  it('shows the default head picture for a clerk without a photo', async () => {
    // `loggedIn` also takes an account, which picks another seeded clerk than the demo one.
    await startApp('sharecenter/sharecenter', { loggedIn: CLERKS.finance.account });
    expect(document.querySelector('.clerk-head img')?.getAttribute('src')).toBe(DEFAULT_HEAD);
  });

  // The two requests do not depend on each other, so a failure of one leaves the other's half of
  // the card filled. Blank figures mean that no good reply came, while "暂无数据" means a good reply
  // without a value. A clerk record lost in transport gives no toast because that request is
  // posted without a failure handler; lost counts do have one.
  it.each<[string, FailPlan, { toasts: unknown[]; name: string; figures: string[] }]>([
    [
      'a refused clerk record',
      { endpoint: 'ShopUser/getShopUserInfo', kind: 'code', code: 500, msg: '店员不存在' },
      { toasts: [{ text: '店员不存在', kind: 'text' }], name: '', figures: ['128', '3560'] },
    ],
    [
      'a clerk record lost in transport',
      { endpoint: 'ShopUser/getShopUserInfo', kind: 'transport' },
      { toasts: [], name: '', figures: ['128', '3560'] },
    ],
    [
      'counts with empty data',
      { endpoint: 'ShareCenter/countNumber', kind: 'raw', body: { code: 200, msg: '', data: null } },
      { toasts: [], name: CLERKS.demo.real_name, figures: ['暂无数据', '暂无数据'] },
    ],
    [
      'refused counts',
      { endpoint: 'ShareCenter/countNumber', kind: 'code', code: 500, msg: '统计失败' },
      { toasts: [{ text: '统计失败', kind: 'text' }], name: CLERKS.demo.real_name, figures: ['', ''] },
    ],
    [
      'counts lost in transport',
      { endpoint: 'ShareCenter/countNumber', kind: 'transport' },
      { toasts: [{ text: '系统繁忙', kind: 'error' }], name: CLERKS.demo.real_name, figures: ['', ''] },
    ],
  ])('%s', async (_, plan, seen) => {
    const app = await withFailure('sharecenter/sharecenter', plan);
    expect(app.p.toasts).toEqual(seen.toasts);
    expect(document.querySelector('.clerk-name')?.textContent).toBe(seen.name);
    expect(figures()).toEqual(seen.figures);
  });

  // The hub sends a tile's code along as `type`, and the tile's `tap` decides between the list and
  // the presell screen. That is why 预售 alone opens another screen here.
  it.each([
    ['用用', 'sharecenter/sharecenterList', 'type=1'],
    ['大转盘', 'sharecenter/sharecenterList', 'type=2'],
    ['优惠券', 'sharecenter/sharecenterList', 'type=3'],
    ['壁纸酷', 'sharecenter/sharecenterList', 'type=6'],
    ['预售', 'sharecenter/presell', 'type=5'],
  ])('tile %s opens %s with %s', async (title, screen, query) => {
    const app = await startApp('sharecenter/sharecenter', { loggedIn: true });
    // A title that matches no tile leaves `tile` undefined and the click is skipped; the test then
    // fails at the screen check below.
    const tile = Array.from(document.querySelectorAll<HTMLElement>('.tile')).find((t) => t.querySelector('.tile-title')?.textContent === title);
    tile?.click();
    await app.settle();
    expect(app.screen()).toBe(screen);
    expect(location.hash).toBe(`#/${screen}?${query}`);
  });

  // These tiles have neither a list nor a presell tap, so `tapTile` falls through to the toast and
  // opens nothing.
  it.each(['秒杀', '积分商城'])('tile %s is still being built and the hub stays open', async (title) => {
    const app = await startApp('sharecenter/sharecenter', { loggedIn: true });
    const tile = Array.from(document.querySelectorAll<HTMLElement>('.tile')).find((t) => t.querySelector('.tile-title')?.textContent === title);
    tile?.click();
    await app.settle();
    expect(app.p.toasts).toEqual([{ text: '开发中,敬请期待...', kind: 'text' }]);
    expect(app.screen()).toBe('sharecenter/sharecenter');
  });

  it('goes back to the home hub', async () => {
    const app = await startApp('sharecenter/sharecenter', { loggedIn: true });
    await app.tap('返回');
    expect(app.screen()).toBe('index');
  });
});

describe('what a content row shows', () => {
  // The cases fix what counts as a missing count: zero, an empty text and an absent field all take
  // the fallback, while a count given as text, such as '7', stays text. Shares fall back to 99 for
  // every type; likes fall back to 0, except for coupons, where it is 99. So 0 likes and 0 shares
  // on an app show as 0 and 99. A coupon class is matched as number or text, and a class without a
  // title gives an empty one. Of the fields of the wrong kind, null and an object become empty and
  // the number 3 becomes '3'.
  it.each([
    ['an app with zero counts', '1', { id: 1, cover_url: 'c.png', column_name: 'A', introduce: 'I', like_number_count: 0, share_number_count: 0 }, ['c.png', 'A', 'I', 0, 99]],
    ['a wallpaper with counts as text', '6', { id: 2, cover_url: 'w.png', column_name: 'W', introduce: '', like_number_count: '7', share_number_count: '' }, ['w.png', 'W', '', '7', 99]],
    ['a wheel with 5 likes and 2 shares', '2', { id: 3, game_name: 'G', like_number_count: 5, share_number_count: 2 }, [WHEEL_PICTURE, 'G', '', 5, 2]],
    ['a wheel without counts', '2', { id: 3, game_name: 'G' }, [WHEEL_PICTURE, 'G', '', 0, 99]],
    ['a coupon without counts', '3', { id: 4, coupon_class: 2, coupon_name: 'N' }, [COUPON_PICTURE, '现金券', 'N', 99, 99]],
    ['a coupon of class "5"', '3', { id: 4, coupon_class: '5', coupon_name: 'N', like_number_count: 3 }, [COUPON_PICTURE, '折扣券', 'N', 3, 99]],
    ['a coupon of class "6"', '3', { id: 4, coupon_class: '6', coupon_name: 'N' }, [COUPON_PICTURE, '', 'N', 99, 99]],
    ['a coupon of empty class', '3', { id: 4, coupon_class: '', coupon_name: 'N' }, [COUPON_PICTURE, '', 'N', 99, 99]],
    ['an app with fields of the wrong kind', '1', { id: 5, cover_url: null, column_name: { x: 1 }, introduce: 3 }, ['', '', '3', 0, 99]],
  ])('%s', (_, type, item, [picture, title, summary, likes, shares]) => {
    // `toEqual` tells 7 from '7', so this also proves that counts are passed on without
    // conversion.
    expect(shareRow(type, item)).toEqual({ id: item.id, picture, title, summary, likes, shares });
  });
});

describe('content list', () => {
  // Types 1 and 6 ask the same endpoint and differ only in the `type` field of the body, which is
  // not the `type` of the screen's address.
  it.each([
    ['1', 'ShareCenter/getUseDataList', '24', '用用分享'],
    ['2', 'ShareCenter/getRotaryList', '', '大转盘分享'],
    ['3', 'ShareCenter/getCouponList', '', '优惠券分享'],
    ['6', 'ShareCenter/getUseDataList', '26', '精美壁纸分享'],
  ])('type %s asks %s for page 1 with type %j under the heading %s', async (type, endpoint, field, heading) => {
    const app = await startApp('sharecenter/sharecenterList', { loggedIn: true, query: { type } });
    // Comparing the whole list of bodies also proves that opening the screen asks once, not twice.
    expect(app.received(endpoint).map((r) => r.body)).toEqual([{ page: 1, per_page: 10, type: field, shop_id: 0 }]);
    expect(document.querySelector('.van-nav-bar__title')?.textContent).toBe(heading);
    // Shown once and hidden again: the reply must take the loading notice away.
    expect(app.p.loading.shown).toBe(1);
    expect(app.p.loading.visible).toBe(false);
  });

  // Types 4, 5 and 7 are known and have a heading but no endpoint; 9 and a missing type are
  // unknown and take the general heading. All of them end up in the same state.
  it.each([
    ['4', '秒杀商品分享'],
    ['5', '预售商品分享'],
    ['7', '积分商城分享'],
    ['9', '分享中心'],
    [undefined, '分享中心'],
  ])('type %j has no list: it asks for nothing and shows "暂无数据"', async (type, heading) => {
    // A missing type is tested by leaving the key out of the query, not by sending it without a
    // value.
    const app = await startApp('sharecenter/sharecenterList', { loggedIn: true, query: type === undefined ? {} : { type } });
    app.p.scrollToEnd();
    // Waits a full page delay after the scroll, so a page asked for by mistake would have gone out
    // by now.
    await app.settle(PAGE_DELAY_MS);
    const asked = app.sim.control.requests().filter((r) => r.endpoint.startsWith('ShareCenter/'));
    expect(asked).toEqual([]);
    expect(document.querySelector('.van-nav-bar__title')?.textContent).toBe(heading);
    expect(app.shows('暂无数据')).toBe(true);
    expect(app.shows('正在加载')).toBe(false);
  });

  it('pages as the clerk scrolls, one page at a time, until the last page', async () => {
    const app = await startApp('sharecenter/sharecenterList', { loggedIn: true, query: { type: '1' } });
    expect(rowTitles()).toEqual(SHARE_APPS.slice(0, 10).map((a) => a.column_name));
    expect([app.shows('正在加载'), app.shows('已加载全部')]).toEqual([true, false]);
    app.p.scrollToEnd();
    // One millisecond short of the delay: page 2 is due but not yet asked for.
    await app.settle(PAGE_DELAY_MS - 1);
    // This second scroll falls into the wait and must be dropped. Had it started a timer of its
    // own, a third request would turn up in the last check of this test.
    app.p.scrollToEnd();
    expect(app.received('ShareCenter/getUseDataList')).toHaveLength(1);
    await app.settle(1);
    expect(app.received('ShareCenter/getUseDataList').map((r) => r.body?.page)).toEqual([1, 2]);
    // The rows of page 2 are added below those of page 1, in server order.
    expect(rowTitles()).toEqual(SHARE_APPS.map((a) => a.column_name));
    expect([app.shows('正在加载'), app.shows('已加载全部')]).toEqual([false, true]);
    app.p.scrollToEnd();
    // Twice the delay leaves room both for a page asked by this last scroll and for one left over
    // from the dropped scroll.
    await app.settle(PAGE_DELAY_MS * 2);
    expect(app.received('ShareCenter/getUseDataList')).toHaveLength(2);
  });

  const items = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, game_name: `G${i + 1}` }));
  // Code 200 sends the reply down the success path, so only the shape of `data` differs between
  // the cases.
  const raw = (data: unknown): FailPlan => ({ endpoint: 'ShareCenter/getRotaryList', kind: 'raw', body: { code: 200, msg: '', data } });

  // After a page with items the counter moves to 2 before it is compared: with last_page 1, 2 > 1
  // ends the list, and with last_page 3, 2 > 3 is false and scrolling goes on. A page without
  // items, or without data, ends the list before that comparison, whatever last_page says.
  it.each<[string, FailPlan, number, [boolean, boolean], boolean]>([
    ['10 items with last_page 1', raw({ data: items(10), last_page: 1 }), 10, [false, true], false],
    ['no items', raw({ data: [], last_page: 1 }), 0, [false, true], false],
    ['no data at all', raw(null), 0, [false, true], false],
    ['10 items with last_page 3', raw({ data: items(10), last_page: 3 }), 10, [true, false], true],
  ])('a first page of %s shows %i rows; loading/all shown %j; more asked: %s', async (_, plan, rows, notes, more) => {
    const app = await withFailure('sharecenter/sharecenterList', plan, { query: { type: '2' } });
    expect(rowTitles()).toHaveLength(rows);
    expect([app.shows('正在加载'), app.shows('已加载全部')]).toEqual(notes);
    app.p.scrollToEnd();
    await app.settle(PAGE_DELAY_MS);
    expect(app.received('ShareCenter/getRotaryList')).toHaveLength(more ? 2 : 1);
  });

  it('ends after a short page 3 of 3', async () => {
    const sim = createSim();
    // One plan is spent per request, in the order queued, so pages 1, 2 and 3 get 10, 10 and 4
    // items.
    for (const n of [10, 10, 4]) sim.control.failNext({ ...raw({ data: items(n), last_page: 3 }) });
    const app = await startApp('sharecenter/sharecenterList', { loggedIn: true, sim, query: { type: '2' } });
    // Page 1 was already asked for at the start, so the first two scrolls bring pages 2 and 3 and
    // the third must bring nothing.
    for (let i = 0; i < 3; i++) {
      app.p.scrollToEnd();
      await app.settle(PAGE_DELAY_MS);
    }
    expect(app.received('ShareCenter/getRotaryList').map((r) => r.body?.page)).toEqual([1, 2, 3]);
    // 10 + 10 + 4. The ids start at 1 again on each page, so this also shows that rows with equal
    // ids are all kept.
    expect(rowTitles()).toHaveLength(24);
    expect(app.shows('已加载全部')).toBe(true);
  });

  // A failed page does not move the page counter and frees the list for the next scroll, which
  // therefore repeats page 1. The plan is spent by then, so the repeat succeeds.
  it.each<[string, FailPlan, string]>([
    ['a refused page', { endpoint: 'ShareCenter/getCouponList', kind: 'code', code: 500, msg: '查询失败' }, '查询失败'],
    ['a page lost in transport', { endpoint: 'ShareCenter/getCouponList', kind: 'transport' }, '系统繁忙！'],
  ])('%s shows an error toast and the next scroll asks for the same page', async (_, plan, text) => {
    const app = await withFailure('sharecenter/sharecenterList', plan, { query: { type: '3' } });
    expect(app.p.toasts).toEqual([{ text, kind: 'error' }]);
    expect(app.p.loading.visible).toBe(false);
    // A failure is not the end of the list, so the loading line stays as the sign that more can
    // come.
    expect(app.shows('正在加载')).toBe(true);
    app.p.scrollToEnd();
    await app.settle(PAGE_DELAY_MS);
    expect(app.received('ShareCenter/getCouponList').map((r) => r.body?.page)).toEqual([1, 1]);
    // Each coupon appears once, as the failed attempt added no rows. The last two titles are blank
    // because `couponTitle` gave no text for their classes.
    expect(rowTitles()).toEqual(['服务券', '现金券', '销售券', '满立减券', '折扣券', '', '']);
  });

  // Apps and wallpapers open their article with the row's id and the list's own type. Wheels and
  // coupons open nothing, so the address expected for them is simply that of the list they are on.
  it.each([
    ['1', 0, 'sharecenter/sharecenterdetails', `id=${SHARE_APPS[0].id}&type=1`],
    ['6', 1, 'sharecenter/sharecenterdetails', 'id=202&type=6'],
    ['2', 0, 'sharecenter/sharecenterList', 'type=2'],
    ['3', 0, 'sharecenter/sharecenterList', 'type=3'],
  ])('a row of type %s (row %i) opens %s?%s', async (type, row, screen, query) => {
    const app = await startApp('sharecenter/sharecenterList', { loggedIn: true, query: { type } });
    document.querySelectorAll<HTMLElement>('.row-title')[row].click();
    await app.settle();
    expect(location.hash).toBe(`#/${screen}?${query}`);
  });

  it('opens the sheet, not the details, from a row\'s share control; its back arrow leads to the hub', async () => {
    const app = await startApp('sharecenter/sharecenterList', { loggedIn: true, query: { type: '1' } });
    // The control's text ends in the row's share count; 99 is what `shareRow` shows when an item
    // brings none or zero.
    await app.tap(`分享${99}`);
    // If the tap also reached the row, the details screen would be open here.
    expect(app.screen()).toBe('sharecenter/sharecenterList');
    expect(app.shows('微信好友') && app.shows('微信朋友圈')).toBe(true);
    await app.tap('返回');
    expect(app.screen()).toBe('sharecenter/sharecenter');
  });
});
