// Signed addresses of photos: asked for in one request per task, handed out again while enough of
// their short life is left.

/** How long a signed address lives, and how much of its life must be left to hand it out. */
export const SIGNED_URL_SECONDS = 10 * 60;
const MARGIN_MS = 60_000;

type Sign = (paths: readonly string[], seconds: number) => Promise<Map<string, string>>;

interface Waiter {
  promise: Promise<string>;
  resolve(url: string): void;
  reject(error: unknown): void;
}

function waiter(): Waiter {
  const made: Partial<Waiter> = {};
  made.promise = new Promise<string>((resolve, reject) => {
    made.resolve = resolve;
    made.reject = reject;
  });
  return made as Waiter;
}

/** The signed address of a path, from `sign`; `now` is the clock. */
export function signedUrls(
  sign: Sign,
  now: () => number = Date.now,
): (path: string) => Promise<string> {
  const known = new Map<string, { url: string; until: number }>();
  let batch: Map<string, Waiter> | null = null;

  const flush = async () => {
    const asked = batch ?? new Map<string, Waiter>();
    batch = null;
    try {
      const urls = await sign([...asked.keys()], SIGNED_URL_SECONDS);
      const until = now() + SIGNED_URL_SECONDS * 1000;
      for (const [path, w] of asked) {
        const url = urls.get(path);
        if (!url) {
          w.reject(new Error('Foto tidak ditemukan'));
          continue;
        }
        known.set(path, { url, until });
        w.resolve(url);
      }
    } catch (error) {
      for (const w of asked.values()) w.reject(error);
    }
  };

  return (path) => {
    const found = known.get(path);
    if (found && found.until - now() > MARGIN_MS) return Promise.resolve(found.url);
    if (!batch) {
      batch = new Map();
      queueMicrotask(() => void flush());
    }
    let w = batch.get(path);
    if (!w) {
      w = waiter();
      batch.set(path, w);
    }
    return w.promise;
  };
}
