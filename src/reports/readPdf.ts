// The texts of a built PDF as a reader extracts them, page by page, for the report's tests.
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

export interface PdfItem {
  str: string;
  x: number;
  width: number;
  /** From the top of the page. */
  y: number;
}

export async function readPdf(bytes: Uint8Array) {
  const pdf = await getDocument({ data: bytes.slice(), useSystemFonts: false, verbosity: 0 })
    .promise;
  const pages: PdfItem[][] = [];
  for (let n = 1; n <= pdf.numPages; n++) {
    const page = await pdf.getPage(n);
    const height = page.getViewport({ scale: 1 }).height;
    const content = await page.getTextContent();
    pages.push(
      content.items.flatMap((item) =>
        'str' in item && item.str.trim() !== ''
          ? [
              {
                // Right-to-left text comes in visual order: back to the order it was typed.
                str: item.dir === 'rtl' ? [...item.str].reverse().join('') : item.str,
                x: item.transform[4] as number,
                width: item.width,
                y: height - (item.transform[5] as number),
              },
            ]
          : [],
      ),
    );
  }
  const size = (await pdf.getPage(1)).getViewport({ scale: 1 });
  const info = (await pdf.getMetadata()).info as Record<string, string>;
  return { pages, size: [size.width, size.height], info };
}
