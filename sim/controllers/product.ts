// Goods: the class tree, the name search, the warehouses of a store, and the look-up
// that finds a product by its codes and checks a serial number and warehouse before
// the product goes into a cart.

import { text } from '../fields';
import { MSG, fail, ok } from '../replies';
import { clerkAction, type Controller } from '../router';
import type {
  GoodsState,
  ProductClass,
  ProductInfo,
  ProductRow,
  SeedProduct,
  SeedSerial,
  SeedWarehouse,
  WarehouseOption,
} from '../seedGoods';
import { PRESELL_ONLY } from '../seedGoods';
import { sameId } from '../state';

/** Texts of the look-up's refusals. */
export const PRODUCT_MSG = {
  noWarehouse: '仓库不存在',
  serialNeeded: '请输入串码',
  serialMismatch: '串码与商品不符',
  serialSold: '该串码已售出',
  serialElsewhere: '该串码不在所选仓库',
  serialOtherStore: '该串码不属于本门店',
} as const;

const MAX_PER_PAGE = 100;

/** A product is tracked by serial number when its type is 0, as number or text. */
export function isTracked(p: SeedProduct): boolean {
  return String(p.manager_type) === '0';
}

function row(p: SeedProduct, withBrand: boolean): ProductRow {
  const r: ProductRow = { id: p.id, product_name: p.product_name, manager_type: p.manager_type };
  if (withBrand) r.brand_name = p.brand_name;
  if (p.product_no !== undefined) r.product_no = p.product_no;
  if (p.rowImei !== undefined) r.product_imei = p.rowImei;
  return r;
}

function info(p: SeedProduct): ProductInfo {
  const i: ProductInfo = { id: p.id, product_name: p.product_name, product_class_id: p.product_class_id, manager_type: p.manager_type };
  if (p.product_color !== undefined) i.product_color = p.product_color;
  if (p.product_storeno !== undefined) i.product_storeno = p.product_storeno;
  return i;
}

function storeWarehouses(goods: GoodsState, shopId: unknown): SeedWarehouse[] {
  return goods.warehouses.filter((w) => w.shopIds.some((id) => sameId(id, shopId)));
}

/** A whole number from 1, or undefined when the value is none. */
function wholeFromOne(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isInteger(n) && n >= 1 ? n : undefined;
}

interface Wanted {
  productId: string;
  productNo: string;
  barCode: string;
  shortCode: string;
  imei: string;
}

/**
 * The product a look-up names. A look-up by code (`site_type` 0) goes by the codes
 * typed or scanned (bar code, short code, serial number), which must all name the
 * same product, and by the product id or number only when no code is given. The
 * check before an add (`site_type` 1) goes by the product id, else the product
 * number, else the serial number, else a code.
 */
function findProduct(goods: GoodsState, w: Wanted, byCode: boolean): SeedProduct | undefined {
  const serialOwner = (): SeedProduct | undefined => {
    const s = goods.serials.find((x) => x.imei === w.imei);
    return s && goods.products.find((p) => sameId(p.id, s.productId));
  };
  const byBar = () => goods.products.find((p) => p.bar_code === w.barCode);
  const byShort = () => goods.products.find((p) => p.short_code === w.shortCode);
  const byId = () => goods.products.find((p) => sameId(p.id, w.productId));
  const byNo = () => goods.products.find((p) => p.product_no !== undefined && p.product_no === w.productNo);

  if (byCode) {
    const named: (SeedProduct | undefined)[] = [];
    if (w.barCode !== '') named.push(byBar());
    if (w.shortCode !== '') named.push(byShort());
    if (w.imei !== '') named.push(serialOwner());
    if (named.length > 0) return named.every((p) => p !== undefined && p === named[0]) ? named[0] : undefined;
  }
  if (w.productId !== '') return byId();
  if (w.productNo !== '') return byNo();
  if (w.imei !== '') return serialOwner();
  if (w.barCode !== '') return byBar();
  if (w.shortCode !== '') return byShort();
  return undefined;
}

/** Why the serial number cannot be sold with this product here, or null when it can. */
function serialRefusal(
  goods: GoodsState,
  product: SeedProduct,
  imei: string,
  cId: string | undefined,
  shopId: unknown,
): string | null {
  const serial: SeedSerial | undefined = goods.serials.find((s) => s.imei === imei);
  if (!serial || !sameId(serial.productId, product.id)) return PRODUCT_MSG.serialMismatch;
  if (serial.sold) return PRODUCT_MSG.serialSold;
  if (cId !== undefined && serial.c_id !== cId) return PRODUCT_MSG.serialElsewhere;
  if (!storeWarehouses(goods, shopId).some((w) => w.c_id === serial.c_id)) return PRODUCT_MSG.serialOtherStore;
  return null;
}

export const productController: Controller = {
  name: 'Product',
  actions: {
    // One level of the tree: the classes under `parent_id` and the products listed in it.
    getProductClass: clerkAction(({ state, body }) => {
      const parent = body.parent_id;
      if (typeof parent !== 'string' && typeof parent !== 'number') return fail(400, MSG.badParam);
      const goods = state.goods;
      const classList: ProductClass[] = goods.classes
        .filter((c) => sameId(c.parentId, parent))
        .map((c) => ({ id: c.id, title: c.title }));
      const productList: ProductRow[] = goods.products.filter((p) => sameId(p.classId, parent)).map((p) => row(p, true));
      return ok({ classList, productList });
    }),

    // Products whose name holds the text, a page at a time; an empty text finds all.
    pageSearchProduct: clerkAction(({ state, body }) => {
      const name = text(body, 'product_name') ?? '';
      const page = wholeFromOne(body.page);
      const perPage = wholeFromOne(body.per_page);
      if (page === undefined || perPage === undefined || perPage > MAX_PER_PAGE) return fail(400, MSG.badParam);
      // Goods sold through presale only belong to no class and are not on sale here.
      const found = state.goods.products.filter((p) => p.classId !== PRESELL_ONLY && p.product_name.includes(name));
      const lastPage = Math.max(1, Math.ceil(found.length / perPage));
      return ok({
        data: found.slice((page - 1) * perPage, page * perPage).map((p) => row(p, false)),
        current_page: page,
        per_page: perPage,
        total: found.length,
        last_page: lastPage,
      });
    }),

    // The warehouses the store takes goods from.
    getStoreList: clerkAction(({ state, body }) => {
      const list: WarehouseOption[] = storeWarehouses(state.goods, body.shop_id).map((w) => ({ c_id: w.c_id, c_name: w.c_name }));
      return ok({ ResData: list });
    }),

    // A known product answers its record; an unknown one an empty `data`. A serial
    // number must belong to the product, be unsold and lie in a warehouse of the
    // store (the chosen one, when `c_id` is given).
    getProduct: clerkAction(({ state, body }) => {
      const goods = state.goods;
      const wanted: Wanted = {
        productId: text(body, 'product_id') ?? '',
        productNo: text(body, 'product_no') ?? '',
        barCode: text(body, 'bar_code') ?? '',
        shortCode: text(body, 'short_code') ?? '',
        imei: text(body, 'product_imei') ?? '',
      };
      const siteType = text(body, 'site_type');
      if (siteType !== '0' && siteType !== '1') return fail(400, MSG.badParam);
      let cId: string | undefined;
      if ('c_id' in body) {
        cId = text(body, 'c_id') ?? '';
        const id = cId;
        if (!storeWarehouses(goods, body.shop_id).some((w) => w.c_id === id)) return fail(400, PRODUCT_MSG.noWarehouse);
      }
      const product = findProduct(goods, wanted, siteType === '0');
      if (!product) return ok({});
      if (isTracked(product)) {
        if (wanted.imei === '') {
          if (siteType === '1') return fail(400, PRODUCT_MSG.serialNeeded);
        } else {
          const refusal = serialRefusal(goods, product, wanted.imei, cId, body.shop_id);
          if (refusal) return fail(400, refusal);
        }
      }
      return ok(info(product));
    }),
  },
};
