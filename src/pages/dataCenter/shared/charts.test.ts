/*
 * Exercises the report charts from request to drawing, with simulated replies and a fake chart
 * layer that records what it is told to draw. Tests of the whole path queue a reply, load a chart
 * form bound to a real element, let the pending promises run, and then read the reactive box and
 * the recorded options. The rest call option builders, readers, escaping and axis helpers
 * directly. The fake layer, the simulated backend and the screen scope are rebuilt before each
 * test, and a reply has to be queued before the request it is meant for.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeTime, wirePlatform } from '../../../../tests/harness';
import { createSim, type Sim } from '../../../../sim/core';
import { buildServenDate } from '../../../common/dates';
import { startScope, type ScreenScope } from '../../../common/screen';
import type { ChartForm } from './chartForm';
import { installChartLayer } from './chartLayer';
import { escapeHtml, safeSeries } from './chartSafety';
import { COLOURS, colourAt } from './colours';
import { createFakeChartLayer, type FakeChart, type FakeChartLayer } from './fakeChartLayer';
import { createLoadingShade } from './loadingShade';
import { POLAR_LEGEND, createPolarBar, polarOption, readPolarItems } from './polarBar';
import { createProportionPie, pieOption, sliceLabel } from './proportionPie';
import { createRingChart, ringOption, type RingItem } from './ringChart';
import { sevenDayAxis } from './sevenDayAxis';
import { createTrendChart, readSeriesList, readTrendChart, trendOption } from './trendChart';

// Options are read field by field.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = Record<string, any>;

/**
 * load() takes its path from the caller, so one endpoint serves the ring, trend, pie and polar
 * forms here; replies are queued and requests counted under this same path.
 */
const PATH = 'report/Sell/shopCapacity';
/**
 * Markup followed by plain text: inside an HTML tooltip it would be parsed as an element unless
 * escaped, while the text after it shows that a name is kept rather than dropped.
 */
const HOSTILE = '<img src=x onerror=alert(1)>门店';

let layer: FakeChartLayer;
let sim: Sim;
let scope: ScreenScope;

beforeEach(() => {
  useFakeTime();
  layer = createFakeChartLayer();
  // Has to be in place before a chart first draws: layerFor() asks for the installed layer at that
  // moment and otherwise imports the drawing library. A form then keeps the layer it was given.
  installChartLayer(layer);
  sim = createSim();
  wirePlatform(sim, { local: { token: sim.control.tokenFor('13800000000'), STOREID: '11' } });
  scope = startScope('dataCenter/Percapitacapacity');
});
afterEach(() => {
  // Ending the scope ends the forms made on it, which dispose their charts and drop their resize
  // listeners. The installed layer is module state, so it is cleared as well, or it would last
  // beyond this test.
  scope.end();
  installChartLayer(null);
  vi.useRealTimers();
});

/**
 * Without an element flush() returns early and keeps the option pending, so a form that is never
 * attached updates its box but draws nothing. Attaching by itself creates no chart; that waits for
 * the first drawing.
 */
function attached<T>(form: ChartForm<T>): ChartForm<T> {
  const el = document.createElement('div');
  document.body.append(el);
  form.attach(el);
  return form;
}

/**
 * A function, because the layer is new for each test and its list of charts stays empty until a
 * form's first drawing.
 */
const chart = (): FakeChart => layer.charts[0];
/**
 * Names and values count from 1, so items(2) gives 门店1 with 1 and 门店2 with 2.
 */
const items = (n: number): RingItem[] => Array.from({ length: n }, (_, i) => ({ name: `门店${i + 1}`, value: i + 1 }));

/** The next reply of the chart's endpoint. */
function reply(data: unknown, code: number | string = 200, msg = '') {
  sim.control.failNext({ endpoint: PATH, kind: 'raw', body: { code, msg, data } });
}

/**
 * load() returns nothing to wait for. Flushing lets the reply arrive, the form ask for its layer
 * and the drawing postponed by nextTick take place. With ms the fake clock is moved on too, and
 * the second flush runs whatever those timers released.
 */
async function loaded<T>(form: ChartForm<T>, body: Record<string, unknown> = { days: 1 }, ms = 0): Promise<void> {
  form.load(PATH, body);
  await flushPromises();
  if (ms) await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

describe('colour lists', () => {
  // Segments count from 0, so a list of 12 serves segments 0 to 11 and segment 12 starts over. For
  // list H, with 3 colours, segment 4 gets 4 - 3 = 1.
  it.each([
    ['A', 12, 0],
    ['A', 13, 1],
    ['C', 17, 0],
    ['G', 5, 0],
    ['H', 4, 1],
  ] as const)('list %s gives segment %i the colour %i, counted again from the start', (list, n, expected) => {
    expect(colourAt(COLOURS[list], n)).toBe(COLOURS[list][expected]);
  });

  it('holds the lists in their order and lengths', () => {
    expect(Object.fromEntries(Object.entries(COLOURS).map(([k, v]) => [k, v.length]))).toEqual({ A: 12, B: 11, C: 17, D: 9, E: 4, F: 2, G: 1, H: 3 });
    // Both slices hold six colours: entries 11 to 16 of the 17 in C, and 5 to 10 of the 11 in B. A
    // change to the tail of one list has to be made in the other.
    expect(COLOURS.C.slice(11)).toEqual(COLOURS.B.slice(5));
  });

  it('gives a ring segment and its legend entry the same colour past the end of the list', async () => {
    const ring = attached(createRingChart(scope, { colours: COLOURS.D }));
    reply(items(11));
    await loaded(ring);
    const data = (chart().option as Loose).series[0].data as Loose[];
    expect(data.map((d) => d.itemStyle.color)).toEqual(ring.box.legend.map((e) => e.colour));
    // List D has nine colours, so segments 9 and 10 of the eleven take its first two again.
    expect(data.slice(9).map((d) => d.itemStyle.color)).toEqual([COLOURS.D[0], COLOURS.D[1]]);
    expect(ring.box.legend.map((e) => e.text)).toEqual(items(11).map((i) => i.name));
  });
});

describe('ring chart', () => {
  it('draws one unnamed ring from 40% to 65%, no labels at rest, the value bold in the middle on touch', () => {
    const option = ringOption(items(2), COLOURS.A) as Loose;
    expect(option.legend).toEqual({ show: false });
    expect(option.series[0]).toMatchObject({ type: 'pie', radius: ['40%', '65%'], center: ['50%', '50%'], label: { show: false }, labelLine: { show: false } });
    // Checked apart from the match above, since toMatchObject ignores additional keys and would
    // accept a series with a name.
    expect(option.series[0].name).toBeUndefined();
    const emphasis = option.series[0].emphasis.label;
    expect(emphasis).toMatchObject({ show: true, fontSize: 22, fontWeight: 'bold' });
    expect(emphasis.formatter({ value: 37 })).toBe('37');
  });

  it('shows "暂无数据" for an empty reply after a full one, and the chart again after the next full one', async () => {
    const ring = attached(createRingChart(scope, { colours: COLOURS.A }));
    const seen = () => [ring.box.drawn, ring.box.legendShown, ring.box.empty, ring.box.loading];
    reply(items(3));
    await loaded(ring);
    expect(seen()).toEqual([true, true, false, false]);
    reply([]);
    await loaded(ring);
    expect(seen()).toEqual([false, false, true, false]);
    reply(items(2));
    await loaded(ring);
    expect(seen()).toEqual([true, true, false, false]);
    expect(ring.box.legend).toHaveLength(2);
    // Two drawings for three replies: the empty one only changes the box and never reaches
    // setOption. The chart object survives it and is used again.
    expect(chart().drawn.map((d) => (d.option as Loose).series[0].data.length)).toEqual([3, 2]);
    // the box was hidden between the two drawings: the chart is fitted to it again
    expect(chart().resized).toBe(1);
  });

  // Each case first fills the box, so that "keep" has something to keep. The last column is the
  // toast text and also decides the second reply: a refusal with code 500 when it is set, an empty
  // list when it is null. With keepLoading the indicator stays because load() switched it on and
  // settle() leaves it alone.
  it.each<[string, Record<string, unknown>, boolean[], string | null]>([
    // drawn, legend shown, "暂无数据", loading
    ['a refusal, as for an empty list', { whenFailed: 'noData' }, [false, false, true, false], '统计失败'],
    ['a refusal that keeps the box', { whenFailed: 'keep' }, [true, true, false, false], '统计失败'],
    ['a refusal that keeps the loading indicator', { whenFailed: 'keepLoading' }, [true, true, false, true], '统计失败'],
    ['an empty list that keeps the legend list', { legendWhenEmpty: 'keep' }, [false, true, true, false], null],
  ])('after a full reply, %s', async (_what, options, expected, toast) => {
    const ring = attached(createRingChart(scope, { colours: COLOURS.A, ...options }));
    reply(items(2));
    await loaded(ring);
    if (toast) reply(null, 500, toast);
    else reply([]);
    await loaded(ring);
    expect([ring.box.drawn, ring.box.legendShown, ring.box.empty, ring.box.loading]).toEqual(expected);
    // One request per load: a refused reply is not asked for again.
    expect(sim.control.requests({ endpoint: PATH })).toHaveLength(2);
  });

  it('counts a reply without a list as empty, and shows a transport failure as JSON', async () => {
    const ring = attached(createRingChart(scope, { colours: COLOURS.A }));
    reply({ rows: [] });
    await loaded(ring);
    expect(ring.box.empty).toBe(true);
    sim.control.failNext({ endpoint: PATH, kind: 'transport' });
    await loaded(ring);
    expect(ring.box.empty).toBe(true);
    // A chart is created by the first drawing, not by attaching, and neither outcome here draws.
    expect(layer.charts).toHaveLength(0);
  });

  it('hides the shade and the light indicator at every outcome', async () => {
    const shade = createLoadingShade();
    const ring = attached(createRingChart(scope, { colours: COLOURS.A, shade }));
    // The outcomes are functions so that each is queued just before its own request; queued
    // together, they would not be tied to their turn of the loop.
    for (const outcome of [() => reply(items(1)), () => reply(null, 500, 'x'), () => sim.control.failNext({ endpoint: PATH, kind: 'transport' })]) {
      outcome();
      shade.show();
      ring.load(PATH, { days: 7 }, { light: true });
      // Read before anything is awaited: load() sets both flags synchronously, so the indicator is
      // there as soon as the shade is.
      expect([shade.shown, ring.box.loading, ring.box.light]).toEqual([true, true, true]);
      await flushPromises();
      expect([shade.shown, ring.box.light]).toEqual([false, false]);
    }
  });

  // Each load() takes the next sequence number and a reply is used only if its number is still the
  // latest. Here the slow request holds 1 and the later one 2, so when the first reply arrives it
  // returns before any toast, box change or settle().
  it('drops a reply that a later request of the same chart overtook', async () => {
    const ring = attached(createRingChart(scope, { colours: COLOURS.A }));
    sim.control.failNext({ endpoint: PATH, kind: 'slow', ms: 500 });
    ring.load(PATH, { days: 1 });
    // Lets the first request go out and take the slow outcome before the next reply is queued for
    // the second.
    await flushPromises();
    reply(items(4));
    await loaded(ring, { days: 30 });
    await vi.advanceTimersByTimeAsync(600);
    await flushPromises();
    // the late reply (a refusal here) changes nothing: the drawing of the later request stays
    expect(sim.control.requests({ endpoint: PATH })).toHaveLength(2);
    expect(chart().drawn).toHaveLength(1);
    expect([ring.box.drawn, ring.box.empty, ring.box.legend.length]).toEqual([true, false, 4]);
  });

  it('ends with its screen: the resize listener goes and the chart is disposed', async () => {
    const ring = attached(createRingChart(scope, { colours: COLOURS.A }));
    reply(items(2));
    await loaded(ring);
    layer.fireResize();
    // The single resize comes from the window listener, registered at the first drawing; a first
    // drawing does not resize by itself.
    expect([chart().resized, layer.listeners()]).toEqual([1, 1]);
    // The afterEach hook ends this scope again, which the form tolerates: its end() returns at
    // once after the first run.
    scope.end();
    expect([chart().disposed, layer.listeners()]).toEqual([true, 0]);
  });
});

describe('server text in charts', () => {
  const name = HOSTILE;
  const safe = escapeHtml(name);

  // The formatters are called directly with the kind of parameters the library hands them. The
  // member share case puts the markup in the value, because that tooltip prints the value and
  // percentage and no name.
  it.each<[string, () => string]>([
    ['ring tooltip', () => (ringOption([{ name, value: 1 }], COLOURS.A) as Loose).tooltip.formatter({ name })],
    ['repeat purchase tooltip', () => (pieOption({ items: [], total: '0' }, 'repeatPurchase', COLOURS.E) as Loose).tooltip.formatter({ name, value: 3 })],
    ['member share tooltip', () => (pieOption({ items: [], total: '0' }, 'memberShare', COLOURS.F) as Loose).tooltip.formatter({ value: name, percent: 50 })],
    ['polar tooltip', () => (polarOption([], COLOURS.B) as Loose).tooltip.formatter({ seriesName: name, value: 80 })],
  ])('the %s holds the name escaped', (_what, tooltip) => {
    // Both checks are needed: the first proves that the name is still shown, the second that no
    // raw tag came along with it.
    const html = tooltip();
    expect(html).toContain(safe);
    expect(html).not.toContain('<img');
  });

  it('escapes the five characters of markup', () => {
    // The replacement is a single pass, so the ampersands it introduces are not escaped again: "<"
    // becomes "&lt;" and not "&amp;lt;".
    expect(escapeHtml(`<a href="x" title='y'>&</a>`)).toBe('&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;');
  });

  it('keeps only the drawing keys of a server series, its type among the kinds loaded', () => {
    const raw = {
      name: HOSTILE,
      type: 'custom',
      data: [1, '2', { value: 3, name: 'a', label: { formatter: 'x' } }, () => 4, { x: 1 }],
      smooth: true,
      stack: 's',
      barWidth: 12,
      tooltip: { formatter: '<b>{a}</b>' },
      label: { show: true, formatter: '{b}' },
      markPoint: { data: [] },
      link: 'javascript:alert(1)',
      renderItem: 'x',
      lineStyle: { color: 'red' },
    };
    // The unlisted type falls back to the first kind, line. A function among the values becomes
    // null, and an object without a value becomes { value: null }, so the five points keep their
    // positions. The name passes through unescaped here; escaping belongs to the tooltip that
    // prints it.
    expect(safeSeries(raw, ['line', 'bar'])).toEqual({ name: HOSTILE, type: 'line', data: [1, '2', { value: 3, name: 'a' }, null, { value: null }], smooth: true, stack: 's', barWidth: 12 });
    expect(safeSeries({ ...raw, type: 'bar' }, ['line', 'bar']).type).toBe('bar');
    // A reply that is no object still gives a complete series, with an empty name and no values,
    // so the drawing code need not check for one.
    expect(safeSeries('nonsense', ['bar'])).toEqual({ name: '', data: [], type: 'bar' });
  });
});

describe('trend chart', () => {
  it('draws the reply labels and series as smooth lines, legend on top, save tool, each drawing replacing the last', async () => {
    const trend = attached(createTrendChart(scope, { style: { colours: COLOURS.H, series: 'smoothLine' } }));
    // The type and tooltip sent here must not survive: the smoothLine style draws lines whatever
    // the type, and the tooltip is no drawing key. Four series over the three colours of H bring
    // the fourth back to the first colour.
    const series = [1, 2, 3, 4].map((n) => ({ name: `线${n}`, data: [n, n + 1], type: 'bar', tooltip: { formatter: 'x' } }));
    reply({ date: ['05-01', '05-02'], data: series });
    await loaded(trend);
    reply({ date: ['05-02', '05-03'], data: series.slice(0, 1) });
    await loaded(trend);
    const [first, second] = chart().drawn;
    const o = first.option as Loose;
    expect(o.xAxis).toEqual({ type: 'category', boundaryGap: false, data: ['05-01', '05-02'] });
    expect(o.legend).toMatchObject({ show: true, top: 0, data: ['线1', '线2', '线3', '线4'] });
    expect(o.toolbox).toMatchObject({ show: true, feature: { saveAsImage: {} } });
    expect(o.series.map((s: Loose) => [s.type, s.smooth, s.itemStyle.color, 'tooltip' in s])).toEqual([
      ['line', true, COLOURS.H[0], false],
      ['line', true, COLOURS.H[1], false],
      ['line', true, COLOURS.H[2], false],
      ['line', true, COLOURS.H[0], false],
    ]);
    // Replacing matters when a later reply has fewer series: merged into the first drawing, the
    // second would leave three old lines standing.
    expect([first.replace, second.replace]).toEqual([true, true]);
    expect((second.option as Loose).series).toHaveLength(1);
  });

  it.each<[string, Loose, Loose]>([
    ['as sent', { series: 'asSent' }, { type: 'bar', smooth: undefined }],
    ['lines, not smooth', { series: 'line' }, { type: 'line', smooth: false }],
  ])('draws the series %s', (_what, style, expected) => {
    const o = trendOption({ labels: ['a'], series: [safeSeries({ name: 'x', type: 'bar', data: [1] }, ['line', 'bar'])] }, { colours: COLOURS.B, ...style } as never) as Loose;
    expect({ type: o.series[0].type, smooth: o.series[0].smooth }).toEqual(expected);
  });

  it('leaves out the legend and the save tool, and adds the cross-hair pointer and the grid, where a screen says so', () => {
    const o = trendOption(
      { labels: ['05-01'], series: [{ name: '聊天', data: [7] }] },
      { colours: COLOURS.G, series: 'smoothLine', legend: false, saveTool: false, crossPointer: true, grid: true },
    ) as Loose;
    expect([o.legend.show, o.toolbox.show, o.grid.show]).toEqual([false, false, true]);
    // The pointer label joins the axis value and the first series' value with a full-width colon.
    const label = o.tooltip.axisPointer.label.formatter;
    expect(label({ axisDimension: 'x', value: '05-01', seriesData: [{ value: 7 }] })).toBe('05-01：7');
  });

  it('reads the labels of a task report trend under "time", and a bare series list over the seven-day axis', () => {
    // The argument names the field holding the labels; without it, as in the tests above, they are
    // read from "date".
    expect(readTrendChart('time')({ time: ['一', '二'], data: [{ name: 'a', data: [1, 2] }] }).labels).toEqual(['一', '二']);
    // The scope holds the days newest first, the reverse of what an axis needs.
    scope.servenDate = ['05-07', '05-06', '05-05', '05-04', '05-03', '05-02', '05-01'];
    // A bare list carries no labels, so the reader gets them from the function passed in.
    const content = readSeriesList(() => sevenDayAxis(scope))([{ name: 'b', data: [1] }]);
    expect(content.labels).toEqual(['05-01', '05-02', '05-03', '05-04', '05-05', '05-06', '05-07']);
  });
});

describe('seven-day axis', () => {
  // The cases cross the end of February in a leap year and in a common year, and the turn of a
  // year. The last is five minutes past midnight, when the new day already has to close the axis.
  it.each([
    ['2024-03-01T09:30:00', ['02-24', '02-25', '02-26', '02-27', '02-28', '02-29', '03-01']],
    ['2023-03-01T09:30:00', ['02-23', '02-24', '02-25', '02-26', '02-27', '02-28', '03-01']],
    ['2025-01-03T00:05:00', ['12-28', '12-29', '12-30', '12-31', '01-01', '01-02', '01-03']],
  ])('on %s runs oldest first to today', (now, axis) => {
    // The clock is set before the days are built, since they are counted back from the current
    // date.
    vi.setSystemTime(new Date(now));
    const screen = startScope('dataCenter/brandsell');
    screen.servenDate = buildServenDate();
    expect(sevenDayAxis(screen)).toEqual(axis);
  });

  it('is turned once per screen start, however often it is asked', () => {
    vi.setSystemTime(new Date('2024-03-01T09:30:00'));
    const first = startScope('dataCenter/brandsell');
    first.servenDate = buildServenDate();
    sevenDayAxis(first);
    expect(sevenDayAxis(first)).toEqual(sevenDayAxis(first));
    // This is the fourth call on the same scope. Were the list reversed in place on each call, an
    // even number of calls would restore newest first and the last entry would be 02-24.
    expect(sevenDayAxis(first).at(-1)).toBe('03-01');
    const next = startScope('dataCenter/brandsell');
    next.servenDate = buildServenDate();
    // A new screen start brings a fresh list, newest first, which has to be turned again;
    // remembering the turn across screens would leave 02-24 at the end.
    expect(sevenDayAxis(next).at(-1)).toBe('03-01');
  });
});

describe('proportion pies', () => {
  // Every hyphen becomes a line break, not just the first, and a name without one is left as it
  // is.
  it.each([
    ['华东-一店', '华东\n一店'],
    ['a-b-c', 'a\nb\nc'],
    ['无', '无'],
  ])('labels a slice %j as %j', (name, label) => {
    expect(sliceLabel(name)).toBe(label);
  });

  it('titles the repeat purchase pie with the total, and draws an empty reply as no slice with its legend list emptied', async () => {
    const pie = attached(createProportionPie(scope, { variant: 'repeatPurchase', colours: COLOURS.E, legendList: true, whenEmpty: 'draw' }));
    reply({ data: items(5), total: '36%' });
    await loaded(pie);
    // No total is sent this time, which is why the title below falls back to 0.
    reply({ data: [] });
    await loaded(pie);
    const [full, empty] = chart().drawn.map((d) => d.option as Loose);
    expect(full.title).toMatchObject({ text: '合计复购率：36%', right: 8, textStyle: { fontWeight: 'normal', fontSize: 13 } });
    expect(full.series[0]).toMatchObject({ type: 'pie', radius: '58%', labelLine: { length: 6, length2: 6 }, label: { fontSize: 12 } });
    // The fifth slice is past the end of the four colours in E and starts the list again.
    expect(full.series[0].data[4].itemStyle.color).toBe(COLOURS.E[0]);
    expect([empty.title.text, empty.series[0].data]).toEqual(['合计复购率：0', []]);
    // With whenEmpty set to draw, an empty reply goes through draw() like a full one: the legend
    // list is replaced by an empty one, and the area stays visible without "暂无数据".
    expect([pie.box.legend, pie.box.empty, pie.box.drawn]).toEqual([[], false, true]);
  });

  it('gives the member share pie its own legend of the reply names at the bottom', () => {
    const o = pieOption({ items: items(3), total: '0' }, 'memberShare', COLOURS.F) as Loose;
    expect(o.legend).toMatchObject({ show: true, bottom: 0, left: 'center', orient: 'horizontal', data: ['门店1', '门店2', '门店3'] });
    expect(o.series[0]).toMatchObject({ radius: '56%', center: ['50%', '42%'] });
    expect(o.tooltip.formatter({ value: 1200, percent: 40 })).toBe('销售额:1200(40%)');
  });
});

describe('polar bar chart', () => {
  it('draws each target item as a polar bar in its colour, with the fixed legend and a legend list of name and percentage', async () => {
    const polar = attached(createPolarBar(scope, { colours: COLOURS.B }));
    // The two items differ in shape on purpose: a list of one value with drawing keys and a label
    // template, and a bare number. The number is wrapped into a list, roundCap is kept and the
    // label is left out.
    reply([
      { name: '日常目标', data: [80], type: 'bar', coordinateSystem: 'polar', roundCap: true, label: { formatter: '{c}' } },
      { name: '任务目标', data: 45.5 },
    ]);
    await loaded(polar);
    const o = chart().option as Loose;
    expect(o.angleAxis).toEqual({ max: 100, startAngle: 100, splitLine: { show: false } });
    expect(o.radiusAxis).toEqual({ type: 'category', data: ['0'], z: 10 });
    // The chart's own legend comes from the constant, not from the reply; the reply's names appear
    // in the legend list of the box.
    expect(o.legend.data).toEqual([...POLAR_LEGEND]);
    expect(o.series).toEqual([
      { name: '日常目标', data: [80], type: 'bar', roundCap: true, coordinateSystem: 'polar', itemStyle: { color: COLOURS.B[0] } },
      { name: '任务目标', data: [45.5], type: 'bar', coordinateSystem: 'polar', itemStyle: { color: COLOURS.B[1] } },
    ]);
    expect(polar.box.legend).toEqual([
      { colour: COLOURS.B[0], text: '日常目标 80%' },
      { colour: COLOURS.B[1], text: '任务目标 45.5%' },
    ]);
    expect(o.tooltip.formatter({ seriesName: '日常目标', value: 80 })).toBe('日常目标<br/>完成 80%');
  });

  it('puts every item on the polar grid whatever the server says', () => {
    // The polar option is built on angle and radius axes, so an item that kept cartesian2d would
    // have no axes to stand on.
    expect(readPolarItems([{ name: 'a', data: [1], type: 'line', coordinateSystem: 'cartesian2d' }])[0]).toMatchObject({ type: 'bar', coordinateSystem: 'polar' });
  });
});
