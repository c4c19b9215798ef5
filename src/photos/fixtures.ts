// Metadata as cameras write it, for the tests: an EXIF block with an orientation and a GPS
// position (Jakarta), in either byte order, and the ways it is carried in JPEG and WebP.

export interface ExifOptions {
  orientation?: number;
  gps?: boolean;
  littleEndian?: boolean;
}

/** A TIFF structure (EXIF's body): IFD0 with the orientation and a pointer to a GPS IFD. */
export function exifTiff({ orientation = 1, gps = true, littleEndian = false }: ExifOptions = {}) {
  const bytes = new Uint8Array(140);
  const data = new DataView(bytes.buffer);
  const le = littleEndian;
  bytes.set(le ? [0x49, 0x49] : [0x4d, 0x4d], 0);
  data.setUint16(2, 42, le);
  data.setUint32(4, 8, le);
  const entry = (at: number, tag: number, type: number, count: number, value: number) => {
    data.setUint16(at, tag, le);
    data.setUint16(at + 2, type, le);
    data.setUint32(at + 4, count, le);
    if (type === 3) data.setUint16(at + 8, value, le);
    else data.setUint32(at + 8, value, le);
  };
  const ascii = (at: number, tag: number, letter: string) => {
    entry(at, tag, 2, 2, 0);
    bytes[at + 8] = letter.charCodeAt(0);
  };
  data.setUint16(8, gps ? 2 : 1, le);
  entry(10, 0x0112, 3, 1, orientation);
  if (gps) entry(22, 0x8825, 4, 1, 38);
  // GPS IFD at 38: S 6° 12' 30", E 106° 49' 0"; its rationals at 92 and 116.
  data.setUint16(38, 4, le);
  ascii(40, 0x0001, 'S');
  entry(52, 0x0002, 5, 3, 92);
  ascii(64, 0x0003, 'E');
  entry(76, 0x0004, 5, 3, 116);
  [6, 1, 12, 1, 30, 1, 106, 1, 49, 1, 0, 1].forEach((n, i) => {
    data.setUint32(92 + i * 4, n, le);
  });
  return bytes;
}

const concat = (...parts: Uint8Array[]): Uint8Array<ArrayBuffer> => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
};

const text = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0));

/** A JPEG APP1 segment carrying the EXIF block. */
export function exifSegment(options?: ExifOptions): Uint8Array {
  const body = concat(text('Exif\0\0'), exifTiff(options));
  const head = new Uint8Array(4);
  head.set([0xff, 0xe1], 0);
  new DataView(head.buffer).setUint16(2, body.length + 2);
  return concat(head, body);
}

/** The JPEG with the EXIF segment right after its start marker, where cameras put it. */
export function jpegWithExif(jpeg: Uint8Array, options?: ExifOptions): Uint8Array<ArrayBuffer> {
  return concat(jpeg.subarray(0, 2), exifSegment(options), jpeg.subarray(2));
}

/** A RIFF chunk, padded to an even length. */
export function riffChunk(fourcc: string, body: Uint8Array): Uint8Array {
  const head = concat(text(fourcc), new Uint8Array(4));
  new DataView(head.buffer).setUint32(4, body.length, true);
  return concat(head, body, new Uint8Array(body.length % 2));
}

/** A WebP file of these chunks. */
export function webpOf(...chunks: Uint8Array[]): Uint8Array {
  const body = concat(text('WEBP'), ...chunks);
  const head = concat(text('RIFF'), new Uint8Array(4));
  new DataView(head.buffer).setUint32(4, body.length, true);
  return concat(head, body);
}
