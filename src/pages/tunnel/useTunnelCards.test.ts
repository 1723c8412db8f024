import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { reactive, ref } from 'vue';

vi.mock('@/api/tunnel', async (orig) => {
  const real = await orig<typeof import('@/api/tunnel')>();
  const answer = (data: unknown) => vi.fn(async () => ({ status: '200', message: '', data }));
  return {
    ...real,
    segmentedTaskTree: answer([]),
    processlist: answer([]),
    statisticsdatetypeselect: answer([]),
    statisticsfootag: answer([]),
    statisticsconsuming: answer([]),
    constructionStatisticsChawa: answer([]),
    statisticsPerson: answer([]),
    getstatisticsInfo: answer([]),
    getPenJiangStatistic: answer(null),
    getOverUnderBreakItemType: answer([]),
    getOverUnderBreakOperator: answer([]),
    getLogidAndclassnamelist: answer([]),
    getInformatizationScreen: answer([]),
    getOverUnderBreakMapInfo: answer([]),
    getGanttChart: answer({ categories: [], data: [] }),
  };
});

import * as api from '@/api/tunnel';
import { canSwitchTask, newCard, useTunnelCards, type TunnelCard } from './useTunnelCards';

const ok = (data: unknown) => ({ status: '200', message: '', data }) as any;
const tree: api.TaskSegment[] = [
  { name: 'S1', children: [{ id: 1, name: 'T1', workCategory: 'DEFAULT' }] },
  {
    name: 'S2',
    children: [
      { id: 2, name: 'T2', workCategory: 'DEFAULT' },
      { id: 3, name: 'T3', workCategory: 'YI_TI_JI' },
    ],
  },
];
const types = [
  { key: '日', value: 'DAY' },
  { key: '周', value: 'WEEK' },
  { key: '月', value: 'MONTH' },
];
const chart = (name: string): api.ServerChart => ({ chartName: name, categories: ['a'], series: [{ name: 's', data: [1] }] });

function setup() {
  const list = ref<TunnelCard[]>([]);
  const cards = useTunnelCards(list);
  const add = (n: number) => {
    list.value = Array.from({ length: n }, (_, i) => reactive(newCard({ tunnelId: 100 + i, tunnelName: `T${i}` })) as TunnelCard);
    return list.value;
  };
  return { list, cards, add };
}

beforeEach(() => {
  vi.clearAllMocks();
  vi.mocked(api.segmentedTaskTree).mockResolvedValue(ok(tree));
  vi.mocked(api.processlist).mockImplementation(async (q: any) =>
    ok(
      q.footageState === 1
        ? [
            { processId: 11, processName: '钻孔' },
            { processId: 12, processName: '爆破' },
          ]
        : [],
    ),
  );
  vi.mocked(api.statisticsdatetypeselect).mockResolvedValue(ok(types));
  vi.mocked(api.statisticsfootag).mockResolvedValue(ok([chart('f')]));
});

describe('tunnel card tasks', () => {
  it('the first task of the first segment by default; a confirmed choice only at its list position', () => {
    const { cards, add } = setup();
    const [a, b] = add(2);
    cards.choice.value = { at: 1, pick: { segment: tree[1], task: tree[1].children[1], indexes: [1, 1] } };
    cards.applyTree(a, tree, 0);
    cards.applyTree(b, tree, 1);
    expect([a.taskId, a.tunnelTest, a.workCategory]).toEqual([1, 'S1-T1', 'DEFAULT']);
    expect([b.taskId, b.tunnelTest, b.workCategory]).toEqual([3, 'S2-T3', 'YI_TI_JI']);
    expect(canSwitchTask(a)).toBe(true);

    const [c] = add(1);
    cards.applyTree(c, [], 0);
    expect([c.taskId, c.tunnelTest]).toEqual(['', '']);
    cards.applyTree(c, [tree[0]], 0);
    expect(canSwitchTask(c)).toBe(false);
  });

  it('a shift-based task: the answers reach the card together in the next frame, the Gantt from the first shift', async () => {
    const { cards, add } = setup();
    const [a] = add(1);
    cards.setTimeList(api.withRangeCustom([{ key: '近7天', value: 1 }]));
    vi.mocked(api.segmentedTaskTree).mockResolvedValueOnce(ok([tree[1]]));
    vi.mocked(api.processlist).mockImplementation(async () => ok([]));
    cards.choice.value = { at: 0, pick: { segment: tree[1], task: tree[1].children[1], indexes: [0, 1] } };
    vi.mocked(api.getLogidAndclassnamelist).mockResolvedValueOnce(ok([{ id: 7, classesName: '白班' }]));
    vi.mocked(api.getGanttChart).mockResolvedValueOnce(ok({ categories: ['钻孔'], data: [] }));
    vi.mocked(api.getOverUnderBreakOperator).mockResolvedValueOnce(ok([chart('op')]));
    const frames: FrameRequestCallback[] = [];
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    try {
      await cards.loadCard(a, 0);
      await flushPromises();
      expect(api.getGanttChart).toHaveBeenCalledWith({ constructionLogId: 7 });
      // nothing written before the frame, and one frame for all of them
      expect([a.classesList, a.ganttChartConfig, a.overUnderBreakOperatorInfo]).toEqual([undefined, undefined, undefined]);
      expect(frames).toHaveLength(1);
      frames.shift()!(0);
      expect(a.classesList).toEqual([{ id: 7, classesName: '白班' }]);
      expect(a.ganttChartConfig?.categories).toEqual(['钻孔']);
      expect(a.overUnderBreakOperatorInfo?.chartName).toBe('op');
    } finally {
      raf.mockRestore();
    }
  });

  it('a failed task tree leaves the card without task or charts', async () => {
    const { cards, add } = setup();
    const [a] = add(1);
    vi.mocked(api.segmentedTaskTree).mockRejectedValueOnce(new Error('x'));
    await cards.loadCard(a, 0);
    expect(a.taskId).toBe('');
    expect(api.statisticsconsuming).not.toHaveBeenCalled();
  });
});

describe('tunnel card chips and pickers', () => {
  async function loaded() {
    const s = setup();
    const [a] = s.add(1);
    s.cards.setTimeList(api.withRangeCustom([{ key: '近7天', value: 1 }]));
    await s.cards.loadCard(a, 0);
    await flushPromises();
    return { ...s, a };
  }

  it('a footage process picked under a confirmed custom range sends the first date type with that range', async () => {
    const { cards, a } = await loaded();
    expect(a.processList).toHaveLength(2);
    await cards.tapChip('footage', 0, 3);
    expect(cards.pickerOpen.kind).toBe('footage');
    // the custom chip alone asks for nothing and keeps the highlight
    expect(a.chartDataFIdx).toBe(0);
    vi.mocked(api.statisticsfootag).mockClear();
    await cards.confirmRange('footage', ['2024-11-01', '2024-11-03']);
    expect(a.chartDataFIdx).toBe(3);
    const range = api.customRangeSeconds('2024-11-01', '2024-11-03')!;
    expect(api.statisticsfootag).toHaveBeenLastCalledWith({ tunnelId: 100, projectProcessId: 11, taskId: 1, dateType: 'DAY', ...range });

    await cards.pickProcess('footage', 0, 1);
    expect(api.statisticsfootag).toHaveBeenLastCalledWith({ tunnelId: 100, projectProcessId: 12, taskId: 1, dateType: 'DAY', ...range });
    expect(a.processFIdx).toBe(1);
    // the next chip clears the range
    await cards.tapChip('footage', 0, 2);
    expect(api.statisticsfootag).toHaveBeenLastCalledWith({ tunnelId: 100, projectProcessId: 12, taskId: 1, dateType: 'MONTH' });
    expect(a.chartDataFIdx).toBe(2);
  });

  it('a failed chip request keeps the chart and its highlight; an empty answer shows the empty state', async () => {
    const { cards, a } = await loaded();
    vi.mocked(api.statisticsfootag).mockRejectedValueOnce(new Error('x'));
    await cards.tapChip('footage', 0, 1);
    expect(a.chartDataFIdx).toBe(0);
    expect(a.chartDataFList?.chartName).toBe('f');
    vi.mocked(api.statisticsfootag).mockResolvedValueOnce(ok([]));
    await cards.tapChip('footage', 0, 1);
    expect(a.chartDataFList).toBeNull();
  });
});
