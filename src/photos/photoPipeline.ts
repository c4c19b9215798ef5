// One photo from the file the student picked to the bytes that are stored: decoded with its
// orientation applied, shrunk, drawn onto white and encoded afresh from the pixels alone, so
// nothing of the original file (EXIF, GPS, XMP) can come along. Runs in the photo worker, or in
// the page where a worker has no OffscreenCanvas.
import type { PhotoContentType } from '../models/logPhotoModel';
import { metadataIn } from './photoBytes';
import {
  BUCKET_BYTES,
  checkHead,
  contentTypeOf,
  encodeSteps,
  fitWithin,
  HEAD_BYTES,
  PHOTO_MESSAGES,
  PhotoRejected,
  TARGET_BYTES,
} from './photoPlan';

export interface PreparedPhoto {
  blob: Blob;
  contentType: PhotoContentType;
  width: number;
  height: number;
}

/** A 2D canvas of either kind, with its encoder. */
export interface Surface {
  source: CanvasImageSource;
  context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
  encode(type: string, quality: number): Promise<Blob>;
}

export type MakeSurface = (width: number, height: number) => Surface;

export const offscreenSurface: MakeSurface = (width, height) => {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('OffscreenCanvas without a 2d context');
  return {
    source: canvas,
    context,
    encode: (type, quality) => canvas.convertToBlob({ type, quality }),
  };
};

export const elementSurface: MakeSurface = (width, height) => {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('canvas without a 2d context');
  const encode = (type: string, quality: number) =>
    new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('encoding failed'))),
        type,
        quality,
      ),
    );
  return { source: canvas, context, encode };
};

async function decode(file: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    // Browsers older than the 'from-image' name refuse the option; their default already
    // follows the EXIF orientation.
    try {
      return await createImageBitmap(file);
    } catch {
      throw new PhotoRejected(PHOTO_MESSAGES.notAPhoto);
    }
  }
}

/** The bitmap at `width` x `height`, shrunk by the browser off the thread where it can. */
async function shrunk(bitmap: ImageBitmap, width: number, height: number): Promise<ImageBitmap> {
  if (bitmap.width === width && bitmap.height === height) return bitmap;
  try {
    const small = await createImageBitmap(bitmap, {
      resizeWidth: width,
      resizeHeight: height,
      resizeQuality: 'high',
    });
    if (small.width === width && small.height === height) {
      bitmap.close();
      return small;
    }
    small.close();
  } catch {
    // drawn to size by the canvas instead
  }
  return bitmap;
}

function draw(surface: Surface, image: CanvasImageSource, width: number, height: number): void {
  const { context } = surface;
  // Neither JPEG nor the report's page has transparency: a PNG's clear parts become white.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, 0, 0, width, height);
}

// Learned from the first encode: Safari hands back a PNG when asked for WebP.
let webpUnavailable = false;

async function encodeOnce(surface: Surface, quality: number): Promise<Blob> {
  if (!webpUnavailable) {
    const blob = await surface.encode('image/webp', quality);
    if (contentTypeOf(blob.type) === 'image/webp') return blob;
    webpUnavailable = true;
  }
  const blob = await surface.encode('image/jpeg', quality);
  if (contentTypeOf(blob.type) !== 'image/jpeg') throw new Error(`encoded as ${blob.type}`);
  return blob;
}

interface Encoded {
  blob: Blob;
  width: number;
  height: number;
}

/** Steps the quality down, then the size, until the photo is at most TARGET_BYTES. */
async function encodeSmallEnough(
  full: Surface,
  width: number,
  height: number,
  makeSurface: MakeSurface,
): Promise<Encoded> {
  let surface = full;
  let drawnWidth = width;
  let best: Encoded | null = null;
  for (const step of encodeSteps({ width, height })) {
    if (step.width !== drawnWidth) {
      surface = makeSurface(step.width, step.height);
      draw(surface, full.source, step.width, step.height);
      drawnWidth = step.width;
    }
    const blob = await encodeOnce(surface, step.quality);
    if (!best || blob.size < best.blob.size)
      best = { blob, width: step.width, height: step.height };
    if (blob.size <= TARGET_BYTES) break;
  }
  if (!best || best.blob.size > BUCKET_BYTES) throw new PhotoRejected(PHOTO_MESSAGES.tooDetailed);
  return best;
}

export async function preparePhotoWith(
  file: Blob,
  makeSurface: MakeSurface,
): Promise<PreparedPhoto> {
  const head = new Uint8Array(await file.slice(0, HEAD_BYTES).arrayBuffer());
  checkHead(file.size, head);
  const decoded = await decode(file);
  const { width, height } = fitWithin(decoded);
  const image = await shrunk(decoded, width, height);
  const surface = makeSurface(width, height);
  try {
    draw(surface, image, width, height);
  } finally {
    // The decoded original is the large part (6000 x 4000 is ~96 MB): gone before encoding.
    image.close();
    decoded.close();
  }
  const encoded = await encodeSmallEnough(surface, width, height, makeSurface);
  // Encoding from pixels writes no metadata; this makes sure no browser ever does.
  const left = metadataIn(new Uint8Array(await encoded.blob.arrayBuffer()));
  if (left.length > 0) throw new Error(`the encoder wrote ${left.join(', ')}`);
  const contentType = contentTypeOf(encoded.blob.type) ?? 'image/jpeg';
  return { blob: encoded.blob, contentType, width: encoded.width, height: encoded.height };
}
