// The goods the stand-in sells: a class tree three levels deep, products tracked by
// serial number and products sold by quantity, their bar codes and short codes, and
// the warehouses of each store with the serial numbers they hold. Read-only; the
// stand-in works on its own copy (`goodsState`).

import type { Id } from './types';

export interface SeedClass {
  id: Id;
  title: string;
  /** 0 for a top-level class. */
  parentId: Id;
}

export interface SeedProduct {
  id: Id;
  /** The class whose contents list the product. */
  classId: Id;
  brand_name: string;
  product_name: string;
  /** Absent: the product has no number. */
  product_no?: string;
  /** 0 (number or text): tracked by serial number; any other value: sold by quantity. */
  manager_type: Id;
  bar_code: string;
  short_code: string;
  /** Absent: the product record has no colour. */
  product_color?: string;
  product_storeno?: string;
  product_class_id: Id;
  /** A serial number the class listing shows with the product. */
  rowImei?: string;
}

export interface SeedSerial {
  imei: string;
  productId: Id;
  /** The warehouse that holds it. */
  c_id: string;
  sold: boolean;
}

export interface SeedWarehouse {
  c_id: string;
  c_name: string;
  /** The stores that take goods from it. */
  shopIds: readonly Id[];
}

/** The class of goods sold through presale only: no class lists them and no search finds them. */
export const PRESELL_ONLY = 'presell';

/** What "Product/getProductClass" lists of a class. */
export interface ProductClass {
  id: Id;
  title: string;
}

/** A product of a class's contents or of a page of the name search. */
export interface ProductRow {
  id: Id;
  brand_name?: string;
  product_name: string;
  product_no?: string;
  product_imei?: string;
  manager_type: Id;
}

/** What "Product/getProduct" answers for a known product. */
export interface ProductInfo {
  id: Id;
  product_name: string;
  product_color?: string;
  product_storeno?: string;
  product_class_id: Id;
  manager_type: Id;
}

export interface WarehouseOption {
  c_id: string;
  c_name: string;
}

export const GOODS_CLASSES: readonly SeedClass[] = [
  { id: '1', title: '客厅家具', parentId: 0 },
  { id: '2', title: '卧室家具', parentId: 0 },
  { id: 3, title: '家居饰品', parentId: 0 },
  /** A class with nothing in it yet. */
  { id: '4', title: '灯具照明', parentId: 0 },
  { id: '11', title: '沙发', parentId: '1' },
  { id: '12', title: '茶几', parentId: '1' },
  { id: '111', title: '布艺沙发', parentId: '11' },
  { id: '112', title: '真皮沙发', parentId: '11' },
  { id: '21', title: '床', parentId: '2' },
  { id: '22', title: '床垫', parentId: '2' },
  { id: 31, title: '抱枕', parentId: 3 },
  { id: 32, title: '收纳', parentId: 3 },
  { id: 33, title: '地毯', parentId: 3 },
];

/** How many storage boxes the seed holds: more than two pages of the name search. */
export const STORAGE_BOX_COUNT = 23;

const storageBoxes: SeedProduct[] = Array.from({ length: STORAGE_BOX_COUNT }, (_, i) => {
  const n = i + 1;
  return {
    id: 4000 + n,
    classId: 32,
    brand_name: '澄栎',
    product_name: `棉麻收纳盒 ${String(n).padStart(2, '0')}号`,
    product_no: `SN-BOX-${String(n).padStart(2, '0')}`,
    manager_type: 1,
    bar_code: `69012345${String(4000 + n)}`,
    short_code: `SNH${n}`,
    product_color: n % 2 ? '米白' : '浅灰',
    product_class_id: 32,
  };
});

export const GOODS_PRODUCTS = {
  /** Tracked by serial number; text id. */
  fabricSofa: {
    id: '3001',
    classId: '111',
    brand_name: '澄栎',
    product_name: '云朵布艺三人沙发',
    product_no: 'SF-3001',
    manager_type: 0,
    bar_code: '6901234530011',
    short_code: 'YDSF',
    product_color: '烟灰',
    product_storeno: 'A-01',
    product_class_id: '111',
  },
  /** Tracked by serial number (type as text); a product number with a leading zero. */
  leatherSofa: {
    id: 3002,
    classId: '112',
    brand_name: '栖木',
    product_name: '头层牛皮沙发',
    product_no: '0030020',
    manager_type: '0',
    bar_code: '6901234530028',
    short_code: 'NPSF',
    product_color: '焦糖棕',
    product_storeno: 'A-02',
    product_class_id: '112',
  },
  /** Sold by quantity; a product number of plain digits, no store number. */
  teaTable: {
    id: '3101',
    classId: '12',
    brand_name: '栖木',
    product_name: '胡桃木茶几',
    product_no: '31010',
    manager_type: 1,
    bar_code: '6901234531018',
    short_code: 'HTCJ',
    product_color: '胡桃木',
    product_class_id: '12',
  },
  /** Listed directly under a second-level class, beside its sub-classes. */
  sofaSet: {
    id: '3003',
    classId: '11',
    brand_name: '澄栎',
    product_name: '沙发组合套装',
    product_no: 'SF-SET',
    manager_type: 2,
    bar_code: '6901234530035',
    short_code: 'SFTZ',
    product_color: '米白',
    product_storeno: 'A-03',
    product_class_id: '11',
  },
  /** Tracked; its listing row carries a serial number in stock. */
  solidBed: {
    id: '3201',
    classId: '21',
    brand_name: '栖木',
    product_name: '实木双人床 1.8米',
    product_no: 'BD-3201',
    manager_type: 0,
    bar_code: '6901234532015',
    short_code: 'SMC',
    product_color: '原木',
    product_storeno: 'B-01',
    product_class_id: '21',
    rowImei: 'BD3201000001',
  },
  /** Tracked; a numeric-looking serial number. */
  mattress: {
    id: '3202',
    classId: '22',
    brand_name: '眠里',
    product_name: 'Air 独立弹簧床垫 1.8米',
    product_no: 'MT-3202',
    manager_type: 0,
    bar_code: '6901234532022',
    short_code: 'THCD',
    product_class_id: '22',
  },
  /** Sold by quantity; no product number, no colour. */
  linenPillow: {
    id: '3301',
    classId: 31,
    brand_name: '澄栎',
    product_name: '亚麻抱枕',
    manager_type: 1,
    bar_code: '6901234533012',
    short_code: 'YMBZ',
    product_class_id: 31,
  },
  /** Sold by quantity; a product number that looks like a number with a trailing zero. */
  velvetPillow: {
    id: '3302',
    classId: 31,
    brand_name: '澄栎',
    product_name: '丝绒抱枕套',
    product_no: '250.00',
    manager_type: '1',
    bar_code: '6901234533029',
    short_code: 'SRBZ',
    product_color: '墨绿',
    product_storeno: 'C-02',
    product_class_id: 31,
  },
  /**
   * The products of the seed's presale orders, sold through presale only, so no class
   * lists them: the table tracked by serial number, the pillows by quantity.
   */
  presellTable: {
    id: '9001',
    classId: PRESELL_ONLY,
    brand_name: '栖木',
    product_name: '实木餐桌（1.6米）',
    product_no: 'CZ-9001',
    manager_type: 0,
    bar_code: '6901234590011',
    short_code: 'SMCZ',
    product_color: '原木',
    product_storeno: 'B-01',
    product_class_id: '1',
  },
  presellPillows: {
    id: 9002,
    classId: PRESELL_ONLY,
    brand_name: '澄栎',
    product_name: '亚麻抱枕套装',
    product_no: '90020',
    manager_type: 1,
    bar_code: '6901234590028',
    short_code: 'BZTZ',
    product_class_id: 31,
  },
  /** The product of a presale order billed long ago. */
  presellBookcase: {
    id: '9003',
    classId: PRESELL_ONLY,
    brand_name: '栖木',
    product_name: '胡桃木书柜',
    product_no: 'SG-9003',
    manager_type: 1,
    bar_code: '6901234590035',
    short_code: 'HTSG',
    product_class_id: '12',
  },
} as const satisfies Record<string, SeedProduct>;

export type ProductKey = keyof typeof GOODS_PRODUCTS;

export const ALL_PRODUCTS: readonly SeedProduct[] = [...Object.values(GOODS_PRODUCTS), ...storageBoxes];

/** The storage boxes, in number order. */
export const STORAGE_BOXES: readonly SeedProduct[] = storageBoxes;

/** List price and unit cost of a product, in fen: what the bills charge and the sales reports count. */
export interface ProductPrice {
  price: number;
  cost: number;
}

const NAMED_PRICES: Record<ProductKey, ProductPrice> = {
  fabricSofa: { price: 459900, cost: 310000 },
  leatherSofa: { price: 899900, cost: 620000 },
  teaTable: { price: 129900, cost: 82000 },
  sofaSet: { price: 1280000, cost: 910000 },
  solidBed: { price: 569900, cost: 390000 },
  mattress: { price: 329900, cost: 210000 },
  linenPillow: { price: 8990, cost: 3200 },
  velvetPillow: { price: 12900, cost: 4500 },
  presellTable: { price: 399900, cost: 270000 },
  presellPillows: { price: 30000, cost: 11000 },
  presellBookcase: { price: 268000, cost: 180000 },
};

const BOX_PRICE: ProductPrice = { price: 5900, cost: 1800 };

/** The price of a catalogue product. */
export function priceOf(product: SeedProduct): ProductPrice {
  const key = (Object.keys(GOODS_PRODUCTS) as ProductKey[]).find((k) => GOODS_PRODUCTS[k].id === product.id);
  return key ? NAMED_PRICES[key] : BOX_PRICE;
}

/** The title of a class of the tree; '' for none. */
export function classTitle(id: Id): string {
  return GOODS_CLASSES.find((c) => String(c.id) === String(id))?.title ?? '';
}

/** The top-level class a class lies under (itself when it is one). */
export function topClassOf(id: Id): SeedClass | undefined {
  let c = GOODS_CLASSES.find((x) => String(x.id) === String(id));
  while (c && String(c.parentId) !== '0') {
    const parent = c.parentId;
    c = GOODS_CLASSES.find((x) => String(x.id) === String(parent));
  }
  return c;
}

/** The class a product belongs to: the one that lists it, else (sold through presale) its own class. */
export function productClassOf(product: SeedProduct): Id {
  return product.classId === PRESELL_ONLY ? product.product_class_id : product.classId;
}

/** Whether a product is tracked by serial number. */
export const isTracked = (product: SeedProduct): boolean => String(product.manager_type) === '0';

export const WAREHOUSES: readonly SeedWarehouse[] = [
  { c_id: 'WH01', c_name: '总仓', shopIds: ['11', '12', '13', 21, 22] },
  { c_id: 'WH02', c_name: '静安门店仓', shopIds: ['11'] },
  { c_id: 'WH03', c_name: '西湖门店仓', shopIds: [21] },
];

export const SERIALS: readonly SeedSerial[] = [
  { imei: 'SF3001A0001', productId: '3001', c_id: 'WH01', sold: false },
  { imei: 'SF3001A0002', productId: '3001', c_id: 'WH01', sold: false },
  { imei: 'SF3001B0001', productId: '3001', c_id: 'WH02', sold: false },
  { imei: 'SF3001S0009', productId: '3001', c_id: 'WH01', sold: true },
  { imei: '860012345678901', productId: 3002, c_id: 'WH01', sold: false },
  { imei: 'NP3002B0001', productId: 3002, c_id: 'WH02', sold: false },
  { imei: 'BD3201000001', productId: '3201', c_id: 'WH01', sold: false },
  { imei: 'MT32020001', productId: '3202', c_id: 'WH03', sold: false },
  { imei: '0032020002', productId: '3202', c_id: 'WH01', sold: false },
  { imei: 'CZ9001A0001', productId: '9001', c_id: 'WH01', sold: false },
  { imei: 'CZ9001A0002', productId: '9001', c_id: 'WH01', sold: false },
];

export interface GoodsState {
  classes: SeedClass[];
  products: SeedProduct[];
  serials: SeedSerial[];
  warehouses: SeedWarehouse[];
}

export function goodsState(): GoodsState {
  return {
    classes: structuredClone(GOODS_CLASSES) as SeedClass[],
    products: structuredClone(ALL_PRODUCTS) as SeedProduct[],
    serials: structuredClone(SERIALS) as SeedSerial[],
    warehouses: structuredClone(WAREHOUSES) as SeedWarehouse[],
  };
}
