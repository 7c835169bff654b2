// A platform for tests: everything in memory, every notice and dialog recorded, and
// each dialog answered by the test.
import type {
  BoxMeasure,
  HotUpdateResult,
  HttpReply,
  HttpRequest,
  HttpUpload,
  Platform,
  ScanFailure,
  ScanResult,
  ShareLink,
  ShareOutcome,
  SheetAction,
  SocketLike,
  ToastKind,
} from './definitions';
import { createTurns } from './turns';

export interface MemoryStore {
  data: Map<string, string>;
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
}

export function memoryStore(initial: Record<string, string> = {}): MemoryStore {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: (k) => (data.has(k) ? (data.get(k) as string) : null),
    set: (k, v) => void data.set(k, String(v)),
    remove: (k) => void data.delete(k),
    keys: () => [...data.keys()],
  };
}

export type DialogKind = 'alert' | 'confirm' | 'prompt' | 'actionSheet' | 'question' | 'plainAlert' | 'plainConfirm';

export interface FakeDialog {
  kind: DialogKind;
  title?: string;
  message: string;
  actions?: SheetAction[];
  answered: boolean;
  /** Closed unanswered because its screen ended; its caller never hears back. */
  closed: boolean;
  answer(value?: unknown): void;
}

/** A scan held up (a `'held'` entry of `scans`), which the test answers as the scanner would. */
export interface FakeScan {
  answer(result: ScanResult | ScanFailure): void;
}

export interface FakeSocket extends SocketLike {
  url: string;
  sent: string[];
  /** The server side, when a test wires one: receives what the app sends and hears the close. */
  server: { receive(text: string): void; closed(): void } | null;
  /** The server side: open the socket, deliver a message, close it. */
  serverOpen(): void;
  serverSend(data: unknown): void;
  serverClose(): void;
}

export interface FakePlatform extends Platform {
  local: MemoryStore;
  session: MemoryStore;
  /** The toasts shown, in order; `topmost` only on those drawn above everything. */
  toasts: { text: string; kind: ToastKind; topmost?: true }[];
  topTips: string[];
  loading: { visible: boolean; text: string; shown: number };
  /** The dialogs shown, in the order they came up; one waiting for its turn comes up when its turn comes. */
  dialogList: FakeDialog[];
  /** Dialogs up: neither answered nor closed with their screen, oldest first. */
  pending(): FakeDialog[];
  /** How many dialogs wait for their turn (for the questions, or a question for the dialogs up). */
  waiting(): number;
  /**
   * What the next scans give, oldest first; a cancelled scan when empty. `'held'`: the
   * overlay stays up, as `scanning`, until the test answers it or its screen ends (and
   * then the scan never settles).
   */
  scans: (ScanResult | ScanFailure | 'held')[];
  /** The scan that is up, when one was held open. */
  scanning: FakeScan | null;
  updates: { fetch: HotUpdateResult[]; install: HotUpdateResult[]; fetched: number; installed: number };
  socketList: FakeSocket[];
  online: boolean;
  webSocket: boolean;
  size: { width: number; height: number };
  /** The window changes size: the resize and orientation listeners hear it. */
  resize(width: number, height: number): void;
  /** How many window resize listeners are registered. */
  resizeListeners(): number;
  /**
   * What the layout measures of an element. Like a DOM without layout it measures 0
   * by default; a test puts in the sizes its fixture would have.
   */
  measureBox: (el: Element) => BoxMeasure;
  /** The width of a scroll bar (0 by default, as where scroll bars take no room). */
  scrollBar: number;
  /** The browser's user agent text. */
  agent: string;
  /** The person scrolls the screen body to its end; gives how many listeners heard it. */
  scrollToEnd(): number;
  /** The trigger distances of the listening infinite scrolls. */
  nearEndDistances(): number[];
  resume(): void;
  qrDrawn: { bytes: string; dark: string; light: string }[];
  requests: HttpRequest[];
  uploads: HttpUpload[];
  /** What the file chooser gives, one entry per choice; nothing chosen when empty. */
  fileChoices: (File | null)[];
  /** What was asked of the file chooser: the `accept` of each choice. */
  chooserAccepts: string[];
  /** What the media element reports of a loaded file, read at each reading. */
  media: { readyState: number; duration: number };
  /** The files given to the media element, and whether each was let go. */
  mediaLoaded: { file: Blob; released: boolean }[];
  cookieJar: Map<string, { value: string; expiresAt: number }>;
  /** The links handed to the messenger, in order. */
  shares: ShareLink[];
  /** How the next shares end, oldest first ("never": no callback); a success when empty. */
  shareOutcomes: (ShareOutcome | 'never')[];
}

export interface FakeOptions {
  /** Answers a request; the default answers every request with a transport failure. */
  http?: (req: HttpRequest) => Promise<HttpReply>;
  /** Answers an upload; the default answers every upload with a transport failure. */
  upload?: (req: HttpUpload) => Promise<HttpReply>;
  /** Called for each socket the app opens, to wire it to a server. */
  connect?: (socket: FakeSocket) => void;
  local?: Record<string, string>;
  session?: Record<string, string>;
  now?: () => number;
}

/** The dialogs that the end of their screen closes; the plain ones hold the screen, so none ends under them. */
const CLOSABLE: DialogKind[] = ['alert', 'confirm', 'prompt', 'actionSheet'];

export function createFakePlatform(options: FakeOptions = {}): FakePlatform {
  const now = options.now ?? (() => Date.now());
  const toasts: FakePlatform['toasts'] = [];
  const dialogList: FakeDialog[] = [];
  const orientation = new Set<() => void>();
  const nearEnd = new Set<{ distance: number; cb: () => void }>();
  const resumers = new Set<() => void>();
  const resizers = new Set<() => void>();
  const cookieJar = new Map<string, { value: string; expiresAt: number }>();
  const turns = createTurns();
  /** The dialogs waiting for their turn, by kind. */
  const waiting = new Set<{ kind: DialogKind }>();

  /** A dialog that comes up in its turn: a question's, or another's. */
  function dialog<T>(kind: DialogKind, message: string, title: string | undefined, fallback: T, actions?: SheetAction[]): Promise<T> {
    if (kind === 'plainAlert' || kind === 'plainConfirm') return shown(kind, message, title, fallback, actions, () => {});
    return new Promise<T>((resolve) => {
      const entry = { kind };
      waiting.add(entry);
      (kind === 'question' ? turns.question : turns.other)((end) => {
        waiting.delete(entry);
        void shown(kind, message, title, fallback, actions, end).then(resolve);
      });
    });
  }

  function shown<T>(kind: DialogKind, message: string, title: string | undefined, fallback: T, actions: SheetAction[] | undefined, ended: () => void): Promise<T> {
    return new Promise<T>((resolve) => {
      const d: FakeDialog = {
        kind,
        title,
        message,
        actions,
        answered: false,
        closed: false,
        answer(value?: unknown) {
          if (d.closed) throw new Error(`dialog closed with its screen: ${message}`);
          if (d.answered) throw new Error(`dialog already answered: ${message}`);
          d.answered = true;
          ended();
          resolve((value === undefined ? fallback : value) as T);
        },
      };
      dialogList.push(d);
    });
  }

  const CANCELLED: ScanResult = { ok: true, text: '', format: '', cancelled: true };
  let heldScan: { settle: (result: ScanResult | ScanFailure) => void } | null = null;
  /** Ends the scan that is up: settled by the next scan as cancelled, or dropped with its screen. */
  function endScan(result: ScanResult | null): void {
    const held = heldScan;
    heldScan = null;
    p.scanning = null;
    if (held && result) held.settle(result);
  }

  const p: FakePlatform = {
    local: memoryStore(options.local),
    session: memoryStore(options.session),
    cookies: {
      get(name) {
        const c = cookieJar.get(name);
        if (!c) return null;
        if (c.expiresAt <= now()) {
          cookieJar.delete(name);
          return null;
        }
        return c.value;
      },
      set: (name, value, expiresAt) => void cookieJar.set(name, { value, expiresAt }),
      remove: (name) => void cookieJar.delete(name),
    },
    cookieJar,
    toasts,
    topTips: [],
    loading: { visible: false, text: '', shown: 0 },
    notices: {
      toast: (text, kind = 'success', o = {}) => void toasts.push(o.topmost ? { text, kind, topmost: true } : { text, kind }),
      topTip: (text) => void p.topTips.push(text),
      showLoading(text = '') {
        p.loading.visible = true;
        p.loading.text = text;
        p.loading.shown++;
      },
      hideLoading() {
        p.loading.visible = false;
      },
    },
    dialogList,
    pending: () => dialogList.filter((d) => !d.answered && !d.closed),
    waiting: () => waiting.size,
    dialogs: {
      alert: (o) => dialog('alert', o.message, o.title, undefined),
      confirm: (o) => dialog('confirm', o.message, o.title, true),
      prompt: (o) => dialog<string | null>('prompt', o.message, o.title, o.value ?? ''),
      actionSheet: (actions, o) => dialog<number | null>('actionSheet', '', o?.title, null, actions),
      question: (o) => dialog<boolean | null>('question', o.message, o.title, true),
      takeTurn: (show) => turns.other(show),
      plainAlert: (message) => dialog('plainAlert', message, undefined, undefined),
      plainConfirm: (message) => dialog('plainConfirm', message, undefined, true),
    },
    scans: [],
    scanning: null,
    scanner: {
      async scan() {
        // A scan still up is cancelled by the next, as the web scanner does.
        endScan(CANCELLED);
        const next = p.scans.shift() ?? CANCELLED;
        if (next !== 'held') return next;
        return new Promise((resolve) => {
          const held = { settle: resolve };
          heldScan = held;
          p.scanning = {
            answer(result) {
              if (heldScan !== held) throw new Error('no scan is up');
              endScan(null);
              resolve(result);
            },
          };
        });
      },
      close: () => endScan(null),
    },
    qrDrawn: [],
    qr: {
      async render(bytes, o) {
        p.qrDrawn.push({ bytes, dark: o.dark, light: o.light });
        return `data:image/png;base64,${btoa(bytes.slice(0, 16))}`;
      },
    },
    updates: { fetch: [], install: [], fetched: 0, installed: 0 },
    hotUpdate: {
      async fetchUpdate() {
        p.updates.fetched++;
        return p.updates.fetch.shift() ?? { ok: false, code: 1, description: 'no newer content' };
      },
      async installUpdate() {
        p.updates.installed++;
        return p.updates.install.shift() ?? { ok: true };
      },
    },
    shares: [],
    shareOutcomes: [],
    share: {
      shareLink(link) {
        p.shares.push({ ...link });
        const outcome = p.shareOutcomes.shift() ?? { ok: true };
        return outcome === 'never' ? new Promise<ShareOutcome>(() => {}) : Promise.resolve(outcome);
      },
    },
    fileChoices: [],
    chooserAccepts: [],
    media: { readyState: 0, duration: NaN },
    mediaLoaded: [],
    files: {
      async choose(accept) {
        p.chooserAccepts.push(accept);
        return p.fileChoices.shift() ?? null;
      },
      loadMedia(file) {
        const entry = { file, released: false };
        p.mediaLoaded.push(entry);
        return {
          get readyState() {
            return entry.released ? 0 : p.media.readyState;
          },
          get duration() {
            return entry.released ? NaN : p.media.duration;
          },
          release: () => void (entry.released = true),
        };
      },
    },
    size: { width: 390, height: 844 },
    resize(width, height) {
      p.size = { width, height };
      for (const cb of [...orientation]) cb();
      for (const cb of [...resizers]) cb();
    },
    resizeListeners: () => resizers.size,
    measureBox: () => ({ width: 0, height: 0, clientWidth: 0, clientHeight: 0, outerWidth: 0, outerHeight: 0, scrollWidth: 0, scrollHeight: 0 }),
    scrollBar: 0,
    agent: 'Mozilla/5.0 (fake platform)',
    scrollToEnd() {
      const listeners = [...nearEnd];
      for (const l of listeners) l.cb();
      return listeners.length;
    },
    nearEndDistances: () => [...nearEnd].map((l) => l.distance),
    layout: {
      size: () => ({ ...p.size }),
      onOrientationChange(cb) {
        orientation.add(cb);
        return () => orientation.delete(cb);
      },
      onResize(cb) {
        resizers.add(cb);
        return () => resizers.delete(cb);
      },
      measure: (el) => p.measureBox(el),
      scrollBarWidth: () => p.scrollBar,
      onNearEnd(distance, cb) {
        const entry = { distance, cb };
        nearEnd.add(entry);
        return () => nearEnd.delete(entry);
      },
    },
    resume() {
      for (const cb of [...resumers]) cb();
    },
    online: true,
    app: {
      onResume(cb) {
        resumers.add(cb);
        return () => resumers.delete(cb);
      },
      isOnline: () => p.online,
      userAgent: () => p.agent,
    },
    webSocket: true,
    socketList: [],
    sockets: {
      supported: () => p.webSocket,
      open(url) {
        const s: FakeSocket = {
          url,
          readyState: 0,
          sent: [],
          server: null,
          onopen: null,
          onmessage: null,
          onclose: null,
          onerror: null,
          send(text) {
            if (s.readyState !== 1) throw new Error('socket not open');
            s.sent.push(text);
            s.server?.receive(text);
          },
          close() {
            if (s.readyState >= 2) return;
            (s as { readyState: number }).readyState = 2;
            queueMicrotask(() => {
              (s as { readyState: number }).readyState = 3;
              s.server?.closed();
              s.onclose?.();
            });
          },
          serverOpen() {
            (s as { readyState: number }).readyState = 1;
            s.onopen?.();
          },
          serverSend(data) {
            s.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) });
          },
          serverClose() {
            (s as { readyState: number }).readyState = 3;
            s.onclose?.();
          },
        };
        p.socketList.push(s);
        options.connect?.(s);
        return s;
      },
    },
    requests: [],
    uploads: [],
    http: {
      async post(req) {
        p.requests.push(req);
        if (!options.http) return { status: 0, statusText: 'error', body: '' };
        return options.http(req);
      },
      async upload(req) {
        p.uploads.push(req);
        if (!options.upload) return { status: 0, statusText: 'error', body: '' };
        return options.upload(req);
      },
    },
    closeOverlays() {
      p.loading.visible = false;
      for (const d of dialogList) if (!d.answered && CLOSABLE.includes(d.kind)) d.closed = true;
      for (const w of waiting) if (w.kind !== 'question') waiting.delete(w);
      turns.endOthers();
      p.scanner.close();
    },
  };
  return p;
}
