// Text that must stay on one line in a box of fixed width (a figure of a hub, a count of
// the store table): the text never wraps, and where it is wider than its box its font
// is made smaller until it fits, down to a floor; the box is measured again whenever
// its text or its width changes. A text still wider than its box at the floor (no real
// figure is) wraps, breaking anywhere, and gets the class `fit-wraps`, rather than run
// out of its box and widen the page.
import type { Directive } from 'vue';

/** The smallest share of the box's own text size that a text is shrunk to. */
export const FIT_FLOOR = 0.6;

/** The class of a text that does not fit its box even at the floor, and wraps. */
export const FIT_WRAPS = 'fit-wraps';

const observers = new WeakMap<HTMLElement, ResizeObserver>();

/** The text size (px) at which text of `textWidth` fits `boxWidth`, from `baseSize`; null when it fits as it is. */
export function fittedSize(baseSize: number, textWidth: number, boxWidth: number): number | null {
  if (!(baseSize > 0) || !(boxWidth > 0) || textWidth <= boxWidth) return null;
  return Math.max(baseSize * FIT_FLOOR, Math.floor(((baseSize * boxWidth) / textWidth) * 10) / 10);
}

function oneLine(el: HTMLElement, wraps: boolean): void {
  el.style.whiteSpace = wraps ? 'normal' : 'nowrap';
  el.style.overflowWrap = wraps ? 'anywhere' : '';
  el.classList.toggle(FIT_WRAPS, wraps);
}

function fit(el: HTMLElement): void {
  oneLine(el, false);
  el.style.fontSize = '';
  const base = parseFloat(getComputedStyle(el).fontSize);
  const size = fittedSize(base, el.scrollWidth, el.clientWidth);
  if (size === null) return;
  el.style.fontSize = `${size}px`;
  if (size <= base * FIT_FLOOR && el.scrollWidth > el.clientWidth) oneLine(el, true);
}

/** `v-fit`: keeps the element's text on one line, shrinking it to its box. */
export const vFit: Directive<HTMLElement> = {
  mounted(el) {
    fit(el);
    if (typeof ResizeObserver === 'undefined') return;
    let width = el.clientWidth;
    const observer = new ResizeObserver(() => {
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      fit(el);
    });
    observer.observe(el);
    observers.set(el, observer);
  },
  updated(el) {
    fit(el);
  },
  unmounted(el) {
    observers.get(el)?.disconnect();
    observers.delete(el);
  },
};
