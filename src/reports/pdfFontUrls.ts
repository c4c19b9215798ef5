/// <reference types="vite/client" />
// Where the report's Unicode fonts are served from. Only the PDF worker imports this, and only
// when a report holds text Helvetica cannot print; the files are fetched then, never precached.

import notoEmoji from '@expo-google-fonts/noto-emoji/400Regular/NotoEmoji_400Regular.ttf?url';
import notoSans from '@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf?url';
import notoSansArabic from '@expo-google-fonts/noto-sans-arabic/400Regular/NotoSansArabic_400Regular.ttf?url';
import notoSansSC from '@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf?url';
import dejaVuSans from 'dejavu-fonts-ttf/ttf/DejaVuSans.ttf?url';
import type { UnicodeFont } from './pdfFonts';

export const FONT_URLS: Record<UnicodeFont, string> = {
  NotoSans: notoSans,
  NotoSansArabic: notoSansArabic,
  DejaVuSans: dejaVuSans,
  NotoSansSC: notoSansSC,
  NotoEmoji: notoEmoji,
};
