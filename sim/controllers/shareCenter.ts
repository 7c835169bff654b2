// The share centre: the clerk's figures, the content lists by type, share links,
// the presale products, and (outside the API) the articles.

import { text } from '../fields';
import { MSG, fail, ok } from '../replies';
import { clerkAction, type Controller } from '../router';
import {
  PRESELL_PRODUCTS,
  SHARE_APPS,
  SHARE_COUNTS,
  SHARE_COUPONS,
  SHARE_PAGE_BASE,
  SHARE_WALLPAPERS,
  SHARE_WHEELS,
  type ShareContentItem,
} from '../seedShare';
import { sameId } from '../state';
import type { ApiReply, Id } from '../types';

export const SHARE_MSG = {
  contentMissing: '分享内容不存在',
  productMissing: '商品不存在',
} as const;

/** What each share type shares; the flash sale and the points mall have nothing yet. */
const SHARED: Record<string, readonly { id: Id }[]> = {
  app: SHARE_APPS,
  wallpaper: SHARE_WALLPAPERS,
  dial: SHARE_WHEELS,
  coupon: SHARE_COUPONS,
  presell: PRESELL_PRODUCTS,
};

/** A whole number from 1 given as a number or as its text, else undefined. */
function wholeFrom1(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN;
  return Number.isInteger(n) && n >= 1 ? n : undefined;
}

/** One page of a list, in the paged form with `last_page`. */
function page(items: readonly ShareContentItem[], body: Record<string, unknown>): ApiReply {
  const current = wholeFrom1(body.page);
  const perPage = wholeFrom1(body.per_page);
  if (current === undefined || perPage === undefined || perPage > 100) return fail(400, MSG.badParam);
  const start = (current - 1) * perPage;
  return ok({
    current_page: current,
    per_page: perPage,
    total: items.length,
    last_page: Math.max(1, Math.ceil(items.length / perPage)),
    data: structuredClone(items.slice(start, start + perPage)),
  });
}

export const shareCenterController: Controller = {
  name: 'ShareCenter',
  actions: {
    countNumber: clerkAction(() => ok({ ...SHARE_COUNTS })),

    // Apps and wallpapers share an endpoint; `type` tells them apart.
    getUseDataList: clerkAction(({ body }) => {
      const type = text(body, 'type');
      if (type === '24') return page(SHARE_APPS, body);
      if (type === '26') return page(SHARE_WALLPAPERS, body);
      return fail(400, MSG.badParam);
    }),

    getRotaryList: clerkAction(({ body }) => page(SHARE_WHEELS, body)),

    getCouponList: clerkAction(({ body }) => page(SHARE_COUPONS, body)),

    // A link to the share page of content that exists, for this clerk.
    getShareUrl: clerkAction(({ body, clerk }) => {
      const shareType = text(body, 'share_type') ?? '';
      const items = SHARED[shareType];
      if (!items || !items.some((item) => sameId(item.id, body.id))) return fail(500, SHARE_MSG.contentMissing);
      const id = encodeURIComponent(String(body.id));
      return ok({ url: `${SHARE_PAGE_BASE}${shareType}?id=${id}&uid=${encodeURIComponent(String(clerk.seed.userid))}` });
    }),

    listPresell: clerkAction(() => ok(structuredClone(PRESELL_PRODUCTS))),

    getPresell: clerkAction(({ body }) => {
      const product = PRESELL_PRODUCTS.find((p) => sameId(p.id, body.id));
      return product ? ok(structuredClone(product)) : fail(500, SHARE_MSG.productMissing);
    }),
  },
};

/** The article path beside the API: "/Index/GetArticel/getArticelInfo". */
export const articleController: Controller = {
  name: 'GetArticel',
  prefix: '/Index',
  actions: {
    // An id without an article answers no article at all.
    getArticelInfo: clerkAction(({ state, body }) => {
      if (body.id === undefined || body.id === null || body.id === '') return fail(400, MSG.badParam);
      const article = state.reports.articles.find((a) => sameId(a.id, body.id));
      return ok(article ? { ...article } : null);
    }),
  },
};
