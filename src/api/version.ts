// App version endpoints.
import { apiResquest, type Envelope } from './request';

/** What the back end offers to install; absent when there is nothing newer. */
export interface VersionRecord {
  downloadAddress: string;
  /** 0: optional update; anything else: forced. */
  bisUpDown: number;
  /** 1: full installer; anything else: resource package. */
  bisFullUpdate: number;
  [k: string]: unknown;
}

export function appVersionLatest(query: { version: number | string }) {
  return apiResquest<Envelope<VersionRecord | null | ''>>({ url: '/sys/app-version/latest', method: 'GET', query });
}

export function appVersionStable(query: Record<string, unknown> = {}) {
  return apiResquest<Envelope>({ url: '/sys/app-version/stable', method: 'GET', query });
}
