// What the dashboard benchmarks share: an internship seeded with n logs, and the reference a
// load is compared with, a raw fetch + JSON.parse of the same rows in the same page.
import type { Page } from 'playwright-core';
import type { Stack, TestUser } from '../e2e/harness';
import { logRow } from './logRows';

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? (s[m] ?? 0) : ((s[m - 1] ?? 0) + (s[m] ?? 0)) / 2;
};

/** An active internship of the user with `logs` logs; answers its id. */
export async function seedLogbook(stack: Stack, user: TestUser, logs: number) {
  const [internship] = await stack.seed<{ id: string }>('internships', {
    user_id: user.id,
    company_name: 'PT Bench',
    position: 'Intern',
    start_date: '2025-01-01',
    end_date: '2025-12-31',
    status: 'Active',
  });
  if (!internship) throw new Error('no internship seeded');
  for (let start = 0; start < logs; start += 1000) {
    const rows = Array.from({ length: Math.min(1000, logs - start) }, (_, k) =>
      logRow(user.id, internship.id, start + k),
    );
    await stack.seed('activity_logs', rows);
  }
  return internship.id;
}

/** Median of three raw fetches + JSON.parse of the internship's logs, in `page` as it runs now. */
export async function fetchParseMs(
  page: Page,
  stack: Stack,
  user: TestUser,
  internshipId: string,
): Promise<number> {
  const raw: number[] = [];
  for (let i = 0; i < 3; i++) {
    raw.push(
      await page.evaluate(
        async ({ url, key, token }) => {
          const t0 = performance.now();
          const response = await fetch(url, {
            headers: { apikey: key, Authorization: `Bearer ${token}` },
          });
          JSON.parse(await response.text());
          return performance.now() - t0;
        },
        {
          url: `${stack.backend.url}/rest/v1/activity_logs?select=*&internship_id=eq.${internshipId}&order=activity_date.desc.nullslast`,
          key: stack.backend.anonKey,
          token: user.session.access_token,
        },
      ),
    );
  }
  return median(raw);
}
