// Typed access to the stored state. Key names are spelled exactly as the server-side
// tools and older content expect them; values are text.
import { platform } from '../platform';

export type LocalKey =
  | 'token'
  | 'company_id'
  | 'account_name'
  | 'isLookAgreement'
  | 'STOREID'
  | 'shopId'
  | 'customerId'
  | 'customer_openId'
  | 'unionId'
  | 'userOpenID'
  | 'SHOPPING_CART'
  | 'autoOpenOrder'
  /** The bills whose end the app does not know yet (on their way, lost, or cut off by a reload). */
  | 'pendingBills';

export type SessionKey = 'shopCode' | 'userid' | 'currentShopName' | 'jobTitle' | 'presellListData';

export const COOKIE_SHOP_USER_INFO = 'shop_user_info';

/** Persistent storage. */
export const local = {
  get: (key: LocalKey): string | null => platform().local.get(key),
  set: (key: LocalKey, value: string): void => platform().local.set(key, value),
  remove: (key: LocalKey): void => platform().local.remove(key),
};

/** Storage for one run of the app. */
export const session = {
  get: (key: SessionKey): string | null => platform().session.get(key),
  set: (key: SessionKey, value: string): void => platform().session.set(key, value),
  remove: (key: SessionKey): void => platform().session.remove(key),
};

export const cookies = {
  get: (name: string): string | null => platform().cookies.get(name),
  set: (name: string, value: string, expiresAt: number): void => platform().cookies.set(name, value, expiresAt),
  remove: (name: string): void => platform().cookies.remove(name),
};

/** A value as stored text: absent values become the empty text, numbers their decimal text. */
export function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export interface RemovalList {
  cookie: boolean;
  local: LocalKey[];
  session: SessionKey[];
}

/** Removed when the server says the log-in is no longer valid (codes 4001 and 4002). */
export const EXPIRED_LOGIN_REMOVAL: RemovalList = {
  cookie: false,
  local: ['token', 'SHOPPING_CART', 'customerId', 'customer_openId', 'shopId', 'userOpenID', 'unionId', 'STOREID'],
  session: ['shopCode', 'jobTitle', 'currentShopName', 'userid'],
};

/** Removed by log-out. */
export const LOGOUT_REMOVAL: RemovalList = { ...EXPIRED_LOGIN_REMOVAL, cookie: true };

/** Removed when the server accepts a new password. */
export const PASSWORD_CHANGE_REMOVAL: RemovalList = {
  cookie: true,
  local: ['token', 'SHOPPING_CART', 'customerId', 'customer_openId', 'shopId', 'userOpenID', 'STOREID'],
  session: [],
};

/** Removes a list: the cookie first, then the persistent keys, then the per-run keys. */
export function removeStored(list: RemovalList): void {
  if (list.cookie) cookies.remove(COOKIE_SHOP_USER_INFO);
  for (const key of list.local) local.remove(key);
  for (const key of list.session) session.remove(key);
}

/** Compares two codes or flags by value: "1" and 1 are the same. */
export function sameValue(a: unknown, b: string | number): boolean {
  return (typeof a === 'string' || typeof a === 'number') && String(a) === String(b);
}
