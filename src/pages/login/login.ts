// The log-in screen: the agreement gate, the remembered fields and the log-in itself.
import { reactive } from 'vue';
import { platform } from '../../platform';
import { domain, version } from '../../common/config';
import { notices } from '../../common/notices';
import { failureText, loginPost } from '../../common/request';
import { openScreen } from '../../common/router';
import type { ScreenScope } from '../../common/screen';
import { local, sameValue } from '../../common/storage';
import { handCheckForUpdate } from '../../common/update';

/** The wait between the success toast and the home hub. */
export const LOGIN_TO_HUB_MS = 1200;

/**
 * Each value is percent-encoded so a reserved character stays inside its own parameter: an account
 * "a&b" goes out as user_name=a%26b instead of starting a new parameter at the ampersand.
 */
export function loginUrl(account: string, password: string, companyId: string): string {
  return (
    `${domain}Login/login?user_name=${encodeURIComponent(account)}` +
    `&user_pwd=${encodeURIComponent(password)}&company_id=${encodeURIComponent(companyId)}`
  );
}

/**
 * Only the stored string '1' counts as agreement, so a device that has stored nothing yet gets
 * false and sees the popup.
 */
function agreed(): boolean {
  return local.get('isLookAgreement') === '1';
}

export function createLogin(scope: ScreenScope) {
  const state = reactive({
    companyId: '',
    account: '',
    password: '',
    agreementVisible: false,
    versionText: '',
  });

  function load() {
    state.versionText = `(${version})`;
    if (!agreed()) {
      state.agreementVisible = true;
      return;
    }
    // Reached only once the agreement is stored. A field never saved before falls back to an empty
    // string, which login() then refuses with its own toast.
    state.companyId = local.get('company_id') ?? '';
    state.account = local.get('account_name') ?? '';
  }

  /** "暂时不用": hides the popup and stores nothing. */
  function offBilling() {
    state.agreementVisible = false;
  }

  /** "同意": the agreement holds from now on; the fields fill at the next load. */
  function agrententer() {
    local.set('isLookAgreement', '1');
    state.agreementVisible = false;
  }

  // The checks run from connection to agreement to fields, and the first that fails ends the
  // attempt before any request. The agreement is checked again here because offBilling hides the
  // popup without storing anything, which leaves the form usable.
  async function login() {
    if (!platform().app.isOnline()) {
      await platform().dialogs.alert({ title: '登录失败', message: '请检查您的网络链接是否正常' });
      return;
    }
    if (!agreed()) {
      state.agreementVisible = true;
      return;
    }
    // Taken once before the request, so the company and account stored on success are the ones
    // that were sent, even if the fields are edited while the reply is pending.
    const { companyId, account, password } = state;
    if (companyId === '') return notices.toast('请输入企业ID', 'text');
    if (account === '') return notices.toast('请输入手机号码', 'text');
    if (password === '') return notices.toast('请输入密码', 'text');
    notices.showLoading('登录中...');
    await loginPost(
      loginUrl(account, password, companyId),
      null,
      (res) => {
        notices.hideLoading();
        if (!sameValue(res.code, 200)) {
          void platform().dialogs.alert({ title: '登录错误', message: res.msg || '系统繁忙！' });
          return;
        }
        const token = res.data && typeof res.data === 'object' ? (res.data as Record<string, unknown>).token : undefined;
        if (typeof token !== 'string' || token === '') {
          // An accepted reply without a token is no log-in; its message may well read as a success.
          void platform().dialogs.alert({ title: '登录错误', message: '系统繁忙！' });
          return;
        }
        // Stored only after both the code and the token have passed, so a failed attempt leaves
        // the remembered fields as they were. The password is not stored.
        local.set('token', token);
        local.set('company_id', companyId);
        local.set('account_name', account);
        notices.toast('登录成功', 'success');
        scope.setTimeout(() => openScreen('index'), LOGIN_TO_HUB_MS);
      },
      (failure) => {
        notices.hideLoading();
        notices.toast(failureText(failure), 'text');
      },
    );
  }

  return { state, load, login, offBilling, agrententer, checkversion: handCheckForUpdate };
}
