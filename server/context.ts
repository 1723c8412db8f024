import { Store } from './store';
import { hashPassword, randomToken, tokenHash } from './helpers';
import { makeSigner, type Mode, type ServerContext } from './lib';
import { Limiter, type LimitSettings } from './limits';
import type { DemoProject, DemoUser, Session } from './records';
import { DEMO_PASSWORD, projects as seedProjects, users as seedUsers } from './fixtures/users';

/** An access token's session; `family` is the chain of renewals since one sign-in. */
interface StoredSession {
  userId: string;
  refreshHash: string;
  expiresTimeMS: number;
  family: string;
}

/** A refresh token: usable once until `expiresAt`; a spent one is kept till then to notice its reuse. */
interface StoredRefresh {
  userId: string;
  accessHash: string;
  family: string;
  expiresAt: number;
  spentAt?: number;
}

export const ACCESS_TTL_MS = 30 * 60 * 1000;
const DAY_MS = 24 * 3600 * 1000;
/** How long a refresh token lasts unused (VELTRO_REFRESH_TTL_DAYS, 30 days by default). */
export const REFRESH_TTL_MS = (Number(process.env.VELTRO_REFRESH_TTL_DAYS) || 30) * DAY_MS;
/**
 * A spent refresh token sent again within this time gets a pair of its own: two windows of one browser
 * renew with the same token at once. Later, the reuse means the token was copied, and its family ends.
 */
export const REUSE_GRACE_MS = 5000;

export interface ContextOptions {
  publicOrigin?: () => string;
  limits?: Partial<LimitSettings>;
  limitClock?: () => number;
  /** The sessions' clock (tests move it on instead of waiting). */
  clock?: () => number;
  refreshTtlMs?: number;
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
  const sessions = store.collection<StoredSession>('sessions', { indexed: ['userId', 'family'] });
  const refreshTokens = store.collection<StoredRefresh>('refresh_tokens', { indexed: ['userId', 'family'] });
  // Sessions stored before they had a family and a lifetime end (once per data folder): their users sign in once more.
  store.tx(() => {
    if (store.db.prepare("SELECT 1 FROM meta WHERE key = 'sessions:families'").get()) return;
    sessions.removeWhere((x) => x.family === undefined);
    refreshTokens.removeWhere((x) => x.family === undefined || x.expiresAt === undefined);
    store.db.prepare("INSERT INTO meta (key, value) VALUES ('sessions:families', ?)").run(String(Date.now()));
  });
  const resets: Array<() => void> = [];
  const signer = makeSigner(o.urlSecret);
  const limits = new Limiter(store.db, o.limits, o.limitClock);
  const now = o.clock ?? (() => Date.now());
  const refreshTtl = o.refreshTtlMs ?? REFRESH_TTL_MS;
  let issued = 0;

  function issue(userId: string, family: string): Session {
    const t = now();
    const s: Session = { userId, accessToken: randomToken(), refreshToken: randomToken(), expiresTimeMS: t + ctx.accessTtl };
    const accessHash = tokenHash(s.accessToken);
    const refreshHash = tokenHash(s.refreshToken);
    store.tx(() => {
      // now and then, forget access tokens long expired and refresh tokens past their lifetime
      if (++issued % 200 === 0) {
        sessions.removeWhere((x) => x.expiresTimeMS < t - DAY_MS);
        refreshTokens.removeWhere((x) => x.expiresAt < t);
      }
      sessions.put(accessHash, { userId, refreshHash, expiresTimeMS: s.expiresTimeMS, family });
      refreshTokens.put(refreshHash, { userId, accessHash, family, expiresAt: t + refreshTtl });
    });
    return s;
  }

  /** Ends the sessions of a user, all of them or all but one family. */
  function endSessions(userId: string, keepFamily?: string) {
    store.tx(() => {
      if (keepFamily === undefined) {
        sessions.removeMatching({ userId });
        refreshTokens.removeMatching({ userId });
        return;
      }
      const families = new Set([...sessions.where({ userId }), ...refreshTokens.where({ userId })].map((x) => x.family));
      families.delete(keepFamily);
      for (const f of families) endFamily(f);
    });
  }

  function endFamily(family: string) {
    store.tx(() => {
      sessions.removeMatching({ family });
      refreshTokens.removeMatching({ family });
    });
  }

  const ctx: ServerContext = {
    mode,
    dataDir,
    store,
    users,
    projects,
    limits,
    accessTtl: ACCESS_TTL_MS,
    publicOrigin: o.publicOrigin ?? (() => 'http://localhost'),
    issueTokens: (userId) => issue(userId, randomToken()),
    refresh(refreshToken) {
      return store.tx(() => {
        const h = tokenHash(refreshToken);
        const old = refreshTokens.get(h);
        if (!old) return null;
        const t = now();
        if (!(old.expiresAt > t)) {
          refreshTokens.remove(h);
          return null;
        }
        if (old.spentAt !== undefined && t - old.spentAt > REUSE_GRACE_MS) {
          endFamily(old.family);
          return null;
        }
        const u = users.get(old.userId);
        if (!u || u.disabled) return null;
        // Refresh tokens are single-use: this one is spent and its access token ends with the renewal.
        if (old.spentAt === undefined) {
          refreshTokens.put(h, { ...old, spentAt: t });
          sessions.remove(old.accessHash);
        }
        return issue(old.userId, old.family);
      });
    },
    revokeUser: (userId) => endSessions(userId),
    revokeOtherSessions(userId, accessToken) {
      const keep = accessToken ? sessions.get(tokenHash(accessToken)) : undefined;
      endSessions(userId, keep?.userId === userId ? keep.family : undefined);
    },
    userOfToken(accessToken) {
      const s = sessions.get(tokenHash(accessToken));
      if (!s || s.expiresTimeMS < now()) return null;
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
      ctx.accessTtl = ACCESS_TTL_MS;
      for (const fn of resets) fn();
    },
  };
  return ctx;
}
