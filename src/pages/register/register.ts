// The password change. An accepted change ends the log-in on this phone.
import { reactive } from 'vue';
import { domain } from '../../common/config';
import { notices } from '../../common/notices';
import { failureText, Post } from '../../common/request';
import { openScreen } from '../../common/router';
import type { ScreenScope } from '../../common/screen';
import { PASSWORD_CHANGE_REMOVAL, removeStored, sameValue } from '../../common/storage';

/** The server's words for an accepted change. */
export const ACCEPTED = '修改成功，请重新登录';
/**
 * Milliseconds from the accepted reply to the log-in screen; the stored log-in is already gone
 * when the wait begins.
 */
export const TO_LOGIN_MS = 2000;

export function createPasswordChange(scope: ScreenScope) {
  const state = reactive({ oldPwd: '', newPwd: '', affirmPwd: '' });

  function changeSure() {
    // Takes the values as they are at the tap, so later typing can't change what is compared or
    // sent. The checks below run in field order and the first failure ends the call, with no
    // trimming.
    const { oldPwd, newPwd, affirmPwd } = state;
    if (oldPwd === '') return notices.toast('请输入旧密码', 'text');
    if (newPwd === '') return notices.toast('请输入新密码', 'text');
    if (affirmPwd === '') return notices.toast('请再次输入新密码', 'text');
    if (newPwd !== affirmPwd) return notices.toast('新密码输入不一致', 'text');
    Post(
      domain + 'ShopUser/editPwd',
      { user_pwd: oldPwd, new_user_pwd: newPwd, affirm_user_pwd: affirmPwd, path: 'register.html' },
      (res) => {
        if (sameValue(res.code, 200)) {
          // Code 200 with any other message does nothing: no toast, no removal, and the fields
          // stay.
          if (res.msg !== ACCEPTED) return;
          notices.toast('修改成功', 'success');
          // Removed before the timer starts, so the old log-in is over even if the delay never
          // runs out.
          removeStored(PASSWORD_CHANGE_REMOVAL);
          scope.setTimeout(() => openScreen('login'), TO_LOGIN_MS);
        } else {
          notices.toast(res.msg, 'text');
        }
      },
      (failure) => notices.toast(failureText(failure), 'text'),
    );
  }

  return { state, changeSure };
}
