import { baseUrl, uploadAttendancePath } from '@/config';
import { getNetworkType, hideLoading, request, showLoading, showToast, type RequestSuccess } from '@/runtime';
import { answeredUnauthorized, clientSession, tokenForCall } from './client-session';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface CallRecord {
  url: string;
  method: Method;
  query?: Record<string, any> | any[];
  headers?: Record<string, any>;
}

export interface Envelope<T = any> {
  status: string;
  message: string;
  data: T;
  /** Some list answers carry a page count beside the data. */
  row?: number;
}

export interface RequestError extends Error {
  businessCode?: string;
  response?: RequestSuccess;
}

/** Paths that may be called without a session. */
export const NO_TOKEN_PATHS = ['/auth/login', '/app/user/retrieve', '/verify/confirm', '/app/user/changePwd', '/app/user/forgetPwd'];
/** Paths whose success resolves with the envelope's data alone. */
export const DATA_PATHS = ['/app/user/info', '/auth/login', '/app/im/getUserSig'];

// One loading indicator for the whole app: it goes when the last flagged call ends.
let loadingCalls = 0;
function loadingStart() {
  if (loadingCalls++ === 0) showLoading({ title: '加载中', mask: true });
}
function loadingEnd() {
  loadingCalls = Math.max(0, loadingCalls - 1);
  if (loadingCalls === 0) hideLoading();
}
export function activeLoadingCalls() {
  return loadingCalls;
}

/** "&k=v&k2=v2" with names and values percent-encoded, so a value cannot change the address. */
export function deleteQueryText(query: Record<string, any> | any[]): string {
  return Object.entries(query)
    .map(([k, v]) => `&${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('');
}

function bodyOf(res: RequestSuccess): Record<string, any> {
  return res.data && typeof res.data === 'object' && !Array.isArray(res.data) ? res.data : {};
}

function refused(res: RequestSuccess): RequestError {
  const body = bodyOf(res);
  const err: RequestError = new Error(typeof body.message === 'string' ? body.message : '');
  err.businessCode = body.status;
  err.response = res;
  return err;
}

const hasHeader = (h: Record<string, any>, name: string) => Object.keys(h).some((k) => k.toLowerCase() === name);

export async function apiResquest<T = any>(call: CallRecord): Promise<T> {
  const headers: Record<string, any> = call.headers ? { ...call.headers } : { 'Content-Type': 'application/json' };
  const noToken = NO_TOKEN_PATHS.includes(call.url);

  const token = await tokenForCall(noToken);

  const query: Record<string, any> | any[] = Array.isArray(call.query) ? call.query : { ...(call.query ?? {}) };
  if (token) {
    for (const k of Object.keys(headers)) if (k.toLowerCase() === 'authorization') delete headers[k];
    headers.Authorization = `Bearer ${token}`;
  }

  const inUrl = call.method === 'DELETE' && !('deleteQueryType' in headers);
  const queryText = inUrl ? deleteQueryText(query) : '';

  void getNetworkType().then(({ networkType }) => {
    if (networkType === 'none') showToast({ title: '当前无网络，请检查网络重新链接', icon: 'none', duration: 2000 });
  });

  const address = baseUrl + call.url + (queryText ? '?' + queryText : '');
  const flagged = !!headers.showLoding;
  if (flagged) loadingStart();

  try {
    let data: any = inUrl ? undefined : query;
    if (call.url === uploadAttendancePath) {
      headers['Content-Type'] = 'multipart/form-data;';
      if (data && !(data instanceof FormData) && !Array.isArray(data)) {
        const fd = new FormData();
        for (const [k, v] of Object.entries(data)) fd.append(k, v instanceof Blob ? v : typeof v === 'string' ? v : JSON.stringify(v));
        data = fd;
      }
    }
    // The HTTP client labels a JSON body when the call's own header set names no type.
    const sent = data !== undefined && call.method !== 'GET' && !hasHeader(headers, 'content-type') ? { ...headers, 'Content-Type': 'application/json' } : headers;

    const res: RequestSuccess = await request({ url: address, method: call.method, header: sent, data });
    const body = bodyOf(res);
    if (res.statusCode !== 200 || String(body.status) !== '200') {
      showToast({ title: typeof body.message === 'string' ? body.message : '', icon: 'none', duration: 2000 });
      const err = refused(res);
      if (res.statusCode === 401) answeredUnauthorized(token);
      clientSession().logFailure(token ?? undefined, address, res, noToken ? undefined : data instanceof FormData ? { form: true } : data, baseUrl);
      throw err;
    }
    return (DATA_PATHS.includes(call.url) ? body.data : body) as T;
  } finally {
    if (flagged) loadingEnd();
  }
}

/** The answer's `data` alone, for callers that need nothing else of the envelope; refusals reject as above. */
export async function apiData<T>(call: CallRecord): Promise<T> {
  const answer = await apiResquest<Envelope<T> | T>(call);
  return (DATA_PATHS.includes(call.url) ? answer : (answer as Envelope<T>).data) as T;
}
