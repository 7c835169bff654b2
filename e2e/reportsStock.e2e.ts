// The stock query in Chromium against the stand-in: a clerk with the right opens it
// from the staff hub, scrolls through the goods pages to the end, switches to the
// serial numbers and looks one up.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { COMPANY_ID, DEMO } from '../sim/seed';
import { TILE_RIGHTS } from '../sim/seedReports';
import { PRODUCT_TITLES, SERIAL_ROWS, SERIAL_TITLES, STOCK_ROWS } from '../sim/seedReportsStock';
import { appUrl, received, useJourneys, waitForScreen } from './browser';

let page: Page;
useJourneys((p) => (page = p));

/**
 * The log is fetched anew on each call, and a request without a body becomes an empty object so
 * that its fields can still be read.
 */
const stockBodies = async () => (await received('report/Stock/stockVisit')).map((r) => r.body ?? {});
const rowCount = (p: Page) => p.locator('.entry .main-line').count();
const titles = (p: Page) => p.locator('.title-row .title-cell').allTextContents();

describe('stock query', () => {
  it('staff hub → "库存查询" → pages by scrolling → serial numbers → "查询"', async () => {
    // Checks the seed before the browser does anything, so that a changed right fails here and not
    // later as a missing tile.
    expect(TILE_RIGHTS.demo['6']).toBe(1);
    await page.goto(appUrl() + '#/login');
    await page.getByRole('button', { name: '同意' }).click();
    await page.getByPlaceholder('请输入企业ID').fill(COMPANY_ID);
    await page.getByPlaceholder('请输入用户名').fill(DEMO.account);
    await page.getByPlaceholder('请输入密码').fill(DEMO.password);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await waitForScreen(page, 'index');
    await page.goto(appUrl() + '#/dataCenter/datacenter');
    await page.getByRole('button', { name: '库存查询' }).click();
    await waitForScreen(page, 'dataCenter/inventoryselect');

    await expect.poll(() => rowCount(page)).toBe(15);
    // Object.values keeps the order of the keys, so this compares the order of the columns as well
    // as their texts.
    expect(await titles(page)).toEqual(Object.values(PRODUCT_TITLES));
    // The wheel acts on whatever lies under the pointer, so the shade has to be gone before the
    // scrolling starts.
    await expect.poll(() => page.locator('[data-shade]').isVisible()).toBe(false);

    // Scroll on until the last page.
    const pages = Math.ceil(STOCK_ROWS.length / 15);
    // Page 1 is already there. With 40 rows there would be 3 pages, and the loop would expect 30
    // rows and then 40.
    for (let n = 2; n <= pages; n++) {
      await page.mouse.move(180, 500);
      await page.mouse.wheel(0, 4000);
      // Waiting for each page before the next turn of the wheel ties every scroll to one page.
      await expect.poll(() => rowCount(page), { timeout: 8000 }).toBe(Math.min(n * 15, STOCK_ROWS.length));
    }
    await page.getByText('已加载全部').waitFor();
    // Exact equality also rules out a page asked for twice, skipped or out of order.
    expect((await stockBodies()).map((b) => b.currentPage)).toEqual(Array.from({ length: pages }, (_, i) => i + 1));

    await page.getByRole('tab', { name: '串码库存查询' }).click();
    await expect.poll(() => titles(page)).toEqual(Object.values(SERIAL_TITLES));
    await expect.poll(() => rowCount(page)).toBe(15);
    // The end reached in the first tab must not carry over to the second, which has its own pages.
    expect(await page.getByText('已加载全部').isVisible()).toBe(false);

    const wanted = SERIAL_ROWS[4];
    await page.getByLabel('串码:').fill(wanted.imei);
    await page.locator('[data-view="1"]').getByRole('button', { name: '查询' }).click();
    await expect.poll(() => rowCount(page)).toBe(1);
    const cells = await page.locator('.entry .main-line .cell').allTextContents();
    expect(cells.slice(0, 2)).toEqual([wanted.product.name, wanted.imei]);
    await page.getByText('已加载全部').waitFor();
    expect((await stockBodies()).at(-1)).toMatchObject({ isQueryImei: 1, currentPage: 1, perPage: 15, imeiNo: wanted.imei });
    // toMatchObject ignores additional fields, so the absence of the product filter needs its own
    // check.
    expect((await stockBodies()).at(-1)).not.toHaveProperty('productName');
  });
});
