// What the report endpoints of the stock query, the satisfaction survey and the task
// report check before they answer: the clerk's right to the report, the stores a
// request may name, the time range and the page asked for.

import { text } from '../fields';
import { TILE_RIGHTS, clerkKeyOf, type TileId } from '../seedReports';
import { clerkStores, type ClerkState, type SimState } from '../state';
import { readStoreMinute } from '../storeTime';

export const REPORT_MSG = {
  noRight: '无权查看该报表',
  badTime: '时间格式错误',
  timeOrder: '开始时间不能大于结束时间',
  tooLong: '查询时间不能超过一个月',
} as const;

/** The clerk may open the report of this tile. */
export function granted(clerk: ClerkState, tile: TileId): boolean {
  const key = clerkKeyOf(clerk.seed.account);
  return key !== undefined && String(TILE_RIGHTS[key][tile] ?? 0) === '1';
}

/**
 * The stores a request covers, as the ids' text: the one `search_shop_id` names, or all
 * the clerk's stores when it names none (absent, empty or "0"); null for a store the
 * clerk may not see.
 */
export function reportStores(state: SimState, clerk: ClerkState, body: Record<string, unknown>, key = 'search_shop_id'): string[] | null {
  const mine = clerkStores(state, clerk).map((s) => String(s.id));
  const asked = text(body, key);
  if (asked === undefined || asked === '' || asked === '0') return mine;
  return mine.includes(asked) ? [asked] : null;
}


const MONTH_MS = 30 * 24 * 60 * 60 * 1000;

/** `beginTime` and `endTime` of a request, or the refusal's message. */
export function parseRange(body: Record<string, unknown>): { begin: number; end: number } | string {
  const begin = readStoreMinute(body.beginTime);
  const end = readStoreMinute(body.endTime);
  if (begin === null || end === null) return REPORT_MSG.badTime;
  if (end < begin) return REPORT_MSG.timeOrder;
  if (end - begin > MONTH_MS) return REPORT_MSG.tooLong;
  // The end minute counts whole.
  return { begin, end: end + 59_999 };
}

/** A page number from 1, given as a number or as its text; null otherwise. */
export function pageOf(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN;
  return Number.isInteger(n) && n >= 1 ? n : null;
}
