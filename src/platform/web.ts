// The web implementation of the platform, on Vant and the browser's own APIs.
import { nextTick } from 'vue';
import type { CookieStore, Files, HotUpdate, Http, KeyValueStore, Layout, Platform, Scanner, Share, SocketLike } from './definitions';
import { closeHost, loadingState, overlays, promptState, questionState, sheetState } from './hostState';
import { lazy } from './lazy';
import { createTurns, type EndTurn } from './turns';
// What a failure path shows (toasts, top tips, the alert and the confirmation) comes
// with the main chunk: with the network gone it must still show.
import * as webNotices from './webNotices';

/** What the first screen does not draw at once, loaded when first needed (or warmed up). */
const loadQr = lazy(() => import('qrcode').then((m) => m.default));
const loadSheet = lazy(() => import('./ActionSheetHost.vue').then((m) => m.default));
const loadPrompt = lazy(() => import('./PromptHost.vue').then((m) => m.default));

function webStore(store: Storage): KeyValueStore {
  return {
    get: (key) => store.getItem(key),
    set: (key, value) => store.setItem(key, value),
    remove: (key) => store.removeItem(key),
    keys: () => Array.from({ length: store.length }, (_, i) => store.key(i) as string),
  };
}

/** Cookie values are percent-encoded, so a record holding ";" or "," survives. */
export const webCookies: CookieStore = {
  get(name) {
    const prefix = `${encodeURIComponent(name)}=`;
    for (const part of document.cookie.split('; ')) {
      if (part.startsWith(prefix)) {
        try {
          return decodeURIComponent(part.slice(prefix.length));
        } catch {
          return part.slice(prefix.length);
        }
      }
    }
    return null;
  },
  set(name, value, expiresAt) {
    const expires = new Date(expiresAt).toUTCString();
    document.cookie = `${encodeURIComponent(name)}=${encodeURIComponent(value)}; expires=${expires}; path=/; SameSite=Lax`;
  },
  remove(name) {
    document.cookie = `${encodeURIComponent(name)}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/; SameSite=Lax`;
  },
};

export const webHttp: Http = {
  async post(req) {
    try {
      const res = await fetch(req.url, {
        method: 'POST',
        headers: req.headers,
        body: req.body,
        credentials: 'include',
        signal: req.signal,
      });
      const body = await res.text();
      return { status: res.status, statusText: res.statusText, body };
    } catch {
      return { status: 0, statusText: 'error', body: '' };
    }
  },
  async upload(req) {
    const form = new FormData();
    form.append(req.field, req.file, req.file.name);
    try {
      // The browser writes the multipart content type with its boundary.
      const res = await fetch(req.url, { method: 'POST', headers: req.headers, body: form, credentials: 'include', signal: req.signal });
      const body = await res.text();
      return { status: res.status, statusText: res.statusText, body };
    } catch {
      return { status: 0, statusText: 'error', body: '' };
    }
  },
};

const webLayout: Layout = {
  size: () => ({ width: window.innerWidth, height: window.innerHeight }),
  onOrientationChange(cb) {
    const orientation = typeof screen !== 'undefined' ? screen.orientation : undefined;
    if (orientation && 'addEventListener' in orientation) {
      orientation.addEventListener('change', cb);
      return () => orientation.removeEventListener('change', cb);
    }
    const event = 'onorientationchange' in window ? 'orientationchange' : 'resize';
    window.addEventListener(event, cb);
    return () => window.removeEventListener(event, cb);
  },
  onResize(cb) {
    window.addEventListener('resize', cb);
    window.addEventListener('orientationchange', cb);
    return () => {
      window.removeEventListener('resize', cb);
      window.removeEventListener('orientationchange', cb);
    };
  },
  measure(el) {
    const h = el as HTMLElement;
    const style = window.getComputedStyle(h);
    const px = (v: string) => parseFloat(v) || 0;
    return {
      width: Math.max(0, h.clientWidth - px(style.paddingLeft) - px(style.paddingRight)),
      height: Math.max(0, h.clientHeight - px(style.paddingTop) - px(style.paddingBottom)),
      clientWidth: h.clientWidth,
      clientHeight: h.clientHeight,
      outerWidth: h.offsetWidth ?? h.clientWidth,
      outerHeight: h.offsetHeight ?? h.clientHeight,
      scrollWidth: h.scrollWidth,
      scrollHeight: h.scrollHeight,
    };
  },
  scrollBarWidth() {
    // A probe out of view: its inner width without and with scroll bars forced on.
    const probe = document.createElement('div');
    probe.style.cssText = 'position:fixed;left:-2000px;top:0;width:200px;height:200px;overflow:hidden;';
    document.body.appendChild(probe);
    const without = probe.clientWidth;
    probe.style.overflow = 'scroll';
    const withBars = probe.clientWidth;
    probe.remove();
    return without - withBars;
  },
  onNearEnd(distance, cb) {
    const nearEnd = () => {
      const root = document.scrollingElement ?? document.documentElement;
      return window.innerHeight + window.scrollY >= root.scrollHeight - distance;
    };
    const onScroll = () => {
      if (nearEnd()) cb();
    };
    // Pushing on downwards at the end: a page too short to scroll still asks for more.
    let touchY: number | null = null;
    const onTouchStart = (e: TouchEvent) => (touchY = e.touches[0]?.clientY ?? null);
    const onTouchMove = (e: TouchEvent) => {
      const y = e.touches[0]?.clientY;
      if (touchY !== null && y !== undefined && touchY - y > 10 && nearEnd()) {
        touchY = null;
        cb();
      }
    };
    const onWheel = (e: WheelEvent) => {
      if (e.deltaY > 0 && nearEnd()) cb();
    };
    window.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('touchstart', onTouchStart, { passive: true });
    window.addEventListener('touchmove', onTouchMove, { passive: true });
    window.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      window.removeEventListener('scroll', onScroll);
      window.removeEventListener('touchstart', onTouchStart);
      window.removeEventListener('touchmove', onTouchMove);
      window.removeEventListener('wheel', onWheel);
    };
  },
};

/** Said when the browser has no share sheet to hand the link to. */
export const NO_SHARE_SHEET = '当前浏览器不支持系统分享';
/** Said when the person closed the share sheet without sharing. */
export const SHARE_CANCELLED = '已取消分享';

/**
 * The messenger share in a browser: the system share sheet (which offers the messenger
 * among its targets) with the page's title and address; it has no scenes, so both go
 * the same way. Without a share sheet the share fails at once, saying so.
 */
export const webShare: Share = {
  async shareLink(link) {
    const nav = navigator as Navigator & { share?: (d: ShareData) => Promise<void>; canShare?: (d: ShareData) => boolean };
    const data: ShareData = { title: link.title, text: link.description || undefined, url: link.url };
    if (typeof nav.share !== 'function' || (typeof nav.canShare === 'function' && !nav.canShare(data))) {
      return { ok: false, error: NO_SHARE_SHEET };
    }
    try {
      await nav.share(data);
      return { ok: true };
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return { ok: false, error: SHARE_CANCELLED };
      return { ok: false, error: e instanceof Error && e.message ? e.message : String(e) };
    }
  },
};

const webFiles: Files = {
  choose(accept) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.onchange = () => resolve(input.files?.[0] ?? null);
      input.oncancel = () => resolve(null);
      input.click();
    });
  },
  loadMedia(file) {
    let url: string | null = URL.createObjectURL(file);
    const video = document.createElement('video');
    video.preload = 'metadata';
    video.muted = true;
    video.src = url;
    return {
      get readyState() {
        return video.readyState;
      },
      get duration() {
        return video.duration;
      },
      release() {
        if (url === null) return;
        URL.revokeObjectURL(url);
        url = null;
        video.removeAttribute('src');
        video.load();
      },
    };
  },
};

export interface WebPlatformParts {
  scanner?: Scanner;
  hotUpdate?: HotUpdate;
}

/** The camera scanner once loaded, so that closing the overlays reaches its scan. */
let loadedScanner: Scanner | null = null;

/** The camera scanner and its overlay, loaded with the first scan (or warmed up). */
const loadScanner = lazy(async () => {
  const [scanner, overlay] = await Promise.all([import('./scanner'), import('./scanner/ScannerOverlay.vue')]);
  overlays.scanner = overlay.default;
  await nextTick();
  loadedScanner = scanner.createWebScanner();
  return loadedScanner;
});

/** The hot update service, loaded with the first update check; one service for the run. */
const loadHotUpdate = lazy(() => import('./hotUpdate/webHotUpdate').then((m) => m.createWebHotUpdate()));

/** Never settles: what a closed overlay gives the code of a screen that is gone. */
const never = <T>(): Promise<T> => new Promise<T>(() => {});

/** Counts the closings of the scanner, so that a scan closed while it loads never opens. */
let scanClosings = 0;

const webScanner: Scanner = {
  async scan() {
    const at = scanClosings;
    let scanner: Scanner;
    try {
      scanner = await loadScanner();
    } catch {
      // The overlay could not be fetched (no network): the scan fails rather than never opening.
      return at !== scanClosings ? never() : { ok: false, error: '扫码失败' };
    }
    if (at !== scanClosings) return never();
    return scanner.scan();
  },
  close() {
    scanClosings++;
    loadedScanner?.close();
  },
};

const webHotUpdate: HotUpdate = {
  fetchUpdate: async () => (await loadHotUpdate()).fetchUpdate(),
  installUpdate: async () => (await loadHotUpdate()).installUpdate(),
};

/** Fetches the action sheet, the prompt and the scanner overlay (each once); settles when all have come. */
export function loadOverlays(): Promise<unknown> {
  return Promise.all([loadSheet(), loadPrompt(), loadScanner()]);
}

/**
 * Once the first screen has drawn and the network is quiet, fetches the overlays, so
 * that they open without waiting for the network (or without it). A failed fetch is
 * tried again at first use.
 */
export function warmUpOverlays(): void {
  const idle = (fn: () => void) =>
    'requestIdleCallback' in window ? window.requestIdleCallback(fn, { timeout: 5000 }) : setTimeout(fn, 2000);
  const warm = () => void loadOverlays().catch(() => {});
  const later = () => setTimeout(() => idle(warm), 2000);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}

export function createWebPlatform(parts: WebPlatformParts = {}): Platform {
  const scanner = parts.scanner ?? webScanner;
  /** Counts the closings of the overlays, so that a sheet or prompt closed while it loads never opens. */
  let closings = 0;
  const turns = createTurns();
  /** The styled alert or confirmation up now: there is one, and the next one takes its place. */
  let styledUp: EndTurn | null = null;

  /** Shows a styled alert or confirmation in its turn. */
  function styled<T>(open: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve) => {
      turns.other((end) => {
        styledUp?.();
        styledUp = end;
        void open().then((value) => {
          if (styledUp === end) styledUp = null;
          end();
          resolve(value);
        });
      });
    });
  }

  /** Shows a lazily loaded overlay in its turn: `open` gets what was loaded and the end of the turn. */
  function loaded<C, T>(load: () => Promise<C>, open: (component: C, resolve: (value: T) => void) => void): Promise<T> {
    const at = closings;
    return new Promise<T>((resolve, reject) => {
      turns.other((end) => {
        load().then(
          (component) => {
            if (at !== closings) return;
            open(component, (value) => {
              end();
              resolve(value);
            });
          },
          (e: unknown) => {
            end();
            if (at === closings) reject(e);
          },
        );
      });
    });
  }
  return {
    local: webStore(window.localStorage),
    session: webStore(window.sessionStorage),
    cookies: webCookies,
    notices: {
      toast: webNotices.toast,
      topTip: webNotices.topTip,
      showLoading(text = '') {
        loadingState.text = text;
        loadingState.visible = true;
      },
      hideLoading() {
        loadingState.visible = false;
      },
    },
    dialogs: {
      alert: (o) => styled(() => webNotices.alert(o)),
      confirm: (o) => styled(() => webNotices.confirm(o)),
      prompt: (o) =>
        loaded(loadPrompt, (component, resolve: (value: string | null) => void) => {
          overlays.prompt = component;
          promptState.resolve?.(null);
          Object.assign(promptState, {
            title: o.title ?? '',
            message: o.message,
            placeholder: o.placeholder ?? '',
            value: o.value ?? '',
            confirmText: o.confirmText ?? '确定',
            cancelText: o.cancelText ?? '取消',
            resolve,
            visible: true,
          });
        }),
      actionSheet: (actions, o) =>
        loaded(loadSheet, (component, resolve: (index: number | null) => void) => {
          overlays.sheet = component;
          sheetState.resolve?.(null);
          Object.assign(sheetState, { actions, title: o?.title ?? '', cancelText: o?.cancelText ?? '取消', resolve, visible: true });
        }),
      question: (o) =>
        new Promise((resolve) => {
          turns.question((end) =>
            Object.assign(questionState, {
              title: o.title ?? '',
              message: o.message,
              confirmText: o.confirmText ?? '确定',
              cancelText: o.cancelText ?? '取消',
              answer: (answer: boolean | null) => {
                end();
                resolve(answer);
              },
              visible: true,
            }),
          );
        }),
      takeTurn: (show) => turns.other(show),
      plainAlert: async (message) => {
        window.alert(message);
      },
      plainConfirm: async (message) => window.confirm(message),
    },
    scanner,
    qr: {
      render: async (bytes, o) =>
        (await loadQr()).toDataURL([{ data: Uint8Array.from(bytes, (c) => c.charCodeAt(0) & 0xff), mode: 'byte' }], {
          errorCorrectionLevel: 'H',
          color: { dark: o.dark, light: o.light },
          width: o.size ?? 256,
          margin: 2,
        }),
    },
    hotUpdate: parts.hotUpdate ?? webHotUpdate,
    share: webShare,
    files: webFiles,
    layout: webLayout,
    app: {
      onResume(cb) {
        const listener = () => {
          if (document.visibilityState === 'visible') cb();
        };
        document.addEventListener('visibilitychange', listener);
        return () => document.removeEventListener('visibilitychange', listener);
      },
      isOnline: () => navigator.onLine !== false,
      userAgent: () => navigator.userAgent,
    },
    sockets: {
      supported: () => typeof window.WebSocket !== 'undefined',
      open: (url) => new window.WebSocket(url) as unknown as SocketLike,
    },
    http: webHttp,
    closeOverlays() {
      closings++;
      loadingState.visible = false;
      closeHost(sheetState);
      closeHost(promptState);
      webNotices.closeDialogs();
      styledUp = null;
      turns.endOthers();
      scanner.close();
    },
  };
}
