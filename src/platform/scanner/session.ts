// One scan at a time: opens the overlay, runs the camera (or the typed-code form where
// there is none) and settles the scan's promise exactly once. Whatever ends a scan
// also stops its camera.
import { nextTick } from 'vue';
import type { ScanFailure, ScanResult } from '../definitions';
import type { RunningDecoder } from './decoder';
import { DEFAULT_TYPED_FORMAT, scannerState, scannerVideo } from './state';

type Outcome = ScanResult | ScanFailure;

interface Session {
  settle(outcome: Outcome): void;
  over: boolean;
  stream: MediaStream | null;
  decoder: RunningDecoder | null;
}

export const NO_CAMERA_NOTE = '未检测到摄像头，请手动输入';
export const CAMERA_REFUSED_NOTE = '未获得摄像头权限，请手动输入';
export const EMPTY_TEXT_ERROR = '请输入条码内容';

const CANCELLED: ScanResult = { ok: true, text: '', format: '', cancelled: true };

let current: Session | null = null;

function failureText(error: unknown): string {
  const detail = error instanceof Error ? error.message || error.name : typeof error === 'string' ? error : '';
  return detail ? `扫码失败：${detail}` : '扫码失败';
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function releaseCamera(session: Session): void {
  session.decoder?.stop();
  session.decoder = null;
  if (session.stream) {
    stopTracks(session.stream);
    session.stream = null;
    const video = scannerVideo.value;
    if (video) video.srcObject = null;
  }
  if (current === session) scannerState.cameraReady = false;
}

/** Ends a session: the camera stops, the overlay closes, and the scan settles with `outcome` unless it is dropped. */
function finish(session: Session, outcome: Outcome | 'dropped'): void {
  if (session.over) return;
  session.over = true;
  releaseCamera(session);
  if (current === session) {
    current = null;
    scannerState.visible = false;
  }
  if (outcome !== 'dropped') session.settle(outcome);
}

function showTyped(note: string): void {
  Object.assign(scannerState, { mode: 'typed', note, fieldError: '', cameraReady: false });
}

function hasCameraApi(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function';
}

async function runCamera(session: Session): Promise<void> {
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
  } catch (error) {
    if (session.over) return;
    const refused = error instanceof Error && (error.name === 'NotAllowedError' || error.name === 'SecurityError');
    showTyped(refused ? CAMERA_REFUSED_NOTE : NO_CAMERA_NOTE);
    return;
  }
  // The clerk may have closed the scan or switched to typing while the camera was starting.
  if (session.over || scannerState.mode !== 'camera') {
    stopTracks(stream);
    return;
  }
  session.stream = stream;
  const stillLive = () => !session.over && session.stream === stream;
  try {
    const { startDecoder } = await import('./decoder');
    if (!stillLive()) return;
    await nextTick();
    const decoder = await startDecoder(stream, scannerVideo.value ?? undefined, {
      decoded: (text, format) => {
        if (stillLive()) finish(session, { ok: true, text, format, cancelled: false });
      },
      failed: (error) => {
        if (stillLive()) finish(session, { ok: false, error: failureText(error) });
      },
    });
    if (!stillLive()) {
      decoder.stop();
      return;
    }
    session.decoder = decoder;
    scannerState.cameraReady = true;
  } catch (error) {
    if (stillLive()) finish(session, { ok: false, error: failureText(error) });
  }
}

/** Opens the overlay; a scan still open is settled as cancelled first. */
export function openScan(): Promise<Outcome> {
  if (current) finish(current, CANCELLED);
  return new Promise<Outcome>((settle) => {
    const session: Session = { settle, over: false, stream: null, decoder: null };
    current = session;
    const camera = hasCameraApi();
    Object.assign(scannerState, {
      visible: true,
      mode: camera ? 'camera' : 'typed',
      cameraReady: false,
      note: camera ? '' : NO_CAMERA_NOTE,
      text: '',
      format: DEFAULT_TYPED_FORMAT,
      fieldError: '',
    });
    if (camera) void runCamera(session);
  });
}

/** The clerk closed the overlay. */
export function cancelScan(): void {
  if (current) finish(current, CANCELLED);
}

/** The screen that opened the scan ended: the overlay closes, and the scan never settles. */
export function dropScan(): void {
  if (current) finish(current, 'dropped');
}

/** The clerk leaves the camera view to type the code. */
export function typeInstead(): void {
  if (!current) return;
  releaseCamera(current);
  showTyped('');
}

/** The clerk confirmed the typed code: taken as typed, refused when empty. */
export function submitTyped(): void {
  if (!current || scannerState.mode !== 'typed') return;
  if (scannerState.text === '') {
    scannerState.fieldError = EMPTY_TEXT_ERROR;
    return;
  }
  finish(current, { ok: true, text: scannerState.text, format: scannerState.format, cancelled: false });
}
