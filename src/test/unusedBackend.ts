// A backend for unit tests in which every operation fails loudly; a test's fake spreads it and
// overrides what the code under test may call.
import { type BackendService, createBackend } from '../services/backend';
import type { BackendConnection } from '../services/supabaseClient';

const unused = (name: string) => async (): Promise<never> => {
  throw new Error(`${name} is not expected in this test`);
};

const listenNowhere = () => () => undefined;

// The operations are read off a real assembly (binding touches no client), so a new one fails
// here too without being listed.
const operations = Object.keys(
  createBackend({
    client: {},
    session: {},
    onNoAnswer: listenNowhere,
  } as unknown as BackendConnection),
);

export const UNUSED_BACKEND: BackendService = {
  ...(Object.fromEntries(
    operations.map((name) => [name, unused(name)]),
  ) as unknown as BackendService),
  currentUser: null,
  onSignedIn: listenNowhere,
  onSignedOut: listenNowhere,
  onNoAnswer: listenNowhere,
  takePasswordRecovery: () => false,
  takeAuthLinkError: () => null,
};
