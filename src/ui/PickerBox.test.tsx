/*
 * Checks that a picker box does not make the picker complain about a default value that changes
 * after mounting. A small form opens a date or time box, confirms with OK and then moves the
 * opening point, while calls to console.error are collected; the list must stay empty.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, expect, test, vi } from 'vitest';
import { AppThemeProvider } from '../theme/AppThemeProvider';
import { DatePickerBox, TimePickerBox } from './PickerBox';

afterEach(() => vi.restoreAllMocks());

// Where a box opens follows the form (the picked value, or now), so it changes after a pick.
function Form({ kind }: { kind: 'date' | 'time' }) {
  const [later, setLater] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setLater(true)}>
        move
      </button>
      {kind === 'date' ? (
        <DatePickerBox
          value={null}
          placeholder="Pilih tanggal"
          format={(d) => d.toDateString()}
          openAt={new Date(2026, 4, later ? 20 : 12)}
          minDate={new Date(2026, 0, 1)}
          maxDate={new Date(2026, 11, 31)}
          onChange={() => {}}
          label="TANGGAL"
        />
      ) : (
        <TimePickerBox
          value={null}
          placeholder="Pilih jam"
          format={(t) => `${t.hour}:${t.minute}`}
          openAt={{ hour: later ? 14 : 9, minute: 30 }}
          twentyFourHour
          onChange={() => {}}
          label="JAM"
        />
      )}
    </>
  );
}

test.each(['date', 'time'] as const)(
  'a %s box whose opening point moves after a pick logs no warning',
  async (kind) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const user = userEvent.setup();
    render(<Form kind={kind} />, { wrapper: AppThemeProvider });
    // The box's accessible name is its label, a colon and the text or placeholder, such as
    // "TANGGAL: Pilih tanggal", so one pattern finds either kind.
    await user.click(screen.getByRole('button', { name: /^(TANGGAL|JAM):/ }));
    await user.click(await screen.findByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The closed picker is still mounted here, since its session outlives the dialog. The new
    // opening point (day 12 to 20, or hour 9 to 14) must not reach its default value before the
    // next opening.
    await user.click(screen.getByRole('button', { name: 'move' }));
    expect(errors.mock.calls.map((c) => String(c[0]))).toEqual([]);
  },
);
