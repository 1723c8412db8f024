import { describe, expect, it } from 'vitest';
import * as echarts from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import { echarts as lib } from '@/utils/echarts-lib';
import { escapeHtml } from '@/utils/escape';
import { buildChartOption, needsLibrary, tooltipHtml } from './build-option';
import type { ChartOpts } from './types';

echarts.use([SVGRenderer]);

const size = { width: 360, height: 300 };

/** Draws an option with the real library (server-side, as SVG) and gives the markup. */
function render(option: Record<string, unknown>) {
  const chart = lib.init(null as unknown as HTMLElement, null, { renderer: 'svg', ssr: true, width: size.width, height: size.height });
  chart.setOption({ ...option, animation: false });
  const svg = chart.renderToSVGString();
  chart.dispose();
  return svg;
}

const footage = {
  categories: ['1日', '2日', '3日', '4日', '5日', '6日', '7日', '8日', '9日', '10日', '11日', '12日'],
  series: [
    {
      name: '进尺',
      data: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12],
      categoriesRanges: ['r1', 'r2', 'r3', 'r4', 'r5', 'r6', 'r7', 'r8', 'r9', 'r10', 'r11', 'r12'],
    },
  ],
};
const scrolling: ChartOpts = {
  enableScroll: true,
  xAxis: { disableGrid: true, scrollShow: true, itemCount: 9, scrollAlign: 'right', fontSize: 8.8 },
  yAxis: { data: [{ min: 0, max: 20, tofix: 1 }], splitNumber: 4 },
};

describe('escaping', () => {
  it('escapes back-end text and turns the marker into line breaks', () => {
    expect(escapeHtml('<img src=x onerror="a()">&')).toBe('&lt;img src=x onerror=&quot;a()&quot;&gt;&amp;');
    expect(tooltipHtml('A(1)-<b>(2)&&&&C(3)')).toBe('A(1)-&lt;b&gt;(2)<br/>C(3)');
  });
});

describe('charts over categories', () => {
  it('opens a scrolling column chart at its right end with the y range split evenly', () => {
    const r = buildChartOption({ type: 'column', chartData: footage, opts: scrolling, ...size })!;
    const zoom = r.option.dataZoom;
    expect(zoom).toHaveLength(2);
    expect(zoom[0]).toMatchObject({ type: 'inside', startValue: 3, endValue: 11, zoomLock: true });
    expect(zoom[1]).toMatchObject({ type: 'slider', startValue: 3, endValue: 11 });
    const y = r.option.yAxis[0];
    expect(y).toMatchObject({ min: 0, max: 20, interval: 5 });
    expect(y.axisLabel.formatter(2)).toBe('2.0');
    expect(r.option.series[0]).toMatchObject({ type: 'bar', barMaxWidth: 30, name: '进尺' });
    expect(r.option.xAxis.axisLabel.fontSize).toBe(8.8);
    // the palette of the configuration is used
    expect(r.option.color[0]).toBe('#1890FF');
    expect(render(r.option)).toContain('12日');
  });

  it('does not scroll when everything fits or scrolling is off', () => {
    expect(buildChartOption({ type: 'column', chartData: footage, opts: { ...scrolling, xAxis: { itemCount: 20 } }, ...size })!.option.dataZoom).toEqual([]);
    expect(buildChartOption({ type: 'column', chartData: footage, opts: { xAxis: { itemCount: 3 } }, ...size })!.option.dataZoom).toEqual([]);
    const left = buildChartOption({ type: 'column', chartData: footage, opts: { enableScroll: true, xAxis: { itemCount: 3 } }, ...size })!;
    expect(left.option.dataZoom[0]).toMatchObject({ startValue: 0, endValue: 2 });
  });

  it('writes tooltips through the named formatter, escaped', () => {
    const data = { categories: ['<i>1</i>'], series: [{ name: 'A<script>', data: [5], categoriesRanges: ['0-100'] }] };
    const r = buildChartOption({ type: 'column', chartData: data, tooltipFormat: 'tooltipDemo1', ...size })!;
    const html = r.option.tooltip.formatter([{ name: '<i>1</i>', seriesName: 'A<script>', value: 5, dataIndex: 0, marker: '' }]);
    expect(html).toBe('&lt;i&gt;1&lt;/i&gt; 0-100 / A&lt;script&gt; 5');
    const plain = buildChartOption({ type: 'line', chartData: data, ...size })!;
    expect(plain.option.tooltip.formatter([{ name: '<i>1</i>', seriesName: 'A<script>', value: 5, dataIndex: 0, marker: '' }])).toBe(
      '&lt;i&gt;1&lt;/i&gt;<br/>A&lt;script&gt;：5',
    );
  });

  it('lays the persons of a point out over lines', () => {
    const data = {
      categories: ['钻孔'],
      series: [{ name: '张三组', data: [4], detail: [{ name: ['张/三', '李四', '王五', '赵六'], values: [1, 2, 3, 4] }] }],
    };
    const r = buildChartOption({ type: 'line', chartData: data, tooltipFormat: 'tooltipData', ...size })!;
    const html = r.option.tooltip.formatter([{ name: '钻孔', seriesName: '张三组', value: 4, dataIndex: 0, marker: '' }]);
    expect(html).toBe('张-三(1)-李四(2)-王五(3)<br/>赵六(4)');
  });

  it('draws lines straight or curved with hollow points', () => {
    const data = { categories: ['1', '2'], series: [{ name: '金额', data: [1, 2] }] };
    expect(buildChartOption({ type: 'line', chartData: data, ...size })!.option.series[0]).toMatchObject({
      type: 'line',
      smooth: false,
      symbol: 'emptyCircle',
      lineStyle: { width: 2 },
    });
    const curve = buildChartOption({ type: 'line', chartData: data, opts: { extra: { line: { type: 'curve' } } }, ...size })!;
    expect(curve.option.series[0].smooth).toBe(true);
    expect(curve.option.yAxis[0].splitLine.lineStyle.type).toEqual([2, 2]);
    expect(curve.option.xAxis.splitLine.show).toBe(false);
  });

  it('mixes columns and lines over two axes', () => {
    const data = {
      categories: ['1月', '2月'],
      series: [
        { name: '金额', type: 'column' as const, data: [3, 4] },
        { name: '数量', type: 'line' as const, index: 1, data: [1, 2] },
      ],
    };
    const r = buildChartOption({ type: 'mix', chartData: data, opts: { yAxis: { data: [{ title: '柱状图' }, { position: 'right' }] } }, ...size })!;
    expect(r.option.series.map((s: any) => s.type)).toEqual(['bar', 'line']);
    expect(r.option.series[0].barMaxWidth).toBe(20);
    expect(r.option.series[1].yAxisIndex).toBe(1);
    expect(r.option.yAxis).toHaveLength(2);
    expect(r.option.yAxis[0].name).toBe('柱状图');
    expect(r.option.yAxis[0].splitLine.lineStyle.type).toEqual([4, 4]);
    expect(render(r.option)).toContain('柱状图');
  });

  it('draws horizontal bars with the value axis along x', () => {
    const r = buildChartOption({ type: 'bar', chartData: { categories: ['a'], series: [{ name: 's', data: [1] }] }, ...size })!;
    expect(r.option.xAxis.type).toBe('value');
    expect(r.option.yAxis.type).toBe('category');
    expect(r.option.xAxis.min).toBe(0);
  });

  it('labels figures without floating-point noise', () => {
    const r = buildChartOption({ type: 'column', chartData: { categories: ['a'], series: [{ name: 's', data: [0.1 + 0.2] }] }, ...size })!;
    expect(r.option.series[0].label.formatter({ value: 0.1 + 0.2 })).toBe('0.3');
    expect(r.option.tooltip.formatter([{ name: 'a', seriesName: 's', value: 0.1 + 0.2, dataIndex: 0, marker: '' }])).toBe('a<br/>s：0.3');
  });

  it('formats axis labels with a named formatter', () => {
    const r = buildChartOption({ type: 'column', chartData: footage, opts: { yAxis: { data: [{ format: 'yAxisDemo1' }] } }, ...size })!;
    expect(r.option.yAxis[0].axisLabel.formatter(3)).toBe('3元');
  });
});

describe('nothing to draw', () => {
  it.each([
    ['no data', 'column', null],
    ['no series', 'column', { categories: ['a'] }],
    ['a ring, drawn by the app', 'ring', { series: [{ data: [{ name: 'a', value: 1 }] }] }],
    ['a type the app does not draw', 'radar', { categories: ['a'], series: [{ name: 'x', data: [1] }] }],
  ])('%s', (_n, type, data) => {
    expect(buildChartOption({ type, chartData: data as any, ...size })).toBeNull();
  });
});

describe('which charts need the library', () => {
  it.each([
    ['ring', null, false],
    ['pie', null, false],
    ['rose', null, false],
    ['arcbar', null, false],
    ['gauge', null, false],
    ['column', null, true],
    ['line', null, true],
    ['mix', null, true],
    // a time-axis line draws as a line
    ['tline', null, true],
    ['column', { type: 'ring' }, false],
  ])('%s %o → %s', (type, opts, expected) => {
    expect(needsLibrary(type, opts as any)).toBe(expected);
  });
});
