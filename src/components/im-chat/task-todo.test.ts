import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({ failPush: false }));
vi.mock('@/runtime', async (orig) => {
  const m = await orig<typeof import('@/runtime')>();
  return { ...m, navigateTo: (o: any) => (h.failPush ? Promise.reject({ errMsg: 'navigateTo:fail' }) : m.navigateTo(o)) };
});
import { defineComponent, h as render } from 'vue';
import { getCurrentPages, navigateBack, navigateTo, reLaunch, registerPageComponent, resetRouter, routerState } from '@/runtime/router';
import { mountStack, settle } from '@/testing/stack';
import { $emit, $off, $on, listenerCount, setStorageSync, clearStorageSync } from '@/runtime';
import { oaBaseulr } from '@/config';
import { taskTodo, type TaskNotice } from './task-todo';

// The chat bubble is the messaging area's; this stand-in calls the tap as it will.
const Bubble = defineComponent({
  setup(_p, { expose }) {
    expose({ tap: (n: TaskNotice) => taskTodo(n) });
    return () => render('div', { class: 'bubble' }, '点击查看');
  },
});

let unmount: () => void;
const stack = () => routerState.stack.map((e) => e.route);
const top = () => getCurrentPages().at(-1)!;

beforeEach(async () => {
  h.failPush = false;
  (window as any).happyDOM?.settings && ((window as any).happyDOM.settings.disableIframePageLoading = true);
  setStorageSync('user_data', { userInfo: { oaUserId: 'oa 1001' } });
  resetRouter();
  registerPageComponent('pages/IM-Chat/chat', Bubble);
  ({ unmount } = mountStack());
  await reLaunch({ url: '/pages/IM-Chat/chat' });
  await settle();
});
afterEach(async () => {
  vi.useRealTimers();
  // let a pending hand-over fire before the next test listens
  await new Promise((r) => setTimeout(r, 350));
  unmount();
  clearStorageSync();
});

const notice = (type: string, params: string): TaskNotice => ({ type, data: { text: '请审批', params } });

describe('task notice tap', () => {
  it('opens the to-do page through the transfer page and hands over the task 300 ms later', async () => {
    const p = { processInstanceId: 'pi-1', processDefinitionId: 'leave:1:3', taskId: 't 9' };
    // The clock is ours, so a slow machine cannot let the 300 ms pass before the first look; the
    // pages' code is loaded first, which takes its own (real) time.
    await Promise.all([import('@/pages/transferPage/transferPage.vue'), import('@/pages/webView/webView.vue')]);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const advance = async (ms: number) => {
      for (let t = 0; t < ms; t += 10) await vi.advanceTimersByTimeAsync(10);
    };
    let opened: boolean | undefined;
    void top()
      .tap(notice('bpm_task_todo', JSON.stringify(p)))
      .then((r: boolean) => (opened = r));
    await vi.waitFor(() => expect(opened).toBe(true), { interval: 1, timeout: 8000 });
    await advance(100);
    expect(stack()).toEqual(['pages/IM-Chat/chat', 'pages/webView/webView']);
    const view = top();
    expect(view.needUrl).toBe(oaBaseulr + 'todoInfo');
    expect(view.src).toBe(''); // blank until the identifiers come
    await advance(200);
    expect(view.src).toBe(`${oaBaseulr}todoInfo?id=pi-1&processDefinitionId=leave%3A1%3A3&taskId=t%209&userID=oa%201001&page=appMsg`);
    vi.useRealTimers();
    // a later notice reloads the open page with its identifiers
    $emit('update', { ...p, taskId: 't2' });
    expect(view.src).toContain('&taskId=t2&');
    await navigateBack();
    await settle();
    expect(stack()).toEqual(['pages/IM-Chat/chat']);
  });

  it('opens the copy page for a copy notice', async () => {
    await top().tap(notice('bpm_task_copy', '{"processInstanceId":"p"}'));
    await settle();
    expect(top().needUrl).toBe(oaBaseulr + 'historyInfo');
  });

  it('stops before anything opens when params is not JSON, and sends no event when the push fails', async () => {
    const heard = vi.fn();
    $on('update', heard);
    expect(await top().tap(notice('bpm_task_todo', '{broken'))).toBe(false);
    await settle();
    expect(stack()).toEqual(['pages/IM-Chat/chat']);

    vi.spyOn(console, 'debug').mockImplementation(() => {});
    h.failPush = true;
    expect(await top().tap(notice('bpm_task_todo', '{"taskId":"t"}'))).toBe(false);
    await new Promise((r) => setTimeout(r, 320));
    expect(heard).not.toHaveBeenCalled();
    $off('update', heard);
  });
});

describe('web view update listener', () => {
  it('closing one web view leaves the update listener of the one below', async () => {
    const url = '/pages/webView/webView?src=' + oaBaseulr + 'todoInfo?update=update';
    await navigateTo({ url });
    await settle();
    await navigateTo({ url: '/pages/webView/webView?src=' + oaBaseulr + 'historyInfo?update=update' });
    await settle();
    expect(listenerCount('update')).toBe(2);
    await navigateBack();
    await settle();
    expect(listenerCount('update')).toBe(1);
    $emit('update', { processInstanceId: 'x', processDefinitionId: 'd', taskId: 't' });
    expect(top().src).toBe(`${oaBaseulr}todoInfo?id=x&processDefinitionId=d&taskId=t&userID=oa%201001&page=appMsg`);
    await navigateBack();
    await settle();
    expect(listenerCount('update')).toBe(0);
  });
});
