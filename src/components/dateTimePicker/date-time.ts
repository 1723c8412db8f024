// Text forms of the date-time picker: "YYYY-MM-DD HH:mm" or, with seconds, "YYYY-MM-DD HH:mm:ss".

import { msOf, secondOfMs } from '@/utils/time';

export interface DateTimeParts {
  date: [string, string, string];
  time: string[];
}

/** The picker's columns for a text, or for `fallback` (ms) when the text is not a date and time. */
export function partsOf(text: string | null | undefined, seconds: boolean, fallback = Date.now()): DateTimeParts {
  const ms = msOf(text);
  const [day, hms] = secondOfMs(Number.isNaN(ms) ? fallback : ms).split(' ');
  const time = hms.split(':');
  if (!seconds) time.pop();
  return { date: day.split('-') as DateTimeParts['date'], time };
}

export const textOf = (parts: DateTimeParts) => `${parts.date.join('-')} ${parts.time.join(':')}`;
