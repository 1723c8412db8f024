import { describe, expect, it } from 'vitest';
import { buildLineAndTableOption, dynamicHeight, periodWindow, tableTooltip, type LineAndTableConfig } from './line-and-table';

const cfg = (n: number, rows: number, orderByAsc = true): LineAndTableConfig => ({
  categories: Array.from({ length: n }, (_, i) => `P${i + 1}`),
  series: Array.from({ length: rows }, (_, k) => ({ name: `S${k}`, data: Array.from({ length: n }, (_, i) => i * 10 + k) })),
  chartName: 'c',
  chartUnit: 'h',
  orderByAsc,
});

describe('line and table', () => {
  it.each([
    [20, true, { start: 60, end: 100 }],
    [20, false, { start: 0, end: 40 }],
    [5, true, { start: 0, end: 100 }],
    [8, false, { start: 0, end: 100 }],
  ])('%i periods, ascending %s: window %o', (n, asc, win) => {
    expect(periodWindow(n, asc)).toEqual(win);
    const o = buildLineAndTableOption(cfg(n, 2, asc));
    for (const z of o.dataZoom) expect(z).toMatchObject({ ...win, zoomLock: true, xAxisIndex: [0, 1, 2, 3] });
  });

  it('three series: 335 px high, the table rows 50, 75 and 100 px under the plot, which leaves 130 px for them', () => {
    expect(dynamicHeight(cfg(4, 3))).toBe(335);
    const o = buildLineAndTableOption(cfg(4, 3));
    expect(o.grid.bottom).toBe(130);
    expect(o.xAxis.map((a: any) => a.offset ?? 0)).toEqual([0, 25, 50, 75, 100]);
    // the period ticks run down through the whole table
    expect(o.xAxis[0].axisTick.length).toBe(100);
    // row k prints series k under its periods
    expect(o.xAxis[4].data).toEqual([2, 12, 22, 32]);
    expect(o.xAxis.every((a: any) => a.max === 3)).toBe(true);
    expect(o.series.map((s: any) => [s.smooth, s.showSymbol])).toEqual([
      [true, false],
      [true, false],
      [true, false],
    ]);
  });

  it('tooltip escapes server texts', () => {
    expect(tableTooltip([{ axisValueLabel: '<i>P1</i>', seriesName: '<b>', value: 3, marker: '●' }])).toBe('&lt;i&gt;P1&lt;/i&gt;<br/>●&lt;b&gt;: 3');
  });
});
