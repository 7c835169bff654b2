// A chart layer for tests: every chart, option, resize and listener recorded.
import type { ChartInstance, ChartLayer, ChartOption } from './chartLayer';

export interface FakeChart extends ChartInstance {
  el: HTMLElement;
  /** Every option drawn, oldest first, with whether it replaced the drawing before it. */
  drawn: { option: ChartOption; replace: boolean }[];
  /** The option drawn last. */
  readonly option: ChartOption | undefined;
  resized: number;
  disposed: boolean;
}

export interface FakeChartLayer extends ChartLayer {
  charts: FakeChart[];
  /** The live chart whose element lies in an element matching `selector`. */
  chartIn(selector: string): FakeChart | undefined;
  /** The window changes size. */
  fireResize(): void;
  /** How many resize listeners are registered. */
  listeners(): number;
}

export function createFakeChartLayer(): FakeChartLayer {
  const charts: FakeChart[] = [];
  const resizers = new Set<() => void>();
  return {
    charts,
    init(el) {
      const chart: FakeChart = {
        el,
        drawn: [],
        get option() {
          return this.drawn.at(-1)?.option;
        },
        resized: 0,
        disposed: false,
        setOption(option, replace) {
          if (this.disposed) throw new Error('drawing on a disposed chart');
          this.drawn.push({ option, replace });
        },
        resize() {
          this.resized++;
        },
        dispose() {
          this.disposed = true;
        },
      };
      charts.push(chart);
      return chart;
    },
    onResize(cb) {
      resizers.add(cb);
      return () => resizers.delete(cb);
    },
    chartIn(selector) {
      return charts.find((c) => !c.disposed && c.el.closest(selector));
    },
    fireResize() {
      for (const cb of [...resizers]) cb();
    },
    listeners: () => resizers.size,
  };
}
