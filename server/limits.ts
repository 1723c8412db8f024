import { ApiError } from './lib';

// Attempt limits on the doors that take guesses: sign-in, sending a text-message code, checking one.
// Each counts per account (or number) and per client address in a fixed window.

export interface LimitRule {
  max: number;
  windowMs: number;
}

const MIN = 60 * 1000;

export const DEFAULT_LIMITS = {
  /** wrong passwords per account */
  loginAccount: { max: 5, windowMs: 15 * MIN },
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

export class Limiter {
  private readonly hits = new Map<string, { count: number; until: number }>();
  readonly rules: LimitSettings;

  constructor(
    rules: Partial<LimitSettings> = {},
    private readonly now = () => Date.now(),
  ) {
    this.rules = { ...DEFAULT_LIMITS, ...rules };
  }

  private slot(name: LimitName, key: string) {
    const k = `${name}\n${key}`;
    const t = this.now();
    let s = this.hits.get(k);
    if (!s || s.until <= t) {
      if (this.hits.size > 10_000) for (const [old, v] of this.hits) if (v.until <= t) this.hits.delete(old);
      s = { count: 0, until: t + this.rules[name].windowMs };
      this.hits.set(k, s);
    }
    return s;
  }

  /** Refuses (429, with a plain message) once the key has used up its attempts. */
  check(name: LimitName, key: string) {
    const s = this.slot(name, key);
    if (s.count < this.rules[name].max) return;
    const seconds = Math.max(1, Math.ceil((s.until - this.now()) / 1000));
    const wait = seconds >= 60 ? `${Math.ceil(seconds / 60)}分钟` : `${seconds}秒`;
    throw new ApiError(`尝试次数过多，请${wait}后再试`, '429', 429, { 'Retry-After': String(seconds) });
  }

  hit(name: LimitName, key: string) {
    this.slot(name, key).count++;
  }

  /** check, then count this attempt */
  take(name: LimitName, key: string) {
    this.check(name, key);
    this.hit(name, key);
  }

  clear(name: LimitName, key: string) {
    this.hits.delete(`${name}\n${key}`);
  }

  reset() {
    this.hits.clear();
  }
}
