// The manual hot update check. Its dialogs are the platform's plain blocking ones,
// which is what orders its steps.
import { platform } from '../platform';

/**
 * Returns once the fetch is requested and the loading indicator is up; the dialogs follow from the
 * fetch's promise. The indicator stays up behind them until the run's last dialog is answered.
 */
export function handCheckForUpdate(): void {
  const { hotUpdate, dialogs, notices } = platform();
  const fetching = hotUpdate.fetchUpdate();
  notices.showLoading();
  void fetching.then(handFetchUpdateCallback);

  async function handFetchUpdateCallback(result: Awaited<typeof fetching>): Promise<void> {
    if (!result.ok) {
      console.info('hot update fetch:', result.code, result.description);
      await dialogs.plainAlert('没有新版本');
      notices.hideLoading();
      return;
    }
    if (!(await dialogs.plainConfirm('发现新版本，准备更新，确定更新？'))) {
      notices.hideLoading();
      return;
    }
    // Awaited, so the installation starts only after the clerk dismisses this alert.
    await dialogs.plainAlert('正在尝试加载新版本');
    installationCallback(await hotUpdate.installUpdate());
  }

  async function installationCallback(result: Awaited<ReturnType<typeof hotUpdate.installUpdate>>): Promise<void> {
    if (!result.ok) {
      await dialogs.plainAlert(`没有新版本${result.code}`);
    } else {
      await dialogs.plainAlert('更新成功');
    }
    // Reached by both outcomes, after their alert is dismissed.
    notices.hideLoading();
  }
}
