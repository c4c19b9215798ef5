// The report's file name comes from the student's full name. Spaces become "_"; so does anything
// a file system or a download cannot take, so that a name can never change where the file goes.

// Path separators, the characters Windows reserves, control characters, and the direction marks
// that would make a name read differently from what it is ("…\u202Efdp.exe").
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it removes
const UNSAFE = /[/\\:*?"<>|\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
// Most file systems allow 255 bytes (UTF-8) a name; this leaves room for prefix and extension.
const MAX_NAME_BYTES = 200;
const encoder = new TextEncoder();

// Whole characters only, so a cut never splits one.
function cutToBytes(text: string, max: number): string {
  let out = '';
  let used = 0;
  for (const char of text) {
    used += encoder.encode(char).length;
    if (used > max) break;
    out += char;
  }
  return out;
}

export type ReportExtension = 'pdf' | 'xlsx';

/** The full name as a piece of a file name: spaces and unsafe characters as "_", cut to size. */
export function fileNamePart(fullName: string): string {
  return cutToBytes(fullName.replace(/ /g, '_').replace(UNSAFE, '_'), MAX_NAME_BYTES);
}

/** "Laporan_Magang_<full name, spaces as _>.<ext>" */
export function reportFileName(fullName: string, extension: ReportExtension): string {
  // The fixed prefix already keeps the name from being ".", "..", hidden or a device name (CON).
  return `Laporan_Magang_${fileNamePart(fullName)}.${extension}`;
}

export const REPORT_TYPES: Record<ReportExtension, string> = {
  pdf: 'application/pdf',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};
