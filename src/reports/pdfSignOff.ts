// The sign-off block that ends the PDF report: the mentor's approval of the exported range with
// its verification code and address, the approved parts of a partly approved range, or an empty
// signature box when nothing of the range is approved.
import type { jsPDF } from 'jspdf';
import { formatDate } from './pdfContent';
import type { PdfText, Style } from './pdfText';
import type { PdfColors, ReportApproval, ReportSignOff } from './reportInput';

const BOX_WIDTH = 220;
const BOX_HEIGHT = 90;

/** The address where a code is checked. */
export const verifyAddress = (origin: string, code: string) =>
  `${origin.replace(/\/+$/, '')}/verify/${code}`;

const codeLines = (a: ReportApproval, origin: string | undefined) => [
  `Kode verifikasi: ${a.verification_code}`,
  ...(origin ? [verifyAddress(origin, a.verification_code)] : []),
];

const span = (a: ReportApproval) =>
  a.first === a.last ? formatDate(a.first) : `${formatDate(a.first)} - ${formatDate(a.last)}`;

/** The block's lines above the box. */
export function signOffLines(signOff: ReportSignOff | null): string[] {
  if (!signOff) return [];
  const [only, ...more] = signOff.approvals;
  if (only && more.length === 0 && signOff.complete)
    return [
      `Disetujui oleh ${only.mentor_name}`,
      `Tanggal persetujuan: ${formatDate(only.approved_on)}`,
      ...codeLines(only, signOff.origin),
    ];
  return [
    signOff.complete ? 'Disetujui per bagian:' : 'Disetujui sebagian:',
    ...signOff.approvals.flatMap((a) => [
      span(a),
      `Disetujui oleh ${a.mentor_name}, ${formatDate(a.approved_on)}`,
      ...codeLines(a, signOff.origin),
    ]),
  ];
}

export const signOffBoxLabel = (signOff: ReportSignOff | null) =>
  signOff?.complete ? 'Tanda tangan & cap perusahaan' : 'Tanda tangan mentor';

/**
 * Draws the block at the right edge from `top` on, on a new page when the rest of this one is
 * too short for all of it (the block never splits).
 */
export function drawSignOff(
  doc: jsPDF,
  text: PdfText,
  top: number,
  margin: number,
  signOff: ReportSignOff | null,
  colors: PdfColors,
): void {
  const lineHeight = (size: number) => size * doc.getLineHeightFactor();
  const lines = signOffLines(signOff).map((line) => text.wrap(line, BOX_WIDTH, 9, 'normal'));
  const lineCount = lines.reduce((sum, l) => sum + l.length, 0);
  const height =
    lineHeight(10) + 6 + lineCount * lineHeight(9) + 8 + BOX_HEIGHT + 4 + lineHeight(8);
  const pageHeight = doc.internal.pageSize.getHeight();
  let y = top;
  if (y + height > pageHeight - margin) {
    doc.addPage();
    y = margin;
  }
  const x = doc.internal.pageSize.getWidth() - margin - BOX_WIDTH;
  const write = (
    wrapped: ReturnType<PdfText['wrap']>,
    size: number,
    style: Style,
    color: string,
  ) => {
    doc.setTextColor(color);
    text.draw(wrapped, x, y, size, style);
    y += wrapped.length * lineHeight(size);
  };
  write(text.wrap('PENGESAHAN MENTOR', BOX_WIDTH, 10, 'bold'), 10, 'bold', colors.ink);
  y += 6;
  for (const line of lines) write(line, 9, 'normal', colors.ink);
  y += 8;
  doc.setDrawColor(colors.line);
  doc.setLineWidth(0.75);
  doc.rect(x, y, BOX_WIDTH, BOX_HEIGHT, 'S');
  y += BOX_HEIGHT + 4;
  write(text.wrap(signOffBoxLabel(signOff), BOX_WIDTH, 8, 'normal'), 8, 'normal', colors.grey700);
}
