import { describe, expect, it } from 'vitest';
import { barModel, footageLines, rulerLabels, summarize, type Segment } from './progress';

const seg = (len: number, built: number, extra: Partial<Segment> = {}): Segment => ({
  tunnelPiecewiseLength: len,
  tunnelPiecewiseConstructionLength: built,
  ...extra,
});

describe('rulerLabels', () => {
  it.each([
    [1234.5, ['0', '308.6', '617.2', '925.8', '1234.5']],
    [1000, ['0', '250', '500', '750', '1000.0']],
    [333.3, ['0', '83.3', '166.6', '249.9', '333.3']],
    [10, ['0', '2.5', '5', '7.5', '10.0']],
    [0, ['0', '0', '0', '0', '0.0']],
  ])('total %s', (total, labels) => {
    expect(rulerLabels(total)).toEqual(labels);
  });
});

describe('summary and footage lines', () => {
  it('drops lines whose sum is zero and keeps the last named process', () => {
    const list: Segment[] = [
      seg(300, 150, { tunnelPiecewiseCurrentMonthConstructionLength: 0, tunnelPiecewiseCurrentDayConstructionLength: 1.5, taskProcessName: '' }),
      seg(100, 20.25, { tunnelPiecewiseCurrentDayConstructionLength: 2, taskProcessName: '开挖' }),
      seg(50, 0, { taskProcessName: null }),
    ];
    const s = summarize(list);
    expect(s.processName).toBe('开挖');
    expect(s.totalLength).toBe(450);
    expect(footageLines(s)).toEqual([
      { label: '总进尺（开挖）：', value: '170.25m' },
      { label: '日进尺（开挖）：', value: '3.50m' },
    ]);
  });

  it('shows nothing without footage and reads text figures as numbers', () => {
    expect(footageLines(summarize([]))).toEqual([]);
    expect(footageLines(summarize([seg(10, 0)]))).toEqual([]);
    expect(summarize([{ tunnelPiecewiseLength: '12.5', tunnelPiecewiseConstructionLength: '2' }, seg(10, 1)])).toMatchObject({
      totalLength: 22.5,
      totalFootage: 3,
    });
  });
});

describe('barModel', () => {
  it('gives stretches by length, filled to the built share in whole percent', () => {
    expect(barModel([seg(300, 150, { tunnelPiecewiseId: 'a' }), seg(100, 100, { tunnelPiecewiseId: 'b' })])).toEqual({
      mode: 'segments',
      segments: [
        { key: 'a', width: 75, fill: 50 },
        { key: 'b', width: 25, fill: 100 },
      ],
    });
    expect(barModel([seg(3, 1), seg(3, 0)])).toMatchObject({ segments: [{ fill: 33 }, { fill: 0 }] });
  });

  it('draws one fill once everything is built', () => {
    expect(barModel([seg(300, 300), seg(100, 100)])).toEqual({ mode: 'full' });
    // 0.1 + 0.2 + 0.3 is not 0.6 in binary; built and total are compared as decimals
    expect(barModel([seg(0.1, 0.3), seg(0.2, 0), seg(0.3, 0.3)])).toEqual({ mode: 'full' });
  });

  it('never gives NaN for zero-length segments or over-built ones', () => {
    const m = barModel([seg(0, 0), seg(100, 150), seg(100, 10)]);
    expect(m).toEqual({
      mode: 'segments',
      segments: [
        { key: 0, width: 0, fill: 0 },
        { key: 1, width: 50, fill: 100 },
        { key: 2, width: 50, fill: 10 },
      ],
    });
  });

  it('shows the two work faces when there is no length at all', () => {
    expect(barModel([], 30, 50)).toEqual({ mode: 'faces', left: 30, right: 50, meet: false });
    expect(barModel(undefined, 40, 60)).toEqual({ mode: 'faces', left: 40, right: 60, meet: true });
    expect(barModel([seg(0, 0)], 80, 50)).toEqual({ mode: 'faces', left: 80, right: 20, meet: true });
    // an empty tunnel is an empty bar, not a finished one
    expect(barModel([])).toEqual({ mode: 'faces', left: 0, right: 0, meet: false });
  });
});
