// A fresh local backend for a service suite, with the app's client pointed at it.
import WebSocket from 'ws';
import type { OutgoingMail } from '../../backend/mail';
import { type RunningBackend, startBackend } from '../../backend/server';
import { initSupabaseClient } from '../../src/services/supabaseClient';

/** `databaseUrl` undefined: the embedded database, whatever the environment says. */
export async function startServiceBackend(
  dataDir: string,
  databaseUrl: string | undefined,
  /** receives the mails the backend sends */
  mails: OutgoingMail[] = [],
): Promise<RunningBackend> {
  const backend = await startBackend({
    env: {},
    databaseUrl,
    port: 0,
    dataDir,
    quiet: true,
    confirmEmail: false,
    passwordHashCost: 4,
    mailer: (mail) => void mails.push(mail),
  });
  await initSupabaseClient(backend.url, backend.anonKey, {
    realtime: { transport: WebSocket as never },
    auth: { autoRefreshToken: false, detectSessionInUrl: false },
  });
  return backend;
}
