import { describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { fileOf, registerFile } from '@/runtime';
import { useObjectUrls } from './useObjectUrls';

describe('picked pictures are let go', () => {
  it('when replaced, released, or when their owner goes; paths it does not hold are left alone', () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const [a, b, c] = [1, 2, 3].map((n) => registerFile(new Blob([String(n)])));
    const scope = effectScope();
    const pics = scope.run(() => useObjectUrls())!;
    pics.hold(a);
    pics.replace(a, b);
    expect(revoke.mock.calls).toEqual([[a]]);
    expect(fileOf(a)).toBeUndefined();
    pics.release(c);
    expect(fileOf(c)).toBeDefined();
    scope.stop();
    expect(revoke.mock.calls).toEqual([[a], [b]]);
    revoke.mockRestore();
  });
});
