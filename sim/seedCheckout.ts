// Fixture data of the counter's checkout: pay ways, the merchant's points rule, the
// members' coupons at the coupon service, and carts as the product picker stores them.
// Read-only; the stand-in works on its own copy.

import type { Id } from './types';

/** A pay way of the merchant, as "PayWay/listPayWay" answers it. */
export interface PayWayOption {
  id: Id;
  pay_way: string;
}

/** Ids come as numbers and as text, as the server's records hold them. */
export const PAY_WAYS: readonly PayWayOption[] = [
  { id: 1, pay_way: '现金' },
  { id: '2', pay_way: '微信支付' },
  { id: 3, pay_way: '支付宝' },
  { id: 4, pay_way: '银行卡' },
];

/** The merchant's points rule. */
export interface IntegralRule {
  /** Points per yuan. */
  proportion: number;
  /** The most points one bill may use. */
  maxDeduction: number;
  /** "Y": the deduction is ticked by default. */
  defaultChecked: string;
}

export const INTEGRAL_RULE: IntegralRule = { proportion: 100, maxDeduction: 5000, defaultChecked: 'N' };

/** Merchant switches of the checkout (added to the setting defaults; the warehouse switch is the picker's). */
export const CHECKOUT_SETTINGS: Readonly<Record<string, string>> = {
  /** "N" forbids typing a phone number at checkout. */
  getAllowInputPhoneSetting: 'Y',
  /** "Y" (or empty): a bill without a member phone needs a phone verified by SMS code. */
  getMerchantCheckPhoneSetting: 'Y',
};

/** 1 service, 2 cash, 3 sales, 4 spend-and-save, 5 discount. */
export type CouponClassId = 1 | 2 | 3 | 4 | 5;

/** A coupon a member holds at the coupon service. */
export interface SeedMemberCoupon {
  id: number;
  /** The member's open id. */
  openid: string;
  coupon_class_id: CouponClassId;
  coupon_class_name: string;
  coupon_name: string;
  /** Classes 1 to 4: face value in yuan; class 5: the fraction of the price paid. */
  coupon_price: string;
  /** Spend (yuan) from which the coupon may be used. */
  coupon_limit: string;
  /** Comma-separated product ids the coupon is limited to; empty: no limit. */
  product_ids: string;
  /** Comma-separated product class ids; empty: no limit. */
  product_class_ids: string;
  create_time: string;
  expire_time: string;
}

// The open ids of the seed's members `contact` and `presell` (seed.ts imports this file).
const contact = 'oOPEN0001';
const presell = 'oOPEN0003';

function coupon(
  id: number,
  openid: string,
  cls: CouponClassId,
  name: string,
  price: string,
  limit: string,
  limits: { product_ids?: string; product_class_ids?: string } = {},
): SeedMemberCoupon {
  const names = { 1: '服务券', 2: '现金券', 3: '销售券', 4: '满立减券', 5: '折扣券' } as const;
  return {
    id,
    openid,
    coupon_class_id: cls,
    coupon_class_name: names[cls],
    coupon_name: name,
    coupon_price: price,
    coupon_limit: limit,
    product_ids: limits.product_ids ?? '',
    product_class_ids: limits.product_class_ids ?? '',
    create_time: '2024-05-01',
    expire_time: '2099-12-31',
  };
}

/** Coupons of every class. The contact holds one of each and more; the presale member two. */
export const MEMBER_COUPONS: readonly SeedMemberCoupon[] = [
  coupon(7001, contact, 1, '免费上门安装券', '30', '100'),
  coupon(7002, contact, 2, '50元现金券', '50', '300'),
  coupon(7003, contact, 3, '新品销售券', '20', '100'),
  coupon(7004, contact, 4, '满199减40', '40', '199'),
  coupon(7005, contact, 5, '全场9折券', '0.9', '0'),
  coupon(7006, contact, 5, '靠垫8.5折券', '0.85', '0', { product_class_ids: 'C02' }),
  coupon(7101, presell, 2, '预售尾款立减20元', '20', '100'),
  coupon(7102, presell, 5, '预售尾款95折', '0.95', '0'),
];

/** A cart line as the product picker stores it under `SHOPPING_CART`. */
export interface SeedCartItem {
  realnumber: string;
  priceincludetax: string | number;
  id: Id;
  totalPrice: number | string;
  name: string;
  product_imei: string;
  product_color?: string;
  product_class_id: Id;
  product_storeno?: string;
  presell_order_num?: string | number;
}

function line(id: Id, name: string, qty: number, price: string, cls: Id, extra: Partial<SeedCartItem> = {}): SeedCartItem {
  return {
    realnumber: String(qty),
    priceincludetax: price,
    id,
    // the picker multiplies in plain floating point
    totalPrice: qty * Number(price),
    name,
    product_imei: '',
    product_color: '灰色',
    product_class_id: cls,
    product_storeno: 'A-01',
    ...extra,
  };
}

/** Carts for tests and demos. */
export const CARTS = {
  /** One sofa at 199.80. */
  sofa: [line(3001, '北欧布艺三人沙发', 1, '199.80', 'C01', { product_imei: 'SN2024060001' })],
  /** 100.00 in all. */
  hundred: [line(3002, '羊毛地毯', 1, '100.00', 'C03')],
  /** Two lines whose floating-point totals carry residues: 3 × 0.1 and 1 × 0.2. */
  pennies: [line(3003, '香薰蜡烛试用装', 3, '0.1', 'C04'), line(3004, '火柴', 1, '0.2', 'C04')],
  /** A cushion (class C02) and a lamp. */
  mixed: [line(3005, '亚麻靠垫', 2, '59.90', 'C02'), line(3006, '落地灯', 1, '280.20', 'C05')],
  /** Nothing to pay. */
  free: [line(3007, '赠品收纳袋', 1, '0', 'C04')],
} as const satisfies Record<string, readonly SeedCartItem[]>;
