// The date labels under the x axis of every trend chart in Chromium, at the narrowest
// phone and the large ones: each label that the chart draws lies whole inside its
// canvas. The charts draw on a canvas, so the page records every text drawn there
// (where it stands and how far its letters reach) and the journey checks the labels
// of the last drawing of each chart.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { loggedIn, openAt, PHONE_SIZES, useJourneys } from './browser';

let page: Page;
useJourneys((p) => (page = p));

/** The screens with trend charts, and how many each has. */
const TREND_SCREENS: [screen: string, charts: number][] = [
  ['dataCenter/datacenterboss', 4],
  ['dataCenter/brandsell', 1],
  ['dataCenter/goodsclasssell', 1],
  ['dataCenter/salesselect', 1],
  ['dataCenter/satisfactionsurvey', 1],
  ['dataCenter/storecustomer', 1],
  ['dataCenter/customerlink', 1],
  ['dataCenter/taskreport', 1],
];

/** A date label of an x axis: "MM-DD". */
const DATE_LABEL = /^\d{2}-\d{2}$/;

interface DrawnText {
  text: string;
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/**
 * Records, per canvas, the texts of its last drawing (a clearing of the whole canvas
 * starts a new one), each with the box in canvas pixels that its line takes: from the
 * font's ascent to its descent, and from the first letter's left edge to the last
 * one's right edge.
 */
function recordCanvasTexts(): void {
  const drawings = new Map<HTMLCanvasElement, DrawnText[]>();
  (window as unknown as { canvasTexts: typeof drawings }).canvasTexts = drawings;
  const proto = CanvasRenderingContext2D.prototype;
  const fillText = proto.fillText;
  proto.fillText = function (this: CanvasRenderingContext2D, text: string, x: number, y: number, maxWidth?: number) {
    const m = this.measureText(text);
    const t = this.getTransform();
    const corners = [
      [x - m.actualBoundingBoxLeft, y - m.fontBoundingBoxAscent],
      [x + m.actualBoundingBoxRight, y + m.fontBoundingBoxDescent],
    ].map(([px, py]) => [t.a * px + t.c * py + t.e, t.b * px + t.d * py + t.f]);
    const list = drawings.get(this.canvas) ?? [];
    drawings.set(this.canvas, list);
    list.push({
      text,
      left: Math.min(corners[0][0], corners[1][0]),
      right: Math.max(corners[0][0], corners[1][0]),
      top: Math.min(corners[0][1], corners[1][1]),
      bottom: Math.max(corners[0][1], corners[1][1]),
    });
    return maxWidth === undefined ? fillText.call(this, text, x, y) : fillText.call(this, text, x, y, maxWidth);
  };
  const clearRect = proto.clearRect;
  proto.clearRect = function (this: CanvasRenderingContext2D, x: number, y: number, w: number, h: number) {
    if (x <= 0 && y <= 0 && x + w >= this.canvas.width && y + h >= this.canvas.height) drawings.set(this.canvas, []);
    return clearRect.call(this, x, y, w, h);
  };
}

/** Per chart on the screen that draws date labels: the labels, and those that reach past an edge of its canvas. */
function dateLabels(p: Page): Promise<{ labels: string[]; cut: string[] }[]> {
  return p.evaluate((pattern) => {
    const date = new RegExp(pattern);
    const drawings = (window as unknown as { canvasTexts: Map<HTMLCanvasElement, DrawnText[]> }).canvasTexts;
    return [...drawings]
      .filter(([canvas]) => canvas.isConnected && canvas.closest('.chart-drawing'))
      .map(([canvas, texts]) => {
        const labels = texts.filter((t) => date.test(t.text));
        const cut = labels.filter((t) => t.left < 0 || t.top < 0 || t.right > canvas.width || t.bottom > canvas.height);
        return { labels: labels.map((t) => t.text), cut: cut.map((t) => `${t.text} at ${t.left.toFixed(1)}..${t.right.toFixed(1)} x ${t.top.toFixed(1)}..${t.bottom.toFixed(1)} of ${canvas.width} x ${canvas.height}`) };
      })
      .filter((c) => c.labels.length > 0);
  }, DATE_LABEL.source);
}

describe.each(PHONE_SIZES)('at %i x %i', (width, height) => {
  it('every trend chart draws its date labels whole inside the chart', async () => {
    await page.setViewportSize({ width, height });
    await page.addInitScript(recordCanvasTexts);
    await loggedIn(page);
    for (const [screen, charts] of TREND_SCREENS) {
      await openAt(page, screen);
      // every chart has drawn its labels, and its drawing has settled
      await expect.poll(async () => (await dateLabels(page)).length, { timeout: 10_000 }).toBe(charts);
      await page.waitForTimeout(1200);
      const drawn = await dateLabels(page);
      expect(drawn.length, screen).toBe(charts);
      for (const chart of drawn) {
        // a narrow axis leaves out some labels, but never all but one
        expect(chart.labels.length, screen).toBeGreaterThan(1);
        expect(chart.cut, screen).toEqual([]);
      }
    }
  });
});
