// Personnel of the active project by team group, and the project's material consumption
// statistics. No call sends a project id: the back end reads the active one. Every function
// resolves with the whole envelope.
import { apiResquest, type Envelope } from './request';

type Id = number | string;

/** One team group with its head count. */
export interface GroupInfoRow {
  projectGroupId: Id;
  projectGroupName: string;
  groupLeaderName: string;
  /** a further label of the group, shown below its title; may be empty */
  projectGroupTypeVal?: string | null;
  userCount: number;
}

/** One person of a team group as the indexed person list takes it. */
export interface HomeUser {
  /** the organisation user id */
  id: Id;
  name: string;
  mobile?: string | null;
  avatarFileUrl?: string | null;
  [k: string]: unknown;
}

export interface PersonDetail {
  avatarFileUrl?: string | null;
  name: string;
  projectTeamName?: string | null;
  projectGroupName?: string | null;
  mobile?: string | null;
  identityCard?: string | null;
  projectWorkType?: { name?: string | null } | null;
}

export interface ConsumeStatistic {
  numberList: Array<{ categoryName: string; inventory: number; price: number }>;
  totalInventory: number;
  totalPrice: number;
}

/** Three parallel lists over the time points. */
export interface ConsumeTrend {
  time: string[];
  total: number[];
  count: number[];
}

export function userStatisticGroup() {
  return apiResquest<Envelope<{ groupInfoList: GroupInfoRow[] | null }>>({ url: '/app/home/user/statistic/group', method: 'GET' });
}

/** The persons of one team group; `name` only when a search text is set. */
export function homeUserList(query: { projectGroupId: Id; name?: string }) {
  return apiResquest<Envelope<HomeUser[]>>({ url: '/app/home/user/list', method: 'GET', query });
}

export function homeUserDetail(query: { id: Id }) {
  return apiResquest<Envelope<PersonDetail>>({ url: '/app/home/user/detail', method: 'GET', query });
}

/** Whole seconds of the chosen period; nothing for all time. */
export function materialStatistics(query: { startTime?: number; endTime?: number } = {}) {
  return apiResquest<Envelope<ConsumeStatistic>>({ url: '/app/material/statistics/consume', method: 'GET', query });
}

export type ConsumeTrendQuery = { type: 'all' | 'week' | 'month' | 'quarter' } | { type: 'custom'; startTime: number; endTime: number };

export function materialStatisticsConsumeNew(query: ConsumeTrendQuery) {
  return apiResquest<Envelope<ConsumeTrend>>({ url: '/app/material/statistics/consumeNew', method: 'GET', query });
}
