// @vitest-environment node
import { afterEach, describe, expect, test, vi } from 'vitest';
import { makeActivityLog } from '../models/activityLogModel';
import { makeProfile } from '../models/profileModel';
import { ReportService } from './ReportService';

/**
 * Two spaces and the slash each become an underscore while the dots stay, so the name part is
 * `Sari__Dewi_..` and the extension adds the third dot.
 */
const profile = makeProfile({ id: 'u1', full_name: 'Sari  Dewi/..' });
const logs = [
  makeActivityLog({
    internship_id: 'i1',
    user_id: 'u1',
    title: 'Rapat',
    activity_date: new Date(2025, 7, 17),
  }),
];

// The spies replace a static method on the shared class, so a leftover one would reach the next
// test.
afterEach(() => vi.restoreAllMocks());

describe('ReportService', () => {
  test.each([
    ['generateExcelReport', 'Laporan_Magang_Sari__Dewi_...xlsx', 'PK'],
    ['generatePdfReport', 'Laporan_Magang_Sari__Dewi_...pdf', '%PDF'],
  ] as const)('%s builds the file and shares it under its name', async (operation, name, magic) => {
    // This takes effect because `generate` calls the share through the class, not through the
    // imported function.
    const share = vi.spyOn(ReportService, 'shareFile').mockResolvedValue();
    const progress: number[] = [];
    await ReportService[operation](null, logs, profile, (done) => progress.push(done));
    expect(share).toHaveBeenCalledTimes(1);
    const [bytes, fileName] = share.mock.calls[0] ?? [];
    expect(fileName).toBe(name);
    // An xlsx file is a zip archive, which begins with "PK".
    expect(new TextDecoder().decode(bytes?.slice(0, magic.length))).toBe(magic);
    expect(progress.at(-1)).toBe(1);
  });

  test('a failing share reaches the caller', async () => {
    vi.spyOn(ReportService, 'shareFile').mockRejectedValue(new Error('disk full'));
    // Even without logs the writer must yield bytes here: an empty result would skip the share,
    // and the promise would resolve.
    await expect(ReportService.generatePdfReport(null, [], profile)).rejects.toThrow('disk full');
  });
});
