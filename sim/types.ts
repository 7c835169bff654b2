// Records the stand-in speaks, in the shapes the app reads them.

/** The envelope of every API reply. */
export interface ApiReply<T = unknown> {
  code: number | string;
  msg: string;
  data: T;
}

export type Id = string | number;

export interface ShopInfo {
  id: Id;
  shop_name: string;
  erp_shop_id: string;
  departmentid: string;
}

export interface ShopUserInfo {
  userid: Id;
  hall_userid?: string;
  real_name: string;
  user_tel: string;
  wx_user_img: string;
  shop_id: Id;
  erp_shop_id: string;
  merchant_user_code: string;
  shop_info?: { shop_name: string };
  qrcode_url: string;
  user_wechat_qrcode: string;
}

/** Rights flags are "1" (allowed) or "0". */
export interface RbacInfo {
  position_type: Id;
  is_chargeback: string;
  is_abolish: string;
  is_examine: string;
}

export interface SettingSwitch {
  paramValue: string;
}

export interface MemberInfo {
  openId: string;
  unionId: string;
  externalUserid: string;
  wxUserImg: string;
  wxUserNickName: string;
  realName: string;
  userTel: string;
  userRemark: string;
  /** "vq001" gold, "vq002", "vq003" black. */
  cardLevel: string;
  /** Points and gift vouchers (shown divided by 100), as numbers or numeric text. */
  currentIntegral: number | string;
  currentGift: number | string;
  createTime: string;
  vipUpdateTime: string;
  subscribeTime: string;
  validityDay: string;
  /** 1 (number or text): follows the official account. */
  isSubscribe: number | string;
  city: string;
  operatorClerkName: string;
}

export interface PresellOrder {
  id: Id;
  order_num: string;
  product_id: Id;
  total_price: string | number;
  prepay_money: string | number;
  product_info: {
    product_name: string;
    product_main_img: string;
    /** 0: tracked by serial number. */
    manager_type: number | string;
  };
}

/** What a coupon look-up answers with. */
export interface CouponRecord {
  coupon_code: string;
  coupon_name: string;
  coupon_type: number;
  start_time: string;
  end_time: string;
  status: number;
}

/** The first message of a push connection, as the app announces itself. */
export interface PushInit {
  type: string;
  is_open?: unknown;
  msg?: unknown;
  userid: unknown;
  hall_userid: unknown;
}

export interface ScanOrderPushData {
  fansid: unknown;
  issetPresellOrders?: unknown;
  switchQrcode?: unknown;
}

/** A goods line of a bill, as "Bills/getBills" answers it. */
export interface BillGoodsLine {
  goodsname: string;
  priceincludetax: number | string;
  realnumber: number | string;
  /** The serial number; empty for a product without one. */
  goodsid: string;
}

/** A deduction (`paytype` -1 points, -2 coupons) or payment line of a bill. */
export interface BillPayAmount {
  paytype: Id;
  paytypename: string;
  payamount: number | string;
}

/**
 * A bill the stand-in holds: what "Bills/getBills" answers (`BillDetail`), plus what
 * the search and the status changes need to know of it.
 */
export interface SimBill {
  billid: string;
  /** 0 to be confirmed, 1 completed, 2 returned, 3 verified, 4 voided. */
  billstatus: number;
  /** "YYYY-MM-DD HH:mm:ss", local time of the stand-in. */
  createTime: string;
  /** The customer's name. */
  distributetypes: string;
  /** The customer's phone. */
  customerbatchid: string;
  detailBillList: BillGoodsLine[];
  sumMoney: number | string;
  payAmountList: BillPayAmount[];
  totalMoney: number | string;
  remark: string;
  /** Who made it, and where. */
  account: string;
  employeename: string;
  shopId: Id;
  erp_shop_id: string;
  /** The presale order whose balance this bill took, if any. */
  presellOrderNum?: string;
}
