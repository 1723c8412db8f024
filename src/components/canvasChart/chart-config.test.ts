import { describe, expect, it } from 'vitest';
import config, { categories, color, defaults, formatter, mergeOpts, range, type } from './chart-config';

const opts = (series: any[]) => ({ categories: [], series }) as any;

describe('chart configuration tables', () => {
  it('names every type and keeps the palette in every default set', () => {
    expect(type).toHaveLength(21);
    expect(range).toHaveLength(type.length);
    expect(range[type.indexOf('arcbar')]).toBe('圆弧进度条');
    expect(categories).toEqual(['line', 'column', 'mount', 'bar', 'area', 'radar', 'gauge', 'candle', 'mix', 'demotype']);
    for (const t of type) expect(defaults[t].color).toEqual(color);
    expect(config.instance).toEqual({});
    expect(config.option).toEqual({});
  });

  it('lays page options over the defaults of the type, lists replaced', () => {
    const m = mergeOpts('column', { padding: [1, 2, 3, 4], yAxis: { data: [{ min: 5, max: 9 }] }, extra: { column: { width: 15 } } });
    expect(m.padding).toEqual([1, 2, 3, 4]);
    expect(m.yAxis?.data).toEqual([{ min: 5, max: 9 }]);
    expect(m.extra?.column).toEqual({ type: 'group', width: 15, activeBgColor: '#000000', activeBgOpacity: 0.08 });
    expect(m.xAxis?.disableGrid).toBe(true);
    // the defaults themselves are untouched
    expect(defaults.column.extra?.column?.width).toBe(30);
    expect(mergeOpts('line').extra?.line).toEqual({ type: 'straight', width: 2, activeType: 'hollow' });
  });
});

describe('named formatters', () => {
  it('axis and series formatters', () => {
    expect(formatter.yAxisDemo1(12)).toBe('12元');
    expect(formatter.yAxisDemo2(3.14159)).toBe('3.14');
    expect(formatter.xAxisDemo1(2024)).toBe('2024年');
    expect(formatter.seriesDemo1(8.5)).toBe('8.5元');
  });

  it('xAxisDemo2 reads seconds as the local time of day', () => {
    const d = new Date(0);
    const expected = `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
    expect(formatter.xAxisDemo2(0)).toBe(expected);
    // 1970-01-01 00:00 UTC is 08:00 at UTC+8
    if (d.getTimezoneOffset() === -480) expect(formatter.xAxisDemo2(0)).toBe('08:00');
    expect(formatter.xAxisDemo2(new Date(2024, 4, 1, 5, 7).getTime() / 1000)).toBe('05:07');
  });

  it('tooltipDemo1 with and without category ranges', () => {
    const item = { name: 'A', value: 5 };
    expect(formatter.tooltipDemo1(item, 1, 0, opts([{ name: 'A', categoriesRanges: ['0-100'] }]))).toBe('1 0-100 / A 5');
    expect(formatter.tooltipDemo1(item, 1, 0, opts([{ name: 'A' }]))).toBe('1 A 5');
  });

  it('tooltipData lists the persons, a marker after every third', () => {
    const detail = (names: string[]) => [{ name: names, values: names.map((_, i) => i + 1) }];
    const four = opts([
      { name: 'B班', detail: [null] },
      { name: 'A班', detail: detail(['A/B', 'C', 'D', 'E']) },
    ]);
    expect(formatter.tooltipData({ name: 'A班', value: 10 }, '1月', 0, four)).toBe('A-B(1)-C(2)-D(3)&&&&E(4)');
    const three = opts([{ name: 'A班', detail: detail(['A', 'B', 'C']) }]);
    expect(formatter.tooltipData({ name: 'A班', value: 6 }, '1月', 0, three)).toBe('A(1)-B(2)-C(3)');
    const seven = opts([{ name: 'x', detail: detail(['a', 'b', 'c', 'd', 'e', 'f', 'g']) }]);
    expect(formatter.tooltipData({ name: 'x' }, '', 0, seven)).toBe('a(1)-b(2)-c(3)&&&&d(4)-e(5)-f(6)&&&&g(7)');
    // only the first slash is replaced
    expect(formatter.tooltipData({ name: 'x' }, '', 0, opts([{ name: 'x', detail: detail(['a/b/c']) }]))).toBe('a-b/c(1)');
    expect(formatter.tooltipData({ name: 'A', value: 3 }, '周一', 0, opts([]))).toBe('周一 A 3');
  });

  it('pieDemo needs an index', () => {
    const o = opts([
      { name: '钢材', value: 30 },
      { name: '水泥', value: 12 },
    ]);
    expect(formatter.pieDemo({ name: '水泥', value: 12 }, '水泥', 1, o)).toBe('水泥：12元');
    expect(formatter.pieDemo({ name: '水泥', value: 12 }, '水泥', undefined, o)).toBe('');
  });
});
