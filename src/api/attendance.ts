// Attendance endpoints: the site clock-in and its statistics (/app/staff/attend/record, the back
// end's clock) and the office attendance (/oa/attendance). Every function resolves with the whole
// envelope; the management answers carry their payload one level deeper (`data.data`).
import { apiResquest, type Envelope } from './request';

type Id = number | string;
type Fields = Record<string, unknown>;

const LOADING = { showLoding: true } as const;

// ---- records ----

export interface AttendRulePosition {
  position: string;
  latitude: number;
  longitude: number;
  /** allowed distance in metres */
  clockRange: number;
}

export interface AttendRule {
  attendType: 'FIXED' | 'FREEDOM' | string;
  attendTypeVal: string;
  weekdayVal: string;
  clockInTimeStr?: string;
  clockOffTimeStr?: string;
  attendRulePositionList?: AttendRulePosition[] | null;
  [k: string]: unknown;
}

export type AttendStatus = 'ATTEND_NORMAL' | 'ATTEND_BE_LATE' | 'ATTEND_OFFSITE' | 'ATTEND_LEAVE_EARLY' | 'ATTEND_ABSTAINED';

export interface SiteAttendRecord {
  /** seconds of the day's local midnight */
  attendDate: number;
  clockTypeVal: string;
  clockTime: string;
  attendStatus: AttendStatus | string;
  attendStatusVal: string;
  clockPosition?: string | null;
  clockCount?: number;
  workTime?: number | string;
  aSignCount?: number;
  aWorkTime?: number | string;
  ckType?: number | string;
  [k: string]: unknown;
}

export interface SiteClockHome {
  name: string;
  avatarFileUrl?: string | null;
  projectGroupName?: string | null;
  attendGroup?: { attendRule?: AttendRule | null; [k: string]: unknown } | null;
  attendRecordInfoList?: SiteAttendRecord[] | null;
}

export interface ProjectTeam {
  id: Id;
  name: string;
  projectGroupList: Array<{ id: Id; name: string }>;
}

export interface SiteAttendTotals {
  lateTotal: number;
  earlyTotal: number;
  lackTotal: number;
  absentTotal: number;
}

export interface SiteAttendPerson {
  id: Id;
  name: string;
  avatarFileUrl?: string | null;
  projectTeamName?: string | null;
  attendCount: number;
  lateCount: number;
  earlyCount: number;
  lackCount: number;
  absentCount: number;
}

export interface SiteAttendMonth {
  name: string;
  avatarFileUrl?: string | null;
  projectGroupName?: string | null;
  attendCount: number;
  lateCount: number;
  earlyCount: number;
  lackCount: number;
  absentCount: number;
  attendRecordInfoList?: SiteAttendRecord[] | null;
}

export interface SiteAttendUser {
  id: Id;
  orgUserId: Id;
  name: string;
  avatarFileUrl?: string | null;
  projectGroupName?: string | null;
}

export interface OaAttendRecord {
  /** milliseconds of the day's local midnight */
  punchDate: number;
  checkInTime: string;
  checkOutTime: string;
  checkInStatus: '0' | '1' | string;
  checkOutStatus: '0' | '1' | string;
  remarkIn?: string | null;
  remarkOut?: string | null;
  projectName?: string | null;
}

export interface OaProject {
  id: Id;
  name: string;
  /** "POST_SALE_CONSTRUCTION_PROJECT" asks for a check-in photo */
  category?: string | null;
}

export interface OaDayStatistic {
  planAccount: number;
  actAccount: number;
  neverAccount: number;
  rate: string;
  list: Array<{ oaUserName: string; employTypeVal?: string | null; projectGroupTypeVal?: string | null }>;
}

export interface OaMonthRow {
  userName: string;
  deptName: string;
  projectName: string;
  hireDateStr: string;
  attendanceMonth: string;
  attendanceMonthDayCount: number;
  attendanceNormalCount: number;
  attendanceLeaveCount: number;
  attendanceLateCount: number;
  attendanceEarlyCount: number;
  attendanceMissCount: number;
  attendanceAbsentCount: number;
  attendanceAddCount: number;
}

export interface DeptNode {
  id: Id;
  name: string;
  children?: DeptNode[] | null;
}

/** A clock-in made while offline. */
export interface OfflineClockRecord {
  clockDate: string | number;
  clockTime: string | number;
  photoInfo: { name: string; value: string };
  /** The user's identifier, the project's identifier and the time in milliseconds, joined by "-". */
  clockCacheId: string;
  [k: string]: unknown;
}

export interface OfflineClockBody {
  /** Address text of the device's present position. */
  clockPosition: string;
  clockLongitude: number;
  clockLatitude: number;
  offlineRecordInfos: OfflineClockRecord[];
}

interface Paged<T> {
  records: T[];
  total: number;
}
/** The management answers: the payload one level deeper. */
interface Nested<T> {
  data: T;
}

// ---- site ----

export function staffrecordhome(query: { longitude: number; latitude: number }) {
  return apiResquest<Envelope<SiteClockHome>>({ url: '/app/staff/attend/record/home', method: 'GET', query });
}

export function staffattendrecord(query: { clockPosition: string; clockLongitude: number; clockLatitude: number }) {
  return apiResquest<Envelope<unknown>>({ url: '/app/staff/attend/record', method: 'POST', query, headers: LOADING });
}

export function getSysTemTime(query: { dateType: 'YYYY-MM' | 'YYYY-MM-dd' }) {
  return apiResquest<Envelope<{ systemTime: string }>>({ url: '/getSysTemTime', method: 'GET', query });
}

export function staffrecordteamgroup() {
  return apiResquest<Envelope<ProjectTeam[]>>({ url: '/app/staff/attend/record/team/group', method: 'GET' });
}

export interface SiteStatisticFilter {
  startTime?: number;
  endTime?: number;
  projectTeamId?: Id;
  projectGroupId?: Id;
}

export function staffrecordstatistic(query: SiteStatisticFilter = {}) {
  return apiResquest<Envelope<SiteAttendTotals>>({ url: '/app/staff/attend/record/info/statistic', method: 'GET', query });
}

export function staffrecordlist(query: SiteStatisticFilter & { current: number; size: number }) {
  return apiResquest<Envelope<Paged<SiteAttendPerson>>>({ url: '/app/staff/attend/record/info/list', method: 'GET', query });
}

export function staffattendinfo(query: { dateTime: string; rosterUserId?: Id }) {
  return apiResquest<Envelope<SiteAttendMonth>>({ url: '/app/staff/attend/record/info', method: 'GET', query });
}

export function staffrecorduser(query: { current: number; size: number; name?: string }) {
  return apiResquest<Envelope<Paged<SiteAttendUser>>>({ url: '/app/staff/attend/record/user', method: 'GET', query });
}

// ---- office ----

export function oastaffrecordhome(query: { longitude: number; latitude: number; projectId: Id }) {
  return apiResquest<Envelope<{ list: OaAttendRecord[] }>>({ url: '/oa/attendance/record', method: 'GET', query });
}

export interface OaClockBody {
  remarkIn: string;
  longitude: number;
  latitude: number;
  projectId: Id;
  elevation: number | string;
  deviceId: string;
  /** JSON text of {platform, deviceModel} */
  deviceInfo: string;
  photoId?: Id;
  photoUrl?: string;
}

export function oastaffattendrecord(query: OaClockBody) {
  return apiResquest<Envelope<unknown>>({ url: '/oa/attendance/record', method: 'POST', query, headers: LOADING });
}

export function oaAttendanceProjectlist(query: { longitude: number; latitude: number }) {
  return apiResquest<Envelope<OaProject[]>>({ url: '/oa/attendance/project/list', method: 'GET', query });
}

/** The signed-in user's month ({dateTime}) answers `data.list`; the day statistic ({type: 2, …}) answers `OaDayStatistic`. */
export function oastaffrecordlist(query: { dateTime?: string }): Promise<Envelope<{ list: OaAttendRecord[] }>>;
export function oastaffrecordlist(query: { type: 2; startTime: string | number; endTime: string | number; current: number; size: number }): Promise<Envelope<OaDayStatistic>>;
export function oastaffrecordlist(query: Fields) {
  return apiResquest({ url: '/oa/attendance/record/list', method: 'GET', query });
}

export function oastaffrecordlistV2(query: { userId: Id; startTime?: string | number; endTime?: string | number }) {
  return apiResquest<Envelope<{ list: OaAttendRecord[] }>>({ url: '/oa/attendance/record/listV2', method: 'GET', query });
}

export function oaattendanceoffline(query: OfflineClockBody) {
  return apiResquest<Envelope<{ unRecordedList?: string[] | null } | null>>({ url: '/oa/attendance/record/offline', method: 'POST', query });
}

export function oaAttendanceDeptlist() {
  return apiResquest<Envelope<Nested<DeptNode[]>>>({ url: '/oa/attendance/dept/list', method: 'GET' });
}

export function getAllSimpleProjectList() {
  return apiResquest<Envelope<Nested<Array<{ id: Id; name: string }>>>>({ url: '/oa/attendance/getAllSimpleProjectList', method: 'GET' });
}

export function getListUserSimple() {
  return apiResquest<Envelope<Nested<Array<{ label: string; value: Id }>>>>({ url: '/oa/attendance/list-user-simple', method: 'GET' });
}

export function searchAttendenceList(query: { pageNo: number; pageSize: number; attendanceMonth: number; deptId?: Id | ''; userId?: Id | ''; projectId?: Id | ''; _t: number }) {
  return apiResquest<Envelope<Nested<{ list: OaMonthRow[]; total: number }>>>({
    url: '/oa/attendance/attendance/record/statistic/listV2',
    method: 'GET',
    query,
  });
}
