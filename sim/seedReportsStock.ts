// Fixture of the stock query: the stores as the stock system lists them (by `guid`),
// each store's warehouses, the top categories (one of them without a name), and the
// stock by product and by serial number. One product's name carries markup, so that a
// screen showing it as markup stands out.

import { STORES } from './seed';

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

/** The top categories; the last has no name (the picker leaves it out). */
export const STOCK_CLASSES: readonly StockClass[] = [
  { guid: 'TC-01', Name: '手机' },
  { guid: 'TC-02', Name: '平板' },
  { guid: 'TC-03', Name: '配件' },
  { guid: 'TC-04', Name: '智能穿戴' },
  { guid: 'TC-99', Name: '' },
];

/** The sub categories "report/Publics/getClsList" answers; the screen reads nothing of them. */
export const STOCK_SUB_CLASSES = [
  { guid: 'SC-011', Name: '5G手机', parent: 'TC-01' },
  { guid: 'SC-031', Name: '充电配件', parent: 'TC-03' },
];

export const MARKUP_PRODUCT = '<img src=x onerror=alert(1)>磁吸保护壳';

interface ProductSeed {
  code: string;
  name: string;
  classGuid: string;
  /** Tracked by serial number. */
  serial: boolean;
}

const PRODUCTS: readonly ProductSeed[] = [
  { code: 'P1001', name: '星岚 S12 手机 8+256G 曜石黑', classGuid: 'TC-01', serial: true },
  { code: 'P1002', name: '星岚 S12 手机 12+512G 雾银', classGuid: 'TC-01', serial: true },
  { code: 'P1003', name: '青禾 Note 9 手机 6+128G', classGuid: 'TC-01', serial: true },
  { code: 'P2001', name: '星岚 Pad 11 平板 8+128G', classGuid: 'TC-02', serial: true },
  { code: 'P3001', name: '65W 快充充电器', classGuid: 'TC-03', serial: false },
  { code: 'P3002', name: 'Type-C 编织数据线 1.5米', classGuid: 'TC-03', serial: false },
  { code: 'P3003', name: MARKUP_PRODUCT, classGuid: 'TC-03', serial: false },
  { code: 'P4001', name: '青禾 Watch 3 智能手表', classGuid: 'TC-04', serial: true },
  { code: 'P9001', name: '门店陈列样机底座', classGuid: 'TC-99', serial: false },
];

export interface StockRow {
  product: ProductSeed;
  warehouse: StockWarehouse;
  quantity: number;
}

export interface SerialRow {
  product: ProductSeed;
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
    imei: `86${String(4410000000000 + (n * 3 + i) * 7919).padStart(13, '0')}`,
    inDate: `2025-${String(((n + i) % 12) + 1).padStart(2, '0')}-${String(((n * 3 + i) % 27) + 1).padStart(2, '0')}`,
    state: STATES[(n + i) % STATES.length],
  })),
);

export const STOCK_PER_PAGE_MAX = 100;

/** The column titles of each view, as the server names them. */
export const PRODUCT_TITLES = { title1: '商品名称', title2: '商品编码', title3: '类别', title4: '门店', title5: '仓库', title6: '库存数量' } as const;
export const SERIAL_TITLES = { title1: '商品名称', title2: '串码', title3: '类别', title4: '门店', title5: '仓库', title6: '入库日期', title7: '状态' } as const;
