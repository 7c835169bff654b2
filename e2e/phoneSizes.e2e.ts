// The screens at the narrowest phone and the large ones: labels break only between
// words, hints fit their fields, the small buttons are readable with their text in the
// middle, dates and times stay whole, and the notched sizes keep their adaptation.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CUSTOMERS } from '../sim/seed';
import { CARTS } from '../sim/seedCheckout';
import { appUrl, FIT_SLACK_PX, loggedIn, openAt, PHONE_SIZES, simBills, useJourneys, waitForScreen } from './browser';

/**
 * The callback below assigns it. Only test bodies read it; the helpers get the page as a
 * parameter.
 */
let page: Page;
useJourneys((p) => (page = p));

/** A bill of today with the barcode and a stamp: the latest the stand-in holds. */
const latestBill = async () => (await simBills()).filter((b) => b.billid.startsWith('SS')).at(-1)!.billid;

/** The customer being served and a cart in storage, as the hub and the picker leave them. */
async function serving(p: Page): Promise<void> {
  const c = CUSTOMERS.contact;
  // The function runs inside the browser and can't see this module's variables, so the values
  // travel as its argument. localStorage belongs to the origin of the open page, so the app must
  // already be loaded: the tests call loggedIn first. The cart goes in as JSON because storage
  // holds only strings.
  await p.evaluate(
    ([ext, union, openId, cart]) => {
      localStorage.setItem('customer_openId', ext);
      localStorage.setItem('unionId', union);
      localStorage.setItem('userOpenID', openId);
      localStorage.setItem('SHOPPING_CART', cart);
    },
    [c.externalUserid, c.unionId, c.member.openId, JSON.stringify(CARTS.sofa)],
  );
}

/**
 * Needs a logged-in page. Storage is filled before the screen opens, and the wait for the nickname
 * means the customer is drawn before a caller measures anything.
 */
async function atCheckout(p: Page): Promise<void> {
  await serving(p);
  await openAt(p, 'gathering/gathering');
  await p.getByText(CUSTOMERS.contact.member.wxUserNickName).waitFor();
}

/** The visible fields whose hint is wider than the room inside them. */
function cutHints(p: Page): Promise<string[]> {
  // A placeholder has no text node in the document that a range could measure, so a canvas context
  // set to the same font gives its width. The hint texts themselves are returned, so a failed
  // comparison with an empty list names them.
  return p.evaluate((slack) => {
    const ctx = document.createElement('canvas').getContext('2d')!;
    return [...document.querySelectorAll<HTMLInputElement>('input[placeholder], textarea[placeholder]')]
      .filter((i) => i.placeholder && i.getClientRects().length > 0)
      .filter((i) => {
        const s = getComputedStyle(i);
        // The hint can be styled apart from the field's own text. When the pseudo-element yields
        // an empty font string, the field's font stands in.
        ctx.font = getComputedStyle(i, '::placeholder').font || s.font;
        // clientWidth includes the padding, where no hint is drawn. A field of 200 with 10 of
        // padding on each side leaves 180, so its hint is reported only when wider than 180 plus
        // the slack.
        const room = i.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
        return ctx.measureText(i.placeholder).width > room + slack;
      })
      .map((i) => i.placeholder);
  }, FIT_SLACK_PX);
}

/** Each button with the text: its font size and how far its text sits from its middle. */
function buttonTexts(p: Page, text: string): Promise<{ size: number; offX: number; offY: number }[]> {
  // The trimmed text must match exactly, and buttons without a drawn box are left out. No match
  // gives an empty list, which expectReadable refuses.
  return p.evaluate((t) => {
    return [...document.querySelectorAll<HTMLElement>('.van-button')]
      .filter((b) => b.textContent?.trim() === t && b.getClientRects().length > 0)
      .map((b) => {
        const box = b.getBoundingClientRect();
        const range = document.createRange();
        // A range around the contents measures the drawn text instead of the element's box, which
        // could be centred while its text is not. Without an inner text element, the range covers
        // the whole content of the button.
        range.selectNodeContents(b.querySelector('.van-button__text') ?? b);
        const r = range.getBoundingClientRect();
        return {
          size: parseFloat(getComputedStyle(b).fontSize),
          offX: Math.abs((r.left + r.right) / 2 - (box.left + box.right) / 2),
          offY: Math.abs((r.top + r.bottom) / 2 - (box.top + box.bottom) / 2),
        };
      });
  }, text);
}

/** Each visible element's text, as the characters that each of its drawn lines holds. */
function linesOf(p: Page, selector: string): Promise<{ text: string; cut: boolean; lines: string[] }[]> {
  // Rebuilds the lines as drawn, since the DOM has no record of where text wraps: each character
  // is measured alone and grouped with those at the same height. A value "2024-05-01" that wraps
  // before its day comes back as "2024-05-" and "01".
  return p.evaluate((sel) => {
    return [...document.querySelectorAll<HTMLElement>(sel)]
      .filter((e) => e.getClientRects().length > 0)
      .map((e) => {
        const lines = new Map<number, string>();
        const walker = document.createTreeWalker(e, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const text = n.textContent ?? '';
          for (let i = 0; i < text.length; i++) {
            const range = document.createRange();
            range.setStart(n, i);
            range.setEnd(n, i + 1);
            const r = range.getClientRects()[0];
            // Blanks and characters without a box are skipped, so a caller must strip whitespace
            // from the text before comparing it with a line.
            if (!r || text[i].trim() === '') continue;
            // Rounding keeps fractions of a pixel from splitting one line in two. The map keeps
            // insertion order, so lines come out in the order their first characters stand in the
            // document.
            const top = Math.round(r.top);
            lines.set(top, (lines.get(top) ?? '') + text[i]);
          }
        }
        return { text: e.textContent?.trim() ?? '', cut: e.scrollWidth > e.clientWidth, lines: [...lines.values()] };
      });
  }, selector);
}

/** The text size of each visible button (of any kind) whose text is `text`. */
function textSizes(p: Page, text: string): Promise<number[]> {
  return p.evaluate((t) => {
    return [...document.querySelectorAll<HTMLElement>('button')]
      .filter((b) => b.textContent?.trim() === t && b.getClientRects().length > 0)
      .map((b) => {
        const walker = document.createTreeWalker(b, NodeFilter.SHOW_TEXT);
        // The size is read from the parent of the first text that isn't blank, because an inner
        // element may set a font size other than the button's.
        for (let n = walker.nextNode(); n; n = walker.nextNode()) if (n.textContent?.trim()) return parseFloat(getComputedStyle(n.parentElement!).fontSize);
        return 0;
      });
  }, text);
}

async function expectTextAtLeast12(p: Page, text: string): Promise<void> {
  const sizes = await textSizes(p, text);
  // Without this, a label that is missing would pass, as the loop below would have nothing to
  // check. The second argument names the label in the failure.
  expect(sizes.length, text).toBeGreaterThan(0);
  for (const size of sizes) expect(size, text).toBeGreaterThanOrEqual(12);
}

function expectReadable(found: { size: number; offX: number; offY: number }[]): void {
  expect(found.length).toBeGreaterThan(0);
  for (const b of found) {
    expect(b.size).toBeGreaterThanOrEqual(12);
    // Offsets are distances between middles, in pixels. Text from 110 to 150 in a button from 100
    // to 164 has its middle at 130 against 132, so it is 2 off and fails.
    expect(b.offX).toBeLessThanOrEqual(1.5);
    expect(b.offY).toBeLessThanOrEqual(1.5);
  }
}

// The whole group runs once for each size. Each test sets the viewport before it logs in, so its
// screens are laid out at that size from the start.
describe.each(PHONE_SIZES)('at %i x %i', (width, height) => {
  it('the hub\u2019s tile labels stay on one line', async () => {
    await page.setViewportSize({ width, height });
    await loggedIn(page);
    await openAt(page, 'index');
    await page.locator('.clerk-name').filter({ hasText: /\S/ }).waitFor();
    // a label's text, and how many lines it takes
    const labels = await page.locator('.tile-text').evaluateAll((all) =>
      all.map((l) => {
        const range = document.createRange();
        range.selectNodeContents(l);
        // One line can give several rectangles, so distinct rounded tops are counted: tops of 100,
        // 100 and 114 make two lines.
        return [l.textContent, new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size];
      }),
    );
    // Comparing the full list also fixes the number, wording and order of the tiles.
    expect(labels).toEqual(['今日任务', '我的客户', '分享中心', '订单中心', '报表中心'].map((t) => [t, 1]));
  });

  it('the checkout\u2019s hints fit their fields and "删除" is readable and centred', async () => {
    await page.setViewportSize({ width, height });
    await loggedIn(page);
    await atCheckout(page);
    expect(await cutHints(page)).toEqual([]);
    // "删除" is looked for on a pay line, so one of 50 is added first.
    await page.getByPlaceholder('请输入金额后，添加').fill('50');
    await page.getByRole('button', { name: '添加', exact: true }).click();
    await page.locator('.pay-line').first().waitFor();
    expectReadable(await buttonTexts(page, '删除'));
  });

  it('the coupon cards keep each date of their validity on one line', async () => {
    await page.setViewportSize({ width, height });
    await loggedIn(page);
    await atCheckout(page);
    await page.getByRole('button', { name: '选择优惠券', exact: true }).click();
    await page.locator('.card-validity').first().waitFor();
    // each date in a card's validity, and how many lines it takes
    const lines = await page.locator('.card-validity').evaluateAll((all) =>
      all.flatMap((v) => {
        const found: [string, number][] = [];
        const walk = document.createTreeWalker(v, NodeFilter.SHOW_TEXT);
        for (let n = walk.nextNode(); n; n = walk.nextNode()) {
          for (const m of (n.textContent ?? '').matchAll(/\d{4}-\d{2}-\d{2}/g)) {
            const range = document.createRange();
            // The match's index counts from the start of this text node, so it serves directly as
            // the range's offset: a date found at index 4 spans 4 to 14.
            range.setStart(n, m.index);
            range.setEnd(n, m.index + m[0].length);
            found.push([m[0], new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size]);
          }
        }
        return found;
      }),
    );
    expect(lines.length).toBeGreaterThan(0);
    // The date is compared along with its count so that a failure shows which one wrapped.
    for (const [text, count] of lines) expect([text, count]).toEqual([text, 1]);
  });

  it('the bill details\u2019 stamp covers none of the bill\u2019s texts', async () => {
    await page.setViewportSize({ width, height });
    await loggedIn(page);
    await page.goto(`${appUrl()}#/orderDetails/orderDetails?billid=${await latestBill()}`);
    await page.locator('.stamp').waitFor();
    await page.locator('.head-card .value').filter({ hasText: /\S/ }).first().waitFor();
    // the texts of the card whose glyphs the stamp lies over
    const covered = await page.locator('.head-card').evaluate((card) => {
      const stamp = card.querySelector('.stamp')!.getBoundingClientRect();
      return [...card.querySelectorAll<HTMLElement>('.label, .value')].filter((t) => {
        const range = document.createRange();
        range.selectNodeContents(t);
        // Each drawn line is tested by itself, so the empty end of a wrapped line doesn't count as
        // covered. The comparisons are strict: a text ending at 200 beside a stamp starting at 200
        // only touches it.
        return [...range.getClientRects()].some(
          (r) => r.right > stamp.left && r.left < stamp.right && r.bottom > stamp.top && r.top < stamp.bottom,
        );
      }).map((t) => t.textContent);
    });
    expect(covered).toEqual([]);
  });

  it('the customer list\u2019s row buttons are readable, "编辑" and "保存" centred, and hints fit', async () => {
    await page.setViewportSize({ width, height });
    await loggedIn(page);
    await openAt(page, 'clientList/clientList');
    await page.locator('.details-toggle:visible').first().waitFor();
    // These are measured before the click, because opening the details turns the toggle's label
    // from "查看详情" to "收起详情".
    for (const text of ['消费记录', '开单', '查看详情']) await expectTextAtLeast12(page, text);
    await page.locator('.details-toggle:visible').first().click();
    await expectTextAtLeast12(page, '收起详情');
    expectReadable(await buttonTexts(page, '编辑'));
    expectReadable(await buttonTexts(page, '保存'));
    // every value of the details box is whole, and a date keeps to one line
    const values = await linesOf(page, '.details .detail-line dd');
    // Only visible values are returned, so the count holds while exactly one customer's details
    // are open.
    expect(values.length).toBe(8);
    for (const v of values) expect(v.cut, v.text).toBe(false);
    const dates = values.filter((v) => /^\d{4}-\d\d-\d\d$/.test(v.text));
    expect(dates.length).toBeGreaterThan(0);
    for (const d of dates) expect(d.lines).toEqual([d.text.replace(/\s/g, '')]);
    await page.getByRole('tab', { name: '我的客户' }).click();
    await page.getByPlaceholder('请输入客户信息查找').waitFor();
    expect(await cutHints(page)).toEqual([]);
  });

  it('the task centre\u2019s push times keep to one line; the share hub\u2019s subtitles leave no character alone', async () => {
    await page.setViewportSize({ width, height });
    await loggedIn(page);
    await openAt(page, 'taskList/taskList');
    await page.locator('.task-row').first().waitFor();
    const times = await linesOf(page, '.task-bottom .task-value');
    expect(times.length).toBeGreaterThan(0);
    // Equality with a list of one asserts a single line and no lost character.
    for (const t of times) expect(t.lines).toEqual([t.text.replace(/\s/g, '')]);
    await openAt(page, 'sharecenter/sharecenter');
    await page.locator('.tile-subtitle').first().waitFor();
    const subtitles = await linesOf(page, '.tile-subtitle');
    expect(subtitles.length).toBe(8);
    // A subtitle of seven characters broken into six and one has a line of length 1 and fails.
    for (const s of subtitles) for (const line of s.lines) expect(line.length, s.text).toBeGreaterThan(1);
  });

  it('the bill search cuts neither a row\u2019s time nor its amount', async () => {
    await page.setViewportSize({ width, height });
    await loggedIn(page);
    await openAt(page, 'searchOrderList/searchOrderList');
    await page.locator('.row').first().waitFor();
    const cut = await page.locator('.row .row-line:nth-child(2) > span').evaluateAll((all) =>
      all.filter((s) => s.scrollWidth > s.clientWidth).map((s) => s.textContent),
    );
    expect(cut).toEqual([]);
  });

  it('a page load straight into a screen keeps its header fixed, right above the content', async () => {
    await page.setViewportSize({ width, height });
    await loggedIn(page);
    await openAt(page, 'searchOrderList/searchOrderList');
    // The reload makes this screen the first one the app draws, instead of one reached from
    // another.
    await page.reload();
    await waitForScreen(page, 'searchOrderList/searchOrderList');
    await page.locator('.filters').waitFor();
    // All three values are read in one call, so they describe the same layout.
    const [position, headBottom, contentTop] = await page.evaluate(() => {
      const head = document.querySelector('.public-head')!;
      return [getComputedStyle(head).position, head.getBoundingClientRect().bottom, document.querySelector('.filters')!.getBoundingClientRect().top];
    });
    expect(position).toBe('fixed');
    expect(contentTop).toBeGreaterThanOrEqual(headBottom);
    // With a header ending at 46, content may start from 46 up to just under 66.
    expect(contentTop - headBottom).toBeLessThan(20);
  });

  it('the bill search and the product picker keep their hints whole', async () => {
    await page.setViewportSize({ width, height });
    await loggedIn(page);
    await openAt(page, 'searchOrderList/searchOrderList');
    await page.getByPlaceholder('请输入用户手机号').waitFor();
    expect(await cutHints(page)).toEqual([]);
    // The picker is opened with a customer and a cart already in storage.
    await serving(page);
    await openAt(page, 'goodsList/goodsList');
    await page.getByPlaceholder('请输入产品名称').waitFor();
    expect(await cutHints(page)).toEqual([]);
  });
});

describe('the notched sizes keep their adaptation', () => {
  it.each([
    [375, 812, true],
    [414, 896, false],
  ] as const)('at %i x %i the hub\u2019s top bar is drawn: %s; the task centre\u2019s box moves down', async (width, height, topBar) => {
    await page.setViewportSize({ width, height });
    await loggedIn(page);
    await openAt(page, 'index');
    await page.locator('.clerk-name').filter({ hasText: /\S/ }).waitFor();
    // count() doesn't wait, so the clerk's name above has to appear first.
    expect(await page.locator('.has-topbar-index.newtop').count()).toBe(topBar ? 1 : 0);
    await openAt(page, 'taskList/taskList');
    // This wait is the check itself: it times out unless the box carries both classes.
    await page.locator('.tasklist.xr-all-content-out-box').waitFor();
  });
});
