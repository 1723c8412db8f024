import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { settle, useElementSize } from '@/testing/element-size';

const fake = vi.hoisted(() => ({ init: vi.fn(), setOption: vi.fn(), fail: false, toast: vi.fn() }));
vi.mock('@/runtime', async (orig) => ({ ...(await orig<object>()), showToast: fake.toast }));
vi.mock('@/utils/echarts', () => ({
  loadECharts: vi.fn(async () => {
    if (fake.fail) throw new Error('chunk failed');
    return { init: fake.init.mockImplementation(() => ({ setOption: fake.setOption, resize: vi.fn(), dispose: vi.fn() })) };
  }),
}));

import GanttChart from './GanttChart.vue';
import { defaultGanttConfig } from './gantt-chart';

useElementSize(360, 300);

const config = (index: number) => ({
  ...defaultGanttConfig(),
  index,
  categories: ['B', 'A'],
  source: [{ name: 'a', value: ['A', 100, 200, '正常', 1] as any }],
  startDate: 100000,
});

describe('GanttChart', () => {
  it('two charts on one page draw on their own surfaces', async () => {
    fake.init.mockClear();
    const a = mount(GanttChart, { props: { config: config(0) }, attachTo: document.body });
    const b = mount(GanttChart, { props: { config: config(1) }, attachTo: document.body });
    await settle();
    expect(fake.init.mock.calls.map((c) => (c[0] as HTMLElement).id)).toEqual(['chartCanvas0', 'chartCanvas1']);
    expect(a.find('.gantt__loading').exists()).toBe(false);
    a.unmount();
    b.unmount();
  });

  it('without rows: the empty text and no spinner, nothing drawn; a library that fails to load is said, not spun for ever', async () => {
    fake.init.mockClear();
    const w = mount(GanttChart, { props: { config: defaultGanttConfig() }, attachTo: document.body });
    await settle();
    expect(w.find('.gantt__empty').text()).toBe('暂无数据');
    expect(w.find('.gantt__loading').exists()).toBe(false);
    expect(fake.init).not.toHaveBeenCalled();
    w.unmount();

    fake.fail = true;
    const f = mount(GanttChart, { props: { config: config(0) }, attachTo: document.body });
    await settle();
    expect(f.find('.gantt__loading').exists()).toBe(false);
    expect(fake.toast).toHaveBeenCalledWith({ title: '图表加载失败', icon: 'none' });
    expect(fake.init).not.toHaveBeenCalled();
    fake.fail = false;
    f.unmount();
  });
});
