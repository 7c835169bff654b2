// The report centre in Chromium against the stand-in: each position type reaches its
// hub from the home hub; the staff hub shows its figures, the manager hub draws its
// trends; a tile opens its report only with its right, and a report returns to the
// manager hub.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CLERKS, COMPANY_ID } from '../sim/seed';
import { SELL_CHAMPIONS, TILE_RIGHTS } from '../sim/seedReports';
import { appUrl, control, screenName, useJourneys, waitForScreen } from './browser';

/**
 * Two journeys log in through the form, one as the finance clerk and one as the boss, and compare
 * the screens with the seeded rights and figures. Both use one `page` variable, filled by the
 * callback given to useJourneys. openReports comes first and stops at the tap on the report
 * centre; each test then waits for the hub it expects, which is what checks the choice by
 * position.
 */
let page: Page;
useJourneys((p) => (page = p));

/** Logs a clerk in and opens "报表中心" once the hub has the clerk's rights. */
async function openReports(p: Page, clerk: { account: string; password: string }): Promise<void> {
  await p.goto(appUrl() + '#/login');
  await p.getByRole('button', { name: '同意' }).click();
  await p.getByPlaceholder('请输入企业ID').fill(COMPANY_ID);
  await p.getByPlaceholder('请输入用户名').fill(clerk.account);
  await p.getByPlaceholder('请输入密码').fill(clerk.password);
  await p.getByRole('button', { name: '登录', exact: true }).click();
  await waitForScreen(p, 'index');
  // The index screen can show before the job title is stored, so reaching the screen is not enough
  // to go on.
  await p.waitForFunction(() => sessionStorage.getItem('jobTitle') !== null);
  await p.getByText('报表中心', { exact: true }).click();
}

/** How many pixels of a canvas are drawn on. */
async function drawnPixels(p: Page, selector: string): Promise<number> {
  return p.locator(selector).evaluate((canvas: HTMLCanvasElement) => {
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let n = 0;
    // Pixels are four bytes, RGBA, so the loop reads only alpha: a canvas of 2 x 1 has 8 bytes and
    // is read at 3 and 7. An opaque background would count as drawn.
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n++;
    return n;
  });
}

describe('report centre', () => {
  it('finance clerk: the staff hub with its figures, a refused and a granted tile, back to the manager hub', async () => {
    // Pins the seed both taps rely on, so changed rights fail here and not at a tile.
    expect([TILE_RIGHTS.finance['6'], TILE_RIGHTS.finance['7']]).toEqual([0, '1']);
    await openReports(page, CLERKS.finance);
    await waitForScreen(page, 'dataCenter/datacenter');
    await expect.poll(() => page.locator('[data-figure="4"] .figure-value').textContent()).toBe('13');
    await expect.poll(() => page.locator('[data-figure="0"] .figure-value').textContent()).toBe('1286');
    await expect.poll(() => page.locator('[data-champion="sale"] .champion-name').textContent()).toBe(SELL_CHAMPIONS['11'].real_name);
    expect(await page.locator('canvas').count()).toBe(0);

    await page.getByRole('button', { name: '库存查询' }).click();
    await page.getByText('暂无权限访问').waitFor();
    // Checked only after the notice shows; before that the tap might not have taken effect yet.
    expect(screenName(page)).toBe('dataCenter/datacenter');

    await page.getByRole('button', { name: '商品销售' }).click();
    await waitForScreen(page, 'dataCenter/salesselect');
    await page.getByRole('button', { name: '返回' }).click();
    await waitForScreen(page, 'dataCenter/datacenterboss');
    await page.getByText('会员产品销售趋势图').waitFor();
  });

  it('general manager: the manager hub draws its four trends; a refused tile stays with "暂无权限访问"', async () => {
    expect(TILE_RIGHTS.boss['5']).toBe(0);
    await openReports(page, CLERKS.boss);
    await waitForScreen(page, 'dataCenter/datacenterboss');
    for (const kind of [1, 5, 3, 4]) {
      const canvas = `[data-kind="${kind}"] .chart-drawing canvas`;
      await page.locator(canvas).first().waitFor();
      // The canvas exists before its chart is painted, hence the poll. `nth=0` keeps the selector
      // to one element, which evaluate requires.
      await expect.poll(() => drawnPixels(page, `${canvas} >> nth=0`)).toBeGreaterThan(1000);
      expect(await page.locator(`[data-kind="${kind}"] .chart-empty`).isVisible()).toBe(false);
    }
    expect(await page.locator('.chart-drawing canvas').count()).toBe(4);

    await page.getByRole('button', { name: '任务报表' }).click();
    await page.getByText('暂无权限访问').waitFor();
    expect(screenName(page)).toBe('dataCenter/datacenterboss');
    const asked = await control<{ body: Record<string, unknown> }[]>('requests?endpoint=' + encodeURIComponent('report/Publics/checkRbac'));
    // Comparing the whole list also fails on a repeated check or one for another tile.
    expect(asked.map((r) => r.body.rbac_id)).toEqual(['5']);
  });
});
