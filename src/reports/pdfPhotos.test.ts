// @vitest-environment node
// Node has no canvas: JPEGs go into the PDF as they are, anything else is a missing photo.
import { describe, expect, test } from 'vitest';
import { fullLog, photo, reportInput } from './fixtures';
import { inlineFonts } from './inlineFonts';
import { buildPdfReport } from './pdfReport';
import { type PdfImage, type PdfItem, readPdf, readPdfImages } from './readPdf';
import type { ReportInput, ReportPhoto } from './reportInput';

const MARGIN = 32;
const PAGE_HEIGHT = 841.89;
// Two boxes of 4:3 with a gap of 12 between the margins, each photo 4 points inside its frame.
const BOX = { width: (531.28 - 12) / 2, height: ((531.28 - 12) / 2) * 0.75 };
const COLUMNS = [MARGIN, MARGIN + BOX.width + 12];

async function build(input: ReportInput) {
  const bytes = await buildPdfReport(input, undefined, inlineFonts().source);
  const { pages } = await readPdf(bytes);
  return { pages, images: await readPdfImages(bytes) };
}

/** The page index and item of the last text `str` (the table's copy of it comes first). */
function where(pages: PdfItem[][], str: string) {
  for (let n = pages.length - 1; n >= 0; n--) {
    const item = pages[n]?.findLast((i) => i.str === str);
    if (item) return { page: n, item };
  }
  return null;
}

/** The box an image is drawn in: its column and its top, from the image centred inside. */
const boxOf = (image: PdfImage) => ({
  column: COLUMNS.findIndex((x) => Math.abs(image.x + image.width / 2 - (x + BOX.width / 2)) < 0.5),
  top: image.y + image.height / 2 - BOX.height / 2,
});

describe('the PDF\'s "DOKUMENTASI" section', () => {
  test('absent without photos: no heading, no image', async () => {
    const { pages, images } = await build(reportInput([fullLog(1), fullLog(2)]));
    expect(where(pages, 'DOKUMENTASI')).toBeNull();
    expect(images.flat()).toEqual([]);
  });

  test('a log with photos: its date and title, then its photos two to a row, aspects kept', async () => {
    const { pages, images } = await build(
      reportInput([
        fullLog(2, {
          activity_date: '2025-08-17',
          title: 'Memasang kamera 会议记录',
          photos: [photo('landscape'), photo('portrait'), photo('missing')],
        }),
      ]),
    );
    const heading = where(pages, 'DOKUMENTASI');
    // After the table, then the log's date and title (in the Unicode font too), then the photos,
    // then the sign-off.
    const texts = pages.flat().map((i) => i.str);
    const at = (str: string, from = 0) => texts.indexOf(str, from);
    const section = at('DOKUMENTASI');
    expect(section).toBeGreaterThan(at('DAFTAR LOG AKTIVITAS'));
    expect(texts.slice(section + 1, section + 4).map((t) => t.trim())).toEqual([
      '17 Agt 2025',
      'Memasang kamera',
      '会议记录',
    ]);
    expect(at('Foto tidak tersedia')).toBeGreaterThan(section);
    expect(at('PENGESAHAN MENTOR')).toBeGreaterThan(at('Foto tidak tersedia'));

    const drawn = images[heading?.page ?? 0] ?? [];
    expect(drawn).toHaveLength(2);
    const [landscape, portrait] = drawn as [PdfImage, PdfImage];
    expect(landscape.width / landscape.height).toBeCloseTo(64 / 48, 2);
    expect(portrait.width / portrait.height).toBeCloseTo(36 / 48, 2);
    // Each fills its box as far as its aspect allows, centred in it: side by side in one row.
    for (const image of drawn)
      expect(Math.max(image.width / (BOX.width - 8), image.height / (BOX.height - 8))).toBeCloseTo(
        1,
        3,
      );
    expect([boxOf(landscape).column, boxOf(portrait).column]).toEqual([0, 1]);
    expect(boxOf(landscape).top).toBeCloseTo(boxOf(portrait).top, 1);
    // The missing one: a box of its own in the second row, at the left, saying so.
    const missing = pages[heading?.page ?? 0]?.find((i) => i.str === 'Foto tidak tersedia');
    expect(missing?.x ?? 0).toBeLessThan(COLUMNS[1] ?? 0);
    expect(missing?.y ?? 0).toBeGreaterThan(boxOf(landscape).top + BOX.height + 12);
  });

  test('over many pages a row never splits and a heading stays with its first row', async () => {
    const logs = Array.from({ length: 24 }, (_, i) =>
      fullLog(i, {
        title: `Dokumentasi ${i}`,
        photos: Array.from({ length: 1 + (i % 4) }, () => photo('landscape')),
      }),
    );
    const { pages, images } = await build(reportInput(logs));
    const photoPages = images.map((page, n) => ({ page, n })).filter((p) => p.page.length > 0);
    expect(photoPages.length).toBeGreaterThan(5);
    expect(images.flat()).toHaveLength(logs.reduce((sum, l) => sum + (l.photos?.length ?? 0), 0));
    for (const { page } of photoPages)
      for (const image of page) {
        const { top } = boxOf(image);
        expect(top).toBeGreaterThanOrEqual(MARGIN - 0.5);
        expect(top + BOX.height).toBeLessThanOrEqual(PAGE_HEIGHT - MARGIN + 0.5);
      }
    // Each log's title is on the page of its first photo, right above it.
    let seen = 0;
    logs.forEach((log, i) => {
      const title = where(pages, `Dokumentasi ${i}`);
      const first = images.flatMap((page, n) => page.map((image) => ({ n, image })))[seen];
      seen += log.photos?.length ?? 0;
      expect(title?.page).toBe(first?.n);
      const gap = boxOf(first?.image as PdfImage).top - (title?.item.y ?? 0);
      expect(gap).toBeGreaterThan(0);
      expect(gap).toBeLessThan(20);
    });
  });

  test.each<[string, ReportPhoto]>([
    [
      'bytes that are no JPEG',
      { bytes: new Uint8Array([1, 2, 3]), format: 'jpeg', width: 4, height: 3 },
    ],
    ['a WebP where nothing can decode it', { ...photo('landscape'), format: 'webp' }],
    ['a photo that could not be fetched', photo('missing')],
  ])('%s: a box saying so, and the report is made', async (_, shown) => {
    const { pages, images } = await build(reportInput([fullLog(1, { photos: [shown] })]));
    expect(where(pages, 'Foto tidak tersedia')).not.toBeNull();
    expect(images.flat()).toEqual([]);
  });
});
