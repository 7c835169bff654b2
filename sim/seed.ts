// The one fixture set: the stand-in starts from it, and screen and browser tests
// import it to know what the stand-in holds. Everything here is read-only; the
// stand-in works on its own copy.

import QRCode from 'qrcode';
import { CHECKOUT_SETTINGS } from './seedCheckout';
import { GOODS_PRODUCTS } from './seedGoods';
import type { CouponRecord, Id, MemberInfo, PresellOrder, ShopInfo } from './types';

/** A small picture as a data address, so the seed needs no picture host; 120 x 120 unless sized. */
export function picture(label: string, background: string, width = 120, height = 120): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" fill="${background}"/>` +
    `<text x="${width / 2}" y="${height / 2 + 8}" font-size="22" text-anchor="middle" fill="#fff">${label}</text></svg>`;
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
}

/** A QR code of `text` as an SVG data address, drawn from the code's modules with a quiet zone of 4. */
export function qrPicture(text: string, size = 240): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = modules.size;
  let path = '';
  for (let y = 0; y < n; y++) for (let x = 0; x < n; x++) if (modules.get(y, x)) path += `M${x + 4} ${y + 4}h1v1h-1z`;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${n + 8} ${n + 8}" shape-rendering="crispEdges">` +
    `<rect width="100%" height="100%" fill="#fff"/><path fill="#000" d="${path}"/></svg>`;
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
}

export const COMPANY_ID = '1001';

export const STORES = [
  { id: '11', shop_name: '澄栎汇居·静安旗舰店', erp_shop_id: 'SH001', departmentid: 'D100' },
  { id: '12', shop_name: '澄栎汇居·徐汇店', erp_shop_id: 'SH002', departmentid: 'D100' },
  { id: '13', shop_name: '澄栎汇居·浦东店', erp_shop_id: 'SH003', departmentid: 'D101' },
  { id: 21, shop_name: '澄栎汇居·西湖店', erp_shop_id: 'HZ001', departmentid: 'D200' },
  { id: 22, shop_name: '澄栎汇居·滨江店', erp_shop_id: 'HZ002', departmentid: 'D200' },
] as const satisfies readonly ShopInfo[];

export interface SeedClerk {
  account: string;
  password: string;
  userid: Id;
  /** Absent: the clerk record carries no `hall_userid`. */
  hall_userid?: string;
  real_name: string;
  user_tel: string;
  wx_user_img: string;
  merchant_user_code: string;
  qrcode_url: string;
  user_wechat_qrcode: string;
  position_type: Id;
  is_chargeback: string;
  is_abolish: string;
  is_examine: string;
  /** The clerk's stores, in list order. */
  shopIds: readonly Id[];
  /** The store the clerk is at before any switch. */
  shopId: Id;
  /** false: the clerk record comes without `shop_info`. */
  withShopInfo: boolean;
}

/** The pages a customer's scan of a clerk's member code and of the official account code opens. */
export const MEMBER_CODE_BASE = 'https://h5.example.com/member/join?clerk=';
export const OFFICIAL_CODE = 'https://h5.example.com/follow?merchant=1001';

const memberCode = (code: string) => qrPicture(MEMBER_CODE_BASE + code);
const officialCode = qrPicture(OFFICIAL_CODE);

export const CLERKS = {
  /** Regional manager with three stores; the log-in of `npm start`. */
  demo: {
    account: '13800000000',
    password: '123456',
    userid: '1024',
    hall_userid: 'H1024',
    real_name: '林晓雯',
    user_tel: '13800000000',
    wx_user_img: picture('林', '#3e9dff'),
    merchant_user_code: 'VQ1024',
    qrcode_url: memberCode('VQ1024'),
    user_wechat_qrcode: officialCode,
    position_type: '2',
    is_chargeback: '1',
    is_abolish: '1',
    is_examine: '0',
    shopIds: ['11', '12', '13'],
    shopId: '11',
    withShopInfo: true,
  },
  /** General manager whose password holds the characters a query string mangles. */
  boss: {
    account: 'zhou.boss',
    password: 'a&b=c+d#e%f g',
    userid: '1000',
    hall_userid: '',
    real_name: '周建国',
    user_tel: '13900000001',
    wx_user_img: picture('周', '#e67e22'),
    merchant_user_code: 'VQ1000',
    qrcode_url: memberCode('VQ1000'),
    user_wechat_qrcode: officialCode,
    position_type: '1',
    is_chargeback: '1',
    is_abolish: '1',
    is_examine: '1',
    shopIds: ['11', '12', '13', 21, 22],
    shopId: '12',
    withShopInfo: true,
  },
  /** Store manager: numeric position type, numeric clerk id and numeric store ids. */
  manager: {
    account: '13800000002',
    password: '123456',
    userid: 2048,
    hall_userid: 'H2048',
    real_name: '陈思远',
    user_tel: '13800000002',
    wx_user_img: picture('陈', '#8e44ad'),
    merchant_user_code: 'VQ2048',
    qrcode_url: memberCode('VQ2048'),
    user_wechat_qrcode: officialCode,
    position_type: 3,
    is_chargeback: '1',
    is_abolish: '0',
    is_examine: '0',
    shopIds: [21, 22],
    shopId: 21,
    withShopInfo: true,
  },
  /** Finance clerk: no store name in the record, no photo, no hall id. */
  finance: {
    account: '13800000003',
    password: '123456',
    userid: '4096',
    real_name: '王丽娟',
    user_tel: '13800000003',
    wx_user_img: '',
    merchant_user_code: 'VQ4096',
    qrcode_url: memberCode('VQ4096'),
    user_wechat_qrcode: officialCode,
    position_type: 4,
    is_chargeback: '0',
    is_abolish: '0',
    is_examine: '1',
    shopIds: ['11', '12'],
    shopId: '11',
    withShopInfo: false,
  },
} as const satisfies Record<string, SeedClerk>;

export type ClerkKey = keyof typeof CLERKS;

/** The log-in a person uses with `npm start`. */
export const DEMO = {
  company_id: COMPANY_ID,
  account: CLERKS.demo.account,
  password: CLERKS.demo.password,
} as const;

function member(fields: Partial<MemberInfo> & Pick<MemberInfo, 'openId' | 'wxUserNickName'>): MemberInfo {
  return {
    unionId: '',
    externalUserid: '',
    wxUserImg: '',
    realName: '',
    userTel: '',
    userRemark: '',
    cardLevel: 'vq002',
    currentIntegral: 0,
    currentGift: 0,
    createTime: '2023-03-18 10:20:00',
    vipUpdateTime: '2023-09-01 12:00:00',
    subscribeTime: '2023-03-18 10:21:00',
    validityDay: '365',
    isSubscribe: 1,
    city: '上海',
    operatorClerkName: CLERKS.demo.real_name,
    ...fields,
  };
}

export interface SeedCustomer {
  /** Who this is, for people reading test output. */
  label: string;
  /** 0: already the merchant's contact (scans with its external id); 1: not yet (union id). */
  switchQrcode: 0 | 1;
  externalUserid: string;
  unionId: string;
  /** The member record the server holds, or null when it holds none. */
  member: MemberInfo | null;
  presellOrders: readonly PresellOrder[];
}

export const CUSTOMERS = {
  contact: {
    label: '已是好友的会员',
    switchQrcode: 0,
    externalUserid: 'wmEXT0001contact',
    unionId: 'oUNION0001contact',
    member: member({
      openId: 'oOPEN0001',
      unionId: 'oUNION0001contact',
      externalUserid: 'wmEXT0001contact',
      wxUserImg: picture('张', '#16a085'),
      wxUserNickName: '张小满',
      realName: '张满',
      userTel: '13911112222',
      userRemark: '喜欢简约风格',
      cardLevel: 'vq001',
      currentIntegral: 128000,
      currentGift: 5000,
    }),
    presellOrders: [],
  },
  newcomer: {
    label: '尚未添加企业为好友的客户',
    switchQrcode: 1,
    externalUserid: '',
    unionId: 'oUNION0002newcomer',
    member: member({
      openId: 'oOPEN0002',
      unionId: 'oUNION0002newcomer',
      wxUserImg: picture('李', '#c0392b'),
      wxUserNickName: '李雨桐',
      userTel: '',
      cardLevel: 'vq003',
      currentIntegral: 0,
      isSubscribe: 0,
      subscribeTime: '',
      city: '杭州',
    }),
    presellOrders: [],
  },
  presell: {
    label: '有两笔预售订单的会员',
    switchQrcode: 0,
    externalUserid: 'wmEXT0003presell',
    unionId: 'oUNION0003presell',
    member: member({
      openId: 'oOPEN0003',
      unionId: 'oUNION0003presell',
      externalUserid: 'wmEXT0003presell',
      wxUserImg: picture('赵', '#d35400'),
      wxUserNickName: '赵一鸣',
      realName: '赵一鸣',
      userTel: '13922223333',
      currentIntegral: 56000,
    }),
    presellOrders: [
      {
        id: '501',
        order_num: 'YS202406010001',
        product_id: '9001',
        total_price: '3999.00',
        prepay_money: '500.00',
        product_info: { product_name: GOODS_PRODUCTS.presellTable.product_name, product_main_img: picture('餐桌', '#7f8c8d'), manager_type: 0 },
      },
      {
        id: 502,
        order_num: 'YS202406010002',
        product_id: 9002,
        total_price: 300,
        prepay_money: 50,
        product_info: { product_name: GOODS_PRODUCTS.presellPillows.product_name, product_main_img: picture('抱枕', '#95a5a6'), manager_type: 1 },
      },
    ],
  },
  unknown: {
    label: '会员资料里没有的客户',
    switchQrcode: 0,
    externalUserid: 'wmEXT0004unknown',
    unionId: '',
    member: null,
    presellOrders: [],
  },
  nohead: {
    label: '没有头像的会员',
    switchQrcode: 0,
    externalUserid: 'wmEXT0005nohead',
    unionId: 'oUNION0005nohead',
    member: member({
      openId: 'oOPEN0005',
      unionId: 'oUNION0005nohead',
      externalUserid: 'wmEXT0005nohead',
      wxUserImg: '',
      wxUserNickName: '孙悦',
      userTel: '13933334444',
      operatorClerkName: CLERKS.finance.real_name,
    }),
    presellOrders: [],
  },
} as const satisfies Record<string, SeedCustomer>;

export type CustomerKey = keyof typeof CUSTOMERS;

/** The member records, as "Member/getMemberByUserid" finds them. */
export const MEMBERS: readonly MemberInfo[] = Object.values(CUSTOMERS).flatMap((c: SeedCustomer) =>
  c.member ? [c.member] : [],
);

/** Every presale order, as "PresellOrders/listPresellOrders" finds them. */
export const PRESELL_ORDERS: readonly PresellOrder[] = Object.values(CUSTOMERS).flatMap(
  (c: SeedCustomer) => c.presellOrders,
);

export interface SeedCoupon {
  record: CouponRecord;
  /** What a verification answers: `data` of a 200 reply, with its `msg`. */
  verify: { data: number | string; msg: string };
  used: boolean;
}

function coupon(code: string, name: string, verify: SeedCoupon['verify'], used = false): SeedCoupon {
  return {
    record: {
      coupon_code: code,
      coupon_name: name,
      coupon_type: 1,
      start_time: '2024-01-01 00:00:00',
      end_time: '2099-12-31 23:59:59',
      status: used ? 1 : 0,
    },
    verify,
    used,
  };
}

export const COUPONS = {
  /** Verifies with `data` 1, then counts as used. */
  valid: coupon('PZ20240001', '到店礼·香薰蜡烛', { data: 1, msg: '核销成功' }),
  /** Verifies with `data` "1" as text. */
  validText: coupon('PZ20240002', '到店礼·收纳篮', { data: '1', msg: '核销成功' }),
  /** Verification answers 200 with `data` 0: not verified. */
  faulty: coupon('PZ20240003', '抽奖礼·餐具套装', { data: 0, msg: '核销异常' }),
  /** Already verified. */
  used: coupon('PZ20230099', '抽奖礼·靠垫', { data: 1, msg: '核销成功' }, true),
} as const satisfies Record<string, SeedCoupon>;

/** A coupon code the server does not know. */
export const UNKNOWN_COUPON_CODE = 'PZ00000000';

/** The merchant's switch settings ("Setting/<name>" answers `{paramValue}`), with their defaults. */
export const SETTING_DEFAULTS: Readonly<Record<string, string>> = {
  getIsConstraintSubscribeSetting: 'N',
  getAllowChangeShopSetting: 'N',
  /** "Y": the product picker opens its code popup. */
  getErpStatus: 'N',
  /** "Y": a product goes into the cart from a warehouse the clerk chooses. */
  getIsZLAllbranchSetting: 'N',
  getisAllowCustomerListBillSetting: 'N',
  ...CHECKOUT_SETTINGS,
};
