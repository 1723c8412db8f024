const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text for HTML (chart tooltips): every text from the back end goes through here first. */
export function escapeHtml(v: unknown): string {
  return (v === null || v === undefined ? '' : String(v)).replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}
