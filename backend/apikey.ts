// The hosted gateway refuses any request without a valid project key before a service sees it;
// only the pages a browser opens by address (OAuth, e-mail links, public files, signed
// addresses) are open.
import type { MiddlewareHandler } from 'hono';
import type { BackendConfig } from './types.js';

const OPEN_ROUTES: { method: string; path: RegExp }[] = [
  { method: 'GET', path: /^\/auth\/v1\/(authorize|verify|health)$/ },
  { method: 'POST', path: /^\/auth\/v1\/callback$/ },
  { method: 'GET', path: /^\/storage\/v1\/object\/public\// },
  { method: 'HEAD', path: /^\/storage\/v1\/object\/public\// },
  // A signed address: its token is the permission, as an <img> sends no key.
  { method: 'GET', path: /^\/storage\/v1\/object\/sign\// },
  { method: 'HEAD', path: /^\/storage\/v1\/object\/sign\// },
];

export function apiKeyGate(
  config: Pick<BackendConfig, 'anonKey' | 'serviceKey'>,
): MiddlewareHandler {
  return async (c, next) => {
    const { method } = c.req;
    const path = c.req.path;
    if (method === 'OPTIONS' || OPEN_ROUTES.some((r) => r.method === method && r.path.test(path))) {
      return next();
    }
    const key = c.req.header('apikey') || c.req.query('apikey') || '';
    if (key === '') {
      return c.json(
        {
          message: 'No API key found in request',
          hint: 'No `apikey` request header or url param was found.',
        },
        401,
      );
    }
    if (key !== config.anonKey && key !== config.serviceKey) {
      return c.json(
        {
          message: 'Invalid API key',
          hint: 'Double check your Supabase `anon` or `service_role` API key.',
        },
        401,
      );
    }
    return next();
  };
}
