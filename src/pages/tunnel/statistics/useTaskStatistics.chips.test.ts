import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

const child = vi.hoisted(() => vi.fn());
vi.mock('@/api/tunnel', async (orig) => {
  const real = await orig<typeof import('@/api/tunnel')>();
  const answer = (data: unknown) => vi.fn(async (_q?: unknown) => ({ status: '200', message: '', data }));
  return {
    ...real,
    getOverUnderBreakType: answer([]),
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
    statisticsquantity: answer({}),
    getOverUnderBreakLogInfo: answer([]),
    statisticsfootag: answer([]),
    statisticsvalue: answer([]),
    getstatisticsInfo: answer([]),
    statisticsfootagChild: child,
    statisticsvalueChild: child,
  };
});

import { useTaskStatistics } from './useTaskStatistics';

beforeEach(() => vi.clearAllMocks());

describe('task statistics: a trend chip redraws its chart', () => {
  it.each([
    ['value', true, 'right', 5],
    ['value', false, 'left', 5],
    ['footage', true, 'right', 9],
    ['footage', false, 'left', 9],
  ] as const)('%s chip, ascending %s: opens at the %s end, %i columns in view', async (box, asc, align, itemCount) => {
    const st = useTaskStatistics();
    st.load({ tunnelId: '1', taskId: '5' });
    await flushPromises();
    const list = box === 'value' ? 'chartDataVList' : 'chartDataFList';
    st.s[list] = [{ idx: 0, taskProcessId: 7 }];
    child.mockResolvedValueOnce({
      status: '200',
      message: '',
      data: [{ hasChart: true, orderByAsc: asc, taskProcessId: 7, categories: ['1', '2'], series: [{ name: 'a', data: [1, 2] }] }],
    });
    await st.tapTrendChip(box, 0, 1);
    expect(child).toHaveBeenCalledWith(expect.objectContaining({ taskProcessId: 7, dateType: 'WEEK' }));
    const rec = st.s[list][0];
    expect(rec.idx).toBe(1);
    expect(rec.chartsOpts?.xAxis).toMatchObject({ scrollAlign: align, itemCount });
  });
});
