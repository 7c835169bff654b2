// The stores' own time. The demo's stores are in Shanghai, so the stand-in dates its
// data and reads the times it is sent in Asia/Shanghai, whatever the zone of the
// machine it runs on. Shanghai keeps UTC+8 all year (no summer time), so a fixed
// offset is exact.

export const STORE_ZONE = 'Asia/Shanghai';
const OFFSET_MS = 8 * 60 * 60 * 1000;
export const DAY_MS = 24 * 60 * 60 * 1000;

export interface StoreParts {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** The wall-clock reading of a moment in the stores' zone. */
export function storeParts(ms: number): StoreParts {
  const d = new Date(ms + OFFSET_MS);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
  };
}

/** The moment of a wall-clock reading in the stores' zone; days, hours and minutes beyond their range roll over. */
export function storeMoment(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number {
  return Date.UTC(year, month - 1, day, hour, minute, second) - OFFSET_MS;
}

/** Midnight of the moment's day, `back` days earlier. */
export function storeMidnight(ms: number, back = 0): number {
  const p = storeParts(ms);
  return storeMoment(p.year, p.month, p.day - back);
}

/** A time of day "HH:mm:ss", `back` days before the day of `now`. */
export function storeTimeOfDay(now: number, back: number, time: string): number {
  const [h, m, s] = time.split(':').map(Number);
  return storeMidnight(now, back) + ((h * 60 + m) * 60 + (s || 0)) * 1000;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD". */
export function storeDay(ms: number): string {
  const p = storeParts(ms);
  return `${p.year}-${pad(p.month)}-${pad(p.day)}`;
}

/** "MM-DD". */
export function storeMonthDay(ms: number): string {
  const p = storeParts(ms);
  return `${pad(p.month)}-${pad(p.day)}`;
}

/** "YYYY-MM-DD HH:mm". */
export function storeMinute(ms: number): string {
  const p = storeParts(ms);
  return `${storeDay(ms)} ${pad(p.hour)}:${pad(p.minute)}`;
}

/** "YYYY-MM-DD HH:mm:ss". */
export function storeStamp(ms: number): string {
  const p = storeParts(ms);
  return `${storeMinute(ms)}:${pad(p.second)}`;
}

const MINUTE = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/;

/** A time "YYYY-MM-DD HH:mm" read in the stores' zone; null when it is not a real one. */
export function readStoreMinute(value: unknown): number | null {
  const m = typeof value === 'string' ? MINUTE.exec(value.trim()) : null;
  if (!m) return null;
  const [y, mo, d, h, mi] = m.slice(1).map(Number);
  if (h > 23 || mi > 59) return null;
  const at = storeMoment(y, mo, d, h, mi);
  const p = storeParts(at);
  return p.year === y && p.month === mo && p.day === d ? at : null;
}
