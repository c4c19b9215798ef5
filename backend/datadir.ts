// The data folder belongs to one backend at a time and to its user alone. The lock is a file
// naming the owning process; a lock whose process is gone is taken over, so a crash never
// blocks the next start.
import { randomUUID } from 'node:crypto';
import {
  chmodSync,
  linkSync,
  lstatSync,
  readdirSync,
  readFileSync,
  renameSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { dataDirFailure, StartupError } from './startup.js';

const LOCK_FILE = 'backend.pid';
const errno = (err: unknown) => (err as NodeJS.ErrnoException | null)?.code;

/** New files and folders of this process are its user's only (0600 and 0700). */
export function restrictUmask(): void {
  try {
    process.umask(process.umask() | 0o077);
  } catch {
    // Worker threads can't change the umask; the explicit modes and tightenModes still apply.
  }
}

/** Takes group and other permissions away from the folder and everything in it. */
export function tightenModes(dir: string): void {
  const paths = [dir];
  try {
    for (const e of readdirSync(dir, { recursive: true, withFileTypes: true })) {
      paths.push(join(e.parentPath, e.name));
    }
  } catch (err) {
    throw dataDirFailure(err, dir);
  }
  for (const path of paths) {
    try {
      const st = lstatSync(path);
      if (!st.isSymbolicLink() && (st.mode & 0o077) !== 0) chmodSync(path, st.mode & 0o700);
    } catch (err) {
      // Gone meanwhile, or not ours to change: nothing this start can do about it.
      if (errno(err) !== 'ENOENT' && errno(err) !== 'EPERM') throw dataDirFailure(err, dir);
    }
  }
}

/** When the process started, from /proc where there is one: tells a reused pid apart. */
function startTime(pid: number): string | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19] ?? null;
  } catch {
    return null;
  }
}

/** Whether `pid` is a running process (of any user). */
export function isProcessAlive(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return errno(err) === 'EPERM';
  }
}

interface Holder {
  raw: string;
  pid: number;
  started: string | null;
}

function readHolder(file: string): Holder | null {
  try {
    const raw = readFileSync(file, 'utf8');
    const parsed = JSON.parse(raw) as { pid?: unknown; started?: unknown };
    const pid = typeof parsed.pid === 'number' ? parsed.pid : 0;
    const started = typeof parsed.started === 'string' ? parsed.started : null;
    return { raw, pid, started };
  } catch (err) {
    if (errno(err) === 'ENOENT') return null;
    // Unreadable content is no live owner.
    return { raw: '', pid: 0, started: null };
  }
}

// Folders locked by this process: a second backend in the same process is refused too.
const heldHere = new Set<string>();

function holderAlive(file: string, h: Holder): boolean {
  if (h.pid === process.pid) return heldHere.has(file);
  if (!isProcessAlive(h.pid)) return false;
  const now = h.started === null ? null : startTime(h.pid);
  return now === null || now === h.started;
}

/** Writes `content` to `file` only if no file is there, all at once (readers never see less). */
function createExclusive(file: string, content: string): boolean {
  const temp = `${file}.${randomUUID()}`;
  writeFileSync(temp, content, { mode: 0o600 });
  try {
    linkSync(temp, file);
    return true;
  } catch (err) {
    if (errno(err) === 'EEXIST') return false;
    // Some file systems have no hard links: an exclusive create does nearly as well.
    try {
      writeFileSync(file, content, { flag: 'wx', mode: 0o600 });
      return true;
    } catch (e) {
      if (errno(e) === 'EEXIST') return false;
      throw e;
    }
  } finally {
    try {
      unlinkSync(temp);
    } catch {
      // already gone
    }
  }
}

const busy = (dir: string, pid: number) =>
  new StartupError(`Another backend is using ${dir} (pid ${pid}). Stop it or set DATA_DIR.`);

/** Makes this process the folder's owner; the returned function gives the folder up. */
export function lockDataDir(dir: string): () => void {
  const file = join(dir, LOCK_FILE);
  const mine = JSON.stringify({ pid: process.pid, started: startTime(process.pid) });
  try {
    for (let attempt = 0; attempt < 10; attempt++) {
      if (!heldHere.has(file) && createExclusive(file, mine)) {
        heldHere.add(file);
        return () => {
          heldHere.delete(file);
          if (readHolder(file)?.raw === mine) unlinkSync(file);
        };
      }
      const holder = readHolder(file);
      if (!holder) continue;
      if (holderAlive(file, holder)) throw busy(dir, holder.pid);
      // A dead owner's lock: move it aside and remove it only if it is still the one looked at,
      // so that two starts racing for it can't both win.
      const aside = `${file}.${randomUUID()}.stale`;
      try {
        renameSync(file, aside);
      } catch (err) {
        if (errno(err) === 'ENOENT') continue;
        throw err;
      }
      if (readHolder(aside)?.raw !== holder.raw) {
        try {
          linkSync(aside, file);
        } catch {
          // the folder was claimed again meanwhile; the next turn sees by whom
        }
      }
      unlinkSync(aside);
    }
  } catch (err) {
    throw err instanceof StartupError ? err : dataDirFailure(err, dir);
  }
  throw new StartupError(`The lock file ${file} keeps changing. Stop other backends on ${dir}.`);
}
