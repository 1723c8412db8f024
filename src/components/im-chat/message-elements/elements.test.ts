import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { GROUP_NOTICE, TYPES, type Message } from '@/messaging';
import { registerPageComponent, resetRouter, topPage } from '@/runtime/router';
import { defineComponent, h } from 'vue';
import TextMessage from './text-message/text-message.vue';
import TipMessage from './tip-message/tip-message.vue';
import SystemMessage from './system-message/system-message.vue';
import ImageMessage from './image-message/image-message.vue';
import VideoMessage from './video-message/video-message.vue';
import FaceMessage from './face-message/face-message.vue';
import { emojiName } from '@/components/base/emoji';

const msg = (o: Partial<Message> = {}): Message =>
  ({ ID: 'm1', type: TYPES.MSG_TEXT, flow: 'in', from: 'wangwu', to: 'zhangsan', nick: '王五', avatar: '', time: Math.floor(Date.now() / 1000), conversationType: TYPES.CONV_C2C, isRevoked: false, cloudCustomData: '', payload: {}, ...o }) as Message;

afterEach(() => {
  vi.useRealTimers();
  resetRouter();
});

describe('text view', () => {
  const spans = (w: ReturnType<typeof mount>) => w.findAll('.im-text__span').map((s) => s.text());

  it('cuts a quoted text to 10 letters and "..."', () => {
    const w = mount(TextMessage, { props: { message: msg({ payload: { text: 'abcdefghijklmno' } }), showReplyMessage: true } });
    expect(spans(w)).toEqual(['abcdefghij']);
    expect(w.text()).toBe('abcdefghij...');
  });

  it('in a bubble keeps the whole text with its newlines, emoji as pictures, never as markup', () => {
    const w = mount(TextMessage, { props: { message: msg({ payload: { text: `<b>x</b>\n${emojiName[0]}` } }) } });
    expect(spans(w)).toEqual(['<b>x</b>', '']);
    expect(w.find('b').exists()).toBe(false);
    expect(w.findAll('img')).toHaveLength(1);
  });

  it('a quote starting with an emoji gets no "..."', () => {
    const w = mount(TextMessage, { props: { message: msg({ payload: { text: `${emojiName[0]}abcdefghijklmno` } }), showforwardmessage: true } });
    expect(w.text()).toBe('abcdefghij...');
    const short = mount(TextMessage, { props: { message: msg({ payload: { text: `${emojiName[0]}abc` } }), showforwardmessage: true } });
    expect(short.text()).toBe('abc');
  });

  it('a double tap opens the text overlay with the segments; taps 300 ms apart do not', async () => {
    const overlay = 'pages/IM-Chat/IM-TextOverlay/IM-TextOverlay';
    registerPageComponent(overlay, defineComponent({ render: () => h('div') }));
    vi.useFakeTimers();
    const w = mount(TextMessage, { props: { message: msg({ payload: { text: 'hi' } }) } });
    await w.trigger('click');
    vi.advanceTimersByTime(301);
    await w.trigger('click');
    vi.advanceTimersByTime(100);
    vi.useRealTimers();
    await flushPromises();
    expect(topPage()?.route).not.toBe(overlay);
    await w.trigger('click');
    await vi.waitFor(() => expect(topPage()?.route).toBe(overlay));
    const got: unknown[] = [];
    topPage()!.eventChannel.on('Overlay', (segs: unknown) => got.push(segs));
    await vi.waitFor(() => expect(got).toEqual([[{ name: 'span', text: 'hi' }]]));
  });
});

describe('tip view', () => {
  const NOW = 1_800_000_000_000;
  const revoked = (ageS: number, o: Partial<Message> = {}) => msg({ isRevoked: true, flow: 'out', time: NOW / 1000 - ageS, payload: { text: '原文' }, ...o });

  it.each([
    ['own, 179 s old', revoked(179), true],
    ['own, 181 s old', revoked(181), false],
    ["another user's", revoked(10, { flow: 'in' }), false],
    ['an own revoked picture', revoked(10, { type: TYPES.MSG_IMAGE }), false],
  ])('a revoked text, %s: re-edit offered = %s', async (_, message, offered) => {
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    const w = mount(TipMessage, { props: { message } });
    await flushPromises();
    expect(w.find('.im-tip__edit').exists()).toBe(offered);
    if (offered) {
      expect(w.text()).toContain('你撤回了一条消息');
      await w.find('.im-tip__edit').trigger('click');
      expect(w.emitted('revoke')?.[0]).toEqual([message]);
    }
  });

  it('shows the tip line of a group tip', async () => {
    const w = mount(TipMessage, { props: { message: msg({ type: TYPES.MSG_GRP_TIP, conversationType: TYPES.CONV_GROUP, payload: { operationType: 1, memberList: [] } }) } });
    await flushPromises();
    expect(w.text()).toBe('王五 加入群聊');
  });
});

describe('system card', () => {
  it('shows the time and notice, with "处理" only for a join application', () => {
    const notice = (operationType: number) =>
      msg({ type: TYPES.MSG_GRP_SYS_NOTICE, time: 1_700_000_000, payload: { operationType, operatorID: 'lisi', groupProfile: { groupID: 'g1', name: '二工区' }, userDefinedField: '' } });
    const w = mount(SystemMessage, { props: { message: notice(GROUP_NOTICE.JOIN_APPLICATION) } });
    expect(w.find('.im-system__time').text()).toMatch(/^2023-11-1\d \d\d:\d\d$/);
    expect(w.find('.im-system__text').text()).toBe('lisi 申请加入群组：二工区（群ID:g1)');
    expect(w.find('button').text()).toBe('处理');
    expect(mount(SystemMessage, { props: { message: notice(GROUP_NOTICE.DISMISSED) } }).find('button').exists()).toBe(false);
  });
});

describe('media views', () => {
  it('a picture tap raises the preview list; an unsafe picture is drawn as text', async () => {
    const message = msg({ type: TYPES.MSG_IMAGE, payload: { imageInfoArray: [{ url: 'https://x.example/a.jpg' }] } });
    const w = mount(ImageMessage, { props: { message } });
    expect(w.find('img').attributes('src')).toBe('https://x.example/a.jpg');
    await w.trigger('click');
    expect(w.emitted('showPreviewList')?.[0]).toEqual([message]);
    const bad = mount(ImageMessage, { props: { message: msg({ type: TYPES.MSG_IMAGE, payload: { imageInfoArray: [{ url: 'javascript:alert(1)' }] } }) } });
    expect(bad.find('img').exists()).toBe(false);
    expect(bad.text()).toBe('[图片]');
  });

  it('draws a 1080×1920 snapshot at most 320 by 480 rpx, and opens only outside the compact modes', async () => {
    const message = msg({ type: TYPES.MSG_VIDEO, payload: { videoUrl: '/v.mp4', snapshotUrl: '/s.jpg', snapshotWidth: 1080, snapshotHeight: 1920 } });
    const w = mount(VideoMessage, { props: { message } });
    const style = w.attributes('style');
    expect(style).toContain('* 320)');
    expect(style).toContain('* 480)');
    const small = mount(VideoMessage, { props: { message: msg({ type: TYPES.MSG_VIDEO, payload: { snapshotWidth: 200, snapshotHeight: 100 } }) } });
    expect(small.attributes('style')).toContain('* 200)');
    expect(small.attributes('style')).toContain('* 100)');
    await w.trigger('click');
    expect(w.emitted('showPreviewList')?.[0]).toEqual([message]);
    const quoted = mount(VideoMessage, { props: { message, showReplyMessage: true } });
    await quoted.trigger('click');
    expect(quoted.emitted('showPreviewList')).toBeUndefined();
    expect(mount(VideoMessage, { props: { message: msg({ type: TYPES.MSG_VIDEO, payload: null as any }) } }).html()).not.toContain('im-video');
  });

  it('a face shows its emoji picture, an unknown face its summary', () => {
    expect(mount(FaceMessage, { props: { message: msg({ type: TYPES.MSG_FACE, payload: { index: 0, data: 'tt00' } }) } }).find('img').attributes('src')).toMatch(/\.svg$/);
    expect(mount(FaceMessage, { props: { message: msg({ type: TYPES.MSG_FACE, payload: { index: 999 } }) } }).text()).toBe('[动画表情]');
  });
});
