// People around one cohort, each with a full logbook, for the cohort suites: the lecturer, two
// members, a former member, a student who never joined, another lecturer and a bystander.
import type { Harness, PhotoRow, TestUser } from './harness.js';
import { addPhoto, internshipOf, PNG } from './harness.js';
import { MENTOR_EMAIL, mentorSession } from './reviewMentor.js';

export interface Student {
  user: TestUser;
  internshipId: string;
  spareInternshipId: string;
  logId: string;
  spareLogId: string;
  requestId: string;
  commentId: string;
  photo: PhotoRow;
  sparePhoto: PhotoRow;
}

export interface CohortWorld {
  h: Harness;
  lecturer: TestUser;
  otherLecturer: TestUser;
  bystander: TestUser;
  member: Student;
  fellow: Student;
  former: Student;
  outsider: Student;
  cohortId: string;
  spareCohortId: string;
  code: string;
}

export const NIDN = '0412098801';

/** What an attempt was told; the same shape for tables, functions and storage. */
export interface Told {
  error: { code?: string; message?: string; statusCode?: string } | null;
}

export async function becomeLecturer(user: TestUser, fullName: string, university: string) {
  await user.client
    .from('lecturer_profiles')
    .insert({ id: user.id, full_name: fullName, nidn: NIDN, university, faculty: 'Teknik' })
    .throwOnError();
}

export async function createCohort(lecturer: TestUser, name: string) {
  const { data } = await lecturer.client
    .from('cohorts')
    .insert({ name })
    .select()
    .single()
    .throwOnError();
  return data as { id: string; join_code: string; lecturer_id: string; closed_at: string | null };
}

export async function join(student: TestUser, code: string) {
  const { data } = await student.client.rpc('cohort_join', { code }).throwOnError();
  if (!data) throw new Error(`no cohort for ${code}`);
  return data as { cohort_id: string; joined_at: string };
}

/**
 * A student with a profile, two internships, two logs, two photos on one of them, a review
 * request with a comment, two avatar files.
 */
export async function studentWithLogbook(h: Harness, tag: string): Promise<Student> {
  const user = await h.signUp(tag);
  await user.client
    .from('profiles')
    .insert({ id: user.id, email: user.email, full_name: `Mahasiswa ${tag}`, nim: '2203010001' })
    .throwOnError();
  const internship = await internshipOf(user, { mentor_name: 'Pak Budi' });
  const spare = await internshipOf(user, { status: 'Selesai' });
  const { data: logs } = await user.client
    .from('activity_logs')
    .insert(
      ['kept', 'spare'].map((title) => ({
        internship_id: internship.id,
        user_id: user.id,
        activity_date: '2025-03-04',
        title,
      })),
    )
    .select('id, title')
    .throwOnError();
  const logId = (title: string) => String(logs.find((l) => l.title === title)?.id);
  const { data: request } = await user.client
    .rpc('review_create', {
      range_start: '2025-03-03',
      range_end: '2025-03-07',
      mentor_email: MENTOR_EMAIL,
    })
    .throwOnError();
  const mentor = h.anon();
  const session = await mentorSession(h, request.token, mentor);
  const { data: comment } = await mentor
    .rpc('review_comment', {
      token: request.token,
      session,
      log_id: logId('kept'),
      body: 'Rapi',
      author: 'Pak Budi',
    })
    .throwOnError();
  for (const name of ['avatar.png', 'spare.png']) {
    const { error } = await user.client.storage
      .from('avatar')
      .upload(`${user.id}/${name}`, PNG, { contentType: 'image/png' });
    if (error) throw error;
  }
  return {
    user,
    internshipId: internship.id,
    spareInternshipId: spare.id,
    logId: logId('kept'),
    spareLogId: logId('spare'),
    requestId: request.id,
    commentId: comment.id,
    photo: await addPhoto(user, logId('kept'), 0),
    sparePhoto: await addPhoto(user, logId('kept'), 1),
  };
}

export async function cohortWorld(h: Harness): Promise<CohortWorld> {
  const [lecturer, otherLecturer, bystander] = [
    await h.signUp('dosen'),
    await h.signUp('dosen2'),
    await h.signUp('bystander'),
  ];
  await becomeLecturer(lecturer, 'Dr. Rina Kusuma', 'Universitas Wirabumi');
  await becomeLecturer(otherLecturer, 'Dr. Hadi', 'Universitas Lain');
  const cohort = await createCohort(lecturer, 'Magang TI 2026 Genap');
  const spare = await createCohort(lecturer, 'Cadangan');
  const [member, fellow, former, outsider] = [
    await studentWithLogbook(h, 'member'),
    await studentWithLogbook(h, 'fellow'),
    await studentWithLogbook(h, 'former'),
    await studentWithLogbook(h, 'outsider'),
  ];
  for (const s of [member, fellow, former]) await join(s.user, cohort.join_code);
  await former.user.client.rpc('cohort_leave', { cohort_id: cohort.id }).throwOnError();
  return {
    h,
    lecturer,
    otherLecturer,
    bystander,
    member,
    fellow,
    former,
    outsider,
    cohortId: cohort.id,
    spareCohortId: spare.id,
    code: cohort.join_code,
  };
}

/**
 * "ok" took effect, "none" answered without error and showed or changed nothing, otherwise the
 * refusal's code (SQLSTATE, or the storage status). A refusal must say something readable, and
 * one that still took effect is marked, since it would be a leak behind an error.
 */
export function outcome(told: Told, effect: boolean): string {
  if (!told.error) return effect ? 'ok' : 'none';
  const message = String(told.error.message ?? '');
  if (!/\w{3,}/.test(message) || message === 'Internal server error') {
    return `unclear: ${message}`;
  }
  const code = told.error.code ?? `http ${told.error.statusCode}`;
  return effect ? `${code}+effect` : code;
}
