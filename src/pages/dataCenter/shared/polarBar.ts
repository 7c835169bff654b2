// The polar bar chart of the task report: one bar per target item around a polar
// grid up to 100, the chart's own legend of the four target kinds, and a legend list
// of each item's name and percentage.
import type { ScreenScope } from '../../../common/screen';
import { asText } from '../../../common/storage';
import type { ChartOption } from './chartLayer';
import { escapeHtml, safeSeries, type SafeSeries } from './chartSafety';
import { ChartForm, type ChartOptions, type LegendEntry } from './chartForm';
import { colourAt, type ColourList } from './colours';

/** The target kinds the chart's own legend shows. */
export const POLAR_LEGEND = ['日常目标', '智能推送目标', '满意度目标', '任务目标'] as const;

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** The target items of a reply's list, each one series; `data` is the completion value. */
export function readPolarItems(data: unknown): SafeSeries[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord).map((item) => {
    const series = safeSeries({ ...item, data: Array.isArray(item.data) ? item.data : [item.data] }, ['bar']);
    return { ...series, coordinateSystem: 'polar' };
  });
}

/** The completion value of an item as its text. */
function valueText(item: SafeSeries): string {
  return item.data.map((v) => (v !== null && typeof v === 'object' && !Array.isArray(v) ? asText(v.value) : asText(v))).join(',');
}

/** The legend list: the name, a blank, the value and "%", in the colour of the item. */
export function polarLegend(items: readonly SafeSeries[], colours: ColourList): LegendEntry[] {
  return items.map((it, n) => ({ colour: colourAt(colours, n), text: `${it.name} ${valueText(it)}%` }));
}

interface ItemParams {
  seriesName?: unknown;
  value?: unknown;
}

export function polarOption(items: readonly SafeSeries[], colours: ColourList): ChartOption {
  return {
    color: [...colours],
    polar: { center: ['50%', '40%'], radius: '62%' },
    angleAxis: { max: 100, startAngle: 100, splitLine: { show: false } },
    radiusAxis: { type: 'category', data: ['0'], z: 10 },
    legend: { show: true, bottom: 0, left: 'center', itemWidth: 14, itemHeight: 10, textStyle: { fontSize: 12 }, data: [...POLAR_LEGEND] },
    tooltip: { trigger: 'item', formatter: (p: ItemParams) => `${escapeHtml(p.seriesName)}<br/>完成 ${escapeHtml(p.value)}%` },
    series: items.map((it, n) => ({ ...it, itemStyle: { color: colourAt(colours, n) } })),
  };
}

export interface PolarBarOptions extends ChartOptions {
  colours: ColourList;
}

export function createPolarBar(scope: ScreenScope, options: PolarBarOptions): ChartForm<SafeSeries[]> {
  const { colours, ...rest } = options;
  return new ChartForm<SafeSeries[]>(
    scope,
    {
      kind: () => import('./kinds/polar'),
      read: readPolarItems,
      isEmpty: (items) => items.length === 0,
      option: (items) => polarOption(items, colours),
      legend: (items) => polarLegend(items, colours),
    },
    rest,
  );
}
