import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/runtime', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/runtime')>();
  return { ...real, showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), reLaunch: vi.fn(() => Promise.resolve({ errMsg: 'reLaunch:ok' })) };
});

import * as runtime from '@/runtime';
import { baseUrl } from '@/config';
import { apiData, apiResquest, activeLoadingCalls, type RequestError } from './request';
import { authLogin, userInfo, userretrieve } from './login';
import { loadFailureLog, storeTokens } from '@/utils/session';

const { clearStorageSync, getStorageSync, setStorageSync, setNetworkTypeOverride } = runtime;
const toast = vi.mocked(runtime.showToast);
const showLoading = vi.mocked(runtime.showLoading);
const hideLoading = vi.mocked(runtime.hideLoading);
const reLaunch = vi.mocked(runtime.reLaunch);

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
}
let sent: Sent[];
let answer: (s: Sent) => Promise<Response> | Response;

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
const envelope = (data: unknown, status = '200', message = '操作成功') => ({ status, message, data });
const apiCalls = () => sent.filter((s) => !s.url.endsWith('/sys/app-log/add'));
const logRecords = () => sent.filter((s) => s.url.endsWith('/sys/app-log/add')).map((s) => JSON.parse(s.body!));

function signedIn(token = 'ACCESS-abc') {
  setStorageSync('ACCESS_TOKEN', token);
  setStorageSync('REFRESH_TOKEN', 'REFRESH-xyz');
  setStorageSync('ACCESS_TOKEN_EXPIRED_AT', Date.now() + 30 * 60000);
  setStorageSync('user_data', { userInfo: { id: '1001', account: 'zhangsan' } });
  setStorageSync('loginForm', { username: 'zhangsan', client: 'APP' });
  setStorageSync('token', { userInfo: { userID: 'zhangsan', userSig: 'SIG' } });
}

// the failure log's code is here, as it is once the first page is drawn: each failure is logged at once
beforeAll(() => loadFailureLog());

beforeEach(() => {
  // each test starts as after a new sign-in, so a session end is not taken for the previous test's
  storeTokens({ accessToken: 'A0', refreshToken: 'R0', expiresTimeMS: 0 });
  clearStorageSync();
  vi.clearAllMocks();
  sent = [];
  answer = () => json(envelope({ ok: 1 }));
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const s: Sent = { url: String(url), method: String(init.method), headers: { ...(init.headers as Record<string, string>) }, body: init.body as string | undefined };
      sent.push(s);
      if (s.url.endsWith('/sys/app-log/add')) return json(envelope(true));
      return answer(s);
    }),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  setNetworkTypeOverride(null);
});

describe('addresses and bodies', () => {
  it.each([
    ['id 5, type 2', { id: 5, type: 2 }, '/app/x/del?&id=5&type=2'],
    ['empty query', {}, '/app/x/del'],
    ['values that would change the address', { id: '5&admin=1', 'a b': 'x#y?z' }, '/app/x/del?&id=5%26admin%3D1&a%20b=x%23y%3Fz'],
  ])('DELETE with %s', async (_n, query, tail) => {
    signedIn();
    await apiResquest({ url: '/app/x/del', method: 'DELETE', query });
    const [s] = apiCalls();
    expect(s.url).toBe(baseUrl + tail);
    expect(s.body).toBeUndefined();
    if (Object.keys(query).length) expect(Object.fromEntries(new URL(s.url).searchParams)).toEqual(Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])));
  });

  it('DELETE with deleteQueryType sends the query as the body', async () => {
    signedIn();
    await apiResquest({ url: '/app/x/del', method: 'DELETE', query: { id: 5 }, headers: { deleteQueryType: 1 } });
    expect(apiCalls()[0].url).toBe(baseUrl + '/app/x/del');
    expect(JSON.parse(apiCalls()[0].body!)).toEqual({ id: 5 });
  });

  it('GET sends fields as URL parameters, lists comma-joined', async () => {
    signedIn();
    await apiResquest({ url: '/app/list', method: 'GET', query: { current: 1, size: 10, ids: [3, 4] } });
    const u = new URL(apiCalls()[0].url);
    expect(u.pathname).toBe('/api/app/list');
    expect(Object.fromEntries(u.searchParams)).toEqual({ current: '1', size: '10', ids: '3,4' });
    expect(apiCalls()[0].body).toBeUndefined();
  });

  it('POST of an array sends a JSON array body, labelled JSON even under a header set of flags only', async () => {
    signedIn();
    await apiResquest({ url: '/app/batch', method: 'POST', query: [{ id: 1 }, { id: 2 }], headers: { showLoding: true } });
    const s = apiCalls()[0];
    expect(JSON.parse(s.body!)).toEqual([{ id: 1 }, { id: 2 }]);
    expect(s.headers['Content-Type']).toBe('application/json');
    expect(s.headers.showLoding).toBe('true');
  });

  it('sign-in without a session carries no Authorization and exactly the three fields', async () => {
    answer = () => json(envelope({ accessToken: 'a', refreshToken: 'r', expiresTimeMS: 1 }));
    await expect(authLogin({ username: 'zhangsan', password: 'pw', client: 'APP' })).resolves.toEqual({ accessToken: 'a', refreshToken: 'r', expiresTimeMS: 1 });
    const s = apiCalls()[0];
    expect(Object.keys(s.headers).map((k) => k.toLowerCase())).not.toContain('authorization');
    expect(JSON.parse(s.body!)).toEqual({ username: 'zhangsan', password: 'pw', client: 'APP' });
  });

  it('a form call of the no-token list gets the bearer token when a session exists, and a form body', async () => {
    signedIn('TKN');
    await userretrieve({ tel: '13800000001' });
    const s = apiCalls()[0];
    expect(s.headers.Authorization).toBe('Bearer TKN');
    expect(s.body).toBe('tel=13800000001');
  });

  it('the data-resolving paths resolve with data, the others with the envelope', async () => {
    signedIn();
    answer = () => json(envelope({ userInfo: { id: '1' } }));
    await expect(userInfo()).resolves.toEqual({ userInfo: { id: '1' } });
    await expect(apiResquest({ url: '/app/other', method: 'GET' })).resolves.toEqual(envelope({ userInfo: { id: '1' } }));
  });

  it('apiData resolves with data on every path and rejects a refusal as the client does', async () => {
    signedIn();
    answer = () => json(envelope({ userInfo: { id: '1' } }));
    await expect(apiData({ url: '/app/user/info', method: 'GET' })).resolves.toEqual({ userInfo: { id: '1' } });
    await expect(apiData({ url: '/app/other', method: 'GET' })).resolves.toEqual({ userInfo: { id: '1' } });
    answer = () => json(envelope(null, '500', '失败'));
    await expect(apiData({ url: '/app/other', method: 'GET' })).rejects.toMatchObject({ message: '失败', businessCode: '500' });
  });
});

describe('sessions and refusals', () => {
  it('without a token a path outside the no-token list is not sent and the session ends', async () => {
    setStorageSync('attendanceList', [{ clockCacheId: '1-12-3' }]);
    await expect(apiResquest({ url: '/app/home/project/base/info', method: 'GET' })).rejects.toThrow('No valid token');
    expect(sent).toEqual([]);
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/login/index' });
    expect(getStorageSync('attendanceList')).toEqual([{ clockCacheId: '1-12-3' }]);
  });

  it('a refused renewal sends nothing and ends the session', async () => {
    signedIn();
    setStorageSync('ACCESS_TOKEN_EXPIRED_AT', Date.now() + 1000);
    answer = () => json({ status: '401', message: 'x', data: null }, 401);
    await expect(apiResquest({ url: '/app/other', method: 'GET' })).rejects.toThrow('Refresh token failed');
    expect(apiCalls().map((s) => new URL(s.url).pathname)).toEqual(['/api/auth/refresh-token']);
    expect(getStorageSync('ACCESS_TOKEN')).toBe('');
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/login/index' });
  });

  it('envelope status other than "200": message shown, businessCode, session kept, log record without token', async () => {
    signedIn('SECRET-ACCESS');
    answer = () => json(envelope(null, '403', '无权操作'));
    const err = (await apiResquest({ url: '/app/thing', method: 'POST', query: { name: 'a', password: 'p1' } }).catch((e) => e)) as RequestError;
    expect(err.message).toBe('无权操作');
    expect(err.businessCode).toBe('403');
    expect(err.response?.statusCode).toBe(200);
    expect(err.response?.data).toEqual(envelope(null, '403', '无权操作'));
    expect(toast).toHaveBeenCalledWith({ title: '无权操作', icon: 'none', duration: 2000 });
    expect(getStorageSync('ACCESS_TOKEN')).toBe('SECRET-ACCESS');
    await vi.waitFor(() => expect(logRecords()).toHaveLength(1));
    const [rec] = logRecords();
    const logCall = sent.find((s) => s.url.endsWith('/sys/app-log/add'))!;
    expect(Object.keys(logCall.headers).map((k) => k.toLowerCase())).not.toContain('authorization');
    expect(rec).toMatchObject({ type: 'request', token: '', userAccount: '', url: baseUrl + '/app/thing' });
    expect(JSON.parse(rec.request)).toEqual({ name: 'a', password: '***' });
    expect(JSON.stringify(rec)).not.toContain('SECRET-ACCESS');
    expect(reLaunch).not.toHaveBeenCalled();
  });

  it('HTTP 401: message, rejection first, then exactly the session keys go and the sign-in page opens', async () => {
    signedIn();
    setStorageSync('scaleFontSize', 18);
    setStorageSync('QUALITY_INSPECTION_PARAMS', [{ cacheId: '1001-12' }]);
    answer = () => json({ status: '401', message: '登录已过期，请重新登录', data: null }, 401);
    const err = (await apiResquest({ url: '/app/thing', method: 'GET' }).catch((e) => e)) as RequestError;
    expect(err.message).toBe('登录已过期，请重新登录');
    expect(err.response?.statusCode).toBe(401);
    expect(reLaunch).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/login/index' }));
    for (const k of ['ACCESS_TOKEN', 'REFRESH_TOKEN', 'ACCESS_TOKEN_EXPIRED_AT', 'user_data', 'loginForm', 'token']) expect(getStorageSync(k)).toBe('');
    expect(getStorageSync('scaleFontSize')).toBe(18);
    expect(getStorageSync('QUALITY_INSPECTION_PARAMS')).toEqual([{ cacheId: '1001-12' }]);
  });

  it('a burst of 401s ends the session once; a 401 of an older token leaves the stored session alone', async () => {
    signedIn('T1');
    answer = () => json({ status: '401', message: '登录已过期，请重新登录', data: null }, 401);
    const burst = await Promise.all(Array.from({ length: 10 }, () => apiResquest({ url: '/app/thing', method: 'GET' }).catch((e) => e)));
    expect(burst.every((e) => e.response?.statusCode === 401)).toBe(true);
    await vi.waitFor(() => expect(reLaunch).toHaveBeenCalled());
    // calls made after the end find no token: they reject without opening the sign-in page again
    await expect(apiResquest({ url: '/app/thing', method: 'GET' })).rejects.toThrow('No valid token');
    await new Promise((r) => setTimeout(r, 5));
    expect(reLaunch).toHaveBeenCalledOnce();

    // a new sign-in; an answer to a call of the old session arrives late
    reLaunch.mockClear();
    let release!: () => void;
    signedIn('T2');
    storeTokens({ accessToken: 'T2', refreshToken: 'REFRESH-xyz', expiresTimeMS: Date.now() + 30 * 60000 });
    answer = () => new Promise<Response>((r) => (release = () => r(json({ status: '401', message: 'x', data: null }, 401))));
    const late = apiResquest({ url: '/app/thing', method: 'GET' }).catch((e) => e);
    await vi.waitFor(() => expect(apiCalls()).toHaveLength(11));
    storeTokens({ accessToken: 'T3', refreshToken: 'R3', expiresTimeMS: Date.now() + 30 * 60000 });
    release();
    expect((await late).response?.statusCode).toBe(401);
    await new Promise((r) => setTimeout(r, 5));
    expect(reLaunch).not.toHaveBeenCalled();
    expect(getStorageSync('ACCESS_TOKEN')).toBe('T3');
  });

  it('a failed call of the no-token list logs no request data', async () => {
    answer = () => json(envelope(null, '400', '账号或密码错误'));
    await expect(authLogin({ username: 'zhangsan', password: 'hunter2', client: 'APP' })).rejects.toThrow('账号或密码错误');
    await vi.waitFor(() => expect(logRecords()).toHaveLength(1));
    expect(logRecords()[0]).toMatchObject({ type: 'no-token', request: '{}' });
    expect(JSON.stringify(logRecords()[0])).not.toContain('hunter2');
  });

  it('a body that is not a JSON object rejects with an empty message', async () => {
    signedIn();
    answer = () => new Response('<html>bad gateway</html>', { status: 502 });
    const err = (await apiResquest({ url: '/app/thing', method: 'GET' }).catch((e) => e)) as RequestError;
    expect(err.message).toBe('');
    expect(err.response?.statusCode).toBe(502);
    expect(toast).toHaveBeenCalledWith({ title: '', icon: 'none', duration: 2000 });
  });
});

describe('transport, offline and the loading indicator', () => {
  it('a transport failure rejects with the client record, no toast, no log, and the indicator goes', async () => {
    signedIn();
    answer = () => Promise.reject(new TypeError('Failed to fetch'));
    const err = await apiResquest({ url: '/app/thing', method: 'GET', headers: { showLoding: true } }).catch((e) => e);
    expect(err).toEqual({ errMsg: 'request:fail Failed to fetch' });
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中', mask: true });
    expect(hideLoading).toHaveBeenCalledOnce();
    expect(activeLoadingCalls()).toBe(0);
    expect(toast).not.toHaveBeenCalled();
    await new Promise((r) => setTimeout(r, 0));
    expect(logRecords()).toEqual([]);
  });

  it('one indicator for the app: it goes only when the last flagged call ends', async () => {
    signedIn();
    const gates: Array<() => void> = [];
    answer = () => new Promise<Response>((r) => gates.push(() => r(json(envelope(1)))));
    const a = apiResquest({ url: '/app/a', method: 'GET', headers: { showLoding: true } });
    const b = apiResquest({ url: '/app/b', method: 'GET', headers: { showLoding: true } });
    const c = apiResquest({ url: '/app/c', method: 'GET' });
    await vi.waitFor(() => expect(gates).toHaveLength(3));
    expect(showLoading).toHaveBeenCalledOnce();
    gates[0]();
    await a;
    gates[2]();
    await c;
    expect(hideLoading).not.toHaveBeenCalled();
    gates[1]();
    await b;
    expect(hideLoading).toHaveBeenCalledOnce();
  });

  it('offline shows the toast and still sends the request', async () => {
    signedIn();
    setNetworkTypeOverride('none');
    await apiResquest({ url: '/app/thing', method: 'GET' });
    expect(apiCalls()).toHaveLength(1);
    expect(toast).toHaveBeenCalledWith({ title: '当前无网络，请检查网络重新链接', icon: 'none', duration: 2000 });
  });
});
