// What a built page loads before anything runs: index.html's scripts, style sheets and
// preloads, and every chunk those scripts import statically (not the ones loaded on demand).
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface BuiltFile {
  /** path inside dist/, e.g. "assets/index-Dm1pu.js" */
  path: string;
  /** the file's name without its content hash, stable across builds: "assets/index.js" */
  name: string;
  gzipBytes: number;
  /** what `npm start` sends a browser: the brotli copy beside the file, or the file itself */
  wireBytes: number;
}

export const gzipSize = (bytes: Buffer | string) => gzipSync(bytes, { level: 9 }).length;

const wireSize = (file: string) => statSync(existsSync(`${file}.br`) ? `${file}.br` : file).size;

/** "assets/index-DmLpuRXQ.js" -> "assets/index.js" */
export const withoutHash = (path: string) => path.replace(/-[A-Za-z0-9_-]{8}(\.[a-z0-9]+)$/, '$1');

const attr = (tag: string, name: string) =>
  new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1] ?? null;

/** The first load of a page served from `distDir` (fonts only when index.html preloads them). */
export function firstLoadFiles(distDir: string): BuiltFile[] {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const queue: string[] = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const rel = attr(tag, 'rel');
    const src = tag.startsWith('<script') ? attr(tag, 'src') : attr(tag, 'href');
    if (!src || !/\.(js|css|woff2?)$/.test(src)) continue;
    const wanted =
      tag.startsWith('<script') ||
      rel === 'stylesheet' ||
      rel === 'modulepreload' ||
      (rel === 'preload' && attr(tag, 'as') === 'font');
    if (wanted) queue.push(src.replace(/^\//, ''));
  }
  const seen = new Set<string>();
  const files: BuiltFile[] = [];
  while (queue.length > 0) {
    const path = queue.shift() as string;
    if (seen.has(path)) continue;
    seen.add(path);
    const bytes = readFileSync(join(distDir, path));
    files.push({
      path,
      name: withoutHash(path),
      gzipBytes: gzipSize(bytes),
      wireBytes: wireSize(join(distDir, path)),
    });
    if (!path.endsWith('.js')) continue;
    // Static imports only: `import(` (on demand) never matches.
    const dir = path.slice(0, path.lastIndexOf('/') + 1);
    for (const m of bytes
      .toString('utf8')
      .matchAll(/\bimport\s*(?:[\w$*{}\s,]*?from\s*)?["']\.\/([^"']+)["']/g)) {
      queue.push(dir + m[1]);
    }
  }
  return files;
}

export const totalGzip = (files: readonly BuiltFile[]) =>
  files.reduce((sum, f) => sum + f.gzipBytes, 0);

export const totalWire = (files: readonly BuiltFile[]) =>
  files.reduce((sum, f) => sum + f.wireBytes, 0);
