// The chart layer of the built app: ECharts on a canvas, with its Chinese texts. It is
// loaded with a chart's first drawing, together with the chart kind and the
// components that chart draws with (kinds/).
import { init } from 'echarts/core';
import type { ChartLayer } from './chartLayer';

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
