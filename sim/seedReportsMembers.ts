// Fixture of the member reports: the organisation that the drill-down store tables
// open level by level (regions, stores, departments, members: four levels), the
// figures of the store customer, member sales and customer communication reports,
// and the texts the server answers with. A figure depends on what the request asks
// (the range, the store, the employee), so a screen that sends something else shows
// other figures.

import { STORES } from './seed';
import { EMPLOYEES } from './seedReports';
import type { Id } from './types';

/** One node of the organisation: a row of a drill-down level. */
export interface OrgNode {
  name: string;
  shop_id: Id;
  departmentid: string;
  /** 1 (or "1"): a lower level can be opened; any other value (0, "2", null) marks a leaf. */
  is_children: number | string | null;
  /** A number that the node's own figures grow from. */
  seed: number;
  children: OrgNode[];
}

const storeName = (id: string) => STORES.find((s) => String(s.id) === id)!.shop_name;
const storeDept = (id: string) => STORES.find((s) => String(s.id) === id)!.departmentid;
const employeeName = (userid: string) => EMPLOYEES.find((e) => e.userid === userid)!.real_name;

function node(name: string, shop_id: Id, departmentid: string, is_children: OrgNode['is_children'], seed: number, children: OrgNode[] = []): OrgNode {
  return { name, shop_id, departmentid, is_children, seed, children };
}

/** The department of the flagship store that is a leaf ("2"). */
export const SERVICE_DEPARTMENT = '售后服务部';

/**
 * The organisation, four levels deep. Leaves end with `is_children` 0, "2" or null;
 * "澄栎汇居·浦东店" can be opened but has no lower level.
 */
export const ORG_TREE: readonly OrgNode[] = [
  node('上海大区', 0, 'R10', 1, 3, [
    node(storeName('11'), '11', storeDept('11'), 1, 5, [
      node('销售一部', '11', 'D110', '1', 7, [
        node(employeeName('u1101'), '11', 'D111', 0, 11),
        node(employeeName('u1102'), '11', 'D112', 0, 13),
        node(employeeName('u1103'), '11', 'D113', null, 17),
      ]),
      node(SERVICE_DEPARTMENT, '11', 'D120', '2', 19),
    ]),
    node(storeName('12'), '12', storeDept('12'), 0, 23),
    node(storeName('13'), '13', storeDept('13'), 1, 29),
  ]),
  node('杭州大区', 0, 'R20', 1, 31, [
    node(storeName('21'), 21, storeDept('21'), 1, 37, [
      node('销售部', 21, 'D210', 1, 41, [node(employeeName('u2101'), 21, 'D211', 0, 43), node(employeeName('u2102'), 21, 'D212', 0, 47)]),
    ]),
    node(storeName('22'), 22, storeDept('22'), 0, 53),
  ]),
];

/** The message the server sends when the enterprise messenger refuses the period of a summary. */
export const PERIOD_REFUSED = '访问企业微信接口失败, 错误详情: 无效的起始结束时间';

export const NO_STORE_RIGHT = '无权查看该门店';
export const NO_DEPARTMENT_RIGHT = '无权查看该部门';

export type WeekMonth = 'nearlyAWeek' | 'nearlyAMonth';
export type RepeatRange = 'nearlyAMonth' | 'halfAYear' | 'nearlyAYear';
export type ShareRange = 'today' | 'nearlyAWeek' | 'nearlyAMonth';

/** How much longer a range is than the shortest one, for figures that follow the range. */
export const RANGE_WEIGHT: Record<string, number> = { today: 1, nearlyAWeek: 3, nearlyAMonth: 8, halfAYear: 21, nearlyAYear: 40 };

/** The customer groups of the distribution ring ("report/Member/storeCustomerProp"), by ERP store code. */
export const CUSTOMER_GROUPS: Record<string, readonly string[]> = {
  default: ['黄金会员', '钻石会员', '黑卡会员', '普通客户', '潜在客户'],
  // more groups than the ring has colours: the colours repeat
  HZ001: ['黄金会员', '钻石会员', '黑卡会员', '普通客户', '潜在客户', '流失客户', '沉睡客户', '新客', '老客', '企业客户'],
};

/** Stores and ranges whose distribution ring is empty. */
export const EMPTY_DISTRIBUTION: readonly { shopCode: string; dateType: WeekMonth }[] = [{ shopCode: 'SH003', dateType: 'nearlyAMonth' }];

/** The slices of the repeat purchase pie; each "-" starts a new label line. */
export const REPEAT_SLICES = ['复购1次-人数', '复购2次-人数', '复购3次及以上-人数', '未复购-人数'] as const;

/** Repeat purchase: the store without a total in its reply, and the store and range with no slice. */
export const REPEAT_NO_TOTAL = { search_shop_id: '12' } as const;
export const REPEAT_EMPTY = { search_shop_id: '13', dateType: 'nearlyAYear' } as const;

/** The store whose new-customer trend comes without data. */
export const TREND_WITHOUT_DATA = '13';

/** The items of the member product ring ("report/Member/vipProductSell"). */
export const MEMBER_PRODUCTS = ['沙发', '茶几', '床-床垫', '抱枕', '收纳'] as const;

/** The slices of the member share pie ("report/Member/productSellProportion"): sales amounts. */
export const SHARE_SLICES = ['钻石会员-销售额', '其他会员-销售额'] as const;

/** The store whose member share of today is empty. */
export const SHARE_EMPTY_TODAY = '13';

/** The member share amounts of a store and range: decimal yuan whose shares are not round. */
export function shareAmounts(store: string, dateType: ShareRange): [number, number] {
  const w = RANGE_WEIGHT[dateType];
  const s = Number(store);
  return [Math.round((8650.5 + s * 10) * w * 100) / 100, Math.round((17301 + s * 20) * w * 100 + 25) / 100];
}

/** The name of the chat data line. */
export const CHAT_SERIES = '聊天总数';

/** The figures of a row of one drill-down report; a row with a lower level sums its rows' counts. */
export type TreeReport = 'shopMemberData' | 'shopUserSellData' | 'contactVisit';

const half = (n: number) => Math.floor(n / 2);
const quarter = (n: number) => Math.floor(n / 4);

function ownCounts(report: TreeReport, seed: number, days: number): Record<string, number> {
  if (report === 'shopMemberData') {
    const newTotal = (seed % 7 + 1) * days;
    const grandTotal = seed * 40 + newTotal;
    return {
      newTotal,
      grandTotal,
      goldTotalQuantity: half(newTotal),
      generalGrandTotal: half(grandTotal),
      diamondTotalQuantity: quarter(newTotal),
      diamondGrandTotal: quarter(grandTotal),
    };
  }
  if (report === 'shopUserSellData') return { goldTotalQuantity: (seed % 6 + 2) * days, diamondTotalQuantity: (seed % 3 + 1) * days };
  return { new_contact_cnt: seed % 9 + 2, chat_cnt: seed * 3 + 10, negative_feedback_cnt: seed % 3 };
}

function counts(report: TreeReport, n: OrgNode, days: number): Record<string, number> {
  if (n.children.length === 0) return ownCounts(report, n.seed, days);
  const sum: Record<string, number> = {};
  for (const child of n.children) for (const [k, v] of Object.entries(counts(report, child, days))) sum[k] = (sum[k] ?? 0) + v;
  return sum;
}

/** One row as the report's endpoint sends it, for a range of `days` days. */
export function treeRow(report: TreeReport, n: OrgNode, days = 1): Record<string, unknown> {
  const row: Record<string, unknown> = { name: n.name, shop_id: n.shop_id, departmentid: n.departmentid, is_children: n.is_children, ...counts(report, n, days) };
  // totals come as text, averages as decimal text: the screens show them as sent
  if (report === 'shopMemberData') row.grandTotal = String(row.grandTotal);
  if (report === 'contactVisit') {
    row.all_reply_percentage_avg = `${60 + (n.seed % 40)}.5`;
    row.all_avg_reply_time_avg = `${(n.seed % 15) + 1}.2`;
  }
  return row;
}
