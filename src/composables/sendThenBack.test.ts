import { describe, expect, it, vi } from 'vitest';
import { sendThenBack } from './sendThenBack';
import type { FormSubmit } from './useFormSubmit';

const form = () => ({ accepted: vi.fn() }) as unknown as FormSubmit & { accepted: ReturnType<typeof vi.fn> };

describe('sendThenBack', () => {
  it('a refused send leaves the form open and goes nowhere', async () => {
    const f = form();
    await sendThenBack(f, () => Promise.reject(new Error('500')));
    expect(f.accepted).not.toHaveBeenCalled();
  });

  it.each([
    ['without thanks, back at once', undefined, {}],
    ['with thanks, back after them', { title: '操作成功', delay: 2000 }, { thanks: '操作成功', duration: 2000 }],
  ])('an accepted send seals the form: %s', async (_, thanks, want) => {
    const f = form();
    await sendThenBack(f, async () => ({ status: '200' }), thanks);
    expect(f.accepted).toHaveBeenCalledWith(want);
  });
});
