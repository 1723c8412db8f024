import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { createHmac, randomBytes, randomUUID } from 'node:crypto';
import { createWriteStream, existsSync, mkdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { ApiError, fail, ok, userOf, type ServerContext } from '../lib';
import { idText, sameText } from '../helpers';
import { POSTER_FILE } from '../fixtures/equipment';

const MB = 1024 * 1024;

/** Every upload address of the app, each with the largest file it takes; each stores one file per request. */
export const UPLOAD_LIMITS = {
  '/app/common/picUpload': 20 * MB,
  '/app/user/common/file': 200 * MB,
  '/app/user/avatar/file': 10 * MB,
  '/app/quality/plan/file': 200 * MB,
  '/app/quality/inspection/file': 200 * MB,
  '/app/security/plan/file': 200 * MB,
  '/app/security/inspection/file': 200 * MB,
  '/app/construction/log/file': 200 * MB,
  /** the after-sales forms' file fields: pictures and videos */
  '/app/construction/log/form/file': 200 * MB,
  '/app/im/file': 200 * MB,
  '/app/pre/job/training/file': 200 * MB,
} as const;
export const UPLOAD_PATHS = Object.keys(UPLOAD_LIMITS) as Array<keyof typeof UPLOAD_LIMITS>;
/** The office clock-in photo; its record carries id, url and name. */
export const ATTENDANCE_UPLOAD_PATH = '/app/file/upload-attendance';
const ATTENDANCE_LIMIT = 20 * MB;
/** Form fields an upload may carry beside its file (read and left alone). */
const UPLOAD_FIELDS = { fields: 10, fieldSize: 4 * 1024 };

export const BUCKET_PATH = '/oss/veltro-bucket';
// Storage credentials are settings of the installation; a fresh secret per process otherwise.
const OSS_ACCESS_ID = process.env.VELTRO_OSS_ACCESS_ID || 'veltro-demo-access';
const OSS_SECRET = process.env.VELTRO_OSS_SECRET || randomBytes(32).toString('hex');
const POLICY_TTL_MS = 10 * 60 * 1000;
const MAX_OBJECT_BYTES = 200 * MB;
/** Policy condition naming the account whose objects the policy may store: the key must be dir + "YYYY-MM/D/" + account + "/…". */
export const KEY_OWNER = 'veltro-key-owner';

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

interface StoredUpload extends UploadLogEntry {
  id: number;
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

/** The multipart limits' own errors as plain answers. */
function partsError(e: any, maxBytes: number): never {
  if (e?.code === 'FST_FILES_LIMIT') fail('每次只能上传一个文件', '400');
  if (e?.code === 'FST_REQ_FILE_TOO_LARGE') throw new ApiError(`文件过大，最大 ${Math.round(maxBytes / MB)} MB`, '413', 413);
  throw e;
}

/**
 * The photos a record names by [{id}], as the caller uploaded them: {id, uri} from the stored upload.
 * A photo of someone else, or none at all, refuses the record.
 */
export function uploadedPhotos(store: ServerContext['store'], list: unknown, userId: string): Array<{ id: number | string; uri: string }> {
  const uploads = store.collection<StoredUpload>('uploads');
  return (Array.isArray(list) ? list : []).map((f) => {
    const key = f && typeof f === 'object' ? idText((f as Record<string, unknown>).id) : null;
    const up = key ? uploads.get(key) : undefined;
    const uri = up?.record && typeof up.record.uri === 'string' ? up.record.uri : '';
    if (!up || !uri || String(up.userId) !== String(userId)) fail('图片不存在，请重新上传', '400');
    return { id: up.id, uri };
  });
}

export default async function (app: FastifyInstance, ctx: ServerContext) {
  const uploadRoot = join(ctx.dataDir, 'uploads');
  const uploads = ctx.store.collection<StoredUpload>('uploads');
  /** An answer that replaces the next upload's (tests of refused uploads). */
  let nextAnswer: Record<string, unknown> | null = null;
  ctx.onReset(() => {
    nextAnswer = null;
  });

  async function receive(req: FastifyRequest, path: string, maxBytes: number) {
    const { id: userId } = userOf(req);
    if (!req.isMultipart()) fail('请以表单上传文件', '400');
    const dir = path.replace(/^\/app\//, '').replace(/\//g, '-');
    mkdirSync(join(uploadRoot, dir), { recursive: true });
    let stored: { name: string; size: number; rel: string; mimetype: string } | null = null;
    try {
      for await (const part of req.parts({ limits: { files: 1, parts: UPLOAD_FIELDS.fields + 1, fileSize: maxBytes, ...UPLOAD_FIELDS } })) {
        if (part.type !== 'file') continue;
        if (part.fieldname !== 'file') {
          part.file.resume();
          fail('文件字段应为 file', '400');
        }
        const ext = extname(part.filename || '').toLowerCase();
        const rel = `${dir}/${randomUUID()}${SAFE_EXT.has(ext) ? ext : ''}`;
        const abs = join(uploadRoot, rel);
        await save(part.file, abs);
        stored = { name: part.filename || 'file', size: part.file.bytesRead, rel, mimetype: part.mimetype };
      }
    } catch (e) {
      if (stored) rmSync(join(uploadRoot, stored.rel), { force: true });
      partsError(e, maxBytes);
    }
    if (!stored) fail('没有收到文件', '400');
    return { userId, stored: stored!, uri: `${ctx.publicOrigin()}/uploads/${stored!.rel}` };
  }

  function answer(reply: FastifyReply, path: string, got: Awaited<ReturnType<typeof receive>>, record: (id: string) => Record<string, unknown>) {
    const forced = nextAnswer;
    nextAnswer = null;
    const entry = uploads.insert({ path, userId: got.userId, name: got.stored.name, size: got.stored.size, record: null });
    const rec = record(String(entry.id));
    if (!forced) uploads.update(entry.id, (u) => void (u.record = rec));
    return reply.send(forced ?? ok(rec, '上传成功'));
  }

  for (const path of UPLOAD_PATHS) {
    const maxBytes = UPLOAD_LIMITS[path];
    app.post(path, { bodyLimit: maxBytes + MB }, async (req, reply) => {
      const got = await receive(req, path, maxBytes);
      return answer(reply, path, got, (id) => ({ id, uri: got.uri, name: got.stored.name, size: got.stored.size, contentType: got.stored.mimetype }));
    });
  }

  app.post(ATTENDANCE_UPLOAD_PATH, { bodyLimit: ATTENDANCE_LIMIT + MB }, async (req, reply) => {
    const got = await receive(req, ATTENDANCE_UPLOAD_PATH, ATTENDANCE_LIMIT);
    return answer(reply, ATTENDANCE_UPLOAD_PATH, got, (id) => ({ id, url: got.uri, name: got.stored.name }));
  });

  // Upload policy for one directory of the bucket and the caller's own account in it, signed here so the device holds no key.
  app.get('/pms/pc/oss/signature', async (req) => {
    const { account } = userOf(req);
    const dir = String((req.query as Record<string, unknown>)?.dir ?? '');
    if (!/^[A-Za-z0-9_-]+\/?$/.test(dir)) fail('目录不正确', '400');
    const expire = Date.now() + POLICY_TTL_MS;
    const policy = Buffer.from(
      JSON.stringify({
        expiration: new Date(expire).toISOString(),
        conditions: [
          ['starts-with', '$key', dir],
          [KEY_OWNER, account],
          ['content-length-range', 0, MAX_OBJECT_BYTES],
        ],
      }),
    ).toString('base64');
    return ok({ accessId: OSS_ACCESS_ID, policy, postSignature: signPolicy(policy), dir, expire: Math.floor(expire / 1000), host: BUCKET_PATH });
  });

  app.put('/app/user/avatar', async (req) => {
    const { id } = userOf(req);
    const headPic = (req.body as Record<string, unknown> | null)?.headPic;
    if (typeof headPic !== 'string' || !headPic) fail('请上传头像', '400');
    ctx.users.update(id, (u) => void (u.headPic = headPic as string));
    return ok(true, '修改成功');
  });

  if (ctx.mode !== 'test') return;
  app.get('/__test/uploads', async () => ok(uploads.all().map(({ id: _id, ...u }) => u)));
  app.post('/__test/uploads/next-answer', async (req) => {
    nextAnswer = (req.body as Record<string, unknown>) ?? null;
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
  const conditions = (p.conditions ?? []).filter(Array.isArray) as unknown[][];
  const owner = conditions.find((c) => c[0] === KEY_OWNER);
  // Every policy names its account; the key must sit in that account's part of the directory.
  if (!owner) return 'AccessDenied';
  const dir = String(conditions.find((c) => c[0] === 'starts-with' && c[1] === '$key')?.[2] ?? '');
  const [month, day, account, ...rest] = key.startsWith(dir) ? key.slice(dir.length).split('/') : [];
  if (!/^\d{4}-\d{2}$/.test(month ?? '') || !/^\d{1,2}$/.test(day ?? '') || account !== String(owner[1]) || !rest.length) return 'AccessDenied';
  for (const c of conditions) {
    if (c[0] === 'starts-with' && c[1] === '$key' && !key.startsWith(String(c[2] ?? ''))) return 'AccessDenied';
    if (c[0] === 'content-length-range' && size !== null && (size < Number(c[1]) || size > Number(c[2]))) return 'EntityTooLarge';
  }
  return '';
}

const VIDEO_EXTENSIONS = new Set(['.mp4', '.mov', '.webm', '.m4v']);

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
    const parts = req.parts({ limits: { files: 1, fields: 10, parts: 11, fieldSize: 8 * 1024, fileSize: MAX_OBJECT_BYTES } });
    for await (const part of parts) {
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
      if (!segments || problem) {
        part.file.resume();
        if (!segments) return ossError(reply, 400, 'InvalidObjectName', 'bad object key');
        return ossError(reply, 403, problem, 'the policy does not allow this upload');
      }
      const abs = resolve(root, ...segments);
      if (!abs.startsWith(root + sep)) {
        part.file.resume();
        return ossError(reply, 400, 'InvalidObjectName', 'bad object key');
      }
      mkdirSync(resolve(abs, '..'), { recursive: true });
      try {
        await save(part.file, abs);
      } catch (e: any) {
        if (e?.code === 'FST_REQ_FILE_TOO_LARGE') return ossError(reply, 400, 'EntityTooLarge', 'the object does not fit the policy');
        throw e;
      }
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

  // The storage's video snapshot (`?x-oss-process=video/snapshot,…`): a stored video answers a poster picture.
  app.addHook('onRequest', async (req, reply) => {
    if (req.method !== 'GET' || !req.url.startsWith(BUCKET_PATH + '/')) return;
    const url = new URL(req.url, 'http://bucket');
    const op = url.searchParams.get('x-oss-process');
    if (op === null) return;
    if (!op.startsWith('video/snapshot')) return ossError(reply, 400, 'InvalidArgument', 'unsupported process');
    let key = '';
    try {
      key = decodeURIComponent(url.pathname.slice(BUCKET_PATH.length + 1));
    } catch {
      return ossError(reply, 400, 'InvalidObjectName', 'bad object key');
    }
    const segments = safeKeySegments(key);
    const abs = segments ? resolve(root, ...segments) : '';
    if (!segments || !abs.startsWith(root + sep) || !existsSync(abs) || !statSync(abs).isFile()) return ossError(reply, 404, 'NoSuchKey', 'no such object');
    if (!VIDEO_EXTENSIONS.has(extname(abs).toLowerCase())) return ossError(reply, 400, 'InvalidArgument', 'not a video');
    return reply.type('image/jpeg').header('Cache-Control', 'public, max-age=3600').send(readFileSync(POSTER_FILE));
  });

  await app.register(fastifyStatic, { root, prefix: BUCKET_PATH + '/', decorateReply: false });
}
