// The texts of a built PDF as a reader extracts them, page by page, for the report's tests.
import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';

export interface PdfItem {
  str: string;
  x: number;
  width: number;
  /** From the top of the page. */
  y: number;
}

/** Where an image is painted, in points, `y` from the top of the page. */
export interface PdfImage {
  x: number;
  y: number;
  width: number;
  height: number;
}

type Matrix = [number, number, number, number, number, number];
const times = (m: Matrix, n: Matrix): Matrix => [
  n[0] * m[0] + n[1] * m[2],
  n[0] * m[1] + n[1] * m[3],
  n[2] * m[0] + n[3] * m[2],
  n[2] * m[1] + n[3] * m[3],
  n[4] * m[0] + n[5] * m[2] + m[4],
  n[4] * m[1] + n[5] * m[3] + m[5],
];

/** The images of each page: the unit square each paints, through the transforms before it. */
export async function readPdfImages(bytes: Uint8Array): Promise<PdfImage[][]> {
  const pdf = await getDocument({ data: bytes.slice(), verbosity: 0 }).promise;
  const pages: PdfImage[][] = [];
  for (let n = 1; n <= pdf.numPages; n++) {
    const page = await pdf.getPage(n);
    const height = page.getViewport({ scale: 1 }).height;
    const { fnArray, argsArray } = await page.getOperatorList();
    const stack: Matrix[] = [];
    let matrix: Matrix = [1, 0, 0, 1, 0, 0];
    const images: PdfImage[] = [];
    fnArray.forEach((fn, i) => {
      if (fn === OPS.save) stack.push(matrix);
      else if (fn === OPS.restore) matrix = stack.pop() ?? [1, 0, 0, 1, 0, 0];
      else if (fn === OPS.transform) matrix = times(matrix, argsArray[i] as Matrix);
      else if (fn === OPS.paintImageXObject || fn === OPS.paintInlineImageXObject)
        images.push({
          x: matrix[4],
          y: height - matrix[5] - matrix[3],
          width: matrix[0],
          height: matrix[3],
        });
    });
    pages.push(images);
  }
  return pages;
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
