// The checkout screen: what it loads and in which order, the customer card with its
// phone line and refresh, "下一步" with the phone and SMS code step, and the bill's
// submission. The regular and the presale checkout are this one script with their
// variant; the pay lines, points and coupons work on the same checkout state.
import { platform } from '../../platform';
import { domain } from '../../common/config';
import { notices } from '../../common/notices';
import { numAdd, numMulti, numSub } from '../../common/numbers';
import { getQueryString } from '../../common/query';
import { Post, type ApiReply } from '../../common/request';
import { openScreen } from '../../common/router';
import type { ScreenScope } from '../../common/screen';
import { asText, local, sameValue, session } from '../../common/storage';
import { askBeforeBillingAgain, askToLookUpBill, BILL_BUSY, billGate, sendBill } from './billOnItsWay';
import { belowZero, exact, fixed2, leadingAmount, less, plain, total } from './amounts';
import { createCheckoutState, showDue, type CartItem, type CheckoutState, type CheckoutVariant, type PayWayOption } from './checkoutState';
import { createCoupons } from './coupons';
import { CHOOSE_PAY_WAY, createPayLines, everyLineHasPayWay } from './payLines';
import { createPoints } from './points';

export const DEFAULT_HEAD = 'img/default-head.png';

/** The wait after an accepted bill before its details open. */
export const BILL_DETAILS_DELAY_MS = 2000;

/** How long a refresh of the customer card waits. */
export const REFRESH_MS = 2000;

const say = (text: string) => notices.toast(text, 'text');

/** A function that does its work on the first call only. */
function once(fn: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    fn();
  };
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** The cart lines stored under a key; anything that is not a list of records gives none. */
export function readCart(text: string | null): CartItem[] {
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter(isRecord) : [];
  } catch {
    return [];
  }
}

/** A setting's `data` that counts as empty: absent, empty text or an empty list. */
function emptyData(data: unknown): boolean {
  return data === undefined || data === null || data === '' || (Array.isArray(data) && data.length === 0);
}

/** The bill as "Bills/addBills" takes it, fields in their order (`Post` adds `shop_id`). */
export function billSubmission(state: CheckoutState, variant: CheckoutVariant, captcha: string, phone: string): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  if (variant.presell) body.presell_order_num = state.presellOrderCode;
  Object.assign(body, {
    remark: state.remark,
    external_userid: state.customer_openId,
    union_id: state.unionId,
    payAmountList: state.payAmountList.map((p) => ({ payamount: p.payamount, id: p.id })),
    integralPay: plain(state.integralPayNum),
    couponPay: state.couponPayNum.map(plain),
    detailBillList: JSON.parse(JSON.stringify(state.shopCar)),
    phone: state.telphoneNum || phone || '',
    captcha: captcha || '',
    integral_cash: state.integral_cash,
    coupon_info: state.useCouponInfo.map((u) => ({ id: u.id, money: plain(u.money) })),
    useIntegral: plain(state.abatementInegral),
    product_ids: [...state.skuId],
  });
  return body;
}

export function createCheckout(scope: ScreenScope, variant: CheckoutVariant) {
  const state = createCheckoutState();
  const payLines = createPayLines(state);
  const points = createPoints(state, variant);

  // what the screen reads from storage as it starts
  state.customerId = local.get('customerId');
  state.customer_openId = local.get('customer_openId') ?? '';
  state.unionId = local.get('unionId') ?? '';
  // The coupon queries ask about the member this screen's own lookup finds, never about
  // whoever `userOpenID` was stored for: on the presale road the hub loads no member, so
  // the stored key may be empty or an earlier customer's. They wait for the load's lookup.
  let memberLookedUp = false;
  const waitingForMember: (() => void)[] = [];
  function afterMemberLookup(fn: () => void): void {
    if (memberLookedUp) fn();
    else waitingForMember.push(fn);
  }
  function memberLookupEnded(): void {
    if (memberLookedUp) return;
    memberLookedUp = true;
    for (const fn of waitingForMember.splice(0)) fn();
  }
  const coupons = createCoupons(state, variant, afterMemberLookup);

  /** The load sequence, run when the screen is ready. */
  function load(): void {
    if (variant.presell) state.presellid = getQueryString('presellid') ?? '';
    allowImportPhone();
    getPay();
    getMember();
    getCarData();
    getShopCarDetails();
    points.getIntegral();
    coupons.defaultCard();
  }

  function allowImportPhone(): void {
    Post(domain + 'Setting/getAllowInputPhoneSetting', {}, (res) => {
      if (!sameValue(res.code, 200)) return say(res.msg);
      if (isRecord(res.data)) state.isAllowPutPhone = res.data.paramValue;
    });
  }

  function getPay(): void {
    const failed = () => {
      notices.hideLoading();
      say('系统繁忙！');
    };
    Post(
      domain + 'PayWay/listPayWay',
      {},
      (res) => {
        if (!sameValue(res.code, 200)) {
          notices.hideLoading();
          return say(res.msg);
        }
        if (!Array.isArray(res.data)) return failed();
        state.payWays = res.data.filter(isRecord).map((w): PayWayOption => ({ id: w.id, pay_way: asText(w.pay_way) }));
        state.payWayIndex = 0;
      },
      failed,
    );
  }

  /** Loads the member and draws the customer card. */
  function getMember(): void {
    Post(
      domain + 'Member/getMemberByUserid',
      { external_userid: local.get('customer_openId') ?? '', union_id: state.unionId },
      (res) => {
        readMember(res);
        memberLookupEnded();
      },
      () => {
        say('系统繁忙！');
        memberLookupEnded();
      },
    );
  }

  function readMember(res: ApiReply): void {
    if (!sameValue(res.code, 200)) return say(res.msg);
    const list = isRecord(res.data) && Array.isArray(res.data.data) ? res.data.data : [];
    const member = list[0];
    if (!isRecord(member)) return say('未获取到用户信息');
    state.userMessageData = member;
    state.userOpenID = asText(member.openId);
    state.card.img = member.wxUserImg ? asText(member.wxUserImg) : DEFAULT_HEAD;
    state.card.nickName = asText(member.wxUserNickName);
    state.telphoneNum = asText(member.userTel);
    const owned = asText(member.currentIntegral).trim() === '' ? null : exact(member.currentIntegral);
    state.existingIntegral = owned ? Number(owned.toString()) : 0;
    if (state.telphoneNum !== '') state.phoneLine = 'phone';
    else state.phoneLine = sameValue(state.isAllowPutPhone, 'N') ? 'tip' : 'input';
  }

  /** The cart's text as the screen loaded it: the goods a bill from here bills. */
  let loadedCart: string | null = null;

  /** Loads the cart and sets the amount due: the lines' totals, summed exactly. */
  function getCarData(): void {
    loadedCart = readStoredCart();
    state.shopCar = readCart(loadedCart);
    for (const line of state.shopCar) {
      const t = line.totalPrice;
      if (t === undefined || t === null || t === '' || exact(t)?.eq(0)) line.totalPrice = 0;
    }
    const due = fixed2(total(state.shopCar.map((l) => l.totalPrice)).toString());
    state.alltotalPrice = due;
    state.waitPayShow = due;
    showDue(state, due);
  }

  /** The cart lists that the points and coupon queries send, and the cart total. */
  function getShopCarDetails(): void {
    let cartTotal = 0;
    for (const line of state.shopCar) {
      const price = leadingAmount(line.priceincludetax).toString();
      const linePrice = numMulti(price, exact(line.realnumber) ? asText(line.realnumber) : 0);
      state.skuId.push(line.id);
      state.productClassId.push(line.product_class_id);
      state.skuPrice.push(linePrice);
      state.goodsNumber.push(line.realnumber);
      cartTotal = numAdd(cartTotal, linePrice);
      if (variant.presell) state.presellOrderCode = line.presell_order_num;
    }
    state.CarTotalPrice = cartTotal;
  }

  /** The refresh control of the customer card. */
  function refreshInfor(): void {
    if (!state.blok) return;
    state.blok = false;
    scope.setTimeout(() => {
      state.blok = true;
      getMember();
      say('用户信息更新完毕');
    }, REFRESH_MS);
  }

  function enableNext(): void {
    state.nextDisabled = false;
  }

  /** "下一步". */
  function nextTap(): void {
    if (state.nextDisabled) return;
    state.nextDisabled = true;
    if (state.telphoneNum !== '') return nextTapHasPhone('', '');
    state.inputPhoneNun = state.phoneInput;
    Post(
      domain + 'Setting/getMerchantCheckPhoneSetting',
      {},
      (res) => {
        if (!sameValue(res.code, 200)) {
          say(res.msg);
          return enableNext();
        }
        const needsCode = emptyData(res.data) || (isRecord(res.data) && res.data.paramValue === 'Y');
        if (!needsCode) return nextTapHasPhone('', state.inputPhoneNun);
        if (state.inputPhoneNun !== '') {
          PhoneCodePopu();
          getPhoneCode();
          return;
        }
        state.phoneFocus++;
        say('请输入手机号码');
        enableNext();
      },
      () => {
        say('系统繁忙！');
        enableNext();
      },
    );
  }

  /** The SMS code prompt for the typed phone. */
  function PhoneCodePopu(): void {
    const phone = state.inputPhoneNun;
    void platform()
      .dialogs.prompt({ title: '请输入手机验证码', message: '' })
      .then((code) => {
        if (!scope.alive) return;
        if (code === null) enableNext();
        else nextTapHasPhone(code, phone);
      });
  }

  /** Asks the server to send the SMS code to the typed phone. */
  function getPhoneCode(): void {
    Post(
      domain + 'Bills/getCaptcha',
      { phone: state.inputPhoneNun },
      (res) => {
        if (!sameValue(res.code, 200)) notices.toast('获取验证码失败,重新发送', 'error');
      },
      () => notices.toast('网络异常，请重新获取验证码', 'error'),
    );
  }

  /** The two amount checks and the submission, given the SMS code and the typed phone. */
  function nextTapHasPhone(captcha: string, phone: string): void {
    // the payments must equal the amount due as it stands now, neither less nor more
    state.remainWait = numSub(state.alltotalPrice, state.detalisMoney);
    if (belowZero(state.remainWait)) {
      say('亲,您输入金额超出实际支付');
      return enableNext();
    }
    if (less(state.detalisMoney, state.alltotalPrice)) {
      say('您还有待付款，没付清！');
      return enableNext();
    }
    // a payment without a pay way cannot be booked by the server
    if (!everyLineHasPayWay(state.payAmountList)) {
      say(CHOOSE_PAY_WAY);
      return enableNext();
    }
    const body = billSubmission(state, variant, captcha, phone);
    const gate = billGate(body);
    if (gate === 'busy') {
      say(BILL_BUSY);
      return enableNext();
    }
    if (gate === 'send') return submit(body);
    // The same goods went to this customer in a bill whose end is unknown. The question
    // stays until it is answered, also if the clerk leaves meanwhile: its answer is his.
    void askBeforeBillingAgain(asText(body.phone)).then((anyway) => {
      if (anyway) submit(body);
      else enableNext();
    });
  }

  /**
   * Posts the bill and shows its end while the checkout is open. A bill sent after the
   * checkout was left (the question before billing again answered elsewhere) is told
   * as any bill whose checkout was left.
   */
  function submit(body: Record<string, unknown>): void {
    if (scope.alive) notices.showLoading();
    const removeBilled = once(() => removeBilledCart(body));
    sendBill(body, scope, {
      success: scope.guard((res) => {
        notices.hideLoading();
        if (!sameValue(res.code, 200)) {
          enableNext();
          return say(res.msg);
        }
        say('提交成功！');
        scope.setTimeout(() => {
          removeBilled();
          notices.toast('开单成功', 'success');
          openBillDetails(res, body);
        }, BILL_DETAILS_DELAY_MS);
      }),
      error: scope.guard(() => {
        notices.hideLoading();
        say('系统繁忙！');
        askToLookUpBill(asText(body.phone));
      }),
      // An accepted bill is made whatever screen is open when its reply arrives, and so
      // is its effect on storage: the customer and the goods it billed go.
      accepted: (res) => {
        if (stillServing(body)) local.remove('unionId');
        if (scope.alive) {
          // the rest goes as the details open, or as the clerk leaves before that
          scope.onEnd(removeBilled);
          return;
        }
        removeBilled();
        // The clerk left before the reply, and the checkout's toasts went with it. The
        // new bill's details take the place of whatever screen is open now, as after a
        // bill that stayed on screen; they also end a screen that still holds the billed
        // goods in memory (the picker, the checkout opened again), so nothing bills them twice.
        openBillDetails(res, body);
      },
    });
  }

  /** The details of the bill a reply accepted. */
  function openBillDetails(res: ApiReply, body: Record<string, unknown>): void {
    const billid = isRecord(res.data) ? asText(res.data.billid) : '';
    if (variant.presell) {
      openScreen('orderDetails/orderDetailsPresell', { billid, preselllistid: state.presellid, customphome: asText(body.phone) });
    } else {
      openScreen('orderDetails/orderDetails', { billid });
    }
  }

  /**
   * Whether the customer a bill was sent for is still the one stored. A scan or the
   * customer list writes the keys anew for the next customer, whose keys a late reply
   * must leave alone.
   */
  function stillServing(bill: Record<string, unknown>): boolean {
    const ext = local.get('customer_openId');
    const union = local.get('unionId');
    return (ext === null || ext === asText(bill.external_userid)) && (union === null || union === asText(bill.union_id));
  }

  /** What an accepted bill removes besides `unionId`: its customer and the carts. */
  function removeBilledCart(bill: Record<string, unknown>): void {
    if (stillServing(bill)) {
      local.remove('SHOPPING_CART');
      local.remove('customer_openId');
      if (variant.presell) session.remove('presellListData');
      return;
    }
    // Another customer is served by now: of the carts, only the billed one goes, when it
    // is still there as it was billed, so that it is not billed to them as well.
    if (readStoredCart() === loadedCart) {
      if (variant.presell) session.remove('presellListData');
      else local.remove('SHOPPING_CART');
    }
  }

  function readStoredCart(): string | null {
    return variant.cartKey === 'SHOPPING_CART' ? local.get('SHOPPING_CART') : session.get('presellListData');
  }

  /** The back arrow of the presale checkout: the presale cart goes, the presale list opens. */
  function goprsellpage(): void {
    session.remove('presellListData');
    openScreen('presellorder/presellorder');
  }

  return {
    state,
    variant,
    load,
    allowImportPhone,
    getPay,
    getMember,
    getCarData,
    getShopCarDetails,
    refreshInfor,
    nextTap,
    PhoneCodePopu,
    getPhoneCode,
    nextTapHasPhone,
    goprsellpage,
    payLines,
    points,
    coupons,
  };
}

export type Checkout = ReturnType<typeof createCheckout>;
