// The trend chart: one line per series over a category axis (the reply's labels or the
// seven-day axis), the legend on top, a tooltip of every series at the touched label,
// and a tool that saves the chart as an image.
import type { ScreenScope } from '../../../common/screen';
import { asText } from '../../../common/storage';
import type { ChartOption } from './chartLayer';
import { safeSeries, safeValue, type SafeSeries } from './chartSafety';
import { ChartForm, type ChartOptions } from './chartForm';
import { colourAt, type ColourList } from './colours';

/** The kinds of series this form draws; a server series of another kind is drawn as a line. */
export const TREND_KINDS = ['line', 'bar'] as const;

/** What a trend chart draws: its x labels and its series. */
export interface TrendContent {
  labels: string[];
  series: SafeSeries[];
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

const labelsOf = (v: unknown): string[] => (Array.isArray(v) ? v.map(asText) : []);
const seriesOf = (v: unknown): SafeSeries[] => (Array.isArray(v) ? v.filter(isRecord).map((s) => safeSeries(s, TREND_KINDS)) : []);

/** A `TrendChart` reply: labels under `labelKey` ("date", or "time" on the task report), series under `data`. */
export function readTrendChart(labelKey = 'date') {
  return (data: unknown): TrendContent =>
    isRecord(data) ? { labels: labelsOf(data[labelKey]), series: seriesOf(data.data) } : { labels: [], series: [] };
}

/** A bare list of series, drawn over labels of the screen's own (the seven-day axis). */
export function readSeriesList(labels: () => string[]) {
  return (data: unknown): TrendContent => ({ labels: labels(), series: seriesOf(data) });
}

/** A `TrendChart` whose `data` is one plain list of values: one series of the given name. */
export function readValueLine(name: string) {
  return (data: unknown): TrendContent => {
    if (!isRecord(data) || !Array.isArray(data.data)) return { labels: [], series: [] };
    return { labels: labelsOf(data.date), series: [{ name, data: data.data.map(safeValue), type: 'line' }] };
  };
}

/** A `TrendChart` whose `data` is one series object (not a list). */
export function readSingleSeries() {
  return (data: unknown): TrendContent =>
    isRecord(data) && isRecord(data.data) ? { labels: labelsOf(data.date), series: seriesOf([data.data]) } : { labels: [], series: [] };
}

export interface TrendStyle {
  colours: ColourList;
  /** smoothLine: every series a smooth line; line: every series a line, not smooth; asSent: as the server sends them. */
  series: 'smoothLine' | 'line' | 'asSent';
  /** The legend of the series' names at the top (default true); 'paged': kept to one line that pages. */
  legend?: boolean | 'paged';
  /** The save-as-image tool in the top right corner (default true). */
  saveTool?: boolean;
  /** In place of the tooltip, a cross-hair pointer whose x label shows the label, "：" and the first series' value. */
  crossPointer?: boolean;
  /** A visible grid behind the lines. */
  grid?: boolean;
}

function prepared(series: SafeSeries, n: number, style: TrendStyle): SafeSeries {
  const colour = colourAt(style.colours, n);
  const kind = style.series === 'asSent' ? {} : { type: 'line', smooth: style.series === 'smoothLine' };
  return { ...series, ...kind, itemStyle: { color: colour }, lineStyle: { color: colour } };
}

interface PointerLabel {
  axisDimension?: string;
  value?: unknown;
  seriesData?: { value?: unknown }[];
}

export function trendOption(content: TrendContent, style: TrendStyle): ChartOption {
  const legend = style.legend !== false;
  const saveTool = style.saveTool !== false;
  const pointer = style.crossPointer
    ? {
        showContent: false,
        axisPointer: {
          type: 'cross',
          label: {
            formatter: (p: PointerLabel) =>
              p.axisDimension === 'x' ? `${asText(p.value)}：${asText(p.seriesData?.[0]?.value)}` : asText(p.value),
          },
        },
      }
    : {};
  return {
    color: [...style.colours],
    tooltip: { trigger: 'axis', ...pointer },
    // The save tool stands in the top right corner, at the height of the legend's second
    // line. A legend on one line passes above it; one that would take a second line far
    // enough to meet it pages on one line where the screen says so (many goods classes,
    // long goods names), in a width that keeps clear of the tool (ECharts places a legend
    // by its `left` alone: a `right` beside it goes unheeded). A paged legend shows its
    // entries through a window as high as their line: a line a little higher than the
    // type keeps the tops of the characters inside it.
    legend: legend
      ? {
          show: true,
          ...(style.legend === 'paged' ? { type: 'scroll', width: saveTool ? '80%' : undefined, pageIconSize: 10, pageTextStyle: { fontSize: 11 } } : {}),
          top: 0,
          left: 4,
          itemWidth: 18,
          itemHeight: 10,
          itemGap: 8,
          textStyle: style.legend === 'paged' ? { fontSize: 12, lineHeight: 16 } : { fontSize: 12 },
          data: content.series.map((s) => s.name),
        }
      : { show: false },
    toolbox: saveTool ? { show: true, top: 0, right: 6, feature: { saveAsImage: {} } } : { show: false },
    // The grid's margins hold the axis labels too: the date labels under the x axis and
    // the first and last of them, which stand at the ends of the axis, are drawn whole
    // inside the chart, however the phone's font measures them.
    grid: {
      show: style.grid === true,
      top: legend || saveTool ? 44 : 16,
      left: 8,
      right: 16,
      bottom: 8,
      outerBoundsMode: 'same',
      outerBoundsContain: 'axisLabel',
    },
    xAxis: { type: 'category', boundaryGap: false, data: content.labels },
    yAxis: { type: 'value' },
    series: content.series.map((s, n) => prepared(s, n, style)),
  };
}

export interface TrendChartOptions extends ChartOptions {
  style: TrendStyle;
  /** Reads labels and series from the reply's `data` (a `TrendChart`, unless told otherwise). */
  read?: (data: unknown) => TrendContent;
}

export function createTrendChart(scope: ScreenScope, options: TrendChartOptions): ChartForm<TrendContent> {
  const { style, read = readTrendChart(), ...rest } = options;
  return new ChartForm<TrendContent>(
    scope,
    { kind: () => import('./kinds/trend'), read, isEmpty: (c) => c.series.length === 0, option: (c) => trendOption(c, style) },
    rest,
  );
}
