// The short time labels of the chat: conversation rows ("HH:mm", "昨天 HH:mm", weekday, "MM-DD")
// and the message list's separators, which add the time to the date ("MM-DD HH:mm").
import { formatMs } from '@/utils/time';

export const DAY_MS = 86_400_000;
const WEEK_MS = 7 * DAY_MS;
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

export interface TimeLabelOptions {
  /** The clock in milliseconds (now by default). */
  now?: number;
  /** Older than a week: "MM-DD HH:mm" instead of "MM-DD". */
  withTime?: boolean;
}

function midnightOf(t: number): number {
  const d = new Date(t);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/** The label of a time `t` in milliseconds; '' for a time in the future or no time at all. */
export function caculateTimeago(t: number, o: TimeLabelOptions = {}): string {
  const now = o.now ?? Date.now();
  if (!Number.isFinite(t)) return '';
  const d = now - t;
  if (d < 0) return '';
  const day = midnightOf(t);
  const today = midnightOf(now);
  const hm = formatMs(t, 'HH:mm');
  // the midnight before today's, so a day of 23 or 25 hours still counts as one day
  if (day === midnightOf(today - 1)) return '昨天 ' + hm;
  if (d < DAY_MS && day >= today) return hm;
  if (d < WEEK_MS) return '星期' + WEEKDAYS[new Date(t).getDay()] + ' ' + hm;
  return formatMs(t, o.withTime ? 'MM-DD HH:mm' : 'MM-DD');
}
