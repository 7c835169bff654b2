// Bill creation at the counter: the SMS code for a phone without a member record of
// it, and the bill itself, which is accepted only when its payments, points and
// coupons add up and its customer may use them.
import { lastCaptcha, newCaptcha, type SimMemberCoupon } from '../checkoutState';
import { amount, Big, sum, yuan } from '../money';
import { fail, ok } from '../replies';
import { clerkAction, type ClerkContext, type Controller } from '../router';
import { customerMatches, findStore, nextBillId } from '../state';
import { text } from '../fields';
import { storeStamp } from '../storeTime';
import type { BillGoodsLine, BillPayAmount, SimBill } from '../types';
import { memberOf } from './integral';

/**
 * Turns a counter request into a stored bill in two phases: check everything, then commit.
 * `addBills` works through goods, payments, customer, points, coupons and presale in that order
 * and returns at the first refusal, while bills, coupons, points and codes are changed only at its
 * end, so a refused request can simply be corrected and sent again. `getCaptcha` puts codes into
 * the shared checkout state, where `addBills` looks them up by phone, so it has to run first
 * whenever a code is required. Money stays in `Big` until the bill is built.
 */
export const BILL_MSG = {
  captchaSent: '验证码已发送',
  phoneInvalid: '手机号码格式不正确',
  noGoods: '请选择商品',
  badLine: '商品数据有误',
  badPayLine: '支付数据有误',
  unknownPayWay: '支付方式不存在',
  phoneMissing: '请输入手机号码',
  captchaWrong: '验证码错误',
  pointsMismatch: '积分抵扣数据有误',
  pointsShort: '积分不足',
  couponMismatch: '优惠券数据有误',
  couponUnusable: '优惠券不可用',
  negativeDue: '应付金额不能为负数',
  totalsDiffer: '支付金额与应付金额不符',
  presellMissing: '预售订单不存在',
  presellBilled: '该预售订单已开单',
  presellBalance: '预售尾款金额不符',
  billed: '开单成功',
} as const;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A phone the SMS service can send to. */
const PHONE = /^1\d{10}$/;

/** Points of a bill (`useIntegral`) arrive as a number; whole points only. */
function points(v: unknown): number | null {
  const a = amount(v);
  // Zero is a valid result, so callers must compare with null instead of testing for truth. An
  // amount of 12.5 differs from its rounded value and gives null.
  return a && a.gte(0) && a.eq(a.round(0)) ? a.toNumber() : null;
}

function refuse(msg: string) {
  return fail(400, msg);
}

function addBills({ state, body, clerk, now }: ClerkContext) {
  const checkout = state.checkout;

  // goods
  if (!Array.isArray(body.detailBillList) || body.detailBillList.length === 0) return refuse(BILL_MSG.noGoods);
  const goods: BillGoodsLine[] = [];
  const lineTotals: Big[] = [];
  for (const l of body.detailBillList) {
    if (!isRecord(l)) return refuse(BILL_MSG.badLine);
    // A missing or empty price counts as zero; other values must parse and not be negative.
    const total = l.totalPrice === undefined || l.totalPrice === '' ? new Big(0) : amount(l.totalPrice);
    if (!total || total.lt(0)) return refuse(BILL_MSG.badLine);
    // Rounded per line before summing, so the goods total is a sum of whole cents. `totalPrice` is
    // taken as the price of the whole line; `realnumber` is only recorded, never multiplied in.
    lineTotals.push(total.round(2, Big.roundHalfUp));
    goods.push({
      goodsname: text(l, 'name') ?? '',
      priceincludetax: typeof l.priceincludetax === 'number' ? l.priceincludetax : (text(l, 'priceincludetax') ?? ''),
      realnumber: typeof l.realnumber === 'number' ? l.realnumber : (text(l, 'realnumber') ?? ''),
      goodsid: text(l, 'product_imei') ?? '',
    });
  }

  // payments
  if (!Array.isArray(body.payAmountList)) return refuse(BILL_MSG.badPayLine);
  const payments: BillPayAmount[] = [];
  const paid: Big[] = [];
  for (const p of body.payAmountList) {
    if (!isRecord(p)) return refuse(BILL_MSG.badPayLine);
    const value = amount(p.payamount);
    // Zero payments are refused too, so a bill fully covered by points and coupons must come with
    // an empty `payAmountList`.
    if (!value || value.lte(0)) return refuse(BILL_MSG.badPayLine);
    const way = checkout.payWays.find((w) => String(w.id) === text(p, 'id'));
    if (!way) return refuse(BILL_MSG.unknownPayWay);
    paid.push(value);
    payments.push({ paytype: way.id, paytypename: way.pay_way, payamount: yuan(value) });
  }

  // the customer
  const member = memberOf(state, body.external_userid, body.union_id);
  const phone = text(body, 'phone') ?? '';
  const captcha = text(body, 'captcha') ?? '';
  const checkSetting = state.settings.get('getMerchantCheckPhoneSetting') ?? '';
  // An unset setting acts like "Y". A customer with no member record has no `userTel` either, and
  // so needs a code as well.
  const needsCode = (checkSetting === 'Y' || checkSetting === '') && !member?.userTel;
  const sent = phone === '' ? undefined : lastCaptcha(checkout, phone);
  if (needsCode && phone === '') return refuse(BILL_MSG.phoneMissing);
  // A code that is sent must match even when none is required. Without a phone `sent` is
  // undefined, so a code alone is refused.
  if ((needsCode || captcha !== '') && (!sent || sent.code !== captcha)) return refuse(BILL_MSG.captchaWrong);

  // points
  const cash = String(body.integral_cash);
  const pointsUsed = points(body.useIntegral);
  const pointsPay = amount(body.integralPay);
  if ((cash !== '0' && cash !== '1') || pointsUsed === null || !pointsPay || pointsPay.lt(0)) return refuse(BILL_MSG.pointsMismatch);
  // With the points switch off both figures must be zero, because `pointsPay` is subtracted from
  // the amount due whatever the switch says.
  if (cash === '0' && (pointsUsed !== 0 || !pointsPay.eq(0))) return refuse(BILL_MSG.pointsMismatch);
  if (cash === '1') {
    const rule = checkout.integralRule;
    // With a proportion of 100, for instance, 250 points must come with an `integralPay` of
    // exactly 2.5.
    if (!new Big(pointsUsed).div(rule.proportion).eq(pointsPay)) return refuse(BILL_MSG.pointsMismatch);
    // No member, or an unreadable balance, counts as zero points, so only a request for zero
    // points passes then.
    if (pointsUsed > rule.maxDeduction || pointsUsed > (Number(member?.currentIntegral) || 0)) return refuse(BILL_MSG.pointsShort);
  }

  // coupons
  if (!Array.isArray(body.couponPay) || !Array.isArray(body.coupon_info) || body.couponPay.length !== body.coupon_info.length) {
    return refuse(BILL_MSG.couponMismatch);
  }
  const savings: Big[] = [];
  for (const v of body.couponPay) {
    const a = typeof v === 'number' ? amount(v) : null;
    if (!a || a.lt(0)) return refuse(BILL_MSG.couponMismatch);
    savings.push(a);
  }
  const used: SimMemberCoupon[] = [];
  for (let i = 0; i < body.coupon_info.length; i++) {
    const u = body.coupon_info[i];
    // `couponPay[i]` and `coupon_info[i]` describe the same coupon, so both lists must keep the
    // same order.
    if (!isRecord(u) || typeof u.money !== 'number' || !savings[i].eq(u.money)) return refuse(BILL_MSG.couponMismatch);
    const c = checkout.coupons.find((k) => String(k.id) === String(u.id));
    // `used.includes(c)` catches a coupon listed twice in one request, since `c.used` is not set
    // until the bill is stored.
    if (!c || c.used || c.openid !== member?.openId || used.includes(c)) return refuse(BILL_MSG.couponUnusable);
    used.push(c);
  }

  // presale
  let presellOrderNum: string | undefined;
  // The mere presence of the key makes this a presale bill; an empty number is still looked up.
  if ('presell_order_num' in body) {
    presellOrderNum = text(body, 'presell_order_num') ?? '';
    const order = state.presellOrders.find(
      (p) => String(p.order.order_num) === presellOrderNum && customerMatches(p, body.external_userid, body.union_id),
    );
    if (!order) return refuse(BILL_MSG.presellMissing);
    // Any stored bill with this number blocks another, whatever its status.
    if (state.bills.some((b) => b.presellOrderNum === presellOrderNum)) return refuse(BILL_MSG.presellBilled);
    // An order of 5000 with 500 prepaid needs goods lines adding up to 4500, before points and
    // coupons.
    const balance = (amount(order.order.total_price) ?? new Big(0)).minus(amount(order.order.prepay_money) ?? 0);
    if (!sum(lineTotals).eq(balance)) return refuse(BILL_MSG.presellBalance);
  }

  // totals: the payments cover exactly what is left after points and coupons
  const goodsTotal = sum(lineTotals);
  // Goods of 100 with 2.5 in points and 20 in coupons leave 77.5, which the payments must match
  // exactly.
  const due = goodsTotal.minus(pointsPay).minus(sum(savings));
  if (due.lt(0)) return refuse(BILL_MSG.negativeDue);
  if (!sum(paid).eq(due)) return refuse(BILL_MSG.totalsDiffer);

  // Read once, so the bill number and `createTime` come from the same moment.
  const at = now();
  const store = findStore(state, clerk.shopId);
  const deductions: BillPayAmount[] = [];
  if (cash === '1') deductions.push({ paytype: -1, paytypename: '积分抵扣', payamount: yuan(pointsPay) });
  // `used` and `savings` have equal length and order here, so the index pairs each coupon with its
  // saving.
  used.forEach((c, i) => deductions.push({ paytype: -2, paytypename: c.coupon_name, payamount: yuan(savings[i]) }));
  const bill: SimBill = {
    billid: nextBillId(state, at),
    billstatus: 0,
    createTime: storeStamp(at),
    distributetypes: member ? member.realName || member.wxUserNickName : '',
    customerbatchid: phone || member?.userTel || '',
    detailBillList: goods,
    sumMoney: yuan(goodsTotal),
    payAmountList: [...deductions, ...payments],
    totalMoney: yuan(sum(paid)),
    remark: text(body, 'remark') ?? '',
    account: clerk.seed.account,
    employeename: clerk.seed.real_name,
    shopId: clerk.shopId,
    erp_shop_id: store?.erp_shop_id ?? '',
    ...(presellOrderNum !== undefined ? { presellOrderNum } : {}),
  };
  // No refusal may come after this point, or a failed request would leave a stored bill behind.
  state.bills.push(bill);
  for (const c of used) c.used = true;
  if (member && cash === '1') member.currentIntegral = (Number(member.currentIntegral) || 0) - pointsUsed;
  // An accepted code is removed so that it serves one bill only.
  if (sent && sent.code === captcha) checkout.captchas = checkout.captchas.filter((c) => c !== sent);
  return ok({ billid: bill.billid }, BILL_MSG.billed);
}

export const billsCheckoutController: Controller = {
  name: 'Bills',
  actions: {
    getCaptcha: clerkAction(({ state, body, now }) => {
      const phone = text(body, 'phone') ?? '';
      if (!PHONE.test(phone)) return refuse(BILL_MSG.phoneInvalid);
      // A new request adds a code and leaves earlier ones in the list.
      state.checkout.captchas.push({ phone, code: newCaptcha(), time: now() });
      return ok(null, BILL_MSG.captchaSent);
    }),
    addBills: clerkAction(addBills),
  },
};
