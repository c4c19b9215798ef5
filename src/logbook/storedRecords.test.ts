// The device keeps records across updates of the app: a load and an outbox entry written by the
// build before this one must read as the same records, and be written back in the same form.
// The stored values below are what that build wrote, copied as they are.
import { describe, expect, test } from 'vitest';
import { type ActivityLogModel, makeActivityLog } from '../models/activityLogModel';
import { makeInternship } from '../models/internshipModel';
import type { JsonObject } from '../models/json';
import { makeProfile } from '../models/profileModel';
import { parseTimestamp } from '../models/timestamp';
import { readKept } from './keptData';
import { OfflineLogbook } from './offlineLogbook';
import { memoryOfflineStore, type OutboxEntry, type Snapshot } from './offlineStore';
import { afterSave } from './outbox';
import { createOutboxLock } from './outboxLock';
import { type SyncBackend, sendOutbox } from './sync';

/**
 * The two timestamps differ in their number of decimals, `.500Z` and `.123456Z`; each must come
 * back with its own digits, so precision may be neither cut nor padded.
 */
const PROFILE_JSON = {
  id: 'u1',
  email: 'sari@kampus.ac.id',
  full_name: 'Sari Dewi',
  nim: '2101',
  university: 'UGM',
  study_program: 'Informatika',
  semester: 6,
  profile_photo_url: 'http://127.0.0.1/storage/v1/object/public/avatar/u1/avatar.png?v=2',
  created_at: '2024-12-31T17:00:00.500Z',
  updated_at: '2025-01-02T03:04:05.123456Z',
};
/**
 * The counterpart of `makeProfile({ id: 'u1' })`: the empty texts and semester 1 are the defaults
 * it fills in, while the photo address and timestamps are absent rather than null.
 */
const BARE_PROFILE_JSON = {
  id: 'u1',
  email: '',
  full_name: '',
  nim: '',
  university: '',
  study_program: '',
  semester: 1,
};
const INTERNSHIP_JSON = {
  id: 'i1',
  user_id: 'u1',
  company_name: 'PT Maju',
  position: 'Intern',
  mentor_name: 'Budi',
  mentor_email: 'budi@maju.co.id',
  start_date: '2025-02-03',
  end_date: '2025-05-30',
  status: 'Active',
  created_at: '2025-01-20T01:02:03.000001Z',
  updated_at: '2025-01-21T01:02:03.000Z',
  work_days: [1, 2, 3, 4, 5, 6],
};
/**
 * Has no mentor, timestamps or work days, so it shows that missing optional fields are not written
 * back as new keys.
 */
const BARE_INTERNSHIP_JSON = {
  id: 'i1',
  user_id: 'u1',
  company_name: 'PT Maju',
  position: 'Intern',
  start_date: '2025-02-03',
  end_date: '2025-05-30',
  status: 'Active',
};
/**
 * Every optional text is filled, in contrast to the log below. The duration agrees with the times:
 * 08:30 to 10:00 is 90 minutes. The final zero of `.120Z` has to survive too.
 */
const LOG_JSON = {
  id: 'l1',
  internship_id: 'i1',
  user_id: 'u1',
  activity_date: '2025-03-03',
  title: 'Halaman login',
  project_name: 'Portal',
  category: 'Frontend Development',
  description: 'Form',
  start_time: '08:30:00',
  end_time: '10:00:00',
  duration_minutes: 90,
  technologies: ['React', 'TypeScript'],
  status: 'Completed',
  challenges: 'Validasi',
  learning: 'Hooks',
  created_at: '2025-03-03T10:20:30.123456Z',
  updated_at: '2025-03-03T11:00:00.120Z',
};
/** A log made on the device: no timestamps, the optional texts left out. */
const MADE_HERE_JSON = {
  id: 'l2',
  internship_id: 'i1',
  user_id: 'u1',
  activity_date: '2025-03-04',
  title: 'Rapat',
  duration_minutes: 30,
  technologies: [],
  status: 'Completed',
};
/** A timestamp without a zone is a local time, written back without "Z". */
const LOCAL_TIME_JSON = { ...MADE_HERE_JSON, id: 'l3', created_at: '2025-03-04T09:00:00.000007' };
/**
 * Holds the same two logs as `LOG_JSON` and `MADE_HERE_JSON`, in that order, but as literal text,
 * so the reader is tested on a stored string and not on one serialized by the current code.
 */
const LOGS_JSON =
  '[{"id":"l1","internship_id":"i1","user_id":"u1","activity_date":"2025-03-03","title":"Halaman login","project_name":"Portal","category":"Frontend Development","description":"Form","start_time":"08:30:00","end_time":"10:00:00","duration_minutes":90,"technologies":["React","TypeScript"],"status":"Completed","challenges":"Validasi","learning":"Hooks","created_at":"2025-03-03T10:20:30.123456Z","updated_at":"2025-03-03T11:00:00.120Z"},{"id":"l2","internship_id":"i1","user_id":"u1","activity_date":"2025-03-04","title":"Rapat","duration_minutes":30,"technologies":[],"status":"Completed"}]';

/**
 * Only the timestamps are converted; the other fields have the same form in the record and in the
 * stored JSON.
 */
const PROFILE = makeProfile({
  ...PROFILE_JSON,
  created_at: parseTimestamp('2024-12-31T17:00:00.500Z'),
  updated_at: parseTimestamp('2025-01-02T03:04:05.123456Z'),
});
/**
 * Months count from 0, so `new Date(2025, 1, 3)` is 3 February. It is local midnight, whereas `new
 * Date('2025-02-03')` would be midnight UTC and could fall on another local day.
 */
const INTERNSHIP = makeInternship({
  ...INTERNSHIP_JSON,
  start_date: new Date(2025, 1, 3),
  end_date: new Date(2025, 4, 30),
  created_at: parseTimestamp('2025-01-20T01:02:03.000001Z'),
  updated_at: parseTimestamp('2025-01-21T01:02:03.000Z'),
});
const LOG = makeActivityLog({
  ...LOG_JSON,
  activity_date: new Date(2025, 2, 3),
  created_at: parseTimestamp('2025-03-03T10:20:30.123456Z'),
  updated_at: parseTimestamp('2025-03-03T11:00:00.120Z'),
});
const MADE_HERE = makeActivityLog({ ...MADE_HERE_JSON, activity_date: new Date(2025, 2, 4) });
/**
 * Spreads the finished model, not its JSON, so the activity date is already a `Date`.
 */
const LOCAL_TIME = makeActivityLog({
  ...MADE_HERE,
  id: 'l3',
  created_at: parseTimestamp('2025-03-04T09:00:00.000007'),
});

/**
 * Sets neither `logs` nor `logsJson`; each case supplies the one its form of snapshot uses.
 */
const snapshot = (kept: Partial<Snapshot>): Snapshot => ({
  userId: 'u1',
  savedAt: Date.UTC(2025, 2, 5),
  profile: null,
  internship: null,
  ...kept,
});

describe('a kept load', () => {
  test.each([
    [
      'with the logs as one text',
      snapshot({ profile: PROFILE_JSON, internship: INTERNSHIP_JSON, logsJson: LOGS_JSON }),
      { profile: PROFILE, internship: INTERNSHIP, logs: [LOG, MADE_HERE] },
    ],
    [
      'from before the logs were one text',
      snapshot({
        profile: BARE_PROFILE_JSON,
        internship: BARE_INTERNSHIP_JSON,
        logs: [LOCAL_TIME_JSON],
      }),
      {
        profile: makeProfile({ id: 'u1' }),
        internship: makeInternship({
          ...BARE_INTERNSHIP_JSON,
          start_date: new Date(2025, 1, 3),
          end_date: new Date(2025, 4, 30),
        }),
        logs: [LOCAL_TIME],
      },
    ],
    [
      'without profile or internship',
      snapshot({ logsJson: '[]' }),
      { profile: null, internship: null, logs: [] },
    ],
  ])(
    '%s reads as the records it was made from and is kept again as it was',
    async (_name, kept, expected) => {
      const store = memoryOfflineStore();
      await store.writeSnapshot(kept);
      const read = await readKept(store, 'u1');
      // The stored milliseconds come back as a `Date`; everything else must equal the case's
      // expected records.
      expect(read).toEqual({ savedAt: new Date(kept.savedAt), ...expected });
      // Narrows the type for `remember`; a null would already have failed the comparison above.
      if (!read) return;

      // A second, empty store, so what is read below can only be what `remember` wrote and not the
      // snapshot the case began with.
      const again = memoryOfflineStore();
      await new OfflineLogbook(UNUSED_SYNC, again, createOutboxLock(), false).remember('u1', read);
      const written = await again.readSnapshot('u1');
      // The older form already holds an array and the newer one a text, so both are brought to an
      // array before comparing.
      const logs = kept.logsJson === undefined ? kept.logs : JSON.parse(kept.logsJson);
      // The logs must be written as one text even when they were read from an array. Comparing
      // parsed values leaves key order out of it.
      expect(written && JSON.parse(written.logsJson ?? '')).toEqual(logs);
      // A partial match: `savedAt` is not compared, and the logs were checked above.
      expect(written).toMatchObject({ profile: kept.profile, internship: kept.internship });
    },
  );
});

describe('an outbox entry', () => {
  test.each([
    ['of a loaded log', LOG_JSON, LOG],
    ['of a log made on the device', MADE_HERE_JSON, MADE_HERE],
    ['with a local timestamp', LOCAL_TIME_JSON, LOCAL_TIME],
  ])(
    '%s is sent as the log it was made from and queued again as it was',
    async (_name, stored, expected) => {
      const store = memoryOfflineStore();
      const entry: OutboxEntry = {
        userId: 'u1',
        logId: stored.id,
        op: 'upsert',
        log: stored,
        seq: 1,
        version: 1,
        mayExist: false,
        error: null,
      };
      // Stores the entry as it stands, without `afterSave`, so the sending below starts from the
      // old form.
      await store.update('u1', stored.id, () => entry);
      const sent: ActivityLogModel[] = [];
      // Only saving a log is replaced. Anything else sent would throw, which `sendOutbox` counts
      // as a refusal instead of passing it on, so the check of `sent` is what shows that the log
      // went out.
      await sendOutbox(
        store,
        { ...UNUSED_SYNC, saveActivityLog: async (log) => void sent.push(log) },
        'u1',
      );
      expect(sent).toEqual([expected]);
      // With no current entry, `afterSave` builds a fresh one from the model, closing the circle
      // from stored JSON to model and back.
      expect(afterSave(undefined, 'u1', expected, true, 1).log).toEqual(stored as JsonObject);
    },
  );
});

/**
 * May stand below its uses because they are inside test bodies, which run once the whole module
 * has been evaluated.
 */
const UNUSED_SYNC: SyncBackend = {
  // Has to match the user given to `sendOutbox`; with another id it would stop with `waiting:
  // 'session'` before sending anything.
  sessionUserId: async () => 'u1',
  saveActivityLog: async () => {
    throw new Error('not sent in this test');
  },
  deleteActivityLog: async () => {
    throw new Error('not sent in this test');
  },
  saveLogPhoto: async () => {
    throw new Error('not sent in this test');
  },
  deleteLogPhotos: async () => {
    throw new Error('not sent in this test');
  },
  removePhotoFolder: async () => 0,
};
