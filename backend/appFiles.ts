// The files of dist/ as a production host sends them: the precompressed copy the client takes
// best, a strong ETag per copy, and 304 when the client's copy is still the current one.
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { type Coding, pickCoding } from './compress.js';
import { CODING_SUFFIX } from './precompress.js';

/** Best first: brotli packs the build's scripts about 15 % smaller than gzip. */
const CODINGS: readonly Coding[] = ['br', 'gzip'];

export interface Representation {
  coding: Coding | null;
  /** whether the file has compressed copies, so that answers vary with Accept-Encoding */
  varies: boolean;
  etag: string;
  /** the copy's bytes, read only when they are sent */
  read: () => Promise<Buffer<ArrayBuffer>>;
}

/** A strong validator of `bytes`; each coding's copy has its own (RFC 9110, 8.8.3). */
export function etagOf(bytes: Buffer | string, coding: Coding | null = null): string {
  const hash = createHash('sha256').update(bytes).digest('base64url').slice(0, 27);
  return `"${hash}${coding ? `-${coding}` : ''}"`;
}

/** If-None-Match holds `etag` (weak comparison, as the header asks for). */
export function matchesEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tag === etag);
}

const fileInfo = (file: string) =>
  stat(file).then(
    (s) => (s.isFile() ? s : null),
    () => null,
  );

// Hashes of the files, kept while a file's size and time stay the same.
const hashes = new Map<string, { key: string; etag: string }>();

async function cachedEtag(file: string, coding: Coding | null, bytes: () => Promise<Buffer>) {
  const info = await fileInfo(file);
  const key = `${info?.mtimeMs}:${info?.size}`;
  const known = hashes.get(file);
  if (known?.key === key) return known.etag;
  const etag = etagOf(await bytes(), coding);
  hashes.set(file, { key, etag });
  return etag;
}

/** The copy of `file` for a client sending `acceptEncoding`. */
export async function representationOf(
  file: string,
  acceptEncoding: string | undefined,
): Promise<Representation> {
  const original = await fileInfo(file);
  // A copy older than its file was made from an earlier version of it: the file is sent instead.
  const present = await Promise.all(
    CODINGS.map(async (c) => {
      const copy = await fileInfo(file + CODING_SUFFIX[c]);
      return copy && original && copy.mtimeMs >= original.mtimeMs ? c : null;
    }),
  );
  const available = present.filter((c): c is Coding => c !== null);
  const coding = pickCoding(acceptEncoding, available);
  const path = coding ? file + CODING_SUFFIX[coding] : file;
  const read = () => readFile(path);
  return { coding, varies: available.length > 0, etag: await cachedEtag(path, coding, read), read };
}
