// The time range of a report query: the default range, the text form of its times,
// and the range check that the query button runs before a detail request.
import dayjs, { type Dayjs } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { notices } from '../../../common/notices';
import type { LoadingShade } from './loadingShade';

dayjs.extend(customParseFormat);

/** The form of the range's times, local time to the minute. */
export const MINUTE_FORMAT = 'YYYY-MM-DD HH:mm';

/** The longest range a query may ask for: 30 days, whatever the months. */
export const MAX_RANGE_MS = 30 * 24 * 60 * 60 * 1000;

export const RANGE_REFUSALS = {
  endAfterNow: '结束时间不能大于当前时间',
  beginAfterNow: '开始时间不能大于当前时间',
  endBeforeBegin: '开始时间不能大于结束时间',
  tooLong: '开始时间和结束时间相差不能超过一个月！',
} as const;

export interface ReportRange {
  begin: string;
  end: string;
}

export function formatMinute(time: Date | number | Dayjs): string {
  return dayjs(time).format(MINUTE_FORMAT);
}

/** A time "YYYY-MM-DD HH:mm" read in local time; null when the text is not one. */
export function parseMinute(text: unknown): Dayjs | null {
  if (typeof text !== 'string') return null;
  const d = dayjs(text.trim(), MINUTE_FORMAT, true);
  return d.isValid() ? d : null;
}

/** The default range: from now less one day to now. */
export function defaultRange(now: number = Date.now()): ReportRange {
  const at = dayjs(now);
  return { begin: formatMinute(at.subtract(1, 'day')), end: formatMinute(at) };
}

/**
 * The first refusal of the range check, in its order, or null when the range passes.
 * Now is cut to the minute. A time that cannot be read is refused as being after now;
 * with `emptyPasses` an empty field gives no time, and every test that involves it passes.
 */
export function rangeRefusal(range: ReportRange, now: number = Date.now(), emptyPasses = false): string | null {
  const minute = dayjs(now).startOf('minute');
  const none = (text: string) => emptyPasses && text.trim() === '';
  const beginNone = none(range.begin);
  const endNone = none(range.end);
  const begin = parseMinute(range.begin);
  const end = parseMinute(range.end);
  if (!endNone && (!end || end.isAfter(minute))) return RANGE_REFUSALS.endAfterNow;
  if (!beginNone && (!begin || begin.isAfter(minute))) return RANGE_REFUSALS.beginAfterNow;
  if (!begin || !end) return null;
  if (end.isBefore(begin)) return RANGE_REFUSALS.endBeforeBegin;
  if (end.valueOf() - begin.valueOf() > MAX_RANGE_MS) return RANGE_REFUSALS.tooLong;
  return null;
}

/**
 * The range check of a query button: a refusal is a toast (the one-month refusal also
 * hides the loading shade) and gives false; nothing is to be sent then.
 */
export function checkRange(range: ReportRange, shade?: LoadingShade, now: number = Date.now(), emptyPasses = false): boolean {
  const refusal = rangeRefusal(range, now, emptyPasses);
  if (refusal === null) return true;
  if (refusal === RANGE_REFUSALS.tooLong) shade?.hide();
  notices.toast(refusal, 'text');
  return false;
}
