import type { FastifyReply, FastifyRequest } from 'fastify';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// Answers that a whole project reads over and over and that change only when someone writes: kept
// as built (and compressed) until one of the collections they are made from moves on.

interface Kept {
  version: string;
  json: string;
  br?: Buffer;
  gzip?: Buffer;
}

const COMPRESS_FROM = 1024;

export function answerCache(max = 200) {
  const kept = new Map<string, Kept>();
  return function send(req: FastifyRequest, reply: FastifyReply, key: string, version: string, build: () => unknown) {
    let k = kept.get(key);
    if (!k || k.version !== version) {
      k = { version, json: JSON.stringify(build()) };
      kept.delete(key);
      if (kept.size >= max) kept.delete(kept.keys().next().value!);
      kept.set(key, k);
    }
    reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
    const accepts = String(req.headers['accept-encoding'] ?? '');
    if (k.json.length < COMPRESS_FROM || req.headers['x-no-compression'] !== undefined) return reply.send(k.json);
    const takes = (enc: string) => new RegExp(`\\b${enc}\\b(?!\\s*;\\s*q=0(\\.0*)?\\b)`).test(accepts);
    if (takes('br')) {
      k.br ??= brotliCompressSync(k.json, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } });
      return reply.header('content-encoding', 'br').send(k.br);
    }
    if (takes('gzip')) {
      k.gzip ??= gzipSync(k.json);
      return reply.header('content-encoding', 'gzip').send(k.gzip);
    }
    return reply.send(k.json);
  };
}
