// The office clock-in's outside services: the geocoder that names a position and the elevation
// service. Both are other companies' services, so they get no bearer token.
import { settings } from '@/config';
import { request } from '@/runtime';

export interface GeocodeAnswer {
  /** What the service answered (null when the call failed); reported to the app log. */
  raw: unknown;
  /** `formatted_address` of its result, or the coordinates "lng,lat" when there is none. */
  address: string;
}

const coords = (longitude: number, latitude: number) => `${longitude},${latitude}`;

export async function officeGeocode(longitude: number, latitude: number): Promise<GeocodeAnswer> {
  let raw: unknown = null;
  try {
    const res = await request({
      url: settings.officeGeocoderUrl,
      method: 'GET',
      data: { postStr: JSON.stringify({ lon: longitude, lat: latitude, ver: 1 }), type: 'geocode', tk: settings.officeGeocoderKey },
    });
    raw = res.data;
  } catch {
    // a failed call counts as an answer without an address
  }
  const named = (raw as { result?: { formatted_address?: unknown } } | null)?.result?.formatted_address;
  return { raw, address: typeof named === 'string' && named ? named : coords(longitude, latitude) };
}

/**
 * The elevation in metres. Another status than 200, a call that fails or one that outlasts the
 * time-out gives 0: the clock waits for an answer, never for ever.
 */
export async function elevationOf(longitude: number, latitude: number): Promise<number | string> {
  try {
    const res = await request({
      url: `${settings.elevationUrl.replace(/\/+$/, '')}/${encodeURIComponent(longitude)}/${encodeURIComponent(latitude)}?token=${encodeURIComponent(settings.elevationToken)}`,
      method: 'GET',
      timeout: settings.elevationTimeout,
    });
    if (res.statusCode !== 200) return 0;
    const data = (res.data as { data?: unknown } | null)?.data;
    return typeof data === 'number' || (typeof data === 'string' && data !== '') ? data : 0;
  } catch {
    return 0;
  }
}
