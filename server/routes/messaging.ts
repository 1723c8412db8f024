import type { FastifyInstance } from 'fastify';
import { copyFileSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fail, ok, type ServerContext } from '../lib';
import { fields } from '../helpers';
import { MessagingService, REVOKE_LIMIT_S } from '../messaging-service';
import { verifyUserSig } from './auth';
import { MAX_FRAME_BYTES } from '../../src/messaging/types';
import { CLIP_FILE } from '../fixtures/equipment';
import { SEED_MEDIA, imUsers, messagingSeed, orgUnits, type ImUser, type OrgUnit } from '../fixtures/messaging';

/** Seconds within which a sender can revoke a message (a setting of the installation). */
const revokeLimit = () => Number(process.env.VELTRO_IM_REVOKE_LIMIT_S) || REVOKE_LIMIT_S;

/** Largest frame a client may send (a message with its payload). */
export const FRAME_LIMIT = MAX_FRAME_BYTES;

const services = new WeakMap<ServerContext, MessagingService>();

/**
 * The demo's one messaging service. Other route modules (the back end's group dismissal) use it too;
 * its users are the demo accounts and the messaging users of the seed, in `im_users`.
 */
export function messagingService(ctx: ServerContext): MessagingService {
  let service = services.get(ctx);
  if (service) return service;
  const people = ctx.store.collection<ImUser>('im_users', { seed: () => imUsers(ctx.users.all()).map((u) => [u.id, u]), indexed: ['orgId'] });
  ctx.store.collection<OrgUnit>('im_org_units', { seed: () => orgUnits.map((u) => [u.id, u]), indexed: ['parentId'] });
  service = new MessagingService(ctx.store, {
    profile: (userID) => {
      const u = ctx.users.find((x) => x.account === userID);
      if (u) return u.disabled ? null : { userID: u.account, nick: u.name, avatar: u.headPic ?? '' };
      const p = userID ? people.get(userID) : undefined;
      return p ? { userID: p.account, nick: p.name, avatar: p.headPic } : null;
    },
    verify: (userID, userSig) => verifyUserSig(userID, userSig),
    log: (m, e) => ctx.log(m, e),
    seed: () => messagingSeed(Date.now(), imUsers(ctx.users.all())),
  });
  services.set(ctx, service);
  return service;
}

/** A short tone as a WAV file (8 kHz, 8-bit mono): the seeded voice messages' sound. */
function tone(seconds: number, hz: number): Buffer {
  const rate = 8000;
  const n = rate * seconds;
  const b = Buffer.alloc(44 + n);
  b.write('RIFF', 0);
  b.writeUInt32LE(36 + n, 4);
  b.write('WAVEfmt ', 8);
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(rate, 24);
  b.writeUInt32LE(rate, 28);
  b.writeUInt16LE(1, 32);
  b.writeUInt16LE(8, 34);
  b.write('data', 36);
  b.writeUInt32LE(n, 40);
  for (let i = 0; i < n; i++) b[44 + i] = 128 + Math.round(40 * Math.sin((2 * Math.PI * hz * i) / rate) * Math.min(1, (n - i) / 800));
  return b;
}

const PLAN_PDF = [
  '%PDF-1.4',
  '1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj',
  '2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj',
  '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 595 842]/Contents 4 0 R/Resources<</Font<</F1 5 0 R>>>>>>endobj',
  '4 0 obj<</Length 53>>stream',
  'BT /F1 24 Tf 72 760 Td (Demo construction plan) Tj ET',
  'endstream endobj',
  '5 0 obj<</Type/Font/Subtype/Type1/BaseFont/Helvetica>>endobj',
  'trailer<</Root 1 0 R>>',
  '%%EOF',
].join('\n');

/** The seeded messages' voice clips, video and document, in the data folder's uploads. */
function writeSeedMedia(ctx: ServerContext) {
  const at = (path: string) => join(ctx.dataDir, ...path.split('/').filter(Boolean));
  mkdirSync(dirname(at(SEED_MEDIA.clip)), { recursive: true });
  const write = (path: string, make: () => Buffer | string) => void (existsSync(at(path)) || writeFileSync(at(path), make()));
  write(SEED_MEDIA.voice1.path, () => tone(SEED_MEDIA.voice1.seconds, 440));
  write(SEED_MEDIA.voice2.path, () => tone(SEED_MEDIA.voice2.seconds, 523));
  write(SEED_MEDIA.voice3.path, () => tone(SEED_MEDIA.voice3.seconds, 392));
  write(SEED_MEDIA.plan, () => PLAN_PDF);
  if (!existsSync(at(SEED_MEDIA.clip))) copyFileSync(CLIP_FILE, at(SEED_MEDIA.clip));
}

// The messaging socket. A browser sends no header on a socket, so the route is public and the
// first frame carries the credential: the user id and the signature of /app/im/getUserSig.
export default async function (app: FastifyInstance, ctx: ServerContext) {
  const service = messagingService(ctx);
  writeSeedMedia(ctx);
  ctx.onReset(() => {
    service.revokeLimitS = revokeLimit();
    service.refuseSends = 0;
  });

  app.get('/im/socket', { websocket: true }, (socket) => {
    const conn = service.connect({
      send: (t) => {
        if (socket.readyState === socket.OPEN) socket.send(t);
      },
      close: (code, reason) => socket.close(code, reason),
    });
    socket.on('message', (raw, isBinary) => {
      if (isBinary || (raw as Buffer).length > FRAME_LIMIT) return void socket.close(1009, 'frame too large');
      conn.receive(raw.toString());
    });
    socket.on('close', () => conn.closed());
  });

  if (ctx.mode !== 'test') return;
  // A short revoke limit, so a test sees the limit pass without waiting two minutes.
  app.post('/__test/messaging/revoke-limit', async (req) => {
    const seconds = Number(fields(req.body).seconds);
    if (!Number.isFinite(seconds) || seconds < 0) fail('seconds must be a number');
    service.revokeLimitS = seconds;
    return ok(seconds);
  });
  // The next mute or unmute is refused, to see a page keep its switch as it was.
  app.post('/__test/messaging/refuse-next-remind-change', async () => {
    service.refuseNextRemindChange = true;
    return ok(true);
  });
  // The next sends (one unless `count` says more) are refused, as a service that fails would.
  app.post('/__test/messaging/refuse-next-send', async (req) => {
    const count = fields(req.body).count === undefined ? 1 : Number(fields(req.body).count);
    if (!Number.isInteger(count) || count < 0 || count > 100) fail('count must be a whole number up to 100');
    service.refuseSends = count;
    return ok(count);
  });
}
