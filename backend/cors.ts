// CORS as a hosted project answers it: any origin, the client's own headers, no cookies.
import { cors } from 'hono/cors';

export const ALLOWED_REQUEST_HEADERS = [
  'apikey',
  'authorization',
  'x-client-info',
  'x-supabase-api-version',
  'content-type',
  'prefer',
  'accept-profile',
  'content-profile',
  'x-upsert',
  'cache-control',
  'x-retry-count',
  'x-metadata',
  'range',
  'range-unit',
  // the review link's token, read by the storage policy of a mentor's photos
  'x-review-token',
];

export const EXPOSED_RESPONSE_HEADERS = [
  'Content-Range',
  'X-Supabase-Api-Version',
  'Content-Location',
  'Location',
  'Preference-Applied',
];

export function corsMiddleware() {
  return cors({
    origin: '*',
    allowMethods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowHeaders: ALLOWED_REQUEST_HEADERS,
    exposeHeaders: EXPOSED_RESPONSE_HEADERS,
    maxAge: 86400,
  });
}
