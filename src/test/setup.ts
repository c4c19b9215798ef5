import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Globals are off, so Testing Library cannot register its own cleanup.
afterEach(() => cleanup());

// Screens render slowly in jsdom under load; wait for them longer than the default second.
configure({ asyncUtilTimeout: 5000 });
