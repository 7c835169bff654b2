// Date routines of the screens.
import dayjs from 'dayjs';
import { activeScope } from './screen';

const DAY_MS = 86_400_000;

/** Brings a one-digit number to two digits. */
export function doHandleMonth(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** A point in time (milliseconds, or a date text) as "YYYY-MM-DD" in local time; "" when unreadable. */
export function formatDate(time: number | string): string {
  const value = typeof time === 'string' && /^\d{10,}$/.test(time.trim()) ? Number(time) : time;
  const d = dayjs(value);
  return d.isValid() ? d.format('YYYY-MM-DD') : '';
}

/** The local date `days` days from now as "MM-DD". */
export function getDay(days: number): string {
  const d = new Date(Date.now() + days * DAY_MS);
  return `${doHandleMonth(d.getMonth() + 1)}-${doHandleMonth(d.getDate())}`;
}

/** Today and the six days before it, newest first. */
export function buildServenDate(): string[] {
  return [0, -1, -2, -3, -4, -5, -6].map(getDay);
}

/** The seven-day list of the open screen, built when it started. */
export function getServenDate(): string[] {
  return activeScope().servenDate;
}
