// The mentor review in a real Chromium against the local backend: the student makes a link for
// the mentor's address, a mentor without an account enters the mailed code, comments and
// approves it, the student's logs lock, the database itself refuses a change, the PDF is signed
// off and anyone can verify its code; unknown and expired links say so.
import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { createClient } from '@supabase/supabase-js';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import WebSocket from 'ws';
import { dateKey } from '../src/lib/dates';
import { audit, layoutProblems } from './axe';
import { openSignedIn, PHONE, type Stack, screenshots, startStack, type TestUser } from './harness';
import { fromToday, seedInternship, seedProfile } from './seed';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.stop();
});

/**
 * The offset is minus the days since Monday, so on a Sunday it is -6 and on a Monday zero. The
 * review tests use this as the start of the range, with today as its end.
 */
const monday = () => fromToday(-((new Date().getDay() + 6) % 7));

const shot = screenshots('review');

/** A page that records every CSP violation it meets. */
async function watchedPage(): Promise<{ page: Page; violations: () => Promise<string[]> }> {
  const page = await stack.newPage();
  // An init script runs in each new document before the page's own scripts, so violations during
  // loading are caught as well. A navigation or reload starts a new array, so violations() tells
  // about the document loaded last.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  return {
    page,
    violations: () =>
      page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations),
  };
}

/**
 * Seeds one log today and one 20 days ago. The current week reaches back six days at most, so the
 * older log is outside it on any day the test runs, while both lie within the internship. The
 * returned id belongs to today's log, which relies on seed giving rows back in the order they were
 * passed.
 */
async function student() {
  const user = await stack.createUser({ metadata: { full_name: 'Sari Dewi' } });
  await seedProfile(stack, user);
  const internship = await seedInternship<{ id: string }>(stack, user.id, -40, 60, {
    mentor_name: 'Budi Santoso',
  });
  const logs = await stack.seed<{ id: string }>('activity_logs', [
    {
      internship_id: internship?.id,
      user_id: user.id,
      activity_date: dateKey(fromToday(0)),
      title: 'Membangun halaman laporan',
      description: 'Grafik mingguan dan tombol ekspor',
      duration_minutes: 120,
      status: 'Completed',
      category: 'Frontend Development',
    },
    {
      internship_id: internship?.id,
      user_id: user.id,
      activity_date: dateKey(fromToday(-20)),
      title: 'Di luar rentang',
      duration_minutes: 60,
      status: 'Completed',
    },
  ]);
  return { user, logId: String(logs[0]?.id) };
}

async function openTab(user: TestUser, tab: 'Reports' | 'Log Activity'): Promise<Page> {
  const page = await stack.newPage();
  // Without these permissions the test could not read back what the copy buttons wrote. They hold
  // for the app's origin.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: stack.appUrl,
  });
  await openSignedIn(stack, page, user);
  await page.getByRole('button', { name: tab, exact: true }).click();
  return page;
}

/** The student's own client, as any script holding the session could use it. */
function studentClient(user: TestUser) {
  // The anon key names the project, while the Authorization header makes requests run as the
  // student, so the database's own rules decide what is allowed. The token is not refreshed, so
  // the client works only as long as that token does. The ws socket is handed over for runtimes
  // without a built-in one.
  return createClient(stack.backend.url, stack.backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
    global: { headers: { Authorization: `Bearer ${user.session.access_token}` } },
  });
}

async function pdfText(path: string): Promise<string[]> {
  const pdf = await getDocument({ data: new Uint8Array(await readFile(path)), verbosity: 0 })
    .promise;
  const texts: string[] = [];
  // pdf.js numbers pages from 1. Blank items are dropped so that callers can compare the remaining
  // texts as an exact sequence.
  for (let n = 1; n <= pdf.numPages; n++) {
    const content = await (await pdf.getPage(n)).getTextContent();
    for (const item of content.items) if ('str' in item && item.str.trim()) texts.push(item.str);
  }
  return texts;
}

// One long story whose steps feed each other: the link made here is opened by the mentor, the
// approval yields the verification code, and that code is looked up on the public page and again
// in the PDF. The order cannot be changed.
test('a link from the reports tab to the mentor approval, the lock and the signed PDF', async () => {
  const { user, logId } = await student();
  const page = await openTab(user, 'Reports');

  // The student asks for this week, naming the mentor's address.
  await page.getByRole('button', { name: 'Minta Persetujuan Mentor' }).click();
  await page.getByText('Email mentor wajib diisi').waitFor();
  await page.getByLabel('EMAIL MENTOR *').fill('budi.santoso@arunika.example');
  await page.getByRole('button', { name: 'Minta Persetujuan Mentor' }).click();
  const link = page.getByTestId('review-link');
  await link.waitFor();
  const url = String(await link.textContent());
  // Forty-three characters are what 32 bytes take in base64url without padding: 256 bits at 6 bits
  // a character, rounded up.
  expect(url).toMatch(new RegExp(`^${stack.appUrl}/review/[A-Za-z0-9_-]{43}$`));
  await page.getByText('Link ini hanya ditampilkan sekarang').waitFor();
  const list = page.getByRole('list', { name: 'Permintaan persetujuan' });
  await list.getByText('Menunggu').waitFor();
  await page.getByRole('button', { name: 'Salin Link' }).click();
  // The message is awaited before the clipboard is read, because writing to it is asynchronous.
  await page.getByText('Link berhasil disalin!').waitFor();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(url);
  // No share sheet in this browser: the message and the link are copied instead.
  await page.getByRole('button', { name: 'Bagikan' }).click();
  await page.getByText('Link dan pesannya berhasil disalin!').waitFor();
  const shared = await page.evaluate(() => navigator.clipboard.readText());
  expect(shared).toContain('Sari Dewi meminta persetujuan logbook magang di PT Arunika Software');
  expect(shared.endsWith(url)).toBe(true);
  await page.getByRole('region', { name: 'Link persetujuan' }).scrollIntoViewIfNeeded();
  await shot(page, 'request');

  // The mentor: another browser, nobody signed in.
  const mentor = await watchedPage();
  await mentor.page.goto(url);
  await mentor.page.getByText('Sari Dewi').waitFor();
  // student() sets none of these three values; they come from the defaults of the seed helpers, so
  // a change there shows up here.
  for (const text of ['Universitas Gadjah Mada', 'PT Arunika Software', 'Frontend Intern']) {
    await mentor.page.getByText(text, { exact: true }).waitFor();
  }
  // The totals are those of today's 120-minute log. With the log from 20 days ago they would be
  // two days, three hours and two logs.
  await mentor.page.getByText('1 hari · 2 jam · 1 log').waitFor();
  expect(await mentor.page.getByText('Di luar rentang').count()).toBe(0);
  // Nothing can be said before the mailed code is entered.
  expect(await mentor.page.getByRole('button', { name: /Komentari|Setujui/ }).count()).toBe(0);
  await shot(mentor.page, 'mentor-open');
  // The page shows the address masked: of 'budi.santoso' the first and last letters remain.
  await mentor.page.getByText('b***o@arunika.example').waitFor();
  await mentor.page.getByRole('button', { name: 'Kirim Kode' }).click();
  await mentor.page.getByLabel('KODE DARI EMAIL').waitFor();
  // The newest code mailed to this address is the one that counts, hence findLast. It is read
  // after the code field has appeared, when the sending is done.
  const mail = stack.reviewCodes.findLast((m) => m.to === 'budi.santoso@arunika.example');
  expect(mail?.code).toMatch(/^\d{6}$/);
  // The wrong code must not be right by chance: 000000 is used unless that is the mailed code, and
  // then 111111.
  await mentor.page
    .getByLabel('KODE DARI EMAIL')
    .fill(mail?.code === '000000' ? '111111' : '000000');
  await mentor.page.getByRole('button', { name: 'Periksa Kode' }).click();
  await mentor.page.getByText('Kode salah. Sisa percobaan: 4').waitFor();
  await shot(mentor.page, 'mentor-code');
  // One wrong try used up an attempt but did not cancel the code, so the same mail still works.
  await mentor.page.getByLabel('KODE DARI EMAIL').fill(String(mail?.code));
  await mentor.page.getByRole('button', { name: 'Periksa Kode' }).click();
  await mentor.page.getByText('Email mentor terverifikasi').waitFor();
  // A reload of the tab keeps the session the code opened.
  await mentor.page.reload();
  await mentor.page.getByText('Email mentor terverifikasi').waitFor();
  // The name is filled in from the internship's mentor_name, which student() sets.
  expect(await mentor.page.getByLabel('NAMA MENTOR *').inputValue()).toBe('Budi Santoso');
  await mentor.page.getByRole('button', { name: 'Komentari Membangun halaman laporan' }).click();
  await mentor.page.getByLabel('KOMENTAR', { exact: true }).fill('Tambahkan tautan demo');
  await mentor.page.getByRole('button', { name: 'Kirim Komentar' }).click();
  await mentor.page
    .getByRole('list', { name: 'Komentar untuk Membangun halaman laporan' })
    .getByText('Tambahkan tautan demo')
    .waitFor();
  // Asking for changes needs a word of why.
  await mentor.page.getByRole('button', { name: 'Minta Perbaikan' }).click();
  await mentor.page.getByText('Komentar umum wajib diisi untuk meminta perbaikan').waitFor();
  // The missing comment is caught before the confirmation opens, so there is no dialog to close
  // before going on.
  expect(await mentor.page.getByRole('dialog').count()).toBe(0);
  await mentor.page.getByLabel('KOMENTAR UMUM').fill('Sudah rapi');
  // The student edits the log while the page is open: that decision is refused, the log reloads.
  await studentClient(user)
    .from('activity_logs')
    .update({ learning: 'Ditambahkan setelah mentor membuka halaman' })
    .eq('id', logId)
    .throwOnError();
  // The page button opens a confirmation whose own button has the same name, so the second click
  // is looked up inside the dialog.
  const approve = async () => {
    await mentor.page.getByRole('button', { name: 'Setujui', exact: true }).click();
    await mentor.page.getByRole('dialog').getByRole('button', { name: 'Setujui' }).click();
  };
  // This first attempt is meant to fail, since the log was changed after the page had loaded it.
  await approve();
  await mentor.page.getByText(/berubah setelah halaman dibuka/).waitFor();
  // The new text shows that the changed log has been loaded. Only then can a second approval refer
  // to what the log now contains; clicking earlier could run into the same refusal.
  await mentor.page.getByText('Ditambahkan setelah mentor membuka halaman').waitFor();
  await approve();
  const decision = mentor.page.getByRole('status').filter({ hasText: 'Disetujui' });
  await decision.getByText(/Kode verifikasi: [0-9A-F]{10}/).waitFor();
  // Decided: nothing more can be typed or chosen.
  expect(
    await mentor.page.getByRole('button', { name: /Komentari|Setujui|Minta Perbaikan/ }).count(),
  ).toBe(0);
  expect(await mentor.page.getByRole('textbox').count()).toBe(0);
  await shot(mentor.page, 'mentor-decided');
  expect(await mentor.violations()).toEqual([]);
  expect(stack.pageErrors(mentor.page)).toEqual([]);
  // The code is read from the page, as a person would copy it, and is used below for the
  // verification address and the sign-off in the PDF. The wait above has already made sure that
  // ten hex digits are there.
  const code = /Kode verifikasi: ([0-9A-F]{10})/.exec(String(await decision.textContent()))?.[1];

  // Anyone with the code: the verification page, nothing of the logs.
  const checker = await watchedPage();
  await checker.page.goto(`${stack.appUrl}/verify/${code}`);
  await checker.page.getByText('Persetujuan mentor sah').waitFor();
  for (const text of [
    'Sari Dewi',
    'Universitas Gadjah Mada',
    'PT Arunika Software',
    'Budi Santoso',
    'b***o@arunika.example',
  ]) {
    await checker.page.getByText(text, { exact: true }).waitFor();
  }
  // Besides knowing the code, the page compares the logs with what was approved. The student's
  // edit came before the approval that succeeded, so the two still agree.
  await checker.page.getByText('masih sama dengan yang disetujui mentor').waitFor();
  // The names above are visible by now, so a count of zero means that the log title is left out
  // and not merely late.
  expect(await checker.page.getByText('Membangun halaman laporan').count()).toBe(0);
  expect(await audit(checker.page, 'no-preference', 'verify')).toEqual([]);
  // Five random bytes give ten hex digits, the length of a real code, so the page has to look it
  // up and find nothing.
  await checker.page.goto(`${stack.appUrl}/verify/${randomBytes(5).toString('hex')}`);
  await checker.page.getByRole('alert').getByText('Kode verifikasi tidak dikenal').waitFor();
  expect(await checker.violations()).toEqual([]);

  // The student again: approved, with the comment, the lock and no way to change the log.
  // The reload keeps the reports tab the link was made on.
  await page.reload();
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await page.getByText('Good Evening,').waitFor();
  await page.getByText('Disetujui mentor').first().waitFor();
  await shot(page, 'lock-dashboard');
  await page.getByRole('button', { name: 'Log Activity', exact: true }).click();
  const card = page.getByTestId('history-list').getByRole('button', { name: /Membangun halaman/ });
  await card.getByText('Disetujui mentor').waitFor();
  await card.getByText('1 komentar mentor').waitFor();
  const outside = page.getByTestId('history-list').getByRole('button', { name: /Di luar rentang/ });
  // The lock covers the approved range and not the whole logbook: the log from 20 days ago carries
  // no mark.
  expect(await outside.getByText('Disetujui mentor').count()).toBe(0);
  await shot(page, 'lock-history');
  await card.click();
  await page.getByText('Tambahkan tautan demo').waitFor();
  await page.getByText('Log ini sudah disetujui mentor dan tidak dapat diubah').waitFor();
  // Read after the lock message is up, because count() does not wait and would also be zero on a
  // page still loading.
  expect(await page.getByRole('button', { name: 'Edit Activity' }).count()).toBe(0);
  expect(await page.getByRole('button', { name: 'Delete' }).count()).toBe(0);
  await shot(page, 'lock-detail');

  // Past the app: the database refuses the change itself.
  const { error } = await studentClient(user)
    .from('activity_logs')
    .update({ title: 'diubah' })
    .eq('id', logId);
  // This call leaves out throwOnError, so the refusal comes back as a value whose code and message
  // can be compared. The message is the same one the app shows in the log's detail.
  expect(error?.code).toBe('JR005');
  expect(error?.message).toBe('Log ini sudah disetujui mentor dan tidak dapat diubah');
  // Read with the admin client, to see what is really stored after the refused update.
  const { data } = await stack.admin.from('activity_logs').select('title').eq('id', logId);
  expect(data).toEqual([{ title: 'Membangun halaman laporan' }]);

  // The PDF of the week ends with the sign-off.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Reports', exact: true }).click();
  await page.getByRole('list', { name: 'Permintaan persetujuan' }).getByText('Disetujui').waitFor();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'PDF', exact: true }).click();
  const texts = await pdfText(String(await (await download).path()));
  // Compares everything from the heading to the end, so a line added after the sign-off fails as
  // well. If the heading is missing, indexOf gives -1 and the slice holds just the last text,
  // which does not match.
  expect(texts.slice(texts.indexOf('PENGESAHAN MENTOR'))).toEqual([
    'PENGESAHAN MENTOR',
    'Disetujui oleh Budi Santoso',
    expect.stringMatching(/^Tanggal persetujuan: \d+ \w+ \d{4}$/),
    `Kode verifikasi: ${code}`,
    `${stack.appUrl}/verify/${code}`,
    'Tanda tangan & cap perusahaan',
  ]);
  expect(stack.pageErrors(page)).toEqual([]);
});

test('an expired link and an unknown one say so and show nothing else', async () => {
  const { user } = await student();
  // Makes the request through the database function instead of the form, which returns the token
  // directly along with the id needed below.
  const { data, error } = await studentClient(user).rpc('review_create', {
    range_start: dateKey(monday()),
    range_end: dateKey(fromToday(0)),
    mentor_email: 'budi@arunika.example',
  });
  expect(error).toBeNull();
  const { id, token } = data as { id: string; token: string };
  // Instead of waiting for the link to run out, its expiry is moved one second into the past.
  const expired = await stack.admin
    .from('review_requests')
    .update({ expires_at: new Date(Date.now() - 1000).toISOString() })
    .eq('id', id);
  expect(expired.error).toBeNull();

  const mentor = await watchedPage();
  for (const [name, link, message] of [
    ['expired', token, 'Link peninjauan ini sudah kedaluwarsa'],
    ['unknown', randomBytes(32).toString('base64url'), 'Link peninjauan tidak dikenal'],
  ] as const) {
    // The unknown token is made of 32 random bytes and so has the same 43-character form as a real
    // one; it is refused for not being found and not for its shape.
    await mentor.page.goto(`${stack.appUrl}/review/${link}`);
    await mentor.page.getByRole('alert').getByText(message).waitFor();
    // The alert is already showing, so these zero counts describe the finished page: no student
    // name and nothing to press.
    expect(await mentor.page.getByText('Sari Dewi').count()).toBe(0);
    expect(await mentor.page.getByRole('button').count()).toBe(0);
    await shot(mentor.page, `mentor-${name}`);
  }
  expect(await mentor.violations()).toEqual([]);
});

test('long and non-Latin content: the mentor page, its code step and the verification at 360 and 1280 px', async () => {
  const user = await stack.createUser({ metadata: { full_name: 'x' } });
  // The profile row is written directly here, because this test needs its own long name and
  // university.
  await stack.seed('profiles', {
    id: user.id,
    email: user.email,
    full_name: 'Siti Nurhaliza Kusumawardhani Prameswari 山田花子 محمد',
    university:
      'Institut Teknologi Sepuluh Nopember Surabaya — Fakultas Teknologi Elektro dan Informatika Cerdas',
  });
  const internship = await seedInternship<{ id: string }>(stack, user.id, -40, 60, {
    company_name: 'PT Teknologi Nusantara Digital Indonesia Sejahtera Abadi (Persero) Tbk 株式会社',
    mentor_name: 'Prof. Dr. Ir. Bambang Hadisurya Wicaksonoputra, M.Sc., Ph.D.',
  });
  // Padded to 160 characters without a space, so that a line can break only inside the word.
  const long = 'https://contoh.example/'.padEnd(160, 'sangatpanjangtanpaspasi');
  // The log is dated on Monday, which lies in the requested range whatever today is. Its times
  // agree with its duration: 08:00 to 16:30 is 8.5 hours, or 510 minutes.
  await stack.seed('activity_logs', [
    {
      internship_id: internship.id,
      user_id: user.id,
      activity_date: dateKey(monday()),
      title: 'Menyusun dokumentasi API pembayaran lintas negara 日本語 テスト Türkçe ğüşıöç',
      project_name: 'Proyek Integrasi Gerbang Pembayaran Multi-Mata-Uang Nusantara',
      category: 'Backend Development',
      description: `Menulis spesifikasi dan contoh permintaan ${long}`,
      start_time: '08:00:00',
      end_time: '16:30:00',
      duration_minutes: 510,
      technologies: [
        'TypeScript',
        'PostgreSQL',
        'KomponenDenganNamaYangSangatPanjangSekaliTanpaSpasi',
      ],
      challenges: 'تحدي التوثيق باللغة العربية 🚀 → ≥',
      learning: '学んだこと: 多言語の文書化',
      status: 'Completed',
    },
  ]);
  const mentorEmail =
    'bambang.hadisurya.wicaksonoputra.pembimbing@teknologi-nusantara-digital.example';
  const { data } = await studentClient(user)
    .rpc('review_create', {
      range_start: dateKey(monday()),
      range_end: dateKey(fromToday(0)),
      mentor_email: mentorEmail,
    })
    .throwOnError();
  const { token } = data as { token: string };
  const link = `${stack.appUrl}/review/${token}`;

  for (const [size, viewport] of [
    ['360', PHONE],
    ['1280', { width: 1280, height: 800 }],
  ] as const) {
    const page = await stack.newPage(viewport);
    await page.goto(link);
    await page.getByText('Siti Nurhaliza', { exact: false }).first().waitFor();
    await page.getByText('Hari kerja tanpa log', { exact: false }).waitFor();
    await shot(page, `long-mentor-${size}`);
    expect(await layoutProblems(page)).toEqual([]);
    expect(await page.getByTestId('phone-frame').getAttribute('data-framed')).toBe('false');
    // The two columns are expected at the wide size only. The first log must start to the right of
    // where the summary ends; if either element has no box, Number(undefined) is NaN and the
    // comparison fails.
    if (size === '1280') {
      // Summary beside the logs.
      const summary = await page.getByRole('region', { name: 'Mahasiswa' }).boundingBox();
      const log = await page.getByRole('article').first().boundingBox();
      expect(Number(log?.x)).toBeGreaterThan(Number(summary?.x) + Number(summary?.width));
    }
    // The label depends on whether a code was sent before. The first size starts with none, while
    // the second opens the same link after a code has gone out, so both wordings are accepted.
    await page.getByRole('button', { name: /Kirim (Ulang )?Kode/ }).click();
    await page.getByLabel('KODE DARI EMAIL').waitFor();
    await shot(page, `long-code-${size}`);
    expect(await layoutProblems(page)).toEqual([]);
    await page.context().close();
    // The next size asks for its own code after the one-minute pause: pretend it passed.
    await stack.backend.db.transaction((tx) =>
      tx.query("update public.review_codes set created_at = created_at - interval '2 minutes'"),
    );
  }

  // Approve it as the mentor would, then verify it at both sizes.
  const anon = createClient(stack.backend.url, stack.backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
  // Works at once because the last pass of the loop also moved the sending times back past the
  // pause.
  await anon.rpc('review_send_code', { token }).throwOnError();
  // Codes for this address were already mailed in the loop, so the newest has to be picked.
  const code = String(stack.reviewCodes.findLast((m) => m.to === mentorEmail)?.code);
  const { data: checked } = await anon.rpc('review_check_code', { token, code }).throwOnError();
  const { data: page } = await anon.rpc('review_get', { token }).throwOnError();
  // The decision needs results of the calls before it: the session from checking the code, and the
  // fingerprint that review_get returns for the current content. As the first test shows, a
  // decision on content that has since changed is refused.
  const { data: decided } = await anon
    .rpc('review_decide', {
      token,
      session: checked.session,
      fingerprint: page.request.fingerprint,
      decision: 'approved',
      mentor_name: 'Prof. Dr. Ir. Bambang Hadisurya Wicaksonoputra, M.Sc., Ph.D. 山田',
      comment: null,
    })
    .throwOnError();
  // Both sizes open the same verification code, since looking it up does not use it up.
  for (const [size, viewport] of [
    ['360', PHONE],
    ['1280', { width: 1280, height: 800 }],
  ] as const) {
    const verify = await stack.newPage(viewport);
    await verify.goto(`${stack.appUrl}/verify/${decided.verification_code}`);
    await verify.getByText('Persetujuan mentor sah').waitFor();
    expect(await audit(verify, 'no-preference', `verify-long-${size}`)).toEqual([]);
    await shot(verify, `long-verify-${size}`);
    await verify.context().close();
  }
});

test('without an internship the request button is greyed out and says why', async () => {
  const user = await stack.createUser({ metadata: { full_name: 'Sari Dewi' } });
  await seedProfile(stack, user);
  const page = await openTab(user, 'Reports');
  const ask = page.getByRole('button', { name: 'Minta Persetujuan Mentor' });
  await ask.scrollIntoViewIfNeeded();
  // isDisabled() reads the state once, after the scroll above has waited for the button to be
  // there.
  expect(await ask.isDisabled()).toBe(true);
  await page.getByText('Tambahkan data magang dulu').waitFor();
  // The button names the element that explains it, so a screen reader can read out the reason
  // along with the disabled button.
  expect(await ask.getAttribute('aria-describedby')).toBe('review-needs-internship');
  await shot(page, 'request-no-internship');
});
