// Fixture of the stock query: the stores as the stock system lists them (by `guid`),
// each store's warehouses, the top categories (one of them without a name), and the
// stock by product and by serial number, of the goods the picker sells.

import { STORES } from './seed';
import { GOODS_CLASSES, GOODS_PRODUCTS, STORAGE_BOXES, isTracked, productClassOf, topClassOf, type SeedProduct } from './seedGoods';
import type { Id } from './types';

export interface StockShop {
  guid: string;
  shopName: string;
}

export const STOCK_SHOPS: readonly StockShop[] = STORES.map((s) => ({ guid: `SG-${s.erp_shop_id}`, shopName: s.shop_name }));

export interface StockWarehouse {
  guid: string;
  Name: string;
  shopGuid: string;
}

/** Two warehouses per store: the store's own and its showroom. */
export const STOCK_WAREHOUSES: readonly StockWarehouse[] = STOCK_SHOPS.flatMap((s) => {
  const short = s.shopName.split('·').pop() ?? s.shopName;
  return [
    { guid: `${s.guid}-W1`, Name: `${short}主仓`, shopGuid: s.guid },
    { guid: `${s.guid}-W2`, Name: `${short}展厅`, shopGuid: s.guid },
  ];
});

export interface StockClass {
  guid: string;
  Name: string;
}

/** The stock system's guid of a class of the goods tree. */
const classGuid = (id: Id) => `TC-${String(id).padStart(2, '0')}`;

/** The top categories: the goods tree's top classes, and one without a name (the picker leaves it out). */
export const STOCK_CLASSES: readonly StockClass[] = [
  ...GOODS_CLASSES.filter((c) => String(c.parentId) === '0').map((c) => ({ guid: classGuid(c.id), Name: c.title })),
  { guid: 'TC-99', Name: '' },
];

/** The sub categories "report/Publics/getClsList" answers; the screen reads nothing of them. */
export const STOCK_SUB_CLASSES = GOODS_CLASSES.filter((c) => String(c.parentId) !== '0').map((c) => ({
  guid: `SC-${c.id}`,
  Name: c.title,
  parent: classGuid(topClassOf(c.id)?.id ?? ''),
}));

export interface StockProduct {
  code: string;
  name: string;
  classGuid: string;
  /** Tracked by serial number. */
  serial: boolean;
}

/** The catalogue's goods as the stock system lists them: the named products and the first storage boxes. */
const PRODUCTS: readonly StockProduct[] = [...Object.values(GOODS_PRODUCTS), ...STORAGE_BOXES.slice(0, 3)].map((p: SeedProduct) => ({
  code: p.product_no ?? String(p.id),
  name: p.product_name,
  classGuid: classGuid(topClassOf(productClassOf(p))?.id ?? ''),
  serial: isTracked(p),
}));

export interface StockRow {
  product: StockProduct;
  warehouse: StockWarehouse;
  quantity: number;
}

export interface SerialRow {
  product: StockProduct;
  warehouse: StockWarehouse;
  imei: string;
  inDate: string;
  state: '在库' | '在途' | '已锁定';
}

/** Stock by product and warehouse: most products in most warehouses. */
export const STOCK_ROWS: readonly StockRow[] = STOCK_WAREHOUSES.flatMap((warehouse, w) =>
  PRODUCTS.flatMap((product, p) => {
    const quantity = (w * 7 + p * 5) % 11;
    return quantity === 0 ? [] : [{ product, warehouse, quantity }];
  }),
);

const STATES: readonly SerialRow['state'][] = ['在库', '在库', '在途', '已锁定'];

/** Serial numbers of the tracked products, one per unit in stock (at most three a warehouse). */
export const SERIAL_ROWS: readonly SerialRow[] = STOCK_ROWS.filter((r) => r.product.serial).flatMap((r, n) =>
  Array.from({ length: Math.min(3, r.quantity) }, (_, i) => ({
    product: r.product,
    warehouse: r.warehouse,
    imei: `${r.product.code.replace(/[^0-9A-Z]/g, '')}${String(2500000 + (n * 3 + i) * 37)}`,
    inDate: `2025-${String(((n + i) % 12) + 1).padStart(2, '0')}-${String(((n * 3 + i) % 27) + 1).padStart(2, '0')}`,
    state: STATES[(n + i) % STATES.length],
  })),
);

export const STOCK_PER_PAGE_MAX = 100;

/** The column titles of each view, as the server names them. */
export const PRODUCT_TITLES = { title1: '商品名称', title2: '商品编码', title3: '类别', title4: '门店', title5: '仓库', title6: '库存数量' } as const;
export const SERIAL_TITLES = { title1: '商品名称', title2: '串码', title3: '类别', title4: '门店', title5: '仓库', title6: '入库日期', title7: '状态' } as const;
