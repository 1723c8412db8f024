import { describe, expect, it } from 'vitest';
import { rpx } from './display';
import { convertRpx } from '../../scripts/postcss-rpx';

describe('design unit', () => {
  it.each([
    [375, 100, 50],
    [750, 100, 100],
    [1200, 100, 50], // wider than 750: as for a 375 px window
    [1200, 750, 1200], // but 750 units always fill the window
    [375, 750, 375],
  ])('width %i: %i units = %f px', (w, n, px) => {
    expect(rpx(n, w)).toBeCloseTo(px);
  });

  it('style lengths become calc() of the unit, 750rpx the full width', () => {
    expect(convertRpx('20rpx 0 -4.5rpx 750rpx')).toBe('calc(var(--rpx) * 20) 0 calc(var(--rpx) * -4.5) var(--rpx-full)');
  });
});
