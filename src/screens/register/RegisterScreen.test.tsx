/*
 * Drives the registration form the way a user does, by clicking, typing and pressing Enter, and
 * reads the results back from the DOM. Each test mounts a fresh screen through renderScreen and
 * gets the simulated user from it. Elements are found by their Indonesian labels and roles, so
 * changing a label or the order of the fields breaks these tests.
 */
import { ThemeProvider } from '@mui/material';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, test } from 'vitest';
import { StartupProvider } from '../../config/StartupProvider';
import { testStart } from '../../test/testStart';
import { theme } from '../../theme';
import { RegisterScreen } from './RegisterScreen';

/**
 * In the order of the fields on screen, because toEqual compares arrays position by position.
 * 'Pilih' in fourth place is the semester's message, between NIM and the university.
 */
const EIGHT_MESSAGES = [
  'Nama lengkap wajib diisi',
  'Email wajib diisi',
  'NIM wajib diisi',
  'Pilih',
  'Nama universitas wajib diisi',
  'Program studi wajib diisi',
  'Password minimal 6 karakter',
  'Konfirmasi password wajib diisi',
];

// Without the unmount, a second test would find two forms in the document, and getByLabelText
// throws on more than one match.
afterEach(cleanup);

/**
 * RegisterScreen needs a router and a StartupProvider above it for its hooks. The history starts
 * on its second entry, so '/login' lies behind '/register'.
 */
function renderScreen() {
  render(
    <ThemeProvider theme={theme}>
      <StartupProvider start={testStart()}>
        <MemoryRouter initialEntries={['/login', '/register']} initialIndex={1}>
          <RegisterScreen />
        </MemoryRouter>
      </StartupProvider>
    </ThemeProvider>,
  );
  return userEvent.setup();
}

/**
 * Searches the whole document through MUI's own class name and gives an empty array while no
 * message is shown.
 */
const helperTexts = () =>
  [...document.querySelectorAll('.MuiFormHelperText-root')].map((el) => el.textContent);

describe('RegisterScreen form', () => {
  test('an empty submit shows all eight messages at once, and they stay while typing', async () => {
    const user = renderScreen();
    expect(helperTexts()).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'Daftar Sekarang' }));
    expect(helperTexts()).toEqual(EIGHT_MESSAGES);

    // Fixing a field does not clear its message until the next attempt.
    await user.type(screen.getByLabelText('NAMA LENGKAP'), 'Budi');
    expect(helperTexts()).toEqual(EIGHT_MESSAGES);
    // Enter in the last field submits again. The name is now valid and drops out, and 'x' differs
    // from the empty password, so eight messages become seven and the last one changes its text.
    await user.type(screen.getByLabelText('KONFIRMASI PASSWORD'), 'x{Enter}');
    expect(helperTexts()).toEqual([
      'Email wajib diisi',
      'NIM wajib diisi',
      'Pilih',
      'Nama universitas wajib diisi',
      'Program studi wajib diisi',
      'Password minimal 6 karakter',
      'Password tidak cocok',
    ]);
  });

  test('Enter moves from field to field in order', async () => {
    const user = renderScreen();
    await user.click(screen.getByLabelText('NAMA LENGKAP'));
    const order = ['EMAIL', 'NIM', 'SEMESTER', 'UNIVERSITAS / SEKOLAH'];
    await user.keyboard('{Enter}');
    expect(screen.getByLabelText(order[0])).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(screen.getByLabelText(order[1])).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(screen.getByRole('combobox', { name: 'SEMESTER' })).toHaveFocus();
    // The semester select has no Enter handler that moves on, so a click takes up the chain again
    // at the next field.
    await user.click(screen.getByLabelText('UNIVERSITAS / SEKOLAH'));
    await user.keyboard('{Enter}');
    expect(screen.getByLabelText('PROGRAM STUDI')).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(screen.getByLabelText('PASSWORD')).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(screen.getByLabelText('KONFIRMASI PASSWORD')).toHaveFocus();
  });

  test('the semester list offers Smstr 1 to Smstr 14 and shows the choice', async () => {
    const user = renderScreen();
    const select = screen.getByRole('combobox', { name: 'SEMESTER' });
    expect(select).toHaveTextContent('Pilih');
    await user.click(select);
    const options = screen.getAllByRole('option').map((o) => o.textContent);
    // The index runs from 0 to 13, which gives 'Smstr 1' to 'Smstr 14'.
    expect(options).toEqual(Array.from({ length: 14 }, (_, i) => `Smstr ${i + 1}`));
    await user.click(screen.getByRole('option', { name: 'Smstr 14' }));
    expect(select).toHaveTextContent('Smstr 14');
  });

  test('each password field has its own eye toggle', async () => {
    const user = renderScreen();
    const password = screen.getByLabelText('PASSWORD');
    const confirmation = screen.getByLabelText('KONFIRMASI PASSWORD');
    // Both buttons have the same name, so only their order in the DOM tells them apart: the first
    // belongs to PASSWORD.
    const [first, second] = screen.getAllByRole('button', { name: 'Tampilkan password' });
    await user.click(first);
    expect(password).toHaveAttribute('type', 'text');
    expect(confirmation).toHaveAttribute('type', 'password');
    await user.click(second);
    expect(confirmation).toHaveAttribute('type', 'text');
    // Both fields are readable by now, so two buttons carry this name, and index 0 is again the
    // one of PASSWORD.
    await user.click(screen.getAllByRole('button', { name: 'Sembunyikan password' })[0]);
    expect(password).toHaveAttribute('type', 'password');
  });
});
