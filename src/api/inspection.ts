// Quality and safety inspection endpoints. Every function resolves with the whole envelope.
import { apiResquest, type Envelope } from './request';

const JSON_LOADING = { 'Content-Type': 'application/json', showLoding: true } as const;

interface CheckRecordBase {
  inspectionByEntity: { userId: string | number };
  startDate: number | string;
  endDate: number | string;
  natureId: number | string;
  ccEntityList: Array<{ userId: string | number }>;
  classEntityList: unknown[];
  /** The user's identifier, "-", and the active project's identifier. */
  cacheId: string;
  [k: string]: unknown;
}

/** A quality check queued while offline. */
export interface QualityCheckRecord extends CheckRecordBase {
  qualityPlanId: number | string;
}

/** A safety check queued while offline. */
export interface SafetyCheckRecord extends CheckRecordBase {
  securePlanId: number | string;
}

export function saveQualityDataOffline(query: QualityCheckRecord[]) {
  return apiResquest<Envelope<unknown>>({ url: '/app/quality/inspection/offline', method: 'POST', query, headers: { ...JSON_LOADING } });
}

export function saveSecureDataOffline(query: SafetyCheckRecord[]) {
  return apiResquest<Envelope<unknown>>({ url: '/app/secure/inspection/offline', method: 'POST', query, headers: { ...JSON_LOADING } });
}
