// The auth service at /auth/v1: the subset of the hosted service's API that the official client
// uses for e-mail and password accounts, sessions and Google sign-in (emulated locally).
import { Hono } from 'hono';
import { bodyLimit, KiB } from '../body.js';
import { API_VERSION, API_VERSION_HEADER, AuthApiError, authErrorResponse } from '../errors.js';
import { RequestAuthError } from '../keys.js';
import { type AuthDeps, createAuthContext } from './context.js';
import { googleRoutes } from './google.js';
import { recoverRoutes } from './recover.js';
import { MAX_AUTH_BODY } from './requests.js';
import { signupRoutes } from './signup.js';
import { tokenRoutes } from './token.js';
import { userRoutes } from './user.js';

export type { AuthMail, AuthOptions } from './context.js';
export { OAUTH_FLOW_TTL_MS } from './google.js';
export { RECOVERY_INTERVAL_MS, RECOVERY_TTL_MS } from './recover.js';
export { CONFIRMATION_TTL_MS } from './signup.js';
export { AUTH_CODE_TTL_MS } from './token.js';

export function createAuthRoutes(deps: AuthDeps): Hono {
  const ctx = createAuthContext(deps);
  const { config } = ctx;
  const app = new Hono();

  app.use('*', async (c, next) => {
    c.header(API_VERSION_HEADER, API_VERSION);
    await next();
  });
  app.use(
    '*',
    bodyLimit(MAX_AUTH_BODY, (c) =>
      authErrorResponse(
        c,
        new AuthApiError(
          413,
          'validation_failed',
          `Request body too large: at most ${MAX_AUTH_BODY / KiB} KB`,
        ),
      ),
    ),
  );

  app.onError((err, c) => {
    if (err instanceof AuthApiError) return authErrorResponse(c, err);
    if (err instanceof RequestAuthError) {
      return authErrorResponse(c, new AuthApiError(err.status, err.code, err.message));
    }
    console.error('[auth] unexpected error:', err);
    return authErrorResponse(
      c,
      new AuthApiError(500, 'unexpected_failure', 'Unexpected failure, please check server logs'),
    );
  });

  app.get('/health', (c) =>
    c.json({ version: 'local', name: 'GoTrue', description: 'Local auth service' }),
  );

  app.get('/settings', (c) =>
    c.json({
      external: {
        email: true,
        google: config.devAuthHelpers,
        phone: false,
        anonymous_users: false,
      },
      disable_signup: false,
      mailer_autoconfirm: !config.confirmEmail,
      phone_autoconfirm: false,
      sms_provider: '',
      saml_enabled: false,
    }),
  );

  // Every e-mail link check counts, whichever kind of link it is.
  app.get('/verify', (c, next) => {
    ctx.throttle.check(c, 'verify');
    return next();
  });
  // Before the sign-up routes: it answers GET /verify for type=recovery only.
  recoverRoutes(app, ctx);
  signupRoutes(app, ctx);
  tokenRoutes(app, ctx);
  userRoutes(app, ctx);
  googleRoutes(app, ctx);
  return app;
}
