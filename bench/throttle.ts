// Sign-in under attack: 300 wrong-password logins at once against a backend in its own process,
// while /health and a REST read are timed one after another. Run twice: with the default
// throttling (most attempts answered 429 at once) and with throttling off (every attempt is
// hashed). Goal: /health p99 under 100 ms in both, i.e. hashing never stalls the server.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

/**
 * Also the number of warm-up requests, so the warm-up opens as many requests at once as the burst
 * that follows it.
 */
const WRONG_LOGINS = 300;
/**
 * With exactly 100 samples the p99 is the slowest one: floor(0.99 * 100) is index 99, the last.
 */
const MIN_SAMPLES = 100;
const GOAL_P99_MS = 100;
const REPO_ROOT = join(import.meta.dirname, '..');

interface Started {
  child: ChildProcess;
  url: string;
  anonKey: string;
}

/**
 * Starts the backend and resolves once it has printed both its URL and its anon key. PORT 0 lets
 * the system pick a free port, which is why the URL has to be read from the output. DATABASE_URL
 * is dropped from the inherited environment, and extraEnv is spread last so that a scenario can
 * override what stands before it.
 */
function startProcess(dataDir: string, extraEnv: Record<string, string>): Promise<Started> {
  const { DATABASE_URL: _, ...inherited } = process.env;
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/main.ts'], {
    cwd: REPO_ROOT,
    env: { ...inherited, HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir, ...extraEnv },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    child.stderr?.on('data', (d: Buffer) => {
      err += d.toString();
    });
    child.stdout?.on('data', (d: Buffer) => {
      // A chunk need not end at a line break, and the two values may come in different chunks, so
      // both patterns run over the whole text so far.
      out += d.toString();
      const url = /API URL: (\S+)/.exec(out)?.[1];
      const anonKey = /anon key: (\S+)/.exec(out)?.[1];
      if (url && anonKey) resolve({ child, url, anonKey });
    });
    // An exit before both values are printed rejects with the collected stderr. After the promise
    // has resolved this reject does nothing, so stopping the child in scenario() raises no error
    // here.
    child.on('exit', (code) => reject(new Error(`backend exited (${code}): ${err}`)));
  });
}

/**
 * Sorts a copy, so the samples keep their order. For 200 samples, q 0.99 takes index 198; the
 * Math.min keeps q = 1 inside the array, and an empty list gives 0.
 */
const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? 0;
};

async function scenario(name: string, env: Record<string, string>) {
  const dataDir = mkdtempSync(join(tmpdir(), 'jj-bench-throttle-'));
  const b = await startProcess(dataDir, env);
  try {
    const headers = { apikey: b.anonKey, 'content-type': 'application/json' };
    const email = `victim.${Date.now()}@bench.test`;
    const signUp = await fetch(`${b.url}/auth/v1/signup`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ email, password: 'right-password-1' }),
    });
    const token = ((await signUp.json()) as { access_token?: string }).access_token;
    if (!token) throw new Error(`sign-up failed: ${signUp.status}`);

    // A server that has been up a while: connections and code paths warmed by ordinary traffic.
    await Promise.all(
      Array.from({ length: WRONG_LOGINS }, async () => {
        const r = await fetch(`${b.url}/auth/v1/token?grant_type=pkce`, {
          method: 'POST',
          headers,
          body: JSON.stringify({ auth_code: 'x', code_verifier: 'y' }),
        });
        await r.arrayBuffer();
      }),
    );

    // The time includes reading the body. An answer other than 200 throws, so a quick error cannot
    // pass as a good sample.
    const timed = async (path: string, auth: string) => {
      const t0 = performance.now();
      const r = await fetch(`${b.url}${path}`, {
        headers: { apikey: b.anonKey, authorization: `Bearer ${auth}` },
      });
      await r.arrayBuffer();
      if (r.status !== 200) throw new Error(`${path} answered ${r.status}`);
      return performance.now() - t0;
    };
    // Twenty rounds whose times are thrown away, so the first use of either path is not among the
    // samples.
    for (let i = 0; i < 20; i++) {
      await timed('/auth/v1/health', b.anonKey);
      await timed('/rest/v1/profiles?select=*', token);
    }
    const health: number[] = [];
    const rest: number[] = [];
    let attackDone = false;
    // Runs beside the burst, one request after another. If the burst ends early, it goes on until
    // MIN_SAMPLES is reached; both lists grow by one in each round.
    const sampler = (async () => {
      while (!attackDone || health.length < MIN_SAMPLES) {
        health.push(await timed('/auth/v1/health', b.anonKey));
        rest.push(await timed('/rest/v1/profiles?select=*', token));
      }
    })();

    const statuses: Record<string, number> = {};
    const t0 = performance.now();
    await Promise.all(
      Array.from({ length: WRONG_LOGINS }, async (_, i) => {
        const r = await fetch(`${b.url}/auth/v1/token?grant_type=password`, {
          method: 'POST',
          headers,
          body: JSON.stringify({ email, password: `guess-${i}` }),
        });
        await r.arrayBuffer();
        statuses[r.status] = (statuses[r.status] ?? 0) + 1;
      }),
    );
    // Taken before the sampler is awaited, so leftover sampling does not lengthen the burst's
    // time.
    const attackSeconds = (performance.now() - t0) / 1000;
    attackDone = true;
    await sampler;

    const stats = (xs: number[]) => ({
      samples: xs.length,
      medianMs: quantile(xs, 0.5),
      p99Ms: quantile(xs, 0.99),
    });
    const result = {
      name,
      wrongLogins: WRONG_LOGINS,
      attackSeconds,
      statuses,
      health: stats(health),
      restRead: stats(rest),
      goalP99Ms: GOAL_P99_MS,
      met: quantile(health, 0.99) < GOAL_P99_MS,
    };
    return result;
  } finally {
    b.child.kill('SIGTERM');
    // The data directory is removed only after the process has gone, since it may still be writing
    // there. The exit event arrives in a later turn of the event loop, so listening after kill()
    // is early enough.
    await new Promise((resolve) => b.child.once('exit', resolve));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function throttleBench() {
  // The array's awaits run in order, so the two backends are not up at the same time and do not
  // compete for the processor.
  const results = [
    await scenario('default throttling', {}),
    await scenario('throttling off (every attempt hashed, cost 10)', {
      AUTH_RATE_LIMIT_SIGN_IN: '0',
      AUTH_RATE_LIMIT_EMAIL: '0',
    }),
  ];
  const ms = (x: number) => `${x.toFixed(1)} ms`;
  console.log(`(c) ${WRONG_LOGINS} wrong-password logins at once, backend in its own process:`);
  for (const r of results) {
    console.log(
      `    ${r.name}: answers ${JSON.stringify(r.statuses)} in ${r.attackSeconds.toFixed(2)} s`,
    );
    console.log(
      `      /health     median ${ms(r.health.medianMs)}, p99 ${ms(r.health.p99Ms)} (${r.health.samples} samples; goal p99 < ${GOAL_P99_MS} ms: ${r.met ? 'met' : 'NOT met'})`,
    );
    console.log(
      `      REST read   median ${ms(r.restRead.medianMs)}, p99 ${ms(r.restRead.p99Ms)} (${r.restRead.samples} samples)`,
    );
  }
  return results;
}
