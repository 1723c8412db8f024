import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { $off, $on, clearStorageSync } from '@/runtime';
import { configureRequestClient } from '@/api/client-session';
import { createMessagingClient, TYPES, type Conversation, type Message, type MessagingClient } from '@/messaging';
import { currentFake } from '@/testing/messaging-fake';
import { EVENTS } from '@/common/event-names';
import { setTokenStorage } from '@/utils/session';
import { emojiName } from '@/components/base/emoji';
import { registerPageComponent, resetRouter, topPage } from '@/runtime/router';
import { oaBaseulr } from '@/config';
import { webViewUrl } from '@/utils/web-view-link';
import { defineComponent, h } from 'vue';
import { useStore } from '@/store';
import MessageInput from './message-input.vue';
import { MB } from './media';
import { LONG_PRESS_MS } from './use-hold-to-talk';

const toasts = vi.hoisted(() => [] as string[]);
/** What the pickers, the recorder and the bucket do in a test. */
const media = vi.hoisted(() => ({
  picked: [] as Array<{ path: string; size: number; name: string; type: string; file: File }>,
  upload: (_f: { name?: string }, _dir: string): Promise<string | null> => Promise.resolve(null),
  uploads: [] as Array<{ name?: string; dir: string }>,
  recorded: { duration: 0, size: 0 },
  recording: false,
}));
vi.mock('@/runtime', async (orig) => {
  const real = await orig<typeof import('@/runtime')>();
  const chosen = async () => ({ tempFilePaths: media.picked.map((f) => f.path), tempFiles: media.picked, ...media.picked[0], tempFilePath: media.picked[0]?.path });
  return {
    ...real,
    showToast: (o: { title?: string } | string) => void toasts.push(typeof o === 'string' ? o : (o.title ?? '')),
    chooseImage: chosen,
    chooseVideo: chosen,
    chooseFile: chosen,
    createAudioRecorder: () => ({
      start: async () => void (media.recording = true),
      recording: () => media.recording,
      stop: async () => {
        media.recording = false;
        return { tempFilePath: 'blob:voice', blob: new Blob(['voice'], { type: 'audio/webm' }), ...media.recorded };
      },
    }),
  };
});
vi.mock('@/api/ali/io', () => ({
  aliOssFileUpload: (f: { name?: string }, dir: string) => {
    media.uploads.push({ name: f.name, dir });
    return media.upload(f, dir);
  },
}));
// a canvas that draws: the test DOM has none
vi.mock('./mention-picture', () => ({ drawMention: (nick: string) => ({ src: 'data:image/png;base64,AAAA', width: 10 * nick.length + 10, height: 23 }) }));

const flush = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
  await flushPromises();
};

const CANDIDATES = [
  { account: 'zhangsan', name: '张三', headPic: '' },
  { account: 'lisi', name: '李四', headPic: '' },
  { account: 'wangwu', name: '王五', headPic: '' },
];
let copies: Array<{ path: string; body: Message }> = [];
let atQueries: string[] = [];
let client: MessagingClient;
let sent: Array<{ message: Message; drafhtml: string }> = [];
const onSend = (e: { detail: { message: Message; drafhtml: string } }) => sent.push(e.detail);

beforeEach(async () => {
  clearStorageSync();
  toasts.length = 0;
  media.picked = [];
  media.uploads = [];
  media.upload = () => Promise.resolve(null);
  copies = [];
  atQueries = [];
  sent = [];
  configureRequestClient({ token: async () => 'tok', end: vi.fn(), unauthorized: vi.fn(), logFailure: vi.fn() });
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const ok = (data: unknown) => new Response(JSON.stringify({ status: '200', message: 'ok', data }), { status: 200 });
    if (url.includes('/app/im/chat/group/at/user')) {
      atQueries.push(url.slice(url.indexOf('?')));
      const name = new URL(url, 'http://x').searchParams.get('name');
      return ok(CANDIDATES.filter((c) => !name || c.name.includes(name)));
    }
    if (url.includes('/chatLog/')) copies.push({ path: url, body: JSON.parse(String(init.body)) });
    return ok(null);
  });
  setTokenStorage({ userInfo: { userID: 'zhangsan', userSig: 'sig' } });
  client = createMessagingClient({ SDKAppID: 1 });
  currentFake!.putGroup({ groupID: 'g1', name: '班组', memberList: ['zhangsan', 'lisi', 'wangwu'] });
  await client.login({ userID: 'zhangsan', userSig: 'sig' });
  await flush();
  $on(EVENTS.sendMessage, onSend);
});
afterEach(() => {
  resetRouter();
  $off(EVENTS.sendMessage, onSend);
  vi.unstubAllGlobals();
});

const group: Conversation = { conversationID: 'GROUPg1', type: TYPES.CONV_GROUP, isPinned: false, unreadCount: 0, groupProfile: { groupID: 'g1', name: '班组' } as never };
const c2c: Conversation = { conversationID: 'C2Clisi', type: TYPES.CONV_C2C, isPinned: false, unreadCount: 0, userProfile: { userID: 'lisi', nick: '李四', avatar: '' } };

function mountInput(conversation = group, props: Record<string, unknown> = {}) {
  return mount(MessageInput, { props: { conversation, memberCount: 3, ...props }, attachTo: document.body });
}
type Input = ReturnType<typeof mountInput>;
const editorEl = (w: Input) => w.find('#editor').element as HTMLElement;

/** Types text at the end of the editor's first paragraph, as a keyboard would. */
async function type(w: Input, text: string) {
  const el = editorEl(w);
  const p = el.querySelector('p') ?? el;
  p.querySelector('br')?.remove();
  const node = document.createTextNode(text);
  p.appendChild(node);
  const r = document.createRange();
  r.setStart(node, text.length);
  r.collapse(true);
  const sel = window.getSelection()!;
  sel.removeAllRanges();
  sel.addRange(r);
  el.dispatchEvent(new InputEvent('input', { data: text, inputType: 'insertText', bubbles: true }));
  await flush();
}

async function send(w: Input) {
  await w.find('.im-input__send').trigger('click');
  await flush();
}

const pickerOpen = () => document.body.textContent!.includes('选择提醒的人') && !!document.querySelector('.im-at .im-at__head');
const serviceText = async (conversationID: string) => (await client.getMessageList({ conversationID })).data.messageList.map((m) => m.payload.text);

describe('mentions', () => {
  it('"@" in a group opens the picker; two members become "@nick " each, in order, with both ids', async () => {
    const w = mountInput();
    await type(w, '请');
    expect(pickerOpen()).toBe(false);
    await type(w, '@');
    // the letter index loads its converter on first use
    await vi.waitFor(() => expect(document.querySelectorAll('.im-at__row')).toHaveLength(2), { timeout: 10_000 });
    expect(pickerOpen()).toBe(true);
    // the signed-in user is not offered
    expect([...document.querySelectorAll('.im-at__row')].map((r) => r.getAttribute('data-account'))).toEqual(['lisi', 'wangwu']);
    expect(document.querySelector('.im-at__all')!.textContent).toContain('所有人（3）');
    expect(document.querySelector('.im-at__confirm')).toBeNull();
    (document.querySelector('[data-account="wangwu"]') as HTMLElement).click();
    (document.querySelector('[data-account="lisi"]') as HTMLElement).click();
    await nextTick();
    (document.querySelector('.im-at__confirm') as HTMLElement).click();
    await flush();
    // the typed "@" is gone, two pictures stand in its place
    expect(editorEl(w).textContent).toBe('请');
    expect([...editorEl(w).querySelectorAll('img.Cnick')].map((i) => i.getAttribute('alt'))).toEqual(['@李四', '@王五']);
    await type(w, '看');
    await send(w);
    expect(sent).toHaveLength(1);
    expect(sent[0].message.payload).toMatchObject({ text: '请@李四 @王五 看', atUserList: ['lisi', 'wangwu'] });
    await vi.waitFor(async () => expect(await serviceText('GROUPg1')).toContain('请@李四 @王五 看'));
    await vi.waitFor(() => expect(copies.map((c) => c.body.payload.text)).toEqual(['请@李四 @王五 看']));
  });

  it('"所有人" confirms at once with the everyone marker', async () => {
    const w = mountInput();
    await type(w, '@');
    await vi.waitFor(() => expect(document.querySelector('.im-at__all')).not.toBeNull());
    (document.querySelector('.im-at__all') as HTMLElement).click();
    await flush();
    await send(w);
    expect(sent[0].message.payload).toMatchObject({ text: '@所有人 ', atUserList: [TYPES.MSG_AT_ALL] });
  });

  it('a search asks for the typed name; a C2C "@" stays a plain "@"', async () => {
    const w = mountInput();
    await type(w, '@');
    await vi.waitFor(() => expect(document.querySelector('.im-at input')).not.toBeNull());
    const box = document.querySelector('.im-at input') as HTMLInputElement;
    box.value = '王';
    box.dispatchEvent(new Event('input'));
    await vi.waitFor(() => expect(document.querySelectorAll('.im-at__row')).toHaveLength(1));
    expect(atQueries.at(-1)).toContain('name=');
    w.unmount();

    const one = mountInput(c2c);
    await type(one, '@');
    expect(pickerOpen()).toBe(false);
    await send(one);
    expect(sent[0].message.payload).toEqual({ text: '@' });
    expect(sent[0].message.atUserList ?? []).toEqual([]);
  });
});

describe('sending', () => {
  it.each([
    ['spaces', '   '],
    ['line breaks', '\n\n'],
  ])('only %s gives "不能发送空白消息" and sends nothing', async (_, blank) => {
    const w = mountInput(c2c);
    await type(w, blank);
    editorEl(w).insertAdjacentHTML('beforeend', '<p><br></p><p> </p>');
    await send(w);
    expect(toasts).toEqual(['不能发送空白消息']);
    expect(sent).toEqual([]);
    expect(w.find('.im-input__send').exists()).toBe(false);
  });

  it('a reply mentions the quoted sender at the end, carries the quoted message, and the bar goes', async () => {
    const quoted = (await client.sendMessage(client.createTextMessage({ to: 'g1', conversationType: TYPES.CONV_GROUP, payload: { text: '原话' } }))).data.message;
    const fromLisi = { ...quoted, from: 'lisi', nick: '李四', flow: 'in' } as Message;
    const w = mountInput();
    await type(w, '收到');
    (w.vm as unknown as { replyMessageShow(m: Message): void }).replyMessageShow(fromLisi);
    await flush();
    expect(w.find('.im-input__reply').text()).toContain('李四 ：');
    expect(w.find('.im-input__reply').text()).toContain('原话');
    await send(w);
    expect(sent[0].message.payload).toMatchObject({ text: '收到@李四 ', atUserList: ['lisi'] });
    expect(JSON.parse(sent[0].message.cloudCustomData)).toEqual({ replyMessage: JSON.parse(JSON.stringify(fromLisi)) });
    expect(w.find('.im-input__reply').exists()).toBe(false);
  });

  it('a failed send shows the refusal; resent, it reaches the copy store once', async () => {
    const w = mountInput(c2c);
    currentFake!.reachable = false;
    for (const l of [...currentFake!.links]) l.drop();
    await flush();
    await type(w, '断网时');
    await send(w);
    expect(sent).toHaveLength(1);
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).not.toBe('');
    expect(copies).toEqual([]);
    // the editor was cleared for the next message all the same
    expect(editorEl(w).textContent).toBe('');

    currentFake!.reachable = true;
    // the client links up again by itself
    await vi.waitFor(() => expect(currentFake!.links.size).toBeGreaterThan(0));
    await new Promise((r) => setTimeout(r, 40));
    await flush();
    const failed = client.findMessage(sent[0].message.ID)!;
    expect(failed.status).toBe('fail');
    const api = w.vm as unknown as { resendMessage(m: Message): Promise<boolean> };
    const ok = await api.resendMessage(failed);
    expect(toasts).toEqual([toasts[0]]);
    expect(ok).toBe(true);
    await vi.waitFor(() => expect(copies.map((c) => c.body.ID)).toEqual([failed.ID]));
    expect(copies[0].path).toContain('/chatLog/single/sendMsg');
    expect(await api.resendMessage(client.findMessage(failed.ID)!)).toBe(true);
    await flush();
    expect(copies).toHaveLength(1);
  });
});

describe('drafts and re-editing', () => {
  it('a restored draft of markup runs nothing, shows as text, and reads back as it was', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let ran = false;
    (globalThis as Record<string, unknown>).__ran = () => (ran = true);
    const w = mountInput(c2c);
    const api = w.vm as unknown as { setInputData(t: string): void; setInputText(t: string): void; getMsgBack(): { content: string } };
    const draft = '<img src=x onerror=__ran()>';
    api.setInputData(draft);
    vi.advanceTimersByTime(200);
    vi.useRealTimers();
    await flush();
    expect(editorEl(w).querySelector('img')).toBeNull();
    expect(editorEl(w).textContent).toBe(draft);
    expect(ran).toBe(false);
    expect(api.getMsgBack()).toEqual({ content: draft });
    // a revoked text put back for re-editing goes in the same way
    api.setInputText('<b>x</b>');
    await flush();
    expect(editorEl(w).querySelector('b')).toBeNull();
    await send(w);
    expect(sent[0].message.payload.text).toBe(draft + '<b>x</b>');
    expect(sent[0].drafhtml).not.toBe('');
  });

  it('an emoji from the panel goes in as its picture and is sent by name', async () => {
    const w = mountInput(c2c);
    await type(w, '好');
    await w.find('.im-input__emoji').trigger('click');
    await flush();
    expect(w.emitted('inputBindFocus')?.[0]?.[0]).toBeGreaterThanOrEqual(10);
    await w.find(`.im-emoji__row--all img[data-name="${emojiName[0]}"]`).trigger('click');
    await flush();
    expect(editorEl(w).querySelector('img')?.getAttribute('class')).toBe(emojiName[0]);
    await send(w);
    expect(sent[0].message.payload.text).toBe('好' + emojiName[0]);
    // the panel closed with the send
    expect(w.find('.im-emoji').exists()).toBe(false);
  });
});

describe('office-automation shortcuts', () => {
  it('the to-do chat opens on its shortcuts; attendance is a page of the app, the others the web view', async () => {
    const blank = defineComponent({ render: () => h('div') });
    for (const r of ['pages/oaAttendance/attendance', 'pages/transferPage/transferPage']) registerPageComponent(r, blank);
    const todo = { ...c2c, conversationID: 'C2Cdaiban', userProfile: { userID: 'daiban', nick: '待办', avatar: '' } };
    const w = mountInput(todo, { isProcessing: true });
    expect(w.find('#editor').exists()).toBe(false);
    expect(w.findAll('.im-input__shortcut').map((b) => b.text())).toEqual(['待办', '发起流程', '流程追踪']);

    await w.findAll('.im-input__shortcut')[2].trigger('click');
    expect(w.findAll('.im-input__child').map((b) => b.text())).toEqual(['已办列表', '流程监控', '草稿箱', '工作微博', '历史提交', '考勤', '消息通知', '员工微博']);
    await w.find('.im-input__mask').trigger('click');
    expect(w.find('.im-input__children').exists()).toBe(false);

    await w.findAll('.im-input__shortcut')[2].trigger('click');
    await w.findAll('.im-input__child')[5].trigger('click');
    await vi.waitFor(() => expect(topPage()?.route).toBe('pages/oaAttendance/attendance'));

    await w.findAll('.im-input__shortcut')[0].trigger('click');
    await vi.waitFor(() => expect(topPage()?.route).toBe('pages/transferPage/transferPage'));
    expect(topPage()!.options.url).toBe(webViewUrl(oaBaseulr + 'todo'));

    // the switch brings the editor back
    await w.find('.im-input__switch').trigger('click');
    expect(w.find('#editor').exists()).toBe(true);
    expect(mountInput(c2c).find('.im-input__switch').exists()).toBe(false);
  });
});

/** A picked file that says it has `mb` megabytes. */
function pickedFile(name: string, mb: number, type = 'video/mp4') {
  const file = new File(['x'], name, { type });
  Object.defineProperty(file, 'size', { value: Math.round(mb * MB) });
  return { path: 'blob:' + name, size: file.size, name, type, file };
}
const openMore = async (w: Input, slot: string) => {
  if (!w.find('.im-input__extension').exists()) await w.find('.im-input__more').trigger('click');
  await w.find(`[data-ext="${slot}"]`).trigger('click');
  await flush();
};
const kinds = () => sent.map((s) => (s.message.type === TYPES.MSG_CUSTOM ? s.message.payload.data : s.message.type));

describe('the more panel', () => {
  it('offers its six slots in order while the send button is hidden, and closes on a second tap', async () => {
    const w = mountInput(c2c);
    await w.find('.im-input__more').trigger('click');
    expect(w.findAll('.im-input__ext').map((b) => b.text())).toEqual(['拍照', '图片', '文件', '摄相', '发送视频', '位置信息']);
    await w.find('.im-input__more').trigger('click');
    expect(w.find('.im-input__extension').exists()).toBe(false);
    await type(w, '字');
    expect(w.find('.im-input__more').exists()).toBe(false);
    expect(w.find('.im-input__send').exists()).toBe(true);
  });
});

describe('gallery videos', () => {
  // MB of the pick → what reaches the chat
  it.each([
    [50, ['TIMVideoFileElem'], [] as string[]],
    [150, ['videoList'], [] as string[]],
    [350, [] as string[], ['请上传300M以内的视频']],
  ])('%s MB: sends %j, toasts %j', async (mb, sentKinds, toastTexts) => {
    media.upload = async (f, dir) => `http://bucket/${dir}${f.name}`;
    const w = mountInput(c2c);
    media.picked = [pickedFile(`v${mb}.mp4`, mb)];
    await openMore(w, '发送视频');
    await vi.waitFor(() => expect(kinds()).toEqual(sentKinds));
    expect(toasts).toEqual(toastTexts);
    const placeholders = (w.emitted('videoListMessage') ?? []).map((e) => e[0] as Message);
    if (mb === 150) {
      expect(placeholders).toHaveLength(1);
      expect(placeholders[0].ID).toMatch(/^videoList-\d+000-0$/);
      expect(placeholders[0].payload).toMatchObject({ data: 'videoWait', description: '[视频]', snapshotWidth: 360, snapshotHeight: 640 });
      expect(JSON.parse(placeholders[0].payload.extension)).toEqual({ videoUrl: 'blob:v150.mp4' });
      expect(media.uploads).toEqual([{ name: 'v150.mp4', dir: 'IMVideos/' }]);
      expect(sent[0].message.videoID).toBe(placeholders[0].ID);
      expect(JSON.parse(sent[0].message.payload.extension)).toEqual({ videoUrl: 'http://bucket/IMVideos/v150.mp4' });
      // once the service took it, the placeholder is no longer kept for the chat
      await vi.waitFor(() => expect(useStore().videoStorage.C2Clisi).toEqual([]));
    } else {
      expect(placeholders).toEqual([]);
      expect(media.uploads).toEqual([]);
    }
  });

  it('one pick of three keeps each video its own index, and a placeholder is kept while its upload runs', async () => {
    let finish: (url: string | null) => void = () => {};
    media.upload = () => new Promise((r) => (finish = r));
    const w = mountInput(c2c);
    media.picked = [pickedFile('small.mp4', 50), pickedFile('big.mp4', 150), pickedFile('huge.mp4', 350)];
    await openMore(w, '发送视频');
    const [placeholder] = (w.emitted('videoListMessage') ?? []).map((e) => e[0] as Message);
    expect(placeholder.ID).toMatch(/^videoList-\d+000-1$/);
    expect(useStore().videoStorage.C2Clisi.map((m) => m.ID)).toEqual([placeholder.ID]);
    expect(toasts).toEqual(['请上传300M以内的视频']);
    await vi.waitFor(() => expect(kinds()).toEqual(['TIMVideoFileElem']));
    finish('http://bucket/big.mp4');
    await vi.waitFor(() => expect(kinds()).toEqual(['TIMVideoFileElem', 'videoList']));
  });

  it('a failed upload marks the placeholder failed and lets it go from the store', async () => {
    const w = mountInput(c2c);
    media.picked = [pickedFile('big.mp4', 150)];
    await openMore(w, '发送视频');
    await flush();
    const placeholder = w.emitted('videoListMessage')![0][0] as Message;
    expect(toasts).toEqual(['上传失败,请联系管理员处理']);
    expect(placeholder.status).toBe('fail');
    expect(useStore().videoStorage.C2Clisi).toEqual([]);
    expect(sent).toEqual([]);
    // the list's failure mark offers a resend: a local placeholder is never handed to the service
    const api = w.vm as unknown as { resendMessage(m: Message): Promise<boolean> };
    expect(await api.resendMessage(placeholder)).toBe(false);
  });

  it('a camera video above 100 MB is refused; one below goes as a video message', async () => {
    const w = mountInput(c2c);
    media.picked = [pickedFile('cam.mp4', 101)];
    await openMore(w, '摄相');
    expect(toasts).toEqual(['超过文件上传大小限制，无法发送']);
    expect(sent).toEqual([]);
    media.picked = [pickedFile('cam.mp4', 99)];
    await openMore(w, '摄相');
    expect(kinds()).toEqual(['TIMVideoFileElem']);
  });
});

describe('pictures, files and location', () => {
  it('each picture goes up to "IMImages/" and is sent as picList; a failed one toasts once, the others go', async () => {
    media.upload = async (f) => (f.name === 'bad.jpg' ? null : `http://bucket/${f.name}`);
    const w = mountInput(group);
    media.picked = ['a.jpg', 'bad.jpg', 'c.jpg'].map((n) => pickedFile(n, 0.1, 'image/jpeg'));
    await openMore(w, '图片');
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    expect(toasts).toEqual(['上传失败,请联系管理员处理']);
    expect(new Set(media.uploads.map((u) => u.dir))).toEqual(new Set(['IMImages/']));
    expect(sent.map((s) => s.message.payload)).toEqual(
      ['a.jpg', 'c.jpg'].map((n) => ({ data: 'picList', description: '[图片]', extension: JSON.stringify({ imageUrl: `http://bucket/${n}` }) })),
    );
    expect(sent.every((s) => s.message.needReadReceipt)).toBe(true);
    // copied to the back end like any other kind
    await vi.waitFor(() => expect(copies.map((c) => c.path.includes('/chatLog/group/sendMsg'))).toEqual([true, true]));
  });

  it('a file goes as a file message without a read receipt', async () => {
    const w = mountInput(c2c);
    media.picked = [pickedFile('plan.pdf', 0.5, 'application/pdf')];
    await openMore(w, '文件');
    await vi.waitFor(() => expect(kinds()).toEqual([TYPES.MSG_FILE]));
    expect(sent[0].message.payload).toMatchObject({ fileName: 'plan.pdf', fileSize: Math.round(0.5 * MB) });
    expect(sent[0].message.needReadReceipt).toBe(false);
  });
  it('a place from the chooser goes as a location message with read receipt', async () => {
    const w = mountInput(c2c);
    await openMore(w, '位置信息');
    const chooser = w.findComponent({ name: 'IMLocationChooser' });
    expect(chooser.props('show')).toBe(true);
    chooser.vm.$emit('choose', { name: '项目部', address: '渝中区解放碑步行街88号', latitude: 29.5647, longitude: 106.5507 });
    await vi.waitFor(() => expect(kinds()).toEqual([TYPES.MSG_LOCATION]));
    expect(sent[0].message.payload).toEqual({ description: '渝中区解放碑步行街88号', latitude: 29.5647, longitude: 106.5507 });
    expect(sent[0].message.needReadReceipt).toBe(true);
  });
});

describe('hold to talk', () => {
  afterEach(() => vi.useRealTimers());
  const at = (y: number) => ({ clientX: 100, clientY: y });
  const touch = async (w: Input, kind: 'touchstart' | 'touchmove' | 'touchend', y: number) => {
    const el = w.find('.im-input__hold').element;
    const t = [{ ...at(y), identifier: 1, target: el }];
    el.dispatchEvent(Object.assign(new Event(kind, { bubbles: true, cancelable: true }), { touches: kind === 'touchend' ? [] : t, changedTouches: t }));
    await flush();
  };
  /** Holds from y = 500, moves to `toY`, waits `holdMs` and lets go. */
  async function record(w: Input, toY: number, holdMs: number) {
    media.recorded = { duration: holdMs, size: holdMs * 6 };
    await touch(w, 'touchstart', 500);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    await flush();
    expect(w.find('.im-input__recording').exists()).toBe(true);
    await touch(w, 'touchmove', toY);
    const title = w.find('.im-input__rec-title').text();
    vi.advanceTimersByTime(holdMs);
    await touch(w, 'touchend', toY);
    return title;
  }

  it.each([
    // y at release, held ms → overlay title, sent, toast
    [500, 2000, '正在录音', 1, []],
    [450, 2000, '上划可取消', 1, []],
    [399, 2000, '松开手指，取消发送', 0, []],
    [500, 600, '正在录音', 0, ['录音时间太短']],
  ])('released at y %s after %s ms: "%s", %s sent, toasts %j', async (y, ms, title, count, toastTexts) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const w = mountInput(c2c);
    await w.find('.im-input__voice').trigger('click');
    expect(w.find('.im-input__hold').text()).toBe('按住说话');
    expect(await record(w, y, ms)).toBe(title);
    expect(sent.map((s) => s.message.type)).toEqual(Array(count).fill(TYPES.MSG_AUDIO));
    expect(toasts).toEqual(toastTexts);
    // back at rest, ready for the next one
    expect(w.find('.im-input__recording').exists()).toBe(false);
    expect(w.find('.im-input__hold').text()).toBe('按住说话');
    if (count) expect(sent[0].message.payload).toMatchObject({ second: 2, size: 12000 });
    w.unmount();
  });

  it('a tap shorter than a long press records nothing; the editor keeps its text across the toggle', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const w = mountInput(c2c);
    await type(w, '留着');
    await w.find('.im-input__voice').trigger('click');
    await touch(w, 'touchstart', 500);
    vi.advanceTimersByTime(100);
    await touch(w, 'touchend', 500);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    await flush();
    expect(media.recording).toBe(false);
    expect(w.find('.im-input__recording').exists()).toBe(false);
    await w.find('.im-input__voice').trigger('click');
    expect(editorEl(w).textContent).toBe('留着');
    w.unmount();
  });
});
