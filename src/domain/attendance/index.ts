// Site attendance: how a clock record shows, the rule's circle on the map and the offline
// clock-in the form makes. The records themselves are in `src/api/attendance.ts`.
import type { AttendRule, OfflineClockRecord, SiteClockHome } from '@/api/attendance';
import type { MapCircle, MapMarker, MapPoint } from '@/components/mapView/map-view';
import { dataAddress } from '@/runtime';
import { DAY, formatMs } from '@/utils/time';

export const DEFAULT_HEAD = '/static/images/Statistics_head_img.png';
export const PHOTO_REQUIRED = '请输入带*的必填项';
export const LOCATION_OFF = '请打开定位服务功能';
export const NO_PROJECT = '请先选择项目';
/** The clock's place on the map, whatever range the rule allows. */
export const RULE_CIRCLE_RADIUS = 100;

/** The colour family of a status: normal, a warning (late, off-site, early) or absent. */
export function statusTone(status: unknown): 'normal' | 'warning' | 'absent' {
  if (status === 'ATTEND_ABSTAINED') return 'absent';
  if (status === 'ATTEND_BE_LATE' || status === 'ATTEND_OFFSITE' || status === 'ATTEND_LEAVE_EARLY') return 'warning';
  return 'normal';
}

export const ruleOf = (home: SiteClockHome | null | undefined): AttendRule | null => home?.attendGroup?.attendRule ?? null;

/** A circle around the rule's first place, or none without a place. */
export function ruleCircle(home: SiteClockHome | null | undefined): MapCircle | null {
  const first = ruleOf(home)?.attendRulePositionList?.[0];
  if (!first) return null;
  const latitude = Number(first.latitude);
  const longitude = Number(first.longitude);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude, longitude, radius: RULE_CIRCLE_RADIUS, fillColor: '#bdceeaAA', color: '#3E83F2', strokeWidth: 2 };
}

export const deviceMarker = (p: MapPoint): MapMarker => ({ id: 0, ...p, iconPath: '/static/images/Vector.png', width: 34, height: 40, label: '' });

/** The date and time texts the offline form stamps, from the device clock. */
export function clockStamp(ms = Date.now()): { clockDate: string; clockTime: string } {
  return { clockDate: formatMs(ms, DAY), clockTime: formatMs(ms, 'HH:mm:ss') };
}

/** The queued clock-in of the form; the queue adds its `clockCacheId`. */
export function offlineClockRecord(form: { clockDate: string; clockTime: string }, photo: { name: string; value: string }): OfflineClockRecord {
  // no id yet: the queue stamps it with the user, the project and the time
  return { clockDate: form.clockDate, clockTime: form.clockTime, photoInfo: { name: photo.name || '开始.jpg', value: dataAddress(photo.value) }, clockCacheId: '' };
}
