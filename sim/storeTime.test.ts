// @vitest-environment node
// The stand-in keeps the stores' time (Shanghai) whatever the zone of its machine.
import { describe, expect, it } from 'vitest';
import { useMachineZone } from '../tests/zone';
import { lastSevenDays } from './controllers/reportIndex';
import { seedBills } from './seedBills';
import { seedState } from './state';
import { readStoreMinute, storeMidnight, storeMinute, storeMoment, storeStamp } from './storeTime';

/** 14:19 on 2 January in Shanghai: 06:19 in UTC, the evening before in Los Angeles. */
const AFTERNOON = Date.parse('2027-01-02T14:19:05+08:00');

// The same expectations run under three machine zones, so a date helper that leaned on the local
// zone would pass in Shanghai and fail elsewhere.
describe.each(['UTC', 'America/Los_Angeles', 'Asia/Shanghai'])('on a machine in %s', (zone) => {
  useMachineZone(zone);

  it('reads and writes the stores\u2019 wall clock', () => {
    expect(storeStamp(AFTERNOON)).toBe('2027-01-02 14:19:05');
    expect(storeMoment(2027, 1, 2, 14, 19, 5)).toBe(AFTERNOON);
    // Two days before 2 January asks for day 0 of January, which Date.UTC rolls back to 31
    // December of the year before.
    expect(storeMinute(storeMidnight(AFTERNOON, 2))).toBe('2026-12-31 00:00');
    // Thirty seconds past midnight in Shanghai is still 16:00:30 on 31 December in UTC, so a list
    // built from UTC dates would end a day early.
    expect(lastSevenDays(Date.parse('2027-01-01T00:00:30+08:00'))).toEqual(['12-26', '12-27', '12-28', '12-29', '12-30', '12-31', '01-01']);
    expect(lastSevenDays(Date.parse('2028-03-01T23:59:00+08:00'))).toEqual(['02-24', '02-25', '02-26', '02-27', '02-28', '02-29', '03-01']);
  });

  // A day that does not exist passes the pattern and is caught by reading the result back:
  // 2027-02-29 rolls over to 1 March, whose month and day differ from the text. Hour 24 and minute
  // 60 are refused before that, and "9:05" fails the two-digit pattern.
  it.each<[string, number | null]>([
    ['2027-01-02 14:19', Date.parse('2027-01-02T14:19:00+08:00')],
    [' 2028-02-29 00:00 ', Date.parse('2028-02-29T00:00:00+08:00')],
    ['2027-02-29 10:00', null],
    ['2027-04-31 10:00', null],
    ['2027-01-02 24:00', null],
    ['2027-01-02 23:60', null],
    ['2027-01-02 9:05', null],
    ['2027-01-02', null],
  ])('reads %j as the stores\u2019 time', (text, at) => {
    expect(readStoreMinute(text)).toBe(at);
  });

  it('dates the seeded bills and tasks by the stores\u2019 day, today\u2019s up to now', () => {
    const state = seedState(AFTERNOON);
    const today = state.bills.filter((b) => b.createTime.startsWith('2027-01-02'));
    expect(today.length).toBeGreaterThan(0);
    // Comparing the stamps as text gives their order in time because each field is zero-padded and
    // runs from year down to second.
    expect(today.every((b) => b.billid.startsWith('SS20270102') && b.createTime <= '2027-01-02 14:19:05')).toBe(true);
    expect(state.bills.every((b) => b.createTime <= '2027-01-02 14:19:05')).toBe(true);
    expect(seedBills(AFTERNOON)).toEqual(state.bills);
    expect(state.tasks.filter((t) => t.row.allCreateTime === '2027-01-02 09:00:00').length).toBeGreaterThan(0);
    for (const t of state.tasks) expect(t.row.allCreateTime).toBe(storeStamp(t.pushedAt));
  });
});
