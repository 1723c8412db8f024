// The selected process of a shift log as the audit and view pages show it, and the audits.
import { reactive } from 'vue';
import { $emit, navigateBack, showToast } from '@/runtime';
import {
  appConstructionLogInfo,
  constructionLogInfoExamine,
  constructionLogInfoId,
  constructionLogInfoOneExamine,
  processInfoPending,
} from '@/api/construction';
import {
  exceptionDurationText,
  mmToMetres,
  splitDuration,
  storedDurationText,
  type AttributeValue,
  type AuditEntry,
  type ConstructionLogInfo,
  type EquipmentUse,
  type LogProcess,
  type OverUnderBreakItem,
  type PileNumber,
} from '@/domain/construction-log';
import type { ShiftLogFrame } from '../parts/useShiftLogFrame';
import { EVENTS } from '@/common/event-names';
import { useFormSubmit } from '@/composables/useFormSubmit';

export interface ShownException {
  type: string;
  startTime: number | null;
  endTime: number | null;
  remark: string;
  depleteTime: string;
  photos: string[];
}

const present = (v: unknown) => v !== null && v !== undefined;
const emptyPart = (v: unknown) => v === null || v === undefined || v === '' || Number(v) === 0;

export function useAuditView(frame: ShiftLogFrame, kind: 'audit' | 'view') {
  const fs = frame.s;
  // the single audit keeps the page open; the last one and the batch audit close it, and their
  // return is dropped once the user has left the page by themselves
  const submit = useFormSubmit();
  const v = reactive({
    listId: '' as number | string,
    showState: '',
    constructionState: 'DURING_CONSTRUCTION',
    switchRemark: '',
    parallelConstructionState: false,
    parallelConstruction: '',
    baseFormData: { startTime: null as number | null, endTime: null as number | null, depleteTime: '' },
    footage: '',
    squareMeasureStatistic: 0,
    squareMeasure: '' as string | number,
    powerUsage: '' as string | number,
    mainUser: '',
    auxiliaryUser: '',
    designedVolume: null as number | null,
    designedVolumeFromFootage: null as number | null,
    photoList: [] as string[],
    chaoqianwaList: [] as OverUnderBreakItem[],
    attributeList: [] as AttributeValue[],
    abnormalList: [] as ShownException[],
    equipmentUseInfoList: [] as EquipmentUse[],
    logList: [] as AuditEntry[],
    totaldata: { startPileOn: null as PileNumber | null, endPileOn: null as PileNumber | null },
    canShenHe: true,
    showMsg: '',
    // audit popup; busy from a confirm until its handling ends
    shenHe: submit.busy,
    showModal: false,
    examineTitle: '审核' as '审核' | '一键审核',
    state: 'FINISHED' as 'FINISHED' | 'REFUSE',
    remark: '',
  });

  function clear(state: string) {
    Object.assign(v, {
      showState: state,
      constructionState: 'DURING_CONSTRUCTION',
      switchRemark: '',
      squareMeasureStatistic: 0,
      squareMeasure: '',
      parallelConstructionState: false,
      parallelConstruction: '',
      designedVolume: null,
      designedVolumeFromFootage: null,
      baseFormData: { startTime: null, endTime: null, depleteTime: '' },
      footage: '',
      powerUsage: '',
      totaldata: { startPileOn: null, endPileOn: null },
      mainUser: '',
      auxiliaryUser: '',
      photoList: [],
      chaoqianwaList: [],
      attributeList: [],
      abnormalList: [],
      equipmentUseInfoList: [],
      logList: [],
      canShenHe: true,
      showMsg: '---',
      listId: '',
    });
  }

  /** What both loaders take of an info; `earlier` computes exception durations from their times. */
  function take(info: ConstructionLogInfo, earlier: boolean) {
    v.chaoqianwaList = Array.isArray(info.overUnderBreakList) ? info.overUnderBreakList : [];
    v.totaldata = { startPileOn: info.startPileOn ?? null, endPileOn: info.endPileOn ?? null };
    v.equipmentUseInfoList = Array.isArray(info.equipmentWorkingTime) ? info.equipmentWorkingTime : [];
    v.designedVolumeFromFootage = present(info.designedVolumeFromFootage) ? Number(info.designedVolumeFromFootage) : null;
    v.designedVolume = present(info.designedVolume) ? Number(info.designedVolume) : null;
    v.attributeList = Array.isArray(info.attributeValueList) ? info.attributeValueList : [];
    v.switchRemark = String(info.remark ?? '');
    v.constructionState = String(info.constructionState ?? 'DURING_CONSTRUCTION');
    v.mainUser = String(info.builderListName ?? '');
    v.auxiliaryUser = String(info.builderAuxiliaryListName ?? '');
    v.logList = Array.isArray(info.logList) ? info.logList : [];
    v.showState = String(info.state ?? '');
    v.powerUsage = info.powerUsage ?? '';
    v.listId = info.id ?? '';
    v.baseFormData = {
      startTime: present(info.startTime) ? Number(info.startTime) : null,
      endTime: present(info.endTime) ? Number(info.endTime) : null,
      depleteTime: storedDurationText(info),
    };
    v.footage = mmToMetres(info.footage);
    v.photoList = (Array.isArray(info.fileList) ? info.fileList : []).map((f) => String(f.fileUri ?? '')).filter(Boolean);
    v.abnormalList = (Array.isArray(info.infoExceptionList) ? info.infoExceptionList : []).map((e) => {
      const { hours, minutes } = splitDuration(Number(e.startTime), Number(e.endTime));
      return {
        type: String(e.type ?? ''),
        startTime: present(e.startTime) ? Number(e.startTime) : null,
        endTime: present(e.endTime) ? Number(e.endTime) : null,
        remark: String(e.remark ?? ''),
        depleteTime: earlier ? exceptionDurationText(hours, minutes) : String(e.timeConsumingFormat ?? ''),
        photos: (Array.isArray(e.photographInfoList) ? e.photographInfoList : []).map((p) => String(p.photo?.uri ?? '')).filter(Boolean),
      };
    });
    if (earlier) {
      v.squareMeasureStatistic = present(info.squareMeasure) ? 1 : 0;
      v.squareMeasure = info.squareMeasure ?? '';
      v.parallelConstructionState = present(info.parallelConstructionState);
    } else {
      v.squareMeasure = info.squareMeasure ?? '';
      v.squareMeasureStatistic = Number(info.projectTunnelProcess?.squareMeasureStatistic) || 0;
      v.parallelConstructionState = !!info.projectTunnelProcess?.parallelConstructionState;
    }
    v.parallelConstruction = Number(info.parallelConstructionState) ? '是' : '否';
  }

  /** The shift the page was opened on: the pending info, with the end-pile check. */
  async function getprocess(isCurrent: () => boolean) {
    try {
      const res = await processInfoPending({ processId: fs.processId, constructionLogId: fs.id });
      if (!isCurrent()) return;
      const info = res?.data ?? null;
      if (!info) return clear('');
      take(info, false);
      const end = info.endPileOn;
      // only where the end-pile row shows: a process without piles has nothing to fill in there
      const pileRow = Number(fs.footageState) === 1 && fs.standards === 'PILE_NUMBER_ARTICULATED';
      const missing = pileRow && !!end && typeof end === 'object' && emptyPart(end.afterPileNo) && emptyPart(end.beforePileOn);
      v.canShenHe = !missing;
      v.showMsg = missing ? '(请填写结束桩号)' : '---';
    } catch {
      /* the request client said why */
    }
  }

  /** An earlier shift (and every shift of the view page). */
  async function getBackProcess(isCurrent: () => boolean) {
    try {
      const res = await constructionLogInfoId({ processId: fs.processId, constructionLogId: fs.id });
      if (!isCurrent()) return;
      const info = res?.data ?? null;
      if (!info) return clear(kind === 'view' ? '' : 'FINISHED');
      take(info, true);
      v.canShenHe = true;
      v.showMsg = '---';
    } catch {
      /* the request client said why */
    }
  }

  /** A tab tap on the audit page: the volume row follows the process record until its info is in. */
  function presetVolume(p: LogProcess) {
    if (kind !== 'audit') return;
    v.squareMeasureStatistic = present(p.squareMeasure) ? 1 : 0;
    v.squareMeasure = p.squareMeasure ?? '';
  }

  const loadProcess = (isCurrent: () => boolean) => (kind === 'audit' && !frame.earlierShift() ? getprocess(isCurrent) : getBackProcess(isCurrent));

  // ---- audits ----

  function openAudit(title: '审核' | '一键审核') {
    v.examineTitle = title;
    v.showModal = true;
  }

  function confirm() {
    // one request per opening of the popup: a tap while it closes confirms nothing
    if (!v.showModal) return Promise.resolve();
    return submit.run(examine);
  }

  async function examine() {
    const single = v.examineTitle === '审核';
    try {
      if (single) {
        let res;
        try {
          res = await constructionLogInfoExamine({ id: Math.trunc(Number(v.listId)), state: v.state, remark: v.remark });
        } catch (e) {
          v.showModal = false;
          showToast({ title: (e as Error)?.message || '审核不成功', icon: 'error', duration: 1000 });
          return;
        }
        v.showModal = false;
        showToast({ title: res?.message || '审核成功', icon: 'success', duration: 1000 });
        const isCurrent = frame.current();
        const log = (await appConstructionLogInfo({ constructionLogId: fs.id }))?.data ?? null;
        const methods = log?.taskProgress?.constructionMethodProcessList ?? [];
        if (methods.length && methods.every((m) => !!m.processConstructionLogFinished)) {
          submit.accepted({ thanks: '工序已全部审核', icon: 'none', duration: 2000, back: 2000 });
        } else await loadProcess(isCurrent);
      } else {
        let res;
        try {
          res = await constructionLogInfoOneExamine({ constructionLogIds: Math.trunc(Number(fs.id)), state: v.state, remark: v.remark });
        } catch {
          v.showModal = false;
          showToast({ title: '审核不成功', icon: 'error', duration: 1000 });
          return;
        }
        v.showModal = false;
        submit.accepted({ thanks: res?.message || '审核成功', icon: 'success', duration: 1000, back: 200, onReturned: () => $emit(EVENTS.pageReturn) });
      }
    } catch {
      /* the reload failed: the request client said why */
    }
  }

  /** The navigation bar's back arrow: the list reloads. */
  function back() {
    if (kind === 'audit') void navigateBack().then(() => $emit(EVENTS.pageReturn));
    else void navigateBack();
  }

  return { v, loadProcess, presetVolume, getprocess, getBackProcess, openAudit, confirm, back };
}

export type AuditView = ReturnType<typeof useAuditView>;
