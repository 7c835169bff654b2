// Toasts, top tips and the styled alert and confirmation, on Vant's function calls.
// They come with the main chunk, code and styles, so that a failure path shows its
// notice with the network gone.
import { closeDialog, showConfirmDialog, showDialog, showFailToast, showNotify, showSuccessToast, showToast } from 'vant';
// The function-call dialogs, toasts and notices bring no style of their own.
import 'vant/es/dialog/style';
import 'vant/es/toast/style';
import 'vant/es/notify/style';
import './toastPlaces.css';
import type { AlertOptions, ConfirmOptions, ToastKind, ToastOptions } from './definitions';
import { loadingState, TOPMOST_LAYER } from './hostState';

export function toast(text: string, kind: ToastKind = 'success', options: ToastOptions = {}): void {
  // The one toast is opened anew with each text and keeps what it is not given, so the
  // layer and place are given every time. Over the loading indicator, a toast that must
  // be read goes near the top, clear of the spinner in the middle.
  const clear = options.topmost && loadingState.visible;
  const layer = { zIndex: options.topmost ? TOPMOST_LAYER : undefined, className: clear ? 'toast-clear' : '' };
  if (kind === 'text') showToast({ message: text, type: 'text', wordBreak: 'break-all', ...layer });
  else if (kind === 'success') showSuccessToast({ message: text, ...layer });
  else if (kind === 'error') showFailToast({ message: text, wordBreak: 'break-all', ...layer });
  else if (kind === 'cancel') showToast({ message: text, icon: 'close', ...layer });
  else showToast({ message: text, icon: 'warning-o', ...layer });
}

export function topTip(text: string, type: 'primary' | 'success' | 'warning' | 'danger' = 'primary'): void {
  showNotify({ type, message: text });
}

export async function alert(o: AlertOptions): Promise<void> {
  await showDialog({ title: o.title, message: o.message, confirmButtonText: o.confirmText ?? '确定', teleport: 'body' });
}

export function confirm(o: ConfirmOptions): Promise<boolean> {
  return showConfirmDialog({
    title: o.title,
    message: o.message,
    confirmButtonText: o.confirmText ?? '确定',
    cancelButtonText: o.cancelText ?? '取消',
    teleport: 'body',
  }).then(
    () => true,
    () => false,
  );
}

/** Closes the alert or confirmation that is up; its caller never hears back. */
export function closeDialogs(): void {
  closeDialog();
}
