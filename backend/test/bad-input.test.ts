// Bad input and faults: each gets the hosted status and a clear body, nothing half-written stays,
// and the server keeps answering.
import { randomUUID } from 'node:crypto';
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { signAccessToken } from '../keys.js';
import {
  dbKinds,
  type Harness,
  internshipOf,
  PNG,
  raw,
  startHarness,
  type TestUser,
} from './harness.js';

/**
 * One row of the table below. `path` and `init` may be functions because the table is built when
 * the module loads, before any server or user exists. `body` is matched in part: fields it doesn't
 * name are not compared.
 */
interface Case {
  name: string;
  path: string | ((w: World) => string);
  init?: (w: World) => RequestInit & { token?: string };
  status: number;
  body: Record<string, unknown>;
}

/**
 * What the cases need from a running server. Each database kind fills its own in `beforeAll`, and
 * the cases read it only when their test runs.
 */
interface World {
  h: Harness;
  user: TestUser;
  expired: string;
  internshipId: string;
}

/**
 * A string goes out untouched, which lets a case send broken text such as `{"id": `; anything else
 * is serialised. Callers spread the result, so a `method` or `body` written after it replaces the
 * one from here.
 */
const json = (body: unknown, extra: Record<string, string> = {}) => ({
  method: 'POST',
  headers: { 'content-type': 'application/json', ...extra },
  body: typeof body === 'string' ? body : JSON.stringify(body),
});
const MiB = 1024 * 1024;
const avatarPath = (w: World, name: string) => `/storage/v1/object/avatar/${w.user.id}/${name}`;
/**
 * `extra` is spread last, so a case can replace a default such as `activity_date` as well as add a
 * column.
 */
const log = (w: World, extra: Record<string, unknown>) => ({
  internship_id: w.internshipId,
  user_id: w.user.id,
  activity_date: '2025-03-01',
  title: 'x',
  ...extra,
});
/**
 * `deep(2)` gives `[["x"]]`. The text is put together by repetition, so the depth costs no
 * recursion on the test's side.
 */
const deep = (n: number) => `${'['.repeat(n)}"x"${']'.repeat(n)}`;
/** A log whose `field` holds raw JSON text (nesting the serialiser would not write). */
const logWith = (w: World, field: string, rawJson: string) =>
  JSON.stringify(log(w, { [field]: '__RAW__' })).replace('"__RAW__"', rawJson);
/**
 * Text parts are encoded as UTF-8 and number lists are taken as raw bytes, which allows an invalid
 * byte in the middle of otherwise readable JSON.
 */
const bytes = (...parts: (string | number[])[]) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p) : Buffer.from(p))));
/** A body sent in chunks without a declared length. */
const chunked = (init: RequestInit, total: number): RequestInit => {
  // The stream hands out whole 64 KiB blocks until `total` is reached, so a total of 256 KiB makes
  // four blocks, and one that is no multiple is rounded up. The filler 0x20 is a space, which JSON
  // permits between tokens.
  let sent = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(ctl) {
      if (sent >= total) return ctl.close();
      sent += 64 * 1024;
      ctl.enqueue(new Uint8Array(64 * 1024).fill(0x20));
    },
  });
  // Node's fetch refuses a stream as a request body unless `duplex: 'half'` is set.
  return { ...init, body, duplex: 'half' } as RequestInit;
};
/**
 * The address is random, so a refusal cannot come from an address that is already taken.
 */
const signUpBody = (data: unknown) =>
  json({ email: `new.${randomUUID()}@example.com`, password: 'rahasia-123', data });
/**
 * No content type is set here: fetch writes the multipart header itself, since only it knows the
 * boundary it chose.
 */
const form = (fields: Record<string, string | Blob>) => {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  return f;
};
/**
 * The declared type is independent of the bytes, so a case can label any content as it likes.
 */
const image = (bytes: Uint8Array | Blob, type = 'image/png'): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': type },
  body: bytes as BodyInit,
});

/**
 * All cases of one database kind run against the same server and user. That works only because
 * each refused request must leave the stored state as it was, which the runner checks after every
 * case.
 */
const cases: Case[] = [
  // REST
  {
    name: 'malformed JSON',
    path: '/rest/v1/profiles',
    init: (w) => ({ ...json('{"id": '), token: w.user.token }),
    status: 400,
    body: { code: 'PGRST102', message: 'Empty or invalid json' },
  },
  {
    name: 'a JSON body that is no object',
    path: '/rest/v1/profiles',
    // This text parses as JSON, so it is the shape that is refused: a row has to be an object.
    init: (w) => ({ ...json('"text"'), token: w.user.token }),
    status: 400,
    body: { code: 'PGRST102' },
  },
  {
    name: 'an unknown table',
    path: '/rest/v1/nope?select=*',
    status: 404,
    body: {
      code: 'PGRST205',
      message: "Could not find the table 'public.nope' in the schema cache",
    },
  },
  {
    name: 'an unknown column in select',
    path: '/rest/v1/profiles?select=id,nope',
    status: 400,
    body: { code: '42703', message: 'column profiles.nope does not exist' },
  },
  {
    name: 'an unknown column in a filter',
    path: '/rest/v1/profiles?nope=eq.1',
    status: 400,
    body: { code: '42703' },
  },
  {
    name: 'an unknown column in the body',
    path: '/rest/v1/profiles',
    init: (w) => ({ ...json({ id: w.user.id, nope: 1 }), token: w.user.token }),
    status: 400,
    body: {
      code: 'PGRST204',
      message: "Could not find the 'nope' column of 'profiles' in the schema cache",
    },
  },
  {
    name: 'a filter without operator',
    path: '/rest/v1/profiles?id=abc',
    status: 400,
    body: { code: 'PGRST100' },
  },
  {
    name: 'an unknown operator',
    path: '/rest/v1/profiles?id=like2.x',
    status: 400,
    body: { code: 'PGRST100' },
  },
  {
    name: 'a bad in list',
    path: '/rest/v1/profiles?id=in.a,b',
    status: 400,
    body: { code: 'PGRST100' },
  },
  {
    name: 'a bad order',
    path: '/rest/v1/profiles?order=id.sideways',
    status: 400,
    body: { code: 'PGRST100' },
  },
  {
    name: 'a negative limit',
    path: '/rest/v1/profiles?limit=-1',
    status: 400,
    body: { code: 'PGRST100' },
  },
  {
    name: 'a value of the wrong type',
    path: '/rest/v1/profiles?id=eq.not-a-uuid',
    status: 400,
    body: { code: '22P02' },
  },
  {
    name: 'a malformed date',
    path: '/rest/v1/activity_logs',
    init: (w) => ({ ...json(log(w, { activity_date: 'kemarin' })), token: w.user.token }),
    status: 400,
    body: { code: '22007' },
  },
  {
    name: 'an impossible time',
    path: '/rest/v1/activity_logs',
    // "25:61:00" has the form of a time but its fields are out of range, so the code is 22008,
    // where the unreadable date in the case before gets 22007.
    init: (w) => ({ ...json(log(w, { start_time: '25:61:00' })), token: w.user.token }),
    status: 400,
    body: { code: '22008' },
  },
  {
    name: 'a missing required column',
    path: '/rest/v1/internships',
    // `company_name` is the column left out; 23502 is PostgreSQL's not-null violation.
    init: (w) => ({
      ...json({
        user_id: w.user.id,
        position: 'x',
        start_date: '2025-01-01',
        end_date: '2025-02-01',
        status: 'Lama',
      }),
      token: w.user.token,
    }),
    status: 400,
    body: { code: '23502' },
  },
  {
    name: 'a negative duration',
    path: '/rest/v1/activity_logs',
    init: (w) => ({ ...json(log(w, { duration_minutes: -5 })), token: w.user.token }),
    status: 400,
    body: { code: '23514' },
  },
  {
    name: 'a fractional integer',
    path: '/rest/v1/activity_logs',
    // The value must be refused and not rounded: 1.5 is no valid integer text, so the code is the
    // one for a malformed value, not the 23514 of the check that stops -5.
    init: (w) => ({ ...json(log(w, { duration_minutes: 1.5 })), token: w.user.token }),
    status: 400,
    body: { code: '22P02' },
  },
  {
    name: 'an anonymous write that the policies refuse',
    path: '/rest/v1/profiles',
    // No token is sent, so the refusal by policy is a 401. The next case breaks the same policy as
    // a signed-in user and gets 403 with the same code.
    init: (w) => json({ id: w.user.id }),
    status: 401,
    body: {
      code: '42501',
      message: 'new row violates row-level security policy for table "profiles"',
    },
  },
  {
    name: "a signed-in write of somebody else's row",
    path: '/rest/v1/profiles',
    init: (w) => ({ ...json({ id: randomUUID() }), token: w.user.token }),
    status: 403,
    body: { code: '42501' },
  },
  {
    name: 'a row pointing at nothing',
    path: '/rest/v1/internships',
    // The service key gets the row past the row-level policies. With a user's token the foreign
    // `user_id` would be refused there, and the foreign key check that this case is about would
    // never be reached.
    init: (w) => ({
      ...json({
        user_id: randomUUID(),
        company_name: 'x',
        position: 'x',
        start_date: '2025-01-01',
        end_date: '2025-02-01',
      }),
      token: w.h.backend.serviceKey,
    }),
    status: 409,
    body: { code: '23503' },
  },
  {
    name: 'a body that is not JSON',
    path: '/rest/v1/profiles',
    init: (w) => ({
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: 'id=1',
      token: w.user.token,
    }),
    status: 415,
    body: { code: 'PGRST107' },
  },
  {
    name: 'a schema that is not exposed',
    path: '/rest/v1/objects?select=*',
    // The header selects the schema for a read, so the request asks for `storage.objects`, a table
    // that does exist but is not offered over REST.
    init: () => ({ headers: { 'accept-profile': 'storage' } }),
    status: 406,
    body: { code: 'PGRST106', message: 'Invalid schema: storage' },
  },
  {
    name: 'a PATCH without filter',
    path: '/rest/v1/profiles',
    // `method` comes after the spread and turns the POST into a PATCH. With no filter in the path,
    // the change would apply to every row the user may update.
    init: (w) => ({ ...json({ nim: '1' }), method: 'PATCH', token: w.user.token }),
    status: 400,
    body: { code: '21000', message: 'UPDATE requires a WHERE clause' },
  },
  {
    name: 'a JSON body over the size limit',
    path: '/rest/v1/profiles',
    // The text is a well-formed array holding one long string, so nothing but its size stands
    // against it.
    init: (w) => ({ ...json(`["${'x'.repeat(17 * MiB)}"]`), token: w.user.token }),
    status: 413,
    body: { message: 'Request body too large' },
  },
  {
    name: 'a JSON body over 1 MiB sent in chunks without a length',
    path: '/rest/v1/profiles',
    // `json('')` supplies only the method and headers here; the stream of 32 blocks replaces its
    // empty body. Without a declared length the server has to count while it reads.
    init: (w) => ({ ...chunked(json(''), 2 * MiB), token: w.user.token }),
    status: 413,
    body: { message: 'Request body too large' },
  },
  {
    name: 'NUL in a select alias',
    path: '/rest/v1/profiles?select=a%00:id',
    status: 400,
    body: { code: 'PGRST100' },
  },
  {
    name: 'NUL in a filter value',
    path: '/rest/v1/profiles?full_name=eq.a%00b',
    status: 400,
    body: { code: 'PGRST100' },
  },
  {
    name: 'a query string that is not UTF-8',
    path: '/rest/v1/profiles?select=%FF',
    status: 400,
    body: { code: 'PGRST100' },
  },
  {
    name: 'NUL in a function argument',
    path: '/rest/v1/rpc/review_get?token=a%00b',
    status: 400,
    body: { code: 'PGRST100' },
  },
  {
    name: 'a function argument that is not UTF-8',
    path: '/rest/v1/rpc/review_get?token=%FF',
    status: 400,
    body: { code: 'PGRST100' },
  },
  {
    name: 'a JSON body that is not UTF-8',
    path: '/rest/v1/activity_logs',
    init: (w) => ({
      ...json(''),
      body: bytes(logWith(w, 'title', '"').slice(0, -2), [0xff, 0xfe], '"}'),
      token: w.user.token,
    }),
    status: 400,
    body: { code: 'PGRST102' },
  },
  {
    name: 'NUL escaped in a JSON string',
    path: '/rest/v1/activity_logs',
    init: (w) => ({ ...json(log(w, { title: 'a\u0000b' })), token: w.user.token }),
    status: 400,
    body: { code: 'PGRST102' },
  },
  {
    name: 'JSON nested 10,000 deep',
    path: '/rest/v1/activity_logs',
    init: (w) => ({ ...json(logWith(w, 'description', deep(10_000))), token: w.user.token }),
    status: 400,
    body: { code: 'PGRST102' },
  },
  {
    name: 'technologies nested 1,000 deep',
    path: '/rest/v1/activity_logs',
    init: (w) => ({ ...json(logWith(w, 'technologies', deep(1_000))), token: w.user.token }),
    status: 400,
    body: { code: 'PGRST102' },
  },
  {
    name: 'technologies with more dimensions than the database holds',
    path: '/rest/v1/activity_logs',
    // PostgreSQL arrays have at most six dimensions, so seven is the smallest depth that fails.
    // The code shows that the body passed the JSON checks this time, unlike the 1,000 levels
    // above.
    init: (w) => ({ ...json(logWith(w, 'technologies', deep(7))), token: w.user.token }),
    status: 400,
    body: { code: '54000' },
  },
  {
    name: 'a forged token',
    path: '/rest/v1/profiles?select=id',
    // Only the end of the signature changes. Header and claims still read as a current token of a
    // real user, so nothing but the signature check can refuse it.
    init: (w) => ({ token: `${w.user.token.slice(0, -4)}AAAA` }),
    status: 401,
    body: { code: 'PGRST301' },
  },
  {
    name: 'an expired token',
    path: '/rest/v1/profiles?select=id',
    init: (w) => ({ token: w.expired }),
    status: 401,
    body: { code: 'PGRST303', message: 'JWT expired' },
  },
  // Auth
  {
    name: 'a sign-up carrying 50 MB of metadata',
    path: '/auth/v1/signup',
    init: () => signUpBody({ blob: 'x'.repeat(50 * MiB) }),
    status: 413,
    body: { code: 'validation_failed' },
  },
  {
    name: 'a sign-up with metadata over 16 KB',
    path: '/auth/v1/signup',
    // 20 KiB is small enough to pass the limit on the body, which would answer 413, and is then
    // stopped by the separate limit on metadata with a 400.
    init: () => signUpBody({ blob: 'x'.repeat(20 * 1024) }),
    status: 400,
    body: { code: 'validation_failed', msg: 'User metadata is too large: at most 16 KB' },
  },
  {
    name: 'a metadata change that makes it over 16 KB',
    path: '/auth/v1/user',
    // The user exists already, so a count of rows would miss a change that slipped through; the
    // comparison of metadata text in `storedState` is what would show it.
    init: (w) => ({
      ...json({ data: { blob: 'x'.repeat(20 * 1024) } }),
      method: 'PUT',
      token: w.user.token,
    }),
    status: 400,
    body: { code: 'validation_failed' },
  },
  {
    name: 'a password grant over 64 KB sent in chunks',
    path: '/auth/v1/token?grant_type=password',
    // Four blocks of 64 KiB. The auth routes take much smaller bodies than the REST ones, so far
    // less is enough here than in the chunked REST case.
    init: () => chunked(json(''), 256 * 1024),
    status: 413,
    body: { code: 'validation_failed' },
  },
  {
    name: 'a Google callback form of 1 MB (no key needed there)',
    path: '/auth/v1/callback',
    init: () => ({
      method: 'POST',
      headers: { apikey: '', 'content-type': 'application/x-www-form-urlencoded' },
      body: `flow_id=${randomUUID()}&email=a%40b.cd&name=${'x'.repeat(MiB)}`,
    }),
    status: 413,
    body: { code: 'validation_failed' },
  },
  {
    name: 'auth metadata nested 10,000 deep',
    path: '/auth/v1/signup',
    // The helper is called twice and makes two addresses, but only the second call's body is sent.
    // `replace` swaps the first "null" in it, which is the value of `data`: the random part of the
    // address is hexadecimal and cannot contain that word.
    init: () => ({
      ...signUpBody(null),
      body: signUpBody(null).body.replace('null', deep(10_000)),
    }),
    status: 400,
    body: { code: 'bad_json' },
  },
  {
    name: 'an auth body that is not UTF-8',
    path: '/auth/v1/signup',
    // In UTF-8, 0xc3 opens a two-byte character and 0x28 cannot continue it. A lenient decoder
    // would put a replacement character there and accept a password nobody typed.
    init: () => ({
      ...json(''),
      body: bytes('{"email":"a@b.cd","password":"', [0xc3, 0x28], '"}'),
    }),
    status: 400,
    body: { code: 'bad_json' },
  },
  {
    name: 'NUL in auth metadata',
    path: '/auth/v1/signup',
    init: () => signUpBody({ name: 'a\u0000b' }),
    status: 400,
    body: { code: 'bad_json' },
  },
  // Storage: errors come as HTTP 400 with the real status in the body
  {
    name: 'an upload over the bucket limit',
    path: (w) => avatarPath(w, 'big.png'),
    init: (w) => ({ ...image(new Uint8Array(6 * MiB)), token: w.user.token }),
    status: 400,
    body: {
      statusCode: '413',
      error: 'Payload too large',
      message: 'The object exceeded the maximum allowed size',
    },
  },
  {
    name: 'an oversized upload sent in chunks without a length',
    path: (w) => avatarPath(w, 'big.png'),
    init: (w) => {
      // Six blocks of 1 MiB, sent without a length, so the bucket limit has to be applied while
      // the upload is being read.
      let sent = 0;
      const body = new ReadableStream<Uint8Array>({
        pull(ctl) {
          if (sent >= 6 * MiB) return ctl.close();
          sent += MiB;
          ctl.enqueue(new Uint8Array(MiB));
        },
      });
      return {
        ...image(new Uint8Array()),
        body,
        duplex: 'half',
        token: w.user.token,
      } as RequestInit;
    },
    status: 400,
    body: { statusCode: '413' },
  },
  {
    name: 'an oversized multipart upload',
    path: (w) => avatarPath(w, 'big.png'),
    init: (w) => {
      const form = new FormData();
      form.append('cacheControl', '3600');
      // The file part has an empty field name, as the Supabase storage client sends it. The
      // request as a whole is multipart, so the image type stands only on the part.
      form.append('', new Blob([new Uint8Array(6 * MiB)], { type: 'image/png' }), 'big.png');
      return { method: 'POST', body: form, token: w.user.token };
    },
    status: 400,
    body: { statusCode: '413' },
  },
  {
    name: 'a file that is not an image',
    path: (w) => avatarPath(w, 'page.html'),
    init: (w) => ({
      ...image(new TextEncoder().encode('<script>1</script>'), 'text/html'),
      token: w.user.token,
    }),
    status: 400,
    body: {
      statusCode: '415',
      error: 'invalid_mime_type',
      message: 'mime type text/html is not supported',
    },
  },
  {
    name: 'a multipart file part that is not an image',
    path: (w) => avatarPath(w, 'page.svg'),
    init: (w) => {
      const form = new FormData();
      // The type to judge is the one on the file part, because the request's own header says
      // multipart/form-data.
      form.append('', new Blob(['<svg/>'], { type: 'application/xml' }), 'page.svg');
      return { method: 'POST', body: form, token: w.user.token };
    },
    status: 400,
    body: { statusCode: '415' },
  },
  ...['..%2F..%2Fescape.png', '..%5Cescape.png', 'a%00escape.png', '.%2Fescape.png'].map(
    (name) => ({
      name: `the object name ${name}`,
      // The names stay percent-encoded in the URL. A plain "../" or a backslash would be rewritten
      // by URL parsing before it was sent, and the server would never see the name under test.
      // Each name contains "escape", which a later test looks for on disk.
      path: (w: World) => avatarPath(w, name),
      init: (w: World) => ({ ...image(PNG), token: w.user.token }),
      status: 400,
      body: { statusCode: '400', code: 'InvalidKey' },
    }),
  ),
  {
    name: 'a name segment over 255 bytes',
    // 252 letters and ".png" make 256 bytes, one more than a name segment may have.
    path: (w) => avatarPath(w, `${'a'.repeat(252)}.png`),
    init: (w) => ({ ...image(PNG), token: w.user.token }),
    status: 400,
    body: { statusCode: '400', code: 'InvalidKey' },
  },
  {
    name: 'a cacheControl with CR/LF',
    path: (w) => avatarPath(w, 'cache.png'),
    // CR/LF ends a header line in HTTP, so a stored value like this, repeated in a response
    // header, would start a header of its own.
    init: (w) => ({
      method: 'POST',
      body: form({ cacheControl: '3600\r\nX-Evil: 1', '': new Blob([PNG], { type: 'image/png' }) }),
      token: w.user.token,
    }),
    status: 400,
    body: { statusCode: '400', code: 'InvalidRequest' },
  },
  {
    name: 'an avatar content type naming two types',
    path: (w) => avatarPath(w, 'two.png'),
    // The value begins with an allowed type, so a check that looks only at the start would accept
    // it.
    init: (w) => ({ ...image(PNG, 'image/png,text/html'), token: w.user.token }),
    status: 400,
    body: { statusCode: '415', code: 'InvalidMimeType' },
  },
  {
    name: 'a multipart file part naming two types',
    path: (w) => avatarPath(w, 'two.png'),
    init: (w) => ({
      method: 'POST',
      body: form({ '': new Blob([PNG], { type: 'image/png, text/html' }) }),
      token: w.user.token,
    }),
    status: 400,
    body: { statusCode: '415', code: 'InvalidMimeType' },
  },
  {
    name: 'an absolute object name',
    path: '/storage/v1/object/avatar/%2Fetc%2Fescape.png',
    init: (w) => ({ ...image(PNG), token: w.user.token }),
    status: 400,
    body: { statusCode: '400', code: 'InvalidKey' },
  },
  {
    name: 'a malformed multipart body',
    path: (w) => avatarPath(w, 'broken.png'),
    // The body opens the boundary x but has no complete part and no closing boundary, so the form
    // cannot be parsed.
    init: (w) => ({
      ...image(new TextEncoder().encode('--x\r\nnonsense'), 'multipart/form-data; boundary=x'),
      token: w.user.token,
    }),
    status: 400,
    body: { statusCode: '400', code: 'InvalidRequest' },
  },
  {
    name: 'an unknown bucket',
    path: (w) => `/storage/v1/object/nope/${w.user.id}/a.png`,
    init: (w) => ({ ...image(PNG), token: w.user.token }),
    status: 400,
    body: { statusCode: '404', code: 'NoSuchBucket' },
  },
  {
    name: 'a forged token on storage',
    path: (w) => avatarPath(w, 'a.png'),
    // The same forgery as in the REST case, but storage reports it as 403 in the body under an
    // HTTP 400, where REST answers 401.
    init: (w) => ({ ...image(PNG), token: `${w.user.token.slice(0, -4)}AAAA` }),
    status: 400,
    body: { statusCode: '403', code: 'InvalidJWT', error: 'Unauthorized' },
  },
  {
    name: 'an expired token on storage',
    path: (w) => avatarPath(w, 'a.png'),
    init: (w) => ({ ...image(PNG), token: w.expired }),
    status: 400,
    body: { statusCode: '403', code: 'InvalidJWT', message: 'jwt expired' },
  },
];

/** What a refused request must leave as it was: rows of every table, metadata, stored files. */
async function storedState(h: Harness) {
  // Counts catch added or removed rows, but not a user changed in place, so emails and metadata
  // are also joined into one text. It is ordered by id, because otherwise two equal states could
  // give different strings.
  const [rows] = await h.sql(
    `select (select count(*) from auth.users) as users, (select count(*) from auth.sessions) as sessions,
       (select string_agg(email || raw_user_meta_data::text, ',' order by id) from auth.users) as users_text,
       (select count(*) from public.profiles) as profiles, (select count(*) from public.activity_logs) as logs,
       (select count(*) from storage.objects) as objects`,
  );
  // The storage folder may not exist before the first upload; that counts as no files, the same as
  // an empty folder.
  return {
    rows,
    files: await filesUnder(join(h.backend.config.dataDir, 'storage')).catch(() => []),
  };
}

/**
 * Gives full paths of files at any depth. Folders are left out, so an empty one that stays behind
 * does not count as a difference. A missing `dir` rejects, and callers have to handle that.
 */
async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  // In a recursive listing `name` is only the last segment, so the folder has to come from
  // `parentPath`.
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

describe.each(dbKinds())('bad input on %s', (kind) => {
  let w: World;

  beforeAll(async () => {
    const h = await startHarness(kind);
    const user = await h.signUp('bad');
    const now = Math.floor(Date.now() / 1000);
    // Issued 7200 seconds ago with a life of 3600, so it ran out an hour ago. It is signed with
    // the server's own configuration, which leaves the expiry as the only ground for refusal.
    // Token times are in seconds, hence the division of `Date.now()`.
    const expired = await signAccessToken(h.backend.config, {
      userId: user.id,
      sessionId: randomUUID(),
      email: user.email,
      appMetadata: {},
      userMetadata: {},
      amr: [],
      issuedAt: now - 7200,
      expiresIn: 3600,
    });
    w = { h, user, expired, internshipId: (await internshipOf(user)).id };
  });
  // `w` is assigned at the end of the setup, so it is still undefined here when a step before that
  // throws.
  afterAll(() => w?.h.close());

  test.each(cases)('$name → $status', async (c) => {
    const path = typeof c.path === 'string' ? c.path : c.path(w);
    const before = await storedState(w.h);
    const res = await raw(w.h, path, c.init?.(w) ?? {});
    // A response body can be read only once, so the text is kept and parsed for both checks. An
    // answer that is not JSON fails the test at the parse.
    const text = await res.text();
    // Status and body are compared as one object, so a failure shows both: a wrong status alone
    // says little about which check answered.
    expect({ status: res.status, body: JSON.parse(text) }).toMatchObject({
      status: c.status,
      body: c.body,
    });
    // The error body has the service's shape, and the server still answers.
    const body = JSON.parse(text) as Record<string, unknown>;
    // The path prefix picks the set of keys, with storage as the remaining case. The comparison is
    // exact apart from order, so a case that names only `code` still fails when the body lacks
    // `hint` or carries an extra field.
    const shape = path.startsWith('/rest/')
      ? ['code', 'details', 'hint', 'message']
      : path.startsWith('/auth/')
        ? ['code', 'error_code', 'message', 'msg']
        : ['code', 'error', 'message', 'statusCode'];
    expect(Object.keys(body).sort()).toEqual(shape);
    // A plain read right after the fault shows that neither the process nor its database
    // connection was left in a broken state.
    expect((await raw(w.h, '/rest/v1/profiles?select=id')).status).toBe(200);
    expect(await storedState(w.h)).toEqual(before);
  });

  test('no file was written outside the bucket folders, and no row was left behind', async () => {
    // Looks at the whole data folder, not just `storage`, since a name that climbs out would land
    // elsewhere. It relies on running after the cases above, on the same server.
    const files = await filesUnder(w.h.backend.config.dataDir);
    expect(files.filter((f) => f.includes('escape'))).toEqual([]);
    const storage = join(w.h.backend.config.dataDir, 'storage');
    for (const f of files.filter((f) => f.startsWith(storage))) {
      // With no files left the loop checks nothing, which is fine: the rule is only that whatever
      // exists lies in the user's own folder.
      expect(f.startsWith(join(storage, 'avatar', w.user.id))).toBe(true);
    }
    expect(await w.h.sql("select name from storage.objects where bucket_id = 'avatar'")).toEqual(
      [],
    );
    expect(await w.h.sql('select id from public.activity_logs')).toEqual([]);
  });

  // The second row breaks the duration check with -1. If the rows were committed one by one,
  // "good" would already be stored when the error came.
  test('a write of several rows that fails on one of them writes none', async () => {
    const { error } = await w.user.client
      .from('activity_logs')
      .insert([
        log(w, { title: 'good', duration_minutes: 5 }),
        log(w, { title: 'bad', duration_minutes: -1 }),
      ]);
    expect(error).toMatchObject({ code: '23514' });
    expect(await w.h.sql('select title from public.activity_logs')).toEqual([]);
  });

  test('an upload whose bytes cannot be put in place leaves no object row', async () => {
    // A folder holding other files where the file should go: the move into place fails.
    const blocked = join(w.h.backend.config.dataDir, 'storage', 'avatar', w.user.id, 'avatar.png');
    await mkdir(blocked, { recursive: true });
    // The file inside matters: an empty folder gives way to an upload of the same name, as the
    // conflicts test shows with "c".
    await writeFile(join(blocked, 'keep'), '');
    const bucket = w.user.client.storage.from('avatar');
    const failed = await bucket.upload(`${w.user.id}/avatar.png`, PNG, {
      contentType: 'image/png',
    });
    expect(failed.error).toMatchObject({ statusCode: '409' });
    expect(await w.h.sql("select name from storage.objects where bucket_id = 'avatar'")).toEqual(
      [],
    );

    // Another name in the same folder still works, so the failure stayed with the one blocked
    // path. This upload leaves a row and a file behind, so the tests that expect an empty bucket
    // have to run before it.
    const ok = await bucket.upload(`${w.user.id}/avatar.jpg`, PNG, { contentType: 'image/png' });
    expect(ok.error).toBeNull();
  });
});

// Has a server of its own, because the tests above leave an object behind and the query below
// lists objects without any filter.
describe.each(dbKinds())('conflicts on %s', (kind) => {
  let h: Harness;
  let user: TestUser;
  beforeAll(async () => {
    h = await startHarness(kind);
    user = await h.signUp('conflict');
  });
  afterAll(() => h?.close());

  test('a file and a folder of one name: 409 either way, and the name is free once the folder is emptied', async () => {
    const bucket = user.client.storage.from('avatar');
    const put = (name: string) =>
      bucket.upload(`${user.id}/${name}`, PNG, { contentType: 'image/png' });
    expect((await put('a')).error).toBeNull();
    // On disk "a" is now a file, so it cannot also be the folder that "a/b" needs. "c/d" followed
    // by "c" tries the opposite order, where the folder comes first.
    expect((await put('a/b')).error).toMatchObject({ statusCode: '409' });
    expect((await put('c/d')).error).toBeNull();
    expect((await put('c')).error).toMatchObject({ statusCode: '409' });
    const names = await h.sql<{ name: string }>('select name from storage.objects order by name');
    // Only the two accepted uploads have rows, so a refused one must not leave its row behind.
    expect(names.map((r) => r.name)).toEqual([`${user.id}/a`, `${user.id}/c/d`]);

    expect((await bucket.remove([`${user.id}/c/d`])).error).toBeNull();
    // Succeeds only if the folder "c", empty since the removal, no longer holds the name.
    expect((await put('c')).error).toBeNull();
    const { data } = await bucket.download(`${user.id}/c`);
    // Comparing the bytes shows that "c" is now a real file with the uploaded content, not just a
    // row.
    expect(new Uint8Array(await (data as Blob).arrayBuffer())).toEqual(PNG);
  });

  test('many accounts changing to one address at once: one wins, the others get email_exists', async () => {
    // Twelve separate accounts, all signed up before the race starts, so that only the address
    // changes compete.
    const users = await Promise.all(Array.from({ length: 12 }, () => h.signUp('race')));
    const target = `taken.${randomUUID()}@example.com`;
    // The requests start together, so several may find the address free before any of them has
    // written it. A check before the write is therefore not enough; the database's refusal has to
    // come back as the same clean error.
    const answers = await Promise.all(
      users.map((u) =>
        raw(h, '/auth/v1/user', { ...json({ email: target }), method: 'PUT', token: u.token }).then(
          async (r) => ({ status: r.status, code: ((await r.json()) as { code?: string }).code }),
        ),
      ),
    );
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
    // 12 accounts less one winner leaves 11, and each must get exactly this answer. A clash that
    // surfaced as a 500 would fail here.
    expect(answers.filter((a) => a.status !== 200)).toEqual(
      Array(11).fill({ status: 422, code: 'email_exists' }),
    );
  });
});
