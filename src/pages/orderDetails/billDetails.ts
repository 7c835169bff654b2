// One bill with its status changes, in the regular form (`orderDetails/orderDetails`:
// the bill from "Bills/getBills", its number as a barcode) and the presale form
// (`orderDetails/orderDetailsPresell`: the presale order from
// "PresellOrders/getPresellOrders" with the status of the bill made for it).
import { reactive } from 'vue';
import { domain } from '../../common/config';
import { dialogs, notices } from '../../common/notices';
import { numSub } from '../../common/numbers';
import { getQueryString } from '../../common/query';
import { Post } from '../../common/request';
import { openScreen } from '../../common/router';
import type { ScreenScope } from '../../common/screen';
import { asText, sameValue } from '../../common/storage';
import { createBarcode } from './code128';

export const BILL_SEARCH = 'searchOrderList/searchOrderList';

/** The id of the box the bill number's barcode is drawn into. */
export const BARCODE_BOX = 'barcode';

/** The wait between a successful status change and the reload that shows it. */
export const RELOAD_DELAY_MS = 1500;

/** The bill rights of "ShopUser/getRbac", each "1" (or 1) to allow. */
export interface BillRights {
  is_chargeback: unknown;
  is_abolish: unknown;
  is_examine: unknown;
}

export const NO_RIGHTS: BillRights = { is_chargeback: '0', is_abolish: '0', is_examine: '0' };

export type Stamp = 'success' | 'cancel' | 'tovoid';

/** The stamp of a status: returned and voided have their own, every other status `success`. */
export function stampOf(status: unknown): Stamp {
  if (sameValue(status, 2)) return 'cancel';
  if (sameValue(status, 4)) return 'tovoid';
  return 'success';
}

export interface StatusButton {
  text: '退货' | '作废' | '财务确认';
  /** The status the button asks for. */
  type: 1 | 2 | 4;
}

const allows = (right: unknown) => sameValue(right, '1');

/** The buttons a bill's status and the clerk's rights open, left to right. */
export function statusButtons(billstatus: unknown, rights: BillRights): StatusButton[] {
  const buttons: StatusButton[] = [];
  const s0 = sameValue(billstatus, 0);
  const s1 = sameValue(billstatus, 1);
  if (s1 && allows(rights.is_chargeback)) buttons.push({ text: '退货', type: 2 });
  if ((s0 || s1) && allows(rights.is_abolish)) buttons.push({ text: '作废', type: 4 });
  if (s0 && allows(rights.is_examine)) buttons.push({ text: '财务确认', type: 1 });
  return buttons;
}

export interface PayLine {
  name: string;
  amount: string;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

const records = (list: unknown): Record<string, unknown>[] => (Array.isArray(list) ? list.filter(isRecord) : []);

/** A deduction line: the points deduction (-1) or a coupon saving (-2), compared by value. */
export function isDeduction(line: Record<string, unknown>): boolean {
  return sameValue(line.paytype, -1) || sameValue(line.paytype, -2);
}

/** `payAmountList` split into deduction lines and payment lines, each in reply order. */
export function splitPayAmounts(list: unknown): { deductions: PayLine[]; payments: PayLine[] } {
  const deductions: PayLine[] = [];
  const payments: PayLine[] = [];
  for (const line of records(list)) {
    (isDeduction(line) ? deductions : payments).push({ name: asText(line.paytypename), amount: asText(line.payamount) });
  }
  return { deductions, payments };
}

export interface GoodsLine {
  name: string;
  price: string;
  quantity: string;
  serial: string;
}

export function createBillState() {
  return reactive({
    billid: '',
    stamp: null as Stamp | null,
    number: '',
    createTime: '',
    customerName: '',
    customerPhone: '',
    goods: [] as GoodsLine[],
    sumMoney: '',
    deductions: [] as PayLine[],
    payments: [] as PayLine[],
    totalMoney: '',
    remark: '',
    rights: { ...NO_RIGHTS } as BillRights,
    buttons: [] as StatusButton[],
  });
}

export type BillState = ReturnType<typeof createBillState>;

/** The balance of a presale order, `numSub` of price and deposit; empty when either is no amount. */
export function presellBalance(total: unknown, prepay: unknown): string {
  const amount = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/;
  const t = asText(total);
  const p = asText(prepay);
  return amount.test(t) && amount.test(p) ? numSub(t, p) : '';
}

function showBill(state: BillState, bill: Record<string, unknown>) {
  state.stamp = stampOf(bill.billstatus);
  state.number = asText(bill.billid);
  state.createTime = asText(bill.createTime);
  state.customerName = asText(bill.distributetypes);
  state.customerPhone = asText(bill.customerbatchid);
  state.goods = records(bill.detailBillList).map((g) => ({
    name: asText(g.goodsname),
    price: asText(g.priceincludetax),
    quantity: asText(g.realnumber),
    serial: asText(g.goodsid),
  }));
  state.sumMoney = asText(bill.sumMoney);
  state.totalMoney = asText(bill.totalMoney);
  Object.assign(state, splitPayAmounts(bill.payAmountList));
  state.remark = asText(bill.remark);
}

function showPresellOrder(state: BillState, order: Record<string, unknown>, customPhone: string) {
  const product = isRecord(order.product_info) ? order.product_info : {};
  state.stamp = stampOf(order.orders_status);
  state.number = asText(order.order_num);
  state.createTime = asText(order.prepay_time);
  state.customerName = asText(order.weixin_name);
  state.customerPhone = customPhone;
  state.goods = [{ name: asText(product.product_name), price: asText(order.prepay_money), quantity: asText(order.pay_num), serial: '' }];
  state.sumMoney = asText(order.total_price);
  state.totalMoney = presellBalance(order.total_price, order.prepay_money);
  const { deductions, payments } = splitPayAmounts(order.payAmountList);
  state.deductions = deductions;
  state.payments = payments.length > 0 ? payments : [{ name: '预售付款', amount: asText(order.prepay_money) }];
  state.remark = asText(order.remark);
}

export interface BillDetailsOptions {
  /** The presale form: the presale order in place of the bill, and no barcode. */
  presell: boolean;
}

export function createBillDetails(scope: ScreenScope, options: BillDetailsOptions) {
  const state = createBillState();
  // The buttons need both the rights and the bill's status; they are settled once,
  // when the later of the two replies is in.
  let rightsIn = false;
  let billIn = false;
  let billStatus: unknown;

  function settleButtons() {
    if (rightsIn && billIn) state.buttons = statusButtons(billStatus, state.rights);
  }

  function rightsDone() {
    rightsIn = true;
    settleButtons();
  }

  function billDone(status: unknown) {
    billIn = true;
    billStatus = status;
    settleButtons();
  }

  function getPower() {
    Post(
      domain + 'ShopUser/getRbac',
      {},
      (res) => {
        if (sameValue(res.code, 200)) {
          const data = isRecord(res.data) ? res.data : {};
          state.rights = { is_chargeback: data.is_chargeback, is_abolish: data.is_abolish, is_examine: data.is_examine };
        } else {
          notices.toast(res.msg, 'text');
        }
        rightsDone();
      },
      () => {
        notices.toast('获取权限失败', 'text');
        rightsDone();
      },
    );
  }

  function getBillDetail(presellid: string | null, customPhone: string) {
    notices.showLoading();
    const failed = () => {
      notices.hideLoading();
      notices.toast('系统繁忙！', 'text');
    };
    if (options.presell) {
      Post(
        domain + 'PresellOrders/getPresellOrders',
        { id: presellid },
        (res) => {
          notices.hideLoading();
          if (!sameValue(res.code, 200)) {
            notices.toast(res.msg, 'text');
            return;
          }
          // A reply without a presale order leaves the labels empty and opens no button.
          if (!isRecord(res.data) || !isRecord(res.data.product_info)) return;
          showPresellOrder(state, res.data, customPhone);
          billDone(res.data.billstatus);
        },
        failed,
      );
      return;
    }
    Post(
      domain + 'Bills/getBills',
      { billid: state.billid },
      (res) => {
        if (!sameValue(res.code, 200)) {
          notices.hideLoading();
          notices.toast(res.msg, 'text');
          return;
        }
        if (Array.isArray(res.data) && res.data.length === 0) {
          notices.hideLoading();
          notices.toast('订单不存在！', 'forbidden');
          openScreen(BILL_SEARCH);
          return;
        }
        if (!isRecord(res.data)) {
          failed();
          return;
        }
        notices.hideLoading();
        showBill(state, res.data);
        billDone(res.data.billstatus);
      },
      failed,
    );
  }

  async function changeBillType(type: StatusButton['type']) {
    const ok = await dialogs.confirm('确认是否要提交？');
    if (!ok || !scope.alive) return;
    notices.showLoading();
    Post(
      domain + 'Bills/editBills',
      { billid: state.billid, billstatus: type },
      (res) => {
        notices.hideLoading();
        notices.toast(res.msg, 'text');
        if (sameValue(res.code, 200)) scope.setTimeout(() => openScreen(scope.name, scope.query), RELOAD_DELAY_MS);
      },
      () => {
        notices.hideLoading();
        notices.toast('系统繁忙！', 'text');
      },
    );
  }

  function start() {
    const customPhone = options.presell ? (getQueryString('customphome') ?? '') : '';
    const billid = getQueryString('billid');
    if (!billid) {
      openScreen(BILL_SEARCH);
      return;
    }
    state.billid = billid;
    getPower();
    getBillDetail(options.presell ? getQueryString('preselllistid') : null, customPhone);
    if (!options.presell) createBarcode(BARCODE_BOX, billid, 'B');
  }

  return { state, start, getPower, getBillDetail, changeBillType };
}
