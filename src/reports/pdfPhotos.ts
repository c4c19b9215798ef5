// The "DOKUMENTASI" section of the PDF report: per log with photos, its date and title, then its
// photos two to a row, each fitted in a box of its own. A row never splits across pages, and a
// log's heading (the section's heading too) moves with its first row to the next page.
import type { jsPDF } from 'jspdf';
import { mapAtMost } from '../lib/mapAtMost';
import { formatDate } from './pdfContent';
import type { PdfText } from './pdfText';
import { fitted, type MakeThumbnail, type Thumbnail } from './pdfThumbnails';
import type { PdfColors, ReportInput, ReportLog } from './reportInput';

export const PHOTOS_HEADING = 'DOKUMENTASI';
export const MISSING_PHOTO = 'Foto tidak tersedia';

const PER_ROW = 2;
const GAP = 12;
/** Boxes of 4:3, the shape of most phone photos. */
const BOX_ASPECT = 3 / 4;
const INSET = 4;
const TITLE_SIZE = 9;
const DATE_SIZE = 8;

/** The thumbnails of each log with photos, in order; null where a photo is missing. */
export type LaidPhotos = { log: ReportLog; thumbnails: (Thumbnail | null)[] }[];

export const photoCount = (input: ReportInput) =>
  input.logs.reduce((sum, log) => sum + (log.photos?.length ?? 0), 0);

/** The box of one photo, in points, for a page of `width` between the margins. */
export const photoBox = (width: number) => {
  const boxWidth = (width - GAP * (PER_ROW - 1)) / PER_ROW;
  return { width: boxWidth, height: boxWidth * BOX_ASPECT };
};

/** Photos decoded at once: the browser decodes them on threads of its own. */
const AT_ONCE = 4;

/** Makes the thumbnails, a few at once, reporting each one done. */
export async function thumbnailsOf(
  input: ReportInput,
  width: number,
  make: MakeThumbnail,
  onDone: () => void,
): Promise<LaidPhotos> {
  const box = photoBox(width);
  const logs = input.logs.filter((log) => log.photos?.length);
  const photos = logs.flatMap((log) => log.photos ?? []);
  const made = await mapAtMost(photos, AT_ONCE, async (photo) => {
    const thumbnail = await make(photo, box.width - 2 * INSET, box.height - 2 * INSET);
    onDone();
    return thumbnail;
  });
  let next = 0;
  return logs.map((log) => ({
    log,
    thumbnails: (log.photos ?? []).map(() => made[next++] ?? null),
  }));
}

function drawBox(
  doc: jsPDF,
  thumbnail: Thumbnail | null,
  x: number,
  y: number,
  box: { width: number; height: number },
  colors: PdfColors,
) {
  doc.setDrawColor(colors.line);
  doc.setLineWidth(0.5);
  if (thumbnail) {
    try {
      // Also checks that the bytes are a JPEG: addImage takes anything it is told is one.
      const properties = doc.getImageProperties(thumbnail);
      const size = fitted(properties, box.width - 2 * INSET, box.height - 2 * INSET, true);
      doc.addImage(
        thumbnail,
        'JPEG',
        x + (box.width - size.width) / 2,
        y + (box.height - size.height) / 2,
        size.width,
        size.height,
      );
      doc.rect(x, y, box.width, box.height, 'S');
      return;
    } catch {
      // Bytes jsPDF cannot read: shown as missing, like a photo that could not be fetched.
    }
  }
  doc.setLineDashPattern([3, 2], 0);
  doc.rect(x, y, box.width, box.height, 'S');
  doc.setLineDashPattern([], 0);
  doc.setFont('helvetica', 'italic');
  doc.setFontSize(8);
  doc.setTextColor(colors.grey700);
  doc.text(MISSING_PHOTO, x + box.width / 2, y + box.height / 2, {
    align: 'center',
    baseline: 'middle',
  });
}

/** Draws the section below `top` and returns where it ends; nothing without photos. */
export function drawPhotos(
  doc: jsPDF,
  text: PdfText,
  top: number,
  margin: number,
  laid: LaidPhotos,
  colors: PdfColors,
): number {
  if (laid.length === 0) return top;
  const lineHeight = (size: number) => size * doc.getLineHeightFactor();
  const width = doc.internal.pageSize.getWidth() - 2 * margin;
  const bottom = doc.internal.pageSize.getHeight() - margin;
  const box = photoBox(width);
  let y = top + 24;
  // Starts a new page unless `height` still fits on this one.
  const room = (height: number) => {
    if (y + height <= bottom) return;
    doc.addPage();
    y = margin;
  };

  const sectionHeight = lineHeight(10) + 8;
  laid.forEach(({ log, thumbnails }, n) => {
    const title = text.wrap(log.title, width, TITLE_SIZE, 'bold');
    const headingHeight = lineHeight(DATE_SIZE) + 2 + title.length * lineHeight(TITLE_SIZE) + 6;
    if (n === 0) {
      room(sectionHeight + headingHeight + box.height);
      doc.setTextColor(colors.ink);
      text.draw(text.wrap(PHOTOS_HEADING, width, 10, 'bold'), margin, y, 10, 'bold');
      y += sectionHeight;
    } else y += 14;
    room(headingHeight + box.height);
    doc.setTextColor(colors.grey700);
    text.draw(
      text.wrap(formatDate(log.activity_date), width, DATE_SIZE, 'normal'),
      margin,
      y,
      DATE_SIZE,
      'normal',
    );
    y += lineHeight(DATE_SIZE) + 2;
    doc.setTextColor(colors.ink);
    text.draw(title, margin, y, TITLE_SIZE, 'bold');
    y += title.length * lineHeight(TITLE_SIZE) + 6;
    for (let i = 0; i < thumbnails.length; i += PER_ROW) {
      if (i > 0) {
        y += GAP;
        room(box.height);
      }
      thumbnails.slice(i, i + PER_ROW).forEach((thumbnail, k) => {
        drawBox(doc, thumbnail, margin + k * (box.width + GAP), y, box, colors);
      });
      y += box.height;
    }
  });
  return y;
}
