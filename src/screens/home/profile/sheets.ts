// The sheets of the profile tab, opened with `useSheetHost().open(name, args)`.
import { sheet } from '../sheetHost';

export const PROFILE_SHEETS = {
  profile: sheet(() => import('./ProfileFormSheet')),
  password: sheet(() => import('./PasswordFormSheet')),
  help: sheet(() => import('./HelpSupportSheet')),
  // Brings the calendar-file library.
  reminder: sheet(() => import('./ReminderSheet')),
  deleteAccount: sheet(() => import('./DeleteAccountSheet')),
  joinCohort: sheet(() => import('./JoinCohortSheet')),
};

export type ProfileSheets = typeof PROFILE_SHEETS;
