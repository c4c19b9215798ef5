/*
 * Checks the Indonesian texts of the PDF report by exact strings: dates, hours, the activity and
 * notes cells, and the totals. Logs come from the shared fixtures, whose defaults show through
 * wherever a test does not override them, such as the 480 minutes behind "8 jam".
 */
import { describe, expect, test } from 'vitest';
import { fullLog, reportInput } from './fixtures';
import { formatDate, jamText, tableBody, totals } from './pdfContent';

describe('PDF texts', () => {
  test.each([
    ['2025-08-17', '17 Agt 2025'],
    ['2025-10-03', '3 Okt 2025'],
    ['2026-05-01', '1 Mei 2026'],
    ['2025-12-31', '31 Des 2025'],
  ])('%s reads %s', (key, text) => expect(formatDate(key)).toBe(text));

  test.each([
    [61, '1.0 jam'],
    [90, '1.5 jam'],
    [120, '2 jam'],
    [0, '0 jam'],
  ])('%i minutes read %s', (minutes, text) => expect(jamText(minutes)).toBe(text));

  test('activity and notes cells, line by line', () => {
    const [withProject, bare, challengesOnly, learningOnly, emptyDescription] = tableBody(
      reportInput([
        fullLog(1, { title: 'Skema', category: 'Database', project_name: 'Jejakarya' }),
        fullLog(2, {
          title: 'Rapat',
          project_name: '',
          category: undefined,
          challenges: undefined,
          learning: '',
          description: undefined,
        }),
        fullLog(3, { challenges: 'Migrasi', learning: undefined }),
        fullLog(4, { challenges: '', learning: 'RLS' }),
        fullLog(5, { description: '' }),
      ]),
    );
    expect(withProject?.[2]).toBe('Skema\nProyek: Jejakarya\nKategori: Database');
    expect(bare?.slice(2)).toEqual(['Rapat\nKategori: Other', '8 jam', '-', '-']);
    // The newline after the challenges is added whether or not a learning follows, so it trails
    // here.
    expect(challengesOnly?.[5]).toBe('Tantangan: Migrasi\n');
    expect(learningOnly?.[5]).toBe('Pelajaran: RLS');
    // An empty description stays empty; only a missing one becomes "-".
    expect(emptyDescription?.[4]).toBe('');
    expect(withProject?.slice(0, 2)).toEqual(['1', formatDate(fullLog(1).activity_date)]);
  });

  test('totals count distinct days', () => {
    const logs = [
      fullLog(1, { duration_minutes: 30 }),
      fullLog(1, { duration_minutes: 15 }),
      fullLog(2),
    ];
    // The first two logs share 2025-09-02. The minutes add up to 525, or 8.75 hours, shown as 8.8.
    expect(totals(logs).map(([, value]) => value)).toEqual(['2 Hari', '8.8 jam', '3 Log']);
  });
});
