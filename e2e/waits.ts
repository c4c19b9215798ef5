// Waiting in browser tests: for a condition wherever one can be awaited, and for a short, named
// bound where a test shows that nothing happens.
import type { Page } from 'playwright-core';

/**
 * How long a test watches for something that must not happen (a second navigation, a message,
 * a screen that should stay closed): several frames and a round trip to the local backend.
 */
export const NOTHING_HAPPENS_MS = 500;

export async function nothingHappensFor(page: Page, ms = NOTHING_HAPPENS_MS): Promise<void> {
  await page.waitForTimeout(ms);
}

/** Resolves once every running transition and animation on the page has finished. */
export async function animationsSettled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // A new animation may start as another ends (a sheet, then its content): wait until none runs.
    for (let round = 0; round < 10; round++) {
      const running = document.getAnimations();
      if (running.length === 0) return;
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
    }
  });
}
