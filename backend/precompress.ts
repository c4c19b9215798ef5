// Brotli and gzip copies of the build's text files, written beside each file at build time, as
// a production host keeps them: the server then picks one per request instead of compressing
// on every answer.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Text formats; fonts (woff2) and images are compressed in their own format already. */
const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.webmanifest']);

/** The suffix of each coding's copy. */
export const CODING_SUFFIX = { br: '.br', gzip: '.gz' } as const;

async function filesIn(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((e) => e.isFile() && !e.name.startsWith('.') && COMPRESSIBLE.has(extname(e.name)))
    .map((e) => join(e.parentPath, e.name));
}

async function compressFile(file: string): Promise<void> {
  const bytes = await readFile(file);
  const [br, gz] = await Promise.all([
    brotliAsync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      },
    }),
    gzipAsync(bytes, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  // A copy no smaller than the file would only cost the client the decoding.
  if (br.length < bytes.length) await writeFile(file + CODING_SUFFIX.br, br);
  if (gz.length < bytes.length) await writeFile(file + CODING_SUFFIX.gzip, gz);
}

export async function precompressDir(dir: string): Promise<void> {
  await Promise.all((await filesIn(dir)).map(compressFile));
}

/** Compresses the output folder once everything is written (the service worker included). */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'jejakarya-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompressDir(outDir);
      },
    },
  };
}
