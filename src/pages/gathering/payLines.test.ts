/*
 * Checks the pay line functions directly on a checkout rig, with no taps on a screen. run turns a
 * list of steps into changes of the shared state and calls on co.payLines, and the tests compare
 * the input field, the totals, the lines and the records sent with the bill. Steps build on one
 * another, because collected and outstanding money carry over from one call to the next. The last
 * group goes on to the submission and checks which payments reach the bill.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkoutRig, flush, type Rig } from '../../../tests/checkout';
import { useFakeTime } from '../../../tests/harness';
import type { FailPlan } from '../../../sim/core';

beforeEach(useFakeTime);
afterEach(() => vi.useRealTimers());

type Step = { type: string } | { add: true } | { del: number } | { way: number };

/** Runs the clerk's steps; gives the amount field after each "添加". */
function run(rig: Rig, steps: Step[]): unknown[] {
  const { co, state } = rig;
  const fields: unknown[] = [];
  for (const s of steps) {
    if ('type' in s) {
      // A step stands for a whole entry: the text is put in the field first, then the key handler
      // filters and caps it once.
      state.payInput = s.type;
      co.payLines.keyupGoodsAmount();
    } else if ('add' in s) {
      co.payLines.addMoney();
      // The field is noted after a refused add too, so the result has one entry for every add
      // step.
      fields.push(state.payInput);
    } else if ('del' in s) {
      // The index counts the lines as they stand at this step. After A, B, C and del(1), C has
      // moved to index 1, so a second del(1) removes C.
      co.payLines.delectOnePay(state.payLines[s.del]);
    } else {
      state.payWayIndex = s.way;
    }
  }
  return fields;
}

const type = (t: string): Step => ({ type: t });
const add: Step = { add: true };
const del = (i: number): Step => ({ del: i });

describe('pay lines on an amount due of 100.00', () => {
  // Text and numbers are told apart on purpose. Adding 30 leaves 70, then 40, and the field keeps
  // 30; the third leaves 10, which is less than 30, so the field becomes '10'. In the deletion
  // row, 60 collected less 20 is 40, plus 5 is 45, less 30 is '15', and the outstanding amount
  // goes 40, 60, 55, 85.
  it.each([
    {
      name: 'a line of 60',
      steps: [type('60'), add],
      money: '60.00',
      toCollect: '40.00',
      fields: ['40'],
      records: [{ payamount: 60, id: '1' }],
      labels: ['已支付'],
    },
    {
      name: '30 three times: the field follows the remainder',
      steps: [type('30'), add, add, add],
      money: '90.00',
      toCollect: '10.00',
      fields: [30, 30, '10'],
      records: [30, 30, 30].map((payamount) => ({ payamount, id: '1' })),
      labels: ['已支付', '', ''],
    },
    {
      name: 'pay ways by their id as text, two lines of one way stay two',
      steps: [{ way: 1 }, type('12.5'), add, { way: 2 }, type('7.5'), add, type('7.5'), add],
      money: '27.50',
      toCollect: '72.50',
      fields: ['12.5', '7.5', '7.5'],
      records: [
        { payamount: 12.5, id: '2' },
        { payamount: 7.5, id: '3' },
        { payamount: 7.5, id: '3' },
      ],
      labels: ['已支付', '', ''],
    },
    {
      name: 'deleting B of A, B, C, then adding D and deleting C leaves A and D',
      steps: [type('10'), add, type('20'), add, type('30'), add, del(1), type('5'), add, del(1)],
      money: '15',
      toCollect: 85,
      fields: [10, 20, 30, 5],
      records: [10, 5].map((payamount) => ({ payamount, id: '1' })),
      labels: ['已支付', ''],
    },
    {
      name: 'deleting from a paid-up bill gives the amount back as written by numSub and numAdd',
      steps: [type('60'), add, type('40'), add, del(1)],
      money: '60',
      toCollect: 40,
      fields: ['40', '0'],
      records: [{ payamount: 60, id: '1' }],
      labels: ['已支付'],
    },
    {
      name: 'deleting the first line leaves the next without its label until a line is added',
      steps: [type('10'), add, type('20'), add, del(0)],
      money: '20',
      toCollect: 80,
      fields: [10, 20],
      records: [{ payamount: 20, id: '1' }],
      labels: [''],
    },
  ])('$name', async ({ steps, money, toCollect, fields, records, labels }) => {
    const rig = await checkoutRig({ cart: 'hundred' });
    expect(run(rig, steps)).toEqual(fields);
    expect(rig.state.moneyShown).toBe(money);
    expect(rig.state.toCollect).toEqual(toCollect);
    expect(rig.state.payAmountList).toEqual(records);
    // The label is written to the first line during an add and not during a deletion, hence the
    // empty label in the last row.
    expect(rig.state.payLines.map((l) => l.label)).toEqual(labels);
    expect(rig.state.dueShown).toBe('100.00');
  });

  // '5.' survives so that decimals can follow. 150 is above the due and takes its value as held,
  // the text '100.00', while '0100' equals the due and stays the number the filter made of it.
  it.each([
    { typed: '5.', field: '5.' },
    { typed: '150', field: '100.00' },
    { typed: '0100', field: 100 },
    { typed: '12.345', field: '12.34' },
    { typed: '-3a', field: 3 },
  ])('typing $typed leaves $field in the field', async ({ typed, field }) => {
    const rig = await checkoutRig({ cart: 'hundred' });
    run(rig, [type(typed)]);
    expect(rig.state.payInput).toEqual(field);
  });

  it('caps at the amount due as held, not at what is still to collect', async () => {
    const rig = await checkoutRig({ cart: 'hundred' });
    // With 60 collected 40 is outstanding, yet 90 stays in the field because it is below the due
    // of 100. Refusing it is left to the add.
    run(rig, [type('60'), add, type('90')]);
    expect(rig.state.payInput).toBe(90);
    run(rig, [type('150')]);
    expect(rig.state.payInput).toBe('100.00');
    rig.state.alltotalPrice = 100;
    run(rig, [type('150')]);
    expect(rig.state.payInput).toBe(100);
  });

  it('empties the field when the amount due is below zero', async () => {
    const rig = await checkoutRig({ cart: 'hundred' });
    rig.state.alltotalPrice = '-5.00';
    // 3 is greater than -5, so the cap applies, but a negative due must not be copied into the
    // field.
    run(rig, [type('3')]);
    expect(rig.state.payInput).toBe('');
    expect(rig.toasts()).toContain('支付金额不能为负数！');
  });

  const payWays = (data: unknown): FailPlan[] => [{ endpoint: 'PayWay/listPayWay', kind: 'raw', body: { code: 200, msg: '', data } }];

  // The last step of each row is the one to be refused. The pay way is checked before the amount.
  // Zero has two answers: with money outstanding it is an invalid amount, while with 0.00
  // outstanding it passes that check and meets the paid-up message.
  it.each<{ name: string; steps: Step[]; toast: string; fail?: FailPlan[] }>([
    { name: 'an empty field', steps: [add], toast: '请输入金额' },
    { name: 'zero while something is to collect', steps: [type('0.00'), add], toast: '输入金额不能为0' },
    { name: 'more than is still to collect', steps: [type('60'), add, type('50'), add], toast: '输入金额超出需要支付金额' },
    { name: 'zero once paid up', steps: [type('100'), add, type('0'), add], toast: '亲,您已经够支付了' },
    { name: 'a pay way list refused', steps: [type('60'), add], toast: '请选择支付方式', fail: [{ endpoint: 'PayWay/listPayWay', kind: 'code', code: 500, msg: '支付方式异常' }] },
    { name: 'a pay way list lost', steps: [type('60'), add], toast: '请选择支付方式', fail: [{ endpoint: 'PayWay/listPayWay', kind: 'transport' }] },
    { name: 'an empty pay way list', steps: [type('60'), add], toast: '请选择支付方式', fail: payWays([]) },
    { name: 'a pay way without an id', steps: [type('60'), add], toast: '请选择支付方式', fail: payWays([{ id: '', pay_way: '现金' }]) },
  ])('refuses $name and adds no line', async ({ steps, toast, fail }) => {
    const rig = await checkoutRig({ cart: 'hundred', fail });
    run(rig, steps.slice(0, -1));
    // The snapshot is taken after the preparing steps, so lines they added count as the starting
    // point. The field is left out of the comparison.
    const before = { lines: rig.state.payLines.length, records: rig.state.payAmountList.length, collected: rig.state.detalisMoney, toCollect: rig.state.toCollect };
    run(rig, steps.slice(-1));
    expect(rig.toasts().at(-1)).toBe(toast);
    expect({ lines: rig.state.payLines.length, records: rig.state.payAmountList.length, collected: rig.state.detalisMoney, toCollect: rig.state.toCollect }).toEqual(before);
  });

  it('refuses a line that would collect more than the amount due', async () => {
    const rig = await checkoutRig({ cart: 'hundred' });
    run(rig, [type('100'), add]);
    // points lower the amount due after the line was added; still to collect follows the due
    rig.state.alltotalPrice = '90.00';
    rig.state.toCollect = '90.00';
    // 10 passes the check against the 90.00 outstanding, but 90 - (100 + 10) is -20, so the second
    // check refuses it. That path still rewrites remainWait, as 90.00 - 90.00.
    run(rig, [type('10'), add]);
    expect(rig.toasts().at(-1)).toBe('亲,您输入金额超出实际支付');
    expect(rig.state.detalisMoney).toBe(100);
    expect(rig.state.remainWait).toBe('0.00');
  });
});

describe('a pay line without a pay way', () => {
  it.each([{ presell: false }, { presell: true }])('is never sent with the bill (presale: $presell)', async ({ presell }) => {
    const rig = await checkoutRig({ cart: 'hundred', presell });
    // a line that came in by some other road than "添加"
    const record = { payamount: 100, id: '' };
    // The line and the list must hold the same record object, because the deletion below looks the
    // record up by identity.
    rig.state.payAmountList.push(record);
    rig.state.payLines.push({ key: 1, label: '已支付', name: '', amount: 100, record });
    // The totals say the bill is paid in full, which leaves the missing pay way id as the reason
    // for a refusal.
    rig.state.detalisMoney = 100;
    rig.state.moneyShown = '100.00';
    rig.state.toCollect = '0.00';
    rig.state.nextDisabled = true;
    rig.co.nextTapHasPhone('', '');
    await flush();
    expect(rig.toasts().at(-1)).toBe('请选择支付方式');
    expect(rig.sent('Bills/addBills')).toEqual([]);
    // The flag was set by hand above; the refusal has to release it, or the clerk could not submit
    // again after correcting the line.
    expect(rig.state.nextDisabled).toBe(false);
    // once the line is gone and paid under a pay way, the bill goes out
    rig.co.payLines.delectOnePay(rig.state.payLines[0]);
    run(rig, [type('100'), add]);
    rig.co.nextTapHasPhone('', '');
    await flush();
    expect(rig.sent('Bills/addBills').map((b) => b.payAmountList)).toEqual([[{ payamount: 100, id: '1' }]]);
  });
});
