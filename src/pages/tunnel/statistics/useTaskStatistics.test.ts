import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

vi.mock('@/api/tunnel', async (orig) => {
  const real = await orig<typeof import('@/api/tunnel')>();
  const answer = (data: unknown) => vi.fn(async (_q?: unknown) => ({ status: '200', message: '', data }));
  return {
    ...real,
    getOverUnderBreakType: answer([{ tunnelProcessId: 12, tunnelProcessName: '爆破' }]),
    getOverUnderBreakItemType: answer([]),
    getOverUnderBreakMapInfo: answer([]),
    getOverUnderBreakOperator: answer([]),
    getLogidAndclassnamelist: answer([]),
    getInformatizationScreen: answer([]),
    processlist: answer([{ processId: 11, processName: '钻孔' }]),
    statisticsdatetypeselect: answer([
      { key: '日', value: 'DAY' },
      { key: '周', value: 'WEEK' },
      { key: '月', value: 'MONTH' },
    ]),
    statisticsdateselect: answer([{ key: '近7天', value: 1700000000 }]),
    statisticsquantity: answer({ constructionLogTotalCount: 3 }),
    getOverUnderBreakLogInfo: answer([{ key: 'k', value: 1 }]),
    statisticsfootag: answer([]),
    statisticsvalue: answer([]),
    getstatisticsInfo: answer([]),
    statisticsfootagChild: answer([]),
    statisticsvalueChild: answer([]),
  };
});

import * as api from '@/api/tunnel';
import { averageSquareText, averageTimeText, useTaskStatistics, wholeText } from './useTaskStatistics';

beforeEach(() => vi.clearAllMocks());

describe('task statistics summary', () => {
  it('loads nothing without a task, or with the text "null"', async () => {
    for (const taskId of [undefined, 'null']) {
      const st = useTaskStatistics();
      st.load({ tunnelId: '1', ...(taskId ? { taskId } : {}) });
      await flushPromises();
    }
    expect(api.statisticsquantity).not.toHaveBeenCalled();
    expect(api.getOverUnderBreakType).not.toHaveBeenCalled();
  });

  it('the index request follows the five lists and the counts, with "-1"; a cancelled custom chip leaves no time key', async () => {
    const st = useTaskStatistics();
    st.load({ tunnelId: '1', taskId: '5', workCategory: 'YI_TI_JI' });
    await flushPromises();
    expect(api.getOverUnderBreakLogInfo).toHaveBeenLastCalledWith({ tunnelProcessId: '-1', taskId: '5', startTime: 1700000000 });
    expect(st.s.details).toEqual({ constructionLogTotalCount: 3 });

    st.tapSummaryChip(1);
    expect(st.s.picker).toBe('shared');
    expect(api.statisticsquantity).toHaveBeenCalledTimes(1);
    st.cancelPicker();
    expect(st.s.idx_All).toBe(1);
    await st.pickIndexProcess(0);
    expect(api.getOverUnderBreakLogInfo).toHaveBeenLastCalledWith({ tunnelProcessId: 12, taskId: '5' });

    st.confirmShared(['2024-11-01', '2024-11-03']);
    await flushPromises();
    const r = api.customRangeSeconds('2024-11-01', '2024-11-03')!;
    expect(api.statisticsquantity).toHaveBeenLastCalledWith({ tunnelId: '1', taskId: '5', ...r });
  });

  it('volume: the custom chip sends nothing until confirmed, then the first date type with the range', async () => {
    const st = useTaskStatistics();
    st.load({ tunnelId: '1', taskId: '5' });
    await flushPromises();
    st.s.squareInfo = [{ idx: 0 }];
    vi.mocked(api.getstatisticsInfo).mockClear();
    st.tapVolumeChip(0, 3);
    expect(st.s.squareInfo[0].idx).toBe(3);
    expect(api.getstatisticsInfo).not.toHaveBeenCalled();
    st.confirmVolumeRange(['2024-11-01', '2024-11-03']);
    await flushPromises();
    const r = api.customRangeSeconds('2024-11-01', '2024-11-03')!;
    expect(api.getstatisticsInfo).toHaveBeenLastCalledWith({ tunnelId: '1', projectProcessId: 11, taskId: '5', dateType: 'DAY', ...r });
  });

  it.each([
    [wholeText(2.5), '3'],
    [wholeText(-2.5), '-2'],
    [averageTimeText(0), '0 时'],
    [averageTimeText(2.46), '2.5 时'],
    [averageSquareText(0), '---'],
    [averageSquareText(12.5), '12.5方'],
  ])('average text %s is %s', (got, want) => {
    expect(got).toBe(want);
  });
});
