// The process-log audit: one method and one process at a time, the info of that process, and the
// single and whole-log audits. The page stays open after an audit and reloads what it shows.
import { reactive } from 'vue';
import { showToast } from '@/runtime';
import { appConstructionLogInfo, constructionExceptionTypeList, constructionLogInfoExamine, constructionLogInfoId, constructionLogInfoOneExamine } from '@/api/construction';
import { isTimelessProcess, logTime, type ConstructionLog, type ConstructionLogInfo, type ConstructionMethod, type LogProcess } from '@/domain/construction-log';
import { useLatestAnswer } from '@/composables/useLatestAnswer';
import { useSubmitOnce } from '@/composables/useSubmitOnce';

export type Opinion = 'FINISHED' | 'REFUSE';
export type ShownInfo = ConstructionLogInfo & { constructionLogInfoFixRecordList?: Array<Record<string, any> & { imgList?: string[] }> };
type Dotted<T> = T & { isDot?: boolean };

/** Short time form of the exception records: "---" for an empty or zero time. */
export function deelTime(sec: unknown): string {
  if (sec === null || sec === undefined || sec === '' || Number(sec) === 0) return '---';
  return logTime(sec) || '---';
}

export function useProcessAudit() {
  const submit = useSubmitOnce();
  const s = reactive({
    id: '',
    routeState: '',
    detail: null as ConstructionLog | null,
    firstProcessList: [] as Array<Dotted<ConstructionMethod>>,
    firstId: '' as number | string,
    secondaryProcessList: [] as Array<Dotted<LogProcess>>,
    childId: '' as number | string,
    processName: '',
    childCurrent: 0,
    formDataList: {} as ShownInfo,
    examineID: '' as number | string,
    overExcavationState: true,
    exceptionTypeList: [] as Array<{ value: string; text: string }>,
    // audit dialog
    showModal: false,
    examineTitle: '审核' as '审核' | '一键审核',
    state: 'FINISHED' as Opinion,
    remark: '',
    confirmState: false,
    /** an audit is on its way */
    shenHe: submit.busy,
  });
  const logTurn = useLatestAnswer();
  const infoTurn = useLatestAnswer();

  const methodOf = (id: unknown) => s.firstProcessList.find((m) => String(m.constructionMethodId) === String(id));
  const processesOf = (m: ConstructionMethod | undefined) => (Array.isArray(m?.processList) ? m.processList : []);

  /** The process 1015 hides times, equipment, piles, durations, people and power. */
  function applyRule1015() {
    const p = s.secondaryProcessList.find((x) => String(x.id) === String(s.childId));
    s.overExcavationState = !isTimelessProcess(p?.projectTunnelProcess);
  }

  function addIsDot() {
    for (const m of s.firstProcessList) m.isDot = !m.processConstructionLogFinished;
    for (const p of s.secondaryProcessList) p.isDot = !p.processConstructionLogFinished;
  }

  async function getProcessInfoData() {
    const current = infoTurn.begin();
    // nothing of another process stays on screen (or under "审核") while this one loads
    s.formDataList = {};
    s.examineID = '';
    const processId = s.childId;
    try {
      const res = await constructionLogInfoId({ processId, constructionLogId: s.id });
      if (!current()) return;
      const info = res?.data;
      if (!info || typeof info !== 'object') return;
      const copy = JSON.parse(JSON.stringify(info)) as ShownInfo;
      for (const r of Array.isArray(copy.constructionLogInfoFixRecordList) ? copy.constructionLogInfoFixRecordList : [])
        r.imgList = (Array.isArray(r.fileList) ? r.fileList : []).map((f: { uri?: string }) => String(f?.uri ?? '')).filter(Boolean);
      s.formDataList = copy;
      s.examineID = copy.id ?? '';
    } catch {
      /* the request client said why */
    }
  }

  function selectMethod(m: ConstructionMethod) {
    s.childCurrent = 0;
    s.firstId = m.constructionMethodId;
    const list = processesOf(m);
    if (list.length) {
      s.childId = list[0].id;
      s.processName = String(list[0].processName ?? '');
      s.secondaryProcessList = list;
    } else {
      // a method without processes stands as its own process
      s.childId = m.constructionMethodId;
      s.processName = String(m.constructionMethodName ?? '');
      s.secondaryProcessList = [];
    }
    applyRule1015();
  }

  /** The method tab bar: the tapped method itself. */
  function changetab(m: ConstructionMethod) {
    selectMethod(m);
    void getProcessInfoData();
    addIsDot();
  }

  /** The process tab bar: the tapped process itself. */
  function changeChildtab(p: LogProcess) {
    const i = s.secondaryProcessList.findIndex((x) => String(x.id) === String(p.id));
    if (i < 0) return;
    s.childCurrent = i;
    s.childId = p.id;
    s.processName = String(p.processName ?? '');
    applyRule1015();
    void getProcessInfoData();
  }

  async function getData() {
    const current = logTurn.begin();
    let log: ConstructionLog | null = null;
    try {
      log = (await appConstructionLogInfo({ constructionLogId: s.id }))?.data ?? null;
    } catch {
      return;
    }
    if (!current() || !log) return;
    s.detail = log;
    s.firstProcessList = Array.isArray(log.taskProgress?.constructionMethodProcessList) ? log.taskProgress.constructionMethodProcessList : [];
    const kept = s.confirmState ? methodOf(s.firstId) : undefined;
    if (kept) {
      s.secondaryProcessList = processesOf(kept);
    } else if (s.firstProcessList.length) {
      selectMethod(s.firstProcessList[0]);
    } else {
      // no methods: nothing to show below the tabs
      s.firstId = '';
      s.secondaryProcessList = [];
      s.childId = '';
      s.processName = '';
      s.formDataList = {};
      s.examineID = '';
      addIsDot();
      return;
    }
    addIsDot();
    void getProcessInfoData();
    applyRule1015();
  }

  async function getExceptionTypes() {
    try {
      const list = (await constructionExceptionTypeList())?.data;
      s.exceptionTypeList = (Array.isArray(list) ? list : []).map((t) => ({ value: String(t.value), text: String(t.label ?? '') }));
    } catch {
      /* the type rows stay empty */
    }
  }

  function open(query: Record<string, string | undefined> | undefined) {
    s.id = query?.id ?? '';
    s.routeState = query?.state ?? '';
    void getExceptionTypes();
    void getData();
  }

  const handleExceptionType = (type: unknown) => s.exceptionTypeList.find((t) => t.value === String(type ?? ''))?.text ?? '';

  function rejectChange() {
    if (!s.examineID) return;
    s.examineTitle = '审核';
    s.showModal = true;
  }
  function rejectOneChange() {
    s.examineTitle = '一键审核';
    s.showModal = true;
  }
  function cancel() {
    s.showModal = false;
    s.remark = '';
  }

  function confirm() {
    // one request per opening of the dialog: a tap while it closes confirms nothing
    if (!s.showModal) return Promise.resolve(undefined);
    return submit.run(async () => {
      const single = s.examineTitle === '审核';
      try {
        if (single) {
          if (!s.examineID) return;
          await constructionLogInfoExamine({ state: s.state, remark: s.remark, id: s.examineID });
        } else {
          await constructionLogInfoOneExamine({ state: s.state, remark: s.remark, constructionLogIds: String(s.id) });
        }
      } catch {
        // refused: the request client said why; the dialog keeps what was typed
        return;
      }
      showToast({ title: '操作成功', icon: 'none', duration: 1000 });
      s.showModal = false;
      s.remark = '';
      s.confirmState = single;
      s.state = 'FINISHED';
      await getData();
    });
  }

  return { s, v: s, open, getData, getProcessInfoData, changetab, changeChildtab, addIsDot, rejectChange, rejectOneChange, confirm, cancel, deelTime, handleExceptionType };
}

export type ProcessAudit = ReturnType<typeof useProcessAudit>;
