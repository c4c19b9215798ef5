// The PDF's fonts. Helvetica, one of the standard fonts every reader has, prints what WinAnsi
// encodes; anything else would come out garbled, so only then are TrueType fonts loaded and
// embedded (as subsets of the glyphs used), and each character is drawn in the first one that
// has it. jsPDF reads only the Basic Multilingual Plane of a font, so characters past it (most
// emoji) are drawn as a white square.
import type { jsPDF } from 'jspdf';

export const HELVETICA = 'helvetica';

/** The fallback fonts, in the order they are tried. */
export const UNICODE_FONTS = [
  'NotoSans',
  'NotoSansArabic',
  'DejaVuSans',
  'NotoSansSC',
  'NotoEmoji',
] as const;
export type UnicodeFont = (typeof UNICODE_FONTS)[number];

/** The font file's bytes; in the app they are fetched, loaded only when a report needs them. */
export type FontSource = (font: UnicodeFont) => Promise<ArrayBuffer>;

export const fetchFont: FontSource = async (font) => {
  const { FONT_URLS } = await import('./pdfFontUrls');
  // Offline the font is not at hand (it is never precached): the export says so.
  const response = await fetch(FONT_URLS[font]).catch(() => null);
  if (!response?.ok) throw new Error(`huruf ${font} tidak dapat dimuat; periksa koneksi internet`);
  return response.arrayBuffer();
};

/** Drawn in place of a character no font can show. */
export const SUBSTITUTE = '\u25A1';

// Windows-1252 beyond Latin-1: the characters Helvetica prints besides U+0020–U+007E, U+00A0–U+00FF.
const WIN_ANSI_EXTRA = new Set('€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ');

export function isWinAnsi(ch: string): boolean {
  const c = ch.charCodeAt(0);
  return (
    ch.length === 1 &&
    ((c >= 0x20 && c <= 0x7e) || (c >= 0xa0 && c <= 0xff) || c === 10 || WIN_ANSI_EXTRA.has(ch))
  );
}

const WIN_ANSI_ONLY = /^[\n\x20-\x7e\xa0-\xff€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ]*$/;
export const allWinAnsi = (text: string) => WIN_ANSI_ONLY.test(text);

// Zero-width joiners and emoji variation selectors change nothing jsPDF can draw.
const INVISIBLE = /[\u200d\ufe0e\ufe0f]/g;
// A code point past the Basic Multilingual Plane (a surrogate pair), or a lone surrogate.
const ASTRAL = /[\ud800-\udbff][\udc00-\udfff]|[\ud800-\udfff]/g;

/** The text as it can be drawn: invisible selectors dropped, astral characters substituted. */
export const drawable = (text: string) =>
  text.replace(INVISIBLE, '').replace(ASTRAL, SUBSTITUTE).replace(/\t/g, ' ');

// Which fonts a script needs: a later font is loaded only for characters the earlier ones lack,
// and the big CJK font only for CJK ones.
const WANTS: Record<UnicodeFont, (code: number) => boolean> = {
  NotoSans: () => true,
  NotoSansArabic: (c) => (c >= 0x600 && c <= 0x8ff) || (c >= 0xfb50 && c <= 0xfeff),
  DejaVuSans: (c) => c < 0x2e80 || c > 0xffef,
  NotoSansSC: (c) => (c >= 0x2e80 && c <= 0x9fff) || (c >= 0xf900 && c <= 0xffef),
  // Symbols, dingbats and the emoji among them; a script no font has loads nothing more.
  NotoEmoji: (c) => c >= 0x2000 && c <= 0x2bff,
};

interface FontMetadata {
  metadata: { cmap: { unicode: { codeMap: Record<number, number> } } };
}

/** Per character, the font to draw it in; the Unicode fonts are registered with the document. */
export interface FontPicker {
  /** Whether any Unicode font was loaded, i.e. some text needs more than Helvetica. */
  unicode: boolean;
  fontOf(ch: string): string;
  covers(font: string, ch: string): boolean;
}

const bytesToBinary = (bytes: Uint8Array) => {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return out;
};

/** Loads the fonts that `texts` need, in order, each only when characters are still missing. */
export async function loadFonts(
  doc: jsPDF,
  texts: readonly string[],
  source: FontSource,
): Promise<FontPicker> {
  const missing = new Set<string>();
  for (const text of texts) {
    if (allWinAnsi(text)) continue;
    for (const ch of drawable(text)) if (!isWinAnsi(ch)) missing.add(ch);
  }
  const maps = new Map<string, Record<number, number>>();
  for (const font of UNICODE_FONTS) {
    const wanted = [...missing].filter((ch) => WANTS[font](ch.charCodeAt(0)));
    if (wanted.length === 0) continue;
    // jsPDF keeps its virtual files as binary strings.
    doc.addFileToVFS(`${font}.ttf`, bytesToBinary(new Uint8Array(await source(font))));
    doc.addFont(`${font}.ttf`, font, 'normal', 'Identity-H');
    doc.setFont(font, 'normal');
    const codeMap = (doc.getFont() as unknown as FontMetadata).metadata.cmap.unicode.codeMap;
    maps.set(font, codeMap);
    for (const ch of wanted) if (codeMap[ch.charCodeAt(0)]) missing.delete(ch);
  }
  doc.setFont(HELVETICA, 'normal');
  const covers = (font: string, ch: string) =>
    font === HELVETICA ? isWinAnsi(ch) : Boolean(maps.get(font)?.[ch.charCodeAt(0)]);
  const fallback = maps.has('DejaVuSans') ? 'DejaVuSans' : ([...maps.keys()][0] ?? HELVETICA);
  return {
    unicode: maps.size > 0,
    covers,
    fontOf(ch) {
      if (isWinAnsi(ch)) return HELVETICA;
      for (const font of maps.keys()) if (covers(font, ch)) return font;
      return fallback;
    },
  };
}
