/*
 * Builds tiny image files byte by byte and checks what the byte readers report: the kind, the
 * pixel size and the metadata still inside. The local builders write just enough header to put
 * each size where the reader looks for it, while the fixtures add EXIF and RIFF framing. Nothing
 * is decoded, so the pixel data is filler.
 */
import { describe, expect, test } from 'vitest';
import { exifSegment, exifTiff, jpegWithExif, riffChunk, webpOf } from './fixtures';
import { metadataIn, pixelSize, sniffImage } from './photoBytes';

/**
 * Strings give one byte per character, so '\xe2' stays a single byte where UTF-8 would make two.
 */
const bytes = (...parts: (number[] | string)[]) =>
  Uint8Array.from(
    parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)),
  );
const be16 = (n: number) => [n >> 8, n & 0xff];
const le16 = (n: number) => [n & 0xff, n >> 8];
const be32 = (n: number) => [n >>> 24, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];

/** The head of a JPEG as encoders write it: JFIF, a table, the frame, the scan. */
const jpeg = (width: number, height: number, frame = 0xc0) =>
  bytes(
    [0xff, 0xd8],
    [0xff, 0xe0, ...be16(16)],
    'JFIF\0',
    [1, 1, 0, 0, 1, 0, 1, 0, 0],
    [0xff, 0xc4, ...be16(5), 0, 0, 0],
    [0xff, frame, ...be16(17), 8, ...be16(height), ...be16(width), 3],
    [1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1],
    [0xff, 0xda, ...be16(12), 3, 1, 0, 2, 0x11, 3, 0x11, 0, 0x3f, 0],
    [0x12, 0x34, 0xff, 0xd9],
  );
const png = (width: number, height: number) =>
  bytes([0x89], 'PNG\r\n\x1a\n', be32(13), 'IHDR', be32(width), be32(height), [8, 6, 0, 0, 0]);
/**
 * As a file's first chunk its body starts at byte 20, so three filler bytes and the start code put
 * the width at 26 and the height at 28.
 */
const vp8 = (width: number, height: number) =>
  riffChunk('VP8 ', bytes([0, 0, 0], [0x9d, 0x01, 0x2a], le16(width), le16(height), [0, 0]));
/**
 * Sides are stored minus one, low byte first: 1200 becomes 1199, bytes AF 04 00. The third byte is
 * fixed at 0, so a side above 65536 doesn't fit.
 */
const vp8x = (flags: number, width: number, height: number) =>
  riffChunk(
    'VP8X',
    bytes(
      [flags, 0, 0, 0],
      [(width - 1) & 0xff, (width - 1) >> 8, 0],
      [(height - 1) & 0xff, (height - 1) >> 8, 0],
    ),
  );
const vp8l = (width: number, height: number) => {
  // Both sides, minus one, share one number, 14 bits each with the width lowest: 640 x 480 packs
  // as 639 + 479 * 16384 = 7848575.
  const bits = (width - 1) | ((height - 1) << 14);
  return riffChunk(
    'VP8L',
    bytes([0x2f], [bits & 0xff, (bits >> 8) & 0xff, (bits >> 16) & 0xff, bits >>> 24]),
  );
};
const xmpSegment = () => {
  const body = bytes('http://ns.adobe.com/xap/1.0/\0', '<x:xmpmeta/>');
  // The length counts its own two bytes but not the marker: the 41-byte body gives 43.
  return bytes([0xff, 0xe1, ...be16(body.length + 2)], [...body]);
};
const withSegment = (file: Uint8Array, segment: Uint8Array) =>
  bytes([...file.subarray(0, 2)], [...segment], [...file.subarray(2)]);

describe('the kind and size of a file, from its first bytes', () => {
  // HEIC is recognised but its size isn't read, hence null. The cut-off JPEG has the three bytes
  // that tell its kind but ends before a frame.
  test.each([
    ['a baseline JPEG', jpeg(4000, 3000), 'jpeg', { width: 4000, height: 3000 }],
    ['a progressive JPEG', jpeg(6000, 4000, 0xc2), 'jpeg', { width: 6000, height: 4000 }],
    [
      'a camera JPEG, EXIF first',
      jpegWithExif(jpeg(4032, 3024)),
      'jpeg',
      { width: 4032, height: 3024 },
    ],
    ['a PNG', png(800, 600), 'png', { width: 800, height: 600 }],
    ['a GIF', bytes('GIF89a', le16(320), le16(200), [0, 0, 0]), 'gif', { width: 320, height: 200 }],
    ['a lossy WebP', webpOf(vp8(1600, 1067)), 'webp', { width: 1600, height: 1067 }],
    [
      'an extended WebP',
      webpOf(vp8x(0, 1200, 1600), vp8(1200, 1600)),
      'webp',
      { width: 1200, height: 1600 },
    ],
    ['a lossless WebP', webpOf(vp8l(640, 480)), 'webp', { width: 640, height: 480 }],
    ['an iPhone HEIC', bytes(be32(24), 'ftypheic', be32(0), 'mif1heic'), 'heic', null],
    ['text named .jpg', bytes('Laporan kegiatan hari ini'), null, null],
    ['a PDF', bytes('%PDF-1.7\n%\xe2\xe3'), null, null],
    ['the start of a JPEG cut off', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 16]), 'jpeg', null],
  ])('%s', (_, file, kind, size) => {
    expect(sniffImage(file)).toBe(kind);
    expect(pixelSize(file)).toEqual(size);
  });
});

describe('the metadata left in an encoded photo', () => {
  const plainWebp = webpOf(vp8(16, 16));
  // The orientation-only row still holds the GPS bytes, but IFD0 doesn't point to them, so EXIF
  // alone is expected.
  test.each([
    ['a JPEG as canvas encodes it', jpeg(16, 16), []],
    ['a camera JPEG (big-endian EXIF with GPS)', jpegWithExif(jpeg(16, 16)), ['EXIF', 'GPS']],
    [
      'a phone JPEG (little-endian EXIF with GPS)',
      jpegWithExif(jpeg(16, 16), { littleEndian: true }),
      ['EXIF', 'GPS'],
    ],
    [
      'EXIF with an orientation only',
      jpegWithExif(jpeg(16, 16), { gps: false, orientation: 6 }),
      ['EXIF'],
    ],
    ['a JPEG with XMP', withSegment(jpeg(16, 16), xmpSegment()), ['XMP']],
    ['a plain WebP', plainWebp, []],
    [
      'a WebP with an EXIF chunk',
      webpOf(vp8x(0x08, 16, 16), vp8(16, 16), riffChunk('EXIF', exifTiff())),
      ['EXIF', 'GPS'],
    ],
    [
      'a WebP with the JPEG-style EXIF prefix',
      webpOf(vp8(16, 16), riffChunk('EXIF', exifSegment().subarray(4))),
      ['EXIF', 'GPS'],
    ],
    [
      'a WebP flagged for XMP',
      webpOf(vp8x(0x04, 16, 16), vp8(16, 16), riffChunk('XMP ', bytes('<x/>'))),
      ['XMP'],
    ],
    ['a PNG (never an output)', png(16, 16), []],
  ])('%s', (_, file, found) => {
    // The order of finding doesn't matter, so both sides are sorted; the copy keeps sort from
    // reordering the table's own array.
    expect(metadataIn(file).sort()).toEqual([...found].sort());
  });
});
