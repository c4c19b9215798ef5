// Error answers of the REST service, with the status mapping of the hosted service.
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { DbRole } from '../types.js';

export interface RestErrorBody {
  code: string | null;
  message: string;
  details: string | null;
  hint: string | null;
}

export class RestError extends Error {
  readonly status: ContentfulStatusCode;
  readonly code: string | null;
  readonly details: string | null;
  readonly hint: string | null;
  constructor(
    status: ContentfulStatusCode,
    code: string | null,
    message: string,
    details: string | null = null,
    hint: string | null = null,
  ) {
    super(message);
    this.name = 'RestError';
    this.status = status;
    this.code = code;
    this.details = details;
    this.hint = hint;
  }
  get body(): RestErrorBody {
    return { code: this.code, details: this.details, hint: this.hint, message: this.message };
  }
}

export const parseError = (message: string, details: string | null = null) =>
  new RestError(400, 'PGRST100', message, details);

export const invalidBody = (details: string | null = null) =>
  new RestError(400, 'PGRST102', 'Empty or invalid json', details);

export const unknownTable = (table: string) =>
  new RestError(404, 'PGRST205', `Could not find the table 'public.${table}' in the schema cache`);

export const unknownColumn = (table: string, column: string) =>
  new RestError(400, '42703', `column ${table}.${column} does not exist`);

export const unknownBodyColumn = (table: string, column: string) =>
  new RestError(
    400,
    'PGRST204',
    `Could not find the '${column}' column of '${table}' in the schema cache`,
  );

export const singularity = (rows: number) =>
  new RestError(
    406,
    'PGRST116',
    'Cannot coerce the result to a single JSON object',
    `The result contains ${rows} rows`,
  );

interface DbErrorLike {
  code: string;
  message: string;
  detail?: unknown;
  hint?: unknown;
}

/** A database error raised by either driver: it carries a five-character SQLSTATE. */
export function isDbError(err: unknown): err is DbErrorLike {
  return (
    typeof err === 'object' &&
    err !== null &&
    typeof (err as { code?: unknown }).code === 'string' &&
    /^[0-9A-Z]{5}$/.test((err as { code: string }).code) &&
    typeof (err as { message?: unknown }).message === 'string'
  );
}

/**
 * The hosted status for a SQLSTATE. Never 503: the client retries reads that answer 503 or 520,
 * which would only repeat a failure.
 */
export function statusForSqlState(code: string, role: DbRole): ContentfulStatusCode {
  if (code === '42501') return role === 'anon' ? 401 : 403;
  if (code === '23503' || code === '23505') return 409;
  if (code === '42P01' || code === '42883') return 404;
  if (code === '25006') return 405;
  if (code === 'P0001') return 400;
  if (code === '21000') return 400;
  // Limits the input ran into (array dimensions, nesting): the request's fault, not the server's.
  if (code === '54000' || code === '54001') return 400;
  const cls = code.slice(0, 2);
  if (cls === '22' || cls === '23') return 400;
  if (cls === '42' && code !== '42P17') return 400;
  if (cls === '28' || cls === '0L' || cls === '0P') return 403;
  // The server's own faults; every other code, including those a function raises with an
  // errcode of its own, is the caller's error (400), as on the hosted service.
  return SERVER_FAULT_CLASSES.has(cls) ? 500 : 400;
}

const SERVER_FAULT_CLASSES = new Set(
  '08 09 25 2D 38 39 3B 40 53 54 55 57 58 F0 HV P0 XX'.split(' '),
);

const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);

export function fromDbError(err: DbErrorLike, role: DbRole): RestError {
  const status = statusForSqlState(err.code, role);
  // Server faults keep their SQLSTATE but not their inner text.
  if (status === 500) return new RestError(500, err.code, 'Internal server error');
  return new RestError(status, err.code, err.message, text(err.detail), text(err.hint));
}
