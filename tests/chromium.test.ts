// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { launchChromium, packagedChromium, systemChromium, TEST_FONT_FAMILY } from '../scripts/chromium';

const roots: string[] = [];
afterEach(() => {
  for (const r of roots.splice(0)) rmSync(r, { recursive: true, force: true });
});

describe('the packaged test browser', () => {
  it('unpacks once for runs that start together, and leaves no half-written folder', async () => {
    const root = mkdtempSync(join(tmpdir(), 'chromium-cache-'));
    roots.push(root);
    const [a, b] = await Promise.all([packagedChromium(root), packagedChromium(root)]);
    expect(a).toBe(b);
    expect(readdirSync(root)).toHaveLength(1);
    expect(execFileSync(a, ['--version'], { encoding: 'utf8' })).toMatch(/Chromium \d+/);
    // a later run finds it in place
    expect(await packagedChromium(root)).toBe(a);
  }, 120_000);

  it('takes a configured path first, and refuses one that names no file', () => {
    expect(systemChromium({ CHROMIUM_PATH: process.execPath })).toBe(process.execPath);
    expect(() => systemChromium({ CHROMIUM_PATH: '/no/such/chromium' })).toThrow(/CHROMIUM_PATH/);
  });
});

/** Families a page may name: the app's stacks, the generic ones, and fonts a machine may have. */
const FAMILIES = [
  '-apple-system',
  'BlinkMacSystemFont',
  "'Helvetica Neue'",
  'Helvetica',
  'Arial',
  'Roboto',
  "'PingFang SC'",
  "'Noto Sans CJK SC'",
  "'Microsoft YaHei'",
  'sans-serif',
  'serif',
  'monospace',
  'system-ui',
  "'DejaVu Sans'",
  "'DejaVu Serif'",
  "'DejaVu Sans Mono'",
  "'Liberation Sans'",
  "'Liberation Mono'",
  "'No Such Family'",
];

/** Texts of the screens: Chinese with Latin, codes, money, figures and symbols. */
const TEXTS = ['实木餐桌（1.6米）', 'SF3001S0009', 'ABC-123', '¥1,234.50', '￥-12.05', '+12.5%', '2027-12-31 23:59:30', 'Wiggly · ×÷…'];

describe('the test browser\'s text', () => {
  // to a twentieth of a pixel, finer than a person sees: Chromium builds lay a line
  // out a few ten-thousandths of a pixel apart
  const PX_DIGITS = 1;

  it('is drawn with the project\'s font whatever family a page names and whatever fonts the machine has', async () => {
    const browser = await launchChromium();
    try {
      const page = await browser.newPage();
      const widths = await page.evaluate(
        ([families, texts, own]) => {
          const ctx = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
          const measure = (family: string) => {
            ctx.font = `16px ${family}`;
            return texts.map((t) => ctx.measureText(t).width);
          };
          return { own: measure(`'${own}'`), ...Object.fromEntries(families.map((f) => [f, measure(f)])) };
        },
        [FAMILIES, TEXTS, TEST_FONT_FAMILY] as const,
      );
      expect(widths).toEqual(Object.fromEntries(Object.keys(widths).map((f) => [f, widths.own])));
      // Chinese from a Chinese font: each character as wide as the type is high
      const chinese = await page.evaluate(() => {
        const ctx = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
        ctx.font = '12px sans-serif';
        return ['类别销售', '抱枕'].map((t) => ctx.measureText(t).width);
      });
      expect(chinese).toEqual([expect.closeTo(48, PX_DIGITS), expect.closeTo(24, PX_DIGITS)]);
    } finally {
      await browser.close();
    }
  }, 120_000);
});
