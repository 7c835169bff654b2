// The share centre's fixture: the clerk's figures, content of every type, the
// articles behind some apps, and the presale products offered for sharing.
// Read-only, like the rest of the seed.

import { picture } from './seed';
import type { Id } from './types';

/** "ShareCenter/countNumber": the clerk's customers and the views of what the clerk shared. */
export const SHARE_COUNTS = { memberNumber: 128, viewNumber: 3560 } as const;

export interface ShareContentItem {
  id: Id;
  like_number_count?: number | string;
  share_number_count?: number | string;
  [field: string]: unknown;
}

const APP_NAMES = [
  '北欧风客厅搭配指南',
  '小户型收纳的十个妙招',
  '春季新品抢先看',
  '实木家具保养手册',
  '卧室灯光氛围营造',
  '餐厅软装一步到位',
  '儿童房安全选购清单',
  '阳台花园改造计划',
  '玄关柜怎么选才好用',
  '布艺沙发清洁小课堂',
  '书房布置灵感集',
  '厨房动线设计要点',
  '会员日专享好礼',
];
const COLOURS = ['#3e9dff', '#27c28b', '#ff8f3e', '#8d6cf6', '#f25c5c', '#16a085', '#d35400'];

/** Apps ("type" 24): thirteen, so the list has a second page; the first has zero counts. */
export const SHARE_APPS: readonly ShareContentItem[] = APP_NAMES.map((name, i) => ({
  id: 101 + i,
  column_name: name,
  introduce: `${name}：门店精选内容，一键分享给您的客户。`,
  cover_url: picture(name.slice(0, 2), COLOURS[i % COLOURS.length]),
  like_number_count: i === 0 ? 0 : 10 + i * 3,
  share_number_count: i === 0 ? 0 : 20 + i * 7,
}));

/** Wallpapers ("type" 26): one page; one without counts at all. */
export const SHARE_WALLPAPERS: readonly ShareContentItem[] = [
  { id: 201, column_name: '森林晨雾', introduce: '清新自然系手机壁纸', cover_url: picture('森林', '#2e7d32'), like_number_count: 66, share_number_count: 18 },
  { id: 202, column_name: '海边日落', introduce: '温暖治愈的橙色黄昏', cover_url: picture('日落', '#ef6c00'), like_number_count: '12', share_number_count: '' },
  { id: 203, column_name: '极简线条', introduce: '黑白极简风格', cover_url: picture('线条', '#455a64') },
];

/** Wheel games: counts given, counts missing, and a name that needs encoding in a link. */
export const SHARE_WHEELS: readonly ShareContentItem[] = [
  { id: 301, game_name: '周年庆幸运大转盘', like_number_count: 5, share_number_count: 2 },
  { id: 302, game_name: '新品试用 抽奖&好礼' },
  { id: '303', game_name: '会员日转转乐', like_number_count: 0, share_number_count: 0 },
];

/** Coupons: one of each class, a class the app does not know and an empty class. */
export const SHARE_COUPONS: readonly ShareContentItem[] = [
  { id: 401, coupon_class: 1, coupon_name: '免费上门测量服务', like_number_count: 8, share_number_count: 3 },
  { id: 402, coupon_class: '2', coupon_name: '满1000元立减100元现金券' },
  { id: 403, coupon_class: '3', coupon_name: '指定商品销售券', like_number_count: 0, share_number_count: 0 },
  { id: 404, coupon_class: '4', coupon_name: '满3000减300', like_number_count: 21, share_number_count: 9 },
  { id: 405, coupon_class: 5, coupon_name: '全场软装9折', like_number_count: 14, share_number_count: 30 },
  { id: 406, coupon_class: '6', coupon_name: '未分类的券' },
  { id: 407, coupon_class: '', coupon_name: '没有类别的券' },
];

export interface SeedArticle {
  id: Id;
  column_name: string;
  create_time: string;
  column_image_text: string;
  cover_url: string;
}

/** The articles behind apps 101 and 102 (one without a cover). */
export const SHARE_ARTICLES: readonly SeedArticle[] = [
  {
    id: 101,
    column_name: '北欧风客厅搭配指南',
    create_time: '2024-05-20 10:30:00',
    cover_url: SHARE_APPS[0].cover_url as string,
    column_image_text:
      '<p>北欧风格讲究<strong>简约、自然、舒适</strong>。浅色墙面搭配原木家具，让客厅通透明亮。</p>' +
      `<p><img src="${picture('客厅', '#3e9dff', 640, 360)}" width="320" height="180"></p>` +
      '<p>软装上选择棉麻材质的抱枕和地毯，再点缀一两盆绿植，整个空间就生动起来了。</p>',
  },
  {
    id: 102,
    column_name: '小户型收纳的十个妙招',
    create_time: '2024-06-01 09:00:00',
    cover_url: '',
    column_image_text:
      '<p>小户型也能住出大空间。</p>' +
      `<p><img src="${picture('收纳', '#27c28b', 640, 360)}"></p>` +
      '<p>善用墙面和床底空间，收纳量翻倍。</p>',
  },
];

export interface SeedPresellProduct {
  id: Id;
  presell_price: number | string;
  like_number_count?: number | string;
  share_number_count?: number | string;
  product_info?: Record<string, unknown>;
}

/** Three presale products: a full one with an empty picture field, one without its product record, a plain one. */
export const PRESELL_PRODUCTS: readonly SeedPresellProduct[] = [
  {
    id: 601,
    presell_price: '3999.00',
    like_number_count: 42,
    share_number_count: 17,
    product_info: {
      product_name: '实木餐桌（1.6米）',
      product_main_img: picture('餐桌', '#7f8c8d'),
      product_img1: picture('餐桌 1', '#8d6e63', 600, 600),
      already_presell_number: 36,
      product_img2: '',
      product_image_text:
        `<p>北美白橡木，榫卯结构，经久耐用。</p><p><img src="${picture('细节', '#6d4c41', 640, 400)}" style="width:200px"></p>` +
        '<p onclick="window.__productClickRan = true">预售期间下单，享受免费送货安装。</p>',
      product_img3: picture('餐桌 3', '#5d4037', 600, 600),
    },
  },
  { id: '602', presell_price: 1299, like_number_count: 0 },
  {
    id: 603,
    presell_price: '299.00',
    like_number_count: 0,
    product_info: {
      product_name: '亚麻抱枕套装',
      product_main_img: picture('抱枕', '#95a5a6'),
      already_presell_number: '8',
      product_image_text: '<p>天然亚麻，透气亲肤。</p>',
      product_img: picture('抱枕', '#78909c', 600, 600),
    },
  },
];

/** The share pages the links lead to. */
export const SHARE_PAGE_BASE = 'https://h5.example.com/share/';
