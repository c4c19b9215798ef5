// The sign-off block that ends the PDF report: the mentor's approval of the exported range with
// its verification code, or an empty signature box when the range is not approved.
import type { jsPDF } from 'jspdf';
import { GREY_700, INK, SLATE_LINE } from '../../theme';
import { formatDate } from './pdfContent';
import type { ReportSignOff } from './reportInput';

const BOX_WIDTH = 220;
const BOX_HEIGHT = 90;

/** The block's lines above the box. */
export function signOffLines(signOff: ReportSignOff | null): string[] {
  if (!signOff) return [];
  return [
    `Disetujui oleh ${signOff.mentor_name}`,
    `Tanggal persetujuan: ${formatDate(signOff.approved_on)}`,
    `Kode verifikasi: ${signOff.verification_code}`,
  ];
}

export const signOffBoxLabel = (signOff: ReportSignOff | null) =>
  signOff ? 'Tanda tangan & cap perusahaan' : 'Tanda tangan mentor';

/**
 * Draws the block at the right edge from `top` on, on a new page when the rest of this one is
 * too short for all of it (the block never splits).
 */
export function drawSignOff(
  doc: jsPDF,
  top: number,
  margin: number,
  signOff: ReportSignOff | null,
): void {
  const lineHeight = (size: number) => size * doc.getLineHeightFactor();
  const lines = signOffLines(signOff);
  const height =
    lineHeight(10) + 6 + lines.length * lineHeight(9) + 8 + BOX_HEIGHT + 4 + lineHeight(8);
  const pageHeight = doc.internal.pageSize.getHeight();
  let y = top;
  if (y + height > pageHeight - margin) {
    doc.addPage();
    y = margin;
  }
  const x = doc.internal.pageSize.getWidth() - margin - BOX_WIDTH;
  const write = (text: string, size: number, style: 'normal' | 'bold', color: string) => {
    doc.setFont('helvetica', style);
    doc.setFontSize(size);
    doc.setTextColor(color);
    doc.text(text, x, y, { baseline: 'top', maxWidth: BOX_WIDTH });
    y += lineHeight(size);
  };
  write('PENGESAHAN MENTOR', 10, 'bold', INK);
  y += 6;
  for (const line of lines) write(line, 9, 'normal', INK);
  y += 8;
  doc.setDrawColor(SLATE_LINE);
  doc.setLineWidth(0.75);
  doc.rect(x, y, BOX_WIDTH, BOX_HEIGHT, 'S');
  y += BOX_HEIGHT + 4;
  write(signOffBoxLabel(signOff), 8, 'normal', GREY_700);
}
