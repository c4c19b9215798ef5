// A running backend for one suite, reached through the official client, plus the few raw views
// a test needs (the database as its owner, plain HTTP for requests the client can't make).
import { randomUUID } from 'node:crypto';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { type DbKind, type TestPlace, testPlace } from '../db/testing.js';
import { createMailer, type OutgoingMail } from '../mail.js';
import { type RunningBackend, type StartOptions, startBackend } from '../server.js';

export { dbKinds } from '../db/testing.js';

export interface TestUser {
  id: string;
  email: string;
  token: string;
  client: SupabaseClient;
}

export interface Harness {
  backend: RunningBackend;
  url: string;
  anon(): SupabaseClient;
  service(): SupabaseClient;
  /** a new user, signed up through the client (instant confirmation) and signed in */
  signUp(tag?: string): Promise<TestUser>;
  /** every mail the backend sent, oldest first */
  mails: OutgoingMail[];
  /** runs SQL as the database owner, without row-level security */
  sql<T = Record<string, unknown>>(text: string, params?: unknown[]): Promise<T[]>;
  close(): Promise<void>;
}

export const NO_RATE_LIMITS = {
  AUTH_RATE_LIMIT_SIGN_IN: '0',
  AUTH_RATE_LIMIT_VERIFY: '0',
  AUTH_RATE_LIMIT_EMAIL: '0',
  AUTH_RATE_LIMIT_RECOVER: '0',
  REVIEW_RATE_LIMIT: '0',
};

/** The client's session storage in memory; `items` lets a test read or tamper with it. */
export function memoryStorage() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
    removeItem: (k: string) => void items.delete(k),
  };
}

export function clientFor(
  url: string,
  key: string,
  headers: Record<string, string> = {},
): SupabaseClient {
  return createClient(url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: { headers },
    realtime: { transport: WebSocket as never },
  });
}

export async function startHarness(
  kind: DbKind,
  options: Pick<StartOptions, 'env' | 'confirmEmail' | 'now'> = {},
): Promise<Harness> {
  const place: TestPlace = await testPlace(kind);
  const mails: OutgoingMail[] = [];
  const env = options.env ?? { ...process.env, ...NO_RATE_LIMITS };
  // Every mail is kept for the test, and still sent where the suite sets SMTP up.
  const send = createMailer({ env, showLinks: false, quiet: true });
  let backend: RunningBackend;
  try {
    backend = await startBackend({
      port: 0,
      dataDir: place.dataDir,
      databaseUrl: place.databaseUrl,
      quiet: true,
      // Suites sign up many users from one address; the throttling tests set their own limits.
      ...options,
      env,
      mailer: (mail) => {
        mails.push(mail);
        void send(mail);
      },
    });
  } catch (err) {
    await place.cleanup();
    throw err;
  }
  const url = backend.url;
  return {
    backend,
    url,
    anon: () => clientFor(url, backend.anonKey),
    service: () => clientFor(url, backend.serviceKey),
    mails,
    async signUp(tag = 'user') {
      const client = clientFor(url, backend.anonKey);
      const email = `${tag}.${randomUUID()}@example.com`;
      const { data, error } = await client.auth.signUp({ email, password: 'rahasia-123' });
      if (error || !data.session || !data.user) {
        throw new Error(`sign-up failed: ${error?.message ?? 'no session'}`);
      }
      return { id: data.user.id, email, token: data.session.access_token, client };
    },
    async sql<T>(text: string, params: unknown[] = []) {
      return (await backend.db.transaction((tx) => tx.query<T>(text, params))).rows;
    },
    async close() {
      try {
        await backend.close();
      } finally {
        await place.cleanup();
      }
    },
  };
}

/** Plain HTTP to the backend with the anon key, and a user's token when given. */
export function raw(
  h: Harness,
  path: string,
  init: RequestInit & { token?: string } = {},
): Promise<Response> {
  const { token, headers, ...rest } = init;
  const all = new Headers(headers);
  if (!all.has('apikey')) all.set('apikey', h.backend.anonKey);
  if (!all.has('authorization')) all.set('authorization', `Bearer ${token ?? h.backend.anonKey}`);
  return fetch(`${h.url}${path}`, { ...rest, headers: all });
}

/** A small valid PNG (1×1), so content checks see real image bytes. */
export const PNG = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
    'base64',
  ),
);
export const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);

export async function internshipOf(user: TestUser, fields: Record<string, unknown> = {}) {
  const { data, error } = await user.client
    .from('internships')
    .insert({
      user_id: user.id,
      company_name: 'PT Contoh',
      position: 'Backend Intern',
      start_date: '2025-01-06',
      end_date: '2025-06-30',
      status: 'Active',
      ...fields,
    })
    .select()
    .single();
  if (error) throw new Error(`internship insert failed: ${error.message}`);
  return data as { id: string };
}

export const BUCKET = 'log-photos';

export interface PhotoRow {
  id: string;
  user_id: string;
  log_id: string;
  position: number;
  path: string;
  content_type: 'image/jpeg';
  byte_size: number;
  width: number;
  height: number;
}

/** A photo's row as the device makes it: its id, and the path its row insists on. */
export function photoRow(user: TestUser, logId: string, position = 0): PhotoRow {
  const id = randomUUID();
  return {
    id,
    user_id: user.id,
    log_id: logId,
    position,
    path: `${user.id}/${logId}/${id}.jpg`,
    content_type: 'image/jpeg',
    byte_size: JPEG.byteLength,
    width: 1600,
    height: 1200,
  };
}

/** A photo as the app stores it: the row first, then its object. */
export async function addPhoto(user: TestUser, logId: string, position = 0, withObject = true) {
  const row = photoRow(user, logId, position);
  await user.client.from('log_photos').insert(row).throwOnError();
  if (withObject) {
    const { error } = await user.client.storage
      .from(BUCKET)
      .upload(row.path, JPEG, { contentType: 'image/jpeg' });
    if (error) throw error;
  }
  return row;
}
