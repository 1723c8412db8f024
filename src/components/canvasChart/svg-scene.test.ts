import { describe, expect, it } from 'vitest';
import { arcAngles, buildScene, EMPTY_COLOUR, sectorPath } from './svg-scene';
import type { ChartOpts } from './types';

const size = { width: 360, height: 300 };
const ring = (data: unknown, opts: ChartOpts = {}, extra: Record<string, unknown> = {}) =>
  buildScene({ type: 'ring', chartData: { series: [{ data: data as any }] }, opts, ...size, ...extra })!;

/** End point of a path, as drawn. */
const endOf = (d: string) => d.trim().split(/[A-Z]/).filter(Boolean).at(-1)!.trim().split(/[ ,]+/).slice(-2).map(Number);

describe('rings', () => {
  const items = [
    { name: '一班', value: 5, show: true, labelShow: true, labelText: '5人' },
    { name: '二班', value: 0, show: true, labelShow: false },
    { name: '三班', value: 3, show: false },
    { name: '四班', value: 2, show: true },
  ];
  const ringOpts: ChartOpts = {
    color: ['#111111', '#222222', '#333333'],
    legend: { show: false },
    title: { name: '人员总数', fontSize: 15, color: '#0A1528' },
    subtitle: { name: '10', fontSize: 25, color: '#0A1528' },
    extra: { ring: { ringWidth: 40 } },
  };

  it('leaves hidden slices out without recolouring the others, labels from text or share', () => {
    const s = ring(items, ringOpts);
    expect(s.empty).toBe(false);
    expect(s.slices.map((x) => x.name)).toEqual(['一班', '二班', '四班']);
    expect(s.slices.map((x) => x.color)).toEqual(['#111111', '#222222', '#111111']);
    expect(s.slices.map((x) => x.label?.text ?? null)).toEqual(['5人', null, '28.57%']);
    // a slice of nothing draws nothing, not even a label
    expect(s.slices[1].d).toBe('');
    expect(s.centre!.outer - s.centre!.inner).toBe(40);
    expect(s.legend).toBeNull();
    expect(s.texts.map((t) => [t.text, t.size, t.color])).toEqual([
      ['人员总数', 15, '#0A1528'],
      ['10', 25, '#0A1528'],
    ]);
    // the title sits above the figure, the pair around the centre
    expect(s.texts[0].y).toBeLessThan(s.centre!.y);
    expect(s.texts[1].y).toBeGreaterThan(s.centre!.y);
    // white borders between the slices, as configured for rings
    expect(s.border).toEqual({ color: '#FFFFFF', width: 3 });
  });

  it('starts at three o’clock and goes clockwise, slices in proportion', () => {
    const s = ring(
      [
        { name: 'a', value: 1 },
        { name: 'b', value: 3 },
      ],
      { legend: { show: false }, dataLabel: false },
    );
    const { x, y, outer } = s.centre!;
    // "a" covers the first quarter: from three to six o'clock
    expect(s.slices[0].d.startsWith(`M${x + outer} ${y}`)).toBe(true);
    expect(s.slices[0].d).toContain(`${x} ${y + outer}`);
    expect(s.slices.every((x) => x.label === null)).toBe(true);
  });

  it('colours from the items when the colour list is empty, and lays the legend under the ring', () => {
    const s = ring(
      [
        { name: '钢材', value: 2, color: '#abcdef' },
        { name: '水泥', value: 1, color: '#fedcba' },
      ],
      { color: [], legend: { show: true, position: 'bottom', lineHeight: 25 } },
    );
    expect(s.slices.map((x) => x.color)).toEqual(['#abcdef', '#fedcba']);
    expect(s.legend!.entries.map((e) => [e.name, e.color, e.off])).toEqual([
      ['钢材', '#abcdef', false],
      ['水泥', '#fedcba', false],
    ]);
    const { y, outer } = s.centre!;
    expect(s.legend!.entries.every((e) => e.y > y + outer)).toBe(true);
    expect(s.legend!.entries[0].y).toBe(s.legend!.entries[1].y);
  });

  it('one colour set of one colour paints every slice in it', () => {
    const s = ring(
      [
        { name: '钢材', value: 4 },
        { name: '水泥', value: 3 },
        { name: '火工品', value: 2 },
      ],
      { color: ['#26b2d8'] },
    );
    expect(new Set(s.slices.map((x) => x.color))).toEqual(new Set(['#26b2d8']));
  });

  it('switching an item off through the legend leaves it out and shares the rest anew', () => {
    const data = [
      { name: 'a', value: 1 },
      { name: 'b', value: 1 },
    ];
    const s = ring(data, { legend: { show: true } }, { off: new Set([0]) });
    expect(s.slices.map((x) => [x.name, x.label?.text])).toEqual([['b', '100%']]);
    expect(s.legend!.entries.map((e) => [e.name, e.off, e.color])).toEqual([
      ['a', true, '#CCCCCC'],
      ['b', false, '#91CB74'],
    ]);
    const none = ring(data, { legend: { show: true } }, { off: new Set([0, 1]) });
    expect(none.slices.every((x) => x.d === '')).toBe(true);
    expect(none.paths.map((p) => p.fill)).toEqual([EMPTY_COLOUR]);
    expect(none.legend!.entries).toHaveLength(2);
  });

  it('tooltips: name and value as text, or the named formatter split at its markers', () => {
    const s = buildScene({ type: 'pie', chartData: { series: [{ data: [{ name: '<b>x</b>', value: 0.1 + 0.2 }] }] }, ...size })!;
    expect(s.slices[0].tip).toEqual(['<b>x</b>：0.3']);
    const priced = buildScene({
      type: 'pie',
      chartData: { series: [{ data: [{ name: '钢材', value: 30 }] }] },
      tooltipFormat: 'pieDemo',
      ...size,
    })!;
    expect(priced.slices[0].tip).toEqual(['钢材：30元']);
  });

  it('keeps the labels of one side apart', () => {
    const many = Array.from({ length: 12 }, (_, i) => ({ name: `n${i}`, value: i === 0 ? 100 : 1 }));
    const s = ring(many, { legend: { show: false } });
    for (const side of ['start', 'end']) {
      const ys = s.slices
        .map((x) => x.label)
        .filter((l) => l && l.anchor === side)
        .map((l) => l!.y)
        .sort((a, b) => a - b);
      for (let i = 1; i < ys.length; i++) expect(ys[i] - ys[i - 1]).toBeGreaterThanOrEqual(12.9);
    }
  });

  it('a rose gives every slice the same angle and a radius by value', () => {
    const s = buildScene({
      type: 'rose',
      chartData: {
        series: [
          {
            data: [
              { name: 'a', value: 1 },
              { name: 'b', value: 4 },
            ],
          },
        ],
      },
      opts: { legend: { show: false }, dataLabel: false },
      ...size,
    })!;
    const { x, y, outer } = s.centre!;
    // "a" (the smaller) from three to nine o'clock, "b" reaches the outer radius
    expect(endOf(s.slices[1].d.replace(/Z$/, '').split('L')[0])).toEqual([x + outer, y]);
  });
});

describe('the empty ring', () => {
  const centre: ChartOpts = {
    title: { name: '总数' },
    subtitle: { name: '0' },
    legend: { show: true, position: 'bottom' },
    extra: { ring: { ringWidth: 40 } },
  };

  it.each([
    ['no data at all', null],
    ['no series', {}],
    ['no items', { series: [{ data: [] }] }],
    ['one item of 0', { series: [{ data: [{ name: '人员总数', value: 0 }] }] }],
    [
      'items of 0 only',
      {
        series: [
          {
            data: [
              { name: '已整改', value: 0, labelShow: false },
              { name: '未整改', value: 0 },
            ],
          },
        ],
      },
    ],
  ])('%s: one grey ring with the centre texts, no slices, labels or legend', (_n, data) => {
    const s = buildScene({ type: 'ring', chartData: data as any, opts: centre, ...size })!;
    expect(s.empty).toBe(true);
    expect(s.slices).toEqual([]);
    expect(s.legend).toBeNull();
    expect(s.paths).toEqual([{ d: sectorPath(180, 150, 52, 92, 0, 360), fill: EMPTY_COLOUR }]);
    expect(s.texts.map((t) => t.text)).toEqual(['总数', '0']);
  });
});

describe('arcs', () => {
  it.each([
    [1, 0, false, { start: 180, sweep: 180 }],
    [0.75, 0.25, false, { start: 135, sweep: 270 }],
    [1.5, 1.5, true, { start: 270, sweep: 360 }],
    [0, 0, false, { start: 0, sweep: 360 }],
  ])('half turns %d → %d (full %s)', (a, b, full, expected) => {
    expect(arcAngles(a, b, full)).toEqual(expected);
  });

  const home: ChartOpts = {
    title: { name: '12.5%', fontSize: 18 },
    subtitle: { name: '总进度', fontSize: 16 },
    extra: {
      arcbar: {
        type: 'default',
        width: 14,
        backgroundColor: '#fff',
        startAngle: 1,
        endAngle: 0,
        radius: 40,
        linearType: 'custom',
        customColor: ['#9ad0ff', '#2f7bff'],
      },
    },
  };

  it('draws a half arc over the top, the value as a share, in a custom gradient', () => {
    const s = buildScene({ type: 'arcbar', chartData: { series: [{ name: '总进度', data: 0.125 }] }, opts: home, idPrefix: 'homeArc', ...size })!;
    const [track, bar] = s.paths;
    expect(track).toMatchObject({ stroke: '#fff', width: 14, cap: 'round' });
    expect(bar).toMatchObject({ stroke: 'url(#homeArc-arc0)', width: 14, cap: 'round' });
    expect(s.gradients).toEqual([
      {
        id: 'homeArc-arc0',
        stops: [
          { offset: 0, color: '#9ad0ff' },
          { offset: 1, color: '#2f7bff' },
        ],
      },
    ]);
    const { x, y } = s.centre!;
    // the radius is that of the middle of the band; from nine o'clock an eighth of the half turn
    expect(track.d.startsWith(`M${x - 40} ${y}`)).toBe(true);
    const [ex, ey] = endOf(bar.d);
    expect(ex).toBeCloseTo(x - 40 * Math.cos(Math.PI / 8), 1);
    expect(ey).toBeCloseTo(y - 40 * Math.sin(Math.PI / 8), 1);
    // the texts sit above the centre of a half ring
    expect(s.texts.map((t) => t.text)).toEqual(['12.5%', '总进度']);
    expect(s.texts[1].y + 8).toBeLessThanOrEqual(y);
    expect(s.empty).toBe(false);
  });

  it('caps the value at the whole arc, and shows the bare track without a value', () => {
    const full = buildScene({ type: 'arcbar', chartData: { series: [{ data: 7 }] }, opts: home, ...size })!;
    expect(endOf(full.paths[1].d)).toEqual(endOf(full.paths[0].d));
    const zero = buildScene({ type: 'arcbar', chartData: { series: [{ data: 0 }] }, opts: home, ...size })!;
    expect(zero.paths).toHaveLength(1);
    const none = buildScene({ type: 'arcbar', chartData: { series: [] }, opts: home, ...size })!;
    expect(none.paths).toHaveLength(1);
    expect(none.empty).toBe(true);
    expect(none.texts.map((t) => t.text)).toEqual(['12.5%', '总进度']);
  });
});

describe('gauges', () => {
  it('draws the colour bands, the scale and a needle in the colour of its band', () => {
    const s = buildScene({
      type: 'gauge',
      chartData: {
        categories: [
          { value: 0.5, color: '#1890ff' },
          { value: 1, color: '#f04864' },
        ] as any,
        series: [{ name: '速度', data: 0.66 }],
      },
      ...size,
    })!;
    expect(s.paths.slice(0, 2).map((p) => [p.stroke, p.width])).toEqual([
      ['#1890ff', 30],
      ['#f04864', 30],
    ]);
    expect(s.paths.at(-1)!.fill).toBe('#f04864');
    const labels = s.texts.filter((t) => t.size === 10).map((t) => t.text);
    expect(labels).toEqual(['0', '10', '20', '30', '40', '50', '60', '70', '80', '90', '100']);
    expect(s.texts.slice(-2).map((t) => t.text)).toEqual(['66Km/H', '实时速度']);
  });
});

describe('not drawn here', () => {
  it('charts over categories are left to the library', () => {
    expect(buildScene({ type: 'column', chartData: { categories: ['a'], series: [{ name: 's', data: [1] }] }, ...size })).toBeNull();
  });
});
