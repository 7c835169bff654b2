// The proportion pies: a full pie whose slices are labelled with their names (each
// "-" starting a new line). The repeat purchase pie is titled with the total rate; the
// member share pie shows the chart's own legend at the bottom.
import Big from 'big.js';
import type { ScreenScope } from '../../../common/screen';
import { asText } from '../../../common/storage';
import type { ChartOption } from './chartLayer';
import { escapeHtml } from './chartSafety';
import { ChartForm, type ChartOptions } from './chartForm';
import type { ColourList } from './colours';
import { itemLegend, pieData, readRingItems, type RingItem } from './ringChart';

export type PieVariant = 'repeatPurchase' | 'memberShare';

export interface PieContent {
  items: RingItem[];
  /** The repeat purchase chart's total rate, as sent. */
  total: string;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** A repeat purchase reply: items under `data`, the total rate under `total` (0 when absent or empty). */
export function readRepeatPurchase(data: unknown): PieContent {
  const rec = isRecord(data) ? data : {};
  const total = asText(rec.total);
  return { items: readRingItems(rec.data), total: total === '' ? '0' : total };
}

/** A reply whose `data` is the list of items. */
export function readPieItems(data: unknown): PieContent {
  return { items: readRingItems(data), total: '0' };
}

/** A slice's label: its name, each "-" starting a new line. */
export function sliceLabel(name: unknown): string {
  return asText(name).replace(/-/g, '\n');
}

/** A slice's share as the chart computed it, at most two decimals and no floating-point tail. */
export function shareText(percent: unknown): string {
  const n = typeof percent === 'number' ? percent : typeof percent === 'string' && percent.trim() !== '' ? Number(percent) : NaN;
  return Number.isFinite(n) ? new Big(n).round(2, Big.roundHalfUp).toString() : escapeHtml(percent);
}

interface ItemParams {
  name?: unknown;
  value?: unknown;
  percent?: unknown;
}

/**
 * On a chart narrower than this the slice labels take a smaller type and come closer to
 * the edge, so that a name such as "钻石会员" keeps all its characters beside the pie.
 */
export const NARROW_PIE_WIDTH = 300;
const narrowLabels = () => ({ query: { maxWidth: NARROW_PIE_WIDTH }, option: { series: [{ label: { fontSize: 10, bleedMargin: 2 } }] } });

export function pieOption(content: PieContent, variant: PieVariant, colours: ColourList): ChartOption {
  const slices = {
    type: 'pie',
    label: { show: true, fontSize: 12, formatter: (p: ItemParams) => sliceLabel(p.name) },
    labelLine: { show: true, length: 6, length2: 6 },
    // a reply without slices draws none, not the library's grey placeholder disc
    showEmptyCircle: false,
    emphasis: { itemStyle: { shadowBlur: 10, shadowOffsetX: 0, shadowColor: 'rgba(0, 0, 0, 0.5)' } },
    data: pieData(content.items, colours),
  };
  if (variant === 'repeatPurchase') {
    return {
      color: [...colours],
      title: { text: `合计复购率：${content.total}`, right: 8, top: 0, textStyle: { fontWeight: 'normal', fontSize: 13 } },
      tooltip: { trigger: 'item', formatter: (p: ItemParams) => `${escapeHtml(p.name)}:(${escapeHtml(p.value)})` },
      legend: { show: false },
      series: [{ ...slices, radius: '58%', center: ['50%', '50%'] }],
      media: [narrowLabels()],
    };
  }
  return {
    color: [...colours],
    tooltip: { trigger: 'item', formatter: (p: ItemParams) => `销售额:${escapeHtml(p.value)}(${shareText(p.percent)}%)` },
    // the names of this reply's slices, each once
    legend: { show: true, bottom: 0, left: 'center', orient: 'horizontal', data: [...new Set(content.items.map((it) => it.name))] },
    series: [{ ...slices, radius: '56%', center: ['50%', '42%'], percentPrecision: 2 }],
    media: [narrowLabels()],
  };
}

export interface ProportionPieOptions extends ChartOptions {
  variant: PieVariant;
  colours: ColourList;
  /** The pie's items also fill a legend list under the box. */
  legendList?: boolean;
  read?: (data: unknown) => PieContent;
}

export function createProportionPie(scope: ScreenScope, options: ProportionPieOptions): ChartForm<PieContent> {
  const { variant, colours, legendList = false, read, ...rest } = options;
  return new ChartForm<PieContent>(
    scope,
    {
      kind: () => import('./kinds/proportionPie'),
      read: read ?? (variant === 'repeatPurchase' ? readRepeatPurchase : readPieItems),
      isEmpty: (c) => c.items.length === 0,
      option: (c) => pieOption(c, variant, colours),
      legend: legendList ? (c) => itemLegend(c.items, colours) : undefined,
    },
    rest,
  );
}

