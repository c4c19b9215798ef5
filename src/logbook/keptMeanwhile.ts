// The kept copy drawn while the first load runs, so a returning start shows the last data at once
// and then the fresh one. It is announced as the last sync's once the network fails to answer:
// at once, not after the client's retries.
import type { CachedData } from './keptData';

/** What the kept copy may do to the store that shows it. */
export interface KeptScreen {
  /** The store is still mounted. */
  live(): boolean;
  /** Something (fresh or kept) has been drawn by this store already. */
  loaded(): boolean;
  /** Puts the kept records on screen. */
  show(data: CachedData): void;
  /** Says, in the status line, that the data on screen is the one kept at `savedAt`. */
  announce(savedAt: Date): void;
}

export interface KeptMeanwhile {
  /** Resolves true once read, when something was kept. */
  data: Promise<boolean>;
  /** The fresh load has finished: the kept copy no longer comes on screen by itself. */
  settle(): void;
  /** Shows the kept copy after a failed load; false when there is none. */
  showNow(): Promise<boolean>;
  stop(): void;
}

export function keptMeanwhile(
  read: Promise<CachedData | null>,
  unanswered: boolean,
  onNoAnswer: (listener: () => void) => () => void,
  screen: KeptScreen,
): KeptMeanwhile {
  let settled = false;
  let shownAt: Date | null = null;
  let noAnswer = unanswered;
  let announced = false;
  const announce = () => {
    if (announced || shownAt === null || !screen.live()) return;
    announced = true;
    screen.announce(shownAt);
  };
  const show = (found: CachedData) => {
    if (shownAt !== null || !screen.live()) return;
    screen.show(found);
    shownAt = found.savedAt;
    if (noAnswer) announce();
  };
  const data = read.then((found) => {
    if (found && !settled && !screen.loaded()) show(found);
    return found !== null;
  });
  const stop = onNoAnswer(() => {
    noAnswer = true;
    announce();
  });
  return {
    data,
    settle: () => {
      settled = true;
    },
    showNow: async () => {
      noAnswer = true;
      const found = await read;
      // Nothing kept, or fresh data of another load already on screen.
      if (!found || (screen.loaded() && shownAt === null)) return shownAt !== null;
      show(found);
      announce();
      return true;
    },
    stop,
  };
}
