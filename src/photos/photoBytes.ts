// Reading image files by their bytes: what kind a file is, its size in pixels before anything
// decodes it, and which metadata an encoded photo still carries.

export type ImageKind = 'jpeg' | 'png' | 'gif' | 'webp' | 'bmp' | 'avif' | 'heic';

const ascii = (bytes: Uint8Array, at: number, length: number) =>
  String.fromCharCode(...bytes.subarray(at, at + length));

/** The kind of image the first bytes announce, whatever the file's name or stated type. */
export function sniffImage(bytes: Uint8Array): ImageKind | null {
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (ascii(bytes, 0, 8) === '\x89PNG\r\n\x1a\n') return 'png';
  if (ascii(bytes, 0, 4) === 'GIF8') return 'gif';
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WEBP') return 'webp';
  if (ascii(bytes, 0, 2) === 'BM' && bytes.length >= 26) return 'bmp';
  if (ascii(bytes, 4, 4) === 'ftyp') {
    const brand = ascii(bytes, 8, 4);
    if (brand === 'avif' || brand === 'avis') return 'avif';
    if (['heic', 'heix', 'heim', 'heis', 'hevc', 'mif1', 'msf1'].includes(brand)) return 'heic';
  }
  return null;
}

export interface PixelSize {
  width: number;
  height: number;
}

const view = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset, bytes.length);

function jpegSize(bytes: Uint8Array): PixelSize | null {
  const data = view(bytes);
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1] ?? 0;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    // Start of frame (baseline, progressive, lossless…), not DHT, JPG or DAC.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: data.getUint16(at + 5), width: data.getUint16(at + 7) };
    }
    if (marker === 0xda) return null;
    at += 2 + data.getUint16(at + 2);
  }
  return null;
}

function webpSize(bytes: Uint8Array): PixelSize | null {
  const data = view(bytes);
  const chunk = ascii(bytes, 12, 4);
  if (chunk === 'VP8X' && bytes.length >= 30) {
    const w = (bytes[24] ?? 0) | ((bytes[25] ?? 0) << 8) | ((bytes[26] ?? 0) << 16);
    const h = (bytes[27] ?? 0) | ((bytes[28] ?? 0) << 8) | ((bytes[29] ?? 0) << 16);
    return { width: w + 1, height: h + 1 };
  }
  if (chunk === 'VP8 ' && bytes.length >= 30) {
    return { width: data.getUint16(26, true) & 0x3fff, height: data.getUint16(28, true) & 0x3fff };
  }
  if (chunk === 'VP8L' && bytes.length >= 25) {
    const bits = data.getUint32(21, true);
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  return null;
}

/** Width and height from the header, where the kind's header is read here and present. */
export function pixelSize(bytes: Uint8Array): PixelSize | null {
  const kind = sniffImage(bytes);
  if (kind === 'png' && bytes.length >= 24) {
    const data = view(bytes);
    return { width: data.getUint32(16), height: data.getUint32(20) };
  }
  if (kind === 'gif' && bytes.length >= 10) {
    const data = view(bytes);
    return { width: data.getUint16(6, true), height: data.getUint16(8, true) };
  }
  if (kind === 'jpeg') return jpegSize(bytes);
  if (kind === 'webp') return webpSize(bytes);
  return null;
}

export type Metadata = 'EXIF' | 'GPS' | 'XMP';

/** Whether a TIFF structure (EXIF's body) points at a GPS IFD from its first IFD. */
function tiffHasGps(tiff: Uint8Array): boolean {
  if (tiff.length < 8) return false;
  const little = tiff[0] === 0x49;
  const data = view(tiff);
  const ifd = data.getUint32(4, little);
  if (ifd + 2 > tiff.length) return false;
  const count = data.getUint16(ifd, little);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 2 > tiff.length) return false;
    if (data.getUint16(entry, little) === 0x8825) return true;
  }
  return false;
}

const EXIF_HEADER = 'Exif\0\0';
const XMP_HEADER = 'http://ns.adobe.com/xap/1.0/';

function jpegMetadata(bytes: Uint8Array): Metadata[] {
  const found = new Set<Metadata>();
  const data = view(bytes);
  let at = 2;
  while (at + 4 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1] ?? 0;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    // Metadata sits before the scan; what follows is entropy-coded pixels.
    if (marker === 0xda || marker === 0xd9) break;
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      at += 2;
      continue;
    }
    const length = data.getUint16(at + 2);
    const body = bytes.subarray(at + 4, at + 2 + length);
    if (marker === 0xe1 && ascii(body, 0, 6) === EXIF_HEADER) {
      found.add('EXIF');
      if (tiffHasGps(body.subarray(6))) found.add('GPS');
    } else if (marker === 0xe1 && ascii(body, 0, XMP_HEADER.length) === XMP_HEADER) {
      found.add('XMP');
    }
    at += 2 + length;
  }
  return [...found];
}

function webpMetadata(bytes: Uint8Array): Metadata[] {
  const found = new Set<Metadata>();
  const data = view(bytes);
  let at = 12;
  while (at + 8 <= bytes.length) {
    const fourcc = ascii(bytes, at, 4);
    const size = data.getUint32(at + 4, true);
    const body = bytes.subarray(at + 8, at + 8 + size);
    if (fourcc === 'VP8X') {
      if ((body[0] ?? 0) & 0x08) found.add('EXIF');
      if ((body[0] ?? 0) & 0x04) found.add('XMP');
    } else if (fourcc === 'EXIF') {
      found.add('EXIF');
      // Some writers keep JPEG's "Exif\0\0" before the TIFF header.
      const tiff = ascii(body, 0, 6) === EXIF_HEADER ? body.subarray(6) : body;
      if (tiffHasGps(tiff)) found.add('GPS');
    } else if (fourcc === 'XMP ') {
      found.add('XMP');
    }
    at += 8 + size + (size % 2);
  }
  return [...found];
}

/** The metadata left in an encoded JPEG or WebP; empty when only pixels remain. */
export function metadataIn(bytes: Uint8Array): Metadata[] {
  const kind = sniffImage(bytes);
  if (kind === 'jpeg') return jpegMetadata(bytes);
  if (kind === 'webp') return webpMetadata(bytes);
  return [];
}
