import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';

const api = vi.hoisted(() => ({
  appConstructionLogInfo: vi.fn(),
  constructionLogInfoId: vi.fn(),
  constructionExceptionTypeList: vi.fn(),
  constructionLogInfoExamine: vi.fn(),
  constructionLogInfoOneExamine: vi.fn(),
}));
vi.mock('@/api/construction', () => api);
const rt = vi.hoisted(() => ({ showToast: vi.fn() }));
vi.mock('@/runtime', async (orig) => ({ ...(await orig<object>()), showToast: rt.showToast }));

import AuditPage from './constructiondetails.vue';
import { deelTime } from './useProcessAudit';
import { PAGE_CTX } from '@/runtime/lifecycle';
import { createTestPageEntry } from '@/testing/page-entry';

// local 2026-03-05 09:00:00, whatever the machine's zone
const T9 = new Date(2026, 2, 5, 9, 0, 0).getTime() / 1000;
const ok = <T>(data: T) => ({ status: '200', message: '', data });
const proc = (id: number, name: string, extra: Record<string, unknown> = {}) => ({ id, processName: name, processConstructionLogFinished: false, projectTunnelProcess: { sysTunnelProcessId: null }, ...extra });
function log(finished: Record<number, boolean> = {}) {
  const p = (id: number, name: string, extra: Record<string, unknown> = {}) => proc(id, name, { processConstructionLogFinished: !!finished[id], ...extra });
  return {
    id: 120204,
    name: '右洞 4号日志',
    createdTime: T9 - 3600,
    taskProgress: {
      id: 1202,
      name: '青云山隧道右洞',
      tunnelName: '青云山隧道',
      workPlanName: '右洞掌子面',
      constructionMethodProcessList: [
        { constructionMethodId: 1, constructionMethodName: '开挖', processConstructionLogFinished: true, processList: [p(11, '钻孔'), p(12, '测量', { projectTunnelProcess: { sysTunnelProcessId: '1015' } })] },
        { constructionMethodId: 2, constructionMethodName: '支护', processConstructionLogFinished: false, processList: [p(21, '立架'), p(22, '喷浆')] },
        { constructionMethodId: 3, constructionMethodName: '通风', processList: [] },
      ],
    },
  };
}
const info = (id: number, processId: number, extra: Record<string, unknown> = {}) => ({
  id,
  processId,
  constructionState: 'DURING_CONSTRUCTION',
  state: 'PENDING',
  startTime: T9,
  endTime: null,
  equip: { productName: '凿岩台车', code: '' },
  meterFootage: null,
  timeConsuming: 2.5,
  builderListName: '张三',
  evaluationName: '--',
  attributeValueList: [{ attributeName: '孔数', attributeValue: '86', attributeUnit: '个' }],
  remark: '',
  logList: [{ createdTime: 1772676000, userName: '张三', state: 'PENDING', remark: '' }],
  projectTunnelProcess: { powerUsageState: 1 },
  powerUsage: 150,
  ...extra,
});

const DialogStub = defineComponent({
  name: 'DialogStub',
  props: { show: Boolean },
  setup: (p, { slots }) => () => (p.show ? h('div', { class: 'dialog-stub' }, slots.default?.()) : null),
});

async function open(query: Record<string, string> = { id: '120204', state: 'PROGRESS' }) {
  const entry = createTestPageEntry('pages/integralConstruction/constructiondetails/constructiondetails', query);
  const w = mount(AuditPage, { global: { provide: { [PAGE_CTX as symbol]: entry }, stubs: { 'van-dialog': DialogStub } } });
  entry.fire('load', query);
  await flushPromises();
  return w;
}
const infoCalls = () => api.constructionLogInfoId.mock.calls.map((c) => c[0].processId);
const rows = (w: VueWrapper) => w.findAll('.pla__info .pla__row').map((r) => r.text());
const methodTab = (w: VueWrapper, id: number) => w.find(`.pla__methods .proc-tabs__tab[data-process="${id}"]`);
const processTab = (w: VueWrapper, id: number) => w.find(`.pla__processes .proc-tabs__tab[data-process="${id}"]`);
const onTabs = (w: VueWrapper) => w.findAll('.proc-tabs__tab.is-on').map((t) => t.attributes('data-process'));
const byProcess = (table: Record<number, unknown>) => async (q: { processId: number }) => ok(table[q.processId] ?? null);

afterEach(() => vi.resetAllMocks());

describe('process-log audit: what it shows', () => {
  it('opens on the first method and process, with header, dots, the info block and its history', async () => {
    api.constructionExceptionTypeList.mockResolvedValue(ok([{ value: 'OUTER', label: '工序外' }]));
    api.appConstructionLogInfo.mockResolvedValue(ok(log({ 11: true })));
    api.constructionLogInfoId.mockImplementation(
      byProcess({
        11: info(9001, 11, {
          infoExceptionList: [{ type: 'OUTER', startTime: null, endTime: 1772676000, remark: '', timeConsumingFormat: '30分钟', photographInfoList: [] }],
          constructionLogInfoFixRecordList: [{ equipmentName: '台车', userName: '王五', content: '', fileList: [{ id: 1, uri: '/f/1.png' }], startTime: '2026-03-05 10:10:00', endTime: '', elapsedTime: '30分钟' }],
        }),
      }),
    );
    const w = await open();
    expect(api.appConstructionLogInfo).toHaveBeenCalledWith({ constructionLogId: '120204' });
    expect(api.constructionLogInfoId).toHaveBeenCalledWith({ processId: 11, constructionLogId: '120204' });
    expect(w.findAll('.pla__line').map((l) => l.text())).toEqual(['发布时间：2026-03-05', '隧道名称：青云山隧道', '作业面：右洞掌子面', '施工任务：青云山隧道右洞']);
    expect(onTabs(w)).toEqual(['1', '11']);
    // dots on what is not audited throughout: 支护 and 通风 of the methods, 测量 of the processes
    const dotted = w.findAll('.proc-tabs__tab').filter((t) => t.find('.proc-tabs__dot').exists()).map((t) => t.attributes('data-process'));
    expect(dotted).toEqual(['2', '3', '12']);
    expect(rows(w)).toEqual([
      '开始时间：2026-03-05 09:00:00',
      '结束时间：--',
      '装备名称：凿岩台车',
      '装备型号：--',
      '进尺：0m',
      '工序耗时：2.5h',
      '主机手：张三',
      '辅机手：--',
      '学徒：--',
      '耗电量：150',
      '孔数：86个',
      '附件：',
      '备注：--',
    ]);
    expect(w.find('.pla__audit').exists()).toBe(true);
    expect(w.find('.pla__batch').exists()).toBe(true);
    expect(w.find('.pla__exception').text()).toContain('异常类型:工序外');
    expect(w.find('.pla__exception').text()).toContain('开始时间:---');
    expect(w.find('.pla__exception').text()).toContain('异常说明:--');
    expect(w.find('.pla__fix').text()).toContain('维修结束时间:--');
    expect(w.find('.pla__fix').text()).toContain('维修耗时:30分钟');
    expect(w.findAll('.pla__history .timeline-item')).toHaveLength(1);
    expect(w.find('.pla__history').text()).toContain('审核状态：待审核');
  });

  it.each([
    ['FINISHED', false],
    ['PENDING', true],
    ['', true],
  ])('route state "%s": audit controls shown %s', async (state, shown) => {
    api.constructionExceptionTypeList.mockResolvedValue(ok([]));
    api.appConstructionLogInfo.mockResolvedValue(ok(log()));
    api.constructionLogInfoId.mockImplementation(byProcess({ 11: info(9001, 11) }));
    const w = await open({ id: '120204', state });
    expect(w.find('.pla__info').exists()).toBe(true);
    expect(w.find('.pla__batch').exists()).toBe(shown);
    expect(w.find('.pla__audit').exists()).toBe(shown);
  });

  it('hides the timed rows for process 1015 and brings them back on a normal process; evaluation, power and pile rows by their rules', async () => {
    api.constructionExceptionTypeList.mockResolvedValue(ok([]));
    api.appConstructionLogInfo.mockResolvedValue(ok(log()));
    api.constructionLogInfoId.mockImplementation(
      byProcess({
        11: info(9001, 11, {
          evaluationName: '循环进尺',
          processValue: 12,
          evaluationUnit: 'm',
          projectTunnelProcess: { powerUsageState: '1' },
          startPileOn: { unit: 'K', beforePileOn: 12, pileSymbol: '+', afterPileNo: '345.678' },
          endPileOn: { unit: 'K', beforePileOn: 12, pileSymbol: '+', afterPileNo: '350' },
        }),
        12: info(9002, 12, { constructionState: 'NO_CONSTRUCTION', evaluationName: '测点', processValue: null, evaluationUnit: '个', equipmentWorkingTime: [{ equipmentName: '全站仪', code: 'Q1', equipmentUsageHours: 1 }] }),
      }),
    );
    const w = await open();
    expect(rows(w)).toContain('桩号：K12+345.678-K12+350');
    expect(rows(w)).toContain('循环进尺：12m');
    expect(rows(w).some((r) => r.startsWith('耗电量'))).toBe(false);

    await processTab(w, 12).trigger('click');
    await flushPromises();
    expect(w.find('.pla__stamp').exists()).toBe(true);
    expect(rows(w)).toEqual(['测点：个', '孔数：86个', '附件：', '备注：--', '装备名称:全站仪', '装备编码:Q1', '装备使用时长:1']);
    expect(w.find('.pla__audit').exists()).toBe(true);
    expect(w.find('.pla__history').exists()).toBe(true);

    await processTab(w, 11).trigger('click');
    await flushPromises();
    expect(rows(w)[0]).toBe('开始时间：2026-03-05 09:00:00');
  });

  it('a method without processes is loaded by its own id; a process without an info shows no block and no "审核"', async () => {
    api.constructionExceptionTypeList.mockResolvedValue(ok([]));
    api.appConstructionLogInfo.mockResolvedValue(ok(log()));
    api.constructionLogInfoId.mockImplementation(byProcess({ 3: info(9003, 3, { evaluationName: undefined }) }));
    const w = await open();
    expect(w.find('.pla__info').exists()).toBe(false);
    expect(w.find('.pla__audit').exists()).toBe(false);
    expect(w.find('.pla__history').exists()).toBe(false);
    expect(w.find('.pla__batch').exists()).toBe(true);

    await methodTab(w, 3).trigger('click');
    await flushPromises();
    expect(infoCalls().at(-1)).toBe(3);
    expect(w.findAll('.pla__processes .proc-tabs__tab')).toHaveLength(0);
    // no evaluation name, no bare "：" row
    expect(w.find('.pla__evaluation').exists()).toBe(false);
    await w.find('.pla__audit').trigger('click');
    expect(w.find('.dialog-stub').text()).toContain('审核工序：通风');
  });

  it('shows only the info of the process selected last, whatever order the answers come in, and nothing after a failed load', async () => {
    api.constructionExceptionTypeList.mockResolvedValue(ok([]));
    api.appConstructionLogInfo.mockResolvedValue(ok(log()));
    api.constructionLogInfoId.mockImplementation(byProcess({ 11: info(9001, 11) }));
    const w = await open();
    let answerSlow!: (v: unknown) => void;
    api.constructionLogInfoId.mockImplementationOnce(() => new Promise((r) => (answerSlow = r)));
    api.constructionLogInfoId.mockImplementationOnce(async () => ok(info(9022, 22)));
    await methodTab(w, 2).trigger('click');
    await processTab(w, 22).trigger('click');
    await flushPromises();
    answerSlow(ok(info(9021, 21)));
    await flushPromises();
    expect(w.find('.pla__info').attributes('data-info')).toBe('9022');
    expect(onTabs(w)).toEqual(['2', '22']);

    api.constructionLogInfoId.mockRejectedValueOnce(new Error('网络错误'));
    await processTab(w, 21).trigger('click');
    await flushPromises();
    expect(w.find('.pla__info').exists()).toBe(false);
    expect(w.find('.pla__audit').exists()).toBe(false);
  });

  it('deelTime: "---" for empty or zero, else date and minutes', () => {
    expect([deelTime(null), deelTime(''), deelTime(0), deelTime(T9)]).toEqual(['---', '---', '---', '2026-03-05 09:00']);
  });
});

describe('process-log audit: audits', () => {
  async function onSecondOfSecond() {
    api.constructionExceptionTypeList.mockResolvedValue(ok([]));
    api.appConstructionLogInfo.mockResolvedValue(ok(log()));
    api.constructionLogInfoId.mockImplementation(byProcess({ 11: info(9001, 11), 22: info(9022, 22) }));
    const w = await open();
    await methodTab(w, 2).trigger('click');
    await processTab(w, 22).trigger('click');
    await flushPromises();
    return w;
  }

  it('passes the shown process once for a double tap, stays on it and reloads log, info and history', async () => {
    const w = await onSecondOfSecond();
    let done!: (v: unknown) => void;
    api.constructionLogInfoExamine.mockImplementationOnce(() => new Promise((r) => (done = r)));
    await w.find('.pla__audit').trigger('click');
    expect(w.find('.dialog-stub').text()).toContain('审核工序：喷浆');
    await w.find('.dialog-stub textarea').setValue('好');
    await w.find('.audit-popup__confirm').trigger('click');
    await w.find('.audit-popup__confirm').trigger('click');
    api.appConstructionLogInfo.mockResolvedValue(ok(log({ 22: true })));
    api.constructionLogInfoId.mockImplementation(
      byProcess({ 22: info(9022, 22, { state: 'FINISHED', logList: [{ createdTime: 1772679600, userName: '李四', state: 'FINISHED', remark: '好' }, ...info(1, 1).logList] }) }),
    );
    done(ok(null));
    await flushPromises();
    expect(api.constructionLogInfoExamine).toHaveBeenCalledTimes(1);
    const body = api.constructionLogInfoExamine.mock.calls[0][0];
    expect(Object.keys(body)).toEqual(['state', 'remark', 'id']);
    expect(body).toEqual({ state: 'FINISHED', remark: '好', id: 9022 });
    expect(rt.showToast).toHaveBeenCalledWith({ title: '操作成功', icon: 'none', duration: 1000 });
    expect(w.find('.dialog-stub').exists()).toBe(false);
    expect(onTabs(w)).toEqual(['2', '22']);
    expect(api.appConstructionLogInfo).toHaveBeenCalledTimes(2);
    expect(infoCalls().at(-1)).toBe(22);
    expect(w.findAll('.pla__history .timeline-item')).toHaveLength(2);
    expect(processTab(w, 22).find('.proc-tabs__dot').exists()).toBe(false);
    // the remark went with the audit
    await w.find('.pla__audit').trigger('click');
    expect((w.find('.dialog-stub textarea').element as HTMLTextAreaElement).value).toBe('');
  });

  it('the opinion select names its placeholder, and a remark longer than 200 characters goes whole', async () => {
    const w = await onSecondOfSecond();
    await w.find('.pla__audit').trigger('click');
    const placeholder = w.find('.audit-popup__opinion option[value=""]');
    expect([placeholder.text(), (placeholder.element as HTMLOptionElement).disabled]).toEqual(['请选择意见', true]);
    const long = '裂'.repeat(250);
    await w.find('.dialog-stub textarea').setValue(long);
    expect(w.find('.audit-popup__count').text()).toBe('250');
    api.constructionLogInfoExamine.mockResolvedValueOnce(ok(null));
    await w.find('.audit-popup__confirm').trigger('click');
    await flushPromises();
    expect(api.constructionLogInfoExamine.mock.calls[0][0].remark).toBe(long);
  });

  it('a refused audit keeps the dialog with its opinion and remark and reloads nothing; cancel clears the remark but keeps the opinion for the batch', async () => {
    const w = await onSecondOfSecond();
    await w.find('.pla__audit').trigger('click');
    await w.find('.audit-popup__opinion').setValue('REFUSE');
    await w.find('.dialog-stub textarea').setValue('厚度不足');
    api.constructionLogInfoExamine.mockRejectedValueOnce(new Error('不能审核'));
    await w.find('.audit-popup__confirm').trigger('click');
    await flushPromises();
    expect(w.find('.dialog-stub').exists()).toBe(true);
    expect((w.find('.dialog-stub textarea').element as HTMLTextAreaElement).value).toBe('厚度不足');
    expect(api.appConstructionLogInfo).toHaveBeenCalledTimes(1);
    expect(rt.showToast).not.toHaveBeenCalled();

    await w.find('.audit-popup__cancel').trigger('click');
    expect(w.find('.dialog-stub').exists()).toBe(false);
    await w.find('.pla__batch').trigger('click');
    const opinion = w.find('.audit-popup__opinion').element as HTMLSelectElement;
    expect([opinion.value, opinion.disabled]).toEqual(['REFUSE', true]);
    expect((w.find('.dialog-stub textarea').element as HTMLTextAreaElement).value).toBe('');
    expect(w.find('.dialog-stub').text()).not.toContain('审核工序');

    api.constructionLogInfoOneExamine.mockResolvedValueOnce(ok(null));
    await w.find('.audit-popup__confirm').trigger('click');
    await flushPromises();
    const body = api.constructionLogInfoOneExamine.mock.calls[0][0];
    expect(Object.keys(body)).toEqual(['state', 'remark', 'constructionLogIds']);
    expect(body).toEqual({ state: 'REFUSE', remark: '', constructionLogIds: '120204' });
    // after a batch the first method and process are selected again, and the opinion is back to pass
    expect(onTabs(w)).toEqual(['1', '11']);
    expect(infoCalls().at(-1)).toBe(11);
    await w.find('.pla__batch').trigger('click');
    expect((w.find('.audit-popup__opinion').element as HTMLSelectElement).value).toBe('FINISHED');
  });

  it('a log that cannot be loaded shows only the title bar; one without methods asks for no info', async () => {
    api.constructionExceptionTypeList.mockRejectedValue(new Error('x'));
    api.appConstructionLogInfo.mockRejectedValueOnce(new Error('日志不存在'));
    let w = await open();
    expect(w.find('.pla__head').exists()).toBe(false);
    expect(w.find('.pla__batch').exists()).toBe(false);

    api.appConstructionLogInfo.mockResolvedValueOnce(ok({ ...log(), taskProgress: { name: 't', constructionMethodProcessList: [] } }));
    w = await open();
    expect(w.find('.pla__head').exists()).toBe(true);
    expect(w.findAll('.proc-tabs__tab')).toHaveLength(0);
    expect(api.constructionLogInfoId).not.toHaveBeenCalled();
  });
});
