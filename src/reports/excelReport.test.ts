// @vitest-environment node
// The report builders need no DOM: they run in a worker in the app.
import ExcelJS from 'exceljs';
import JSZip from 'jszip';
import { describe, expect, test } from 'vitest';
import { buildExcelReport, LOG_HEADER, PHOTO_COUNT_HEADER } from './excelReport';
import { fullLog, INTERNSHIP, photo, reportInput } from './fixtures';
import type { ReportInput } from './reportInput';

/**
 * Builds the report and opens the bytes again with ExcelJS, a different library from the one that
 * wrote them, so the tests check the file as a reader sees it. Passing `buffer` works because the
 * builder's array spans its whole buffer; a view into a larger one would hand over other bytes
 * too.
 */
async function read(input: ReportInput) {
  const workbook = new ExcelJS.Workbook();
  // ExcelJS wants a Node Buffer-like value; the bytes are the file exactly as shared.
  await workbook.xlsx.load((await buildExcelReport(input)).buffer as ArrayBuffer);
  const sheet = (name: string) => {
    const ws = workbook.getWorksheet(name);
    if (!ws) throw new Error(`no sheet ${name}`);
    return ws;
  };
  // Every written cell as [address, value], row by row.
  const cells = (name: string) => {
    // Blank rows and empty cells are skipped, so addresses jump where the sheet has a spacer: the
    // summary goes from A1 straight to A3.
    const out: [string, unknown][] = [];
    sheet(name).eachRow({ includeEmpty: false }, (row) =>
      row.eachCell({ includeEmpty: false }, (cell) => {
        out.push([cell.address, cell.value]);
      }),
    );
    return out;
  };
  return { workbook, sheet, cells };
}

/** One file of the workbook's zip, as text. */
async function xmlOf(input: ReportInput, path: string): Promise<string> {
  // Each call builds the report anew. A path that is not in the zip gives an empty string, so the
  // caller's match fails instead of the read throwing.
  const zip = await JSZip.loadAsync(await buildExcelReport(input));
  return (await zip.file(path)?.async('string')) ?? '';
}

/**
 * Rows 2 and 9 are blank spacers and have no entries. The semester is the one number here; the NIM
 * keeps its leading zeros because it is text, and the name keeps both of its spaces.
 */
const SUMMARY_HEAD: [string, unknown][] = [
  ['A1', 'LAPORAN RINGKASAN MAGANG'],
  ['A3', 'INFORMASI MAHASISWA'],
  ['A4', 'Nama Lengkap'],
  ['B4', 'Sari  Dewi'],
  ['A5', 'NIM'],
  ['B5', '0012345678'],
  ['A6', 'Universitas'],
  ['B6', 'Universitas Gadjah Mada'],
  ['A7', 'Program Studi'],
  ['B7', 'Teknik Informatika'],
  ['A8', 'Semester'],
  ['B8', 6],
  ['A10', 'INFORMASI MAGANG'],
];

describe('Excel report', () => {
  test('two sheets in order, no "Sheet1", no merges, document properties and a default style', async () => {
    const { workbook, sheet } = await read(reportInput([fullLog(1)]));
    expect(workbook.worksheets.map((ws) => ws.name)).toEqual(['Ringkasan', 'Log Aktivitas']);
    expect(sheet('Ringkasan').getCell('A1').font?.bold).toBeFalsy();
    expect(sheet('Ringkasan').getCell('A1').isMerged).toBe(false);
    // `created` is the input's `generatedOn` day at midnight UTC, so it stays the same whenever
    // the test runs.
    expect(workbook).toMatchObject({
      title: 'Laporan Magang - Sari  Dewi',
      subject: 'Log aktivitas magang di PT Arunika Software',
      creator: 'Sari  Dewi',
      created: new Date('2025-10-03T00:00:00Z'),
    });
    // The "Normal" style every cell format derives from, with a named, sized font.
    const styles = await xmlOf(reportInput([]), 'xl/styles.xml');
    expect(styles).toMatch(
      /<cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"\/>/,
    );
    expect(styles).toMatch(/<cellStyleXfs count="1">/);
    expect(styles).toMatch(/<font><sz val="11"\/><name val="Calibri"\/>/);
  });

  // Each tail starts at A11 since the shared head ends at A10. A mentor left undefined prints "-",
  // while a null internship replaces all five pairs with a single line.
  test.each([
    [
      'an internship with mentor',
      INTERNSHIP,
      [
        ['A11', 'Perusahaan'],
        ['B11', 'PT Arunika Software'],
        ['A12', 'Posisi'],
        ['B12', 'Frontend Intern'],
        ['A13', 'Mentor'],
        ['B13', 'Budi Santoso'],
        ['A14', 'Tanggal Mulai'],
        ['B14', '2025-07-01'],
        ['A15', 'Tanggal Selesai'],
        ['B15', '2025-12-31'],
      ],
    ],
    [
      'no mentor',
      { ...INTERNSHIP, mentor_name: undefined },
      [
        ['A11', 'Perusahaan'],
        ['B11', 'PT Arunika Software'],
        ['A12', 'Posisi'],
        ['B12', 'Frontend Intern'],
        ['A13', 'Mentor'],
        ['B13', '-'],
        ['A14', 'Tanggal Mulai'],
        ['B14', '2025-07-01'],
        ['A15', 'Tanggal Selesai'],
        ['B15', '2025-12-31'],
      ],
    ],
    ['no internship', null, [['A11', 'Belum ada magang terdaftar']]],
  ])('summary with %s, cell by cell', async (_name, internship, tail) => {
    const { cells, sheet } = await read(reportInput([], { internship }));
    expect(cells('Ringkasan')).toEqual([...SUMMARY_HEAD, ...tail]);
    // Dates and the NIM are text, not dates or numbers.
    expect(sheet('Ringkasan').getCell('B5').type).toBe(ExcelJS.ValueType.String);
    // The log sheet is written all the same: the header alone.
    expect(cells('Log Aktivitas')).toEqual(
      [...LOG_HEADER, PHOTO_COUNT_HEADER].map((h, i) => [`${'ABCDEFGHIJ'[i]}1`, h]),
    );
  });

  test('three logs in the order given, a bare log, zero minutes, formula-like text, photo counts', async () => {
    const bare = {
      activity_date: '2025-08-17',
      title: '=1+1',
      duration_minutes: 0,
    };
    // The dates run 2025-11-04, 2025-08-17, 2025-09-02, so a sort by date would show: the running
    // number follows the position in the input.
    const { sheet } = await read(
      reportInput([
        fullLog(3, { photos: [photo('landscape'), photo('missing'), photo('portrait')] }),
        bare,
        fullLog(1, { duration_minutes: 61 }),
      ]),
    );
    const ws = sheet('Log Aktivitas');
    // ExcelJS counts columns from 1 and leaves index 0 of `values` empty; the slice puts column A
    // at index 0.
    const row = (n: number) => (ws.getRow(n).values as unknown[]).slice(1);
    expect(row(2)).toEqual([
      1,
      '2025-11-04',
      'Membangun halaman laporan 3',
      'Frontend Development',
      'Jejakarya',
      480,
      fullLog(3).description,
      fullLog(3).challenges,
      fullLog(3).learning,
      // Every photo of the log counts, also one the export could not fetch.
      3,
    ]);
    // Empty optional texts are empty cells of their own, formatted as text.
    expect(row(3).slice(0, 6)).toEqual([2, '2025-08-17', '=1+1', 'Other', undefined, 0]);
    expect(['E3', 'G3', 'H3', 'I3'].map((a) => ws.getCell(a).text)).toEqual(['', '', '', '']);
    expect(['E3', 'G3', 'H3', 'I3'].map((a) => ws.getCell(a).numFmt)).toEqual(['@', '@', '@', '@']);
    const cells = (await xmlOf(reportInput([bare]), 'xl/worksheets/sheet2.xml')).match(
      /<row r="2">.*?<\/row>/,
    )?.[0];
    expect(cells?.match(/<c r="[A-J]2"/g)).toHaveLength(10);
    expect(ws.getCell('J3').value).toBe(0);
    // A title written as a typed string stays the literal text "=1+1"; taken as a formula it would
    // show 2.
    expect(ws.getCell('C3').type).toBe(ExcelJS.ValueType.String);
    expect(ws.getCell('C3').formula).toBeUndefined();
    expect(ws.getCell('F3').type).toBe(ExcelJS.ValueType.Number);
    // Index 0 is the running number and index 5 the duration, kept as the exact 61 minutes with no
    // rounding to hours.
    expect(row(4).slice(0, 1).concat(row(4)[5])).toEqual([3, 61]);
    expect(ws.rowCount).toBe(4);
  });
});
