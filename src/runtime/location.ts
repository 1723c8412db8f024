import { runtimeConfig } from './config';

// WGS-84 → GCJ-02 (the published offset used by mainland map services).
const A = 6378245.0;
const EE = 0.00669342162296594323;

function outOfChina(lat: number, lng: number) {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271;
}
function tLat(x: number, y: number) {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3;
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3;
  return r;
}
function tLng(x: number, y: number) {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3;
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3;
  return r;
}

export function wgs84ToGcj02(lat: number, lng: number): { latitude: number; longitude: number } {
  if (outOfChina(lat, lng)) return { latitude: lat, longitude: lng };
  let dLat = tLat(lng - 105, lat - 35);
  let dLng = tLng(lng - 105, lat - 35);
  const radLat = (lat / 180) * Math.PI;
  let magic = Math.sin(radLat);
  magic = 1 - EE * magic * magic;
  const sq = Math.sqrt(magic);
  dLat = (dLat * 180) / (((A * (1 - EE)) / (magic * sq)) * Math.PI);
  dLng = (dLng * 180) / ((A / sq) * Math.cos(radLat) * Math.PI);
  return { latitude: lat + dLat, longitude: lng + dLng };
}

export interface LocationResult {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude: number | null;
  address: string;
  /** The geocoding service's answer, for callers that log it. */
  geocode?: unknown;
}

/** Reverse geocoding through the configured service. */
export async function reverseGeocode(latitude: number, longitude: number): Promise<{ address: string; raw: unknown }> {
  const { geocoderUrl, geocoderKey } = runtimeConfig().geocoder;
  const u = `${geocoderUrl}?location=${latitude},${longitude}&key=${encodeURIComponent(geocoderKey)}`;
  const res = await fetch(u);
  const raw = await res.json();
  return { address: raw?.result?.address ?? raw?.data?.address ?? '', raw };
}

export interface NearbyPlace {
  title: string;
  address: string;
  latitude: number;
  longitude: number;
}

/** Named places around a position, nearest first, from the configured service's place search beside its reverse geocoder. */
export async function nearbyPlaces(latitude: number, longitude: number): Promise<NearbyPlace[]> {
  const { geocoderUrl, geocoderKey } = runtimeConfig().geocoder;
  const base = geocoderUrl.replace(/\/reverse\/?$/, '/places');
  const res = await fetch(`${base}?location=${latitude},${longitude}&key=${encodeURIComponent(geocoderKey)}`);
  const raw = await res.json();
  const list: unknown[] = Array.isArray(raw?.data) ? raw.data : [];
  return list.flatMap((p) => {
    const e = p as { title?: unknown; address?: unknown; location?: { lat?: unknown; lng?: unknown } };
    const lat = Number(e?.location?.lat);
    const lng = Number(e?.location?.lng);
    return Number.isFinite(lat) && Number.isFinite(lng) ? [{ title: String(e.title ?? ''), address: String(e.address ?? ''), latitude: lat, longitude: lng }] : [];
  });
}

export function getLocation(o: { type?: 'wgs84' | 'gcj02'; geocode?: boolean; timeout?: number } = {}): Promise<LocationResult> {
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) return reject({ errMsg: 'getLocation:fail not supported' });
    navigator.geolocation.getCurrentPosition(
      async (pos) => {
        const { latitude, longitude, accuracy, altitude } = pos.coords;
        const p = (o.type ?? 'gcj02') === 'gcj02' ? wgs84ToGcj02(latitude, longitude) : { latitude, longitude };
        let address = '';
        let geocode: unknown;
        if (o.geocode !== false) {
          try {
            const g = await reverseGeocode(p.latitude, p.longitude);
            address = g.address;
            geocode = g.raw;
          } catch (e) {
            geocode = { errMsg: String((e as Error)?.message ?? e) };
          }
        }
        resolve({ ...p, accuracy, altitude, address, geocode });
      },
      (err) => reject({ errMsg: `getLocation:fail ${err.message}`, code: err.code }),
      { enableHighAccuracy: true, timeout: o.timeout ?? 15000 },
    );
  });
}
