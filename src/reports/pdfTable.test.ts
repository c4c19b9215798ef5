// @vitest-environment node
// The report's table against content that broke it: long URLs and words, long notes, and text
// Helvetica cannot print.
import { describe, expect, test } from 'vitest';
import { fullLog, reportInput } from './fixtures';
import { inlineFonts } from './inlineFonts';
import { SUBSTITUTE } from './pdfFonts';
import { buildPdfReport } from './pdfReport';
import { COLUMNS, columnWidths } from './pdfTable';
import { readPdf } from './readPdf';
import type { ReportInput, ReportLog } from './reportInput';

const MARGIN = 32;
const PADDING = 5;
const PAGE_WIDTH = 595.28;

async function read(input: ReportInput) {
  const fonts = inlineFonts();
  const bytes = await buildPdfReport(input, undefined, fonts.source);
  const { pages, info } = await readPdf(bytes);
  return { pages, info, loaded: fonts.loaded, raw: new TextDecoder('latin1').decode(bytes) };
}

const URL_300 = `https://contoh.example/${'a1b2c3d4e5'.repeat(27)}?q=${'x'.repeat(7)}`.slice(
  0,
  300,
);
const NOTES_2000 = 'Menelusuri galat sinkronisasi luring yang muncul saat koneksi terputus. '
  .repeat(30)
  .slice(0, 2000);
const SCRIPTS = {
  turkish: 'Doğru İşlem ılık şğü',
  cjk: '日本語のテキスト 中文',
  greekCyrillic: 'Ωμέγα Привет',
  symbols: 'A → B ≥ C',
  arabic: 'مرحبا',
  hebrew: 'שלום',
  dingbat: '✅',
};

/** Hostile logs, and plain ones whose texts have the same lengths in ordinary words. */
function logs(): { hostile: ReportLog[]; plain: ReportLog[] } {
  const hostile = Array.from({ length: 24 }, (_, i) =>
    fullLog(i, {
      title: i % 3 === 0 ? `Judul${'Panjang'.repeat(20)}${i}` : `${SCRIPTS.turkish} ${i}`,
      project_name: i % 2 === 0 ? `Proyek${'TanpaSpasi'.repeat(12)}` : SCRIPTS.cjk,
      description: `${URL_300} ${SCRIPTS.symbols} ${SCRIPTS.greekCyrillic}`,
      challenges: NOTES_2000,
      learning: `${SCRIPTS.arabic} ${SCRIPTS.hebrew} ${SCRIPTS.dingbat} 😀 🚀`,
    }),
  );
  const words = 'kata biasa untuk laporan harian magang ';
  const same = (text: string | undefined) => words.repeat(80).slice(0, text?.length ?? 0);
  const plain = hostile.map((log) => ({
    ...log,
    title: same(log.title),
    project_name: same(log.project_name),
    description: same(log.description),
    challenges: same(log.challenges),
    learning: same(log.learning),
  }));
  return { hostile, plain };
}

const squash = (s: string) => s.replace(/\s+/g, '');

describe('PDF table with hostile content', () => {
  test('keeps its columns, pages and characters', async () => {
    const { hostile, plain } = logs();
    const bad = await read(reportInput(hostile));
    const good = await read(reportInput(plain));

    // Page count close to plain content of the same length.
    expect(bad.pages.length).toBeLessThanOrEqual(Math.ceil(good.pages.length * 1.5));

    // Below each page's header the first row begins with its number (no row continues from
    // the page before), and its cells' texts start where the columns do: each column is at
    // least its minimum wide.
    const widths = columnWidths(PAGE_WIDTH - 2 * MARGIN);
    const edges = widths.map((_, i) => MARGIN + widths.slice(0, i + 1).reduce((a, b) => a + b));
    for (const page of bad.pages) {
      const head = page.find((i) => i.str === 'Aktivitas & Kategori')?.y ?? 0;
      const end = page.find((i) => i.str === 'PENGESAHAN MENTOR')?.y ?? Number.POSITIVE_INFINITY;
      const body = page.filter((i) => i.y > head + 5 && i.y < end);
      const top = Math.min(...body.map((i) => i.y));
      const line = body.filter((i) => i.y - top < 1);
      // A cell's line may be several runs of fonts; a column starts where no run ends a space
      // or less before (cells are ten points apart).
      const begins = line.filter(
        (i) => !line.some((o) => i.x - (o.x + o.width) >= 0 && i.x - (o.x + o.width) < 3),
      );
      const starts = [...new Set(begins.map((i) => i.x - PADDING))];
      starts.sort((a, b) => a - b);
      expect(starts[0]).toBeCloseTo(MARGIN, 0);
      expect(starts).toHaveLength(COLUMNS.length);
      for (const [i, left] of starts.entries()) {
        const width = (starts[i + 1] ?? PAGE_WIDTH - MARGIN) - left;
        expect(width).toBeGreaterThanOrEqual((COLUMNS[i]?.min ?? 0) - 0.5);
      }
      expect(body.find((i) => i.y - top < 1 && i.x - PADDING < (starts[1] ?? 0))?.str).toMatch(
        /^\d+$/,
      );
      // No text runs past its column's right edge: long words and URLs break inside.
      for (const item of body) {
        const right = edges.find((e) => item.x < e) ?? PAGE_WIDTH;
        expect(item.x + item.width, item.str).toBeLessThanOrEqual(right + 0.5);
      }
    }

    // Every character reads back; astral emoji, which jsPDF cannot draw, as the square.
    const text = squash(
      bad.pages
        .flat()
        .map((i) => i.str)
        .join(''),
    );
    for (const sample of [URL_300, NOTES_2000, ...Object.values(SCRIPTS).slice(0, 4)])
      expect(text).toContain(squash(sample));
    expect(text).toContain(SCRIPTS.dingbat);
    expect(text).toContain(`${SUBSTITUTE}${SUBSTITUTE}`);
    for (const rtl of [SCRIPTS.arabic, SCRIPTS.hebrew])
      expect(text.normalize('NFKC')).toContain(rtl.normalize('NFKC'));
    // Fonts are subsets, embedded only because this content needs them.
    expect(bad.raw).toMatch(/\/FontFile2/);
    expect(good.raw).not.toMatch(/\/FontFile/);
    expect(good.loaded).toEqual([]);
  });

  test.each([
    ['Latin only', 'Sari Dewi', []],
    ['Turkish', 'Ayşe Yılmaz', ['NotoSans']],
    ['Chinese', '王小明', ['NotoSans', 'NotoSansSC']],
  ])('a name in %s loads only the fonts it needs', async (_, full_name, fonts) => {
    const { loaded, pages, info } = await read(
      reportInput([fullLog(1)], { profile: { ...reportInput([]).profile, full_name } }),
    );
    expect(loaded).toEqual(fonts);
    expect(squash(pages[0]?.map((i) => i.str).join('') ?? '')).toContain(
      squash(`Nama: ${full_name}`),
    );
    expect(info).toMatchObject({
      Title: `Laporan Kegiatan Magang - ${full_name}`,
      Author: full_name,
      Subject: 'Log aktivitas magang di PT Arunika Software, 2 Sep 2025 - 2 Sep 2025',
    });
  });
});
