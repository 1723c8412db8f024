import type Database from 'better-sqlite3';
import { ApiError } from './lib';

// Attempt limits on the doors that take guesses: sign-in, sending a text-message code, checking one.
// Each counts per account (or number) and per client address in a fixed window. The counters live in
// the records file, so a restart does not hand out fresh attempts.

export interface LimitRule {
  max: number;
  windowMs: number;
}

const MIN = 60 * 1000;

export const DEFAULT_LIMITS = {
  /** wrong passwords for one account from one client address */
  loginAccountAddress: { max: 5, windowMs: 15 * MIN },
  /** wrong passwords for one account from all addresses: higher, so one address cannot lock an account for the others */
  loginAccount: { max: 50, windowMs: 15 * MIN },
  /** wrong passwords per client address */
  loginAddress: { max: 20, windowMs: 15 * MIN },
  /** codes sent per phone number */
  codeSendNumber: { max: 5, windowMs: 60 * MIN },
  /** codes asked for per client address */
  codeSendAddress: { max: 10, windowMs: 60 * MIN },
  /** code checks per phone number */
  codeCheckNumber: { max: 10, windowMs: 15 * MIN },
  /** code checks per client address */
  codeCheckAddress: { max: 30, windowMs: 15 * MIN },
  /** failure-log records per client address */
  appLogAddress: { max: 120, windowMs: 10 * MIN },
} satisfies Record<string, LimitRule>;

export type LimitName = keyof typeof DEFAULT_LIMITS;
export type LimitSettings = Record<LimitName, LimitRule>;

const KEY_CHARS = 200;

export class Limiter {
  readonly rules: LimitSettings;
  private readonly q;
  private writes = 0;

  constructor(
    db: Database.Database,
    rules: Partial<LimitSettings> = {},
    private readonly now = () => Date.now(),
  ) {
    this.rules = { ...DEFAULT_LIMITS, ...rules };
    db.exec('CREATE TABLE IF NOT EXISTS limit_hits (name TEXT NOT NULL, key TEXT NOT NULL, count INTEGER NOT NULL, until INTEGER NOT NULL, PRIMARY KEY (name, key))');
    this.q = {
      get: db.prepare<[string, string], { count: number; until: number }>('SELECT count, until FROM limit_hits WHERE name = ? AND key = ?'),
      // a hit in a window that has ended starts a new one
      hit: db.prepare(
        `INSERT INTO limit_hits (name, key, count, until) VALUES (@name, @key, 1, @until)
         ON CONFLICT (name, key) DO UPDATE SET
           count = CASE WHEN until <= @now THEN 1 ELSE count + 1 END,
           until = CASE WHEN until <= @now THEN @until ELSE until END`,
      ),
      clear: db.prepare('DELETE FROM limit_hits WHERE name = ? AND key = ?'),
      expired: db.prepare('DELETE FROM limit_hits WHERE until <= ?'),
      all: db.prepare('DELETE FROM limit_hits'),
    };
  }

  private live(name: LimitName, key: string) {
    const row = this.q.get.get(name, key.slice(0, KEY_CHARS));
    return row && row.until > this.now() ? row : null;
  }

  /** Refuses (429, with a plain message) once the key has used up its attempts. */
  check(name: LimitName, key: string) {
    const s = this.live(name, key);
    if (!s || s.count < this.rules[name].max) return;
    const seconds = Math.max(1, Math.ceil((s.until - this.now()) / 1000));
    const wait = seconds >= 60 ? `${Math.ceil(seconds / 60)}分钟` : `${seconds}秒`;
    throw new ApiError(`尝试次数过多，请${wait}后再试`, '429', 429, { 'Retry-After': String(seconds) });
  }

  hit(name: LimitName, key: string) {
    const now = this.now();
    if (++this.writes % 500 === 0) this.q.expired.run(now);
    this.q.hit.run({ name, key: key.slice(0, KEY_CHARS), now, until: now + this.rules[name].windowMs });
  }

  /** check, then count this attempt */
  take(name: LimitName, key: string) {
    this.check(name, key);
    this.hit(name, key);
  }

  clear(name: LimitName, key: string) {
    this.q.clear.run(name, key.slice(0, KEY_CHARS));
  }

  reset() {
    this.q.all.run();
  }
}
