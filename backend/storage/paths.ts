// Object names and where their bytes live on disk. A name comes from the request URL, so it is
// checked strictly and the resolved file must stay inside the bucket's folder.
import { randomUUID } from 'node:crypto';
import { readdir, rm } from 'node:fs/promises';
import { isAbsolute, join, resolve, sep } from 'node:path';
import { isProcessAlive } from '../datadir.js';
import { invalidKey } from './errors.js';

const MAX_KEY_BYTES = 1024;
// What file systems hold in one name: every segment becomes a folder or file name on disk.
const MAX_SEGMENT_BYTES = 255;
const BUCKET_ID = /^[A-Za-z0-9_][A-Za-z0-9_.!*'() &$@=;:+,?-]{0,99}$/;

/** Throws InvalidKey unless `name` is a relative path of ordinary segments. */
export function checkObjectName(name: string): string {
  const bad =
    name === '' ||
    Buffer.byteLength(name) > MAX_KEY_BYTES ||
    // control characters (NUL among them) and backslashes
    // biome-ignore lint/suspicious/noControlCharactersInRegex: they are what is refused here
    /[\u0000-\u001f\u007f\\]/.test(name) ||
    name.startsWith('/') ||
    isAbsolute(name) ||
    name
      .split('/')
      .some(
        (seg) =>
          seg === '' || seg === '.' || seg === '..' || Buffer.byteLength(seg) > MAX_SEGMENT_BYTES,
      );
  if (bad) throw invalidKey(name);
  return name;
}

export function checkBucketId(id: string): string {
  if (!BUCKET_ID.test(id) || id === '.' || id === '..') throw invalidKey(id);
  return id;
}

export function storageRoot(dataDir: string): string {
  return resolve(dataDir, 'storage');
}

/** The file of an object; never outside `<root>/<bucket>/`. */
export function objectFile(root: string, bucket: string, name: string): string {
  const bucketDir = resolve(root, checkBucketId(bucket));
  const file = resolve(bucketDir, ...checkObjectName(name).split('/'));
  if (!file.startsWith(bucketDir + sep)) throw invalidKey(name);
  return file;
}

/** Uploads are written here first and moved into place once their row is accepted. */
export function tempDir(root: string): string {
  return join(root, '.incoming');
}

/** A scratch file of this process: its name starts with the pid, so leftovers can be told. */
export function scratchFile(root: string): string {
  return join(tempDir(root), `${process.pid}-${randomUUID()}`);
}

/** Scratch files whose process is gone (a crash mid-upload) are removed at start. */
export async function cleanScratch(dataDir: string): Promise<void> {
  const dir = tempDir(storageRoot(dataDir));
  let names: string[];
  try {
    names = await readdir(dir);
  } catch {
    return;
  }
  const stale = names.filter((n) => {
    const pid = Number(/^(\d+)-/.exec(n)?.[1]);
    return pid === process.pid || !isProcessAlive(pid);
  });
  await Promise.all(stale.map((n) => rm(join(dir, n), { recursive: true, force: true })));
}
