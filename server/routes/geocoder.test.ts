/*
 * Sends requests to the geocoder routes through inject and checks both the good answers and the
 * refusals. One server serves all tests, and its answer modes are state on that server, so a hook
 * sets them back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { testServer } from '../test-utils';
import { ELEVATION_TOKEN, OFFICE_GEOCODER_KEY, elevationAt } from './geocoder';

const { app } = await testServer({ dist: null });

const get = (url: string) => app.inject({ method: 'GET', url });
/**
 * Each post replaces the whole set of modes: a field left out returns to its plain value, and held
 * answers are let go.
 */
const modes = (payload: object) => app.inject({ method: 'POST', url: '/api/__test/geocoder/modes', payload });
/**
 * postStr is JSON inside a query parameter, so it has to be URL-encoded.
 */
const geocode = (pos: object, tk = OFFICE_GEOCODER_KEY, type = 'geocode') =>
  get(`/api/geocoder/geocode?postStr=${encodeURIComponent(JSON.stringify(pos))}&type=${type}&tk=${tk}`).then((r) => r.json());
/**
 * Strings are allowed so that a test can send a position that is not a number.
 */
const elevation = (lon: number | string, lat: number | string, token = ELEVATION_TOKEN) => get(`/api/geocoder/elevation/${lon}/${lat}?token=${token}`);

afterEach(async () => void (await modes({})));

describe('office geocoder stand-in', () => {
  it('answers the nearest place as formatted_address, without a session', async () => {
    // This point lies roughly 0.45 km east of the first known place, well inside the 50 km limit.
    const r = await geocode({ lon: 104.0693, lat: 30.5704, ver: 1 });
    expect(r).toMatchObject({ status: '0', result: { formatted_address: '四川省成都市武侯区天府大道北段1700号' } });
  });

  it.each([
    ['far from every place', { lon: 0, lat: 0, ver: 1 }, OFFICE_GEOCODER_KEY, 'geocode', '0'],
    ['a wrong key', { lon: 104.0693, lat: 30.5704, ver: 1 }, 'nope', 'geocode', '1'],
    ['another type', { lon: 104.0693, lat: 30.5704, ver: 1 }, OFFICE_GEOCODER_KEY, 'search', '1'],
    ['no coordinates', { ver: 1 }, OFFICE_GEOCODER_KEY, 'geocode', '1'],
  ])('%s: no formatted_address', async (_name, pos, tk, type, status) => {
    const r = await geocode(pos, tk, type);
    // Status "0" with no address means a valid question with no place near; "1" means the request
    // itself was refused.
    expect(r.status).toBe(status);
    expect(r.result?.formatted_address).toBeUndefined();
  });

  it('answers without formatted_address when asked to', async () => {
    await modes({ geocode: 'no-address' });
    const r = await geocode({ lon: 104.0693, lat: 30.5704, ver: 1 });
    expect(r.status).toBe('0');
    expect(r.result).not.toHaveProperty('formatted_address');
  });
});

describe('nearby places stand-in', () => {
  it('lists the known places nearest first, without a session; a wrong key or position gets none', async () => {
    const near = await get('/api/geocoder/places?location=29.56,106.55&key=demo-geocoder-key').then((r) => r.json());
    expect(near.status).toBe(0);
    expect(near.data[0]).toMatchObject({ title: '青云山隧道项目部', address: '重庆市重庆市渝中区解放碑步行街88号', location: { lat: 29.5647, lng: 106.5507 } });
    // Comparing the distances with their own sorted copy checks the order without fixing any
    // distance.
    expect(near.data.map((p: { _distance: number }) => p._distance)).toEqual([...near.data.map((p: { _distance: number }) => p._distance)].sort((a, b) => a - b));
    for (const q of ['location=29.56,106.55&key=nope', 'location=abc&key=demo-geocoder-key']) expect((await get('/api/geocoder/places?' + q).then((r) => r.json())).data).toBeUndefined();
  });
});

describe('elevation stand-in', () => {
  it('answers the metres of a place in data; a wrong token or place is refused', async () => {
    const r = await elevation(104.0693, 30.5704);
    expect(r.statusCode).toBe(200);
    // elevationAt takes latitude first, while the URL has longitude first.
    expect(r.json().data).toBe(elevationAt(30.5704, 104.0693));
    expect((await elevation(104.0693, 30.5704, 'nope')).statusCode).toBe(403);
    expect((await elevation('x', 30.5704)).statusCode).toBe(400);
  });

  it('answers another status, late, or not until the modes change, when asked to', async () => {
    await modes({ elevation: 'non-200' });
    expect((await elevation(104.0693, 30.5704)).statusCode).toBe(500);

    await modes({ elevation: 'slow', slowMs: 300 });
    const t0 = Date.now();
    expect((await elevation(104.0693, 30.5704)).statusCode).toBe(200);
    // A little under the 300 ms asked for, to leave room for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280);

    await modes({ elevation: 'missing' });
    let answered = false;
    // Not awaited here, since the answer is held until the modes change; the flag shows whether it
    // has arrived.
    const pending = elevation(104.0693, 30.5704).then((r) => ((answered = true), r));
    await new Promise((r) => setTimeout(r, 300));
    expect(answered).toBe(false);
    await modes({});
    // The held request still fails after the reset to plain, because it had already entered the
    // "missing" branch.
    expect((await pending).statusCode).toBe(503);
  });
});
