// The history tab and a log's detail screen in a real Chromium against the local backend:
// search and filters, opening, editing and deleting a log, and what a refusing backend leaves.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { dateKey, formatDateLong } from '../src/lib/dates';
import { openSignedIn, type Stack, screenshots, startStack, type TestUser } from './harness';
import { pickTime } from './pickers';
import { fromToday, seedInternship } from './seed';

/**
 * Set once by beforeAll and read by the helpers below when they are called, so none of them may
 * run while the module loads. Nothing empties the backend between tests; they stay apart because
 * each makes a user of its own through student().
 */
let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  // If startStack rejects, stack is still unset when this hook runs; the optional call keeps a
  // second error from covering the real one.
  await stack?.stop();
});

const shot = screenshots('history');

type Row = Record<string, unknown>;

/** A student with an active internship and the given logs (dates as days from today). */
async function student(
  logs: (Row & { day: number })[],
): Promise<{ user: TestUser; ids: string[] }> {
  const user = await stack.createUser();
  const internship = await seedInternship<Row>(stack, user.id, -30, 60);
  // day is split off because the row stores a date instead: -1 becomes the date key of yesterday.
  // The other fields are spread after the defaults, so a log that gives its own status or
  // duration_minutes overrides 'Completed' and 60. With no logs, seed isn't called and ids ends up
  // empty.
  const stored = logs.length
    ? await stack.seed<Row>(
        'activity_logs',
        logs.map(({ day, ...fields }) => ({
          internship_id: internship?.id,
          user_id: user.id,
          activity_date: dateKey(fromToday(day)),
          status: 'Completed',
          duration_minutes: 60,
          technologies: [],
          ...fields,
        })),
      )
    : [];
  // ids follow the order in which seed returns the rows; tests that look up ids[0] count on that
  // being the first log they passed in.
  return { user, ids: stored.map((r) => String(r.id)) };
}

async function openHistory(user: TestUser): Promise<Page> {
  const page = await openSignedIn(stack, await stack.newPage(), user);
  await page.getByRole('button', { name: 'Log Activity' }).click();
  await page.getByRole('heading', { name: 'Activity History' }).waitFor();
  return page;
}

const list = (page: Page) => page.getByTestId('history-list');
/**
 * Takes each button in the list for a card and reads the span that is its second direct child;
 * :scope > keeps deeper spans out. evaluateAll doesn't wait for elements, so an empty or still
 * loading list gives [], and a change on the page calls for polling. A card without such a span
 * gives undefined, which then shows up in the comparison.
 */
const cardTitles = (page: Page) =>
  list(page)
    .getByRole('button')
    .evaluateAll((cards) =>
      cards.map((c) => c.querySelector(':scope > span:nth-child(2)')?.textContent),
    );
const dayHeadings = (page: Page) => list(page).getByRole('heading').allTextContents();
const search = (page: Page) => page.getByRole('searchbox', { name: 'Search activities' });
const EMPTY = 'Tidak ada log aktivitas ditemukan.';

/**
 * The button's accessible name begins with the menu's name and a colon while its text is just the
 * current choice, so the prefix finds it whatever is selected. exact is needed on the entry
 * because a plain name matches as a substring, regardless of case.
 */
async function choose(page: Page, menu: 'Category' | 'Status', entry: string) {
  await page.getByRole('button', { name: new RegExp(`^${menu}:`) }).click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
  // A menu that is still closing could cover the page or be found by the next role query, so
  // callers get control back once it is gone.
  await page.getByRole('menu').waitFor({ state: 'hidden' });
}

const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * A card's accessible name holds more than the title, hence a pattern instead of an exact name.
 * The title goes in unescaped, so it must hold no regex characters, and it must fit a single card,
 * since a click on several matches throws.
 */
async function openLog(page: Page, title: string) {
  await list(page)
    .getByRole('button', { name: new RegExp(title) })
    .click();
  await page.getByRole('heading', { name: 'Activity Detail' }).waitFor();
}

/** The "Time", "Project", ... rows of the detail card as "label: value". */
const metaRows = (page: Page) =>
  page.getByTestId('activity-detail-card').evaluate((card) =>
    Array.from(card.children)
      .filter((row) => row.tagName === 'DIV')
      .map((row) => row.textContent?.replace(/^(Date|Project|Category|Time)/, '$1: ')),
  );

const bar = (page: Page) => page.getByTestId('message-bar');

/** Serious accessibility findings, colour contrast of the brand colours left aside. */
async function axeFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  // Minor and moderate findings are dropped. What is left becomes the rule id with the selectors
  // of its elements, so a failed comparison with [] prints where to look.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

describe('the history tab', () => {
  test('groups by day, searches title, description and project, filters by both menus', async () => {
    // The word api sits in a title, in a description (in lower case) and in a project name, but
    // nowhere in 'Desain skema'. Two logs share day -1, so four logs must give three day headings.
    const { user } = await student([
      { day: -1, title: 'Integrasi API login', category: 'Backend Development' },
      {
        day: -1,
        title: 'Rapat mingguan',
        description: 'Membahas api gateway',
        category: 'Meeting',
        status: 'Pending',
      },
      { day: -3, title: 'Desain skema', project_name: 'Arunika CRM', category: 'Database' },
      { day: -4, title: 'Dokumentasi', project_name: 'Layanan API', category: 'Documentation' },
    ]);
    const page = await openHistory(user);
    expect(await dayHeadings(page)).toEqual([-1, -3, -4].map((d) => formatDateLong(fromToday(d))));
    expect(await page.getByRole('button', { name: /^Category:/ }).textContent()).toBe(
      'All Categories',
    );
    expect(await page.getByRole('button', { name: /^Status:/ }).textContent()).toBe('All Status');
    await shot(page, 'logs');
    expect(await axeFindings(page)).toEqual([]);

    // Typed in capitals and with blanks around it. 'Rapat mingguan' holds api in lower case, so it
    // needs a search that ignores case; 'Layanan API' ends with the word, so its log needs the
    // blanks trimmed.
    await search(page).fill(' API ');
    await expect
      .poll(() => cardTitles(page))
      .toEqual(['Integrasi API login', 'Rapat mingguan', 'Dokumentasi']);
    await shot(page, 'filtered');

    // Back from another tab, the field still shows what is filtering the list.
    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Log Activity' }).click();
    expect(await search(page).inputValue()).toBe(' API ');
    expect(await cardTitles(page)).toHaveLength(3);

    // A category name typed is only text; the menu filters by category.
    await search(page).fill('database');
    await page.getByText(EMPTY).waitFor();
    // The search and the menus combine, so text left in the field would keep the list empty under
    // the category filter.
    await search(page).fill('');
    await choose(page, 'Category', 'Database');
    await expect.poll(() => cardTitles(page)).toEqual(['Desain skema']);
    await choose(page, 'Status', 'Pending');
    await page.getByText(EMPTY).waitFor();
    await shot(page, 'empty');
    await choose(page, 'Category', 'All');
    expect(await page.getByRole('button', { name: /^Category:/ }).textContent()).toBe(
      'All Categories',
    );
    await expect.poll(() => cardTitles(page)).toEqual(['Rapat mingguan']);
    expect(await page.getByTestId('add-log-fab').isVisible()).toBe(true);
    expect(stack.pageErrors(page)).toEqual([]);
  });

  test('the tab, the search, a filter and the report range outlast a reload', async () => {
    const { user } = await student([
      { day: -1, title: 'Integrasi API login' },
      { day: -2, title: 'Rapat API', status: 'Pending' },
      { day: -3, title: 'Desain skema' },
    ]);
    const page = await openHistory(user);
    const entries = await page.evaluate(() => history.length);
    await search(page).fill('api');
    await choose(page, 'Status', 'Pending');
    // The reload must not come before the address holds the filters. With the status lost, two
    // logs would match api; with the search lost, 'Rapat API' would still stand alone, so the
    // field is checked as well.
    await page.waitForURL((url) => url.search === '?tab=history&q=api&status=Pending');
    await page.reload();
    await expect.poll(() => cardTitles(page)).toEqual(['Rapat API']);
    expect(await search(page).inputValue()).toBe('api');
    expect(await page.getByRole('button', { name: /^Status:/ }).textContent()).toBe('Pending');

    await page.getByRole('button', { name: 'Reports' }).click();
    await page.getByRole('button', { name: 'This Month' }).click();
    await page.waitForURL((url) => url.searchParams.get('range') === 'month');
    await page.reload();
    const month = page.getByRole('button', { name: 'This Month' });
    await expect.poll(() => month.getAttribute('aria-pressed')).toBe('true');
    // Tabs and filters replace the entry they are on: none of them added one to go back through.
    expect(await page.evaluate(() => history.length)).toBe(entries);
    await page.getByRole('button', { name: 'Log Activity' }).click();
    expect(await search(page).inputValue()).toBe('api');
  });

  test('the empty view can be pulled to reload', async () => {
    const { user } = await student([]);
    const page = await openHistory(user);
    await page.getByText(EMPTY).waitFor();
    const internship = await stack.admin.from('internships').select('id').eq('user_id', user.id);
    // Stored after the page has loaded its empty list, so it takes a new load to show it. The
    // admin query above is needed because student() hands back log ids but no internship id.
    await stack.seed('activity_logs', {
      internship_id: internship.data?.[0]?.id,
      user_id: user.id,
      activity_date: dateKey(fromToday(0)),
      title: 'Log dari perangkat lain',
    });
    const area = await page.getByTestId('pull-to-refresh').boundingBox();
    if (!area) throw new Error('no pull-to-refresh area');
    await page.mouse.move(area.x + area.width / 2, area.y + 40);
    await page.mouse.down();
    // A drag of 220 pixels, broken into 12 moves so that the page sees movement along the way and
    // not one jump.
    await page.mouse.move(area.x + area.width / 2, area.y + 260, { steps: 12 });
    await page.mouse.up();
    await expect.poll(() => cardTitles(page)).toEqual(['Log dari perangkat lain']);
  });
});

describe('a log from the history', () => {
  // Seeded as it stands, so duration_minutes has to agree with the times by hand: 08:00 to 09:30
  // is 90 minutes, which the screen shows as 1.5h.
  const LOG = {
    day: -2,
    title: 'Merapikan halaman login',
    project_name: 'Portal Mahasiswa',
    category: 'Frontend Development',
    description: 'Form dan validasi',
    start_time: '08:00:00',
    end_time: '09:30:00',
    duration_minutes: 90,
    technologies: ['React', 'MUI'],
    status: 'In Progress',
    challenges: 'CORS',
  };

  test('edited in the sheet: the screen, the row and the list follow', async () => {
    const { user, ids } = await student([LOG]);
    const page = await openHistory(user);
    await openLog(page, LOG.title);
    // The card's text runs label and value together, as in 'ProjectPortal Mahasiswa'; metaRows
    // puts ': ' after the label and skips children of the card that aren't DIVs.
    expect(await metaRows(page)).toEqual([
      `Date: ${formatDateLong(fromToday(-2))}`,
      'Project: Portal Mahasiswa',
      'Category: Frontend Development',
      'Time: 08:00 – 09:30 · 1.5h',
    ]);
    expect(await page.getByRole('heading', { level: 3 }).allTextContents()).toEqual([
      'Description',
      'Technologies Used',
      'Challenges Encountered',
    ]);
    await shot(page, 'detail');
    expect(await axeFindings(page)).toEqual([]);

    await page.getByRole('button', { name: 'Edit Activity' }).click();
    const sheet = page.getByTestId('edit-log-sheet');
    await sheet.getByRole('heading', { name: 'Edit Log Aktivitas' }).waitFor();
    expect(await sheet.getByLabel('TEKNOLOGI YANG DIGUNAKAN', { exact: false }).inputValue()).toBe(
      'React, MUI',
    );
    await shot(page, 'edit-sheet');
    expect(await axeFindings(page)).toEqual([]);
    // The end lies before the start on the clock and so counts as the next day: 120 minutes up to
    // midnight plus 90 after it give 210, shown as 3.5h. The log keeps its activity_date.
    await pickTime(page, /^JAM MULAI/, 22, 0);
    await pickTime(page, /^JAM SELESAI/, 1, 30);
    // Emptying the project isn't taken as removing it: both the screen and the stored row are
    // expected to keep 'Portal Mahasiswa'.
    await sheet.getByLabel('NAMA PROYEK / FITUR', { exact: true }).fill('');
    await sheet.getByRole('button', { name: 'Perbarui Log' }).click();
    await sheet.waitFor({ state: 'hidden' });
    await expect.poll(() => metaRows(page)).toContain('Time: 22:00 – 01:30 · 3.5h');
    expect(await metaRows(page)).toContain('Project: Portal Mahasiswa');

    const { data } = await stack.admin.from('activity_logs').select('*').eq('id', ids[0]);
    expect(data?.[0]).toMatchObject({
      start_time: '22:00:00',
      end_time: '01:30:00',
      duration_minutes: 210,
      project_name: 'Portal Mahasiswa',
      activity_date: dateKey(fromToday(-2)),
      status: 'In Progress',
    });

    await page.getByRole('button', { name: 'Back' }).click();
    await expect
      .poll(() =>
        list(page)
          .getByRole('button', { name: /Merapikan/ })
          .textContent(),
      )
      .toContain('3.5h');
    expect(stack.pageErrors(page)).toEqual([]);
  });

  test('deleted: "Batal" keeps it, "Hapus" removes it and the green bar stays on home', async () => {
    const { user, ids } = await student([LOG, { day: -5, title: 'Log lain' }]);
    const page = await openHistory(user);
    await openLog(page, LOG.title);

    await page.getByRole('button', { name: 'Delete' }).click();
    const dialog = page.getByRole('dialog', { name: 'Hapus Log' });
    await dialog.waitFor();
    await shot(page, 'delete-dialog');
    expect(await axeFindings(page)).toEqual([]);
    await dialog.getByRole('button', { name: 'Batal' }).click();
    await dialog.waitFor({ state: 'hidden' });
    expect(await page.getByTestId('activity-detail-title').textContent()).toBe(LOG.title);

    await page.getByRole('button', { name: 'Delete' }).click();
    await dialog.getByRole('button', { name: 'Hapus' }).click();
    await page.getByRole('heading', { name: 'Activity History' }).waitFor();
    await expect.poll(() => cardTitles(page)).toEqual(['Log lain']);
    expect(await bar(page).textContent()).toBe('Log berhasil dihapus');
    expect(await bar(page).getAttribute('data-tone')).toBe('success');
    await shot(page, 'deleted');
    const { data } = await stack.admin.from('activity_logs').select('id').eq('id', ids[0]);
    expect(data).toEqual([]);
  });

  test('a refusing backend leaves the screen, the sheet and the input as they were', async () => {
    const { user, ids } = await student([LOG]);
    // The trigger runs before a row is changed, and its exception aborts the statement. Reading
    // isn't affected, so the screens still load; the exception's text is what the message bar must
    // show after its own prefix. The function has to exist before the trigger that names it.
    const refuse = [
      `create function public.refuse_log_change() returns trigger language plpgsql as
         $$ begin raise exception 'log sedang dikunci'; end $$`,
      `create trigger refuse_log_change before update or delete on public.activity_logs
         for each row execute function public.refuse_log_change()`,
    ];
    for (const sql of refuse) await stack.backend.db.transaction((tx) => tx.query(sql));
    // The trigger sits on the table the whole file shares, so it must go even if an expectation
    // fails; left in place it would refuse edits and deletions in later tests.
    try {
      const page = await openHistory(user);
      await openLog(page, LOG.title);
      await page.getByRole('button', { name: 'Edit Activity' }).click();
      const sheet = page.getByTestId('edit-log-sheet');
      const title = sheet.getByLabel('JUDUL AKTIVITAS *', { exact: true });
      await title.fill('Judul yang baru');
      await sheet.getByRole('button', { name: 'Perbarui Log' }).click();
      await expect
        .poll(() => bar(page).textContent())
        .toBe('Gagal memperbarui log: log sedang dikunci');
      expect(await bar(page).getAttribute('data-tone')).toBe('error');
      expect(await title.inputValue()).toBe('Judul yang baru');
      expect(await sheet.getByRole('button', { name: 'Perbarui Log' }).isEnabled()).toBe(true);
      await sheet.getByRole('button', { name: 'Tutup' }).click();
      await sheet.waitFor({ state: 'hidden' });
      expect(await page.getByTestId('activity-detail-title').textContent()).toBe(LOG.title);

      await page.getByRole('button', { name: 'Delete' }).click();
      await page
        .getByRole('dialog', { name: 'Hapus Log' })
        .getByRole('button', { name: 'Hapus' })
        .click();
      await expect.poll(() => bar(page).textContent()).toBe('Gagal menghapus: log sedang dikunci');
      expect(await page.getByRole('button', { name: 'Delete' }).isEnabled()).toBe(true);
      expect(await page.getByTestId('activity-detail-title').isVisible()).toBe(true);
    } finally {
      // cascade takes the trigger along with the function; without it the database won't drop a
      // function that a trigger depends on.
      await stack.backend.db.transaction((tx) =>
        tx.query('drop function public.refuse_log_change() cascade'),
      );
    }
    const { data } = await stack.admin.from('activity_logs').select('title').eq('id', ids[0]);
    expect(data).toEqual([{ title: LOG.title }]);
  });

  test('a reload of the detail screen reopens its log, or says it is gone', async () => {
    const { user, ids } = await student([LOG]);
    const page = await openHistory(user);
    await openLog(page, LOG.title);
    expect(new URL(page.url()).searchParams.get('id')).toBe(ids[0]);
    await page.reload();
    await page.getByTestId('activity-detail-title').waitFor();
    expect(await page.getByTestId('activity-detail-title').textContent()).toBe(LOG.title);
    await shot(page, 'detail-reloaded');

    await stack.admin.from('activity_logs').delete().eq('id', ids[0]);
    await page.reload();
    await page.getByText('Log aktivitas ini tidak ditemukan. Mungkin sudah dihapus.').waitFor();
    expect(await axeFindings(page)).toEqual([]);
    // After a reload Back leads to the home tab, although the log was opened from the history tab;
    // in the edit test, without a reload, it leads back to the list.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('Good Evening,').waitFor();
    expect(pathOf(page)).toBe('/home');
    expect(stack.pageErrors(page)).toEqual([]);
  });
});
