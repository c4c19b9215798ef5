// The PDF report: A4 portrait, 32-point margins, a title row, the student's and the internship's
// data side by side, a box of totals, the log table, the logs' photos and the sign-off. Helvetica, not embedded,
// for every text it prints; Unicode fonts are loaded and embedded only for the rest.
import { jsPDF } from 'jspdf';
import {
  formatDate,
  INTERNSHIP_HEADING,
  internshipLines,
  NO_INTERNSHIP,
  studentLines,
  totals,
} from './pdfContent';
import { type FontSource, fetchFont, loadFonts } from './pdfFonts';
import { drawPhotos, photoCount, thumbnailsOf } from './pdfPhotos';
import { drawSignOff, signOffLines } from './pdfSignOff';
import { drawLogTable } from './pdfTable';
import { pdfText, type Style } from './pdfText';
import { type MakeThumbnail, makeThumbnail } from './pdfThumbnails';
import type { ProgressListener, ReportInput } from './reportInput';

const MARGIN = 32;
const COLUMN_GAP = 24;
const BOX_PADDING = 10;

/** Every text of the report that comes from the student's data. */
function dataTexts(input: ReportInput): string[] {
  const texts = [...studentLines(input.profile), ...signOffLines(input.signOff ?? null)];
  if (input.internship) texts.push(...internshipLines(input.internship));
  for (const log of input.logs)
    texts.push(
      log.title,
      log.category ?? '',
      log.project_name ?? '',
      log.description ?? '',
      log.challenges ?? '',
      log.learning ?? '',
    );
  return texts;
}

function setProperties(doc: jsPDF, input: ReportInput) {
  const days = input.logs.map((l) => l.activity_date).sort();
  const period = input.period ?? { first: days[0], last: days.at(-1) };
  const where = input.internship ? ` di ${input.internship.company_name}` : '';
  const when =
    period.first && period.last ? `, ${formatDate(period.first)} - ${formatDate(period.last)}` : '';
  doc.setProperties({
    title: `Laporan Kegiatan Magang - ${input.profile.full_name}`,
    author: input.profile.full_name,
    subject: `Log aktivitas magang${where}${when}`,
    creator: 'Jejakarya',
  });
  doc.setLanguage('id');
}

export async function buildPdfReport(
  input: ReportInput,
  onProgress?: ProgressListener,
  fontSource: FontSource = fetchFont,
  thumbnail: MakeThumbnail = makeThumbnail,
): Promise<Uint8Array> {
  const doc = new jsPDF({ unit: 'pt', format: 'a4', orientation: 'portrait', compress: true });
  setProperties(doc, input);
  const text = pdfText(doc, await loadFonts(doc, dataTexts(input), fontSource));
  const width = doc.internal.pageSize.getWidth() - 2 * MARGIN;
  const right = MARGIN + width;
  const lineHeight = (size: number) => size * doc.getLineHeightFactor();
  let size = 10;
  let style: Style = 'normal';
  const font = (fontSize: number, fontStyle: Style, color: string) => {
    size = fontSize;
    style = fontStyle;
    doc.setTextColor(color);
  };
  const write = (line: string, x: number, y: number, align: 'left' | 'center' | 'right' = 'left') =>
    text.draw(text.wrap(line, Number.POSITIVE_INFINITY, size, style), x, y, size, style, { align });

  const { colors } = input;
  // The photos' thumbnails are made first, then the table's rows are laid out.
  const photos = photoCount(input);
  const total = photos + input.logs.length;
  onProgress?.(0, total);
  let made = 0;
  const laid = await thumbnailsOf(input, width, thumbnail, () => onProgress?.(++made, total));
  let y = MARGIN;

  // Title row: title and subtitle at the left, the date at the right, centred on them.
  const titleHeight = lineHeight(18) + 4 + lineHeight(9);
  font(18, 'bold', colors.accent);
  write('LAPORAN KEGIATAN MAGANG', MARGIN, y);
  font(9, 'normal', colors.grey700);
  write('Dibuat secara otomatis melalui Jejakarya', MARGIN, y + lineHeight(18) + 4);
  font(9, 'bold', colors.grey600);
  write(formatDate(input.generatedOn), right, y + (titleHeight - lineHeight(9)) / 2, 'right');
  y += titleHeight + 12;

  // Divider: a 1-point line in the middle of a 16-point band.
  doc.setDrawColor(colors.border);
  doc.setLineWidth(1);
  doc.line(MARGIN, y + 8, right, y + 8);
  y += 16 + 12;

  // Two columns of equal width; long values wrap inside their column.
  const columnWidth = (width - COLUMN_GAP) / 2;
  const column = (x: number, heading: string, lines: string[], lineStyle: Style) => {
    font(10, 'bold', colors.ink);
    write(heading, x, y);
    let at = y + lineHeight(10) + 6;
    font(9, lineStyle, colors.ink);
    for (const line of lines) {
      const wrapped = text.wrap(line, columnWidth, size, style);
      text.draw(wrapped, x, at, size, style);
      at += wrapped.length * lineHeight(9);
    }
    return at - y;
  };
  const left = column(MARGIN, 'INFORMASI MAHASISWA', studentLines(input.profile), 'normal');
  const rightColumn = input.internship
    ? column(
        MARGIN + columnWidth + COLUMN_GAP,
        INTERNSHIP_HEADING,
        internshipLines(input.internship),
        'normal',
      )
    : column(MARGIN + columnWidth + COLUMN_GAP, INTERNSHIP_HEADING, [NO_INTERNSHIP], 'italic');
  y += Math.max(left, rightColumn) + 16;

  // Totals box: three columns with equal space around each, label above value.
  const figures = totals(input.logs);
  const boxHeight = 2 * BOX_PADDING + lineHeight(8) + 2 + lineHeight(12);
  doc.setFillColor(colors.paleOrange);
  doc.setDrawColor(colors.accent);
  doc.setLineWidth(0.5);
  doc.roundedRect(MARGIN, y, width, boxHeight, 8, 8, 'FD');
  const widths = figures.map(([label, value]) =>
    Math.max(text.width(label, 8, 'normal'), text.width(value, 12, 'bold')),
  );
  const space = (width - 2 * BOX_PADDING - widths.reduce((a, b) => a + b, 0)) / figures.length;
  let x = MARGIN + BOX_PADDING + space / 2;
  figures.forEach(([label, value], i) => {
    const w = widths[i] ?? 0;
    font(8, 'normal', colors.grey700);
    write(label, x + w / 2, y + BOX_PADDING, 'center');
    font(12, 'bold', colors.darkOrange);
    write(value, x + w / 2, y + BOX_PADDING + lineHeight(8) + 2, 'center');
    x += w + space;
  });
  y += boxHeight + 16;

  font(10, 'bold', colors.ink);
  write('DAFTAR LOG AKTIVITAS', MARGIN, y);
  y += lineHeight(10) + 8;

  const rows = onProgress && ((done: number) => onProgress(photos + done, total));
  const end = drawLogTable(doc, text, y, MARGIN, input, rows);
  const afterPhotos = drawPhotos(doc, text, end, MARGIN, laid, colors);
  drawSignOff(doc, text, afterPhotos + 24, MARGIN, input.signOff ?? null, colors);
  return new Uint8Array(doc.output('arraybuffer'));
}
