// The home screen's sheets, each loaded lazily and kept mounted once opened (so it can close with
// its animation).
import { lazy, Suspense, useEffect, useRef } from 'react';
import type { Notify } from '../../forms/useFormSheet';
import { sheetProps } from '../../forms/useFormSheet';
import { useLogbook, useReviews } from '../../logbook/LogbookProvider';
import type { ActivityLogModel } from '../../models/activityLogModel';
import type { AccountActions } from './profile/useAccountActions';
import type { HomeSheets } from './useHomeSheets';

// The sheets bring the date and time pickers with them; they load only once the home screen is
// shown, never on the login route.
const importInternshipSheet = () => import('./dashboard/InternshipFormSheet');
const importLogSheet = () => import('./dashboard/ActivityLogFormSheet');
const importProfileSheet = () => import('./profile/ProfileFormSheet');
const importPasswordSheet = () => import('./profile/PasswordFormSheet');
const importHelpSheet = () => import('./profile/HelpSupportSheet');
// The calendar brings the holiday table, the reminder sheet the calendar-file library.
const importCalendarSheet = () => import('./calendar/CalendarSheet');
const importReminderSheet = () => import('./profile/ReminderSheet');
const importDeleteAccountSheet = () => import('./profile/DeleteAccountSheet');
/**
 * `lazy` calls its import function at the sheet's first render, not here. The prefetch calls the
 * same functions, and since a module is loaded once, a sheet opened after the prefetch has
 * finished finds its code already there.
 */
const InternshipFormSheet = lazy(importInternshipSheet);
const ActivityLogFormSheet = lazy(importLogSheet);
const ProfileFormSheet = lazy(importProfileSheet);
const PasswordFormSheet = lazy(importPasswordSheet);
const HelpSupportSheet = lazy(importHelpSheet);
const CalendarSheet = lazy(importCalendarSheet);
const ReminderSheet = lazy(importReminderSheet);
const DeleteAccountSheet = lazy(importDeleteAccountSheet);
/**
 * A sheet left out of this list would still open, but its code would be fetched only at that
 * moment.
 */
const SHEET_IMPORTS = [
  importInternshipSheet,
  importLogSheet,
  importProfileSheet,
  importPasswordSheet,
  importHelpSheet,
  importCalendarSheet,
  importReminderSheet,
  importDeleteAccountSheet,
];
/**
 * Counted from the mount of the layer, so the prefetch starts after the first draw.
 */
const PREFETCH_DELAY_MS = 1200;

/** Which of the home screen's sheets are open now. */
export function openSheets(sheets: HomeSheets, account: AccountActions) {
  // The keys double as the sheets' names. Deletion is the one whose state comes from the account
  // actions instead of `sheets`.
  return {
    internship: sheets.internship.isOpen,
    log: sheets.log.isOpen,
    profile: sheets.profile.isOpen,
    password: sheets.password.isOpen,
    newPassword: sheets.newPassword.isOpen,
    help: sheets.help.isOpen,
    calendar: sheets.calendar.isOpen,
    reminder: sheets.reminder.isOpen,
    deleteAccount: account.deletion.isOpen,
  };
}

/**
 * Derived from the result of `openSheets`, so a key added there is accepted by `was` at once and a
 * misspelt name fails to compile.
 */
type SheetName = keyof ReturnType<typeof openSheets>;

export interface HomeSheetsLayerProps {
  sheets: HomeSheets;
  account: AccountActions;
  notify: Notify;
  /**
   * Called after the calendar has been told to close.
   */
  onOpenLog(log: ActivityLogModel): void;
}

/**
 * Two values steer each sheet: `was(name)` decides whether it is mounted, and its own open flag
 * whether it shows. One Suspense boundary wraps them all and draws nothing in place of a sheet
 * whose code is still loading.
 */
export function HomeSheetsLayer({ sheets, account, notify, onOpenLog }: HomeSheetsLayerProps) {
  const logbook = useLogbook();
  const { reviews } = useReviews();
  const open = openSheets(sheets, account);
  // A ref rather than state, because it is filled during render, where setting state would ask for
  // another render. Names are only added, so a sheet once opened stays in the set until the layer
  // unmounts.
  const opened = useRef(new Set<SheetName>());
  // Has to run before the JSX below asks `was`. When the log sheet opens, 'log' is added and the
  // sheet mounts in the same render; when it closes, `open.log` is false but `was('log')` is still
  // true, so the sheet stays and receives the closed state.
  for (const key of Object.keys(open) as SheetName[]) {
    if (open[key]) opened.current.add(key);
  }
  const was = (name: SheetName) => opened.current.has(name);

  useEffect(() => {
    const timer = setTimeout(() => {
      for (const load of SHEET_IMPORTS) void load();
    }, PREFETCH_DELAY_MS);
    // Leaving the screen within the 1200 ms cancels the prefetch before it starts.
    return () => clearTimeout(timer);
  }, []);

  return (
    <Suspense fallback={null}>
      {was('internship') && (
        <InternshipFormSheet
          {...sheetProps(sheets.internship)}
          hasInternship={logbook.internship !== null}
        />
      )}
      {was('calendar') && (
        <CalendarSheet
          open={open.calendar}
          onClose={sheets.calendar.close}
          internship={logbook.internship}
          logs={logbook.logs}
          reviews={reviews.requests}
          onFillDay={sheets.showAddLogSheet}
          onOpenLog={(log) => {
            // The detail screen is drawn under the sheets: the calendar makes way for it.
            sheets.calendar.close();
            onOpenLog(log);
          }}
        />
      )}
      {was('log') && (
        <ActivityLogFormSheet {...sheetProps(sheets.log)} onCopyLastLog={sheets.copyLastLog} />
      )}
      {was('profile') && (
        <ProfileFormSheet
          {...sheetProps(sheets.profile)}
          photo={{
            photoUrl: sheets.avatar.photoUrl,
            isUploading: sheets.avatar.isUploading,
            // `void` drops the upload's result; the form follows the progress through
            // `isUploading` instead.
            onPick: (file) => void sheets.avatar.upload(file),
          }}
        />
      )}
      {was('password') && <PasswordFormSheet {...sheetProps(sheets.password)} />}
      {was('newPassword') && <PasswordFormSheet {...sheetProps(sheets.newPassword)} recovery />}
      {was('deleteAccount') && (
        <DeleteAccountSheet {...sheetProps(account.deletion)} email={logbook.currentUserEmail()} />
      )}
      {was('help') && (
        <HelpSupportSheet open={open.help} onClose={sheets.help.close} notify={notify} />
      )}
      {was('reminder') && (
        <ReminderSheet
          open={open.reminder}
          onClose={sheets.reminder.close}
          internship={logbook.internship}
          notify={notify}
        />
      )}
    </Suspense>
  );
}
