// What an upload or a removal sends: the file (a raw body or a multipart form), its metadata,
// and the list of names to remove.
import type { Context } from 'hono';
import { BadJson, BodyTooLarge, decodeUtf8, MiB, parseJson, readRequestBody } from '../body.js';
import { entityTooLarge, invalidMimeType, invalidRequest } from './errors.js';
import { checkObjectName } from './paths.js';

// Room for the multipart framing and the form fields around the file part.
const MULTIPART_SLACK = 64 * 1024;
const MAX_JSON_BODY = MiB;
const MAX_PREFIXES = 1000;

export interface Upload {
  bytes: Buffer;
  mimetype: string;
  cacheControl: string;
  userMetadata: Record<string, unknown> | null;
}

const TOKEN = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const MIME_TYPE = new RegExp(
  `^(${TOKEN})/(${TOKEN})((?:\\s*;\\s*${TOKEN}=(?:${TOKEN}|"[\\x20\\x21\\x23-\\x5b\\x5d-\\x7e]*"))*)$`,
);

/** Exactly one `type/subtype` with optional parameters (lower-cased type); null otherwise. */
export function parseMimeType(raw: string): string | null {
  const m = MIME_TYPE.exec(raw.trim());
  if (!m) return null;
  return `${m[1]?.toLowerCase()}/${m[2]?.toLowerCase()}${m[3] ?? ''}`;
}

/** A header value that can be sent back as it is: printable ASCII, not too long. */
export const isPlainHeaderValue = (v: string) => /^[\x20-\x7e]{1,256}$/.test(v);

/** The hosted rule: `type/subtype` must match an allowed entry, where `type/*` admits any subtype. */
export function mimeAllowed(mimetype: string, allowed: string[]): boolean {
  const [type, sub] = (mimetype.split(';')[0] ?? '').trim().toLowerCase().split('/');
  if (!type || !sub) return false;
  return allowed.some((entry) => {
    const [t, s] = entry.trim().toLowerCase().split('/');
    return t === type && (s === '*' || s === sub);
  });
}

function checkMimeType(raw: string): string {
  if (raw.trim() === '') return 'application/octet-stream';
  const type = parseMimeType(raw);
  if (!type) throw invalidMimeType(raw);
  return type;
}

/** The form's `cacheControl` is a number of seconds, as the client sends it. */
function cacheControlOf(seconds: FormDataEntryValue | null): string {
  if (seconds === null || seconds === '') return 'no-cache';
  if (typeof seconds !== 'string' || !/^\d{1,10}$/.test(seconds)) {
    throw invalidRequest('cacheControl must be a whole number of seconds');
  }
  return `max-age=${seconds}`;
}

function cacheControlHeader(value: string | undefined): string {
  if (value === undefined || value.trim() === '') return 'no-cache';
  if (!isPlainHeaderValue(value.trim())) throw invalidRequest('Invalid cache-control header');
  return value.trim();
}

/** The whole request body within `limit` bytes; EntityTooLarge past it. */
export async function readBody(c: Context, limit: number): Promise<Buffer> {
  try {
    return await readRequestBody(c.req.raw, limit);
  } catch (err) {
    if (err instanceof BodyTooLarge) throw entityTooLarge();
    throw err;
  }
}

/** A JSON request body, `{}` when empty. */
export function parseJsonBody(raw: Buffer): unknown {
  try {
    return parseJson(decodeUtf8(raw) || '{}');
  } catch (err) {
    throw invalidRequest(err instanceof BadJson ? err.message : 'body must be JSON');
  }
}

export async function readUpload(c: Context, limit: number): Promise<Upload> {
  const type = c.req.header('content-type') ?? '';
  if (!/^multipart\/form-data\s*;/i.test(type)) {
    return {
      bytes: await readBody(c, limit),
      mimetype: checkMimeType(type),
      cacheControl: cacheControlHeader(c.req.header('cache-control')),
      userMetadata: decodeMetadata(c.req.header('x-metadata'), true),
    };
  }
  const raw = await readBody(c, limit + MULTIPART_SLACK);
  let form: FormData;
  try {
    form = await new Response(new Uint8Array(raw), {
      headers: { 'content-type': type },
    }).formData();
  } catch {
    throw invalidRequest('Malformed multipart body');
  }
  let file: File | undefined;
  form.forEach((value) => {
    if (!file && typeof value !== 'string') file = value;
  });
  if (!file) throw invalidRequest('No content provided');
  const cacheTime = form.get('cacheControl');
  const meta = form.get('metadata');
  return {
    bytes: Buffer.from(await file.arrayBuffer()),
    // The file part's own type wins over anything else the client said.
    mimetype: checkMimeType(file.type),
    cacheControl: cacheControlOf(cacheTime),
    userMetadata: decodeMetadata(typeof meta === 'string' ? meta : undefined, false),
  };
}

function decodeMetadata(raw: string | undefined, base64: boolean): Record<string, unknown> | null {
  if (!raw) return null;
  try {
    const v = parseJson(base64 ? decodeUtf8(Buffer.from(raw, 'base64')) : raw);
    if (typeof v === 'object' && v !== null && !Array.isArray(v))
      return v as Record<string, unknown>;
  } catch {
    // fall through
  }
  throw invalidRequest('Invalid metadata: expected a JSON object');
}

export async function readPrefixes(c: Context): Promise<string[]> {
  const raw = await readBody(c, MAX_JSON_BODY);
  let value: unknown;
  try {
    value = parseJson(decodeUtf8(raw));
  } catch {
    throw invalidRequest('body must be JSON: {"prefixes": [...]}');
  }
  const prefixes = (value as { prefixes?: unknown } | null)?.prefixes;
  if (!Array.isArray(prefixes) || prefixes.length === 0 || prefixes.length > MAX_PREFIXES) {
    throw invalidRequest(`body/prefixes must be a list of 1 to ${MAX_PREFIXES} object names`);
  }
  return prefixes.map((p) => {
    const name = typeof p === 'string' ? p : (p as { path?: unknown } | null)?.path;
    if (typeof name !== 'string') throw invalidRequest('body/prefixes must hold object names');
    return checkObjectName(name);
  });
}
