// The process-log form: one form shared by the process tabs of one construction method of a log.
import { newEquipmentUseRow, newExceptionRow, pickRowTime, type EquipmentUseRow } from '@/components/constructionLog/rows';
import { useFormSubmit } from '@/composables/useFormSubmit';
import { showRefusal } from '@/utils/refusal';
import { LOG_FORM_BRANDS, usePhotoPermission } from '@/composables/usePhotoPermission';
import { reactive, watchEffect } from 'vue';
import { navigateBack, showToast } from '@/runtime';
import { useLatestAnswer } from '@/composables/useLatestAnswer';
import { useFormRules, type Rules } from '@/composables/useFormRules';
import { msOf } from '@/utils/time';
import { storedPhoto, type GridPhoto } from '@/components/photoGrid/photo-grid';
import { newPileNumber, pileEnteredText, storedPhotoName, type LogProcess, type PileNumber } from '@/domain/construction-log';
import {
  constructionExceptionTypeList,
  constructionInfoLast,
  constructionLogEnd,
  constructionLogFirst,
  constructionLogInfoAdd,
  constructionLogInfoEdit,
  constructionProgressGetByConstructionMethodId,
  getEquipmentList,
  photographlist,
  processInfoPending,
  recordSimpleList,
  userListProcess,
} from '@/api/construction';
import {
  buildSubmission,
  checkEndPile,
  END_PILE_RULES,
  clockInLabel,
  exceptionRowsOf,
  mergeClockIns,
  netTime,
  repairDuration,
  repairText,
  shownTime,
  splitSpan,
  type ClockIn,
  type ExceptionRow,
  type MaintenanceRow,
  type ParamRow,
} from './process-log';
import { pulledFromRecord, type ProcessRecord } from './equipment-records';

export interface Query {
  id: string;
  conId: string;
  taskId: string;
  title: string;
  userProcessId: string;
  constructionLogId: string;
}

const blank = (v: unknown) => v === null || v === undefined || String(v).trim() === '';
const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v ?? null)) as T;
/**
 * The builder choices of a stored list (a log info's, or the last one's): an entry with `userId`
 * gives that id, anything else is taken as it is. The builder pickers hold these values.
 */
export const builderChoices = (list: unknown) =>
  (Array.isArray(list) ? list : []).map((e) => (e && typeof e === 'object' && 'userId' in e ? (e as { userId: number | string }).userId : (e as number | string)));

function emptyForm() {
  return {
    state: 'notFilledIn' as string,
    completerName: '',
    completerId: '' as number | string,
    startTime: '',
    endTime: '',
    startTimeExt: null as number | null,
    endTimeExt: null as number | null,
    timeConsumingHour: '' as number | string,
    timeConsumingMinute: '' as number | string,
    totalTimeConsumingHour: 0 as number,
    totalTimeConsumingMinute: 0 as number,
    powerUsage: '' as number | string,
    processValue: '' as number | string,
    footage: '' as number | string,
    startPileOn: {} as PileNumber,
    endPileOn: newPileNumber(),
    startPileOnText: '',
    endPileOnText: '',
    builderList: [] as Array<number | string>,
    builderAuxiliaryList: [] as Array<number | string>,
    builderTraineeList: [] as Array<number | string>,
    photos: [] as GridPhoto[],
    remark: '',
    attributeValueList: [] as ParamRow[],
    maintenanceList: [] as MaintenanceRow[],
    abnormalList: [] as ExceptionRow[],
    equipmentUseInfoList: [] as EquipmentUseRow[],
    equip: null as Record<string, unknown> | null,
  };
}

export function useProcessLog() {
  const permission = usePhotoPermission(LOG_FORM_BRANDS);
  const route = reactive<Query>({ id: '', conId: '', taskId: '', title: '新建日志', userProcessId: '', constructionLogId: '' });
  const page = reactive({
    processParameters: [] as LogProcess[],
    childTabsId: '' as number | string,
    standards: '',
    direction: '',
    userList: [] as Array<{ userId: number | string; userName: string }>,
    workPlanId: '' as number | string,
    evaluationName: '评价参数',
    evaluationUnit: '单位',
    processArgumentsList: [] as ParamRow[],
    footageState: 0,
    powerUsageState: 0,
    overExcavationState: 'chaowa',
    construcPersonnelList: [] as Array<{ name: string; orgUserId: number | string }>,
    childProcessListCompleted: [] as Array<{ completed?: boolean | number }>,
    processFinished: false,
    editId: '' as number | string,
    titleWord: '提交',
    constructionState: 'DURING_CONSTRUCTION',
    skipOrNotFlag: false,
    jumpRemark: '',
    notRemark: '',
    loading: true,
    clickAll: false,
    clickTheButton: false,
    simpleList: [] as Array<Record<string, any>>,
    exceptionTypeList: [] as Array<{ value: string; text: string }>,
    equipmentList: [] as Array<Record<string, any>>,
    clockIns: [] as ClockIn[],
    checkedPhotoList: [] as Array<number | string>,
    pilePanel: false,
    formDataPileEnd: newPileNumber(),
    upload: true,
  });
  const entry = reactive(emptyForm());

  // answers for a process no longer selected are dropped
  const selection = useLatestAnswer();

  // ---- rules ----
  const fields = reactive({
    get completerName() {
      return String(entry.completerName ?? '');
    },
    get startTime() {
      return entry.startTime;
    },
    get endTime() {
      return entry.endTime;
    },
    get timeConsumingHour() {
      return String(entry.timeConsumingHour ?? '');
    },
    get timeConsumingMinute() {
      return String(entry.timeConsumingMinute ?? '');
    },
    get processValue() {
      return String(entry.processValue ?? '');
    },
    get footage() {
      return String(entry.footage ?? '');
    },
    get startPileOnText() {
      return entry.startPileOnText;
    },
    get endPileOnText() {
      return entry.endPileOnText;
    },
    get builderList() {
      return entry.builderList.length ? 'chosen' : '';
    },
    get remark() {
      return entry.remark;
    },
  });
  type Field = keyof typeof fields;
  const rules = useFormRules<Field>(fields as Record<Field, string>);
  const isNumber = (v: string) => (blank(v) || Number.isNaN(Number(v)) ? '请输入工序耗时' : Number(v) < 0 ? '工序耗时不能为负数' : '');
  const isWhole = (v: string) => (Number.isInteger(Number(v)) ? '' : '请输入整数');

  /** The rules of the rows shown. */
  function applyRules() {
    if (page.skipOrNotFlag) {
      rules.setRules({ remark: [{ required: true, errorMessage: '请输入备注' }] });
      return;
    }
    const r: Rules<Field> = { completerName: [{ required: true, errorMessage: '请选择填写人' }] };
    const timed = page.overExcavationState === 'chaowa';
    if (timed) {
      r.startTime = [{ required: true, errorMessage: '请选择开始时间' }];
      r.endTime = [{ required: true, errorMessage: '请选择结束时间' }];
      r.timeConsumingHour = [{ validator: isNumber, errorMessage: '' }, { validator: isWhole, errorMessage: '' }];
      r.timeConsumingMinute = [{ validator: isNumber, errorMessage: '' }, { validator: isWhole, errorMessage: '' }];
      r.builderList = [{ required: true, errorMessage: '请选择施工人员' }];
    }
    if (page.evaluationName !== '--') r.processValue = [{ validator: (v) => (blank(v) || !Number.isNaN(Number(v)) ? '' : '请输入数值'), errorMessage: '' }];
    if (page.standards === 'LENGTH_FOOTAGE_ARTICULATED' && Number(page.footageState) === 1) {
      r.footage = [{ validator: (v) => (blank(v) || Number.isNaN(Number(v)) ? '请输入进尺' : ''), errorMessage: '' }];
    } else if (page.standards !== 'LENGTH_FOOTAGE_ARTICULATED' && Number(page.footageState) !== 0) {
      r.startPileOnText = [{ required: true, errorMessage: '请输入开始桩号' }];
      r.endPileOnText = [{ required: true, errorMessage: '请输入结束桩号' }];
    }
    rules.setRules(r);
  }
  // the end-pile panel checks its own two fields
  const pileFields = reactive({
    get beforePileOn() {
      return String(page.formDataPileEnd.beforePileOn ?? '');
    },
    get afterPileNo() {
      return String(page.formDataPileEnd.afterPileNo ?? '');
    },
  });
  const pileRules = useFormRules<keyof typeof pileFields>(pileFields);
  pileRules.setRules(END_PILE_RULES);

  const clearMessages = () => {
    for (const k of Object.keys(rules.errors) as Field[]) rules.errors[k] = '';
  };

  // ---- net time ----
  watchEffect(() => {
    if (page.overExcavationState !== 'chaowa') return;
    const n = netTime(entry.timeConsumingHour, entry.timeConsumingMinute, entry.maintenanceList);
    entry.totalTimeConsumingHour = n.hours;
    entry.totalTimeConsumingMinute = n.minutes;
  });

  // ---- opening ----

  async function open(query: Partial<Query>) {
    Object.assign(route, { id: query.id ?? '', conId: query.conId ?? '', taskId: query.taskId ?? '', title: query.title || '新建日志', userProcessId: query.userProcessId ?? '', constructionLogId: query.constructionLogId ?? '' });
    page.upload = permission.check();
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

  const selected = () => page.processParameters.find((x) => String(x.id) === String(page.childTabsId)) ?? null;

  function copySettings() {
    const el = selected();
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
      page.processArgumentsList = copy((s.attributeList ?? []) as ParamRow[]);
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
        const next = emptyForm();
        Object.assign(next, copy(info));
        next.equipmentUseInfoList = Array.isArray(info.equipmentWorkingTime) ? (copy(info.equipmentWorkingTime) as EquipmentUseRow[]) : [];
        next.builderList = builderChoices(info.builderList);
        next.builderAuxiliaryList = builderChoices(info.builderAuxiliaryList);
        next.builderTraineeList = builderChoices(info.builderTraineeList);
        next.photos = (Array.isArray(info.fileList) ? info.fileList : []).map((x) => storedPhoto(String(x.fileUri ?? ''), storedPhotoName(x.name as string), x));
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
        next.maintenanceList = Array.isArray(info.constructionLogInfoFixRecordList) ? (copy(info.constructionLogInfoFixRecordList) as unknown as MaintenanceRow[]) : [];
        next.abnormalList = exceptionRowsOf(info.infoExceptionList);
        next.equip = (info.equip as Record<string, unknown> | null) ?? null;
        next.attributeValueList = Array.isArray(info.attributeValueList) ? (copy(info.attributeValueList) as ParamRow[]) : [];
        next.state = String(info.state ?? 'PENDING');
        Object.assign(entry, next);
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
      applyRules();
      const rows = entry.attributeValueList;
      const empty = !rows.length || (rows.length === 1 && Object.values(rows[0]).every((v) => blank(v)));
      if (empty) entry.attributeValueList = copy(page.processArgumentsList).map((a) => ({ ...a, attributeValue: '' }));
      page.processFinished = !!selected()?.processFinished;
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
        entry.startPileOn = copy(first.data);
        entry.startPileOnText = pileEnteredText(first.data);
      }
      if (end?.data) {
        entry.endPileOn = copy(end.data);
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

  // ---- tabs and skip ----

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
    clearMessages();
  }

  function changeSkip(on: boolean) {
    entry.remark = '';
    clearMessages();
    page.constructionState = on ? 'NO_CONSTRUCTION' : 'DURING_CONSTRUCTION';
    if (on) {
      page.skipOrNotFlag = true;
      entry.remark = page.jumpRemark;
    } else {
      void prefill(selection.current());
      page.skipOrNotFlag = false;
      entry.remark = page.notRemark;
    }
    applyRules();
  }

  // ---- times ----

  function enteredFromTimes() {
    if (blank(entry.startTime) || blank(entry.endTime)) return;
    // told when the time is picked; the submission still refuses it
    if (entry.startTimeExt !== null && entry.endTimeExt !== null && entry.endTimeExt < entry.startTimeExt) showToast({ title: '结束时间不能小于开始时间', icon: 'none', duration: 2000 });
    const { hours, minutes } = splitSpan((entry.endTimeExt ?? 0) - (entry.startTimeExt ?? 0));
    entry.timeConsumingHour = hours;
    entry.timeConsumingMinute = minutes;
  }
  function pickStart(text: string) {
    entry.startTime = text;
    entry.startTimeExt = msOf(text);
    enteredFromTimes();
    rules.validateField('startTime', 'change');
  }
  function pickEnd(text: string) {
    entry.endTime = text;
    entry.endTimeExt = msOf(text);
    enteredFromTimes();
    rules.validateField('endTime', 'change');
  }

  /** A rig's record gives the form its start and end, and names the rig as `equip`. */
  function pullEquipmentRecord(r: ProcessRecord) {
    const got = pulledFromRecord(r);
    entry.startTimeExt = got.startTimeExt;
    entry.endTimeExt = got.endTimeExt;
    entry.startTime = got.startTimeExt === null ? '' : shownTime(got.startTimeExt);
    entry.endTime = got.endTimeExt === null ? '' : shownTime(got.endTimeExt);
    entry.equip = got.equip;
    enteredFromTimes();
    rules.validateField('startTime', 'change');
    rules.validateField('endTime', 'change');
  }

  // ---- maintenance ----
  const addMaintenance = () => entry.maintenanceList.push({ id: '', elapsedTimeConsumingHour: '', elapsedTimeConsumingMinute: '' });
  const removeMaintenance = (i: number) => entry.maintenanceList.splice(i, 1);
  function chooseRepair(i: number, id: unknown) {
    const rec = page.simpleList.find((r) => String(r.id) === String(id));
    if (!rec) return;
    const d = repairDuration(rec);
    entry.maintenanceList[i] = { ...rec, id: rec.id, fixRecordId: rec.id, elapsedTimeConsumingHour: d.hours, elapsedTimeConsumingMinute: d.minutes };
  }

  // ---- clock-ins ----
  function chooseClockIns(values: Array<number | string>) {
    page.checkedPhotoList = values;
    const chosen = page.clockIns.filter((r) => values.some((v) => String(v) === String(r.valueKey)));
    if (!chosen.length) return resetClockIns();
    const m = mergeClockIns(chosen, entry.remark);
    Object.assign(entry, {
      startTime: m.startTime,
      endTime: m.endTime,
      startTimeExt: m.startTimeExt,
      endTimeExt: m.endTimeExt,
      maintenanceList: [],
      timeConsumingHour: m.timeConsumingHour,
      timeConsumingMinute: m.timeConsumingMinute,
      builderList: m.builderList,
      photos: m.photos.map((ph) => storedPhoto(ph.url, '', { fileId: ph.fileId })),
      remark: m.remark,
    });
  }
  function resetClockIns() {
    page.checkedPhotoList = [];
    Object.assign(entry, { startTime: '', endTime: '', startTimeExt: null, endTimeExt: null, builderList: [], timeConsumingHour: '', timeConsumingMinute: '', photos: [], remark: '' });
  }

  // ---- end pile panel ----
  function openPilePanel() {
    page.formDataPileEnd = { unit: entry.endPileOn.unit || 'K', beforePileOn: entry.endPileOn.beforePileOn ?? '', pileSymbol: entry.endPileOn.pileSymbol || '+', afterPileNo: entry.endPileOn.afterPileNo ?? '' };
    // messages of an earlier opening would stand under values they were not about
    pileRules.errors.beforePileOn = '';
    pileRules.errors.afterPileNo = '';
    page.pilePanel = true;
    setTimeout(() => {
      if (entry.startPileOnText.includes('-')) page.formDataPileEnd.pileSymbol = '-';
      else if (entry.startPileOnText.includes('+')) page.formDataPileEnd.pileSymbol = '+';
    }, 200);
  }
  function confirmPile() {
    if (!pileRules.validate()) {
      showToast({ title: '请填写正确的施工桩号', icon: 'none', duration: 1500 });
      return;
    }
    const verdict = checkEndPile(page.formDataPileEnd, entry.startPileOn, page.direction);
    if (!verdict.ok) {
      if (verdict.toast) showToast({ title: verdict.toast, icon: 'none', duration: verdict.toast.includes('方向') ? 2000 : 1500 });
      return;
    }
    entry.endPileOn = { ...entry.endPileOn, ...copy(page.formDataPileEnd) };
    entry.endPileOnText = pileEnteredText(entry.endPileOn);
    page.pilePanel = false;
    rules.validateField('endPileOnText', 'change');
  }

  // ---- exceptions and equipment ----
  const addException = () => entry.abnormalList.push(newExceptionRow());
  const removeException = (i: number) => entry.abnormalList.splice(i, 1);
  const exceptionTime = pickRowTime;
  const addEquipment = () => entry.equipmentUseInfoList.push(newEquipmentUseRow());
  function removeEquipment(i: number) {
    if (entry.state !== 'FINISHED') entry.equipmentUseInfoList.splice(i, 1);
  }
  async function askUpload() {
    page.upload = await permission.ask();
  }

  // ---- reset and submission ----

  function resetForm() {
    entry.abnormalList = [];
    resetShown();
  }

  // one submission at a time; the page stays open for the next process
  const sending = useFormSubmit();
  const submit = () => sending.run(send);

  async function send() {
    if (!rules.validate()) {
      showToast({ title: '请输入带*的必填项', icon: 'none' });
      return;
    }
    const chosenClockIns = page.clockIns.filter((r) => page.checkedPhotoList.some((v) => String(v) === String(r.valueKey)));
    const out = buildSubmission({
      skipped: page.constructionState === 'NO_CONSTRUCTION',
      isNew: page.titleWord === '提交',
      editId: page.editId,
      processId: page.childTabsId,
      conId: route.conId,
      standards: page.standards,
      remark: entry.remark,
      startTimeExt: entry.startTimeExt,
      endTimeExt: entry.endTimeExt,
      timeConsumingHour: entry.timeConsumingHour,
      timeConsumingMinute: entry.timeConsumingMinute,
      totalTimeConsumingHour: entry.totalTimeConsumingHour,
      totalTimeConsumingMinute: entry.totalTimeConsumingMinute,
      timed: page.overExcavationState === 'chaowa',
      processValue: entry.processValue,
      completerId: entry.completerId,
      footage: entry.footage,
      startPileOn: entry.startPileOn,
      endPileOn: entry.endPileOn,
      photos: entry.photos,
      builderList: entry.builderList,
      builderAuxiliaryList: entry.builderAuxiliaryList,
      builderTraineeList: entry.builderTraineeList,
      equip: entry.equip,
      attributeValueList: entry.attributeValueList,
      abnormalList: entry.abnormalList,
      powerUsage: entry.powerUsage,
      equipmentUseInfoList: entry.equipmentUseInfoList,
      maintenanceList: entry.maintenanceList,
      chosenClockIns,
    });
    if ('refused' in out) {
      showRefusal({ duration: 1500, ...out.refused });
      return;
    }
    try {
      await (out.method === 'POST' ? constructionLogInfoAdd(out.body) : constructionLogInfoEdit(out.body));
      // only an accepted submission lets the page go back by itself later
      page.clickAll = true;
      if (out.method === 'POST') page.clickTheButton = true;
      sending.accepted({ thanks: '操作成功', duration: 1000, keepOpen: true, back: false });
      await loadProcesses();
    } catch {
      /* the request client said why; the form keeps what was typed */
    }
  }

  return {
    route,
    page,
    entry,
    submitting: sending.busy,
    rules,
    pileRules,
    open,
    chooseTab,
    changeSkip,
    pickStart,
    pickEnd,
    pullEquipmentRecord,
    addMaintenance,
    removeMaintenance,
    chooseRepair,
    chooseClockIns,
    resetClockIns,
    openPilePanel,
    confirmPile,
    addException,
    removeException,
    exceptionTime,
    addEquipment,
    removeEquipment,
    askUpload,
    resetForm,
    submit,
  };
}

export type ProcessLogForm = ReturnType<typeof useProcessLog>;
