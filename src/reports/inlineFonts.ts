/// <reference types="vite/client" />
// The report's fonts inlined, for the tests that build PDFs in Node, where the app's fetch of
// the served font files has no server to ask.

import notoEmoji from '@expo-google-fonts/noto-emoji/400Regular/NotoEmoji_400Regular.ttf?inline';
import notoSans from '@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf?inline';
import notoSansArabic from '@expo-google-fonts/noto-sans-arabic/400Regular/NotoSansArabic_400Regular.ttf?inline';
import notoSansSC from '@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf?inline';
import dejaVuSans from 'dejavu-fonts-ttf/ttf/DejaVuSans.ttf?inline';
import type { FontSource, UnicodeFont } from './pdfFonts';

const DATA_URLS: Record<UnicodeFont, string> = {
  NotoSans: notoSans,
  NotoSansArabic: notoSansArabic,
  DejaVuSans: dejaVuSans,
  NotoSansSC: notoSansSC,
  NotoEmoji: notoEmoji,
};

/** Also counts which fonts a build asked for. */
export function inlineFonts() {
  const loaded: UnicodeFont[] = [];
  const source: FontSource = async (font) => {
    loaded.push(font);
    return (await fetch(DATA_URLS[font])).arrayBuffer();
  };
  return { source, loaded };
}
