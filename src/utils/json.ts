/**
 * A record or list from JSON text (a query value, a stored draft); a value that is one already
 * passes through. Anything else, or text that does not parse, is null.
 */
export function parseJson<T>(text: unknown): T | null {
  if (text && typeof text === 'object') return text as T;
  try {
    const v: unknown = JSON.parse(String(text ?? ''));
    return v && typeof v === 'object' ? (v as T) : null;
  } catch {
    return null;
  }
}
