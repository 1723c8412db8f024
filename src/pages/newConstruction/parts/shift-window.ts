// The five shift chips of a shift log's header.
import type { Shift } from '@/domain/construction-log';

export const CHIPS = 5;

/** The chips for shift number n: all shifts when five or fewer, else the five ending at the n-th. */
export function getSubArray(flightList: Shift[], n: number): Shift[] {
  if (flightList.length <= CHIPS) return [...flightList];
  if (n <= CHIPS) return flightList.slice(0, CHIPS);
  return flightList.slice(n - CHIPS, n);
}

/** The window moves only when shift n is not among the chips shown. */
export function handleInitFlight(shown: Shift[], flightList: Shift[], n: number): Shift[] {
  const want = Math.trunc(Number(n));
  if (shown.some((s) => Math.trunc(Number(s.classesNumber)) === want)) return shown;
  return getSubArray(flightList, want);
}
