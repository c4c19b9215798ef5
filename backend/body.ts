// Request bodies are read with a size cap: refused by their declared length before reading, and
// cut off while they stream, so nobody can make the process buffer an unbounded body. Text is
// refused unless it is valid UTF-8, and JSON unless it is shallow enough and free of NUL.
import type { Context, MiddlewareHandler } from 'hono';

export class BodyTooLarge extends Error {
  constructor() {
    super('request body too large');
    this.name = 'BodyTooLarge';
  }
}

/** Why a JSON body was refused; the services word it in their own error shape. */
export class BadJson extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BadJson';
  }
}

export const KiB = 1024;
export const MiB = 1024 * KiB;

/** Reads the whole body into memory; throws BodyTooLarge as soon as it passes `limit` bytes. */
async function readLimited(
  body: ReadableStream<Uint8Array> | null,
  limit: number,
): Promise<Buffer> {
  if (!body) return Buffer.alloc(0);
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await drain(reader);
      throw new BodyTooLarge();
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks, size);
}

// Most clients read no answer until they have sent their whole body, so the rest of an
// oversized body is read and dropped (up to a bound, never kept) before the error goes out.
const DRAIN_LIMIT = 64 * MiB;

async function drain(reader: ReadableStreamDefaultReader<Uint8Array>): Promise<void> {
  let dropped = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      dropped += value.byteLength;
      if (dropped > DRAIN_LIMIT) {
        await reader.cancel();
        return;
      }
    }
  } catch {
    // the client went away; nothing left to drain
  }
}

/** A declared Content-Length, when it is a plain number. */
function declaredLength(headers: Headers): number | undefined {
  const raw = headers.get('content-length');
  if (raw === null || !/^\d+$/.test(raw.trim())) return undefined;
  return Number(raw.trim());
}

/**
 * The whole body, within `limit` bytes: refused by its declared length before reading (the body
 * is still read and dropped, so the client sees the answer), else while it streams.
 */
export async function readRequestBody(request: Request, limit: number): Promise<Buffer> {
  const declared = declaredLength(request.headers);
  if (declared !== undefined && declared > limit) {
    await readLimited(request.body, 0).catch(() => undefined);
    throw new BodyTooLarge();
  }
  return readLimited(request.body, limit);
}

/**
 * Caps every request body of the routes below at `limit` bytes: the body is read once, here,
 * and handed on from memory. `tooLarge` answers in the service's own error shape.
 */
export function bodyLimit(limit: number, tooLarge: (c: Context) => Response): MiddlewareHandler {
  return async (c, next) => {
    const hasBody = c.req.raw.body !== null;
    try {
      const bytes = await readRequestBody(c.req.raw, limit);
      if (hasBody) c.req.raw = new Request(c.req.raw, { body: new Uint8Array(bytes) });
    } catch (err) {
      if (err instanceof BodyTooLarge) return tooLarge(c);
      throw err;
    }
    return next();
  };
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** The bytes as text; BadJson when they are not valid UTF-8 (never silently replaced). */
export function decodeUtf8(bytes: Uint8Array): string {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    throw new BadJson('the body is not valid UTF-8');
  }
}

/** How deeply objects and arrays may nest in a JSON body. */
const MAX_JSON_DEPTH = 32;

/**
 * JSON.parse, then refuses values nested deeper than MAX_JSON_DEPTH and strings or keys holding
 * NUL, which the database cannot store. The walk is iterative: depth can't overflow the stack.
 */
export function parseJson(text: string): unknown {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (err) {
    throw new BadJson(err instanceof Error ? err.message : 'invalid JSON');
  }
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop() as [unknown, number];
    if (typeof v === 'string') {
      if (v.includes('\0')) throw new BadJson('strings may not contain NUL (\\u0000)');
    } else if (typeof v === 'object' && v !== null) {
      if (depth >= MAX_JSON_DEPTH) {
        throw new BadJson(`JSON nested deeper than ${MAX_JSON_DEPTH} levels`);
      }
      for (const [k, item] of Object.entries(v)) {
        if (k.includes('\0')) throw new BadJson('keys may not contain NUL (\\u0000)');
        stack.push([item, depth + 1]);
      }
    }
  }
  return value;
}
