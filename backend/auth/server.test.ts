// The HTTP shell around the services: CORS for the browser app and the last-resort error answer.
import { Hono } from 'hono';
import { describe, expect, test, vi } from 'vitest';
import { ALLOWED_REQUEST_HEADERS } from '../cors.js';
import { buildApp } from '../server.js';

/**
 * Each call builds a new app from stub services, so no state passes between tests. The routes are
 * declared relative to their service and reached under /rest/v1, /auth/v1 and /storage/v1. KEYS is
 * a const declared further down, which works because app() first runs inside a test, after the
 * module has been evaluated.
 */
function app() {
  const rest = new Hono();
  rest.get('/boom', () => {
    throw new Error('kaboom');
  });
  rest.get('/ok', (c) => c.json([]));
  const auth = new Hono();
  auth.get('/authorize', (c) => c.text('provider page'));
  const storage = new Hono();
  storage.get('/object/public/avatar/a.png', (c) => c.text('image'));
  return buildApp({ auth, rest, storage }, KEYS);
}

const KEYS = { anonKey: 'anon-key', serviceKey: 'service-key' };
const withKey = { apikey: KEYS.anonKey };

describe('server shell', () => {
  test('a preflight from the app allows every header the client sends', async () => {
    // The stub has no /profiles route and the request has no apikey, so the 204 has to come from
    // the shell, ahead of both routing and the key gate.
    const res = await app().request('/rest/v1/profiles', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': ALLOWED_REQUEST_HEADERS.join(','),
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // The list is split on bare commas and the names are compared exactly, so a space after a
    // comma or a capital letter would fail the check.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').split(',');
    for (const h of [
      'apikey',
      'authorization',
      'x-client-info',
      'x-supabase-api-version',
      'prefer',
      'x-upsert',
    ]) {
      expect(allowed).toContain(h);
    }
  });

  test('responses expose the headers the client reads', async () => {
    const res = await app().request('/rest/v1/ok', {
      headers: { origin: 'http://127.0.0.1:5173', ...withKey },
    });
    const exposed = res.headers.get('access-control-expose-headers') ?? '';
    expect(exposed).toContain('Content-Range');
    expect(exposed).toContain('X-Supabase-Api-Version');
  });

  test('a handler that throws gets a 500 JSON answer and the next request is served', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Both requests go to this one instance; a second app() would not show that the app survives a
    // throwing handler.
    const a = app();
    const res = await a.request('/rest/v1/boom', { headers: withKey });
    expect(res.status).toBe(500);
    expect(await res.json()).toMatchObject({ message: 'Internal server error' });
    expect((await a.request('/rest/v1/ok', { headers: withKey })).status).toBe(200);
    error.mockRestore();
  });

  // Each row gives the name, path, headers, status and expected message. Where the message is
  // undefined the body is not read, since some of those answers are plain text.
  test.each([
    ['no key', '/rest/v1/ok', {}, 401, 'No API key found in request'],
    ['an empty key', '/rest/v1/ok', { apikey: '' }, 401, 'No API key found in request'],
    ['a foreign key', '/rest/v1/ok', { apikey: 'someone-else' }, 401, 'Invalid API key'],
    ['the anon key', '/rest/v1/ok', withKey, 200, undefined],
    ['the service key', '/rest/v1/ok', { apikey: KEYS.serviceKey }, 200, undefined],
    ['a key as url param', '/rest/v1/ok?apikey=anon-key', {}, 200, undefined],
    ['the provider page without key', '/auth/v1/authorize', {}, 200, undefined],
    ['a public file without key', '/storage/v1/object/public/avatar/a.png', {}, 200, undefined],
  ])('project key gate: %s', async (_name, path, headers, status, message) => {
    const res = await app().request(path, { headers });
    expect(res.status).toBe(status);
    if (message) expect(await res.json()).toMatchObject({ message });
  });
});
