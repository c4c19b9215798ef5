// Small report inputs for the tests and the benchmark.
import { PDF_COLORS } from '../theme';
import type { ReportInput, ReportLog } from './reportInput';

export const PROFILE = {
  full_name: 'Sari  Dewi',
  nim: '0012345678',
  university: 'Universitas Gadjah Mada',
  study_program: 'Teknik Informatika',
  semester: 6,
};

export const INTERNSHIP = {
  company_name: 'PT Arunika Software',
  position: 'Frontend Intern',
  mentor_name: 'Budi Santoso',
  start_date: '2025-07-01',
  end_date: '2025-12-31',
};

export function reportInput(logs: ReportLog[], fields: Partial<ReportInput> = {}): ReportInput {
  return {
    profile: PROFILE,
    internship: INTERNSHIP,
    logs,
    generatedOn: '2025-10-03',
    colors: PDF_COLORS,
    ...fields,
  };
}

/** A full log: every note filled, `n` in its title. */
export function fullLog(n: number, fields: Partial<ReportLog> = {}): ReportLog {
  return {
    activity_date: `2025-${String(8 + (n % 4)).padStart(2, '0')}-${String(1 + (n % 28)).padStart(2, '0')}`,
    title: `Membangun halaman laporan ${n}`,
    category: 'Frontend Development',
    project_name: 'Jejakarya',
    duration_minutes: 480,
    description: 'Menyusun grafik mingguan dan tombol ekspor, lalu mengujinya di ponsel.',
    challenges: 'Ukuran kanvas pada layar beresolusi tinggi',
    learning: 'Menskalakan kanvas dengan devicePixelRatio',
    ...fields,
  };
}
