// Bench only: a local proxy that puts compression and immutable asset caching in front of the demo
// back end, to show what the same build reaches once it is served that way.
import { createServer, request, type IncomingHttpHeaders } from 'node:http';
import { connect } from 'node:net';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TEXT = /^(text\/|application\/(javascript|json|xml)|image\/svg)/;

export async function startCompressingProxy(targetPort: number): Promise<{ port: number; close: () => Promise<void> }> {
  const cache = new Map<string, Buffer>();
  const server = createServer((req, res) => {
    const upstream = request(
      { host: '127.0.0.1', port: targetPort, path: req.url, method: req.method, headers: { ...req.headers, 'accept-encoding': 'identity' } },
      (up) => {
        const chunks: Buffer[] = [];
        up.on('data', (c: Buffer) => chunks.push(c));
        up.on('end', () => {
          const body = Buffer.concat(chunks);
          const headers: IncomingHttpHeaders = { ...up.headers };
          const path = (req.url ?? '').split('?')[0];
          if (path.startsWith('/assets/')) headers['cache-control'] = 'public, max-age=31536000, immutable';
          else if (path === '/' || path.endsWith('.html')) headers['cache-control'] = 'no-cache';
          const accept = String(req.headers['accept-encoding'] ?? '');
          const type = String(headers['content-type'] ?? '');
          const enc = body.length > 512 && TEXT.test(type) ? (/\bbr\b/.test(accept) ? 'br' : /\bgzip\b/.test(accept) ? 'gzip' : null) : null;
          let out: Buffer = body;
          if (enc) {
            const key = `${enc}:${path.startsWith('/assets/') ? path : ''}`;
            const hit = path.startsWith('/assets/') ? cache.get(key) : undefined;
            out =
              hit ??
              (enc === 'br'
                ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: path.startsWith('/assets/') ? 11 : 5 } })
                : gzipSync(body, { level: 9 }));
            if (path.startsWith('/assets/')) cache.set(key, out);
            headers['content-encoding'] = enc;
            headers.vary = 'Accept-Encoding';
            delete headers.etag;
          }
          headers['content-length'] = String(out.length);
          delete headers['transfer-encoding'];
          res.writeHead(up.statusCode ?? 502, headers);
          res.end(out);
        });
      },
    );
    upstream.on('error', () => {
      res.writeHead(502);
      res.end();
    });
    req.pipe(upstream);
  });
  // the messaging socket passes through untouched
  server.on('upgrade', (req, socket, head) => {
    const up = connect(targetPort, '127.0.0.1', () => {
      const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`];
      for (let i = 0; i < req.rawHeaders.length; i += 2) lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
      up.write(lines.join('\r\n') + '\r\n\r\n');
      if (head.length) up.write(head);
      up.pipe(socket).pipe(up);
    });
    up.on('error', () => socket.destroy());
    socket.on('error', () => up.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const a = server.address();
  return {
    port: typeof a === 'object' && a ? a.port : 0,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
