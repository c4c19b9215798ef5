/*
 * Pins how backend answers become page states: which error codes close the link, which only report
 * a failure, and which make an open page reload. Errors are built by hand, so no backend is
 * called.
 */
import { PostgrestError } from '@supabase/supabase-js';
import { expect, test } from 'vitest';
import type { ReviewPage, ReviewState } from '../../models/reviewModels';
import { timestampAt } from '../../models/timestamp';
import { changeRefusal, stateOfError, stateOfPage } from './reviewPageState';

/**
 * Builds the error as the Supabase client would deliver it; only the code varies between the rows,
 * the message just has to reappear in the text shown.
 */
const refusal = (code: string, message = 'ditolak') =>
  new PostgrestError({ code, message, details: '', hint: '' });

// Each code goes through both functions because they can differ. JR004 and JR008 are plain
// failures while loading, yet after a comment or decision they call for a reload. Codes without a
// special meaning are only shown.
test.each([
  ['JR001', { kind: 'unavailable', reason: 'unknown' }, 'reload'],
  ['JR002', { kind: 'unavailable', reason: 'expired' }, 'reload'],
  ['JR003', { kind: 'unavailable', reason: 'revoked' }, 'reload'],
  ['JR004', { kind: 'failed', message: 'Gagal memuat peninjauan: ditolak' }, 'reload'],
  // Logs changed since the page loaded: read them again before anything is decided.
  ['JR008', { kind: 'failed', message: 'Gagal memuat peninjauan: ditolak' }, 'reload'],
  ['JR011', { kind: 'failed', message: 'Gagal memuat peninjauan: ditolak' }, 'show'],
  ['22023', { kind: 'failed', message: 'Gagal memuat peninjauan: ditolak' }, 'show'],
  ['', { kind: 'failed', message: 'Gagal memuat peninjauan: ditolak' }, 'show'],
])('a refusal %j opens %o; on a change it is followed by a %s', (code, state, after) => {
  expect(stateOfError(refusal(code))).toEqual(state);
  expect(changeRefusal(refusal(code))).toBe(after);
});

// An error that is not a database refusal still ends in the failed state, with its own message
// after the prefix.
test('a network failure says what failed', () => {
  expect(stateOfError(new TypeError('Failed to fetch'))).toEqual({
    kind: 'failed',
    message: 'Gagal memuat peninjauan: Failed to fetch',
  });
});

test.each([
  ['pending', 'open'],
  ['approved', 'decided'],
  ['changes_requested', 'decided'],
] as const)('a %s review shows as %s', (state: ReviewState, kind) => {
  // One timestamp serves for creation and expiry, since stateOfPage looks at request.state alone
  // and compares no times.
  const now = timestampAt(0);
  const page: ReviewPage = {
    request: {
      state,
      range_start: new Date(2025, 2, 3),
      range_end: new Date(2025, 2, 7),
      created_at: now,
      expires_at: now,
      fingerprint: '0'.repeat(64),
    },
    student: { full_name: 'Sari', university: 'UGM' },
    internship: { company_name: 'PT Maju', position: 'Intern' },
    logs: [],
    photos: new Map(),
    comments: [],
  };
  expect(stateOfPage(page).kind).toBe(kind);
});
