// Content codings: which one a client accepts, and gzip for JSON answers, as the hosted gateway
// compresses what the client accepts compressed. A low level keeps the cost small next to what it
// saves on the wire (691 KB of logs → ~35 KB).
import { promisify } from 'node:util';
import { constants, gzip } from 'node:zlib';
import type { MiddlewareHandler } from 'hono';

const gzipAsync = promisify(gzip);

/** Answers smaller than this go as they are: gzip would save nothing worth its header. */
const COMPRESS_MIN_BYTES = 1024;

export type Coding = 'br' | 'gzip';

/**
 * The coding of `offered` (best first) that an Accept-Encoding header takes with the highest
 * weight, or null for the identity. `*` stands for every coding the header does not name.
 */
export function pickCoding(header: string | undefined, offered: readonly Coding[]): Coding | null {
  if (!header) return null;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    if (!coding) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(coding.trim(), Number.isFinite(weight) ? weight : 0);
  }
  let best: Coding | null = null;
  let bestWeight = 0;
  for (const coding of offered) {
    const weight = weights.get(coding) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) {
      best = coding;
      bestWeight = weight;
    }
  }
  return best;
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
    if (
      pickCoding(c.req.header('accept-encoding'), ['gzip']) === null ||
      body.length < COMPRESS_MIN_BYTES
    ) {
      c.res = new Response(body, { status: res.status, headers });
      return;
    }
    const packed = await gzipAsync(body, { level: constants.Z_BEST_SPEED });
    headers.set('content-encoding', 'gzip');
    headers.set('content-length', String(packed.length));
    c.res = new Response(packed, { status: res.status, headers });
  };
}
