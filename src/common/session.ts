// The log-in guard and the clerk record.
import { notices } from './notices';
import { domain } from './config';
import { Post } from './request';
import { openScreen } from './router';
import { asText, COOKIE_SHOP_USER_INFO, cookies, local, sameValue, session } from './storage';

/** The logged-in clerk, as "ShopUser/getShopUserInfo" returns it. */
export interface ShopUserInfo {
  userid: number | string;
  hall_userid?: string | number | null;
  real_name?: string;
  user_tel?: string;
  wx_user_img?: string;
  shop_id?: number | string;
  erp_shop_id?: string;
  merchant_user_code?: string;
  shop_info?: { shop_name?: string } | null;
  qrcode_url?: string;
  user_wechat_qrcode?: string;
  [field: string]: unknown;
}

/** How long the clerk cookie lasts. */
export const SHOP_USER_COOKIE_MS = 5 * 60 * 60 * 1000;

export function getToken(): string | null {
  return local.get('token');
}

/** The log-in guard: with no token stored, the log-in screen opens. Gives whether the clerk may stay. */
export function isLogin(): boolean {
  if (!getToken()) {
    openScreen('login');
    return false;
  }
  return true;
}

function isRecord(data: unknown): data is ShopUserInfo {
  return !!data && typeof data === 'object' && !Array.isArray(data);
}

/** Loads the clerk record, writes the clerk keys and the cookie, and hands the record to `cb`. */
export function getShopUserInfo(cb: (info: ShopUserInfo) => void): void {
  Post(
    domain + 'ShopUser/getShopUserInfo',
    {},
    (res) => {
      notices.hideLoading();
      if (!sameValue(res.code, 200)) {
        notices.toast(res.msg, 'error');
        return;
      }
      if (!isRecord(res.data)) {
        notices.toast('系统繁忙！', 'error');
        return;
      }
      const info = res.data;
      local.set('customerId', asText(info.merchant_user_code));
      session.set('shopCode', asText(info.erp_shop_id));
      session.set('userid', asText(info.userid));
      session.set('currentShopName', asText(isRecord(info.shop_info) ? info.shop_info.shop_name : ''));
      local.set('shopId', asText(info.shop_id));
      local.set('STOREID', asText(info.shop_id));
      const expiresAt = Date.now() + SHOP_USER_COOKIE_MS;
      cb(info);
      cookies.set(COOKIE_SHOP_USER_INFO, JSON.stringify(info), expiresAt);
    },
    () => {
      notices.hideLoading();
      notices.toast('系统繁忙！', 'error');
    },
  );
}
