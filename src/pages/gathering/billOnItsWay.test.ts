/*
 * Checks how billGate decides from the stored record of bills, first with damaged records, then
 * with one that sendBill wrote before a simulated reload. Each run wires a new platform, and the
 * storage text passed on is all that links two runs.
 */
import { describe, expect, it } from 'vitest';
import { createSim } from '../../../sim/core';
import { startScope } from '../../common/screen';
import { wirePlatform } from '../../../tests/harness';
import { billGate, sendBill } from './billOnItsWay';

const LINE = { id: 301, realnumber: 2, priceincludetax: '99.90', totalPrice: '199.80', product_imei: '' };
const BILL = { external_userid: 'wmEXT0001contact', union_id: '', detailBillList: [LINE], payAmountList: [{ payamount: 199.8, id: '1' }] };

/** A run of the app on a fresh platform whose persistent storage holds `local`. */
function run(local: Record<string, string> = {}) {
  // Bills on their way are tracked per platform, so a new one starts with none and an earlier run
  // cannot cause 'busy'.
  const p = wirePlatform(createSim(), { local });
  // the bill goes out and the run ends before any reply: a reload
  p.http.post = () => new Promise(() => {});
  return p;
}

describe('the record of a bill whose end is unknown', () => {
  // Parsing throws on the first, the array check rejects the second, and the third loses every
  // entry, its numeric id 1 included.
  it.each([
    ['not JSON', '[{'],
    ['not a list', '{"id":"a"}'],
    ['entries of another shape', '[{"id":1,"goods":[]},null,"x"]'],
  ])('when %s, counts as none', (_, stored) => {
    run({ pendingBills: stored });
    expect(billGate(BILL)).toBe('send');
  });

  // Goods are compared as key-sorted text without the payment, so pay way 2 still asks while
  // quantity 3 sends.
  it.each([
    ['the same goods, their fields in another order', { ...BILL, detailBillList: [{ totalPrice: '199.80', product_imei: '', priceincludetax: '99.90', realnumber: 2, id: 301 }] }, 'ask'],
    ['the same goods paid otherwise', { ...BILL, payAmountList: [{ payamount: 199.8, id: '2' }] }, 'ask'],
    ['another quantity', { ...BILL, detailBillList: [{ ...LINE, realnumber: 3 }] }, 'send'],
    ['another serial number', { ...BILL, detailBillList: [{ ...LINE, product_imei: 'CZ9001A0001' }] }, 'send'],
    ['another customer', { ...BILL, external_userid: 'wmEXT0002newcomer' }, 'send'],
  ])('after a reload, %s gives %s', (_, next, gate) => {
    const before = run();
    sendBill(BILL, startScope('gathering/gathering'), { success: () => {}, error: () => {}, accepted: () => {} });
    expect(billGate(BILL)).toBe('busy');
    run(Object.fromEntries(before.local.data));
    expect(billGate(next)).toBe(gate);
  });
});
