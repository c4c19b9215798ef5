import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { TIMEOUT_SCALE } from '../../test/timeouts';

// Globals are off, so Testing Library cannot register its own cleanup.
afterEach(() => cleanup());

// Screens render slowly in jsdom under load; a wait ends on its condition, so its bound only
// limits how long a broken test hangs, and follows the run's timeout policy.
configure({ asyncUtilTimeout: 15_000 * TIMEOUT_SCALE });
