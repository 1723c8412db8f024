import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import * as camera from './camera';
import { configureRequestClient } from './client-session';
import { baseUrl } from '@/config';
import { channelQuery, channelShowFlag, decodeBase64Text, hoursText, isStatusMessageText, parseCycleTimeText } from '@/domain/camera';

const b64 = (s: string) => btoa(String.fromCharCode(...new TextEncoder().encode(s)));

describe('camera text decoders', () => {
  const full = { start: '2024-06-01 08:00:00', end: '2024-06-01 20:30:00', hours: '12.5', abnormalHours: '1.25' };
  const empty = { start: '', end: '', hours: '', abnormalHours: '' };

  it.each([
    ['bracketed', '[2024-06-01 08:00:00 2024-06-01 20:30:00 12.5 1.25]', full],
    ['bare, padded and spread', '  2024-06-01\t08:00:00  2024-06-01 20:30:00 12.5 1.25 extra ', full],
    ['bracketed with inner blanks', '[ 2024-06-01 08:00:00 2024-06-01 20:30:00 12.5 1.25 ]', full],
    ['five fields', '[2024-06-01 08:00:00 2024-06-01 20:30:00 12.5]', empty],
    ['not text', undefined, empty],
    ['empty', '', empty],
  ])('cycle text %s', (_n, text, want) => {
    expect(parseCycleTimeText(text)).toEqual(want);
  });

  it.each([
    ['12.5', '12小时30分钟'],
    ['1.25', '1小时15分钟'],
    ['3', '3小时0分钟'],
    ['约 2.5h', '2小时30分钟'],
    ['1.999', '2小时0分钟'],
    ['无', ''],
    ['.', ''],
    [undefined, ''],
  ])('hours %s read as a duration', (text, want) => {
    expect(hoursText(text)).toBe(want);
  });

  it('reads the parsed hours as durations', () => {
    const c = parseCycleTimeText('[2024-06-01 08:00:00 2024-06-01 20:30:00 12.5 1.25]');
    expect([hoursText(c.hours), hoursText(c.abnormalHours)]).toEqual(['12小时30分钟', '1小时15分钟']);
  });

  it.each([
    ['UTF-8 text', b64('掘进 进行中'), '掘进 进行中'],
    ['a cycle text', b64('[2024-06-01 08:00:00 2024-06-01 20:30:00 12.5 1.25]'), '[2024-06-01 08:00:00 2024-06-01 20:30:00 12.5 1.25]'],
    ['absent', undefined, '--'],
    ['empty', '', '--'],
    ['not Base64', '***not base64***', '--'],
    ['wrong length', 'abcde', '--'],
    ['invalid UTF-8', btoa('\xff\xfe\xc3'), '--'],
  ])('Base64 %s', (_n, text, want) => {
    expect(decodeBase64Text(text)).toBe(want);
  });

  it.each([
    ['{"monitorTime":"08:00","proccessDescribe":"5o6Y6L+b"}', true],
    ['[1,2]', true],
    ['Heartbeat', false],
    ['{\n  "monitorTime": "08:00"\n}', false],
    ['{"open"', false],
    [42, false],
  ])('status frame %j counts: %s', (frame, want) => {
    expect(isStatusMessageText(frame)).toBe(want);
  });

  it.each([
    [[{ userId: 7 }], 7, true],
    [[{ userId: '7' }], 7, true],
    [[{ userId: 7 }], '7', true],
    [[{ userId: 8 }], 7, false],
    [[], 7, false],
    [null, 7, false],
    [[{ userId: 7 }], undefined, false],
  ])('showFlag of %j for user %j is %s', (list, user, want) => {
    expect(channelShowFlag(list as never, user)).toBe(want);
  });

  it('channel query leaves out all areas and a blank search', () => {
    expect(channelQuery(1, undefined, '  ')).toEqual({ current: 1, size: 6, entranceModule: 1 });
    expect(channelQuery(2, 5, ' 洞口 ')).toEqual({ current: 2, size: 6, entranceModule: 1, areaId: 5, keywords: '洞口' });
  });
});

describe('camera endpoint table', () => {
  let urls: string[] = [];
  beforeEach(() => {
    configureRequestClient({ token: async () => 'tok', end: vi.fn(), unauthorized: vi.fn(), logFailure: vi.fn() });
    urls = [];
    vi.stubGlobal('fetch', async (url: string) => {
      urls.push(url.slice(baseUrl.length));
      return new Response(JSON.stringify({ status: '200', message: 'ok', data: { records: [], total: 0 } }), { status: 200 });
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['cameraAreaList', {}, '/app/camera/management/area/list'],
    ['cameraAreaInfo', { id: 1 }, '/app/camera/management/area?id=1'],
    ['cameraChannelList', channelQuery(1), '/app/camera/management/recorde/channel/list?current=1&size=6&entranceModule=1'],
    ['cameraChannelListCopy', channelQuery(2, 3), '/app/camera/management/recorde/channel/list/v2?current=2&size=6&entranceModule=1&areaId=3'],
    ['cameraChannelInfo', { id: 4 }, '/app/camera/management/recorde/channel?id=4'],
    ['wsInfo', {}, '/v1/project/warning/get'],
    ['videoProjectList', { current: 1, size: 10, projectId: 1, code: 'R1', channelId: 2, warnType: 11 }, '/v1/project/warning/list?current=1&size=10&projectId=1&code=R1&channelId=2&warnType=11'],
  ])('%s sends a GET to its path with the query', async (fn, query, want) => {
    const res = await (camera as unknown as Record<string, (q: unknown) => Promise<{ status: string }>>)[fn](query);
    expect(res.status).toBe('200');
    expect(urls[0]).toMatch(new RegExp(`^${want.replace(/[?.*+[\]()]/g, '\\$&')}`));
  });
});
