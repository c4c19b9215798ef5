// The photo operations through the app's own client against the local backend: the row before
// the object, a retry that stays one photo (also the fourth, which the limit counts again), the
// refusals' messages, signed addresses and downloads, and the removals.
import { randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { errorText } from '../../src/lib/errors';
import { makeActivityLog } from '../../src/models/activityLogModel';
import { makeInternship } from '../../src/models/internshipModel';
import { type LogPhotoModel, logPhotoPath } from '../../src/models/logPhotoModel';
import type { BackendService } from '../../src/services/backend';
import { type ServiceBackend, startServiceBackend } from './localBackend';

let backend: ServiceBackend;
let api: BackendService;
let dataDir: string;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'jejakarya-photos-'));
  backend = await startServiceBackend(dataDir, undefined);
  api = backend.api;
});

// The directory holds the backend's data, so it is removed after the server has closed.
afterAll(async () => {
  await backend.connection.session.stop();
  await backend?.close();
  await rm(dataDir, { recursive: true, force: true });
});

/** A signed-in student with an internship and one log; answers their ids. */
async function studentWithLog() {
  const { user } = await api.signUp(`student-${randomUUID()}@kampus.ac.id`, 'rahasia123', {});
  if (!user) throw new Error('no user');
  // Months count from 0, so this is 4 March 2025. It serves as start, end and log day alike.
  const day = new Date(2025, 2, 4);
  await api.saveInternship(
    makeInternship({
      user_id: user.id,
      company_name: 'PT Foto',
      position: 'Intern',
      start_date: day,
      end_date: day,
    }),
  );
  const [internship] = await api.getInternships(user.id);
  // The log's id is chosen here instead of being read back, because the photos need it for their
  // rows and their paths.
  const logId = randomUUID();
  await api.saveActivityLog(
    makeActivityLog({
      id: logId,
      internship_id: String(internship.id),
      user_id: user.id,
      activity_date: day,
      title: 'Rapat',
    }),
  );
  return { userId: user.id, logId };
}

/**
 * One content for all photos: `byte_size` is taken from its length, and downloads are compared
 * with it byte for byte.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

/**
 * The id is made before the record because the path is built from it, which ties the row to its
 * object. A second call gives a different photo even for the same position.
 */
function photo(userId: string, logId: string, position: number): LogPhotoModel {
  const id = randomUUID();
  return {
    id,
    user_id: userId,
    log_id: logId,
    position,
    path: logPhotoPath(userId, logId, id, 'image/jpeg'),
    content_type: 'image/jpeg',
    byte_size: JPEG.byteLength,
    width: 4,
    height: 3,
  };
}

const bytes = () => new Blob([JPEG], { type: 'image/jpeg' });

test('four photos, the fourth sent twice, stay four; the fifth is refused with its message', async () => {
  const { userId, logId } = await studentWithLog();
  // The positions are sent out of order, so the sorted result below must come from the read and
  // not from the order of saving. The last one sent, `photos[3]`, has position 2.
  const photos = [3, 1, 0, 2].map((position) => photo(userId, logId, position));
  for (const p of photos) await api.saveLogPhoto(p, bytes());
  // As after a lost answer: the same photo again.
  await api.saveLogPhoto(photos[3] as LogPhotoModel, bytes());

  const stored = await api.getLogPhotos(userId);
  // Four rows after five saves: the repeated photo kept its id and did not become another row.
  expect(stored.map((p) => p.position)).toEqual([0, 1, 2, 3]);
  // Both outcomes become text, so a photo wrongly accepted fails the comparison with 'sent'. This
  // one has a new id, which makes it a fifth photo and not a retry.
  const refused = await api.saveLogPhoto(photo(userId, logId, 0), bytes()).then(
    () => 'sent',
    (error: unknown) => errorText(error),
  );
  expect(refused).toBe('Satu catatan memuat paling banyak 4 foto.');

  const urls = await api.signPhotoUrls(
    stored.map((p) => p.path),
    60,
  );
  expect(urls.size).toBe(4);
  // A plain fetch without the client or its session: the signed address alone must be enough to
  // read the object.
  const answer = await fetch(urls.get(stored[0]?.path as string) as string);
  expect(new Uint8Array(await answer.arrayBuffer())).toEqual(JPEG);
  expect(
    new Uint8Array(await (await api.downloadPhoto(stored[1]?.path as string)).arrayBuffer()),
  ).toEqual(JPEG);
});

test('removing photos takes objects and rows; a deleted log leaves a folder to empty', async () => {
  const { userId, logId } = await studentWithLog();
  const [first, second] = [photo(userId, logId, 0), photo(userId, logId, 1)];
  await api.saveLogPhoto(first, bytes());
  await api.saveLogPhoto(second, bytes());
  // One of two photos is removed, so the checks also show that the other keeps its row.
  await api.deleteLogPhotos([first]);
  expect((await api.getLogPhotos(userId)).map((p) => p.id)).toEqual([second.id]);
  // The object is asked for by its path, since a missing row alone would not prove that the file
  // went too.
  const failed = await api.downloadPhoto(first.path).then(
    () => 'still there',
    () => 'gone',
  );
  expect(failed).toBe('gone');

  // Deleting the log takes the remaining photo's row with it, without a call for the photo.
  await api.deleteActivityLog(logId);
  expect(await api.getLogPhotos(userId)).toEqual([]);
  // The local backend removed the object with its row already; a hosted project may not.
  expect(await api.removePhotoFolder(`${userId}/${logId}`)).toBe(0);
  // The user's whole folder is tried as well; with nothing left in it the answer is 0, not an
  // error.
  expect(await api.removePhotoFolder(userId)).toBe(0);
});
