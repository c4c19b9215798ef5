// Long lists worked through a slice at a time, so the page keeps answering taps and drawing
// frames in between.

const SLICE = 250;

/** Resolves in a later task, after what is waiting meanwhile (a tap, a frame). */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** `JSON.stringify(items.map(toJson))`, made in slices between other tasks. */
export async function jsonArrayInSlices<T>(
  items: readonly T[],
  toJson: (item: T) => unknown,
  slice = SLICE,
): Promise<string> {
  const parts: string[] = [];
  for (let i = 0; i < items.length; i += slice) {
    await nextTask();
    // Each slice's "[…]" without its brackets; the slices are joined into one array.
    parts.push(JSON.stringify(items.slice(i, i + slice).map(toJson)).slice(1, -1));
  }
  return `[${parts.join(',')}]`;
}

/** `items.map(fn)`, a slice at a time: the first slice at once, each further one in a later task. */
export async function mapInSlices<T, R>(
  items: readonly T[],
  fn: (item: T) => R,
  slice = SLICE,
): Promise<R[]> {
  const out: R[] = [];
  for (let i = 0; i < items.length; i += slice) {
    if (i > 0) await nextTask();
    for (const item of items.slice(i, i + slice)) out.push(fn(item));
  }
  return out;
}
