// The chart types the library draws for us, a part of its code of its own (see `echarts-lib.ts`).
export { BarChart, CustomChart, LineChart, PieChart } from 'echarts/charts';
