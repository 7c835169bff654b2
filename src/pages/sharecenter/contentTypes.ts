// The share centre's content types: what the hub's tiles show and do, and what the
// content list asks for, shows and shares for each type.
import { cloudBase } from '../../common/config';

/** A content type, "1" to "7", as the hub's tiles and the list's `type` carry it. */
export type ShareContentType = '1' | '2' | '3' | '4' | '5' | '6' | '7';

export interface ContentTypeDef {
  code: ShareContentType;
  title: string;
  subtitles: string[];
  /** What a tap on the hub's tile does. */
  tap: 'list' | 'presell' | 'soon';
  heading: string;
  /** The list endpoint under the API base; types without one have no list. */
  endpoint: string | null;
  /** The `type` field the list endpoint is sent. */
  typeField: string | null;
  shareType: string;
}

export const CONTENT_TYPES: readonly ContentTypeDef[] = [
  { code: '1', title: '用用', subtitles: ['最新最好玩的应用'], tap: 'list', heading: '用用分享', endpoint: 'ShareCenter/getUseDataList', typeField: '24', shareType: 'app' },
  { code: '2', title: '大转盘', subtitles: ['拼手气大礼免费拿'], tap: 'list', heading: '大转盘分享', endpoint: 'ShareCenter/getRotaryList', typeField: '', shareType: 'dial' },
  { code: '3', title: '优惠券', subtitles: ['优惠满减都在这里'], tap: 'list', heading: '优惠券分享', endpoint: 'ShareCenter/getCouponList', typeField: '', shareType: 'coupon' },
  { code: '4', title: '秒杀', subtitles: ['高品质好货，限时抢购', '抢到就是赚到'], tap: 'soon', heading: '秒杀商品分享', endpoint: null, typeField: null, shareType: 'seckill' },
  { code: '5', title: '预售', subtitles: ['好货提前预定'], tap: 'presell', heading: '预售商品分享', endpoint: null, typeField: null, shareType: 'presell' },
  { code: '6', title: '壁纸酷', subtitles: ['精美壁纸天天换'], tap: 'list', heading: '精美壁纸分享', endpoint: 'ShareCenter/getUseDataList', typeField: '26', shareType: 'wallpaper' },
  { code: '7', title: '积分商城', subtitles: ['积分兑换'], tap: 'soon', heading: '积分商城分享', endpoint: null, typeField: null, shareType: 'shop' },
];

/** The definition of a content type given as text (or number), or null for any other value. */
export function contentType(code: unknown): ContentTypeDef | null {
  if (typeof code !== 'string' && typeof code !== 'number') return null;
  return CONTENT_TYPES.find((t) => t.code === String(code)) ?? null;
}

/** The share type sent for a content type; the empty text for any other value or none. */
export function shareTypeOf(code: unknown): string {
  return contentType(code)?.shareType ?? '';
}

/** The title of a coupon row by its class, matched as text; any other class gives the empty text. */
export const COUPON_CLASS_TITLES: Readonly<Record<string, string>> = {
  '1': '服务券',
  '2': '现金券',
  '3': '销售券',
  '4': '满立减券',
  '5': '折扣券',
};

export function couponTitle(couponClass: unknown): string {
  if (typeof couponClass !== 'string' && typeof couponClass !== 'number') return '';
  return COUPON_CLASS_TITLES[String(couponClass)] ?? '';
}

/** The fixed pictures of wheel and coupon rows, on the service's cloud storage. */
export const WHEEL_PICTURE = `${cloudBase}local/dzp.png`;
export const COUPON_PICTURE = `${cloudBase}local/yhq.png`;

/** The app's default head picture and default picture. */
export const DEFAULT_HEAD = 'img/default-head.png';
export const DEFAULT_PICTURE = 'img/defautpic.jpg';

/** A server value shown as text: text and numbers as they come, anything else as nothing. */
export function shownText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** A count as shown: the number, or the fallback when it is zero, empty or missing. */
export function countOr(value: unknown, fallback: number): string | number {
  if (typeof value === 'number') return value === 0 ? fallback : value;
  if (typeof value === 'string') return value.trim() === '' || Number(value) === 0 ? fallback : value;
  return fallback;
}
