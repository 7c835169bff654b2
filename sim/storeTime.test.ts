// @vitest-environment node
// The stand-in keeps the stores' time (Shanghai) whatever the zone of its machine.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lastSevenDays } from './controllers/reportIndex';
import { createSim } from './core';
import { CUSTOMERS, DEMO } from './seed';
import { seedBills } from './seedBills';
import { CARTS } from './seedCheckout';
import { seedState } from './state';
import { readStoreMinute, storeMidnight, storeMinute, storeMoment, storeStamp } from './storeTime';

/** 14:19 on 2 January in Shanghai: 06:19 in UTC, the evening before in Los Angeles. */
const AFTERNOON = Date.parse('2027-01-02T14:19:05+08:00');

describe.each(['UTC', 'America/Los_Angeles', 'Asia/Shanghai'])('on a machine in %s', (zone) => {
  let before: string | undefined;
  beforeAll(() => {
    before = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = before;
  });

  it('reads and writes the stores\u2019 wall clock', () => {
    expect(storeStamp(AFTERNOON)).toBe('2027-01-02 14:19:05');
    expect(storeMoment(2027, 1, 2, 14, 19, 5)).toBe(AFTERNOON);
    expect(storeMinute(storeMidnight(AFTERNOON, 2))).toBe('2026-12-31 00:00');
    expect(lastSevenDays(Date.parse('2027-01-01T00:00:30+08:00'))).toEqual(['12-26', '12-27', '12-28', '12-29', '12-30', '12-31', '01-01']);
    expect(lastSevenDays(Date.parse('2028-03-01T23:59:00+08:00'))).toEqual(['02-24', '02-25', '02-26', '02-27', '02-28', '02-29', '03-01']);
  });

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
    expect(today.every((b) => b.billid.startsWith('SS20270102') && b.createTime <= '2027-01-02 14:19:05')).toBe(true);
    expect(state.bills.every((b) => b.createTime <= '2027-01-02 14:19:05')).toBe(true);
    expect(seedBills(AFTERNOON)).toEqual(state.bills);
    expect(state.tasks.filter((t) => t.row.allCreateTime === '2027-01-02 09:00:00').length).toBeGreaterThan(0);
    for (const t of state.tasks) expect(t.row.allCreateTime).toBe(storeStamp(t.pushedAt));
  });

  it('stamps a new bill with the stores\u2019 date and time', async () => {
    const sim = createSim({ now: () => AFTERNOON });
    const contact = CUSTOMERS.contact;
    const res = await sim.handle({
      method: 'POST',
      url: '/app/Bills/addBills',
      headers: { 'vq-token': sim.control.tokenFor(DEMO.account), 'vq-v': '2.0.9' },
      body: JSON.stringify({
        remark: '',
        external_userid: contact.externalUserid,
        union_id: '',
        payAmountList: [{ payamount: 100, id: '1' }],
        integralPay: 0,
        couponPay: [],
        detailBillList: CARTS.hundred,
        phone: contact.member.userTel,
        captcha: '',
        integral_cash: 0,
        coupon_info: [],
        useIntegral: 0,
        product_ids: [3002],
        shop_id: '11',
      }),
    });
    if ('drop' in res) throw new Error('dropped');
    const { code, data } = JSON.parse(res.body);
    expect(code).toBe(200);
    expect(data.billid).toMatch(/^SS20270102\d{4}$/);
    expect(sim.control.bills().at(-1)).toMatchObject({ billid: data.billid, createTime: '2027-01-02 14:19:05' });
  });
});
