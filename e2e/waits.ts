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

/**
 * Resolves once every running transition and finite animation on the page has finished
 * (spinners run for ever and are left alone).
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // A new animation may start as another ends (a sheet, then its content): wait until none runs.
    for (let round = 0; round < 10; round++) {
      const running = document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY);
      if (running.length === 0) return;
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
    }
  });
}
