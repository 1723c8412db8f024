// The day of a training: preset without leading zeros (as the title shows it), always sent as "YYYY-MM-DD".
import { DAY, dayMsOf, formatMs } from '@/utils/time';

/** Today as year, month and day joined by "-" without leading zeros ("2024-5-1"). */
export function todayText(now = new Date()): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
}

/** A day text in either form as "YYYY-MM-DD"; '' when it is no day. */
export function paddedDay(text: string): string {
  const ms = dayMsOf(text);
  return Number.isNaN(ms) ? '' : formatMs(ms, DAY);
}

/** The preset title: the group's name, "(", the day, ")" and "岗前培训". */
export const presetTitle = (groupName: string, day: string) => `${groupName}(${day})岗前培训`;

/** The two characters backslash-n of a stored content as line breaks. */
export const contentLines = (content: string) => content.split('\\n');
