// The date-time picker of the time fields, at the phone sizes the app is laid out for:
// every row the wheel draws lies below the tab bar, whole, and a tap on it reaches it.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, loggedIn, PHONE_SIZES, useJourneys, waitForScreen } from './browser';

let page: Page;
useJourneys((p) => (page = p));

interface RowCheck {
  text: string;
  /** The row's box lies within its column and below the tab bar. */
  whole: boolean;
  /** What a tap at the row's centre lands on is the row or inside it. */
  hit: boolean;
}

/** Every row of the open tab's wheel that shows at least in part. */
function drawnRows(p: Page): Promise<RowCheck[]> {
  return p.evaluate(() => {
    const popup = [...document.querySelectorAll<HTMLElement>('.date-time-popup')].find((e) => e.offsetParent !== null || getComputedStyle(e).display !== 'none');
    if (!popup) throw new Error('no picker open');
    const tabs = popup.querySelector('.van-tabs__wrap')!.getBoundingClientRect();
    const out: RowCheck[] = [];
    for (const column of popup.querySelectorAll<HTMLElement>('.van-picker-column')) {
      const box = column.getBoundingClientRect();
      // the other tab's wheel lies beside this one, outside the screen
      if (box.left >= innerWidth || box.right <= 0) continue;
      for (const row of column.querySelectorAll<HTMLElement>('.van-picker-column__item')) {
        const r = row.getBoundingClientRect();
        if (r.bottom <= box.top || r.top >= box.bottom) continue;
        const at = document.elementFromPoint((r.left + r.right) / 2, (r.top + r.bottom) / 2);
        out.push({
          text: row.textContent ?? '',
          whole: r.top >= box.top - 0.5 && r.bottom <= box.bottom + 0.5 && r.top >= tabs.bottom - 0.5 && r.bottom <= innerHeight + 0.5,
          hit: !!at && row.contains(at),
        });
      }
    }
    return out;
  });
}

async function settled(p: Page): Promise<void> {
  // the wheel's turn and the tabs' slide end before rows are measured
  await p.waitForTimeout(600);
}

/** Checks both tabs of the open picker, then taps the top row of the first column and sees it chosen. */
async function checkOpenPicker(p: Page): Promise<void> {
  await settled(p);
  const dates = await drawnRows(p);
  expect(dates.length).toBeGreaterThanOrEqual(3 * 3);
  expect(dates.filter((r) => !r.whole || !r.hit)).toEqual([]);

  // the top row of the first column, tapped, becomes the chosen one
  const popup = p.locator('.date-time-popup:visible');
  const firstColumn = popup.locator('.van-picker-column').first();
  await firstColumn.getByText(dates[0].text, { exact: true }).click();
  await settled(p);
  expect(await firstColumn.locator('.van-picker-column__item--selected').textContent()).toBe(dates[0].text);

  await popup.getByRole('tab', { name: '时间' }).click();
  await settled(p);
  const times = await drawnRows(p);
  expect(times.length).toBeGreaterThanOrEqual(2 * 3);
  expect(times.filter((r) => !r.whole || !r.hit)).toEqual([]);
}

describe('date-time picker', () => {
  it.each(PHONE_SIZES)('bill search at %i x %i: every drawn row is whole and takes its tap', async (width, height) => {
    await page.setViewportSize({ width, height });
    await loggedIn(page);
    await page.goto(appUrl() + '#/searchOrderList/searchOrderList');
    await waitForScreen(page, 'searchOrderList/searchOrderList');
    await page.getByText('开始时间', { exact: true }).first().click();
    await checkOpenPicker(page);
    await page.locator('.date-time-popup:visible').getByRole('button', { name: '确认' }).click();
    await expect.poll(() => page.locator('.date-time-popup:visible').count()).toBe(0);
  });

  it.each(PHONE_SIZES)('report range at %i x %i: every drawn row is whole and takes its tap', async (width, height) => {
    await page.setViewportSize({ width, height });
    await loggedIn(page);
    await page.goto(appUrl() + '#/dataCenter/brandsell');
    await waitForScreen(page, 'dataCenter/brandsell');
    await page.getByPlaceholder('开始时间').click();
    await checkOpenPicker(page);
  });
});
