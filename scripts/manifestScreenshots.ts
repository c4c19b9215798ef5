// The web manifest's screenshots (the richer install dialog shows them): the demo account's
// dashboard at a phone's size and at a desktop's, taken in Chromium from the built app and
// reduced to a palette with pngquant when it is installed (Debian: apt-get install pngquant).
// Run: `npx tsx scripts/manifestScreenshots.ts` (after `npm run build`).
import { execFileSync } from 'node:child_process';
import { statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { DEMO_EMAIL, seedDemo } from '../backend/seed';
import { startStack } from '../e2e/harness';

const OUT = resolve(import.meta.dirname, '..', 'public', 'screenshots');
const PASSWORD = 'demo-screenshots-1';

export const MANIFEST_SCREENSHOTS = [
  { file: 'home-narrow.png', width: 360, height: 800 },
  { file: 'home-wide.png', width: 1280, height: 800 },
] as const;

function shrink(file: string) {
  try {
    execFileSync('pngquant', ['--force', '--strip', '--quality=70-90', '--output', file, file]);
  } catch {
    console.warn('pngquant not found: the screenshot stays as Chromium wrote it');
  }
}

const stack = await startStack();
try {
  await seedDemo(stack.backend.db, { password: PASSWORD });
  for (const { file, width, height } of MANIFEST_SCREENSHOTS) {
    const page = await stack.newPage({ width, height });
    await page.goto(`${stack.appUrl}/login`);
    await page.locator('input[aria-label="EMAIL"]').fill(DEMO_EMAIL);
    await page.locator('input[aria-label="PASSWORD"]').fill(PASSWORD);
    await page.getByRole('button', { name: 'Masuk Sekarang' }).click();
    await page.locator('[aria-label="Activities"]').waitFor();
    await page.waitForLoadState('networkidle');
    const path = join(OUT, file);
    await page.screenshot({ path, animations: 'disabled' });
    shrink(path);
    console.log(`${path}: ${statSync(path).size} bytes`);
    await page.context().close();
  }
} finally {
  await stack.stop();
}
