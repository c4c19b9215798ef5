// A fresh local backend for a service suite, with a client of the app's own pointed at it.
import type { OutgoingMail } from '../../backend/mail';
import { type RunningBackend, startBackend } from '../../backend/server';
import { type BackendService, createBackend } from '../../src/services/backend';
import { type BackendConnection, connectBackend } from '../../src/services/supabaseClient';

export type ServiceBackend = RunningBackend & {
  connection: BackendConnection;
  api: BackendService;
};

/** `databaseUrl` undefined: the embedded database, whatever the environment says. */
export async function startServiceBackend(
  dataDir: string,
  databaseUrl: string | undefined,
  /** receives the mails the backend sends */
  mails: OutgoingMail[] = [],
): Promise<ServiceBackend> {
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
  const connection = connectBackend(backend.url, backend.anonKey, {
    auth: { autoRefreshToken: false, detectSessionInUrl: false },
  });
  await connection.session.restore();
  return Object.assign(backend, { connection, api: createBackend(connection) });
}
