// The bills the stand-in starts with: every status, today and the weeks before, in
// several stores, with deductions and payments of every kind. Bill dates follow the
// day the stand-in starts, so "today" always has bills.

import { CLERKS, CUSTOMERS, STORES, type ClerkKey } from './seed';
import { CLIENT_MEMBERS } from './seedCustomers';
import { GOODS_PRODUCTS, STORAGE_BOXES, priceOf, type SeedProduct } from './seedGoods';
import type { BillGoodsLine, BillPayAmount, Id, PresellOrder, SimBill } from './types';
import { storeDay, storeMidnight, storeStamp, storeTimeOfDay } from './storeTime';

type StoreKey = (typeof STORES)[number]['erp_shop_id'];

interface Buyer {
  name: string;
  phone: string;
}

/** The customers bills are made for; `regular` has enough bills for several pages. */
export const BILL_CUSTOMERS = {
  regular: { name: CUSTOMERS.contact.member.realName, phone: CUSTOMERS.contact.member.userTel },
  presell: { name: CUSTOMERS.presell.member.realName, phone: CUSTOMERS.presell.member.userTel },
  nohead: { name: CUSTOMERS.nohead.member.wxUserNickName, phone: CUSTOMERS.nohead.member.userTel },
  walkIn: { name: '刘先生', phone: '13766667777' },
  /** A member of the customer list, whose spending record has a few bills. */
  member: { name: CLIENT_MEMBERS.gold.realName, phone: CLIENT_MEMBERS.gold.userTel },
  /** A bill whose customer left neither name nor phone. */
  anonymous: { name: '', phone: '' },
} as const satisfies Record<string, Buyer>;

/** A bill line: a catalogue product, how many, and the serial number of a tracked one. */
type Goods = readonly [product: SeedProduct, quantity: number, serial: string];

const P = GOODS_PRODUCTS;
const GOODS = {
  sofa: [P.fabricSofa, 1, 'SF3001S0009'],
  velvetPillows: [P.velvetPillow, 2, ''],
  leatherSofa: [P.leatherSofa, 1, 'NP3002S0004'],
  teaTable: [P.teaTable, 1, ''],
  linenPillows: [P.linenPillow, 3, ''],
  boxes: [STORAGE_BOXES[0], 2, ''],
  mattress: [P.mattress, 1, 'MT32020007'],
  bed: [P.solidBed, 1, 'BD3201000005'],
} as const satisfies Record<string, Goods>;

type GoodsKey = keyof typeof GOODS;

const PAY_WAYS = { cash: [1, '现金'], wechat: [2, '微信支付'], alipay: [3, '支付宝'], card: [4, '银行卡'] } as const;
type PayWay = keyof typeof PAY_WAYS;

/** Deductions: points (-1) and a coupon (-2); some servers send the type as text. */
type Deduction = readonly ['points' | 'coupon', cents: number, asText?: boolean];

interface BillSeed {
  daysAgo: number;
  /** "HH:mm:ss"; today's bills are spread over the hours already past instead. */
  time: string;
  status: 0 | 1 | 2 | 3 | 4;
  store: StoreKey;
  clerk: ClerkKey;
  buyer: keyof typeof BILL_CUSTOMERS;
  goods: readonly GoodsKey[];
  deductions?: readonly Deduction[];
  /** The pay ways the rest is paid with, the last taking what the others leave. */
  pays: readonly PayWay[];
  remark?: string;
}

/** A presale order whose balance was billed long ago; no customer lists it any more. */
export const BILLED_PRESELL_ORDER: PresellOrder = {
  id: '503',
  order_num: 'YS202405200003',
  product_id: GOODS_PRODUCTS.presellBookcase.id,
  total_price: '2680.00',
  prepay_money: '300.00',
  product_info: { product_name: GOODS_PRODUCTS.presellBookcase.product_name, product_main_img: '', manager_type: 1 },
};

/** What the detailed form of a presale order adds to the list form. */
export interface PresellDetail {
  prepay_time: string;
  pay_num: number;
  /** The customer's messenger name, where no member record gives it. */
  weixin_name?: string;
}

export const PRESELL_DETAILS: Readonly<Record<string, PresellDetail>> = {
  YS202406010001: { prepay_time: '2024-06-01 10:12:36', pay_num: 1 },
  YS202406010002: { prepay_time: '2024-06-01 10:15:02', pay_num: 2 },
  [BILLED_PRESELL_ORDER.order_num]: { prepay_time: '2024-05-20 16:40:11', pay_num: 1, weixin_name: CUSTOMERS.presell.member.wxUserNickName },
};

const TODAY: readonly Omit<BillSeed, 'daysAgo' | 'time'>[] = [
  { status: 0, store: 'SH001', clerk: 'demo', buyer: 'regular', goods: ['sofa', 'linenPillows'], deductions: [['points', 12800], ['coupon', 20000]], pays: ['wechat', 'cash'], remark: '客户要求周六上午送货' },
  { status: 1, store: 'SH001', clerk: 'demo', buyer: 'walkIn', goods: ['velvetPillows'], pays: ['alipay'] },
  { status: 0, store: 'SH002', clerk: 'boss', buyer: 'nohead', goods: ['mattress', 'boxes'], deductions: [['coupon', 5000, true]], pays: ['card'] },
  { status: 2, store: 'SH001', clerk: 'demo', buyer: 'regular', goods: ['teaTable'], pays: ['cash'], remark: '尺寸不合适，已退货' },
  { status: 3, store: 'SH003', clerk: 'demo', buyer: 'presell', goods: ['bed'], deductions: [['points', 3000, true]], pays: ['wechat'] },
  { status: 4, store: 'SH001', clerk: 'demo', buyer: 'anonymous', goods: ['linenPillows'], pays: ['cash'] },
  { status: 1, store: 'HZ001', clerk: 'manager', buyer: 'walkIn', goods: ['leatherSofa'], pays: ['alipay'] },
];

const STATUS_ROUND: readonly BillSeed['status'][] = [1, 1, 0, 3, 1, 2, 1, 4, 1, 3];
const STORE_ROUND: readonly StoreKey[] = ['SH001', 'SH002', 'SH001', 'SH003', 'HZ002'];
const GOODS_ROUND: readonly (readonly GoodsKey[])[] = [['boxes'], ['leatherSofa', 'linenPillows'], ['mattress'], ['bed'], ['teaTable', 'velvetPillows'], ['sofa']];
const PAYS_ROUND: readonly (readonly PayWay[])[] = [['wechat'], ['alipay', 'cash'], ['card'], ['cash']];

/** The weeks before today: one or two bills a day, most of them for the regular customer. */
function earlierSeeds(): BillSeed[] {
  const out: BillSeed[] = [];
  for (let day = 1; day <= 40; day += day < 20 ? 1 : 3) {
    const i = out.length;
    const store = STORE_ROUND[i % STORE_ROUND.length];
    out.push({
      daysAgo: day,
      time: `${String(10 + (day % 9)).padStart(2, '0')}:${String((day * 7) % 60).padStart(2, '0')}:00`,
      status: STATUS_ROUND[i % STATUS_ROUND.length],
      store,
      clerk: store.startsWith('HZ') ? 'manager' : i % 4 === 0 ? 'boss' : 'demo',
      buyer: i % 5 === 4 ? 'walkIn' : 'regular',
      goods: GOODS_ROUND[i % GOODS_ROUND.length],
      deductions: i % 3 === 0 ? [['points', 1000 + i * 100]] : undefined,
      pays: PAYS_ROUND[i % PAYS_ROUND.length],
    });
    if (day % 4 === 0) {
      out.push({ daysAgo: day, time: '17:20:00', status: 1, store: 'SH002', clerk: 'demo', buyer: 'nohead', goods: ['linenPillows'], pays: ['wechat'] });
    }
    if (day % 7 === 3) {
      out.push({ daysAgo: day, time: '14:45:00', status: 1, store: 'SH001', clerk: 'demo', buyer: 'member', goods: ['mattress'], deductions: [['coupon', 3000]], pays: ['alipay'] });
    }
  }
  return out;
}

const pad = (n: number) => String(n).padStart(2, '0');

function cents(money: string): number {
  const [whole, frac = ''] = money.split('.');
  return Number(whole) * 100 + Number(frac.padEnd(2, '0').slice(0, 2));
}
const money = (c: number) => `${Math.floor(c / 100)}.${pad(c % 100)}`;

function storeOf(key: StoreKey): { id: Id; erp_shop_id: string } {
  const store = STORES.find((s) => s.erp_shop_id === key);
  if (!store) throw new Error(`no store ${key}`);
  return store;
}

function makeBill(seed: BillSeed, at: number, billid: string): SimBill {
  const goods: BillGoodsLine[] = seed.goods.map((key) => {
    const [product, quantity, serial] = GOODS[key];
    return { goodsname: product.product_name, priceincludetax: money(priceOf(product).price), realnumber: quantity, goodsid: serial };
  });
  const sum = seed.goods.reduce((c, key) => c + priceOf(GOODS[key][0]).price * GOODS[key][1], 0);
  const deductions: BillPayAmount[] = (seed.deductions ?? []).map(([kind, c, asText]) => {
    const type = kind === 'points' ? -1 : -2;
    return { paytype: asText ? String(type) : type, paytypename: kind === 'points' ? '积分抵扣' : '优惠券抵扣', payamount: money(c) };
  });
  const total = sum - (seed.deductions ?? []).reduce((c, d) => c + d[1], 0);
  const payments: BillPayAmount[] = [];
  let left = total;
  seed.pays.forEach((way, i) => {
    const part = i === seed.pays.length - 1 ? left : Math.floor(total / 2 / 100) * 100;
    left -= part;
    payments.push({ paytype: PAY_WAYS[way][0], paytypename: PAY_WAYS[way][1], payamount: money(part) });
  });
  // A deduction between two payments shows that the screens sort them apart.
  const payAmountList = payments.length > 1 && deductions.length > 0 ? [payments[0], ...deductions, ...payments.slice(1)] : [...deductions, ...payments];
  const buyer: Buyer = BILL_CUSTOMERS[seed.buyer];
  const clerk = CLERKS[seed.clerk];
  const store = storeOf(seed.store);
  return {
    billid,
    billstatus: seed.status,
    createTime: storeStamp(at),
    distributetypes: buyer.name,
    customerbatchid: buyer.phone,
    detailBillList: goods,
    sumMoney: money(sum),
    payAmountList,
    totalMoney: money(total),
    remark: seed.remark ?? '',
    account: clerk.account,
    employeename: clerk.real_name,
    shopId: store.id,
    erp_shop_id: store.erp_shop_id,
  };
}

/** A bill number: "SS", the store's date and a running number of the day. */
export function billNumber(at: number, seq: number): string {
  return `SS${storeDay(at).replace(/-/g, '')}${String(seq).padStart(4, '0')}`;
}

/**
 * Bills newest first: by time, and bills of one second by their number, the later
 * running number first. Several of a day's bills share a second in its first seconds,
 * so whatever lists bills newest first, the stand-in and the tests that expect its
 * lists, takes this order rather than the time alone.
 */
export function newestBillFirst(a: Pick<SimBill, 'createTime' | 'billid'>, b: Pick<SimBill, 'createTime' | 'billid'>): number {
  return b.createTime.localeCompare(a.createTime) || b.billid.localeCompare(a.billid);
}

/** The seeded bills as of `now`, oldest first, dated in the stores' zone. */
export function seedBills(now: number = Date.now()): SimBill[] {
  const startOfToday = storeMidnight(now);
  const bills: { at: number; seed: BillSeed; presell?: boolean }[] = [];
  for (const s of earlierSeeds()) bills.push({ at: storeTimeOfDay(now, s.daysAgo, s.time), seed: s });
  bills.push({
    at: storeTimeOfDay(now, 12, '15:05:00'),
    seed: { daysAgo: 12, time: '', status: 0, store: 'SH001', clerk: 'demo', buyer: 'presell', goods: [], deductions: [['points', 8000]], pays: [] },
    presell: true,
  });
  // Today's bills lie between midnight and now, in order.
  const sinceMidnight = now - startOfToday;
  TODAY.forEach((s, i) => {
    const at = startOfToday + Math.floor((sinceMidnight * (i + 1)) / (TODAY.length + 1) / 1000) * 1000;
    bills.push({ at, seed: { ...s, daysAgo: 0, time: '' } });
  });
  bills.sort((a, b) => a.at - b.at);

  const perDay = new Map<string, number>();
  return bills.map(({ at, seed, presell }) => {
    const day = storeDay(at);
    const seq = (perDay.get(day) ?? 0) + 1;
    perDay.set(day, seq);
    const billid = billNumber(at, seq);
    return presell ? presellBill(seed, at, billid) : makeBill(seed, at, billid);
  });
}

/** The balance bill of the billed presale order: the balance less points, the rest by WeChat. */
function presellBill(seed: BillSeed, at: number, billid: string): SimBill {
  const bill = makeBill({ ...seed, goods: [] }, at, billid);
  const o = BILLED_PRESELL_ORDER;
  const balance = cents(String(o.total_price)) - cents(String(o.prepay_money));
  const points = seed.deductions?.[0]?.[1] ?? 0;
  bill.detailBillList = [{ goodsname: o.product_info.product_name, priceincludetax: money(balance), realnumber: 1, goodsid: '' }];
  bill.sumMoney = money(balance);
  bill.totalMoney = money(balance - points);
  bill.payAmountList = [
    { paytype: -1, paytypename: '积分抵扣', payamount: money(points) },
    { paytype: PAY_WAYS.wechat[0], paytypename: PAY_WAYS.wechat[1], payamount: money(balance - points) },
  ];
  bill.presellOrderNum = o.order_num;
  return bill;
}
