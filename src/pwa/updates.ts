// Whether a new build of the app waits to take over, and how to let it. The service worker's
// registration reports here; the prompt reads it.

type Listener = () => void;

let waiting = false;
let apply: () => Promise<void> = async () => {};
const listeners = new Set<Listener>();

const notify = () => {
  for (const listener of listeners) listener();
};

/** A new build is installed and waits until `applyUpdate` is called. */
export function announceUpdate(activate: () => Promise<void>): void {
  apply = activate;
  waiting = true;
  notify();
}

/** Hides the prompt; the new build still takes over at the next start of the app. */
export function dismissUpdate(): void {
  waiting = false;
  notify();
}

/** Lets the waiting build take over; the page reloads once it does. */
export function applyUpdate(): Promise<void> {
  return apply();
}

export function isUpdateWaiting(): boolean {
  return waiting;
}

export function subscribeToUpdates(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
