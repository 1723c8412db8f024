/*
 * Answers address, nearby-place and elevation lookups from a small built-in list of places and a
 * formula, with no outside call. The handlers check the key or token before they look at the
 * position, then work through the shared distance helpers. The modes object steers the geocode and
 * elevation answers. Requests held in "missing" mode wait in a shared list, which has to be
 * released whenever the modes change, on a reset and on close.
 */
import type { FastifyInstance } from 'fastify';
import { ok, type ServerContext } from '../lib';

// Stand-in for the reverse-geocoding service: GCJ-02 coordinates in, the nearest known place out.
// Answers in the service's own form ({status: 0, result}), not the app's envelope.

export const GEOCODER_KEY = process.env.VELTRO_GEOCODER_KEY || 'demo-geocoder-key';
/** The office clock-in's geocoder key and the elevation service's token (the app's settings). */
export const OFFICE_GEOCODER_KEY = process.env.VELTRO_OFFICE_GEOCODER_KEY || '7e1b3a9c4d2f6e8a0b5c7d9e1f3a5b7c';
export const ELEVATION_TOKEN = process.env.VELTRO_ELEVATION_TOKEN || '5d41402abc4b2a76b9719d911017c592';

/** Test mode: how the geocode and elevation stand-ins answer. */
export interface OutsideServiceModes {
  /** "plain", or "no-address": a result without `formatted_address` */
  geocode: 'plain' | 'no-address';
  /** "plain", "non-200" (HTTP 500), "slow" (`slowMs` late) or "missing" (no answer until reset) */
  elevation: 'plain' | 'non-200' | 'slow' | 'missing';
  /**
   * Read only while elevation is "slow".
   */
  slowMs: number;
}
/**
 * Spread into a new object at each use, so the defaults themselves stay unchanged.
 */
const PLAIN_MODES: OutsideServiceModes = { geocode: 'plain', elevation: 'plain', slowMs: 1500 };
/**
 * Reach of reverse in kilometres, the limit itself included. The nearby places route does not
 * apply it.
 */
const MAX_KM = 50;

interface Place {
  lat: number;
  lng: number;
  province: string;
  city: string;
  district: string;
  street: string;
  streetNum: string;
  poiName: string;
}

export const places: Place[] = [
  { lat: 30.5702, lng: 104.0646, province: '四川省', city: '成都市', district: '武侯区', street: '天府大道北段', streetNum: '1700号', poiName: '环球中心' },
  {
    lat: 29.5647,
    lng: 106.5507,
    province: '重庆市',
    city: '重庆市',
    district: '渝中区',
    street: '解放碑步行街',
    streetNum: '88号',
    poiName: '青云山隧道项目部',
  },
  { lat: 25.0415, lng: 102.7123, province: '云南省', city: '昆明市', district: '五华区', street: '东风西路', streetNum: '12号', poiName: '龙门峡隧道项目部' },
  { lat: 24.4798, lng: 118.0894, province: '福建省', city: '厦门市', district: '思明区', street: '白鹭洲路', streetNum: '6号', poiName: '白鹭湾隧道项目部' },
];

/**
 * Haversine great-circle distance in kilometres, with degrees turned into radians and 6371 as the
 * Earth's radius. One degree of latitude comes to about 111.2 km.
 */
function km(aLat: number, aLng: number, bLat: number, bLng: number) {
  const r = Math.PI / 180;
  const h = Math.sin(((bLat - aLat) * r) / 2) ** 2 + Math.cos(aLat * r) * Math.cos(bLat * r) * Math.sin(((bLng - aLng) * r) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/**
 * Scans every place and keeps the nearest, then gives null if even that one is more than MAX_KM
 * away, as for 0, 0. Latitude comes first, so callers that receive lon and lat must swap them.
 */
export function reverse(lat: number, lng: number): Place | null {
  let best: Place | null = null;
  let bestKm = Infinity;
  for (const p of places) {
    const d = km(lat, lng, p.lat, p.lng);
    // Strictly less, so of two places equally far the earlier in the list wins.
    if (d < bestKm) ((best = p), (bestKm = d));
  }
  return bestKm <= MAX_KM ? best : null;
}

/** "lat,lng" of the map service's queries, or null when it is not a position. */
function locationOf(v: unknown): { lat: number; lng: number } | null {
  // The pattern covers the whole text, with an optional sign and decimals: "29.56,106.55" gives
  // lat 29.56 and lng 106.55, while "abc" or a single number gives null.
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(String(v ?? ''));
  const lat = m ? Number(m[1]) : NaN;
  const lng = m ? Number(m[2]) : NaN;
  return m && Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null;
}

/** A demo elevation in metres, steady for a place. */
export const elevationAt = (lat: number, lng: number) => Math.round((480 + Math.abs(Math.sin(lat * 7) * Math.cos(lng * 3)) * 900) * 10) / 10;

export default async function (app: FastifyInstance, ctx: ServerContext) {
  let modes: OutsideServiceModes = { ...PLAIN_MODES };
  // answers held back in "missing" mode, let go (as a failure) when the modes change
  let held: Array<() => void> = [];
  // Resolving lets each waiting handler go on to its 503. The list is then emptied so that no
  // request is released twice.
  const release = () => {
    for (const r of held) r();
    held = [];
  };
  // Lets requests still held finish when the app closes.
  app.addHook('onClose', async () => release());
  ctx.onReset(() => {
    release();
    modes = { ...PLAIN_MODES };
  });

  // the office clock-in's geocoder: postStr = {lon, lat, ver}, type "geocode", tk
  app.get('/geocoder/geocode', async (req) => {
    const q = req.query as { postStr?: string; type?: string; tk?: string };
    // Refusals here are ordinary HTTP 200 answers with a status in the body. It is a string in
    // this route and a number in the reverse and places routes.
    if (q.tk !== OFFICE_GEOCODER_KEY) return { status: '1', msg: '权限类型错误' };
    let pos: { lon?: unknown; lat?: unknown } = {};
    try {
      // The fallback covers the JSON text "null", which parses without an error but has no fields
      // to read.
      pos = JSON.parse(String(q.postStr ?? '')) ?? {};
    } catch {
      /* answered below */
    }
    // After a failed parse pos is still empty, so both numbers are NaN and the test below refuses
    // them.
    const lon = Number(pos.lon);
    const lat = Number(pos.lat);
    if (q.type !== 'geocode' || !Number.isFinite(lon) || !Number.isFinite(lat) || Math.abs(lat) > 90 || Math.abs(lon) > 180) return { status: '1', msg: '参数错误' };
    const p = reverse(lat, lon);
    const addressComponent = p ? { province: p.province, city: p.city, county: p.district, road: p.street, poi: p.poiName } : {};
    // No place in reach is still a success: status "0" with an empty addressComponent and no
    // formatted_address. In "no-address" mode the component stays filled when a place was found.
    if (modes.geocode === 'no-address' || !p) return { status: '0', msg: 'ok', result: { location: { lon, lat }, addressComponent } };
    return { status: '0', msg: 'ok', result: { formatted_address: p.province + p.city + p.district + p.street + p.streetNum, location: { lon, lat }, addressComponent } };
  });

  // the elevation service: /{lon}/{lat}?token=, the metres in `data`
  app.get('/geocoder/elevation/:lon/:lat', async (req, reply) => {
    const { lon, lat } = req.params as { lon: string; lat: string };
    const { token } = req.query as { token?: string };
    // Checked ahead of the position, so a wrong token gives 403 even when the coordinates are bad
    // too. This service reports refusals through the HTTP status.
    if (token !== ELEVATION_TOKEN) return reply.code(403).send({ code: 403, msg: 'token无效' });
    const lng = Number(lon);
    const la = Number(lat);
    if (!Number.isFinite(lng) || !Number.isFinite(la) || Math.abs(la) > 90 || Math.abs(lng) > 180) return reply.code(400).send({ code: 400, msg: '参数错误' });
    if (modes.elevation === 'non-200') return reply.code(500).send({ code: 500, msg: '服务繁忙' });
    if (modes.elevation === 'missing') {
      // Waits with no time limit until release calls resolve. The 503 follows whatever the modes
      // are by then.
      await new Promise<void>((resolve) => held.push(resolve));
      return reply.code(503).send({ code: 503, msg: '服务不可用' });
    }
    // Only delays: the normal answer below still follows.
    if (modes.elevation === 'slow') await new Promise((r) => setTimeout(r, modes.slowMs));
    return { code: 200, msg: 'ok', data: elevationAt(la, lng) };
  });


  app.get('/geocoder/reverse', async (req) => {
    const q = req.query as { location?: string; key?: string };
    if (q.key !== GEOCODER_KEY) return { status: 311, message: 'key格式错误' };
    const at = locationOf(q.location);
    if (!at) return { status: 310, message: '请求参数信息有误' };
    const { lat, lng } = at;
    const p = reverse(lat, lng);
    // The position was valid but no known place is within reach; the elevation modes and
    // "no-address" have no effect on this route.
    if (!p) return { status: 347, message: '查询无结果' };
    return {
      status: 0,
      message: 'query ok',
      result: {
        location: { lat, lng },
        address: p.province + p.city + p.district + p.street + p.streetNum + p.poiName,
        address_component: { nation: '中国', province: p.province, city: p.city, district: p.district, street: p.street, street_number: p.streetNum },
        poi: { title: p.poiName },
      },
    };
  });

  // the map service's nearby places: the demo's known places, nearest first
  app.get('/geocoder/places', async (req) => {
    const q = req.query as { location?: string; key?: string };
    if (q.key !== GEOCODER_KEY) return { status: 311, message: 'key格式错误' };
    const at = locationOf(q.location);
    if (!at) return { status: 310, message: '请求参数信息有误' };
    const { lat, lng } = at;
    // The map builds a new array, so sorting leaves places in its own order. Every known place is
    // returned, however far, and _distance is in metres: 1.234 km becomes 1234.
    const data = places
      .map((p) => ({ p, d: km(lat, lng, p.lat, p.lng) }))
      .sort((a, b) => a.d - b.d)
      .map(({ p, d }) => ({ title: p.poiName, address: p.province + p.city + p.district + p.street + p.streetNum, location: { lat: p.lat, lng: p.lng }, _distance: Math.round(d * 1000) }));
    return { status: 0, message: 'query ok', count: data.length, data };
  });

  // Ends the setup outside test mode, so a route meant for every mode has to be registered above
  // this line.
  if (ctx.mode !== 'test') return;
  app.post('/__test/geocoder/modes', async (req) => {
    const b = (req.body ?? {}) as Partial<OutsideServiceModes>;
    // Requests held under the old modes are let go first; otherwise they would stay waiting after
    // "missing" is switched off.
    release();
    // Built on the defaults, not on the current modes: sending only slowMs also puts geocode and
    // elevation back to plain.
    modes = { ...PLAIN_MODES, ...b };
    return ok(modes);
  });
}
