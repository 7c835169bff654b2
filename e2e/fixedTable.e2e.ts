// The fixed-header table widget in Chromium, on a fixture page of its own: the header
// and the fixed columns stay in step with the scrolled body, the columns follow the
// window, added rows are cleaned and mirrored, and a row lights up across the blocks.
import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useJourneys } from './browser';
import { FIXTURE_ORIGIN, buildFixture, serveFixture } from './fixtures/buildFixture';

let page: Page;
/**
 * Filled once before the cases and only read after that, so one build serves them all, while each
 * case loads the page anew.
 */
let files: Map<string, string | Uint8Array>;
useJourneys((p) => (page = p));

beforeAll(async () => {
  files = await buildFixture('fixedTable');
});
// The files are served before the navigation that asks for them. The wait holds until the page's
// own script has set window.fixture, because a later case calls addRow through it.
beforeEach(async () => {
  await serveFixture(page, files);
  await page.goto(FIXTURE_ORIGIN + 'index.html');
  await page.waitForFunction(() => !!window.fixture);
});

/**
 * Rounded, so a fractional layout width still compares with a whole number of pixels.
 */
const widthOf = (selector: string) => page.locator(selector).evaluate((el) => Math.round(el.getBoundingClientRect().width));
/**
 * Reads the width written in each col's inline style, not the measured one. The :scope steps keep
 * out the columns of any table nested inside.
 */
const columnWidths = (selector: string) =>
  page.locator(selector).evaluate((t) => Array.from(t.querySelectorAll(':scope > colgroup > col')).map((c) => (c as HTMLElement).style.width));

describe('fixed-header table widget', () => {
  it('keeps the header and both fixed blocks in step with the body as it scrolls', async () => {
    expect(await columnWidths('.fixed-table-box > .fixed-table-header > table')).toEqual(['56px', '150px', '120px', '100px', '70px', '120px', '72px']);
    // The seven widths above add up: 56 + 150 + 120 + 100 + 70 + 120 + 72 = 688. The right block
    // below holds just the last column, 72.
    expect(await widthOf('.fixed-table-box > .fixed-table-body > table')).toBe(688);
    expect(await widthOf('.fixed-table-right .fixed-table-body table')).toBe(72);
    const body = page.locator('.fixed-table-box > .fixed-table-body');
    // One call moves both axes. The header has to follow the 200 sideways and the blocks the 300
    // down, and the poll allows for scroll events arriving a little later.
    await body.evaluate((el) => el.scrollTo(200, 300));
    await expect
      .poll(() =>
        page.evaluate(() => ({
          header: document.querySelector('.fixed-table-box > .fixed-table-header')!.scrollLeft,
          left: document.querySelector('.fixed-table-left .fixed-table-body')!.scrollTop,
          right: document.querySelector('.fixed-table-right .fixed-table-body')!.scrollTop,
        })),
      )
      .toEqual({ header: 200, left: 300, right: 300 });
    // The first row shown in the body is the one the blocks show beside it.
    const rowAt = (selector: string) =>
      page.evaluate((sel) => {
        const wrapper = document.querySelector(sel)!;
        // The 2 pixels pass over a row of which only a sliver is left at the top edge, so a
        // rounding difference between two blocks can't pick neighbouring rows.
        const top = wrapper.getBoundingClientRect().top + 2;
        const row = Array.from(wrapper.querySelectorAll('tr')).find((r) => r.getBoundingClientRect().bottom > top)!;
        return row.querySelector('td')!.textContent;
      }, selector);
    expect(await rowAt('.fixed-table-left .fixed-table-body')).toBe(await rowAt('.fixed-table-box > .fixed-table-body'));
  });

  it('stretches the columns to a wider window and lets them be when it narrows again', async () => {
    await page.setViewportSize({ width: 900, height: 812 });
    await expect.poll(() => widthOf('.fixed-table-box > .fixed-table-header > table')).toBeGreaterThan(800);
    const box = await widthOf('.fixed-table-box');
    // The full width less the client width is what a vertical scrollbar takes up, or 0 where
    // scrollbars lie over the content. The table may fill only the remainder.
    const bar = await page.evaluate(() => {
      const b = document.querySelector('.fixed-table-box > .fixed-table-body') as HTMLElement;
      return b.offsetWidth - b.clientWidth;
    });
    expect(await widthOf('.fixed-table-box > .fixed-table-body > table')).toBe(box - bar);
    // At this width all columns fit, so nothing slides beneath the left block. At 375 the 688
    // pixel table overflows again and the class has to go.
    expect(await page.locator('.fixed-table-left').getAttribute('class')).toContain('no-shadow');
    await page.setViewportSize({ width: 375, height: 812 });
    await expect.poll(() => widthOf('.fixed-table-box > .fixed-table-body > table')).toBe(688);
    expect(await page.locator('.fixed-table-left').getAttribute('class')).not.toContain('no-shadow');
  });

  it('adds rows from markup cleaned of what could run, mirrored in both blocks, and lights a row up across them', async () => {
    let dialogs = 0;
    // Attached before the row is added, so no early dialog is missed. Each one is dismissed
    // because an open dialog would block the page and hang the case.
    page.on('dialog', (d) => {
      dialogs++;
      void d.dismiss();
    });
    // Seven cells for the seven columns. The image can't load from "x", so its onerror would call
    // alert if it survived the cleaning.
    await page.evaluate(() =>
      window.fixture.tables.addRow(
        '<tr><td><div class="table-cell">21</div></td><td><div class="table-cell"><img src="x" onerror="alert(1)">补货商品</div></td>' +
          '<td>-</td><td>-</td><td>-</td><td>-</td><td><div class="table-cell">待入库</div></td></tr>',
      ),
    );
    // A plain wait, since a poll for 0 dialogs would succeed at once, before the failed image load
    // had time to report its error.
    await page.waitForTimeout(300);
    expect(dialogs).toBe(0);
    expect(await page.locator('.fixed-table-box > .fixed-table-body tr').last().innerText()).toContain('补货商品');
    expect(await page.locator('.fixed-table-left .fixed-table-body tr').last().innerText()).toBe('21');
    expect(await page.locator('.fixed-table-right .fixed-table-body tr').last().innerText()).toBe('待入库');
    expect(await page.locator('.fixed-table-box img[onerror]').count()).toBe(0);

    // An x of 160 lies past the 56 pixel first column, so the pointer enters the row in the body
    // and not in the left block. The exact list below also shows that no other row is lit.
    await page.locator('.fixed-table-box > .fixed-table-body tr').nth(1).hover({ position: { x: 160, y: 10 } });
    await expect.poll(() => page.locator('tr.rowHover').evaluateAll((rows) => rows.map((r) => r.querySelector('td')!.textContent))).toEqual(['2', '2', '在库']);
  });
});
