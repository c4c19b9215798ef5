// A test page for photo preparation alone: it makes fixture photos with the browser's own
// encoders, runs them through the app's code and reports what came out.
import { type ExifOptions, jpegWithExif } from '../../src/photos/fixtures';
import { type Metadata, metadataIn } from '../../src/photos/photoBytes';
import {
  type PreparedPhoto,
  prepareOnThisThread,
  preparePhoto,
} from '../../src/photos/preparePhoto';

export interface FixtureSpec {
  kind: 'jpeg' | 'png' | 'text' | 'empty';
  width?: number;
  height?: number;
  /** four coloured quadrants (where orientation shows), or fine random detail */
  pattern?: 'quadrants' | 'detail';
  /** the size of the detail's colour blocks, as a fraction of the width (default 1/48) */
  blocks?: number;
  /** the right half transparent */
  alpha?: boolean;
  exif?: ExifOptions;
}

export type Mode = 'worker' | 'page' | 'page without WebP';

export interface Outcome {
  rejected?: { name: string; message: string };
  type?: string;
  contentType?: string;
  width?: number;
  height?: number;
  bytes?: string;
  /** colours at the centres of the quadrants: top left, top right, bottom left, bottom right */
  quadrants?: number[][];
  ms?: number;
}

const QUADRANTS = ['#ff0000', '#00ff00', '#0000ff', '#ffff00'];

function draw(spec: FixtureSpec): OffscreenCanvas {
  const { width = 1, height = 1 } = spec;
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  if (spec.pattern === 'detail') {
    // Random colour blocks (about 13 px once shrunk to 1600): much for an encoder to keep.
    const blocks = spec.blocks ?? 1 / 48;
    const noise = new OffscreenCanvas(Math.ceil(width * blocks), Math.ceil(height * blocks));
    const pixels = new ImageData(noise.width, noise.height);
    let seed = 7;
    for (let i = 0; i < pixels.data.length; i++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      pixels.data[i] = i % 4 === 3 ? 255 : seed >> 23;
    }
    (noise.getContext('2d') as OffscreenCanvasRenderingContext2D).putImageData(pixels, 0, 0);
    context.imageSmoothingEnabled = false;
    context.drawImage(noise, 0, 0, width, height);
  } else {
    const w = Math.ceil(width / 2);
    const h = Math.ceil(height / 2);
    QUADRANTS.forEach((colour, i) => {
      context.fillStyle = colour;
      context.fillRect((i % 2) * w, Math.floor(i / 2) * h, w, h);
    });
  }
  if (spec.alpha) context.clearRect(Math.floor(width / 2), 0, width, height);
  return canvas;
}

async function makeFixture(spec: FixtureSpec): Promise<Blob> {
  if (spec.kind === 'empty') return new File([], 'kosong.jpg', { type: 'image/jpeg' });
  if (spec.kind === 'text') {
    return new File(['Catatan rapat: bukan foto sama sekali.'], 'foto.jpg', { type: 'image/jpeg' });
  }
  const type = spec.kind === 'png' ? 'image/png' : 'image/jpeg';
  const encoded = await draw(spec).convertToBlob({ type, quality: 0.92 });
  if (!spec.exif) return encoded;
  const bytes = jpegWithExif(new Uint8Array(await encoded.arrayBuffer()), spec.exif);
  return new File([bytes], 'IMG_0001.jpg', { type: 'image/jpeg' });
}

async function quadrantsOf(blob: Blob): Promise<number[][]> {
  const bitmap = await createImageBitmap(blob);
  const { width, height } = bitmap;
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  const at = (x: number, y: number) => [
    ...context.getImageData(Math.floor(x * width), Math.floor(y * height), 1, 1).data,
  ];
  return [at(0.25, 0.25), at(0.75, 0.25), at(0.25, 0.75), at(0.75, 0.75)];
}

const base64 = async (blob: Blob) => {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
};

/** As Safari: asked for WebP, the canvas hands back a PNG. */
function withoutWebp(): void {
  const toBlob = HTMLCanvasElement.prototype.toBlob;
  HTMLCanvasElement.prototype.toBlob = function (callback, type, quality) {
    toBlob.call(this, callback, type === 'image/webp' ? 'image/png' : type, quality);
  };
}

const fixtures = new Map<string, Blob>();

async function describe(prepared: Promise<PreparedPhoto>, started: number): Promise<Outcome> {
  try {
    const photo = await prepared;
    return {
      ms: performance.now() - started,
      type: photo.blob.type,
      contentType: photo.contentType,
      width: photo.width,
      height: photo.height,
      bytes: await base64(photo.blob),
      quadrants: await quadrantsOf(photo.blob),
    };
  } catch (error) {
    const { name, message } = error as Error;
    return { rejected: { name, message } };
  }
}

const api = {
  /** Makes the named fixture; answers the metadata it carries. */
  async makeFixture(name: string, spec: FixtureSpec): Promise<Metadata[]> {
    const blob = await makeFixture(spec);
    fixtures.set(name, blob);
    return metadataIn(new Uint8Array(await blob.arrayBuffer()));
  },
  setMode(mode: Mode): void {
    if (mode === 'page without WebP') withoutWebp();
    api.mode = mode;
  },
  mode: 'worker' as Mode,
  fixture(name: string): Blob | undefined {
    return fixtures.get(name);
  },
  /** Prepares one fixture and tells only how long it took and what came out. */
  async time(
    name: string,
  ): Promise<{ ms: number; type: string; bytes: number; width: number; height: number }> {
    const file = fixtures.get(name);
    if (!file) throw new Error(`no fixture ${name}`);
    const started = performance.now();
    const photo = await (api.mode === 'worker' ? preparePhoto : prepareOnThisThread)(file);
    const ms = performance.now() - started;
    return {
      ms,
      type: photo.blob.type,
      bytes: photo.blob.size,
      width: photo.width,
      height: photo.height,
    };
  },
  /** Prepares the named fixtures all at once, as when several photos are picked together. */
  prepare(names: string[]): Promise<Outcome[]> {
    const run = api.mode === 'worker' ? preparePhoto : prepareOnThisThread;
    const started = performance.now();
    return Promise.all(
      names.map((name) => {
        const file = fixtures.get(name);
        if (!file) throw new Error(`no fixture ${name}`);
        return describe(run(file), started);
      }),
    );
  },
};

export type PhotoPageApi = typeof api;
(window as unknown as { photos: PhotoPageApi }).photos = api;
document.title = 'ready';
