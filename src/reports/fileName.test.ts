/*
 * Checks the report file names made from plain, empty, awkward and overlong student names, where
 * each replaced character turns into exactly one underscore.
 */
import { describe, expect, test } from 'vitest';
import { reportFileName } from './fileName';

describe('report file name', () => {
  test.each([
    ['Sari Dewi', 'xlsx', 'Laporan_Magang_Sari_Dewi.xlsx'],
    ['Sari  Dewi', 'pdf', 'Laporan_Magang_Sari__Dewi.pdf'],
    ['', 'xlsx', 'Laporan_Magang_.xlsx'],
    ["Ni Putu Ayu O'Neil-Wijaya", 'pdf', "Laporan_Magang_Ni_Putu_Ayu_O'Neil-Wijaya.pdf"],
    // Nothing in a name can point the file elsewhere or hide what it is.
    ['../../etc/passwd', 'pdf', 'Laporan_Magang_.._.._etc_passwd.pdf'],
    ['C:\\Users\\x', 'pdf', 'Laporan_Magang_C__Users_x.pdf'],
    ['a\u0000b\nc\td', 'xlsx', 'Laporan_Magang_a_b_c_d.xlsx'],
    ['Budi\u202Efdp.exe', 'pdf', 'Laporan_Magang_Budi_fdp.exe.pdf'],
    ['<x>|"y"?*', 'pdf', 'Laporan_Magang__x___y___.pdf'],
  ] as const)('%j → %s', (name, ext, expected) => {
    expect(reportFileName(name, ext)).toBe(expected);
  });

  test('a very long name is cut to stay inside file-system limits', () => {
    // Each "Ä" takes two bytes in UTF-8, so the 200-byte cap keeps 100 of the 300; with the
    // 15-byte prefix and ".pdf" that makes 219 bytes. Only the name part is cut, so the extension
    // survives.
    const name = reportFileName('Ä'.repeat(300), 'pdf');
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(255);
    expect(name.endsWith('ÄÄ.pdf')).toBe(true);
  });
});
