import { baseUrl } from '@/config';
import { getMessagingClient } from '@/messaging';
import {
  getStorageSync,
  getSystemInfoSync,
  hideTabBarRedDot,
  reLaunch,
  removeStorageSync,
  removeTabBarBadge,
  request,
  setStorageSync,
} from '@/runtime';
import { checkAppVersion } from './app-version';
import { formatTime } from './format';

/** Removed when a session ends; everything else (fonts, queues, drafts, roster) stays. */
export const SESSION_KEYS = [
  'loginForm',
  'user_data',
  'checkedRed',
  'activePro',
  'ACCESS_TOKEN',
  'Cform',
  'REFRESH_TOKEN',
  'ACCESS_TOKEN_EXPIRED_AT',
  'token',
] as const;

/** The previous user's caches: a new sign-in must not show them to someone else. */
export const PER_USER_CACHE_KEYS = ['staffRosterUser', 'tasklist'] as const;

export const TOKEN_KEYS = ['ACCESS_TOKEN', 'REFRESH_TOKEN', 'ACCESS_TOKEN_EXPIRED_AT'] as const;

export interface TokenAnswer {
  accessToken: string;
  refreshToken: string;
  expiresTimeMS: number;
}

export function storeTokens(t: TokenAnswer) {
  setStorageSync('ACCESS_TOKEN', t.accessToken);
  setStorageSync('REFRESH_TOKEN', t.refreshToken);
  setStorageSync('ACCESS_TOKEN_EXPIRED_AT', t.expiresTimeMS);
}

let renewal: Promise<string> | null = null;

async function renew(refreshToken: string): Promise<string> {
  const res = await request<any>({
    url: `${baseUrl}/auth/refresh-token?refreshToken=${encodeURIComponent(refreshToken)}`,
    method: 'POST',
    header: { 'Content-Type': 'application/json' },
  });
  const data = res.data && typeof res.data === 'object' ? res.data.data : null;
  if (!data || typeof data !== 'object' || !data.accessToken) throw new Error('Refresh token failed');
  // A sign-in or session end while the renewal was out owns the keys now; storing would
  // bring back a session that was ended, or overwrite the new one.
  if (getStorageSync('REFRESH_TOKEN') === refreshToken) storeTokens(data);
  return data.accessToken as string;
}

/**
 * The access token to use, renewed when fewer than three whole minutes remain.
 * Callers that find it due together share one renewal: refresh tokens are single-use.
 */
export function refreshTokenIfNeeded(): Promise<string | null> {
  const refresh = getStorageSync<string>('REFRESH_TOKEN');
  if (!refresh) return Promise.resolve(null);
  const exp = Number(getStorageSync('ACCESS_TOKEN_EXPIRED_AT'));
  const minutes = Math.trunc((exp - Date.now()) / 60000);
  if (Number.isFinite(minutes) && minutes > 2) return Promise.resolve((getStorageSync<string>('ACCESS_TOKEN') || null) as string | null);
  if (!renewal) {
    renewal = renew(String(refresh)).finally(() => {
      renewal = null;
    });
  }
  return renewal;
}

export function removeSessionKeys() {
  for (const k of SESSION_KEYS) removeStorageSync(k);
}

export function removeTokenKeys() {
  for (const k of TOKEN_KEYS) removeStorageSync(k);
}

/** Before a new session is stored: the old session and the old user's caches go; queues, drafts and settings stay. */
export function clearForSignIn() {
  removeSessionKeys();
  for (const k of PER_USER_CACHE_KEYS) removeStorageSync(k);
}

let endingSession = false;

/** Ends the session and leaves the sign-in page as the only page. */
export function clearAllStorageAndGoToLogin() {
  removeSessionKeys();
  // Many calls fail together when a session dies (a dashboard fires about ten); one relaunch is enough.
  if (endingSession) return;
  endingSession = true;
  try {
    void getMessagingClient()?.logout().catch(() => {});
  } catch {
    /* messaging may not exist yet */
  }
  try {
    hideTabBarRedDot({ index: 2 });
    removeTabBarBadge({ index: 2 });
  } catch {
    /* no tab bar */
  }
  void reLaunch({ url: '/pages/login/index' })
    .catch(() => {})
    .finally(() => {
      endingSession = false;
    });
}

export function setTokenStorage(v: { userInfo: { userID: string; userSig: string } }) {
  setStorageSync('token', v);
}

// ---- failure log ----
// Field names whose values are secrets: tokens, passwords, text-message codes, signatures, keys.
const SECRET_KEY =
  /^(authorization|cookie|set-cookie|code|verify|policy|sig)$|token|passw|pwd|secret|signature|usersig|verifycode|smscode|captcha|accesskey|appkey|credential/i;

/** JSON text of a value with every secret field replaced, at any depth; an object met again is cut (no cycles). */
export function redactedJson(v: unknown): string {
  const seen = new WeakSet<object>();
  return JSON.stringify(v, (k, x) => {
    if (k && SECRET_KEY.test(k)) return '***';
    if (x && typeof x === 'object') {
      if (seen.has(x)) return '[Circular]';
      seen.add(x);
    }
    return x;
  });
}

/** The address with the values of secret query fields replaced. */
export function redactUrl(url: string): string {
  return url.replace(/([?&])([^=&#]*)=([^&#]*)/g, (all, sep: string, name: string) => {
    let key = name;
    try {
      key = decodeURIComponent(name);
    } catch {
      /* keep the raw name */
    }
    return SECRET_KEY.test(key) ? `${sep}${name}=***` : all;
  });
}

function jsonText(v: unknown): string {
  if (v === undefined || v === null) return '{}';
  try {
    return redactedJson(v) ?? '{}';
  } catch {
    return '{}';
  }
}

/** Reports a failed call to the back end's log; never throws and never carries a secret. */
export function getLogPayload(first?: string | null, url?: string, response?: unknown, data?: unknown, base: string = baseUrl): void {
  try {
    const info = getSystemInfoSync();
    const record = {
      ua: info.ua,
      system: info.system,
      deviceId: info.deviceId,
      deviceModel: info.deviceModel,
      deviceType: info.deviceType,
      osName: info.osName,
      platform: info.platform,
      userAccount: '',
      appVersionCode: String(info.appVersionCode),
      appWgtVersion: info.appWgtVersion,
      url: redactUrl(url ?? ''),
      requestTime: formatTime(Date.now()),
      token: '',
      type: first ? 'request' : 'no-token',
      request: jsonText(data),
      response: jsonText(response),
    };
    void request({ url: `${base}/sys/app-log/add`, method: 'POST', header: { 'Content-Type': 'application/json' }, data: record }).catch(() => {});
  } catch {
    /* logging must never reach the user */
  }
}

export { loadECharts } from './echarts';

export function checkHasUpdate(): Promise<void> {
  return checkAppVersion().catch(() => {});
}

/** Payload claims of a JSON Web Token; the signature is not checked. */
export function decodeJwt(token: string): Record<string, unknown> {
  const part = String(token).split('.')[1];
  if (!part) throw new Error('not a JWT');
  const b64 = part.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(part.length / 4) * 4, '=');
  const bin = atob(b64);
  const bytes = Uint8Array.from(bin, (c) => c.charCodeAt(0));
  return JSON.parse(new TextDecoder().decode(bytes));
}

// ---- general checks ----
export const getType = (v: unknown): string => Object.prototype.toString.call(v).slice(8, -1).toLowerCase();
export const isMap = (v: unknown) => getType(v) === 'map';
export const isSet = (v: unknown) => getType(v) === 'set';
export const isFile = (v: unknown) => getType(v) === 'file';
export const isNumber = (v: unknown) => (typeof v === 'number' && !Number.isNaN(v)) || v instanceof Number;
export const isString = (v: unknown) => typeof v === 'string';
export const isFunction = (v: unknown) => typeof v === 'function';
export const isBoolean = (v: unknown) => typeof v === 'boolean';
export const isObject = (v: unknown) => v !== null && typeof v === 'object';
export const isArray = (v: unknown) => Array.isArray(v);
export const isArrayOrObject = (v: unknown) => isArray(v) || isObject(v);
export const isUndefined = (...a: unknown[]) => a.length === 0 || a[0] === undefined;
export const isInstanceOfError = (v: unknown) => v instanceof Error;
export const isValidType = (table: Record<string, unknown>, v: unknown) => Object.values(table).some((x) => x === v);

const sequences = new Map<string, number>();
/** Per-key sequence starting at HHmmss0001 (local time), read as a number. */
export function autoincrementIndex(key: string, now: Date = new Date()): number | false {
  if (!key) return false;
  if (!sequences.has(key)) {
    const p = (n: number) => String(n).padStart(2, '0');
    sequences.set(key, Number(`${p(now.getHours())}${p(now.getMinutes())}${p(now.getSeconds())}0001`));
  }
  const v = sequences.get(key)!;
  sequences.set(key, v + 1);
  return v;
}
