// Start-up failures a student can fix: the backend names the setting to change, and the commands
// print that one line and exit 1 instead of a stack trace.
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startBackend } from '../server.js';

/**
 * Two levels up from backend/test. The script paths passed to run() are relative to this folder.
 */
const REPO_ROOT = join(import.meta.dirname, '..', '..');

/** Runs a command-line entry point to its end; killed if it outlives `ms`. */
function run(script: string, env: Record<string, string>, ms = 45_000) {
  return new Promise<{ code: number | null; stderr: string }>((resolve, reject) => {
    // DATABASE_URL is dropped so that a database set in the developer's shell can't replace the
    // data folder given by the test.
    const { DATABASE_URL: _, ...inherited } = process.env;
    // Later spreads win, so the test's own settings override inherited ones. HOST matches the
    // address the blocker listens on; on another address the port might not clash.
    const child = spawn('npx', ['tsx', script], {
      cwd: REPO_ROOT,
      env: { ...inherited, HOST: '127.0.0.1', ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => {
      stderr += chunk.toString('utf8');
    });
    // The 45 seconds stay below the 60 the tests allow, so a hanging script fails here, with its
    // stderr in the message, before the runner's own timeout. The exit event after the kill calls
    // resolve on a settled promise, which does nothing.
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`${script} still running after ${ms} ms; stderr: ${stderr}`));
    }, ms);
    child.on('error', reject);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, stderr });
    });
  });
}

describe('start-up failures', () => {
  let blocker: Server;
  let taken: number;
  let dir: string;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'jj-startup-'));
    blocker = createServer();
    // Port 0 lets the system pick a free port. The number is known once listening has begun, so
    // address() is read after this wait.
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    taken = (blocker.address() as { port: number }).port;
  });

  afterAll(async () => {
    await new Promise((resolve) => blocker.close(resolve));
    await rm(dir, { recursive: true, force: true });
  });

  // `prepare` and `message` are functions because this table is built before beforeAll runs, when
  // `taken` and `dir` are still undefined.
  test.each([
    {
      case: 'the port is taken',
      prepare: async () => ({ port: taken, dataDir: join(dir, 'port') }),
      message: () => `Port ${taken} is already in use. Set PORT to another port.`,
    },
    {
      case: 'the data folder is a file',
      prepare: async () => {
        await writeFile(join(dir, 'a-file'), '');
        // Port 0 can't clash, which leaves the data folder as the one cause of failure.
        return { port: 0, dataDir: join(dir, 'a-file') };
      },
      message: () =>
        `The data folder ${join(dir, 'a-file')} can't be used: a file is in the way. Set DATA_DIR to a folder you can write to.`,
    },
    {
      case: 'the database in the data folder is damaged',
      prepare: async () => {
        await mkdir(join(dir, 'damaged', 'pgdata'), { recursive: true });
        await writeFile(join(dir, 'damaged', 'pgdata', 'PG_VERSION'), 'not a version\n');
        return { port: 0, dataDir: join(dir, 'damaged') };
      },
      // A pattern, because the reason in brackets varies; the start and the closing advice are
      // fixed.
      message: () =>
        expect.stringMatching(
          /^The database in .*damaged\/pgdata could not be opened \(.+\)\. .*set DATA_DIR to another folder\.$/,
        ),
    },
  ])('$case: startBackend says which setting to change', async ({ prepare, message }) => {
    const options = await prepare();
    const started = startBackend({
      ...options,
      host: '127.0.0.1',
      databaseUrl: undefined,
      quiet: true,
    });
    // toMatchObject checks the error's name and message. A backend that started after all would
    // fail here too, since `rejects` needs a rejection.
    await expect(started).rejects.toMatchObject({ name: 'StartupError', message: message() });
  });

  test.each([
    {
      script: 'backend/main.ts',
      env: () => ({ PORT: String(taken), DATA_DIR: join(dir, 'cli-backend') }),
      line: () => `Port ${taken} is already in use. Set PORT to another port.`,
    },
    {
      script: 'backend/start.ts',
      // This script takes two ports. PORT 0 keeps the backend's own port free of trouble, so the
      // message must name APP_PORT.
      env: () => ({ PORT: '0', APP_PORT: String(taken), DATA_DIR: join(dir, 'cli-start') }),
      line: () => `Port ${taken} is already in use. Set APP_PORT to another port.`,
    },
  ])(
    '$script with a taken port prints one line and exits 1',
    { timeout: 60_000 },
    async ({ script, env, line }) => {
      const { code, stderr } = await run(script, env());
      expect(code).toBe(1);
      const lines = stderr.trim().split('\n');
      // Just the last line is compared, as npx or Node may print notices before it.
      expect(lines.at(-1)).toBe(line());
      // Indented lines starting with "at" are the frames of a stack trace.
      expect(stderr).not.toMatch(/^\s+at /m);
    },
  );
});
