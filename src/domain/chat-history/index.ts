// The chat-history searches: how a copied record shows in a result row, the shortcuts to the narrower
// searches, and what opens the chat at a record or at a day.
import type { ChatLogRecord } from '@/api/im';
import { TYPES } from '@/messaging/types';
import { highlightKeyword } from '@/utils/highlight';
import { parseJson } from '@/utils/json';

export interface HistoryShortcut {
  text: string;
  type: 1 | 2 | 3 | 4;
}

export const SHORTCUTS: readonly HistoryShortcut[] = [
  { text: '日期', type: 2 },
  { text: '图片/视频', type: 3 },
  { text: '文件', type: 4 },
];
export const MEMBER_SHORTCUT: HistoryShortcut = { text: '按成员', type: 1 };

/** The shortcuts of a conversation: a group also searches by member. */
export const shortcutsOf = (type: string): HistoryShortcut[] => (type === TYPES.CONV_GROUP ? [MEMBER_SHORTCUT, ...SHORTCUTS] : [...SHORTCUTS]);

export const SHORTCUT_PAGES: Record<HistoryShortcut['type'], string> = {
  1: '/pages/contacts/record/member/member',
  2: '/pages/contacts/record/calendar/calendar',
  3: '/pages/contacts/record/media/media',
  4: '/pages/contacts/record/fileRecord/fileRecord',
};

/** A result row: the record with its payload filled in, and its text as safe highlighted markup. */
export interface HistoryRow {
  record: ChatLogRecord;
  html: string;
}

/**
 * Fills the payload as the row shows it (a repair notice's and a file list's extension, a file's
 * name as its text) and marks the keyword in the text, or the description when it has no text. An
 * extension that is not JSON leaves the payload as it came, so the row still shows.
 */
export function historyRow(r: ChatLogRecord, keyword: string): HistoryRow {
  const payLoad: Record<string, any> = r?.payLoad && typeof r.payLoad === 'object' ? { ...r.payLoad } : {};
  if (r?.type === TYPES.MSG_CUSTOM && payLoad.data === 'equipment_fix') Object.assign(payLoad, parseJson<Record<string, unknown>>(payLoad.extension) ?? {});
  if (r?.type === TYPES.MSG_CUSTOM && payLoad.data === 'fileList') {
    const ext = parseJson<Record<string, unknown>>(payLoad.extension);
    if (ext) Object.assign(payLoad, { ...ext, text: ext.fileName });
  }
  if (r?.type === TYPES.MSG_FILE) payLoad.text = payLoad.fileName;
  const shown = (typeof payLoad.text === 'string' && payLoad.text) || (typeof payLoad.description === 'string' && payLoad.description) || '';
  return { record: { ...r, payLoad }, html: highlightKeyword(shown, keyword) };
}

/** The chat page's query that opens a conversation at a copied record. */
export function chatAtRecord(
  o: { conversationID: string; type: string; otherAccount: string; currentAccount: string },
  r: Pick<ChatLogRecord, 'id' | 'sequence' | 'time'>,
): Record<string, string | number> {
  return {
    conversationID: o.conversationID,
    ID: r.id ?? '',
    sequence: r.sequence,
    currentAccount: o.currentAccount,
    ...(o.type === TYPES.CONV_GROUP ? { groupId: o.otherAccount } : { toAccount: o.otherAccount }),
    time: r.time,
  };
}

// ---- by date ----

export interface CalendarDay {
  year?: number | string;
  month?: number | string;
  day?: number | string;
}

const pad = (n: number) => String(n).padStart(2, '0');
const numbers = (d: CalendarDay | null | undefined) => {
  const y = Number(d?.year);
  const m = Number(d?.month);
  const day = Number(d?.day);
  return Number.isInteger(y) && Number.isInteger(m) && Number.isInteger(day) && m >= 1 && m <= 12 && day >= 1 && day <= 31 ? { y, m, day } : null;
};
/** year-month-day without leading zeros, as the calendar marks days. */
export const markOf = (d: CalendarDay) => {
  const n = numbers(d);
  return n ? `${n.y}-${n.m}-${n.day}` : '';
};
/** YYYY-MM-DD, as a chosen day is matched. */
export const fullDayOf = (d: CalendarDay) => {
  const n = numbers(d);
  return n ? `${n.y}-${pad(n.m)}-${pad(n.day)}` : '';
};

export interface HistoryCalendarState {
  selected: Array<{ date: string }>;
  quickList: string[];
  startDate: string;
  endDate: string;
}

/** The calendar of a conversation's copies: its range and marked days; without days, today only. */
export function calendarState(data: { minDate?: CalendarDay; maxDate?: CalendarDay; dateList?: CalendarDay[] } | null | undefined, now: Date = new Date()): HistoryCalendarState {
  const today = markOf({ year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() });
  const list = (Array.isArray(data?.dateList) ? data!.dateList : []).filter((d) => markOf(d));
  if (!list.length) return { selected: [], quickList: [], startDate: today, endDate: today };
  return {
    selected: list.map((d) => ({ date: markOf(d) })),
    quickList: list.map(fullDayOf),
    startDate: (data?.minDate && markOf(data.minDate)) || markOf(list[0]),
    endDate: (data?.maxDate && markOf(data.maxDate)) || markOf(list.at(-1)!),
  };
}

/** Midnight (local) of a YYYY-MM-DD day, in whole seconds. */
export function dayStartSeconds(day: string): number {
  const [y, m, d] = day.split('-').map(Number);
  return Math.floor(new Date(y, m - 1, d, 0, 0, 0).getTime() / 1000);
}
