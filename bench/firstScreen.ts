// The login route's first load in a real Chromium, through `npm start`'s own server (the
// precompressed copies it sends), beside a bare page served by that same server: React, the
// official client, one input and a button, built here from bench/bare/.
//  - the bytes on the wire of the scripts, style sheets and fonts finished when the form is
//    usable; nothing is held off, so what the page preloads too early is counted;
//  - the time to a usable form at 4x CPU slow-down;
//  - the bytes `npm start` sends for "/login" and its first files, compressed and not.
import { mkdtempSync, rmSync } from 'node:fs';
import { request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createAdaptorServer } from '@hono/node-server';
import { build } from 'vite';
import { createAppServer } from '../backend/appServer.js';
import { precompress } from '../backend/precompress.js';
import type { Stack } from '../e2e/harness';
import { slowCpu } from './cpu';
import { firstLoadFiles, withoutHash } from './firstLoadFiles';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);

/** The bare page's dist/, precompressed as the app's build is. */
export async function buildBare(outDir: string): Promise<void> {
  await build({
    root: join(import.meta.dirname, 'bare'),
    configFile: false,
    envDir: false,
    logLevel: 'warn',
    mode: 'production',
    plugins: [precompress()],
    build: { outDir, emptyOutDir: true },
  });
}

/** A dist/ served by the app server, with "/.env" naming the stack's backend. */
function serveDist(distDir: string, stack: Stack): Promise<Server> {
  const env = `SUPABASE_URL=${stack.backend.url}\nSUPABASE_ANON_KEY=${stack.backend.anonKey}\n`;
  const app = createAppServer({
    distDir,
    env: () => env,
    backendOrigins: () => [stack.backend.url],
  });
  const server = createAdaptorServer({ fetch: app.fetch }) as Server;
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

/**
 * Marks when the e-mail input is there and the page free to take the next input event, and
 * sums then the body bytes on the wire of every script, style sheet and font finished. A text,
 * not a function: tsx would wrap a function's inner names in a helper the page does not have.
 */
const WATCH_USABLE = `
  const found = () => document.querySelector('input[aria-label="EMAIL"]:not([disabled])');
  const mark = () => {
    window.__usable = performance.now();
    window.__finished = performance
      .getEntriesByType('resource')
      .filter((e) => /\\.(js|css|woff2)$/.test(new URL(e.name).pathname))
      .filter((e) => e.responseEnd > 0 && e.responseEnd <= window.__usable)
      .map((e) => ({ path: new URL(e.name).pathname, bytes: e.encodedBodySize }));
  };
  const obs = new MutationObserver(() => {
    if (!found()) return;
    obs.disconnect();
    requestAnimationFrame(() => setTimeout(mark, 0));
  });
  obs.observe(document, { childList: true, subtree: true });
`;

interface FirstLoad {
  ms: number;
  bytes: number;
  files: string[];
}

async function loadOnce(stack: Stack, url: string, cpu: number): Promise<FirstLoad> {
  const page = await stack.newPage();
  await page.addInitScript({ content: WATCH_USABLE });
  await slowCpu(page, cpu);
  await page.goto(url);
  await page.waitForFunction(() => (window as { __usable?: number }).__usable !== undefined);
  const { usable, finished } = await page.evaluate(() => {
    const w = window as unknown as {
      __usable: number;
      __finished: { path: string; bytes: number }[];
    };
    return { usable: w.__usable, finished: w.__finished };
  });
  await page.context().close();
  return {
    ms: usable,
    bytes: finished.reduce((sum, f) => sum + f.bytes, 0),
    files: finished.map((f) => withoutHash(f.path.replace(/^\//, ''))),
  };
}

/** Body bytes of one answer as they cross the wire (fetch would unpack them). */
function wireBytes(url: string, acceptEncoding: string | null): Promise<number> {
  const headers = acceptEncoding ? { 'accept-encoding': acceptEncoding } : undefined;
  return new Promise((resolve, reject) => {
    request(url, { headers }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => {
        bytes += chunk.length;
      });
      res.on('end', () => resolve(bytes));
    })
      .on('error', reject)
      .end();
  });
}

/** "/login" and the files its page loads first, as Chromium asks for them and uncompressed. */
async function loginWire(appUrl: string, distDir: string) {
  const paths = ['/login', ...firstLoadFiles(distDir).map((f) => `/${f.path}`)];
  const sum = async (accept: string | null) => {
    let total = 0;
    for (const p of paths) total += await wireBytes(`${appUrl}${p}`, accept);
    return total;
  };
  return { compressed: await sum('gzip, deflate, br, zstd'), plain: await sum(null) };
}

export async function firstScreenBench(stack: Stack, distDir: string) {
  const bareDist = mkdtempSync(join(tmpdir(), 'jj-bare-'));
  await buildBare(bareDist);
  const bareServer = await serveDist(bareDist, stack);
  try {
    const bareUrl = `http://127.0.0.1:${(bareServer.address() as AddressInfo).port}/`;
    const app: FirstLoad[] = [];
    const bare: FirstLoad[] = [];
    // In turns, so a change in the machine's load falls on both alike.
    for (let i = 0; i < ROUNDS; i++) {
      app.push(await loadOnce(stack, `${stack.appUrl}/login`, 4));
      bare.push(await loadOnce(stack, bareUrl, 4));
    }
    const summary = (runs: FirstLoad[]) => ({
      bytes: Math.max(...runs.map((r) => r.bytes)),
      files: runs[0]?.files ?? [],
      usableMs: runs.map((r) => r.ms),
    });
    return {
      app: summary(app),
      bare: summary(bare),
      loginWire: await loginWire(stack.appUrl, distDir),
    };
  } finally {
    await new Promise<void>((done) => bareServer.close(() => done()));
    rmSync(bareDist, { recursive: true, force: true });
  }
}
