// Signed photo addresses: one request for what is asked in one task, reused while enough of
// their life is left, asked again near the end of it.
import { expect, test } from 'vitest';
import { SIGNED_URL_SECONDS, signedUrls } from './signedUrls';

test.each([
  // seconds after the first signing → requests made for a second ask of "a"
  [0, 1],
  [SIGNED_URL_SECONDS - 120, 1],
  [SIGNED_URL_SECONDS - 30, 2],
])('asked again %i s later, "a" has made %i requests', async (later, requests) => {
  let clock = 0;
  const asked: string[][] = [];
  const url = signedUrls(
    async (paths) => {
      asked.push([...paths]);
      return new Map(paths.map((p) => [p, `https://x/${p}?v=${asked.length}`]));
    },
    () => clock,
  );
  const first = await Promise.all([url('a'), url('b'), url('a')]);
  expect(first).toEqual(['https://x/a?v=1', 'https://x/b?v=1', 'https://x/a?v=1']);
  expect(asked).toEqual([['a', 'b']]);
  clock += later * 1000;
  expect(await url('a')).toBe(`https://x/a?v=${requests}`);
  expect(asked.length).toBe(requests);
});

test('a path storage would not sign fails alone', async () => {
  const url = signedUrls(async () => new Map([['a', 'https://x/a']]));
  const [a, b] = await Promise.allSettled([url('a'), url('gone')]);
  expect(a).toEqual({ status: 'fulfilled', value: 'https://x/a' });
  expect(b.status).toBe('rejected');
});
