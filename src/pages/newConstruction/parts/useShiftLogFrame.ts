// The frame of the shift-log pages (editor, audit, view): the shown log, its shifts, the method
// sidebar, the totals card, the exception list and the choice of a method and a process.
import { reactive } from 'vue';
import { hideLoading, showLoading } from '@/runtime';
import {
  appConstructionLogInfo,
  constructionExceptionList,
  constructionExceptionTypeList,
  constructionProgressGetByClasses,
  constructionProgressGetStaff,
  getEquipmentList,
} from '@/api/construction';
import type { ConstructionLog, ConstructionMethod, ExceptionInterval, LogProcess, ProcessSettings, Shift } from '@/domain/construction-log';
import { handleInitFlight } from './shift-window';
import { useLatestAnswer } from '@/composables/useLatestAnswer';

export interface SidebarEntry {
  constructionMethodName: string;
  totalTimeConsumingFormat: string;
  totalExceptionTimeConsumingFormat: string;
  processConstructionLogFinished: boolean;
  totalExceptionTimeConsumingHour: number;
  totalExceptionTimeConsumingMinute: number;
}

export interface CrewMember {
  name: string;
  orgUserId: number | string;
}

export interface ExceptionTypeChoice {
  value: string;
  text: string;
}

/** How the page loads the selected process; `isCurrent` says whether the selection still stands. */
export type ProcessLoader = (isCurrent: () => boolean) => Promise<void>;

export interface FrameHooks {
  /** editor: crew and equipment at opening, a reload on "共计耗时"; audit and view: method "开挖" chosen at opening */
  kind: 'editor' | 'audit' | 'view';
  loadProcess: ProcessLoader;
  /** A process was selected: the form takes its settings (over- and under-break items). */
  onSelectProcess?: (p: LogProcess) => void;
  /** A process tab was tapped, before its log info is asked for. */
  onTabTap?: (p: LogProcess) => void;
}

/** A method without processes stands as its own process. */
function processesOf(m: ConstructionMethod): LogProcess[] {
  const list = Array.isArray(m.processList) ? m.processList : [];
  if (list.length) return list;
  return [{ id: m.constructionMethodId, processName: m.constructionMethodName ?? '', processConstructionLogFinished: m.processConstructionLogFinished }];
}

export function useShiftLogFrame(hooks: FrameHooks) {
  const s = reactive({
    id: '' as number | string,
    showStateQuery: '',
    info: null as ConstructionLog | null,
    isEdit: true,
    titleName: '',
    msgName: '',
    currentFlight: 0,
    taskProgressId: '' as number | string,
    standards: '',
    workPlanDirection: '',
    crossSectionVolume: null as number | null,
    totalProcessList: [] as Array<{ constructionMethodName: string; processList: LogProcess[] }>,
    process: [] as SidebarEntry[],
    totalMsg: true,
    currentItem: '',
    mainMsg: false,
    processlist: [] as LogProcess[],
    samllProcessList: [] as LogProcess[],
    processId: '' as number | string,
    activeItem: '' as number | string,
    currentList: '',
    itemtab: null as LogProcess | null,
    msgProcessList: null as LogProcess | null,
    footageState: 0,
    powerUsageState: 0,
    flightList: [] as Shift[],
    flight: [] as Shift[],
    construcPersonnelList: [] as CrewMember[],
    exceptionTypeList: [] as ExceptionTypeChoice[],
    equipmentList: [] as Array<Record<string, any>>,
    showExceptionList: [] as ExceptionInterval[],
    sidebarTop: 197,
    /** "提交" or "编辑" */
    submitLabel: '提交',
    flightPopup: false,
    /** audit: the shift the page was opened on, and the shown log's state */
    newFlight: 0,
    forecast: '',
  });
  const editor = hooks.kind === 'editor';

  // Every change of shift or process starts a new selection; answers of an older one are dropped,
  // so one process's record can never be shown (and sent) under another.
  const selection = useLatestAnswer();
  const begin = selection.begin;

  function takeLog(log: ConstructionLog) {
    const task = log.taskProgress ?? null;
    const csv = Number(task?.crossSectionVolume);
    if (csv) s.crossSectionVolume = csv;
    s.standards = String(task?.standards ?? '');
    s.info = log;
    s.msgName = String(log.name ?? '');
    s.titleName = String(task?.name ?? '');
    s.currentFlight = Number(log.classesNumber) || 0;
    const methods = Array.isArray(task?.constructionMethodProcessList) ? task.constructionMethodProcessList : [];
    s.totalProcessList = methods.map((m) => ({ constructionMethodName: String(m.constructionMethodName ?? ''), processList: processesOf(m) }));
    s.process = methods.map((m) => ({
      constructionMethodName: String(m.constructionMethodName ?? ''),
      totalTimeConsumingFormat: String(m.totalTimeConsumingFormat ?? ''),
      totalExceptionTimeConsumingFormat: String(m.totalExceptionTimeConsumingFormat ?? ''),
      processConstructionLogFinished: !!m.processConstructionLogFinished,
      totalExceptionTimeConsumingHour: Number(m.totalExceptionTimeConsumingHour) || 0,
      totalExceptionTimeConsumingMinute: Number(m.totalExceptionTimeConsumingMinute) || 0,
    }));
  }

  async function withLoading<T>(p: () => Promise<T>): Promise<T> {
    showLoading({ title: '加载中', mask: true });
    try {
      return await p();
    } finally {
      hideLoading();
    }
  }

  /** Opening: the log, its crew, its shifts, the exception types and the equipment, one after the other. */
  async function getData() {
    // a shift chosen while the page opens wins over the opening log
    const isCurrent = begin();
    try {
      const res = await withLoading(() => appConstructionLogInfo({ constructionLogId: s.id }));
      if (editor) {
        const staff = await constructionProgressGetStaff({ constructionLogId: s.id });
        s.construcPersonnelList = (Array.isArray(staff?.data) ? staff.data : []).map((p) => ({ name: p.name, orgUserId: p.id }));
      }
      const log = res?.data ?? null;
      if (log && isCurrent()) {
        s.isEdit = log.state !== 'FINISHED';
        s.workPlanDirection = String(log.taskProgress?.workPlanDirection ?? '');
        takeLog(log);
        s.taskProgressId = log.taskProgress?.id ?? log.taskProgressId ?? '';
        s.submitLabel = '编辑';
        if (!editor) {
          s.newFlight = s.currentFlight;
          s.forecast = String(log.state ?? '');
          // the method "开挖" is chosen, while the totals card stays in front
          const dig = s.totalProcessList.find((m) => m.constructionMethodName === '开挖');
          s.processlist = dig?.processList ?? [];
          s.samllProcessList = s.processlist;
          const first = s.processlist[0];
          if (first) {
            s.processId = first.id;
            s.activeItem = first.id;
            s.itemtab = first;
          }
        }
      } else if (!log) s.submitLabel = '提交';
      const classes = await constructionProgressGetByClasses({ taskProgressId: s.taskProgressId });
      s.flightList = Array.isArray(classes?.data) ? classes.data : [];
      s.flight = handleInitFlight(s.flight, s.flightList, s.currentFlight);
      const types = await constructionExceptionTypeList();
      s.exceptionTypeList = (Array.isArray(types?.data) ? types.data : []).map((t) => ({ value: String(t.value), text: t.label }));
      if (editor) {
        const equipment = await getEquipmentList({ current: 1, size: 100 });
        s.equipmentList = Array.isArray(equipment?.data?.records) ? equipment.data.records : [];
      }
    } catch {
      // the request client has shown why; the steps after the failed one are not run
    }
  }

  /** The shown shift is older than the one the audit page was opened on. */
  const earlierShift = () => Number(s.currentFlight) < Number(s.newFlight);

  function selectProcess(p: LogProcess) {
    s.msgProcessList = p;
    s.itemtab = p;
    s.processId = p.id;
    s.activeItem = p.id;
    s.currentList = String(p.processName ?? '');
    const settings: ProcessSettings = p.projectTunnelProcess ?? {};
    s.footageState = Number(settings.footageState) || 0;
    s.powerUsageState = Number(settings.powerUsageState) || 0;
    hooks.onSelectProcess?.(p);
  }

  function selectMethod(name: string) {
    const method = s.totalProcessList.find((m) => m.constructionMethodName === name);
    const list = method?.processList ?? [];
    s.samllProcessList = list;
    s.totalMsg = false;
    s.currentItem = name;
    s.processlist = list;
    if (list[0]) selectProcess(list[0]);
    return list.length > 0;
  }

  const load = (isCurrent: () => boolean) => hooks.loadProcess(isCurrent);
  // the view page masks the screen from a method or tab tap until the answer is in
  const tapLoad = (isCurrent: () => boolean) => (hooks.kind === 'view' ? withLoading(() => load(isCurrent)) : load(isCurrent));

  /** A tap on a method of the sidebar. */
  async function handleClickItem(name: string) {
    if (name === s.currentItem && !s.totalMsg) return;
    const isCurrent = begin();
    if (selectMethod(name)) await tapLoad(isCurrent);
  }

  /** A tap on a process tab. */
  async function handleClick(p: LogProcess) {
    if (String(p.processName ?? '') === s.currentList) return;
    const isCurrent = begin();
    const picked = s.samllProcessList.find((x) => x.processName === p.processName) ?? p;
    selectProcess(picked);
    hooks.onTabTap?.(picked);
    await tapLoad(isCurrent);
  }

  /** "共计耗时": back to the totals card with the log as it now stands. */
  async function handleClickMainItem() {
    if (s.totalMsg) return;
    const isCurrent = begin();
    if (!editor) {
      s.totalMsg = true;
      s.currentItem = '';
      return;
    }
    try {
      const res = await withLoading(() => appConstructionLogInfo({ constructionLogId: s.id }));
      if (!isCurrent()) return;
      if (res?.data) s.info = res.data;
      s.totalMsg = true;
      s.currentItem = '';
    } catch {
      /* the toast says why */
    }
  }

  /** A shift chip, or a shift of the popup. */
  async function clickFlight(n: number) {
    s.mainMsg = false;
    s.flightPopup = false;
    s.currentFlight = n;
    const isCurrent = begin();
    const shift = s.flightList.find((f) => Number(f.classesNumber) === Number(n));
    if (shift) s.id = shift.id;
    try {
      const res = await withLoading(() => appConstructionLogInfo({ constructionLogId: s.id }));
      if (!isCurrent()) return;
      const log = res?.data ?? null;
      if (log) {
        takeLog(log);
        s.forecast = String(log.state ?? '');
        const finished = log.state === 'FINISHED';
        if (s.currentItem) {
          s.taskProgressId = log.taskProgress?.id ?? log.taskProgressId ?? s.taskProgressId;
          s.submitLabel = '编辑';
          s.isEdit = !finished;
          if (selectMethod(s.currentItem)) await load(isCurrent);
        } else s.isEdit = !finished;
      } else s.submitLabel = '提交';
    } catch {
      /* the toast says why */
    } finally {
      if (isCurrent()) s.flight = handleInitFlight(s.flight, s.flightList, s.currentFlight);
    }
  }

  /** A delay link of the totals card: the exceptions of that type. */
  async function handleNewpage(type: string) {
    s.mainMsg = true;
    const isCurrent = begin();
    try {
      const res = await withLoading(() => constructionExceptionList({ constructionLogId: s.id, type }));
      if (isCurrent()) s.showExceptionList = Array.isArray(res?.data) ? res.data : [];
    } catch {
      /* the toast says why */
    }
  }

  const handleGoBack = () => {
    s.mainMsg = false;
  };

  const handleExceptionType = (type: unknown) => s.exceptionTypeList.find((t) => t.value === String(type))?.text ?? '';

  /** The sidebar sits under the 270-unit header and the navigation bar. */
  function placeSidebar(windowWidth: number, platform: string, navBarHeight: number) {
    const design = platform === 'android' || platform === 'ios' ? 750 : 2 * windowWidth;
    s.sidebarTop = (270 * windowWidth) / design + navBarHeight;
  }

  return {
    s,
    earlierShift,
    takeLog,
    current: selection.current,
    getData,
    handleClickItem,
    handleClick,
    handleClickMainItem,
    clickFlight,
    handleNewpage,
    handleGoBack,
    handleExceptionType,
    placeSidebar,
    begin,
  };
}

export type ShiftLogFrame = ReturnType<typeof useShiftLogFrame>;
