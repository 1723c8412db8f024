// The earlier sign-in page's form, the item it queues and how it is restored from the queue.
import { dayOfMs, hourMinuteOfMs, secondsOfDayAndTime } from '@/utils/time';
import type { SignInParams, SignInPhoto } from '@/api/construction';
import type { SignInItem } from '@/queues/signIn';
import type { SignInMethod, SignInTask, SlotPhoto } from '@/domain/construction-sign-in';
import { dataAddress } from '@/runtime';

export interface EarlierForm {
  taskProgressId: string | number;
  taskProgressName: string;
  processId: string | number;
  processName: string;
  photoListStar: SlotPhoto[];
  photoListEnd: SlotPhoto[];
  constructionTimeStarDate: string;
  constructionTimeStarHm: string;
  constructionTimeEndDate: string;
  constructionTimeEndHm: string;
  remark: string;
  id: string;
  params: SignInParams | null;
}

/** The fields of one sign-in, empty: all of the form but the task and the process. */
const emptySignInFields = (): Omit<EarlierForm, 'taskProgressId' | 'taskProgressName' | 'processId' | 'processName'> => ({
  photoListStar: [],
  photoListEnd: [],
  constructionTimeStarDate: '',
  constructionTimeStarHm: '',
  constructionTimeEndDate: '',
  constructionTimeEndHm: '',
  remark: '',
  id: '',
  params: null,
});

export const emptyEarlierForm = (): EarlierForm => ({
  taskProgressId: '',
  taskProgressName: '',
  processId: '',
  processName: '',
  ...emptySignInFields(),
});

/** The sign-in fields back to empty; task and process stay. */
export function resetSignInFields(f: EarlierForm) {
  Object.assign(f, emptySignInFields());
}

/**
 * Labels for the process tree (methods by their name and id, processes by their name), added to
 * whatever list is read: the cached one may come from a page that does not add them.
 */
export function withDisplayFields(tasks: unknown): SignInTask[] {
  if (!Array.isArray(tasks)) return [];
  return tasks.map((t: SignInTask) => ({
    ...t,
    constructionMethodProcessList: (Array.isArray(t?.constructionMethodProcessList) ? t.constructionMethodProcessList : []).map((m: SignInMethod) => ({
      ...m,
      name: m.constructionMethodName,
      id: m.constructionMethodId,
      processList: (Array.isArray(m?.processList) ? m.processList : []).map((p) => ({ ...p, name: p.processName })),
    })),
  }));
}

export const methodsOf = (tasks: SignInTask[], taskId: unknown): SignInMethod[] =>
  tasks.find((t) => String(t.id) === String(taskId))?.constructionMethodProcessList ?? [];

export const todayText = (d = new Date()) => dayOfMs(d);
export const hmText = (d = new Date()) => hourMinuteOfMs(d);

/** Whole seconds of a local date and "HH:mm", the seconds set to zero; NaN when either is not one. */
export const constructionTime = secondsOfDayAndTime;

/** Fills every empty date and time of the slots that hold a photo with now. */
export function stampTimes(f: EarlierForm, now = new Date()) {
  if (f.photoListStar.length) {
    if (!f.constructionTimeStarDate) f.constructionTimeStarDate = todayText(now);
    if (!f.constructionTimeStarHm) f.constructionTimeStarHm = hmText(now);
  }
  if (f.photoListEnd.length) {
    if (!f.constructionTimeEndDate) f.constructionTimeEndDate = todayText(now);
    if (!f.constructionTimeEndHm) f.constructionTimeEndHm = hmText(now);
  }
}

export type EarlierRefusal = '请输入带*的必填项' | '请上传开始打卡照片' | '请上传结束打卡照片';

export function earlierRefusal(f: EarlierForm): EarlierRefusal | null {
  if (!String(f.taskProgressName ?? '') || !String(f.processName ?? '')) return '请输入带*的必填项';
  if (!f.photoListStar.length) return '请上传开始打卡照片';
  if (f.id && !f.photoListEnd.length) return '请上传结束打卡照片';
  return null;
}

export function earlierBody(f: EarlierForm): SignInParams {
  const photo = (s: SlotPhoto, date: string, hm: string): SignInPhoto => ({
    photoInfo: { name: s.photoInfo.name || '开始.jpg', value: dataAddress(s.photoInfo.value) },
    constructionTime: constructionTime(date, hm),
  });
  const list = [photo(f.photoListStar[0], f.constructionTimeStarDate, f.constructionTimeStarHm)];
  if (f.photoListEnd.length) list.push(photo(f.photoListEnd[0], f.constructionTimeEndDate, f.constructionTimeEndHm));
  return { taskProgressId: f.taskProgressId, processId: f.processId, remark: f.remark, photographInfoList: list };
}

/** The item queued for a save: a copy of the form with its body; the id of its first save is kept. */
/** The item to queue; a new one gets its id from the queue. */
export function earlierItem(f: EarlierForm): SignInItem {
  const copy = JSON.parse(JSON.stringify(f)) as EarlierForm;
  const params = earlierBody(copy);
  return { ...copy, params, id: copy.id || '' };
}

export const isStarted = (item: SignInItem | null | undefined) => !!item && Array.isArray(item.params?.photographInfoList) && item.params.photographInfoList.length === 1;

/** A started item of this task and process, to be signed out now. */
export const startedItemOf = (list: SignInItem[], taskId: unknown, processId: unknown) =>
  list.find((i) => isStarted(i) && String(i.params.taskProgressId) === String(taskId) && String(i.params.processId) === String(processId));

/**
 * A process picked in the tree. The process already shown changes nothing (false); a started item
 * of the task and that process becomes the form, to be signed out; otherwise the sign-in starts
 * afresh on it. True when the choice is to be stored.
 */
export function processPicked(f: EarlierForm, list: SignInItem[], p: { id: string | number; processName?: string; name?: string }): boolean {
  if (String(p.id) === String(f.processId)) return false;
  const started = startedItemOf(list, f.taskProgressId, p.id);
  if (started) {
    Object.assign(f, emptyEarlierForm(), JSON.parse(JSON.stringify(started)));
    return false;
  }
  resetSignInFields(f);
  f.processId = p.id;
  f.processName = String(p.processName ?? p.name ?? '');
  return true;
}
