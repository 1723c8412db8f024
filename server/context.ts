import { Store } from './store';
import { hashPassword, randomToken, tokenHash } from './helpers';
import { makeSigner, type Mode, type ServerContext } from './lib';
import { Limiter, type LimitSettings } from './limits';
import type { DemoProject, DemoUser, Session } from './records';
import { DEMO_PASSWORD, projects as seedProjects, users as seedUsers } from './fixtures/users';

interface StoredSession {
  userId: string;
  refreshHash: string;
  expiresTimeMS: number;
}

export interface ContextOptions {
  publicOrigin?: () => string;
  limits?: Partial<LimitSettings>;
  limitClock?: () => number;
  urlSecret: string;
  log?: (message: string, err?: unknown) => void;
}

// The demo accounts share one password (a setting), so one hash serves them all and a reset stays quick.
const seedHashes = new Map<string, string>();
function seedHash(password: string) {
  let h = seedHashes.get(password);
  if (!h) seedHashes.set(password, (h = hashPassword(password)));
  return h;
}

export function createContext(mode: Mode, dataDir: string, o: ContextOptions): ServerContext {
  const store = new Store(dataDir);
  const users = store.collection<DemoUser>('users', {
    seed: () => seedUsers.map((u) => [u.id, { ...u, projectIds: [...u.projectIds], password: seedHash(u.password || DEMO_PASSWORD) }]),
  });
  const projects = store.collection<DemoProject>('projects', { seed: () => seedProjects.map((p) => [p.id, { ...p }]) });
  // Tokens are kept as hashes: by access token, and by refresh token pointing at its access token.
  const sessions = store.collection<StoredSession>('sessions');
  const refreshTokens = store.collection<{ userId: string; accessHash: string }>('refresh_tokens');
  const resets: Array<() => void> = [];
  const signer = makeSigner(o.urlSecret);
  const limits = new Limiter(o.limits, o.limitClock);
  let issued = 0;

  const ctx: ServerContext = {
    mode,
    dataDir,
    store,
    users,
    projects,
    limits,
    accessTtl: 30 * 60 * 1000,
    publicOrigin: o.publicOrigin ?? (() => 'http://localhost'),
    issueTokens(userId) {
      const s: Session = { userId, accessToken: randomToken(), refreshToken: randomToken(), expiresTimeMS: Date.now() + ctx.accessTtl };
      const accessHash = tokenHash(s.accessToken);
      const refreshHash = tokenHash(s.refreshToken);
      store.tx(() => {
        // now and then, forget access tokens long expired (their refresh tokens stay valid)
        if (++issued % 200 === 0) sessions.removeWhere((x) => x.expiresTimeMS < Date.now() - 24 * 3600 * 1000);
        sessions.put(accessHash, { userId, refreshHash, expiresTimeMS: s.expiresTimeMS });
        refreshTokens.put(refreshHash, { userId, accessHash });
      });
      return s;
    },
    refresh(refreshToken) {
      return store.tx(() => {
        const h = tokenHash(refreshToken);
        const old = refreshTokens.get(h);
        if (!old) return null;
        // Refresh tokens are single-use: the old pair dies with this renewal.
        refreshTokens.remove(h);
        sessions.remove(old.accessHash);
        const u = users.get(old.userId);
        if (!u || u.disabled) return null;
        return ctx.issueTokens(old.userId);
      });
    },
    revokeUser(userId) {
      store.tx(() => {
        sessions.removeWhere((s) => s.userId === userId);
        refreshTokens.removeWhere((s) => s.userId === userId);
      });
    },
    userOfToken(accessToken) {
      const s = sessions.get(tokenHash(accessToken));
      if (!s || s.expiresTimeMS < Date.now()) return null;
      const u = users.get(s.userId);
      return u && !u.disabled ? u : null;
    },
    signPath: (path) => signer.sign(path),
    signedFor: (req) => signer.check(req.url),
    log:
      o.log ??
      ((message, err) => {
        console.error(`[veltro] ${message}`, err);
      }),
    onReset(fn) {
      resets.push(fn);
      fn();
    },
    reset() {
      store.reseed();
      limits.reset();
      ctx.accessTtl = 30 * 60 * 1000;
      for (const fn of resets) fn();
    },
  };
  return ctx;
}
