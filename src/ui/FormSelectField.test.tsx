/*
 * Renders the drop-down field with a value from its options and one outside them, and checks that
 * the field shows it and that the opened menu offers it.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, test } from 'vitest';
import { FormSelectField } from './FormSelectField';

test.each([
  ['a value of the list', 'Design', ['Design', 'Testing']],
  ['a stored value outside the list', 'Riset Pasar', ['Design', 'Testing', 'Riset Pasar']],
])('%s stays chosen and is offered', async (_case, value, offered) => {
  render(
    <FormSelectField
      label="KATEGORI"
      hint="Pilih"
      value={value}
      options={['Design', 'Testing']}
      onChange={() => {}}
    />,
  );
  const field = screen.getByRole('combobox', { name: 'KATEGORI' });
  expect(field).toHaveTextContent(value);
  await userEvent.click(field);
  const list = await screen.findByRole('listbox');
  // The whole list is compared in order: an unlisted value comes last, and a listed one is not
  // added twice.
  expect(
    within(list)
      .getAllByRole('option')
      .map((o) => o.textContent),
  ).toEqual(offered);
});
