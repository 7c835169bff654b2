// Server text never runs as markup in a chart: what reaches an HTML tooltip is
// escaped, and series that the server shapes keep only drawing keys.

/** Text made safe to stand inside HTML. */
export function escapeHtml(value: unknown): string {
  const text = value === undefined || value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value);
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}

/** One value of a series: a number, a number as text, empty (null), a tuple, or a value with a name. */
export type ChartValue = number | string | null | (number | string | null)[] | { value: number | string | null | (number | string | null)[]; name?: string };

/** A series as the forms draw it: name, values, and the drawing keys the server may set. */
export interface SafeSeries {
  name: string;
  data: ChartValue[];
  type?: string;
  [key: string]: unknown;
}

/** Keys of a server series that only change how it is drawn, and take plain values. */
const DRAWING_KEYS = [
  'smooth',
  'stack',
  'step',
  'showSymbol',
  'symbolSize',
  'connectNulls',
  'barWidth',
  'barMaxWidth',
  'barGap',
  'barCategoryGap',
  'roundCap',
  'polarIndex',
  'xAxisIndex',
  'yAxisIndex',
  'z',
] as const;

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

const isPlain = (v: unknown): v is number | string | boolean =>
  (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'string' || typeof v === 'boolean';

function scalar(v: unknown): number | string | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string') return v;
  return null;
}

/** One value of a series, kept to numbers, texts and empties (a named value keeps its name as text). */
export function safeValue(v: unknown): ChartValue {
  if (Array.isArray(v)) return v.map(scalar);
  if (isRecord(v)) {
    const value = Array.isArray(v.value) ? v.value.map(scalar) : scalar(v.value);
    return v.name === undefined ? { value } : { value, name: String(v.name) };
  }
  return scalar(v);
}

/**
 * A server series reduced to its name, its values, a `type` among `kinds` (the first
 * kind when it names another) and the plain drawing keys; formatters, tooltips, label
 * templates, links and every other key are left out.
 */
export function safeSeries(raw: unknown, kinds: readonly string[]): SafeSeries {
  const s = isRecord(raw) ? raw : {};
  const out: SafeSeries = {
    name: s.name === undefined || s.name === null ? '' : String(s.name),
    data: Array.isArray(s.data) ? s.data.map(safeValue) : [],
    type: typeof s.type === 'string' && kinds.includes(s.type) ? s.type : kinds[0],
  };
  for (const key of DRAWING_KEYS) if (isPlain(s[key])) out[key] = s[key];
  return out;
}
