import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({ equipmenteachone: vi.fn() }));
vi.mock('@/api/equipment', () => api);

import { REFRESH_MS, useLiveReadings } from './useLiveReadings';

const answer = (n: number) => ({ status: '200', data: [{ property: 'pr1', propertyName: '转速', formatValue: n }, { property: 'pr230', propertyName: '工序' }] });

beforeEach(() => {
  vi.useFakeTimers();
  let n = 0;
  api.equipmenteachone.mockReset().mockImplementation(async () => answer(++n));
});
afterEach(() => vi.useRealTimers());

const asks = () => api.equipmenteachone.mock.calls.length;

describe('current readings', () => {
  it('refresh with one timer however often they are loaded, and stop for good', async () => {
    const r = useLiveReadings(() => 'IOT-1');
    await r.load();
    await r.load();
    await r.load();
    expect(r.rows.value.map((x) => x.property)).toEqual(['pr1']);
    const before = asks();
    await vi.advanceTimersByTimeAsync(REFRESH_MS * 3);
    expect(asks() - before).toBe(3);
    expect(api.equipmenteachone).toHaveBeenLastCalledWith({ number: 'IOT-1' });
    r.stop();
    await vi.advanceTimersByTimeAsync(REFRESH_MS * 3);
    expect(asks() - before).toBe(3);
  });

  it('start no timer before a load lists a reading, nor after a stop that came first', async () => {
    api.equipmenteachone.mockResolvedValueOnce({ status: '200', data: null });
    const r = useLiveReadings(() => 'IOT-1');
    await r.load();
    expect(r.running()).toBe(false);
    const pending = r.load();
    r.stop(); // the page was left while the answer was on its way
    await pending;
    expect(r.running()).toBe(false);
  });

  it('keep the rows and the timer when a refresh fails', async () => {
    const r = useLiveReadings(() => 'IOT-1');
    await r.load();
    const shown = r.rows.value;
    api.equipmenteachone.mockRejectedValueOnce(new Error('offline'));
    await vi.advanceTimersByTimeAsync(REFRESH_MS);
    expect([r.rows.value, r.running()]).toEqual([shown, true]);
    await vi.advanceTimersByTimeAsync(REFRESH_MS);
    expect(r.rows.value).not.toBe(shown);
    r.stop();
  });
});
