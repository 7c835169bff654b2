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

/**
 * A task of a clerk as "TaskInfo/TaskLists" answers it. Every row has the first six
 * fields; the others come with the task types that use them.
 */
export interface TaskRow {
  /** The task. */
  id: Id;
  /** The clerk's entry of that task. */
  info_id: Id;
  /** 1 target task, 2 daily task, 3 marketing task, 4 satisfaction survey. */
  task_type: Id;
  task_name: string;
  /** When the task was pushed, "YYYY-MM-DD HH:mm:ss". */
  allCreateTime: string;
  /** 0 while the clerk has not answered. */
  is_reply: Id;
  objective_value?: Id;
  finish_value?: Id;
  difference_value?: Id;
  push_task_objective?: string;
  /** 0 when today's part of a daily task is done. */
  day_difference?: Id;
  user_real_name?: string;
  user_tel?: string;
  real_name?: string;
  weixin_name?: string;
  order_num?: string;
}

/** A clerk's task as the stand-in holds it. */
export interface SimTask {
  account: string;
  /** When it was pushed, in milliseconds. */
  pushedAt: number;
  row: TaskRow;
  /** The files reported for a daily task: the upload's id and the video's length, if any. */
  files: { file_id: string; fileTime?: number }[];
}

/** A file the clerk uploaded, kept in the stand-in's upload folder. */
export interface SimUpload {
  file_id: string;
  account: string;
  file_name: string;
  file_size: number;
  file_type: string;
  /** Where the bytes are kept. */
  path: string;
}
