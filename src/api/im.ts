// Messaging back-end endpoints: the address book, mention candidates, group registration, pins, and the
// back end's copy of sent messages with the history searches that read it. Every function resolves with
// the whole envelope; none adds headers, so no loading indicator shows.
import { apiResquest, type Envelope } from './request';
import type { Message } from '@/messaging/types';

type Query = Record<string, any>;

/** The back end's copy of one message sent from the app, as the history searches answer it. */
export interface ChatLogRecord {
  /** The messaging service's message `ID`; may be missing. */
  id?: string;
  sequence: number;
  /** Whole seconds. */
  time: number;
  from: string;
  /** The peer's user ID (one-to-one) or the group ID. */
  to: string;
  name: string;
  avatar: string;
  avatarUrl: string;
  conversationType: 'C2C' | 'GROUP' | string;
  conversationID: string;
  type: string;
  /** The element content as sent. */
  payLoad: Record<string, any>;
}

export interface ChatLogPage {
  records: ChatLogRecord[];
  total: number;
}

/** Search kinds of the history pages. */
export const HISTORY_TYPE = { TEXT: 1, MEDIA: 2, FILE: 4 } as const;

export interface OrgEntry {
  category: 'USER' | 'ORG';
  id: number | string;
  name: string;
  account?: string;
  avatarFileUrl?: string;
  orgName?: string;
}

export interface ImOrgList {
  userGroupList?: { userGroupAllArr: Array<{ account: string; [k: string]: any }> };
  parentOrg?: { name: string; [k: string]: any } | null;
  orgUserList?: OrgEntry[];
}

export interface ImUserDetail {
  account: string;
  name: string;
  headPic: string;
  postName: string;
  tel: string;
  userSource: string | number;
  roleName: string;
  [k: string]: any;
}

export interface AtCandidate {
  account: string;
  name: string;
  headPic: string;
}

export interface InitialMember {
  account: string;
  name: string;
  avatar: string;
}

export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

export interface HistoryCalendar {
  maxDate?: CalendarDay;
  minDate?: CalendarDay;
  dateList: CalendarDay[];
}

export interface PinnedRecord {
  /** JSON text of the pinned message as it was pinned. */
  msg: string;
  /** Who pinned it. */
  priId: string;
  [k: string]: any;
}

const get = <T>(url: string, query: Query = {}) => apiResquest<Envelope<T>>({ url, method: 'GET', query });
const post = <T>(url: string, query: Query = {}) => apiResquest<Envelope<T>>({ url, method: 'POST', query });

export const imorglist = (query: { userName?: string; orgId?: number | string } = {}) => get<ImOrgList>('/app/im/org/list', query);
export const userselectlist = (query: { accounts: string }) => get<Array<{ account: string; headPic: string; [k: string]: any }>>('/app/im/user/select/list', query);
export const mailuserDetail = (query: { userId?: number | string; account?: string }) => get<ImUserDetail>('/app/im/user/detail', query);
export const chatgroupatuser = (query: { groupId: string; name?: string }) => get<AtCandidate[]>('/app/im/chat/group/at/user', query);
export const creatGroupIm = (query: { groupId: string; groupName: string }) => post<unknown>('/app/im/add', query);

/** Copies of accepted messages; only the copy helper of the messaging layer calls these. */
export const singleSendMsg = (message: Message) => post<unknown>('/pms/pc/im/chatLog/single/sendMsg', message);
export const groupSendMsg = (message: Message) => post<unknown>('/pms/pc/im/chatLog/group/sendMsg', message);

export const historyPage = (query: { currentAccount: string; otherAccount: string; page: number; size: number; text: string; type: number }) =>
  post<ChatLogPage>('/pms/pc/im/chatLog/single/history/page', query);
export const groupHistoryPage = (
  query: { currentAccount: string; groupId: string; page: number; size: number } & ({ text: string; type: number } | { groupAccount: string }),
) => post<ChatLogPage>('/pms/pc/im/chatLog/group/history/page', query);
export const getAllMember = (query: { groupId: string; name?: string }) => get<Record<string, InitialMember[]>>('/pms/pc/im/chatLog/group/getAllMember', query);
export const historyCalendar = (query: { from: string; type: 1 | 2; to?: string }) => get<HistoryCalendar>('/pms/pc/im/chatLog/common/history/calendar', query);
export const singleListById = (query: { msgKey: string; msgSeq: number | string; currentAccount: string; toAccount: string; msgTime: number | string }) =>
  post<string[]>('/pms/pc/im/chatLog/single/listById', query);
export const groupListById = (query: { msgKey: string; msgSeq: number | string; groupId: string; msgTime: number | string }) =>
  post<string[]>('/pms/pc/im/chatLog/group/listById', query);
export const groupSingleMsg = (query: { currentAccount: string; message: string; pageNumber: number; size: number }) =>
  post<{ single?: ChatLogPage; group?: ChatLogPage }>('/app/im/select/history', query);
export const topping = (query: { paramStr: Message }) => post<unknown>('/pms/pc/im/chatLog/group/saveTopMsg', query);
export const toppingList = (query: { groupId: string }) => post<PinnedRecord[]>('/pms/pc/im/chatLog/group/getTopMsg', query);
export const deleteTopMsg = (query: { ID: string }) => apiResquest<Envelope<unknown>>({ url: '/pms/pc/im/chatLog/group/deleteTopMsg', method: 'DELETE', query });

// Offered by the back end; no page calls them.
export const maillistUsers = (query: Query = {}) => get<unknown>('/app/mail/listUsers', query);
export const imuserall = (query: Query = {}) => get<unknown>('/app/im/user/all', query);
