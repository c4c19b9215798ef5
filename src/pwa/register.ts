// Registers the service worker of a production build (the dev server has none).
import { registerSW } from 'virtual:pwa-register';
import { envAssetUrl } from '../config/env';
import { whenIdle } from '../lib/idle';
import { announceUpdate } from './updates';

const UPDATE_CHECK_MS = 60 * 60 * 1000;

/** Registers once the page has loaded and is idle: its code is no part of the first screen. */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  const start = () => whenIdle(register);
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}

function register(): void {
  const controlledAtStart = navigator.serviceWorker.controller !== null;
  // The first worker takes over after this page has read "/.env", so read it once more through
  // the worker: the copy it keeps is what an offline start needs.
  navigator.serviceWorker.addEventListener(
    'controllerchange',
    () => {
      if (!controlledAtStart) void fetch(envAssetUrl(), { cache: 'no-store' }).catch(() => {});
    },
    { once: true },
  );
  const updateSW = registerSW({
    onNeedRefresh: () => announceUpdate(() => activateWaiting(updateSW)),
    onRegisteredSW: (_url, registration) => {
      if (!registration) return;
      const check = () => void registration.update().catch(() => {});
      setInterval(check, UPDATE_CHECK_MS);
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') check();
      });
    },
    // A blocked or failing registration leaves the app working online as before.
    onRegisterError: () => {},
  });
}

/**
 * Tells the waiting worker to take over and reloads once it does. The plugin reloads by itself
 * only when this page started under an older worker, not on the page that installed the first.
 */
async function activateWaiting(updateSW: () => Promise<void>): Promise<void> {
  navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
    once: true,
  });
  await updateSW();
}
