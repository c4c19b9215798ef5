// What a prepared photo must be, and the steps that get it there, apart from any canvas.
import type { PhotoContentType } from '../models/logPhotoModel';
import { type PixelSize, pixelSize, sniffImage } from './photoBytes';

/** The long side of a stored photo, in pixels. */
export const MAX_SIDE = 1600;
/** What the encoder aims at; a photo is stepped down until it fits. */
export const TARGET_BYTES = 300 * 1024;
/** The bucket's own limit: never sent above this. */
export const BUCKET_BYTES = 1024 * 1024;
/** Files larger than this are no phone photo and would only fill the memory. */
export const MAX_INPUT_BYTES = 40 * 1024 * 1024;
/** A decode of this many pixels takes ~240 MB; a mid-range phone's tab stops near there. */
export const MAX_INPUT_PIXELS = 60_000_000;
/** How much of a file is read to know its kind and size: EXIF and ICC come before the frame. */
export const HEAD_BYTES = 256 * 1024;

/** Quality steps, from one a student sees no loss in down to one still fine for a report. */
export const QUALITIES = [0.82, 0.72, 0.62, 0.52, 0.42] as const;
/** When even the lowest quality is too large (a photo of noise), the picture shrinks by these. */
export const SCALES = [1, 0.75, 0.5] as const;

export const PHOTO_MESSAGES = {
  notAPhoto: 'Berkas ini bukan foto yang bisa dibaca.',
  empty: 'Berkas ini kosong.',
  tooLarge: 'Foto ini lebih dari 40 MB. Pilih foto yang lebih kecil.',
  tooManyPixels: 'Resolusi foto ini terlalu besar untuk diproses di perangkat ini.',
  tooDetailed: 'Foto ini tidak bisa diperkecil di bawah 1 MB.',
} as const;

/** A file refused as a photo; the message is the text to show the student. */
export class PhotoRejected extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PhotoRejected';
  }
}

/** Refuses a file before decoding it: empty, too big, not an image, or too many pixels. */
export function checkHead(byteSize: number, head: Uint8Array): void {
  if (byteSize === 0) throw new PhotoRejected(PHOTO_MESSAGES.empty);
  if (byteSize > MAX_INPUT_BYTES) throw new PhotoRejected(PHOTO_MESSAGES.tooLarge);
  if (!sniffImage(head)) throw new PhotoRejected(PHOTO_MESSAGES.notAPhoto);
  const size = pixelSize(head);
  if (size && size.width * size.height > MAX_INPUT_PIXELS) {
    throw new PhotoRejected(PHOTO_MESSAGES.tooManyPixels);
  }
}

/** The size to draw at: the long side at most `max`, the shape kept, never enlarged. */
export function fitWithin({ width, height }: PixelSize, max = MAX_SIDE): PixelSize {
  const long = Math.max(width, height);
  if (long <= max) return { width, height };
  const scale = max / long;
  return {
    width: width >= height ? max : Math.max(1, Math.round(width * scale)),
    height: height > width ? max : Math.max(1, Math.round(height * scale)),
  };
}

export interface EncodeStep {
  width: number;
  height: number;
  quality: number;
}

/** Every encode to try, in order, until one is at most TARGET_BYTES. */
export function encodeSteps(size: PixelSize): EncodeStep[] {
  const steps: EncodeStep[] = [];
  for (const scale of SCALES) {
    const long = Math.max(size.width, size.height);
    const { width, height } = fitWithin(size, Math.max(1, Math.round(long * scale)));
    // A smaller picture starts at the lowest quality: the higher ones were too large already.
    const qualities = scale === 1 ? QUALITIES : QUALITIES.slice(-1);
    for (const quality of qualities) steps.push({ width, height, quality });
    if (long <= 1) break;
  }
  return steps;
}

/** What the encoder made, as the bucket takes it; null for anything else (Safari's PNG). */
export function contentTypeOf(blobType: string): PhotoContentType | null {
  if (blobType === 'image/webp') return 'image/webp';
  if (blobType === 'image/jpeg') return 'image/jpeg';
  return null;
}
