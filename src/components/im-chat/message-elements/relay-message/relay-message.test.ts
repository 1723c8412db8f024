/*
 * Mounts the merged-message card and checks its title, abstract lines, own-message class and the
 * event a tap emits.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import IMRelayMessage from './relay-message.vue';

describe('IMRelayMessage', () => {
  let w: VueWrapper | null = null;
  afterEach(() => {
    w?.unmount();
    w = null;
  });

  it('shows the title and each abstract line; without a title "历史聊天记录"; a tap asks to open', async () => {
    w = mount(IMRelayMessage, { props: { message: { payload: { title: '群聊聊天记录', abstractList: ['张三:早', '李四:[图片]'] } } } });
    expect(w.find('.im-relay__title').text()).toBe('群聊聊天记录');
    expect(w.findAll('.im-relay__line').map((l) => l.text())).toEqual(['张三:早', '李四:[图片]']);
    // No isMine was passed, so this pins the default: a card counts as mine until told otherwise.
    expect(w.find('.im-relay').classes()).toContain('im-relay--mine');
    await w.find('.im-relay').trigger('click');
    expect(w.emitted('openDetail')).toHaveLength(1);
    // Replaces the whole message on the mounted card, so the earlier title is gone and the
    // fallback must show.
    await w.setProps({ message: { payload: { abstractList: [] } }, isMine: false });
    expect(w.find('.im-relay__title').text()).toBe('历史聊天记录');
    expect(w.find('.im-relay').classes()).not.toContain('im-relay--mine');
  });
});
