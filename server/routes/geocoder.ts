import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../lib';

// Stand-in for the reverse-geocoding service: GCJ-02 coordinates in, the nearest known place out.
// Answers in the service's own form ({status: 0, result}), not the app's envelope.

export const GEOCODER_KEY = process.env.VELTRO_GEOCODER_KEY || 'demo-geocoder-key';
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

function km(aLat: number, aLng: number, bLat: number, bLng: number) {
  const r = Math.PI / 180;
  const h = Math.sin(((bLat - aLat) * r) / 2) ** 2 + Math.cos(aLat * r) * Math.cos(bLat * r) * Math.sin(((bLng - aLng) * r) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

export function reverse(lat: number, lng: number): Place | null {
  let best: Place | null = null;
  let bestKm = Infinity;
  for (const p of places) {
    const d = km(lat, lng, p.lat, p.lng);
    if (d < bestKm) ((best = p), (bestKm = d));
  }
  return bestKm <= MAX_KM ? best : null;
}

export default async function (app: FastifyInstance, _ctx: ServerContext) {
  app.get('/geocoder/reverse', async (req) => {
    const q = req.query as { location?: string; key?: string };
    if (q.key !== GEOCODER_KEY) return { status: 311, message: 'key格式错误' };
    const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(String(q.location ?? ''));
    const lat = m ? Number(m[1]) : NaN;
    const lng = m ? Number(m[2]) : NaN;
    if (!m || Math.abs(lat) > 90 || Math.abs(lng) > 180) return { status: 310, message: '请求参数信息有误' };
    const p = reverse(lat, lng);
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
}
