// The log table of the PDF report. Its columns have fixed widths, each at least its minimum, so a
// long word or URL breaks inside its cell instead of squeezing the other columns; a row never
// splits across pages, and the orange header repeats on every page.
import type { jsPDF } from 'jspdf';
import { autoTable, type CellHookData, type UserOptions } from 'jspdf-autotable';
import { TABLE_HEAD, tableBody } from './pdfContent';
import type { Line, PdfText } from './pdfText';
import type { PdfColors, ProgressListener, ReportInput } from './reportInput';

const FONT_SIZE = 7.5;
const PADDING = 5;

/**
 * Each column's minimum width in points, and its share of the width left over. No: four digits;
 * Tanggal: the widest date; Durasi: "10.5 jam"; the text columns: about twelve letters.
 */
export const COLUMNS = [
  { min: 28, share: 0 },
  { min: 54, share: 0 },
  { min: 70, share: 0.3 },
  { min: 42, share: 0 },
  { min: 70, share: 0.36 },
  { min: 70, share: 0.34 },
] as const;

export function columnWidths(width: number): number[] {
  const spare = width - COLUMNS.reduce((sum, c) => sum + c.min, 0);
  return COLUMNS.map((c) => c.min + c.share * spare);
}

/** The table's look: 0.5-point rules everywhere, 7.5-point cells, the orange header on every page. */
const tableLook = (colors: PdfColors) =>
  ({
    theme: 'grid',
    showHead: 'everyPage',
    rowPageBreak: 'avoid',
    tableLineColor: colors.line,
    tableLineWidth: 0.5,
    styles: {
      font: 'helvetica',
      fontSize: FONT_SIZE,
      cellPadding: PADDING,
      lineColor: colors.line,
      lineWidth: 0.5,
      textColor: colors.ink,
      fillColor: false,
      halign: 'left',
      valign: 'top',
      overflow: 'linebreak',
    },
    headStyles: {
      fillColor: colors.accent,
      textColor: '#FFFFFF',
      fontStyle: 'bold',
      fontSize: 8,
      halign: 'center',
      valign: 'middle',
    },
  }) satisfies UserOptions;

/** The options that lay the table out at `margin` with the columns above. */
export function tableOptions(doc: jsPDF, margin: number, colors: PdfColors): UserOptions {
  const widths = columnWidths(doc.internal.pageSize.getWidth() - 2 * margin);
  return {
    ...tableLook(colors),
    margin,
    columnStyles: Object.fromEntries(widths.map((cellWidth, i) => [i, { cellWidth }])),
  };
}

/**
 * Draws the table from `startY` and returns where it ends. Cells that Helvetica prints are laid
 * out by autotable; the others are wrapped and drawn with the Unicode fonts.
 */
export function drawLogTable(
  doc: jsPDF,
  text: PdfText,
  startY: number,
  margin: number,
  input: ReportInput,
  onProgress?: ProgressListener,
): number {
  const total = input.logs.length;
  // The wrapped lines of each Unicode cell, by row and column, and how many are drawn so far
  // (a row taller than a page still continues on the next one).
  const laidOut = new Map<string, { lines: Line[]; drawn: number; count: number }>();
  const key = (data: CellHookData) => `${data.row.index}:${data.column.index}`;
  // Only a report with such text pays for the hooks on every cell.
  const unicodeCells: UserOptions = {
    didParseCell: (data) => {
      const raw = String(data.cell.raw ?? '');
      if (data.section !== 'body' || text.plain(raw)) return;
      data.cell.styles.overflow = (_lines: string | string[], space: number) => {
        const lines = text.wrap(raw, space, FONT_SIZE, 'normal');
        laidOut.set(key(data), { lines, drawn: 0, count: 0 });
        return lines.map((line) => line.runs.map((r) => r.text).join(''));
      };
    },
    willDrawCell: (data) => {
      const cell = laidOut.get(key(data));
      if (!cell || data.section !== 'body') return;
      cell.count = data.cell.text.length;
      data.cell.text = [];
    },
  };
  autoTable(doc, {
    ...tableOptions(doc, margin, input.colors),
    startY,
    head: [TABLE_HEAD],
    body: tableBody(input),
    ...(text.unicode ? unicodeCells : {}),
    didDrawCell: (data) => {
      if (data.section !== 'body') return;
      const cell = laidOut.size > 0 ? laidOut.get(key(data)) : undefined;
      if (cell) {
        const pos = data.cell.getTextPos();
        doc.setTextColor(input.colors.ink);
        text.draw(
          cell.lines.slice(cell.drawn, cell.drawn + cell.count),
          pos.x,
          pos.y + FONT_SIZE * 0.85,
          FONT_SIZE,
          'normal',
          { baseline: 'alphabetic' },
        );
        cell.drawn += cell.count;
      }
      if (data.column.index === 0) onProgress?.(data.row.index + 1, total);
    },
  });
  const end = (doc as unknown as { lastAutoTable?: { finalY?: number } }).lastAutoTable;
  return end?.finalY ?? startY;
}
