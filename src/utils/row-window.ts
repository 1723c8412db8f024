// Which rows of a long list are in view: row tops from measured heights (an estimate where a row
// was not measured yet) and the band of rows that meets the viewport, so only those are drawn.

/** Rows drawn beyond each edge of the viewport. */
export const OVERSCAN = 10;
export const ESTIMATED_ROW_HEIGHT = 36;

/** Row tops from known heights (estimate where unknown); tops[n] is the total height. */
export function rowTops(count: number, heights: ArrayLike<number>, estimate = ESTIMATED_ROW_HEIGHT): Float64Array {
  const tops = new Float64Array(count + 1);
  for (let i = 0; i < count; i++) tops[i + 1] = tops[i] + (heights[i] > 0 ? heights[i] : estimate);
  return tops;
}

/** The record rows [start, end) that meet the band [scrollTop, scrollTop + viewport), with overscan. */
export function visibleRange(tops: Float64Array, scrollTop: number, viewport: number, overscan = OVERSCAN): { start: number; end: number } {
  const count = tops.length - 1;
  if (count <= 0) return { start: 0, end: 0 };
  const find = (y: number) => {
    let lo = 0;
    let hi = count - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (tops[mid] <= y) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  };
  const first = find(Math.max(0, scrollTop));
  const last = find(Math.max(0, scrollTop + Math.max(viewport, 1) - 1));
  return { start: Math.max(0, first - overscan), end: Math.min(count, last + 1 + overscan) };
}

export interface RowRange {
  start: number;
  end: number;
}

/**
 * The rows to draw around the rows in view `vis`: the drawn set `cur` itself (same object) while the
 * view keeps clear of the outer half of its margins, else a new set with `overscan` rows either side.
 * Returning `cur` unchanged is what spares a re-render on most scroll frames.
 */
export function nextRange(cur: RowRange, vis: RowRange, count: number, overscan = OVERSCAN): RowRange {
  const guard = Math.max(1, overscan >> 1);
  const inside = cur.end <= count && cur.start <= vis.start && vis.end <= cur.end;
  const lowOk = cur.start === 0 || vis.start >= cur.start + guard;
  const highOk = cur.end === count || vis.end <= cur.end - guard;
  if (inside && lowOk && highOk) return cur;
  return { start: Math.max(0, vis.start - overscan), end: Math.min(count, vis.end + overscan) };
}

/** Fills `tops` (length count + 1) from known heights, `estimate` where a row is not measured yet. */
export function fillTops(tops: Float64Array, heights: ArrayLike<number>, estimate: number): void {
  const count = tops.length - 1;
  tops[0] = 0;
  for (let i = 0; i < count; i++) tops[i + 1] = tops[i] + (heights[i] > 0 ? heights[i] : estimate);
}
