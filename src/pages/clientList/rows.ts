// A customer row of the customer list, built from one member record as the server
// lists it. Every value is kept as text for the view; nothing here is ever markup.
import { formatDate } from '../../common/dates';
import { numDiv } from '../../common/numbers';
import { asText, sameValue } from '../../common/storage';

export const IMG = {
  defaultHead: 'img/default-head.png',
  subscribed: 'img/wxbg.png',
  contact: 'img/qwxbg.png',
  gold: 'img/grodvip.png',
  silver: 'img/strogvip.png',
  black: 'img/blackvip.png',
  detailsClosed: 'img/menudetails.png',
  detailsOpen: 'img/menudetailsopen.png',
  record: 'img/menulist.png',
  noRecord: 'img/nomenulist.png',
  openBill: 'img/opensalas.png',
} as const;

const LEVEL_BADGES: Record<string, string> = { vq001: IMG.gold, vq002: IMG.silver, vq003: IMG.black };

export interface DetailLine {
  label: string;
  value: string;
}

export interface CustomerRow {
  /** Tells rows apart in the view. */
  key: number;
  openId: string;
  unionId: string;
  externalUserid: string;
  userTel: string;
  /** The picture the row shows. */
  img: string;
  /** The customer's full name: the last one saved, else the server's. */
  realName: string;
  /** The remark as the row shows it. */
  remark: string;
  /** The nickname as shown ("--" when there is none). */
  nickName: string;
  badges: string[];
  left: DetailLine[];
  right: DetailLine[];
  /** The details box is open. */
  open: boolean;
  /** "1" while the remark and full name are being edited. */
  isedit: '0' | '1';
  remarkInput: string;
  nameInput: string;
}

let nextKey = 1;

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

function dateOrDashes(v: unknown): string {
  const text = asText(v);
  const date = text === '' ? '' : formatDate(text);
  return date || '--';
}

/** Points and gift vouchers are shown divided by 100, in their shortest decimal form; 0 or none is "0". */
export function hundredths(v: unknown): string {
  const text = asText(v).trim();
  if (text === '' || Number(text) === 0) return '0';
  const q = numDiv(text, '100');
  return Number.isFinite(q) ? String(q) : '0';
}

/** The row shown for one member record of a list reply. */
export function toRow(item: Record<string, unknown>): CustomerRow {
  const text = (name: string) => asText(item[name]);
  const externalUserid = text('externalUserid');
  const subscribed = sameValue(item.isSubscribe, 1);
  const level = text('cardLevel');
  const badges = [
    ...(subscribed ? [IMG.subscribed] : []),
    ...(externalUserid ? [IMG.contact] : []),
    ...(LEVEL_BADGES[level] ? [LEVEL_BADGES[level]] : []),
  ];
  return {
    key: nextKey++,
    openId: text('openId'),
    unionId: text('unionId'),
    externalUserid,
    userTel: text('userTel'),
    img: text('wxUserImg') || IMG.defaultHead,
    realName: text('realName'),
    remark: text('userRemark'),
    nickName: text('wxUserNickName') || '--',
    badges,
    left: [
      { label: '注册时间 : ', value: dateOrDashes(item.createTime) },
      { label: '当前积分 : ', value: hundredths(item.currentIntegral) },
      { label: '礼金券数 : ', value: hundredths(item.currentGift) },
      { label: '用户区域 : ', value: text('city') || '--' },
    ],
    right: [
      { label: '会员升级时间 : ', value: dateOrDashes(item.vipUpdateTime) },
      { label: '会员有效期 : ', value: level === 'vq001' ? '永久' : text('validityDay') },
      { label: '关注公众号 : ', value: subscribed ? '已关注' : '未关注' },
      { label: '关注时间 : ', value: dateOrDashes(item.subscribeTime) },
    ],
    open: false,
    isedit: '0',
    remarkInput: '',
    nameInput: '',
  };
}

/** The rows of a page's item list; items that are not records are skipped. */
export function toRows(items: unknown[]): CustomerRow[] {
  return items.filter(isRecord).map(toRow);
}
