// The sales reports: the rings and seven-day trends of brands, goods classes, products
// and store capacity ("report/Sell/..."), the titled sales lists of goods, classes and
// brands ("report/sell/newShopSellList", lower-case "sell" as the server spells it), the
// per-employee capacity table and the brand options. Every figure comes from the sale
// lines of the fixture; each report checks the clerk's right to its tile.

import { text } from '../fields';
import { MSG, fail, ok } from '../replies';
import { clerkAction, type Action, type ClerkContext, type Controller } from '../router';
import { TILE_RIGHTS, clerkKeyOf, type TileId } from '../seedReports';
import type { SeedSale } from '../seedReportsSales';
import { DAY_MS, readStoreMinute, storeMidnight, storeMinute } from '../storeTime';
import type { ApiReply } from '../types';

const RING_DAYS = ['1', '7', '30'];
export const NO_RIGHT_MSG = '暂无权限访问';
export const BAD_TIME_MSG = '时间格式错误';

/** A sale line as the reports read it. */
interface Line {
  at: number;
  sale: SeedSale;
  amount: number;
  profit: number;
  /** The names of the sale's store and brand. */
  store: string;
  brand: string;
}

function linesAt(ctx: ClerkContext): Line[] {
  const { sales, erpShops, brands } = ctx.state.reports;
  const now = ctx.now();
  return sales.map((sale) => {
    const amount = sale.product.price * sale.quantity;
    const code = sale.employee.shopCode;
    return {
      at: now - sale.minutesAgo * 60_000,
      sale,
      amount,
      profit: amount - sale.product.cost * sale.quantity,
      store: erpShops.find((s) => s.shopCode === code)?.shopName ?? code,
      brand: brands.find((b) => b.guid === sale.product.brand)?.bandName ?? sale.product.brand,
    };
  });
}

/** Fen as yuan text with two decimals. */
export function yuan(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(fen);
  return `${sign}${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Profit over amount as a percentage with one decimal. */
function margin(profit: number, amount: number): string {
  if (amount === 0) return '0.0%';
  const tenths = Math.round((profit * 1000) / amount);
  return `${Math.trunc(tenths / 10)}.${Math.abs(tenths % 10)}%`;
}

/** "YYYY-MM-DD HH:mm" in the stores' zone; undefined when absent, null when unreadable. */
function timeField(body: Record<string, unknown>, name: string): number | null | undefined {
  return name in body ? readStoreMinute(body[name]) : undefined;
}

/** A SQL LIKE pattern ("%" any text, "_" one character), without regard to case. */
function likePattern(pattern: string): RegExp {
  const source = Array.from(pattern, (c) => (c === '%' ? '.*' : c === '_' ? '.' : c.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))).join('');
  return new RegExp(`^${source}$`, 'is');
}

function granted(ctx: ClerkContext, tile: TileId): boolean {
  const key = clerkKeyOf(ctx.clerk.seed.account);
  const right = key ? TILE_RIGHTS[key][tile] : undefined;
  return right !== undefined && String(right) === '1';
}

/** A report of one tile: refused without the clerk's right to it. */
function report(tile: TileId | ((ctx: ClerkContext) => TileId | null), handle: (ctx: ClerkContext) => ApiReply): Action {
  return clerkAction((ctx) => {
    const t = typeof tile === 'function' ? tile(ctx) : tile;
    if (t === null) return fail(400, MSG.badParam);
    return granted(ctx, t) ? handle(ctx) : fail(403, NO_RIGHT_MSG);
  });
}

/** The filters of a list or trend body; an empty text is no filter. */
interface Filters {
  from?: number;
  to?: number;
  shopCode?: string;
  shopUserCode?: string;
  bandGuid?: string;
  productName?: RegExp;
}

/** The body keys a report may filter by. */
type FilterKey = 'beginTime' | 'endTime' | 'shopCode' | 'shopUserCode' | 'bandGuid' | 'productName';

function filtersOf(body: Record<string, unknown>, keys: readonly FilterKey[]): Filters | string {
  const out: Filters = {};
  for (const key of keys) {
    if (key === 'beginTime' || key === 'endTime') {
      const at = timeField(body, key);
      if (at === null) return BAD_TIME_MSG;
      if (at !== undefined) out[key === 'beginTime' ? 'from' : 'to'] = at;
      continue;
    }
    const v = text(body, key);
    if (v === undefined || v === '') continue;
    if (key === 'productName') out.productName = likePattern(v);
    else out[key] = v;
  }
  return out;
}

function matches(line: Line, f: Filters): boolean {
  const { sale } = line;
  // Times are compared to the minute, as the reports ask for them.
  const minute = line.at - (line.at % 60_000);
  if (f.from !== undefined && minute < f.from) return false;
  if (f.to !== undefined && minute > f.to) return false;
  if (f.shopCode !== undefined && sale.employee.shopCode !== f.shopCode) return false;
  if (f.shopUserCode !== undefined && sale.employee.erp_shop_userid !== f.shopUserCode) return false;
  if (f.bandGuid !== undefined && sale.product.brand !== f.bandGuid) return false;
  if (f.productName !== undefined && !f.productName.test(sale.product.name)) return false;
  return true;
}

function sumBy(lines: Line[], keyOf: (l: Line) => string): Map<string, { amount: number; profit: number; quantity: number; count: number }> {
  const out = new Map<string, { amount: number; profit: number; quantity: number; count: number }>();
  for (const l of lines) {
    const k = keyOf(l);
    const s = out.get(k) ?? { amount: 0, profit: 0, quantity: 0, count: 0 };
    s.amount += l.amount;
    s.profit += l.profit;
    s.quantity += l.sale.quantity;
    s.count += 1;
    out.set(k, s);
  }
  return out;
}

type Grouping = 'brand' | 'class' | 'product';

const groupKey: Record<Grouping, (l: Line) => string> = {
  brand: (l) => l.brand,
  class: (l) => l.sale.product.className,
  product: (l) => l.sale.product.name,
};

/** A ring of gross profit by group over the last `days` days. */
function ring(group: Grouping | 'capacity'): (ctx: ClerkContext) => ApiReply {
  return (ctx) => {
    const days = text(ctx.body, 'days');
    if (days === undefined || !RING_DAYS.includes(days)) return fail(400, MSG.badParam);
    const now = ctx.now();
    const lines = linesAt(ctx).filter((l) => l.at >= now - Number(days) * DAY_MS);
    if (group === 'capacity') {
      // Profit per employee of each store.
      return ok(
        [...sumBy(lines, (l) => l.sale.employee.shopCode)].map(([code, s]) => {
          const inStore = lines.filter((l) => l.sale.employee.shopCode === code);
          const staff = new Set(inStore.map((l) => l.sale.employee.erp_shop_userid)).size;
          return { name: inStore[0].store, value: Number(yuan(Math.round(s.profit / staff))) };
        }),
      );
    }
    return ok([...sumBy(lines, groupKey[group])].map(([name, s]) => ({ name, value: Number(yuan(s.profit)) })));
  };
}

/** The index of a moment on the seven-day axis (0 six days ago, 6 today), or -1. */
function dayIndex(at: number, now: number): number {
  const back = Math.round((storeMidnight(now) - storeMidnight(at)) / DAY_MS);
  return back >= 0 && back <= 6 ? 6 - back : -1;
}

/** Daily gross profit of each group over the last seven days, one series per group; `limit` keeps the biggest. */
function trend(group: Grouping, keys: readonly FilterKey[], type: 'line' | 'bar', limit?: number): (ctx: ClerkContext) => ApiReply {
  return (ctx) => {
    const f = filtersOf(ctx.body, keys);
    if (typeof f === 'string') return fail(400, f);
    const now = ctx.now();
    // The trend always covers the last seven days; its store is the only filter.
    const lines = linesAt(ctx).filter((l) => dayIndex(l.at, now) >= 0 && matches(l, { shopCode: f.shopCode }));
    let groups = [...sumBy(lines, groupKey[group])].sort((a, b) => b[1].profit - a[1].profit);
    if (limit) groups = groups.slice(0, limit);
    return ok(
      groups.map(([name]) => {
        const daily = Array.from({ length: 7 }, () => 0);
        for (const l of lines) if (groupKey[group](l) === name) daily[dayIndex(l.at, now)] += l.profit;
        return { name, type, data: daily.map((fen) => Number(yuan(fen))) };
      }),
    );
  };
}

function pageNumber(body: Record<string, unknown>, name: string, max: number): number | null {
  const v = text(body, name);
  const n = v === undefined ? NaN : Number(v);
  return Number.isInteger(n) && n >= 1 && n <= max ? n : null;
}

const LIST_KINDS = {
  '1': { tile: '7', keys: ['beginTime', 'endTime', 'shopCode', 'shopUserCode', 'productName'] },
  '2': { tile: '8', keys: ['beginTime', 'endTime', 'shopCode'] },
  '3': { tile: '9', keys: ['beginTime', 'endTime', 'shopCode', 'bandGuid'] },
} as const satisfies Record<string, { tile: TileId; keys: readonly FilterKey[] }>;

type ListKind = keyof typeof LIST_KINDS;

function listKindOf(body: Record<string, unknown>): ListKind | null {
  const v = text(body, 'queryType');
  return v !== undefined && v in LIST_KINDS ? (v as ListKind) : null;
}

function listRow(kind: ListKind, l: Line): Record<string, string | number> {
  const { sale, store } = l;
  const figures = [sale.quantity, yuan(l.amount), yuan(l.profit), margin(l.profit, l.amount)] as const;
  if (kind === '1') {
    const [q, a, p, m] = figures;
    // The server sends the cost under content8 though the goods list has no title 8.
    return {
      content1: sale.product.name,
      content2: q,
      content3: a,
      content4: p,
      content5: m,
      content6: store,
      content7: sale.employee.real_name,
      content8: yuan(sale.product.cost * sale.quantity),
      content9: storeMinute(l.at),
    };
  }
  if (kind === '2') {
    const [q, a, p, m] = figures;
    return { content1: sale.product.className, content2: q, content3: a, content4: p, content5: m, content6: store };
  }
  const [q, a, p, m] = figures;
  return {
    content1: l.brand,
    content2: sale.product.name,
    content3: q,
    content4: a,
    content5: p,
    content6: m,
    content7: store,
    content8: sale.employee.real_name,
    content9: storeMinute(l.at),
  };
}

const LIST_TITLES: Record<ListKind, 'goods' | 'category' | 'brand'> = { '1': 'goods', '2': 'category', '3': 'brand' };

/** "report/sell/newShopSellList": one page of the goods, class or brand sales lines, newest first. */
const newShopSellList: Action = report(
  (ctx) => {
    const kind = listKindOf(ctx.body);
    return kind ? LIST_KINDS[kind].tile : null;
  },
  (ctx) => {
    const kind = listKindOf(ctx.body)!;
    const page = pageNumber(ctx.body, 'currentPage', 100000);
    const perPage = pageNumber(ctx.body, 'perPage', 100);
    if (page === null || perPage === null) return fail(400, MSG.badParam);
    const f = filtersOf(ctx.body, LIST_KINDS[kind].keys);
    if (typeof f === 'string') return fail(400, f);
    const lines = linesAt(ctx)
      .filter((l) => matches(l, f))
      .sort((a, b) => b.at - a.at);
    const rows = lines.slice((page - 1) * perPage, page * perPage).map((l) => listRow(kind, l));
    return ok([{ titel: { ...ctx.state.reports.salesTitles[LIST_TITLES[kind]] }, data: rows, last_page: Math.max(1, Math.ceil(lines.length / perPage)) }]);
  },
);

/** "report/Sell/capacityVisit": one row per employee with sales in the range, unpaged. */
function capacityVisit(ctx: ClerkContext): ApiReply {
  const f = filtersOf(ctx.body, ['beginTime', 'endTime', 'shopCode', 'shopUserCode']);
  if (typeof f === 'string') return fail(400, f);
  const lines = linesAt(ctx).filter((l) => matches(l, f));
  const byEmployee = [...sumBy(lines, (l) => l.sale.employee.erp_shop_userid)].map(([code, s]) => {
    const first = lines.find((l) => l.sale.employee.erp_shop_userid === code)!;
    return { code, employee: first.sale.employee, store: first.store, ...s };
  });
  const rank = (e: (typeof byEmployee)[number]) =>
    byEmployee.filter((o) => o.employee.shopCode === e.employee.shopCode && o.profit > e.profit).length + 1;
  const rows = byEmployee
    .sort((a, b) => a.employee.shopCode.localeCompare(b.employee.shopCode) || b.profit - a.profit)
    .map((e) => ({
      content1: e.store,
      content2: e.employee.real_name,
      content3: e.count,
      content4: yuan(e.amount),
      content5: yuan(e.profit),
      content6: margin(e.profit, e.amount),
      content7: yuan(Math.round(e.amount / e.count)),
      content8: e.quantity,
      content9: rank(e),
    }));
  return ok([{ titel: { ...ctx.state.reports.salesTitles.capacity }, data: rows, last_page: 1 }]);
}

export const reportSellFiguresController: Controller = {
  name: 'report/Sell',
  actions: {
    shopCapacity: report('10', ring('capacity')),
    capacityVisit: report('10', capacityVisit),
    brandSellAnnular: report('9', ring('brand')),
    brandSellBar: report('9', trend('brand', ['beginTime', 'endTime', 'shopCode'], 'line')),
    classSellAnnular: report('8', ring('class')),
    classSellBar: report('8', trend('class', ['shopCode'], 'bar')),
    shopProductSellAnnular: report('7', ring('product')),
    shopProductSellBar: report('7', trend('product', ['beginTime', 'endTime', 'shopCode'], 'line', 5)),
  },
};

export const reportSellListController: Controller = {
  name: 'report/sell',
  actions: { newShopSellList },
};

export const reportBrandsController: Controller = {
  name: 'report/Publics',
  actions: {
    getBandList: clerkAction(({ state }) => ok([{ data: state.reports.brands.map((b) => ({ ...b })) }])),
  },
};
