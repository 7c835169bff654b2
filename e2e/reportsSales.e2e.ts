// The sales reports in Chromium against the stand-in: from the manager hub the brand
// report pages its list to the end and a store and a brand replace it; the capacity,
// category and goods reports draw their charts and filter their tables.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CLERKS, COMPANY_ID } from '../sim/seed';
import { BRANDS, RECENT_SALES, SALES } from '../sim/seedReportsSales';
import { appUrl, useJourneys, waitForScreen } from './browser';

/**
 * Walks the report screens as a user would and compares the row counts mostly with figures
 * computed from the seed, so that the seed can grow without new numbers here. Both journeys share
 * the page that the useJourneys callback assigns, and both log in through openHub. openReport
 * clicks a tile, so the hub has to be on screen first, which is why the second journey goes back
 * between reports. Inside a report the steps are the same: wait for the chart, set the filters,
 * press the query button and poll the rows.
 */
let page: Page;
useJourneys((p) => (page = p));

/** Logs the demo clerk (a regional manager) in and opens the manager hub. */
async function openHub(p: Page): Promise<void> {
  await p.goto(appUrl() + '#/login');
  await p.getByRole('button', { name: '同意' }).click();
  await p.getByPlaceholder('请输入企业ID').fill(COMPANY_ID);
  await p.getByPlaceholder('请输入用户名').fill(CLERKS.demo.account);
  await p.getByPlaceholder('请输入密码').fill(CLERKS.demo.password);
  // The name option matches by substring unless exact is set, so a button that merely contains
  // this word would match too.
  await p.getByRole('button', { name: '登录', exact: true }).click();
  await waitForScreen(p, 'index');
  // Reaching the index screen does not show that the job title is stored, so the report centre is
  // opened only once it is.
  await p.waitForFunction(() => sessionStorage.getItem('jobTitle') !== null);
  await p.getByText('报表中心', { exact: true }).click();
  await waitForScreen(p, 'dataCenter/datacenterboss');
}

async function openReport(p: Page, tile: string, screen: string): Promise<void> {
  await p.getByRole('button', { name: tile }).click();
  await waitForScreen(p, screen);
}

/**
 * A locator is looked up afresh at each use, so the same expression counts the old list and the
 * one that replaces it.
 */
const entries = (p: Page) => p.locator('.titled-table .entry');

/** A select box by its label. */
const selectBox = (p: Page, label: string) => p.locator('label.select-box', { has: p.locator('.select-label', { hasText: new RegExp(`^${label}$`) }) }).locator('select');

async function drawn(p: Page, chart: string): Promise<void> {
  // A chart may consist of several canvases, and waitFor rejects a locator with more than one
  // match, hence first().
  await p.locator(`[data-chart="${chart}"] .chart-drawing canvas`).first().waitFor();
}

/**
 * The slice comes before the filter: this gives the shop's sales among the first RECENT_SALES
 * rows, not that many rows of the shop.
 */
const recentAt = (code: string) => SALES.slice(0, RECENT_SALES).filter((s) => s.employee.shopCode === code);

describe('sales reports', () => {
  it('brand report: scrolled to "已加载全部", then a store and a brand with "查询" replace the list', async () => {
    await openHub(page);
    await openReport(page, '品牌销售', 'dataCenter/brandsell');
    await drawn(page, 'ring');
    await drawn(page, 'trend');
    await expect.poll(() => entries(page).count()).toBe(15);

    const end = page.getByText('已加载全部');
    // Stops as soon as the end text shows. The limit of six passes lets a list that never ends
    // fail at the count below instead of looping on.
    for (let i = 0; i < 6 && !(await end.isVisible()); i++) {
      // The height is read again on each pass because the document grows with every page of rows.
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      await page.waitForTimeout(1800);
    }
    await expect.poll(() => entries(page).count()).toBe(RECENT_SALES);
    await end.waitFor();

    // The opened detail line also prepares the check after the query, where the first row of the
    // new list must be closed again.
    await entries(page).first().locator('.main-line').click();
    await expect.poll(() => entries(page).first().locator('.detail-line').isVisible()).toBe(true);

    await selectBox(page, '门店:').selectOption('SH001');
    await selectBox(page, '品牌:').selectOption('BR01');
    await page.locator('[data-section="list"] .query.wide').click();
    const expected = recentAt('SH001').filter((s) => s.product.brand === 'BR01');
    await expect.poll(() => entries(page).count()).toBe(expected.length);
    // isVisible answers at once without waiting, so it is read only after the poll has seen the
    // new row count.
    expect(await entries(page).first().locator('.detail-line').isVisible()).toBe(false);
    const bands = await entries(page).locator('.cell.first').allTextContents();
    // The set folds repeated names into one, and an empty list fails as well, because an empty set
    // differs from a set of one name.
    expect(new Set(bands)).toEqual(new Set([BRANDS.find((b) => b.guid === 'BR01')!.bandName]));
  });

  it('capacity, category and goods reports draw their charts and filter their tables', async () => {
    await openHub(page);
    await openReport(page, '产能报表', 'dataCenter/Percapitacapacity');
    await drawn(page, 'ring');
    await selectBox(page, '部门:').selectOption('SH002');
    // The staff box depends on the chosen department, so its options must have settled before one
    // is picked.
    await expect.poll(() => selectBox(page, '员工:').locator('option').count()).toBe(3);
    await selectBox(page, '员工:').selectOption('E1201');
    await page.getByRole('button', { name: '查询' }).click();
    await expect.poll(() => entries(page).count()).toBe(1);
    await page.getByRole('button', { name: '返回' }).click();
    await waitForScreen(page, 'dataCenter/datacenterboss');

    await openReport(page, '类别销售', 'dataCenter/goodsclasssell');
    await drawn(page, 'trend');
    await selectBox(page, '部门:').selectOption('SH003');
    await page.locator('[data-section="list"] .query.wide').click();
    await expect.poll(() => entries(page).count()).toBe(recentAt('SH003').length);
    await page.getByRole('button', { name: '返回' }).click();
    await waitForScreen(page, 'dataCenter/datacenterboss');

    await openReport(page, '商品销售', 'dataCenter/salesselect');
    await drawn(page, 'ring');
    await page.locator('[data-section="list"] .text-input').fill('沙发');
    await page.locator('[data-section="list"] .query.wide').click();
    const goods = SALES.slice(0, RECENT_SALES).filter((s) => s.product.name.includes('沙发'));
    await expect.poll(() => entries(page).count()).toBe(goods.length);
    await page.locator('[data-section="list"] .text-input').fill('没有这种商品');
    await page.locator('[data-section="list"] .query.wide').click();
    // The empty block is awaited first, since a count of zero could also be read while the old
    // rows are being replaced.
    await page.locator('.titled-table .empty-block').waitFor();
    expect(await entries(page).count()).toBe(0);
  });
});
