// Letter groups of a list: each entry under the index letter of its name's initial.
import { indexLetter, type InitialOf } from '@/utils/pinyin';

export const LETTERS = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i));

export type IndexEntry<T> = T & { name: string; pinyin: string };

export interface IndexGroup<T> {
  /** the letter */
  name: string;
  data: IndexEntry<T>[];
}

export interface IndexOptions {
  /** the entry field that holds its name */
  retrieveProperties?: string;
  /** keep letters without entries */
  showEmptyDataElement?: boolean;
  /** a last group of this name for the entries whose initial is no Latin letter; without it they go to none */
  otherGroup?: string;
}

/** The 26 letter groups in order, entries in list order; an entry whose initial is no Latin letter goes to none. */
export function indexGroups<T extends object>(list: readonly T[], initialOf: InitialOf, o: IndexOptions = {}): IndexGroup<T>[] {
  const key = o.retrieveProperties ?? 'name';
  const keepEmpty = o.showEmptyDataElement ?? true;
  const byLetter = new Map<string, IndexEntry<T>[]>(LETTERS.map((l) => [l, []]));
  const others: IndexEntry<T>[] = [];
  for (const item of list) {
    const name = String((item as Record<string, unknown>)[key] ?? '');
    const pinyin = initialOf(name);
    const letter = indexLetter(pinyin);
    if (letter) byLetter.get(letter)!.push({ ...item, name, pinyin });
    else if (o.otherGroup) others.push({ ...item, name, pinyin });
  }
  const groups = LETTERS.map((name) => ({ name, data: byLetter.get(name)! })).filter((g) => keepEmpty || g.data.length > 0);
  return others.length ? [...groups, { name: o.otherGroup!, data: others }] : groups;
}
