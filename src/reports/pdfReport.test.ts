// @vitest-environment node
// The report builders need no DOM: they run in a worker in the app.
import { describe, expect, test } from 'vitest';
import { fullLog, INTERNSHIP, reportInput } from './fixtures';
import { buildPdfReport } from './pdfReport';
import { type PdfItem, readPdf } from './readPdf';
import type { ReportInput } from './reportInput';

/**
 * Builds the report with the default font source and reads it back. `pages` keeps each text with
 * its position, and `text` holds the same texts as bare strings, page by page, for tests that only
 * ask what was printed.
 */
async function extract(input: ReportInput) {
  const bytes = await buildPdfReport(input);
  const { pages, size } = await readPdf(bytes);
  return { bytes, pages, size, text: pages.map((p) => p.map((i) => i.str)) };
}

/**
 * The first item whose whole string equals `str`, or undefined. Callers go through `?.`, so a
 * missing text fails their expectation instead of throwing.
 */
const find = (items: PdfItem[], str: string) => items.find((i) => i.str === str);
describe('PDF report', () => {
  test('A4 page with title row, info columns and totals', async () => {
    // 61 minutes is 1.0166… hours, printed with one decimal as "1.0 jam"; a single log also gives
    // the counts "1 Hari" and "1 Log".
    const { pages, size, bytes } = await extract(
      reportInput([fullLog(1, { activity_date: '2025-08-17', duration_minutes: 61 })]),
    );
    // A4 in points is 595.28 by 841.89, hence the rounding.
    expect(size.map(Math.round)).toEqual([595, 842]);
    const page = pages[0] ?? [];
    const texts = page.map((i) => i.str);
    // Order and extra texts are ignored here, but each string has to come back as one whole item.
    expect(texts).toEqual(
      expect.arrayContaining([
        'LAPORAN KEGIATAN MAGANG',
        'Dibuat secara otomatis melalui Jejakarya',
        '3 Okt 2025',
        'INFORMASI MAHASISWA',
        'Nama: Sari Dewi',
        'NIM: 0012345678',
        'Semester: 6',
        'INFORMASI MAGANG',
        'Mentor: Budi Santoso',
        'Periode: 1 Jul 2025 - 31 Des 2025',
        'Total Hari Kerja',
        '1 Hari',
        'Total Jam Kerja',
        '1.0 jam',
        'Total Aktivitas',
        '1 Log',
        'DAFTAR LOG AKTIVITAS',
        '17 Agt 2025',
      ]),
    );
    // 61 minutes: once in the totals box, once in the row.
    expect(texts.filter((t) => t === '1.0 jam')).toHaveLength(2);
    // Title at the left margin, the date flush right, the info columns side by side.
    expect(find(page, 'LAPORAN KEGIATAN MAGANG')?.x).toBeCloseTo(32, 0);
    // 531.28 is the page width less both margins. Each column is (531.28 - 24) / 2 = 253.64 wide,
    // so the second one starts at 32 + 253.64 + 24 = 309.64.
    expect(find(page, 'INFORMASI MAGANG')?.x).toBeCloseTo(32 + (531.28 - 24) / 2 + 24, 0);
    expect(find(page, 'INFORMASI MAGANG')?.y).toBeCloseTo(
      find(page, 'INFORMASI MAHASISWA')?.y ?? 0,
      1,
    );
    // Standard Helvetica, nothing embedded.
    const raw = new TextDecoder('latin1').decode(bytes);
    // Latin-1 turns each byte into one character, so the binary file can be searched as a string.
    // The document's `compress` option leaves the font dictionaries readable.
    expect(raw).toContain('/BaseFont /Helvetica');
    expect(raw).not.toMatch(/\/FontFile/);
  });

  test('no internship, no mentor', async () => {
    // No internship and no logs at once: a notice replaces all the internship's lines, the
    // mentor's included, and the totals have to cope with an empty list.
    const none = (await extract(reportInput([], { internship: null }))).text[0];
    expect(none).toContain('Belum ada informasi magang terdaftar.');
    expect(none).not.toContain('Mentor: -');
    expect(none).toEqual(expect.arrayContaining(['0 Hari', '0 jam', '0 Log']));
    // With an internship but no mentor the line stays and shows "-", unlike the case above.
    const noMentor = (
      await extract(reportInput([], { internship: { ...INTERNSHIP, mentor_name: undefined } }))
    ).text[0];
    expect(noMentor).toContain('Mentor: -');
  });

  test('cells: three-line activity, notes and "-" rules', async () => {
    const { pages } = await extract(
      reportInput([
        fullLog(1, {
          title: 'Skema tabel',
          category: 'Database',
          project_name: 'Jejakarya',
          learning: undefined,
        }),
        fullLog(2, {
          title: 'Rapat',
          project_name: '',
          category: undefined,
          challenges: '',
          learning: undefined,
          description: undefined,
        }),
      ]),
    );
    const page = pages[0] ?? [];
    const title = find(page, 'Skema tabel');
    // The y of this title ends the first row's range and starts the second's, so the two rows'
    // texts are told apart by position alone.
    const rapat = find(page, 'Rapat');
    // The texts of the activity column of a row, top to bottom.
    const cell = (top: number, bottom: number) =>
      page
        .filter((i) => Math.abs(i.x - (title?.x ?? 0)) < 0.5 && i.y >= top - 0.5 && i.y < bottom)
        .map((i) => i.str)
        .join(' ');
    // `bottom` is exclusive, which keeps "Rapat", the first line of the next row, out of this
    // cell.
    expect(cell(title?.y ?? 0, rapat?.y ?? 0)).toBe(
      'Skema tabel Proyek: Jejakarya Kategori: Database',
    );
    // Two lines when the project is empty; "Other" for a missing category.
    expect(cell(rapat?.y ?? 0, 842)).toBe('Rapat Kategori: Other');
    // Challenges alone; neither note, and no description: "-" in both cells of the second row.
    expect(page.some((i) => i.str.startsWith('Tantangan: '))).toBe(true);
    expect(page.filter((i) => i.str.startsWith('Pelajaran:'))).toHaveLength(0);
    // Only dashes level with the second row's title count, so one printed elsewhere on the page
    // cannot make up the number.
    const dashes = page.filter((i) => i.str === '-' && Math.abs(i.y - (rapat?.y ?? 0)) < 1);
    expect(dashes).toHaveLength(2);
  });

  test('a long table continues on more pages, each starting with the header', async () => {
    const { pages } = await extract(
      reportInput(Array.from({ length: 1000 }, (_, i) => fullLog(i))),
    );
    expect(pages.length).toBeGreaterThan(2);
    for (const page of pages) {
      const head = find(page, 'Aktivitas & Kategori');
      // Has to hold before the filter below means anything: without a header its limit would be
      // -1, nothing would match, and the page would pass as if it were right.
      expect(head).toBeDefined();
      // The header is the first text of every continuation page's table.
      const first = page.filter(
        (i) =>
          i.y < (head?.y ?? 0) - 1 &&
          !['INFORMASI', 'LAPORAN', 'DAFTAR', 'Dibuat'].some((w) => i.str.startsWith(w)),
      );
      // The first page is exempt because the info columns and the totals box stand above its
      // table.
      if (page !== pages[0]) expect(first).toEqual([]);
    }
    // "No" keeps four digits on one line.
    expect(pages.at(-1)?.map((i) => i.str)).toContain('1000');
  });

  // An approval of the days `first` to `last`; equal days print as one date, not as a span.
  const approval = (first: string, last: string, code: string) => ({
    mentor_name: 'Budi Santoso',
    approved_on: '2025-10-02',
    verification_code: code,
    first,
    last,
  });
  // Each case lists the block's texts in full and in order. One approval with `complete` set gives
  // the short form; otherwise each part gets its own dates, approver and code. The second origin
  // ends in a slash, which `verifyAddress` strips, so the printed address has no double slash.
  test.each([
    [
      'an approved range: who approved, when, the code, its address and a box for signature and stamp',
      {
        approvals: [approval('2025-08-01', '2025-08-31', '7F3A9C01BE')],
        complete: true,
        origin: 'https://jejakarya.example',
      },
      [
        'PENGESAHAN MENTOR',
        'Disetujui oleh Budi Santoso',
        'Tanggal persetujuan: 2 Okt 2025',
        'Kode verifikasi: 7F3A9C01BE',
        'https://jejakarya.example/verify/7F3A9C01BE',
        'Tanda tangan & cap perusahaan',
      ],
    ],
    [
      'a partly approved range: each approved part with its code, and the empty box',
      {
        approvals: [
          approval('2025-08-01', '2025-08-08', 'AAAA000001'),
          approval('2025-08-18', '2025-08-18', 'BBBB000002'),
        ],
        complete: false,
        origin: 'http://127.0.0.1:5173/',
      },
      [
        'PENGESAHAN MENTOR',
        'Disetujui sebagian:',
        '1 Agt 2025 - 8 Agt 2025',
        'Disetujui oleh Budi Santoso, 2 Okt 2025',
        'Kode verifikasi: AAAA000001',
        'http://127.0.0.1:5173/verify/AAAA000001',
        '18 Agt 2025',
        'Disetujui oleh Budi Santoso, 2 Okt 2025',
        'Kode verifikasi: BBBB000002',
        'http://127.0.0.1:5173/verify/BBBB000002',
        'Tanda tangan mentor',
      ],
    ],
    ['no approval: an empty signature box', null, ['PENGESAHAN MENTOR', 'Tanda tangan mentor']],
  ])('the report ends with its sign-off block: %s', async (_, signOff, block) => {
    // One log puts the block under a short table; 1000 logs put it after a table of many pages,
    // where the space left decides whether it needs a new page.
    for (const count of [1, 1000]) {
      const { pages } = await extract(
        reportInput(
          Array.from({ length: count }, (_, i) => fullLog(i)),
          { signOff },
        ),
      );
      const last = pages.at(-1) ?? [];
      // If the heading is missing this is -1, and `slice(-1)` yields at most one text, which
      // equals none of the blocks.
      const start = last.findIndex((i) => i.str === 'PENGESAHAN MENTOR');
      // The block comes last, whole on one page, below everything else on it.
      expect(last.slice(start).map((i) => i.str)).toEqual(block);
      // When the block has moved to a page of its own nothing precedes it, and the maximum of no
      // values is -Infinity, so the next check still holds.
      const table = Math.max(...last.slice(0, start).map((i) => i.y));
      expect(last[start]?.y).toBeGreaterThan(table);
      // Counted over all pages, so a block begun on one page and drawn again on the next would
      // fail.
      expect(pages.flat().filter((i) => i.str === 'PENGESAHAN MENTOR')).toHaveLength(1);
    }
  });
});
