import { apiResquest, type Envelope } from './request';

/** Who sees a menu entry; only `display` is read (non-zero shows it). */
export interface PersonDisplay {
  id: number;
  code: string | null;
  name: string | null;
  createdTime: number;
  createdBy: number;
  modifiedTime: number;
  modifiedBy: number;
  flag: number;
  projectId: number;
  staffRosterUserId: number;
  workPlaceId: number;
  display: number;
}

/** One entry of the server-driven menu: a group (top level) or a tile (its children). */
export interface WorkPlaceInfo {
  id: number;
  code: string | null;
  name: string;
  createdTime: number;
  createdBy: number;
  modifiedTime: number;
  modifiedBy: number;
  flag: number;
  parentId: number;
  type: string;
  fileId: number;
  fileUri: string;
  /** An app page path when it holds "/", else the route name of an office-automation page. */
  path: string;
  orderNumber?: number | null;
  defaultDisplay: number;
  homePageDisplay: number;
  projectDisplay: Record<string, unknown> | null;
  personDisplay?: PersonDisplay | null;
  children: WorkPlaceInfo[] | null;
}

/** The user's roster entry in the active project, as the base information carries it. */
export interface StaffRosterUser {
  logPush?: number | string | null;
  postSaleFormDisplay?: number | null;
  workPlaceInfoList?: WorkPlaceInfo[] | null;
  [k: string]: unknown;
}

/** Open office-automation to-do tasks of the user. */
export function tasktodocount(query: { userId: string }) {
  return apiResquest<Envelope<number | null>>({ url: '/oa/task/todo/count', method: 'GET', query });
}

/** Unread carbon-copy notices of the user. */
export function unreadCount(query: { userId: string }) {
  return apiResquest<Envelope<number | null>>({ url: '/oa/copy/unread/count', method: 'GET', query });
}
