// The tunnel list's cards: the task of each card and the charts of that task. Every answer updates
// the card it was asked for, whatever has happened to the list since; a card dropped by a reload
// takes its late answers with it.
import { reactive, ref, type Ref } from 'vue';
import {
  CUSTOM_CHIP,
  constructionStatisticsChawa,
  customQuery,
  customRangeSeconds,
  getGanttChart,
  getInformatizationScreen,
  getLogidAndclassnamelist,
  getOverUnderBreakItemType,
  getOverUnderBreakMapInfo,
  getOverUnderBreakOperator,
  getPenJiangStatistic,
  getstatisticsInfo,
  isMineLayout,
  processlist,
  segmentedTaskTree,
  statisticsconsuming,
  statisticsdatetypeselect,
  statisticsfootag,
  statisticsPerson,
  timeTypeList1,
  withTypeCustom,
  type ChipQuery,
  type DateChip,
  type GanttShift,
  type Id,
  type OverUnderBreakItem,
  type ProcessEntry,
  type ServerChart,
  type TaskSegment,
  type TunnelRecord,
} from '@/api/tunnel';
import type { ChartOpts } from '@/components/canvasChart/types';
import { defaultGanttConfig, ganttConfigFrom, type GanttConfig } from '@/components/GanttChart/gantt-chart';
import type { LineAndTableConfig } from '@/components/LineAndTable/line-and-table';
import { frameWrites } from '@/utils/next-task';
import { withOpts } from './chart-options';

type TaskItem = TaskSegment['children'][number];

export interface TunnelCard extends TunnelRecord {
  columns: [TaskSegment[], TaskItem[]];
  columnData: TaskItem[][];
  show: boolean;
  taskId: Id | '';
  tunnelTest: string;
  workCategory: string;
  // charts: a field left undefined has had no answer (its chart stays hidden); null is an empty answer
  processList?: ProcessEntry[];
  processFIdx: number;
  chartDataFList?: ServerChart | null;
  chartDataFIdx: number;
  squareProcessList?: ProcessEntry[];
  cIdindexW: number;
  squareInfo?: ServerChart | null;
  squareInfoIndex: number;
  PenJiangInfo?: ServerChart | null;
  PenJiangInfoIndex: number;
  classesList?: GanttShift[];
  classindexF: number;
  ganttChartConfig?: GanttConfig;
  /** New on every Gantt: the chart takes its configuration when created. */
  ganttKey: number;
  informatizationScreenData?: LineAndTableConfig & { hasChart?: unknown };
  chartDataListChaoWa?: ServerChart[];
  chartChaoWaIdx: number;
  chartDataList?: ServerChart[];
  chartIdx: number;
  chartDataUList?: ServerChart | null;
  chartDataUIdx: number;
  processUIdx: number;
  overUnderBreakItemType?: OverUnderBreakItem[];
  cqwName: string;
  overUnderBreakMapInfo?: ServerChart;
  optn?: ChartOpts;
  overUnderBreakOperatorInfo?: ServerChart;
  optw?: ChartOpts;
}

export function newCard(t: TunnelRecord): TunnelCard {
  return {
    ...t,
    columns: [[], []],
    columnData: [],
    show: false,
    taskId: '',
    tunnelTest: '',
    workCategory: '',
    processFIdx: 0,
    chartDataFIdx: 0,
    cIdindexW: 0,
    squareInfoIndex: 0,
    PenJiangInfoIndex: 0,
    classindexF: 0,
    ganttKey: 0,
    chartChaoWaIdx: 0,
    chartIdx: 0,
    chartDataUIdx: 0,
    processUIdx: 0,
    cqwName: '',
  };
}

export interface TaskChoice {
  segment: TaskSegment;
  task: TaskItem;
  indexes: [number, number];
}

/** The task switch shows when there is more than one task to choose from. */
export const canSwitchTask = (c: Pick<TunnelCard, 'columns' | 'columnData'>) => c.columns[0].length > 1 || (c.columnData[0]?.length ?? 0) > 1;

export const isYiTiJi = (c: Pick<TunnelCard, 'workCategory'>) => c.workCategory === 'YI_TI_JI';
/** The tunnel layout with a shift-based task: the shotcrete, Gantt and over/under-break charts. */
export const showsShiftCharts = (c: TunnelCard) => isYiTiJi(c) && !isMineLayout(c);
/** Over-excavation, time consumption and personal efficiency: tasks that are not shift-based. */
export const showsProcessCharts = (c: TunnelCard) => !isYiTiJi(c);

type Kind = 'footage' | 'volume' | 'overExcavation' | 'time' | 'person';
interface ChipMemory {
  card: number;
  idx: number;
  range: { startTime: number; endTime: number } | null;
}

const first = <T>(v: T[] | null | undefined): T | undefined => (Array.isArray(v) ? v[0] : undefined);
const quiet = async <T>(p: Promise<T>): Promise<T | undefined> => {
  try {
    return await p;
  } catch {
    // the request client has shown why; the chart stays as it was
    return undefined;
  }
};

export function useTunnelCards(list: Ref<TunnelCard[]>) {
  const timeList = ref<DateChip[]>([]);
  const timeTypeList = ref<DateChip[]>([]);
  // Date-range chips: a card that needs them while none have come waits for the answers under way;
  // any answer releases every waiting card (a later page's request must not strand earlier cards).
  let timeListPending = 0;
  let timeListWaiters: Array<() => void> = [];
  // Date types: one request per page load, asked beside the cards' own requests.
  let dateTypes: Promise<DateChip[]> | null = null;
  const memory = reactive<Record<Kind, ChipMemory>>({
    footage: { card: -1, idx: 0, range: null },
    volume: { card: -1, idx: 0, range: null },
    overExcavation: { card: -1, idx: 0, range: null },
    time: { card: -1, idx: 0, range: null },
    person: { card: -1, idx: 0, range: null },
  });
  // the footage picker opens on the process last picked in any card
  const footagePickerIdx = ref(0);
  const pickerOpen = reactive<{ kind: Kind | null }>({ kind: null });
  /** Last task choice and the list position it was made at. */
  const choice = ref<{ at: number; pick: TaskChoice } | null>(null);
  // The answers of a card's first loads come in one after another: written once per frame, they
  // redraw the card's chart column a few times rather than once for each of a dozen answers.
  const write = frameWrites();

  /** A date-range request has gone out. */
  function expectTimeList() {
    timeListPending++;
  }
  /** Its answer ([] when it failed). */
  function setTimeList(l: DateChip[]) {
    timeList.value = l;
    timeListPending = Math.max(0, timeListPending - 1);
    const released = timeListWaiters;
    timeListWaiters = [];
    released.forEach((r) => r());
  }
  async function timeListArrived() {
    while (!timeList.value.length && timeListPending > 0) await new Promise<void>((r) => timeListWaiters.push(r));
  }

  /** The date types of this page load: asked once, every card's load takes them. */
  function loadDateTypes(fresh = false): Promise<DateChip[]> {
    if (fresh || !dateTypes) {
      const p = statisticsdatetypeselect().then((res) => withTypeCustom(res.data));
      // a failure is each card's to handle; the next page load asks again
      p.catch(() => {
        if (dateTypes === p) dateTypes = null;
      });
      dateTypes = p;
    }
    return dateTypes;
  }

  const firstType = () => timeTypeList.value[0]?.value;
  const typeKey = (v: unknown): ChipQuery => (v === undefined || v === null || v === '' ? {} : { dateType: v as string });

  /** The card's task: the confirmed choice at its position, else the first task of the first segment. */
  function applyTree(card: TunnelCard, tree: TaskSegment[], at: number) {
    const segments = Array.isArray(tree) ? tree : [];
    card.columns = [segments, segments[0]?.children ?? []];
    card.columnData = segments.map((s) => s.children ?? []);
    const c = choice.value;
    if (c && c.at === at) {
      card.taskId = c.pick.task.id;
      card.tunnelTest = `${c.pick.segment.name}-${c.pick.task.name}`;
      card.workCategory = c.pick.task.workCategory;
      return;
    }
    const seg = segments[0];
    const task = seg?.children?.[0];
    card.taskId = task ? task.id : '';
    card.tunnelTest = task ? `${seg.name}-${task.name}` : '';
    card.workCategory = task ? task.workCategory : '';
  }

  // Opened for one tunnel, the page asks that tunnel's task tree beside the list rather than after
  // it: the card's charts wait on the tree. The answer serves that card of the first rows only.
  type TreeAnswer = Awaited<ReturnType<typeof segmentedTaskTree>>;
  let treeAhead: { tunnelId: string; ask: Promise<TreeAnswer>; answer?: TreeAnswer } | null = null;
  function askTreeAhead(tunnelId: string) {
    const ahead: NonNullable<typeof treeAhead> = { tunnelId, ask: segmentedTaskTree({ tunnelId }) };
    ahead.ask.then(
      (r) => (ahead.answer = r),
      () => {},
    );
    treeAhead = ahead;
  }
  function dropTreeAhead() {
    treeAhead = null;
  }

  async function loadCard(card: TunnelCard, at: number) {
    const ahead = treeAhead?.tunnelId === String(card.tunnelId) ? treeAhead : null;
    if (ahead) treeAhead = null;
    let tree: TaskSegment[] | undefined;
    // already answered: the card's own requests go out now, before the rows are rendered
    if (ahead?.answer) tree = ahead.answer.data;
    else {
      try {
        tree = (await (ahead?.ask ?? segmentedTaskTree({ tunnelId: card.tunnelId }))).data;
      } catch {
        return;
      }
    }
    applyTree(card, tree ?? [], at);
    if (card.taskId === '') return;
    await loadCharts(card, at);
  }

  async function loadGantt(card: TunnelCard, at: number, k: number, shifts = card.classesList) {
    const shift = shifts?.[k];
    if (!shift) return;
    const res = await quiet(getGanttChart({ constructionLogId: shift.id }));
    if (!res) return;
    const config = ganttConfigFrom({ ...defaultGanttConfig(), index: at }, res.data);
    write(() => {
      card.ganttChartConfig = config;
      card.classindexF = k;
      card.ganttKey++;
    });
  }

  async function loadCharts(card: TunnelCard, at: number) {
    const { tunnelId, taskId } = card;
    void quiet(statisticsconsuming({ tunnelId, taskId })).then((res) => {
      if (!res) return;
      write(() => {
        card.chartDataList = Array.isArray(res.data) ? res.data : [];
        card.chartIdx = 0;
      });
    });
    if (isYiTiJi(card)) {
      void quiet(getOverUnderBreakItemType({ taskId })).then(async (res) => {
        const items = Array.isArray(res?.data) ? res.data : [];
        if (!items.length) return;
        write(() => {
          card.overUnderBreakItemType = items;
          card.cqwName = items[0].name;
        });
        await byShift(card, items[0]);
      });
      void quiet(getOverUnderBreakOperator({ taskId })).then((res) => {
        const rec = withOpts('byOperator', first(res?.data));
        if (!rec) return;
        write(() => {
          card.overUnderBreakOperatorInfo = rec;
          card.optw = rec.chartsOpts as ChartOpts;
        });
      });
      void quiet(getLogidAndclassnamelist({ taskProgressId: taskId })).then(async (res) => {
        const shifts = Array.isArray(res?.data) ? res.data : [];
        if (!shifts.length) return;
        write(() => (card.classesList = shifts));
        await loadGantt(card, at, 0, shifts);
      });
      void quiet(getInformatizationScreen({ taskId, tunnelId })).then((res) => {
        const rec = first(res?.data);
        if (!rec) return;
        write(
          () =>
            (card.informatizationScreenData = {
              categories: rec.categories ?? [],
              series: rec.series ?? [],
              chartName: rec.chartName ?? '',
              chartUnit: rec.chartUnit ?? '',
              orderByAsc: undefined,
              hasChart: undefined,
              taskId,
              tunnelId,
            }),
        );
      });
    }

    // the two process lists and the date types do not depend on each other: all three go out at once
    const footageAsk = processlist({ tunnelId, taskId, footageState: 1 });
    const typesAsk = loadDateTypes();
    const squaresAsk = quiet(processlist({ tunnelId, taskId, footageState: 2 }));
    // a failure reaches the handlers below; these only keep it from counting as unhandled
    footageAsk.catch(() => {});
    typesAsk.catch(() => {});
    let types: DateChip[];
    try {
      types = await typesAsk;
    } catch {
      return;
    }
    write(() => (timeTypeList.value = types));
    const dateType = typeKey(types[0]?.value);
    // over-excavation and shotcrete take the date type alone: they go out beside the footage processes
    void quiet(constructionStatisticsChawa({ tunnelId, taskId, ...dateType })).then((res) => {
      if (!res) return;
      const records = (Array.isArray(res.data) ? res.data : []).map((r) => withOpts('overExcavation', r)!);
      write(() => {
        card.chartDataListChaoWa = records;
        card.chartChaoWaIdx = 0;
      });
    });
    const shotcreteAsk = isYiTiJi(card) ? quiet(getPenJiangStatistic({ tunnelId, taskId, ...dateType })) : null;
    let footageList: ProcessEntry[];
    try {
      footageList = (await footageAsk).data ?? [];
    } catch {
      return;
    }
    const ready = footageList.length ? timeListArrived() : Promise.resolve();
    void ready.then(() => {
      if (!footageList.length || !timeList.value.length) return;
      write(() => (card.processList = footageList));
      const projectProcessId = footageList[0].processId;
      void quiet(statisticsfootag({ tunnelId, projectProcessId, taskId, ...dateType })).then((res) => {
        if (!res) return;
        const rec = withOpts('footage', first(res.data));
        write(() => {
          card.chartDataFList = rec;
          card.chartDataFIdx = 0;
          card.processFIdx = 0;
        });
      });
      void quiet(statisticsPerson({ tunnelId, projectProcessId, ...dateType })).then((res) => {
        if (!res) return;
        write(() => {
          card.chartDataUList = first(res.data) ?? null;
          card.chartDataUIdx = 0;
          card.processUIdx = 0;
        });
      });
      void shotcreteAsk?.then((res) => {
        if (!res) return;
        const rec = withOpts('shotcrete', res.data);
        write(() => {
          card.PenJiangInfo = rec;
          card.PenJiangInfoIndex = 0;
        });
      });
    });
    const squares = await squaresAsk;
    if (!squares) return;
    const squareList = squares.data ?? [];
    write(() => (card.squareProcessList = squareList));
    if (!squareList.length) return;
    const res = await quiet(getstatisticsInfo({ tunnelId, projectProcessId: squareList[0].processId, taskId, ...dateType }));
    if (!res) return;
    const rec = withOpts('volume', first(res.data));
    write(() => {
      card.squareInfo = rec;
      card.squareInfoIndex = 0;
      card.cIdindexW = 0;
    });
    await ready;
  }

  async function byShift(card: TunnelCard, item: OverUnderBreakItem) {
    const res = await quiet(getOverUnderBreakMapInfo({ taskId: card.taskId, overUnderBreakItemId: item.id }));
    const rec = withOpts('byShift', first(res?.data));
    // an empty answer leaves the chart shown before
    if (!rec) return;
    write(() => {
      card.overUnderBreakMapInfo = rec;
      card.optn = rec.chartsOpts as ChartOpts;
    });
  }

  // ---- requests of one chart kind for one card ----

  async function request(kind: Kind, card: TunnelCard, q: ChipQuery, processIdx?: number) {
    const { tunnelId, taskId } = card;
    if (kind === 'footage') {
      const p = card.processList?.[processIdx ?? card.processFIdx];
      if (!p) return false;
      const res = await quiet(statisticsfootag({ tunnelId, projectProcessId: p.processId, taskId, ...q }));
      if (!res) return false;
      card.chartDataFList = withOpts('footage', first(res.data));
      return true;
    }
    if (kind === 'volume') {
      const p = card.squareProcessList?.[processIdx ?? card.cIdindexW];
      if (!p) return false;
      const res = await quiet(getstatisticsInfo({ tunnelId, projectProcessId: p.processId, taskId, ...q }));
      if (!res) return false;
      card.squareInfo = withOpts('volume', first(res.data));
      return true;
    }
    if (kind === 'person') {
      const p = card.processList?.[processIdx ?? card.processUIdx];
      if (!p) return false;
      const res = await quiet(statisticsPerson({ tunnelId, projectProcessId: p.processId, ...q }));
      if (!res) return false;
      card.chartDataUList = first(res.data) ?? null;
      return true;
    }
    if (kind === 'overExcavation') {
      const res = await quiet(constructionStatisticsChawa({ tunnelId, taskId, ...q }));
      if (!res) return false;
      card.chartDataListChaoWa = (Array.isArray(res.data) ? res.data : []).map((r) => withOpts('overExcavation', r)!);
      return true;
    }
    const res = await quiet(statisticsconsuming({ tunnelId, taskId, ...q }));
    if (!res) return false;
    card.chartDataList = Array.isArray(res.data) ? res.data : [];
    return true;
  }

  function setChip(kind: Kind, card: TunnelCard, k: number) {
    if (kind === 'footage') card.chartDataFIdx = k;
    else if (kind === 'volume') card.squareInfoIndex = k;
    else if (kind === 'person') card.chartDataUIdx = k;
    else if (kind === 'overExcavation') card.chartChaoWaIdx = k;
    else card.chartIdx = k;
  }

  /** Chip k of card i: a date type (a date range for time consumption); the custom chip opens the range picker. */
  async function tapChip(kind: Kind, i: number, k: number) {
    const card = list.value[i];
    if (!card) return;
    const chips = kind === 'time' ? timeList.value : timeTypeList.value;
    const chip = chips[k];
    memory[kind] = { card: i, idx: k, range: null };
    if (!chip) return;
    if (chip.key === CUSTOM_CHIP) {
      pickerOpen.kind = kind;
      return;
    }
    const q: ChipQuery = kind === 'time' ? (chip.value !== undefined && chip.value !== '' ? { startTime: chip.value } : {}) : typeKey(chip.value);
    if (await request(kind, card, q)) setChip(kind, card, k);
  }

  /** The range picker of a chart kind was confirmed with two days. */
  async function confirmRange(kind: Kind, days: [string, string]) {
    pickerOpen.kind = null;
    const range = customRangeSeconds(days[0], days[1]);
    const m = memory[kind];
    const card = list.value[m.card];
    if (!range || !card) return;
    m.range = range;
    const q = kind === 'time' ? { startTime: range.startTime, endTime: range.endTime } : customQuery(range, timeTypeList.value);
    if (await request(kind, card, q)) setChip(kind, card, m.idx);
  }

  function cancelRange() {
    pickerOpen.kind = null;
  }

  /** The query a process pick sends: the last chip of the kind (the first date type for the custom one) and its range. */
  function pickQuery(kind: Kind): ChipQuery {
    const m = memory[kind];
    const chip = m.idx === 3 ? timeTypeList.value[0] : timeTypeList.value[m.idx];
    return { ...typeKey(chip?.value ?? firstType()), ...(m.range ? { startTime: m.range.startTime, endTime: m.range.endTime } : {}) };
  }

  async function pickProcess(kind: 'footage' | 'volume' | 'person', i: number, p: number) {
    const card = list.value[i];
    if (!card) return;
    if (kind === 'footage') footagePickerIdx.value = p;
    if (!(await request(kind, card, pickQuery(kind), p))) return;
    if (kind === 'footage') card.processFIdx = p;
    else if (kind === 'volume') card.cIdindexW = p;
    else card.processUIdx = p;
  }

  async function tapShotcrete(i: number, k: number) {
    const card = list.value[i];
    const chip = timeTypeList1[k];
    if (!card || !chip) return;
    const res = await quiet(getPenJiangStatistic({ tunnelId: card.tunnelId, taskId: card.taskId, dateType: chip.value }));
    if (!res) return;
    card.PenJiangInfo = withOpts('shotcrete', res.data);
    card.PenJiangInfoIndex = k;
  }

  async function pickItem(i: number, k: number) {
    const card = list.value[i];
    const item = card?.overUnderBreakItemType?.[k];
    if (!card || !item) return;
    card.cqwName = item.name;
    await byShift(card, item);
  }

  return {
    timeList,
    timeTypeList,
    memory,
    choice,
    pickerOpen,
    footagePickerIdx,
    expectTimeList,
    setTimeList,
    loadDateTypes,
    askTreeAhead,
    dropTreeAhead,
    applyTree,
    loadCard,
    loadGantt,
    tapChip,
    confirmRange,
    cancelRange,
    pickProcess,
    tapShotcrete,
    pickItem,
  };
}
