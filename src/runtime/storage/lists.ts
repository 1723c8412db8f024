// Changes of a list kept one record per entry. Each record has an identity of its own, which the
// value never carries: a change by identity keeps it, a change of the whole value recovers it.
import { copy, normalise, same } from './values';
import { newId, state, type Entry, type Rec } from './state';

/** An entry of a stored list with the identity storage keeps for it. */
export interface Keyed<T> {
  id: string;
  value: T;
}
/** What a change by identity gives back: kept entries with their id, new ones with a new id or none. */
export type KeyedChange<T> = Array<Keyed<T> | { id?: undefined; value: T }>;

function recOf(value: unknown, id = newId()): Rec {
  const n = normalise(value);
  return { id, value: n.value, size: n.size };
}

/** Roughly the JSON length of a list of these records. */
export const sizeOf = (recs: Rec[]) => recs.reduce((n, r) => n + r.size + 1, 2);

/**
 * The records of a list written whole. An entry that is a copy handed out by a read keeps its
 * record's id (and, unchanged, its record as it is, so it is not written again); an entry equal to
 * the record at or next to its place keeps that one.
 */
export function matchRecords(given: unknown[], old: Rec[]): { recs: Rec[]; size: number } {
  const free = new Set(old);
  const out: Rec[] = new Array(given.length);
  for (let i = 0; i < given.length; i++) {
    const g = given[i];
    const hint = g && typeof g === 'object' ? state.handed.get(g) : undefined;
    const mine = hint && free.has(hint) ? hint : undefined;
    let rec: Rec | undefined;
    // An unchanged copy is still a normalised value: no need to normalise it again.
    if (mine && same(g, mine.value)) rec = mine;
    else {
      const n = normalise(g);
      for (const c of [mine, old[i], old[i - 1], old[i + 1]]) {
        if (c && free.has(c) && same(n.value, c.value)) {
          rec = c;
          break;
        }
      }
      rec ??= { id: mine ? mine.id : newId(), value: n.value, size: n.size };
    }
    if (mine) free.delete(mine);
    free.delete(rec);
    out[i] = rec;
  }
  return { recs: out, size: sizeOf(out) };
}

/** The entries of a list by identity, as copies (a value that is not a list reads as none). */
export function keyedOf<T>(e: Entry | undefined): Keyed<T>[] {
  if (!e || e.kind !== 'list') return [];
  return e.recs.map((r) => ({ id: r.id, value: copy(r.value) as T }));
}

/** A value held whole turned into a list with identities (a value that is not a list becomes an empty one). */
export function asListEntry(e: Entry | undefined, valueOf: (e: Entry) => unknown): Entry & { kind: 'list' } {
  if (e?.kind === 'list') return e;
  const v = e ? valueOf(e) : [];
  const recs = Array.isArray(v) ? v.map((x) => recOf(x)) : [];
  return { kind: 'list', recs, size: sizeOf(recs) };
}

/** The records after a change by identity: an id it keeps keeps its record, unchanged if equal. */
export function applyKeyed<T>(old: Rec[], next: KeyedChange<T>): { recs: Rec[]; size: number } {
  const byId = new Map(old.map((r) => [r.id, r]));
  const recs: Rec[] = [];
  for (const k of next) {
    const was = k.id === undefined ? undefined : byId.get(k.id);
    if (was) byId.delete(k.id!);
    // an entry handed back unchanged is still normalised: no need to walk it again
    if (was && same(k.value, was.value)) {
      recs.push(was);
      continue;
    }
    const n = normalise(k.value);
    recs.push(was && same(n.value, was.value) ? was : { id: k.id ?? newId(), value: n.value, size: n.size });
  }
  return { recs, size: sizeOf(recs) };
}
