import { describe, expect, it } from 'vitest';
import { useSubmitOnce } from './useSubmitOnce';

describe('submit once', () => {
  it('skips taps while a submission runs, runs again after it settles (even after a failure), and not at all once sealed', async () => {
    const once = useSubmitOnce();
    let release!: () => void;
    let runs = 0;
    const slow = () => new Promise<string>((r) => (runs++, (release = () => r('done'))));
    const first = once.run(slow);
    expect(once.busy.value).toBe(true);
    await expect(once.run(slow)).resolves.toBeUndefined();
    release();
    await expect(first).resolves.toBe('done');
    expect([runs, once.busy.value]).toEqual([1, false]);

    await expect(once.run(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    expect(once.busy.value).toBe(false);
    once.seal();
    await expect(once.run(slow)).resolves.toBeUndefined();
    expect(runs).toBe(1);
  });
});
