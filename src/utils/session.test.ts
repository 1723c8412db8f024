import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/runtime', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/runtime')>();
  return { ...real, reLaunch: vi.fn(() => Promise.resolve({ errMsg: 'reLaunch:ok' })) };
});

import * as runtime from '@/runtime';
import { baseUrl, settings } from '@/config';
import { createMessagingClient } from '@/messaging';
import { tabState, resetTabBar } from '@/runtime/tabbar';
import {
  SESSION_KEYS,
  activeProject,
  activeProjectId,
  clearAllStorageAndGoToLogin,
  clearForSignIn,
  currentUser,
  currentUserId,
  endSessionIfCurrent,
  refreshTokenIfNeeded,
  saveUser,
  setActiveProject,
  signOutLocally,
  storedUser,
  storeTokens,
  updateCurrentUser,
} from './session';
import { getLogPayload, redactUrl } from './failure-log';
import { decodeJwt } from './jwt';
import { autoincrementIndex } from './sequence';
import { getType, isNumber, isObject, isUndefined, isValidType } from './type-checks';

/** A new sign-in: the session stored may end (once) again. */
function newSession() {
  storeTokens({ accessToken: 'A0', refreshToken: 'R0', expiresTimeMS: 0 });
  clearStorageSync();
}

const { clearStorageSync, getStorageSync, getStorageInfoSync, setStorageSync } = runtime;
const reLaunch = vi.mocked(runtime.reLaunch);

let sent: Array<{ url: string; init: RequestInit }>;
let answer: () => Promise<Response> | Response;
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });
const renewals = () => sent.filter((s) => s.url.includes('/auth/refresh-token'));

const NOW = new Date(2026, 2, 4, 9, 5, 7).getTime();

function session(msLeft: number | '' = 30 * 60000, refresh = 'R1') {
  setStorageSync('ACCESS_TOKEN', 'A1');
  setStorageSync('REFRESH_TOKEN', refresh);
  setStorageSync('ACCESS_TOKEN_EXPIRED_AT', msLeft === '' ? '' : NOW + msLeft);
}

beforeEach(() => {
  newSession();
  resetTabBar();
  vi.clearAllMocks();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  sent = [];
  answer = () => json({ status: '200', message: 'ok', data: { accessToken: 'A2', refreshToken: 'R2', expiresTimeMS: NOW + 1800000 } });
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      sent.push({ url: String(url), init });
      return answer();
    }),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('refreshTokenIfNeeded', () => {
  it.each([
    ['180,000 ms left', 180000, false],
    ['179,999 ms left', 179999, true],
    ['60,000 ms past expiry', -60000, true],
    ['no expiry stored', '' as const, true],
  ])('%s → renewal %s', async (_n, left, renews) => {
    session(left);
    const token = await refreshTokenIfNeeded();
    expect(renewals()).toHaveLength(renews ? 1 : 0);
    expect(token).toBe(renews ? 'A2' : 'A1');
    if (renews) {
      expect(getStorageSync('ACCESS_TOKEN')).toBe('A2');
      expect(getStorageSync('REFRESH_TOKEN')).toBe('R2');
      expect(getStorageSync('ACCESS_TOKEN_EXPIRED_AT')).toBe(NOW + 1800000);
    }
  });

  it('an access token without a refresh token gives no token', async () => {
    setStorageSync('ACCESS_TOKEN', 'A1');
    await expect(refreshTokenIfNeeded()).resolves.toBeNull();
    expect(sent).toEqual([]);
  });

  it('renews with POST, JSON type, no body, no Authorization, and the refresh token encoded', async () => {
    const odd = 'a+b/c==&evil=1#x';
    session(1000, odd);
    await refreshTokenIfNeeded();
    const [{ url, init }] = renewals();
    expect(init.method).toBe('POST');
    expect(init.body).toBeUndefined();
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
    const u = new URL(url);
    expect(u.origin + u.pathname).toBe(baseUrl + '/auth/refresh-token');
    expect([...u.searchParams]).toEqual([['refreshToken', odd]]);
    expect(u.hash).toBe('');
  });

  it.each([
    ['HTTP 200 with data null', () => json({ status: '200', message: 'ok', data: null })],
    ['an empty accessToken', () => json({ status: '200', message: 'ok', data: { accessToken: '', refreshToken: 'R2' } })],
    ['HTTP 401', () => json({ status: '401', message: 'no', data: null }, 401)],
  ])('%s rejects "Refresh token failed" and stores nothing', async (_n, a) => {
    session(1000);
    answer = a;
    await expect(refreshTokenIfNeeded()).rejects.toThrow('Refresh token failed');
    expect(getStorageSync('ACCESS_TOKEN')).toBe('A1');
    expect(getStorageSync('REFRESH_TOKEN')).toBe('R1');
  });

  it('a transport failure rejects with the client record', async () => {
    session(1000);
    answer = () => Promise.reject(new TypeError('Failed to fetch'));
    await expect(refreshTokenIfNeeded()).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' });
  });

  it('calls that find the token due together share one renewal; a later due call renews again', async () => {
    session(1000);
    let release!: () => void;
    answer = () => new Promise<Response>((r) => (release = () => r(json({ status: '200', message: 'ok', data: { accessToken: 'A2', refreshToken: 'R2', expiresTimeMS: NOW + 1000 } }))));
    const calls = Array.from({ length: 10 }, () => refreshTokenIfNeeded());
    await vi.waitFor(() => expect(renewals()).toHaveLength(1));
    release();
    expect(await Promise.all(calls)).toEqual(Array(10).fill('A2'));
    expect(renewals()).toHaveLength(1);

    answer = () => json({ status: '200', message: 'ok', data: { accessToken: 'A3', refreshToken: 'R3', expiresTimeMS: NOW + 1800000 } });
    await expect(refreshTokenIfNeeded()).resolves.toBe('A3');
    expect(new URL(renewals()[1].url).searchParams.get('refreshToken')).toBe('R2');
  });

  it('a session ended while the renewal was out is not brought back', async () => {
    session(1000);
    let release!: () => void;
    answer = () => new Promise<Response>((r) => (release = () => r(json({ status: '200', message: 'ok', data: { accessToken: 'A2', refreshToken: 'R2', expiresTimeMS: NOW + 1800000 } }))));
    const p = refreshTokenIfNeeded();
    await vi.waitFor(() => expect(renewals()).toHaveLength(1));
    clearAllStorageAndGoToLogin();
    release();
    // the call that waited goes without a token, not with one of the session that ended
    expect(await p).toBeNull();
    expect(getStorageSync('ACCESS_TOKEN')).toBe('');
    expect(getStorageSync('REFRESH_TOKEN')).toBe('');
  });

  it.each([
    ['refused', () => json({ status: '401', message: 'refresh token invalid', data: null })],
    ['answered', () => json({ status: '200', message: 'ok', data: { accessToken: 'A2', refreshToken: 'R2', expiresTimeMS: NOW + 1800000 } })],
    ['failed in transport', () => Promise.reject(new TypeError('Failed to fetch'))],
  ] as const)('a renewal of an older session %s late leaves the session signed in meanwhile whole', async (_n, late) => {
    session(1000);
    let release!: () => void;
    answer = () => new Promise<Response>((r, j) => (release = () => void Promise.resolve(late()).then(r, j)));
    const p = refreshTokenIfNeeded();
    await vi.waitFor(() => expect(renewals()).toHaveLength(1));
    // the user signs in again (say, after the app asked) before the renewal comes back
    clearForSignIn();
    storeTokens({ accessToken: 'B1', refreshToken: 'S1', expiresTimeMS: NOW + 1800000 });
    release();
    expect(await p).toBe('B1');
    expect([getStorageSync('ACCESS_TOKEN'), getStorageSync('REFRESH_TOKEN')]).toEqual(['B1', 'S1']);
    expect(reLaunch).not.toHaveBeenCalled();
  });
});

describe('ending a session and starting a new one', () => {
  const kept = {
    scaleFontSize: 18,
    fontSliderValue: 2,
    fontSliderValueNew: 2,
    isAnd14: true,
    attendanceList: [{ clockCacheId: '1001-12-1' }],
    LocalhostformDataList: [{ userId: '1001', projectId: 12, constructionPhotoList: [] }],
    QUALITY_INSPECTION_PARAMS: [{ cacheId: '1001-12' }],
    SAFETY_INSPECTION_PARAMS: [{ cacheId: '1001-12' }],
    someDraft: { text: 'half-typed' },
  };
  function fill() {
    for (const k of SESSION_KEYS) setStorageSync(k, k === 'ACCESS_TOKEN_EXPIRED_AT' ? 1 : 'x');
    setStorageSync('staffRosterUser', { logPush: 0 });
    setStorageSync('tasklist', [{ id: 1 }]);
    for (const [k, v] of Object.entries(kept)) setStorageSync(k, v);
  }

  it('session end removes exactly the nine keys, signs messaging out, clears the badge and relaunches once', async () => {
    fill();
    const client = createMessagingClient({ SDKAppID: 1 });
    const logout = vi.spyOn(client, 'logout');
    tabState.items[2].badge = '3';
    tabState.items[2].redDot = true;
    clearAllStorageAndGoToLogin();
    clearAllStorageAndGoToLogin();
    expect(getStorageInfoSync().keys.sort()).toEqual([...Object.keys(kept), 'staffRosterUser', 'tasklist'].sort());
    for (const [k, v] of Object.entries(kept)) expect(getStorageSync(k)).toEqual(v);
    expect(logout).toHaveBeenCalled();
    expect(tabState.items[2].badge).toBe('');
    expect(tabState.items[2].redDot).toBe(false);
    expect(reLaunch).toHaveBeenCalledOnce();
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/login/index' });
    // the relaunch finishing does not reopen the way: calls failing later find the session already ended
    await Promise.resolve();
    await Promise.resolve();
    clearAllStorageAndGoToLogin();
    expect(reLaunch).toHaveBeenCalledOnce();
    // a new session can end again
    storeTokens({ accessToken: 'A9', refreshToken: 'R9', expiresTimeMS: NOW + 1800000 });
    clearAllStorageAndGoToLogin();
    expect(reLaunch).toHaveBeenCalledTimes(2);
  });

  it('a 401 ends the session only when the call carried the stored token', () => {
    storeTokens({ accessToken: 'NEW', refreshToken: 'RN', expiresTimeMS: NOW + 1800000 });
    for (const old of ['OLD', null, '']) endSessionIfCurrent(old);
    expect(reLaunch).not.toHaveBeenCalled();
    expect(getStorageSync('ACCESS_TOKEN')).toBe('NEW');
    endSessionIfCurrent('NEW');
    expect(reLaunch).toHaveBeenCalledOnce();
    expect(getStorageSync('ACCESS_TOKEN')).toBe('');
  });

  it('signing out drops the push registration and leaves even after the session had ended', async () => {
    fill();
    clearAllStorageAndGoToLogin();
    runtime.pushState.registered = 'u1';
    await signOutLocally({ clearBadge: false });
    expect(runtime.pushState.registered).toBe('');
    expect(reLaunch).toHaveBeenCalledTimes(2);
  });

  it('a new sign-in also drops the previous user caches but keeps queues, drafts, fonts and isAnd14', () => {
    fill();
    clearForSignIn();
    expect(getStorageInfoSync().keys.sort()).toEqual(Object.keys(kept).sort());
  });
});

describe('the session record', () => {
  const rec = { orgInfo: { name: 'org' }, projectList: [{ id: 7, name: 'P7' }], userInfo: { id: 'u1', account: 'zhang', roleCode: 'R', headPic: 'a.png' } } as any;

  it('reads and writes user_data and activePro in their stored shapes', () => {
    saveUser(rec);
    setActiveProject({ id: 7, name: 'P7' });
    expect(getStorageSync('user_data')).toEqual(rec);
    expect(getStorageSync('activePro')).toEqual({ id: 7, name: 'P7' });
    expect([currentUser()?.account, currentUserId(), activeProject()?.name, activeProjectId()]).toEqual(['zhang', 'u1', 'P7', 7]);
  });

  it.each([
    ['nothing stored', undefined, undefined],
    ['an empty value', '', ''],
    ['a value that is no record', 'zhang', 12],
    ['records without ids', { userInfo: { id: '' } }, { name: 'P' }],
  ])('%s reads as no user and no project', (_, user, project) => {
    if (user !== undefined) setStorageSync('user_data', user);
    if (project !== undefined) setStorageSync('activePro', project);
    expect(currentUserId()).toBeUndefined();
    expect(activeProjectId()).toBeUndefined();
    if (typeof user !== 'object') expect([storedUser(), currentUser()]).toEqual([null, null]);
    if (typeof project !== 'object') expect(activeProject()).toBeNull();
  });

  it('a profile change keeps the rest of the record; without a user nothing is written', () => {
    updateCurrentUser({ headPic: 'b.png' });
    expect(getStorageSync('user_data')).toBe('');
    saveUser(rec);
    updateCurrentUser({ headPic: 'b.png' });
    expect(getStorageSync('user_data')).toEqual({ ...rec, userInfo: { ...rec.userInfo, headPic: 'b.png' } });
  });
});

describe('failure log record', () => {
  const logged = () => sent.filter((s) => s.url.endsWith('/sys/app-log/add')).map((s) => ({ headers: s.init.headers as Record<string, string>, body: JSON.parse(String(s.init.body)) }));

  it('carries device fields and the call, never a token or other secret', () => {
    const deep = 'abcdefghijkl'.split('').reduceRight<Record<string, unknown>>((inner, k) => ({ [k]: inner }), { password: 'DEEP-PW' });
    const res = { statusCode: 500, header: { 'set-cookie': 'sid=S' }, data: { status: '500', message: 'x', data: { accessToken: 'AT', nested: [{ userSig: 'SIG' }], deep } } };
    getLogPayload('ACCESS-TOKEN-1', `${baseUrl}/auth/refresh-token?refreshToken=RT-1&x=2`, res, { tel: '138', pwd: 'p', verify: '1234', name: 'n' }, baseUrl);
    const [{ headers, body }] = logged();
    expect(Object.keys(headers).map((k) => k.toLowerCase())).not.toContain('authorization');
    expect(body).toMatchObject({ type: 'request', token: '', userAccount: '', requestTime: '2026-03-04 09:05:07', url: `${baseUrl}/auth/refresh-token?refreshToken=***&x=2` });
    for (const k of ['ua', 'system', 'deviceId', 'deviceModel', 'deviceType', 'osName', 'platform', 'appVersionCode', 'appWgtVersion']) expect(body).toHaveProperty(k);
    expect(JSON.parse(body.request)).toEqual({ tel: '138', pwd: '***', verify: '***', name: 'n' });
    const text = JSON.stringify(body);
    for (const secret of ['ACCESS-TOKEN-1', 'RT-1', 'AT', 'SIG', 'sid=S', '"p"', '1234', 'DEEP-PW']) expect(text).not.toContain(secret);
  });

  it("never carries an outside service's key or token, by field name or by value", () => {
    const res = { statusCode: 200, data: { result: { formatted_address: '' }, echo: `?tk=${settings.officeGeocoderKey}`, tk: 'K2', key: 'K3' } };
    getLogPayload('geocoder', `${settings.elevationUrl}/1/2?token=${settings.elevationToken}&tk=K4`, res, { note: settings.geocoderKey }, baseUrl);
    const text = JSON.stringify(logged()[0].body);
    for (const secret of [settings.officeGeocoderKey, settings.elevationToken, settings.geocoderKey, 'K2', 'K3', 'K4']) expect(text).not.toContain(secret);
  });

  it('without a first argument the type is "no-token" and missing parts are "{}"', () => {
    getLogPayload(undefined, 'getLocation');
    expect(logged()[0].body).toMatchObject({ type: 'no-token', url: 'getLocation', request: '{}', response: '{}' });
  });

  it('never throws, whatever the logging call does', async () => {
    answer = () => Promise.reject(new TypeError('offline'));
    const cyclic: Record<string, unknown> = { a: 1 };
    cyclic.self = cyclic;
    expect(() => getLogPayload('geocoder', 'geocoder', cyclic, undefined)).not.toThrow();
    await Promise.resolve();
    expect(JSON.parse(logged()[0].body.response)).toEqual({ a: 1, self: '[Circular]' });
  });

  it("a failure before the log's code has come is logged once it comes, with the failure's time", async () => {
    vi.resetModules();
    const [fresh, { clientSession }] = await Promise.all([import('./session'), import('@/api/client-session')]);
    fresh.connectSession();
    clientSession().logFailure('T', `${baseUrl}/app/x?token=T`, { statusCode: 500 }, { pwd: 'p' }, baseUrl);
    vi.setSystemTime(NOW + 65_000);
    await vi.waitFor(() => expect(logged()).toHaveLength(1));
    expect(logged()[0].body).toMatchObject({ type: 'request', requestTime: '2026-03-04 09:05:07', url: `${baseUrl}/app/x?token=***` });
    // once here, the next failure goes out at once
    clientSession().logFailure(undefined, 'getLocation', {}, undefined, baseUrl);
    expect(logged()).toHaveLength(2);
    vi.resetModules();
  });

  it.each([
    ['/x?token=T&page=1', '/x?token=***&page=1'],
    ['/x?a=1&userSig=S', '/x?a=1&userSig=***'],
    ['/x?&id=5&type=2', '/x?&id=5&type=2'],
  ])('redactUrl(%s)', (url, want) => expect(redactUrl(url)).toBe(want));
});

describe('general helpers', () => {
  it('decodeJwt reads the payload of a base64url token with UTF-8 claims', () => {
    const claims = { sub: '1001', name: '张三', exp: 1893456000 };
    const b64 = btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(claims)))).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
    expect(decodeJwt(`eyJhbGciOiJIUzI1NiJ9.${b64}.sig`)).toEqual(claims);
    expect(() => decodeJwt('nodots')).toThrow();
  });

  it('autoincrementIndex starts at HHmmss0001 per key and counts up; an empty key is refused', () => {
    const at = new Date(2026, 0, 1, 9, 5, 7);
    expect(autoincrementIndex('k-a', at)).toBe(90507_0001);
    expect(autoincrementIndex('k-a', at)).toBe(90507_0002);
    expect(autoincrementIndex('k-b', new Date(2026, 0, 1, 23, 59, 59))).toBe(235959_0001);
    expect(autoincrementIndex('', at)).toBe(false);
  });

  it('type checks', () => {
    expect([getType(new Map()), getType(new Set()), getType([]), getType(null)]).toEqual(['map', 'set', 'array', 'null']);
    expect([isNumber(1), isNumber(NaN), isNumber(new Number(2)), isNumber('1')]).toEqual([true, false, true, false]);
    expect([isObject([]), isObject(null)]).toEqual([true, false]);
    expect([isUndefined(), isUndefined(undefined), isUndefined(null)]).toEqual([true, true, false]);
    expect(isValidType({ A: 'a', B: 2 }, 2)).toBe(true);
    expect(isValidType({ A: 'a' }, 'b')).toBe(false);
  });
});
