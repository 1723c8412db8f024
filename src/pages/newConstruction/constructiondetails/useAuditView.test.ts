import { afterEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({
  appConstructionLogInfo: vi.fn(),
  constructionExceptionList: vi.fn(),
  constructionExceptionTypeList: vi.fn(),
  constructionProgressGetByClasses: vi.fn(),
  constructionProgressGetStaff: vi.fn(),
  getEquipmentList: vi.fn(),
  constructionLogInfoExamine: vi.fn(),
  constructionLogInfoId: vi.fn(),
  constructionLogInfoOneExamine: vi.fn(),
  processInfoPending: vi.fn(),
}));
vi.mock('@/api/construction', () => api);
const rt = vi.hoisted(() => ({
  hooks: { hide: [] as Array<() => void>, show: [] as Array<() => void>, unload: [] as Array<() => void> },
  navigateBack: vi.fn(() => Promise.resolve()),
  $emit: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));
vi.mock('@/runtime', async (orig) => ({
  ...(await orig<object>()),
  navigateBack: rt.navigateBack,
  $emit: rt.$emit,
  showToast: rt.showToast,
  showLoading: rt.showLoading,
  hideLoading: rt.hideLoading,
  onHide: (fn: () => void) => rt.hooks.hide.push(fn),
  onShow: (fn: () => void) => rt.hooks.show.push(fn),
  onUnload: (fn: () => void) => rt.hooks.unload.push(fn),
}));

import { useShiftLogFrame } from '../parts/useShiftLogFrame';
import { useAuditView, type AuditView } from './useAuditView';
import { EVENTS } from '@/common/event-names';

/** A page of either kind whose selected method "开挖" has the tabs 钻孔 (31) and 装药爆破 (32). */
function pageWithTabs(kind: 'audit' | 'view', tab32: Record<string, unknown> = {}) {
  const frame = useShiftLogFrame({ kind, loadProcess: (c) => view.loadProcess(c), onTabTap: (p) => view.presetVolume(p) });
  const view: AuditView = useAuditView(frame, kind);
  const tabs = [
    { id: 31, processName: '钻孔' },
    { id: 32, processName: '装药爆破', ...tab32 },
  ];
  Object.assign(frame.s, { id: 120104, newFlight: 4, currentFlight: 4, totalMsg: false, currentItem: '开挖' });
  frame.s.totalProcessList = [
    { constructionMethodName: '开挖', processList: tabs },
    { constructionMethodName: '支护', processList: [{ id: 41, processName: '初喷' }] },
  ];
  frame.s.samllProcessList = frame.s.processlist = tabs;
  Object.assign(frame.s, { processId: 31, activeItem: 31, currentList: '钻孔' });
  return { frame, view, tab32: tabs[1] };
}

/** The audit page on log 120104 (opened on shift 4), process 31 selected. */
function auditPage(shown = 4) {
  const frame = useShiftLogFrame({ kind: 'audit', loadProcess: (c) => view.loadProcess(c) });
  const view: AuditView = useAuditView(frame, 'audit');
  Object.assign(frame.s, { id: 120104, processId: 31, newFlight: 4, currentFlight: shown, standards: 'PILE_NUMBER_ARTICULATED' });
  return { frame, view };
}

const info = (id: number, remark: string) => ({
  data: { id, remark, state: 'PENDING', startPileOn: null, endPileOn: { unit: 'K', beforePileOn: '12', pileSymbol: '+', afterPileNo: '5' } },
});
const unfinished = { data: { id: 120103, taskProgress: { constructionMethodProcessList: [{ processConstructionLogFinished: false }] } } };

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
  rt.hooks.hide.length = rt.hooks.show.length = rt.hooks.unload.length = 0;
});

describe('shift-log audit: single and batch audit', () => {
  it.each([
    ['the shift it was opened on', 4, 'processInfoPending', 'constructionLogInfoId'],
    ['an earlier shift', 3, 'constructionLogInfoId', 'processInfoPending'],
  ] as const)('after a single audit on %s it reloads with that shift’s loader', async (_, shown, used, unused) => {
    const { view } = auditPage(shown);
    view.v.listId = 77;
    api.constructionLogInfoExamine.mockResolvedValueOnce({ message: '审核成功' });
    api.appConstructionLogInfo.mockResolvedValueOnce(unfinished);
    api[used].mockResolvedValueOnce(info(77, '已复核'));
    view.openAudit('审核');
    await view.confirm();
    expect(api.constructionLogInfoExamine).toHaveBeenCalledWith({ id: 77, state: 'FINISHED', remark: '' });
    expect(api[used]).toHaveBeenCalledWith({ processId: 31, constructionLogId: 120104 });
    expect(api[unused]).not.toHaveBeenCalled();
    expect(view.v.switchRemark).toBe('已复核');
    expect(rt.navigateBack).not.toHaveBeenCalled();
  });

  it.each([
    ['stays', null, 1],
    ['hides the page first', 'hide', 0],
    ['leaves the page first', 'unload', 0],
  ] as const)('a batch audit returns 200 ms later and the list reloads, unless the user %s', async (_, leave, backs) => {
    vi.useFakeTimers();
    const { view } = auditPage();
    api.constructionLogInfoOneExamine.mockResolvedValueOnce({ message: '审核成功' });
    view.openAudit('一键审核');
    await view.confirm();
    expect(api.constructionLogInfoOneExamine).toHaveBeenCalledWith({ constructionLogIds: 120104, state: 'FINISHED', remark: '' });
    await vi.advanceTimersByTimeAsync(150);
    if (leave) for (const fn of rt.hooks[leave]) fn();
    await vi.advanceTimersByTimeAsync(1000);
    expect(rt.navigateBack).toHaveBeenCalledTimes(backs);
    expect(rt.$emit.mock.calls).toEqual(backs ? [[EVENTS.pageReturn]] : []);
  });

  it('after a trip away (the app in the background, another page on top) a later audit returns again', async () => {
    vi.useFakeTimers();
    const { view } = auditPage();
    for (const fn of rt.hooks.hide) fn();
    for (const fn of rt.hooks.show) fn();
    api.constructionLogInfoOneExamine.mockResolvedValueOnce({ message: '审核成功' });
    view.openAudit('一键审核');
    await view.confirm();
    await vi.advanceTimersByTimeAsync(1000);
    expect(rt.navigateBack).toHaveBeenCalledTimes(1);
  });
});

describe('shift-log audit: the end-pile check', () => {
  const emptyEnd = { data: { id: 9, state: 'PENDING', endPileOn: { unit: 'K', beforePileOn: '', pileSymbol: '+', afterPileNo: '' } } };
  it.each([
    ['a pile process with an empty end pile', 1, 'PILE_NUMBER_ARTICULATED', false, '(请填写结束桩号)'],
    ['a process that measures no footage', 0, 'PILE_NUMBER_ARTICULATED', true, '---'],
    ['a process whose footage is typed', 1, 'LENGTH_FOOTAGE_ARTICULATED', true, '---'],
  ] as const)('%s: audit allowed %s', async (_, footageState, standards, allowed, msg) => {
    const { frame, view } = auditPage();
    Object.assign(frame.s, { footageState, standards });
    api.processInfoPending.mockResolvedValueOnce(emptyEnd);
    await view.loadProcess(frame.begin());
    expect(view.v.canShenHe).toBe(allowed);
    expect(view.v.showMsg).toBe(msg);
  });
});

describe('shift-log audit: late answers', () => {
  it.each([
    ['the shift it was opened on', 4, 'processInfoPending'],
    ['an earlier shift', 3, 'constructionLogInfoId'],
  ] as const)('on %s an answer for an older selection is dropped', async (_, shown, loader) => {
    const { frame, view } = auditPage(shown);
    const slow = deferred<unknown>();
    api[loader].mockReturnValueOnce(slow.promise).mockResolvedValueOnce(info(2, 'B'));
    const first = view.loadProcess(frame.begin());
    frame.s.processId = 32;
    await view.loadProcess(frame.begin());
    slow.resolve(info(1, 'A'));
    await first;
    expect(view.v.listId).toBe(2);
    expect(view.v.switchRemark).toBe('B');
  });
});

describe('shift-log audit and view: method and tab taps', () => {
  it.each([
    ['a present volume switches the row on with it', { squareMeasure: 0 }, 1, 0],
    ['a null volume switches it off', { squareMeasure: null }, 0, ''],
    ['a missing volume switches it off', {}, 0, ''],
  ])('on the audit page a tab tap pre-sets the volume row from the process record: %s', async (_, tab32, shown, value) => {
    const { frame, view, tab32: tab } = pageWithTabs('audit', tab32);
    Object.assign(view.v, { squareMeasureStatistic: shown ? 0 : 1, squareMeasure: 88 });
    const answer = deferred<unknown>();
    api.processInfoPending.mockReturnValueOnce(answer.promise);
    const tap = frame.handleClick(tab);
    expect(view.v.squareMeasureStatistic).toBe(shown);
    expect(view.v.squareMeasure).toBe(value);
    // the answer has the last word
    answer.resolve({ data: { id: 5, squareMeasure: 321, projectTunnelProcess: { squareMeasureStatistic: 1 } } });
    await tap;
    expect(api.processInfoPending).toHaveBeenCalledWith({ processId: 32, constructionLogId: 120104 });
    expect(view.v.squareMeasureStatistic).toBe(1);
    expect(view.v.squareMeasure).toBe(321);
  });

  it('a method tap on the audit page, and any tap on the view page, leaves the volume row to the answer', async () => {
    const audit = pageWithTabs('audit');
    audit.frame.s.totalProcessList[1].processList[0].squareMeasure = 12;
    audit.view.v.squareMeasureStatistic = 0;
    const a = deferred<unknown>();
    api.processInfoPending.mockReturnValueOnce(a.promise);
    const method = audit.frame.handleClickItem('支护');
    expect(audit.view.v.squareMeasureStatistic).toBe(0);
    a.resolve({ data: null });
    await method;

    const look = pageWithTabs('view', { squareMeasure: 12 });
    const b = deferred<unknown>();
    api.constructionLogInfoId.mockReturnValueOnce(b.promise);
    const tap = look.frame.handleClick(look.tab32);
    expect(look.view.v.squareMeasureStatistic).toBe(0);
    b.resolve({ data: null });
    await tap;
  });

  it.each([
    ['a method tap', (f: ReturnType<typeof pageWithTabs>) => f.frame.handleClickItem('支护')],
    ['a tab tap', (f: ReturnType<typeof pageWithTabs>) => f.frame.handleClick(f.tab32)],
  ])('on the view page %s shows "加载中" until the answer is handled, and hides it on a failure too', async (_, tap) => {
    for (const fails of [false, true]) {
      vi.clearAllMocks();
      const page = pageWithTabs('view');
      const answer = deferred<unknown>();
      api.constructionLogInfoId.mockReturnValueOnce(answer.promise.then((r) => (fails ? Promise.reject(new Error('500')) : r)));
      const done = tap(page);
      expect(rt.showLoading).toHaveBeenCalledWith({ title: '加载中', mask: true });
      await Promise.resolve();
      expect(rt.hideLoading).not.toHaveBeenCalled();
      answer.resolve({ data: { id: 9, remark: '已看', constructionState: 'NO_CONSTRUCTION' } });
      await done;
      expect(rt.hideLoading).toHaveBeenCalledTimes(1);
      if (!fails) expect(page.view.v.switchRemark).toBe('已看');
    }
  });

  it.each([
    ['a method tap', (f: ReturnType<typeof pageWithTabs>) => f.frame.handleClickItem('支护')],
    ['a tab tap', (f: ReturnType<typeof pageWithTabs>) => f.frame.handleClick(f.tab32)],
  ])('on the audit page %s shows no loading indicator', async (_, tap) => {
    api.processInfoPending.mockResolvedValueOnce({ data: null });
    await tap(pageWithTabs('audit'));
    expect(api.processInfoPending).toHaveBeenCalledTimes(1);
    expect(rt.showLoading).not.toHaveBeenCalled();
  });

  it('on the view page a tap on the selected tab sends nothing and shows no indicator', async () => {
    const page = pageWithTabs('view');
    await page.frame.handleClick({ id: 31, processName: '钻孔' });
    expect(api.constructionLogInfoId).not.toHaveBeenCalled();
    expect(rt.showLoading).not.toHaveBeenCalled();
  });
});
