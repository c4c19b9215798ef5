// The one timeout policy of the tests. Every wait ends on its condition; a timeout only bounds
// how long a broken test hangs, so the bounds are generous, and they grow on a slow machine: one
// with fewer than 8 cores, or one whose load at the start exceeds its cores (other test runs
// beside this one). TEST_TIMEOUT_SCALE sets the factor instead.
import { availableParallelism, loadavg, totalmem } from 'node:os';

const cores = availableParallelism();

function scale(): number {
  const set = Number(process.env.TEST_TIMEOUT_SCALE);
  if (Number.isFinite(set) && set > 0) return set;
  const measured = Math.min(4, Math.max(1, 8 / cores, loadavg()[0] / cores));
  // Measured once, in the runner: its workers inherit the figure, so every bound agrees.
  process.env.TEST_TIMEOUT_SCALE = measured.toFixed(2);
  return measured;
}

export const TIMEOUT_SCALE = scale();

/** The browser tests' bounds (the unit suites scale their own by TIMEOUT_SCALE). */
export const TIMEOUTS = {
  /** one test, from its first step to its last (the longest, an accessibility tour, takes 1 min) */
  test: 240_000 * TIMEOUT_SCALE,
  /** a file's beforeAll/afterAll: a backend, a browser and seeded accounts */
  hook: 180_000 * TIMEOUT_SCALE,
  /** one Playwright action, wait or navigation */
  action: 30_000 * TIMEOUT_SCALE,
  /** `expect.poll` without a timeout of its own */
  poll: 30_000 * TIMEOUT_SCALE,
};

/** Test files run side by side, each with its own backend and browser: two cores for each. */
export const E2E_WORKERS = Math.min(4, Math.max(1, Math.floor(cores / 2)));

/**
 * Unit and backend test files side by side: one a core, but no more than one for each 2 GiB of
 * memory, since a worker with an embedded database holds up to about 1 GiB and two runs beside
 * each other must still fit (three full runs at once on 24 GiB ran into the kernel's OOM killer).
 */
export const UNIT_WORKERS = Math.max(1, Math.min(cores - 1, Math.floor(totalmem() / 2 ** 31)));
