// Plain helpers: size and time texts, the video folder and local database of the device, the
// outermost pile numbers of construction records, element heights, and handing a position to a
// map app.
import { dayOfMs, formatMs, hourMinuteOfMs, secondOfMs } from '@/utils/time';
import { getCurrentPages, getSystemInfoSync, openURL, showActionSheet, showModal } from '@/runtime';
import { settings } from '@/config';
import { pileMetres } from '@/domain/construction-log/pile';
import { FolderError, database, findDatabase, folder, type Condition, type FileEntry, type Row } from './device-store';

// ---- sizes and times ----

export function formatFileSize(size: number): string {
  if (size < 1024) return `${size}B`;
  if (size < 1048576) return `${(size / 1024).toFixed(2)}KB`;
  if (size < 1073741824) return `${(size / 1048576).toFixed(2)}MB`;
  return `${(size / 1073741824).toFixed(2)}GB`;
}

const toDate = (d: Date | number | string) => (d instanceof Date ? d : new Date(d));

export function timediff(a: Date | number | string, b: Date | number | string): { rehours: string; day: number } {
  const ms = Math.abs(toDate(a).getTime() - toDate(b).getTime());
  return { rehours: (ms / 3600000).toFixed(2), day: Math.floor(ms / 86400000) };
}

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** "刚刚", "n分钟前", "今天HH:mm", "昨天HH:mm", "MM月DD日 HH:mm" or with the year in front. */
export function timestampFormat(t: number, now = Date.now()): string {
  const nowSec = Math.floor(now / 1000);
  const d = nowSec - t / 1000;
  if (d < 60) return '刚刚';
  if (d < 3600) return `${Math.floor(d / 60)}分钟前`;
  const at = new Date(t);
  const hm = hourMinuteOfMs(at);
  const today = new Date(nowSec * 1000);
  if (sameDay(at, today)) return `今天${hm}`;
  if (sameDay(at, new Date((nowSec - 86400) * 1000))) return `昨天${hm}`;
  const md = formatMs(at, 'MM月DD日 HH:mm');
  if (at.getFullYear() === today.getFullYear()) return md;
  return `${at.getFullYear()}年${md}`;
}

/** How long ago a time was; nothing for a time in the future. */
export function caculateTimeago(t: number, now = Date.now()): string {
  const d = now - t;
  if (d < 0) return '';
  const weeks = d / (1000 * 3600 * 24 * 7);
  if (weeks >= 1 && weeks <= 4) return ` ${Math.floor(weeks)}周前`;
  const days = d / (1000 * 3600 * 24);
  if (days >= 1 && days <= 6) return ` ${Math.floor(days)}天前`;
  const hours = d / (1000 * 3600);
  if (hours >= 1 && hours <= 23) return ` ${Math.floor(hours)}小时前`;
  const minutes = d / 60000;
  if (minutes >= 1 && minutes <= 59) return ` ${Math.floor(minutes)}分钟前`;
  if (d <= 60000) return '刚刚';
  return dayOfMs(t);
}

// Every formatter here takes a Date or milliseconds. Times come over the
// wire in whole seconds; callers multiply by 1000 where they read them.

/** A Date or milliseconds as local "YYYY-MM-DD". */
export function formatDate(date: Date | number): string {
  return dayOfMs(date instanceof Date ? date : Number(date));
}

/** A Date or milliseconds as local "YYYY-MM-DD HH:mm:ss". */
export function formatDateTime(date: Date | number): string {
  return secondOfMs(date instanceof Date ? date : Number(date));
}

// ---- pile numbers ----


function outermost(list: Array<Record<string, any>> | null | undefined, field: string, better: (a: number, b: number) => boolean) {
  let best: number | undefined;
  let index = 0;
  (list ?? []).forEach((rec, i) => {
    const v = pileMetres(rec?.[field]);
    if (Number.isNaN(v)) return;
    if (best === undefined || better(v, best)) {
      best = v;
      index = i;
    }
  });
  return { best, index };
}

export function sortMaxPileOn(list: Array<Record<string, any>>): { maxNumber: number | undefined; index: number } {
  const { best, index } = outermost(list, 'endPileOn', (a, b) => a > b);
  return { maxNumber: best, index };
}

export function sortMinPileOn(list: Array<Record<string, any>>): { minNumber: number | undefined; index: number } {
  const { best, index } = outermost(list, 'startPileOn', (a, b) => a < b);
  return { minNumber: best, index };
}

// ---- page elements ----

/** Height of an element of the current page; null when the page has no such element. */
export function getHeight(selector: string): Promise<number | null> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      const pages = getCurrentPages();
      const route = pages[pages.length - 1]?.route;
      const pageEl = [...document.querySelectorAll<HTMLElement>('.v-page')].find((p) => p.dataset.route === route);
      let el: Element | null = null;
      try {
        el = (pageEl ?? document).querySelector(selector);
      } catch {
        el = null;
      }
      resolve(el ? el.getBoundingClientRect().height : null);
    });
  });
}

// ---- downloaded videos ----

export const VIDEO_FOLDER = '_downloads/user222/video/';

export async function getAllLoggerFile(): Promise<FileEntry[]> {
  try {
    return await folder().list(VIDEO_FOLDER);
  } catch (e) {
    if (e instanceof FolderError && e.stage === 'entries') {
      console.log('访问目录失败');
      throw e;
    }
    const message = (e as Error)?.message ?? String(e);
    console.log(`访问指定目录失败:${message}`);
    throw message;
  }
}

export function getFile(name: string): Promise<FileEntry> {
  return folder().info(VIDEO_FOLDER, name);
}

export function deleteFile(name: string): Promise<unknown> {
  return folder().remove(VIDEO_FOLDER, name);
}

// ---- local database ----

export const DB_NAME = 'downList';
export const DB_PATH = '_doc/downList.db';
const TABLE_SCHEMA = { columns: ['list', 'id', 'name', 'gender', 'avatar'], autoKey: 'list' };

const db = () => database(DB_NAME, DB_PATH);

function conditions(...pairs: Array<[string | undefined, unknown]>): Condition[] {
  return pairs.filter(([c]) => c !== undefined && c !== null && c !== '').map(([column, value]) => ({ column: column as string, value }));
}

export function openSqlite(): Promise<void> {
  return db().open();
}

export function isOpen(name = DB_NAME, path = DB_PATH): boolean {
  return findDatabase(name, path)?.isOpen ?? false;
}

export function closeSQL(): Promise<void> {
  return db().close();
}

export async function userInfoSQL(): Promise<void> {
  await db().createTable('downList', TABLE_SCHEMA);
}

export async function addUserInformation(obj?: { id?: unknown; name?: unknown; gender?: unknown; avatar?: unknown } | null): Promise<Row> {
  if (!obj || Object.keys(obj).length === 0) throw '错误添加';
  return db().insert('downList', { id: obj.id ?? null, name: obj.name ?? null, gender: obj.gender ?? null, avatar: obj.avatar ?? null });
}

export async function selectInformationType(table?: string, col1?: string, val1?: unknown, col2?: string, val2?: unknown): Promise<Row[]> {
  if (!table) throw '错误查询';
  const where = col1 ? conditions([col1, val1], [col2, val2]) : [];
  return db().select(table, where);
}

export async function deleteInformationType(table?: string, col1?: string, val1?: unknown, col2?: string, val2?: unknown): Promise<number> {
  if (!table || !col1) throw '错误删除';
  return db().remove(table, conditions([col1, val1], [col2, val2]));
}

export function pullSQL(table: string, num: number): Promise<Row[]> {
  return db().page(table, 'list', num, 15);
}

export function modifyInformation(table: string, column: string, value: unknown, whereColumn?: string, whereValue?: unknown): Promise<number> {
  return db().update(table, column, value, conditions([whereColumn, whereValue]));
}

// ---- map apps ----

export const MAP_APPS = ['腾讯地图', '百度地图', '高德地图'] as const;

/** The map service's referer key of this installation. */
function refererKey(): string {
  const s = settings as Record<string, unknown>;
  return String(s.mapAppReferer ?? import.meta.env.VITE_MAP_APP_REFERER ?? '');
}

// Each value is encoded on its own, so a place name holding "&" or "#" cannot add or cut parameters.
const q = (v: unknown) => encodeURIComponent(v === null || v === undefined ? '' : String(v));

/** Deep link of one of MAP_APPS; the Android forms serve Android, the iOS forms everything else. */
export function mapAppLink(app: number, latitude: number | string, longitude: number | string, name: string, android: boolean, referer = refererKey()): string {
  const coord = `${q(latitude)},${q(longitude)}`;
  const n = q(name);
  switch (app) {
    case 0:
      return `qqmap://map/geocoder?coord=${coord}&referer=${q(referer)}`;
    case 1:
      return android
        ? `baidumap://map/marker?location=${coord}&title=${n}&coord_type=gcj02&src=andr.baidu.openAPIdemo`
        : `baidumap://map/marker?location=${coord}&title=${n}&content=${n}&src=ios.baidu.openAPIdemo&coord_type=gcj02`;
    case 2:
      return android
        ? `androidamap://viewMap?sourceApplication=appname&poiname=${n}&lat=${q(latitude)}&lon=${q(longitude)}&dev=0`
        : `iosamap://viewMap?sourceApplication=applicationName&poiname=${n}&lat=${q(latitude)}&lon=${q(longitude)}&dev=0`;
    default:
      throw new Error(`unknown map app ${app}`);
  }
}

/**
 * Hands a link to the system and tells whether another app took over: the page is left (hidden or
 * blurred) shortly after when one did.
 */
export function openAppLink(url: string, waitMs = 2500): Promise<boolean> {
  return new Promise((resolve) => {
    let left = false;
    const away = () => {
      if (document.visibilityState === 'hidden' || !document.hasFocus()) left = true;
    };
    const onBlur = () => (left = true);
    document.addEventListener('visibilitychange', away);
    window.addEventListener('blur', onBlur);
    window.addEventListener('pagehide', onBlur);
    const done = (ok: boolean) => {
      document.removeEventListener('visibilitychange', away);
      window.removeEventListener('blur', onBlur);
      window.removeEventListener('pagehide', onBlur);
      resolve(ok);
    };
    try {
      openURL(url);
    } catch {
      done(false);
      return;
    }
    setTimeout(() => done(left), waitMs);
  });
}

/** Lets the user pick a map app and opens it at the position. */
export async function toMapAPP(latitude: number | string, longitude: number | string, name: string): Promise<void> {
  let tapIndex: number;
  try {
    ({ tapIndex } = await showActionSheet({ title: '选择地图应用', itemList: [...MAP_APPS] }));
  } catch {
    return;
  }
  const android = String(getSystemInfoSync().platform).toLowerCase() === 'android';
  const opened = await openAppLink(mapAppLink(tapIndex, latitude, longitude, name, android));
  if (!opened) await showModal({ content: '本机未安装该地图APP', showCancel: false });
}
