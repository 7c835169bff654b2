// Fixture of the report centre: today's champions, the staff hub's figures and the
// manager hub's trends by store, the report tile rights by clerk, the stores with
// their ERP codes and the employees of both picker families.

import { CLERKS, STORES, type ClerkKey } from './seed';
import type { Id } from './types';

/** A small picture as a data address, so the seed needs no picture host. */
function picture(label: string, background: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `<rect width="120" height="120" fill="${background}"/>` +
    `<text x="60" y="68" font-size="22" text-anchor="middle" fill="#fff">${label}</text></svg>`;
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
}

type StoreId = '11' | '12' | '13' | '21' | '22';

export interface Champion {
  real_name: string;
  shop_info: { shop_name: string };
  wx_user_img: string;
}

/** "report/Index/getSellChampion" by store: the terminal sales champion. */
export const SELL_CHAMPIONS: Record<StoreId, Champion> = {
  '11': { real_name: '许嘉禾', shop_info: { shop_name: STORES[0].shop_name }, wx_user_img: picture('许', '#f39c12') },
  '12': { real_name: '顾念', shop_info: { shop_name: STORES[1].shop_name }, wx_user_img: picture('顾', '#27ae60') },
  '13': { real_name: '彭湃', shop_info: { shop_name: STORES[2].shop_name }, wx_user_img: '' },
  '21': { real_name: '钱多多', shop_info: { shop_name: STORES[3].shop_name }, wx_user_img: picture('钱', '#c0392b') },
  '22': { real_name: '沈星', shop_info: { shop_name: STORES[4].shop_name }, wx_user_img: picture('沈', '#2980b9') },
};

/**
 * "report/Index/membSaleChampion" by store: the member sales champion, or the `data`
 * the server sends when there is none today (0, "0" or empty text).
 */
export const MEMBER_CHAMPIONS: Record<StoreId, Champion | 0 | '0' | ''> = {
  '11': { real_name: '唐果', shop_info: { shop_name: STORES[0].shop_name }, wx_user_img: picture('唐', '#8e44ad') },
  '12': 0,
  '13': '0',
  '21': '',
  '22': { real_name: '韩梅', shop_info: { shop_name: STORES[4].shop_name }, wx_user_img: picture('韩', '#16a085') },
};

export interface StoreFigures {
  customerTotal: number | string;
  memberProdSaleNumber: number | string;
  membFollowProbability: number | string;
  /** The record of "report/Index/erpBaseData", or the empty list a store without ERP data gets. */
  erpBaseData: Record<string, number | string> | [];
}

/** The staff hub's figures by store. */
export const STORE_FIGURES: Record<StoreId, StoreFigures> = {
  '11': {
    customerTotal: 1286,
    memberProdSaleNumber: 42,
    membFollowProbability: '36.5%',
    erpBaseData: {
      billsCount: 58,
      sellMoney: '86420.50',
      ZDsellQunty: 12.5,
      PJsellQunty: 7.5,
      PJOnPhone: '28.6%',
      todayCost: '12860.00',
      monthCost: '368200.00',
      OrderByShopSellMoney: 2,
      OrderByCompanySellMoney: 5,
    },
  },
  '12': {
    customerTotal: '932',
    memberProdSaleNumber: 17,
    membFollowProbability: '21%',
    erpBaseData: {
      billsCount: 23,
      sellMoney: 31200,
      ZDsellQunty: 8.5,
      PJsellQunty: '3.5',
      PJOnPhone: '12%',
      todayCost: '-260.00',
      monthCost: '88000.00',
      OrderByShopSellMoney: 4,
      OrderByCompanySellMoney: 11,
    },
  },
  // A record without the two profit fields: their boxes stay at "0".
  '13': {
    customerTotal: 415,
    memberProdSaleNumber: 0,
    membFollowProbability: '0%',
    erpBaseData: {
      billsCount: 9,
      sellMoney: '10480.00',
      ZDsellQunty: 12.4,
      PJsellQunty: 2.5,
      PJOnPhone: '5%',
      OrderByShopSellMoney: 1,
      OrderByCompanySellMoney: 19,
    },
  },
  '21': {
    customerTotal: 77,
    memberProdSaleNumber: 3,
    membFollowProbability: '8%',
    erpBaseData: {
      billsCount: 6,
      sellMoney: '7360.00',
      ZDsellQunty: 4,
      PJsellQunty: 1.5,
      PJOnPhone: '3%',
      todayCost: '1180.00',
      monthCost: '30560.00',
      OrderByShopSellMoney: 1,
      OrderByCompanySellMoney: 23,
    },
  },
  '22': {
    customerTotal: 2048,
    memberProdSaleNumber: 64,
    membFollowProbability: '44.2%',
    erpBaseData: {
      billsCount: 71,
      sellMoney: '120030.00',
      ZDsellQunty: '30.5',
      PJsellQunty: 14,
      PJOnPhone: '33%',
      todayCost: '20310.00',
      monthCost: '502300.00',
      OrderByShopSellMoney: 1,
      OrderByCompanySellMoney: 2,
    },
  },
};

/** The manager hub's trend kinds, by their endpoint's action. */
export const TREND_ACTIONS = {
  vipProductSell: 1,
  shopTurnover: 2,
  publicAccountCust: 3,
  shareData: 4,
  couponData: 5,
} as const;

export type TrendAction = keyof typeof TREND_ACTIONS;

/** The series names of each trend kind, in reply order. */
export const TREND_SERIES: Record<TrendAction, readonly string[]> = {
  vipProductSell: ['黄金会员', '钻石会员'],
  shopTurnover: ['营业额'],
  publicAccountCust: ['新增关注', '访问人数'],
  shareData: ['分享次数', '浏览次数', '转发人数'],
  couponData: ['发放数量', '使用数量'],
};

/** Stores whose trend of a kind is empty, with the empty `data` the server sends. */
export const EMPTY_TRENDS: Partial<Record<TrendAction, Partial<Record<StoreId, '' | 0 | []>>>> = {
  shareData: { '13': '', '22': [] },
  couponData: { '21': 0 },
};

/** One value of a trend: a fixed figure of the store, kind, series and day. */
export function trendValue(storeId: Id, kind: number, series: number, day: number): number {
  const seed = Number(storeId) * 7 + kind * 13 + series * 5;
  return ((seed * (day + 3)) % 37) + series * 6 + 4;
}

export type TileId = '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '10';

export const TILE_IDS: readonly TileId[] = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'];

/**
 * "report/Publics/checkRbac" by clerk and tile: the `data` of the reply (1 or "1"
 * grants; 0 refuses). A tile not listed is refused with 0.
 */
export const TILE_RIGHTS: Record<ClerkKey, Partial<Record<TileId, number | string>>> = {
  demo: { '1': 1, '2': 1, '3': 1, '4': 1, '5': 1, '6': 1, '7': 1, '8': 1, '9': '1', '10': 1 },
  boss: { '1': 1, '2': '1', '3': 1, '4': 1, '5': 0, '6': 0, '7': 1, '8': 1, '9': 1, '10': '1' },
  manager: { '1': 1, '2': 1, '3': 0, '4': '1', '5': 1, '6': 1, '7': 1, '8': 0, '9': 1, '10': 1 },
  finance: { '2': 1, '6': 0, '7': '1', '10': 1 },
};

/** The clerk of an account. */
export function clerkKeyOf(account: string): ClerkKey | undefined {
  return (Object.keys(CLERKS) as ClerkKey[]).find((k) => CLERKS[k].account === account);
}

/** A store of the sales picker family, as "report/sell/getErpShopId" lists it. */
export interface ErpShop {
  shopCode: string;
  shopName: string;
}

/** The ERP stores: the merchant's stores, and the warehouse's own outlet, which only the ERP knows. */
export const ERP_SHOPS: readonly ErpShop[] = [
  ...STORES.map((s) => ({ shopCode: s.erp_shop_id, shopName: s.shop_name })),
  { shopCode: 'WH900', shopName: '总仓直营店' },
];

/** An employee; the sales family names him by `erp_shop_userid`, the member family by `id` and `userid`. */
export interface SeedEmployee {
  id: Id;
  userid: string;
  erp_shop_userid: string;
  real_name: string;
  /** The store's id (member family) and ERP code (sales family). */
  shopId: StoreId;
  shopCode: string;
}

function employee(shopId: StoreId, n: number, real_name: string): SeedEmployee {
  const store = STORES.find((s) => String(s.id) === shopId)!;
  return {
    id: Number(shopId) * 100 + n,
    userid: `u${shopId}${String(n).padStart(2, '0')}`,
    erp_shop_userid: `E${shopId}${String(n).padStart(2, '0')}`,
    real_name,
    shopId,
    shopCode: store.erp_shop_id,
  };
}

export const EMPLOYEES: readonly SeedEmployee[] = [
  employee('11', 1, '许嘉禾'),
  employee('11', 2, '唐果'),
  employee('11', 3, CLERKS.demo.real_name),
  employee('12', 1, '顾念'),
  employee('12', 2, '周凯'),
  employee('13', 1, '彭湃'),
  employee('21', 1, '钱多多'),
  employee('21', 2, CLERKS.manager.real_name),
  employee('22', 1, '沈星'),
  employee('22', 2, '韩梅'),
];
