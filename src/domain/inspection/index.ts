// Inspection domain rules shared by the quality and safety pages: the catalogue tree, the class
// lists of plans and checks and what they send, and the times and words they show.
import { daySecondsOf } from '@/utils/time';
import type { InspectionKind } from '@/domain/inspection/kinds';
import type { ItemClassRecord } from '@/api/inspection';
import { logDate, logTimeWithSeconds } from '@/domain/construction-log';
import type { GridPhoto } from '@/components/photoGrid/photo-grid';
import { dataAddress } from '@/runtime';

type Rec = Record<string, any>;

export const deepCopy = <T>(v: T): T => (v === undefined ? v : JSON.parse(JSON.stringify(v)));
export const present = (v: unknown) => v !== undefined && v !== null && v !== '';
const list = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter((x) => x && typeof x === 'object') : []);

// ---- item catalogue ---------------------------------------------------------------------------

/** A node of the item tree is a class when it carries `tree`; items do not. */
export const isClassNode = (n: Rec) => !!n?.tree;

/** Joins each class's items into its children, items first, all the way down (in place). */
export function assemblyData(classes: ItemClassRecord[]): ItemClassRecord[] {
  for (const c of list(classes) as ItemClassRecord[]) {
    const subs = list(c.childList) as ItemClassRecord[];
    const items = list(c.itemEntityList);
    if (items.length) c.childList = [...items.map((i) => ({ ...i, childList: [] })), ...subs] as ItemClassRecord[];
    assemblyData(subs);
  }
  return classes;
}

// ---- linked classes (nature links, plan and check item lists) ---------------------------------

/** The catalogue class an entry stands for: its class reference's id, else its own id. */
export function entryKey(kind: InspectionKind, e: Rec): string {
  const ref = e?.[kind.classRef];
  if (ref && typeof ref === 'object' && present(ref.id)) return String(ref.id);
  return present(e?.id) ? String(e.id) : '';
}

export const hasItems = (e: Rec) => list(e?.itemEntityList).length > 0;

/** Nature form: checked classes appended where not linked yet; nothing linked or checked replaces. */
export function mergeLinked(kind: InspectionKind, linked: Rec[], checked: Rec[]): Rec[] {
  if (checked.length && linked.length) {
    const have = new Set(linked.map((e) => entryKey(kind, e)));
    return [...linked, ...checked.filter((c) => !have.has(String(c.id)))];
  }
  return [...checked];
}

/** Nature form: one flat link per item; server links keep their id. */
export function natureLinks(kind: InspectionKind, entries: Rec[]): Rec[] {
  const out: Rec[] = [];
  for (const e of entries)
    for (const item of list(e.itemEntityList)) {
      const cls = { id: item[kind.classRef]?.id ?? (present(e[kind.classRef]?.id) ? e[kind.classRef].id : e.id) };
      if (present(item.itemId)) out.push({ itemId: item.itemId, id: item.id, [kind.classRef]: cls });
      else out.push({ itemId: item.id, [kind.classRef]: cls });
    }
  return out;
}

/** Removes an item; the class goes with its last item. A fresh list. */
export function removeItem(entries: Rec[], classIndex: number, itemIndex: number): Rec[] {
  const next = [...entries];
  const e = next[classIndex];
  if (!e) return next;
  const items = list(e.itemEntityList);
  if (items.length <= 1) next.splice(classIndex, 1);
  else next[classIndex] = { ...e, itemEntityList: items.filter((_, i) => i !== itemIndex) };
  return next;
}

/** A class typed in on a plan or check form. */
export const typedClass = (name: string, item: Rec) => ({ name, category: 0, itemEntityList: [item] });

const categoryOf = (e: Rec) => (typeof e.category === 'number' ? e.category : present(e.category) && Number.isFinite(Number(e.category)) ? Number(e.category) : 1);

/** The class reference as sent: {} for a typed class. */
function classRefOf(kind: InspectionKind, e: Rec): Rec {
  const k = entryKey(kind, e);
  return k ? { id: e[kind.classRef]?.id ?? e.id } : {};
}

/** Plan form body: classes with items, each item reduced to its name. */
export function planItemClasses(kind: InspectionKind, entries: Rec[]): Rec[] {
  return entries.filter(hasItems).map((e) => ({
    name: e.name,
    [kind.classRef]: classRefOf(kind, e),
    category: categoryOf(e),
    itemEntityList: list(e.itemEntityList).map((i) => ({ name: i.name })),
  }));
}

// ---- checks -----------------------------------------------------------------------------------

export type Verdict = 'QUALIFIED' | 'NOT_QUALIFIED';

export interface CheckItem {
  /** Client key: results of uploads and reads find their item by it, whatever moved meanwhile. */
  key: string;
  name: string;
  category: Verdict;
  description: string;
  /** Uploaded photos carry `file`; photos read while offline carry `value` (bare base64). */
  fileEntityList: GridPhoto[];
}

export interface CheckClass {
  key: string;
  name: string;
  id?: unknown;
  natureId?: unknown;
  category?: unknown;
  itemEntityList: CheckItem[];
  [classRef: string]: unknown;
}

let seq = 0;
export const clientKey = () => `k${Date.now().toString(36)}${(++seq).toString(36)}`;

/** Entries taken into the check's working list: every item qualified, no remark, no photos, its own key. */
export function freshCheckClasses(kind: InspectionKind, entries: Rec[]): CheckClass[] {
  return list(entries).map((e) => {
    const c: CheckClass = { key: clientKey(), name: e.name, itemEntityList: list(e.itemEntityList).map((i) => ({ key: clientKey(), name: i.name, category: 'QUALIFIED', description: '', fileEntityList: [] })) };
    if (present(e.id)) c.id = e.id;
    if (present(e.natureId)) c.natureId = e.natureId;
    if (e.category !== undefined && e.category !== null) c.category = e.category;
    if (e[kind.classRef] && typeof e[kind.classRef] === 'object') c[kind.classRef] = deepCopy(e[kind.classRef]);
    return c;
  });
}

/** A sent photo: an uploaded one by its file id (online and in the queue), one kept on the phone as base64. */
export const photoBody = (p: GridPhoto): Rec => (p.file && present(p.file.id) ? { sysFileId: p.file.id } : { photoBase64Str: dataAddress(p.value ?? ''), photoName: p.name });

/** The check's `classEntityList`: classes with items, in list order. */
export function checkClassBody(kind: InspectionKind, entries: CheckClass[]): Rec[] {
  return entries.filter(hasItems).map((e) => {
    const out: Rec = { name: e.name };
    if (present(e.natureId)) out.natureId = e.natureId;
    out[kind.classRef] = classRefOf(kind, e);
    out.category = categoryOf(e);
    out.itemEntityList = e.itemEntityList.map((i) => ({ name: i.name, category: i.category, description: i.description ?? '', fileEntityList: i.fileEntityList.map(photoBody) }));
    return out;
  });
}

/** Photos still held only on the phone, for an online save to upload first. */
export const localPhotos = (entries: CheckClass[]) =>
  entries.flatMap((c) => c.itemEntityList.flatMap((i) => i.fileEntityList.filter((p) => !p.file && p.value).map((photo) => ({ item: i.key, photo }))));

export const photosPending = (entries: CheckClass[]) => entries.some((c) => c.itemEntityList.some((i) => i.fileEntityList.some((p) => p.pending)));

/** Bare or data-URL base64 text as a picture file. */
export function base64ToBlob(b64: string, type = 'image/jpeg'): Blob {
  const bin = atob(b64.replace(/^data:[^,]*,/, ''));
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return new Blob([bytes], { type });
}

// ---- days and times ---------------------------------------------------------------------------

/** "YYYY-MM-DD" → whole seconds at local midnight of that day; null when it is no day. */
export function dayToSeconds(day: string): number | null {
  const sec = daySecondsOf(day);
  return Number.isNaN(sec) ? null : sec;
}

export const dayText = logDate;
export const timeText = logTimeWithSeconds;

// ---- words ------------------------------------------------------------------------------------

const STATE_WORDS: Record<number, { text: string; tone: 'first' | 'second' | 'plain' }> = {
  1: { text: '未发整改', tone: 'first' },
  2: { text: '已发整改', tone: 'second' },
  3: { text: '整改完成', tone: 'second' },
  4: { text: '无需整改', tone: 'plain' },
};
export const rectificationState = (category: unknown) => STATE_WORDS[Number(category)] ?? null;
export const verdictWord = (category: unknown) => (category === 'NOT_QUALIFIED' ? '不合格' : '合格');
