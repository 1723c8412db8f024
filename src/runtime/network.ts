import { runtimeConfig } from './config';
import { fileOf, registerFile } from './media';

export interface RequestOptions {
  url: string;
  method?: string;
  header?: Record<string, any>;
  data?: any;
  timeout?: number;
}

export interface RequestSuccess<T = any> {
  statusCode: number;
  data: T;
  header: Record<string, string>;
}

export interface TransportFailure {
  errMsg: string;
}

function headerValue(h: Record<string, any>, name: string): string | undefined {
  const k = Object.keys(h).find((x) => x.toLowerCase() === name.toLowerCase());
  return k === undefined ? undefined : String(h[k]);
}

function encodeQuery(data: Record<string, any>): string {
  return Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : typeof v === 'object' && !Array.isArray(v) ? JSON.stringify(v) : String(v))}`)
    .join('&');
}

/** GET data becomes URL parameters (lists comma-joined); other methods send JSON or form bodies. */
export function buildRequest(o: RequestOptions): { url: string; init: RequestInit } {
  const method = (o.method ?? 'GET').toUpperCase();
  const header: Record<string, string> = {};
  for (const [k, v] of Object.entries(o.header ?? {})) if (v !== undefined && v !== null) header[k] = String(v);
  let url = o.url;
  let body: BodyInit | undefined;
  if (method === 'GET') {
    if (o.data && typeof o.data === 'object') {
      const qs = encodeQuery(o.data);
      if (qs) url += (url.includes('?') ? '&' : '?') + qs;
    }
  } else if (o.data !== undefined && o.data !== null) {
    const ct = headerValue(header, 'content-type') ?? '';
    if (ct.includes('application/x-www-form-urlencoded') && typeof o.data === 'object') body = encodeQuery(o.data);
    else if (typeof FormData !== 'undefined' && o.data instanceof FormData) {
      body = o.data;
      for (const k of Object.keys(header)) if (k.toLowerCase() === 'content-type') delete header[k];
    } else body = typeof o.data === 'string' ? o.data : JSON.stringify(o.data);
  }
  return { url, init: { method, headers: header, body } };
}

export async function request<T = any>(o: RequestOptions): Promise<RequestSuccess<T>> {
  const { url, init } = buildRequest(o);
  const ctrl = new AbortController();
  const ms = o.timeout ?? runtimeConfig().networkTimeout.request;
  const timer = setTimeout(() => ctrl.abort(), ms);
  let res: Response;
  try {
    res = await fetch(url, { ...init, signal: ctrl.signal });
  } catch (e) {
    clearTimeout(timer);
    throw { errMsg: ctrl.signal.aborted ? 'request:fail timeout' : `request:fail ${(e as Error)?.message ?? e}` } satisfies TransportFailure;
  }
  let text: string;
  try {
    text = await res.text();
  } catch (e) {
    throw { errMsg: ctrl.signal.aborted ? 'request:fail timeout' : `request:fail ${(e as Error)?.message ?? e}` } satisfies TransportFailure;
  } finally {
    clearTimeout(timer);
  }
  let data: any = text;
  try {
    data = text ? JSON.parse(text) : '';
  } catch {
    /* not JSON: keep the text */
  }
  const header: Record<string, string> = {};
  res.headers.forEach((v, k) => (header[k] = v));
  return { statusCode: res.status, data, header };
}

export interface UploadOptions {
  url: string;
  /** A File/Blob, or a path returned by the pickers. */
  file?: Blob;
  filePath?: string;
  name?: string;
  fileName?: string;
  header?: Record<string, string>;
  formData?: Record<string, any>;
  timeout?: number;
  onProgress?: (p: { progress: number; totalBytesSent: number; totalBytesExpectedToSend: number }) => void;
}

/** Multipart upload; the browser sets the boundary. Resolves with the raw answer text. */
export function uploadFile(o: UploadOptions): Promise<{ statusCode: number; data: string }> {
  return new Promise((resolve, reject) => {
    const file = o.file ?? (o.filePath ? fileOf(o.filePath) : undefined);
    if (!file) return reject({ errMsg: 'uploadFile:fail file not found' });
    const fd = new FormData();
    for (const [k, v] of Object.entries(o.formData ?? {})) fd.append(k, typeof v === 'string' ? v : JSON.stringify(v));
    const fname = o.fileName ?? (file as File).name ?? 'file';
    fd.append(o.name ?? 'file', file, fname);
    const xhr = new XMLHttpRequest();
    xhr.open('POST', o.url);
    xhr.timeout = o.timeout ?? runtimeConfig().networkTimeout.uploadFile;
    for (const [k, v] of Object.entries(o.header ?? {})) {
      if (k.toLowerCase() === 'content-type') continue;
      xhr.setRequestHeader(k, v);
    }
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable) o.onProgress?.({ progress: Math.round((e.loaded / e.total) * 100), totalBytesSent: e.loaded, totalBytesExpectedToSend: e.total });
    };
    xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText });
    xhr.onerror = () => reject({ errMsg: 'uploadFile:fail network error' });
    xhr.ontimeout = () => reject({ errMsg: 'uploadFile:fail timeout' });
    xhr.send(fd);
  });
}

export interface DownloadResult {
  statusCode: number;
  tempFilePath: string;
  blob: Blob;
}

/** Downloads into memory; tempFilePath is an object URL, let go with releaseFile. */
export function downloadFile(o: { url: string; header?: Record<string, string>; timeout?: number; onProgress?: (p: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void }): Promise<DownloadResult> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('GET', o.url);
    xhr.responseType = 'blob';
    xhr.timeout = o.timeout ?? runtimeConfig().networkTimeout.downloadFile;
    for (const [k, v] of Object.entries(o.header ?? {})) xhr.setRequestHeader(k, v);
    xhr.onprogress = (e) => {
      if (e.lengthComputable) o.onProgress?.({ progress: Math.round((e.loaded / e.total) * 100), totalBytesWritten: e.loaded, totalBytesExpectedToWrite: e.total });
    };
    xhr.onload = () => {
      const blob = xhr.response as Blob;
      resolve({ statusCode: xhr.status, blob, tempFilePath: registerFile(blob) });
    };
    xhr.onerror = () => reject({ errMsg: 'downloadFile:fail network error' });
    xhr.ontimeout = () => reject({ errMsg: 'downloadFile:fail timeout' });
    xhr.send();
  });
}

/** WebSocket whose connect gives up after the app-wide time-out. */
export function connectSocket(o: { url: string; protocols?: string[]; timeout?: number }): WebSocket {
  const ws = new WebSocket(o.url, o.protocols);
  const t = setTimeout(() => {
    if (ws.readyState === WebSocket.CONNECTING) ws.close();
  }, o.timeout ?? runtimeConfig().networkTimeout.connectSocket);
  ws.addEventListener('open', () => clearTimeout(t));
  ws.addEventListener('close', () => clearTimeout(t));
  return ws;
}

// ---- network type ----
export type NetworkType = 'none' | 'wifi' | 'unknown' | '2g' | '3g' | '4g' | '5g' | 'ethernet';
type NetListener = (r: { isConnected: boolean; networkType: NetworkType }) => void;
const netListeners = new Set<NetListener>();
let override: NetworkType | null = null;

export function currentNetworkType(): NetworkType {
  if (override) return override;
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'none';
  const c = (navigator as any)?.connection;
  if (c?.type === 'wifi') return 'wifi';
  if (c?.type === 'cellular') return '4g';
  if (c?.type === 'ethernet') return 'ethernet';
  return 'wifi';
}

export function getNetworkType(): Promise<{ networkType: NetworkType }> {
  return Promise.resolve({ networkType: currentNetworkType() });
}

function fire() {
  const networkType = currentNetworkType();
  for (const l of [...netListeners]) l({ isConnected: networkType !== 'none', networkType });
}

export function onNetworkStatusChange(fn: NetListener) {
  netListeners.add(fn);
}
export function offNetworkStatusChange(fn?: NetListener) {
  if (fn) netListeners.delete(fn);
  else netListeners.clear();
}
export function networkListenerCount() {
  return netListeners.size;
}

/** Simulates a network type (the browser cannot tell Wi-Fi from mobile); null returns to the browser's reading. */
export function setNetworkTypeOverride(t: NetworkType | null) {
  override = t;
  fire();
}

if (typeof window !== 'undefined') {
  window.addEventListener('online', fire);
  window.addEventListener('offline', fire);
  (navigator as any)?.connection?.addEventListener?.('change', fire);
}
