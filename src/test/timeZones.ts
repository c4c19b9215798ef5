// Test helper: runs a block of date tests once per time zone. Node re-reads process.env.TZ when
// it is assigned, so local-date logic is checked both east of UTC and in a zone with
// daylight-saving time. Build Date values inside the tests, never at collection time.
import { afterAll, beforeAll, describe, expect } from 'vitest';

// Offsets on 1 January, minutes behind UTC as getTimezoneOffset gives them.
const ZONES = [
  { zone: 'Asia/Jakarta', januaryOffset: -420 },
  { zone: 'America/New_York', januaryOffset: 300 },
] as const;

// The app's type settings leave out Node's globals; tests run in Node all the same.
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } })
  .process.env;

export function describeInTimeZones(name: string, body: () => void): void {
  for (const { zone, januaryOffset } of ZONES) {
    describe(`${name} [${zone}]`, () => {
      let previous: string | undefined;
      beforeAll(() => {
        previous = env.TZ;
        env.TZ = zone;
        expect(new Date(2025, 0, 1).getTimezoneOffset()).toBe(januaryOffset);
      });
      afterAll(() => {
        if (previous === undefined) Reflect.deleteProperty(env, 'TZ');
        else env.TZ = previous;
      });
      body();
    });
  }
}
