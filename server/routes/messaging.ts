import type { FastifyInstance } from 'fastify';
import { fail, ok, type ServerContext } from '../lib';
import { fields } from '../helpers';
import { MessagingService, REVOKE_LIMIT_S } from '../messaging-service';
import { verifyUserSig } from './auth';
import { MAX_FRAME_BYTES } from '../../src/messaging/types';

/** Seconds within which a sender can revoke a message (a setting of the installation). */
const revokeLimit = () => Number(process.env.VELTRO_IM_REVOKE_LIMIT_S) || REVOKE_LIMIT_S;

/** Largest frame a client may send (a message with its payload). */
export const FRAME_LIMIT = MAX_FRAME_BYTES;

// The messaging socket. A browser sends no header on a socket, so the route is public and the
// first frame carries the credential: the user id and the signature of /app/im/getUserSig.
export default async function (app: FastifyInstance, ctx: ServerContext) {
  const service = new MessagingService(ctx.store, {
    profile: (userID) => {
      const u = ctx.users.find((x) => x.account === userID && !x.disabled);
      return u ? { userID: u.account, nick: u.name, avatar: u.headPic ?? '' } : null;
    },
    verify: (userID, userSig) => verifyUserSig(userID, userSig),
    log: (m, e) => ctx.log(m, e),
  });
  ctx.onReset(() => {
    service.revokeLimitS = revokeLimit();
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
}
