// The demo account that `npm start` provides, so the app can be tried without registering.
// Seeding is idempotent and never overwrites what the student changed: each part (account,
// profile, internship with its logs) is created only when it is missing.
import bcrypt from 'bcryptjs';
import { insertIdentity, insertUser } from './auth/users.js';
import { seedCohort } from './seedCohort.js';
import type { Db, Tx } from './types.js';

/**
 * Both lookups in `seedDemo` use this address as the key, and `seedCohort` uses it to find the
 * student to enrol, so changing it on a seeded database creates a second account beside the old
 * one.
 */
export const DEMO_EMAIL = 'demo@jejakarya.app';
/** A demo-only credential; DEMO_PASSWORD overrides it. */
export const DEFAULT_DEMO_PASSWORD = 'demo12345';

/**
 * Blank counts as unset: the value is trimmed and `||` treats the empty result as missing, so `"
 * "` yields the default and `" abc "` yields `abc`.
 */
export const demoPassword = (env: Record<string, string | undefined> = process.env) =>
  env.DEMO_PASSWORD?.trim() || DEFAULT_DEMO_PASSWORD;

/**
 * Holds only the content of a log. `insertLogs` derives the date and times, treats `minutes` as a
 * base it may shift by 30 either way, and stores null for an absent `challenges` or `learning`.
 */
interface LogTemplate {
  title: string;
  project: string;
  category: string;
  description: string;
  minutes: number;
  technologies: string[];
  challenges?: string;
  learning?: string;
}

/**
 * Order matters, because `insertLogs` picks entries by a running index: offset 0 begins with the
 * onboarding entry, offset 3 with the REST endpoint one. The list must not be empty, or the modulo
 * there finds no template.
 */
const LOGS: LogTemplate[] = [
  {
    title: 'Onboarding dan pengenalan tim',
    project: 'Onboarding',
    category: 'Meeting',
    description: 'Perkenalan dengan tim engineering, alur kerja sprint, dan akses ke repositori.',
    minutes: 240,
    technologies: ['Git', 'Jira'],
    learning: 'Memahami alur kerja Scrum yang dipakai tim.',
  },
  {
    title: 'Setup lingkungan pengembangan',
    project: 'Portal Pelanggan',
    category: 'Other',
    description: 'Instalasi Node.js, Docker, dan konfigurasi proyek lokal.',
    minutes: 300,
    technologies: ['Node.js', 'Docker'],
    challenges: 'Container database gagal berjalan karena port bentrok.',
    learning: 'Cara membaca log Docker untuk mencari penyebab error.',
  },
  {
    title: 'Membuat halaman login',
    project: 'Portal Pelanggan',
    category: 'Frontend Development',
    description: 'Membangun form login dengan validasi dan tampilan responsif.',
    minutes: 420,
    technologies: ['React', 'TypeScript', 'CSS'],
    challenges: 'Validasi form yang konsisten di semua ukuran layar.',
  },
  {
    title: 'Endpoint REST untuk data pelanggan',
    project: 'Portal Pelanggan',
    category: 'Backend Development',
    description: 'Menulis endpoint daftar dan detail pelanggan beserta paginasi.',
    minutes: 480,
    technologies: ['Node.js', 'Express', 'PostgreSQL'],
    learning: 'Paginasi berbasis cursor lebih stabil daripada offset.',
  },
  {
    title: 'Desain skema tabel transaksi',
    project: 'Modul Pembayaran',
    category: 'Database',
    description: 'Merancang tabel transaksi, indeks, dan relasi ke tabel pelanggan.',
    minutes: 360,
    technologies: ['PostgreSQL', 'dbdiagram'],
    challenges: 'Menentukan indeks yang tepat untuk laporan bulanan.',
  },
  {
    title: 'Wireframe dashboard admin',
    project: 'Dashboard Admin',
    category: 'UI/UX Design',
    description: 'Membuat wireframe dan prototipe dashboard untuk review mentor.',
    minutes: 300,
    technologies: ['Figma'],
    learning: 'Prinsip hierarki visual untuk data yang padat.',
  },
  {
    title: 'Unit test layanan pembayaran',
    project: 'Modul Pembayaran',
    category: 'Testing & QA',
    description: 'Menulis unit test untuk perhitungan biaya dan validasi transaksi.',
    minutes: 270,
    technologies: ['Jest', 'TypeScript'],
    challenges: 'Mock layanan eksternal tanpa membuat test rapuh.',
    learning: 'Memisahkan logika murni agar mudah diuji.',
  },
  {
    title: 'Sprint planning',
    project: 'Dashboard Admin',
    category: 'Meeting',
    description: 'Estimasi tugas sprint berikutnya bersama tim dan mentor.',
    minutes: 90,
    technologies: ['Jira'],
  },
  {
    title: 'Dokumentasi API',
    project: 'Portal Pelanggan',
    category: 'Documentation',
    description: 'Menulis dokumentasi endpoint dengan contoh request dan response.',
    minutes: 180,
    technologies: ['OpenAPI', 'Markdown'],
    learning: 'Dokumentasi yang baik mempercepat integrasi tim frontend.',
  },
  {
    title: 'Integrasi halaman dashboard dengan API',
    project: 'Dashboard Admin',
    category: 'Fullstack Development',
    description: 'Menghubungkan grafik dashboard dengan endpoint statistik.',
    minutes: 540,
    technologies: ['React', 'Node.js', 'Chart.js'],
    challenges: 'Data statistik lambat dimuat untuk rentang tanggal panjang.',
    learning: 'Agregasi di database jauh lebih cepat daripada di aplikasi.',
  },
  {
    title: 'Perbaikan bug tampilan mobile',
    project: 'Portal Pelanggan',
    category: 'Frontend Development',
    description: 'Memperbaiki layout yang rusak di layar kecil dan menambah test visual.',
    minutes: 210,
    technologies: ['CSS', 'React'],
  },
  {
    title: 'Code review bersama mentor',
    project: 'Modul Pembayaran',
    category: 'Meeting',
    description: 'Review pull request dan diskusi perbaikan struktur kode.',
    minutes: 60,
    technologies: ['GitHub'],
    learning: 'Nama fungsi yang jelas mengurangi kebutuhan komentar.',
  },
  {
    title: 'Optimasi query laporan',
    project: 'Modul Pembayaran',
    category: 'Database',
    description: 'Menganalisis EXPLAIN dan menambah indeks untuk query laporan.',
    minutes: 330,
    technologies: ['PostgreSQL'],
    challenges: 'Query lama memakai full table scan.',
  },
];

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local calendar day. `toISOString` would give the UTC day, which can be the day before
 * or after.
 */
export const dateText = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * Returns local midnight and drops the time of day. The `Date` constructor carries overflow, so 31
 * January plus 1 is 1 February, and negative counts go back. Stepping by calendar day rather than
 * by 24 hours keeps a clock change from skipping or repeating a date.
 */
export const addDays = (d: Date, days: number) =>
  new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
/**
 * Takes minutes since midnight: 510 gives `08:30:00`. Hours wrap after 23, but `insertLogs` ends
 * at 18:00 at the latest, so its end times stay on the same day.
 */
const timeText = (minutes: number) =>
  `${pad(Math.floor(minutes / 60) % 24)}:${pad(minutes % 60)}:00`;

/**
 * Returns the id of the account with this email, creating it when absent. For an existing account
 * the hash, name and metadata are ignored, which is why `seedDemo` can pass an empty hash for a
 * known user.
 */
export async function ensureUser(
  tx: Tx,
  email: string,
  passwordHash: string,
  fullName = 'Demo Mahasiswa',
  extraMetadata: Record<string, string> = {},
): Promise<string> {
  const existing = await tx.query<{ id: string }>('select id from auth.users where email = $1', [
    email,
  ]);
  if (existing.rows[0]) return existing.rows[0].id;
  // One timestamp serves the confirmation, the user and the identity, so they agree. Setting
  // `confirmedAt` with no confirmation hash makes the address count as confirmed from the start.
  const now = new Date().toISOString();
  const user = await insertUser(tx, {
    email,
    encryptedPassword: passwordHash,
    confirmedAt: now,
    confirmationHash: null,
    appMetadata: { provider: 'email', providers: ['email'] },
    userMetadata: { full_name: fullName, ...extraMetadata },
    now,
  });
  if (!user) throw new Error('demo account could not be created');
  // For the email provider the identity refers to the user's own id, both as `providerId` and as
  // `sub`, so it can only be written once `insertUser` has returned that id.
  await insertIdentity(tx, {
    userId: user.id,
    provider: 'email',
    providerId: user.id,
    data: { sub: user.id, email, email_verified: true, phone_verified: false },
    now,
  });
  return user.id;
}

/**
 * A log on each working day from `from` to `to` (and on `today`, even at a weekend), cycling
 * through the templates from `offset`.
 */
export async function insertLogs(
  tx: Tx,
  o: { internshipId: string; userId: string; from: Date; to: Date; today: Date; offset?: number },
): Promise<void> {
  // Counts logs written, not days passed, so a skipped weekend uses up no template.
  let n = o.offset ?? 0;
  // Both ends are included. `from` should be a midnight, as the callers pass it; `to` may carry a
  // time of day, since midnight of that day is still not later. A `to` before `from` writes
  // nothing.
  for (let d = o.from; d <= o.to; d = addDays(d, 1)) {
    const weekday = d.getDay() !== 0 && d.getDay() !== 6;
    // Compared as text because `today` may carry a time of day. It only matters inside the range:
    // when `to` lies before today, no extra log is added.
    const isToday = dateText(d) === dateText(o.today);
    if (!weekday && !isToday) continue;
    const t = LOGS[n % LOGS.length];
    // Vary the durations a little so that no two weeks look alike.
    const minutes = Math.min(540, Math.max(60, t.minutes + ((n * 7) % 3) * 30 - 30));
    // Starts rotate through 08:00, 08:30 and 09:00, in step with the duration shift of -30, 0 and
    // +30. For n = 11 the 60-minute template becomes 90 and runs 09:00 to 10:30; for n = 24 it
    // would drop to 30, is raised to 60 and runs 08:00 to 09:00.
    const startMinute = 8 * 60 + (n % 3) * 30;
    await tx.query(
      `insert into public.activity_logs (internship_id, user_id, activity_date, title, project_name,
         category, description, start_time, end_time, duration_minutes, technologies, status,
         challenges, learning)
       values ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, 'Completed', $12, $13)`,
      [
        o.internshipId,
        o.userId,
        dateText(d),
        t.title,
        t.project,
        t.category,
        t.description,
        timeText(startMinute),
        timeText(startMinute + minutes),
        minutes,
        t.technologies,
        t.challenges ?? null,
        t.learning ?? null,
      ],
    );
    n++;
  }
}

/** Creates whatever part of the demo account is missing; returns what was created. */
export async function seedDemo(
  db: Db,
  options: { password?: string; today?: Date } = {},
): Promise<{ user: boolean; profile: boolean; internship: boolean }> {
  const password = options.password ?? demoPassword();
  // Taken once and handed on to `seedCohort`, so all dates agree even if seeding runs past
  // midnight.
  const today = options.today ?? new Date();
  const known = await db.transaction(
    async (tx) =>
      (await tx.query('select 1 from auth.users where email = $1', [DEMO_EMAIL])).rows.length > 0,
  );
  // Hashing takes a while; do it outside the transaction and only when needed.
  const hash = known ? '' : await bcrypt.hash(password, 10);

  const result = await db.transaction(async (tx) => {
    const created = { user: !known, profile: false, internship: false };
    const userId = await ensureUser(tx, DEMO_EMAIL, hash);

    const profile = await tx.query(
      `insert into public.profiles (id, email, full_name, nim, university, study_program, semester)
       values ($1, $2, 'Demo Mahasiswa', '2203010045', 'Universitas Wirabumi', 'Teknik Informatika', 6)
       on conflict (id) do nothing`,
      [userId, DEMO_EMAIL],
    );
    // A conflict on the id inserts no row, so an existing profile is reported as false.
    created.profile = (profile.affectedRows ?? 0) > 0;

    const hasInternship = await tx.query('select 1 from public.internships where user_id = $1', [
      userId,
    ]);
    // Any internship of this user stops here, including one entered by hand. Logs are therefore
    // never refilled for an existing internship, even if all were deleted.
    if (hasInternship.rows.length > 0) return created;

    // Five whole weeks back, so the start falls on today's weekday and the range yields 26 logs,
    // each template twice. With today at 10 March 2025, the internship runs from 3 February to 10
    // May.
    const start = addDays(today, -35);
    const end = addDays(today, 61);
    const internship = await tx.query<{ id: string }>(
      `insert into public.internships (user_id, company_name, position, mentor_name, mentor_email,
         start_date, end_date, status)
       values ($1, 'PT Nusantara Teknologi Digital', 'Software Engineer Intern', 'Andi Pratama',
         'andi.pratama@example.com', $2, $3, 'Active')
       returning id`,
      [userId, dateText(start), dateText(end)],
    );
    const internshipId = internship.rows[0].id;

    await insertLogs(tx, { internshipId, userId, from: start, to: today, today });
    created.internship = true;
    return created;
  });
  // Runs after the transaction above, because it looks the demo student up in one of its own. It
  // is reached even when the internship existed, as that early return only leaves the callback.
  // The returned flags cover the demo student alone.
  await seedCohort(db, { password, today });
  return result;
}
