import { describe, expect, it } from 'vitest';
import {
  buildGanttOption,
  calculateIntervals,
  defaultGanttConfig,
  durationText,
  ganttConfigFrom,
  ganttCopies,
  ganttShape,
  ganttTooltip,
  IDLE_FILL,
  UNKNOWN_STATUS_PAIR,
  type GanttBar,
  type GanttConfig,
  type RenderApi,
} from './gantt-chart';

// 2026-03-02 in seconds, local time
const at = (hh: number, mm: number, ss = 0) => new Date(2026, 2, 2, hh, mm, ss).getTime() / 1000;
const bar = (row: string, start: number, end: number, order: number, status = '正常'): GanttBar => ({
  name: row + '工序',
  value: [row, start, end, status, order],
});

const rows = (bBars: GanttBar[]) => [bar('A', at(8, 0), at(10, 0), 1), bar('A', at(9, 0), at(10, 20), 1), ...bBars, bar('C', at(11, 30), at(12, 0), 3)];
const cfg = (source: GanttBar[]): GanttConfig => ({ ...defaultGanttConfig(), categories: ['C', 'B', 'A'], source, startDate: at(8, 0) * 1000 });

// a plot 1000 px wide from 08:00 to 12:00, three 100 px rows with A on top
const plot = { x: 0, y: 0, width: 1000, height: 300 };
const api = (hours = 4): RenderApi => ({
  coord: ([t, row]) => [((t - at(8, 0) * 1000) / (hours * 3600000)) * 1000, 250 - Number(row) * 100],
  size: () => [0, 100],
  style: () => ({}),
});
const shapeOf = (config: GanttConfig, i: number, hours = 4) => {
  const copies = ganttCopies(config);
  return ganttShape(copies[i], config.categories, { dataIndex: i, coordSys: plot }, api(hours)) as {
    children: Array<{ shape: any; style: any; silent?: boolean }>;
  } | null;
};

describe('idle gaps between rows', () => {
  it('gives every bar of a row the gap to the next row; only the bar ending the row draws the marker, down to the next row', () => {
    const c = cfg(rows([bar('B', at(10, 50), at(11, 20), 2)]));
    const copies = ganttCopies(c);
    const gap = 30 * 60000;
    expect(copies[0].value.slice(5)).toEqual([gap, at(10, 50) * 1000, at(10, 20) * 1000, 'B']);
    expect(copies[1].value.slice(5)).toEqual([gap, at(10, 50) * 1000, at(10, 20) * 1000, 'B']);
    // C is the last row: no gap, no next row
    expect(copies[3].value.slice(5)).toEqual([0, '', at(12, 0) * 1000]);

    expect(shapeOf(c, 0)!.children).toHaveLength(1);
    const [barRect, marker] = shapeOf(c, 1)!.children;
    // A's row centre 50, bar 60 px high; B's centre 150
    expect(barRect.shape).toMatchObject({ y: 20, height: 60 });
    expect(marker.style.fill).toBe(IDLE_FILL);
    expect(marker.silent).toBe(true);
    expect(marker.shape.x).toBeCloseTo(((140 * 60000) / (4 * 3600000)) * 1000);
    expect(marker.shape.x + marker.shape.width).toBeCloseTo(((170 * 60000) / (4 * 3600000)) * 1000);
    expect(marker.shape.y).toBe(20);
    expect(marker.shape.y + marker.shape.height).toBe(180);
  });

  it('skips a next row with an untimed bar: the gap and the marker reach the row after it', () => {
    const c = cfg(rows([bar('B', 0, at(11, 0), 2), bar('B', at(10, 40), at(11, 0), 2)]));
    const a = ganttCopies(c)[1];
    expect(a.value.slice(5)).toEqual([70 * 60000, at(11, 30) * 1000, at(10, 20) * 1000, 'C']);
    const marker = shapeOf(c, 1)!.children[1];
    expect(marker.shape.y + marker.shape.height).toBe(280);
    // the untimed bar itself draws nothing
    expect(shapeOf(c, 2)).toBeNull();
  });

  it('a row that ends after the next one starts, and a next row drawn above, give no marker', () => {
    const overlap = cfg([bar('A', at(8, 0), at(11, 0), 1), bar('B', at(10, 0), at(11, 0), 2)]);
    expect(ganttCopies(overlap)[0].value[5]).toBeLessThan(0);
    expect(shapeOf(overlap, 0)!.children).toHaveLength(1);
    // B before A in order, but A (next) is drawn on top
    const above = cfg([bar('B', at(8, 0), at(9, 0), 1), bar('A', at(10, 0), at(11, 0), 2)]);
    expect(ganttCopies(above)[0].value[5]).toBe(60 * 60000);
    expect(shapeOf(above, 0)!.children).toHaveLength(1);
  });

  it('orders rows by the order number of their first bar, not by their place in the list', () => {
    const copies = calculateIntervals([
      { name: 'c', value: ['C', 5000, 6000, '正常', 3] },
      { name: 'a', value: ['A', 1000, 2000, '正常', 1] },
      { name: 'b', value: ['B', 3000, 4000, '正常', 2] },
    ]);
    expect(copies.map((c) => c.value[8])).toEqual([undefined, 'B', 'C']);
  });
});

describe('bar shape and texts', () => {
  it('a one-minute bar on a 24-hour axis is still 3 px wide; a bar outside the plot draws nothing', () => {
    const c = cfg([bar('A', at(9, 0), at(9, 1), 1)]);
    expect(shapeOf(c, 0, 24)!.children[0].shape.width).toBe(3);
    const outside = cfg([bar('A', at(13, 0), at(14, 0), 1)]);
    expect(shapeOf(outside, 0)).toBeNull();
  });

  it('tooltip: whole hours and minutes, seconds dropped; times to the minute; back-end text escaped', () => {
    expect(durationText(at(8, 0) * 1000, at(9, 30, 59) * 1000)).toBe('耗时1小时 30分钟');
    const [copy] = ganttCopies(cfg([{ name: '<b>钻孔</b>', value: ['A', at(8, 0), at(9, 30, 59), '异常', 1] }]));
    expect(ganttTooltip({ marker: '●', data: copy })).toBe(
      '●&lt;b&gt;钻孔&lt;/b&gt; (异常): 耗时1小时 30分钟<br/>开始时间: 2026/03/02 08:00<br/>结束时间: 2026/03/02 09:30',
    );
  });

  it('one series per status in the order of the colour pairs, with the top-to-bottom gradient; locked zooms', () => {
    const o = buildGanttOption(cfg([bar('A', at(8, 0), at(9, 0), 1, '异常'), bar('A', at(9, 0), at(10, 0), 1)]));
    expect(o.series.map((s: any) => [s.name, s.data.length])).toEqual([
      ['正常', 1],
      ['异常', 1],
    ]);
    expect(o.series[0].data[0].itemStyle.color.colorStops.map((s: any) => s.color)).toEqual(['#4B52E8', '#56C8F5']);
    expect(o.xAxis).toMatchObject({ type: 'time', position: 'top', min: at(8, 0) * 1000 });
    expect(o.xAxis.axisLabel.formatter(at(9, 5) * 1000)).toBe('03/02 09:05');
    expect(o.dataZoom).toMatchObject([
      { type: 'slider', show: false, start: 0, end: 100, zoomLock: true, filterMode: 'weakFilter' },
      { type: 'inside', start: 0, end: 26, zoomLock: true, filterMode: 'weakFilter' },
    ]);
  });

  it('bars of a status without a colour pair are drawn in their own series, in the grey pair', () => {
    const o = buildGanttOption(cfg([bar('A', at(8, 0), at(9, 0), 1, '待机'), bar('A', at(9, 0), at(10, 0), 1), bar('B', at(10, 0), at(11, 0), 2, '待机')]));
    expect(o.series.map((s: any) => [s.name, s.data.length])).toEqual([
      ['正常', 1],
      ['异常', 0],
      ['待机', 2],
    ]);
    expect(o.series[2].data[0].itemStyle.color.colorStops.map((s: any) => s.color)).toEqual(UNKNOWN_STATUS_PAIR);
  });

  it('a Gantt answer becomes a configuration with the rows reversed and the start in ms', () => {
    const c = ganttConfigFrom(defaultGanttConfig(), { categories: ['A', 'B', 'C'], data: [], title: '第1班', startTime: 100 });
    expect(c).toMatchObject({ categories: ['C', 'B', 'A'], startDate: 100000, title: { text: '第1班', textStyle: { fontSize: 14 } } });
  });
});
