// The thin layer between the report charts and the drawing library: a chart bound to
// an element, its options, its size, its end. Tests install a fake layer.
import { init } from 'echarts/core';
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

/** The layer of the built app: ECharts on a canvas, with its Chinese texts. */
export const echartsLayer: ChartLayer = {
  init(el) {
    const chart = init(el, undefined, { renderer: 'canvas', locale: 'ZH' });
    return {
      setOption: (option, replace) => chart.setOption(option, { notMerge: replace }),
      resize: () => chart.resize(),
      dispose: () => chart.dispose(),
    };
  },
  onResize(cb) {
    window.addEventListener('resize', cb);
    window.addEventListener('orientationchange', cb);
    return () => {
      window.removeEventListener('resize', cb);
      window.removeEventListener('orientationchange', cb);
    };
  },
};

let installed: ChartLayer | null = null;

export function chartLayer(): ChartLayer {
  return installed ?? echartsLayer;
}

/** Puts a layer in place of the drawing library (tests); null brings the library back. */
export function installChartLayer(layer: ChartLayer | null): void {
  installed = layer;
}
