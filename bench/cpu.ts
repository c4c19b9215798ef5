// A phone's slower CPU for a page, through the DevTools protocol.
import type { CDPSession, Page } from 'playwright-core';

/** Runs the page `rate` times slower; the session returned can set the rate back to 1. */
export async function slowCpu(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}
