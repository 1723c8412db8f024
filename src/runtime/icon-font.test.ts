import { describe, expect, it, vi } from 'vitest';
import { warmIconFont } from './icon-font';

const face = (family: string, status: FontFaceLoadStatus = 'unloaded') => ({ family, status, load: vi.fn(() => Promise.resolve()) });
const set = (faces: ReturnType<typeof face>[]) => ({ forEach: (f: (x: unknown) => void) => faces.forEach(f) }) as unknown as FontFaceSet;

describe('warming the icon font', () => {
  it('loads the icon face only, and only if it has not started', () => {
    const icon = face('vant-icon');
    const quoted = face('"vant-icon"');
    const loading = face('vant-icon', 'loading');
    const text = face('Noto Sans');
    warmIconFont(set([icon, quoted, loading, text]));
    expect([icon, quoted, loading, text].map((f) => f.load.mock.calls.length)).toEqual([1, 1, 0, 0]);
  });

  it('before the style sheet has come, tries again once the page has loaded', () => {
    const faces: ReturnType<typeof face>[] = [];
    Object.defineProperty(document, 'readyState', { value: 'interactive', configurable: true });
    try {
      warmIconFont(set(faces));
      const icon = face('vant-icon');
      faces.push(icon);
      window.dispatchEvent(new Event('load'));
      expect(icon.load).toHaveBeenCalledTimes(1);
    } finally {
      delete (document as { readyState?: unknown }).readyState;
    }
  });

  it('a failed download is left for the next icon drawn', async () => {
    const icon = { ...face('vant-icon'), load: vi.fn(() => Promise.reject(new Error('offline'))) };
    expect(() => warmIconFont(set([icon]))).not.toThrow();
    await Promise.resolve();
  });
});
