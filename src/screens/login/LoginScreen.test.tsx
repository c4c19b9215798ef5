/*
 * Drives the login screen as a user would and checks the messages it shows, where the focus goes
 * and which path is current. Each test starts with renderScreen, which mounts the screen afresh at
 * /login and hands back the user to type and click with. The outcome is then read from the page
 * itself, through helperTexts for the field messages and the Where probe for the route.
 */
import { ThemeProvider } from '@mui/material';
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, describe, expect, test } from 'vitest';
import { StartupProvider } from '../../config/StartupProvider';
import { testStart } from '../../test/testStart';
import { theme } from '../../theme';
import { LoginScreen } from './LoginScreen';

// Invalid forms send nothing: every backend operation fails loudly here.
afterEach(cleanup);

/**
 * Sits beside the screen in the same router, so it follows every navigation. No routes are
 * declared here: the login screen stays mounted even once the path is /register.
 */
function Where() {
  return <output data-testid="where">{useLocation().pathname}</output>;
}

function renderScreen() {
  render(
    <ThemeProvider theme={theme}>
      <StartupProvider start={testStart()}>
        <MemoryRouter initialEntries={['/login']}>
          <LoginScreen />
          <Where />
        </MemoryRouter>
      </StartupProvider>
    </ThemeProvider>,
  );
  // One user per test, so focus and keyboard state carry over from one step to the next.
  return userEvent.setup();
}

/**
 * Searches the whole document in document order, so the e-mail message comes before the password
 * message and the expected arrays depend on that order. An empty array means no message is shown.
 */
const helperTexts = () =>
  [...document.querySelectorAll('.MuiFormHelperText-root')].map((el) => el.textContent);

// Three blanks count as an empty e-mail, yet a leading blank before a complete address is a format
// error: the address is not trimmed before that check. Five characters are one short of the
// password minimum, while six blanks pass it, so blanks count towards the length.
describe('LoginScreen form', () => {
  test.each([
    ['', '', ['Email tidak boleh kosong', 'Password tidak boleh kosong']],
    ['   ', '12345', ['Email tidak boleh kosong', 'Password minimal 6 karakter']],
    [' budi@kampus.id', '123456', ['Format email tidak valid']],
    ['budi@kam-pus.id', '      ', ['Format email tidak valid']],
  ])('e-mail %j and password %j → %j, nothing sent', async (email, password, messages) => {
    const user = renderScreen();
    // An empty case leaves its field untouched, so its message can only come from the submit.
    if (email) await user.type(screen.getByLabelText('EMAIL'), email);
    if (password) await user.type(screen.getByLabelText('PASSWORD'), password);
    await user.click(screen.getByRole('button', { name: 'Masuk Sekarang' }));
    expect(helperTexts()).toEqual(messages);
    expect(screen.getByRole('button', { name: 'Masuk Sekarang' })).toBeEnabled();
    // The leading blank must survive too. It can because the field is a text input; browsers strip
    // outer blanks from the value of an e-mail input.
    expect(screen.getByLabelText('EMAIL')).toHaveValue(email);
  });

  test('Enter on the e-mail moves to the password; Enter there starts the login', async () => {
    const user = renderScreen();
    await user.type(screen.getByLabelText('EMAIL'), 'budi{Enter}');
    expect(screen.getByLabelText('PASSWORD')).toHaveFocus();
    // Moving on checks nothing yet, although "budi" is no valid address; messages wait for the
    // submit.
    expect(helperTexts()).toEqual([]);
    // Goes to whatever has the focus, here the still empty password field, hence two messages.
    await user.keyboard('{Enter}');
    expect(helperTexts()).toEqual(['Format email tidak valid', 'Password tidak boleh kosong']);
  });

  test('"Ingat saya" toggles only its box', async () => {
    const user = renderScreen();
    await user.type(screen.getByLabelText('EMAIL'), 'budi@kampus.id');
    const box = screen.getByRole('checkbox', { name: 'Ingat saya' });
    expect(box).toHaveAttribute('aria-checked', 'false');
    // The words are part of the control, so a click on them must count like one on the box.
    await user.click(screen.getByText('Ingat saya'));
    expect(box).toHaveAttribute('aria-checked', 'true');
    await user.click(box);
    expect(box).toHaveAttribute('aria-checked', 'false');
    expect(screen.getByLabelText('EMAIL')).toHaveValue('budi@kampus.id');
    expect(helperTexts()).toEqual([]);
  });

  test('"Lupa password?" opens the reset sheet with the typed address; a bad one sends nothing', async () => {
    const user = renderScreen();
    await user.type(screen.getByLabelText('EMAIL'), 'budi@kam-pus.id');
    await user.click(screen.getByRole('button', { name: 'Lupa password?' }));
    // The sheet's code is loaded on the first tap, so it has to be awaited.
    const sheet = await screen.findByTestId('forgot-password-sheet');
    // Searched inside the sheet because the login form behind it has a field labelled EMAIL as
    // well.
    const field = within(sheet).getByLabelText('EMAIL');
    expect(field).toHaveValue('budi@kam-pus.id');
    await user.click(within(sheet).getByRole('button', { name: 'Kirim Link Reset' }));
    expect(within(sheet).getByText('Format email tidak valid')).toBeInTheDocument();
    expect(within(sheet).queryByTestId('reset-sent')).toBeNull();
    expect(screen.getByTestId('where')).toHaveTextContent('/login');
  });

  test('the reset sheet opens afresh each time, with the address the login form holds then', async () => {
    const user = renderScreen();
    await user.type(screen.getByLabelText('EMAIL'), 'budi@kam-pus.id');
    await user.click(screen.getByRole('button', { name: 'Lupa password?' }));
    const sheet = await screen.findByTestId('forgot-password-sheet');
    await user.click(within(sheet).getByRole('button', { name: 'Kirim Link Reset' }));
    expect(within(sheet).getByText('Format email tidak valid')).toBeInTheDocument();
    await user.keyboard('{Escape}');
    // The sheet's field must be gone before the next step: with two EMAIL fields on the page, the
    // lookup on the whole screen would throw.
    await waitFor(() => expect(within(sheet).queryByLabelText('EMAIL')).toBeNull());

    await user.clear(screen.getByLabelText('EMAIL'));
    await user.type(screen.getByLabelText('EMAIL'), 'sari@kampus.id');
    await user.click(screen.getByRole('button', { name: 'Lupa password?' }));
    const reopened = await screen.findByTestId('forgot-password-sheet');
    expect(within(reopened).getByLabelText('EMAIL')).toHaveValue('sari@kampus.id');
    // The message raised in the first opening must not come back with the second.
    expect(within(reopened).queryByText('Format email tidak valid')).toBeNull();
  });

  test('the eye button shows and hides the password', async () => {
    const user = renderScreen();
    const field = screen.getByLabelText('PASSWORD');
    expect(field).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Tampilkan password' }));
    expect(field).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Sembunyikan password' }));
    expect(field).toHaveAttribute('type', 'password');
  });

  test('"Daftar Sekarang" opens the registration route', async () => {
    const user = renderScreen();
    await user.click(screen.getByRole('button', { name: 'Daftar Sekarang' }));
    expect(screen.getByTestId('where')).toHaveTextContent('/register');
  });
});
