// Opening the process-log form and switching its process: the processes of the method, the
// selected one's log info (or a fresh one prefilled from the last), its clock-ins and the skip switch.
import { navigateBack } from '@/runtime';
import { useLatestAnswer } from '@/composables/useLatestAnswer';
import { equipmentRowsOf, storedPhotosOf } from '@/components/constructionLog/rows';
import { copyRecord, newPileNumber, pileEnteredText, type ConstructionLogInfo, type PileNumber } from '@/domain/construction-log';
import {
  constructionExceptionTypeList,
  constructionInfoLast,
  constructionLogEnd,
  constructionLogFirst,
  constructionProgressGetByConstructionMethodId,
  getEquipmentList,
  photographlist,
  processInfoPending,
  recordSimpleList,
  userListProcess,
} from '@/api/construction';
import { clockInLabel, exceptionRowsOf, repairText, shownTime, type ClockIn, type MaintenanceRow, type ParamRow } from './process-log';
import { blank, builderChoices, emptyForm, selectedProcess, type ProcessLogEntry, type ProcessLogPage, type Query } from './process-log-state';

/** A stored log info as the form shows it. */
function formOfInfo(info: ConstructionLogInfo): ProcessLogEntry {
  const next = emptyForm();
  Object.assign(next, copyRecord(info));
  next.equipmentUseInfoList = equipmentRowsOf(info);
  next.builderList = builderChoices(info.builderList);
  next.builderAuxiliaryList = builderChoices(info.builderAuxiliaryList);
  next.builderTraineeList = builderChoices(info.builderTraineeList);
  next.photos = storedPhotosOf(info);
  // the form shows the entered time where the record keeps the net one, and the other way round
  next.timeConsumingHour = info.totalTimeConsumingHour ?? '';
  next.timeConsumingMinute = info.totalTimeConsumingMinute ?? '';
  next.totalTimeConsumingHour = Number(info.timeConsumingHour) || 0;
  next.totalTimeConsumingMinute = Number(info.timeConsumingMinute) || 0;
  next.footage = Number(info.footage) || 0;
  next.processValue = info.processValue ?? '';
  next.startTimeExt = info.startTime ? Number(info.startTime) * 1000 : null;
  next.endTimeExt = info.endTime ? Number(info.endTime) * 1000 : null;
  next.startTime = next.startTimeExt === null ? '' : shownTime(next.startTimeExt);
  next.endTime = next.endTimeExt === null ? '' : shownTime(next.endTimeExt);
  next.startPileOn = (info.startPileOn ?? {}) as PileNumber;
  next.endPileOn = (info.endPileOn ?? newPileNumber()) as PileNumber;
  next.startPileOnText = pileEnteredText(info.startPileOn);
  next.endPileOnText = pileEnteredText(info.endPileOn);
  next.remark = String(info.remark ?? '');
  next.maintenanceList = Array.isArray(info.constructionLogInfoFixRecordList) ? (copyRecord(info.constructionLogInfoFixRecordList) as unknown as MaintenanceRow[]) : [];
  next.abnormalList = exceptionRowsOf(info.infoExceptionList);
  next.equip = (info.equip as Record<string, unknown> | null) ?? null;
  next.attributeValueList = Array.isArray(info.attributeValueList) ? (copyRecord(info.attributeValueList) as ParamRow[]) : [];
  next.state = String(info.state ?? 'PENDING');
  return next;
}

interface Checks {
  applyRules(): void;
  clearMessages(): void;
}

export function useProcessLogLoad(route: Query, page: ProcessLogPage, entry: ProcessLogEntry, checks: Checks) {
  // answers for a process no longer selected are dropped
  const selection = useLatestAnswer();

  async function open(query: Partial<Query>) {
    Object.assign(route, { id: query.id ?? '', conId: query.conId ?? '', taskId: query.taskId ?? '', title: query.title || '新建日志', userProcessId: query.userProcessId ?? '', constructionLogId: query.constructionLogId ?? '' });
    await Promise.all([
      loadProcesses(),
      recordSimpleList()
        .then((r) => (page.simpleList = (Array.isArray(r?.data) ? r.data : []).map((x) => ({ ...x, text: repairText(x) }))))
        .catch(() => {}),
      constructionExceptionTypeList()
        .then((r) => (page.exceptionTypeList = (Array.isArray(r?.data) ? r.data : []).map((t) => ({ value: String(t.value), text: t.label }))))
        .catch(() => {}),
      getEquipmentList({ notIncludeProjectEquipment: true })
        .then((r) => (page.equipmentList = Array.isArray(r?.data?.records) ? r.data.records : []))
        .catch(() => {}),
    ]);
  }

  async function loadProcesses() {
    try {
      const people = await userListProcess({ processId: route.userProcessId });
      if (Array.isArray(people?.data)) page.construcPersonnelList = people.data.map((u) => ({ name: String(u.name ?? u.userName ?? ''), orgUserId: u.orgUserId ?? u.id ?? u.userId }));
      const res = await constructionProgressGetByConstructionMethodId({ constructionMethodId: route.id, taskProgressId: route.taskId });
      if (Array.isArray(res?.data)) {
        page.processParameters = res.data;
        page.childProcessListCompleted = Array.isArray(res.data[0]?.childProcessList) ? res.data[0].childProcessList : [];
        if (blank(page.childTabsId) && res.data[0]) page.childTabsId = res.data[0].id;
        copySettings();
        await loadInfo(selection.begin());
      }
    } catch (e) {
      console.warn('process list', e);
    } finally {
      page.loading = false;
    }
  }

  function copySettings() {
    const el = selectedProcess(page);
    if (!el) return;
    page.evaluationUnit = String(el.evaluationUnit ?? '');
    page.evaluationName = String(el.evaluationName ?? '');
    const t = el.taskProgress ?? null;
    page.standards = String(t?.standards ?? '');
    page.direction = String(t?.workPlanDirection ?? '');
    page.userList = Array.isArray(t?.completerList) ? t.completerList : [];
    page.workPlanId = t?.workPlanId ?? '';
    const s = el.projectTunnelProcess;
    if (s) {
      page.processArgumentsList = copyRecord((s.attributeList ?? []) as ParamRow[]);
      page.footageState = Number(s.footageState) || 0;
      page.powerUsageState = Number(s.powerUsageState) || 0;
      entry.powerUsage = el.powerUsage ?? '';
      page.overExcavationState = String(s.sysTunnelProcessId ?? '') === '1015' ? '' : 'chaowa';
    }
  }

  function resetShown() {
    Object.assign(entry, {
      completerName: '',
      completerId: '',
      startTime: '',
      endTime: '',
      startTimeExt: null,
      endTimeExt: null,
      timeConsumingHour: '',
      timeConsumingMinute: '',
      powerUsage: '',
      processValue: '',
      footage: '',
      startPileOnText: '',
      endPileOnText: '',
      builderList: [],
      photos: [],
      remark: '',
    });
    for (const a of entry.attributeValueList) a.attributeValue = '';
  }

  /** The selected process's log info, or a fresh one prefilled from the last. */
  async function loadInfo(isCurrent: () => boolean) {
    try {
      for (const a of page.processArgumentsList) a.attributeValue = '';
      const res = await processInfoPending({ processId: page.childTabsId, constructionLogId: route.constructionLogId });
      if (!isCurrent()) return;
      const info = res?.data;
      if (info) {
        Object.assign(entry, formOfInfo(info));
        page.constructionState = String(info.constructionState ?? 'DURING_CONSTRUCTION');
        page.overExcavationState = String(info.projectTunnelProcess?.sysTunnelProcessId ?? '') === '1015' ? '' : 'chaowa';
        page.editId = info.id ?? '';
        page.titleWord = '编辑';
      } else {
        resetShown();
        Object.assign(entry, {
          equipmentUseInfoList: [],
          builderList: [],
          builderAuxiliaryList: [],
          builderTraineeList: [],
          endPileOn: newPileNumber(),
          startPileOn: {},
          state: 'notFilledIn',
          maintenanceList: [],
          abnormalList: [],
          equip: null,
        });
        page.constructionState = 'DURING_CONSTRUCTION';
        page.titleWord = '提交';
        page.editId = '';
        // the process recorded without times starts with none of the previous process's
        if (page.overExcavationState !== 'chaowa') Object.assign(entry, { timeConsumingHour: '', timeConsumingMinute: '', totalTimeConsumingHour: 0, totalTimeConsumingMinute: 0 });
        void prefill(isCurrent);
      }
      void loadClockIns(isCurrent, info?.id);
      if (page.constructionState === 'NO_CONSTRUCTION') {
        page.skipOrNotFlag = true;
        page.jumpRemark = entry.remark;
      } else {
        page.skipOrNotFlag = false;
        if (entry.remark) page.notRemark = entry.remark;
      }
      checks.applyRules();
      const rows = entry.attributeValueList;
      const empty = !rows.length || (rows.length === 1 && Object.values(rows[0]).every((v) => blank(v)));
      if (empty) entry.attributeValueList = copyRecord(page.processArgumentsList).map((a) => ({ ...a, attributeValue: '' }));
      page.processFinished = !!selectedProcess(page)?.processFinished;
      leaveIfDone();
    } catch {
      /* the request client said why */
    }
  }

  /** Start pile, end pile, last builders and completer of a fresh info. */
  async function prefill(isCurrent: () => boolean) {
    const query = { taskProgressId: route.taskId, processId: page.childTabsId };
    const [first, end, last] = await Promise.all([
      constructionLogFirst(query).catch(() => null),
      constructionLogEnd(query).catch(() => null),
      constructionInfoLast({ processId: page.childTabsId }).catch(() => null),
    ]);
    if (!isCurrent()) return;
    if (page.standards === 'PILE_NUMBER_ARTICULATED') {
      if (first?.data) {
        entry.startPileOn = copyRecord(first.data);
        entry.startPileOnText = pileEnteredText(first.data);
      }
      if (end?.data) {
        entry.endPileOn = copyRecord(end.data);
        entry.endPileOnText = !blank(end.data.beforePileOn) && !blank(end.data.afterPileNo) ? pileEnteredText(end.data) : '';
      }
    }
    if (last?.data) {
      entry.builderList = builderChoices(last.data.builderList);
      entry.builderAuxiliaryList = builderChoices(last.data.builderAuxiliaryList);
      entry.builderTraineeList = builderChoices(last.data.builderTraineeList);
      entry.completerId = last.data.completerId ?? '';
      entry.completerName = String(last.data.completerName ?? '');
    }
  }

  async function loadClockIns(isCurrent: () => boolean, infoId?: number | string) {
    try {
      const res = await photographlist({ processId: page.childTabsId, ...(infoId !== undefined && infoId !== null ? { constructionLogInfoId: infoId } : {}) });
      if (!isCurrent()) return;
      const list = (Array.isArray(res?.data) ? res.data : []) as ClockIn[];
      page.clockIns = list.map((r) => ({ ...r, labelKey: clockInLabel(r), valueKey: r.constructionLogPhotograph.id }));
      page.checkedPhotoList = page.clockIns.filter((r) => r.id !== undefined && r.id !== null).map((r) => r.valueKey!);
    } catch {
      /* the request client said why */
    }
  }

  /** After a submission the page goes back once the method is done. */
  function leaveIfDone() {
    const children = page.childProcessListCompleted;
    const done = children.length ? page.clickTheButton && children.every((c) => !!c.completed) : page.clickAll;
    if (done) void navigateBack().catch(() => {});
  }

  async function chooseTab(id: number | string) {
    if (String(id) === String(page.childTabsId)) return;
    page.childTabsId = id;
    page.jumpRemark = '';
    page.notRemark = '';
    page.formDataPileEnd = newPileNumber();
    entry.attributeValueList = [];
    entry.startTime = '';
    entry.endTime = '';
    page.checkedPhotoList = [];
    entry.maintenanceList = [];
    entry.abnormalList = [];
    copySettings();
    await loadInfo(selection.begin());
    checks.clearMessages();
  }

  function changeSkip(on: boolean) {
    entry.remark = '';
    checks.clearMessages();
    page.constructionState = on ? 'NO_CONSTRUCTION' : 'DURING_CONSTRUCTION';
    if (on) {
      page.skipOrNotFlag = true;
      entry.remark = page.jumpRemark;
    } else {
      void prefill(selection.current());
      page.skipOrNotFlag = false;
      entry.remark = page.notRemark;
    }
    checks.applyRules();
  }

  return { open, loadProcesses, resetShown, chooseTab, changeSkip };
}
