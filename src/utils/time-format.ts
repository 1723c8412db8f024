// The time text the start path needs (the failure log's), apart from the rest of `time.ts`, which
// re-exports it.

export const DAY = 'YYYY-MM-DD';
export const MINUTE = 'YYYY-MM-DD HH:mm';
export const SECOND = 'YYYY-MM-DD HH:mm:ss';
export const HOUR_MINUTE = 'HH:mm';

const p2 = (n: number) => String(n).padStart(2, '0');

function dateOf(t: number | string | Date): Date {
  return t instanceof Date ? t : new Date(typeof t === 'string' && /^\d+$/.test(t) ? Number(t) : t);
}

/** A Date or milliseconds (digits as text count) in a pattern of YYYY MM DD HH mm ss; '' when it is no time. */
export function formatMs(t: number | string | Date = Date.now(), pattern = SECOND): string {
  const d = dateOf(t);
  if (Number.isNaN(d.getTime())) return '';
  return pattern
    .replace('YYYY', String(d.getFullYear()))
    .replace('MM', p2(d.getMonth() + 1))
    .replace('DD', p2(d.getDate()))
    .replace('HH', p2(d.getHours()))
    .replace('mm', p2(d.getMinutes()))
    .replace('ss', p2(d.getSeconds()));
}

export const secondOfMs = (t: number | Date = Date.now()) => formatMs(t, SECOND);
