// The ring chart: one ring of the reply's items, the touched segment's value in bold
// in its middle, and the legend list under the box in place of the chart's own legend.
import type { ScreenScope } from '../../../common/screen';
import { asText } from '../../../common/storage';
import type { ChartOption } from './chartLayer';
import { escapeHtml, safeValue, type ChartValue } from './chartSafety';
import { ChartForm, type ChartOptions, type LegendEntry } from './chartForm';
import { colourAt, type ColourList } from './colours';

/** One segment of a ring chart or a proportion pie. */
export interface RingItem {
  name: string;
  value: ChartValue;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** The items of a reply's list, in reply order; anything but a list is no item. */
export function readRingItems(data: unknown): RingItem[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord).map((it) => ({ name: asText(it.name), value: safeValue(it.value) }));
}

/** The legend list: one entry per item, in the colour of its segment. */
export function itemLegend(items: readonly RingItem[], colours: ColourList): LegendEntry[] {
  return items.map((it, n) => ({ colour: colourAt(colours, n), text: it.name }));
}

/** The segments, each in its colour of the list. */
export function pieData(items: readonly RingItem[], colours: ColourList) {
  return items.map((it, n) => ({ name: it.name, value: it.value, itemStyle: { color: colourAt(colours, n) } }));
}

interface ItemParams {
  name?: unknown;
  value?: unknown;
  percent?: unknown;
}

export function ringOption(items: readonly RingItem[], colours: ColourList): ChartOption {
  return {
    color: [...colours],
    tooltip: { trigger: 'item', formatter: (p: ItemParams) => escapeHtml(p.name) },
    legend: { show: false },
    series: [
      {
        type: 'pie',
        radius: ['40%', '65%'],
        center: ['50%', '50%'],
        avoidLabelOverlap: false,
        label: { show: false, position: 'center' },
        labelLine: { show: false },
        emphasis: { label: { show: true, fontSize: 22, fontWeight: 'bold', formatter: (p: ItemParams) => asText(p.value) } },
        data: pieData(items, colours),
      },
    ],
  };
}

export interface RingChartOptions extends ChartOptions {
  colours: ColourList;
  /** Reads the items from the reply's `data` (its list, unless told otherwise). */
  read?: (data: unknown) => RingItem[];
}

export function createRingChart(scope: ScreenScope, options: RingChartOptions): ChartForm<RingItem[]> {
  const { colours, read = readRingItems, ...rest } = options;
  return new ChartForm<RingItem[]>(
    scope,
    {
      kind: () => import('./kinds/ring'),
      read,
      isEmpty: (items) => items.length === 0,
      option: (items) => ringOption(items, colours),
      legend: (items) => itemLegend(items, colours),
    },
    rest,
  );
}
