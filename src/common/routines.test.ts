/*
 * Checks the query reader on a table of cases, and the date helpers on a fixed day and on time
 * stamps made in local time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildServenDate, formatDate, getDay } from './dates';
import { queryValue } from './query';

describe('queryValue reads one parameter of a query', () => {
  // Names match whole and without regard to case, the first match wins, and a missing name gives
  // null. Each %XX becomes one character, so "%E4%B8%AD" gives three characters, while %u4e2d
  // gives one.
  it.each<[string, string, string | null]>([
    ['billid=SS1&type=1', 'billid', 'SS1'],
    ['billid=SS1&type=1', 'BILLID', 'SS1'],
    ['billid=SS1&type=1', 'type', '1'],
    ['billid=SS1&type=1', 'id', null],
    ['xbillid=1&billid=2', 'billid', '2'],
    ['id=1&id=2', 'id', '1'],
    ['id=&x=1', 'id', ''],
    ['name=a%20b%u4e2d+c', 'name', 'a b中+c'],
    ['name=%E4%B8%AD', 'name', '\u00e4\u00b8\u00ad'],
    ['a.b=1', 'a.b', '1'],
    ['ab=1', 'a.b', null],
  ])('%s, %s → %j', (query, name, value) => expect(queryValue(query, name)).toBe(value));
});

describe('dates', () => {
  afterEach(() => vi.useRealTimers());

  it('getDay and the seven-day list cross a leap-year month end, newest first', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 1, 10, 0));
    expect(getDay(0)).toBe('03-01');
    expect(getDay(-1)).toBe('02-29');
    expect(buildServenDate()).toEqual(['03-01', '02-29', '02-28', '02-27', '02-26', '02-25', '02-24']);
  });

  it('formatDate writes the local calendar date of a time stamp or a date text', () => {
    // Half past midnight local time: east of UTC, a date taken in UTC would still read 22 July.
    const stamp = new Date(2021, 6, 23, 0, 30).getTime();
    expect(formatDate(stamp)).toBe('2021-07-23');
    expect(formatDate(String(stamp))).toBe('2021-07-23');
    expect(formatDate('2021-07-22 16:00:00')).toBe('2021-07-22');
    expect(formatDate('not a date')).toBe('');
  });
});
