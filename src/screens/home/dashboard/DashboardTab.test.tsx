/*
 * Checks the whole home tab through what it renders: texts, roles, button states and the callbacks
 * fired by clicks. Each test mounts the tab with a frozen date, so progress, "today" and the
 * counters give fixed figures. The fixtures are tied to that date: moving it, the internship's
 * range or a log's day changes the expected numbers. The cases run from a full dashboard through
 * an empty one to the edges of today's status and the avatar.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { makeActivityLog } from '../../../models/activityLogModel';
import { makeInternship } from '../../../models/internshipModel';
import { makeProfile } from '../../../models/profileModel';
import { AppThemeProvider } from '../../../theme/AppThemeProvider';
import { DashboardTab, type DashboardTabProps } from './DashboardTab';

/**
 * Months count from 0, so this runs from 1 to 31 March. With today on the 16th, 15 of the 30 days
 * between start and end have passed, which gives the 50% expected below.
 */
const internship = makeInternship({
  id: 'i1',
  user_id: 'u1',
  company_name: 'PT Sinar Digital',
  position: 'Frontend Developer Intern',
  start_date: new Date(2025, 2, 1),
  end_date: new Date(2025, 2, 31),
});

/**
 * `n` sets both the id and the title, so a card found by its title can be traced back to its
 * fixture.
 */
const log = (n: number, day: number, duration_minutes: number) =>
  makeActivityLog({
    id: `log-${n}`,
    internship_id: 'i1',
    user_id: 'u1',
    activity_date: new Date(2025, 2, day),
    title: `Log ${n}`,
    duration_minutes,
  });

// Newest first, as loaded; two on the 14th. 16 March is "today" below.
const fiveLogs = [log(1, 16, 90), log(2, 15, 60), log(3, 14, 30), log(4, 14, 45), log(5, 12, 15)];

/**
 * The overrides are spread last and win over the defaults. A test that passes its own callback
 * must check that one, because the mocks returned here would no longer be wired to the tab.
 */
function renderTab(props: Partial<DashboardTabProps>) {
  const handlers = { onAddInternship: vi.fn(), onAddLog: vi.fn(), onOpenLog: vi.fn() };
  render(<DashboardTab profile={null} internship={null} logs={[]} {...handlers} {...props} />, {
    wrapper: AppThemeProvider,
  });
  return { ...handlers, user: userEvent.setup() };
}

/**
 * textContent joins the value and the label without a space, hence expectations such as '4Working
 * Days'.
 */
const counter = (label: string) => screen.getByRole('group', { name: label }).textContent;
const avatar = () => screen.getByTestId('dashboard-avatar');

beforeEach(() => {
  // Date alone is faked. user-event waits on real timeouts between its steps, so faking setTimeout
  // as well would leave the awaited clicks hanging.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Half an hour before midnight in local time: west of UTC the UTC date is already the 17th, so
  // mixing up local and UTC days would show in the results.
  vi.setSystemTime(new Date(2025, 2, 16, 23, 30));
});
afterEach(() => {
  // Unmounting first clears the minute clock's interval and keeps one test's nodes out of the next
  // test's queries.
  cleanup();
  vi.useRealTimers();
});

describe('DashboardTab', () => {
  test('with an internship and five logs', async () => {
    const profile = makeProfile({ id: 'u1', full_name: 'Budi Santoso' });
    const { user, onAddLog, onOpenLog } = renderTab({ profile, internship, logs: fiveLogs });

    expect(screen.getByText('Good Evening,')).toBeInTheDocument();
    expect(screen.getByTestId('dashboard-name')).toHaveTextContent('Budi Santoso');
    expect(screen.getByText('Active Internship')).toBeInTheDocument();
    expect(screen.getByText('Mar 1, 2025 – Mar 31, 2025')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Internship progress' })).toHaveAttribute(
      'aria-valuenow',
      '50',
    );
    expect(screen.getByText('50%')).toBeInTheDocument();

    // Days are counted once each: the logs fall on the 16th, 15th, 14th, 14th and 12th, so five
    // activities make four working days.
    expect(counter('Working Days')).toBe('4Working Days');
    expect(counter('Activities')).toBe('5Activities');
    // The sum is 90 + 60 + 30 + 45 + 15.
    expect(counter('Working Hours')).toBe('4h' + 'Working Hours'); // 240 minutes

    expect(screen.getByText('You have logged activity for today!')).toBeInTheDocument();
    // A log for today does not disable the button; more than one a day is allowed.
    await user.click(screen.getByRole('button', { name: "Add Today's Log" }));
    expect(onAddLog).toHaveBeenCalledTimes(1);

    // The digit in the pattern keeps the "Add Today's Log" button out of the list.
    const cards = screen.getAllByRole('button', { name: /Log \d/ });
    expect(cards.map((card) => within(card).getByText(/^Log \d$/).textContent)).toEqual([
      'Log 1',
      'Log 2',
      'Log 3',
    ]);
    // The second card must hand back the second log. The cast is there for the type checker, as an
    // indexed element may be undefined.
    await user.click(cards[1] as HTMLElement);
    expect(onOpenLog).toHaveBeenCalledWith(fiveLogs[1]);
    expect(screen.queryByText('Belum ada log aktivitas. Tambahkan di atas.')).toBeNull();
  });

  test('without a profile and an internship', async () => {
    const { user, onAddInternship, onAddLog } = renderTab({});

    expect(screen.getByTestId('dashboard-name')).toHaveTextContent('Mahasiswa!');
    expect(avatar()).toHaveTextContent(/^M$/);
    expect(screen.getByText('No Internship')).toBeInTheDocument();
    expect(screen.getByText('Magang Aktif')).toBeInTheDocument();
    expect(
      screen.getByText(
        'Belum ada magang aktif yang terdaftar. Tambahkan informasi magang Anda untuk mulai mencatat log aktivitas.',
      ),
    ).toBeInTheDocument();
    expect([counter('Working Days'), counter('Activities'), counter('Working Hours')]).toEqual([
      '0Working Days',
      '0Activities',
      '0hWorking Hours',
    ]);
    expect(screen.getByText("You haven't added today's activity yet.")).toBeInTheDocument();
    expect(screen.getByText('Belum ada log aktivitas. Tambahkan di atas.')).toBeInTheDocument();

    const addLog = screen.getByRole('button', { name: "Add Today's Log" });
    expect(addLog).toBeDisabled();
    await user.click(screen.getByRole('button', { name: '+ Mulai Magang Baru' }));
    expect(onAddInternship).toHaveBeenCalledTimes(1);
    expect(onAddLog).not.toHaveBeenCalled();
  });

  test('a log of yesterday does not count as today', () => {
    // The 15th is the day before the frozen date, and the internship alone is enough to enable the
    // button.
    renderTab({ internship, logs: [log(2, 15, 60)] });
    expect(screen.getByText("You haven't added today's activity yet.")).toBeInTheDocument();
    expect(screen.getByRole('button', { name: "Add Today's Log" })).toBeEnabled();
  });

  // An empty name leaves the heading empty but still gives a letter. The letter is upper-cased,
  // accents included, while the heading keeps the name as typed.
  test.each([
    ['', 'M', ''],
    ['budi', 'B', 'budi'],
    ['élodie', 'É', 'élodie'],
  ])('the name %j gives the letter %s', (full_name, letter, line) => {
    renderTab({ profile: makeProfile({ id: 'u1', full_name }) });
    expect(avatar()).toHaveTextContent(new RegExp(`^${letter}$`));
    // Compared exactly, because a substring check against an empty string could not prove the
    // heading empty.
    expect(screen.getByTestId('dashboard-name').textContent).toBe(line);
  });

  test('a photo fills the avatar, and one that fails to load leaves it plain', () => {
    const profile = makeProfile({
      id: 'u1',
      full_name: 'Budi',
      profile_photo_url: 'https://example.test/avatar/u1/avatar.jpg',
    });
    renderTab({ profile });
    const img = avatar().querySelector('img');
    expect(img).toHaveAttribute('src', 'https://example.test/avatar/u1/avatar.jpg');
    expect(avatar()).toHaveTextContent(/^$/);
    // The failure is fired by hand, so the test does not depend on the network. Afterwards the
    // avatar has neither image nor letter.
    fireEvent.error(img as HTMLImageElement);
    expect(avatar().querySelector('img')).toBeNull();
    expect(avatar()).toHaveTextContent(/^$/);
  });
});
