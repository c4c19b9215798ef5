// Error bodies shared by the services of the local backend.
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

export const API_VERSION_HEADER = 'X-Supabase-Api-Version';
export const API_VERSION = '2024-01-01';

/** An auth-service error: the client reads `code` (with the version header) and `msg`/`message`. */
export class AuthApiError extends Error {
  readonly status: ContentfulStatusCode;
  readonly code: string;
  readonly extra: Record<string, unknown>;
  readonly headers: Record<string, string>;
  constructor(
    status: ContentfulStatusCode,
    code: string,
    message: string,
    extra: Record<string, unknown> = {},
    headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'AuthApiError';
    this.status = status;
    this.code = code;
    this.extra = extra;
    this.headers = headers;
  }
  get body(): Record<string, unknown> {
    return {
      code: this.code,
      error_code: this.code,
      msg: this.message,
      message: this.message,
      ...this.extra,
    };
  }
}

export function authErrorResponse(c: Context, err: AuthApiError): Response {
  c.header(API_VERSION_HEADER, API_VERSION);
  for (const [name, value] of Object.entries(err.headers)) c.header(name, value);
  return c.json(err.body, err.status);
}

/** The last-resort answer when a handler throws: the process keeps serving. */
export function internalErrorBody(): { code: string; message: string } {
  return { code: 'unexpected_failure', message: 'Internal server error' };
}
