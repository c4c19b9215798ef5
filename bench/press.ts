// A tap as a finger makes it: pressed, held a moment, released. A scripted click sends the
// press and the release in one task, which would count the button's press effect and what the
// tap starts as one long task.
import type { Locator } from 'playwright-core';

const HOLD_MS = 80;

export async function tap(target: Locator): Promise<void> {
  await target.hover();
  const mouse = target.page().mouse;
  await mouse.down();
  await target.page().waitForTimeout(HOLD_MS);
  await mouse.up();
}
