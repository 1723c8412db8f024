import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';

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
  ) {
    super(message);
  }
}
export function fail(message: string, status = '500', httpStatus = 200): never {
  throw new ApiError(message, status, httpStatus);
}

export function page<T>(list: T[], q: { current?: unknown; page?: unknown; size?: unknown }) {
  const size = Math.max(1, Number(q.size) || 10);
  const current = Math.max(1, Number(q.current ?? q.page) || 1);
  return { records: list.slice((current - 1) * size, current * size), total: list.length, current, size, pages: Math.ceil(list.length / size) };
}

export interface Session {
  userId: string;
  accessToken: string;
  refreshToken: string;
  expiresTimeMS: number;
}

export interface ServerContext {
  mode: 'development' | 'test' | 'production';
  dataDir: string;
  /** Access-token lifetime in ms (tests shorten it to see renewals). */
  accessTtl: number;
  issueTokens(userId: string): Session;
  refresh(refreshToken: string): Session | null;
  revokeUser(userId: string): void;
  /** The signed-in user's id, or a 401 answer. */
  requireUser(req: FastifyRequest): string;
  userIdOf(req: FastifyRequest): string | null;
  onReset(fn: () => void): void;
  reset(): void;
  /** Free-form shared state between route modules (e.g. the users table). */
  shared: Record<string, any>;
}

export function createContext(mode: ServerContext['mode'], dataDir: string): ServerContext {
  const byAccess = new Map<string, Session>();
  const byRefresh = new Map<string, Session>();
  const resets: Array<() => void> = [];
  const token = () => randomBytes(24).toString('base64url');
  const ctx: ServerContext = {
    mode,
    dataDir,
    accessTtl: 30 * 60 * 1000,
    shared: {},
    issueTokens(userId) {
      const s: Session = { userId, accessToken: token(), refreshToken: token(), expiresTimeMS: Date.now() + ctx.accessTtl };
      byAccess.set(s.accessToken, s);
      byRefresh.set(s.refreshToken, s);
      return s;
    },
    refresh(refreshToken) {
      const old = byRefresh.get(refreshToken);
      if (!old) return null;
      // Refresh tokens are single-use: the old pair dies with this renewal.
      byRefresh.delete(refreshToken);
      byAccess.delete(old.accessToken);
      return ctx.issueTokens(old.userId);
    },
    revokeUser(userId) {
      for (const [k, s] of byAccess) if (s.userId === userId) byAccess.delete(k);
      for (const [k, s] of byRefresh) if (s.userId === userId) byRefresh.delete(k);
    },
    userIdOf(req) {
      const h = req.headers.authorization;
      if (!h || !h.startsWith('Bearer ')) return null;
      const s = byAccess.get(h.slice(7));
      if (!s || s.expiresTimeMS < Date.now()) return null;
      return s.userId;
    },
    requireUser(req) {
      const id = ctx.userIdOf(req);
      if (!id) throw new ApiError('登录已过期，请重新登录', '401', 401);
      return id;
    },
    onReset(fn) {
      resets.push(fn);
      fn();
    },
    reset() {
      byAccess.clear();
      byRefresh.clear();
      ctx.accessTtl = 30 * 60 * 1000;
      for (const fn of resets) fn();
    },
  };
  return ctx;
}

export function errorHandler(err: any, _req: FastifyRequest, reply: FastifyReply) {
  if (err instanceof ApiError) return reply.code(err.httpStatus).send({ status: err.status, message: err.message, data: null });
  const code = err?.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
  if (code === 500) console.error(err);
  return reply.code(code).send({ status: String(code), message: err?.message || '服务器错误', data: null });
}

export type RouteModule = (app: FastifyInstance, ctx: ServerContext) => Promise<void> | void;

/** Number of seconds since 1970. */
export const nowSec = () => Math.floor(Date.now() / 1000);
