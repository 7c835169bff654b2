// @vitest-environment node
// Chart code loads only with the report screens: the log-in, the home hub and the
// staff report hub, and the app's entries, hold none of the drawing library.
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildChunkGraph, staticClosure, type ChunkInfo } from '../../../scripts/chunkGraph';

const CHART_CODE = /(^|\/)node_modules\/(echarts|zrender)\//;

/** The view module of each screen, as the table of screens imports it. */
function screenViews(): Map<string, string> {
  const table = readFileSync(new URL('../../screens.ts', import.meta.url), 'utf8');
  const views = new Map<string, string>();
  for (const m of table.matchAll(/screen\('([^']+)',\s*'[^']*',\s*\(\) => import\('\.\/([^']+)'\)/g)) views.set(m[1], `src/${m[2]}`);
  return views;
}

let chunks: ChunkInfo[];
const views = screenViews();

/** The modules a screen loads as it opens (and, with `later`, those it may load afterwards). */
function loadedWith(screen: string, later = false): string[] {
  const view = views.get(screen);
  const chunk = chunks.find((c) => c.facade === view);
  if (!chunk) throw new Error(`no chunk for ${screen} (${view})`);
  return staticClosure(chunks, chunk, later).flatMap((c) => c.modules);
}

beforeAll(async () => {
  chunks = await buildChunkGraph();
}, 120_000);

describe('chart code in the build', () => {
  it.each(['login', 'index', 'dataCenter/datacenter'])('the %s screen loads none', (screen) => {
    const modules = loadedWith(screen);
    expect(modules.length).toBeGreaterThan(0);
    expect(modules.filter((m) => CHART_CODE.test(m))).toEqual([]);
  });

  it('the entries (the app and its update worker) load none', () => {
    const entries = chunks.filter((c) => c.isEntry);
    expect(entries.length).toBeGreaterThan(0);
    for (const entry of entries) {
      expect(staticClosure(chunks, entry).flatMap((c) => c.modules).filter((m) => CHART_CODE.test(m))).toEqual([]);
    }
  });

  it('the manager hub loads it with its first drawing, with only the charts it draws', () => {
    expect(loadedWith('dataCenter/datacenterboss').filter((m) => CHART_CODE.test(m))).toEqual([]);
    const later = loadedWith('dataCenter/datacenterboss', true).filter((m) => CHART_CODE.test(m));
    expect(later.some((m) => m.includes('/echarts/lib/chart/line/'))).toBe(true);
    expect(later.some((m) => /\/echarts\/lib\/chart\/(radar|map|sankey|graph)\//.test(m))).toBe(false);
  });
});
