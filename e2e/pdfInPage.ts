// The PDF report built by the app's own worker in Chromium, from a report input with photos made
// in the page as a phone prepares them (WebP of up to 1600 pixels): the path where the worker
// draws each photo's thumbnail on a canvas, which Node cannot take.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { HASHED_ASSETS_DIR } from '../backend/appRules.js';
import type { ReportInput } from '../src/reports/reportInput';
import { DIST_DIR } from './globalSetup';

/** The built PDF worker's address on the app's origin. */
function pdfWorkerPath(): string {
  const file = readdirSync(join(DIST_DIR, HASHED_ASSETS_DIR)).find((f) =>
    /^pdf\.worker-[\w-]+\.js$/.test(f),
  );
  if (!file) throw new Error('no PDF worker in the build');
  return `/${HASHED_ASSETS_DIR}/${file}`;
}

interface Size {
  width: number;
  height: number;
}

interface PagePhoto extends Size {
  bytes: Uint8Array;
}

/**
 * Makes a different WebP photo of each size in the page and keeps them there: shapes, gradients
 * and grain, so they weigh what a phone's photo does after preparing.
 */
export async function makePhotosInPage(page: Page, sizes: readonly Size[]) {
  await page.evaluate(async (sizes) => {
    const photos: PagePhoto[] = [];
    for (const [n, { width, height }] of sizes.entries()) {
      const canvas = new OffscreenCanvas(width, height);
      const g = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      const sky = g.createLinearGradient(0, 0, width, height);
      sky.addColorStop(0, `hsl(${(n * 47) % 360} 70% 60%)`);
      sky.addColorStop(1, `hsl(${(n * 47 + 160) % 360} 60% 30%)`);
      g.fillStyle = sky;
      g.fillRect(0, 0, width, height);
      for (let k = 0; k < 40; k++) {
        g.fillStyle = `hsl(${(n * 13 + k * 29) % 360} 60% ${30 + (k % 5) * 12}%)`;
        g.beginPath();
        g.arc((k * 397) % width, (k * 211 + n * 53) % height, 20 + ((k * 37) % 160), 0, 7);
        g.fill();
      }
      const grain = g.getImageData(0, 0, width, height);
      for (let i = 0; i < grain.data.length; i += 4) {
        const d = ((i * 2654435761 + n) >>> 24) % 24;
        grain.data[i] += d;
        grain.data[i + 1] += d;
        grain.data[i + 2] += d;
      }
      g.putImageData(grain, 0, 0);
      const blob = await canvas.convertToBlob({ type: 'image/webp', quality: 0.8 });
      photos.push({ bytes: new Uint8Array(await blob.arrayBuffer()), width, height });
    }
    (window as unknown as { photos: PagePhoto[] }).photos = photos;
  }, sizes);
}

/** The bytes of the photos made in the page, altogether. */
export const photoBytesInPage = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { photos: PagePhoto[] }).photos.reduce(
      (sum, p) => sum + p.bytes.length,
      0,
    ),
  );

/**
 * Builds the PDF of `input` in the app's worker, with `perLog[i]` of the page's photos, taken in
 * turn, on log i (copies, as the worker takes them over); `ms` from starting the worker to the
 * bytes' return.
 */
export async function pdfInPage(
  page: Page,
  input: ReportInput,
  perLog: readonly number[],
): Promise<{ ms: number; bytes: Uint8Array }> {
  const { ms, base64 } = await page.evaluate(
    async ({ input, perLog, worker: url }) => {
      const photos = (window as unknown as { photos: PagePhoto[] }).photos;
      let next = 0;
      input.logs.forEach((log, i) => {
        log.photos = Array.from({ length: perLog[i] ?? 0 }, () => {
          const { bytes, width, height } = photos[next++ % photos.length] as PagePhoto;
          return { bytes: bytes.slice(), format: 'webp' as const, width, height };
        });
      });
      const transfer = input.logs.flatMap((l) => (l.photos ?? []).map((p) => p.bytes?.buffer));
      const t0 = performance.now();
      const worker = new Worker(url, { type: 'module' });
      const bytes = await new Promise<Uint8Array>((resolve, reject) => {
        worker.onmessage = ({ data }) => {
          if (data.type === 'ready') worker.postMessage(input, transfer as ArrayBuffer[]);
          else if (data.type === 'done') resolve(data.bytes);
          else if (data.type === 'error') reject(new Error(data.message));
        };
        worker.onerror = (event) => reject(new Error(event.message));
      });
      const ms = performance.now() - t0;
      worker.terminate();
      // Text is what page.evaluate carries best.
      let binary = '';
      for (let i = 0; i < bytes.length; i += 0x8000)
        binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return { ms, base64: btoa(binary) };
    },
    { input, perLog, worker: pdfWorkerPath() },
  );
  return { ms, bytes: new Uint8Array(Buffer.from(base64, 'base64')) };
}

/** The pixel sizes of the images a PDF embeds, from their dictionaries. */
export function embeddedImageSizes(bytes: Uint8Array): { width: number; height: number }[] {
  const raw = new TextDecoder('latin1').decode(bytes);
  return [...raw.matchAll(/\/Subtype \/Image\s*\/Width (\d+)\s*\/Height (\d+)/g)].map((m) => ({
    width: Number(m[1]),
    height: Number(m[2]),
  }));
}
