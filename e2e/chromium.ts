// Which Chromium the browser tests and the benchmarks drive: CHROMIUM_PATH, else a `chromium` on
// the PATH, else the headless build that the @sparticuz/chromium package ships (unpacked once
// into node_modules/.cache, so a fresh machine needs nothing but `npm install`).
import { spawnSync } from 'node:child_process';
import {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, dirname, join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

export interface FoundChromium {
  executablePath: string;
  /** the environment to launch it with (the shipped build brings its own NSS libraries) */
  env?: Record<string, string>;
  source: 'CHROMIUM_PATH' | 'PATH' | '@sparticuz/chromium';
}

const PACKAGE = '@sparticuz/chromium';
const PROJECT = join(import.meta.dirname, '..');

function onPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const file = join(dir || '.', name);
    try {
      if (statSync(file).isFile()) {
        accessSync(file, constants.X_OK);
        return file;
      }
    } catch {
      // not here
    }
  }
  return undefined;
}

function untar(archive: string, into: string): void {
  mkdirSync(into, { recursive: true });
  const result = spawnSync('tar', ['-x', '-C', into], {
    input: brotliDecompressSync(readFileSync(archive)),
  });
  if (result.status !== 0) throw new Error(`unpacking ${archive}: ${String(result.stderr)}`);
}

/**
 * Unpacks the package's browser, its libraries and fonts into a folder named after the
 * package's version. Parallel test workers may race here: each unpacks beside the target and
 * the first rename wins.
 */
function unpackShipped(): string {
  const require = createRequire(join(PROJECT, 'package.json'));
  let bin: string;
  let version: string;
  try {
    // The package's exports name only its code; its archives lie in bin/ beside build/.
    const root = dirname(dirname(require.resolve(PACKAGE)));
    bin = join(root, 'bin');
    version = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version;
  } catch {
    throw new Error(
      `Chromium not found: set CHROMIUM_PATH, put chromium on the PATH or npm install ${PACKAGE}`,
    );
  }
  const target = join(PROJECT, 'node_modules', '.cache', `chromium-${version}`);
  if (existsSync(join(target, 'chromium'))) return target;

  const staging = `${target}.${process.pid}.tmp`;
  rmSync(staging, { recursive: true, force: true });
  mkdirSync(staging, { recursive: true });
  writeFileSync(
    join(staging, 'chromium'),
    brotliDecompressSync(readFileSync(join(bin, 'chromium.br'))),
    {
      mode: 0o755,
    },
  );
  untar(join(bin, 'al2023.tar.br'), staging);
  untar(join(bin, 'fonts.tar.br'), staging);
  // The shipped fonts.conf names Lambda's folders; point it at this one.
  writeFileSync(
    join(staging, 'fonts.conf'),
    `<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig>\n  <dir>${join(target, 'fonts')}</dir>\n  <cachedir>${join(target, 'fonts-cache')}</cachedir>\n</fontconfig>\n`,
  );
  try {
    renameSync(staging, target);
  } catch (error) {
    rmSync(staging, { recursive: true, force: true });
    if (!existsSync(join(target, 'chromium'))) throw error;
  }
  return target;
}

let found: FoundChromium | undefined;

export function findChromium(): FoundChromium {
  if (found) return found;
  if (process.env.CHROMIUM_PATH) {
    found = { executablePath: process.env.CHROMIUM_PATH, source: 'CHROMIUM_PATH' };
    return found;
  }
  const system = onPath('chromium');
  if (system) {
    found = { executablePath: system, source: 'PATH' };
    return found;
  }
  const dir = unpackShipped();
  const env: Record<string, string> = {
    LD_LIBRARY_PATH: [join(dir, 'lib'), process.env.LD_LIBRARY_PATH]
      .filter(Boolean)
      .join(delimiter),
  };
  // Without a system font configuration the page would have no fallback fonts at all.
  if (!existsSync('/etc/fonts/fonts.conf')) env.FONTCONFIG_FILE = join(dir, 'fonts.conf');
  found = { executablePath: join(dir, 'chromium'), env, source: PACKAGE };
  return found;
}

/** Environment for `chromium.launch`: the process's own plus what the found build needs. */
export function chromiumEnv(): Record<string, string> | undefined {
  const extra = findChromium().env;
  if (!extra) return undefined;
  const env: Record<string, string> = {};
  for (const [key, value] of Object.entries(process.env)) if (value !== undefined) env[key] = value;
  return { ...env, ...extra };
}
