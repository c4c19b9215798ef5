// Builds the app once for all browser tests. The build carries no ".env": every test stack
// serves its own, pointing at its own backend.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildDist, DIST_DIR } from '../backend/appBuild';

export { DIST_DIR };

export default async function setup(): Promise<void> {
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(join(DIST_DIR, 'index.html'))) return;
  await buildDist({ logLevel: 'warn' });
}
