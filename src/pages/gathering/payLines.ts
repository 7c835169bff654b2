// The pay lines of the checkout: the amount input and its filter, "添加" with its
// checks, "删除" of one line, and how "金额", "待付款" and "待收款" follow the lines.
import { notices } from '../../common/notices';
import { clearNoNum, numAdd, numSub } from '../../common/numbers';
import { asText } from '../../common/storage';
import { belowZero, exact, fixed2, greater, isZero, plain } from './amounts';
import type { CheckoutState, PayAmount, PayLine } from './checkoutState';

const say = (text: string) => notices.toast(text, 'text');

export const CHOOSE_PAY_WAY = '请选择支付方式';

/** The pay way chosen in the select, when there is one with an id to book the payment under. */
function chosenPayWay(state: CheckoutState): { name: string; id: string } | null {
  const way = state.payWays[state.payWayIndex];
  const id = way ? asText(way.id) : '';
  return way && id.trim() !== '' ? { name: way.pay_way, id } : null;
}

/** Whether every pay line names the pay way it is booked under. */
export function everyLineHasPayWay(records: readonly PayAmount[]): boolean {
  return records.every((r) => asText(r.id).trim() !== '');
}

export function createPayLines(state: CheckoutState) {
  /** On every key release in the amount input: the money filter, then the cap at the amount due. */
  function keyupGoodsAmount(): void {
    const value = clearNoNum(state.payInput);
    state.payInput = value;
    if (value === '' || !greater(value, state.alltotalPrice)) return;
    if (belowZero(state.alltotalPrice)) {
      say('支付金额不能为负数！');
      state.payInput = '';
    } else {
      state.payInput = state.alltotalPrice;
    }
  }

  /** "添加". */
  function addMoney(): void {
    // without a pay way (the list failed to load, or came back empty) no line can be booked
    const way = chosenPayWay(state);
    if (!way) return say(CHOOSE_PAY_WAY);
    const typed = state.payInput;
    if (asText(typed).trim() === '' || exact(typed) === null) return say('请输入金额');
    if (isZero(typed) && !isZero(state.toCollect)) return say('输入金额不能为0');
    const amount = plain(fixed2(typed));
    state.waitPayShow = state.toCollect;
    if (greater(amount, state.toCollect)) return say('输入金额超出需要支付金额');
    const remainder = numSub(plain(state.alltotalPrice), numAdd(state.detalisMoney, amount));
    if (belowZero(remainder)) {
      say('亲,您输入金额超出实际支付');
      state.remainWait = numSub(state.alltotalPrice, state.toCollect);
      return;
    }
    state.remainWait = remainder;
    state.detalisMoney = numAdd(state.detalisMoney, amount);
    if (greater(amount, remainder)) state.payInput = remainder;
    if (isZero(amount)) return say('亲,您已经够支付了');
    state.moneyShown = fixed2(state.detalisMoney);
    state.toCollect = numSub(state.alltotalPrice, state.detalisMoney);
    const line: PayLine = {
      key: ++state.delectIndex,
      label: '',
      name: way.name,
      amount,
      record: { payamount: amount, id: way.id },
    };
    state.payLines.push(line);
    state.payLines[0].label = '已支付';
    state.payAmountList.push(line.record);
  }

  /** "删除" of one line: it gives its amount back and takes its own record away. */
  function delectOnePay(line: PayLine): void {
    const collected = numSub(plain(state.moneyShown), line.amount);
    state.detalisMoney = collected;
    state.moneyShown = collected;
    state.toCollect = numAdd(plain(state.toCollect), line.amount);
    const r = state.payAmountList.indexOf(line.record);
    if (r >= 0) state.payAmountList.splice(r, 1);
    const i = state.payLines.findIndex((l) => l.key === line.key);
    if (i >= 0) state.payLines.splice(i, 1);
  }

  return { keyupGoodsAmount, addMoney, delectOnePay };
}
