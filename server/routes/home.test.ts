import { describe, expect, it } from 'vitest';
import { testServer } from '../test-utils';

const { app, ctx, bearer } = await testServer({ reset: true });

async function call(userId: string, method: 'GET' | 'PUT' | 'POST' | 'DELETE', url: string, body?: unknown) {
  const r = await app.inject({ method, url: '/api' + url, headers: bearer(userId), payload: body as any });
  return r.json();
}

describe('home dashboard answers', () => {
  it('answers for the active project, and a switch changes it and the next sign-in list', async () => {
    let base = await call('1001', 'GET', '/app/home/project/base/info');
    expect(base.data).toMatchObject({ projectId: 12, projectPercentage: 62.5 });
    expect(base.data.memorabiliaList[0]).toMatchObject({ id: 1, coverFileUrl: expect.stringMatching(/^\/api\/app\/home\/memorabilia\/cover\/1\.svg\?sig=/) });
    expect(base.data.staffRosterUser).toMatchObject({ logPush: 0, projectId: 12 });

    expect((await call('1001', 'PUT', '/app/home/project/convert', { projectId: 78 })).status).toBe('200');
    base = await call('1001', 'GET', '/app/home/project/base/info');
    expect(base.data).toMatchObject({ projectId: 78, projectPercentage: 100 });
    expect((await call('1001', 'GET', '/app/home/project/tunnel/all')).data.map((t: any) => t.tunnelId)).toEqual([7801]);
    const session = (await app.inject({ method: 'POST', url: '/api/__test/session', payload: { account: 'zhangsan' } })).json();
    expect(session.data.user.projectList[0].id).toBe(78);
    // the project list itself keeps its order
    expect((await call('1001', 'GET', '/app/home/project/all')).data.map((p: any) => p.id)).toEqual([12, 34, 56, 78]);
  });

  it('refuses a switch to a project of someone else, and project details of it', async () => {
    expect((await call('1003', 'PUT', '/app/home/project/convert', { projectId: 34 })).status).toBe('403');
    expect((await call('1003', 'GET', '/app/home/project/info?projectId=34')).status).toBe('403');
    expect((await call('1003', 'GET', '/app/home/project/memorabilia?id=4')).status).toBe('404');
    expect((await call('1003', 'GET', '/app/home/project/info?projectId=12')).data.name).toContain('青云山');
  });

  it('a user without projects gets empty figures and no roster entry', async () => {
    const base = await call('1006', 'GET', '/app/home/project/base/info');
    expect(base.status).toBe('200');
    expect(base.data.staffRosterUser).toBeUndefined();
    expect(base.data.memorabiliaList).toEqual([]);
    expect((await call('1006', 'GET', '/app/home/project/tunnel/all')).data).toEqual([]);
  });

  it('filters the project list by type, kind, state and name', async () => {
    const ids = async (q: string) => (await call('1001', 'GET', '/app/home/project/all' + q)).data.map((p: any) => p.id);
    expect(await ids('?projectType=-1')).toEqual([12, 34, 56, 78]);
    expect(await ids('?projectKind=1')).toEqual([12, 56]);
    expect(await ids('?projectStatus=0')).toEqual([78]);
    expect(await ids('?projectKind=0&projectStatus=1&projectName=' + encodeURIComponent('白鹭'))).toEqual([34]);
  });
});

describe('memorabilia', () => {
  it('counts reads from the seed again after a reset', async () => {
    const read = async () => (await call('1001', 'GET', '/app/home/project/memorabilia?id=1')).data.readCount;
    expect(await read()).toBe(129);
    expect(await read()).toBe(130);
    ctx.reset();
    expect(await read()).toBe(129);
  });
});

describe('presets and messages', () => {
  it('keeps saved lists in bracket form and deletes only own presets', async () => {
    await call('1001', 'POST', '/project/analysis/add', { type: -1, projectIds: [12, 56], contrastType: ['JINCHI', 'CHAOHAOBI'], name: '新选项' });
    const list = (await call('1001', 'GET', '/project/analysis/list')).data;
    expect(list.at(-1)).toMatchObject({ name: '新选项', type: -1, projectIds: '[12, 56]', contrastType: '[JINCHI, CHAOHAOBI]' });
    expect((await call('1002', 'DELETE', `/project/analysis?&id=${list.at(-1).id}`)).status).not.toBe('200');
    expect((await call('1001', 'DELETE', `/project/analysis?&id=${list.at(-1).id}`)).message).toBe('删除成功');
    expect((await call('1001', 'GET', '/project/analysis/list')).data).toHaveLength(list.length - 1);
  });

  it('counts unread messages and marks them read', async () => {
    expect((await call('1001', 'GET', '/app/message/getCount?readFlag=0')).data).toEqual({ number: 3 });
    const page = await call('1001', 'GET', '/app/message/getList?page=1&size=10&level=0');
    expect(page.row).toBe(1);
    await call('1001', 'GET', `/app/message/updateRead?id=${page.data[0].id}`);
    expect((await call('1001', 'GET', '/app/message/getCount?readFlag=0')).data).toEqual({ number: 2 });
  });
});

describe('cover pictures', () => {
  it('carry no text, and load only from the signed address handed out or for a member of the project', async () => {
    const base = await call('1003', 'GET', '/app/home/project/base/info');
    const signed: string = base.data.memorabiliaList[0].coverFileUrl;
    const img = await app.inject({ method: 'GET', url: signed });
    expect(img.statusCode).toBe(200);
    expect(img.headers['content-type']).toContain('image/svg+xml');
    expect(img.body).not.toMatch(/<text|青云山|进洞/);

    const plain = signed.split('?')[0];
    expect((await app.inject({ method: 'GET', url: plain })).statusCode).toBe(401);
    expect((await app.inject({ method: 'GET', url: plain + '?sig=' + signed.split('sig=')[1].replace(/.$/, (c) => (c === 'A' ? 'B' : 'A')) })).statusCode).toBe(
      401,
    );
    // a signature is for its own picture only
    expect((await app.inject({ method: 'GET', url: signed.replace('/1.svg', '/4.svg') })).statusCode).toBe(401);
    // with a session: members only (wangwu is on project 12 only; article 4 is project 34's)
    expect((await app.inject({ method: 'GET', url: plain, headers: bearer('1003') })).statusCode).toBe(200);
    expect((await app.inject({ method: 'GET', url: '/api/app/home/memorabilia/cover/4.svg', headers: bearer('1003') })).statusCode).toBe(403);
  });

  it("come signed inside the tunnels' design records too", async () => {
    const info = await call('1001', 'GET', '/app/home/tunnel/design/information');
    const uris = JSON.stringify(info.data).match(/\/api\/app\/home\/memorabilia\/cover\/[^"]+/g) ?? [];
    expect(uris.length).toBeGreaterThan(0);
    for (const u of uris) expect((await app.inject({ method: 'GET', url: u })).statusCode, u).toBe(200);
  });
});
