/*
 * Renders the card with Testing Library and checks it from the outside, through the button's text
 * and its clicks. Each log comes from one helper that fills in required fields, so a test states
 * only what it varies. The expected strings have no separators because textContent joins
 * neighbouring spans directly, which pins the order of the parts as well as their wording.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { type ActivityLogFields, makeActivityLog } from '../models/activityLogModel';
import { ActivityCard } from './ActivityCard';

afterEach(cleanup);

/**
 * The spread comes last, so a test's own fields win over these defaults. Month 0 is January, hence
 * "Jan 5, 2025" in the expected texts.
 */
const makeLog = (fields: Partial<ActivityLogFields>) =>
  makeActivityLog({
    id: 'log-1',
    internship_id: 'i1',
    user_id: 'u1',
    activity_date: new Date(2025, 0, 5),
    title: 'Membuat halaman login',
    ...fields,
  });

describe('ActivityCard', () => {
  test('shows every part of a full log in order', () => {
    const log = makeLog({
      description: 'Form email\ndan password',
      project_name: 'Portal Mahasiswa',
      duration_minutes: 90,
      category: 'Frontend Development',
      status: 'In Progress',
    });
    render(<ActivityCard log={log} onOpen={() => {}} />);
    const card = screen.getByRole('button');
    expect(card.textContent).toBe(
      [
        'Jan 5, 2025',
        'In Progress',
        'Membuat halaman login',
        'Form email\ndan password',
        'Portal Mahasiswa',
        '1.5h',
        'Frontend Development',
      ].join(''),
    );
  });

  test.each([
    ['absent', {}],
    ['empty', { description: '', project_name: '', category: '' }],
  ])('optional parts that are %s are left out', (_, optional) => {
    render(
      <ActivityCard log={makeLog({ duration_minutes: 120, ...optional })} onOpen={() => {}} />,
    );
    expect(screen.getByRole('button').textContent).toBe(
      'Jan 5, 2025CompletedMembuat halaman login2h',
    );
  });

  test.each([
    [0, 'Jan 5, 2025CompletedMembuat halaman login2h'],
    [3, 'Jan 5, 2025CompletedMembuat halaman login2h3 foto'],
  ])('a log with %i photos reads %j', (photoCount, text) => {
    render(
      <ActivityCard
        log={makeLog({ duration_minutes: 120 })}
        onOpen={() => {}}
        photoCount={photoCount}
      />,
    );
    expect(screen.getByRole('button').textContent).toBe(text);
    // A count of 0 must leave no element behind, not even an empty one.
    expect(screen.queryAllByTestId('photo-count')).toHaveLength(photoCount > 0 ? 1 : 0);
  });

  test('opens its log on a tap, Enter and Space', async () => {
    const user = userEvent.setup();
    const log = makeLog({});
    const onOpen = vi.fn();
    render(<ActivityCard log={log} onOpen={onOpen} />);
    const card = screen.getByRole('button', { name: /Membuat halaman login/ });
    await user.click(card);
    // The click can leave the card focused, and Tab would then move away from it; blurring first
    // lets Tab land on the card.
    card.blur();
    await user.tab();
    expect(card).toHaveFocus();
    await user.keyboard('{Enter}');
    await user.keyboard(' ');
    expect(onOpen.mock.calls).toEqual([[log], [log], [log]]);
  });
});
