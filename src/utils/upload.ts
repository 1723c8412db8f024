// One file per multipart request to an upload address of the back end; the answer is the
// response envelope whose data is the stored file's record.
import { uploadFile } from '@/runtime';
import { answeredUnauthorized, tokenForCall } from '@/api/client-session';

export interface UploadedFile {
  /** The file's identifier, sent back in later records. */
  id: string | number;
  /** Its address, shown as a picture or link. */
  uri: string;
  [k: string]: unknown;
}

export interface UploadProgress {
  progress: number;
  totalBytesSent: number;
  totalBytesExpectedToSend: number;
}

export interface UploadToAddressOptions {
  onProgress?: (p: UploadProgress) => void;
  /** Extra text fields sent before the file. */
  formData?: Record<string, string>;
  /** Name of the file part's file; defaults to the File's own name. */
  fileName?: string;
  /** An answer whose record carries only its address is taken (some upload paths give no id). */
  uriOnly?: boolean;
}

export type UploadFailure = 'no-session' | 'network' | 'http' | 'refused' | 'bad-answer' | 'no-record';

export class UploadError extends Error {
  constructor(
    message: string,
    public reason: UploadFailure,
    public statusCode?: number,
    /** The parsed answer, when there was one. */
    public envelope?: unknown,
  ) {
    super(message);
    this.name = 'UploadError';
  }
}

const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/** Reads an upload answer; anything but HTTP 200 + envelope "200" + a record with id and uri (or url) is an UploadError. */
export function readUploadAnswer(statusCode: number, text: unknown, o: { uriOnly?: boolean } = {}): UploadedFile {
  let body: any = text;
  if (typeof text === 'string') {
    try {
      body = JSON.parse(text);
    } catch {
      body = null;
    }
  }
  const message = body && typeof body.message === 'string' && body.message ? body.message : '';
  if (statusCode !== 200) throw new UploadError(message || `上传失败（${statusCode}）`, 'http', statusCode, body ?? undefined);
  if (!body || typeof body !== 'object') throw new UploadError('上传失败：无法识别的应答', 'bad-answer', statusCode);
  if (String(body.status) !== '200') throw new UploadError(message || '上传失败', 'refused', statusCode, body);
  const rec = body.data;
  // the clock-in photo's address names its record's address `url`
  const uri = rec && typeof rec === 'object' ? (typeof rec.uri === 'string' && rec.uri ? rec.uri : typeof rec.url === 'string' ? rec.url : '') : '';
  if (!rec || typeof rec !== 'object' || (!o.uriOnly && !present(rec.id)) || !uri) {
    throw new UploadError('上传失败：应答中没有文件记录', 'no-record', statusCode, body);
  }
  return { ...rec, uri } as UploadedFile;
}

/**
 * Uploads one file (a Blob/File, or a path from the pickers) to an upload address with the
 * session's bearer token. Resolves with the stored file's record; every other outcome rejects
 * with an UploadError. Shows nothing: each caller decides what the user sees.
 */
export async function uploadToAddress(address: string, file: Blob | string, opts: UploadToAddressOptions = {}): Promise<UploadedFile> {
  let token: string | null;
  try {
    token = await tokenForCall();
  } catch {
    throw new UploadError('登录已过期，请重新登录', 'no-session');
  }

  let answer: { statusCode: number; data: string };
  try {
    answer = await uploadFile({
      url: address,
      ...(typeof file === 'string' ? { filePath: file } : { file }),
      name: 'file',
      fileName: opts.fileName,
      // No Content-Type: the browser writes the multipart boundary itself.
      header: { Authorization: `Bearer ${token}` },
      formData: opts.formData,
      onProgress: opts.onProgress,
    });
  } catch (e) {
    throw new UploadError(`上传失败：${(e as { errMsg?: string })?.errMsg ?? '网络错误'}`, 'network');
  }
  if (answer.statusCode === 401) answeredUnauthorized(token);
  return readUploadAnswer(answer.statusCode, answer.data, { uriOnly: opts.uriOnly });
}
