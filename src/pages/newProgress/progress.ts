// Texts and the scale of the progress pages.
import { dayOfSeconds } from '@/utils/time';
import { floatMul } from '@/utils/decimal';

/** "YYYY-MM-DD" of a time in seconds; "--" when missing or 0. */
export function dayText(sec: unknown): string {
  return (Number(sec) !== 0 && dayOfSeconds(sec)) || '--';
}

/** Half away from zero, to a whole number. */
const roundAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/** Scale under the progress bar, in metres: 0, three rounded quarters and the whole footage. */
export function progressScale(footageMm: unknown): number[] {
  const f = Number(footageMm) || 0;
  const q = roundAway(f / 4000);
  return [0, ...[1, 2, 3].map((k) => floatMul(k, q)), roundAway(f / 1000)];
}
