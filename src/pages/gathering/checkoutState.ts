// The checkout state: the named values of the checkout screen, shared by the
// customer card and submission, the pay lines, the points and the coupons, in the
// regular checkout and in the presale checkout of one presale order's balance.
import { reactive } from 'vue';
import { asText } from '../../common/storage';
import { numSub } from '../../common/numbers';
import { exact, fixed2, total, type Amount } from './amounts';

export type { Amount };

/** One cart line as the product picker or the presale list stored it. */
export type CartItem = Record<string, unknown>;

/** One pay way of the merchant. */
export interface PayWayOption {
  id: unknown;
  pay_way: string;
}

/** One pay line as the bill sends it. */
export interface PayAmount {
  payamount: number;
  id: string;
}

/** One pay line as the screen shows it, with its own record. */
export interface PayLine {
  key: number;
  /** "已支付" on the first line when a line was last added, else empty. */
  label: string;
  name: string;
  amount: number;
  record: PayAmount;
}

/** One coupon of the customer's that the coupon service offers for the cart. */
export interface CouponOffer {
  id: unknown;
  coupon_class_id: unknown;
  coupon_class_name: unknown;
  coupon_name: unknown;
  coupon_price: unknown;
  coupon_limit: unknown;
  product_ids: unknown;
  product_class_ids: unknown;
  create_time: unknown;
  expire_time: unknown;
  rel_price: Amount;
  preferential_price: Amount;
  price: Amount;
}

/** A coupon card of the popup: the offer with its tick mark. */
export interface CouponCard extends CouponOffer {
  checkex: 'Y' | 'N';
}

/** A coupon line of the recommended or the chosen box. */
export interface CouponLine {
  id: unknown;
  name: string;
  /** What is left to pay after the coupon. */
  priceAfter: Amount;
  /** The coupon's saving. */
  saving: Amount;
  ticked: boolean;
}

/** One coupon applied to the bill. */
export interface CouponUse {
  id: unknown;
  money: number;
}

export type PhoneLine = 'none' | 'phone' | 'input' | 'tip';

/** Where the regular checkout and the presale checkout differ. */
export interface CheckoutVariant {
  presell: boolean;
  /** The storage that holds the cart. */
  cartKey: 'SHOPPING_CART' | 'presellListData';
  /** The field of a coupon card that a tick puts into the check's prices. */
  cardPrice: 'rel_price' | 'price';
  /** "确定" of the coupon popup removes the pay lines and resets the amount due first. */
  resetBeforeCheck: boolean;
  /** A coupon line whose price after is above the amount due cannot be ticked. */
  refuseCouponAboveDue: boolean;
  /** Unticking a coupon line removes the pay lines. */
  untickDropsPayLines: boolean;
  /** A points entry worth more than the amount due in force is refused. */
  pointsEntryCapsAtDue: boolean;
}

export const GATHERING: CheckoutVariant = {
  presell: false,
  cartKey: 'SHOPPING_CART',
  cardPrice: 'rel_price',
  resetBeforeCheck: true,
  refuseCouponAboveDue: true,
  untickDropsPayLines: true,
  pointsEntryCapsAtDue: true,
};

export const GATHERING_PRESELL: CheckoutVariant = {
  presell: true,
  cartKey: 'presellListData',
  cardPrice: 'price',
  resetBeforeCheck: false,
  refuseCouponAboveDue: false,
  untickDropsPayLines: false,
  pointsEntryCapsAtDue: false,
};

export function createCheckoutState() {
  return reactive({
    // read from storage when the screen starts
    customerId: null as string | null,
    customer_openId: '',
    unionId: '',
    /** The member open id of the member this screen's lookup last found; none before it. */
    userOpenID: null as string | null,
    /** The presale order being billed (presale checkout). */
    presellid: '',

    // customer card
    isAllowPutPhone: 'Y' as unknown,
    userMessageData: {} as Record<string, unknown>,
    telphoneNum: '',
    inputPhoneNun: '',
    existingIntegral: 0 as Amount,
    blok: true,

    // cart
    shopCar: [] as CartItem[],
    alltotalPrice: 0 as Amount,
    waitPayShow: 0 as Amount,
    CarTotalPrice: 0,
    skuId: [] as unknown[],
    skuPrice: [] as number[],
    productClassId: [] as unknown[],
    goodsNumber: [] as unknown[],
    /** The presale order number of the cart's last line (presale checkout). */
    presellOrderCode: '' as unknown,

    // pay lines
    payAmountList: [] as PayAmount[],
    detalisMoney: 0 as Amount,
    remainWait: 0 as Amount,
    /** Counts the pay lines added, so each line has a key of its own. */
    delectIndex: 0,

    // points
    deductionMoney: 0 as Amount,
    useintegral: 0 as Amount,
    useintegralcopy: 0 as Amount,
    proportion: 1,
    maxUseIntegral: 0 as Amount,
    defaultChecked: '' as unknown,
    checkedintegral: false,
    integral_cash: 0,
    integralPayNum: 0 as Amount,
    abatementInegral: 0 as Amount,

    // coupons
    storeId: null as string | null,
    cardlistData: [] as CouponCard[],
    defaultCardData: [] as CouponOffer[],
    couponIds: [] as unknown[],
    orderPutDdata: [] as unknown[],
    prices: [] as unknown[],
    checkboxCards: null as CouponLine | null,
    couponDimongy: 0 as Amount,
    couponPayNum: [] as number[],
    useCouponInfo: [] as CouponUse[],

    // what the screen shows
    card: { img: '', nickName: '' },
    phoneLine: 'none' as PhoneLine,
    phoneInput: '',
    /** Grows each time the phone input is to take the focus. */
    phoneFocus: 0,
    payWays: [] as PayWayOption[],
    payWayIndex: 0,
    /** The amount input under "支付金额". */
    payInput: '' as Amount,
    payLines: [] as PayLine[],
    /** "金额": the collected amount as last written. */
    moneyShown: '0.00',
    /** "待付款": the amount due as last written. */
    dueShown: '',
    /** The read-only field after "待收款 ￥": the amount still to collect. */
    toCollect: '' as Amount,
    remark: '',
    nextDisabled: false,
    pointsInput: '' as Amount,
    /** The points value before "元". */
    pointsValue: '' as Amount,
    boxWired: false,
    boxDisabled: false,
    pointsInputDisabled: false,
    recommended: null as CouponLine | null,
    chosen: [] as CouponLine[],
    showRecommended: true,
    showChosen: false,
    popupVisible: false,
    noCoupons: false,
  });
}

export type CheckoutState = ReturnType<typeof createCheckoutState>;

/** "待付款" and "待收款" show an amount in the form given. */
export function showDue(state: CheckoutState, value: Amount): void {
  state.dueShown = asText(value);
  state.toCollect = value;
}

/** "待付款" and "待收款" show an amount rounded to two decimals. */
export function showDueFixed(state: CheckoutState, value: Amount): void {
  showDue(state, fixed2(value));
}

/** Every pay line goes: no record, no line, nothing collected, "金额" "0". */
export function clearPayLines(state: CheckoutState): void {
  state.payAmountList = [];
  state.payLines = [];
  state.moneyShown = '0';
  state.detalisMoney = 0;
}

/** The points value in force: the value in yuan while points are used, else 0. */
export function pointsInForce(state: CheckoutState): Amount {
  return state.integral_cash === 1 ? state.deductionMoney : 0;
}

/** The savings of every ticked coupon line together. */
export function couponsInForce(state: CheckoutState): string {
  return total(state.couponPayNum).toString();
}

/** `a` less each of `less` that is not zero, by `numSub`, so the form follows the operands. */
export function minus(a: Amount, ...less: Amount[]): Amount {
  return less.reduce<Amount>((x, y) => (exact(y)?.eq(0) ? x : numSub(x, y)), a);
}
