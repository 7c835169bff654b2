// The native services the app stands on. Each has a web implementation in this
// folder and a fake in `fake.ts` for tests; nothing outside `src/platform/`
// touches the browser's storage, dialogs, camera or network objects directly.

/** Key-value storage holding text: persistent (survives restarts) or per-run. */
export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
}

/** The app's cookie store; a cookie holds text and ends at its expiry time. */
export interface CookieStore {
  get(name: string): string | null;
  /** `expiresAt`: milliseconds since 1970 (UTC). */
  set(name: string, value: string, expiresAt: number): void;
  remove(name: string): void;
}

export type ToastKind = 'text' | 'error' | 'cancel' | 'success' | 'forbidden';

export interface ToastOptions {
  /** Drawn above the loading indicator and every dialog, as the end of a bill is. */
  topmost?: boolean;
}

export interface Notices {
  /**
   * A short notice over the screen; a toast given no kind is a success toast. While a
   * question is up, toasts show beside it, never over its buttons.
   */
  toast(text: string, kind?: ToastKind, options?: ToastOptions): void;
  /** A notice at the top edge of the screen. */
  topTip(text: string, type?: 'primary' | 'success' | 'warning' | 'danger'): void;
  /** The loading indicator covers the screen and takes no taps while shown. */
  showLoading(text?: string): void;
  hideLoading(): void;
}

export interface AlertOptions {
  title?: string;
  message: string;
  confirmText?: string;
}
export interface ConfirmOptions extends AlertOptions {
  cancelText?: string;
}
export interface PromptOptions extends ConfirmOptions {
  placeholder?: string;
  value?: string;
}
export interface SheetAction {
  name: string;
  style?: 'primary' | 'warning' | 'danger' | 'default';
}

export interface Dialogs {
  /** Styled alert; resolves when dismissed. */
  alert(options: AlertOptions): Promise<void>;
  /** Styled confirmation; resolves true for OK, false for Cancel. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** Styled prompt with an input; resolves the text for OK, null for Cancel. */
  prompt(options: PromptOptions): Promise<string | null>;
  /** Action sheet; resolves the chosen action's index, or null when dismissed. */
  actionSheet(actions: SheetAction[], options?: { title?: string; cancelText?: string }): Promise<number | null>;
  /**
   * A question that is answered and never lost, as a bill's is. It waits for the dialog
   * that is up to be answered, then shows alone: the other dialogs wait until it is
   * answered. It is drawn above every overlay and the loading indicator, and stays when
   * its screen ends. Resolves true for OK, false for Cancel, null when it was closed
   * another way.
   */
  question(options: ConfirmOptions): Promise<boolean | null>;
  /**
   * A popup that a screen draws to ask something takes its turn as the dialogs do:
   * `show` runs at once, or once the questions up or waiting are answered. The popup
   * calls the function given back when it is closed (or no longer wanted before it showed).
   */
  takeTurn(show: () => void): () => void;
  /** The platform's plain alert, which holds the screen until dismissed. */
  plainAlert(message: string): Promise<void>;
  /** The platform's plain OK/Cancel confirmation, which holds the screen until answered. */
  plainConfirm(message: string): Promise<boolean>;
}

export interface ScanResult {
  ok: true;
  text: string;
  /** Format name as the scanner reports it: "QR_CODE", "CODE_128", "EAN_13"... */
  format: string;
  /** A scan the person cancelled: empty text and empty format. */
  cancelled: boolean;
}
export interface ScanFailure {
  ok: false;
  error: string;
}
export interface Scanner {
  scan(): Promise<ScanResult | ScanFailure>;
  /** Closes the scan that is up, if any, and stops its camera; that scan never settles. */
  close(): void;
}

export interface QrOptions {
  dark: string;
  light: string;
  /** Side of the drawn picture in pixels. */
  size?: number;
}
export interface QrRenderer {
  /** Draws the bytes (each char code 0..255 one byte) at error-correction level H; gives a picture address. */
  render(bytes: string, options: QrOptions): Promise<string>;
}

export type HotUpdateResult = { ok: true } | { ok: false; code: number; description: string };
export interface HotUpdate {
  /** Loads newer content; the absence of newer content is an error. */
  fetchUpdate(): Promise<HotUpdateResult>;
  /** Installs what `fetchUpdate` loaded. */
  installUpdate(): Promise<HotUpdateResult>;
}

/** A web page shared into the messenger: to a chat (`session`) or to the moments (`timeline`). */
export interface ShareLink {
  scene: 'session' | 'timeline';
  title: string;
  description: string;
  /** Address of the thumbnail picture. */
  thumb: string;
  /** Address of the web page. */
  url: string;
}
/** How a share ended: once, on success, or on failure with the reason as text. */
export type ShareOutcome = { ok: true } | { ok: false; error: string };
export interface Share {
  /** Hands the link to the messenger; settles when it calls back (it may never do). */
  shareLink(link: ShareLink): Promise<ShareOutcome>;
}

/** A file given to a hidden media element, as the element reports it at the time of reading. */
export interface LoadedMedia {
  /** The element's ready state: 0 until it has loaded the file's metadata. */
  readonly readyState: number;
  /** The length in seconds, a real number; not a number before the metadata. */
  readonly duration: number;
  /** Lets go of the file's local address and empties the element. */
  release(): void;
}

export interface Files {
  /**
   * Lets the person choose one file through a chooser of its own, so choosing the
   * same file again is a new choice; null when nothing was chosen.
   */
  choose(accept: string): Promise<File | null>;
  /** Gives the file to a hidden media element through a local address of the file. */
  loadMedia(file: Blob): LoadedMedia;
}

/** An element's sizes as laid out, in CSS pixels. */
export interface BoxMeasure {
  /** The content box: without padding, border and scroll bars. */
  width: number;
  height: number;
  /** The visible size: content and padding, without border and scroll bars. */
  clientWidth: number;
  clientHeight: number;
  /** The outer size: padding, border and scroll bars included. */
  outerWidth: number;
  outerHeight: number;
  /** The size of the content, what overflows included. */
  scrollWidth: number;
  scrollHeight: number;
}

export interface Layout {
  size(): { width: number; height: number };
  /** Calls back on each orientation change (each resize where there is no orientation event). */
  onOrientationChange(cb: () => void): () => void;
  /** Calls back on each resize and each orientation change of the window. Gives the function that stops it. */
  onResize(cb: () => void): () => void;
  /** Measures an element as it is laid out now. */
  measure(el: Element): BoxMeasure;
  /** The width a scroll bar takes from an element's room (0 where scroll bars take none), measured anew at each call. */
  scrollBarWidth(): number;
  /**
   * Infinite scroll on the screen body: calls back when the body is scrolled to within
   * `distance` pixels of its end (also when the person pushes on past an end already
   * reached, as on a page too short to scroll). Gives the function that stops it.
   */
  onNearEnd(distance: number, cb: () => void): () => void;
}

export interface AppEvents {
  /** The app came back to the foreground. */
  onResume(cb: () => void): () => void;
  isOnline(): boolean;
  /** The browser's user agent text. */
  userAgent(): string;
}

/** The part of a WebSocket the app uses. */
export interface SocketLike {
  readonly readyState: number;
  send(text: string): void;
  close(): void;
  onopen: (() => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: (() => void) | null;
  onerror: (() => void) | null;
}
export interface Sockets {
  supported(): boolean;
  open(url: string): SocketLike;
}

export interface HttpRequest {
  url: string;
  headers: Record<string, string>;
  body: string;
  signal?: AbortSignal;
}
/** A reply that arrived (any status), or `status` 0 when none did. */
export interface HttpReply {
  status: number;
  statusText: string;
  body: string;
}
/** A file posted as multipart form data: the one field `field` holding `file` under its own name. */
export interface HttpUpload {
  url: string;
  headers: Record<string, string>;
  field: string;
  file: File;
  signal?: AbortSignal;
}
export interface Http {
  /** POST with credentials (cookies go both ways). Never rejects. */
  post(req: HttpRequest): Promise<HttpReply>;
  /** Multipart POST with credentials. Never rejects. */
  upload(req: HttpUpload): Promise<HttpReply>;
}

export interface Platform {
  local: KeyValueStore;
  session: KeyValueStore;
  cookies: CookieStore;
  notices: Notices;
  dialogs: Dialogs;
  scanner: Scanner;
  qr: QrRenderer;
  hotUpdate: HotUpdate;
  share: Share;
  files: Files;
  layout: Layout;
  app: AppEvents;
  sockets: Sockets;
  http: Http;
  /**
   * Closes what the platform raised over the screen that ends: the loading indicator,
   * the styled alert and confirmation, the prompt, the action sheet and the scanner,
   * also one still being fetched or waiting for its turn. Their promises never settle,
   * so no answer reaches the code of a screen that is gone. Questions stay until they
   * are answered; toasts and top tips run their course; the plain dialogs hold the
   * screen, so nothing ends a screen while one is up.
   */
  closeOverlays(): void;
}
