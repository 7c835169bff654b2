// The stand-in's business data: a working copy of the seed plus the sessions.

import { randomBytes } from 'node:crypto';
import { seedCheckoutState, type CheckoutSimState } from './checkoutState';
import { CLERKS, COMPANY_ID, COUPONS, CUSTOMERS, SETTING_DEFAULTS, STORES, type SeedClerk, type SeedCoupon } from './seed';
import { BILLED_PRESELL_ORDER, billNumber, seedBills } from './seedBills';
import { storeStamp, storeTimeOfDay } from './storeTime';
import { CLIENT_MEMBERS, SCAN_USERS, type SeedScanUser } from './seedCustomers';
import { TASKS } from './seedTasks';
import { goodsState, type GoodsState } from './seedGoods';
import { reportState, type ReportState } from './reportState';
import type { Id, MemberInfo, PresellOrder, ShopInfo, SimBill, SimTask, SimUpload } from './types';

export interface ClerkState {
  /** The clerk as seeded; never changed. */
  seed: SeedClerk;
  password: string;
  /** The clerk's current store, as the seed types its id. */
  shopId: Id;
}

export interface SimState {
  companyId: string;
  clerks: Map<string, ClerkState>;
  stores: ShopInfo[];
  members: MemberInfo[];
  /** Who scanned which clerk's code, oldest first. */
  scanUsers: SeedScanUser[];
  /** Presale orders with the customer they belong to. */
  presellOrders: { externalUserid: string; unionId: string; order: PresellOrder }[];
  coupons: Map<string, SeedCoupon>;
  /** Every bill, oldest first. */
  bills: SimBill[];
  /** Every clerk's tasks. */
  tasks: SimTask[];
  /** The files clerks uploaded, by `file_id`. */
  uploads: Map<string, SimUpload>;
  /** Classes, products, serial numbers and warehouses. */
  goods: GoodsState;
  /** Pay ways, points rule, members' coupons and SMS codes of the checkout. */
  checkout: CheckoutSimState;
  /** What the reports and the articles answer from. */
  reports: ReportState;
  settings: Map<string, string>;
  /** Log-in token to account. */
  tokens: Map<string, string>;
  /** Session cookie value to account. */
  sessions: Map<string, string>;
}

/** The seed's tasks, pushed the seeded number of days before `now`, in the stores' zone. */
function seedTasks(now: number): SimTask[] {
  return TASKS.map((t) => {
    const at = storeTimeOfDay(now, t.daysAgo, t.time);
    return {
      account: t.account,
      pushedAt: at,
      row: { ...structuredClone(t.row), allCreateTime: storeStamp(at) },
      files: [],
    };
  });
}

export function seedState(now: number = Date.now()): SimState {
  const clerks = new Map<string, ClerkState>();
  for (const seed of Object.values(CLERKS) as SeedClerk[]) {
    clerks.set(seed.account, { seed, password: seed.password, shopId: seed.shopId });
  }
  const customers = Object.values(CUSTOMERS);
  return {
    companyId: COMPANY_ID,
    clerks,
    stores: structuredClone(STORES as readonly ShopInfo[]) as ShopInfo[],
    members: [
      ...customers.flatMap((c) => (c.member ? [structuredClone(c.member as MemberInfo)] : [])),
      ...Object.values(CLIENT_MEMBERS).map((m) => structuredClone(m as MemberInfo)),
    ],
    scanUsers: structuredClone(SCAN_USERS as SeedScanUser[]),
    presellOrders: customers.flatMap((c) =>
      (c.presellOrders as readonly PresellOrder[]).map((order) => ({
        externalUserid: c.externalUserid,
        unionId: c.unionId,
        order: structuredClone(order),
      })),
    ).concat({ externalUserid: '', unionId: '', order: structuredClone(BILLED_PRESELL_ORDER) }),
    coupons: new Map(
      (Object.values(COUPONS) as SeedCoupon[]).map((c) => [c.record.coupon_code, structuredClone(c)]),
    ),
    bills: seedBills(now),
    tasks: seedTasks(now),
    uploads: new Map(),
    goods: goodsState(),
    checkout: seedCheckoutState(),
    reports: reportState(),
    settings: new Map(Object.entries(SETTING_DEFAULTS)),
    tokens: new Map(),
    sessions: new Map(),
  };
}

export function randomId(): string {
  return randomBytes(16).toString('hex');
}

/** Ids from the app arrive as text or number; the seed may type them either way. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}

export function issueToken(state: SimState, account: string): string {
  const token = randomId();
  state.tokens.set(token, account);
  return token;
}

export function revokeTokens(state: SimState, account: string): number {
  let n = 0;
  for (const [token, owner] of state.tokens) {
    if (owner === account) {
      state.tokens.delete(token);
      n++;
    }
  }
  return n;
}

export function findStore(state: SimState, id: unknown): ShopInfo | undefined {
  return state.stores.find((s) => sameId(s.id, id));
}

/** The clerk's stores, in the seed's order. */
export function clerkStores(state: SimState, clerk: ClerkState): ShopInfo[] {
  return clerk.seed.shopIds.flatMap((id) => {
    const store = findStore(state, id);
    return store ? [store] : [];
  });
}

/** Who a customer request names: the external contact id when given, else the union id. */
export function customerMatches(
  who: { externalUserid: string; unionId: string },
  external: unknown,
  union: unknown,
): boolean {
  const ext = typeof external === 'string' ? external : '';
  const uni = typeof union === 'string' ? union : '';
  if (ext !== '') return who.externalUserid === ext;
  if (uni !== '') return who.unionId === uni;
  return false;
}

/** A new bill number: "SS", the store's date and a running number of the day. */
export function nextBillId(state: SimState, at: number): string {
  const prefix = billNumber(at, 0).slice(0, -4);
  const taken = state.bills.filter((b) => b.billid.startsWith(prefix)).length;
  return billNumber(at, taken + 1);
}
