// The cohort operations through the real client against the local backend: what a lecturer
// reads of a member, and that it ends when the student leaves.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { dbKinds, type TestPlace, testPlace } from '../../backend/db/testing';
import { makeActivityLog } from '../../src/models/activityLogModel';
import { makeInternship } from '../../src/models/internshipModel';
import { makeProfile } from '../../src/models/profileModel';
import type { BackendService } from '../../src/services/backend';
import { type ServiceBackend, startServiceBackend } from './localBackend';

const PASSWORD = 'rahasia123';
/**
 * Eight characters, digits 2 to 9 and capitals without I, L and O; 0 and 1 are out as well.
 */
const CODE = /^[2-9A-HJKMNP-Z]{8}$/;

// The whole suite runs once per database kind, and the random addresses below are made anew for
// each run.
describe.each(dbKinds())('cohorts through the service on %s', (kind) => {
  let place: TestPlace;
  let backend: ServiceBackend;
  let api: BackendService;
  const lecturer = `dosen-${randomUUID()}@kampus.ac.id`;
  const student = `mhs-${randomUUID()}@kampus.ac.id`;
  let studentId: string;

  // One client plays both roles, so the previous user is signed out before the next signs in. Each
  // step of a test acts as the last address given here.
  const signInAs = async (email: string) => {
    await api.signOut();
    await api.signIn(email, PASSWORD);
  };

  beforeAll(async () => {
    place = await testPlace(kind);
    backend = await startServiceBackend(place.dataDir, place.databaseUrl);
    api = backend.api;
    // The lecturer's profile is saved while the lecturer is signed in, and the student's rows
    // further down while the student is; the sign-out between them marks the change of role.
    const { user: l } = await api.signUp(lecturer, PASSWORD, {});
    await api.saveLecturerProfile({
      id: String(l?.id),
      full_name: 'Dr. Rina Kusuma',
      nidn: '0412098801',
      university: 'Universitas Wirabumi',
      faculty: 'Ilmu Komputer',
    });
    await api.signOut();
    const { user: s } = await api.signUp(student, PASSWORD, {});
    studentId = String(s?.id);
    await api.saveProfile(makeProfile({ id: studentId, email: student, full_name: 'Sari Dewi' }));
    await api.saveInternship(
      makeInternship({
        user_id: studentId,
        company_name: 'PT Maju',
        position: 'Intern',
        start_date: new Date(2025, 2, 1),
        end_date: new Date(2025, 5, 30),
      }),
    );
    // The internship's id is not taken from the save, so it is read back for the logs to refer to.
    const internshipId = String((await api.getActiveInternship(studentId))?.id);
    // Two logs, on 3 and 4 March 2025, enough to show the order in which a lecturer receives them.
    for (const d of [3, 4]) {
      await api.saveActivityLog(
        makeActivityLog({
          internship_id: internshipId,
          user_id: studentId,
          activity_date: new Date(2025, 2, d),
          title: `Hari ${d}`,
        }),
      );
    }
    // The request covers both days and no mentor answers it, so it is still 'pending' when the
    // lecturer reads it.
    await api.createReviewRequest(new Date(2025, 2, 3), new Date(2025, 2, 4), 'budi@maju.example');
  });

  // Cleanup of the database place comes after the backend that uses it has closed.
  afterAll(async () => {
    await backend?.connection.session.stop();
    await backend?.close();
    await place?.cleanup();
  });

  test('a member is read while joined, and is gone after leaving', async () => {
    await signInAs(lecturer);
    expect(await api.getLecturerProfile(String(api.currentUser?.id))).toMatchObject({
      nidn: '0412098801',
    });
    const cohort = await api.createCohort('Magang TI 2026 Genap');
    expect(cohort.join_code).toMatch(CODE);
    expect((await api.getCohorts()).map((c) => c.name)).toEqual(['Magang TI 2026 Genap']);
    // A cohort without members gives four empty lists, not null. The same value is expected again
    // once the student has left.
    expect(await api.getCohortMembers(cohort.id)).toEqual({
      profiles: [],
      internships: [],
      logs: [],
      reviews: [],
    });

    await signInAs(student);
    // The student has no lecturer profile, and that reads as null rather than as an error.
    expect(await api.getLecturerProfile(studentId)).toBeNull();
    expect(await api.previewCohort(cohort.join_code)).toMatchObject({
      cohort_name: 'Magang TI 2026 Genap',
      lecturer_name: 'Dr. Rina Kusuma',
      university: 'Universitas Wirabumi',
    });
    // The code is sent in two halves joined by a hyphen, so ABCD2345 would go out as ABCD-2345,
    // and joining must still find the cohort.
    expect(
      await api.joinCohort(`${cohort.join_code.slice(0, 4)}-${cohort.join_code.slice(4)}`),
    ).toMatchObject({ cohort_id: cohort.id });
    expect((await api.getCohortMemberships()).map((m) => m.cohort_id)).toEqual([cohort.id]);

    await signInAs(lecturer);
    const members = await api.getCohortMembers(cohort.id);
    // Each list is cut down to one readable field, so generated ids and times play no part. Logs
    // come newest day first: 'Hari 4' before 'Hari 3'.
    expect({
      profiles: members.profiles.map((p) => p.full_name),
      internships: members.internships.map((i) => i.company_name),
      logs: members.logs.map((l) => l.title),
      reviews: members.reviews.map((r) => r.state),
    }).toEqual({
      profiles: ['Sari Dewi'],
      internships: ['PT Maju'],
      logs: ['Hari 4', 'Hari 3'],
      reviews: ['pending'],
    });

    await signInAs(student);
    await api.leaveCohort(cohort.id);
    await signInAs(lecturer);
    // The cohort itself is still there for the lecturer to read; the student's data no longer
    // comes with it.
    expect(await api.getCohortMembers(cohort.id)).toEqual({
      profiles: [],
      internships: [],
      logs: [],
      reviews: [],
    });
  });

  // The second column says whether the cohort is closed after the rotation, the third which
  // message joining must then give; null means that joining succeeds.
  test.each([
    ['a rotated code replaces the old one', false, null],
    ['a closed code is refused with its reason', true, 'Kelas ini sudah ditutup oleh dosen'],
  ])('%s', async (_name, close, refusal) => {
    await signInAs(lecturer);
    const cohort = await api.createCohort(`Kelas ${randomUUID().slice(0, 4)}`);
    // Rotation happens in both cases, so the closed case is tried with the current code and its
    // refusal cannot come from the code being outdated.
    const code = await api.rotateCohortCode(cohort.id);
    expect(code).toMatch(CODE);
    expect(code).not.toBe(cohort.join_code);
    // Closing answers a time as text; the check is that it parses as a date.
    if (close) expect(Number.isNaN(Date.parse(await api.closeCohort(cohort.id)))).toBe(false);
    await signInAs(student);
    // The code from before the rotation previews as null, the result for a code that matches no
    // cohort.
    expect(await api.previewCohort(cohort.join_code)).toBeNull();
    if (refusal) await expect(api.joinCohort(code)).rejects.toThrow(refusal);
    else expect(await api.joinCohort(code)).toMatchObject({ cohort_id: cohort.id });
  });
});
