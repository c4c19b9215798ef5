// @vitest-environment node
import { test } from 'vitest';
import { fullLog, reportInput } from './fixtures';
import { inlineFonts } from './inlineFonts';
import { buildPdfReport } from './pdfReport';

// Writes two PDFs to disk for the later steps and gets 60 seconds, since both builds run here. The
// target folder must already exist, because writeFileSync does not create it.
test('dump', async () => {
  const { writeFileSync } = await import(/* @vite-ignore */ 'node:' + 'fs');
  // 23 characters of prefix, 270 of path and 10 of query make 303, cut to 300: one long run
  // without a space.
  const URL_300 = `https://contoh.example/${'a1b2c3d4e5'.repeat(27)}?q=xxxxxxx`.slice(0, 300);
  const NOTES = 'Menelusuri galat sinkronisasi luring yang muncul saat koneksi terputus. '
    .repeat(30)
    .slice(0, 2000);
  // The moduli differ so that the hard cases meet in varying combinations; the 2000-character
  // notes land on rows 1, 5, 9, 13, 17 and 21.
  const logs = Array.from({ length: 24 }, (_, i) =>
    fullLog(i, {
      title: i % 3 === 0 ? `Judul${'Panjang'.repeat(20)}${i}` : `Doğru İşlem ılık şğü ${i}`,
      project_name: i % 2 === 0 ? `Proyek${'TanpaSpasi'.repeat(12)}` : '日本語のテキスト 中文',
      description: `${URL_300} A → B ≥ C Ωμέγα Привет`,
      challenges: i % 4 === 1 ? NOTES : 'Pendek saja',
      learning: `مرحبا بالعالم שלום ✅ 😀 🚀`,
    }),
  );
  const input = reportInput(logs, {
    profile: { ...reportInput([]).profile, full_name: 'Ayşe Yılmaz 王小明' },
    signOff: {
      approvals: [
        {
          mentor_name: 'Budi Şahin',
          approved_on: '2025-10-02',
          verification_code: 'AAAA000001',
          first: '2025-08-01',
          last: '2025-08-08',
        },
      ],
      complete: false,
      origin: 'http://127.0.0.1:5173',
    },
  });
  writeFileSync(
    '/tmp/p24scratch/hostile.pdf',
    await buildPdfReport(input, undefined, inlineFonts().source),
  );
  writeFileSync(
    '/tmp/p24scratch/plain.pdf',
    await buildPdfReport(
      reportInput(Array.from({ length: 40 }, (_, i) => fullLog(i))),
      undefined,
      inlineFonts().source,
    ),
  );
}, 60000);
// Reads the PDF that 'dump' wrote, so that test must have run first. It prints what it finds and
// asserts nothing.
test('extract', async () => {
  const { readFileSync } = await import(/* @vite-ignore */ 'node:' + 'fs');
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  // pdf.js wants a plain Uint8Array, not Node's Buffer, hence the copy.
  const pdf = await getDocument({
    data: new Uint8Array(readFileSync('/tmp/p24scratch/hostile.pdf')),
    verbosity: 0,
  }).promise;
  const c = await (await pdf.getPage(1)).getTextContent();
  // Marked-content items have no `str`. NFKC folds Arabic presentation forms into base letters
  // (U+FEE3 becomes U+0645), so the two printed strings differ where the PDF yields shaped forms.
  for (const i of c.items)
    if ('str' in i && /[\u0590-\u08ff\ufb00-\ufeff✅□]/.test(i.str))
      console.log(JSON.stringify(i.str), JSON.stringify(i.str.normalize('NFKC')), i.dir);
});
test('xlsx', async () => {
  const { writeFileSync } = await import(/* @vite-ignore */ 'node:' + 'fs');
  const { buildExcelReport } = await import('./excelReport');
  // Pairs a full log with a sparse one: zero minutes, an empty project name and no optional texts.
  writeFileSync(
    '/tmp/p24scratch/report.xlsx',
    await buildExcelReport(
      reportInput([
        fullLog(1),
        { activity_date: '2025-08-17', title: 'Ayşe 日本', duration_minutes: 0, project_name: '' },
      ]),
    ),
  );
});
