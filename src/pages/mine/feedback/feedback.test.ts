import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reLaunch, resetRouter } from '@/runtime/router';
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
});
