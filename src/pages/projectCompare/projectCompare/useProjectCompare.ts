// Project comparison: the page's state and its loads, apart from the template so the rules
// (order of requests, order of tables, answers that arrive too late) can be tested alone.
import { reactive, ref } from 'vue';
import { latestAnswerByKey, useLatestAnswer } from '@/composables/useLatestAnswer';
import * as tunnel from '@/api/tunnel';
import * as home from '@/api/home';
import type { ConstructionTimeData, DateType, FootageContrastData, PenJiangStatisticData, ProjectId, ProjectOverviewRecord } from '@/api/tunnel';
import type { LineChartConfig } from '@/components/EChartLine/line-chart';
import type { TableColumn, TableConfig } from '@/components/tTable/model';

export type DimensionKey = 'JINCHI' | 'FANGLIANG' | 'CHAOHAOBI' | 'EXCPTIONTIME';

/** Tables are always shown in this order, whatever the order of choice. */
export const DIMENSION_ORDER: DimensionKey[] = ['JINCHI', 'FANGLIANG', 'CHAOHAOBI', 'EXCPTIONTIME'];

export const DIMENSION_TITLES: Record<DimensionKey, string> = {
  JINCHI: '项目进尺对比(米)',
  FANGLIANG: '项目方量对比(方)',
  CHAOHAOBI: '项目超耗对比(方)',
  EXCPTIONTIME: '施工耗时',
};

export const DATE_TYPES: Array<{ value: DateType; label: string }> = [
  { value: 'DAY', label: '日' },
  { value: 'WEEK', label: '周' },
  { value: 'MONTH', label: '月' },
];

export const isKnown = (k: string): k is DimensionKey => (DIMENSION_ORDER as string[]).includes(k);

export interface ComparisonRequest {
  type?: unknown;
  projectIds: ProjectId[];
  selectedDimensions: string[];
}

export interface ComparisonRow {
  projectTaskName: string;
  footageList: unknown[];
  footageData?: unknown[];
  /** 1 theoretical hours, 2 actual hours. */
  status?: 1 | 2;
}

export interface ComparisonTable {
  contrastType: DimensionKey;
  dimensions: string[];
  tableItemList: ComparisonRow[];
  selectedDateType: DateType;
  /** Rises each time the table is replaced, so its widget is built anew. */
  tableKey: number;
}

export const OVERVIEW_COLUMNS: Array<{ title: string; field: keyof ProjectOverviewRecord; tooltip?: string }> = [
  { title: '项目名称', field: 'taskName' },
  { title: '班次数量', field: 'projectNumber' },
  { title: '总进尺(米)', field: 'projectFootage' },
  { title: '平均进尺(米/班)', field: 'projectAvgFootage', tooltip: '(总进尺/班次数量)*100' },
  { title: '喷浆总方量(方)', field: 'projectPenJiang' },
  { title: '项目设计方量(方)', field: 'projectPlanAvgPenJiang' },
  { title: '设计总方量(方)', field: 'projectPlanPenJiang', tooltip: '设计总方量=总进尺*项目设计方量' },
  { title: '超耗比(%)', field: 'projectPenJiangRatio', tooltip: '(喷浆总方量/设计总方量)*100' },
  { title: '施工平均耗时(小时)', field: 'projectAvgTime', tooltip: '任务施工总耗时/班次数量' },
];

export const EMPTY_TEXT = '暂无更多数据';

/** Each identifier as a number; what does not convert is dropped. */
export function normaliseIds(ids: readonly unknown[] | null | undefined): number[] {
  const out: number[] = [];
  for (const v of ids ?? []) {
    if (typeof v === 'number') {
      if (Number.isFinite(v)) out.push(v);
    } else if (typeof v === 'string' && v.trim() !== '') {
      const n = Number(v.trim());
      if (Number.isFinite(n)) out.push(n);
    }
  }
  return out;
}

const arr = <T>(v: T[] | null | undefined): T[] => (Array.isArray(v) ? v : []);

export function overviewOf(data: ProjectOverviewRecord[] | null | undefined): ProjectOverviewRecord[] {
  return arr(data).map((r) => {
    const row = {} as ProjectOverviewRecord;
    for (const c of OVERVIEW_COLUMNS) (row as any)[c.field] = r?.[c.field];
    return row;
  });
}

export function footageTable(key: DimensionKey, data: FootageContrastData | null | undefined, dateType: DateType, tableKey = 0): ComparisonTable {
  const names = arr(data?.projectTaskName);
  const lists = arr(data?.footageList);
  return {
    contrastType: key,
    dimensions: arr(data?.dateList),
    tableItemList: lists.length ? names.map((name, i) => ({ projectTaskName: name, footageList: arr(arr(lists[i])[0] as unknown[]) })) : [],
    selectedDateType: dateType,
    tableKey,
  };
}

export function penJiangTable(data: PenJiangStatisticData | null | undefined, dateType: DateType, tableKey = 0): ComparisonTable {
  return {
    contrastType: 'CHAOHAOBI',
    dimensions: arr(data?.categories),
    tableItemList: arr(data?.series).map((s) => ({ projectTaskName: s?.taskProcessName, footageList: arr(s?.data) })),
    selectedDateType: dateType,
    tableKey,
  };
}

export function constructionTable(data: ConstructionTimeData | null | undefined): ComparisonTable {
  const rows: ComparisonRow[] = [];
  for (const s of arr(data?.series)) {
    rows.push({ projectTaskName: `${s?.name}(理论耗时)`, footageList: arr(s?.data), footageData: arr(s?.footageData), status: 1 });
    rows.push({ projectTaskName: `${s?.name}(实际耗时)`, footageList: arr(s?.data1), footageData: arr(s?.footageData), status: 2 });
  }
  return { contrastType: 'EXCPTIONTIME', dimensions: arr(data?.categories), tableItemList: rows, selectedDateType: 'DAY', tableKey: 0 };
}

export function lineConfigOf(data: ConstructionTimeData): LineChartConfig {
  const unit = data.chartUnit || '单位/小时';
  return {
    chartName: data.chartName || '施工耗时折线图',
    chartUnit: unit,
    xAxisData: arr(data.categories),
    seriesList: arr(data.series).flatMap((s) => [
      { name: `${s.name}(理论耗时)`, data: arr(s.data), footageData: arr(s.footageData) },
      { name: `${s.name}(实际耗时)`, data: arr(s.data1), footageData: arr(s.footageData) },
    ]),
    yAxisName: unit,
  };
}

export function sortTables(list: ComparisonTable[]): ComparisonTable[] {
  return [...list].sort((a, b) => DIMENSION_ORDER.indexOf(a.contrastType) - DIMENSION_ORDER.indexOf(b.contrastType));
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** A heading longer than five characters shows from its sixth on (2024-05-01 → 05-01), the whole text as tooltip. */
export function headingOf(h: unknown): { title: string; tooltip?: string } {
  const s = text(h);
  return s.length > 5 ? { title: s.slice(5), tooltip: s } : { title: s };
}

/** A construction-time cell: hours over the metres of the same column (5h/3.2m). */
export const hoursCell = (hours: unknown, metres: unknown) => `${text(hours)}h/${text(metres)}m`;

export function overviewTableConfig(rows: ProjectOverviewRecord[]): TableConfig {
  return {
    columns: OVERVIEW_COLUMNS.map((c, i) => ({ title: c.title, field: c.field, width: i === 0 ? 120 : 90, tooltip: c.tooltip })),
    records: rows,
    frozenColCount: 1,
    stripe: true,
    emptyText: EMPTY_TEXT,
    initialScroll: 'start',
  };
}

/** A chosen dimension the page cannot draw: the table's headings and its empty text. */
export function emptyTableConfig(): TableConfig {
  return { columns: [{ title: '项目名称', field: 'projectTaskName', width: 120 }], records: [], frozenColCount: 1, emptyText: EMPTY_TEXT };
}

export const ACTUAL_ROW_STYLE = 'actualHours';

export function comparisonTableConfig(t: ComparisonTable): TableConfig {
  const timed = t.contrastType === 'EXCPTIONTIME';
  const columns: TableColumn[] = [
    { title: '项目名称', field: 'projectTaskName', width: 120 },
    ...t.dimensions.map((d, i) => ({ ...headingOf(d), field: `c${i}`, width: timed ? 96 : 76 })),
  ];
  const records = t.tableItemList.map((row) => {
    const rec: Record<string, unknown> = { projectTaskName: row.projectTaskName, status: row.status };
    t.dimensions.forEach((_d, i) => {
      rec[`c${i}`] = timed ? hoursCell(row.footageList[i], row.footageData?.[i]) : row.footageList[i];
    });
    return rec;
  });
  const last = columns.length - 1;
  return {
    columns,
    records,
    frozenColCount: 1,
    stripe: true,
    emptyText: EMPTY_TEXT,
    initialScroll: 'end',
    // one head row: record i is table row i + 1
    totalList: t.tableItemList.flatMap((row, i) =>
      row.status === 2 ? [{ start: { col: 0, row: i + 1 }, end: { col: last, row: i + 1 }, customStyleId: ACTUAL_ROW_STYLE }] : [],
    ),
    customStyles: { [ACTUAL_ROW_STYLE]: { bgColor: '#cacaca' } },
  };
}

export interface CompareApi {
  projectall: typeof home.projectall;
  getDimensionList: typeof home.getDimensionList;
  getProjectAllContrast: typeof tunnel.getProjectAllContrast;
  getProjectFootageContrast: typeof tunnel.getProjectFootageContrast;
  getProjectPenJiangStatistic: typeof tunnel.getProjectPenJiangStatistic;
  getProjectConstructionTime: typeof tunnel.getProjectConstructionTime;
}

const defaultApi: CompareApi = {
  projectall: (q) => home.projectall(q),
  getDimensionList: (q) => home.getDimensionList(q),
  getProjectAllContrast: (q) => tunnel.getProjectAllContrast(q),
  getProjectFootageContrast: (q) => tunnel.getProjectFootageContrast(q),
  getProjectPenJiangStatistic: (q) => tunnel.getProjectPenJiangStatistic(q),
  getProjectConstructionTime: (q) => tunnel.getProjectConstructionTime(q),
};

export function useProjectCompare(api: CompareApi = defaultApi) {
  const projectList = ref<Array<{ id: number | string; name: string }>>([]);
  const dimensionList = ref<Array<{ key: string; name: string }>>([]);
  const requestParams = reactive<ComparisonRequest>({ type: undefined, projectIds: [], selectedDimensions: [] });
  const overviewRows = ref<ProjectOverviewRecord[]>([]);
  const tables = ref<ComparisonTable[]>([]);
  const lineChartConfig = ref<LineChartConfig | null>(null);

  // A later selection may be answered before an earlier one: each answer is applied only while
  // nothing newer has replaced what it is for.
  const overviewTurns = useLatestAnswer();
  const tableTurns = useLatestAnswer();
  const dateTurns = latestAnswerByKey<DimensionKey>();

  async function getAllProjects() {
    try {
      const res = await api.projectall({ projectType: -1 });
      if (Array.isArray(res?.data)) projectList.value = res.data.map((p) => ({ id: p.id, name: p.name }));
    } catch {
      /* the request client has said why */
    }
  }

  async function getDimension() {
    try {
      const res = await api.getDimensionList({ current: 1, size: 10, dictId: 79 });
      const records = res?.data?.records;
      if (Array.isArray(records)) dimensionList.value = records.map((r) => ({ key: r.key, name: r.name }));
    } catch {
      /* the request client has said why */
    }
  }

  async function requestOverview(ids: number[]) {
    const current = overviewTurns.begin();
    const res = await api.getProjectAllContrast({ projectIds: ids, type: requestParams.type });
    if (current()) overviewRows.value = overviewOf(res?.data);
  }

  function clearTables() {
    tableTurns.drop();
    dateTurns.drop();
    tables.value = [];
    lineChartConfig.value = null;
  }

  /** Overview, then one dimension after another; rejects where a request fails. */
  async function init(): Promise<void> {
    const current = tableTurns.begin();
    const ids = normaliseIds(requestParams.projectIds);
    if (ids.length) {
      await requestOverview(ids);
      if (!current()) return;
    }
    const dims = [...requestParams.selectedDimensions];
    if (!dims.length) return;
    const built: ComparisonTable[] = [];
    for (const key of dims) {
      if (!isKnown(key) || built.some((t) => t.contrastType === key)) continue;
      let table: ComparisonTable;
      if (key === 'JINCHI' || key === 'FANGLIANG') {
        const res = await api.getProjectFootageContrast({ projectIds: ids, dateType: 'DAY', contrastType: key });
        if (!current()) return;
        table = footageTable(key, res?.data, 'DAY');
      } else if (key === 'CHAOHAOBI') {
        const res = await api.getProjectPenJiangStatistic({ projectIds: ids, dateType: 'DAY' });
        if (!current()) return;
        table = penJiangTable(res?.data, 'DAY');
      } else {
        const res = await api.getProjectConstructionTime({ projectIds: ids });
        if (!current()) return;
        table = constructionTable(res?.data);
        if (arr(res?.data?.series).length) lineChartConfig.value = lineConfigOf(res.data);
      }
      built.push(table);
    }
    tables.value = sortTables(built);
  }

  function runInit() {
    return init().catch(() => {
      /* the request client has said why; what was shown stays */
    });
  }

  async function onDateTypeChange(dateType: DateType, index: number) {
    const table = tables.value[index];
    if (!table || table.contrastType === 'EXCPTIONTIME') return;
    // the buttons show the new choice at once, even if its figures never come
    table.selectedDateType = dateType;
    const key = table.contrastType;
    const tablesCurrent = tableTurns.current();
    const current = dateTurns.begin(key);
    // numbers here as in the load: a preset's text ids read the same to the back end, and a text
    // that is no number would only make it refuse the whole table
    const ids = normaliseIds(requestParams.projectIds);
    try {
      let next: ComparisonTable;
      if (key === 'CHAOHAOBI') {
        const res = await api.getProjectPenJiangStatistic({ projectIds: ids, dateType });
        next = penJiangTable(res?.data, dateType);
      } else {
        const res = await api.getProjectFootageContrast({ projectIds: ids, type: requestParams.type, dateType, contrastType: key });
        next = footageTable(key, res?.data, dateType);
      }
      if (!tablesCurrent() || !current()) return;
      const pos = tables.value.findIndex((t) => t.contrastType === key);
      if (pos < 0) return;
      next.tableKey = tables.value[pos].tableKey + 1;
      tables.value.splice(pos, 1, next);
    } catch {
      /* the request client has said why; the table keeps its figures */
    }
  }

  function selectedProjectsChange(ids: ProjectId[]) {
    requestParams.projectIds = [...ids];
    const hasDims = requestParams.selectedDimensions.length > 0;
    if (ids.length && hasDims) {
      clearTables();
      return runInit();
    }
    if (ids.length) {
      const n = normaliseIds(ids);
      if (!n.length) {
        overviewTurns.drop();
        overviewRows.value = [];
        return Promise.resolve();
      }
      return requestOverview(n).catch(() => {});
    }
    overviewTurns.drop();
    overviewRows.value = [];
    clearTables();
    return Promise.resolve();
  }

  function selectedDimensionsChange(dims: string[]) {
    requestParams.selectedDimensions = [...dims];
    clearTables();
    if (requestParams.projectIds.length && dims.length) return runInit();
    return Promise.resolve();
  }

  /** Takes the opener's request; resolves true once its load has finished, false when it failed or had nothing to load. */
  async function receive(data: Partial<ComparisonRequest> | null | undefined): Promise<boolean> {
    requestParams.type = data?.type;
    requestParams.projectIds = Array.isArray(data?.projectIds) ? [...data.projectIds] : [];
    requestParams.selectedDimensions = Array.isArray(data?.selectedDimensions) ? [...data.selectedDimensions] : [];
    if (!requestParams.projectIds.length) return false;
    try {
      await init();
      return true;
    } catch {
      return false;
    }
  }

  return {
    projectList,
    dimensionList,
    requestParams,
    overviewRows,
    tables,
    lineChartConfig,
    getAllProjects,
    getDimension,
    init,
    receive,
    onDateTypeChange,
    selectedProjectsChange,
    selectedDimensionsChange,
  };
}
