import { describe, expect, it } from 'vitest';
import { parseUrl } from '@/runtime';
import { actionTarget, actionsOf, listedReadings, readingText, readingTime, staticMapUrl, valueText, videoPosterUrl, workTimeText } from './index';

const target = (url: string) => {
  const { route, options } = parseUrl(url);
  return { route, ...options };
};

describe('card actions', () => {
  it.each([
    ['XX掘进机', '1006'],
    ['掘进XX', '1006'],
    ['XX掘进', '1006'],
    ['EBZ260', '0'],
    ['', '0'],
  ])('model %j opens the maintenance guide with tunnelingMachine %s', (name, flag) => {
    expect(target(actionTarget('maintain', { id: 7, number: 'N', model: { name } }))).toEqual({
      route: 'pages/equipMaintenance_m/guidPage/guidPage',
      equipmentId: '7',
      tunnelingMachine: flag,
    });
  });

  it.each([
    [{ source: 'NEW_IOT' }, ['维修', '保养', '加油', '直播', '视频', '工序', '数据']],
    [{ source: 'OLD_IOT' }, ['维修', '保养', '加油']],
    [{}, ['维修', '保养', '加油']],
    [null, ['维修', '保养', '加油']],
    [undefined, ['维修', '保养', '加油']],
  ])('source %j gives %j', (systemEquipmentInfo, texts) => {
    expect(actionsOf({ systemEquipmentInfo: systemEquipmentInfo as any }).map((a) => a.text)).toEqual(texts);
  });

  it.each([
    ['repair', true, { route: 'pages/equipMaintenance/oneMachineIndex', equipmentId: '5' }],
    ['repair', false, { route: 'pages/equipMaintenance/index', equipmentId: '5' }],
    ['refuel', false, { route: 'pages/warehouseManage/guidPage/guidPage', projectEquipmentId: '5', actabsIdx: '1' }],
    ['live', false, { route: 'pages/home/live/index', number: 'A&1', isLive: 'true' }],
    ['video', false, { route: 'pages/home/historyData/videoData/videoData', number: 'A&1' }],
    ['process', false, { route: 'pages/home/historyData/processes/processes', number: 'A&1' }],
    ['data', false, { route: 'pages/home/historyData/allData/allData', number: 'A&1' }],
  ] as const)('%s (all-in-one %s) opens %j', (key, allInOne, want) => {
    expect(target(actionTarget(key, { id: 5, number: 'A&1', model: { name: '掘进机' } }, allInOne))).toEqual(want);
  });
});

describe('working time of a process', () => {
  it.each([
    [3_723_000, '01时02分03'],
    [59_999, '00时00分59'],
    [90_000_000, '25时00分00'],
    [0, '00时00分00'],
    [null, '00时00分00'],
  ])('%j ms reads %s', (ms, text) => expect(workTimeText(ms)).toBe(text));
});

describe('current readings', () => {
  it('leave out the recorded-video, further live and process codes; keep the stream, the position and unnamed ones', () => {
    const codes = ['pr80', 'pr210', 'pr1', ...Array.from({ length: 11 }, (_, i) => `pr${220 + i}`), 'pr231', 'pr6'];
    const listed = listedReadings(codes.map((property) => ({ property, propertyName: property === 'pr6' ? '' : property })));
    expect(listed.map((r) => r.property)).toEqual(['pr80', 'pr210', 'pr1', 'pr231', 'pr6']);
    expect(listedReadings(null)).toEqual([]);
  });

  it.each([
    [{ formatValue: 0 }, '0'],
    [{ formatValue: '' }, ''],
    [{ formatValue: null }, ''],
    [{ formatValue: '作业中' }, '作业中'],
    [{ formatValue: 12.5 }, '12.5'],
    [{ formatValue: { rtmpUrl: 'rtmp://x' } }, ''],
    [{ type: 'geoPoint', formatValue: {}, geoValue: { lat: 29.5, lon: 106.5 } }, '29.5, 106.5'],
    [{ type: 'geoPoint', formatValue: {} }, ''],
  ])('%j shows %j', (r, text) => expect(readingText(r)).toBe(text));

  it('read times in seconds and in milliseconds alike', () => {
    const ms = new Date(2024, 4, 1, 8, 30, 5).getTime();
    expect([readingTime(ms), readingTime(ms / 1000), readingTime(String(ms)), readingTime('2024-05-01 08:30:05'), readingTime('')]).toEqual([
      '2024-05-01 08:30:05',
      '2024-05-01 08:30:05',
      '2024-05-01 08:30:05',
      '2024-05-01 08:30:05',
      '',
    ]);
    expect(valueText(Number.NaN)).toBe('');
  });
});

describe('pictures', () => {
  const s = { staticMapUrl: 'https://map.example.com/', staticMapMarker: 'https://cdn.example.com/m.png', mapKey: 'k' };
  it('draw the map only with both coordinates', () => {
    const url = new URL(staticMapUrl({ lat: 29.5, lng: 106.5 }, s));
    expect(url.origin + url.pathname).toBe('https://map.example.com/v3/staticmap');
    expect(Object.fromEntries(url.searchParams)).toEqual({ location: '106.5,29.5', zoom: '6', size: '690*360', markers: '-1,https://cdn.example.com/m.png,0:106.5,29.5', key: 'k' });
    expect([staticMapUrl({ lat: 29.5, lng: '' }, s), staticMapUrl({ lat: null, lng: 106.5 }, s), staticMapUrl({ lat: 0, lng: 0 }, s) !== '']).toEqual(['', '', true]);
  });
  it('cover a recorded video with its snapshot at 10 s', () => {
    expect(videoPosterUrl('https://oss.example.com/v/1.mp4')).toBe('https://oss.example.com/v/1.mp4?x-oss-process=video/snapshot,t_10000,m_fast');
  });
});
