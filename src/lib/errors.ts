// How a failure reads on screen: "<prefix><error text>".

/** An error the app raises itself; its text reads "Exception: <message>". */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The text of any failure: the app's own as "Exception: …", a library error by its message. */
export function errorText(error: unknown): string {
  if (error instanceof AppException) return error.toString();
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const message = (error as { message: unknown }).message;
    if (typeof message === 'string' && message) return message;
  }
  return String(error);
}

// What browsers and Node say when a request got no answer at all.
const NO_ANSWER = /fetch|network|load failed/i;

/**
 * The request never got an answer (no connection, refused, cut off): the browser's fetch
 * TypeError, an abort or time-out, or the auth client's retryable fetch error. An answer of the
 * backend, whatever its status (a PostgrestError, an AuthApiError), is not.
 */
export function isNetworkError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  if (name === 'AbortError' || name === 'TimeoutError' || name === 'AuthRetryableFetchError') {
    return true;
  }
  return error instanceof TypeError && typeof message === 'string' && NO_ANSWER.test(message);
}
