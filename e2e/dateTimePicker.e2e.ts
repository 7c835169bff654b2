// The date-time picker of the time fields, at the phone sizes the app is laid out for:
// every row the wheel draws lies below the tab bar, whole, and a tap on it reaches it;
// and on the awkward days of the year the wheels hold exactly the dates they may.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, loggedIn, PHONE_SIZES, useJourneys, waitForScreen } from './browser';

/** A day in the middle of a month, when every wheel is full. */
const MID_MONTH = Date.parse('2027-06-15T10:00:00+08:00');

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

/** The options of each wheel of the open picker, date wheels then time wheels, and the chosen one of each. */
function wheels(p: Page): Promise<{ options: string[]; chosen: string }[]> {
  return p.evaluate(() => {
    const popup = [...document.querySelectorAll<HTMLElement>('.date-time-popup')].find((e) => getComputedStyle(e).display !== 'none');
    if (!popup) throw new Error('no picker open');
    return [...popup.querySelectorAll<HTMLElement>('.van-picker-column')].map((column) => ({
      options: [...column.querySelectorAll('.van-picker-column__item')].map((i) => i.textContent ?? ''),
      chosen: column.querySelector('.van-picker-column__item--selected')?.textContent ?? '',
    }));
  });
}

const run = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i).padStart(2, '0'));

async function openReportStart(p: Page): Promise<void> {
  await loggedIn(p);
  await p.goto(appUrl() + '#/dataCenter/brandsell');
  await waitForScreen(p, 'dataCenter/brandsell');
  await p.getByPlaceholder('开始时间').click();
  await settled(p);
}

describe('date-time picker', () => {
  it.each(PHONE_SIZES)('bill search at %i x %i: every drawn row is whole and takes its tap', async (width, height) => {
    await page.clock.setSystemTime(MID_MONTH);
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
    await page.clock.setSystemTime(MID_MONTH);
    await page.setViewportSize({ width, height });
    await openReportStart(page);
    await checkOpenPicker(page);
  });

  // The report range opens on its start, a day before now, and reaches no later than
  // today; the years go back ten years before this one.
  it.each<[string, string, { chosen: string[]; months: string[]; days: string[] }]>([
    ['1 January, just after midnight', '2027-01-01T00:00:30+08:00', { chosen: ['2026', '12', '31', '00', '00'], months: run(1, 12), days: run(1, 31) }],
    ['2 January', '2027-01-02T12:00:00+08:00', { chosen: ['2027', '01', '01', '12', '00'], months: ['01'], days: ['01', '02'] }],
    ['the 1st of a month', '2027-03-01T00:05:00+08:00', { chosen: ['2027', '02', '28', '00', '05'], months: run(1, 3), days: run(1, 28) }],
    ['29 February', '2028-02-29T12:00:00+08:00', { chosen: ['2028', '02', '28', '12', '00'], months: ['01', '02'], days: run(1, 29) }],
    ['31 December, 23:59', '2027-12-31T23:59:30+08:00', { chosen: ['2027', '12', '30', '23', '59'], months: run(1, 12), days: run(1, 31) }],
  ])('report range on %s: the wheels hold the dates up to today', async (_, moment, want) => {
    const at = Date.parse(moment);
    await page.clock.setSystemTime(at);
    await openReportStart(page);
    const year = Number(moment.slice(0, 4));
    const [years, months, days, hours, minutes] = await wheels(page);
    expect([years, months, days, hours, minutes].map((w) => w.chosen)).toEqual(want.chosen);
    expect(years.options).toEqual(Array.from({ length: 11 }, (_, i) => String(year - 10 + i)));
    expect(months.options).toEqual(want.months);
    expect(days.options).toEqual(want.days);
    expect([hours.options, minutes.options]).toEqual([run(0, 23), run(0, 59)]);
  });

  it.each([
    ['1 January', '2027-01-01T00:00:30+08:00', ['2027', '01', '01']],
    ['29 February', '2028-02-29T12:00:00+08:00', ['2028', '02', '29']],
    ['31 December', '2027-12-31T23:59:30+08:00', ['2027', '12', '31']],
  ])('bill search on %s: the start opens on today, midnight', async (_, moment, day) => {
    await page.clock.setSystemTime(Date.parse(moment));
    await loggedIn(page);
    await page.goto(appUrl() + '#/searchOrderList/searchOrderList');
    await waitForScreen(page, 'searchOrderList/searchOrderList');
    await page.getByText('开始时间', { exact: true }).first().click();
    await settled(page);
    expect((await wheels(page)).map((w) => w.chosen)).toEqual([...day, '00', '00']);
  });
});
