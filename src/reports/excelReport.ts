// The Excel report: a summary sheet and one row per log. Only the semester, the running number
// and the duration are numbers; every other value, dates and NIM included, is text. An optional
// text left empty is still a cell, empty and formatted as text, so every row has every column.
import writeXlsxFile, { type Cell, type Row, type SheetData } from 'write-excel-file/universal';
import { FALLBACK_CATEGORY } from '../models/vocabularies';
import type { ProgressListener, ReportInput } from './reportInput';
import { workbookParts } from './workbookParts';

// Typed cells, so that a title such as "=1+1" or a NIM of digits stays what it is.
export const text = (value: string): Cell => ({ type: String, value });
export const optional = (value: string | undefined): Cell =>
  value ? { type: String, value } : { type: String, value: '', format: '@' };
export const number = (value: number): Cell => ({ type: Number, value });
const pair = (label: string, value: Cell): Row => [text(label), value];

export const LOG_HEADER = [
  'No',
  'Tanggal',
  'Judul Aktivitas',
  'Kategori',
  'Proyek',
  'Durasi (Menit)',
  'Deskripsi Pekerjaan',
  'Tantangan',
  'Pembelajaran',
];

function summarySheet({ profile, internship }: ReportInput): SheetData {
  const rows: SheetData = [
    [text('LAPORAN RINGKASAN MAGANG')],
    [],
    [text('INFORMASI MAHASISWA')],
    pair('Nama Lengkap', text(profile.full_name)),
    pair('NIM', text(profile.nim)),
    pair('Universitas', text(profile.university)),
    pair('Program Studi', text(profile.study_program)),
    pair('Semester', number(profile.semester)),
    [],
    [text('INFORMASI MAGANG')],
  ];
  if (!internship) {
    rows.push([text('Belum ada magang terdaftar')]);
    return rows;
  }
  rows.push(
    pair('Perusahaan', text(internship.company_name)),
    pair('Posisi', text(internship.position)),
    pair('Mentor', text(internship.mentor_name ?? '-')),
    pair('Tanggal Mulai', text(internship.start_date)),
    pair('Tanggal Selesai', text(internship.end_date)),
  );
  return rows;
}

/** The log sheet's rows: the header, then one row per log in the order given. */
export function logSheet({ logs }: Pick<ReportInput, 'logs'>): SheetData {
  const rows: SheetData = [LOG_HEADER.map(text)];
  logs.forEach((log, i) => {
    rows.push([
      number(i + 1),
      text(log.activity_date),
      text(log.title),
      text(log.category ?? FALLBACK_CATEGORY),
      optional(log.project_name),
      number(log.duration_minutes),
      optional(log.description),
      optional(log.challenges),
      optional(log.learning),
    ]);
  });
  return rows;
}

/** The workbook as xlsx bytes: "Ringkasan" first (the default sheet), then "Log Aktivitas". */
export async function buildExcelReport(
  input: ReportInput,
  onProgress?: ProgressListener,
): Promise<Uint8Array> {
  const total = input.logs.length;
  onProgress?.(0, total);
  const { profile, internship, generatedOn } = input;
  const blob = await writeXlsxFile(
    [
      { sheet: 'Ringkasan', data: summarySheet(input) },
      { sheet: 'Log Aktivitas', data: logSheet(input) },
    ],
    {
      features: [
        workbookParts({
          title: `Laporan Magang - ${profile.full_name}`,
          subject: internship
            ? `Log aktivitas magang di ${internship.company_name}`
            : 'Log aktivitas magang',
          creator: profile.full_name,
          created: `${generatedOn}T00:00:00Z`,
        }),
      ],
    },
  ).toBlob();
  onProgress?.(total, total);
  return new Uint8Array(await blob.arrayBuffer());
}
