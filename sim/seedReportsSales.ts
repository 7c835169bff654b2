// Fixture of the sales reports: brands, goods classes, products and sale lines of the
// employees of the ERP stores. Sale times are counted back from the moment a report is
// asked for: 40 lines fall in the last day (three pages of the titled lists with their
// default range), 30 more over the nine days before. The ERP-only store sells nothing,
// and one brand has no goods, so their lists and trends are empty. Some names carry
// markup, so that a screen showing it as markup stands out.

import { EMPLOYEES, type SeedEmployee } from './seedReports';

export interface SeedBrand {
  guid: string;
  bandName: string;
}

export const BRANDS: readonly SeedBrand[] = [
  { guid: 'BR01', bandName: '澄光' },
  { guid: 'BR02', bandName: '栎木' },
  { guid: 'BR03', bandName: '汇声' },
  { guid: 'BR04', bandName: '青穹' },
  { guid: 'BR05', bandName: '<b>朗</b>声' },
  { guid: 'BR06', bandName: '森野' },
];

/** A brand without goods: every list and trend asked for it is empty. */
export const BRAND_WITHOUT_SALES = 'BR06';

export interface SeedProduct {
  name: string;
  className: string;
  brand: string;
  /** Unit price and unit cost, in fen. */
  price: number;
  cost: number;
}

export const MARKUP_PRODUCT = '<img src=x onerror=alert(1)>手机壳';

function product(name: string, className: string, brand: string, price: number, cost: number): SeedProduct {
  return { name, className, brand, price, cost };
}

/** 21 products: a goods ring over a month has more segments than its colour list. */
export const PRODUCTS: readonly SeedProduct[] = [
  product('澄光 X1 全网通 8+256G 曜石黑', '手机', 'BR01', 399900, 329900),
  product('澄光 X1 Pro', '手机', 'BR01', 529900, 441000),
  product('栎木 Pad 11', '平板', 'BR02', 259900, 212000),
  product('栎木 Pad mini', '平板', 'BR02', 189900, 158000),
  product('汇声 降噪耳机', '耳机', 'BR03', 89900, 61000),
  product('汇声 运动耳机', '耳机', 'BR03', 39900, 25500),
  product('青穹 手表 S', '智能穿戴', 'BR04', 149900, 118000),
  product('青穹 手环 4', '智能穿戴', 'BR04', 29900, 18500),
  product('朗声 蓝牙音箱', '音箱', 'BR05', 49900, 31000),
  product(MARKUP_PRODUCT, '配件', 'BR01', 5900, 1200),
  product('快充充电器 65W', '配件', 'BR03', 12900, 4800),
  product('数据线 1 米', '配件', 'BR03', 3900, 900),
  product('钢化膜', '配件', 'BR02', 4900, 600),
  product('移动电源 20000mAh', '配件', 'BR04', 15900, 8200),
  product('澄光 Y5', '手机', 'BR01', 159900, 133000),
  product('栎木 笔记本 14', '电脑', 'BR02', 549900, 468000),
  product('汇声 头戴耳机', '耳机', 'BR03', 129900, 92000),
  product('青穹 儿童手表', '智能穿戴', 'BR04', 69900, 50100),
  product('朗声 回音壁', '音箱', 'BR05', 169900, 126000),
  product('车载支架', '配件', 'BR05', 6900, 2100),
  product('澄光 Y5 保护套', '配件', 'BR01', 7900, 1500),
];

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
  goods: { title1: '商品名称', title2: '数量', title3: '销售额', title4: '毛利', title5: '毛利率', title6: '门店', title7: '<b>营业员</b>', title9: '销售时间' },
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
