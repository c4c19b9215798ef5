import { defineConfig } from 'vitest/config';
import { E2E_WORKERS, TIMEOUTS } from './test/timeouts';

// Browser tests: real Chromium against the local backend and a built app.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: TIMEOUTS.test,
    hookTimeout: TIMEOUTS.hook,
    expect: { poll: { timeout: TIMEOUTS.poll } },
    fileParallelism: true,
    maxWorkers: E2E_WORKERS,
  },
});
