import { baseUrl } from '@/config';
import { configureRequestClient } from '@/api/client-session';
import { sharedLoad } from './lazy-chunk';
import { getMessagingClient } from '@/messaging/client';
import { getStorageSync, hideTabBarRedDot, push, reLaunch, removeStorageSync, removeTabBarBadge, request, setStorageSync } from '@/runtime';
import type { ProjectRecord, UserInfoRecord, UserProfile } from '@/api/login';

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
export const PER_USER_CACHE_KEYS = ['staffRosterUser', 'tasklist', 'homeSlides'] as const;

// ---- the session record: the signed-in user and the active project ----
// Stored as the sign-in put them: `user_data` is the user information record whole, `activePro`
// one entry of its project list.

const USER_KEY = 'user_data';
const PROJECT_KEY = 'activePro';

const recordOrNull = <T>(v: unknown): T | null => (v && typeof v === 'object' ? (v as T) : null);
const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The signed-in user's information record, or null without one. */
export function storedUser(): UserInfoRecord | null {
  return recordOrNull<UserInfoRecord>(getStorageSync(USER_KEY));
}

/** The signed-in user's profile (`userInfo`: id, account, oaUserId, roleCode…), or null. */
export function currentUser(): UserProfile | null {
  return recordOrNull<UserProfile>(storedUser()?.userInfo);
}

/** The signed-in user's id, or undefined without one. */
export function currentUserId(): UserProfile['id'] | undefined {
  const id = currentUser()?.id;
  return present(id) ? id : undefined;
}

/** Keeps a fresh user information record as the signed-in user. */
export function saveUser(rec: UserInfoRecord) {
  setStorageSync(USER_KEY, rec);
}

/** Changes fields of the stored profile; nothing without a signed-in user. */
export function updateCurrentUser(patch: Partial<UserProfile>) {
  const rec = storedUser();
  if (rec) saveUser({ ...rec, userInfo: { ...(rec.userInfo ?? {}), ...patch } as UserProfile });
}

/** The active project, or null without one. */
export function activeProject(): ProjectRecord | null {
  return recordOrNull<ProjectRecord>(getStorageSync(PROJECT_KEY));
}

/** The active project's id, or undefined without one. */
export function activeProjectId(): ProjectRecord['id'] | undefined {
  const id = activeProject()?.id;
  return present(id) ? id : undefined;
}

export function setActiveProject(p: ProjectRecord) {
  setStorageSync(PROJECT_KEY, p);
}

export const TOKEN_KEYS = ['ACCESS_TOKEN', 'REFRESH_TOKEN', 'ACCESS_TOKEN_EXPIRED_AT'] as const;

export interface TokenAnswer {
  accessToken: string;
  refreshToken: string;
  expiresTimeMS: number;
}

export function storeTokens(t: TokenAnswer) {
  // A new session (or the renewal of a live one): it may end again.
  ended = false;
  setStorageSync('ACCESS_TOKEN', t.accessToken);
  setStorageSync('REFRESH_TOKEN', t.refreshToken);
  setStorageSync('ACCESS_TOKEN_EXPIRED_AT', t.expiresTimeMS);
}

let renewal: Promise<string | null> | null = null;

async function renew(refreshToken: string): Promise<string | null> {
  // A sign-in or session end while the renewal was out owns the keys now: whatever the answer, it
  // belongs to a session that is over. Storing it would bring that session back or overwrite the
  // new one, and a refusal must not end the new one: the call goes with the session stored now.
  const superseded = () => getStorageSync('REFRESH_TOKEN') !== refreshToken;
  const current = () => (getStorageSync<string>('ACCESS_TOKEN') || null) as string | null;
  let data: any;
  try {
    const res = await request<any>({
      url: `${baseUrl}/auth/refresh-token?refreshToken=${encodeURIComponent(refreshToken)}`,
      method: 'POST',
      header: { 'Content-Type': 'application/json' },
    });
    data = res.data && typeof res.data === 'object' ? res.data.data : null;
    if (!data || typeof data !== 'object' || !data.accessToken) throw new Error('Refresh token failed');
  } catch (e) {
    if (superseded()) return current();
    throw e;
  }
  if (superseded()) return current();
  storeTokens(data);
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

export interface EndSessionOptions {
  /** Also clear the contacts tab's badge and red dot. */
  clearBadge?: boolean;
  /** Also drop the push registration (a deliberate sign-out). */
  unregisterPush?: boolean;
  /** Relaunch even when this session has ended already (the user asked to leave). */
  force?: boolean;
}

// Set when the session ends and cleared only by a new one: many calls fail together when a session
// dies (a dashboard fires about ten), and a late one must not open the sign-in page again.
let ended = false;

/**
 * Ends the session on the device (no request goes to the back end) and leaves the sign-in page as
 * the only page. Fonts, queues, drafts and the roster stay.
 */
export function endSession(o: EndSessionOptions = {}): Promise<void> {
  if (o.unregisterPush) void Promise.resolve(push.unregister()).catch(() => {});
  removeSessionKeys();
  if (ended && !o.force) return Promise.resolve();
  ended = true;
  if (o.clearBadge) {
    try {
      hideTabBarRedDot({ index: 2 });
      removeTabBarBadge({ index: 2 });
    } catch {
      /* no tab bar */
    }
  }
  try {
    void getMessagingClient()?.logout().catch(() => {});
  } catch {
    /* messaging may not exist yet */
  }
  return reLaunch({ url: '/pages/login/index' }).then(
    () => {},
    () => {},
  );
}

/** Ends the session and leaves the sign-in page as the only page; once per session. */
export function clearAllStorageAndGoToLogin() {
  void endSession({ clearBadge: true });
}

/** The user signs out on the device. */
export function signOutLocally(opts: { clearBadge: boolean }): Promise<void> {
  return endSession({ clearBadge: opts.clearBadge, unregisterPush: true, force: true });
}

/** A call carrying `token` was answered 401: only the session that token belongs to ends. */
export function endSessionIfCurrent(token: string | null) {
  if (token && token === getStorageSync('ACCESS_TOKEN')) clearAllStorageAndGoToLogin();
}

type FailureLog = typeof import('./failure-log');
let failureLogCode: FailureLog | null = null;

/**
 * The failure log's code is no first page's: it is fetched after the first page is drawn, or by an
 * earlier failure. Once it is here every failure is logged at once.
 */
export const loadFailureLog: () => Promise<FailureLog> = sharedLoad(() => import('./failure-log').then((m) => (failureLogCode = m)));

function logFailure(token: string | null | undefined, url: string, response: unknown, data: unknown, base: string) {
  if (failureLogCode) return failureLogCode.getLogPayload(token, url, response, data, base);
  const at = Date.now();
  void loadFailureLog()
    .then((m) => m.getLogPayload(token, url, response, data, base, at))
    .catch(() => {});
}

/** Plugs the session into the request client and the upload helper; called once at start. */
export function connectSession() {
  configureRequestClient({
    token: refreshTokenIfNeeded,
    end: clearAllStorageAndGoToLogin,
    unauthorized: endSessionIfCurrent,
    logFailure,
  });
}

export function setTokenStorage(v: { userInfo: { userID: string; userSig: string } }) {
  setStorageSync('token', v);
}

/**
 * The signed-in user's messaging user ID, read afresh on every call: the "token" entry of the last
 * messaging sign-in, else the account of the session; '' when nobody is signed in.
 */
export function messagingUserId(): string {
  const token = recordOrNull<{ userInfo?: { userID?: unknown } }>(getStorageSync('token'));
  const id = token?.userInfo?.userID;
  if (typeof id === 'string' && id) return id;
  const account = currentUser()?.account;
  return typeof account === 'string' ? account : '';
}

