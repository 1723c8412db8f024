// Camera records' text formats: the Base64 descriptions, the cycle text, durations, the live
// status frames, and who may steer a channel. Pure, so every camera page reads them alike.

/** Shown for an absent description and for one that does not decode. */
export const NO_TEXT = '--';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Standard Base64 of UTF-8 bytes as text; absent, empty, malformed or not UTF-8 gives "--". */
export function decodeBase64Text(value: unknown): string {
  if (typeof value !== 'string') return NO_TEXT;
  const b64 = value.replace(/\s+/g, '');
  if (!b64 || !BASE64.test(b64)) return NO_TEXT;
  try {
    const bin = atob(b64);
    const bytes = Uint8Array.from(bin, (c) => c.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return NO_TEXT;
  }
}

/** The parts of one decoded cycle text. */
export interface CycleTime {
  start: string;
  end: string;
  hours: string;
  abnormalHours: string;
}

const EMPTY_CYCLE: CycleTime = { start: '', end: '', hours: '', abnormalHours: '' };

/** "[date time date time hours abnormal]" (brackets optional); fewer than six fields give empty parts. */
export function parseCycleTimeText(value: unknown): CycleTime {
  if (typeof value !== 'string') return { ...EMPTY_CYCLE };
  let text = value.trim();
  if (text.startsWith('[') && text.endsWith(']')) text = text.slice(1, -1).trim();
  const f = text.split(/\s+/);
  if (f.length < 6) return { ...EMPTY_CYCLE };
  return { start: `${f[0]} ${f[1]}`, end: `${f[2]} ${f[3]}`, hours: f[4], abnormalHours: f[5] };
}

/** Decimal hours as "12小时30分钟"; text without a readable number gives "". */
export function hoursText(value: unknown): string {
  if (typeof value !== 'string') return '';
  const m = /[\d.]+/.exec(value);
  if (!m) return '';
  const n = Number(m[0]);
  if (!Number.isFinite(n)) return '';
  let hours = Math.trunc(n);
  let minutes = Math.round((n - hours) * 60);
  // 1.999 rounds to 60 minutes: carry it rather than show "1小时60分钟"
  if (minutes === 60) {
    hours += 1;
    minutes = 0;
  }
  return `${hours}小时${minutes}分钟`;
}

/** A feed frame counts only as one line of JSON text: an object or a list. */
export function isStatusMessageText(frame: unknown): frame is string {
  if (typeof frame !== 'string' || /[\r\n]/.test(frame)) return false;
  return /^[{[]/.test(frame) && /[}\]]$/.test(frame);
}

/** The signed-in user may steer a channel when listed in its `userList` (number and its text alike). */
export function channelShowFlag(userList: Array<{ userId?: unknown }> | null | undefined, userId: unknown): boolean {
  if (!Array.isArray(userList) || userList.length === 0) return false;
  if (userId === undefined || userId === null || userId === '') return false;
  const me = String(userId);
  return userList.some((u) => u != null && u.userId !== undefined && u.userId !== null && String(u.userId) === me);
}

/** The pan-tilt dome camera's type. */
export const DOME_CAMERA = 'BALL_MACHINE_CAMERA';
export const isDomeCamera = (type: unknown) => type === DOME_CAMERA;

/** Only this state plays; any other is offline. */
export const isOnline = (state: unknown) => state === 'ONLINE';

/** Channels per grid page. */
export const CHANNEL_PAGE_SIZE = 6;

/** The query of both channel lists: "全部" sends no `areaId`, a blank search no `keywords`. */
export function channelQuery(current: number, areaId?: number | string | null, keywords?: string | null) {
  const q: { current: number; size: number; entranceModule: 1; areaId?: number | string; keywords?: string } = {
    current,
    size: CHANNEL_PAGE_SIZE,
    entranceModule: 1,
  };
  if (areaId !== undefined && areaId !== null && areaId !== '') q.areaId = areaId;
  const kw = (keywords ?? '').trim();
  if (kw) q.keywords = kw;
  return q;
}

/** The camera detail's channel message: the platform's token travels here, never in an address. */
export const CAMERA_ACCESS_EVENT = 'cameraAccess';

/** The page parameters of the camera detail (all text); the token is not one of them. */
export interface CameraDetailParams {
  url?: string;
  type?: string;
  showFlag?: string;
  channelNumber?: string;
  code?: string;
  projectId?: string;
}

/** The channel's analysis stream on the preview server; empty without its recorder code or channel number. */
export function analysisStreamUrl(base: string, code: unknown, channelNumber: unknown): string {
  if (code === undefined || code === null || code === '' || channelNumber === undefined || channelNumber === null || channelNumber === '') return '';
  return `${base.replace(/\/+$/, '')}/${String(code)}_${String(channelNumber)}/hls/output.m3u8`;
}
