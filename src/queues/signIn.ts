// Queue of process sign-ins made offline, one entry per user and project. Written by the sign-in
// page, which also sends from it.
import type { SignInParams } from '@/api/construction';
import { sameId, type Owner } from './base';
import { createQueue } from './queue';
import { SIGN_IN_QUEUE_KEY } from './keys';

export { SIGN_IN_QUEUE_KEY };
/** The construction task list the sign-in pages work from while offline. */
export const TASK_LIST_KEY = 'tasklist';
/** The sign-in pages' saved task, shift and process for the active project. */
export const SIGN_IN_SELECTION_KEY = 'Cform';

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

/** Finished: both photos taken. A started sign-in (start photo only) is reopened by the page and must stay. */
export function isFinishedSignIn(item: SignInItem | null | undefined): boolean {
  return !!item && !!item.id && !!item.params && Array.isArray(item.params.photographInfoList) && item.params.photographInfoList.length > 1;
}

const itemsOf = (e: SignInEntry | undefined) => (e && Array.isArray(e.constructionPhotoList) ? e.constructionPhotoList : []);

/**
 * Appending adds the item to the owner's entry (a new entry goes first), or replaces the item with
 * the same id (the end photo added). Removing drops the items by id from the owner's entry, then
 * every entry left without items; it serves an accepted sign-in and one the user deletes.
 */
export const signInQueue = createQueue<SignInItem, SignInEntry>({
  key: SIGN_IN_QUEUE_KEY,
  owned: true,
  filedByOwner: true,
  records: (queue, owner) => itemsOf(findSignInEntry(queue, owner!)).filter(Boolean),
  insert(queue, item, owner) {
    const entry = findSignInEntry(queue, owner!);
    if (!entry) return [{ userId: owner!.userId, projectId: owner!.projectId, constructionPhotoList: [item] }, ...queue];
    const list = itemsOf(entry);
    const at = list.findIndex((x) => x?.id === item.id);
    entry.constructionPhotoList = at === -1 ? [...list, item] : list.map((x, i) => (i === at ? item : x));
    return queue;
  },
  without(queue, accepted, owner) {
    const entry = owner ? findSignInEntry(queue, owner) : undefined;
    const gone = new Set(accepted.map((r) => r?.id).filter(Boolean));
    if (entry) entry.constructionPhotoList = itemsOf(entry).filter((x) => !gone.has(x?.id));
    return queue.filter((e) => e && Array.isArray(e.constructionPhotoList) && e.constructionPhotoList.length > 0);
  },
  sendable: isFinishedSignIn,
});
