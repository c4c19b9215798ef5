/*
 * Checks how a report file is handed over: through the share sheet, or as a download where the
 * sheet is unavailable or refused. A fake navigator.share settles as each test chooses, and a
 * stubbed anchor click records downloads in a shared list, so a test can tell which path ran. The
 * list starts empty before each test and the fake is removed after it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { shareFile } from './shareFile';

// The share sheet cannot run here: a small fake of navigator.share stands in for it.
const bytes = new Uint8Array([37, 80, 68, 70]);
let clicked: { name: string; href: string }[];

beforeEach(() => {
  clicked = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    clicked.push({ name: this.download, href: this.href });
  });
  URL.createObjectURL = vi.fn(() => 'blob:report');
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => {
  vi.restoreAllMocks();
  // Object.assign puts these on navigator, so restoring the mocks would leave them there, and the
  // test without a Web Share API would still find one.
  Reflect.deleteProperty(navigator, 'canShare');
  Reflect.deleteProperty(navigator, 'share');
});

function fakeShare(canShare: boolean, outcome: () => Promise<void>) {
  const share = vi.fn((_data: ShareData) => outcome());
  Object.assign(navigator, { canShare: () => canShare, share });
  return share;
}

/**
 * The failures differ only by name, so a plain Error given the browser's name for one can stand
 * for it.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

describe('shareFile', () => {
  test('shares one typed file with its name as the text', async () => {
    const share = fakeShare(true, async () => {});
    await shareFile(bytes, 'Laporan_Magang_Sari.pdf');
    const data = share.mock.calls[0]?.[0] ?? {};
    expect(data.text).toBe('Laporan_Magang_Sari.pdf');
    expect(data.files?.map((f) => [f.name, f.type, f.size])).toEqual([
      ['Laporan_Magang_Sari.pdf', 'application/pdf', 4],
    ]);
    expect(data).not.toHaveProperty('title');
    expect(clicked).toEqual([]);
  });

  // The last column counts downloads: a missing or refused sheet falls back to one, while a sheet
  // the student closes gives none.
  test.each([
    ['the browser cannot share files', false, async () => {}, 1],
    ['the tap no longer allows the sheet', true, () => Promise.reject(named('NotAllowedError')), 1],
    ['the student closes the sheet', true, () => Promise.reject(named('AbortError')), 0],
  ])('%s', async (_name, canShare, outcome, downloads) => {
    fakeShare(canShare, outcome);
    await shareFile(bytes, 'Laporan_Magang_Sari.xlsx');
    expect(clicked).toHaveLength(downloads);
    if (downloads)
      expect(clicked[0]).toEqual({ name: 'Laporan_Magang_Sari.xlsx', href: 'blob:report' });
  });

  test('no Web Share API at all: a download', async () => {
    await shareFile(bytes, 'Laporan_Magang_.xlsx');
    expect(clicked.map((c) => c.name)).toEqual(['Laporan_Magang_.xlsx']);
  });

  // A DataError is neither swallowed like AbortError nor turned into a download like
  // NotAllowedError.
  test('any other failure of the sheet reaches the caller', async () => {
    fakeShare(true, () => Promise.reject(named('DataError')));
    await expect(shareFile(bytes, 'Laporan_Magang_Sari.pdf')).rejects.toThrow('DataError');
    expect(clicked).toEqual([]);
  });
});
