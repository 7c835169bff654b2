// The report hubs' endpoints: today's champions, the staff hub's figures and the
// manager hub's trends, each for the store the request names (`shop_id`).

import { ok } from '../replies';
import { clerkAction, type Action, type ClerkContext, type Controller } from '../router';
import {
  EMPTY_TRENDS,
  STORE_FIGURES,
  TREND_ACTIONS,
  trendValue,
  type TrendAction,
} from '../seedReports';
import { clerkStores, sameId } from '../state';
import { storeMidnight, storeMonthDay } from '../storeTime';

type StoreId = keyof typeof STORE_FIGURES;

/** The store of the request: one of the clerk's stores named by `shop_id`, else the clerk's current store. */
function storeOf({ state, clerk, body }: ClerkContext): StoreId {
  const named = clerkStores(state, clerk).find((s) => sameId(s.id, body.shop_id));
  return String(named ? named.id : clerk.shopId) as StoreId;
}

/** The seven days up to today in the stores' zone, "MM-DD", oldest first. */
export function lastSevenDays(now: number): string[] {
  const out: string[] = [];
  for (let back = 6; back >= 0; back--) out.push(storeMonthDay(storeMidnight(now, back)));
  return out;
}

function trend(action: TrendAction): Action {
  return clerkAction((ctx) => {
    const store = storeOf(ctx);
    const empty = EMPTY_TRENDS[action]?.[store];
    if (empty !== undefined) return ok(empty);
    const kind = TREND_ACTIONS[action];
    const date = lastSevenDays(ctx.now());
    const data = ctx.state.reports.trendSeries[action].map((name, s) => ({ name, data: date.map((_, day) => trendValue(store, kind, s, day)) }));
    return ok({ date, data });
  });
}

const single = (field: 'customerTotal' | 'memberProdSaleNumber' | 'membFollowProbability'): Action =>
  clerkAction((ctx) => ok({ result: ctx.state.reports.storeFigures[storeOf(ctx)][field] }));

export const reportIndexController: Controller = {
  name: 'report/Index',
  actions: {
    getSellChampion: clerkAction((ctx) => ok(structuredClone(ctx.state.reports.sellChampions[storeOf(ctx)]))),
    membSaleChampion: clerkAction((ctx) => ok(structuredClone(ctx.state.reports.memberChampions[storeOf(ctx)]))),
    customerTotal: single('customerTotal'),
    memberProdSaleNumber: single('memberProdSaleNumber'),
    membFollowProbability: single('membFollowProbability'),
    erpBaseData: clerkAction((ctx) => ok(structuredClone(ctx.state.reports.storeFigures[storeOf(ctx)].erpBaseData))),
    ...(Object.fromEntries((Object.keys(TREND_ACTIONS) as TrendAction[]).map((a) => [a, trend(a)])) as Record<TrendAction, Action>),
  },
};
