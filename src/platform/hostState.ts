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

/**
 * The layers above the screens' own: the scanner's overlay at 2500, the loading
 * indicator at 3000, then a question, then a toast that must be read over both.
 */
export const QUESTION_LAYER = 3100;
export const TOPMOST_LAYER = 3200;

/** The question that is up, drawn by `QuestionHost.vue`; one at a time. */
export const questionState = reactive({
  visible: false,
  title: '',
  message: '',
  confirmText: '确定',
  cancelText: '取消',
  answer: null as ((answer: boolean | null) => void) | null,
});
