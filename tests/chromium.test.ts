// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumEnv, findChromium, packagedChromium, systemChromium } from '../scripts/chromium';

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

  it('draws Chinese with a Chinese font, each character as wide as the type is high', async () => {
    const browser = await chromium.launch({ executablePath: await findChromium(), args: CHROMIUM_ARGS, env: chromiumEnv() });
    try {
      const page = await browser.newPage();
      const widths = await page.evaluate(() => {
        const ctx = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
        ctx.font = '12px sans-serif';
        return ['类别销售', '抱枕'].map((t) => ctx.measureText(t).width);
      });
      expect(widths).toEqual([48, 24]);
    } finally {
      await browser.close();
    }
  }, 120_000);
});
