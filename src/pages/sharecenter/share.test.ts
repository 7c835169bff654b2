/*
 * Shares content from each screen through the harness and checks both ends of the path: the link
 * request the simulated server receives and the message handed to the messenger. The share helper
 * opens the sheet, taps a destination and lets pending work finish, so a test states only the
 * screen, the row and the destination. Messenger answers other than success are queued in
 * shareOutcomes before the share starts. The later groups cover links that cannot be had, a
 * messenger that refuses, and how long the connecting indicator stays when no answer comes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp, useFakeTime, type TestApp } from '../../../tests/harness';
import { createSim } from '../../../sim/core';
import { PRESELL_PRODUCTS, SHARE_APPS, SHARE_COUPONS, SHARE_PAGE_BASE, SHARE_WALLPAPERS, SHARE_WHEELS } from '../../../sim/seedShare';
import { openScreen } from '../../common/router';
import { COUPON_PICTURE, DEFAULT_PICTURE, WHEEL_PICTURE } from './contentTypes';
import { CONNECTING, type Destination } from './share';

beforeEach(useFakeTime);
afterEach(() => vi.useRealTimers());

/**
 * Closes the part of the address that the server supplies; for a wheel, the game name follows
 * after it.
 */
const uid = '&uid=1024';
/**
 * Builds the address expected for a type and id: link('app', 102) is the seeded base followed by
 * "app?id=102&uid=1024".
 */
const link = (type: string, id: unknown) => `${SHARE_PAGE_BASE}${type}?id=${id}${uid}`;
const DEST_LABEL: Record<Destination, string> = { friend: '微信好友', moments: '微信朋友圈' };
/**
 * The scene that each destination must become when the link reaches the messenger.
 */
const SCENE: Record<Destination, string> = { friend: 'session', moments: 'timeline' };

/** Opens the sheet from a row's "分享" control, or from the top bar's share icon when no row is given. */
async function openSheet(app: TestApp, row?: number): Promise<void> {
  // Compared with undefined, not tested for truth, because row 0 is a valid row.
  if (row === undefined) {
    await app.tap('分享');
  } else {
    // The rows all carry the same control, so it is picked by its position on the screen.
    const controls = document.querySelectorAll<HTMLElement>('.row-share');
    controls[row].click();
    await app.settle();
  }
}

/**
 * The last settle lets the link request and the messenger's answer complete, unless that answer
 * was queued as "never".
 */
async function share(app: TestApp, dest: Destination, row?: number): Promise<void> {
  await openSheet(app, row);
  await app.tap(DEST_LABEL[dest]);
  await app.settle();
}

interface Case {
  what: string;
  screen: string;
  query?: Record<string, string>;
  /**
   * Left out for the screens that show a single item, where the sheet opens from the top bar.
   */
  row?: number;
  /**
   * Text and number count as different in the comparison. List rows pass their id through
   * tapValue, while the presale details send the record's id as it came, so 602 is expected from
   * the row and "602" from the details.
   */
  id: unknown;
  share_type: string;
  title: string;
  thumb: string;
  /**
   * The full address handed to the messenger, not the bare link from the server; the two differ
   * for a wheel.
   */
  url: string;
}

/**
 * The second seeded wheel, matching row 1 in its case; its name is needed both plain, as the
 * title, and encoded, in the address.
 */
const wheel = SHARE_WHEELS[1];
const CASES: Case[] = [
  {
    what: 'an app row',
    screen: 'sharecenter/sharecenterList',
    query: { type: '1' },
    row: 0,
    id: SHARE_APPS[0].id,
    share_type: 'app',
    title: SHARE_APPS[0].column_name as string,
    thumb: SHARE_APPS[0].cover_url as string,
    url: link('app', SHARE_APPS[0].id),
  },
  {
    what: 'a wheel row, with the encoded game name after the link',
    screen: 'sharecenter/sharecenterList',
    query: { type: '2' },
    row: 1,
    id: wheel.id,
    share_type: 'dial',
    title: wheel.game_name as string,
    thumb: WHEEL_PICTURE,
    url: `${link('dial', wheel.id)}&gameName=${encodeURIComponent(wheel.game_name as string)}`,
  },
  {
    what: 'a coupon row, titled by its class',
    screen: 'sharecenter/sharecenterList',
    query: { type: '3' },
    row: 1,
    id: SHARE_COUPONS[1].id,
    share_type: 'coupon',
    title: '现金券',
    thumb: COUPON_PICTURE,
    url: link('coupon', SHARE_COUPONS[1].id),
  },
  {
    what: 'a wallpaper row',
    screen: 'sharecenter/sharecenterList',
    query: { type: '6' },
    row: 2,
    id: SHARE_WALLPAPERS[2].id,
    share_type: 'wallpaper',
    title: SHARE_WALLPAPERS[2].column_name as string,
    thumb: SHARE_WALLPAPERS[2].cover_url as string,
    url: link('wallpaper', SHARE_WALLPAPERS[2].id),
  },
  {
    what: 'an article without a cover, by the type it was opened with',
    screen: 'sharecenter/sharecenterdetails',
    query: { id: '102', type: '1' },
    id: 102,
    share_type: 'app',
    title: '小户型收纳的十个妙招',
    thumb: DEFAULT_PICTURE,
    url: link('app', 102),
  },
  {
    what: 'a presale row without its product record',
    screen: 'sharecenter/presell',
    row: 1,
    id: 602,
    share_type: 'presell',
    title: '----',
    thumb: '',
    url: link('presell', 602),
  },
  {
    what: 'the presale details',
    screen: 'sharecenter/preselldetails',
    query: { id: '601' },
    id: 601,
    share_type: 'presell',
    title: '实木餐桌（1.6米）',
    thumb: PRESELL_PRODUCTS[0].product_info?.product_main_img as string,
    url: link('presell', 601),
  },
  {
    what: 'the presale details of a product without its record',
    screen: 'sharecenter/preselldetails',
    query: { id: '602' },
    id: '602',
    share_type: 'presell',
    title: '-----',
    thumb: '',
    url: link('presell', 602),
  },
];

describe('what each screen shares', () => {
  // Each of the eight cases runs once per destination, giving sixteen tests; only the scene may
  // differ between the two.
  it.each(CASES.flatMap((c) => (['friend', 'moments'] as const).map((dest) => ({ ...c, dest }))))(
    '$what, to $dest',
    async (c) => {
      const app = await startApp(c.screen, { loggedIn: true, query: c.query });
      await share(app, c.dest, c.row);
      // Comparing the whole list also proves that one share asks for exactly one link.
      expect(app.received('ShareCenter/getShareUrl').map((r) => r.body)).toEqual([{ id: c.id, share_type: c.share_type, shop_id: 0 }]);
      expect(app.p.shares).toEqual([{ scene: SCENE[c.dest], title: c.title, description: '', thumb: c.thumb, url: c.url }]);
      expect(app.p.toasts).toEqual([{ text: '分享成功', kind: 'text' }]);
      expect(app.p.loading.visible).toBe(false);
    },
  );

  // Without a type in the address the share type goes out empty. For the presale details the type
  // is set on creation but the id only after loading, so a record that never came leaves the id
  // empty and the type "presell".
  it.each([
    ['an article opened without a type', 'sharecenter/sharecenterdetails', { id: '101' }, { id: 101, share_type: '' }],
    ['presale details whose record did not load', 'sharecenter/preselldetails', { id: 'nope' }, { id: '', share_type: 'presell' }],
  ])('%s sends %j', async (_, screen, query, body) => {
    const app = await startApp(screen, { loggedIn: true, query });
    await share(app, 'friend');
    expect(app.received('ShareCenter/getShareUrl')[0].body).toEqual({ ...body, shop_id: 0 });
  });

  // Opening the sheet must not request a link: after a tap on the overlay the count is still zero.
  // The two shares that follow each ask with their own row's id, so neither link nor target
  // carries over from the first to the second.
  it('asks for a new link at every choice and shares nothing when the sheet is left', async () => {
    const app = await startApp('sharecenter/sharecenterList', { loggedIn: true, query: { type: '1' } });
    await openSheet(app, 0);
    (document.querySelector('.van-overlay') as HTMLElement).click();
    await app.settle(500);
    expect(app.received('ShareCenter/getShareUrl')).toHaveLength(0);
    await share(app, 'friend', 0);
    await share(app, 'moments', 1);
    expect(app.received('ShareCenter/getShareUrl').map((r) => r.body?.id)).toEqual([SHARE_APPS[0].id, SHARE_APPS[1].id]);
    expect(app.p.shares.map((s) => s.scene)).toEqual(['session', 'timeline']);
  });
});

describe('when the share does not go through', () => {
  // A link counts as obtained only with code 200 and a non-empty url. In the first three cases the
  // toast repeats the server's message, even when its code was 200; a transport failure has no
  // such message and shows the fixed text.
  it.each([
    ['200 without a link', { kind: 'raw' as const, body: { code: 200, msg: '链接生成失败', data: { url: '' } } }, '链接生成失败'],
    ['200 without data', { kind: 'raw' as const, body: { code: 200, msg: '无数据', data: null } }, '无数据'],
    ['a refusal', { kind: 'code' as const, code: 500, msg: '分享内容不存在' }, '分享内容不存在'],
    ['a transport failure', { kind: 'transport' as const }, '系统繁忙！'],
  ])('%s shows an error toast and never calls the messenger', async (_, plan, text) => {
    const sim = createSim();
    // The plan names the link endpoint, so the presale list still loads and has a row to share.
    sim.control.failNext({ endpoint: 'ShareCenter/getShareUrl', ...plan });
    const app = await startApp('sharecenter/presell', { loggedIn: true, sim });
    await share(app, 'moments', 0);
    expect(app.p.toasts).toEqual([{ text, kind: 'error' }]);
    expect(app.p.shares).toEqual([]);
    // The connecting indicator is raised only once a link is there, so a failed link must not add
    // to this count.
    expect(app.p.loading.shown).toBe(1); // the list's own load only
  });

  it('shows the messenger\'s reason in an alert', async () => {
    const app = await startApp('sharecenter/sharecenterList', { loggedIn: true, query: { type: '3' } });
    // Queued before the share, because the messenger answers as soon as it is handed the link.
    app.p.shareOutcomes.push({ ok: false, error: '用户取消' });
    await share(app, 'moments', 0);
    expect(app.p.pending().map((d) => [d.kind, d.message])).toEqual([['alert', '分享失败: 用户取消']]);
    expect(app.p.toasts).toEqual([]);
    expect(app.p.loading.visible).toBe(false);
  });
});

describe('the "连接微信中" indicator', () => {
  // The last column is how long the indicator lasts without an answer. It is 0 for a friend share
  // from the content list, which hides it at hand-over; the same list's moments share waits the
  // full 5000, as do the other screens for either destination.
  it.each([
    ['the list, to a friend', 'sharecenter/sharecenterList', { type: '1' }, 0, 'friend', 0],
    ['the list, to the moments', 'sharecenter/sharecenterList', { type: '1' }, 0, 'moments', 5000],
    ['the article, to a friend', 'sharecenter/sharecenterdetails', { id: '101', type: '1' }, undefined, 'friend', 5000],
    ['the presale list, to a friend', 'sharecenter/presell', {}, 0, 'friend', 5000],
    ['the presale details, to the moments', 'sharecenter/preselldetails', { id: '601' }, undefined, 'moments', 5000],
  ] as const)('on %s stays %i ms when the messenger never answers', async (_, screen, query, row, dest, ms) => {
    const app = await startApp(screen, { loggedIn: true, query });
    app.p.shareOutcomes.push('never');
    await share(app, dest, row);
    // The text is checked apart from the visibility: it remains after hiding, so it proves that
    // the indicator was raised even in the 0 ms case.
    expect(app.p.loading.text).toBe(CONNECTING);
    if (ms > 0) {
      expect(app.p.loading.visible).toBe(true);
      // Checks both sides of the limit: still visible at 4999 ms, gone at 5000.
      await app.settle(ms - 1);
      expect(app.p.loading.visible).toBe(true);
      await app.settle(1);
    }
    expect(app.p.loading.visible).toBe(false);
    expect(app.p.toasts).toEqual([]);
    expect(app.p.pending()).toEqual([]);
  });

  // The first share's timer would fire at 5000 ms. The second share starts at 3000 and has to
  // cancel it, so the indicator is still there at 5500 and goes only when the second timer ends at
  // 8000.
  it('is not hidden early by the timer of an earlier share', async () => {
    const app = await startApp('sharecenter/preselldetails', { loggedIn: true, query: { id: '601' } });
    app.p.shareOutcomes.push('never', 'never');
    await share(app, 'moments');
    await app.settle(3000);
    await share(app, 'moments');
    await app.settle(2500);
    expect(app.p.loading).toMatchObject({ visible: true, text: CONNECTING });
    await app.settle(2500);
    expect(app.p.loading.visible).toBe(false);
  });

  it('does not stay over the next screen', async () => {
    const app = await startApp('sharecenter/preselldetails', { loggedIn: true, query: { id: '601' } });
    app.p.shareOutcomes.push('never');
    await share(app, 'friend');
    expect(app.p.loading.visible).toBe(true);
    // Only 100 ms pass after leaving, far less than the 5000 ms limit, so it is the change of
    // screen and not the timer that removes the indicator.
    openScreen('sharecenter/sharecenter');
    await app.settle(100);
    expect(app.screen()).toBe('sharecenter/sharecenter');
    expect(app.p.loading.visible).toBe(false);
  });
});
