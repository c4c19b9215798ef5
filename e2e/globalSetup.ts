// Builds the app once for all browser tests. The build carries no ".env": every test stack
// serves its own, pointing at its own backend.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildDist, DIST_DIR } from '../backend/appBuild';
import { TIMEOUT_SCALE } from '../test/timeouts';
import { findChromium } from './chromium';

export { DIST_DIR };

export default async function setup(): Promise<void> {
  // Once here rather than in each worker: the shipped build is unpacked on first use.
  const browser = findChromium();
  if (browser.source !== 'PATH')
    console.log(`Chromium: ${browser.executablePath} (${browser.source})`);
  if (TIMEOUT_SCALE !== 1)
    console.log(`Timeouts scaled by ${TIMEOUT_SCALE} for this machine's load`);
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(join(DIST_DIR, 'index.html'))) return;
  await buildDist({ logLevel: 'warn' });
}
