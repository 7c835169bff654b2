// The stock query: the store, warehouse and category options, and the stock by product
// or by serial number as a titled table, 15 rows a page, for a clerk with the report's
// right. Product names and serial numbers are matched as patterns in which "%" stands
// for any text.

import { text } from '../fields';
import { MSG, fail, ok } from '../replies';
import { clerkAction, type Controller } from '../router';
import {
  PRODUCT_TITLES,
  SERIAL_TITLES,
  STOCK_CLASSES,
  STOCK_PER_PAGE_MAX,
  STOCK_SHOPS,
  STOCK_SUB_CLASSES,
  STOCK_WAREHOUSES,
  type SerialRow,
  type StockRow,
} from '../seedReportsStock';
import { REPORT_MSG, granted, pageOf } from './reportGuards';

const STOCK_TILE = '6';

/** A pattern of the query: "%" any text, every other character itself. */
export function likePattern(pattern: string): RegExp {
  const body = pattern
    .split('%')
    .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
    .join('.*');
  return new RegExp(`^${body}$`, 's');
}

/** An optional filter: absent or empty matches all; otherwise the value given. */
const filterOf = (body: Record<string, unknown>, key: string): string | null | undefined => {
  if (!(key in body)) return null;
  const v = text(body, key);
  return v === undefined ? undefined : v === '' ? null : v;
};

const shopName = (guid: string) => STOCK_SHOPS.find((s) => s.guid === guid)?.shopName ?? '';
const className = (guid: string) => STOCK_CLASSES.find((c) => c.guid === guid)?.Name ?? '';

function productContent(r: StockRow) {
  return {
    content1: r.product.name,
    content2: r.product.code,
    content3: className(r.product.classGuid),
    content4: shopName(r.warehouse.shopGuid),
    content5: r.warehouse.Name,
    content6: r.quantity,
  };
}

function serialContent(r: SerialRow) {
  return {
    content1: r.product.name,
    content2: r.imei,
    content3: className(r.product.classGuid),
    content4: shopName(r.warehouse.shopGuid),
    content5: r.warehouse.Name,
    content6: r.inDate,
    content7: r.state,
  };
}

export const reportStockController: Controller = {
  name: 'report/Stock',
  actions: {
    stockVisit: clerkAction(({ state, clerk, body }) => {
      if (!granted(clerk, STOCK_TILE)) return fail(403, REPORT_MSG.noRight);
      const view = text(body, 'isQueryImei');
      const page = pageOf(body.currentPage);
      const perPage = pageOf(body.perPage);
      if ((view !== '0' && view !== '1') || page === null || perPage === null || perPage > STOCK_PER_PAGE_MAX) return fail(400, MSG.badParam);
      const filters = ['shopGuid', 'warehouse', 'topClass', 'productName', 'imeiNo'].map((k) => filterOf(body, k));
      if (filters.includes(undefined)) return fail(400, MSG.badParam);
      const [shop, warehouse, topClass, productName, imeiNo] = filters as (string | null)[];
      if (view === '0' && imeiNo !== null) return fail(400, MSG.badParam);
      const name = productName === null ? null : likePattern(productName);
      const imei = imeiNo === null ? null : likePattern(imeiNo);
      const keep = (r: StockRow | SerialRow) =>
        (shop === null || r.warehouse.shopGuid === shop) &&
        (warehouse === null || r.warehouse.guid === warehouse) &&
        (topClass === null || r.product.classGuid === topClass) &&
        (name === null || name.test(r.product.name));
      const rows =
        view === '0'
          ? state.reports.stockRows.filter(keep).map(productContent)
          : state.reports.serialRows.filter((r) => keep(r) && (imei === null || imei.test(r.imei))).map(serialContent);
      const last = Math.max(1, Math.ceil(rows.length / perPage));
      return ok([
        {
          titel: { ...(view === '0' ? PRODUCT_TITLES : SERIAL_TITLES) },
          data: rows.slice((page - 1) * perPage, page * perPage),
          current_page: page,
          last_page: last,
          total: rows.length,
        },
      ]);
    }),
  },
};

export const stockPublicsController: Controller = {
  name: 'report/Publics',
  actions: {
    getClsList: clerkAction(() => ok(STOCK_SUB_CLASSES.map((c) => ({ ...c })))),
    getShopList: clerkAction(() => ok(STOCK_SHOPS.map((s) => ({ ...s })))),
    getTopClassList: clerkAction(() => ok(STOCK_CLASSES.map((c) => ({ ...c })))),
    // The warehouses of one store (`id`, the same as `shopCode`), or of every store for an empty one.
    getwarehouselist: clerkAction(({ body }) => {
      const id = text(body, 'id');
      const code = text(body, 'shopCode');
      if (id === undefined || code !== id) return fail(400, MSG.badParam);
      if (id !== '' && !STOCK_SHOPS.some((s) => s.guid === id)) return fail(400, MSG.storeMissing);
      return ok(STOCK_WAREHOUSES.filter((w) => id === '' || w.shopGuid === id).map((w) => ({ guid: w.guid, Name: w.Name })));
    }),
  },
};
