// The coupons of the checkout: the coupon service's best deductions with the
// recommended coupon, the popup of all usable coupons and the check of the picked
// ones, and the coupon lines that take their saving off the amount due.
import { coupondomain } from '../../common/config';
import { notices } from '../../common/notices';
import { numAdd, numMulti, numSub } from '../../common/numbers';
import { Post } from '../../common/request';
import { asText, local, sameValue } from '../../common/storage';
import { belowZero, compare, exact, isZero, plain, type Amount } from './amounts';
import {
  clearPayLines,
  couponsInForce,
  minus,
  pointsInForce,
  showDue,
  showDueFixed,
  type CheckoutState,
  type CheckoutVariant,
  type CouponCard,
  type CouponLine,
  type CouponOffer,
} from './checkoutState';

const say = (text: string) => notices.toast(text, 'text');

/** The names the app gives the coupon classes. */
export const COUPON_CLASS_NAMES: Record<string, string> = {
  1: '服务券',
  2: '现金券',
  3: '销售券',
  4: '满立减券',
  5: '折扣券',
};

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** An amount field of an offer: a number or numeric text, else 0. */
function amountField(v: unknown): Amount {
  return (typeof v === 'number' || typeof v === 'string') && exact(v) !== null && String(v).trim() !== '' ? v : 0;
}

/** The offers of a reply's `data`; null when it is not a list. */
export function readOffers(data: unknown): CouponOffer[] | null {
  if (!Array.isArray(data)) return null;
  return data.filter(isRecord).map((o) => ({
    id: o.id,
    coupon_class_id: o.coupon_class_id,
    coupon_class_name: o.coupon_class_name,
    coupon_name: o.coupon_name,
    coupon_price: o.coupon_price,
    coupon_limit: o.coupon_limit,
    product_ids: o.product_ids,
    product_class_ids: o.product_class_ids,
    create_time: o.create_time,
    expire_time: o.expire_time,
    rel_price: amountField(o.rel_price),
    preferential_price: amountField(o.preferential_price),
    price: amountField(o.price),
  }));
}

/** Orders records by a numeric field, smallest first (a stable order for equal values). */
export function sortBy<T>(field: keyof T): (a: T, b: T) => number {
  return (a, b) => compare(a[field], b[field]) ?? 0;
}

/** Keeps a tap on a coupon line's tick box from also counting as a tap on the line. */
export function stop(e: Event): void {
  e.stopPropagation();
}

/** The texts of a coupon card. */
export function cardFace(c: CouponOffer): { amount: string; className: string; condition: string; validFrom: string; validTo: string } {
  const discount = sameValue(c.coupon_class_id, 5);
  const limited = asText(c.product_ids) !== '' || asText(c.product_class_ids) !== '';
  return {
    amount: discount ? `${numMulti(asText(c.coupon_price), 10)} 折` : `${asText(c.coupon_price)} 元`,
    className: asText(c.coupon_class_name) || COUPON_CLASS_NAMES[asText(c.coupon_class_id)] || '',
    condition: discount ? (limited ? '指定商品' : '全场通用') : `满${asText(c.coupon_limit)}可用`,
    validFrom: asText(c.create_time),
    validTo: asText(c.expire_time),
  };
}

/**
 * The coupon section. `afterMemberLookup` holds a coupon query back until the screen's
 * member lookup has answered, so that the query asks about the member it found.
 */
export function createCoupons(state: CheckoutState, variant: CheckoutVariant, afterMemberLookup: (query: () => void) => void) {
  function lines(): CouponLine[] {
    return [...(state.recommended ? [state.recommended] : []), ...state.chosen];
  }

  function queryBody(list: 0 | 1) {
    return {
      openid: state.userOpenID,
      customerId: state.customerId,
      sku_id: [...state.skuId],
      sku_price: [...state.skuPrice],
      product_class_id: [...state.productClassId],
      source: 2,
      store_id: state.storeId,
      list,
      number: [...state.goodsNumber],
    };
  }

  /** The best deductions at load. */
  function defaultCard(): void {
    getCard(0);
  }

  /** The usable coupons: the best deductions (0) or all of them (1); a kept list is not asked for again. */
  function getCard(list: 0 | 1): void {
    state.storeId = local.get('shopId');
    if (state.cardlistData.length > 0) return printCardlist(list, state.cardlistData);
    afterMemberLookup(() => {
      state.storeId = local.get('shopId');
      Post(coupondomain + '/coupon/UseCoupon/index', queryBody(list), (res) => {
        if (!sameValue(res.code, 200)) return say(res.msg);
        const offers = readOffers(res.data);
        if (!offers) return;
        if (offers.length === 0) state.noCoupons = true;
        if (list === 1) state.cardlistData = offers.map((o) => ({ ...o, checkex: 'N' as const }));
        printCardlist(list, list === 1 ? state.cardlistData : offers);
      });
    });
  }

  /** Draws the recommended line (best deductions) or the cards (all usable coupons). */
  function printCardlist(list: 0 | 1, offers: CouponOffer[]): void {
    if (offers.length === 0 || list === 1) return;
    state.defaultCardData = [...offers].sort(sortBy<CouponOffer>('rel_price'));
    const best = state.defaultCardData[0];
    state.recommended = { id: best.id, name: asText(best.coupon_name), priceAfter: best.rel_price, saving: best.preferential_price, ticked: false };
    if (isZero(state.CarTotalPrice)) state.showRecommended = false;
  }

  /** A tap on a card ticks or unticks it for the next check. */
  function slelectCard(card: CouponCard): void {
    const price = card[variant.cardPrice];
    if (card.checkex !== 'Y') {
      card.checkex = 'Y';
      state.prices.push(price);
      return;
    }
    card.checkex = 'N';
    state.couponIds = state.couponIds.filter((id) => !sameId(id, card.id));
    const i = state.prices.indexOf(price);
    if (i >= 0) state.prices.splice(i, 1);
  }

  /** "确定": the ticked cards go to the coupon service's check. */
  function seleccardtSure(): void {
    if (variant.resetBeforeCheck) {
      clearPayLines(state);
      const due = minus(state.CarTotalPrice, state.checkedintegral ? state.deductionMoney : 0, couponsInForce(state));
      state.alltotalPrice = due;
      state.waitPayShow = due;
      showDueFixed(state, due);
    }
    if (state.couponIds.some((id) => state.orderPutDdata.some((sent) => sameId(sent, id)))) return say('您已经添加过此优惠券了');
    for (const c of state.cardlistData) if (c.checkex === 'Y') state.couponIds.push(c.id);
    if (state.couponIds.length === 0) return say('请选择优惠券');
    state.orderPutDdata.push(...state.couponIds);
    Post(
      coupondomain + '/coupon/UseCoupon/checkCouponInfo',
      { customerId: state.customerId, openid: state.userOpenID, coupon_ids: [...state.couponIds], price: [...state.prices] },
      (res) => {
        if (!sameValue(res.code, 200)) return say(res.msg);
        const offers = readOffers(res.data);
        if (!offers) return say('系统繁忙！');
        if (offers.length === 0) {
          say(res.msg);
          state.couponIds = [];
          state.orderPutDdata = [];
          return;
        }
        state.chosen = offers.map((o) => ({
          id: o.id,
          name: asText(o.coupon_name),
          priceAfter: o.price,
          saving: numSub(state.CarTotalPrice, o.price),
          ticked: false,
        }));
        state.popupVisible = false;
        state.showRecommended = false;
        state.showChosen = true;
      },
      () => say('系统繁忙！'),
    );
  }

  /** A tap on a coupon line ticks or unticks it. */
  function slelectDefaultCard(line: CouponLine): void {
    if (isZero(state.CarTotalPrice)) return;
    if (!line.ticked) {
      if (variant.refuseCouponAboveDue && belowZero(numSub(plain(state.alltotalPrice), line.priceAfter))) {
        return say('优惠抵扣金额大于支付金额');
      }
      // the coupons already ticked keep their savings, so the due and the savings agree
      const due = minus(line.priceAfter, pointsInForce(state), couponsInForce(state));
      if (belowZero(due)) return say('优惠抵扣金额大于支付金额');
      line.ticked = true;
      state.alltotalPrice = due;
      showDue(state, due);
      state.couponDimongy = line.saving;
      state.checkboxCards = line;
      state.couponPayNum.push(plain(line.saving));
      state.useCouponInfo.push({ id: line.id, money: plain(line.saving) });
      return;
    }
    if (variant.untickDropsPayLines) clearPayLines(state);
    const i = state.useCouponInfo.findIndex((u) => sameId(u.id, line.id));
    if (i >= 0) {
      state.useCouponInfo.splice(i, 1);
      state.couponPayNum.splice(i, 1);
    }
    line.ticked = false;
    const due = minus(state.CarTotalPrice, pointsInForce(state), couponsInForce(state));
    state.alltotalPrice = due;
    showDueFixed(state, due);
  }

  /** Every ticked coupon line is unticked and its saving given back to the amount due. */
  function untickAll(): void {
    const ticked = lines().filter((l) => l.ticked);
    if (ticked.length === 0) return;
    for (const l of ticked) l.ticked = false;
    state.alltotalPrice = numAdd(state.alltotalPrice, couponsInForce(state));
    state.couponPayNum = [];
    state.useCouponInfo = [];
  }

  /** "选择优惠券". */
  function choseCardPopu(): void {
    if (lines().some((l) => l.ticked)) {
      untickAll();
      state.waitPayShow = state.alltotalPrice;
      showDueFixed(state, state.alltotalPrice);
    }
    state.popupVisible = true;
    getCard(1);
  }

  /** "取消" and the close mark of the popup. */
  function closePopu(): void {
    state.popupVisible = false;
  }

  /** "使用最优推荐". */
  function changeDefaultCoup(): void {
    if (state.showRecommended) return say('已经是最优方案了');
    state.showRecommended = true;
    state.showChosen = false;
    untickAll();
    state.couponPayNum = [];
    state.useCouponInfo = [];
    state.couponIds = [];
    state.orderPutDdata = [];
    state.waitPayShow = state.alltotalPrice;
    showDueFixed(state, state.alltotalPrice);
  }

  return { defaultCard, getCard, printCardlist, slelectCard, seleccardtSure, slelectDefaultCard, choseCardPopu, closePopu, changeDefaultCoup };
}

function sameId(a: unknown, b: unknown): boolean {
  return a === b || ((typeof a === 'string' || typeof a === 'number') && sameValue(b, a));
}
