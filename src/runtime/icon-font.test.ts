import { describe, expect, it, vi } from 'vitest';

let firstPaint: () => void = () => {};
vi.mock('./first-paint', () => ({ afterFirstPaint: () => new Promise<void>((r) => (firstPaint = r)) }));
const { ICON_FONT_LATER, iconFontAfterFirstPaint, warmIconFont } = await import('./icon-font');

const face = (family: string, status: FontFaceLoadStatus = 'unloaded') => ({ family, status, loaded: Promise.resolve(), load: vi.fn(() => Promise.resolve()) });
const set = (faces: ReturnType<typeof face>[]) => ({ forEach: (f: (x: unknown) => void) => faces.forEach(f) }) as unknown as FontFaceSet;

describe('warming the icon font', () => {
  it('loads the icon face only, and only if it has not started', () => {
    const icon = face('vant-icon');
    const quoted = face('"vant-icon"');
    const loading = face('vant-icon', 'loading');
    const text = face('Noto Sans');
    void warmIconFont(set([icon, quoted, loading, text]));
    expect([icon, quoted, loading, text].map((f) => f.load.mock.calls.length)).toEqual([1, 1, 0, 0]);
  });

  it('before the style sheet has come, tries again once the page has loaded', () => {
    const faces: ReturnType<typeof face>[] = [];
    Object.defineProperty(document, 'readyState', { value: 'interactive', configurable: true });
    try {
      void warmIconFont(set(faces));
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

  it('after the first paint: the icons wait hidden until then, and show once the font is in or has failed', async () => {
    for (const outcome of ['loaded', 'failed'] as const) {
      let settle: () => void = () => {};
      const icon = { ...face('vant-icon'), load: vi.fn(() => new Promise<void>((ok, fail) => (settle = outcome === 'loaded' ? ok : () => fail(new Error('offline'))))) };
      const fonts = Object.getOwnPropertyDescriptor(document, 'fonts');
      Object.defineProperty(document, 'fonts', { value: set([icon]), configurable: true });
      try {
        iconFontAfterFirstPaint();
        const classes = document.documentElement.classList;
        expect(classes.contains(ICON_FONT_LATER)).toBe(true);
        await Promise.resolve();
        expect(icon.load).not.toHaveBeenCalled();
        firstPaint();
        await vi.waitFor(() => expect(icon.load).toHaveBeenCalledTimes(1));
        expect(classes.contains(ICON_FONT_LATER)).toBe(true);
        settle();
        await vi.waitFor(() => expect(classes.contains(ICON_FONT_LATER)).toBe(false));
      } finally {
        if (fonts) Object.defineProperty(document, 'fonts', fonts);
        else delete (document as { fonts?: unknown }).fonts;
      }
    }
  });
});
