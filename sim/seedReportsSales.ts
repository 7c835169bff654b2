// Fixture of the sales reports: brands, goods classes, products and sale lines of the
// employees of the ERP stores. Sale times are counted back from the moment a report is
// asked for: 40 lines fall in the last day (three pages of the titled lists with their
// default range), 30 more over the nine days before. The goods, their classes, brands
// and prices are the catalogue's. The ERP-only store sells nothing, and one brand has
// no goods, so their lists and trends are empty.

import { EMPLOYEES, type SeedEmployee } from './seedReports';
import { ALL_PRODUCTS, GOODS_PRODUCTS, STORAGE_BOXES, classTitle, priceOf, productClassOf, type SeedProduct as CatalogueProduct } from './seedGoods';

export interface SeedBrand {
  guid: string;
  bandName: string;
}

/** The brands of the catalogue, and one whose goods the stores do not carry yet. */
export const BRANDS: readonly SeedBrand[] = [
  ...[...new Set(ALL_PRODUCTS.map((p) => p.brand_name))].map((bandName, i) => ({ guid: `BR0${i + 1}`, bandName })),
  { guid: 'BR04', bandName: '木语' },
];

/** A brand without goods: every list and trend asked for it is empty. */
export const BRAND_WITHOUT_SALES = 'BR04';

export interface SeedProduct {
  name: string;
  className: string;
  brand: string;
  /** Unit price and unit cost, in fen. */
  price: number;
  cost: number;
}

const brandGuid = (name: string) => BRANDS.find((b) => b.bandName === name)!.guid;

/**
 * The goods the stores sell over the counter: the catalogue's named products but the
 * presale-only table, and the first storage boxes, 18 in all, so that a goods ring over
 * a month has more segments than its colour list.
 */
export const PRODUCTS: readonly SeedProduct[] = [
  ...Object.values(GOODS_PRODUCTS).filter((p) => p.id !== GOODS_PRODUCTS.presellTable.id && p.id !== GOODS_PRODUCTS.presellBookcase.id),
  ...STORAGE_BOXES.slice(0, 9),
].map((p: CatalogueProduct) => ({
  name: p.product_name,
  className: classTitle(productClassOf(p)),
  brand: brandGuid(p.brand_name),
  ...priceOf(p),
}));

export interface SeedSale {
  /** Minutes before the moment the report is asked for. */
  minutesAgo: number;
  product: SeedProduct;
  employee: SeedEmployee;
  quantity: number;
}

/** Sale lines in the last day. */
export const RECENT_SALES = 40;

export const SALES: readonly SeedSale[] = [
  ...Array.from({ length: RECENT_SALES }, (_, i) => ({
    minutesAgo: 12 + i * 34,
    product: PRODUCTS[(i * 5) % PRODUCTS.length],
    employee: EMPLOYEES[(i * 3) % EMPLOYEES.length],
    quantity: 1 + (i % 3),
  })),
  ...Array.from({ length: 30 }, (_, j) => ({
    minutesAgo: 1500 + j * 420,
    product: PRODUCTS[(j * 4 + 1) % PRODUCTS.length],
    employee: EMPLOYEES[(j * 7 + 2) % EMPLOYEES.length],
    quantity: 1 + (j % 2),
  })),
];

/** The column titles of each titled list; the goods list carries titles 7 and 9 but not 8. */
export const SALES_TITLES = {
  goods: { title1: '商品名称', title2: '数量', title3: '销售额', title4: '毛利', title5: '毛利率', title6: '门店', title7: '营业员', title9: '销售时间' },
  category: { title1: '类别', title2: '数量', title3: '销售额', title4: '毛利', title5: '毛利率', title6: '门店' },
  brand: {
    title1: '品牌',
    title2: '商品名称',
    title3: '数量',
    title4: '销售额',
    title5: '毛利',
    title6: '毛利率',
    title7: '门店',
    title8: '营业员',
    title9: '销售时间',
  },
  capacity: {
    title1: '门店',
    title2: '员工',
    title3: '单数',
    title4: '销售额',
    title5: '毛利',
    title6: '毛利率',
    title7: '客单价',
    title8: '销量',
    title9: '店内排名',
  },
} as const;
