import { escapeHtml } from './escape';

export const KEYWORD_COLOUR = '#FB9C06';

/**
 * A text as safe markup with the keyword marked: matched literally and case-sensitively, every
 * occurrence left to right without overlap (or only the first). The text is split on the raw
 * keyword and each piece escaped, so a keyword can never match inside an escape.
 */
export function highlightKeyword(text: unknown, keyword: unknown, o: { first?: boolean; colour?: string } = {}): string {
  const t = text === null || text === undefined ? '' : String(text);
  const k = keyword === null || keyword === undefined ? '' : String(keyword);
  if (!k) return escapeHtml(t);
  const open = `<span style="color: ${o.colour ?? KEYWORD_COLOUR}">`;
  let out = '';
  let from = 0;
  for (let at = t.indexOf(k); at >= 0; at = t.indexOf(k, from)) {
    out += escapeHtml(t.slice(from, at)) + open + escapeHtml(k) + '</span>';
    from = at + k.length;
    if (o.first) break;
  }
  return out + escapeHtml(t.slice(from));
}
