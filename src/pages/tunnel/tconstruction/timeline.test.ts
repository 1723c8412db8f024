import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';

const api = vi.hoisted(() => ({
  list: vi.fn(),
  message: vi.fn(async () => ({ status: '200', message: '日志正文', data: null })),
}));
vi.mock('@/api/tunnel', async (orig) => ({
  ...(await orig<object>()),
  constructionlist: api.list,
  constructionmessage: api.message,
  tunnelTaskProgressList: vi.fn(async () => ({ status: '200', message: '', data: [] })),
}));
const login = vi.hoisted(() => ({ userInfo: vi.fn() }));
vi.mock('@/api/login', async (orig) => ({ ...(await orig<object>()), userInfo: login.userInfo }));
vi.mock('@/api/construction', async (orig) => ({
  ...(await orig<object>()),
  constructionExceptionTypeList: vi.fn(async () => ({ status: '200', message: '', data: [] })),
}));

import { getStorageSync, setStorageSync, clearStorageSync, useOpenerEventChannel, onLoad } from '@/runtime';
import { reLaunch, registerPageComponent, resetRouter, routerState } from '@/runtime/router';
import { mountStack, settle } from '@/testing/stack';
import { FORWARD_PAGE, cycleText, formatTime, handleTimeStamp, infoRows, prepareCard, summaryRows, type TimelineLog } from './timeline';

const at = (hh: number, mm: number, ss = 0) => new Date(2026, 2, 2, hh, mm, ss).getTime() / 1000;
const log = (o: Partial<TimelineLog> = {}): TimelineLog => ({ id: 1, pidx: 0, childCurrent: 0, ...o });

describe('timeline texts', () => {
  it.each([
    [2, 20, '2.33'],
    [3, 0, '3'],
    [0, 45, '0.75'],
    [0, 0, '0.00'],
    [1, 30, '1.50'],
    [undefined, undefined, '0.00'],
  ])('%s h %s min are %s hours', (h, m, text) => {
    expect(formatTime(h, m)).toBe(text);
  });

  it('cycle: a process log counts its end second in; a shift log reads its actual cycle', () => {
    expect(cycleText(log({ workCategory: 'DEFAULT', startTime: at(8, 0), endTime: at(9, 59, 59) }))).toBe('施工循环耗时：2.00小时');
    expect(cycleText(log({ workCategory: 'YI_TI_JI', actualCircleTime: 39000 }))).toBe('实际循环耗时：10.83小时');
  });

  it.each([
    [(2 * 60 + 5) * 60000, '2小时5分钟'],
    [40000, '---'],
    [3 * 3600000, '3小时'],
    [NaN, '---'],
  ])('exception of %i ms: %s', (ms, text) => {
    expect(handleTimeStamp(ms)).toBe(text);
  });
});

describe('timeline cards', () => {
  const methods = () => [
    {
      id: 10,
      constructionMethodName: '开挖',
      processList: [
        { id: 11, processName: '钻孔' },
        { id: 12, processName: '爆破' },
      ],
    },
    { id: 20, constructionMethodName: '支护', processList: [] },
  ];

  it('a shift log gets one summary tab however often it is prepared, and opens on it', () => {
    const l = log({ workCategory: 'YI_TI_JI', taskProgress: { constructionMethodProcessList: methods() }, infoList: [{ processId: 11, remark: 'a' }] });
    for (let i = 0; i < 3; i++) {
      l.pidx = 2;
      prepareCard(l);
    }
    expect(l.taskProgress!.constructionMethodProcessList!.map((m) => m.constructionMethodName)).toEqual(['共计耗时', '开挖', '支护']);
    expect([l.pidx, l.infoData]).toEqual([0, undefined]);
    expect(l.taskProgress!.constructionMethodProcessList![1].processList![0].infoData).toEqual({ processId: 11, remark: 'a' });
  });

  it('a process log opens on its first process, or on a first method without processes', () => {
    const a = log({ workCategory: 'DEFAULT', taskProgress: { constructionMethodProcessList: methods() }, infoList: [{ processId: 11, remark: 'x' }] });
    prepareCard(a);
    expect(a.infoData).toEqual({ processId: 11, remark: 'x' });
    const b = log({
      workCategory: 'DEFAULT',
      taskProgress: { constructionMethodProcessList: methods().reverse() },
      infoList: [{ processId: 20, remark: 'y' }],
    });
    prepareCard(b);
    expect(b.infoData).toEqual({ processId: 20, remark: 'y' });
  });

  const labels = (rows: Array<{ label: string; value: string }>) => rows.map((r) => `${r.label}${r.value}`);

  it('process 1015 and a process without info show only the evaluation, attributes, efficiency and remark', () => {
    const d = log({ workCategory: 'DEFAULT' });
    const info = {
      projectTunnelProcess: { sysTunnelProcessId: '1015', powerUsageState: 1 },
      evaluationName: '注浆量',
      processValue: 30,
      evaluationUnit: 'm',
      timeConsuming: 4,
      attributeValueList: [{ attributeName: '压力', attributeValue: '', attributeUnit: 'MPa' }],
    };
    expect(labels(infoRows(d, info, null))).toEqual(['注浆量：30 m', '压力：-- MPa', '平均工效：7.5 m/小时', '备注：--']);
    expect(labels(infoRows(d, undefined, null))).toEqual(['平均工效：-- /小时', '备注：--']);
    expect(labels(infoRows(d, { ...info, timeConsuming: 0, attributeValueList: [] }, null))).toContain('平均工效：-- m/小时');
  });

  it('shows the pile row only when both piles are written out', () => {
    const d = log({ workCategory: 'YI_TI_JI' });
    const pile = (km: unknown, m: unknown) => ({ unit: 'K', beforePileOn: km, pileSymbol: '+', afterPileNo: m });
    const piles = (a: unknown, b: unknown) => labels(infoRows(d, { projectTunnelProcess: { sysTunnelProcessId: 2 }, startPileOn: a, endPileOn: b } as never, null)).filter((r) => r.startsWith('桩号'));
    expect(piles(pile(12, '0'), pile(12, '35.5'))).toEqual(['桩号：K12+0-K12+35.5']);
    expect(piles(null, pile('', ''))).toEqual([]);
    expect(piles(pile(12, '0'), pile('', ''))).toEqual([]);
  });

  it('the power row needs the number 1; the mine layout shows volumes with four decimals', () => {
    const d = log({ workCategory: 'YI_TI_JI', taskProgress: { crossSectionVolume: 80.5 }, footage: 2500 });
    const base = { projectTunnelProcess: { sysTunnelProcessId: 2, powerUsageState: '1' }, powerUsage: 12, meterFootage: 2.5 };
    const rows = labels(infoRows(d, base, 80.5));
    expect(rows.some((r) => r.startsWith('耗电量'))).toBe(false);
    expect(rows).toContain('开挖方量：201.2500方');
    expect(rows).toContain('掘进进尺：2.5米');
    const summary = labels(summaryRows(d, 80.5));
    expect(summary).toContain('开挖方量201.2500方');
    expect(summary.some((r) => r.startsWith('开始时间(实际)') || r.startsWith('平行作业时间') || r.startsWith('有效施工时间'))).toBe(false);
  });
});

describe('forwarding a log to chat', () => {
  let unmount: (() => void) | undefined;
  afterEach(() => {
    unmount?.();
    clearStorageSync();
  });

  it('opens the forward page and hands it the log text on its channel', async () => {
    const received = ref<string | null>(null);
    registerPageComponent(
      FORWARD_PAGE.slice(1),
      defineComponent({
        setup() {
          const channel = useOpenerEventChannel();
          onLoad(() => channel.on('constructionmessage', (t: string) => (received.value = t)));
          return () => h('div', 'forward');
        },
      }),
    );
    api.list.mockResolvedValue({
      status: '200',
      message: '',
      data: { total: 1, records: [{ id: 7, name: '第1班', workCategory: 'YI_TI_JI', taskProgress: { constructionMethodProcessList: [] } }] },
    });
    setStorageSync('user_data', { userInfo: { roleCode: 'WORKER' } });
    resetRouter();
    ({ unmount } = mountStack());
    await reLaunch({ url: '/pages/tunnel/tconstruction/tconstruction?tunnelId=1201&taskId=null' });
    await settle(20);
    expect(api.list).toHaveBeenCalledWith(expect.objectContaining({ tunnelId: '1201', taskProgressId: '' }));
    (document.querySelector('.tlog__forward') as HTMLElement).click();
    await settle(20);
    expect(api.message).toHaveBeenCalledWith({ constructionLogId: 7 });
    expect(routerState.stack.at(-1)?.route).toBe(FORWARD_PAGE.slice(1));
    expect(received.value).toBe('日志正文');
  });
});

describe('the role read for the forward link', () => {
  let unmount: (() => void) | undefined;
  afterEach(() => {
    unmount?.();
    clearStorageSync();
  });

  it.each([
    ['nothing stored: the answer is stored', undefined, { userInfo: { roleCode: 'LEADER' } }],
    ['a record without userInfo: asked for, and the record kept', { loginHint: 'x' }, { loginHint: 'x' }],
  ])('%s', async (_, stored, after) => {
    login.userInfo.mockResolvedValue({ userInfo: { roleCode: 'LEADER' } });
    api.list.mockResolvedValue({ status: '200', message: '', data: { total: 0, records: [] } });
    if (stored) setStorageSync('user_data', stored);
    resetRouter();
    ({ unmount } = mountStack());
    await reLaunch({ url: '/pages/tunnel/tconstruction/tconstruction?tunnelId=1201&taskId=1' });
    await settle(20);
    expect(login.userInfo).toHaveBeenCalled();
    expect(getStorageSync('user_data')).toEqual(after);
  });
});
