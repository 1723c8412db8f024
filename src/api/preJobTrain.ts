// Pre-job training records of the active project and its team groups. Every function resolves
// with the whole envelope.
import { apiResquest, type Envelope } from './request';
import type { Paged } from './home';

type Id = number | string;

export interface TeamGroup {
  id: Id;
  name: string;
}

/** An uploaded video as the record keeps it; the form sends only `id`. */
export interface PreJobFile {
  id: Id;
  uri?: string;
  name?: string;
  [k: string]: unknown;
}

export interface PreJobTraining {
  id: Id;
  title: string;
  groupId?: Id | null;
  groupName?: string | null;
  /** the day, a date text */
  date?: string | null;
  /** the two characters backslash-n stand for a line break */
  content?: string | null;
  fileList?: PreJobFile[] | null;
  createdByName?: string | null;
}

export interface PreJobAdd {
  title: string;
  groupName: string;
  date: string;
  content: string;
  groupId: Id;
  fileList: Array<{ id: Id }>;
}

/** `groupId` only when a team group is chosen. */
export function preJobList(query: { current: number; size: number; groupId?: Id }) {
  return apiResquest<Envelope<Paged<Pick<PreJobTraining, 'id' | 'title'>>>>({ url: '/app/pre/job/training/list', method: 'GET', query });
}

export function preJobInfo(query: { id: Id }) {
  return apiResquest<Envelope<PreJobTraining>>({ url: '/app/pre/job/training', method: 'GET', query });
}

export function preJobAdd(query: PreJobAdd) {
  return apiResquest<Envelope<unknown>>({ url: '/app/pre/job/training', method: 'POST', query });
}

export function teamGroupList() {
  return apiResquest<Envelope<TeamGroup[]>>({ url: '/app/project/group/all', method: 'GET' });
}
