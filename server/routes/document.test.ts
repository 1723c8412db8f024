import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import type { ServerContext } from '../lib';

let app: FastifyInstance;
let ctx: ServerContext;
beforeAll(async () => {
  ({ app, ctx } = await buildServer({ mode: 'test' }));
});
afterAll(() => app.close());

async function list(query: string, token = ctx.issueTokens('1001').accessToken) {
  const r = await app.inject({ method: 'GET', url: '/api/app/file/getList?' + query, headers: { authorization: `Bearer ${token}` } });
  return r.json();
}
const names = (res: any) => res.data.list.map((e: any) => e.name);

describe('file store listing', () => {
  it('lists the top folder with folders first, its name and the entry count as row', async () => {
    const res = await list('destId=0&sortByName=1');
    expect(res.status).toBe('200');
    expect(res.data.pDir).toBe('项目文件');
    expect(res.row).toBe(res.data.list.length);
    const cats = res.data.list.map((e: any) => e.category);
    expect(cats.slice(0, 5)).toEqual(['DIR', 'DIR', 'DIR', 'DIR', 'DIR']);
    expect(new Set(cats)).toEqual(new Set(['DIR', 'DOC', 'IMAGE', 'VIDEO', 'AUDIO', 'COMPRESS', 'OTHER']));
    expect(res.data.list.find((e: any) => e.name === '施工规范.PDF').extendName).toBe('PDF');
  });

  it.each([
    ['sortByName=0', ['C-衬砌方案.pdf', 'B-支护方案.docx', 'A-开挖方案.pdf']],
    ['sortByName=1', ['A-开挖方案.pdf', 'B-支护方案.docx', 'C-衬砌方案.pdf']],
    ['sortByTime=0', ['B-支护方案.docx', 'A-开挖方案.pdf', 'C-衬砌方案.pdf']],
    ['sortByTime=1', ['C-衬砌方案.pdf', 'A-开挖方案.pdf', 'B-支护方案.docx']],
  ])('orders a folder by %s', async (sort, expected) => {
    const res = await list(`destId=2&${sort}`);
    expect(names(res)).toEqual(expected);
    expect(res.data.pDir).toBe('施工方案');
  });

  it('searches names within the folder, a blank included', async () => {
    expect(names(await list('destId=0&sortByName=1&name=%26'))).toEqual(
      ['周报&会议纪要#3.docx', '隧道 设计&变更#2.pdf'].sort((a, b) => a.localeCompare(b, 'zh-Hans-CN')),
    );
    expect(names(await list('destId=0&sortByName=1&name=%20'))).toEqual(['隧道 设计&变更#2.pdf']);
    expect(names(await list('destId=2&sortByName=1&name=b-'))).toEqual(['B-支护方案.docx']);
  });

  it('serves each file at its address, names with "&" and "#" included', async () => {
    const entry = (await list('destId=0&sortByName=1')).data.list.find((e: any) => e.name === '隧道 设计&变更#2.pdf');
    expect(entry.url).not.toMatch(/[&# ]/);
    expect(entry.url).toMatch(/^\/uploads\/docs\/102\/[^?]+\?sig=/);
    const file = await app.inject({ method: 'GET', url: entry.url });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toContain('application/pdf');
    expect(file.body.startsWith('%PDF-1.4')).toBe(true);
    expect(file.body).toContain('Veltro demo file 102');
    expect(entry.convertedSize).toBe(`${file.rawPayload.length} B`);
  });

  it('serves a file only at its signed address or with a session', async () => {
    const entry = (await list('destId=0&sortByName=1')).data.list.find((e: any) => e.category !== 'DIR');
    const plain = entry.url.split('?')[0];
    expect((await app.inject({ method: 'GET', url: plain })).statusCode).toBe(401);
    expect((await app.inject({ method: 'GET', url: plain + '?sig=1.forged' })).statusCode).toBe(401);
    expect((await app.inject({ method: 'GET', url: plain, headers: { authorization: `Bearer ${ctx.issueTokens('1002').accessToken}` } })).statusCode).toBe(200);
    // nor through the public uploads folder
    expect((await app.inject({ method: 'GET', url: plain.replace('/uploads/docs/', '/uploads/docs//') })).statusCode).not.toBe(200);
  });

  it('refuses an unknown folder and a missing session', async () => {
    expect((await list('destId=999&sortByName=0')).status).toBe('500');
    expect((await list('destId=abc&sortByName=0')).status).toBe('500');
    const r = await app.inject({ method: 'GET', url: '/api/app/file/getList?destId=0&sortByName=0' });
    expect(r.statusCode).toBe(401);
  });

  it('lists an empty folder and one of twelve reports', async () => {
    expect((await list('destId=6&sortByName=0')).data.list).toEqual([]);
    const res = await list('destId=4&sortByTime=1');
    expect(res.row).toBe(12);
    expect(names(res)[0]).toBe('2024年01月月报.pdf');
  });
});
