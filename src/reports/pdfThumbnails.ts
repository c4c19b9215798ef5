// The photos as the PDF embeds them: JPEGs no larger than their box needs. jsPDF embeds a JPEG's
// bytes as they are, whereas WebP it would have to decode in script and store as deflated pixels
// (slower and several times larger). So the builder draws each photo, scaled down to its box at
// print resolution, on an OffscreenCanvas and takes the canvas's JPEG: that also keeps a report
// of many 1600-pixel photos small. Where no canvas exists, a JPEG goes in as it is.
import type { ReportPhoto } from './reportInput';

/** A JPEG of the photo's aspect. */
export type Thumbnail = Uint8Array;

/** Makes the JPEG to draw in a box of `width` × `height` points; null when there is none. */
export type MakeThumbnail = (
  photo: ReportPhoto,
  width: number,
  height: number,
) => Promise<Thumbnail | null>;

/** Pixels per point: 144 dpi, sharp on paper and on a phone's screen. */
const PIXELS_PER_POINT = 2;
const QUALITY = 0.82;

const canDraw = () =>
  typeof OffscreenCanvas !== 'undefined' && typeof createImageBitmap === 'function';

/** The photo's size scaled to fit `width` × `height`, its aspect kept; enlarged only if `grow`. */
export function fitted(
  photo: { width: number; height: number },
  width: number,
  height: number,
  grow = false,
): { width: number; height: number } {
  const scale = Math.min(width / photo.width, height / photo.height, grow ? Infinity : 1);
  return { width: photo.width * scale, height: photo.height * scale };
}

async function drawn(photo: ReportPhoto, bytes: Uint8Array, box: number[]): Promise<Thumbnail> {
  const [boxWidth = 0, boxHeight = 0] = box.map((points) => points * PIXELS_PER_POINT);
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: `image/${photo.format}` });
  const bitmap = await createImageBitmap(blob);
  try {
    const fit = fitted(bitmap, boxWidth, boxHeight);
    const size = {
      width: Math.max(1, Math.round(fit.width)),
      height: Math.max(1, Math.round(fit.height)),
    };
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    // JPEG has no transparency: a photo with some lies on white, as on the page.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, size.width, size.height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: QUALITY });
    return new Uint8Array(await jpeg.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

/** A photo the browser cannot decode gets the box of a missing one, not a failed report. */
export const makeThumbnail: MakeThumbnail = async (photo, width, height) => {
  const { bytes } = photo;
  if (!bytes) return null;
  try {
    if (canDraw()) return await drawn(photo, bytes, [width, height]);
  } catch {
    return null;
  }
  return photo.format === 'jpeg' ? bytes : null;
};
