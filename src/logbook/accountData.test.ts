// @vitest-environment node
import JSZip from 'jszip';
import { describe, expect, test } from 'vitest';
import { makeActivityLog } from '../models/activityLogModel';
import type { LogPhotoModel, PhotoContentType } from '../models/logPhotoModel';
import { profileFromJson } from '../models/profileModel';
import {
  type AccountData,
  accountExportFileName,
  buildAccountExport,
  buildAccountZip,
} from './accountData';

// Checks how the student's export is named and what its zip holds. The name cases run a profile
// through accountExportFileName; the zip case packs logs and photos with buildAccountZip, then
// reads the bytes back with JSZip and by their raw headers. Node has no global Worker, so
// inWorkerOr builds the zip on the test's own thread.
test.each([
  ['Sari Dewi', 'Data_Jejakarya_Sari_Dewi.json'],
  ['  ', 'Data_Jejakarya.json'],
  // Nothing in a name can point the file elsewhere.
  ['../../etc/passwd', 'Data_Jejakarya_.._.._etc_passwd.json'],
  ['Budi\u202Efdp.exe', 'Data_Jejakarya_Budi_fdp.exe.json'],
])('the export of %j is named %s', (fullName, expected) => {
  // Two spaces trim to an empty name, which drops the underscore before it too; a slash or the
  // right-to-left override U+202E becomes _.
  const profile = profileFromJson({ id: 'user-1', full_name: fullName });
  expect(accountExportFileName(profile)).toBe(expected);
});

describe('the zip of the student’s data', () => {
  const log = (id: string, day: string) =>
    makeActivityLog({
      id,
      internship_id: 'i1',
      user_id: 'u1',
      title: id,
      activity_date: new Date(`${day}T00:00:00`),
    });
  const photo = (logId: string, position: number, type: PhotoContentType) => ({
    id: `${logId}-${position}`,
    user_id: 'u1',
    log_id: logId,
    position,
    path: `u1/${logId}/${logId}-${position}`,
    content_type: type,
    byte_size: 3,
    width: 4,
    height: 3,
  });
  // The bytes spell the photo's id, so a file read from the zip tells which photo it came from;
  // null is a failed fetch, which photoEntries skips.
  const fetched = (p: LogPhotoModel, ok = true) => ({
    photo: p,
    bytes: ok ? new TextEncoder().encode(p.id) : null,
  });

  test('the JSON as before, each fetched photo stored under its log’s day and id', async () => {
    const data: AccountData = {
      user: { id: 'u1', email: 'sari@example.com' },
      profile: profileFromJson({ id: 'u1', full_name: 'Sari Dewi' }),
      internships: [],
      logs: [log('log-a', '2025-08-17'), log('log-b', '2025-08-18'), log('log-c', '2025-08-19')],
    };
    const photos = new Map([
      [
        'log-a',
        [
          fetched(photo('log-a', 0, 'image/webp')),
          fetched(photo('log-a', 1, 'image/jpeg'), false),
          fetched(photo('log-a', 2, 'image/jpeg')),
        ],
      ],
      ['log-c', [fetched(photo('log-c', 0, 'image/jpeg'))]],
      // A log the export does not hold (not sent yet): its photos stay out.
      ['log-x', [fetched(photo('log-x', 0, 'image/jpeg'))]],
    ]);
    // Fixed, because exported_at is part of the JSON that is built a second time and compared
    // below.
    const now = new Date('2025-10-03T04:05:06Z');
    const { fileName, bytes } = await buildAccountZip(data, photos, now);
    expect(fileName).toBe('Data_Jejakarya_Sari_Dewi.zip');
    const zip = await JSZip.loadAsync(bytes);
    const names = Object.keys(zip.files).filter((n) => !zip.files[n]?.dir);
    // Names use position + 1, not a running count: with position 1 of log-a unfetched, position 2
    // is still 3.jpg. log-b has no photos, so no folder.
    expect(names).toEqual([
      'Data_Jejakarya_Sari_Dewi.json',
      'photos/2025-08-17_log-a/1.webp',
      'photos/2025-08-17_log-a/3.jpg',
      'photos/2025-08-19_log-c/1.jpg',
    ]);
    expect(await zip.file('Data_Jejakarya_Sari_Dewi.json')?.async('string')).toBe(
      buildAccountExport(data, now).json,
    );
    expect(await zip.file('photos/2025-08-17_log-a/3.jpg')?.async('string')).toBe('log-a-2');
    // Photos stored as they are (method 0), the JSON deflated (method 8).
    const methods = [...bytes.join(',').matchAll(/80,75,3,4,\d+,\d+,\d+,\d+,(\d+),/g)].map((m) =>
      Number(m[1]),
    );
    // After 80,75,3,4 a local file header has two bytes of version and two of flags, so the number
    // captured is the method's low byte, one per entry in zip order.
    expect(methods).toEqual([8, 0, 0, 0]);
  });
});
