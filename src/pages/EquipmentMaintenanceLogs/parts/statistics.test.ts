/*
 * Tests the maintenance helpers on two levels. The first two groups call them directly: a column's
 * cell rule is looked up by field and run through bodyCellView, while the results of periodOf,
 * flatTableData and chartConfigOf are compared with literal values. The last group mounts tTable
 * with a configuration built from flattened rows and reads headers, merged cells and the tip from
 * the drawn table. That mounted table sits in a variable shared with afterEach, which removes it
 * again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import tTable from '@/components/tTable/tTable.vue';
import { bodyCellView } from '@/components/tTable/model';
import { chartConfigOf, flatTableData, maintenanceColumns, maintenanceTable, periodOf } from './statistics';

/**
 * Group columns keep their leaves under `columns`, so groups are swapped for their children before
 * the search. The `!` holds only for a field that maintenanceColumns has; with a misspelled one,
 * shown() throws on `.cell`.
 */
const leafOf = (field: string) => maintenanceColumns.flatMap((c) => c.columns ?? [c]).find((c) => c.field === field)!;
const shown = (field: string, value: unknown) => bodyCellView(leafOf(field).cell, value);

describe('maintenance table cells', () => {
  it.each([
    ['contents of 10 characters show whole', 'maintenanceDetail1', '一二三四五六七八九十', { text: '一二三四五六七八九十' }],
    [
      'contents of 11 are cut to 10 and "..."',
      'maintenanceDetail2',
      '一二三四五六七八九十甲',
      { text: '一二三四五六七八九十...', tip: '一二三四五六七八九十甲' },
    ],
    ['a cut never splits a character in two', 'maintenanceDetail3', '🔧'.repeat(11), { text: `${'🔧'.repeat(10)}...`, tip: '🔧'.repeat(11) }],
    ['an empty time', 'maintenanceTime1', '', { text: '-' }],
    ['a missing person', 'maintenanceUser2', null, { text: '-' }],
    ['an empty team', 'maintenanceGroupName3', undefined, { text: '-' }],
    ['empty contents', 'maintenanceDetail1', '', { text: '-' }],
    ['a time as it came', 'maintenanceTime2', '2024-05-01 08:00:00', { text: '2024-05-01 08:00:00' }],
  ])('%s', (_name, field, value, view) => {
    // toEqual takes an undefined property as absent, so the rows without `tip` fail only if the
    // view carries an actual tip.
    expect(shown(field, value)).toEqual(view);
  });
});

describe('maintenance filter and answers', () => {
  it('sends picked days as seconds of 00:00 UTC, empty texts without a pair of days', () => {
    // The end is the start of the last picked day, not its close: the two values lie 30 × 86400 =
    // 2592000 seconds apart.
    expect(periodOf(['2024-05-01', '2024-05-31'])).toEqual({ startTime: 1714521600, endTime: 1717113600 });
    expect(periodOf(null)).toEqual({ startTime: '', endTime: '' });
    // One missing day empties both ends, so a half-open period never results.
    expect(periodOf(['2024-05-01', ''])).toEqual({ startTime: '', endTime: '' });
  });

  it('flattens projects into rows, first-row flags and counts; a project without rows gives none', () => {
    const rows = flatTableData([
      { projectName: 'A', maintenanceDetailList: [{ equipmentName: 'a1' }, { equipmentName: 'a2' }, { equipmentName: 'a3' }] },
      { projectName: 'B', maintenanceDetailList: [] },
      { projectName: 'C', maintenanceDetailList: null },
      { projectName: 'D', maintenanceDetailList: [{ equipmentName: 'd1' }] },
    ]);
    // The count is repeated on each row of a project, while the flag marks the single row from
    // which projectMerge starts its range.
    expect(rows.map((r) => [r.projectName, r.equipmentName, r.isFirstEquipment, r.equipmentCount])).toEqual([
      ['A', 'a1', true, 3],
      ['A', 'a2', false, 3],
      ['A', 'a3', false, 3],
      ['D', 'd1', true, 1],
    ]);
  });

  it('makes three series in order from the statistics, and none from an empty answer', () => {
    const c = chartConfigOf([
      { projectName: 'A', classMaintenanceCount: 1, weekMaintenanceCount: 2, repairMaintenanceCount: 3 },
      { projectName: 'B', classMaintenanceCount: 4, weekMaintenanceCount: 5, repairMaintenanceCount: 6 },
    ]);
    expect(c.index).toBe(1);
    expect(c.xAxisData).toEqual(['A', 'B']);
    // Position i in each `data` belongs to project i of xAxisData, so both must keep the order of
    // the answer.
    expect(c.seriesList).toEqual([
      { name: '每班保养次数', data: [1, 4] },
      { name: '每周保养次数', data: [2, 5] },
      { name: '机修保养次数', data: [3, 6] },
    ]);
    // toMatchObject checks the named keys only; index, axis names and title are filled for an
    // empty answer too.
    expect(chartConfigOf([])).toMatchObject({ xAxisData: [], seriesList: [] });
  });
});

describe('maintenance table drawn', () => {
  let w: VueWrapper<any> | null = null;
  afterEach(() => {
    w?.unmount();
    w = null;
    vi.restoreAllMocks();
  });

  it('shows a project once over its rows, dashes for empty fields and the whole cut text on a tap', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // 14 characters against a limit of 10, so the cell ends after 滤 and the rest is reachable only
    // through the tip.
    const long = '更换机油，清洁空气滤芯并检查';
    const rows = flatTableData([
      { projectName: '青云山', maintenanceDetailList: [{ equipmentName: 'a1', maintenanceDetail1: long }, { equipmentName: 'a2' }, { equipmentName: 'a3' }] },
      { projectName: '白鹭湾', maintenanceDetailList: [{ equipmentName: 'b1', maintenanceUser1: '张三' }] },
    ]);
    w = mount(tTable, { props: { tableConfig: maintenanceTable(rows) }, attachTo: document.body });
    await nextTick();
    const heads = w.findAll('thead tr').map((tr) => tr.findAll('th').map((th) => th.text()));
    // The two plain columns stand beside the three group titles in the first header row; the
    // second holds the 3 × 4 = 12 leaf titles.
    expect(heads[0]).toEqual(['项目名称', '设备名称', '每班保养', '每周保养', '机修保养']);
    expect(heads[1]).toEqual(Array(3).fill(['保养时间', '保养人', '保养班组名称', '保养内容']).flat());
    // Four rows give only two cells here, because rows under a merge draw none. With two header
    // rows, 青云山 starts at table row 2 and ends at 2 + 3 - 1 = 4; 白鹭湾 covers row 5 alone.
    const project = w.findAll('tbody td[data-col="0"]');
    expect(project.map((td) => [td.text(), td.attributes('rowspan')])).toEqual([
      ['青云山', '3'],
      ['白鹭湾', '1'],
    ]);
    const first = w
      .findAll('tbody tr')[0]
      .findAll('td')
      .map((td) => td.text());
    expect(first.slice(1, 6)).toEqual(['a1', '-', '-', '-', '更换机油，清洁空气滤...']);
    // Index 3 is the person only in a row that draws its own project cell; in the second and third
    // rows the cells sit one place further left.
    expect(w.findAll('tbody tr')[3].findAll('td')[3].text()).toBe('张三');

    const cut = w.find('tbody td[data-tip]');
    expect(cut.attributes('title')).toBe(long);
    await cut.trigger('click');
    expect(w.find('.t-table__tip--cell').text()).toBe(long);
    // The tip toggles: a second tap on the same cell takes it away.
    await cut.trigger('click');
    expect(w.find('.t-table__tip--cell').exists()).toBe(false);
  });
});
