// Site attendance statistics: the filter a team statistic sends, the label of the chosen team and
// group, the records of a chosen day and the day line of a month page.
import type { AttendRule, ProjectTeam, SiteAttendRecord, SiteStatisticFilter } from '@/api/attendance';
import { msOf } from '@/utils/time';
import { utcDayStartSeconds } from '@/utils/day-range';

export const ALL = '全部';
export const NO_TEAM = '非班组';

/** A team of the popup's first column: "全部" (no id, no groups) in front of the project's teams. */
export interface TeamChoice {
  id?: ProjectTeam['id'];
  name: string;
  projectGroupList: Array<{ id?: ProjectTeam['id']; name: string }>;
}

export function teamTree(teams: readonly ProjectTeam[] | null | undefined): TeamChoice[] {
  return [{ name: ALL, projectGroupList: [] }, ...(Array.isArray(teams) ? teams : [])];
}

/** The groups of a team with "全部" in front. */
export function groupColumn(team: TeamChoice | undefined): TeamChoice['projectGroupList'] {
  return [{ name: ALL }, ...(Array.isArray(team?.projectGroupList) ? team.projectGroupList : [])];
}

export interface SiteFilterState {
  /** "YYYY-MM-DD" or empty */
  startDay: string;
  endDay: string;
  /** positions in the team list and in the chosen team's groups, 0 meaning "全部" */
  teamIndex: number;
  groupIndex: number;
}

/** What a team statistic sends: each set day as its 00:00 UTC in seconds, and the ids of what is chosen. */
export function siteFilter(state: SiteFilterState, teams: readonly TeamChoice[]): SiteStatisticFilter {
  const q: SiteStatisticFilter = {};
  const start = state.startDay ? utcDayStartSeconds(state.startDay) : NaN;
  const end = state.endDay ? utcDayStartSeconds(state.endDay) : NaN;
  if (Number.isFinite(start)) q.startTime = start;
  if (Number.isFinite(end)) q.endTime = end;
  const team = state.teamIndex > 0 ? teams[state.teamIndex] : undefined;
  if (team?.id !== undefined && team.id !== null) q.projectTeamId = team.id;
  const group = team && state.groupIndex > 0 ? groupColumn(team)[state.groupIndex] : undefined;
  if (group?.id !== undefined && group.id !== null) q.projectGroupId = group.id;
  return q;
}

/** The label "确定" gives: "全部", the team's name, or the team's and the group's joined by "-". */
export function teamLabel(teams: readonly TeamChoice[], teamIndex: number, groupIndex: number): string {
  const team = teamIndex > 0 ? teams[teamIndex] : undefined;
  if (!team) return ALL;
  const group = groupIndex > 0 ? groupColumn(team)[groupIndex] : undefined;
  return group ? `${team.name}-${group.name}` : team.name;
}

/** Seconds of the local midnight that "YYYY-MM-DD 00:00:00" names; NaN when it is none. */
export const todaySeconds = (text: string) => {
  const ms = msOf(text);
  return Number.isNaN(ms) ? NaN : Math.floor(ms / 1000);
};

/** The month's records of the day whose local midnight is `daySeconds`. */
export function recordsOfDay(list: readonly SiteAttendRecord[] | null | undefined, daySeconds: number): SiteAttendRecord[] {
  if (!Array.isArray(list) || !Number.isFinite(daySeconds)) return [];
  return list.filter((r) => r && Number(r.attendDate) === daySeconds);
}

const shown = (v: unknown) => (v === null || v === undefined || v === '' ? 0 : v);

/** The own tab's day line, from the day's first record. */
export const ownDayLine = (r: SiteAttendRecord) => `出勤统计:打卡${shown(r.clockCount)}次，工时${shown(r.workTime)}小时`;

/** The person's month day line: the hours only for a day of kind 0. */
export function personDayLine(r: SiteAttendRecord): string {
  const kind = r.ckType;
  const hours = kind !== null && kind !== undefined && kind !== '' && Number(kind) === 0;
  return `出勤统计:打卡${shown(r.aSignCount)}次` + (hours ? `，工时${shown(r.aWorkTime)}小时` : '');
}

/** The colour of a status on the person's month, where off-site has no warning colour. */
export function personStatusTone(status: unknown): 'normal' | 'warning' | 'absent' {
  if (status === 'ATTEND_ABSTAINED') return 'absent';
  if (status === 'ATTEND_BE_LATE' || status === 'ATTEND_LEAVE_EARLY') return 'warning';
  return 'normal';
}

/** The rule the rules page was handed; null when it holds none. */
export function ruleOfText(text: string | null | undefined): AttendRule | null {
  if (!text) return null;
  try {
    const v: unknown = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as AttendRule) : null;
  } catch {
    return null;
  }
}

/** The rule's line under the working days: the label, and for fixed hours the two times; none for another kind. */
export function ruleTimeLine(rule: AttendRule): string | null {
  const label = String(rule.attendTypeVal ?? '');
  if (rule.attendType === 'FIXED') return `${label}： ${rule.clockInTimeStr ?? ''}-${rule.clockOffTimeStr ?? ''}`;
  return rule.attendType === 'FREEDOM' ? label : null;
}
