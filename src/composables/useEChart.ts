// Life cycle of a chart on one element, the same for every chart component: nothing is drawn while
// the element has no size (a hidden tab, a page under the top one), it is drawn once it shows, fitted
// again when it changes size, drawn anew when its inputs change and disposed of with its component.
// `createEChart` is the one draw cycle of the chart library: the newest drawing wins, the library is
// loaded after the page has painted, no chart is made on an element without a size, and each
// drawing waits for its own turn (drawTurns.ts).
import { onBeforeUnmount, onMounted, shallowRef, watch, type Ref, type WatchSource } from 'vue';
import { loadECharts, type EChartsInstance, type EChartsLib } from '@/utils/echarts';
import { drawTurn, onScreen } from './drawTurns';

export interface ChartSize {
  width: number;
  height: number;
}

export function elementSize(el: HTMLElement | null | undefined): ChartSize {
  if (!el) return { width: 0, height: 0 };
  const rect = el.clientWidth && el.clientHeight ? null : el.getBoundingClientRect();
  return { width: el.clientWidth || rect?.width || 0, height: el.clientHeight || rect?.height || 0 };
}

const hasSize = (s: ChartSize) => s.width > 0 && s.height > 0;

/** Resolves after the next paint, so that loading and running the library never holds back a page's first paint. */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function' || typeof document === 'undefined' || document.visibilityState !== 'visible') {
      setTimeout(resolve, 0);
      return;
    }
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

/**
 * A page made of library charts starts the library's download once it has painted, beside its own
 * requests, rather than when the first chart's data has come.
 */
export function warmChartLibrary(): void {
  void afterPaint()
    .then(() => loadECharts())
    .catch(() => {
      /* the first chart asks again and says so */
    });
}

/** Waits until the element has a size; `stop` ends the wait early (resolving false). */
function whenSized(el: HTMLElement): { ready: Promise<boolean>; stop(): void } {
  if (hasSize(elementSize(el)) || typeof ResizeObserver === 'undefined') return { ready: Promise.resolve(true), stop() {} };
  let finish: (ok: boolean) => void = () => {};
  const observer = new ResizeObserver(() => {
    if (hasSize(elementSize(el))) finish(true);
  });
  const ready = new Promise<boolean>((resolve) => {
    finish = (ok) => {
      observer.disconnect();
      resolve(ok);
    };
  });
  observer.observe(el);
  return { ready, stop: () => finish(false) };
}

export type DrawOutcome = 'drawn' | 'cleared' | 'stale' | 'failed' | 'no-element';

export interface DrawHooks {
  /** The library is there and this drawing is still the newest. */
  loaded?(): void;
  /** The library could not be loaded (this drawing being the newest). */
  failed?(e: unknown): void;
}

export interface EChartHandle {
  /**
   * Draws the option that `build` gives for the element's size; a null option clears the chart.
   * The element may be given as a function, looked up once the library is there.
   */
  draw(
    target: HTMLElement | null | (() => HTMLElement | null),
    build: (size: ChartSize) => Record<string, any> | null,
    hooks?: DrawHooks,
  ): Promise<DrawOutcome>;
  /** Makes drawings under way stale without touching the chart on screen. */
  cancel(): void;
  resize(): void;
  dispose(): void;
  readonly chart: EChartsInstance | null;
}

export function createEChart(o: { renderer?: 'canvas' | 'svg'; fresh?: boolean } = {}): EChartHandle {
  let chart: EChartsInstance | null = null;
  let chartEl: HTMLElement | null = null;
  let seq = 0;
  let waiting: { stop(): void } | null = null;

  function cancel() {
    seq++;
    waiting?.stop();
    waiting = null;
  }

  async function draw(
    target: HTMLElement | null | (() => HTMLElement | null),
    build: (size: ChartSize) => Record<string, any> | null,
    hooks: DrawHooks = {},
  ): Promise<DrawOutcome> {
    cancel();
    const mine = seq;
    await afterPaint();
    if (mine !== seq) return 'stale';
    let lib: EChartsLib;
    try {
      lib = await loadECharts();
    } catch (e) {
      if (mine === seq) hooks.failed?.(e);
      return mine === seq ? 'failed' : 'stale';
    }
    // a newer drawing started while the library loaded: that one draws
    if (mine !== seq) return 'stale';
    hooks.loaded?.();
    const el = typeof target === 'function' ? target() : target;
    if (!el) return 'no-element';
    const sized = whenSized(el);
    waiting = sized;
    if (!(await sized.ready) || mine !== seq) return 'stale';
    waiting = null;
    // one chart at a time, each in a task of its own, those on screen first
    const release = await drawTurn(el, () => mine === seq);
    if (!release) return 'stale';
    try {
      if (mine !== seq) return 'stale';
      const option = build(elementSize(el));
      if (!option) {
        chart?.clear();
        return 'cleared';
      }
      // an entry animation below or above the screen is never seen, yet repaints the chart every frame
      if (option.animation !== false && !onScreen(el)) option.animation = false;
      if (o.fresh || chartEl !== el) {
        chart?.dispose();
        chart = lib.init(el, null, { renderer: o.renderer ?? 'canvas' });
        chartEl = el;
      }
      chart!.setOption(option, { notMerge: true });
      return 'drawn';
    } finally {
      release();
    }
  }

  return {
    draw,
    cancel,
    resize: () => chart?.resize(),
    dispose() {
      cancel();
      chart?.dispose();
      chart = null;
      chartEl = null;
    },
    get chart() {
      return chart;
    },
  };
}

export interface UseEChartOptions {
  /** Watched deeply: any change draws anew. */
  inputs: WatchSource<unknown> | WatchSource<unknown>[];
  /** Draws for the element's size; only called while the element has one. */
  draw(size: ChartSize): unknown;
  /** The element changed size (or showed again) after a drawing. */
  resize?(size: ChartSize): void;
  /** Draws anew when the size changes, for layouts computed in px. */
  redrawOnResize?: boolean;
  dispose?(): void;
}

/** Binds a chart's drawing to its component and element; see the top of this file. */
export function useEChart(el: Ref<HTMLElement | null>, o: UseEChartOptions) {
  const size = shallowRef<ChartSize>({ width: 0, height: 0 });
  let alive = true;
  let scheduled = false;
  // a drawing is owed for when the element shows
  let owed = true;
  let drawnAt = '';
  let observer: ResizeObserver | null = null;
  const sizeKey = (s: ChartSize) => `${Math.round(s.width)}x${Math.round(s.height)}`;

  function measure() {
    const s = elementSize(el.value);
    if (sizeKey(s) !== sizeKey(size.value)) size.value = s;
    return s;
  }

  async function run() {
    scheduled = false;
    if (!alive) return;
    const s = measure();
    if (!hasSize(s)) {
      owed = true;
      return;
    }
    owed = false;
    drawnAt = sizeKey(s);
    try {
      await o.draw(s);
    } catch (e) {
      console.error('chart drawing failed', e);
    }
  }

  function redraw() {
    if (scheduled || !alive) return;
    scheduled = true;
    queueMicrotask(() => void run());
  }

  function resize() {
    if (!alive) return;
    const s = measure();
    if (!hasSize(s)) return;
    if (owed) return redraw();
    o.resize?.(s);
    if (o.redrawOnResize && sizeKey(s) !== drawnAt) redraw();
  }

  watch(o.inputs as WatchSource<unknown>[], redraw, { deep: true });

  onMounted(() => {
    redraw();
    if (typeof ResizeObserver !== 'undefined' && el.value) {
      observer = new ResizeObserver(() => resize());
      observer.observe(el.value);
    }
    window.addEventListener('resize', resize);
  });

  onBeforeUnmount(() => {
    alive = false;
    observer?.disconnect();
    window.removeEventListener('resize', resize);
    o.dispose?.();
  });

  return { size, redraw, resize };
}
