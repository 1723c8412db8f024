// Attendance endpoints. Every function resolves with the whole envelope.
import { apiResquest, type Envelope } from './request';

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

export function oaattendanceoffline(query: OfflineClockBody) {
  return apiResquest<Envelope<{ unRecordedList?: string[] | null } | null>>({ url: '/oa/attendance/record/offline', method: 'POST', query });
}
