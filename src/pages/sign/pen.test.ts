import { describe, expect, it } from 'vitest';
import { Pen, sidePoints, widthForSpeed, type PenSurface } from './pen';

function recorder() {
  const ops: string[] = [];
  const g: PenSurface = {
    lineWidth: 0,
    strokeStyle: '',
    fillStyle: '',
    lineCap: 'butt',
    beginPath: () => ops.push('begin'),
    moveTo: (x, y) => ops.push(`M${x},${y}`),
    lineTo: (x, y) => ops.push(`L${x},${y}`),
    quadraticCurveTo: (cx, cy, x, y) => ops.push(`Q${cx},${cy},${x},${y}`),
    closePath: () => ops.push('close'),
    stroke: () => ops.push('stroke'),
    fill: () => ops.push('fill'),
  };
  return { g, ops };
}

describe('pen width', () => {
  it.each([
    [0, 10],
    [0.75, 6.5],
    [1.5, 3],
    [50, 3],
  ])('speed %f px/ms gives %f px', (v, w) => {
    expect(widthForSpeed(v)).toBeCloseTo(w);
  });

  it('from the fourth point on, the width moves at most 20 % per point', () => {
    const pen = new Pen();
    pen.addPoint(0, 0, 0);
    pen.addPoint(1, 0, 100); // very slow: ~10 px
    pen.addPoint(2, 0, 200);
    pen.addPoint(300, 0, 201); // very fast: would be 3 px
    const [a, b] = pen.points.slice(-2);
    expect(b.lineWidth! / a.lineWidth!).toBeCloseTo(0.8);
  });

  it('drops points at the same time stamp or the same position', () => {
    const pen = new Pen();
    expect(pen.addPoint(5, 5, 10)).toBe(true);
    expect(pen.addPoint(9, 9, 10)).toBe(false);
    expect(pen.addPoint(5, 5, 20)).toBe(false);
    expect(pen.points).toHaveLength(1);
  });
});

describe('pen drawing', () => {
  it('draws nothing for two points, a curve at the third, a curve and a filled piece from the fourth', () => {
    const pen = new Pen();
    const { g, ops } = recorder();
    const steps: Array<{ curve: boolean; fill: boolean }> = [];
    [
      [0, 0, 0],
      [10, 0, 10],
      [20, 5, 20],
      [30, 12, 30],
    ].forEach(([x, y, t]) => {
      pen.addPoint(x, y, t);
      steps.push(pen.draw(g));
    });
    expect(steps).toEqual([
      { curve: false, fill: false },
      { curve: false, fill: false },
      { curve: true, fill: false },
      { curve: true, fill: true },
    ]);
    expect(ops.filter((o) => o === 'fill')).toHaveLength(1);
    // coordinates are rounded to one decimal
    expect(ops.every((o) => !/\d\.\d\d/.test(o))).toBe(true);
  });

  it('short segments (|dx|+|dy| ≤ 2) put both turning points in the middle and skip the fill', () => {
    const pen = new Pen();
    const { g } = recorder();
    pen.addPoint(0, 0, 0);
    pen.addPoint(10, 0, 10);
    pen.draw(g);
    pen.addPoint(11, 1, 20);
    pen.draw(g);
    const q = pen.points.at(-1)!;
    expect([q.lastX1, q.lastY1]).toEqual([10.5, 0.5]);
    expect([q.lastX1, q.lastY1]).toEqual([q.lastX2, q.lastY2]);
    pen.addPoint(20, 1, 30);
    expect(pen.draw(g)).toEqual({ curve: true, fill: false });
  });

  it.each([
    [0, 5, [3, 0], [-3, 0]],
    [5, 0, [0, 3], [0, -3]],
  ])('side points for direction (%i, %i)', (dx, dy, a, b) => {
    expect(sidePoints(0, 0, 3, dx, dy)).toEqual([a, b]);
  });

  it('side points lie perpendicular to a diagonal direction at the half width', () => {
    for (const [dx, dy] of [
      [3, -4],
      [-3, 4],
      [3, 4],
      [-3, -4],
    ]) {
      const [a, b] = sidePoints(10, 10, 2, dx, dy);
      expect(Math.hypot(a[0] - 10, a[1] - 10)).toBeCloseTo(2);
      expect((a[0] - 10) * dx + (a[1] - 10) * dy).toBeCloseTo(0);
      expect([b[0] - 10, b[1] - 10].map((v) => -v)).toEqual([a[0] - 10, a[1] - 10].map((v) => expect.closeTo(v)));
    }
  });
});
