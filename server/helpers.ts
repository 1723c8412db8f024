import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/** JSON, form or a JSON text sent without a content type, as a plain record ({} otherwise). */
export function fields(body: unknown): Record<string, unknown> {
  if (body && typeof body === 'object' && !Array.isArray(body)) return body as Record<string, unknown>;
  if (typeof body === 'string' && body.trim()) {
    try {
      const v = JSON.parse(body);
      if (v && typeof v === 'object' && !Array.isArray(v)) return v;
    } catch {
      return Object.fromEntries(new URLSearchParams(body));
    }
  }
  return {};
}

/** Compares two secrets in constant time, whatever their lengths. */
export function sameText(a: string, b: string): boolean {
  const h = (s: string) => createHash('sha256').update(s).digest();
  return timingSafeEqual(h(a), h(b));
}

export const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** A client identifier (text or number, not empty) as text, or null. */
export const idText = (v: unknown) => ((typeof v === 'string' || typeof v === 'number') && String(v) !== '' ? String(v) : null);

export const clone = <T>(v: T): T => (v === undefined ? v : JSON.parse(JSON.stringify(v)));

/** What the store keeps of a token: its hash, so a copy of the data folder signs nobody in. */
export const tokenHash = (token: string) => createHash('sha256').update(token).digest('base64url');

export const randomToken = () => randomBytes(24).toString('base64url');

const SCRYPT_N = 1 << 14;

/** "scrypt$salt$hash" of a password. */
export function hashPassword(password: string, salt = randomBytes(16).toString('base64url')): string {
  return `scrypt$${salt}$${scryptSync(password, salt, 32, { N: SCRYPT_N }).toString('base64url')}`;
}

export function checkPassword(stored: string, password: string): boolean {
  const [kind, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  return sameText(scryptSync(password, salt, 32, { N: SCRYPT_N }).toString('base64url'), hash);
}

/** A sign-in photo, sent bare or as a data URL (both are accepted), as a data address to show. */
export const signInPhotoAddress = (value: unknown) => (typeof value === 'string' && value ? (value.startsWith('data:') ? value : `data:image/jpeg;base64,${value}`) : '');
