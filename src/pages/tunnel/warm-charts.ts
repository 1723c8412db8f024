// The tunnel list's first card draws four kinds of chart (day columns, grouped columns with a mark
// line, three curves, the shift Gantt). Even after the library's own warm-up their first drawings
// cost up to twice the next ones, as each runs code of its own for the first time. When a page that
// leads here has been left alone it asks the list to work ahead, and one of each is drawn here,
// built as the cards build them, on detached elements, one per task behind any other work, so the
// tap pays for drawings that are no longer first.
import { buildChartOption } from '@/components/canvasChart/build-option';
import { buildGanttOption, defaultGanttConfig, ganttConfigFrom } from '@/components/GanttChart/gantt-chart';
import type { ChartOpts } from '@/components/canvasChart/types';
import type { EChartsLib } from '@/utils/echarts';
import { drawAhead, type DrawingAhead } from '@/utils/echarts-warmup';
import type { GanttAnswer, ServerChart } from '@/api/tunnel';
import { chartData, informatizationScreenDataOptions, withOpts } from './chart-options';

const WIDTH = 331;
const days = ['12-01', '12-02', '12-03', '12-04', '12-05', '12-06', '12-07'];
const record = (names: string[], unit: string): ServerChart => ({
  chartName: '',
  chartUnit: unit,
  categories: days,
  series: names.map((name, k) => ({ name, data: days.map((_, i) => ((i + 1) * (k + 3)) % 9) })),
});

interface Sample {
  type: string;
  rec: ServerChart;
  opts: ChartOpts;
  tooltipFormat?: string;
  height: number;
}

function samples(): Sample[] {
  const footage = withOpts('footage', record(['进尺'], 'm'))!;
  const byShift = withOpts('byShift', record(['超挖', '欠挖', '平均'], 'cm'))!;
  return [
    { type: 'column', rec: footage, opts: footage.chartsOpts as ChartOpts, tooltipFormat: 'tooltipDemo1', height: 300 },
    { type: 'column', rec: byShift, opts: byShift.chartsOpts as ChartOpts, height: 300 },
    { type: 'line', rec: record(['钻孔', '装药', '出渣'], '小时'), opts: informatizationScreenDataOptions(), height: 350 },
  ];
}

const gantt: GanttAnswer = {
  categories: ['钻孔', '出渣'],
  data: [
    { name: '钻孔', value: ['钻孔', 1767225600000, 1767229200000, '正常', 1] },
    { name: '出渣', value: ['出渣', 1767230000000, 1767233600000, '异常', 2] },
  ],
  title: '第1班',
  startTime: 1767225600,
};

/** One drawing of each kind, each in a task of its own; a drawing that fails is passed over. */
export function warmTunnelCharts(lib: EChartsLib): Promise<void> {
  const drawings: Array<() => DrawingAhead> = samples().map((s) => () => ({
    option: buildChartOption({ type: s.type, chartData: chartData(s.rec), opts: s.opts, tooltipFormat: s.tooltipFormat, width: WIDTH, height: s.height, animation: true })?.option ?? null,
    width: WIDTH,
    height: s.height,
  }));
  drawings.push(() => ({ option: buildGanttOption({ ...ganttConfigFrom(defaultGanttConfig(), gantt), index: 0 }), width: WIDTH, height: 300 }));
  return drawAhead(lib, drawings);
}
