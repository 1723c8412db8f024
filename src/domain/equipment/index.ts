// The project's equipment: which actions a card offers and where each leads, which readings the
// current-readings page lists, and how readings and process times are written.
import { buildUrl } from '@/runtime';
import { formatMs } from '@/utils/time';
import type { EquipmentPropertyRecord, ProjectEquipment } from '@/api/equipment';

/** Property codes with a meaning of their own. */
export const PROPERTY = { live: 'pr80', position: 'pr210', video: 'pr220', process: 'pr230' } as const;

/** Recorded-video, further live and process codes: not shown among the current readings. */
const NOT_LISTED = new Set(['pr220', 'pr221', 'pr222', 'pr223', 'pr224', 'pr225', 'pr226', 'pr227', 'pr228', 'pr229', 'pr230']);

/** The readings the current-readings page lists, in the answer's order. */
export const listedReadings = (data: unknown): EquipmentPropertyRecord[] =>
  Array.isArray(data) ? data.filter((r): r is EquipmentPropertyRecord => !!r && typeof r === 'object' && !NOT_LISTED.has(String(r.property))) : [];

/** A value as text: 0 shows "0", a missing or empty value nothing; an object (a stream, a position) shows nothing. */
export function valueText(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '';
  if (typeof v === 'string' || typeof v === 'boolean') return String(v);
  return '';
}

export const isOnline = (e: Pick<ProjectEquipment, 'netStatus'>) => e.netStatus === '在线';

/** 1006 for a tunnelling machine (its model name holds "掘进"): the maintenance pages then offer the monthly kind. */
export const tunnelingMachineOf = (e: Pick<ProjectEquipment, 'model'>): 1006 | 0 => (String(e.model?.name ?? '').includes('掘进') ? 1006 : 0);

export const isIot = (e: Pick<ProjectEquipment, 'systemEquipmentInfo'>) => e.systemEquipmentInfo?.source === 'NEW_IOT';

export type EquipmentActionKey = 'repair' | 'maintain' | 'refuel' | 'live' | 'video' | 'process' | 'data';

export interface EquipmentAction {
  key: EquipmentActionKey;
  text: string;
  icon: string;
}

const BASE_ACTIONS: EquipmentAction[] = [
  { key: 'repair', text: '维修', icon: '/static/images/weibao1.png' },
  { key: 'maintain', text: '保养', icon: '/static/images/haocai1.png' },
  { key: 'refuel', text: '加油', icon: '/static/images/jiayou.png' },
];
const IOT_ACTIONS: EquipmentAction[] = [
  { key: 'live', text: '直播', icon: '/static/images/equLive.png' },
  { key: 'video', text: '视频', icon: '/static/images/equVideo.png' },
  { key: 'process', text: '工序', icon: '/static/images/equGongxu.png' },
  { key: 'data', text: '数据', icon: '/static/images/equData.png' },
];

/** The card's actions: three for any equipment, seven for equipment on the IoT platform. */
export const actionsOf = (e: Pick<ProjectEquipment, 'systemEquipmentInfo'>): EquipmentAction[] => (isIot(e) ? [...BASE_ACTIONS, ...IOT_ACTIONS] : BASE_ACTIONS);

/**
 * Where an action leads. The repair action needs the answer of `isyitiji` (an all-in-one machine's
 * repairs are service orders); the others need none.
 */
export function actionTarget(key: EquipmentActionKey, e: Pick<ProjectEquipment, 'id' | 'number' | 'model'>, allInOne = false): string {
  const { id, number } = e;
  switch (key) {
    case 'repair':
      return buildUrl(allInOne ? '/pages/equipMaintenance/oneMachineIndex' : '/pages/equipMaintenance/index', { equipmentId: id });
    case 'maintain':
      return buildUrl('/pages/equipMaintenance_m/guidPage/guidPage', { equipmentId: id, tunnelingMachine: tunnelingMachineOf(e) });
    case 'refuel':
      return buildUrl('/pages/warehouseManage/guidPage/guidPage', { projectEquipmentId: id, actabsIdx: 1 });
    case 'live':
      return buildUrl('/pages/home/live/index', { number, isLive: 'true' });
    case 'video':
      return buildUrl('/pages/home/historyData/videoData/videoData', { number });
    case 'process':
      return buildUrl('/pages/home/historyData/processes/processes', { number });
    case 'data':
      return buildUrl('/pages/home/historyData/allData/allData', { number });
  }
}

const two = (n: number) => (n < 10 ? '0' + n : String(n));

/**
 * A process's working time from milliseconds, "HH时mm分ss". The hours are kept whole past a day: a
 * 25-hour process reads "25时00分00", not "01时…".
 */
export function workTimeText(ms: unknown): string {
  const t = Math.max(0, Number(ms) || 0);
  const hours = Math.floor(t / 3_600_000);
  const minutes = Math.floor(t / 60_000) % 60;
  const seconds = Math.floor(t / 1000) % 60;
  return `${two(hours)}时${two(minutes)}分${two(seconds)}`;
}

/** The static-map picture of a position; none unless both coordinates are given. */
export function staticMapUrl(e: Pick<ProjectEquipment, 'lat' | 'lng'>, s: { staticMapUrl: string; staticMapMarker: string; mapKey: string }): string {
  const has = (v: unknown) => v !== null && v !== undefined && String(v).trim() !== '';
  if (!has(e.lat) || !has(e.lng)) return '';
  const at = `${e.lng},${e.lat}`;
  return buildUrl(s.staticMapUrl.replace(/\/+$/, '') + '/v3/staticmap', { location: at, zoom: 6, size: '690*360', markers: `-1,${s.staticMapMarker},0:${at}`, key: s.mapKey });
}

/** The object-storage snapshot of a stored video at 10 s, in fast mode: the recorded video's cover. */
export const videoPosterUrl = (ossPath: string) => (ossPath ? `${ossPath}?x-oss-process=video/snapshot,t_10000,m_fast` : '');

/** What a current-readings cell shows: a plain value as text, a position as "lat, lon", a stream nothing. */
export function readingText(r: Pick<EquipmentPropertyRecord, 'type' | 'formatValue' | 'geoValue'>): string {
  const g = r.geoValue;
  if (r.type === 'geoPoint') return g && Number.isFinite(Number(g.lat)) && Number.isFinite(Number(g.lon)) ? `${g.lat}, ${g.lon}` : '';
  return valueText(r.formatValue);
}

/** A reading's time, given in milliseconds or in seconds (or as its text), as "YYYY-MM-DD HH:mm:ss". */
export function readingTime(t: unknown): string {
  if (t === null || t === undefined || t === '') return '';
  if (typeof t === 'string' && !/^\d+$/.test(t)) return t;
  const n = Number(t);
  if (!Number.isFinite(n)) return '';
  return formatMs(n < 1e11 ? n * 1000 : n);
}

/** The fields of a reading whose value is a record (a process, a recorded video); none otherwise. */
export const recordValue = (r: Pick<EquipmentPropertyRecord, 'formatValue'>): Record<string, unknown> =>
  r.formatValue && typeof r.formatValue === 'object' && !Array.isArray(r.formatValue) ? (r.formatValue as Record<string, unknown>) : {};
