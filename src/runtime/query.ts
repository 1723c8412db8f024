// Page addresses: "path?key=value&key=value". A value runs from the first "=" after its key to the
// next "&", so it may hold "?", "=" and "#"; percent-encoded values arrive decoded.

export function decodeValue(v: string): string {
  try {
    return decodeURIComponent(v);
  } catch {
    return v;
  }
}

export function parseUrl(url: string): { route: string; options: Record<string, string>; query: string } {
  const q = url.indexOf('?');
  const path = (q === -1 ? url : url.slice(0, q)).replace(/^\/+/, '');
  const query = q === -1 ? '' : url.slice(q + 1);
  const options: Record<string, string> = {};
  if (query) {
    for (const part of query.split('&')) {
      if (!part) continue;
      const eq = part.indexOf('=');
      const key = decodeValue(eq === -1 ? part : part.slice(0, eq));
      if (!key) continue;
      options[key] = eq === -1 ? '' : decodeValue(part.slice(eq + 1));
    }
  }
  return { route: path, options, query };
}

/** Builds "path?k=v&…" with every value percent-encoded. */
export function buildUrl(path: string, query: Record<string, unknown> = {}): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  return parts.length ? `${path}?${parts.join('&')}` : path;
}
