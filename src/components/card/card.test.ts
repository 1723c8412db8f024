import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';

const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async () => ({ errMsg: 'navigateTo:ok' })) }));
vi.mock('@/runtime', () => nav);

import Card from './card.vue';
import TimelineItem from '../timelineItem/timelineItem.vue';

describe('card', () => {
  it('opens its address from the link', async () => {
    const w = mount(Card, { props: { title: '人员', url: '/pages/home/personnelTeamList/personnelTeamList' }, slots: { default: '<p class="c">内容</p>' } });
    expect(w.find('.card__title').text()).toBe('人员');
    expect(w.find('.card__more').text()).toBe('更多');
    expect(w.find('.card__body .c').text()).toBe('内容');
    await w.find('.card__more').trigger('click');
    expect(nav.navigateTo).toHaveBeenCalledWith({ url: '/pages/home/personnelTeamList/personnelTeamList' });
  });

  it('hides the link with showFlag false and goes nowhere without an address', async () => {
    nav.navigateTo.mockClear();
    const hidden = mount(Card, { props: { title: '库存数目消耗', showFlag: false }, slots: { default: 'x' } });
    expect(hidden.find('.card__more').exists()).toBe(false);
    expect(hidden.find('.card__body').text()).toBe('x');
    const bare = mount(Card, { props: { title: '物料消耗趋势', showMoreText: '详情' } });
    expect(bare.find('.card__more').text()).toBe('详情');
    await bare.find('.card__more').trigger('click');
    expect(nav.navigateTo).not.toHaveBeenCalled();
  });
});

describe('timelineItem', () => {
  it.each([
    [undefined, '#4988ff'],
    ['', '#4988ff'],
    ['#BBBBBB', '#BBBBBB'],
  ])('colour %s draws a %s dot', (color, expected) => {
    const w = mount(TimelineItem, { props: { color, leftTime: '08:00' }, slots: { default: '<span>审核</span>' } });
    expect((w.find('.timeline-item__dot').element as HTMLElement).style.background.toLowerCase()).toBe(expected.toLowerCase());
    expect(w.find('.timeline-item__content').text()).toBe('审核');
    expect(w.text()).not.toContain('08:00');
  });
});
