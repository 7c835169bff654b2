// Short names for the notices and dialogs screens use most.
import { platform, type ToastKind, type ToastOptions } from '../platform';

/**
 * Each call looks up platform() afresh, so importing this module touches no platform.
 */
export const notices = {
  toast: (text: string, kind: ToastKind, options?: ToastOptions): void => platform().notices.toast(text, kind, options),
  topTip: (text: string): void => platform().notices.topTip(text),
  showLoading: (text?: string): void => platform().notices.showLoading(text),
  hideLoading: (): void => platform().notices.hideLoading(),
};

export const dialogs = {
  alert: (message: string, title?: string) => platform().dialogs.alert({ message, title }),
  // The title falls back to 提示 only when it is left out; an empty text is passed on as it is.
  confirm: (message: string, title = '提示') => platform().dialogs.confirm({ message, title }),
};
