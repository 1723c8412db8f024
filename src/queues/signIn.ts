// Queue of process sign-ins made offline, one entry per user and project. Written by the sign-in
// page, sent by the home page's flush.
import type { SignInParams } from '@/api/construction';
import { FlightGuard, readList, sameId, updateList, type Owner } from './base';

export const SIGN_IN_QUEUE_KEY = 'LocalhostformDataList';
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

export function readSignInQueue(): SignInEntry[] {
  return readList<SignInEntry>(SIGN_IN_QUEUE_KEY);
}

const isOwners = (e: SignInEntry, o: Owner) => !!e && sameId(e.userId, o.userId) && sameId(e.projectId, o.projectId);

export function findSignInEntry(queue: SignInEntry[], owner: Owner): SignInEntry | undefined {
  return queue.find((e) => isOwners(e, owner));
}

/** Finished: both photos taken. A started sign-in (start photo only) is reopened by the page and must stay. */
export function isFinishedSignIn(item: SignInItem | null | undefined): boolean {
  return !!item && !!item.id && !!item.params && Array.isArray(item.params.photographInfoList) && item.params.photographInfoList.length > 1;
}

/** Adds the item to the owner's entry, or replaces the item with the same id (adding the end photo). */
export function saveSignInItem(owner: Owner, item: SignInItem): void {
  updateList<SignInEntry>(SIGN_IN_QUEUE_KEY, (queue) => {
    const entry = findSignInEntry(queue, owner);
    if (!entry) return [{ userId: owner.userId, projectId: owner.projectId, constructionPhotoList: [item] }, ...queue];
    const list = Array.isArray(entry.constructionPhotoList) ? entry.constructionPhotoList : [];
    const at = list.findIndex((x) => x?.id === item.id);
    entry.constructionPhotoList = at === -1 ? [...list, item] : list.map((x, i) => (i === at ? item : x));
    return queue;
  });
}

/**
 * Drops the item with this id from the owner's entry, then every entry left without items.
 * Used for an accepted sign-in and for one the user deletes.
 */
export function removeSignInItem(owner: Owner, id: string | null | undefined): void {
  updateList<SignInEntry>(SIGN_IN_QUEUE_KEY, (queue) => {
    const entry = findSignInEntry(queue, owner);
    if (entry && id) entry.constructionPhotoList = (entry.constructionPhotoList ?? []).filter((x) => x?.id !== id);
    return queue.filter((e) => e && Array.isArray(e.constructionPhotoList) && e.constructionPhotoList.length > 0);
  });
}

/** Sending from the queue, whether the home page's flush or the sign-in page's own attempt. */
export const signInFlight = new FlightGuard();
