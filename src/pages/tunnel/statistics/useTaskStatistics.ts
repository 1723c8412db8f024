// State and requests of the task statistics page: the summary, the trend boxes and the shift and
// over/under-break sections. Each answer updates only its own section; a failed request leaves it.
import { reactive } from 'vue';
import {
  CUSTOM_CHIP,
  customRangeSeconds,
  getGanttChart,
  getInformatizationScreen,
  getLogidAndclassnamelist,
  getOverUnderBreakItemType,
  getOverUnderBreakLogInfo,
  getOverUnderBreakMapInfo,
  getOverUnderBreakOperator,
  getOverUnderBreakType,
  getstatisticsInfo,
  processlist as processlistRequest,
  statisticsdateselect,
  statisticsdatetypeselect,
  statisticsfootag,
  statisticsfootagChild,
  statisticsquantity,
  statisticsvalue,
  statisticsvalueChild,
  withRangeCustom,
  withTypeCustom,
  type DateChip,
  type GanttShift,
  type Id,
  type KeyValue,
  type LogQuantity,
  type OverUnderBreakItem,
  type OverUnderBreakProcess,
  type ProcessEntry,
  type ServerChart,
} from '@/api/tunnel';
import type { ChartOpts } from '@/components/canvasChart/types';
import { defaultGanttConfig, ganttConfigFrom, type GanttConfig } from '@/components/GanttChart/gantt-chart';
import type { LineAndTableConfig } from '@/components/LineAndTable/line-and-table';
import { chartsOptsFor, operatorOpts, trendOpts } from '../chart-options';

type Range = [number, number];
type Stype = '' | 'AllIdx' | 'fIdx' | 'ProIdx';
/** A chart record of a trend box; `{}` stands for no chart. */
export type TrendRecord = Partial<ServerChart> & { idx?: number };

// ---- texts of the average cards ----
const empty = (v: unknown) => v === null || v === undefined || v === '' || Number(v) === 0;
export const averageSquareText = (v: unknown) => (empty(v) ? '---' : `${String(v)}方`);
export const averageSquareLabel = (name: unknown) => (name ? `${String(name)}-方量` : '---');
export const averageTimeText = (v: unknown) => (empty(v) || Number.isNaN(Number(v)) ? '0 时' : `${Number(v).toFixed(1)} 时`);
/** Nearest whole number, halves upward (2.5 → 3, −2.5 → −2). */
export const wholeText = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? String(Math.round(n) + 0) : '';
};

const quiet = async <T>(p: Promise<T>): Promise<T | undefined> => {
  try {
    return await p;
  } catch {
    return undefined;
  }
};

export function useTaskStatistics() {
  const s = reactive({
    tunnelId: '0' as Id,
    taskId: '' as Id,
    tunnelName: '',
    workCategory: '',
    details: {} as LogQuantity,
    timeListAll: [] as DateChip[],
    idx_All: 0,
    timeList: [] as DateChip[],
    processlist: [] as ProcessEntry[],
    processlist2: [] as ProcessEntry[],
    squareProcessList: [] as ProcessEntry[],
    customTimeParams: null as Range | null,
    customTime: [] as string[],
    stype: '' as Stype,
    range: null as OverUnderBreakProcess[] | null,
    tunnelProcessIndex1: 0,
    tunnelProcessId: '' as Id,
    overUnderBreakList: [] as KeyValue[],
    // trend boxes
    cIdindexF: 0,
    chartDataFList: [] as TrendRecord[],
    processId: '' as Id,
    idx_f: 0,
    idx_fT: 0,
    cIdindexV: 0,
    chartDataVList: [] as TrendRecord[],
    processIdV: '' as Id,
    idx_pro: 0,
    idx_proT: 0,
    cIdindexW: 0,
    squareInfo: [] as TrendRecord[],
    dateTypeW: '' as string | number,
    indexTimeW: 0,
    customTimeParamsW: null as Range | null,
    customTimeW: [] as string[],
    // shifts and over/under-break
    classesList: [] as GanttShift[],
    classindexF: 0,
    ganttChartConfig: defaultGanttConfig() as GanttConfig,
    ganttKey: 0,
    informatizationScreenData: null as (LineAndTableConfig & { taskId: Id; tunnelId: Id }) | null,
    overUnderBreakItemType: [] as OverUnderBreakItem[],
    overUnderBreakItemId: '' as Id | '',
    cqwName: '全部',
    overUnderBreakMapInfo: null as (ServerChart & { chartsOpts: ChartOpts }) | null,
    overUnderBreakOperatorInfo: null as (ServerChart & { chartsOpts: ChartOpts }) | null,
    /** Which range picker is open. */
    picker: '' as '' | 'shared' | 'volume',
  });

  const firstType = () => s.timeList[0]?.value;
  const typeKey = (v: unknown) => (v === undefined || v === null || v === '' ? {} : { dateType: v as string });
  const rangeKeys = (r: Range | null) => (r ? { startTime: r[0], endTime: r[1] } : {});

  function timeFilter() {
    if (s.customTimeParams) return rangeKeys(s.customTimeParams);
    const v = s.timeListAll[s.idx_All]?.value;
    return v !== undefined && v !== null && v !== '' ? { startTime: v } : {};
  }

  async function summaryReload() {
    const filter = timeFilter();
    const q = await quiet(statisticsquantity({ tunnelId: s.tunnelId, taskId: s.taskId, ...filter }));
    if (!q) return;
    const idx = await quiet(getOverUnderBreakLogInfo({ tunnelProcessId: s.tunnelProcessId, taskId: s.taskId, ...filter }));
    if (!idx) return;
    s.overUnderBreakList = Array.isArray(idx.data) ? idx.data : [];
    s.details = q.data ?? {};
  }

  async function pickIndexProcess(i: number) {
    const p = s.range?.[i];
    if (!p) return;
    s.tunnelProcessIndex1 = i;
    s.tunnelProcessId = p.tunnelProcessId;
    const res = await quiet(getOverUnderBreakLogInfo({ tunnelProcessId: s.tunnelProcessId, taskId: s.taskId, ...timeFilter() }));
    if (res) s.overUnderBreakList = Array.isArray(res.data) ? res.data : [];
  }

  function tapSummaryChip(i: number) {
    s.idx_All = i;
    s.stype = 'AllIdx';
    s.customTimeParams = null;
    if (s.timeListAll[i]?.key !== CUSTOM_CHIP) void summaryReload();
    else s.picker = 'shared';
  }

  // ---- trend boxes ----
  const withIdx = (recs: ServerChart[] | undefined, idx: number): TrendRecord[] =>
    (Array.isArray(recs) ? recs : []).map((r) => ({ ...r, idx, chartsOpts: trendOpts(r) }));

  async function footageLoad() {
    const p = s.processlist2[s.cIdindexF];
    if (!p) return;
    const res = await quiet(statisticsfootag({ tunnelId: s.tunnelId, projectProcessId: p.processId, taskId: s.taskId, ...typeKey(firstType()) }));
    if (res) s.chartDataFList = withIdx(res.data, 0);
  }
  async function valueLoad() {
    const p = s.processlist[s.cIdindexV];
    if (!p) return;
    const res = await quiet(statisticsvalue({ tunnelId: s.tunnelId, projectProcessId: p.processId, taskId: s.taskId, ...typeKey(firstType()) }));
    if (res) s.chartDataVList = withIdx(res.data, 0);
  }
  async function volumeLoad(k: number) {
    const p = s.squareProcessList[s.cIdindexW];
    if (!p) return;
    const res = await quiet(
      getstatisticsInfo({ tunnelId: s.tunnelId, projectProcessId: p.processId, taskId: s.taskId, ...typeKey(s.dateTypeW), ...rangeKeys(s.customTimeParamsW) }),
    );
    if (res) s.squareInfo = withIdx(res.data, k);
  }

  function pickProcess(box: 'footage' | 'volume' | 'value', i: number) {
    if (box === 'footage') {
      s.cIdindexF = i;
      void footageLoad();
    } else if (box === 'value') {
      s.cIdindexV = i;
      void valueLoad();
    } else {
      s.cIdindexW = i;
      void volumeLoad(s.indexTimeW);
    }
  }

  function tapVolumeChip(i: number, k: number) {
    const rec = s.squareInfo[i];
    if (rec) rec.idx = k;
    s.indexTimeW = k;
    s.customTimeParamsW = null;
    if (k === 3) {
      s.dateTypeW = firstType() ?? '';
      s.picker = 'volume';
      return;
    }
    s.dateTypeW = s.timeList[k]?.value ?? '';
    void volumeLoad(k);
  }

  function confirmVolumeRange(days: [string, string]) {
    s.picker = '';
    const r = customRangeSeconds(days[0], days[1]);
    if (!r) return;
    s.customTimeW = [...days];
    s.customTimeParamsW = [r.startTime, r.endTime];
    void volumeLoad(s.indexTimeW);
  }

  /** A footage or value chip: one chart of one task process, through the child endpoints. */
  async function tapTrendChip(box: 'footage' | 'value', i: number, k: number, repeat = false) {
    const footage = box === 'footage';
    if (footage) [s.idx_f, s.idx_fT] = [i, k];
    else [s.idx_pro, s.idx_proT] = [i, k];
    const list = footage ? s.chartDataFList : s.chartDataVList;
    const taskProcessId = list[i]?.taskProcessId ?? (footage ? s.processId : s.processIdV);
    if (k === 3 && !repeat) {
      s.stype = footage ? 'fIdx' : 'ProIdx';
      s.picker = 'shared';
    }
    const picked = footage ? s.processlist2[s.cIdindexF] : s.processlist[s.cIdindexV];
    const q = {
      tunnelId: s.tunnelId,
      projectProcessId: picked?.processId ?? '',
      taskProcessId,
      ...typeKey(k === 3 ? firstType() : s.timeList[k]?.value),
      ...rangeKeys(s.customTimeParams),
    };
    const res = await quiet(footage ? statisticsfootagChild(q) : statisticsvalueChild(q));
    if (!res) return;
    const first = Array.isArray(res.data) ? res.data[0] : undefined;
    let rec: TrendRecord = {};
    if (first) {
      if (first.hasChart !== true) {
        if (footage) s.processId = first.taskProcessId ?? '';
        else s.processIdV = first.taskProcessId ?? '';
        s.customTimeParams = null;
      } else {
        // value charts from a chip: the five-column sets, opening at the newest end like the load
        rec = { ...first, chartsOpts: trendOpts(first, !footage) };
      }
    }
    rec.idx = k;
    const target = footage ? s.chartDataFList : s.chartDataVList;
    target.splice(i, 1, rec);
  }

  function confirmShared(days: [string, string]) {
    s.picker = '';
    const r = customRangeSeconds(days[0], days[1]);
    if (!r) return;
    s.customTime = [...days];
    s.customTimeParams = [r.startTime, r.endTime];
    if (s.stype === 'AllIdx') void summaryReload();
    else if (s.stype === 'fIdx') void tapTrendChip('footage', s.idx_f, s.idx_fT, true);
    else if (s.stype === 'ProIdx') void tapTrendChip('value', s.idx_pro, s.idx_proT, true);
  }

  function cancelPicker() {
    s.picker = '';
  }

  // ---- shifts and over/under-break ----
  async function loadGantt(i: number) {
    s.classindexF = i;
    const shift = s.classesList[i];
    if (!shift) return;
    const res = await quiet(getGanttChart({ constructionLogId: shift.id }));
    if (!res) return;
    s.ganttChartConfig = ganttConfigFrom(s.ganttChartConfig, res.data);
    s.ganttKey++;
  }

  async function byShift() {
    const res = await quiet(getOverUnderBreakMapInfo({ taskId: s.taskId, overUnderBreakItemId: s.overUnderBreakItemId }));
    const first = Array.isArray(res?.data) ? res.data[0] : undefined;
    if (first) s.overUnderBreakMapInfo = { ...first, chartsOpts: chartsOptsFor('byShift', first) };
  }

  function pickItem(i: number) {
    const item = s.overUnderBreakItemType[i];
    if (!item) return;
    s.overUnderBreakItemId = item.id;
    s.cqwName = item.name;
    void byShift();
  }

  // ---- loading ----
  async function chain() {
    const { tunnelId, taskId } = s;
    // none of the five depends on another: they go out together, and any failure stops the charts
    const asks = [
      processlistRequest({ tunnelId, taskId }),
      processlistRequest({ tunnelId, taskId, footageState: 1 }),
      processlistRequest({ tunnelId, taskId, footageState: 2 }),
      statisticsdatetypeselect(),
      statisticsdateselect(),
    ] as const;
    try {
      const [all, foot, square, types, ranges] = await Promise.all(asks);
      s.processlist = all.data ?? [];
      s.processlist2 = foot.data ?? [];
      s.squareProcessList = square.data ?? [];
      s.timeList = withTypeCustom(types.data);
      s.timeListAll = withRangeCustom(ranges.data);
    } catch {
      return;
    }
    void summaryReload();
    if (s.processlist.length) {
      s.dateTypeW = firstType() ?? '';
      void valueLoad();
      void footageLoad();
    }
    void volumeLoad(0);
  }

  function load(query: Record<string, string>) {
    if (query.tunnelId) {
      s.tunnelId = query.tunnelId;
      s.taskId = query.taskId ?? '';
    }
    const usable = !!query.taskId && query.taskId !== 'null';
    if (usable) s.taskId = query.taskId;
    s.tunnelName = query.tunnelName ?? '';
    s.workCategory = query.workCategory ?? '';
    if (!usable) return;
    const { taskId, tunnelId } = s;
    void quiet(getOverUnderBreakType({ taskId })).then((res) => {
      if (!res) return;
      s.range = Array.isArray(res.data) ? res.data : [];
      s.tunnelProcessId = '-1';
    });
    void quiet(getOverUnderBreakItemType({ taskId })).then((res) => {
      if (res) s.overUnderBreakItemType = Array.isArray(res.data) ? res.data : [];
    });
    void byShift();
    void quiet(getOverUnderBreakOperator({ taskId })).then((res) => {
      const first = Array.isArray(res?.data) ? res.data[0] : undefined;
      if (first) s.overUnderBreakOperatorInfo = { ...first, chartsOpts: operatorOpts(first) };
    });
    void quiet(getLogidAndclassnamelist({ taskProgressId: taskId })).then((res) => {
      const list = Array.isArray(res?.data) ? res.data : [];
      s.classesList = list;
      if (list.length) void loadGantt(0);
    });
    void quiet(getInformatizationScreen({ taskId, tunnelId })).then((res) => {
      const first = Array.isArray(res?.data) ? res.data[0] : undefined;
      if (!first) return;
      s.informatizationScreenData = {
        categories: first.categories ?? [],
        series: first.series ?? [],
        chartName: first.chartName ?? '',
        chartUnit: first.chartUnit ?? '',
        taskId,
        tunnelId,
      };
    });
    void chain();
  }

  return {
    s,
    load,
    tapSummaryChip,
    pickIndexProcess,
    pickProcess,
    tapVolumeChip,
    confirmVolumeRange,
    tapTrendChip,
    confirmShared,
    cancelPicker,
    loadGantt,
    pickItem,
  };
}
