import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHmac, randomBytes, randomUUID } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { sameText } from './helpers';
import type { Collection, Store } from './store';
import type { DemoProject, DemoUser, Session } from './records';
import type { Limiter } from './limits';

export interface Envelope<T = unknown> {
  status: string;
  message: string;
  data: T;
  row?: number;
}

export function ok<T>(data: T, message = '操作成功', extra: Partial<Omit<Envelope, 'data'>> = {}): Envelope<T> {
  return { status: '200', message, data, ...extra };
}

/** A refused answer; HTTP status 200 unless given (the client reads the envelope status). */
export class ApiError extends Error {
  constructor(
    message: string,
    public status = '500',
    public httpStatus = 200,
    public headers: Record<string, string> = {},
  ) {
    super(message);
  }
}
export function fail(message: string, status = '500', httpStatus = 200): never {
  throw new ApiError(message, status, httpStatus);
}

export const SESSION_EXPIRED = '登录已过期，请重新登录';

export function page<T>(list: T[], q: { current?: unknown; page?: unknown; size?: unknown }) {
  const size = Math.max(1, Number(q.size) || 10);
  const current = Math.max(1, Number(q.current ?? q.page) || 1);
  return { records: list.slice((current - 1) * size, current * size), total: list.length, current, size, pages: Math.ceil(list.length / size) };
}

export type Mode = 'development' | 'test' | 'production';

export interface ServerContext {
  mode: Mode;
  dataDir: string;
  store: Store;
  users: Collection<DemoUser>;
  projects: Collection<DemoProject>;
  limits: Limiter;
  /** Access-token lifetime in ms (tests shorten it to see renewals). */
  accessTtl: number;
  /** Where the app's users reach this server; the base of every upload address handed out. */
  publicOrigin(): string;
  issueTokens(userId: string): Session;
  /** A new pair for a valid refresh token (which is used up), or null; a late reuse of a spent one ends its sessions. */
  refresh(refreshToken: string): Session | null;
  revokeUser(userId: string): void;
  /** Ends every session of the user but the one of this access token (when it is the user's). */
  revokeOtherSessions(userId: string, accessToken?: string): void;
  /** The user of a bearer access token, or null. */
  userOfToken(accessToken: string): DemoUser | null;
  /** A short-lived address for a path that pictures and documents are served at without a session. */
  signPath(path: string): string;
  /** Whether the request carries a valid signature for its own path. */
  signedFor(req: FastifyRequest): boolean;
  /** Server-side log of faults (the details that answers leave out). */
  log(message: string, err?: unknown): void;
  onReset(fn: () => void): void;
  /** Puts every record back to its seed and forgets the in-memory state. */
  reset(): void;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user, set by the API guard from the bearer token (null without a valid one). */
    user: DemoUser | null;
  }
}

/** The signed-in user of a guarded route. */
export function userOf(req: FastifyRequest): DemoUser {
  if (!req.user) throw new ApiError(SESSION_EXPIRED, '401', 401);
  return req.user;
}

const SIGNED_TTL_S = 60 * 60;

export function makeSigner(secret: string, now = () => Date.now()) {
  const mac = (path: string, exp: number) => createHmac('sha256', secret).update(`${path}\n${exp}`).digest('base64url');
  return {
    sign(path: string, ttlS = SIGNED_TTL_S) {
      const exp = Math.floor(now() / 1000) + ttlS;
      return `${path}${path.includes('?') ? '&' : '?'}sig=${exp}.${mac(path, exp)}`;
    },
    check(rawUrl: string) {
      const q = rawUrl.indexOf('?');
      if (q < 0) return false;
      const path = rawUrl.slice(0, q);
      const sig = new URLSearchParams(rawUrl.slice(q + 1)).get('sig') ?? '';
      const [expText, given] = sig.split('.');
      const exp = Number(expText);
      if (!given || !Number.isInteger(exp) || exp * 1000 < now()) return false;
      const want = mac(path, exp);
      return sameText(want, given);
    },
  };
}

export const urlSecret = () => process.env.VELTRO_URL_SECRET || randomBytes(32).toString('hex');

// Query fields whose values are secrets: tokens, passwords, codes, signatures.
const SECRET_FIELD = /token|passw|pwd|secret|^(verify|code|sig)$/i;

/** The address with the values of secret query fields replaced by "***". */
export function redactedUrl(url: string): string {
  return url.replace(/([?&])([^=&#"\s]*)=([^&#"\s]*)/g, (all, sep: string, name: string) => {
    let key = name;
    try {
      key = decodeURIComponent(name);
    } catch {
      /* keep the raw name */
    }
    return SECRET_FIELD.test(key) ? `${sep}${name}=***` : all;
  });
}

const CLIENT_ERRORS: Record<number, string> = {
  400: '请求参数错误',
  404: '资源不存在',
  405: '请求方式错误',
  413: '提交的内容过大',
  415: '不支持的请求格式',
  429: '操作过于频繁，请稍后再试',
};

/** The one error answer: refusals as thrown, client faults plainly, everything else generic (details to the log). */
export function errorHandler(ctx: Pick<ServerContext, 'log'>) {
  return (err: any, req: FastifyRequest, reply: FastifyReply) => {
    if (err instanceof ApiError) {
      for (const [k, v] of Object.entries(err.headers)) reply.header(k, v);
      return reply.code(err.httpStatus).send({ status: err.status, message: err.message, data: null });
    }
    // a request that its route's schema refuses
    if (err?.validation) return reply.code(400).send({ status: '400', message: '参数错误', data: null });
    if (err?.code === 'ENOENT') return reply.code(404).send({ status: '404', message: '文件不存在', data: null });
    const code = Number(err?.statusCode);
    if (code >= 400 && code < 500) {
      const message = CLIENT_ERRORS[code] ?? (code === 401 ? SESSION_EXPIRED : '请求错误');
      return reply.code(code).send({ status: String(code), message, data: null });
    }
    ctx.log(`${req.method} ${req.url.split('?')[0]} failed`, err);
    return reply.code(500).send({ status: '500', message: '服务器繁忙，请稍后再试', data: null });
  };
}

export type RouteModule = (app: FastifyInstance, ctx: ServerContext) => Promise<void> | void;

/** Number of seconds since 1970. */
export const nowSec = () => Math.floor(Date.now() / 1000);

/** Keeps a photo that came inside a request body as a file of the uploads folder; returns its address. */
export function keepBodyPhoto(ctx: ServerContext, folder: string, bytes: Buffer, ext: string): string {
  const dir = join(ctx.dataDir, 'uploads', folder);
  mkdirSync(dir, { recursive: true });
  const name = `${randomUUID()}${ext}`;
  writeFileSync(join(dir, name), bytes);
  return `${ctx.publicOrigin()}/uploads/${folder}/${name}`;
}
