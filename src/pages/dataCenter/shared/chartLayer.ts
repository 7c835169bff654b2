// The thin layer between the report charts and the drawing library: a chart bound to
// an element, its options, its size, its end. The app draws with the library
// (echartsLayer.ts); tests install a fake layer in its place.
import type { EChartsCoreOption } from 'echarts/core';

export type ChartOption = EChartsCoreOption;

export interface ChartInstance {
  /** Draws `option`; with `replace` the previous drawing goes entirely. */
  setOption(option: ChartOption, replace: boolean): void;
  resize(): void;
  dispose(): void;
}

export interface ChartLayer {
  init(el: HTMLElement): ChartInstance;
  /** Calls back when the window changes size; gives the function that stops it. */
  onResize(cb: () => void): () => void;
}

let installed: ChartLayer | null = null;

/** The layer put in place of the drawing library, if any. */
export function installedChartLayer(): ChartLayer | null {
  return installed;
}

/** Puts a layer in place of the drawing library (tests); null brings the library back. */
export function installChartLayer(layer: ChartLayer | null): void {
  installed = layer;
}
