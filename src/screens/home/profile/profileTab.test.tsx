// The profile tab and its sheets inside the real home screen, over a small fake backend.
import { ThemeProvider } from '@mui/material';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { describe, expect, test, vi } from 'vitest';
import { StartupProvider } from '../../../config/StartupProvider';
import { type InternshipModel, makeInternship } from '../../../models/internshipModel';
import { makeProfile } from '../../../models/profileModel';
import type { BackendService } from '../../../services/backend';
import { testStart } from '../../../test/testStart';
import { UNUSED_BACKEND } from '../../../test/unusedBackend';
import { theme } from '../../../theme';
import { HomeScreen } from '../HomeScreen';

/**
 * The tab shows only the part before the first dash, `0f8e1c2a`, which the first test checks
 * exactly.
 */
const USER_ID = '0f8e1c2a-5b7d-4e39-a1c6-9d2b3e4f5a60';
const PHOTO = 'http://backend/storage/v1/object/public/avatar/u/avatar.png?v=1';

/**
 * Builds a backend whose methods are spies with harmless answers. `over` is spread last, so a test
 * replaces just the methods it cares about. `state` is handed out next to the service because a
 * test may need to change the signed-in user after the screen has rendered.
 */
function fakeBackend(over: Partial<BackendService> = {}) {
  const state = { user: { id: USER_ID, email: 'sari@kampus.ac.id', user_metadata: {} } as never };
  // The defaults come first, so members not listed here keep their `UNUSED_BACKEND` version.
  const service = {
    ...UNUSED_BACKEND,
    // A getter rather than a plain value: it reads `state.user` at each access, so setting
    // `state.user` to null later signs the user out for code that already holds this service.
    get currentUser() {
      return state.user;
    },
    getProfile: vi.fn(async () =>
      makeProfile({
        id: USER_ID,
        email: 'sari@kampus.ac.id',
        full_name: 'Sari Dewi',
        nim: '2101',
        university: 'UGM',
        study_program: 'Informatika',
        semester: 5,
        profile_photo_url: PHOTO,
      }),
    ),
    saveProfile: vi.fn(async () => {}),
    getActiveInternship: vi.fn(async (): Promise<InternshipModel | null> => null),
    saveInternship: vi.fn(async () => {}),
    getActivityLogs: vi.fn(async () => []),
    saveActivityLog: vi.fn(async () => {}),
    deleteActivityLog: vi.fn(async () => {}),
    uploadAvatar: vi.fn(async () => 'http://backend/new.jpg?v=2'),
    updatePassword: vi.fn(async () => {}),
    signOut: vi.fn(async () => {}),
    ...over,
  };
  return { service, state };
}

/**
 * Prints the router's current path into the page, which lets the logout tests read where
 * navigation ended without rendering a real login screen.
 */
function Where() {
  return <output data-testid="where">{useLocation().pathname}</output>;
}

/**
 * Renders the home screen at `/home`, taps through to the profile tab and waits for it, so callers
 * start with the tab on screen. The login route renders nothing; it exists so that navigating
 * there has a match. The returned `user` continues the same simulated session.
 */
async function openProfileTab(service: BackendService) {
  render(
    <ThemeProvider theme={theme}>
      <StartupProvider start={testStart({ backend: service })}>
        <MemoryRouter initialEntries={['/home']}>
          <Routes>
            <Route path="/home" element={<HomeScreen />} />
            <Route path="/login" element={null} />
          </Routes>
          <Where />
        </MemoryRouter>
      </StartupProvider>
    </ThemeProvider>,
  );
  const user = userEvent.setup();
  await user.click(await screen.findByRole('button', { name: 'Profile' }));
  await screen.findByTestId('profile-tab');
  return user;
}

/**
 * Returns a promise, because the notification appears some time after the action; it has to be
 * awaited. `info` below reads at once and throws if the row is not there yet.
 */
const banner = () => screen.findByTestId('top-notification');
const info = (label: string) => screen.getByTestId(`info-${label}`).textContent;

describe('the profile tab shows', () => {
  // The two rows separate a profile that failed to load from one that loaded with an empty name.
  // The first falls back to placeholder texts and the letter B; the second keeps the empty name
  // and number, with Y as the avatar letter.
  test.each([
    [
      'placeholders when the load failed',
      { getProfile: vi.fn(async () => Promise.reject(new Error('offline'))) },
      { name: 'Belum ada nama', letter: 'B', nim: '-', semester: 'Semester 1' },
    ],
    [
      'an empty name as it is, with the letter Y',
      { getProfile: vi.fn(async () => makeProfile({ id: USER_ID, semester: 3 })) },
      { name: '', letter: 'Y', nim: '', semester: 'Semester 3' },
    ],
  ])('%s', async (_, over, expected) => {
    await openProfileTab(fakeBackend(over).service);
    // The pattern is anchored because a plain string would match any text containing it. For the
    // empty name it becomes `^$`, which accepts only an element without text.
    expect(screen.getByTestId('profile-name')).toHaveTextContent(new RegExp(`^${expected.name}$`));
    expect(screen.getByTestId('profile-avatar')).toHaveTextContent(
      new RegExp(`^${expected.letter}$`),
    );
    expect(info('Student ID / NIM')).toBe(expected.nim);
    expect(info('Semester')).toBe(expected.semester);
    expect(screen.getByTestId('profile-user-id')).toHaveTextContent(/^0f8e1c2a$/);
    expect(screen.getByText('Belum ada data magang terdaftar.')).toBeInTheDocument();
  });

  test('the internship, with "-" for a missing mentor', async () => {
    // No mentor is given, which is what produces the "-" checked below. Months count from 0 in
    // `Date`, so `new Date(2025, 0, 5)` is the "Jan 5, 2025" expected on the screen.
    const internship = makeInternship({
      id: 'i1',
      user_id: USER_ID,
      company_name: 'PT Arunika',
      position: 'Intern',
      start_date: new Date(2025, 0, 5),
      end_date: new Date(2025, 2, 31),
    });
    await openProfileTab(
      fakeBackend({ getActiveInternship: vi.fn(async () => internship) }).service,
    );
    expect(info('Supervisor / Mentor')).toBe('-');
    expect(info('Start Date')).toBe('Jan 5, 2025');
    expect(screen.getByTestId('profile-avatar').querySelector('img')).toHaveAttribute('src', PHOTO);
  });
});

describe('the profile sheet', () => {
  // Puts a three-byte file into the sheet's file input. Name and type are both passed because the
  // upload derives its extension from the two of them.
  const pick = (name: string, type = 'image/jpeg') =>
    userEvent.upload(
      screen.getByTestId('avatar-file-input'),
      new File([new Uint8Array([1, 2, 3])], name, { type }),
    );
  // Looks the image up afresh on every call, since a re-render may replace the element.
  const sheetImage = () => screen.getByTestId('profile-sheet-avatar').querySelector('img');

  // Goes through two openings of the sheet: the first uploads and closes without saving, the
  // second uploads and saves. Between them the stored photo has to come back, which shows that an
  // uploaded address lives only in the open form.
  test('an upload shows at once and is saved only with the form', async () => {
    const { service } = fakeBackend();
    const user = await openProfileTab(service);
    await user.click(screen.getByRole('button', { name: 'Edit Profile' }));
    const sheet = await screen.findByTestId('profile-sheet');
    await pick('IMG_0042.JPG');
    await waitFor(() => expect(sheetImage()).toHaveAttribute('src', 'http://backend/new.jpg?v=2'));
    // The upper-case `IMG_0042.JPG` arrives as extension `jpg`.
    expect(service.uploadAvatar).toHaveBeenCalledWith('jpg', expect.any(File), USER_ID);
    // The upload has finished by now, so this proves that uploading alone leaves the profile row
    // untouched.
    expect(service.saveProfile).not.toHaveBeenCalled();

    // Closed without saving: the next opening shows the stored photo again.
    await user.click(within(sheet).getByRole('button', { name: 'Tutup' }));
    await user.click(await screen.findByRole('button', { name: 'Edit Profile' }));
    expect(sheetImage()).toHaveAttribute('src', PHOTO);

    await pick('foto.png', 'image/png');
    await waitFor(() => expect(sheetImage()).toHaveAttribute('src', 'http://backend/new.jpg?v=2'));
    await user.click(within(sheet).getByRole('button', { name: 'Simpan Perubahan' }));
    await waitFor(() => expect(service.saveProfile).toHaveBeenCalledTimes(1));
    // Matching against an array of one also fixes the number of arguments at one. Semester 5 comes
    // from the loaded profile and shows that the save carries along fields the test never edited.
    expect(vi.mocked(service.saveProfile).mock.calls[0]).toMatchObject([
      { profile_photo_url: 'http://backend/new.jpg?v=2', semester: 5 },
    ]);
  });

  // In the second row the upload function would succeed, but it is not reached: the missing user
  // is detected first and raised as an error of its own, whose text therefore starts with
  // "Exception:".
  test.each([
    [
      'the backend refuses it',
      () => Promise.reject(new Error('The object exceeded the maximum allowed size')),
      true,
      'Gagal mengupload foto: The object exceeded the maximum allowed size',
    ],
    [
      'nobody is signed in',
      async () => 'never',
      false,
      'Gagal mengupload foto: Exception: User tidak ditemukan.',
    ],
  ])('a failed upload (%s) says so and keeps the photo', async (_, upload, signedIn, message) => {
    const { service, state } = fakeBackend({ uploadAvatar: vi.fn(upload) });
    const user = await openProfileTab(service);
    await user.click(screen.getByRole('button', { name: 'Edit Profile' }));
    await screen.findByTestId('profile-sheet');
    // Signing out has to wait until the sheet is open, because the tab needs a signed-in user to
    // load its profile. The upload asks for the user id only when it starts.
    if (!signedIn) state.user = null as never;
    await pick('IMG_0042.JPG');
    // Awaiting the banner first ensures the failure has been handled before the photo and the
    // progress mark are checked.
    expect(await banner()).toHaveTextContent(message);
    expect(sheetImage()).toHaveAttribute('src', PHOTO);
    expect(screen.queryByTestId('avatar-uploading')).toBeNull();
  });
});

describe('the password sheet', () => {
  // The typed text has a space on both sides, and the backend must receive `baru123` without them.
  test('sends the trimmed password, confirms, and opens empty again', async () => {
    const { service } = fakeBackend();
    const user = await openProfileTab(service);
    await user.click(screen.getByRole('button', { name: 'Change Password' }));
    const sheet = await screen.findByTestId('password-sheet');
    const fields = within(sheet);
    expect(fields.getByLabelText('KATA SANDI BARU *')).toHaveAttribute('type', 'password');
    await user.type(fields.getByLabelText('KATA SANDI BARU *'), ' baru123 ');
    await user.type(fields.getByLabelText('KONFIRMASI KATA SANDI BARU *'), ' baru123 ');
    await user.click(fields.getByRole('button', { name: 'Simpan Kata Sandi' }));
    expect(await banner()).toHaveTextContent('Kata sandi berhasil diperbarui!');
    expect(service.updatePassword).toHaveBeenCalledWith('baru123');
    await user.click(await screen.findByRole('button', { name: 'Change Password' }));
    // `fields` is still bound to the sheet element found at the first opening, so these checks
    // rely on that element staying in the document while the sheet is closed and opened again.
    expect(fields.getByLabelText('KATA SANDI BARU *')).toHaveValue('');
    expect(fields.getByLabelText('KONFIRMASI KATA SANDI BARU *')).toHaveValue('');
  });
});

describe('logout', () => {
  test.each([
    ['goes to the login screen', async () => {}, '/login'],
    [
      'stays, silently, when the sign-out fails',
      () => Promise.reject(new Error('offline')),
      '/home',
    ],
  ])('%s', async (_, signOut, where) => {
    // The two rows differ only in how `signOut` settles: resolving leads to `/login`, rejecting
    // leaves the path at `/home`.
    const { service } = fakeBackend({ signOut: vi.fn(signOut) });
    const user = await openProfileTab(service);
    await user.click(screen.getByRole('button', { name: 'Logout' }));
    // Must come before the path check. In the failing row the path is `/home` from the start, so
    // without this wait the test could pass before the sign-out was even tried.
    await waitFor(() => expect(service.signOut).toHaveBeenCalled());
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent(where));
    expect(screen.queryByTestId('top-notification')).toBeNull();
  });
});
