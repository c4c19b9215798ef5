// @vitest-environment node
import ExcelJS from 'exceljs';
import { describe, expect, test } from 'vitest';
import { activityLogFromJson } from '../models/activityLogModel';
import { memberReviewFromJson } from '../models/cohortModels';
import { internshipFromJson } from '../models/internshipModel';
import { profileFromJson } from '../models/profileModel';
import type { MemberRecords } from '../stats/cohort';
import { buildClassWorkbook, CLASS_HEADER, SUMMARY_SHEET, sheetNames } from './classWorkbook';
import { classWorkbookFileName, toClassWorkbookInput } from './classWorkbookExport';
import { LOG_HEADER } from './excelReport';

// Wednesday 23 December 2026; the week began on Monday the 21st.
const NOW = new Date(2026, 11, 23, 10, 0);
/**
 * Longer than the 31 characters a sheet name may have, so it must be cut.
 */
const FORTY = 'Raden Ajeng Kartini Djojoadhiningrat Putri';
const NON_LATIN = 'Нгуен 李小龍 محمد';

/**
 * Without an internship the member has no logs or reviews either, which exercises the placeholders
 * of the summary row. With one, the two logs fall on the Monday and Tuesday of the week of `NOW`,
 * and the approved review covers the week before.
 */
const member = (id: string, full_name: string, withInternship: boolean): MemberRecords => {
  const profile = profileFromJson({ id, full_name, nim: `22.11.${id}` });
  if (!withInternship) return { profile, internship: null, logs: [], reviews: [] };
  const internship = internshipFromJson({
    id: `int-${id}`,
    user_id: id,
    company_name: 'PT Maju',
    position: 'Intern',
    start_date: '2026-12-01',
    end_date: '2027-01-29',
    status: 'Active',
  });
  const log = (day: string, minutes: number, title: string) =>
    activityLogFromJson({
      internship_id: internship.id,
      user_id: id,
      activity_date: day,
      title,
      duration_minutes: minutes,
      project_name: 'Portal',
    });
  // The first title looks like a formula; it has to come back as the plain string, not as a
  // formula cell.
  return {
    profile,
    internship,
    logs: [log('2026-12-22', 90, '=SUM(A1)'), log('2026-12-21', 60, 'Rapat')],
    reviews: [
      memberReviewFromJson({
        id: `req-${id}`,
        user_id: id,
        internship_id: internship.id,
        range_start: '2026-12-14',
        range_end: '2026-12-18',
        state: 'approved',
        created_at: '2026-12-20T08:00:00Z',
        expires_at: '2027-01-20T08:00:00Z',
      }),
    ],
  };
};

/**
 * Deliberately out of name order, with one name held by two students. `buildClassWorkbook` keeps
 * the order it is given, so the sorting seen below happens in `toClassWorkbookInput`.
 */
const MEMBERS = [
  member('4', NON_LATIN, true),
  member('1', 'Budi Santoso', true),
  member('3', FORTY, false),
  member('2', 'Budi Santoso', false),
];

async function read(members: readonly MemberRecords[]) {
  const input = toClassWorkbookInput('Magang TI 2026 Genap', 'Dr. Ayu', members, {}, NOW);
  const workbook = new ExcelJS.Workbook();
  // The builder wraps a fresh array buffer, so `buffer` holds exactly the file and no extra bytes.
  await workbook.xlsx.load((await buildClassWorkbook(input)).buffer as ArrayBuffer);
  const rows = (name: string) => {
    const ws = workbook.getWorksheet(name);
    if (!ws) throw new Error(`no sheet ${name}`);
    const out: unknown[][] = [];
    ws.eachRow({ includeEmpty: true }, (row, n) => {
      // ExcelJS counts rows and cells from 1, so the row number is shifted down and the unused
      // slot 0 of `values` is dropped.
      out[n - 1] = (row.values as unknown[]).slice(1);
    });
    // `Array.from` also visits the holes left by rows that were not reported, so a blank row
    // compares as `[]`.
    return Array.from(out, (r) => r ?? []);
  };
  return { workbook, rows };
}

describe('class workbook', () => {
  test('the summary sheet: one row per student by name, then a sheet of logs each', async () => {
    const { workbook, rows } = await read(MEMBERS);
    // The first 31 characters give "Raden Ajeng Kartini Djojoadhini".
    const cut = FORTY.slice(0, 31).trimEnd();
    expect(workbook.worksheets.map((ws) => ws.name)).toEqual([
      SUMMARY_SHEET,
      'Budi Santoso',
      'Budi Santoso (2)',
      cut,
      NON_LATIN,
    ]);
    expect(workbook).toMatchObject({
      title: 'Rekap Kelas - Magang TI 2026 Genap',
      creator: 'Dr. Ayu',
    });
    const summary = rows(SUMMARY_SHEET);
    expect(summary.slice(0, 6)).toEqual([
      ['REKAP KELAS'],
      ['Kelas', 'Magang TI 2026 Genap'],
      ['Dosen Pembimbing', 'Dr. Ayu'],
      ['Tanggal', '23 Des 2026'],
      [],
      CLASS_HEADER,
    ]);
    // From 1 to 23 December there are 4 + 5 + 5 + 3 = 17 working weekdays. Two are logged, and of
    // the five in the last seven days that leaves 3 missing. The logs of 90 and 60 minutes both
    // fall in this week: 150 minutes, or 2.5 hours.
    const withInternship = (name: string, nim: string, sheet: string) => [
      name,
      nim,
      'PT Maju',
      37,
      2,
      17,
      3,
      '22 Des 2026',
      2.5,
      'Disetujui',
      sheet,
    ];
    // Null progress and approval turn into dashes and a null company or last log into words, while
    // the counts stay real zeros.
    const without = (name: string, nim: string, sheet: string) => [
      name,
      nim,
      'Belum ada magang',
      '-',
      0,
      0,
      0,
      'Belum ada',
      0,
      '-',
      sheet,
    ];
    // Students begin on the seventh row, after four title rows, a blank one and the header. The
    // last column repeats the student's sheet name, which tells the two students of the same name
    // apart.
    expect(summary.slice(6)).toEqual([
      withInternship('Budi Santoso', '22.11.1', 'Budi Santoso'),
      without('Budi Santoso', '22.11.2', 'Budi Santoso (2)'),
      without(FORTY, '22.11.3', cut),
      withInternship(NON_LATIN, '22.11.4', NON_LATIN),
    ]);
    // A student's sheet has the columns of the student's own workbook, newest log first (ExcelJS
    // reads the empty text cells as missing).
    expect(rows('Budi Santoso')).toEqual([
      LOG_HEADER,
      [1, '2026-12-22', '=SUM(A1)', 'Other', 'Portal', 90],
      [2, '2026-12-21', 'Rapat', 'Other', 'Portal', 60],
    ]);
    // A student without logs still gets a sheet, holding just the header.
    expect(rows('Budi Santoso (2)')).toEqual([LOG_HEADER]);
  });

  // A number takes its room from the name: " (2)" is 4 characters, so the second long name keeps
  // 27 of its own. The emoji takes two UTF-16 units, and after 30 letters it would reach 32, so it
  // is dropped whole. "Rekap Kelas" and "History" count as taken before the first student is
  // named.
  test.each([
    [
      'the same name twice, in any case',
      ['Budi Santoso', 'budi santoso'],
      ['Budi Santoso', 'budi santoso (2)'],
    ],
    [
      'a name of 40 characters, twice',
      [FORTY, FORTY],
      [FORTY.slice(0, 31).trimEnd(), `${FORTY.slice(0, 27)} (2)`],
    ],
    ['a non-Latin name', [NON_LATIN], [NON_LATIN]],
    ['the characters Excel refuses', ['[Sari]: A/B\\C*?D'], ['Sari A B C D']],
    ['apostrophes at the ends', ["'Ayu'"], ['Ayu']],
    ['nothing usable', ['', ' *?* '], ['Mahasiswa', 'Mahasiswa (2)']],
    [
      "the first sheet's name and Excel's own",
      ['Rekap Kelas', 'History'],
      ['Rekap Kelas (2)', 'History (2)'],
    ],
    ['a cut that would split a character', [`${'a'.repeat(30)}😀`], ['a'.repeat(30)]],
  ])('sheet names: %s', async (_case, names, expected) => {
    const made = sheetNames(names);
    expect(made).toEqual(expected);
    for (const name of made) {
      // `length` counts UTF-16 units, the same measure `cut` uses.
      expect(name.length).toBeLessThanOrEqual(31);
      expect(name).not.toMatch(/[[\]:*?/\\]/);
    }
    // The writer itself accepts them all.
    const members = names.map((n, i) => member(String(i), n, false));
    // Writes and reloads a real workbook with these names, since a name could pass the checks
    // above and still be refused.
    await expect(read(members)).resolves.toBeDefined();
  });

  // Each refused character and each space becomes its own underscore, with no merging: the colon,
  // space and quote after "B" give three. Dots are kept, so ".." meets the dot of the extension.
  test.each([
    ['Magang TI 2026 Genap', 'Rekap_Kelas_Magang_TI_2026_Genap.xlsx'],
    ['Kelas A/B: "Genap"?', 'Rekap_Kelas_Kelas_A_B___Genap__.xlsx'],
    ['..', 'Rekap_Kelas_...xlsx'],
  ])('file name of %j', (name, expected) => {
    expect(classWorkbookFileName(name)).toBe(expected);
  });
});
