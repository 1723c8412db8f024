// The process-log form: one form shared by the process tabs of one construction method of a log.
import { useFormSubmit } from '@/composables/useFormSubmit';
import { showRefusal } from '@/utils/refusal';
import { LOG_FORM_BRANDS, usePhotoPermission } from '@/composables/usePhotoPermission';
import { reactive, watchEffect } from 'vue';
import { navigateBack, showToast } from '@/runtime';
import { useLatestAnswer } from '@/composables/useLatestAnswer';
import { useFormRules, type Rules } from '@/composables/useFormRules';
import { msOf } from '@/utils/time';
import { storedPhoto, type GridPhoto } from '@/components/photoGrid/photo-grid';
import { newPileNumber, pickExceptionTime, pileEnteredText, storedPhotoName, type LogProcess, type PileNumber } from '@/domain/construction-log';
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
const userIds = (list: unknown) =>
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
    equipmentUseInfoList: [] as Array<Record<string, any>>,
    equip: null as Record<string, unknown> | null,
  };
}

export function useProcessLog() {
  const permission = usePhotoPermission(LOG_FORM_BRANDS);
  const q = reactive<Query>({ id: '', conId: '', taskId: '', title: '新建日志', userProcessId: '', constructionLogId: '' });
  const p = reactive({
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
  const f = reactive(emptyForm());

  // answers for a process no longer selected are dropped
  const selection = useLatestAnswer();

  // ---- rules ----
  const fields = reactive({
    get completerName() {
      return String(f.completerName ?? '');
    },
    get startTime() {
      return f.startTime;
    },
    get endTime() {
      return f.endTime;
    },
    get timeConsumingHour() {
      return String(f.timeConsumingHour ?? '');
    },
    get timeConsumingMinute() {
      return String(f.timeConsumingMinute ?? '');
    },
    get processValue() {
      return String(f.processValue ?? '');
    },
    get footage() {
      return String(f.footage ?? '');
    },
    get startPileOnText() {
      return f.startPileOnText;
    },
    get endPileOnText() {
      return f.endPileOnText;
    },
    get builderList() {
      return f.builderList.length ? 'chosen' : '';
    },
    get remark() {
      return f.remark;
    },
  });
  type Field = keyof typeof fields;
  const rules = useFormRules<Field>(fields as Record<Field, string>);
  const isNumber = (v: string) => (blank(v) || Number.isNaN(Number(v)) ? '请输入工序耗时' : Number(v) < 0 ? '工序耗时不能为负数' : '');
  const isWhole = (v: string) => (Number.isInteger(Number(v)) ? '' : '请输入整数');

  /** The rules of the rows shown. */
  function applyRules() {
    if (p.skipOrNotFlag) {
      rules.setRules({ remark: [{ required: true, errorMessage: '请输入备注' }] });
      return;
    }
    const r: Rules<Field> = { completerName: [{ required: true, errorMessage: '请选择填写人' }] };
    const timed = p.overExcavationState === 'chaowa';
    if (timed) {
      r.startTime = [{ required: true, errorMessage: '请选择开始时间' }];
      r.endTime = [{ required: true, errorMessage: '请选择结束时间' }];
      r.timeConsumingHour = [{ validator: isNumber, errorMessage: '' }, { validator: isWhole, errorMessage: '' }];
      r.timeConsumingMinute = [{ validator: isNumber, errorMessage: '' }, { validator: isWhole, errorMessage: '' }];
      r.builderList = [{ required: true, errorMessage: '请选择施工人员' }];
    }
    if (p.evaluationName !== '--') r.processValue = [{ validator: (v) => (blank(v) || !Number.isNaN(Number(v)) ? '' : '请输入数值'), errorMessage: '' }];
    if (p.standards === 'LENGTH_FOOTAGE_ARTICULATED' && Number(p.footageState) === 1) {
      r.footage = [{ validator: (v) => (blank(v) || Number.isNaN(Number(v)) ? '请输入进尺' : ''), errorMessage: '' }];
    } else if (p.standards !== 'LENGTH_FOOTAGE_ARTICULATED' && Number(p.footageState) !== 0) {
      r.startPileOnText = [{ required: true, errorMessage: '请输入开始桩号' }];
      r.endPileOnText = [{ required: true, errorMessage: '请输入结束桩号' }];
    }
    rules.setRules(r);
  }
  // the end-pile panel checks its own two fields
  const pileFields = reactive({
    get beforePileOn() {
      return String(p.formDataPileEnd.beforePileOn ?? '');
    },
    get afterPileNo() {
      return String(p.formDataPileEnd.afterPileNo ?? '');
    },
  });
  const pileRules = useFormRules<keyof typeof pileFields>(pileFields);
  pileRules.setRules(END_PILE_RULES);

  const clearMessages = () => {
    for (const k of Object.keys(rules.errors) as Field[]) rules.errors[k] = '';
  };

  // ---- net time ----
  watchEffect(() => {
    if (p.overExcavationState !== 'chaowa') return;
    const n = netTime(f.timeConsumingHour, f.timeConsumingMinute, f.maintenanceList);
    f.totalTimeConsumingHour = n.hours;
    f.totalTimeConsumingMinute = n.minutes;
  });

  // ---- opening ----

  async function open(query: Partial<Query>) {
    Object.assign(q, { id: query.id ?? '', conId: query.conId ?? '', taskId: query.taskId ?? '', title: query.title || '新建日志', userProcessId: query.userProcessId ?? '', constructionLogId: query.constructionLogId ?? '' });
    p.upload = permission.check();
    await Promise.all([
      loadProcesses(),
      recordSimpleList()
        .then((r) => (p.simpleList = (Array.isArray(r?.data) ? r.data : []).map((x) => ({ ...x, text: repairText(x) }))))
        .catch(() => {}),
      constructionExceptionTypeList()
        .then((r) => (p.exceptionTypeList = (Array.isArray(r?.data) ? r.data : []).map((t) => ({ value: String(t.value), text: t.label }))))
        .catch(() => {}),
      getEquipmentList({ notIncludeProjectEquipment: true })
        .then((r) => (p.equipmentList = Array.isArray(r?.data?.records) ? r.data.records : []))
        .catch(() => {}),
    ]);
  }

  async function loadProcesses() {
    try {
      const people = await userListProcess({ processId: q.userProcessId });
      if (Array.isArray(people?.data)) p.construcPersonnelList = people.data.map((u) => ({ name: String(u.name ?? u.userName ?? ''), orgUserId: u.orgUserId ?? u.id ?? u.userId }));
      const res = await constructionProgressGetByConstructionMethodId({ constructionMethodId: q.id, taskProgressId: q.taskId });
      if (Array.isArray(res?.data)) {
        p.processParameters = res.data;
        p.childProcessListCompleted = Array.isArray(res.data[0]?.childProcessList) ? res.data[0].childProcessList : [];
        if (blank(p.childTabsId) && res.data[0]) p.childTabsId = res.data[0].id;
        copySettings();
        await loadInfo(selection.begin());
      }
    } catch (e) {
      console.warn('process list', e);
    } finally {
      p.loading = false;
    }
  }

  const selected = () => p.processParameters.find((x) => String(x.id) === String(p.childTabsId)) ?? null;

  function copySettings() {
    const el = selected();
    if (!el) return;
    p.evaluationUnit = String(el.evaluationUnit ?? '');
    p.evaluationName = String(el.evaluationName ?? '');
    const t = el.taskProgress ?? null;
    p.standards = String(t?.standards ?? '');
    p.direction = String(t?.workPlanDirection ?? '');
    p.userList = Array.isArray(t?.completerList) ? t.completerList : [];
    p.workPlanId = t?.workPlanId ?? '';
    const s = el.projectTunnelProcess;
    if (s) {
      p.processArgumentsList = copy((s.attributeList ?? []) as ParamRow[]);
      p.footageState = Number(s.footageState) || 0;
      p.powerUsageState = Number(s.powerUsageState) || 0;
      f.powerUsage = el.powerUsage ?? '';
      p.overExcavationState = String(s.sysTunnelProcessId ?? '') === '1015' ? '' : 'chaowa';
    }
  }

  function resetShown() {
    Object.assign(f, {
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
    for (const a of f.attributeValueList) a.attributeValue = '';
  }

  /** The selected process's log info, or a fresh one prefilled from the last. */
  async function loadInfo(isCurrent: () => boolean) {
    try {
      for (const a of p.processArgumentsList) a.attributeValue = '';
      const res = await processInfoPending({ processId: p.childTabsId, constructionLogId: q.constructionLogId });
      if (!isCurrent()) return;
      const info = res?.data;
      if (info) {
        const next = emptyForm();
        Object.assign(next, copy(info));
        next.equipmentUseInfoList = Array.isArray(info.equipmentWorkingTime) ? copy(info.equipmentWorkingTime) : [];
        next.builderList = userIds(info.builderList);
        next.builderAuxiliaryList = userIds(info.builderAuxiliaryList);
        next.builderTraineeList = userIds(info.builderTraineeList);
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
        Object.assign(f, next);
        p.constructionState = String(info.constructionState ?? 'DURING_CONSTRUCTION');
        p.overExcavationState = String(info.projectTunnelProcess?.sysTunnelProcessId ?? '') === '1015' ? '' : 'chaowa';
        p.editId = info.id ?? '';
        p.titleWord = '编辑';
      } else {
        resetShown();
        Object.assign(f, {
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
        p.constructionState = 'DURING_CONSTRUCTION';
        p.titleWord = '提交';
        p.editId = '';
        // the process recorded without times starts with none of the previous process's
        if (p.overExcavationState !== 'chaowa') Object.assign(f, { timeConsumingHour: '', timeConsumingMinute: '', totalTimeConsumingHour: 0, totalTimeConsumingMinute: 0 });
        void prefill(isCurrent);
      }
      void loadClockIns(isCurrent, info?.id);
      if (p.constructionState === 'NO_CONSTRUCTION') {
        p.skipOrNotFlag = true;
        p.jumpRemark = f.remark;
      } else {
        p.skipOrNotFlag = false;
        if (f.remark) p.notRemark = f.remark;
      }
      applyRules();
      const rows = f.attributeValueList;
      const empty = !rows.length || (rows.length === 1 && Object.values(rows[0]).every((v) => blank(v)));
      if (empty) f.attributeValueList = copy(p.processArgumentsList).map((a) => ({ ...a, attributeValue: '' }));
      p.processFinished = !!selected()?.processFinished;
      leaveIfDone();
    } catch {
      /* the request client said why */
    }
  }

  /** Start pile, end pile, last builders and completer of a fresh info. */
  async function prefill(isCurrent: () => boolean) {
    const query = { taskProgressId: q.taskId, processId: p.childTabsId };
    const [first, end, last] = await Promise.all([
      constructionLogFirst(query).catch(() => null),
      constructionLogEnd(query).catch(() => null),
      constructionInfoLast({ processId: p.childTabsId }).catch(() => null),
    ]);
    if (!isCurrent()) return;
    if (p.standards === 'PILE_NUMBER_ARTICULATED') {
      if (first?.data) {
        f.startPileOn = copy(first.data);
        f.startPileOnText = pileEnteredText(first.data);
      }
      if (end?.data) {
        f.endPileOn = copy(end.data);
        f.endPileOnText = !blank(end.data.beforePileOn) && !blank(end.data.afterPileNo) ? pileEnteredText(end.data) : '';
      }
    }
    if (last?.data) {
      f.builderList = userIds(last.data.builderList);
      f.builderAuxiliaryList = userIds(last.data.builderAuxiliaryList);
      f.builderTraineeList = userIds(last.data.builderTraineeList);
      f.completerId = last.data.completerId ?? '';
      f.completerName = String(last.data.completerName ?? '');
    }
  }

  async function loadClockIns(isCurrent: () => boolean, infoId?: number | string) {
    try {
      const res = await photographlist({ processId: p.childTabsId, ...(infoId !== undefined && infoId !== null ? { constructionLogInfoId: infoId } : {}) });
      if (!isCurrent()) return;
      const list = (Array.isArray(res?.data) ? res.data : []) as ClockIn[];
      p.clockIns = list.map((r) => ({ ...r, labelKey: clockInLabel(r), valueKey: r.constructionLogPhotograph.id }));
      p.checkedPhotoList = p.clockIns.filter((r) => r.id !== undefined && r.id !== null).map((r) => r.valueKey!);
    } catch {
      /* the request client said why */
    }
  }

  /** After a submission the page goes back once the method is done. */
  function leaveIfDone() {
    const children = p.childProcessListCompleted;
    const done = children.length ? p.clickTheButton && children.every((c) => !!c.completed) : p.clickAll;
    if (done) void navigateBack().catch(() => {});
  }

  // ---- tabs and skip ----

  async function chooseTab(id: number | string) {
    if (String(id) === String(p.childTabsId)) return;
    p.childTabsId = id;
    p.jumpRemark = '';
    p.notRemark = '';
    p.formDataPileEnd = newPileNumber();
    f.attributeValueList = [];
    f.startTime = '';
    f.endTime = '';
    p.checkedPhotoList = [];
    f.maintenanceList = [];
    f.abnormalList = [];
    copySettings();
    await loadInfo(selection.begin());
    clearMessages();
  }

  function changeSkip(on: boolean) {
    f.remark = '';
    clearMessages();
    p.constructionState = on ? 'NO_CONSTRUCTION' : 'DURING_CONSTRUCTION';
    if (on) {
      p.skipOrNotFlag = true;
      f.remark = p.jumpRemark;
    } else {
      void prefill(selection.current());
      p.skipOrNotFlag = false;
      f.remark = p.notRemark;
    }
    applyRules();
  }

  // ---- times ----

  function enteredFromTimes() {
    if (blank(f.startTime) || blank(f.endTime)) return;
    // told when the time is picked; the submission still refuses it
    if (f.startTimeExt !== null && f.endTimeExt !== null && f.endTimeExt < f.startTimeExt) showToast({ title: '结束时间不能小于开始时间', icon: 'none', duration: 2000 });
    const { hours, minutes } = splitSpan((f.endTimeExt ?? 0) - (f.startTimeExt ?? 0));
    f.timeConsumingHour = hours;
    f.timeConsumingMinute = minutes;
  }
  function pickStart(text: string) {
    f.startTime = text;
    f.startTimeExt = msOf(text);
    enteredFromTimes();
    rules.validateField('startTime', 'change');
  }
  function pickEnd(text: string) {
    f.endTime = text;
    f.endTimeExt = msOf(text);
    enteredFromTimes();
    rules.validateField('endTime', 'change');
  }

  /** A rig's record gives the form its start and end, and names the rig as `equip`. */
  function pullEquipmentRecord(r: ProcessRecord) {
    const got = pulledFromRecord(r);
    f.startTimeExt = got.startTimeExt;
    f.endTimeExt = got.endTimeExt;
    f.startTime = got.startTimeExt === null ? '' : shownTime(got.startTimeExt);
    f.endTime = got.endTimeExt === null ? '' : shownTime(got.endTimeExt);
    f.equip = got.equip;
    enteredFromTimes();
    rules.validateField('startTime', 'change');
    rules.validateField('endTime', 'change');
  }

  // ---- maintenance ----
  const addMaintenance = () => f.maintenanceList.push({ id: '', elapsedTimeConsumingHour: '', elapsedTimeConsumingMinute: '' });
  const removeMaintenance = (i: number) => f.maintenanceList.splice(i, 1);
  function chooseRepair(i: number, id: unknown) {
    const rec = p.simpleList.find((r) => String(r.id) === String(id));
    if (!rec) return;
    const d = repairDuration(rec);
    f.maintenanceList[i] = { ...rec, id: rec.id, fixRecordId: rec.id, elapsedTimeConsumingHour: d.hours, elapsedTimeConsumingMinute: d.minutes };
  }

  // ---- clock-ins ----
  function chooseClockIns(values: Array<number | string>) {
    p.checkedPhotoList = values;
    const chosen = p.clockIns.filter((r) => values.some((v) => String(v) === String(r.valueKey)));
    if (!chosen.length) return resetClockIns();
    const m = mergeClockIns(chosen, f.remark);
    Object.assign(f, {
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
    p.checkedPhotoList = [];
    Object.assign(f, { startTime: '', endTime: '', startTimeExt: null, endTimeExt: null, builderList: [], timeConsumingHour: '', timeConsumingMinute: '', photos: [], remark: '' });
  }

  // ---- end pile panel ----
  function openPilePanel() {
    p.formDataPileEnd = { unit: f.endPileOn.unit || 'K', beforePileOn: f.endPileOn.beforePileOn ?? '', pileSymbol: f.endPileOn.pileSymbol || '+', afterPileNo: f.endPileOn.afterPileNo ?? '' };
    // messages of an earlier opening would stand under values they were not about
    pileRules.errors.beforePileOn = '';
    pileRules.errors.afterPileNo = '';
    p.pilePanel = true;
    setTimeout(() => {
      if (f.startPileOnText.includes('-')) p.formDataPileEnd.pileSymbol = '-';
      else if (f.startPileOnText.includes('+')) p.formDataPileEnd.pileSymbol = '+';
    }, 200);
  }
  function confirmPile() {
    if (!pileRules.validate()) {
      showToast({ title: '请填写正确的施工桩号', icon: 'none', duration: 1500 });
      return;
    }
    const verdict = checkEndPile(p.formDataPileEnd, f.startPileOn, p.direction);
    if (!verdict.ok) {
      if (verdict.toast) showToast({ title: verdict.toast, icon: 'none', duration: verdict.toast.includes('方向') ? 2000 : 1500 });
      return;
    }
    f.endPileOn = { ...f.endPileOn, ...copy(p.formDataPileEnd) };
    f.endPileOnText = pileEnteredText(f.endPileOn);
    p.pilePanel = false;
    rules.validateField('endPileOnText', 'change');
  }

  // ---- exceptions and equipment ----
  const addException = () => f.abnormalList.push({ type: 'INNER', startTime: null, endTime: null, timeConsumingHour: null, timeConsumingMinute: null, remark: '', depleteTime: '', photos: [] });
  const removeException = (i: number) => f.abnormalList.splice(i, 1);
  function exceptionTime(row: ExceptionRow, which: 'startTime' | 'endTime', text: string) {
    if (pickExceptionTime(row, which, msOf(text)) === 'reversed') showToast({ title: '请选择正确时间', icon: 'error', duration: 1000 });
  }
  const addEquipment = () => f.equipmentUseInfoList.push({ equipmentId: '', equipmentName: '', code: '', equipmentType: '', equipmentUsageHours: '' });
  function removeEquipment(i: number) {
    if (f.state !== 'FINISHED') f.equipmentUseInfoList.splice(i, 1);
  }
  function chooseEquipment(row: Record<string, any>, id: unknown) {
    const e = p.equipmentList.find((x) => String(x.id) === String(id));
    row.equipmentId = id;
    row.code = String(e?.number ?? '');
    row.equipmentType = String(e?.model?.name ?? '');
    row.equipmentName = String(e?.name ?? '');
  }
  async function askUpload() {
    p.upload = await permission.ask();
  }

  // ---- reset and submission ----

  function resetForm() {
    f.abnormalList = [];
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
    const chosenClockIns = p.clockIns.filter((r) => p.checkedPhotoList.some((v) => String(v) === String(r.valueKey)));
    const out = buildSubmission({
      skipped: p.constructionState === 'NO_CONSTRUCTION',
      isNew: p.titleWord === '提交',
      editId: p.editId,
      processId: p.childTabsId,
      conId: q.conId,
      standards: p.standards,
      remark: f.remark,
      startTimeExt: f.startTimeExt,
      endTimeExt: f.endTimeExt,
      timeConsumingHour: f.timeConsumingHour,
      timeConsumingMinute: f.timeConsumingMinute,
      totalTimeConsumingHour: f.totalTimeConsumingHour,
      totalTimeConsumingMinute: f.totalTimeConsumingMinute,
      timed: p.overExcavationState === 'chaowa',
      processValue: f.processValue,
      completerId: f.completerId,
      footage: f.footage,
      startPileOn: f.startPileOn,
      endPileOn: f.endPileOn,
      photos: f.photos,
      builderList: f.builderList,
      builderAuxiliaryList: f.builderAuxiliaryList,
      builderTraineeList: f.builderTraineeList,
      equip: f.equip,
      attributeValueList: f.attributeValueList,
      abnormalList: f.abnormalList,
      powerUsage: f.powerUsage,
      equipmentUseInfoList: f.equipmentUseInfoList,
      maintenanceList: f.maintenanceList,
      chosenClockIns,
    });
    if ('refused' in out) {
      showRefusal({ duration: 1500, ...out.refused });
      return;
    }
    try {
      await (out.method === 'POST' ? constructionLogInfoAdd(out.body) : constructionLogInfoEdit(out.body));
      // only an accepted submission lets the page go back by itself later
      p.clickAll = true;
      if (out.method === 'POST') p.clickTheButton = true;
      sending.accepted({ thanks: '操作成功', duration: 1000, keepOpen: true, back: false });
      await loadProcesses();
    } catch {
      /* the request client said why; the form keeps what was typed */
    }
  }

  return {
    q,
    p,
    f,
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
    chooseEquipment,
    askUpload,
    resetForm,
    submit,
  };
}

export type ProcessLogForm = ReturnType<typeof useProcessLog>;
