import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({ downloads: [] as string[], saved: [] as Array<{ blob: Blob; name: string }>, toasts: [] as string[], status: 200, clip: [] as string[] }));
vi.mock('@/runtime', async (orig) => {
  const m = await orig<typeof import('@/runtime')>();
  return {
    ...m,
    downloadFile: async (o: { url: string }) => {
      h.downloads.push(o.url);
      return { statusCode: h.status, blob: new Blob([o.url]), tempFilePath: 'blob:x' };
    },
    saveFile: (blob: Blob, name: string) => void h.saved.push({ blob, name }),
    showToast: (o: { title: string }) => void h.toasts.push(o.title),
    setClipboardData: async (o: { data: string }) => void h.clip.push(o.data),
  };
});
import { flushPromises, mount } from '@vue/test-utils';
import { createMessagingClient, setMessagingClientFactory, TYPES, type Message, type MessagingClient } from '@/messaging';
import { menuEntries } from './entries';
import PupMessage from './pup-message.vue';

const msg = (o: Partial<Message> = {}): Message =>
  ({ ID: 'm1', type: TYPES.MSG_TEXT, flow: 'in', from: 'wangwu', conversationType: TYPES.CONV_C2C, time: 1, payload: {}, ...o }) as Message;
const texts = (m: Partial<Message>) => menuEntries(msg(m)).map((e) => e.text);
const customOf = (data: string, extension: Record<string, unknown>) => ({ type: TYPES.MSG_CUSTOM, payload: { data, description: '', extension: JSON.stringify(extension) } });

beforeEach(() => {
  h.downloads = [];
  h.saved = [];
  h.toasts = [];
  h.clip = [];
  h.status = 200;
});
afterEach(() => setMessagingClientFactory(null));

describe('menu entries', () => {
  it.each([
    ['an incoming sound in a one-to-one chat', { type: TYPES.MSG_AUDIO }, ['转发', '引用', '多选', '转文字']],
    ['an outgoing group text', { type: TYPES.MSG_TEXT, flow: 'out', conversationType: TYPES.CONV_GROUP }, ['复制', '撤回', '置顶', '转发', '引用', '多选']],
    ['an incoming text', { type: TYPES.MSG_TEXT }, ['复制', '转发', '引用', '多选']],
    ['an outgoing file, months old', { type: TYPES.MSG_FILE, flow: 'out', time: 1 }, ['撤回', '转发', '引用', '多选']],
    ['an outgoing notice', { ...customOf('bpm_task_todo', {}), flow: 'out' }, ['撤回', '转发', '引用', '多选']],
    ['an incoming picture', { type: TYPES.MSG_IMAGE }, ['保存', '转发', '引用', '多选']],
    ['an outgoing picture of the input', { ...customOf('picList', {}), flow: 'out' }, ['保存', '撤回', '转发', '引用', '多选']],
    ['a video file', { type: TYPES.MSG_VIDEO }, ['保存', '转发', '引用', '多选']],
    ['a large video in a group', { ...customOf('videoList', {}), conversationType: TYPES.CONV_GROUP }, ['保存', '置顶', '转发', '引用', '多选']],
  ])('%s', (_, m, want) => expect(texts(m as Partial<Message>)).toEqual(want));
});

function withClient(revokeMessage: MessagingClient['revokeMessage']) {
  setMessagingClientFactory(() => ({ revokeMessage }) as unknown as MessagingClient);
  createMessagingClient({ SDKAppID: 1 });
}
const open = (m: Partial<Message>, dialogPosition: Record<string, string | number> = { position: 'absolute', top: '40px', left: 0 }) =>
  mount(PupMessage, { props: { currentMessage: msg(m), dialogPosition } });
const tap = async (w: ReturnType<typeof open>, text: string) => {
  const item = w.findAll('.im-pup__item').find((x) => x.text() === text);
  expect(item, text).toBeTruthy();
  await item!.trigger('click');
  await flushPromises();
};

describe('menu actions', () => {
  it.each([
    ['past the service limit', { code: 20016 }, '消息超过了撤回时间,不能撤回'],
    ['any other refusal', { code: 20017 }, '撤回失败'],
    ['a lost link', new Error('closed'), '撤回失败'],
  ])('revoking %s toasts and keeps the menu', async (_, err, toast) => {
    withClient(() => Promise.reject(err));
    const w = open({ flow: 'out' });
    await tap(w, '撤回');
    expect(h.toasts).toEqual([toast]);
    expect(w.emitted('handlepupmessage')).toBeUndefined();
  });

  it('a revoke within the limit closes the menu', async () => {
    const revoke = vi.fn(async (m: Message) => ({ data: { message: { ...m, isRevoked: true } } }));
    withClient(revoke);
    const w = open({ flow: 'out', ID: 'mine-1' });
    await tap(w, '撤回');
    expect(revoke.mock.calls[0][0].ID).toBe('mine-1');
    expect(w.emitted('handlepupmessage')).toHaveLength(1);
    expect(h.toasts).toEqual([]);
  });

  it('copies the text trimmed, then closes', async () => {
    const w = open({ payload: { text: '  台车就位 \n' } });
    await tap(w, '复制');
    expect(h.clip).toEqual(['台车就位']);
    expect(w.emitted('handlepupmessage')).toHaveLength(1);
  });

  it('"保存" on a picture downloads the first image record\'s address', async () => {
    const w = open({ type: TYPES.MSG_IMAGE, payload: { imageInfoArray: [{ url: '/api/media/poster', imageUrl: '/other' }, { url: '/second' }] } });
    await tap(w, '保存');
    expect(h.downloads).toEqual(['/api/media/poster']);
    expect(h.saved).toHaveLength(1);
    expect(h.toasts).toEqual(['保存成功']);
  });

  it('"保存" on a large video saves the downloaded video', async () => {
    const url = 'https://oss.example/IMVideos/clip.mp4';
    const w = open(customOf('videoList', { videoUrl: url }));
    await tap(w, '保存');
    expect(h.downloads).toEqual([url]);
    expect(h.saved.map((s) => s.name)).toEqual(['clip.mp4']);
    expect(await h.saved[0].blob.text()).toBe(url);
    expect(h.toasts).toEqual(['保存成功']);
  });

  it('a download answered with another status saves and says nothing', async () => {
    h.status = 404;
    const w = open(customOf('picList', { imageUrl: '/missing.jpg' }));
    await tap(w, '保存');
    expect(h.downloads).toEqual(['/missing.jpg']);
    expect(h.saved).toEqual([]);
    expect(h.toasts).toEqual([]);
  });

  it.each([
    ['引用', 'replyMessageShow'],
    ['转发', 'forwardmessage'],
    ['多选', 'showcheckbox'],
  ])('"%s" goes back to the list as %s', async (text, event) => {
    const w = open({ conversationType: TYPES.CONV_GROUP });
    await tap(w, text);
    expect((w.emitted(event) as unknown[][])[0][0]).toMatchObject({ ID: 'm1' });
  });

  it('"置顶" and "转文字" go back to the list too', async () => {
    const w = open({ type: TYPES.MSG_AUDIO, conversationType: TYPES.CONV_GROUP });
    await tap(w, '置顶');
    await tap(w, '转文字');
    expect(w.emitted('topping')).toHaveLength(1);
    expect(w.emitted('convertVoiceToText')).toHaveLength(1);
  });

  it('puts the pointer under the menu when it stands above the bubble, on the sender\'s side', async () => {
    const above = open({ flow: 'out' }, { position: 'absolute', top: '-70px', right: 0, zIndex: 999 });
    expect(above.find('.im-pup__pointer--bottom').exists()).toBe(true);
    expect(above.find('.im-pup__pointer--top').exists()).toBe(false);
    expect(above.classes()).toContain('im-pup--mine');
    const below = open({ flow: 'in' }, { position: 'absolute', top: '50px', left: 0 });
    expect(below.find('.im-pup__pointer--top').exists()).toBe(true);
    expect(below.find('.im-pup__pointer--bottom').exists()).toBe(false);
    expect(below.classes()).not.toContain('im-pup--mine');
  });
});
