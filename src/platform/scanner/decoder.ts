// The barcode decoder over a camera stream. Loaded on demand by `session.ts`, so the
// barcode library sits in its own chunk and is fetched only when a scan starts.
import { BrowserMultiFormatReader } from '@zxing/browser';
import { BarcodeFormat, ChecksumException, DecodeHintType, FormatException, NotFoundException } from '@zxing/library';

/** QR codes and the 1D symbologies found on goods, bills and coupons. */
const WANTED_FORMATS: BarcodeFormat[] = [
  BarcodeFormat.QR_CODE,
  BarcodeFormat.CODE_128,
  BarcodeFormat.CODE_39,
  BarcodeFormat.CODE_93,
  BarcodeFormat.EAN_13,
  BarcodeFormat.EAN_8,
  BarcodeFormat.UPC_A,
  BarcodeFormat.UPC_E,
  BarcodeFormat.ITF,
  BarcodeFormat.CODABAR,
];

export interface DecoderEvents {
  decoded(text: string, format: string): void;
  /** Decoding broke down for a reason other than "no code in this frame". */
  failed(error: unknown): void;
}

export interface RunningDecoder {
  stop(): void;
}

/** The format's name as the library spells it: "QR_CODE", "CODE_128", "EAN_13"... */
export function formatName(format: BarcodeFormat): string {
  return BarcodeFormat[format] ?? String(format);
}

/** A frame without a readable code; the decoder simply tries the next frame. */
function isFrameMiss(error: unknown): boolean {
  return error instanceof NotFoundException || error instanceof ChecksumException || error instanceof FormatException;
}

/**
 * Decodes frames of `stream` (shown in `video`) until a code is read or decoding fails;
 * reports at most one event and stops by itself after it.
 */
export async function startDecoder(
  stream: MediaStream,
  video: HTMLVideoElement | undefined,
  events: DecoderEvents,
): Promise<RunningDecoder> {
  const hints = new Map<DecodeHintType, unknown>([[DecodeHintType.POSSIBLE_FORMATS, WANTED_FORMATS]]);
  const reader = new BrowserMultiFormatReader(hints, { delayBetweenScanAttempts: 150 });
  let over = false;
  const controls = await reader.decodeFromStream(stream, video, (result, error, frameControls) => {
    if (over) return;
    if (result) {
      over = true;
      frameControls.stop();
      events.decoded(result.getText(), formatName(result.getBarcodeFormat()));
    } else if (error && !isFrameMiss(error)) {
      over = true;
      frameControls.stop();
      events.failed(error);
    }
  });
  return {
    stop() {
      over = true;
      void controls.stop();
    },
  };
}
