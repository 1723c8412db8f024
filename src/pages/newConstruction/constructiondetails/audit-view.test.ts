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
}));
vi.mock('@/runtime', async (orig) => ({
  ...(await orig<object>()),
  navigateBack: rt.navigateBack,
  $emit: rt.$emit,
  showToast: rt.showToast,
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  onHide: (fn: () => void) => rt.hooks.hide.push(fn),
  onShow: (fn: () => void) => rt.hooks.show.push(fn),
  onUnload: (fn: () => void) => rt.hooks.unload.push(fn),
}));

import { useShiftLogFrame } from '../frame/useShiftLog';
import { useAuditView, type AuditView } from './audit-view';
import { EVENTS } from '@/common/event-names';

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
