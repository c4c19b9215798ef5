// Work that can wait until the page has nothing else to do (prefetching the next screen).

const FALLBACK_DELAY_MS = 1500;

/** Runs `work` once the browser is idle; returns a function that cancels it. */
export function whenIdle(work: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(work, { timeout: 4000 });
    return () => window.cancelIdleCallback(handle);
  }
  const timer = window.setTimeout(work, FALLBACK_DELAY_MS);
  return () => window.clearTimeout(timer);
}
