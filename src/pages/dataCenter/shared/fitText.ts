// Text that must stay on one line in a box of fixed width (a figure of a hub, a count of
// the store table): the text never wraps, and where it is wider than its box its font
// is made smaller until it fits, down to a floor; the box is measured again whenever
// its text or its width changes.
import type { Directive } from 'vue';

/** The smallest share of the box's own text size that a text is shrunk to. */
export const FIT_FLOOR = 0.6;

const observers = new WeakMap<HTMLElement, ResizeObserver>();

/** The text size (px) at which text of `textWidth` fits `boxWidth`, from `baseSize`; null when it fits as it is. */
export function fittedSize(baseSize: number, textWidth: number, boxWidth: number): number | null {
  if (!(baseSize > 0) || !(boxWidth > 0) || textWidth <= boxWidth) return null;
  return Math.max(baseSize * FIT_FLOOR, Math.floor(((baseSize * boxWidth) / textWidth) * 10) / 10);
}

function fit(el: HTMLElement): void {
  el.style.fontSize = '';
  const size = fittedSize(parseFloat(getComputedStyle(el).fontSize), el.scrollWidth, el.clientWidth);
  if (size !== null) el.style.fontSize = `${size}px`;
}

/** `v-fit`: keeps the element's text on one line, shrinking it to its box. */
export const vFit: Directive<HTMLElement> = {
  mounted(el) {
    el.style.whiteSpace = 'nowrap';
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
