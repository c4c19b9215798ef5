// Gzip for JSON answers, as the hosted gateway compresses what the client accepts compressed. A
// low level keeps the cost small next to what it saves on the wire (691 KB of logs → ~35 KB).
import { promisify } from 'node:util';
import { constants, gzip } from 'node:zlib';
import type { MiddlewareHandler } from 'hono';

const gzipAsync = promisify(gzip);

/** Answers smaller than this go as they are: gzip would save nothing worth its header. */
const COMPRESS_MIN_BYTES = 1024;

function acceptsGzip(header: string | undefined): boolean {
  if (!header) return false;
  return header.split(',').some((part) => {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    if (coding !== 'gzip' && coding !== '*') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

export function compressJson(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const res = c.res;
    const type = res.headers.get('content-type') ?? '';
    if (!/json/i.test(type) || res.body === null || res.headers.has('content-encoding')) return;
    const headers = new Headers(res.headers);
    headers.append('vary', 'Accept-Encoding');
    const body = Buffer.from(await res.arrayBuffer());
    if (!acceptsGzip(c.req.header('accept-encoding')) || body.length < COMPRESS_MIN_BYTES) {
      c.res = new Response(body, { status: res.status, headers });
      return;
    }
    const packed = await gzipAsync(body, { level: constants.Z_BEST_SPEED });
    headers.set('content-encoding', 'gzip');
    headers.set('content-length', String(packed.length));
    c.res = new Response(packed, { status: res.status, headers });
  };
}
