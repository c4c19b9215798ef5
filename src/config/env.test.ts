/*
 * Pins down how dotenv text turns into a map of entries, and how each outcome of requesting the
 * asset is sorted into a kind. The parser cases run on plain strings. The loader cases pass both a
 * path and their own fetch function, so nothing reaches the network, and their bodies go through
 * the same parser, which is what separates `loaded` from `empty`.
 */
import { describe, expect, test } from 'vitest';
import { loadEnvAsset, parseEnv } from './env';

describe('parseEnv', () => {
  test.each([
    [
      'plain entries',
      'SUPABASE_URL=http://127.0.0.1:54321\nSUPABASE_ANON_KEY=abc',
      {
        SUPABASE_URL: 'http://127.0.0.1:54321',
        SUPABASE_ANON_KEY: 'abc',
      },
    ],
    ['blank lines and comments', '\n# backend\n  # indented comment\n\nA=1\n\n', { A: '1' }],
    ['Windows line ends', 'A=1\r\nB=2\r\n', { A: '1', B: '2' }],
    ['a byte order mark', '\uFEFFA=1', { A: '1' }],
    ['"=" inside a value (base64 padding)', 'KEY=abc==\n', { KEY: 'abc==' }],
    ['double, single and back quotes', 'A="x y"\nB=\'z\'\nC=`w`', { A: 'x y', B: 'z', C: 'w' }],
    ['quotes that do not match', 'A="x\nB=\'y"\nC="', { A: '"x', B: '\'y"', C: '"' }],
    ['an empty value', 'A=\nB=""', { A: '', B: '' }],
    ['spaces kept in the value', 'A= spaced \n', { A: ' spaced ' }],
    ['a trimmed key and an export prefix', '  A =1\nexport B=2', { A: '1', B: '2' }],
    ['lines without "=" or a key', 'just text\n=value\nA=1', { A: '1' }],
    ['a repeated key: the last wins', 'A=1\nA=2', { A: '2' }],
  ])('%s', (_name, text, expected) => {
    // The map becomes a plain object, so entry order is not compared. In the unmatched-quote row,
    // `C="` keeps its quote: one character is both first and last, and the length check in
    // `unquote` stops it from being stripped to nothing.
    expect(Object.fromEntries(parseEnv(text))).toEqual(expected);
  });
});

describe('loadEnvAsset', () => {
  // The outer call fixes the answer and the inner one acts as fetch, ignoring its arguments. Each
  // call builds a new Response because a body can be read only once.
  const answer =
    (body: string, init: ResponseInit = {}) =>
    async () =>
      new Response(body, init);

  test.each([
    ['a 404', answer('', { status: 404 }), { kind: 'missing', status: 404 }],
    [
      "a server's HTML fallback page",
      answer('<!doctype html><html></html>', { headers: { 'content-type': 'text/html' } }),
      { kind: 'missing', status: 200 },
    ],
    ['an empty file', answer(''), { kind: 'empty' }],
    ['a file of comments', answer('# SUPABASE_URL=\n'), { kind: 'empty' }],
  ])('%s reads as %j', async (_name, fetchFn, expected) => {
    // The fallback page is `missing` although its status is 200, so the kind cannot be told from
    // the status alone.
    expect(await loadEnvAsset('/.env', fetchFn as typeof fetch)).toEqual(expected);
  });

  test('a failed request reads as unreachable with its error', async () => {
    const failure = new TypeError('Failed to fetch');
    const result = await loadEnvAsset('/.env', async () => {
      throw failure;
    });
    // The promise resolves even though fetch threw; `startUp` relies on this, as it awaits the
    // load without a catch.
    expect(result).toEqual({ kind: 'unreachable', error: failure });
  });

  test('the file is asked for past every cache and parsed', async () => {
    const calls: [RequestInfo | URL, RequestInit | undefined][] = [];
    const result = await loadEnvAsset('/.env', async (input, init) => {
      calls.push([input, init]);
      return new Response('SUPABASE_URL=http://x\n', { headers: { 'content-type': 'text/plain' } });
    });
    // Exactly one request, with `no-store`, so a replaced file takes effect at the next load.
    expect(calls).toEqual([['/.env', { cache: 'no-store' }]]);
    expect(result).toEqual({ kind: 'loaded', values: new Map([['SUPABASE_URL', 'http://x']]) });
  });
});
