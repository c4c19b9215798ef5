// Plus Jakarta Sans cut down to the characters of the app's own texts (basic Latin and common
// punctuation), about 60 % of the Latin files: what the first screen downloads before the
// student can type. The Latin files stay declared for everything else (a name with "é"): the
// browser fetches them only when such a character is shown.
// Run: `npx tsx scripts/fontSubsets.ts` (writes src/theme/fonts/).
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import subsetFont from 'subset-font';

const ROOT = resolve(import.meta.dirname, '..');
const OUT = join(ROOT, 'src', 'theme', 'fonts');
const WEIGHTS = [400, 500, 600, 700, 800];
/**
 * Basic Latin, no-break space, the zero-width space (MUI's outlined fields draw one in their
 * notch), dashes, quotes, bullets (password dots), ellipsis.
 */
const RANGES: [number, number][] = [
  [0x20, 0x7e],
  [0xa0, 0xa0],
  [0x200b, 0x200b],
  [0x2013, 0x2014],
  [0x2018, 0x2019],
  [0x201c, 0x201d],
  [0x2022, 0x2022],
  [0x2026, 0x2026],
  [0x25cf, 0x25cf],
];

const hex = (n: number) => n.toString(16).toUpperCase().padStart(4, '0');
const unicodeRange = RANGES.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`));
const text = RANGES.flatMap(([a, b]) =>
  Array.from({ length: b - a + 1 }, (_, i) => String.fromCodePoint(a + i)),
).join('');

const faces: string[] = [];
for (const weight of WEIGHTS) {
  const source = join(
    ROOT,
    'node_modules/@fontsource/plus-jakarta-sans/files',
    `plus-jakarta-sans-latin-${weight}-normal.woff2`,
  );
  const file = `plus-jakarta-sans-basic-${weight}.woff2`;
  const subset = await subsetFont(readFileSync(source), text, { targetFormat: 'woff2' });
  writeFileSync(join(OUT, file), subset);
  faces.push(`@font-face {
  font-family: 'Plus Jakarta Sans';
  font-style: normal;
  font-display: swap;
  font-weight: ${weight};
  src: url(./${file}) format('woff2');
  unicode-range: ${unicodeRange.join(', ')};
}`);
  console.log(`${file}: ${subset.length} bytes`);
}
writeFileSync(
  join(OUT, 'plusJakartaSansBasic.css'),
  `/* Made by scripts/fontSubsets.ts. Declared after the Latin faces, so that these are tried first. */\n${faces.join('\n')}\n`,
);
