import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { getCurrentPages, navigateBack, navigateTo, reLaunch, registerPageComponent, resetRouter } from '@/runtime/router';
import { enterBackground, enterForeground } from '@/runtime/app-lifecycle';
import { mountStack, settle } from '@/testing/stack';

const api = vi.hoisted(() => ({ userReport: vi.fn() }));
vi.mock('@/api/home', () => ({ userReport: api.userReport }));

let root: HTMLElement;
let unmount: () => void;

beforeEach(async () => {
  api.userReport.mockResolvedValue({ status: '200', message: '提交成功', data: true });
  resetRouter();
  ({ root, unmount } = mountStack());
  await reLaunch({ url: '/pages/mine/feedback/feedback' });
  await settle();
});

afterEach(() => {
  unmount();
  vi.clearAllMocks();
});

describe('feedback page', () => {
  it('an empty text is marked at the field and nothing is sent', async () => {
    (root.querySelector('.feedback-actions button') as HTMLElement).click();
    await settle();
    expect(root.querySelector('.van-field__error-message')?.textContent).toBe('请输入意见反馈');
    expect(api.userReport).not.toHaveBeenCalled();
  });

  it('sends one report however often "确认" is tapped while the thanks are shown', async () => {
    const text = root.querySelector('textarea')!;
    text.value = '隧道口照明不足';
    text.dispatchEvent(new Event('input'));
    await settle();
    const button = root.querySelector('.feedback-actions button') as HTMLElement;
    button.click();
    await settle();
    button.click();
    await settle();
    expect(api.userReport.mock.calls).toEqual([[{ description: '隧道口照明不足', photographFileIds: [] }]]);
  });

  it('after a refused report the input stays and "确认" sends again', async () => {
    api.userReport.mockRejectedValueOnce(new Error('500'));
    const text = root.querySelector('textarea')!;
    text.value = '  ';
    text.dispatchEvent(new Event('input'));
    await settle();
    const button = root.querySelector('.feedback-actions button') as HTMLElement;
    button.click();
    await settle();
    expect(text.value).toBe('  ');
    button.click();
    await settle();
    expect(api.userReport).toHaveBeenCalledTimes(2);
  });

  it('the first tap on the camera box asks for the permission and then opens the picker', async () => {
    const input = root.querySelector('.feedback-upload input[type="file"]') as HTMLInputElement;
    expect(input.disabled).toBe(false);
    const opened = vi.spyOn(HTMLInputElement.prototype, 'click');
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    input.dispatchEvent(tap);
    // this tap only asks; the picker opens from the permission's answer
    expect(tap.defaultPrevented).toBe(true);
    await settle();
    expect(opened).toHaveBeenCalledTimes(1);
    opened.mockRestore();
  });
});

describe('feedback page on a stack (home → list → feedback)', () => {
  const pages = () => getCurrentPages().map((p) => p.route);
  async function sendFromStack() {
    registerPageComponent('pages/home/index', defineComponent({ setup: () => () => h('div', 'home') }));
    registerPageComponent('pages/mine/aboutUs/index', defineComponent({ setup: () => () => h('div', 'mine') }));
    await reLaunch({ url: '/pages/home/index' });
    await navigateTo({ url: '/pages/mine/aboutUs/index' });
    await navigateTo({ url: '/pages/mine/feedback/feedback' });
    await settle();
    const text = [...root.querySelectorAll('textarea')].at(-1)!;
    text.value = '隧道口照明不足';
    text.dispatchEvent(new Event('input'));
    await settle();
    ([...root.querySelectorAll('.feedback-actions button')].at(-1) as HTMLElement).click();
    await settle();
  }

  it('a tap on back while the thanks show leaves the list in place', async () => {
    await sendFromStack();
    await navigateBack();
    await new Promise((r) => setTimeout(r, 2200));
    await settle();
    expect(pages()).toEqual(['pages/home/index', 'pages/mine/aboutUs/index']);
  });

  it('the app going to the background while the thanks show pops nothing, and the form stays sealed', async () => {
    await sendFromStack();
    enterBackground();
    await new Promise((r) => setTimeout(r, 2200));
    enterForeground();
    await settle();
    expect(pages()).toEqual(['pages/home/index', 'pages/mine/aboutUs/index', 'pages/mine/feedback/feedback']);
    ([...root.querySelectorAll('.feedback-actions button')].at(-1) as HTMLElement).click();
    await settle();
    expect(api.userReport).toHaveBeenCalledTimes(1);
  });
});
