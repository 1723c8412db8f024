import { describe, expect, it } from 'vitest';
import type { SignInItem } from '@/queues/signIn';
import { constructionTime, earlierBody, earlierItem, earlierRefusal, emptyEarlierForm, processPicked, stampTimes, withDisplayFields, type EarlierForm } from './earlier-sign-in';

const photo = (v: string) => ({ url: `data:image/jpeg;base64,${v}`, photoInfo: { name: `${v}.jpg`, value: v } });
const form = (over: Partial<EarlierForm> = {}): EarlierForm => ({
  ...emptyEarlierForm(),
  taskProgressId: 1202,
  taskProgressName: '右洞',
  processId: 120211,
  processName: '测量放样',
  photoListStar: [photo('AAAA')],
  constructionTimeStarDate: '2026-03-02',
  constructionTimeStarHm: '08:05',
  ...over,
});
const started = (id: string, processId: number): SignInItem => ({ ...form({ id, processId, remark: '已开始' }), id, params: earlierBody(form({ processId })) });

describe('earlier sign-in form', () => {
  it.each<[string, Partial<EarlierForm>, string | null]>([
    ['a first save with the start photo', {}, null],
    ['no process', { processName: '' }, '请输入带*的必填项'],
    ['no start photo', { photoListStar: [] }, '请上传开始打卡照片'],
    ['a continued item without end photo', { id: '1001-1202-120211-1' }, '请上传结束打卡照片'],
  ])('%s', (_, over, toast) => {
    expect(earlierRefusal(form(over))).toBe(toast);
  });

  it('sends the photos in data-URL form, each at its local minute in seconds; a continued item keeps the id of its first save', () => {
    const f = form({ id: '1001-1202-120211-7', photoListEnd: [photo('BBBB')], constructionTimeEndDate: '2026-03-02', constructionTimeEndHm: '10:30' });
    const item = earlierItem(f);
    expect(item.id).toBe('1001-1202-120211-7');
    expect(item.params).toEqual({
      taskProgressId: 1202,
      processId: 120211,
      remark: '',
      photographInfoList: [
        { photoInfo: { name: 'AAAA.jpg', value: 'data:image/jpeg;base64,AAAA' }, constructionTime: new Date(2026, 2, 2, 8, 5).getTime() / 1000 },
        { photoInfo: { name: 'BBBB.jpg', value: 'data:image/jpeg;base64,BBBB' }, constructionTime: new Date(2026, 2, 2, 10, 30).getTime() / 1000 },
      ],
    });
    expect(earlierItem(form()).id).toBe(''); // the queue gives it one
    expect(constructionTime('2026-03-02', '')).toBeNaN();
  });

  it('stamps only the empty date and time of slots holding a photo', () => {
    const f = form({ constructionTimeStarHm: '' });
    stampTimes(f, new Date(2026, 4, 6, 7, 9));
    expect([f.constructionTimeStarDate, f.constructionTimeStarHm, f.constructionTimeEndDate]).toEqual(['2026-03-02', '07:09', '']);
  });

  it('labels methods and processes for the tree on any list, the cached one included', () => {
    const [t] = withDisplayFields([{ id: 1, name: 't', constructionMethodProcessList: [{ constructionMethodId: 5, constructionMethodName: '开挖', processList: [{ id: 9, processName: '钻孔' }] }] }]);
    expect(t.constructionMethodProcessList![0]).toMatchObject({ id: 5, name: '开挖', processList: [{ id: 9, name: '钻孔' }] });
    expect(withDisplayFields('')).toEqual([]);
  });

  it('a picked process continues its started item, starts afresh otherwise, and the same one changes nothing', () => {
    const list = [started('1001-1202-120212-3', 120212)];
    const f = form({ remark: '未保存' });
    expect(processPicked(f, list, { id: 120211 })).toBe(false);
    expect(f.remark).toBe('未保存');
    expect(processPicked(f, list, { id: 120212, processName: '钻孔' })).toBe(false);
    expect([f.id, f.processId, f.remark]).toEqual(['1001-1202-120212-3', 120212, '已开始']);
    expect(processPicked(f, list, { id: 120213, processName: '装药爆破' })).toBe(true);
    expect([f.id, f.processId, f.processName, f.photoListStar, f.params]).toEqual(['', 120213, '装药爆破', [], null]);
  });
});
