import { describe, expect, it } from 'vitest';
import { dayText, progressScale } from './progress';

describe('progress texts', () => {
  it.each([
    [10000, [0, 3, 6, 9, 10]],
    [12000, [0, 3, 6, 9, 12]],
    [0, [0, 0, 0, 0, 0]],
    // 1,400 mm: a quarter of 0.35 rounds to 0; the whole to 1
    [1400, [0, 0, 0, 0, 1]],
    [-10000, [0, -3, -6, -9, -10]],
  ])('footage %i mm gives the scale %o', (mm, scale) => {
    expect(progressScale(mm)).toEqual(scale);
  });

  it('dates by day, "--" when missing or 0', () => {
    expect(dayText(0)).toBe('--');
    expect(dayText(null)).toBe('--');
    expect(dayText(new Date(2026, 2, 2, 8).getTime() / 1000)).toBe('2026-03-02');
  });
});
