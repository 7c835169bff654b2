// The report screens on a narrow phone (320 x 568) in Chromium against the stand-in:
// no figure of a report table, a store table or a hub box wraps inside itself, no code
// breaks inside itself, a name wraps in its cell rather than being cut, and where the
// name is cut with an ellipsis (the titled lists' first value, the store tables' names)
// it keeps room for a few characters.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, onTheHub, useJourneys, waitForScreen } from './browser';

let page: Page;
useJourneys((p) => (page = p));

/** Where figures stand: table cells, detail values, store table counts, hub and summary boxes. */
const FIGURE_PLACES = 'th, td, .titled-table .cell, .detail-entry .figure, .tree-count, .head-line, .figure-value';

/** The figures of the screen that wrap: each text node of a figure must lie on one line. */
function wrappedFigures(p: Page, places: string): Promise<string[]> {
  return p.evaluate((sel) => {
    const figure = /^[-+]?[¥￥]?\d[\d,.:/\-\s]*%?$/;
    const wrapped: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(sel))) {
      if (!el.offsetParent || !figure.test((el.textContent ?? '').trim())) continue;
      for (const node of Array.from(el.childNodes)) {
        if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const lines = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
        if (lines.size > 1) wrapped.push(el.textContent!.trim());
      }
    }
    return wrapped;
  }, places);
}

/** The figures, and summary lines of a name and its figure, that stand outside their own box (neither shrunk nor given room). */
function overflowingFigures(p: Page): Promise<string[]> {
  return p.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('.tree-count, .figure-value, .figure-line'))
      .filter((el) => el.offsetParent && el.scrollWidth > el.clientWidth + 1)
      .map((el) => el.textContent!.trim()),
  );
}

/** A code of the tables: letters and digits joined by "-" (a goods code, a serial number). */
const CODE = /^[A-Za-z0-9]+(-[A-Za-z0-9]+)+$/;

/** The codes of the visible table cells that take more than one line. */
function brokenCodes(p: Page): Promise<string[]> {
  return p.evaluate((pattern) => {
    const code = new RegExp(pattern);
    return Array.from(document.querySelectorAll<HTMLElement>('.report-table td'))
      .filter((td) => td.offsetParent && code.test((td.textContent ?? '').trim()))
      .filter((td) => {
        const range = document.createRange();
        range.selectNodeContents(td);
        return new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top))).size > 1;
      })
      .map((td) => td.textContent!.trim());
  }, CODE.source);
}

/** The visible texts of `selector` that do not fit their box (cut, or spilling out of it). */
function cutTexts(p: Page, selector: string): Promise<string[]> {
  return p.evaluate(
    (sel) =>
      Array.from(document.querySelectorAll<HTMLElement>(sel))
        .filter((el) => el.offsetParent && el.scrollWidth > el.clientWidth + 1)
        .map((el) => el.textContent!.trim()),
    selector,
  );
}

/** The visible texts of `selector` cut with an ellipsis to fewer than `chars` characters of its own size. */
function cramped(p: Page, selector: string, chars: number): Promise<string[]> {
  return p.evaluate(
    ([sel, n]) =>
      Array.from(document.querySelectorAll<HTMLElement>(sel))
        .filter((el) => el.offsetParent && el.scrollWidth > el.clientWidth + 1)
        .filter((el) => el.clientWidth < n * parseFloat(getComputedStyle(el).fontSize))
        .map((el) => el.textContent!.trim()),
    [selector, chars] as const,
  );
}

/** Opens a report screen and waits for its rows; false when none came. */
async function open(p: Page, name: string, filled: string): Promise<boolean> {
  await p.goto(`${appUrl()}#/dataCenter/${name}`);
  await waitForScreen(p, `dataCenter/${name}`);
  const came = await p
    .locator(filled)
    .first()
    .waitFor({ timeout: 8000 })
    .then(() => true, () => false);
  await p.waitForTimeout(300);
  return came;
}

const TABLE_SCREENS: [name: string, filled: string][] = [
  ['Percapitacapacity', '.titled-table .entry'],
  ['brandsell', '.titled-table .entry'],
  ['goodsclasssell', '.titled-table .entry'],
  ['salesselect', '.titled-table .entry'],
  ['inventoryselect', '.titled-table .entry'],
  ['satisfactionsurvey', '.titled-table .entry'],
  ['taskreport', '.report-table .entry'],
  ['storecustomer', '.tree-line'],
  ['menbersales', '.tree-line'],
  ['customerlink', '.tree-line'],
];

describe('report figures at 320 px', () => {
  it('no figure of a report table, a detail line or a store table wraps inside itself', async () => {
    await page.setViewportSize({ width: 320, height: 568 });
    await onTheHub(page);
    const found: Record<string, string[]> = {};
    for (const [name, filled] of TABLE_SCREENS) {
      if (!(await open(page, name, filled))) {
        found[name] = ['no rows'];
        continue;
      }
      const line = page.locator('.titled-table .main-line[role="button"]').first();
      if (await line.count()) await line.click();
      found[name] = [...(await wrappedFigures(page, FIGURE_PLACES)), ...(await overflowingFigures(page))];
    }
    expect(found).toEqual(Object.fromEntries(TABLE_SCREENS.map(([n]) => [n, []])));
  });

  it('the stock query by serial number and both hubs keep their figures whole', async () => {
    await page.setViewportSize({ width: 320, height: 568 });
    await onTheHub(page);
    await open(page, 'inventoryselect', '.titled-table .entry');
    await page.getByRole('tab', { name: '串码库存查询' }).click();
    await expect.poll(() => page.locator('[data-view="1"]').isVisible()).toBe(true);
    await page.locator('.titled-table .entry').first().waitFor();
    const serial = await wrappedFigures(page, FIGURE_PLACES);

    await open(page, 'datacenter', '.figure-value');
    await page.waitForTimeout(1500);
    const staffHub = [...(await wrappedFigures(page, FIGURE_PLACES)), ...(await overflowingFigures(page))];
    await open(page, 'datacenterboss', '.champion-name');
    const champions = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('.champion-title span, .champion-name, .champion-shop')).filter((el) => el.getClientRects().length !== 1 || el.getBoundingClientRect().height > 24).map((el) => el.textContent),
    );
    expect({ serial, staffHub, champions }).toEqual({ serial: [], staffHub: [], champions: [] });
  });

  it('a code never breaks inside, a name wraps in its cell, and a name cut with an ellipsis keeps room for three characters', async () => {
    await page.setViewportSize({ width: 320, height: 568 });
    await onTheHub(page);
    const found: Record<string, { broken: string[]; cut: string[]; cramped: string[] }> = {};
    const look = async (name: string) => {
      found[name] = {
        broken: await brokenCodes(page),
        cut: await cutTexts(page, '.report-table td:not(.first), .tree-line:not(.sub-line) > .tree-name'),
        cramped: await cramped(page, '.report-table td.first, .tree-name', 3),
      };
    };
    for (const [name, filled] of TABLE_SCREENS) {
      if (!(await open(page, name, filled))) throw new Error(`no rows on ${name}`);
      await look(name);
    }
    // the store tables' names under the top level are cut with the ellipsis where long;
    // they keep room for three characters all the same
    await open(page, 'customerlink', '.tree-line');
    await page.locator('.tree-line.opens').first().click();
    await page.locator('.tree-level .tree-line').first().waitFor();
    await page.waitForTimeout(300);
    found['customerlink, a row opened'] = { broken: [], cut: [], cramped: await cramped(page, '.tree-name', 3) };
    await open(page, 'inventoryselect', '.titled-table .entry');
    await page.getByRole('tab', { name: '串码库存查询' }).click();
    // the serial view's seven columns have come
    await expect.poll(() => page.locator('.titled-table .title-row th').count()).toBe(7);
    await page.locator('.titled-table .entry').first().waitFor();
    await look('inventoryselect, by serial number');
    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((n) => [n, { broken: [], cut: [], cramped: [] }])));
    // the stock query's goods codes are there to be checked
    await open(page, 'inventoryselect', '.titled-table .entry');
    const codes = await page.locator('.report-table td').evaluateAll((tds, pattern) => tds.filter((td) => new RegExp(pattern).test(td.textContent!.trim())).length, CODE.source);
    expect(codes).toBeGreaterThan(3);
  });
});
