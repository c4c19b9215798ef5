// The demo lecturer that `npm start` provides beside the demo student: a cohort holding the demo
// student and two more students with four weeks of logs, one of whom stopped logging a week ago.
// Created once, when the lecturer's account is missing; what anybody changed later is kept.
import bcrypt from 'bcryptjs';
import { addDays, DEMO_EMAIL, dateText, ensureUser, insertLogs } from './seed.js';
import type { Db, Tx } from './types.js';

export const LECTURER_EMAIL = 'dosen@jejakarya.app';
export const COHORT_NAME = 'Magang TI 2026 Genap';

const LECTURER = {
  full_name: 'Dr. Rina Kusuma, M.Kom.',
  nidn: '0412098801',
  university: 'Universitas Wirabumi',
  faculty: 'Fakultas Ilmu Komputer - Teknik Informatika',
};

interface ExtraStudent {
  email: string;
  name: string;
  nim: string;
  company: string;
  position: string;
  /** the last day logged, counted back from today */
  lastLogDaysAgo: number;
}

const STUDENTS: ExtraStudent[] = [
  {
    email: 'sinta@jejakarya.app',
    name: 'Sinta Maharani',
    nim: '2203010012',
    company: 'PT Arunika Data Nusantara',
    position: 'Data Analyst Intern',
    lastLogDaysAgo: 0,
  },
  {
    // Nothing in the last seven days: every working day of them is missing.
    email: 'bima@jejakarya.app',
    name: 'Bima Saputra',
    nim: '2203010027',
    company: 'CV Sinar Kode Kreatif',
    position: 'Mobile Developer Intern',
    lastLogDaysAgo: 8,
  },
];

async function addStudent(tx: Tx, s: ExtraStudent, hash: string, today: Date): Promise<string> {
  const userId = await ensureUser(tx, s.email, hash, s.name);
  await tx.query(
    `insert into public.profiles (id, email, full_name, nim, university, study_program, semester)
     values ($1, $2, $3, $4, 'Universitas Wirabumi', 'Teknik Informatika', 6)
     on conflict (id) do nothing`,
    [userId, s.email, s.name, s.nim],
  );
  const start = addDays(today, -28);
  const internship = await tx.query<{ id: string }>(
    `insert into public.internships (user_id, company_name, position, start_date, end_date, status)
     values ($1, $2, $3, $4, $5, 'Active') returning id`,
    [userId, s.company, s.position, dateText(start), dateText(addDays(today, 60))],
  );
  await insertLogs(tx, {
    internshipId: internship.rows[0].id,
    userId,
    from: start,
    to: addDays(today, -s.lastLogDaysAgo),
    today,
    offset: s.lastLogDaysAgo + 3,
  });
  return userId;
}

/** Creates the lecturer with the cohort when the lecturer is missing; true when it did. */
export async function seedCohort(
  db: Db,
  options: { password: string; today: Date },
): Promise<boolean> {
  const known = await db.transaction(
    async (tx) =>
      (await tx.query('select 1 from auth.users where email = $1', [LECTURER_EMAIL])).rows.length >
      0,
  );
  if (known) return false;
  const hash = await bcrypt.hash(options.password, 10);
  return db.transaction(async (tx) => {
    // Marked in its metadata as the lecturer form's sign-up marks it, so that signing in goes
    // straight to the cohort view.
    const lecturerId = await ensureUser(tx, LECTURER_EMAIL, hash, LECTURER.full_name, {
      ...LECTURER,
      role: 'lecturer',
    });
    await tx.query(
      `insert into public.lecturer_profiles (id, full_name, nidn, university, faculty)
       values ($1, $2, $3, $4, $5)`,
      [lecturerId, LECTURER.full_name, LECTURER.nidn, LECTURER.university, LECTURER.faculty],
    );
    // The join code comes from the table's trigger.
    const cohort = await tx.query<{ id: string }>(
      'insert into public.cohorts (lecturer_id, name) values ($1, $2) returning id',
      [lecturerId, COHORT_NAME],
    );
    const demo = await tx.query<{ id: string }>('select id from auth.users where email = $1', [
      DEMO_EMAIL,
    ]);
    const members = demo.rows.map((r) => r.id);
    for (const s of STUDENTS) members.push(await addStudent(tx, s, hash, options.today));
    for (const studentId of members) {
      await tx.query(
        `insert into public.cohort_members (cohort_id, student_id) values ($1, $2)
         on conflict do nothing`,
        [cohort.rows[0].id, studentId],
      );
    }
    return true;
  });
}
