// The short time label of chat rows and time separators (local time, 24-hour clock).
import { formatMs, hourMinuteOfMs } from '@/utils/time';

const DAY = 86_400_000;
const WEEK = 604_800_000;
const WEEKDAYS = '日一二三四五六';

/**
 * "昨天 HH:mm", "HH:mm" today, "星期X HH:mm" within seven days, else "MM-DD" (with `olderWithTime`
 * "MM-DD HH:mm", as time separators show it); nothing for a time in the future. `t` in ms.
 */
export function timeLabel(t: number, now = Date.now(), olderWithTime = false): string {
  const d = now - t;
  if (!Number.isFinite(d) || d < 0) return '';
  const today = new Date(now);
  today.setHours(0, 0, 0, 0);
  const midnight = today.getTime();
  const yesterday = new Date(today);
  yesterday.setDate(yesterday.getDate() - 1);
  const hm = hourMinuteOfMs(t);
  if (t >= yesterday.getTime() && t < midnight) return `昨天 ${hm}`;
  if (d < DAY && t >= midnight) return hm;
  if (d < WEEK) return `星期${WEEKDAYS[new Date(t).getDay()]} ${hm}`;
  return formatMs(t, olderWithTime ? 'MM-DD HH:mm' : 'MM-DD');
}
