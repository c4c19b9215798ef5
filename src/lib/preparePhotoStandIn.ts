// Until the on-device preparation lands: the same shape, drawn through a canvas as JPEG.
import type { PhotoContentType } from '../models/logPhotoModel';

export interface PreparedPhoto {
  blob: Blob;
  contentType: PhotoContentType;
  width: number;
  height: number;
}

/** The message is the Indonesian text to show. */
export class PhotoRejected extends Error {
  constructor(message = 'Foto ini tidak dapat dibaca. Pilih foto lain.') {
    super(message);
    this.name = 'PhotoRejected';
  }
}

const LONG_SIDE = 1600;

export async function preparePhoto(file: Blob): Promise<PreparedPhoto> {
  let bitmap: ImageBitmap;
  try {
    // Applies the orientation stored in the file, so the width and height below are those of the
    // upright picture.
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    throw new PhotoRejected();
  }
  // Capped at 1, so a small photo is never enlarged: 4000×3000 gives 0.4 and 1600×1200, while
  // 800×600 keeps its size.
  const scale = Math.min(1, LONG_SIDE / Math.max(bitmap.width, bitmap.height));
  const width = Math.max(1, Math.round(bitmap.width * scale));
  // A very narrow picture could round to 0, as 5000×1 does at 0.32; the canvas needs at least one
  // pixel each way to be encoded.
  const height = Math.max(1, Math.round(bitmap.height * scale));
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new PhotoRejected();
  // JPEG has no transparency: without a white ground, see-through parts would come out black.
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, width, height);
  context.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
  return { blob, contentType: 'image/jpeg', width, height };
}
