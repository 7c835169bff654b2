// What the scanner overlay shows; `ScannerOverlay.vue` draws it, `session.ts` drives it.
import { reactive, shallowRef } from 'vue';

/** `camera`: the live view with its viewfinder; `typed`: the code is typed in instead. */
export type ScannerMode = 'camera' | 'typed';

/** The formats a typed code can be given, named as the camera reports them. */
export const TYPED_FORMATS = [
  { label: '二维码', format: 'QR_CODE' },
  { label: 'Code 128 条码', format: 'CODE_128' },
  { label: 'EAN-13 条码', format: 'EAN_13' },
  { label: '其他条码', format: 'CODE_39' },
] as const;

export const DEFAULT_TYPED_FORMAT = 'QR_CODE';

export const scannerState = reactive({
  visible: false,
  mode: 'camera' as ScannerMode,
  /** The camera picture is live and being decoded. */
  cameraReady: false,
  /** Why the code is typed rather than scanned; empty when the clerk chose to type. */
  note: '',
  text: '',
  format: DEFAULT_TYPED_FORMAT as string,
  fieldError: '',
});

/** The overlay's video element while the camera view is on screen (kept out of the reactive proxy). */
export const scannerVideo = shallowRef<HTMLVideoElement | null>(null);
