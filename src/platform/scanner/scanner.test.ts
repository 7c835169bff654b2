/*
 * Runs a mounted overlay against the scanner from `createWebScanner` and checks how each scan
 * settles: with a typed code, a decoded code, a cancel or a failure. The overlay and the scanner
 * are never handed to each other, so a test mounts the overlay, starts a scan and then acts on the
 * rendered controls or plays camera frames. The camera and the barcode reader are fakes; the
 * decoder between them is the real one. The mounted wrapper, the reader mock and
 * `navigator.mediaDevices` are shared by the tests, so the hooks reset them around each one.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { BarcodeFormat, DecodeHintType, NotFoundException } from '@zxing/library';
import Vant from 'vant';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { ScanFailure, ScanResult } from '../definitions';
import { createWebScanner } from './index';
import ScannerOverlay from './ScannerOverlay.vue';
import { cancelScan } from './session';

type Outcome = ScanResult | ScanFailure;
/**
 * Has the shape of the callback `startDecoder` passes to `decodeFromStream`: a result, or an
 * error, plus the controls the decoder stops before it reports an event.
 */
type FrameCallback = (result: unknown, error: unknown, controls: { stop(): void }) => void;

// The barcode library's browser reader, driven by the test: each started reader hands
// its frame callback over, and the test plays frames into it.
const reader = vi.hoisted(() => ({
  decodeFromStream: vi.fn(),
  hints: [] as Map<unknown, unknown>[],
}));
// Vitest moves this call above the imports, which is why `reader` has to come from `vi.hoisted`; a
// plain constant would not be initialised yet when the factory runs.
vi.mock('@zxing/browser', () => ({
  BrowserMultiFormatReader: class {
    constructor(hints: Map<unknown, unknown>) {
      reader.hints.push(hints);
    }
    decodeFromStream(...args: unknown[]) {
      // Looked up at call time, so a test can change the mock's behaviour after the module has
      // been replaced.
      return reader.decodeFromStream(...args);
    }
  },
}));

interface FakeStream {
  tracks: { kind: string; stop: Mock<() => void> }[];
  getTracks(): FakeStream['tracks'];
  getVideoTracks(): FakeStream['tracks'];
}

function fakeStream(): FakeStream {
  // Both getters give out these same track objects, so a `stop` made through either is counted on
  // `tracks`.
  const tracks = [
    { kind: 'video', stop: vi.fn<() => void>() },
    { kind: 'audio', stop: vi.fn<() => void>() },
  ];
  return { tracks, getTracks: () => tracks, getVideoTracks: () => tracks.filter((t) => t.kind === 'video') };
}

function allStopped(stream: FakeStream): boolean {
  // Needs at least one `stop` on each track, the audio one included; stopping a track twice still
  // passes.
  return stream.tracks.every((t) => t.stop.mock.calls.length > 0);
}

/** A camera whose `getUserMedia` gives what `answer` returns. */
function installCamera(answer: () => Promise<FakeStream>) {
  const getUserMedia = vi.fn(answer);
  // `configurable` lets `afterEach` delete the property again. Without it the delete would throw
  // and the camera would carry over into the typed-code tests.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
  return getUserMedia;
}

function cameraError(name: string): Error {
  const e = new Error(`${name} raised`);
  // Browsers tell camera refusals apart by the error's `name`, so the name is set on a plain
  // `Error`.
  e.name = name;
  return e;
}

/** Starts a reader that records its frame callback; returns the controls it hands out. */
function readerRecordingFrames() {
  // The array is returned empty and fills as readers start, so call this before the scan and read
  // it afterwards. The controls recorded are the very object the decoder receives, so its `stop`
  // calls show up here.
  const started: { stream: unknown; video: unknown; frame: FrameCallback; controls: { stop: Mock<() => void> } }[] = [];
  reader.decodeFromStream.mockImplementation(async (stream: unknown, video: unknown, frame: FrameCallback) => {
    const controls = { stop: vi.fn<() => void>() };
    started.push({ stream, video, frame, controls });
    return controls;
  });
  return started;
}

function decoded(text: string, format: BarcodeFormat) {
  // Carries just the two getters that `startDecoder` calls on a result.
  return { getText: () => text, getBarcodeFormat: () => format };
}

let wrapper: VueWrapper | null = null;

function mountOverlay(): VueWrapper {
  wrapper = mount(ScannerOverlay, { global: { plugins: [Vant] }, attachTo: document.body });
  return wrapper;
}

function button(w: VueWrapper, text: string) {
  const found = w.findAll('button').find((b) => b.text() === text);
  // Throwing here names the button that was not found, instead of failing later on an undefined
  // wrapper.
  if (!found) throw new Error(`no button "${text}"`);
  return found;
}

function codeInput(w: VueWrapper) {
  return w.find('input[placeholder="请输入或粘贴条码内容"]');
}

async function chooseFormat(w: VueWrapper, label: string) {
  const radio = w.findAll('[role="radio"]').find((r) => r.text() === label);
  if (!radio) throw new Error(`no format "${label}"`);
  await radio.trigger('click');
}

/** Starts a scan and remembers when it settles. */
async function startScan() {
  // A promise cannot be asked whether it has settled; `outcome` stays null for as long as the scan
  // is open.
  const state: { outcome: Outcome | null } = { outcome: null };
  const promise = createWebScanner()
    .scan()
    .then((o) => {
      state.outcome = o;
      return o;
    });
  await flushPromises();
  // The promise is wrapped in an object on purpose: an async function that returned it directly
  // would not resolve until the scan ended, and the test could never act on the open overlay.
  return { state, promise };
}

/**
 * A cancel counts as a success with empty text and format, not as a failure; callers tell it apart
 * by `cancelled`.
 */
const CANCELLED = { ok: true, text: '', format: '', cancelled: true };

beforeEach(() => {
  // The reset drops the implementation as well as the recorded calls, so each camera test that
  // expects a reader sets it up again.
  reader.decodeFromStream.mockReset();
  // Emptied in place because the mocked constructor pushes into this same array.
  reader.hints.length = 0;
});

afterEach(() => {
  // Some tests leave their scan open, for example the markup one; ending it here keeps it from
  // reaching into the next test.
  cancelScan();
  wrapper?.unmount();
  wrapper = null;
  delete (navigator as { mediaDevices?: unknown }).mediaDevices;
});

describe('typed code where there is no camera', () => {
  it('explains why and offers the labelled field and the format choice instead of a video', async () => {
    const w = mountOverlay();
    await startScan();

    expect(w.text()).toContain('未检测到摄像头，请手动输入');
    expect(w.find('video').exists()).toBe(false);
    const input = codeInput(w);
    // Finding the label through the input's own id proves that the two are tied together, not
    // merely shown side by side.
    const label = w.find(`label[for="${input.attributes('id')}"]`);
    expect(label.text()).toBe('条码内容');
    expect(w.findAll('[role="radio"]').map((r) => [r.text(), r.attributes('aria-checked')])).toEqual([
      ['二维码', 'true'],
      ['Code 128 条码', 'false'],
      ['EAN-13 条码', 'false'],
      ['其他条码', 'false'],
    ]);
  });

  // The null row picks no format, so it pins the default: QR_CODE.
  it.each([
    [null, 'QR_CODE'],
    ['二维码', 'QR_CODE'],
    ['Code 128 条码', 'CODE_128'],
    ['EAN-13 条码', 'EAN_13'],
    ['其他条码', 'CODE_39'],
  ])('gives the text as typed with the format chosen (%s)', async (label, format) => {
    const w = mountOverlay();
    const { promise } = await startScan();

    // The outer spaces and the tags must come back unchanged, which rules out trimming or escaping
    // the text.
    await codeInput(w).setValue('  SS2024<b>1</b> ');
    if (label) await chooseFormat(w, label);
    await button(w, '确定').trigger('click');

    await expect(promise).resolves.toEqual({ ok: true, text: '  SS2024<b>1</b> ', format, cancelled: false });
    await flushPromises();
    expect(w.find('.scanner-overlay').exists()).toBe(false);
  });

  it('refuses an empty text and keeps the overlay open until a code is typed', async () => {
    const w = mountOverlay();
    const { state, promise } = await startScan();

    await button(w, '确定').trigger('click');
    await flushPromises();
    // Still null after the click: confirming an empty field did not settle the scan.
    expect(state.outcome).toBeNull();
    expect(w.find('.van-field__error-message').text()).toBe('请输入条码内容');

    await codeInput(w).setValue('6901234567892');
    expect(w.find('.van-field__error-message').exists()).toBe(false);
    await chooseFormat(w, 'EAN-13 条码');
    await button(w, '确定').trigger('click');
    await expect(promise).resolves.toEqual({ ok: true, text: '6901234567892', format: 'EAN_13', cancelled: false });
  });

  it('shows a typed text as text, not markup', async () => {
    const w = mountOverlay();
    await startScan();
    await codeInput(w).setValue('<img src=x onerror=alert(1)>');
    // If the text were inserted as HTML, an `img` element would now exist in the overlay.
    expect(w.find('img').exists()).toBe(false);
  });
});

describe('closing', () => {
  it.each([
    ['typed', '关闭'],
    ['typed', '取消'],
    ['camera', '关闭'],
    ['camera', '取消'],
  ])('in the %s view, "%s" cancels with empty text and stops the camera', async (view, control) => {
    const stream = fakeStream();
    if (view === 'camera') {
      installCamera(async () => stream);
      readerRecordingFrames();
    }
    const w = mountOverlay();
    const { promise } = await startScan();
    // Text left in the field must not leak into the cancelled result, which is expected to be
    // empty.
    if (view === 'typed') await codeInput(w).setValue('half typed');
    else expect(w.find('video').exists()).toBe(true);

    const target = control === '关闭' ? w.find('button[aria-label="关闭"]') : button(w, control);
    await target.trigger('click');

    await expect(promise).resolves.toEqual(CANCELLED);
    await flushPromises();
    expect(w.find('.scanner-overlay').exists()).toBe(false);
    if (view === 'camera') expect(allStopped(stream)).toBe(true);
  });

  it('a second scan cancels the first and opens afresh', async () => {
    const w = mountOverlay();
    const first = await startScan();
    await codeInput(w).setValue('first');
    await chooseFormat(w, 'Code 128 条码');

    const second = await startScan();
    await expect(first.promise).resolves.toEqual(CANCELLED);
    expect(w.find('.scanner-overlay').exists()).toBe(true);
    // The text and the format chosen in the first scan are gone: the field is empty and the choice
    // is back at the QR code.
    expect((codeInput(w).element as HTMLInputElement).value).toBe('');
    expect(w.find('[role="radio"][aria-checked="true"]').text()).toBe('二维码');

    await codeInput(w).setValue('second');
    await button(w, '确定').trigger('click');
    await expect(second.promise).resolves.toEqual({ ok: true, text: 'second', format: 'QR_CODE', cancelled: false });
  });

  it('a second scan releases the first scan’s camera', async () => {
    const streams = [fakeStream(), fakeStream()];
    let n = 0;
    // Streams are handed out in call order: the first scan gets `streams[0]`, the second
    // `streams[1]`.
    installCamera(async () => streams[n++]);
    readerRecordingFrames();
    mountOverlay();
    const first = await startScan();
    await startScan();

    await expect(first.promise).resolves.toEqual(CANCELLED);
    expect(allStopped(streams[0])).toBe(true);
    // Guards against the cancel of the first scan also stopping the camera that now belongs to the
    // second.
    expect(allStopped(streams[1])).toBe(false);
  });
});

describe('camera', () => {
  it.each(['NotFoundError', 'OverconstrainedError', 'NotAllowedError', 'NotReadableError'])(
    'falls back to typing when the camera is refused with %s',
    async (name) => {
      installCamera(async () => {
        throw cameraError(name);
      });
      const w = mountOverlay();
      const { promise } = await startScan();

      expect(w.find('video').exists()).toBe(false);
      // The pattern asks only that the note mentions the camera and then typing by hand, so the
      // wording may differ by error name.
      expect(w.find('.scanner-note').text()).toMatch(/摄像头.*请手动输入/);
      expect(reader.decodeFromStream).not.toHaveBeenCalled();
      await codeInput(w).setValue('ABC-1');
      await chooseFormat(w, '其他条码');
      await button(w, '确定').trigger('click');
      await expect(promise).resolves.toEqual({ ok: true, text: 'ABC-1', format: 'CODE_39', cancelled: false });
    },
  );

  it.each([
    ['QR_CODE', BarcodeFormat.QR_CODE, 'https://coupon.example/c?id=7'],
    ['CODE_128', BarcodeFormat.CODE_128, 'SS20240101'],
    ['EAN_13', BarcodeFormat.EAN_13, '6901234567892'],
    ['ITF', BarcodeFormat.ITF, '00012345678905'],
  ])('a decoded %s gives its text and format name and stops every track', async (name, format, text) => {
    const stream = fakeStream();
    const getUserMedia = installCamera(async () => stream);
    const started = readerRecordingFrames();
    const w = mountOverlay();
    const { state, promise } = await startScan();

    // `ideal` makes the rear camera a preference, so a device with only a front camera can still
    // be used.
    expect(getUserMedia).toHaveBeenCalledWith(expect.objectContaining({ video: { facingMode: { ideal: 'environment' } } }));
    // The decoder loads with the first camera scan; once it has come, the reader starts.
    await import('./decoder');
    // The decoder arrives through a dynamic import, which one flush of promises need not cover, so
    // the start of the reader is polled for.
    await vi.waitFor(() => expect(started).toHaveLength(1));
    expect(started[0].stream).toBe(stream);
    expect(started[0].video).toBe(w.find('video').element);
    const wanted = reader.hints[0].get(DecodeHintType.POSSIBLE_FORMATS) as BarcodeFormat[];
    expect(wanted).toEqual(expect.arrayContaining([BarcodeFormat.QR_CODE, BarcodeFormat.CODE_128, BarcodeFormat.EAN_13]));

    // Frames without a readable code keep the scan going.
    started[0].frame(undefined, new NotFoundException(), started[0].controls);
    await flushPromises();
    expect(state.outcome).toBeNull();
    expect(allStopped(stream)).toBe(false);

    started[0].frame(decoded(text, format), undefined, started[0].controls);
    await expect(promise).resolves.toEqual({ ok: true, text, format: name, cancelled: false });
    expect(allStopped(stream)).toBe(true);
    expect(started[0].controls.stop).toHaveBeenCalled();
    await flushPromises();
    expect(w.find('.scanner-overlay').exists()).toBe(false);
  });

  it.each([
    ['the reader fails to start', 'start'],
    ['decoding breaks down', 'frame'],
  ])('a failure when %s is reported as a failure, not a cancel', async (_, where) => {
    const stream = fakeStream();
    installCamera(async () => stream);
    const started = readerRecordingFrames();
    // Replaces the recording implementation, so in this case `started` stays empty and no frame is
    // played.
    if (where === 'start') reader.decodeFromStream.mockRejectedValue(new Error('video did not play'));
    mountOverlay();
    const { promise } = await startScan();
    // A plain `Error` is none of the three exceptions the decoder takes for a frame without a
    // code, so it stops and reports a failure.
    if (where === 'frame') started[0].frame(undefined, new Error('canvas lost'), started[0].controls);

    const outcome = await promise;
    expect(outcome).toEqual({ ok: false, error: expect.stringContaining(where === 'start' ? 'video did not play' : 'canvas lost') });
    expect(allStopped(stream)).toBe(true);
  });

  it('"手动输入" stops the camera and switches to the typed form', async () => {
    const stream = fakeStream();
    installCamera(async () => stream);
    const started = readerRecordingFrames();
    const w = mountOverlay();
    const { promise } = await startScan();

    await button(w, '手动输入').trigger('click');
    expect(allStopped(stream)).toBe(true);
    expect(started[0].controls.stop).toHaveBeenCalled();
    expect(w.find('video').exists()).toBe(false);

    // A frame the stopped reader still delivers changes nothing.
    started[0].frame(decoded('late', BarcodeFormat.QR_CODE), undefined, started[0].controls);
    // The late frame was dropped because stopping the decoder sets its `over` flag, which its
    // callback checks first; the typed form is still open and usable.
    await codeInput(w).setValue('typed instead');
    await chooseFormat(w, 'Code 128 条码');
    await button(w, '确定').trigger('click');
    await expect(promise).resolves.toEqual({ ok: true, text: 'typed instead', format: 'CODE_128', cancelled: false });
  });

  it('a camera granted after the scan was cancelled is stopped at once and never decoded', async () => {
    const stream = fakeStream();
    let grant: (s: FakeStream) => void = () => {};
    // The request stays pending until the test calls `grant`, which allows the scan to be
    // cancelled while the camera is still being asked for.
    installCamera(() => new Promise<FakeStream>((resolve) => (grant = resolve)));
    readerRecordingFrames();
    const w = mountOverlay();
    const { promise } = await startScan();

    await w.find('button[aria-label="关闭"]').trigger('click');
    await expect(promise).resolves.toEqual(CANCELLED);
    grant(stream);
    await flushPromises();
    // Nobody is left to close this stream once the overlay has gone, so it has to be stopped on
    // arrival or the camera would stay on.
    expect(allStopped(stream)).toBe(true);
    expect(reader.decodeFromStream).not.toHaveBeenCalled();
  });
});
