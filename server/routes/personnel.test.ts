// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testServer } from '../test-utils';

const { app, bearer } = await testServer({ reset: true });

const get = async (url: string, userId = '1001') => (await app.inject({ method: 'GET', url: '/api' + url, headers: bearer(userId) })).json();
const post = async (url: string, payload: object, userId = '1001') =>
  (await app.inject({ method: 'POST', url: '/api' + url, headers: bearer(userId), payload })).json();

async function uploadVideo(userId = '1001') {
  const fd = new FormData();
  fd.append('file', new Blob([new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70])], { type: 'video/mp4' }), 'a.mp4');
  return (await app.inject({ method: 'POST', url: '/api/app/pre/job/training/file', headers: bearer(userId), payload: fd })).json().data;
}

describe('personnel', () => {
  it('lists the active project’s groups with their head counts, a group without a kind included', async () => {
    const { data } = await get('/app/home/user/statistic/group');
    expect(data.groupInfoList.map((g: any) => [g.projectGroupName, g.groupLeaderName, g.projectGroupTypeVal, g.userCount])).toEqual([
      ['开挖一班', '王建国', '劳务分包', 7],
      ['支护班', '赵海', '', 2],
      ['二衬班', '孙立', '自有班组', 1],
    ]);
  });

  it('searches a group by name or telephone number, and sends the whole group without a text', async () => {
    const names = async (q: string) => (await get('/app/home/user/list?projectGroupId=1201' + q)).data.map((p: any) => p.name);
    expect(await names('')).toHaveLength(7);
    expect(await names('&name=张')).toEqual(['张磊']);
    expect(await names('&name=kev')).toEqual(['Kevin']);
    expect(await names('&name=1204')).toEqual(['李明']);
  });

  it('gives a person’s data, without phone or trade where there is none', async () => {
    const { data } = await get('/app/home/user/detail?id=u120105');
    expect(data).toMatchObject({ name: '陈晨', mobile: '', projectWorkType: null, projectGroupName: '开挖一班' });
    expect((await get('/app/home/user/detail?id=u120102')).data.projectWorkType).toEqual({ name: '钻工' });
  });

  it('answers groups and persons of another project as missing', async () => {
    for (const url of ['/app/home/user/list?projectGroupId=5601', '/app/home/user/detail?id=u560101', '/app/pre/job/training?id=2', '/app/pre/job/training/list?current=1&size=10&groupId=5601']) {
      const r = await get(url);
      expect(r.status, url).toBe('404');
      expect(r.data ?? null, url).toBeNull();
    }
  });
});

describe('pre-job training', () => {
  const body = (fileId: unknown) => ({ title: '开挖一班(2024-5-1)岗前培训', groupName: '开挖一班', date: '2024-05-01', content: 'a\\nb', groupId: 1201, fileList: [{ id: fileId }] });

  it('keeps a record with the caller’s uploaded video, listed first and filtered by group', async () => {
    const video = await uploadVideo();
    const saved = await post('/app/pre/job/training', body(video.id));
    expect(saved).toMatchObject({ status: '200', message: '添加成功' });
    const list = await get('/app/pre/job/training/list?current=1&size=10');
    expect(list.data.records[0]).toMatchObject({ id: saved.data.id, title: '开挖一班(2024-5-1)岗前培训' });
    expect(list.data.total).toBe(2);
    const inGroup = await get('/app/pre/job/training/list?current=1&size=10&groupId=1202');
    expect(inGroup.data.records.map((r: any) => r.groupName)).toEqual(['支护班']);
    const info = (await get('/app/pre/job/training?id=' + saved.data.id)).data;
    expect(info).toMatchObject({ groupId: 1201, date: '2024-05-01', content: 'a\\nb', createdByName: '张三' });
    expect(info.fileList).toEqual([expect.objectContaining({ id: video.id, uri: video.uri })]);
  });

  it.each([
    ['no video', () => ({ ...body(1), fileList: [] })],
    ['another user’s video', async () => body((await uploadVideo('1003')).id)],
    ['a group of another project', async () => ({ ...body((await uploadVideo()).id), groupId: 5601 })],
    ['an empty content', async () => ({ ...body((await uploadVideo()).id), content: ' ' })],
  ])('refuses a record with %s', async (_name, make) => {
    expect((await post('/app/pre/job/training', await make())).status).not.toBe('200');
    expect((await get('/app/pre/job/training/list?current=1&size=10')).data.total).toBe(1);
  });
});
