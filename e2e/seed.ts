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

/**
 * A photo of the user's log at `position`: its row, then its file unless `bytes` is null (a row
 * whose upload never came), as the app sends them.
 */
export async function seedLogPhoto(
  stack: Stack,
  userId: string,
  logId: string,
  position: number,
  type: 'image/webp' | 'image/jpeg',
  bytes: Uint8Array | null,
  size = { width: 4, height: 3 },
): Promise<void> {
  const id = crypto.randomUUID();
  const path = `${userId}/${logId}/${id}.${type === 'image/webp' ? 'webp' : 'jpg'}`;
  await stack.seed('log_photos', {
    ...{ id, user_id: userId, log_id: logId, position, path, content_type: type },
    ...{ byte_size: bytes?.length ?? 1, ...size },
  });
  if (!bytes) return;
  const { error } = await stack.admin.storage
    .from('log-photos')
    .upload(path, bytes, { contentType: type });
  if (error) throw error;
}
