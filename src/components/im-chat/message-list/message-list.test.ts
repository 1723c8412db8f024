import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import type { Message } from '@/messaging';
import { flushAll, sendText, signedInWorld } from '@/testing/messaging-world';
import { useElementSize } from '@/testing/element-size';
import IMMessageList from './index.vue';

vi.mock('@/runtime/feedback', async (orig) => ({ ...(await orig<typeof import('@/runtime/feedback')>()), showLoading: vi.fn(), hideLoading: vi.fn() }));
const feedback = await import('@/runtime/feedback');

const size = useElementSize(375, 600);

afterEach(() => {
  vi.useRealTimers();
  vi.mocked(feedback.showLoading).mockClear();
  vi.mocked(feedback.hideLoading).mockClear();
});

const flush = flushAll;
const world = signedInWorld;
const send = sendText;

async function list(conversation: { conversationID: string; type: string }) {
  const w = mount(IMMessageList, { props: { conversation } });
  await flush();
  return w;
}
const row = (w: VueWrapper, id: string) => w.find(`.im-row[data-id="${id}"]`);
const texts = (w: VueWrapper) => w.findAll('.im-row').map((r) => r.text());

describe('read marks in a group', () => {
  it('marks what all have read, rings what they have not, and fills the ring as they read', async () => {
    const { app, fake, other } = await world();
    fake.putGroup({ groupID: 'g1', name: '一工区', memberList: ['zhangsan', 'lisi', 'wangwu'] });
    const lisi = await other('lisi');
    const wangwu = await other('wangwu');
    const readByAll = await send(app, 'g1', '都看过了', { group: true });
    await lisi.sendMessageReadReceipt([readByAll]);
    await wangwu.sendMessageReadReceipt([readByAll]);
    const fresh = await send(app, 'g1', '还没人看', { group: true });
    const w = await list({ conversationID: 'GROUPg1', type: 'GROUP' });

    expect(row(w, readByAll.ID).find('.im-row__read').exists()).toBe(true);
    const ring = () => row(w, fresh.ID).find('.im-row__ring');
    expect(ring().exists()).toBe(true);
    expect(ring().text()).toBe('');

    await lisi.sendMessageReadReceipt([fresh]);
    await flush();
    expect(ring().text()).toBe('1');
    await wangwu.sendMessageReadReceipt([fresh]);
    await flush();
    expect(row(w, fresh.ID).find('.im-row__read').exists()).toBe(true);
  });

  it('shows a one-to-one message read once the peer reads it', async () => {
    const { app, other } = await world();
    const lisi = await other('lisi');
    const sent = await send(app, 'lisi', '收到请回复');
    const w = await list({ conversationID: 'C2Clisi', type: 'C2C' });
    expect(row(w, sent.ID).find('.im-row__ring').exists()).toBe(true);
    await lisi.sendMessageReadReceipt([sent]);
    await flush();
    expect(row(w, sent.ID).find('.im-row__read').exists()).toBe(true);
  });
});

describe('new messages', () => {
  it('takes in only messages of its own conversation', async () => {
    const { app, fake, other } = await world();
    fake.putGroup({ groupID: 'g1', name: '一工区', memberList: ['zhangsan', 'lisi'] });
    const lisi = await other('lisi');
    await send(app, 'g1', '早', { group: true });
    const w = await list({ conversationID: 'GROUPg1', type: 'GROUP' });
    const before = texts(w).length;

    await send(lisi, 'zhangsan', '私聊一句');
    await flush();
    expect(texts(w)).toHaveLength(before);
    expect(w.text()).not.toContain('私聊一句');

    const inGroup = await send(lisi, 'g1', '群里一句', { group: true });
    await flush();
    expect(row(w, inGroup.ID).text()).toContain('群里一句');
  });

  it('a message just sent comes in front and takes the place of its video placeholder', async () => {
    const { app } = await world();
    await send(app, 'lisi', '旧的');
    const w = await list({ conversationID: 'C2Clisi', type: 'C2C' });
    const vm = w.vm as unknown as { updateMessageList(m: Partial<Message>): void; messageList: Message[] };
    vm.updateMessageList({
      ID: 'videoList-1-0',
      type: 'TIMCustomElem',
      flow: 'out',
      status: 'unSend',
      payload: { data: 'videoWait', description: '[视频]', extension: '{}' },
    });
    vm.updateMessageList({
      ID: 'v-real',
      type: 'TIMCustomElem',
      flow: 'out',
      status: 'unSend',
      conversationID: 'C2Clisi',
      videoID: 'videoList-1-0',
      payload: { data: 'videoList', extension: '{}' },
    });
    vm.updateMessageList({ ID: 'elsewhere', type: 'TIMTextElem', conversationID: 'C2Cwangwu', payload: { text: 'x' } });
    expect(vm.messageList.map((m) => m.ID).slice(0, 2)).toEqual(['v-real', expect.not.stringMatching(/^videoList-/)]);
    expect(vm.messageList.some((m) => m.ID === 'videoList-1-0' || m.ID === 'elsewhere')).toBe(false);
  });
});

describe('a malformed message', () => {
  it('draws as plain text between two good ones', async () => {
    const { app } = await world();
    await send(app, 'lisi', '第一条');
    await send(app, 'lisi', '坏的引用', { cloudCustomData: '{"replyMessage": {"ID": ' });
    await send(app, 'lisi', '第三条', {
      cloudCustomData: JSON.stringify({ replyMessage: { ID: 'q', nick: '王五', type: 'TIMImageElem', payload: { imageInfoArray: 'not a list' } } }),
    });
    const w = await list({ conversationID: 'C2Clisi', type: 'C2C' });
    const all = texts(w);
    // newest first in the document: the upside-down scroller shows it at the bottom
    expect(all).toHaveLength(3);
    expect(all[1]).toContain('坏的引用');
    expect(all[2]).toContain('第一条');
    expect(w.findAll('.im-row')[1].find('.im-row__quote').exists()).toBe(false);
    expect(all[0]).toContain('第三条');
  });
});

describe('jumps', () => {
  it('quoting a message no longer in the history searches every older page, then hides the loading indicator', async () => {
    const { app } = await world();
    for (let i = 1; i <= 40; i++) await send(app, 'lisi', `m${i}`);
    const reply = await send(app, 'lisi', '回复一条早已不在的', {
      cloudCustomData: JSON.stringify({ replyMessage: { ID: 'gone-forever', nick: '李四', type: 'TIMTextElem', payload: { text: '早先的话' } } }),
    });
    const w = await list({ conversationID: 'C2Clisi', type: 'C2C' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const pages = vi.spyOn(app, 'getMessageList');

    await row(w, reply.ID).find('.im-row__quote').trigger('click');
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '请求中xx' });
    for (let i = 0; i < 10; i++) {
      await flush();
      await vi.advanceTimersByTimeAsync(600);
    }
    expect(pages).toHaveBeenCalledTimes(2);
    expect((w.vm as unknown as { messageList: Message[] }).messageList).toHaveLength(41);
    expect(feedback.hideLoading).toHaveBeenCalled();
    expect(w.text()).toContain('没有更多啦');
  });
});

describe('a long conversation', () => {
  // 134 pages through the in-process service: slow on a machine busy with other suites
  it('pages 2,000 messages to the oldest without losing or doubling any, drawing only the rows in view', async () => {
    const { fake } = await world();
    const sent = fake.putHistory({ from: 'lisi', to: 'zhangsan', count: 2000 });
    const w = await list({ conversationID: 'C2Clisi', type: 'C2C' });
    const scroller = w.find('.im-list').element as HTMLElement;
    const vm = w.vm as unknown as { messageList: Message[] };
    for (let guard = 0; guard < 2000 && vm.messageList.length < 2000; guard++) {
      scroller.scrollTop = 10_000_000;
      await w.find('.im-list').trigger('scroll');
      await flush(3);
    }
    // the indicator goes 500 ms after the last page
    await new Promise((r) => setTimeout(r, 520));
    await flush();
    const ids = vm.messageList.map((m) => m.ID);
    expect(new Set(ids).size).toBe(2000);
    expect([...ids].reverse()).toEqual(sent);
    const inDocument = w.findAll('.im-list__row');
    expect(inDocument.length).toBeGreaterThan(0);
    expect(inDocument.length).toBeLessThan(60);
    // scrolled to the far end: the oldest is drawn
    expect(row(w, sent[0]).exists()).toBe(true);
    expect(w.text()).toContain('没有更多啦');
    void size;
  }, 90_000);
});
