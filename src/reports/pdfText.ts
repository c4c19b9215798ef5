// Text in the PDF that may need more than one font: split into runs of one font each, wrapped to
// a width (a word longer than the width breaks inside it), and drawn run by run.
import type { jsPDF } from 'jspdf';
import { allWinAnsi, drawable, type FontPicker, HELVETICA } from './pdfFonts';

export type Style = 'normal' | 'bold' | 'italic';

interface Run {
  text: string;
  font: string;
}

/** One drawn line: its runs left to right and its width. */
export interface Line {
  runs: Run[];
  width: number;
}

const RTL = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufeff]/;

export interface PdfText {
  /** Whether any text of the report needs a Unicode font. */
  unicode: boolean;
  /** Whether the text is Helvetica's alone: autotable can then lay it out itself. */
  plain(text: string): boolean;
  width(text: string, size: number, style: Style): number;
  wrap(text: string, maxWidth: number, size: number, style: Style): Line[];
  /** Draws the lines from `y` down, aligned at `x`; `y` is the first line's top by default. */
  draw(lines: Line[], x: number, y: number, size: number, style: Style, at?: Placement): void;
}

export interface Placement {
  align?: 'left' | 'center' | 'right';
  baseline?: 'top' | 'alphabetic';
}

export function pdfText(doc: jsPDF, fonts: FontPicker): PdfText {
  const setFont = (font: string, style: Style) =>
    doc.setFont(font, font === HELVETICA ? style : 'normal');

  // A word is drawn in one font when one font has all of it, so a Turkish word does not switch
  // fonts in the middle; spaces after right-to-left text stay in its font, so a right-to-left
  // phrase stays one run for the reordering.
  const runsOf = (text: string): Run[] => {
    const runs: Run[] = [];
    const push = (ch: string, font: string) => {
      const last = runs.at(-1);
      if (last?.font === font) last.text += ch;
      else runs.push({ text: ch, font });
    };
    for (const word of text.split(/(\s+)/)) {
      if (word === '') continue;
      if (/^\s+$/.test(word)) {
        const last = runs.at(-1);
        const rtl = last && RTL.test(last.text) && fonts.covers(last.font, ' ');
        const font = rtl ? last.font : HELVETICA;
        for (const ch of word) push(ch, font);
        continue;
      }
      const chars = [...word];
      const first = fonts.fontOf(chars.find((ch) => fonts.fontOf(ch) !== HELVETICA) ?? 'a');
      const whole = chars.every((ch) => fonts.covers(first, ch));
      for (const ch of chars) push(ch, whole ? first : fonts.fontOf(ch));
    }
    return runs;
  };

  const runWidth = (run: Run, size: number, style: Style) => {
    setFont(run.font, style);
    doc.setFontSize(size);
    return doc.getTextWidth(run.text);
  };
  const lineOf = (text: string, size: number, style: Style): Line => {
    const runs = runsOf(text);
    return { runs, width: runs.reduce((sum, r) => sum + runWidth(r, size, style), 0) };
  };

  // Breaks a word wider than the line into pieces that fit, character by character.
  const breakWord = (word: string, maxWidth: number, size: number, style: Style) => {
    const pieces: string[] = [];
    let piece = '';
    for (const ch of word) {
      if (piece !== '' && lineOf(piece + ch, size, style).width > maxWidth) {
        pieces.push(piece);
        piece = '';
      }
      piece += ch;
    }
    if (piece !== '') pieces.push(piece);
    return pieces;
  };

  const wrapParagraph = (para: string, maxWidth: number, size: number, style: Style) => {
    const lines: string[] = [];
    let line = '';
    for (const word of para.split(/ +/)) {
      const candidate = line === '' ? word : `${line} ${word}`;
      if (lineOf(candidate, size, style).width <= maxWidth) {
        line = candidate;
        continue;
      }
      if (line !== '') lines.push(line);
      line = word;
      if (lineOf(word, size, style).width > maxWidth) {
        const pieces = breakWord(word, maxWidth, size, style);
        line = pieces.pop() ?? '';
        lines.push(...pieces);
      }
    }
    lines.push(line);
    return lines;
  };

  return {
    unicode: fonts.unicode,
    plain: allWinAnsi,
    width: (text, size, style) => lineOf(drawable(text), size, style).width,
    wrap: (text, maxWidth, size, style) =>
      drawable(text)
        .split('\n')
        .flatMap((para) => wrapParagraph(para, maxWidth, size, style))
        .map((line) => lineOf(line, size, style)),
    draw(lines, x, y, size, style, { align = 'left', baseline = 'top' } = {}) {
      const height = size * doc.getLineHeightFactor();
      lines.forEach((line, i) => {
        let at = align === 'left' ? x : align === 'right' ? x - line.width : x - line.width / 2;
        for (const run of line.runs) {
          const width = runWidth(run, size, style);
          // jsPDF shapes Arabic itself; the bidi step puts a right-to-left run in visual order.
          doc.text(run.text, at, y + i * height, {
            baseline,
            isInputVisual: !RTL.test(run.text),
          } as Parameters<jsPDF['text']>[3]);
          at += width;
        }
      });
    },
  };
}
