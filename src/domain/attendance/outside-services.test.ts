import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '@/config';
import { elevationOf, officeGeocode } from './outside-services';

let sent: Array<{ url: string; init: RequestInit }>;
let answer: (signal?: AbortSignal | null) => Promise<Response>;
const json = (body: unknown, status = 200) => Promise.resolve(new Response(JSON.stringify(body), { status }));

beforeEach(() => {
  sent = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      sent.push({ url: String(url), init });
      return answer(init.signal);
    }),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('office geocoder', () => {
  it('asks with postStr, type and key, no bearer token, and reads formatted_address', async () => {
    answer = () => json({ status: '0', result: { formatted_address: '四川省成都市' } });
    expect(await officeGeocode(104.06, 30.57)).toMatchObject({ address: '四川省成都市' });
    const u = new URL(sent[0].url);
    expect(`${u.origin}${u.pathname}`).toBe(settings.officeGeocoderUrl);
    expect(JSON.parse(u.searchParams.get('postStr')!)).toEqual({ lon: 104.06, lat: 30.57, ver: 1 });
    expect([u.searchParams.get('type'), u.searchParams.get('tk')]).toEqual(['geocode', settings.officeGeocoderKey]);
    expect(Object.keys(sent[0].init.headers ?? {}).map((k) => k.toLowerCase())).not.toContain('authorization');
  });

  it.each([
    ['an answer without formatted_address', () => json({ status: '0', result: {} })],
    ['an error status', () => json({ status: '1' }, 500)],
    ['a failed call', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s names the position as "lng,lat"', async (_n, a) => {
    answer = a;
    expect((await officeGeocode(104.06, 30.57)).address).toBe('104.06,30.57');
  });
});

describe('elevation service', () => {
  it('asks {url}/{lon}/{lat}?token= and takes data of a 200 answer', async () => {
    answer = () => json({ data: 512.5 });
    expect(await elevationOf(104.06, 30.57)).toBe(512.5);
    expect(sent[0].url).toBe(`${settings.elevationUrl}/104.06/30.57?token=${settings.elevationToken}`);
    expect(Object.keys(sent[0].init.headers ?? {}).map((k) => k.toLowerCase())).not.toContain('authorization');
  });

  it.each([
    ['another status', () => json({ data: 512.5 }, 500)],
    ['a failed call', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s gives 0', async (_n, a) => {
    answer = a;
    expect(await elevationOf(104.06, 30.57)).toBe(0);
  });

  it('an answer that never comes gives 0 after the time-out', async () => {
    vi.useFakeTimers();
    answer = (signal) => new Promise((_r, reject) => signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    let got: unknown = 'pending';
    void elevationOf(104.06, 30.57).then((v) => (got = v));
    await vi.advanceTimersByTimeAsync(settings.elevationTimeout - 1);
    expect(got).toBe('pending');
    await vi.advanceTimersByTimeAsync(2);
    expect(got).toBe(0);
  });
});
