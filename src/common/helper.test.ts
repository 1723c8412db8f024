import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const rt = vi.hoisted(() => ({
  showActionSheet: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  openURL: vi.fn(),
  getSystemInfoSync: vi.fn(() => ({ platform: 'android' })),
  getCurrentPages: vi.fn(() => [] as any[]),
}));
vi.mock('@/runtime', () => rt);
vi.mock('@/config', () => ({ settings: { mapAppReferer: 'ABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z0123' } }));

import * as helper from './helper';
import { FolderError, memoryFolderBackend, setDatabaseBackend, setFolderBackend, type DatabaseBackend } from './device-store';

const NOW = new Date(2025, 5, 18, 15, 30, 20).getTime();
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('sizes and times', () => {
  it.each([
    [1023, '1023B'],
    [1536, '1.50KB'],
    [1048576, '1.00MB'],
    [5 * 1073741824, '5.00GB'],
  ])('formatFileSize(%i)', (n, text) => expect(helper.formatFileSize(n)).toBe(text));

  it('timediff is symmetric', () => {
    const a = new Date(2025, 0, 1, 0, 0);
    const b = new Date(2025, 0, 3, 7, 30);
    expect(helper.timediff(a, b)).toEqual({ rehours: '55.50', day: 2 });
    expect(helper.timediff(b, a)).toEqual({ rehours: '55.50', day: 2 });
  });

  it.each([
    ['30 seconds', 30_000, '刚刚'],
    ['exactly a minute', MIN, ' 1分钟前'],
    ['90 minutes', 90 * MIN, ' 1小时前'],
    ['3 days', 3 * DAY + HOUR, ' 3天前'],
    ['8 days', 8 * DAY, ' 1周前'],
    ['6 days 12 hours', 6 * DAY + 12 * HOUR, 'date'],
    ['23 hours 30 minutes', 23 * HOUR + 30 * MIN, 'date'],
    ['5 weeks', 35 * DAY, 'date'],
    ['the future', -MIN, ''],
  ])('caculateTimeago %s ago', (_n, ago, expected) => {
    const t = NOW - ago;
    const d = new Date(t);
    const date = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    expect(helper.caculateTimeago(t, NOW)).toBe(expected === 'date' ? date : expected);
  });

  it.each([
    ['59 seconds ago', NOW - 59_000, '刚刚'],
    ['in the future', NOW + HOUR, '刚刚'],
    ['25 minutes ago', NOW - 25 * MIN, '25分钟前'],
    ['61 minutes ago', NOW - 61 * MIN, '今天14:29'],
    ['yesterday', new Date(2025, 5, 17, 23, 5).getTime(), '昨天23:05'],
    ['this year', new Date(2025, 1, 3, 8, 9).getTime(), '02月03日 08:09'],
    ['an earlier year', new Date(2023, 11, 31, 22, 0).getTime(), '2023年12月31日 22:00'],
  ])('timestampFormat %s', (_n, t, expected) => expect(helper.timestampFormat(t, NOW)).toBe(expected));

  it('formats dates and seconds in local time', () => {
    expect(helper.formatDate(new Date(2025, 0, 5))).toBe('2025-01-05');
    expect(helper.formatDate(new Date(2025, 10, 25).getTime())).toBe('2025-11-25');
    expect(helper.formatDateTime(new Date(2025, 2, 4, 5, 6, 7).getTime())).toBe('2025-03-04 05:06:07');
    expect(helper.formatDateTime(new Date(2025, 2, 4, 5, 6, 7))).toBe('2025-03-04 05:06:07');
  });
});

describe('outermost piles', () => {
  const rec = (before: number | string, sym: string, after: number | string) => ({
    startPileOn: { unit: 'K', beforePileOn: before, pileSymbol: sym, afterPileNo: after },
    endPileOn: { unit: 'K', beforePileOn: before, pileSymbol: sym, afterPileNo: after },
  });

  it('finds the greatest end and the least start, ties keeping the first', () => {
    const list = [rec(1, '+', 200), rec(1, '-', 100), rec('2', '+', '0')];
    expect(helper.sortMaxPileOn(list)).toEqual({ maxNumber: 2000, index: 2 });
    expect(helper.sortMinPileOn(list)).toEqual({ minNumber: 900, index: 1 });
    expect(helper.sortMaxPileOn([rec(1, '+', 0), rec(0, '+', 1000)])).toEqual({ maxNumber: 1000, index: 0 });
  });

  it('gives no value for an empty list and skips records without piles', () => {
    expect(helper.sortMaxPileOn([])).toEqual({ maxNumber: undefined, index: 0 });
    expect(helper.sortMinPileOn([{}, rec(3, '+', 5)])).toEqual({ minNumber: 3005, index: 1 });
  });
});

describe('map app hand-over', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    rt.openURL.mockReset();
    rt.showModal.mockClear();
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    [0, true, 'qqmap://map/geocoder?coord=22.54,114.05&referer=ABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z0123'],
    [0, false, 'qqmap://map/geocoder?coord=22.54,114.05&referer=ABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z0123'],
    [1, true, 'baidumap://map/marker?location=22.54,114.05&title=%E9%9A%A7%E9%81%93&coord_type=gcj02&src=andr.baidu.openAPIdemo'],
    [1, false, 'baidumap://map/marker?location=22.54,114.05&title=%E9%9A%A7%E9%81%93&content=%E9%9A%A7%E9%81%93&src=ios.baidu.openAPIdemo&coord_type=gcj02'],
    [2, true, 'androidamap://viewMap?sourceApplication=appname&poiname=%E9%9A%A7%E9%81%93&lat=22.54&lon=114.05&dev=0'],
    [2, false, 'iosamap://viewMap?sourceApplication=applicationName&poiname=%E9%9A%A7%E9%81%93&lat=22.54&lon=114.05&dev=0'],
  ])('app %i on android=%s', (app, android, link) => {
    expect(helper.mapAppLink(app, 22.54, 114.05, '隧道', android)).toBe(link);
  });

  it('keeps a place name from adding parameters', () => {
    const link = helper.mapAppLink(2, 1, 2, '1号&dev=1#x', true);
    expect(link).toBe('androidamap://viewMap?sourceApplication=appname&poiname=1%E5%8F%B7%26dev%3D1%23x&lat=1&lon=2&dev=0');
  });

  it('opens the picked app and says so when none took over', async () => {
    rt.showActionSheet.mockResolvedValueOnce({ tapIndex: 1 });
    rt.getSystemInfoSync.mockReturnValueOnce({ platform: 'ios' });
    const p = helper.toMapAPP(30.1, 120.2, '三号洞口');
    await vi.advanceTimersByTimeAsync(3000);
    await p;
    expect(rt.showActionSheet).toHaveBeenCalledWith({ title: '选择地图应用', itemList: ['腾讯地图', '百度地图', '高德地图'] });
    expect(rt.openURL).toHaveBeenCalledWith(
      'baidumap://map/marker?location=30.1,120.2&title=%E4%B8%89%E5%8F%B7%E6%B4%9E%E5%8F%A3&content=%E4%B8%89%E5%8F%B7%E6%B4%9E%E5%8F%A3&src=ios.baidu.openAPIdemo&coord_type=gcj02',
    );
    expect(rt.showModal).toHaveBeenCalledWith({ content: '本机未安装该地图APP', showCancel: false });
  });

  it('stays quiet when the map app takes over, and does nothing on cancel', async () => {
    rt.showActionSheet.mockResolvedValueOnce({ tapIndex: 0 });
    rt.openURL.mockImplementationOnce(() => window.dispatchEvent(new Event('blur')));
    const p = helper.toMapAPP(1, 2, 'x');
    await vi.advanceTimersByTimeAsync(3000);
    await p;
    expect(rt.openURL).toHaveBeenCalledTimes(1);
    expect(rt.showModal).not.toHaveBeenCalled();

    rt.showActionSheet.mockRejectedValueOnce({ errMsg: 'showActionSheet:fail cancel' });
    await helper.toMapAPP(1, 2, 'x');
    expect(rt.openURL).toHaveBeenCalledTimes(1);
  });
});

describe('video folder', () => {
  beforeEach(() => {
    memoryFolderBackend.reset();
    setFolderBackend(memoryFolderBackend);
  });

  it('lists, describes and removes files by name', async () => {
    memoryFolderBackend.put(helper.VIDEO_FOLDER, { name: 'a.mp4', size: 10 });
    memoryFolderBackend.put(helper.VIDEO_FOLDER, { name: 'b.mp4', size: 20 });
    expect((await helper.getAllLoggerFile()).map((f) => f.name)).toEqual(['a.mp4', 'b.mp4']);
    expect(await helper.getFile('b.mp4')).toMatchObject({ name: 'b.mp4', size: 20 });
    await helper.deleteFile('a.mp4');
    expect((await helper.getAllLoggerFile()).map((f) => f.name)).toEqual(['b.mp4']);
    await expect(helper.getFile('a.mp4')).rejects.toThrow();
  });

  it('logs and rejects when the folder or its entries cannot be read', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    setFolderBackend({ ...memoryFolderBackend, list: async () => Promise.reject(new Error('no storage')) });
    await expect(helper.getAllLoggerFile()).rejects.toBe('no storage');
    expect(log).toHaveBeenCalledWith('访问指定目录失败:no storage');
    const bad = new FolderError('bad entries', 'entries');
    setFolderBackend({ ...memoryFolderBackend, list: async () => Promise.reject(bad) });
    await expect(helper.getAllLoggerFile()).rejects.toBe(bad);
    expect(log).toHaveBeenCalledWith('访问目录失败');
    log.mockRestore();
  });
});

describe('local database', () => {
  const files = new Map<string, string>();
  const backend: DatabaseBackend = {
    load: async (path) => (files.has(path) ? JSON.parse(files.get(path)!) : null),
    save: async (path, tables) => void files.set(path, JSON.stringify(tables)),
  };

  beforeEach(async () => {
    files.clear();
    setDatabaseBackend(backend);
    await helper.closeSQL();
    await helper.openSqlite();
    await helper.userInfoSQL();
  });

  it('adds, selects, pages, changes and deletes rows', async () => {
    expect(helper.isOpen()).toBe(true);
    for (let i = 1; i <= 20; i++) await helper.addUserInformation({ id: String(i), name: `n${i}`, gender: i % 2 ? '男' : '女' });
    const first = await helper.selectInformationType('downList', 'id', '1');
    expect(first).toEqual([{ list: 1, id: '1', name: 'n1', gender: '男', avatar: null }]);
    expect(await helper.selectInformationType('downList', 'gender', '女', 'id', 4)).toHaveLength(1);
    expect(await helper.selectInformationType('downList')).toHaveLength(20);

    const page1 = await helper.pullSQL('downList', 0);
    expect(page1.map((r) => r.list)).toEqual([20, 19, 18, 17, 16, 15, 14, 13, 12, 11, 10, 9, 8, 7, 6]);
    expect((await helper.pullSQL('downList', 15)).map((r) => r.list)).toEqual([5, 4, 3, 2, 1]);

    expect(await helper.modifyInformation('downList', 'avatar', 'a.png', 'id', '2')).toBe(1);
    expect((await helper.selectInformationType('downList', 'id', '2'))[0].avatar).toBe('a.png');
    expect(await helper.modifyInformation('downList', 'gender', '未知')).toBe(20);

    expect(await helper.deleteInformationType('downList', 'id', '3')).toBe(1);
    expect(await helper.selectInformationType('downList')).toHaveLength(19);
  });

  it('keeps its rows across closing and opening again', async () => {
    await helper.addUserInformation({ id: 'x' });
    await helper.closeSQL();
    expect(helper.isOpen()).toBe(false);
    await helper.openSqlite();
    expect(await helper.selectInformationType('downList', 'id', 'x')).toHaveLength(1);
  });

  it('refuses bad calls with their messages', async () => {
    await expect(helper.addUserInformation()).rejects.toBe('错误添加');
    await expect(helper.addUserInformation({})).rejects.toBe('错误添加');
    await expect(helper.selectInformationType()).rejects.toBe('错误查询');
    await expect(helper.deleteInformationType('downList')).rejects.toBe('错误删除');
    await expect(helper.selectInformationType('downList; DROP TABLE downList')).rejects.toThrow('no such table');
    await expect(helper.selectInformationType('downList', 'id = id OR 1')).rejects.toThrow('no such column');
  });

  it('treats values as values only', async () => {
    await helper.addUserInformation({ id: '1', name: "x' OR '1'='1" });
    await helper.addUserInformation({ id: '2', name: 'y' });
    expect(await helper.selectInformationType('downList', 'name', "' OR '1'='1")).toEqual([]);
    expect(await helper.deleteInformationType('downList', 'id', "1' OR '1'='1")).toBe(0);
    expect(await helper.selectInformationType('downList')).toHaveLength(2);
  });
});
