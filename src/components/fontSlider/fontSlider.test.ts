import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import fontSlider from './fontSlider.vue';

describe('fontSlider from the keyboard', () => {
  it.each([
    ['ArrowRight', 20, [40]],
    ['ArrowUp', 40, [60]],
    ['ArrowLeft', 20, [0]],
    ['ArrowLeft', 0, []],
    ['ArrowRight', 100, []],
    ['Enter', 40, []],
  ] as const)('%s at %i gives %j', async (key, value, emitted) => {
    const w = mount(fontSlider, { props: { modelValue: value, step: 20 } });
    await w.find('[role="slider"]').trigger('keydown', { key });
    expect((w.emitted('update:modelValue') ?? []).map((e) => e[0])).toEqual(emitted);
  });

  it('is named and tells its range', () => {
    const w = mount(fontSlider, { props: { modelValue: 40 } });
    const bar = w.find('[role="slider"]');
    expect([bar.attributes('aria-label'), bar.attributes('aria-valuemin'), bar.attributes('aria-valuemax'), bar.attributes('aria-valuenow')]).toEqual(['字体大小', '0', '100', '40']);
  });
});
