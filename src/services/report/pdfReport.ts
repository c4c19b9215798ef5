// The PDF report: A4 portrait, 32-point margins, a title row, the student's and the internship's
// data side by side, a box of totals and the log table, whose orange header repeats on every page.
// Standard Helvetica only, so nothing is embedded.
import { jsPDF } from 'jspdf';
import { autoTable, type UserOptions } from 'jspdf-autotable';
import {
  ACCENT_HEX as ACCENT,
  DARK_ORANGE,
  GREY_600,
  GREY_700,
  INK,
  PALE_ORANGE,
  SLATE_BORDER,
  SLATE_LINE,
} from '../../theme';
import {
  formatDate,
  INTERNSHIP_HEADING,
  internshipLines,
  NO_INTERNSHIP,
  studentLines,
  TABLE_HEAD,
  tableBody,
  totals,
  WIDE_DATES,
} from './pdfContent';
import { drawSignOff } from './pdfSignOff';
import type { ProgressListener, ReportInput } from './reportInput';

const MARGIN = 32;
const COLUMN_GAP = 24;
const BOX_PADDING = 10;

type Style = 'normal' | 'bold' | 'italic';

/** The log table's look: 0.5-point rules everywhere, 7.5-point cells, the orange header on every page. */
export const TABLE_OPTIONS = {
  margin: MARGIN,
  theme: 'grid',
  showHead: 'everyPage',
  tableLineColor: SLATE_LINE,
  tableLineWidth: 0.5,
  styles: {
    font: 'helvetica',
    fontSize: 7.5,
    cellPadding: 5,
    lineColor: SLATE_LINE,
    lineWidth: 0.5,
    textColor: INK,
    fillColor: false,
    halign: 'left',
    valign: 'top',
    overflow: 'linebreak',
  },
  headStyles: {
    fillColor: ACCENT,
    textColor: '#FFFFFF',
    fontStyle: 'bold',
    fontSize: 8,
    halign: 'center',
    valign: 'middle',
  },
} satisfies UserOptions;

export async function buildPdfReport(
  input: ReportInput,
  onProgress?: ProgressListener,
): Promise<Uint8Array> {
  const doc = new jsPDF({ unit: 'pt', format: 'a4', orientation: 'portrait', compress: true });
  const width = doc.internal.pageSize.getWidth() - 2 * MARGIN;
  const right = MARGIN + width;
  const lineHeight = (size: number) => size * doc.getLineHeightFactor();
  const font = (size: number, style: Style, color: string) => {
    doc.setFont('helvetica', style);
    doc.setFontSize(size);
    doc.setTextColor(color);
  };
  const write = (
    text: string | string[],
    x: number,
    y: number,
    align: 'left' | 'center' | 'right' = 'left',
  ) => doc.text(text, x, y, { baseline: 'top', align });

  const total = input.logs.length;
  onProgress?.(0, total);
  let y = MARGIN;

  // Title row: title and subtitle at the left, the date at the right, centred on them.
  const titleHeight = lineHeight(18) + 4 + lineHeight(9);
  font(18, 'bold', ACCENT);
  write('LAPORAN KEGIATAN MAGANG', MARGIN, y);
  font(9, 'normal', GREY_700);
  write('Dibuat secara otomatis melalui Jejakarya', MARGIN, y + lineHeight(18) + 4);
  font(9, 'bold', GREY_600);
  write(formatDate(input.generatedOn), right, y + (titleHeight - lineHeight(9)) / 2, 'right');
  y += titleHeight + 12;

  // Divider: a 1-point line in the middle of a 16-point band.
  doc.setDrawColor(SLATE_BORDER);
  doc.setLineWidth(1);
  doc.line(MARGIN, y + 8, right, y + 8);
  y += 16 + 12;

  // Two columns of equal width; long values wrap inside their column.
  const columnWidth = (width - COLUMN_GAP) / 2;
  const column = (x: number, heading: string, lines: string[], style: Style) => {
    font(10, 'bold', INK);
    write(heading, x, y);
    let at = y + lineHeight(10) + 6;
    font(9, style, INK);
    for (const line of lines) {
      const wrapped: string[] = doc.splitTextToSize(line, columnWidth);
      write(wrapped, x, at);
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
  doc.setFillColor(PALE_ORANGE);
  doc.setDrawColor(ACCENT);
  doc.setLineWidth(0.5);
  doc.roundedRect(MARGIN, y, width, boxHeight, 8, 8, 'FD');
  const textWidth = (text: string, size: number, style: Style) => {
    doc.setFont('helvetica', style);
    doc.setFontSize(size);
    return doc.getTextWidth(text);
  };
  const widths = figures.map(([label, value]) =>
    Math.max(textWidth(label, 8, 'normal'), textWidth(value, 12, 'bold')),
  );
  const space = (width - 2 * BOX_PADDING - widths.reduce((a, b) => a + b, 0)) / figures.length;
  let x = MARGIN + BOX_PADDING + space / 2;
  figures.forEach(([label, value], i) => {
    const w = widths[i] ?? 0;
    font(8, 'normal', GREY_700);
    write(label, x + w / 2, y + BOX_PADDING, 'center');
    font(12, 'bold', DARK_ORANGE);
    write(value, x + w / 2, y + BOX_PADDING + lineHeight(8) + 2, 'center');
    x += w + space;
  });
  y += boxHeight + 16;

  font(10, 'bold', INK);
  write('DAFTAR LOG AKTIVITAS', MARGIN, y);
  y += lineHeight(10) + 8;

  autoTable(doc, {
    ...TABLE_OPTIONS,
    startY: y,
    head: [TABLE_HEAD],
    body: tableBody(input),
    // Room for four digits and a whole date, so neither breaks inside its cell.
    columnStyles: {
      0: { minCellWidth: textWidth('9999', 7.5, 'normal') + 10 },
      1: { minCellWidth: Math.max(...WIDE_DATES.map((d) => textWidth(d, 7.5, 'normal'))) + 10 },
    },
    didDrawCell: (data) => {
      if (data.section === 'body' && data.column.index === 0)
        onProgress?.(data.row.index + 1, total);
    },
  });
  const tableEnd = (doc as unknown as { lastAutoTable?: { finalY?: number } }).lastAutoTable;
  drawSignOff(doc, (tableEnd?.finalY ?? y) + 24, MARGIN, input.signOff ?? null);
  return new Uint8Array(doc.output('arraybuffer'));
}
