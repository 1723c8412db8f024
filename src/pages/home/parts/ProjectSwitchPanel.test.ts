import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

vi.mock('@/api/home', () => ({
  projectall: vi.fn(),
  projectconvert: vi.fn(),
  getDimensionList: vi.fn(),
  analysisList: vi.fn(),
  analysisAdd: vi.fn(),
  analysisDelete: vi.fn(),
}));
const channel = { emit: vi.fn() };
vi.mock('@/runtime', async (orig) => ({
  ...(await orig<typeof import('@/runtime')>()),
  navigateTo: vi.fn(async () => ({ errMsg: 'navigateTo:ok', eventChannel: channel })),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showToast: vi.fn(),
}));

import { clearStorageSync, getStorageSync, navigateTo, setStorageSync, showModal, showToast } from '@/runtime';
import { PAGE_CTX } from '@/runtime/lifecycle';
import { createTestPageEntry } from '@/testing/page-entry';
import { useStore } from '@/store';
import * as api from '@/api/home';
import ProjectSwitchPanel from './ProjectSwitchPanel.vue';
import { filterQuery, parseListText } from './project-switch';

const m = vi.mocked(api);
const ok = (data: any) => ({ status: '200', message: 'ok', data });
const projects = [
  { id: 12, name: '青云山隧道' },
  { id: 34, name: '白鹭湾隧道' },
  { id: 56, name: '龙门峡隧道' },
];
const presets = [{ id: 1, name: '青云山对比白鹭湾', type: -1, projectIds: '[12, 34]', contrastType: '[JINCHI, EXCPTIONTIME]' }];

beforeEach(() => {
  clearStorageSync();
  vi.clearAllMocks();
  setStorageSync('activePro', projects[0]);
  setStorageSync('Cform', { taskId: 1 });
  m.projectall.mockImplementation(async (q?: any) => ok(q?.projectName ? projects.filter((p) => p.name.includes(q.projectName)) : projects));
  m.projectconvert.mockResolvedValue(ok(null));
  m.getDimensionList.mockResolvedValue(ok({ records: [{ name: '进尺', key: 'JINCHI' }], total: 1 }));
  m.analysisList.mockResolvedValue(ok(presets));
  m.analysisAdd.mockResolvedValue(ok(null));
  m.analysisDelete.mockResolvedValue(ok(null));
});

/** The home page is shown, then the user opens the panel. */
async function mountPanel() {
  const entry = createTestPageEntry('pages/home/index');
  const w = mount(ProjectSwitchPanel, { props: { show: false }, global: { provide: { [PAGE_CTX as symbol]: entry } }, attachTo: document.body });
  entry.fire('show');
  (w.vm as any).loadLists(); // the home page's dashboard load
  await w.setProps({ show: true });
  await flushPromises();
  return { w, entry, vm: w.vm as any };
}
const openSection = async (w: any, cls: string) => {
  await w.find(`${cls} .van-collapse-item__title`).trigger('click');
  await flushPromises();
};
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title));

describe('lists of a dashboard load', () => {
  it('load dimensions, comparison projects then all projects, and presets', async () => {
    const { vm } = await mountPanel();
    expect(m.getDimensionList).toHaveBeenCalledWith({ current: 1, size: 10, dictId: 79 });
    expect(m.projectall.mock.calls).toEqual([[{ projectType: -1 }], []]);
    expect([vm.selectedProjectList.length, vm.projectList.length, vm.dimensionList[0].key, vm.sisList[0].id]).toEqual([3, 3, 'JINCHI', 1]);
  });

  it('skip the full list when the comparison list failed, and close the panel on every show', async () => {
    m.projectall.mockRejectedValueOnce(new Error('500'));
    const { w, entry, vm } = await mountPanel();
    expect(m.projectall).toHaveBeenCalledTimes(1);
    expect(w.emitted('update:show')).toBeUndefined();
    entry.fire('show');
    await flushPromises();
    expect(w.emitted('update:show')).toEqual([[false]]);
    // closed from outside: the search text goes too
    vm.searchProjectKey = '青';
    await w.setProps({ show: false });
    expect(vm.searchProjectKey).toBe('');
  });
});

describe('switch', () => {
  it('a tap on the active project only closes the panel', async () => {
    const { w } = await mountPanel();
    await w.find('.psp-project[data-id="12"]').trigger('click');
    await flushPromises();
    expect(m.projectconvert).not.toHaveBeenCalled();
    expect(w.emitted('update:show')?.at(-1)).toEqual([false]);
    expect(getStorageSync('Cform')).toEqual({ taskId: 1 });
  });

  it('switches: Cform removed, activePro stored, panel closed, dashboard asked to reload', async () => {
    const { w, vm } = await mountPanel();
    vm.searchProjectKey = '白鹭';
    await flushPromises();
    m.projectall.mockClear();
    await w.find('.psp-project[data-id="34"]').trigger('click');
    await flushPromises();
    expect(m.projectconvert).toHaveBeenCalledWith({ projectId: 34 });
    expect(getStorageSync('Cform')).toBe('');
    expect(getStorageSync('activePro')).toEqual(projects[1]);
    expect(w.emitted('update:show')?.at(-1)).toEqual([false]);
    expect(w.emitted('switched')).toEqual([[projects[1]]]);
    expect(vm.searchProjectKey).toBe('');
    expect(w.find('.psp-project.is-active').attributes('data-id')).toBe('34');
  });

  it('a refused switch changes nothing and keeps the panel open', async () => {
    m.projectconvert.mockRejectedValueOnce(new Error('无权切换到该项目'));
    const { w } = await mountPanel();
    await w.find('.psp-project[data-id="34"]').trigger('click');
    await flushPromises();
    expect(getStorageSync('Cform')).toEqual({ taskId: 1 });
    expect(getStorageSync('activePro')).toEqual(projects[0]);
    expect(w.emitted('update:show')).toBeUndefined();
    expect(w.emitted('switched')).toBeUndefined();
  });
});

describe('filtered list', () => {
  it('sends the filters and the search text, and keeps a non-empty answer for offline use', async () => {
    const { w, vm } = await mountPanel();
    await openSection(w, '.psp-filter');
    m.projectall.mockClear();
    const kinds = w.findAll('.psp-kind');
    const states = w.findAll('.psp-state');
    await kinds[1].trigger('click');
    await states[2].trigger('click');
    vm.searchProjectKey = '青云';
    await flushPromises();
    expect(m.projectall.mock.calls.map(([q]) => q)).toEqual([
      { projectKind: 1 },
      { projectKind: 1, projectStatus: 0 },
      { projectKind: 1, projectStatus: 0, projectName: '青云' },
    ]);
    expect(w.findAll('.psp-kind.is-on').map((e) => e.text())).toEqual(['一体机']);
    expect(getStorageSync('projectList')).toEqual([projects[0]]);
    // an empty answer shows the empty state and keeps the stored list
    vm.searchProjectKey = '不存在';
    await flushPromises();
    expect(w.find('.psp-empty').text()).toContain('~ 暂无相关数据 ~');
    expect(getStorageSync('projectList')).toEqual([projects[0]]);
  });

  it('offline, shows the stored list unfiltered, or nothing', async () => {
    const { w, vm } = await mountPanel();
    await openSection(w, '.psp-filter');
    useStore().setNetState('none');
    m.projectall.mockClear();
    await w.findAll('.psp-kind')[2].trigger('click');
    expect(vm.projectList).toEqual([]);
    setStorageSync('projectList', [projects[2]]);
    await w.findAll('.psp-state')[1].trigger('click');
    expect(vm.projectList).toEqual([projects[2]]);
    expect(m.projectall).not.toHaveBeenCalled();
  });

  it.each(['enter', 'space'])('the search action is in the tab order and searches on %s', async (key) => {
    const { w, vm } = await mountPanel();
    vm.searchProjectKey = '白鹭';
    await flushPromises();
    m.projectall.mockClear();
    const action = w.find('.psp-search-action');
    expect(action.attributes('tabindex')).toBe('0');
    await action.trigger('keydown.' + key);
    await flushPromises();
    expect(m.projectall.mock.calls).toEqual([[{ projectName: '白鹭' }]]);
  });

  it('an answer overtaken by a later search is dropped', async () => {
    const { vm } = await mountPanel();
    let first!: (v: any) => void;
    m.projectall.mockImplementationOnce(() => new Promise((r) => (first = r)));
    vm.searchProjectKey = '青';
    await flushPromises();
    vm.searchProjectKey = '白鹭';
    await flushPromises();
    first(ok(projects));
    await flushPromises();
    expect(vm.projectList).toEqual([projects[1]]);
  });

  it.each([
    [null, 'all', '', {}],
    [0, 'doing', '', { projectKind: 0, projectStatus: 1 }],
    [1, 'done', ' 隧道 ', { projectKind: 1, projectStatus: 0, projectName: ' 隧道 ' }],
  ] as const)('query of %s %s %j', (kind, state, name, want) => {
    expect(filterQuery(kind, state, name)).toEqual(want);
  });
});

describe('comparison', () => {
  it.each([
    ['[12, 34]', ['12', '34']],
    ['[12,34,56]', ['12', '34', '56']],
    ['[JINCHI, EXCPTIONTIME]', ['JINCHI', 'EXCPTIONTIME']],
    ['[]', []],
    ['[7]', ['7']],
    [null, []],
  ])('parses %j', (text, want) => {
    expect(parseListText(text)).toEqual(want);
  });

  it('with nothing chosen still opens the comparison, type null; a preset opens it at once and its type stays', async () => {
    const { w } = await mountPanel();
    await openSection(w, '.psp-compare');
    await w.find('.psp-confirm').trigger('click');
    await flushPromises();
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/projectCompare/projectCompare/projectCompare' });
    expect(channel.emit).toHaveBeenLastCalledWith('requstParams', { data: { type: null, projectIds: [], selectedDimensions: [] } });
    expect(w.emitted('update:show')?.at(-1)).toEqual([false]);

    await w.find('.psp-preset[data-id="1"]').trigger('click');
    await flushPromises();
    expect(channel.emit).toHaveBeenLastCalledWith('requstParams', {
      data: { type: -1, projectIds: ['12', '34'], selectedDimensions: ['JINCHI', 'EXCPTIONTIME'] },
    });
    expect(w.find('.psp-select-projects').text()).toContain('青云山隧道');

    await w.find('.psp-confirm').trigger('click');
    await flushPromises();
    expect(channel.emit.mock.calls.at(-1)![1].data.type).toBe(-1);
    expect(navigateTo).toHaveBeenCalledTimes(3);
  });

  it('save checks projects first, then dimensions, then the name, and sends lists', async () => {
    const { w, vm } = await mountPanel();
    await openSection(w, '.psp-compare');
    await w.find('.psp-save').trigger('click');
    expect(toasts()).toEqual(['请选择对比项目']);
    vm.selectedProjects = [12, 34];
    await w.find('.psp-save').trigger('click');
    expect(toasts().at(-1)).toBe('请选择对比维度');
    // choose a dimension through the drop-down
    await w.find('.psp-select-dimensions .multi-select__field').trigger('click');
    await w.find('.psp-select-dimensions .multi-select__option[data-value="JINCHI"]').trigger('click');
    await w.find('.psp-save').trigger('click');
    await flushPromises();
    expect(w.find('.psp-select-dimensions .multi-select__drop').exists()).toBe(false);
    const dialog = document.querySelector('.psp-save-dialog')!;
    expect(dialog).toBeTruthy();
    const confirm = () => (dialog.querySelector('.van-dialog__confirm') as HTMLElement).click();
    confirm();
    await flushPromises();
    expect(toasts().at(-1)).toBe('请输入选项名');
    expect(m.analysisAdd).not.toHaveBeenCalled();
    vm.addName = '两隧道进尺';
    confirm();
    await flushPromises();
    expect(m.analysisAdd).toHaveBeenCalledWith({ type: -1, projectIds: [12, 34], contrastType: ['JINCHI'], name: '两隧道进尺' });
    expect(toasts().at(-1)).toBe('保存成功');
    expect(m.analysisList).toHaveBeenCalledTimes(2);
    expect(vm.addName).toBe('两隧道进尺');
  });

  it('deletes a preset after the confirmation, not on cancel, and the tap does not choose it', async () => {
    const { w } = await mountPanel();
    await openSection(w, '.psp-compare');
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true });
    await w.find('.psp-preset-del').trigger('click');
    await flushPromises();
    expect(m.analysisDelete).not.toHaveBeenCalled();
    await w.find('.psp-preset-del').trigger('click');
    await flushPromises();
    expect(showModal).toHaveBeenLastCalledWith({ title: '确认', content: '确认删除！', cancelText: '取消', confirmText: '确认' });
    expect(m.analysisDelete).toHaveBeenCalledWith({ id: 1 });
    expect(toasts()).toEqual(['删除成功']);
    expect(m.analysisList).toHaveBeenCalledTimes(2);
    expect(navigateTo).not.toHaveBeenCalled();
  });
});

describe('by keyboard', () => {
  it('chips, presets and the delete mark are focusable and work with Enter and Space; the mark does not choose its preset', async () => {
    const { w } = await mountPanel();
    await openSection(w, '.psp-filter');
    m.projectall.mockClear();
    const kind = w.findAll('.psp-kind')[1];
    expect(kind.attributes()).toMatchObject({ role: 'button', tabindex: '0', 'aria-pressed': 'false' });
    await kind.trigger('keydown', { key: 'Enter' });
    await w.findAll('.psp-state')[2].trigger('keydown', { key: ' ' });
    await flushPromises();
    expect(m.projectall.mock.calls.map(([q]) => q)).toEqual([{ projectKind: 1 }, { projectKind: 1, projectStatus: 0 }]);
    expect(w.findAll('.psp-kind')[1].attributes('aria-pressed')).toBe('true');

    await openSection(w, '.psp-compare');
    const del = w.find('.psp-preset-del');
    expect(del.attributes()).toMatchObject({ role: 'button', tabindex: '0', 'aria-label': '删除' });
    await del.trigger('keydown', { key: 'Enter' });
    await flushPromises();
    expect(m.analysisDelete).toHaveBeenCalledWith({ id: 1 });
    expect(navigateTo).not.toHaveBeenCalled();
    await w.find('.psp-preset[data-id="1"]').trigger('keydown', { key: 'Enter' });
    await flushPromises();
    expect(channel.emit).toHaveBeenLastCalledWith('requstParams', {
      data: { type: -1, projectIds: ['12', '34'], selectedDimensions: ['JINCHI', 'EXCPTIONTIME'] },
    });
  });
});
