/*
 * Answers a clerk's profile, rights and stores, and changes the password. The profile depends on
 * the clerk's shopId, which getShopUserInfo may move before clerkRecord reads it, so a later
 * request sees the store chosen earlier. Store records are copied into the replies, so replacing a
 * field of a reply leaves the state as it was.
 */
import { text } from '../fields';
import { MSG, fail, ok } from '../replies';
import { clerkAction, type Controller } from '../router';
import { clerkStores, findStore, revokeTokens, sameId, type ClerkState, type SimState } from '../state';
import type { RbacInfo, ShopInfo, ShopUserInfo } from '../types';

function clerkRecord(state: SimState, clerk: ClerkState): ShopUserInfo {
  const s = clerk.seed;
  // The current store may not be found; the record then keeps the clerk's own shopId and leaves
  // the store's other fields empty.
  const store = findStore(state, clerk.shopId);
  const record: ShopUserInfo = {
    userid: s.userid,
    real_name: s.real_name,
    user_tel: s.user_tel,
    wx_user_img: s.wx_user_img,
    shop_id: store ? store.id : clerk.shopId,
    erp_shop_id: store?.erp_shop_id ?? '',
    merchant_user_code: s.merchant_user_code,
    qrcode_url: s.qrcode_url,
    user_wechat_qrcode: s.user_wechat_qrcode,
  };
  // Set only when the clerk has one, so the key is absent from the record rather than present and
  // undefined.
  if (s.hall_userid !== undefined) record.hall_userid = s.hall_userid;
  if (s.withShopInfo) record.shop_info = { shop_name: store?.shop_name ?? '' };
  return record;
}

export const shopUserController: Controller = {
  name: 'ShopUser',
  actions: {
    // `shop_id` names the store the app holds (0 when none): one of the clerk's
    // stores becomes the current store; anything else keeps the current one.
    getShopUserInfo: clerkAction(({ state, clerk, body }) => {
      const wanted = clerkStores(state, clerk).find((st) => sameId(st.id, body.shop_id));
      // Must come before clerkRecord, which takes the store fields from shopId.
      if (wanted) clerk.shopId = wanted.id;
      return ok(clerkRecord(state, clerk));
    }),

    getShop: clerkAction(({ state, body }) => {
      const store = findStore(state, body.id);
      return store ? ok<ShopInfo>({ ...store }) : fail(500, MSG.storeMissing);
    }),

    getRbac: clerkAction(({ clerk }) => {
      const s = clerk.seed;
      return ok<RbacInfo>({
        position_type: s.position_type,
        is_chargeback: s.is_chargeback,
        is_abolish: s.is_abolish,
        is_examine: s.is_examine,
      });
    }),

    listShop: clerkAction(({ state, clerk }) => ok(clerkStores(state, clerk).map((st) => ({ ...st })))),

    listShopByRbac: clerkAction(({ state, clerk }) => ok(clerkStores(state, clerk).map((st) => ({ ...st })))),

    // An accepted change ends every log-in of the clerk.
    editPwd: clerkAction(({ state, clerk, body }) => {
      const oldPwd = text(body, 'user_pwd');
      const newPwd = text(body, 'new_user_pwd');
      const affirm = text(body, 'affirm_user_pwd');
      if (oldPwd !== clerk.password) return fail(1002, MSG.oldPwdWrong);
      // Tested before the comparison, because a new password and a confirmation that are both
      // missing would count as equal.
      if (!newPwd) return fail(1004, MSG.pwdEmpty);
      if (newPwd !== affirm) return fail(1003, MSG.pwdMismatch);
      clerk.password = newPwd;
      // Reached only after all three checks, so a refused change leaves the password and the
      // log-ins as they were.
      revokeTokens(state, clerk.seed.account);
      return ok(null, MSG.pwdChanged);
    }),
  },
};
