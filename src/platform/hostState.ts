// State of the platform's own overlays, which `PlatformHost.vue` draws.
import { reactive, shallowReactive, type Component } from 'vue';
import type { SheetAction } from './definitions';

export const loadingState = reactive({ visible: false, text: '' });

export const sheetState = reactive({
  visible: false,
  title: '' as string,
  cancelText: '取消',
  actions: [] as SheetAction[],
  resolve: null as ((index: number | null) => void) | null,
});

export const promptState = reactive({
  visible: false,
  title: '',
  message: '',
  placeholder: '',
  value: '',
  confirmText: '确定',
  cancelText: '取消',
  resolve: null as ((value: string | null) => void) | null,
});

/** The overlays that load on first use; each is drawn once it has loaded. */
export const overlays = shallowReactive({
  sheet: null as Component | null,
  prompt: null as Component | null,
  scanner: null as Component | null,
});

/** Closes a sheet or prompt that is up; its caller never hears back. */
export function closeHost(state: { visible: boolean; resolve: unknown }): void {
  state.resolve = null;
  state.visible = false;
}
