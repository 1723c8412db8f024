import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, type EffectScope } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import { flushPromises } from '@vue/test-utils';

const api = vi.hoisted(() => ({
  userListProcess: vi.fn(),
  constructionProgressGetByConstructionMethodId: vi.fn(),
  processInfoPending: vi.fn(),
  photographlist: vi.fn(),
  recordSimpleList: vi.fn(),
  constructionExceptionTypeList: vi.fn(),
  getEquipmentList: vi.fn(),
  constructionLogFirst: vi.fn(),
  constructionLogEnd: vi.fn(),
  constructionInfoLast: vi.fn(),
  constructionLogInfoAdd: vi.fn(),
  constructionLogInfoEdit: vi.fn(),
}));
vi.mock('@/api/construction', () => api);
vi.mock('@/runtime', async (orig) => ({ ...(await orig<object>()), navigateBack: vi.fn(() => Promise.resolve()), showToast: vi.fn() }));

import { showToast } from '@/runtime';
import { useProcessLog } from './useProcessLog';

const ok = <T>(data: T) => ({ status: '200', message: '', data });
function later<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
const proc = (id: number, sysTunnelProcessId: number | null = null) => ({
  id,
  processName: `工序${id}`,
  evaluationName: '--',
  evaluationUnit: '',
  processFinished: false,
  childProcessList: [],
  taskProgress: { standards: 'PILE_NUMBER_ARTICULATED', workPlanDirection: 'intoThe', completerList: [], workPlanId: 7 },
  projectTunnelProcess: { footageState: 1, powerUsageState: 0, attributeList: [], sysTunnelProcessId },
});
const info = (id: number, who: string) => ({
  id,
  state: 'PENDING',
  constructionState: 'DURING_CONSTRUCTION',
  completerId: who,
  completerName: who,
  startTime: 1772409600,
  endTime: 1772409600 + 3 * 3600,
  totalTimeConsumingHour: 3,
  totalTimeConsumingMinute: 0,
  timeConsumingHour: 3,
  timeConsumingMinute: 0,
  builderList: [{ userId: who }],
});
const clockIn = (id: string) => ({ constructionLogPhotograph: { id, constructionStartTime: 1, constructionEndTime: 2, userId: 'x', userName: 'x', photographInfoList: [] } });

let scope: EffectScope;
function openForm(processes: unknown[]) {
  api.constructionProgressGetByConstructionMethodId.mockResolvedValue(ok(processes));
  const form = scope.run(() => useProcessLog())!;
  void form.open({ id: '1', conId: '2', taskId: '3', userProcessId: '1', constructionLogId: '2' });
  return form;
}

beforeEach(() => {
  setActivePinia(createPinia());
  scope = effectScope();
  api.userListProcess.mockResolvedValue(ok([]));
  api.recordSimpleList.mockResolvedValue(ok([]));
  api.constructionExceptionTypeList.mockResolvedValue(ok([]));
  api.getEquipmentList.mockResolvedValue(ok({ records: [] }));
  api.photographlist.mockResolvedValue(ok([]));
  api.constructionLogFirst.mockResolvedValue(ok(null));
  api.constructionLogEnd.mockResolvedValue(ok(null));
  api.constructionInfoLast.mockResolvedValue(ok(null));
});
afterEach(() => {
  scope.stop();
  vi.resetAllMocks();
});

describe('process-log form: answers of a process no longer selected', () => {
  it('drops a late log info of the previous tab', async () => {
    const first = later<unknown>();
    api.processInfoPending.mockImplementation(({ processId }) => (processId === 1 ? first.promise : Promise.resolve(ok(info(20, 'B')))));
    const form = openForm([proc(1), proc(2)]);
    await flushPromises();
    await form.chooseTab(2);
    await flushPromises();
    first.resolve(ok(info(10, 'A')));
    await flushPromises();
    expect([form.entry.completerName, form.page.editId, form.page.childTabsId]).toEqual(['B', 20, 2]);
  });

  it('drops the late prefill and clock-ins of the previous tab', async () => {
    const last = later<unknown>();
    const clockIns = later<unknown>();
    api.processInfoPending.mockImplementation(({ processId }) => Promise.resolve(ok(processId === 1 ? null : info(20, 'B'))));
    api.constructionInfoLast.mockImplementation(({ processId }) => (processId === 1 ? last.promise : Promise.resolve(ok(null))));
    api.photographlist.mockImplementation(({ processId }) => (processId === 1 ? clockIns.promise : Promise.resolve(ok([clockIn('b')]))));
    const form = openForm([proc(1), proc(2)]);
    await flushPromises();
    await form.chooseTab(2);
    await flushPromises();
    last.resolve(ok({ completerId: 'A', completerName: 'A', builderList: [{ userId: 'A' }], builderAuxiliaryList: [], builderTraineeList: [] }));
    clockIns.resolve(ok([clockIn('a')]));
    await flushPromises();
    expect(form.entry.completerName).toBe('B');
    expect(form.entry.builderList).toEqual(['B']);
    expect(form.page.clockIns.map((c) => c.valueKey)).toEqual(['b']);
  });
});

describe('process-log form: the process recorded without times', () => {
  it('starts with empty times and durations, not those of the process shown before', async () => {
    api.processInfoPending.mockImplementation(({ processId }) => Promise.resolve(ok(processId === 1 ? info(10, 'A') : null)));
    const form = openForm([proc(1), proc(3, 1015)]);
    await flushPromises();
    expect([form.entry.startTime !== '', form.entry.timeConsumingHour, form.entry.totalTimeConsumingHour]).toEqual([true, 3, 3]);
    await form.chooseTab(3);
    await flushPromises();
    expect(form.page.overExcavationState).toBe('');
    const f = form.entry;
    expect({ start: f.startTime, end: f.endTime, startMs: f.startTimeExt, endMs: f.endTimeExt, h: f.timeConsumingHour, m: f.timeConsumingMinute, netH: f.totalTimeConsumingHour, netM: f.totalTimeConsumingMinute }).toEqual({
      start: '',
      end: '',
      startMs: null,
      endMs: null,
      h: '',
      m: '',
      netH: 0,
      netM: 0,
    });
  });
});

describe('process-log form: the end-pile panel under its fields', () => {
  async function panel() {
    api.processInfoPending.mockResolvedValue(ok(null));
    api.constructionLogFirst.mockResolvedValue(ok({ unit: 'K', beforePileOn: 1, pileSymbol: '+', afterPileNo: '200' }));
    const form = openForm([proc(1)]);
    await flushPromises();
    form.openPilePanel();
    return form;
  }
  const shown = (form: ReturnType<typeof useProcessLog>) => ({ ...form.pileRules.errors });

  it.each([
    ['', '', { beforePileOn: '请输入开始桩号', afterPileNo: '请输入结束桩号' }],
    ['1', '1000', { beforePileOn: '', afterPileNo: '不能大于1000且小数最多保留3位' }],
    ['1', '01', { beforePileOn: '', afterPileNo: '不能大于1000且小数最多保留3位' }],
    ['1', '12.3456', { beforePileOn: '', afterPileNo: '不能大于1000且小数最多保留3位' }],
    ['', '200.5', { beforePileOn: '请输入开始桩号', afterPileNo: '' }],
  ])('K%s+%s: "确认" shows %o and the toast, and the panel stays', async (km, m, messages) => {
    const form = await panel();
    Object.assign(form.page.formDataPileEnd, { beforePileOn: km, afterPileNo: m });
    form.confirmPile();
    expect(shown(form)).toEqual(messages);
    expect(vi.mocked(showToast)).toHaveBeenCalledWith(expect.objectContaining({ title: '请填写正确的施工桩号' }));
    expect([form.page.pilePanel, form.entry.endPileOnText]).toEqual([true, '']);
  });

  it('a part put right loses its message when it loses focus; a taken pile and a new opening show none', async () => {
    const form = await panel();
    form.confirmPile();
    Object.assign(form.page.formDataPileEnd, { beforePileOn: '1', afterPileNo: '999.999' });
    form.pileRules.validateField('afterPileNo', 'blur');
    expect(shown(form)).toEqual({ beforePileOn: '请输入开始桩号', afterPileNo: '' });
    form.confirmPile();
    expect(shown(form)).toEqual({ beforePileOn: '', afterPileNo: '' });
    expect([form.page.pilePanel, form.entry.endPileOnText]).toEqual([false, 'K1+999.999']);

    form.openPilePanel();
    form.page.formDataPileEnd.afterPileNo = '1000';
    form.confirmPile();
    expect(shown(form).afterPileNo).toBe('不能大于1000且小数最多保留3位');
    form.page.pilePanel = false;
    form.openPilePanel();
    expect(shown(form)).toEqual({ beforePileOn: '', afterPileNo: '' });
    expect(form.page.formDataPileEnd.afterPileNo).toBe('999.999');
  });
});
