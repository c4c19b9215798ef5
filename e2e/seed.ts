// Rows the browser tests seed for their students.
import { addDays, dateKey } from '../src/lib/dates';
import type { Stack, TestUser } from './harness';

/** The day `days` from today (negative: past), at local midnight. */
export const fromToday = (days: number): Date => addDays(new Date(), days);

/** The profile row of the usual student, Sari Dewi of Universitas Gadjah Mada. */
export async function seedProfile(stack: Stack, user: TestUser): Promise<void> {
  await stack.seed('profiles', {
    id: user.id,
    email: user.email,
    full_name: 'Sari Dewi',
    university: 'Universitas Gadjah Mada',
  });
}

/**
 * An active internship of the user at the usual company, from `start` to `end` days from today;
 * `fields` adds or replaces columns. Returns the row as stored.
 */
export async function seedInternship<Stored = Record<string, unknown>>(
  stack: Stack,
  userId: string,
  start: number,
  end: number,
  fields: Record<string, unknown> = {},
): Promise<Stored> {
  const [stored] = await stack.seed<Stored>('internships', {
    user_id: userId,
    company_name: 'PT Arunika Software',
    position: 'Frontend Intern',
    start_date: dateKey(fromToday(start)),
    end_date: dateKey(fromToday(end)),
    status: 'Active',
    ...fields,
  });
  if (!stored) throw new Error('no internship seeded');
  return stored;
}
