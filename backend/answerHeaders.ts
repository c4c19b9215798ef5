// Headers on every answer of the backend. No answer is ever sniffed into another type, and no
// cache keeps what was answered to someone signed in or what hands out tokens.
import type { MiddlewareHandler } from 'hono';

/** Answers for a caller with credentials, or of the auth service (tokens, users). */
function personal(path: string, authorization: string | undefined): boolean {
  return authorization !== undefined || path === '/auth/v1' || path.startsWith('/auth/v1/');
}

export function answerHeaders(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    c.res.headers.set('X-Content-Type-Options', 'nosniff');
    // A stored file keeps the caching its upload chose, as the hosted storage sends it.
    if (
      personal(c.req.path, c.req.header('authorization')) &&
      !c.res.headers.has('cache-control')
    ) {
      c.res.headers.set('Cache-Control', 'no-store');
    }
  };
}
