// The lecturer's class summary: a first sheet with one row per student (the cohort view's
// figures), then one sheet per student with their logs in the columns of the student's own
// workbook. Runs in a worker; the input is plain data fixed on the page.
import writeXlsxFile, { type Cell, type SheetData } from 'write-excel-file/universal';
import type { MemberFigures } from '../stats/cohort';
import { logSheet, number, optional, text } from './excelReport';
import type { ProgressListener, ReportLog } from './reportInput';
import { workbookParts } from './workbookParts';

export const SUMMARY_SHEET = 'Rekap Kelas';

/** One student's row of the first sheet: the member table's figures, the date written out. */
export type ClassRow = Pick<
  MemberFigures,
  | 'name'
  | 'nim'
  | 'company'
  | 'progress'
  | 'loggedDays'
  | 'workingDaysSoFar'
  | 'missingLastWeek'
  | 'approval'
> & {
  /** "3 Mar 2026"; null before the first log */
  lastLog: string | null;
  /** hours since Monday, to a tenth */
  hoursThisWeek: number;
};

export interface ClassWorkbookInput {
  cohortName: string;
  lecturerName: string;
  /** the day it is made, "3 Mar 2026" */
  generatedOn: string;
  /** ISO 8601, UTC, for the document properties */
  createdAt: string;
  /** in the order of the first sheet */
  students: { row: ClassRow; logs: ReportLog[] }[];
}

export const CLASS_HEADER = [
  'Nama',
  'NIM',
  'Perusahaan',
  'Progres (%)',
  'Hari Log',
  'Hari Kerja s.d. Hari Ini',
  'Hari Bolong 7 Hari Terakhir',
  'Log Terakhir',
  'Jam Minggu Ini',
  'Persetujuan Mentor',
  'Lembar',
];

// In characters: each header fits, and the names of the longest sheets.
const SUMMARY_WIDTHS = [32, 14, 26, 12, 10, 23, 26, 14, 15, 19, 32].map((width) => ({ width }));

// What a sheet name cannot hold: the characters Excel refuses, and control characters.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it removes
const UNFIT = /[[\]:*?/\\\u0000-\u001f\u007f-\u009f]/g;
const MAX_SHEET_NAME = 31;
// Excel keeps "History" for itself; names are compared without regard to case.
const RESERVED = ['history'];
const nameKey = (name: string) => name.normalize('NFC').toLocaleLowerCase();
// Nor may a name start or end with an apostrophe.
const tidy = (name: string) =>
  name
    .trim()
    .replace(/^'+|'+$/g, '')
    .trim();

// At most `max` UTF-16 units, as Excel counts, never splitting a character.
function cut(name: string, max: number): string {
  let out = '';
  for (const char of name) {
    if (out.length + char.length > max) break;
    out += char;
  }
  return tidy(out);
}

/**
 * A sheet name per student from their name: the unfit characters as spaces, cut to 31, and
 * numbered "(2)", "(3)"... where a name is taken already (the first sheet's among them).
 */
export function sheetNames(names: readonly string[]): string[] {
  const used = new Set([SUMMARY_SHEET, ...RESERVED].map(nameKey));
  return names.map((name) => {
    const base = tidy(name.replace(UNFIT, ' ').replace(/\s+/g, ' ')) || 'Mahasiswa';
    let candidate = cut(base, MAX_SHEET_NAME) || 'Mahasiswa';
    for (let n = 2; used.has(nameKey(candidate)); n++) {
      const suffix = ` (${n})`;
      candidate = `${cut(base, MAX_SHEET_NAME - suffix.length)}${suffix}`;
    }
    used.add(nameKey(candidate));
    return candidate;
  });
}

const orDash = (value: string | null) => text(value ?? '-');

function summarySheet(input: ClassWorkbookInput, sheets: readonly string[]): SheetData {
  const rows: SheetData = [
    [text('REKAP KELAS')],
    [text('Kelas'), text(input.cohortName)],
    [text('Dosen Pembimbing'), text(input.lecturerName)],
    [text('Tanggal'), text(input.generatedOn)],
    [],
    CLASS_HEADER.map(text),
  ];
  input.students.forEach(({ row }, i) => {
    const cells: Cell[] = [
      text(row.name),
      optional(row.nim),
      text(row.company ?? 'Belum ada magang'),
      row.progress === null ? text('-') : number(row.progress),
      number(row.loggedDays),
      number(row.workingDaysSoFar),
      number(row.missingLastWeek),
      text(row.lastLog ?? 'Belum ada'),
      number(row.hoursThisWeek),
      orDash(row.approval),
      text(sheets[i] ?? ''),
    ];
    rows.push(cells);
  });
  return rows;
}

/** The workbook as xlsx bytes; progress counts the students' sheets laid out. */
export async function buildClassWorkbook(
  input: ClassWorkbookInput,
  onProgress?: ProgressListener,
): Promise<Uint8Array> {
  const total = input.students.length;
  onProgress?.(0, total);
  const names = sheetNames(input.students.map((s) => s.row.name));
  const sheets: { sheet: string; data: SheetData; columns?: { width: number }[] }[] = [
    { sheet: SUMMARY_SHEET, data: summarySheet(input, names), columns: SUMMARY_WIDTHS },
  ];
  input.students.forEach((student, i) => {
    sheets.push({ sheet: names[i] ?? '', data: logSheet(student) });
    onProgress?.(i + 1, total + 1);
  });
  const blob = await writeXlsxFile(sheets, {
    features: [
      workbookParts({
        title: `Rekap Kelas - ${input.cohortName}`,
        subject: 'Rekap log aktivitas magang mahasiswa bimbingan',
        creator: input.lecturerName,
        created: input.createdAt,
      }),
    ],
  }).toBlob();
  onProgress?.(total + 1, total + 1);
  return new Uint8Array(await blob.arrayBuffer());
}
