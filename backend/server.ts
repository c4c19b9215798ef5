// Assembles the local backend: database, schema, the three services and the HTTP listener.
import type { AddressInfo } from 'node:net';
import { createAdaptorServer } from '@hono/node-server';
import { Hono } from 'hono';
import { answerHeaders } from './answerHeaders.js';
import { apiKeyGate } from './apikey.js';
import { type AuthOptions, createAuthRoutes } from './auth/index.js';
import { createSessionGate } from './auth/sessionGate.js';
import { compressJson } from './compress.js';
import { isLoopback, loadConfig, publicUrlFor } from './config.js';
import { corsMiddleware } from './cors.js';
import { lockDataDir, restrictUmask, tightenModes } from './datadir.js';
import { openDb } from './db/index.js';
import { internalErrorBody } from './errors.js';
import { createMailer, type OutgoingMail } from './mail.js';
import { migrate } from './migrate.js';
import { createRestRoutes } from './rest/index.js';
import { listenFailure } from './startup.js';
import {
  cleanScratch,
  createFileSweep,
  createStorageRoutes,
  storageRoot,
} from './storage/index.js';
import type { BackendConfig, Db } from './types.js';

const MAX_HEADER_BYTES = 64 * 1024;

export type StartOptions = Partial<BackendConfig> &
  Omit<AuthOptions, 'mailer'> & {
    /**
     * Receives every mail: the auth service's links and the mentors' review codes (a method, so
     * a test that collects auth mails alone may take AuthMail and tell them apart by kind).
     */
    mailer?(mail: OutgoingMail): void;
    /** no console output (tests) */
    quiet?: boolean;
    /** environment to read settings from; process.env by default */
    env?: Record<string, string | undefined>;
    /** folder of the migration files; supabase/migrations by default */
    migrationsDir?: string;
  };

export interface RunningBackend {
  config: BackendConfig;
  url: string;
  anonKey: string;
  serviceKey: string;
  db: Db;
  /** Answers a request in-process, as the listener would (for an app server on another port). */
  fetch(request: Request, bindings?: unknown): Response | Promise<Response>;
  close(): Promise<void>;
}

export function buildApp(
  parts: { auth: Hono; rest: Hono; storage: Hono },
  config: Pick<BackendConfig, 'anonKey' | 'serviceKey'>,
): Hono {
  const app = new Hono();
  app.use('*', answerHeaders());
  app.use('*', corsMiddleware());
  app.use('*', apiKeyGate(config));
  app.use('/auth/v1/*', compressJson());
  app.use('/rest/v1/*', compressJson());
  app.route('/auth/v1', parts.auth);
  app.route('/rest/v1', parts.rest);
  app.route('/storage/v1', parts.storage);
  app.notFound((c) => c.json({ code: 'not_found', message: 'Not found' }, 404));
  app.onError((err, c) => {
    console.error('[backend] unhandled error:', err);
    return c.json(internalErrorBody(), 500);
  });
  return app;
}

/** The start-up line that says whether the sign-in helpers for development are on. */
export function authHelpersNotice(
  config: Pick<BackendConfig, 'host' | 'reachableHost' | 'devAuthHelpers'>,
): string {
  const what = 'Google stand-in and confirmation links on the console';
  const host = config.reachableHost ?? config.host;
  const loopback = isLoopback(host);
  if (config.devAuthHelpers) {
    return loopback
      ? `${what}: on (loopback only).`
      : `${what}: ON although HOST is ${host} (DEV_UNSAFE_AUTH=true): anyone who reaches this address can sign in to Google-linked accounts.`;
  }
  return loopback
    ? `${what}: off.`
    : `${what}: off, because HOST is ${host} (DEV_UNSAFE_AUTH=true turns them on).`;
}

export async function startBackend(options: StartOptions = {}): Promise<RunningBackend> {
  const { quiet, env, migrationsDir, now, passwordHashCost, mailer, ...overrides } = options;
  const source = env ?? process.env;
  // Before the first file is made: the data folder holds password hashes and every row.
  restrictUmask();
  // An explicit `databaseUrl: undefined` means the embedded database, whatever the environment says.
  const config = loadConfig(
    'databaseUrl' in overrides ? { ...source, DATABASE_URL: undefined } : source,
    overrides,
  );
  const mail = mailer ?? createMailer({ env: source, showLinks: config.devAuthHelpers, quiet });
  // The embedded database has one writer; backends sharing a PostgreSQL server may run side by side.
  // Taken last before the try below, which gives it up again on any failure.
  const unlock = config.databaseUrl ? () => undefined : lockDataDir(config.dataDir);

  let db: Db | undefined;
  let server: ReturnType<typeof createAdaptorServer> | undefined;
  // Set once the services are built; until then every request hears that the backend starts.
  let app: Hono | undefined;
  const handle: RunningBackend['fetch'] = (req, bindings) =>
    app
      ? app.fetch(req, bindings)
      : new Response(JSON.stringify({ code: 'starting', message: 'Starting up' }), {
          status: 503,
          headers: { 'content-type': 'application/json' },
        });
  try {
    tightenModes(config.dataDir);
    db = await openDb({ dataDir: config.dataDir, databaseUrl: config.databaseUrl });
    // The embedded database sets its files' modes itself (0666), past the umask: its folders
    // (0700) keep others out, and the files are tightened once it has made them and again at close.
    tightenModes(config.dataDir);
    await cleanScratch(config.dataDir);
    await migrate(db, { dir: migrationsDir, log: quiet ? undefined : (l) => console.error(l) });
    const sweep = createFileSweep(db, storageRoot(config.dataDir));
    // Files of objects deleted while no backend ran.
    await sweep();
    const sweepFiles = () =>
      sweep().catch((err: unknown) => console.error('[storage] file sweep failed:', err));

    // Listen first so that a requested port 0 is known before the services read publicUrl.
    server = createAdaptorServer({
      // Room for an access token that carries the largest user metadata allowed.
      serverOptions: { maxHeaderSize: MAX_HEADER_BYTES },
      fetch: handle,
    });
    const listening = server;
    await new Promise<void>((resolve, reject) => {
      const failed = (err: unknown) =>
        reject(listenFailure(err, { port: config.port, host: config.host, setting: 'PORT' }));
      listening.once('error', failed);
      listening.listen(config.port, config.host, () => {
        listening.off('error', failed);
        resolve();
      });
    });
    const port = (listening.address() as AddressInfo).port;
    if (!quiet) console.log(authHelpersNotice(config));
    const explicitPublicUrl = overrides.publicUrl !== undefined;
    config.port = port;
    if (!explicitPublicUrl) config.publicUrl = publicUrlFor(config.host, port);

    // One view of live sessions, so that a sign-out here is refused at once by REST and storage.
    const sessions = createSessionGate(db, now);
    app = buildApp(
      {
        auth: createAuthRoutes({
          db,
          config,
          now,
          passwordHashCost,
          mailer: mail,
          sessions,
        }),
        rest: createRestRoutes({ db, config, sessions, afterCall: sweepFiles, now, mailer: mail }),
        storage: createStorageRoutes({ db, config, sessions, now }),
      },
      config,
    );
  } catch (err) {
    server?.close();
    await db?.close();
    unlock();
    throw err;
  }

  const httpServer = server;
  const database = db;
  let closing: Promise<void> | undefined;
  return {
    config,
    url: config.publicUrl,
    anonKey: config.anonKey,
    serviceKey: config.serviceKey,
    db: database,
    fetch: handle,
    close() {
      closing ??= (async () => {
        await new Promise<void>((resolve) => {
          httpServer.close(() => resolve());
          if ('closeAllConnections' in httpServer) httpServer.closeAllConnections();
        });
        await database.close();
        tightenModes(config.dataDir);
        unlock();
      })();
      return closing;
    },
  };
}
