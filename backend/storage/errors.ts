// Error answers of the storage service. As on the hosted service they go out as HTTP 400 with
// the real status as a string in `statusCode` (500 stays 500); the client reads `statusCode`,
// `code` and `message` from the body.
import { isDbError } from '../rest/errors.js';

export class StorageError extends Error {
  readonly statusCode: number;
  readonly code: string;
  readonly error: string;
  constructor(statusCode: number, code: string, error: string, message: string) {
    super(message);
    this.name = 'StorageError';
    this.statusCode = statusCode;
    this.code = code;
    this.error = error;
  }
  get httpStatus(): 400 | 500 {
    return this.statusCode >= 500 ? 500 : 400;
  }
  get body() {
    return {
      statusCode: String(this.statusCode),
      code: this.code,
      error: this.error,
      message: this.message,
    };
  }
}

export const noSuchBucket = () =>
  new StorageError(404, 'NoSuchBucket', 'Bucket not found', 'Bucket not found');
export const noSuchKey = () => new StorageError(404, 'NoSuchKey', 'not_found', 'Object not found');
export const invalidKey = (key: string) =>
  new StorageError(400, 'InvalidKey', 'InvalidKey', `Invalid key: ${key}`);
export const invalidRequest = (message: string) =>
  new StorageError(400, 'InvalidRequest', 'InvalidRequest', message);
export const entityTooLarge = () =>
  new StorageError(
    413,
    'EntityTooLarge',
    'Payload too large',
    'The object exceeded the maximum allowed size',
  );
export const invalidMimeType = (mime: string) =>
  new StorageError(
    415,
    'InvalidMimeType',
    'invalid_mime_type',
    `mime type ${mime} is not supported`,
  );
export const accessDenied = (message = 'new row violates row-level security policy') =>
  new StorageError(403, 'AccessDenied', 'Unauthorized', message);
export const keyAlreadyExists = () =>
  new StorageError(409, 'KeyAlreadyExists', 'Duplicate', 'The resource already exists');
/** An object name that a stored object's name already uses as its folder, or the reverse. */
export const nameConflict = () =>
  new StorageError(
    409,
    'KeyAlreadyExists',
    'Duplicate',
    'The name conflicts with an existing object or folder of objects',
  );
export const invalidJwt = (message: string) =>
  new StorageError(403, 'InvalidJWT', 'Unauthorized', message);
/** A signed address whose token is expired or not the project's (its body as the hosted one). */
export const signedTokenRefused = (message: string) =>
  new StorageError(400, 'InvalidJWT', 'InvalidJWT', message);
/** A signed address whose token names another object. */
export const invalidSignature = () =>
  new StorageError(400, 'InvalidSignature', 'InvalidSignature', 'Invalid signature');
export const internalError = () =>
  new StorageError(500, 'InternalError', 'Internal Server Error', 'Internal server error');

/** Database errors as the hosted service reports them. */
export function fromDbError(err: unknown): StorageError | undefined {
  if (!isDbError(err)) return undefined;
  if (err.code === '42501') return accessDenied();
  if (err.code === '23505') return keyAlreadyExists();
  if (err.code === '23503') return noSuchBucket();
  const cls = err.code.slice(0, 2);
  if (cls === '22' || cls === '23') return invalidRequest(err.message);
  return undefined;
}
