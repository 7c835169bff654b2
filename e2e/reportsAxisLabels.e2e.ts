// The trend charts of the report screens in Chromium, at the narrowest phone and the
// large ones: each date label under the x axis that a chart draws lies whole inside its
// canvas, and each legend entry is drawn whole, inside the canvas and its legend's
// window, clear of the save-as-image icon. The charts draw on a canvas, so the page
// records what is drawn there (every text, where it stands and how far its letters
// reach, and every stroked path) and the journey checks the last drawing of each chart.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FIT_SLACK_PX, loggedIn, openAt, PHONE_SIZES, useJourneys } from './browser';

let page: Page;
useJourneys((p) => (page = p));

/** The screens with trend charts: how many each has, and whether they draw a legend and the save tool. */
const TREND_SCREENS: { screen: string; charts: number; legend: boolean; saveTool: boolean }[] = [
  { screen: 'dataCenter/datacenterboss', charts: 4, legend: true, saveTool: true },
  { screen: 'dataCenter/brandsell', charts: 1, legend: true, saveTool: true },
  { screen: 'dataCenter/goodsclasssell', charts: 1, legend: true, saveTool: true },
  { screen: 'dataCenter/salesselect', charts: 1, legend: true, saveTool: true },
  { screen: 'dataCenter/satisfactionsurvey', charts: 1, legend: true, saveTool: true },
  { screen: 'dataCenter/storecustomer', charts: 1, legend: false, saveTool: true },
  { screen: 'dataCenter/customerlink', charts: 1, legend: false, saveTool: false },
  { screen: 'dataCenter/taskreport', charts: 1, legend: true, saveTool: false },
];

/** A date label of an x axis: "MM-DD". */
const DATE_LABEL = /^\d{2}-\d{2}$/;
/** A value label of a y axis: "12,000", "0.5". */
const VALUE_LABEL = /^-?[\d,.]+$/;

/** A box in canvas pixels. */
interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

interface DrawnText extends Box {
  text: string;
  /** The box its letters cover: from the highest to the lowest and from the first to the last. */
  ink: Box;
  /** The clip in force when it was drawn (a paged legend's window), or null. */
  clip: Box | null;
}

interface DrawnStroke extends Box {
  /** The number of points of each of its lines. */
  lines: number[];
}

interface Drawing {
  texts: DrawnText[];
  strokes: DrawnStroke[];
}

/**
 * Records, per canvas, what its last drawing drew (a clearing of the whole canvas
 * starts a new one): each text with the box in canvas pixels that its line takes, from
 * the font's ascent to its descent and from the first letter's left edge to the last
 * one's right edge, the box its letters cover, and the clip it was drawn in; each
 * stroked path with its box (its line's width included) and the points of its lines.
 */
function recordCanvasDrawing(): void {
  const drawings = new Map<HTMLCanvasElement, Drawing>();
  (window as unknown as { canvasDrawings: typeof drawings }).canvasDrawings = drawings;
  interface State {
    lines: number[];
    box: Box | null;
    clip: Box | null;
    saved: (Box | null)[];
  }
  const states = new WeakMap<CanvasRenderingContext2D, State>();
  const stateOf = (ctx: CanvasRenderingContext2D): State => {
    let s = states.get(ctx);
    if (!s) states.set(ctx, (s = { lines: [], box: null, clip: null, saved: [] }));
    return s;
  };
  const drawingOf = (canvas: HTMLCanvasElement): Drawing => {
    let d = drawings.get(canvas);
    if (!d) drawings.set(canvas, (d = { texts: [], strokes: [] }));
    return d;
  };
  const boxOf = (ctx: CanvasRenderingContext2D, points: number[][]): Box => {
    const t = ctx.getTransform();
    const xy = points.map(([x, y]) => [t.a * x + t.c * y + t.e, t.b * x + t.d * y + t.f]);
    return {
      left: Math.min(...xy.map((p) => p[0])),
      right: Math.max(...xy.map((p) => p[0])),
      top: Math.min(...xy.map((p) => p[1])),
      bottom: Math.max(...xy.map((p) => p[1])),
    };
  };
  const union = (a: Box | null, b: Box): Box =>
    a ? { left: Math.min(a.left, b.left), right: Math.max(a.right, b.right), top: Math.min(a.top, b.top), bottom: Math.max(a.bottom, b.bottom) } : b;
  const within = (a: Box | null, b: Box): Box =>
    a ? { left: Math.max(a.left, b.left), right: Math.min(a.right, b.right), top: Math.max(a.top, b.top), bottom: Math.min(a.bottom, b.bottom) } : b;
  /** Adds points to the path; `line` starts a new line, else they go on the current one. */
  const addPoints = (ctx: CanvasRenderingContext2D, points: number[][], line: boolean) => {
    const s = stateOf(ctx);
    if (line || s.lines.length === 0) s.lines.push(0);
    s.lines[s.lines.length - 1] += line ? points.length : 1;
    s.box = union(s.box, boxOf(ctx, points));
  };

  const proto = CanvasRenderingContext2D.prototype;
  const wrap = <K extends keyof CanvasRenderingContext2D>(name: K, before: (ctx: CanvasRenderingContext2D, ...args: number[]) => void) => {
    const original = proto[name] as (...args: unknown[]) => unknown;
    Object.defineProperty(proto, name, {
      configurable: true,
      writable: true,
      value: function (this: CanvasRenderingContext2D, ...args: unknown[]) {
        before(this, ...(args as number[]));
        return original.apply(this, args);
      },
    });
  };
  wrap('beginPath', (ctx) => {
    const s = stateOf(ctx);
    s.lines = [];
    s.box = null;
  });
  wrap('moveTo', (ctx, x, y) => addPoints(ctx, [[x, y]], true));
  wrap('lineTo', (ctx, x, y) => addPoints(ctx, [[x, y]], false));
  wrap('quadraticCurveTo', (ctx, cx, cy, x, y) => addPoints(ctx, [[cx, cy], [x, y]], false));
  wrap('bezierCurveTo', (ctx, c1x, c1y, c2x, c2y, x, y) => addPoints(ctx, [[c1x, c1y], [c2x, c2y], [x, y]], false));
  wrap('arc', (ctx, x, y, r) => addPoints(ctx, [[x - r, y - r], [x + r, y - r], [x - r, y + r], [x + r, y + r]], true));
  wrap('rect', (ctx, x, y, w, h) => addPoints(ctx, [[x, y], [x + w, y], [x, y + h], [x + w, y + h]], true));
  wrap('clip', (ctx) => {
    const s = stateOf(ctx);
    if (s.box) s.clip = within(s.clip, s.box);
  });
  wrap('save', (ctx) => {
    const s = stateOf(ctx);
    s.saved.push(s.clip);
  });
  wrap('restore', (ctx) => {
    const s = stateOf(ctx);
    if (s.saved.length) s.clip = s.saved.pop() ?? null;
  });
  wrap('stroke', (ctx) => {
    const s = stateOf(ctx);
    if (!s.box) return;
    const t = ctx.getTransform();
    const half = (ctx.lineWidth / 2) * Math.max(Math.hypot(t.a, t.b), Math.hypot(t.c, t.d));
    const b = s.box;
    drawingOf(ctx.canvas).strokes.push({ left: b.left - half, right: b.right + half, top: b.top - half, bottom: b.bottom + half, lines: [...s.lines] });
  });
  wrap('fillText', (ctx, ...args) => {
    const [text, x, y] = args as unknown as [string, number, number];
    const m = ctx.measureText(text);
    const left = x - m.actualBoundingBoxLeft;
    const right = x + m.actualBoundingBoxRight;
    const line = boxOf(ctx, [
      [left, y - m.fontBoundingBoxAscent],
      [right, y + m.fontBoundingBoxDescent],
    ]);
    const ink = boxOf(ctx, [
      [left, y - m.actualBoundingBoxAscent],
      [right, y + m.actualBoundingBoxDescent],
    ]);
    drawingOf(ctx.canvas).texts.push({ text: String(text), ...line, ink, clip: stateOf(ctx).clip });
  });
  wrap('clearRect', (ctx, x, y, w, h) => {
    if (x <= 0 && y <= 0 && x + w >= ctx.canvas.width && y + h >= ctx.canvas.height) drawings.set(ctx.canvas, { texts: [], strokes: [] });
  });
}

interface TrendDrawing {
  /** The date labels it drew. */
  labels: string[];
  /** The date labels that reach past an edge of the canvas. */
  cutLabels: string[];
  /** The legend entries it shows (an entry of a paged legend out of its window is not shown). */
  entries: string[];
  /** The legend entries that reach past an edge of the canvas or of the legend's window. */
  cutEntries: string[];
  /** The save-as-image icons it drew. */
  saveIcons: number;
  /** The legend entries that share pixels with the save icon. */
  onSaveIcon: string[];
}

/** What each chart on the screen that draws date labels (each trend chart) drew. */
function trendDrawings(p: Page): Promise<TrendDrawing[]> {
  return p.evaluate(
    ([datePattern, valuePattern, slack]) => {
      const date = new RegExp(datePattern);
      const value = new RegExp(valuePattern);
      const drawings = (window as unknown as { canvasDrawings: Map<HTMLCanvasElement, Drawing> }).canvasDrawings;
      const f = (n: number) => n.toFixed(1);
      const where = (t: Box) => `${f(t.left)}..${f(t.right)} x ${f(t.top)}..${f(t.bottom)}`;
      // at a person's precision: a reach past an edge by less than the slack is none
      const inside = (t: Box, b: Box) => t.left >= b.left - slack && t.top >= b.top - slack && t.right <= b.right + slack && t.bottom <= b.bottom + slack;
      const overlap = (a: Box, b: Box) => a.left < b.right - slack && b.left < a.right - slack && a.top < b.bottom - slack && b.top < a.bottom - slack;
      const within = (a: Box, b: Box): Box => ({ left: Math.max(a.left, b.left), right: Math.min(a.right, b.right), top: Math.max(a.top, b.top), bottom: Math.min(a.bottom, b.bottom) });
      return [...drawings]
        .filter(([canvas]) => canvas.isConnected && canvas.closest('.chart-drawing'))
        .map(([canvas, { texts, strokes }]) => {
          const whole: Box = { left: 0, top: 0, right: canvas.width, bottom: canvas.height };
          const of = ` of ${canvas.width} x ${canvas.height}`;
          const labels = texts.filter((t) => date.test(t.text));
          // The legend's entries are the texts that are no axis label (a paged legend's
          // page number among them), each with the part of its letters that its window
          // lets through. The window of a paged legend cuts the entry after its last
          // whole one, which is where the next page starts: an entry that runs out of
          // its window at that end only is whole on the next page.
          const entries = texts
            .filter((t) => !date.test(t.text) && !value.test(t.text))
            .map((t) => ({ ...t, shown: t.clip ? within(t.ink, t.clip) : t.ink }))
            .filter((t) => t.shown.left < t.shown.right && t.shown.top < t.shown.bottom);
          // The save icon: a chevron of three points, a tray of four, a shaft of two.
          const icons = strokes.filter((s) => [...s.lines].sort().join() === '2,3,4');
          return {
            labels: labels.map((t) => t.text),
            cutLabels: labels.filter((t) => !inside(t, whole)).map((t) => `${t.text} at ${where(t)}${of}`),
            entries: entries.map((t) => t.text),
            cutEntries: entries
              .filter((t) => !inside(t.shown, whole) || (t.clip && (t.ink.left < t.clip.left - slack || t.ink.top < t.clip.top - slack || t.ink.bottom > t.clip.bottom + slack)))
              .map((t) => `${t.text} at ${where(t.ink)}${t.clip ? ` in a window ${where(t.clip)}` : ''}${of}`),
            saveIcons: icons.length,
            onSaveIcon: entries.flatMap((t) => icons.filter((i) => overlap(t.shown, i)).map((i) => `${t.text} at ${where(t.shown)} on the save icon at ${where(i)}${of}`)),
          };
        })
        .filter((c) => c.labels.length > 0);
    },
    [DATE_LABEL.source, VALUE_LABEL.source, FIT_SLACK_PX] as const,
  );
}

describe.each(PHONE_SIZES)('at %i x %i', (width, height) => {
  it('every trend chart draws its date labels and its legend entries whole inside the chart, the legend clear of the save icon', async () => {
    await page.setViewportSize({ width, height });
    await page.addInitScript(recordCanvasDrawing);
    await loggedIn(page);
    for (const { screen, charts, legend, saveTool } of TREND_SCREENS) {
      await openAt(page, screen);
      // every chart has drawn its labels, and its drawing has settled
      await expect.poll(async () => (await trendDrawings(page)).length, { timeout: 10_000 }).toBe(charts);
      await page.waitForTimeout(1200);
      const drawn = await trendDrawings(page);
      expect(drawn.length, screen).toBe(charts);
      for (const chart of drawn) {
        // a narrow axis leaves out some labels, but never all but one
        expect(chart.labels.length, screen).toBeGreaterThan(1);
        expect(chart.cutLabels, screen).toEqual([]);
        expect(chart.entries.length > 0, screen).toBe(legend);
        expect(chart.cutEntries, screen).toEqual([]);
        expect(chart.saveIcons, screen).toBe(saveTool ? 1 : 0);
        expect(chart.onSaveIcon, screen).toEqual([]);
      }
    }
  });
});
