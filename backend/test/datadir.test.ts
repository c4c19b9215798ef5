// The data folder: one owner at a time on the embedded database (a crash never blocks the next
// start), several backends side by side on one PostgreSQL server, files private to their user,
// and scratch files of a crashed upload gone at the next start.
import { type ChildProcess, spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { chmod, mkdir, mkdtemp, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { testPlace } from '../db/testing.js';
import { startBackend } from '../server.js';
import { clientFor, NO_RATE_LIMITS, PNG } from './harness.js';

/**
 * Two levels up from `backend/test`. The child needs it as working directory, since its script is
 * given as the relative path `backend/main.ts`.
 */
const REPO_ROOT = join(import.meta.dirname, '..', '..');

/** `npm run backend` on a folder; resolves once it listens, or with its exit when it fails. */
function backendProcess(dataDir: string) {
  // An inherited `DATABASE_URL` is taken out so that the child runs on the embedded database in
  // `dataDir` rather than on a server. Port 0 in the environment below lets the system pick a free
  // port, so several children never compete for one.
  const { DATABASE_URL: _, ...inherited } = process.env;
  // One process (no npx or tsx wrapper), so that its pid is the backend's own.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'backend/main.ts'], {
    cwd: REPO_ROOT,
    env: { ...inherited, HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr?.on('data', (d: Buffer) => {
    stderr += d.toString();
  });
  // Whichever comes first settles it: the key line on stdout or the exit. A later exit changes
  // nothing, as a promise settles once. Output is gathered in `out` because the marker may arrive
  // split over two chunks.
  const ready = new Promise<{ listening: boolean; code: number | null; stderr: string }>(
    (resolve) => {
      let out = '';
      child.stdout?.on('data', (d: Buffer) => {
        out += d.toString();
        if (out.includes('anon key:')) resolve({ listening: true, code: null, stderr });
      });
      child.on('exit', (code) => resolve({ listening: false, code, stderr }));
    },
  );
  // Kept apart from `ready`, which has already settled for a child that listened. The handler is
  // attached at spawn, so an exit that happens before anyone waits is not missed.
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  return { child, ready, exited };
}

/**
 * Lists each path, the folder itself included, that gives group or others any permission. Mode
 * 0644 is reported, since 0644 & 0077 = 0044, while 0600 and 0700 give 0 and pass. Returning paths
 * with their modes makes a failed comparison show what was loose.
 */
async function modesUnder(dir: string): Promise<string[]> {
  const loose: string[] = [];
  const paths = [dir, ...(await readdir(dir, { recursive: true })).map((p) => join(dir, p))];
  for (const p of paths) {
    const mode = (await stat(p)).mode;
    if ((mode & 0o077) !== 0) loose.push(`${p} ${(mode & 0o777).toString(8)}`);
  }
  return loose;
}

describe('one owner per data folder', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'jj-lock-'));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  // The long timeout covers three full starts of the backend, one after another.
  test('a second process on the folder exits with one line; after a crash the folder is free again', {
    timeout: 90_000,
  }, async () => {
    const dataDir = join(dir, 'data');
    const first = backendProcess(dataDir);
    expect((await first.ready).listening).toBe(true);
    const second = backendProcess(dataDir);
    const refused = await second.ready;
    // `code` is null for a child that listens, so this also fails if the second one starts after
    // all.
    expect(refused.code).toBe(1);
    expect(refused.stderr.trim().split('\n').at(-1)).toMatch(
      new RegExp(
        `^Another backend is using ${dataDir} \\(pid \\d+\\)\\. Stop it or set DATA_DIR\\.$`,
      ),
    );

    // SIGKILL can't be caught, so the first process gets no chance to clean up after itself.
    // Waiting for its exit matters: the third start must meet a dead owner, not one still dying.
    first.child.kill('SIGKILL');
    await first.exited;
    const third = backendProcess(dataDir);
    expect((await third.ready).listening).toBe(true);
    // Stopped and awaited so that no process is still using the folder when `afterAll` deletes it.
    third.child.kill('SIGTERM');
    await third.exited;
  });

  test('a second backend in the same process is refused too, and the folder is free after close', async () => {
    const dataDir = join(dir, 'in-process');
    const options = { port: 0, dataDir, databaseUrl: undefined, quiet: true };
    const a = await startBackend(options);
    // The owner named here is the test process itself, so a check that merely asks whether some
    // other process holds the folder would let this start through.
    await expect(startBackend(options)).rejects.toMatchObject({
      name: 'StartupError',
      message: `Another backend is using ${dataDir} (pid ${process.pid}). Stop it or set DATA_DIR.`,
    });
    await a.close();
    // Opens the same folder again, which shows that the refused attempt left nothing behind to
    // block it.
    const b = await startBackend(options);
    await b.close();
  });
});

describe('private files', () => {
  test('a fresh folder holds only 0700 folders and 0600 files; looser modes are tightened at start', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'jj-modes-'));
    try {
      const fresh = join(dir, 'fresh');
      const b = await startBackend({
        port: 0,
        dataDir: fresh,
        databaseUrl: undefined,
        quiet: true,
      });
      const c = clientFor(b.url, b.anonKey);
      const { data } = await c.auth.signUp({ email: 'mode@example.com', password: 'rahasia-123' });
      // An upload makes the backend write a stored file too, so the walk below covers more than
      // the files of a bare start.
      await c.storage
        .from('avatar')
        .upload(`${data.user?.id}/a.png`, PNG, { contentType: 'image/png' });
      // Closed before the walk, so that files don't vanish between being listed and being
      // examined.
      await b.close();
      expect(await modesUnder(fresh)).toEqual([]);
      expect((await stat(join(fresh, 'pgdata'))).mode & 0o777).toBe(0o700);

      await chmod(fresh, 0o755);
      await chmod(join(fresh, 'jwt-secret'), 0o644);
      await writeFile(join(fresh, 'loose'), 'x', { mode: 0o666 });
      // The mode given to `writeFile` is cut down by the umask, for example 0666 to 0644 under
      // 022; `chmod` sets the full 0666.
      await chmod(join(fresh, 'loose'), 0o666);
      const again = await startBackend({
        port: 0,
        dataDir: fresh,
        databaseUrl: undefined,
        quiet: true,
      });
      await again.close();
      // A single start must have tightened the folder, the secret and even `loose`, a file the
      // backend did not create.
      expect(await modesUnder(fresh)).toEqual([]);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('scratch files of uploads', () => {
  test('those a crashed process left are removed at start', async () => {
    const place = await testPlace('pglite');
    const incoming = join(place.dataDir, 'storage', '.incoming');
    await mkdir(incoming, { recursive: true });
    // 2^22 + 1 is above Linux's largest pid: no live process has it.
    const stale = [`${2 ** 22 + 1}-${randomUUID()}`, randomUUID()];
    // Two kinds of leftover name are covered: one starting with the pid of a process that can't be
    // running, here 4194305, and one without a pid.
    for (const name of stale) await writeFile(join(incoming, name), 'half an upload');
    const b = await startBackend({
      port: 0,
      dataDir: place.dataDir,
      databaseUrl: undefined,
      quiet: true,
    });
    try {
      // Read as soon as the start resolves, so the removal must be finished by then and not still
      // going on in the background.
      expect(await readdir(incoming)).toEqual([]);
    } finally {
      await b.close();
      await place.cleanup();
    }
  });
});

// Needs a PostgreSQL server named in `TEST_DATABASE_URL`; without one the group is skipped rather
// than failed.
describe.skipIf(!process.env.TEST_DATABASE_URL)('two backends on one PostgreSQL server', () => {
  test('a session from one is refreshed on the other; uploads show on both through shared storage', async () => {
    const place = await testPlace('postgres');
    const options = {
      port: 0,
      dataDir: place.dataDir,
      databaseUrl: place.databaseUrl,
      quiet: true,
      env: { ...process.env, ...NO_RATE_LIMITS },
    };
    // Both start at the same moment on the same database and folder, so neither may refuse the
    // other, and setup work done by both at once must not clash.
    const [a, b] = await Promise.all([startBackend(options), startBackend(options)]);
    try {
      const onA = clientFor(a.url, a.anonKey);
      const email = `both.${randomUUID()}@example.com`;
      const { data, error } = await onA.auth.signUp({ email, password: 'rahasia-123' });
      expect(error).toBeNull();
      const session = data.session;
      if (!session) throw new Error('no session');

      const onB = clientFor(b.url, b.anonKey);
      // Besides proving that the second backend accepts the token, this signs `onB` in, which the
      // storage calls below depend on.
      const refreshed = await onB.auth.refreshSession({ refresh_token: session.refresh_token });
      expect(refreshed.error).toBeNull();
      expect(refreshed.data.user?.id).toBe(data.user?.id);

      const path = `${data.user?.id}/avatar.png`;
      const up = await onA.storage.from('avatar').upload(path, PNG, { contentType: 'image/png' });
      expect(up.error).toBeNull();
      const down = await onB.storage.from('avatar').download(path);
      expect(new Uint8Array(await (down.data as Blob).arrayBuffer())).toEqual(PNG);
      // Now the other way round: the second backend replaces a file the first one stored, and the
      // first must still be able to serve it.
      const again = await onB.storage
        .from('avatar')
        .update(path, PNG, { contentType: 'image/png' });
      expect(again.error).toBeNull();
      expect((await onA.storage.from('avatar').download(path)).error).toBeNull();
    } finally {
      // Both backends are closed before the cleanup, which would otherwise take away a place still
      // in use.
      await Promise.all([a.close(), b.close()]);
      await place.cleanup();
    }
  });
});
