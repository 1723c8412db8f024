import { formatMs } from './time';
const sequences = new Map<string, number>();
/** Per-key sequence starting at HHmmss0001 (local time), read as a number. */
export function autoincrementIndex(key: string, now: Date = new Date()): number | false {
  if (!key) return false;
  if (!sequences.has(key)) {
    sequences.set(key, Number(`${formatMs(now, 'HHmmss')}0001`));
  }
  const v = sequences.get(key)!;
  sequences.set(key, v + 1);
  return v;
}
