// The clerk card's two buttons: the camera scanner (bill look-up and prize coupon
// verification) and the settings sheet (update check, password, log-out).
import { platform } from '../../platform';
import { domain, version } from '../../common/config';
import { notices } from '../../common/notices';
import { Post, postAndForget } from '../../common/request';
import { openScreen } from '../../common/router';
import type { ScreenScope } from '../../common/screen';
import { LOGOUT_REMOVAL, removeStored, sameValue } from '../../common/storage';
import { handCheckForUpdate } from '../../common/update';
import type { Hub } from './hub';

/** A bill number begins with "SS", capital letters only. */
export function isBillNumber(text: string): boolean {
  return text.startsWith('SS');
}

/**
 * The order is fixed by checkFunction, which acts on the chosen index: 0, 1 and 2 stand for these
 * entries from top to bottom.
 */
export const SETTINGS_ACTIONS = [
  { name: `检查版本更新 ( ${version} )`, style: 'primary' as const },
  { name: '修改密码', style: 'warning' as const },
  { name: '退出', style: 'danger' as const },
];

/**
 * `getHub` is a function called at log-out, so the hub need not exist yet when this is created.
 */
export function createScanAndSettings(scope: ScreenScope, getHub: () => Hub) {
  async function barcodeScanneOpen() {
    const result = await platform().scanner.scan();
    if (!scope.alive) return;
    if (!result.ok) {
      notices.toast('调用相机扫码失败：', 'text');
      return;
    }
    // A cancelled scan arrives with `ok` true and may have empty text, so it must be caught before
    // the format is looked at, or an empty coupon code would be sent.
    if (result.cancelled) return;
    if (result.format === 'CODE_128') {
      if (isBillNumber(result.text)) openScreen('orderDetails/orderDetails', { billid: result.text });
      else notices.toast('请识别系统认可的二维码', 'text');
      return;
    }
    // Every format except CODE_128 is taken as a coupon code, even if its text begins with "SS".
    checkPrizeWay(0, result.text);
  }

  function checkPrizeWay(isConfirm: 0, code: string) {
    Post(
      domain + 'Verification/getCouponInfo',
      { is_confirm: isConfirm, coupon_code: code },
      (res) => {
        if (!sameValue(res.code, 200)) {
          notices.toast(res.msg, 'cancel');
          return;
        }
        void platform()
          .dialogs.confirm({ title: '核销', message: '确定要核销吗？' })
          .then((ok) => {
            // The dialog can outlast the screen, so agreeing is not enough: the scope must still
            // be alive.
            if (ok && scope.alive) sureCheckPrize(1, code);
          });
      },
      () => notices.toast('请重新扫码', 'cancel'),
    );
  }

  function sureCheckPrize(isConfirm: 1, code: string) {
    Post(
      domain + 'Verification/getCouponInfo',
      { is_confirm: isConfirm, coupon_code: code },
      (res) => {
        // Code 200 alone is no success. Data must be 1 as well, as number or text; 200 with data 0
        // shows the server's message.
        if (sameValue(res.code, 200) && sameValue(res.data, 1)) notices.toast('核销成功', 'success');
        else notices.toast(res.msg, 'cancel');
      },
      () => notices.toast('核销失败，请重新核销', 'cancel'),
    );
  }

  async function checkFunction() {
    const chosen = await platform().dialogs.actionSheet(SETTINGS_ACTIONS);
    if (!scope.alive) return;
    if (chosen === 0) handCheckForUpdate();
    else if (chosen === 1) openScreen('register');
    else if (chosen === 2) {
      const ok = await platform().dialogs.confirm({ title: '退出提示', message: '确定要退出吗？' });
      if (ok && scope.alive) logout();
    }
  }

  function logout() {
    // Sent before the stored values are removed, because the request carries the token that the
    // next line deletes.
    postAndForget(domain + 'Login/logout', {});
    removeStored(LOGOUT_REMOVAL);
    getHub().hub.close();
    openScreen('login');
  }

  return { barcodeScanneOpen, checkPrizeWay, sureCheckPrize, checkFunction, logout };
}
