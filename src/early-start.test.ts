import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const stored: Record<string, unknown> = {};
vi.mock('./runtime/storage/peek', () => ({ peekStorage: async (key: string) => stored[key] ?? '' }));
const { START_CODE_META, earlyStart } = await import('./early-start');
const { START_CODE_META: BUILT_META } = await import('../scripts/start-chunk');

function links() {
  return [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('href'), l.getAttribute('crossorigin')]);
}

beforeEach(() => {
  document.head.innerHTML = `<meta name="${START_CODE_META}" content="/assets/home-a.js /assets/swipe-b.js /assets/home-c.css">`;
  history.replaceState(null, '', '/');
});
afterEach(() => {
  for (const k of Object.keys(stored)) delete stored[k];
  document.head.innerHTML = '';
});

describe('early start', () => {
  it('reads the meta tag the build writes', () => expect(START_CODE_META).toBe(BUILT_META));

  it('with a stored session links the start code: scripts as module preloads, the sheet as a sheet', async () => {
    stored.ACCESS_TOKEN = 'tok';
    await earlyStart(document);
    expect(links()).toEqual([
      ['modulepreload', '/assets/home-a.js', ''],
      ['modulepreload', '/assets/swipe-b.js', ''],
      ['stylesheet', '/assets/home-c.css', null],
    ]);
  });

  it.each([
    ['no session is stored', () => {}],
    ['the address names a page (the entry restores that one)', () => ((stored.ACCESS_TOKEN = 'tok'), history.replaceState(null, '', '/#/pages/mine/index'))],
    ['the page names no start code (a development server)', () => ((stored.ACCESS_TOKEN = 'tok'), (document.head.innerHTML = ''))],
  ])('links nothing when %s', async (_n, arrange) => {
    arrange();
    await earlyStart(document);
    expect(links()).toEqual([]);
  });
});
