// @vitest-environment node
import { expect, test } from 'vitest';
import type { LogPhotoModel } from '../models/logPhotoModel';
import { fetchPhotoBytes, type PhotoSource } from './photoBytes';

/**
 * The id joins log and position, so the test can work out the expected ids from the counts alone.
 */
const photo = (log: string, position: number): LogPhotoModel => ({
  id: `${log}-${position}`,
  user_id: 'u1',
  log_id: log,
  position,
  path: `u1/${log}/${log}-${position}.webp`,
  content_type: 'image/webp',
  byte_size: 3,
  width: 4,
  height: 3,
});

/** Serves each photo's id as its bytes after a turn, failing the ids in `broken`. */
function source(byLog: Record<string, number>, broken: string[] = []) {
  // `running` counts the calls open right now and `most` keeps its highest value, which shows how
  // many downloads overlapped.
  let running = 0;
  let most = 0;
  const photos: PhotoSource = {
    photosByLog: new Map(
      Object.entries(byLog).map(([log, n]) => [
        log,
        Array.from({ length: n }, (_, i) => photo(log, i)),
      ]),
    ),
    photoBlob: async (p) => {
      most = Math.max(most, ++running);
      // Keeps the call open until a later task, so calls started together overlap. Without this
      // wait each would end before the next began and `most` would never pass 1.
      await new Promise((resolve) => setTimeout(resolve));
      running--;
      // Thrown after `running` has gone down, so a failed photo does not go on counting as open.
      if (broken.includes(p.id)) throw new Error('offline');
      return new Blob([p.id]);
    },
  };
  // A function, because the number is read after the run; a plain value would be fixed at 0 here.
  return { photos, most: () => most };
}

const text = (bytes: Uint8Array | null) => bytes && new TextDecoder().decode(bytes);

test.each([
  ['every photo of the logs asked for, in order', { a: 2, b: 0, c: 3 }, ['c', 'a'], [], 0],
  ['a photo that fails is counted, the others still come', { a: 3 }, ['a'], ['a-1'], 1],
  ['a log unknown to the store has none', { a: 1 }, ['x', 'a'], [], 0],
  ['ten photos, at most four at once', { a: 4, b: 4, c: 2 }, ['a', 'b', 'c'], ['b-3'], 1],
])('%s', async (_, byLog, logIds, broken, missing) => {
  const { photos, most } = source(byLog, broken);
  const steps: string[] = [];
  const result = await fetchPhotoBytes(photos, logIds, (done, total) =>
    steps.push(`${done}/${total}`),
  );
  // Follows the order of `logIds`, not that of the store: c with 3 and a with 2 give c-0, c-1,
  // c-2, a-0, a-1. A log the store lacks adds nothing.
  const expected = logIds.flatMap((log) =>
    Array.from({ length: byLog[log as keyof typeof byLog] ?? 0 }, (_, i) => `${log}-${i}`),
  );
  // A Map iterates in insertion order, so flattening it also checks the order of the logs.
  const got = [...result.byLog.values()].flat();
  expect(got.map((p) => p.photo.id)).toEqual(expected);
  expect(got.map((p) => text(p.bytes))).toEqual(
    expected.map((id) => (broken.includes(id) ? null : id)),
  );
  expect(result.missing).toBe(missing);
  // Failed photos count as done too, so the last step reaches the total even when some are
  // missing.
  expect(steps.at(-1)).toBe(`${expected.length}/${expected.length}`);
  expect(most()).toBeLessThanOrEqual(4);
  // Each photo its own buffer: moving one to a worker leaves the others whole.
  const buffers = got.flatMap((p) => (p.bytes ? [p.bytes.buffer] : []));
  expect(new Set(buffers).size).toBe(buffers.length);
});
