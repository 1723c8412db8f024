import { describe, expect, it, vi } from 'vitest';
import { comparisonTableConfig, constructionTable, footageTable, headingOf, normaliseIds, useProjectCompare, type CompareApi } from './useProjectCompare';

const ok = (data: any) => ({ status: '200', message: 'ok', data }) as any;
const fail = () => Object.assign(new Error('服务器错误'), { businessCode: '500' });

const footage = (names: string[], n = 2) => ({
  dateList: ['2024-05-01', '2024-05-02'].slice(0, n),
  projectTaskName: names,
  footageList: names.map((_x, i) => [[i + 1, i + 2].slice(0, n)]),
});
const timeAnswer = (names: string[]) => ({
  categories: ['2024-05-01', '2024-05-02'],
  series: names.map((name) => ({ name, data: [5, 6], data1: [7, 8], footageData: [3.2, 4] })),
  chartName: '',
  chartUnit: '',
});

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** A back end that records every call and answers from the project names of the ids. */
function fakeApi(over: Partial<Record<keyof CompareApi, (q: any) => Promise<any>>> = {}) {
  const calls: Array<[string, any]> = [];
  const names = (q: any) => (q.projectIds as number[]).map((id) => `P${id}`);
  const base: Record<keyof CompareApi, (q: any) => Promise<any>> = {
    projectall: async () => ok([{ id: 12, name: 'P12', extra: 1 }]),
    getDimensionList: async () => ok({ records: [{ key: 'JINCHI', name: '进尺', id: 3 }] }),
    getProjectAllContrast: async (q) => ok(names(q).map((taskName) => ({ taskName, projectNumber: 3, extra: 'x' }))),
    getProjectFootageContrast: async (q) => ok(footage(names(q))),
    getProjectPenJiangStatistic: async (q) => ok({ categories: ['c1'], series: names(q).map((n) => ({ taskProcessName: n, data: [1.5] })) }),
    getProjectConstructionTime: async (q) => ok(timeAnswer(names(q))),
  };
  const api = {} as CompareApi;
  for (const k of Object.keys(base) as Array<keyof CompareApi>) {
    (api as any)[k] = vi.fn(async (q: any) => {
      calls.push([k, q]);
      return (over[k] ?? base[k])(q);
    });
  }
  return { api, calls };
}

describe('reading answers into tables', () => {
  it('normalises identifiers: numbers and decimal texts kept as numbers, the rest dropped', () => {
    expect(normaliseIds([12, '15', ' 7 ', 'abc', '', null, NaN, 3.5])).toEqual([12, 15, 7, 3.5]);
  });

  it('footage rows pair each row heading with the first element of its entry; no entries, no rows', () => {
    expect(footageTable('JINCHI', footage(['A', 'B']), 'WEEK', 2)).toEqual({
      contrastType: 'JINCHI',
      dimensions: ['2024-05-01', '2024-05-02'],
      tableItemList: [
        { projectTaskName: 'A', footageList: [1, 2] },
        { projectTaskName: 'B', footageList: [2, 3] },
      ],
      selectedDateType: 'WEEK',
      tableKey: 2,
    });
    const empty = footageTable('FANGLIANG', { dateList: ['d'], projectTaskName: ['A'], footageList: [] }, 'DAY');
    expect(empty.dimensions).toEqual(['d']);
    expect(empty.tableItemList).toEqual([]);
    expect(footageTable('JINCHI', null, 'DAY').tableItemList).toEqual([]);
  });

  it('construction time: theoretical then actual row per project, actual rows grey, cells as hours/metres', () => {
    const t = constructionTable(timeAnswer(['A', 'B']));
    expect(t.tableItemList.map((r) => [r.projectTaskName, r.status])).toEqual([
      ['A(理论耗时)', 1],
      ['A(实际耗时)', 2],
      ['B(理论耗时)', 1],
      ['B(实际耗时)', 2],
    ]);
    const cfg = comparisonTableConfig(t);
    expect(cfg.records.map((r) => r.c0)).toEqual(['5h/3.2m', '7h/3.2m', '5h/3.2m', '7h/3.2m']);
    expect(cfg.totalList!.map((p) => p.start.row)).toEqual([2, 4]);
    expect(cfg.customStyles![cfg.totalList![0].customStyleId]).toEqual({ bgColor: '#cacaca' });
    expect(cfg.frozenColCount).toBe(1);
    expect(cfg.initialScroll).toBe('end');
  });

  it.each([
    ['2024-05-01', { title: '05-01', tooltip: '2024-05-01' }],
    ['2026-第52周', { title: '第52周', tooltip: '2026-第52周' }],
    ['05-01', { title: '05-01' }],
    ['', { title: '' }],
  ])('heading %s', (h, want) => {
    expect(headingOf(h)).toEqual(want);
  });
});

describe('loading the comparison', () => {
  it('sends the dimensions in the chosen order and shows them in the fixed order; the overview keeps its nine fields', async () => {
    const { api, calls } = fakeApi();
    const c = useProjectCompare(api);
    await c.receive({ type: -1, projectIds: ['12', 15, 'abc'], selectedDimensions: ['EXCPTIONTIME', 'OTHER', 'CHAOHAOBI', 'JINCHI'] });
    expect(calls).toEqual([
      ['getProjectAllContrast', { projectIds: [12, 15], type: -1 }],
      ['getProjectConstructionTime', { projectIds: [12, 15] }],
      ['getProjectPenJiangStatistic', { projectIds: [12, 15], dateType: 'DAY' }],
      ['getProjectFootageContrast', { projectIds: [12, 15], dateType: 'DAY', contrastType: 'JINCHI' }],
    ]);
    expect(c.tables.value.map((t) => t.contrastType)).toEqual(['JINCHI', 'CHAOHAOBI', 'EXCPTIONTIME']);
    expect(c.tables.value.every((t) => t.tableKey === 0 && t.selectedDateType === 'DAY')).toBe(true);
    // the selection keeps what it was given
    expect(c.requestParams.projectIds).toEqual(['12', 15, 'abc']);
    expect(Object.keys(c.overviewRows.value[0])).toHaveLength(9);
    expect(c.overviewRows.value[0]).not.toHaveProperty('extra');
    expect(c.lineChartConfig.value).toMatchObject({
      chartName: '施工耗时折线图',
      chartUnit: '单位/小时',
      yAxisName: '单位/小时',
      xAxisData: ['2024-05-01', '2024-05-02'],
    });
    expect(c.lineChartConfig.value!.seriesList.map((s) => [s.name, s.data])).toEqual([
      ['P12(理论耗时)', [5, 6]],
      ['P12(实际耗时)', [7, 8]],
      ['P15(理论耗时)', [5, 6]],
      ['P15(实际耗时)', [7, 8]],
    ]);
  });

  it('opened with no project asks nothing; with identifiers that are all no numbers asks dimensions with an empty list', async () => {
    const { api, calls } = fakeApi();
    const c = useProjectCompare(api);
    expect(await c.receive({ projectIds: [], selectedDimensions: ['JINCHI'] })).toBe(false);
    expect(calls).toEqual([]);
    await c.receive({ projectIds: ['x'], selectedDimensions: ['JINCHI'] });
    expect(calls).toEqual([['getProjectFootageContrast', { projectIds: [], dateType: 'DAY', contrastType: 'JINCHI' }]]);
  });

  it('a construction-time answer without series gives a table without rows and no chart', async () => {
    const { api } = fakeApi({ getProjectConstructionTime: async () => ok({ categories: ['a'], series: [] }) });
    const c = useProjectCompare(api);
    await c.receive({ projectIds: [12], selectedDimensions: ['EXCPTIONTIME'] });
    expect(c.tables.value[0].tableItemList).toEqual([]);
    expect(c.lineChartConfig.value).toBeNull();
  });

  it("a failed dimension request shows none of that load's tables, but keeps the chart it built; a failed overview ends the load", async () => {
    const { api } = fakeApi({
      getProjectFootageContrast: async () => {
        throw fail();
      },
    });
    const c = useProjectCompare(api);
    expect(await c.receive({ projectIds: [12], selectedDimensions: ['EXCPTIONTIME', 'JINCHI'] })).toBe(false);
    expect(c.tables.value).toEqual([]);
    expect(c.lineChartConfig.value).not.toBeNull();

    const second = fakeApi({
      getProjectAllContrast: async () => {
        throw fail();
      },
    });
    const d = useProjectCompare(second.api);
    expect(await d.receive({ projectIds: [12], selectedDimensions: ['JINCHI'] })).toBe(false);
    expect(second.calls.map((x) => x[0])).toEqual(['getProjectAllContrast']);
  });
});

describe('changing the selection', () => {
  it('an older load finishing after a newer one never replaces its tables, chart or overview', async () => {
    const slowOverview = deferred<any>();
    const { api } = fakeApi({
      getProjectAllContrast: (q) => (q.projectIds[0] === 12 ? slowOverview.promise : Promise.resolve(ok([{ taskName: 'P34' }]))),
    });
    const c = useProjectCompare(api);
    const first = c.receive({ projectIds: [12], selectedDimensions: ['EXCPTIONTIME'] });
    await c.selectedProjectsChange([34]);
    expect(c.lineChartConfig.value!.seriesList[0].name).toBe('P34(理论耗时)');
    // now the first load's overview arrives, and its dimension requests would follow
    slowOverview.resolve(ok([{ taskName: 'P12' }]));
    await first;
    expect(c.overviewRows.value.map((r) => r.taskName)).toEqual(['P34']);
    expect(c.tables.value.map((t) => t.tableItemList[0]?.projectTaskName)).toEqual(['P34(理论耗时)']);
    expect(c.lineChartConfig.value!.seriesList[0].name).toBe('P34(理论耗时)');
    expect(api.getProjectConstructionTime).toHaveBeenCalledTimes(1);
  });

  it('a stale construction-time answer after the dimensions changed leaves no chart behind', async () => {
    const slow = deferred<any>();
    const { api } = fakeApi({ getProjectConstructionTime: () => slow.promise });
    const c = useProjectCompare(api);
    const first = c.receive({ projectIds: [12], selectedDimensions: ['EXCPTIONTIME'] });
    await new Promise((r) => setTimeout(r, 0));
    await c.selectedDimensionsChange(['JINCHI']);
    slow.resolve(ok(timeAnswer(['P12'])));
    await first;
    expect(c.lineChartConfig.value).toBeNull();
    expect(c.tables.value.map((t) => t.contrastType)).toEqual(['JINCHI']);
  });

  it('projects without dimensions only refresh the overview; no project clears everything without a request', async () => {
    const { api, calls } = fakeApi();
    const c = useProjectCompare(api);
    await c.receive({ type: 2, projectIds: [12], selectedDimensions: ['JINCHI', 'EXCPTIONTIME'] });
    await c.selectedDimensionsChange([]);
    expect(c.tables.value).toEqual([]);
    expect(c.lineChartConfig.value).toBeNull();
    expect(c.overviewRows.value).toHaveLength(1);

    calls.length = 0;
    await c.selectedProjectsChange([12, 34]);
    expect(calls).toEqual([['getProjectAllContrast', { projectIds: [12, 34], type: 2 }]]);
    expect(c.overviewRows.value).toHaveLength(2);

    calls.length = 0;
    await c.selectedProjectsChange([]);
    expect(calls).toEqual([]);
    expect(c.overviewRows.value).toEqual([]);
  });

  it('a date change replaces only its table with a higher key; a failed one keeps the figures under the new buttons', async () => {
    let failing = false;
    const { api, calls } = fakeApi({
      getProjectFootageContrast: async (q) => {
        if (failing) throw fail();
        return ok(footage(['A'], q.dateType === 'WEEK' ? 1 : 2));
      },
    });
    const c = useProjectCompare(api);
    await c.receive({ type: -1, projectIds: ['12'], selectedDimensions: ['JINCHI', 'CHAOHAOBI', 'EXCPTIONTIME'] });
    const before = c.tables.value.slice();
    calls.length = 0;

    await c.onDateTypeChange('WEEK', 0);
    expect(calls).toEqual([['getProjectFootageContrast', { projectIds: [12], type: -1, dateType: 'WEEK', contrastType: 'JINCHI' }]]);
    expect(c.tables.value[0]).toMatchObject({ selectedDateType: 'WEEK', tableKey: 1, dimensions: ['2024-05-01'] });
    expect(c.tables.value.slice(1)).toEqual(before.slice(1));

    calls.length = 0;
    await c.onDateTypeChange('MONTH', 1);
    expect(calls).toEqual([['getProjectPenJiangStatistic', { projectIds: [12], dateType: 'MONTH' }]]);
    expect(c.tables.value[1]).toMatchObject({ contrastType: 'CHAOHAOBI', selectedDateType: 'MONTH', tableKey: 1 });

    failing = true;
    await c.onDateTypeChange('DAY', 0);
    expect(c.tables.value[0]).toMatchObject({ selectedDateType: 'DAY', tableKey: 1, dimensions: ['2024-05-01'] });
  });

  it('of two quick date changes only the later answer is shown', async () => {
    const week = deferred<any>();
    const { api } = fakeApi({
      getProjectFootageContrast: (q) => (q.dateType === 'WEEK' ? week.promise : Promise.resolve(ok(footage(['M'], 1)))),
    });
    const c = useProjectCompare(api);
    // first load answers DAY with the one-column "M" table as well; then WEEK (slow), then MONTH
    await c.receive({ projectIds: [12], selectedDimensions: ['JINCHI'] });
    const w = c.onDateTypeChange('WEEK', 0);
    await c.onDateTypeChange('MONTH', 0);
    week.resolve(ok(footage(['W'])));
    await w;
    expect(c.tables.value[0]).toMatchObject({ selectedDateType: 'MONTH', tableKey: 1 });
    expect(c.tables.value[0].tableItemList[0].projectTaskName).toBe('M');
  });

  it('fills the choice lists with id/name and key/name, and leaves them empty when they fail', async () => {
    const { api } = fakeApi();
    const c = useProjectCompare(api);
    await Promise.all([c.getAllProjects(), c.getDimension()]);
    expect(api.projectall).toHaveBeenCalledWith({ projectType: -1 });
    expect(api.getDimensionList).toHaveBeenCalledWith({ current: 1, size: 10, dictId: 79 });
    expect(c.projectList.value).toEqual([{ id: 12, name: 'P12' }]);
    expect(c.dimensionList.value).toEqual([{ key: 'JINCHI', name: '进尺' }]);

    const broken = fakeApi({
      projectall: async () => {
        throw fail();
      },
      getDimensionList: async () => {
        throw fail();
      },
    });
    const d = useProjectCompare(broken.api);
    await Promise.all([d.getAllProjects(), d.getDimension()]);
    expect(d.projectList.value).toEqual([]);
    expect(d.dimensionList.value).toEqual([]);
  });
});
