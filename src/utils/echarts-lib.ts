// Only the chart types and components the library draws for us, so the chunk stays small; rings,
// arcs and gauges are drawn by the canvas chart component itself, the finance pies by the library.
// The parts are modules of their own so that work done ahead can evaluate them one per task.
import * as echarts from 'echarts/core';
import { BarChart, CustomChart, LineChart, PieChart } from './echarts-lib-charts';
import { DataZoomComponent, GridComponent, MarkLineComponent } from './echarts-lib-axes';
import { CanvasRenderer, LegendComponent, TitleComponent, TooltipComponent } from './echarts-lib-rest';

echarts.use([
  BarChart,
  LineChart,
  PieChart,
  CustomChart,
  GridComponent,
  TooltipComponent,
  LegendComponent,
  TitleComponent,
  DataZoomComponent,
  MarkLineComponent,
  CanvasRenderer,
]);

export { echarts };
