import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, reactive, ref } from 'vue';
import { settle, useElementSize } from '@/testing/element-size';

const fake = vi.hoisted(() => {
  const charts: any[] = [];
  const lib = {
    init: vi.fn((el: HTMLElement) => {
      const c = { el, setOption: vi.fn(), clear: vi.fn(), resize: vi.fn(), dispose: vi.fn() };
      charts.push(c);
      return c;
    }),
  };
  return { charts, lib, load: vi.fn(async () => lib) };
});
vi.mock('@/utils/echarts', () => ({ loadECharts: fake.load }));

import { createEChart, useEChart } from './useEChart';

const box = useElementSize(320, 200);

beforeEach(() => {
  fake.charts.length = 0;
  fake.lib.init.mockClear();
  fake.load.mockReset().mockImplementation(async () => fake.lib);
});

describe('createEChart', () => {
  it('loads the library only after the page has painted, and gives the option the element’s size', async () => {
    const el = document.createElement('div');
    const chart = createEChart();
    const build = vi.fn(() => ({ series: [] }));
    const done = chart.draw(el, build);
    await Promise.resolve();
    expect(fake.load).not.toHaveBeenCalled();
    expect(await done).toBe('drawn');
    expect(build).toHaveBeenCalledWith({ width: 320, height: 200 });
    expect(fake.lib.init).toHaveBeenCalledWith(el, null, { renderer: 'canvas' });
  });

  it('makes no chart on an element without a size until it has one; disposing ends the wait', async () => {
    box.height = 0;
    const el = document.createElement('div');
    const chart = createEChart();
    const first = chart.draw(el, () => ({}));
    await settle();
    expect(fake.lib.init).not.toHaveBeenCalled();
    box.height = 200;
    box.fire();
    expect(await first).toBe('drawn');

    box.height = 0;
    const other = createEChart();
    const waiting = other.draw(document.createElement('div'), () => ({}));
    await settle();
    other.dispose();
    expect(await waiting).toBe('stale');
    expect(fake.lib.init).toHaveBeenCalledTimes(1);
  });

  it('keeps one chart per element, or makes a fresh one per drawing when asked', async () => {
    const el = document.createElement('div');
    const kept = createEChart();
    await kept.draw(el, () => ({ a: 1 }));
    await kept.draw(el, () => ({ a: 2 }));
    expect(fake.charts).toHaveLength(1);
    expect(fake.charts[0].setOption.mock.calls.map((c: any[]) => c[0].a)).toEqual([1, 2]);
    expect(await kept.draw(el, () => null)).toBe('cleared');
    expect(fake.charts[0].clear).toHaveBeenCalled();

    const fresh = createEChart({ fresh: true });
    await fresh.draw(el, () => ({}));
    await fresh.draw(el, () => ({}));
    expect(fake.charts).toHaveLength(3);
    expect(fake.charts[1].dispose).toHaveBeenCalled();
  });

  it('a chart drawn wholly outside the window skips its entry animation; one on screen keeps it', async () => {
    Object.defineProperty(window, 'innerHeight', { value: 600, configurable: true });
    const at = (top: number) => {
      const el = document.createElement('div');
      el.getBoundingClientRect = () => ({ top, bottom: top + 200, left: 0, right: 320, width: 320, height: 200, x: 0, y: top, toJSON() {} }) as DOMRect;
      return el;
    };
    const cases: Array<[top: number, given: boolean | undefined, drawn: boolean | undefined]> = [
      [100, undefined, undefined],
      [500, true, true],
      [700, undefined, false],
      [-250, true, false],
      [100, false, false],
    ];
    for (const [top, given, drawn] of cases) {
      fake.charts.length = 0;
      await createEChart().draw(at(top), () => (given === undefined ? {} : { animation: given }));
      expect(fake.charts[0].setOption.mock.calls[0][0].animation, `top ${top}`).toBe(drawn);
    }
  });

  it('the newest drawing wins; a cancelled one draws nothing', async () => {
    const el = document.createElement('div');
    const chart = createEChart();
    const a = chart.draw(el, () => ({ n: 'a' }));
    const b = chart.draw(el, () => ({ n: 'b' }));
    expect(await a).toBe('stale');
    expect(await b).toBe('drawn');
    const c = chart.draw(el, () => ({ n: 'c' }));
    chart.cancel();
    expect(await c).toBe('stale');
    expect(fake.charts[0].setOption.mock.calls.map((x: any[]) => x[0].n)).toEqual(['b']);
  });
});

describe('useEChart', () => {
  function host(inputs: { data: number[] }, o: { redrawOnResize?: boolean } = {}) {
    const draw = vi.fn();
    const resize = vi.fn();
    const dispose = vi.fn();
    const Comp = defineComponent({
      setup() {
        const el = ref<HTMLElement | null>(null);
        useEChart(el, { inputs: () => inputs, draw, resize, dispose, ...o });
        return () => h('div', { ref: el });
      },
    });
    return { w: mount(Comp), draw, resize, dispose };
  }

  it('draws once mounted and again, once per batch, when its inputs change deep inside', async () => {
    const inputs = reactive({ data: [1] });
    const { w, draw } = host(inputs);
    await settle();
    expect(draw).toHaveBeenCalledTimes(1);
    inputs.data.push(2);
    inputs.data.push(3);
    await nextTick();
    await settle();
    expect(draw).toHaveBeenCalledTimes(2);
    w.unmount();
  });

  it('holds a drawing back while hidden and draws when the element shows', async () => {
    box.width = 0;
    const inputs = reactive({ data: [1] });
    const { w, draw, resize } = host(inputs);
    await settle();
    inputs.data.push(2);
    await settle();
    expect(draw).not.toHaveBeenCalled();
    box.width = 320;
    box.fire();
    await settle();
    expect(draw).toHaveBeenCalledTimes(1);
    expect(draw).toHaveBeenCalledWith({ width: 320, height: 200 });
    expect(resize).not.toHaveBeenCalled();
    // hidden again and shown at the same size: fitted, not drawn
    box.width = 0;
    box.fire();
    box.width = 320;
    box.fire();
    expect(resize).toHaveBeenCalledTimes(1);
    await settle();
    expect(draw).toHaveBeenCalledTimes(1);
    w.unmount();
  });

  it('draws anew at a new size when the layout is in px, and stops with its component', async () => {
    const inputs = reactive({ data: [1] });
    const { w, draw, resize, dispose } = host(inputs, { redrawOnResize: true });
    await settle();
    box.width = 200;
    box.fire();
    await settle();
    expect(resize).toHaveBeenCalledTimes(1);
    expect(draw).toHaveBeenCalledTimes(2);
    expect(draw).toHaveBeenLastCalledWith({ width: 200, height: 200 });
    w.unmount();
    expect(dispose).toHaveBeenCalled();
    inputs.data.push(5);
    box.fire();
    await settle();
    expect(draw).toHaveBeenCalledTimes(2);
  });
});
