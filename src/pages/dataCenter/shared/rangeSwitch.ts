// The range switch of a chart: a row of buttons of which one carries the selected
// mark. It belongs to the chart request it drives, not to the screen's query.
import { reactive } from 'vue';

export interface RangeButton<V> {
  text: string;
  value: V;
}

/** Today, the last week, the last month, in days. */
export const DAY_RANGES: readonly RangeButton<number>[] = [
  { text: '今  天', value: 1 },
  { text: '近一周', value: 7 },
  { text: '近一月', value: 30 },
];

export type DateType = 'today' | 'nearlyAWeek' | 'nearlyAMonth' | 'halfAYear' | 'nearlyAYear';

/** The last week, the last month, as dateType words (store customer distribution, member product ring). */
export const WEEK_MONTH_RANGES: readonly RangeButton<DateType>[] = [
  { text: '近一周', value: 'nearlyAWeek' },
  { text: '近一月', value: 'nearlyAMonth' },
];

/** Today, the last week, the last month, as dateType words (member share pie). */
export const TODAY_WEEK_MONTH_RANGES: readonly RangeButton<DateType>[] = [
  { text: '今天', value: 'today' },
  { text: '近一周', value: 'nearlyAWeek' },
  { text: '近一月', value: 'nearlyAMonth' },
];

/** The last month, half a year, a year, as dateType words (repeat purchase). */
export const MONTH_HALF_YEAR_RANGES: readonly RangeButton<DateType>[] = [
  { text: '近一月', value: 'nearlyAMonth' },
  { text: '近半年', value: 'halfAYear' },
  { text: '近一年', value: 'nearlyAYear' },
];

/** Yesterday, the last seven days, the last 30 days, in days (customer communication). */
export const CHAT_DAY_RANGES: readonly RangeButton<number>[] = [
  { text: '昨天', value: 1 },
  { text: '近七日', value: 7 },
  { text: '近30日', value: 30 },
];

export interface RangeSwitch<V> {
  readonly buttons: readonly RangeButton<V>[];
  /** The index of the marked button. */
  selected: number;
  /** Marks the tapped button alone and gives its value. */
  choose(index: number): V;
  readonly value: V;
}

export function createRangeSwitch<V>(buttons: readonly RangeButton<V>[], selected = 0): RangeSwitch<V> {
  const sw = reactive({
    buttons,
    selected,
    choose(index: number): V {
      if (index >= 0 && index < buttons.length) sw.selected = index;
      return buttons[sw.selected].value;
    },
    get value(): V {
      return buttons[sw.selected].value;
    },
  });
  return sw as RangeSwitch<V>;
}
