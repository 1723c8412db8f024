import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { createHash, createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { createWriteStream, mkdirSync, rmSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { fail, ok, type ServerContext } from '../lib';
import type { DemoUser } from '../fixtures/users';

/** Every upload address of the app; each stores one file per request. */
export const UPLOAD_PATHS = [
  '/app/common/picUpload',
  '/app/user/common/file',
  '/app/user/avatar/file',
  '/app/quality/plan/file',
  '/app/quality/inspection/file',
  '/app/security/plan/file',
  '/app/security/inspection/file',
  '/app/construction/log/file',
  '/app/im/file',
  '/app/pre/job/training/file',
] as const;
/** The office clock-in photo; its record carries id, url and name. */
export const ATTENDANCE_UPLOAD_PATH = '/app/file/upload-attendance';

export const BUCKET_PATH = '/oss/veltro-bucket';
// Storage credentials are settings of the installation; a fresh secret per process otherwise.
const OSS_ACCESS_ID = process.env.VELTRO_OSS_ACCESS_ID || 'veltro-demo-access';
const OSS_SECRET = process.env.VELTRO_OSS_SECRET || randomBytes(32).toString('hex');
const POLICY_TTL_MS = 10 * 60 * 1000;
const MAX_OBJECT_BYTES = 200 * 1024 * 1024;

// Stored names keep only known extensions, so nothing uploaded is served as a page or a script.
const SAFE_EXT = new Set(
  'jpg jpeg png gif webp bmp heic mp4 mov webm m4v mp3 m4a aac wav amr pdf doc docx xls xlsx ppt pptx txt csv zip rar 7z'.split(' ').map((e) => '.' + e),
);

export interface UploadLogEntry {
  path: string;
  userId: string;
  name: string;
  size: number;
  record: Record<string, unknown> | null;
}

interface UploadState {
  log: UploadLogEntry[];
  /** An answer that replaces the next upload's (tests of refused uploads). */
  nextAnswer: Record<string, unknown> | null;
  seq: number;
}

function sameText(a: string, b: string): boolean {
  const h = (s: string) => createHash('sha256').update(s).digest();
  return timingSafeEqual(h(a), h(b));
}

export function signPolicy(policy: string, secret = OSS_SECRET): string {
  return createHmac('sha1', secret).update(policy).digest('base64');
}

/** An object key that stays inside the bucket: relative, no empty, "." or ".." segments. */
export function safeKeySegments(key: string): string[] | null {
  if (!key || key.length > 1023 || key.startsWith('/') || /[\\\0]/.test(key)) return null;
  const parts = key.split('/');
  if (parts.some((p) => p === '' || p === '.' || p === '..')) return null;
  return parts;
}

/** Writes a stream to disk; a broken or oversized stream leaves no partial file. */
async function save(stream: NodeJS.ReadableStream, abs: string) {
  try {
    await pipeline(stream, createWriteStream(abs));
  } catch (e) {
    rmSync(abs, { force: true });
    throw e;
  }
}

function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? 'localhost'}`;
}

export default async function (app: FastifyInstance, ctx: ServerContext) {
  const uploadRoot = join(ctx.dataDir, 'uploads');
  ctx.onReset(() => {
    ctx.shared.uploads = { log: [], nextAnswer: null, seq: 0 } satisfies UploadState;
  });
  const state = (): UploadState => ctx.shared.uploads;

  async function receive(req: FastifyRequest, path: string) {
    const userId = ctx.requireUser(req);
    if (!req.isMultipart()) fail('请以表单上传文件', '400');
    const dir = path.replace(/^\/app\//, '').replace(/\//g, '-');
    mkdirSync(join(uploadRoot, dir), { recursive: true });
    let stored: { name: string; size: number; rel: string; mimetype: string } | null = null;
    for await (const part of req.parts()) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== 'file' || stored) {
        part.file.resume();
        fail(stored ? '每次只能上传一个文件' : '文件字段应为 file', '400');
      }
      const ext = extname(part.filename || '').toLowerCase();
      const rel = `${dir}/${randomUUID()}${SAFE_EXT.has(ext) ? ext : ''}`;
      const abs = join(uploadRoot, rel);
      await save(part.file, abs);
      if (part.file.truncated) {
        rmSync(abs, { force: true });
        fail('文件过大', '400');
      }
      stored = { name: part.filename || 'file', size: part.file.bytesRead, rel, mimetype: part.mimetype };
    }
    if (!stored) fail('没有收到文件', '400');
    return { userId, stored: stored!, uri: `${origin(req)}/uploads/${stored!.rel}` };
  }

  function answer(reply: FastifyReply, path: string, got: Awaited<ReturnType<typeof receive>>, record: Record<string, unknown>) {
    const s = state();
    const forced = s.nextAnswer;
    s.nextAnswer = null;
    s.log.push({ path, userId: got.userId, name: got.stored.name, size: got.stored.size, record: forced ? null : record });
    return reply.send(forced ?? ok(record, '上传成功'));
  }

  for (const path of UPLOAD_PATHS) {
    app.post(path, async (req, reply) => {
      const got = await receive(req, path);
      const id = String(++state().seq);
      return answer(reply, path, got, { id, uri: got.uri, name: got.stored.name, size: got.stored.size, contentType: got.stored.mimetype });
    });
  }

  app.post(ATTENDANCE_UPLOAD_PATH, async (req, reply) => {
    const got = await receive(req, ATTENDANCE_UPLOAD_PATH);
    const id = String(++state().seq);
    return answer(reply, ATTENDANCE_UPLOAD_PATH, got, { id, url: got.uri, name: got.stored.name });
  });

  // Upload policy for one directory of the bucket, signed here so the device holds no key.
  app.get('/pms/pc/oss/signature', async (req) => {
    ctx.requireUser(req);
    const dir = String((req.query as Record<string, unknown>)?.dir ?? '');
    if (!/^[A-Za-z0-9_-]+\/?$/.test(dir)) fail('目录不正确', '400');
    const expire = Date.now() + POLICY_TTL_MS;
    const policy = Buffer.from(
      JSON.stringify({
        expiration: new Date(expire).toISOString(),
        conditions: [
          ['starts-with', '$key', dir],
          ['content-length-range', 0, MAX_OBJECT_BYTES],
        ],
      }),
    ).toString('base64');
    return ok({ accessId: OSS_ACCESS_ID, policy, postSignature: signPolicy(policy), dir, expire: Math.floor(expire / 1000), host: BUCKET_PATH });
  });

  app.put('/app/user/avatar', async (req) => {
    const id = ctx.requireUser(req);
    const headPic = (req.body as Record<string, unknown> | null)?.headPic;
    if (typeof headPic !== 'string' || !headPic) fail('请上传头像', '400');
    const u = (ctx.shared.users as DemoUser[] | undefined)?.find((x) => x.id === id);
    if (!u) fail('账号不存在', '400');
    u!.headPic = headPic as string;
    return ok(true, '修改成功');
  });

  if (ctx.mode === 'production') return;
  app.get('/__test/uploads', async () => ok(state().log));
  app.post('/__test/uploads/next-answer', async (req) => {
    state().nextAnswer = (req.body as Record<string, unknown>) ?? null;
    return ok(true);
  });
}

function ossError(reply: FastifyReply, code: number, name: string, message: string) {
  return reply
    .code(code)
    .header('Content-Type', 'application/xml')
    .send(`<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${name}</Code><Message>${message}</Message></Error>`);
}

interface Policy {
  expiration?: string;
  conditions?: unknown[];
}

/** Checks a form upload against the policy it carries; the reason it fails, or ''. */
export function policyProblem(fields: Record<string, string>, size: number | null, now = Date.now()): string {
  const { policy = '', OSSAccessKeyId = '', Signature = '', key = '' } = fields;
  if (!policy || !Signature || !OSSAccessKeyId) return 'AccessDenied';
  if (!sameText(OSSAccessKeyId, OSS_ACCESS_ID) || !sameText(Signature, signPolicy(policy))) return 'SignatureDoesNotMatch';
  let p: Policy;
  try {
    p = JSON.parse(Buffer.from(policy, 'base64').toString('utf8'));
  } catch {
    return 'InvalidPolicyDocument';
  }
  const exp = Date.parse(String(p.expiration ?? ''));
  if (!Number.isFinite(exp) || exp < now) return 'PolicyExpired';
  for (const c of p.conditions ?? []) {
    if (!Array.isArray(c)) continue;
    if (c[0] === 'starts-with' && c[1] === '$key' && !key.startsWith(String(c[2] ?? ''))) return 'AccessDenied';
    if (c[0] === 'content-length-range' && size !== null && (size < Number(c[1]) || size > Number(c[2]))) return 'EntityTooLarge';
  }
  return '';
}

// The object-storage bucket: form uploads with a signed policy, and the stored objects served back.
export async function site(app: FastifyInstance, ctx: ServerContext) {
  const root = resolve(ctx.dataDir, 'oss');
  mkdirSync(root, { recursive: true });

  // What people upload is never run as a page of this site.
  app.addHook('onSend', async (req, reply, payload) => {
    if (req.url.startsWith('/uploads/') || req.url.startsWith(BUCKET_PATH + '/')) {
      reply.header('X-Content-Type-Options', 'nosniff');
      reply.header('Content-Security-Policy', "default-src 'none'; img-src 'self' data:; media-src 'self'; style-src 'unsafe-inline'; sandbox");
    }
    return payload;
  });

  app.post(BUCKET_PATH, async (req, reply) => {
    if (!req.isMultipart()) return ossError(reply, 400, 'InvalidArgument', 'multipart form expected');
    const fields: Record<string, string> = {};
    let written: string | null = null;
    for await (const part of req.parts()) {
      if (part.type !== 'file') {
        fields[part.fieldname] = String(part.value ?? '');
        continue;
      }
      // The storage reads the fields before the file; the file must come last.
      if (part.fieldname !== 'file' || written) {
        part.file.resume();
        continue;
      }
      const problem = policyProblem(fields, null);
      const segments = safeKeySegments(fields.key ?? '');
      if (problem || !segments) {
        part.file.resume();
        return ossError(reply, problem ? 403 : 400, problem || 'InvalidObjectName', problem ? 'the policy does not allow this upload' : 'bad object key');
      }
      const abs = resolve(root, ...segments);
      if (!abs.startsWith(root + sep)) {
        part.file.resume();
        return ossError(reply, 400, 'InvalidObjectName', 'bad object key');
      }
      mkdirSync(resolve(abs, '..'), { recursive: true });
      await save(part.file, abs);
      const sizeProblem = part.file.truncated ? 'EntityTooLarge' : policyProblem(fields, part.file.bytesRead);
      if (sizeProblem) {
        rmSync(abs, { force: true });
        return ossError(reply, 400, sizeProblem, 'the object does not fit the policy');
      }
      written = abs;
    }
    if (!written) return ossError(reply, 400, 'InvalidArgument', 'no file');
    const status = Number(fields.success_action_status);
    return reply.code([200, 201].includes(status) ? status : 204).send();
  });

  await app.register(fastifyStatic, { root, prefix: BUCKET_PATH + '/', decorateReply: false });
}
