/** The browser reports a connection (or cannot tell). */
export const browserOnline = (): boolean =>
  typeof navigator === 'undefined' || navigator.onLine !== false;
