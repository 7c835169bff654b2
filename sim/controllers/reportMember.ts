// The member reports' endpoints ("report/Member/..."): the store customer report's
// ring, pie, trend and drill-down levels, the member sales report's ring, pie and
// levels, and the customer communication report's summary, chat trend and levels.
// Every figure is for what the clerk may see: the stores of the clerk, and the part
// of the organisation above them.

import { text } from '../fields';
import { MSG, fail, ok } from '../replies';
import { clerkAction, type ClerkContext, type Controller } from '../router';
import {
  CHAT_SERIES,
  EMPTY_DISTRIBUTION,
  NO_DEPARTMENT_RIGHT,
  NO_STORE_RIGHT,
  PERIOD_REFUSED,
  RANGE_WEIGHT,
  REPEAT_EMPTY,
  REPEAT_NO_TOTAL,
  REPEAT_SLICES,
  SHARE_EMPTY_TODAY,
  SHARE_SLICES,
  TREND_WITHOUT_DATA,
  shareAmounts,
  treeRow,
  type OrgNode,
  type TreeReport,
} from '../seedReportsMembers';
import { clerkStores, sameId } from '../state';
import { lastSevenDays } from './reportIndex';
import { DAY_MS, readStoreMinute } from '../storeTime';

const storeIds = (ctx: ClerkContext): string[] => clerkStores(ctx.state, ctx.clerk).map((s) => String(s.id));

/** The clerk's current store as the request names it (`shop_id`), else the clerk's own. */
function currentStore(ctx: ClerkContext): string {
  // A `shop_id` outside the clerk's stores is not refused: the lookup finds nothing and the
  // clerk's own store answers instead.
  const named = storeIds(ctx).find((id) => sameId(id, ctx.body.shop_id));
  return named ?? String(ctx.clerk.shopId);
}

/**
 * Flattens the tree depth first, each node ahead of its descendants. The node objects are passed
 * on uncopied, which `level` relies on when it compares them.
 */
function walk(nodes: readonly OrgNode[]): OrgNode[] {
  return nodes.flatMap((n) => [n, ...walk(n.children)]);
}

/**
 * The top level a clerk sees: the whole organisation for a general manager, the
 * regions of the clerk's stores for a regional manager, the clerk's stores for anyone else.
 */
export function topLevel(ctx: ClerkContext): OrgNode[] {
  const type = String(ctx.clerk.seed.position_type);
  const mine = storeIds(ctx);
  const ORG_TREE = ctx.state.reports.orgTree;
  if (type === '1') return [...ORG_TREE];
  // A region is kept whole as soon as one of the clerk's stores lies in it, so its other stores
  // can be drilled into as well.
  if (type === '2') return ORG_TREE.filter((region) => region.children.some((s) => mine.includes(String(s.shop_id))));
  const stores = ORG_TREE.flatMap((region) => region.children);
  // Rows follow the order of the clerk's stores; a store without a node in the tree yields no row.
  return mine.flatMap((id) => stores.filter((s) => String(s.shop_id) === id));
}

/** A drill-down level: the top level without a row named, else the rows under the named one. */
function level(report: TreeReport, ctx: ClerkContext, days: number) {
  const shop = text(ctx.body, 'search_shop_id');
  const dept = text(ctx.body, 'departmentid');
  const top = topLevel(ctx);
  if (shop === undefined && dept === undefined) return ok(top.map((n) => treeRow(report, n, days)));
  // A row is identified by store id and department together, so one without the other is refused.
  if (shop === undefined || dept === undefined) return fail(400, MSG.badParam);
  // The search covers the whole tree, not just the clerk's part, so that a row that exists but is
  // out of reach gets 403 and an unknown one 400.
  const named = walk(ctx.state.reports.orgTree).find((n) => String(n.shop_id) === shop && n.departmentid === dept);
  if (!named) return fail(400, MSG.badParam);
  // `includes` compares by identity, which works because `topLevel` hands on the nodes of this
  // same tree. Cloning them there would refuse every named row.
  if (!walk(top).includes(named)) return fail(403, NO_DEPARTMENT_RIGHT);
  return ok(named.children.map((n) => treeRow(report, n, days)));
}

/** The days of a level's range (`beginTime` to `endTime`), at least one; null when it cannot be read. */
function rangeDays(body: Record<string, unknown>): number | null {
  const begin = readStoreMinute(body.beginTime);
  const end = readStoreMinute(body.endTime);
  if (begin === null || end === null || end < begin) return null;
  // Part days round up: 00:00 to 23:59 is 1 day, one day and a minute is 2. Equal times would give
  // 0, hence the floor of 1.
  return Math.max(1, Math.ceil((end - begin) / DAY_MS));
}

const rangedLevel = (report: TreeReport) =>
  clerkAction((ctx) => {
    const days = rangeDays(ctx.body);
    return days === null ? fail(400, MSG.badParam) : level(report, ctx, days);
  });

function oneOf<T extends string>(value: string | undefined, allowed: readonly T[]): T | null {
  return value !== undefined && (allowed as readonly string[]).includes(value) ? (value as T) : null;
}

/**
 * Treats an empty text like an absent one. `level` does not use it, so an empty id there still
 * counts as naming a row.
 */
const given = (v: string | undefined): v is string => v !== undefined && v !== '';

/** Values that differ by store, item and range. */
const figure = (store: string, n: number, weight: number) => ((Number(store) * 7 + n * 13) % 29 + 3) * weight;

export const reportMemberController: Controller = {
  name: 'report/Member',
  actions: {
    storeCustomerProp: clerkAction((ctx) => {
      const dateType = oneOf(text(ctx.body, 'dateType'), ['nearlyAWeek', 'nearlyAMonth'] as const);
      const code = text(ctx.body, 'shopCode');
      if (!dateType || !given(code)) return fail(400, MSG.badParam);
      // Searching only the clerk's own stores makes an unknown code and another store's code
      // answer the same 403.
      const store = clerkStores(ctx.state, ctx.clerk).find((s) => s.erp_shop_id === code);
      if (!store) return fail(403, NO_STORE_RIGHT);
      if (EMPTY_DISTRIBUTION.some((e) => e.shopCode === code && e.dateType === dateType)) return ok([]);
      const names = ctx.state.reports.customerGroups[code] ?? ctx.state.reports.customerGroups.default;
      // For store 2, the first three names get 17, 30 and 14, each times the range's weight; the
      // same request repeats the same values.
      return ok(names.map((name, n) => ({ name, value: figure(String(store.id), n, RANGE_WEIGHT[dateType]) })));
    }),

    repeatPurchase: clerkAction((ctx) => {
      const dateType = oneOf(text(ctx.body, 'dateType'), ['nearlyAMonth', 'halfAYear', 'nearlyAYear'] as const);
      if (!dateType) return fail(400, MSG.badParam);
      const shop = text(ctx.body, 'search_shop_id');
      const employee = text(ctx.body, 'shop_user_id');
      const mine = storeIds(ctx);
      if (given(shop) && !mine.includes(shop)) return fail(403, NO_STORE_RIGHT);
      if (given(employee)) {
        const e = ctx.state.reports.employees.find((x) => String(x.id) === employee);
        // The employee must work in one of the clerk's stores and, when a store is named too, in
        // that very store.
        if (!e || !mine.includes(e.shopId) || (given(shop) && e.shopId !== shop)) return fail(400, MSG.badParam);
      }
      if (shop === REPEAT_EMPTY.search_shop_id && dateType === REPEAT_EMPTY.dateType) return ok({ data: [], total: '0%' });
      // The employee outranks the store as the seed of the figures, and 5 stands in when neither
      // is given. Employee 200 gives 200 % 97 = 6.
      const base = given(employee) ? Number(employee) % 97 : given(shop) ? Number(shop) : 5;
      const w = RANGE_WEIGHT[dateType];
      const data = REPEAT_SLICES.map((name, n) => ({ name, value: figure(String(base), n, w) }));
      const bought = data.slice(0, 3).reduce((s, d) => s + d.value, 0);
      // The total sets the first three slices against the first four, so `REPEAT_SLICES` needs at
      // least four names. With base 5 the unweighted values are 9, 22, 6 and 19: 37 of 56, or
      // "66.1%". The weight cancels out.
      const all = bought + data[3].value;
      const total = `${((bought * 1000) / all / 10).toFixed(1)}%`;
      // For this one store the `total` key is left out altogether, not sent empty.
      return ok(shop === REPEAT_NO_TOTAL.search_shop_id ? { data } : { data, total });
    }),

    newCustomerTrends: clerkAction((ctx) => {
      const shop = text(ctx.body, 'search_shop_id');
      const mine = storeIds(ctx);
      if (given(shop) && !mine.includes(shop)) return fail(403, NO_STORE_RIGHT);
      // This store answers null in place of the date and data object; the check above comes first,
      // so a clerk without the store still gets 403.
      if (shop === TREND_WITHOUT_DATA) return ok(null);
      const stores = given(shop) ? [shop] : mine;
      const date = lastSevenDays(ctx.now());
      // Each day sums the covered stores. For stores 1 and 2 the oldest day is 10 + 17 = 27. The
      // position on the axis sets the value, not the date.
      return ok({ date, data: date.map((_, day) => stores.reduce((s, id) => s + figure(id, day, 1), 0)) });
    }),

    shopMemberData: rangedLevel('shopMemberData'),

    vipProductSell: clerkAction((ctx) => {
      const dateType = oneOf(text(ctx.body, 'dateType'), ['nearlyAWeek', 'nearlyAMonth'] as const);
      if (!dateType) return fail(400, MSG.badParam);
      const store = currentStore(ctx);
      return ok(ctx.state.reports.memberProducts.map((name, n) => ({ name, value: figure(store, n, RANGE_WEIGHT[dateType]) })));
    }),

    productSellProportion: clerkAction((ctx) => {
      const dateType = oneOf(text(ctx.body, 'dateType'), ['today', 'nearlyAWeek', 'nearlyAMonth'] as const);
      if (!dateType) return fail(400, MSG.badParam);
      const store = currentStore(ctx);
      if (dateType === 'today' && store === SHARE_EMPTY_TODAY) return ok([]);
      const amounts = shareAmounts(store, dateType);
      // Names and amounts are paired by position, so `shareAmounts` must keep the order of
      // `SHARE_SLICES`.
      return ok(SHARE_SLICES.map((name, n) => ({ name, value: amounts[n] })));
    }),

    shopUserSellData: rangedLevel('shopUserSellData'),

    msgBaseData: clerkAction((ctx) => {
      const days = ctx.body.days;
      let span: number;
      // A `days` that is present decides alone: a bad value is refused even when a usable start
      // and end come with it.
      if (days !== undefined) {
        const d = oneOf(text(ctx.body, 'days'), ['1', '7', '30'] as const);
        if (!d) return fail(400, MSG.badParam);
        span = Number(d);
      } else {
        // The enterprise messenger answers periods of a start, an end (now when none) and at most 30 days.
        const start = readStoreMinute(ctx.body.start_time);
        const end = ctx.body.end_time === undefined ? ctx.now() : readStoreMinute(ctx.body.end_time);
        // Exactly 30 days still passes. Without an end, a start later than now is refused here
        // too, as the end then precedes it.
        if (start === null || end === null || end < start || end - start > 30 * DAY_MS) return fail(500, PERIOD_REFUSED);
        span = Math.max(1, Math.ceil((end - start) / DAY_MS));
      }
      const mine = clerkStores(ctx.state, ctx.clerk);
      const party = text(ctx.body, 'partyid');
      const user = text(ctx.body, 'userid');
      // The department must be that of one of the clerk's stores; the tree of regions is not
      // consulted.
      if (given(party) && !mine.some((s) => s.departmentid === party)) return fail(403, NO_DEPARTMENT_RIGHT);
      if (given(user) && !ctx.state.reports.employees.some((e) => e.userid === user && mine.some((s) => sameId(s.id, e.shopId)))) return fail(400, MSG.badParam);
      // The narrower the request, the smaller the base; a user outranks a department when both are
      // given.
      const base = given(user) ? 3 : given(party) ? 7 : 12;
      const chats = base * span + 4;
      // With neither user nor department over 7 days: 12 * 7 + 4 = 88 chats, 88 * 9 + 7 = 799
      // messages, "89.36" percent replied and a reply time of "4.5". The modulo keeps the
      // percentage between 70.36 and 94.36.
      return ok({
        all_chat_cnt: chats,
        all_message_cnt: chats * 9 + span,
        all_reply_percentage_avg: `${70 + ((base + span) % 25)}.36`,
        all_avg_reply_time_avg: `${(base % 5) + 2}.5`,
      });
    }),

    chatData: clerkAction((ctx) => {
      const store = currentStore(ctx);
      const date = lastSevenDays(ctx.now());
      // `data` is a single named series here, not a list of series.
      return ok({ date, data: { name: CHAT_SERIES, data: date.map((_, day) => figure(store, day, 2)) } });
    }),

    contactVisit: clerkAction((ctx) => level('contactVisit', ctx, 1)),
  },
};
