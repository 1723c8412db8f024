import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reLaunch, resetRouter } from '@/runtime/router';
import { mountStack, settle } from '@/runtime/test-stack';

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
