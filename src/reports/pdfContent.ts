// The texts of the PDF report: Indonesian dates, the totals, and the table's cells.
import { SHORT_MONTHS_ID as ID_MONTHS } from '../lib/dates';
import { formatHours } from '../lib/hours';
import { FALLBACK_CATEGORY } from '../models/vocabularies';
import type { ReportInput, ReportInternship, ReportLog, ReportProfile } from './reportInput';

/** The widest dates of each month, to keep a date on one line in its cell. */
export const WIDE_DATES = ID_MONTHS.map((m) => `28 ${m} 2025`);

/** "2025-08-17" → "17 Agt 2025" */
export function formatDate(key: string): string {
  // `Number` drops leading zeros, so "2025-08-17" becomes 2025, 8 and 17, and index 7 picks "Agt".
  // The key must be a full date with a month from 1 to 12.
  const [year, month, day] = key.split('-').map(Number);
  return `${day} ${ID_MONTHS[(month ?? 1) - 1]} ${year}`;
}

/** 90 → "1.5 jam", 120 → "2 jam", 61 → "1.0 jam" */
export const jamText = (minutes: number) => `${formatHours(minutes)} jam`;

/**
 * Days are counted as distinct date keys, so two logs on one day make one day. Minutes are summed
 * before they are formatted, so rounding happens once. An empty list gives 0 days, 0 hours and 0
 * logs.
 */
export function totals(logs: readonly ReportLog[]) {
  const minutes = logs.reduce((sum, log) => sum + log.duration_minutes, 0);
  return [
    ['Total Hari Kerja', `${new Set(logs.map((l) => l.activity_date)).size} Hari`],
    ['Total Jam Kerja', jamText(minutes)],
    ['Total Aktivitas', `${logs.length} Log`],
  ] as const;
}

export const studentLines = (p: ReportProfile) => [
  `Nama: ${p.full_name}`,
  `NIM: ${p.nim}`,
  `Universitas: ${p.university}`,
  `Program Studi: ${p.study_program}`,
  `Semester: ${p.semester}`,
];

export const INTERNSHIP_HEADING = 'INFORMASI MAGANG';
export const NO_INTERNSHIP = 'Belum ada informasi magang terdaftar.';

export const internshipLines = (i: ReportInternship) => [
  `Perusahaan: ${i.company_name}`,
  `Posisi: ${i.position}`,
  `Mentor: ${i.mentor_name ?? '-'}`,
  `Periode: ${formatDate(i.start_date)} - ${formatDate(i.end_date)}`,
];

/**
 * The order must match the six cells that `tableBody` puts in each row.
 */
export const TABLE_HEAD = [
  'No',
  'Tanggal',
  'Aktivitas & Kategori',
  'Durasi',
  'Deskripsi Pekerjaan',
  'Tantangan & Pelajaran',
];

const filled = (text: string | undefined): text is string => text !== undefined && text !== '';

/**
 * The project line appears only when the log names one, while the category line is always there,
 * with the fallback for a missing category. An empty category would stay empty, since `??`
 * replaces only null and undefined.
 */
function activityCell(log: ReportLog): string {
  const lines = [log.title];
  if (filled(log.project_name)) lines.push(`Proyek: ${log.project_name}`);
  lines.push(`Kategori: ${log.category ?? FALLBACK_CATEGORY}`);
  return lines.join('\n');
}

/**
 * Challenges and learning are each added when filled, and "-" stands in when neither is, so the
 * cell is never blank.
 */
function notesCell(log: ReportLog): string {
  let text = '';
  if (filled(log.challenges)) text += `Tantangan: ${log.challenges}\n`;
  if (filled(log.learning)) text += `Pelajaran: ${log.learning}`;
  return text === '' ? '-' : text;
}

/** One table row per log, numbered from 1, in the given order. */
export const tableBody = ({ logs }: ReportInput): string[][] =>
  logs.map((log, i) => [
    String(i + 1),
    formatDate(log.activity_date),
    activityCell(log),
    jamText(log.duration_minutes),
    log.description ?? '-',
    notesCell(log),
  ]);
