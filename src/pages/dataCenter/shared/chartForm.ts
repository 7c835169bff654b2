// What every report chart shares: its box (loading indicator, "暂无数据", drawing area,
// legend list), the chart bound to the drawing area, the request of its figures and
// the outcomes of the reply. Each chart form (ring, trend, proportion pie, polar bar)
// gives what it reads from a reply and how it draws it.
import { markRaw, nextTick, reactive, type ComponentPublicInstance } from 'vue';
import { domain } from '../../../common/config';
import { notices } from '../../../common/notices';
import { Post, failureText, type Body } from '../../../common/request';
import type { ScreenScope } from '../../../common/screen';
import { sameValue } from '../../../common/storage';
import { installedChartLayer, type ChartInstance, type ChartLayer, type ChartOption } from './chartLayer';
import type { LoadingShade } from './loadingShade';

export interface LegendEntry {
  colour: string;
  text: string;
}

/** What a chart's box shows. */
export interface ChartBox {
  /** The loading indicator "正在加载". */
  loading: boolean;
  /** The indicator's light form, which stands above the loading shade. */
  light: boolean;
  /** "暂无数据". */
  empty: boolean;
  /** The drawing area. */
  drawn: boolean;
  /** The legend list under the chart, in reply order. */
  legend: LegendEntry[];
  legendShown: boolean;
}

/** What a chart form knows: what it draws with, how to read a reply's `data`, whether it is empty, how to draw it. */
export interface ChartDef<T> {
  /** Loads the chart kind and the components the form draws with (a module of kinds/). */
  kind: () => Promise<unknown>;
  read(data: unknown): T;
  isEmpty(content: T): boolean;
  option(content: T): ChartOption;
  /** The legend list of the content; a form without a legend list leaves it out. */
  legend?(content: T): LegendEntry[];
}

/** How a screen's chart treats its replies (the common form unless told otherwise). */
export interface ChartOptions {
  /** The screen's loading shade, hidden by every reply and failure. */
  shade?: LoadingShade;
  /** The loading indicator shows from the start of the screen. */
  loadingAtStart?: boolean;
  /** An empty reply: "暂无数据" in place of the drawing (noData), or drawn all the same (draw). */
  whenEmpty?: 'noData' | 'draw';
  /** What "暂无数据" does to the legend list: hide it (clear) or leave it as it was (keep). */
  legendWhenEmpty?: 'clear' | 'keep';
  /**
   * A refused reply or a transport failure, besides its toast: "暂无数据" as for an empty
   * reply (noData), the box as it was (keep), or the box as it was with its loading
   * indicator still showing (keepLoading).
   */
  whenFailed?: 'noData' | 'keep' | 'keepLoading';
  /**
   * A transport failure, where it differs from a refused reply (default as `whenFailed`);
   * 'noDataOverDrawing': "暂无数据" shows while the drawing stays as it was.
   */
  whenLost?: 'noData' | 'keep' | 'keepLoading' | 'noDataOverDrawing';
  /** false: a new drawing is merged into the one before instead of replacing it. */
  replace?: boolean;
}

export interface LoadOptions {
  /** The loading indicator in its light form (the request was started by the manager under the shade). */
  light?: boolean;
}

/** The layer to draw with: the installed one, else the drawing library with the chart's kind. */
async function layerFor(kind: () => Promise<unknown>): Promise<ChartLayer> {
  const installed = installedChartLayer();
  if (installed) return installed;
  const [{ echartsLayer }] = await Promise.all([import('./echartsLayer'), kind()]);
  return installedChartLayer() ?? echartsLayer;
}

export class ChartForm<T> {
  readonly box: ChartBox;
  private el: HTMLElement | null = null;
  private layer: ChartLayer | null = null;
  private layerLoading = false;
  private chart: ChartInstance | null = null;
  private stopResize: (() => void) | null = null;
  private pending: ChartOption | null = null;
  private resizeDue = false;
  private seq = 0;
  private ended = false;
  private readonly opts: Required<Omit<ChartOptions, 'shade' | 'whenLost'>> & Pick<ChartOptions, 'shade' | 'whenLost'>;

  constructor(
    scope: ScreenScope,
    private readonly def: ChartDef<T>,
    options: ChartOptions = {},
  ) {
    this.opts = { loadingAtStart: false, whenEmpty: 'noData', legendWhenEmpty: 'clear', whenFailed: 'noData', replace: true, ...options };
    this.box = reactive({ loading: this.opts.loadingAtStart, light: false, empty: false, drawn: false, legend: [], legendShown: false });
    scope.onEnd(() => this.end());
    // The form holds the drawing library's chart, which must never be made reactive.
    markRaw(this);
  }

  /** Binds the drawing area (a template ref: `:ref="form.attach"`). */
  readonly attach = (el: Element | ComponentPublicInstance | null): void => {
    const next = el instanceof HTMLElement ? el : null;
    if (next === this.el) return;
    if (this.chart) {
      this.chart.dispose();
      this.chart = null;
    }
    this.el = next;
    if (next && this.pending) void nextTick(() => this.flush());
  };

  /**
   * Requests the chart's figures (`path` after the API base) and shows the reply. A
   * reply to an earlier request of this chart that arrives after a later one was sent
   * is dropped, so that what shows is what the controls last asked for.
   */
  load(path: string, body: Body, options: LoadOptions = {}): void {
    const seq = ++this.seq;
    this.box.loading = true;
    this.box.light = options.light === true;
    Post(
      domain + path,
      body,
      (res) => {
        if (seq !== this.seq) return;
        if (sameValue(res.code, 200)) {
          this.show(this.def.read(res.data));
          this.settle(null);
        } else {
          notices.toast(res.msg, 'text');
          this.settle(this.opts.whenFailed);
        }
      },
      (failure) => {
        if (seq !== this.seq) return;
        notices.toast(failureText(failure), 'text');
        this.settle(this.opts.whenLost ?? this.opts.whenFailed);
      },
    );
  }

  /** Shows content read from a reply: drawn, or "暂无数据" when it is empty. */
  show(content: T): void {
    if (this.def.isEmpty(content) && this.opts.whenEmpty === 'noData') this.showEmpty();
    else this.draw(content);
  }

  /** Draws the content in the drawing area, which shows; "暂无数据" and the loading indicator go. */
  draw(content: T): void {
    if (!this.box.drawn && this.chart) this.resizeDue = true;
    this.box.drawn = true;
    this.box.empty = false;
    this.box.loading = false;
    if (this.def.legend) {
      this.box.legend = this.def.legend(content);
      this.box.legendShown = true;
    }
    this.pending = this.def.option(content);
    void nextTick(() => this.flush());
  }

  /** "暂无数据" in place of the drawing (and of the legend list, unless it is kept). */
  showEmpty(): void {
    this.box.drawn = false;
    this.box.empty = true;
    this.box.loading = false;
    if (this.opts.legendWhenEmpty === 'clear') this.box.legendShown = false;
  }

  /** Fits the chart to its area again (for a box that was hidden by its screen). */
  resize(): void {
    this.chart?.resize();
  }

  /** The end of a request: its failure form, or null for a reply that was shown. */
  private settle(failed: ChartOptions['whenLost'] | null): void {
    if (failed === 'noData') this.showEmpty();
    if (failed === 'noDataOverDrawing') this.box.empty = true;
    if (failed && failed !== 'keepLoading') this.box.loading = false;
    this.box.light = false;
    this.opts.shade?.hide();
  }

  private flush(): void {
    const option = this.pending;
    if (this.ended || !option || !this.el || !this.box.drawn) return;
    const layer = this.layer;
    if (!layer) return this.loadLayer();
    if (!this.chart) {
      this.chart = layer.init(this.el);
      this.resizeDue = false;
    }
    if (!this.stopResize) {
      const chart = (): ChartInstance | null => this.chart;
      this.stopResize = layer.onResize(() => chart()?.resize());
    }
    if (this.resizeDue) {
      this.chart.resize();
      this.resizeDue = false;
    }
    this.pending = null;
    this.chart.setOption(option, this.opts.replace);
  }

  private loadLayer(): void {
    if (this.layerLoading) return;
    this.layerLoading = true;
    layerFor(this.def.kind).then(
      (layer) => {
        this.layerLoading = false;
        this.layer = layer;
        this.flush();
      },
      (e: unknown) => {
        // The drawing code could not be loaded: the box says so rather than stay blank.
        this.layerLoading = false;
        console.error('chart code did not load', e);
        if (!this.ended) this.showEmpty();
      },
    );
  }

  /** Ends the chart with its screen: the resize listener goes and the chart is disposed. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.stopResize?.();
    this.stopResize = null;
    this.chart?.dispose();
    this.chart = null;
    this.pending = null;
  }
}
