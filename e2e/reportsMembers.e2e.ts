// The member reports in Chromium against the stand-in: a general manager opens
// "门店客户" from the manager hub, sees its charts drawn, opens the store tree level
// by level down to a department's members and to a store without a lower level, and
// "查询" closes every row; the other two member reports draw their charts and tables.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CLERKS } from '../sim/seed';
import { ORG_TREE } from '../sim/seedReportsMembers';
import { onTheHub, received, useJourneys, waitForScreen } from './browser';

/**
 * Two journeys start from openManagerHub and walk through the member reports, with a return to the
 * manager hub between one report and the next. chartsDrawn proves the charts by their painted
 * pixels, while openRow, sign and nameX all find a tree row through `row`, by its visible name.
 * The names of the upper rows come from the seeded tree, so the journeys depend on its order.
 */
let page: Page;
useJourneys((p) => (page = p));

/** The general manager on the manager hub, opened from the home hub once it has the clerk's rights. */
async function openManagerHub(p: Page): Promise<void> {
  await onTheHub(p, CLERKS.boss.account);
  await p.waitForFunction(() => sessionStorage.getItem('jobTitle') !== null);
  await p.getByText('报表中心', { exact: true }).click();
  await waitForScreen(p, 'dataCenter/datacenterboss');
}

/** How many pixels of a canvas are drawn on. */
async function drawnPixels(canvas: Locator): Promise<number> {
  return canvas.evaluate((el: HTMLCanvasElement) => {
    const data = el.getContext('2d')!.getImageData(0, 0, el.width, el.height).data;
    let n = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n++;
    return n;
  });
}

/**
 * Takes the cards one after another and looks at the first canvas of each; a card that stays blank
 * fails the poll.
 */
async function chartsDrawn(p: Page, cards: string[]): Promise<void> {
  for (const name of cards) {
    const canvas = p.locator(`[data-card="${name}"] .chart-drawing canvas`).first();
    await canvas.waitFor();
    await expect.poll(() => drawnPixels(canvas)).toBeGreaterThan(500);
  }
}

/**
 * The anchors make the name match whole, so a longer name containing it is not picked. The name
 * goes into the pattern as it is and must hold no regex characters.
 */
const row = (p: Page, name: string) => p.locator('.tree-line').filter({ has: p.locator('.tree-name', { hasText: new RegExp(`^${name}$`) }) });
const sign = (p: Page, name: string) => row(p, name).locator('.tree-sign').textContent();
/**
 * boundingBox gives null for an element that is not visible, so the row must be showing.
 */
const nameX = async (p: Page, name: string) => (await row(p, name).locator('.tree-name').boundingBox())!.x;

/**
 * `child` must be a row that appears under `name`. Waiting for the shade to go keeps it from
 * catching the next tap.
 */
async function openRow(p: Page, name: string, child: string): Promise<void> {
  await row(p, name).click();
  await row(p, child).waitFor();
  await p.locator('[data-shade]').waitFor({ state: 'hidden' });
}

const [SHANGHAI, HANGZHOU] = ORG_TREE;
/**
 * The gap skips the second child: these are the first and third stores of the first region.
 */
const [JINGAN, , PUDONG] = SHANGHAI.children.map((n) => n.name);

describe('member reports', () => {
  it('store customers: charts, the store tree down to the members and to "没有下一级", "查询" closes every row', async () => {
    await openManagerHub(page);
    await page.getByRole('button', { name: '门店客户' }).click();
    await waitForScreen(page, 'dataCenter/storecustomer');
    await page.getByText('客户数据').first().waitFor();
    await chartsDrawn(page, ['distribution', 'repeat', 'trend']);

    await openRow(page, SHANGHAI.name, JINGAN);
    await openRow(page, JINGAN, '销售一部');
    await openRow(page, '销售一部', '许嘉禾');
    expect([await sign(page, SHANGHAI.name), await sign(page, JINGAN), await sign(page, '销售一部'), await sign(page, '许嘉禾')]).toEqual(['-', '-', '-', '-']);
    // The member stands three levels below the region, so 30 px makes an average indent of 10 px a
    // level; rounding absorbs fractions of a pixel.
    expect(Math.round((await nameX(page, '许嘉禾')) - (await nameX(page, SHANGHAI.name)))).toBe(30);
    await expect.poll(() => page.locator('.sub-line').filter({ hasText: '钻石会员' }).count()).toBeGreaterThan(3);

    // Tapped directly, as openRow would wait for a child row that never comes.
    await row(page, PUDONG).click();
    await page.getByText('没有下一级').waitFor();
    await expect.poll(() => page.locator('.tree-empty').isVisible()).toBe(true);

    await page.locator('[data-card="tree"]').getByRole('button', { name: '查询' }).click();
    await expect.poll(() => row(page, JINGAN).isVisible()).toBe(false);
    expect([await sign(page, SHANGHAI.name), await sign(page, HANGZHOU.name)]).toEqual(['+', '+']);
    expect(await page.locator('.tree-entry').count()).toBe(2);
    await expect.poll(() => page.locator('.tree-empty').isVisible()).toBe(false);
    const asked = await received('report/Member/shopMemberData');
    // One request per step: null for the first load, one id for each row tapped, the store without
    // a lower level (D101) included, and null again for the query. `?? null` turns a missing id
    // into a value the list can compare.
    expect(asked.map((r) => r.body?.departmentid ?? null)).toEqual([null, 'R10', 'D100', 'D110', 'D101', null]);

    await page.getByRole('button', { name: '返回' }).click();
    await waitForScreen(page, 'dataCenter/datacenterboss');
  });

  it('member sales and customer communication: charts, figures and their tables', async () => {
    await openManagerHub(page);
    await page.getByRole('button', { name: '会员销售' }).click();
    await waitForScreen(page, 'dataCenter/menbersales');
    await chartsDrawn(page, ['products', 'share']);
    await openRow(page, SHANGHAI.name, JINGAN);
    expect(await sign(page, '澄栎汇居·徐汇店')).toBe('');

    await page.getByRole('button', { name: '返回' }).click();
    await waitForScreen(page, 'dataCenter/datacenterboss');
    await page.getByRole('button', { name: '客户沟通' }).click();
    await waitForScreen(page, 'dataCenter/customerlink');
    await chartsDrawn(page, ['trend']);
    // Needs a decimal part: "85.3%" passes, "85%" does not. Waiting for it also lets the figures
    // load before the next line reads one.
    await expect.poll(() => page.locator('[data-figure="all_reply_percentage_avg"] .figure-value').textContent()).toMatch(/^\d+\.\d+%$/);
    const before = await page.locator('[data-figure="all_chat_cnt"] .figure-value').textContent();
    await page.getByRole('button', { name: '近30日' }).click();
    // Works only while the seed gives the 30 days another count than the period shown at first.
    await expect.poll(() => page.locator('[data-figure="all_chat_cnt"] .figure-value').textContent()).not.toBe(before);
    await openRow(page, SHANGHAI.name, JINGAN);
  });
});
