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
import MessageInput from './message-input.vue';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/runtime', async (orig) => {
  const real = await orig<typeof import('@/runtime')>();
  return { ...real, showToast: (o: { title?: string } | string) => void toasts.push(typeof o === 'string' ? o : (o.title ?? '')) };
});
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
