// The library's first chart costs two to three times the next one: its code runs for the first
// time and each font's character widths are measured once. Paid here as the library arrives, in
// a few small charts, each in a task of its own, so that no drawing holds the main
// thread for long; what they warm is what the app's charts use (category and value axes with
// contained labels, bars and lines with data labels, zoom, the Gantt's time axis).
import type { EChartsLib } from './echarts';
import { backgroundTask } from './next-task';

const grid = { left: 0, right: 0, top: 10, bottom: 20, outerBoundsMode: 'same', outerBoundsContain: 'all' };
const valueAxis = (fontSize: number) => ({ type: 'value', min: 0, max: 10, interval: 5, axisLabel: { fontSize } });
const categories = (data: string[], fontSize: number, more: Record<string, unknown> = {}) => ({
  type: 'category',
  data,
  axisTick: { alignWithLabel: true },
  axisLabel: { fontSize, ...more },
});

// Three charts, not one per feature: most of a chart's cost is the same whatever it holds, so each
// further step costs nearly a chart's drawing, while each of these stays well below a long task.
// Legend and tooltip are left to the first chart that has them: a step of their own cost more
// than it saved that chart, and the chart still stays below a long task.
export const WARM_UP_STEPS: Array<Record<string, unknown>> = [
  // the labels are in Chinese: the first such text on a canvas also looks up and loads its font
  { grid, xAxis: categories(['进尺', '方量'], 11, { hideOverlap: true }), yAxis: [valueAxis(11)], series: [{ type: 'bar', data: [1, 2] }] },
  {
    grid,
    xAxis: categories(['a', 'b', 'c'], 11, { interval: 0 }),
    yAxis: [valueAxis(11)],
    series: [{ type: 'line', smooth: true, symbol: 'emptyCircle', data: [1, 2, 3], label: { show: true, position: 'top', fontSize: 10 } }],
    dataZoom: [
      { type: 'inside', xAxisIndex: 0, startValue: 1, endValue: 2, filterMode: 'none' },
      { type: 'slider', xAxisIndex: 0, startValue: 1, endValue: 2, filterMode: 'none', height: 6, handleSize: 0, moveHandleSize: 0, showDetail: false, showDataShadow: false },
    ],
  },
  {
    title: { text: '隧道第1班', left: 'center', top: 10 },
    grid: { left: 5, right: 10, top: 50, bottom: 20, outerBoundsMode: 'same', outerBoundsContain: 'axisLabel' },
    xAxis: { type: 'time', position: 'top', min: 0, max: 'dataMax', axisLabel: { fontSize: 10, hideOverlap: true, formatter: (ms: number) => String(ms) }, splitLine: { show: true } },
    yAxis: { type: 'category', data: ['a'], axisLine: { show: false }, axisTick: { show: false }, splitLine: { show: true } },
    dataZoom: [{ type: 'inside', xAxisIndex: 0, start: 0, end: 50, filterMode: 'weakFilter', zoomLock: true }],
    series: [
      {
        type: 'custom',
        encode: { x: [1, 2], y: 0 },
        data: [[0, 0, 1800000]],
        renderItem: (_params: unknown, api: any) => {
          const a = api.coord([api.value(1), api.value(0)]);
          const b = api.coord([api.value(2), api.value(0)]);
          return { type: 'group', children: [{ type: 'rect', shape: { x: a[0], y: a[1] - 5, width: b[0] - a[0], height: 10 }, style: api.style() }] };
        },
      },
    ],
  },
];

/** A drawing made out of sight: its option (null: nothing to draw) and the size it is drawn at. */
export interface DrawingAhead {
  option: Record<string, unknown> | null;
  width: number;
  height: number;
}

/**
 * Makes each drawing on a detached element, one per task behind any other work, and lets it go at
 * once; each is built in its own task too. A drawing that fails is passed over.
 */
export async function drawAhead(lib: EChartsLib, drawings: Array<() => DrawingAhead>): Promise<void> {
  if (typeof document === 'undefined') return;
  for (const make of drawings) {
    await backgroundTask();
    try {
      const { option, width, height } = make();
      if (!option) continue;
      const chart = lib.init(document.createElement('div'), null, { renderer: 'canvas', width, height });
      try {
        chart.setOption(option);
      } finally {
        chart.dispose();
      }
    } catch {
      // a chart that cannot be warmed is drawn cold
    }
  }
}

/** Draws each step, unanimated, on a small detached element (see `drawAhead`). */
export function warmUpCharts(lib: EChartsLib, steps = WARM_UP_STEPS): Promise<void> {
  return drawAhead(
    lib,
    steps.map((option) => () => ({ option: { animation: false, ...option }, width: 200, height: 150 })),
  );
}
