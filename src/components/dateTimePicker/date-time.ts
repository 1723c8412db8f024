// Text forms of the date-time picker: "YYYY-MM-DD HH:mm" or, with seconds, "YYYY-MM-DD HH:mm:ss".

export interface DateTimeParts {
  date: [string, string, string];
  time: string[];
}

const p2 = (n: number) => String(n).padStart(2, '0');

/** The picker's columns for a text, or for `fallback` (ms) when the text is not a date and time. */
export function partsOf(text: string | null | undefined, seconds: boolean, fallback = Date.now()): DateTimeParts {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?/.exec(String(text ?? '').trim());
  const d = m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +(m[6] ?? 0)) : new Date(fallback);
  const time = [p2(d.getHours()), p2(d.getMinutes())];
  if (seconds) time.push(p2(d.getSeconds()));
  return { date: [String(d.getFullYear()), p2(d.getMonth() + 1), p2(d.getDate())], time };
}

export const textOf = (parts: DateTimeParts) => `${parts.date.join('-')} ${parts.time.join(':')}`;

/** Local milliseconds of a picker text; NaN when it is not one. */
export function msOf(text: string | null | undefined): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/.exec(String(text ?? '').trim());
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +(m[6] ?? 0)).getTime() : NaN;
}
