// One seeded log row, alike in every benchmark.
export const logRow = (userId: string, internshipId: string, i: number) => ({
  internship_id: internshipId,
  user_id: userId,
  activity_date: new Date(Date.UTC(2025, 0, 1 + (i % 365))).toISOString().slice(0, 10),
  title: `Log ${i}`,
  project_name: 'Jejakarya',
  category: 'Backend Development',
  description: 'Menulis endpoint dan pengujian untuk buku log magang.',
  start_time: '08:00:00',
  end_time: '16:30:00',
  duration_minutes: 510,
  technologies: ['TypeScript', 'Postgres', 'Hono'],
  status: 'Completed',
  challenges: 'Row-level security',
  learning: 'Policies per operation',
});
