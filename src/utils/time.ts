// Local day and time texts, and the local-time parsers, of every page. Times travel in whole
// seconds; pickers and Date work in milliseconds: each name says which it takes or gives.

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

/** Whole seconds since 1970 in a pattern; '' when missing ('' or null) or not a number. */
export function formatSeconds(sec: unknown, pattern = SECOND): string {
  if (sec === null || sec === undefined || sec === '') return '';
  const n = Number(sec);
  return Number.isFinite(n) ? formatMs(n * 1000, pattern) : '';
}

export const dayOfMs = (t: number | Date = Date.now()) => formatMs(t, DAY);
export const minuteOfMs = (t: number | Date = Date.now()) => formatMs(t, MINUTE);
export const secondOfMs = (t: number | Date = Date.now()) => formatMs(t, SECOND);
export const hourMinuteOfMs = (t: number | Date = Date.now()) => formatMs(t, HOUR_MINUTE);

export const dayOfSeconds = (sec: unknown) => formatSeconds(sec, DAY);
export const minuteOfSeconds = (sec: unknown) => formatSeconds(sec, MINUTE);
export const secondOfSeconds = (sec: unknown) => formatSeconds(sec, SECOND);

const DAY_RE = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
const DATE_TIME_RE = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/;
const HM_RE = /^(\d{1,2}):(\d{1,2})$/;

// a date that rolls over (2月30日) is not one
function local(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): number {
  const at = new Date(y, mo - 1, d, h, mi, s);
  const real = at.getFullYear() === y && at.getMonth() === mo - 1 && at.getDate() === d && h < 24 && mi < 60 && s < 60;
  return real ? at.getTime() : NaN;
}

const toSeconds = (ms: number) => (Number.isNaN(ms) ? NaN : Math.floor(ms / 1000));

/** Local ms of "YYYY-MM-DD HH:mm" or "YYYY-MM-DD HH:mm:ss" (one-digit parts allowed); NaN when it is not one. */
export function msOf(text: string | null | undefined): number {
  const m = DATE_TIME_RE.exec(String(text ?? '').trim());
  return m ? local(+m[1], +m[2], +m[3], +m[4], +m[5], +(m[6] ?? 0)) : NaN;
}
export const secondsOf = (text: string | null | undefined) => toSeconds(msOf(text));

/** Local ms at midnight of "YYYY-MM-DD"; NaN when it is not a day. */
export function dayMsOf(day: string | null | undefined): number {
  const m = DAY_RE.exec(String(day ?? '').trim());
  return m ? local(+m[1], +m[2], +m[3]) : NaN;
}
export const daySecondsOf = (day: string | null | undefined) => toSeconds(dayMsOf(day));

/** Local ms of a day "YYYY-MM-DD" and a time "HH:mm"; NaN when either is not one. */
export function msOfDayAndTime(day: string | null | undefined, hm: string | null | undefined): number {
  const d = DAY_RE.exec(String(day ?? '').trim());
  const t = HM_RE.exec(String(hm ?? '').trim());
  return d && t ? local(+d[1], +d[2], +d[3], +t[1], +t[2]) : NaN;
}
export const secondsOfDayAndTime = (day: string | null | undefined, hm: string | null | undefined) => toSeconds(msOfDayAndTime(day, hm));

/** The [year, month, day] columns of a day picker for a time in ms. */
export const dayColumnsOfMs = (t: number | Date = Date.now()) => dayOfMs(t).split('-') as [string, string, string];

// relative-time steps of the date library the group list follows: [limit, unit in ms, phrase]
const RELATIVE: Array<[number, number, (n: number) => string]> = [
  [45_000, 1000, () => '几秒'],
  [90_000, 60_000, () => '1 分钟'],
  [45 * 60_000, 60_000, (n) => `${n} 分钟`],
  [90 * 60_000, 3_600_000, () => '1 小时'],
  [22 * 3_600_000, 3_600_000, (n) => `${n} 小时`],
  [36 * 3_600_000, 86_400_000, () => '1 天'],
  [26 * 86_400_000, 86_400_000, (n) => `${n} 天`],
  [46 * 86_400_000, 30.4 * 86_400_000, () => '1 个月'],
  [320 * 86_400_000, 30.4 * 86_400_000, (n) => `${n} 个月`],
  [548 * 86_400_000, 365 * 86_400_000, () => '1 年'],
];

/** "3 分钟前", "2 天前", "几秒前"; a later time reads "… 内". */
export function fromNowMs(t: number, now = Date.now()): string {
  const d = now - t;
  const a = Math.abs(d);
  const step = RELATIVE.find(([limit]) => a < limit);
  const phrase = step ? step[2](Math.round(a / step[1])) : `${Math.max(2, Math.round(a / (365 * 86_400_000)))} 年`;
  return phrase + (d < 0 ? '内' : '前');
}

/** A length in whole seconds as a clock reading: "00:00", "01:05", "1:01:05" from an hour on. */
export function durationOfSeconds(sec: unknown): string {
  const s = Math.max(0, Math.floor(Number(sec) || 0));
  const two = (n: number) => String(n).padStart(2, '0');
  const h = Math.floor(s / 3600);
  const rest = `${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
  return h ? `${h}:${rest}` : rest;
}
