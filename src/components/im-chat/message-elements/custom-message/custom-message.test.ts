import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { imUsers, messagingSeed } from '../../../../../server/fixtures/messaging';
import { users } from '../../../../../server/fixtures/users';
import { TYPES, type Message } from '@/messaging';
import { clearStorageSync, setStorageSync } from '@/runtime';
import { getCurrentPages, navigateBack, registerPageComponent, reLaunch, resetRouter, routerState } from '@/runtime/router';
import { mountStack, settle } from '@/testing/stack';
import CustomMessage from './custom-message.vue';

const seeded = messagingSeed(Date.now(), imUsers(users)).messages.filter((m) => m.type === TYPES.MSG_CUSTOM) as unknown as Message[];
const byKind = (data: string) => seeded.find((m) => m.payload.data === data)!;
const stack = () => routerState.stack.map((e) => e.route);

describe('custom message bubble', () => {
  afterEach(() => resetRouter());

  it('a picture asks for the preview with the whole message, but not as a quote or a forward preview', async () => {
    const pic = byKind('picList');
    const w = mount(CustomMessage, { props: { message: pic } });
    await w.find('.im-custom__pic').trigger('click');
    expect(w.emitted('showPreviewList')).toEqual([[pic]]);
    for (const mode of [{ showReplyMessage: true }, { showforwardmessage: true }]) {
      const quiet = mount(CustomMessage, { props: { message: pic, ...mode } });
      await quiet.find('.im-custom__pic').trigger('click');
      expect(quiet.emitted('showPreviewList')).toBeUndefined();
    }
  });

  it('a large video asks for the preview with its render item and shows the snapshot', async () => {
    const video = byKind('videoList');
    const w = mount(CustomMessage, { props: { message: video } });
    expect(w.find('.im-video__poster').attributes('src')).toMatch(/demo-clip\.mp4\?x-oss-process=video\/snapshot,t_10000,m_fast$/);
    await w.find('.im-video').trigger('click');
    expect(w.emitted('showPreviewList')![0][0]).toMatchObject({ type: 'videoList', ID: video.ID, payload: { videoUrl: expect.stringContaining('demo-clip.mp4') } });
  });

  it('an uploading video placeholder spins; once its upload failed it says so instead', async () => {
    const wait = { ID: 'videoList-1700000000000-0', type: TYPES.MSG_CUSTOM, flow: 'out', status: 'unSend', payload: { data: 'videoWait', description: '[视频]', snapshotWidth: 360, snapshotHeight: 640, extension: JSON.stringify({ videoUrl: 'blob:x' }) } } as unknown as Message;
    const w = mount(CustomMessage, { props: { message: wait } });
    expect(w.find('.im-custom__wait .van-loading').exists()).toBe(true);
    await w.setProps({ message: { ...wait, status: 'fail' } });
    expect(w.find('.im-custom__wait .van-loading').exists()).toBe(false);
    expect(w.find('.im-custom__wait').text()).toContain('上传失败');
  });

  it('a repair notice offers "点击查看" only for a page of the app', async () => {
    const [inApp, outside] = seeded.filter((m) => m.payload.data === 'equipment_fix');
    registerPageComponent('pages/home/equipment/index', defineComponent({ render: () => h('div') }));
    await reLaunch({ url: '/pages/workbench/index' }).catch(() => undefined);
    const before = stack().length;
    const a = mount(CustomMessage, { props: { message: inApp } });
    await a.find('.im-custom__link').trigger('click');
    await vi.waitFor(() => expect(stack().at(-1)).toBe('pages/home/equipment/index'));
    const b = mount(CustomMessage, { props: { message: outside } });
    const len = stack().length;
    await b.find('.im-custom__link').trigger('click');
    await flushPromises();
    expect(stack().length).toBe(len);
    expect(len).toBe(before + 1);
  });

  it('draws the text for kinds it cannot show, and nothing for a broken one', () => {
    const log = mount(CustomMessage, { props: { message: byKind('constructionLog') } });
    expect(log.text()).toBe('[自定义消息]');
    const broken = mount(CustomMessage, { props: { message: { ...byKind('picList'), payload: { data: 'picList', extension: '{' } } as Message } });
    expect(broken.html()).not.toContain('im-custom');
  });
});

describe('to-do notice on the page stack', () => {
  let unmount: () => void;
  beforeEach(async () => {
    (window as any).happyDOM?.settings && ((window as any).happyDOM.settings.disableIframePageLoading = true);
    setStorageSync('user_data', { userInfo: { oaUserId: 'oa-1' } });
    resetRouter();
    const notice = byKind('bpm_task_todo');
    registerPageComponent('pages/IM-Chat/chat', defineComponent({ render: () => h(CustomMessage, { message: notice, isMine: false }) }));
    ({ unmount } = mountStack());
    await reLaunch({ url: '/pages/IM-Chat/chat' });
    await settle();
  });
  afterEach(async () => {
    // let the 300 ms hand-over run out before the next test listens
    await new Promise((r) => setTimeout(r, 350));
    unmount();
    clearStorageSync();
  });

  it('"点击查看" opens the web view through the transfer page with the task identifiers; back returns', async () => {
    const link = [...document.querySelectorAll('.im-custom__link')].find((e) => e.textContent === '点击查看') as HTMLElement;
    link.click();
    await vi.waitFor(() => expect(stack()).toEqual(['pages/IM-Chat/chat', 'pages/webView/webView']), { timeout: 8000 });
    const view = getCurrentPages().at(-1)!;
    await vi.waitFor(() => expect(view.src).toContain('todoInfo?id=pi-1001&processDefinitionId=pd-1001%3A1&taskId=task-1001&'), { timeout: 3000 });
    await navigateBack();
    await settle();
    expect(stack()).toEqual(['pages/IM-Chat/chat']);
    expect(document.querySelector('.im-custom__link')).toBeTruthy();
  });
});
