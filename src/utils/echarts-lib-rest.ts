// The other components and the canvas renderer, a part of the library's code of its own (see `echarts-lib.ts`).
export { LegendComponent, TitleComponent, TooltipComponent } from 'echarts/components';
export { CanvasRenderer } from 'echarts/renderers';
