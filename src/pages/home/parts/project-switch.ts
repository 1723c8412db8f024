// Pure parts of the project switch panel.

export type KindFilter = null | 0 | 1;
export type StateFilter = 'all' | 'doing' | 'done';

/** Chips of the two filters, in order. */
export const KIND_CHIPS: Array<{ text: string; value: KindFilter }> = [
  { text: '全部', value: null },
  { text: '一体机', value: 1 },
  { text: '非一体机', value: 0 },
];
export const STATE_CHIPS: Array<{ text: string; value: StateFilter }> = [
  { text: '全部', value: 'all' },
  { text: '进行中', value: 'doing' },
  { text: '已完成', value: 'done' },
];

/**
 * A list as the back end keeps it, "[12, 34]": the bracket pair dropped, split at ",", each piece
 * trimmed and kept as text. Empty pieces ("[]", a trailing comma) are no identifiers and are left out.
 */
export function parseListText(text: unknown): string[] {
  if (typeof text !== 'string' || text.length < 2) return [];
  return text
    .slice(1, -1)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** Query of the filtered project list; a filter at "all" sends nothing. */
export function filterQuery(kind: KindFilter, state: StateFilter, name: string): { projectKind?: number; projectStatus?: number; projectName?: string } {
  const q: { projectKind?: number; projectStatus?: number; projectName?: string } = {};
  if (kind === 0 || kind === 1) q.projectKind = kind;
  if (state === 'doing') q.projectStatus = 1;
  else if (state === 'done') q.projectStatus = 0;
  if (name) q.projectName = name;
  return q;
}
