// Queue of process sign-ins made offline, one entry per user and project. Written by the sign-in
// page, which also sends from it.
import type { SignInParams } from '@/api/construction';
import { getStorageSync } from '@/runtime';
import { currentOwner, sameId, type Owner } from './base';
import { createQueue } from './queue';
import { SIGN_IN_QUEUE_KEY } from './keys';

export { SIGN_IN_QUEUE_KEY };
/** The construction task list the sign-in pages work from while offline. */
export const TASK_LIST_KEY = 'tasklist';
/** The sign-in pages' saved task, shift and process for the active project. */
export const SIGN_IN_SELECTION_KEY = 'Cform';

/**
 * What is stored under `Cform`: the entry page's choice of task and shift (and, for a task that is
 * not shift-based, the process it opens); the earlier sign-in page writes its whole form there.
 */
export interface SignInSelection {
  taskProgressName: string;
  currentClasses: string;
  taskProgressId: string | number;
  /** id of the current shift's log */
  classesId: string | number;
  processId: string | number;
  processName: string;
  [k: string]: unknown;
}

/** A queued sign-in; the other fields are the sign-in form's own. */
export interface SignInItem {
  /** user, task, process and time in ms, joined by "-" */
  id: string;
  params: SignInParams;
  [k: string]: unknown;
}

export interface SignInEntry {
  userId: string | number;
  projectId: string | number;
  constructionPhotoList: SignInItem[];
}

export function signInItemId(userId: string | number, taskId: string | number, processId: string | number, timeMs = Date.now()): string {
  return [userId, taskId, processId, timeMs].join('-');
}

const isOwners = (e: SignInEntry, o: Owner) => !!e && sameId(e.userId, o.userId) && sameId(e.projectId, o.projectId);

export function findSignInEntry(queue: SignInEntry[], owner: Owner): SignInEntry | undefined {
  return queue.find((e) => isOwners(e, owner));
}

/** Whether the owner (the signed-in user and project unless named) has an entry, even an empty one. */
export function hasSignInEntry(owner: Owner | null = currentOwner()): boolean {
  const q = getStorageSync(SIGN_IN_QUEUE_KEY);
  return !!owner && Array.isArray(q) && !!findSignInEntry(q, owner);
}

/** Finished: both photos taken. A started sign-in (start photo only) is reopened by the page and must stay. */
export function isFinishedSignIn(item: SignInItem | null | undefined): boolean {
  return !!item && !!item.id && !!item.params && Array.isArray(item.params.photographInfoList) && item.params.photographInfoList.length > 1;
}

const itemsOf = (e: SignInEntry | undefined) => (e && Array.isArray(e.constructionPhotoList) ? e.constructionPhotoList : []);

/**
 * Appending adds the item first in the owner's entry (a new entry goes first too), or replaces the
 * item with the same id (the end photo added). Removing drops the items by id from the owner's entry, then
 * every entry left without items; it serves an accepted sign-in and one the user deletes.
 */
export const signInQueue = createQueue<SignInItem, SignInEntry>({
  key: SIGN_IN_QUEUE_KEY,
  owned: true,
  // filed under its owner; a new sign-in gets its id (user, task, process, time) here
  stamp: (item, owner) => {
    if (!owner) return null;
    if (item.id) return item;
    return { ...item, id: signInItemId(owner.userId, item.params?.taskProgressId ?? '', item.params?.processId ?? '') };
  },
  records: (queue, owner) => {
    const entry = findSignInEntry(queue.map((e) => e.value), owner!);
    return itemsOf(entry)
      .filter(Boolean)
      .map((item) => ({ id: String(item.id), value: item }));
  },
  insert(queue, item, owner) {
    const at = queue.findIndex((e) => isOwners(e.value, owner!));
    if (at === -1) return [{ value: { userId: owner!.userId, projectId: owner!.projectId, constructionPhotoList: [item] } }, ...queue];
    const entry = queue[at].value;
    const list = itemsOf(entry);
    const i = list.findIndex((x) => x?.id === item.id);
    entry.constructionPhotoList = i === -1 ? [item, ...list] : list.map((x, j) => (j === i ? item : x));
    return queue;
  },
  without(queue, gone, owner) {
    const entry = owner ? findSignInEntry(queue.map((e) => e.value), owner) : undefined;
    if (entry) entry.constructionPhotoList = itemsOf(entry).filter((x) => !gone.has(x?.id));
    return queue.filter((e) => e.value && Array.isArray(e.value.constructionPhotoList) && e.value.constructionPhotoList.length > 0);
  },
  idOf: (item) => item?.id || undefined,
  sendable: isFinishedSignIn,
});

/** Stores one item of the current user's entry, merged into what is stored now (never a stale copy of the list). */
export const saveSignInItem = (item: SignInItem, owner?: Owner | null) => signInQueue.append(item, owner);

/** Drops one item by id from the current user's entry (and the entry when it is left empty). */
export const removeSignInItem = (id: string, owner?: Owner | null) => signInQueue.removeAccepted([{ id } as SignInItem], owner);

/** The guard every sending run of this queue goes through (the page's own and the home page's). */
export const signInFlight = signInQueue.flight;
