// `npm run backend`: the local backend alone, configured from the environment.
import { startBackend } from './server.js';
import { exitOnStartupFailure } from './startup.js';

// With this listener Node logs a stray rejection and keeps running instead of ending the process.
process.on('unhandledRejection', (err) => {
  console.error('[backend] unhandled rejection:', err);
});

const backend = await startBackend().catch(exitOnStartupFailure);
console.log(`API URL: ${backend.url}`);
console.log(`anon key: ${backend.anonKey}`);

let stopping = false;
const stop = async () => {
  // A second signal during the close returns here, so `backend.close()` runs once.
  if (stopping) return;
  stopping = true;
  await backend.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
