// The demo back end under load: 50 clients for 10 s on the log list and on the check POST, with
// 200,000 stored sign-ins and 20,000 checks; then the log list again once a 1 MB log info is stored
// and while one user keeps sending them. Traffic goes to 127.0.0.1 only; the clients run in a
// child process so that they do not share the server's event loop.
import { fork } from 'node:child_process';
import { request, Agent } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const CLIENTS = Number(process.env.BENCH_CLIENTS || 50);
const SECONDS = Number(process.env.BENCH_SECONDS || 10);
const SIGN_INS = Number(process.env.BENCH_SIGN_INS || 200_000);
const CHECKS = Number(process.env.BENCH_CHECKS || 20_000);
const LOG_COPIES = 300;

interface Load {
  port: number;
  token: string;
  method: 'GET' | 'POST' | 'PUT';
  path: string;
  /** Paths taken in turn in place of `path`. */
  paths?: string[];
  body?: string;
  clients: number;
  seconds: number;
}
interface Figures {
  requests: number;
  failed: number;
  perSecond: number;
  p50: number;
  p99: number;
}

/** Runs in the child: `clients` loops of one request after another for `seconds`. */
async function drive(l: Load): Promise<Figures> {
  const agent = new Agent({ keepAlive: true, maxSockets: l.clients });
  const times: number[] = [];
  let failed = 0;
  let turn = 0;
  const end = Date.now() + l.seconds * 1000;
  const once = () =>
    new Promise<void>((resolve) => {
      const t0 = performance.now();
      const req = request(
        {
          host: '127.0.0.1',
          port: l.port,
          method: l.method,
          path: l.paths ? l.paths[turn++ % l.paths.length] : l.path,
          agent,
          headers: { authorization: `Bearer ${l.token}`, 'accept-encoding': 'gzip, br', ...(l.body ? { 'content-type': 'application/json' } : {}) },
        },
        (res) => {
          let ok = res.statusCode === 200;
          const chunks: Buffer[] = [];
          res.on('data', (c) => chunks.push(c));
          res.on('end', () => {
            if (ok && res.headers['content-encoding'] === undefined) ok = JSON.parse(Buffer.concat(chunks).toString()).status === '200';
            times.push(performance.now() - t0);
            if (!ok) failed++;
            resolve();
          });
        },
      );
      req.setTimeout(10_000, () => req.destroy());
      req.on('error', () => {
        failed++;
        resolve();
      });
      req.end(l.body);
    });
  const started = Date.now();
  await Promise.all(
    Array.from({ length: l.clients }, async () => {
      while (Date.now() < end) await once();
    }),
  );
  agent.destroy();
  const sorted = times.sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  return { requests: times.length, failed, perSecond: times.length / ((Date.now() - started) / 1000), p50: at(0.5), p99: at(0.99) };
}

if (process.argv[2] === '--client') {
  process.on('message', async (l: Load) => {
    process.send!(await drive(l));
    process.exit(0);
  });
} else {
  await main();
}

function load(l: Load): Promise<Figures> {
  return new Promise((resolve, reject) => {
    const child = fork(fileURLToPath(import.meta.url), ['--client'], { execArgv: ['--import', 'tsx'] });
    child.once('message', (m) => resolve(m as Figures));
    child.once('error', reject);
    child.send(l);
  });
}

async function main() {
  const { buildServer } = await import('../server/app');
  const dataDir = mkdtempSync(join(tmpdir(), 'veltro-bench-server-'));
  const { app, ctx } = await buildServer({ mode: 'production', dist: null, dataDir });
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const addr = app.server.address();
    const port = typeof addr === 'object' && addr ? addr.port : 0;
    const token = ctx.issueTokens('1001').accessToken;

    // the stored records: sign-ins of the project's processes and checks of its active project
    const t0 = Date.now();
    const signIns = ctx.store.collection<Record<string, unknown>>('sign_ins');
    const checks = ctx.store.collection<Record<string, unknown>>('quality_checks');
    const photo = { photoInfo: { name: 'a.jpg', value: 'A'.repeat(64) }, constructionTime: 1767225600 };
    ctx.store.tx(() => {
      for (let i = 0; i < SIGN_INS; i++) {
        const checkId = `1001-1201-120111-${i}`;
        signIns.put(checkId, {
          checkId,
          userId: '1001',
          params: { taskProgressId: 1201, processId: 120111 + (i % 5), remark: '', photographInfoList: [photo, photo], checkId },
          arrivals: 1,
        });
      }
      // a project with a few thousand logs, each with its infos, so that pages past the first are full
      const logs = ctx.store.collection<Record<string, any>>('construction_logs');
      const infos = ctx.store.collection<Record<string, any>>('construction_infos');
      const seedLogs = logs.where({ taskProgressId: [1201, 1202] });
      for (let k = 0; k < LOG_COPIES; k++)
        for (const l of seedLogs) {
          const { id: _id, ...rest } = l;
          const copy = logs.insert({ ...rest, createdTime: l.createdTime - 86400 * (k + 1) });
          for (const i of infos.where({ 'constructionLog.id': l.id })) {
            const { id: _i, ...info } = i;
            infos.insert({ ...info, constructionLog: { id: copy.id } });
          }
        }
      const check = checks.get('1') ?? checks.all()[0];
      for (let i = 0; i < CHECKS; i++) checks.insert({ ...check, id: undefined, projectId: 12, createdTime: 1767225600 + i, inspectionCode: `ZLJC-B${i}` });
    });
    const seeded = (Date.now() - t0) / 1000;

    const logList = { port, token, method: 'GET', path: '/api/app/construction/log/list?current=1&size=10', clients: CLIENTS, seconds: SECONDS } as const;
    const day = 1767196800;
    const checkBody = JSON.stringify({
      inspectionByEntity: { userId: '1002' },
      startDate: day,
      endDate: day + 86400,
      ccEntityList: [{ userId: '1003' }],
      classEntityList: [
        { name: '手填', itemClass: {}, category: 0, itemEntityList: [{ name: '一项', category: 'QUALIFIED', description: '', fileEntityList: [] }] },
      ],
    });
    const list = await load(logList);
    const post = await load({ port, token, method: 'POST', path: '/api/app/quality/inspection', body: checkBody, clients: CLIENTS, seconds: SECONDS });
    // answers built afresh: more pages than the answer cache keeps, asked for in turn
    const pages = Array.from({ length: 390 }, (_, k) => `/api/app/construction/log/list?current=${k + 1}&size=10`);
    const fresh = await load({ ...logList, paths: pages });
    const photoList = await load({ ...logList, path: '/api/app/construction/log/info/photograph/list?processId=120111', clients: 10, seconds: 3 });

    // a 1 MB log info (its exception photo) on a log of the first page, from another user of the project
    const other = ctx.issueTokens('1003').accessToken;
    const first = (
      await app.inject({ method: 'GET', url: '/api/app/construction/log/list?current=1&size=10', headers: { authorization: `Bearer ${token}` } })
    ).json().data.records[0];
    const processId = first.taskProgress.constructionMethodProcessList[0].processList[0].id;
    const bigInfo = JSON.stringify({
      id: first.infoList.find((i: { processId: number }) => i.processId === processId)?.id,
      constructionLog: { id: first.id },
      processId,
      constructionState: 'DURING_CONSTRUCTION',
      remark: '',
      infoExceptionList: [{ type: 'INNER', remark: '', photographInfoList: [{ photoInfo: { name: 'big.jpg', value: 'A'.repeat(1024 * 1024) } }] }],
    });
    // each case beside a run just before it, the machine being shared
    const before = await load(logList);
    const saved = await app.inject({
      method: 'PUT',
      url: '/api/app/construction/log/info',
      headers: { authorization: `Bearer ${other}`, 'content-type': 'application/json' },
      payload: bigInfo,
    });
    const after = await load(logList);
    // and while one user sends one every second (the others one client fewer)
    const others = { ...logList, clients: CLIENTS - 1 };
    const beforeSending = await load(others);
    let sending = true;
    const sender = (async () => {
      while (sending) {
        await app.inject({
          method: 'PUT',
          url: '/api/app/construction/log/info',
          headers: { authorization: `Bearer ${other}`, 'content-type': 'application/json' },
          payload: bigInfo,
        });
        await new Promise((r) => setTimeout(r, 1000));
      }
    })();
    const during = await load(others);
    sending = false;
    await sender;

    const row = (name: string, f: Figures) =>
      `${name.padEnd(44)} ${String(f.requests).padStart(7)} req  ${f.perSecond.toFixed(0).padStart(6)} req/s  p50 ${f.p50.toFixed(1).padStart(6)} ms  p99 ${f.p99.toFixed(1).padStart(6)} ms  failed ${f.failed}`;
    const slower = (f: Figures, base: Figures) =>
      `p99 ${(((f.p99 - base.p99) / base.p99) * 100).toFixed(1)} %, req/s ${(((f.perSecond - base.perSecond) / base.perSecond) * 100).toFixed(1)} %`;
    console.log(
      `stored: ${signIns.count()} sign-ins, ${checks.count()} quality checks, ${ctx.store.collection('construction_logs').count()} logs (seeded in ${seeded.toFixed(1)} s); ${CLIENTS} clients, ${SECONDS} s each`,
    );
    console.log(row('GET log list', list));
    console.log(row('POST check', post));
    console.log(row('GET log list, 390 full pages in turn (built)', fresh));
    console.log(row('GET sign-in choices of a busy process (10 cl.)', photoList));
    console.log(row('GET log list, just before', before));
    console.log(row(`GET log list, 1 MB info stored (${saved.json().status})`, after));
    console.log(row('GET log list (49 cl.), just before', beforeSending));
    console.log(row('GET log list (49 cl.), 1 MB info sent each second', during));
    console.log(`1 MB info stored: ${slower(after, before)}; being sent: ${slower(during, beforeSending)}`);
    const pass = list.p99 <= 50 && list.perSecond >= 1000;
    console.log(`log list target (p99 <= 50 ms, >= 1,000 req/s): ${pass ? 'met' : 'NOT met'}`);
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
