// The scope of an open screen: what a page load would own. Leaving the screen ends
// its scope: timers are cleared, sockets closed, requests aborted, and callbacks
// that arrive later are dropped, as if the page had been unloaded.
import { inject, reactive, type InjectionKey } from 'vue';
import type { SocketLike } from '../platform';

export interface Adaptation {
  /** The header-coloured bar behind the top of the screen. */
  newtop: boolean;
  /** The header sits lower, below the notch. */
  xrHead: boolean;
  /** The content boxes of the share hub, the task centre and the report hubs begin lower. */
  xrContent: boolean;
  /** The share hub's top panel is taller. */
  xTopBlue: boolean;
}

export class ScreenScope {
  alive = true;
  readonly adapt: Adaptation = reactive({ newtop: false, xrHead: false, xrContent: false, xTopBlue: false });
  /** The seven days from today back, "MM-DD", built when the shared routines load on this screen. */
  servenDate: string[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly intervals = new Set<ReturnType<typeof setInterval>>();
  private readonly sockets = new Set<SocketLike>();
  private readonly abort = new AbortController();
  private readonly enders: (() => void)[] = [];
  private readonly loaders: (() => void)[] = [];
  private markLoaded: () => void = () => {};
  /** Settles once the screen's load handlers have run. */
  readonly loaded: Promise<void> = new Promise((resolve) => (this.markLoaded = resolve));

  constructor(
    readonly name: string,
    /** The query text the screen was opened with, without "?". */
    readonly query: string = '',
    /** The screen's title, also the document's while it is open. */
    readonly title: string = '',
  ) {}

  get signal(): AbortSignal {
    return this.abort.signal;
  }

  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    const id = setTimeout(() => {
      this.timers.delete(id);
      if (this.alive) fn();
    }, ms);
    this.timers.add(id);
    return id;
  }

  clearTimeout(id: ReturnType<typeof setTimeout> | undefined): void {
    if (id === undefined) return;
    clearTimeout(id);
    this.timers.delete(id);
  }

  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval> {
    const id = setInterval(() => {
      if (this.alive) fn();
    }, ms);
    this.intervals.add(id);
    return id;
  }

  clearInterval(id: ReturnType<typeof setInterval> | undefined): void {
    if (id === undefined) return;
    clearInterval(id);
    this.intervals.delete(id);
  }

  /** Wraps a callback so that it does nothing once the screen is left. */
  guard<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (this.alive) fn(...args);
    };
  }

  /** Holds a socket so that leaving the screen closes it. */
  holdSocket(socket: SocketLike): void {
    this.sockets.add(socket);
  }

  releaseSocket(socket: SocketLike): void {
    this.sockets.delete(socket);
  }

  onEnd(fn: () => void): void {
    if (!this.alive) fn();
    else this.enders.push(fn);
  }

  /** Registers a load handler: it runs once the screen's structure is complete and adapted. */
  onLoad(fn: () => void): void {
    this.loaders.push(fn);
  }

  /** Runs the registered load handlers, in the order they were registered. */
  runLoadHandlers(): void {
    const fns = this.loaders.splice(0);
    for (const fn of fns) if (this.alive) fn();
    this.markLoaded();
  }

  end(): void {
    if (!this.alive) return;
    this.alive = false;
    for (const id of this.timers) clearTimeout(id);
    for (const id of this.intervals) clearInterval(id);
    this.timers.clear();
    this.intervals.clear();
    for (const s of this.sockets) {
      try {
        s.close();
      } catch {
        // already closed
      }
    }
    this.sockets.clear();
    this.abort.abort();
    for (const fn of this.enders.splice(0)) fn();
  }
}

let active: ScreenScope | null = null;

/** Makes a scope the open screen's scope, ending the one before. */
export function startScope(name: string, query = '', title = ''): ScreenScope {
  active?.end();
  active = new ScreenScope(name, query, title);
  return active;
}

/** The scope of the screen that is open now. */
export function activeScope(): ScreenScope {
  if (!active) active = new ScreenScope('');
  return active;
}

export const SCOPE_KEY: InjectionKey<ScreenScope> = Symbol('screen-scope');

/** The scope of the screen a component belongs to. */
export function useScope(): ScreenScope {
  return inject(SCOPE_KEY, null) ?? activeScope();
}
