// The share centre in Chromium against the stand-in: from the home hub's tile to the
// figures, a content list with its paging, shares to a friend and to the moments
// (without a share sheet, then with one), an article whose hostile markup is gone,
// and the presale products with their details.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PRESELL_PRODUCTS, SHARE_APPS, SHARE_COUNTS, SHARE_PAGE_BASE } from '../sim/seedShare';
import { MARKUP_ARTICLE_TITLE } from '../sim/fixtures/odd';
import { appUrl, control, loggedIn, received, screenName, useJourneys } from './browser';

let page: Page;
/** The script files the page has loaded, with their text. */
let scripts: Map<string, string>;
useJourneys((p) => {
  page = p;
  // A new map for each page keeps a script loaded in one journey from counting in the next.
  scripts = new Map();
  p.on('response', (res) => {
    // The text arrives some time after the response event. A body that can no longer be read, for
    // instance because the page has closed, is skipped and does not end in an unhandled rejection.
    if (res.url().endsWith('.js')) void res.text().then((t) => scripts.set(res.url(), t), () => {});
  });
});

/** Whether a loaded script holds the rich-text cleaner (its option names survive minifying). */
const cleanerLoaded = () => [...scripts.values()].some((t) => t.includes('SAFE_FOR_TEMPLATES'));

async function openShareHub(p: Page): Promise<void> {
  await loggedIn(p);
  await p.goto(appUrl() + '#/index');
  // the home hub keeps the clerk's store, which every request then carries
  await p.locator('.clerk-name').filter({ hasText: /\S/ }).waitFor();
  await p.getByRole('button', { name: '分享中心' }).click();
  await expect.poll(() => screenName(p)).toBe('sharecenter/sharecenter');
}

/** Takes the share sheet away (as in a browser without one) or puts a recording one in its place. */
async function shareSheet(p: Page, present: boolean): Promise<void> {
  // The function runs in the browser and cannot see variables of the test, so the flag is passed
  // as an argument.
  await p.evaluate((has) => {
    const w = window as unknown as { shared: unknown[] };
    // Emptied on every call, so the record holds only the shares made since the last switch.
    w.shared = [];
    const share = has
      ? async (data: unknown) => {
          w.shared.push(data);
        }
      : undefined;
    // An own property hides the one the browser provides, which cannot simply be assigned to.
    // configurable lets the second call define it again.
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    // Removed in both cases, so the browser's own verdict on the data cannot affect the outcome.
    Object.defineProperty(navigator, 'canShare', { value: undefined, configurable: true });
  }, present);
}

describe('share centre', () => {
  it('shows the figures, pages a content list and shares an item to a friend and to the moments', async () => {
    await openShareHub(page);
    await expect.poll(() => page.locator('.figure-value').allTextContents()).toEqual([
      String(SHARE_COUNTS.memberNumber),
      String(SHARE_COUNTS.viewNumber),
    ]);
    // The pattern is tied to the start only, because a tile's accessible name may go on after its
    // label.
    await page.getByRole('button', { name: /^秒杀/ }).click();
    await page.getByText('开发中,敬请期待...').waitFor();

    await page.getByRole('button', { name: /^用用/ }).click();
    await expect.poll(() => screenName(page)).toBe('sharecenter/sharecenterList');
    await page.getByText('用用分享').waitFor();
    await expect.poll(() => page.locator('.share-row').count()).toBe(10);
    await page.mouse.wheel(0, 4000);
    // Ten rows are the first page, and one turn of the wheel is expected to bring all the rest.
    await expect.poll(() => page.locator('.share-row').count(), { timeout: 5000 }).toBe(SHARE_APPS.length);
    await page.getByText('已加载全部').waitFor();

    await shareSheet(page, false);
    await page.locator('.row-share').nth(1).click();
    await page.getByText('微信好友').click();
    await page.getByText('分享失败: 当前浏览器不支持系统分享').waitFor();
    // The dialog has to be closed before the next share button can be clicked.
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();

    await shareSheet(page, true);
    await page.locator('.row-share').nth(1).click();
    await page.getByText('微信朋友圈').click();
    await page.getByText('分享成功').waitFor();
    // The second row was shared, hence index 1 in the seed.
    const url = `${SHARE_PAGE_BASE}app?id=${SHARE_APPS[1].id}&uid=1024`;
    expect(await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared)).toEqual([{ title: SHARE_APPS[1].column_name, url }]);
    // The link is asked for in both attempts, so the one that failed for want of a share sheet is
    // in the log too.
    expect((await received('ShareCenter/getShareUrl')).map((r) => r.body)).toEqual([
      { id: SHARE_APPS[1].id, share_type: 'app', shop_id: '11' },
      { id: SHARE_APPS[1].id, share_type: 'app', shop_id: '11' },
    ]);
    // The list screens must do without the cleaner; the next journey shows it arriving with the
    // article.
    expect(cleanerLoaded()).toBe(false);
  });

  it('shows an article with its hostile markup gone and its pictures at screen width', async () => {
    await control('fixture', { name: 'odd' });
    await openShareHub(page);
    await page.getByRole('button', { name: /^用用/ }).click();
    await page.locator('.share-row').nth(1).locator('.row-title').click();
    await expect.poll(() => screenName(page)).toBe('sharecenter/sharecenterdetails');
    const body = page.locator('.article-body');
    await body.getByText('善用墙面和床底空间').waitFor();
    expect(cleanerLoaded()).toBe(true);
    expect(await page.locator('.article-title').textContent()).toBe(MARKUP_ARTICLE_TITLE);
    expect(await body.locator('script, style, [onerror], [onload], a[href^="javascript"]').count()).toBe(0);
    // Removing markup must not take the readable text with it.
    expect(await body.getByText('点这里领取').count()).toBe(1);
    // Layout widths can be fractions of a pixel, so they are rounded before the comparison with
    // the 375 pixel screen.
    const widths = await body.locator('img').evaluateAll((imgs) => imgs.map((i) => Math.round(i.getBoundingClientRect().width)));
    expect(widths).toEqual([375, 375]);
    // Handlers such as onerror fire only after a picture has failed to load, so they get a moment
    // before their traces are looked for.
    await page.waitForTimeout(300);
    const ran = await page.evaluate(() => Object.keys(window).filter((k) => k.startsWith('__article')));
    expect(ran).toEqual([]);
    // A style rule taken over from the article could have hidden the whole page.
    expect(await page.locator('body').isVisible()).toBe(true);

    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => page.url()).toContain('#/sharecenter/sharecenterList?type=1');
  });

  it('lists the presale products and shows their details with the carousel', async () => {
    await openShareHub(page);
    await page.getByRole('button', { name: /^预售/ }).click();
    await expect.poll(() => screenName(page)).toBe('sharecenter/presell');
    await page.getByText('已加载全部').waitFor();
    // The order counts here: the journey later opens the second row, whose title is a row of
    // dashes.
    expect(await page.locator('.row-title').allTextContents()).toEqual(['实木餐桌（1.6米）', '----', '亚麻抱枕套装']);

    await page.locator('.row-title').first().click();
    await expect.poll(() => screenName(page)).toBe('sharecenter/preselldetails');
    await page.getByText('预售价：￥3999.00').waitFor();
    expect(await page.locator('.slide img').count()).toBe(2);
    const dots = page.locator('.dot');
    expect(await dots.count()).toBe(2);
    await dots.nth(1).click();
    await expect.poll(() => dots.nth(1).getAttribute('class')).toContain('active');
    const info = PRESELL_PRODUCTS[0].product_info as Record<string, string>;
    // Keeps the slide whose left edge lies from 0 to 374. In a 375 pixel carousel the neighbours
    // start at -375 or 375 and drop out.
    const shown = await page.locator('.slide img').evaluateAll((imgs) =>
      imgs.filter((i) => i.getBoundingClientRect().left >= 0 && i.getBoundingClientRect().left < 375).map((i) => i.getAttribute('src')),
    );
    expect(shown).toEqual([info.product_img3]);
    expect(await page.locator('.description [onclick]').count()).toBe(0);

    await page.getByRole('button', { name: '返回' }).click();
    await page.locator('.row-title').nth(1).click();
    await page.getByText('暂无详情').waitFor();
    // The details use five dashes for the missing name, while the list uses four.
    expect(await page.locator('.name').textContent()).toBe('-----');
  });
});
