import { beforeEach, describe, expect, it, vi } from 'vitest';
import { showToast } from '@/runtime';
import { useCorrection } from './useCorrection';

vi.mock('@/runtime', async (orig) => ({ ...(await orig<typeof import('@/runtime')>()), showToast: vi.fn() }));

const titles = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title));

describe('useCorrection', () => {
  beforeEach(() => vi.mocked(showToast).mockClear());

  it('sends one correction at a time: a change while one is out is dropped, and the next goes once it has come back', async () => {
    const reload = vi.fn(async () => {});
    const c = useCorrection(reload);
    let answer!: (v: { message: string }) => void;
    const first = vi.fn(() => new Promise<{ message: string }>((r) => (answer = r)));
    const second = vi.fn(async () => ({ message: '' }));
    const out = c.send(first);
    expect(c.busy()).toBe(true);
    await c.send(second);
    expect(second).not.toHaveBeenCalled();
    answer({ message: '已修改' });
    await out;
    expect([c.busy(), reload.mock.calls.length, titles()]).toEqual([false, 1, ['已修改']]);
    await c.send(second);
    expect([second.mock.calls.length, reload.mock.calls.length, titles()]).toEqual([1, 2, ['已修改', '修改成功']]);
  });

  it('a refused correction says nothing more, reads nothing again and frees the next', async () => {
    const reload = vi.fn(async () => {});
    const c = useCorrection(reload);
    await c.send(() => Promise.reject(new Error('500')));
    expect([c.busy(), reload.mock.calls.length, titles()]).toEqual([false, 0, []]);
  });
});
