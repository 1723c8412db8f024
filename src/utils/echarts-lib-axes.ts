// The grid and what goes on its axes, a part of the library's code of its own (see `echarts-lib.ts`).
export { DataZoomComponent, GridComponent, MarkLineComponent } from 'echarts/components';
