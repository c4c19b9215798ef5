// One run of the outbox at a time, across the app's tabs.

const LOCK_NAME = 'jejakarya-outbox';

/** Runs `work` while no other run of the outbox goes on. */
export type OutboxLock = <T>(work: () => Promise<T>) => Promise<T>;

/**
 * A lock under which `work` runs while no other tab of the app runs its own (Web Locks); where
 * the browser has no locks, at least the runs through this lock go one after another.
 */
export function createOutboxLock(): OutboxLock {
  let localQueue: Promise<unknown> = Promise.resolve();
  return <T>(work: () => Promise<T>): Promise<T> => {
    if (typeof navigator !== 'undefined' && navigator.locks) {
      return navigator.locks.request(LOCK_NAME, work) as Promise<T>;
    }
    const run = localQueue.then(work, work);
    localQueue = run.catch(() => undefined);
    return run;
  };
}
