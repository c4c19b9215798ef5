import { Box, CircularProgress, createTheme, type Theme, ThemeProvider } from '@mui/material';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { Outlet, useMatch, useNavigate } from 'react-router';
import { sheetProps } from '../../forms/useFormSheet';
import { LogbookProvider, useLogbook } from '../../logbook/LogbookProvider';
import { useReviewMarks } from '../../logbook/useReviewMarks';
import type { ActivityLogModel } from '../../models/activityLogModel';
import { ACTIVITY_DETAIL_ROUTE, LOGIN_ROUTE } from '../../routes/paths';
import { ACCENT, INTER, PAGE_BG } from '../../theme';
import { useIsFramed } from '../../ui/PhoneFrame';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { EnsureTopNotificationProvider, useTopNotification } from '../../ui/TopNotification';
import { DetailMessageBarHost } from '../activityDetail/DetailMessageBar';
import { openActivityDetail, useActivityDetailClosed } from '../activityDetail/route';
import { AddLogFab } from './AddLogFab';
import { BottomNav } from './BottomNav';
import { DashboardTab } from './dashboard/DashboardTab';
import { HistoryTab } from './history/HistoryTab';
import { type HistoryFilters, useHistoryFilters } from './history/historyFilters';
import { ProfileTab } from './profile/ProfileTab';
import { type AccountActions, useAccountActions } from './profile/useAccountActions';
import { ReportsTab } from './reports/ReportsTab';
import { type ReportRangeChoice, useReportRange } from './reports/reportRange';
import { type ReportExport, useReportExport } from './reports/useReportExport';
import { SyncStatus } from './SyncStatus';
import { TAB_HISTORY, TAB_HOME, TAB_PROFILE, TAB_REPORTS } from './tabs';
import { type HomeSheets, useHomeSheets } from './useHomeSheets';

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
const InternshipFormSheet = lazy(importInternshipSheet);
const ActivityLogFormSheet = lazy(importLogSheet);
const ProfileFormSheet = lazy(importProfileSheet);
const PasswordFormSheet = lazy(importPasswordSheet);
const HelpSupportSheet = lazy(importHelpSheet);
const CalendarSheet = lazy(importCalendarSheet);
const ReminderSheet = lazy(importReminderSheet);
const DeleteAccountSheet = lazy(importDeleteAccountSheet);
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
const PREFETCH_DELAY_MS = 1200;

// The home screen's texts are set in Inter; form fields and their labels set their own family.
const withInter = (outer: Theme) =>
  createTheme(outer, {
    typography: { fontFamily: INTER },
    components: {
      MuiTypography: { styleOverrides: { root: { fontFamily: INTER } } },
      MuiButton: { styleOverrides: { root: { fontFamily: INTER } } },
      MuiChip: { styleOverrides: { root: { fontFamily: INTER } } },
    },
  });

/** "/home": the four tabs over the logbook, the navigation bar and the form sheets. */
export function HomeScreen() {
  return (
    <EnsureTopNotificationProvider>
      <ThemeProvider theme={withInter}>
        <LogbookProvider>
          <DetailMessageBarHost>
            <HomeScreenView />
          </DetailMessageBarHost>
        </LogbookProvider>
      </ThemeProvider>
    </EnsureTopNotificationProvider>
  );
}

function HomeScreenView() {
  const logbook = useLogbook();
  const notify = useTopNotification();
  const sheets = useHomeSheets(logbook, notify);
  const [currentIndex, setCurrentIndex] = useState(TAB_HOME);
  // The tabs' own choices live here, so they survive tab switches and reloads.
  const historyFilters = useHistoryFilters();
  const reportRange = useReportRange();
  const reportExport = useReportExport();
  const framed = useIsFramed();
  const navigate = useNavigate();
  const account = useAccountActions(logbook, notify, sheets.busy, () =>
    navigate(LOGIN_ROUTE, { replace: true, state: { accountDeleted: true } }),
  );
  // "/activity-detail" is drawn over this screen, which stays mounted and keeps its state.
  const covered = useMatch(ACTIVITY_DETAIL_ROUTE) !== null;
  useActivityDetailClosed(() => void logbook.reload());

  // A sheet stays mounted once opened, so it can close with its animation.
  const open = {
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
  const opened = useRef({
    internship: false,
    log: false,
    profile: false,
    password: false,
    newPassword: false,
    help: false,
    calendar: false,
    reminder: false,
    deleteAccount: false,
  });
  for (const key of Object.keys(open) as (keyof typeof open)[]) {
    if (open[key]) opened.current[key] = true;
  }

  // A recovery link signed the student in: a new password is asked for once.
  const { showNewPasswordSheet } = sheets;
  useEffect(() => {
    if (logbook.takePasswordRecovery()) showNewPasswordSheet();
  }, [logbook, showNewPasswordSheet]);

  useEffect(() => {
    const timer = setTimeout(() => {
      for (const load of SHEET_IMPORTS) void load();
    }, PREFETCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const anySheetOpen = Object.values(open).some(Boolean);
  const showFab =
    currentIndex === TAB_HISTORY && logbook.internship !== null && !anySheetOpen && !covered;

  return (
    <>
      <Box
        data-testid="home-screen"
        sx={{
          position: 'relative',
          height: framed ? '100%' : '100dvh',
          display: 'flex',
          flexDirection: 'column',
          bgcolor: PAGE_BG,
          fontFamily: INTER,
          overflow: 'hidden',
        }}
      >
        <Box sx={{ pt: 'env(safe-area-inset-top, 0px)' }}>
          <SyncStatus outbox={logbook.outbox} />
        </Box>
        <Box
          component="main"
          sx={{
            position: 'relative',
            flex: 1,
            minHeight: 0,
            overflow: 'hidden',
          }}
        >
          <TabArea
            index={currentIndex}
            sheets={sheets}
            account={account}
            historyFilters={historyFilters}
            reportRange={reportRange}
            reportExport={reportExport}
            onOpenLog={(log) => openActivityDetail(navigate, log)}
          />
        </Box>
        <BottomNav currentIndex={currentIndex} onSelect={setCurrentIndex} />
        {showFab && <AddLogFab onClick={sheets.showAddLogSheet} />}
      </Box>
      <Suspense fallback={null}>
        {opened.current.internship && (
          <InternshipFormSheet
            {...sheetProps(sheets.internship)}
            hasInternship={logbook.internship !== null}
          />
        )}
        {opened.current.calendar && (
          <CalendarSheet
            open={open.calendar}
            onClose={sheets.calendar.close}
            internship={logbook.internship}
            logs={logbook.logs}
            onFillDay={sheets.showAddLogSheet}
            onOpenLog={(log) => {
              // The detail screen is drawn under the sheets: the calendar makes way for it.
              sheets.calendar.close();
              openActivityDetail(navigate, log);
            }}
          />
        )}
        {opened.current.log && (
          <ActivityLogFormSheet {...sheetProps(sheets.log)} onCopyLastLog={sheets.copyLastLog} />
        )}
        {opened.current.profile && (
          <ProfileFormSheet
            {...sheetProps(sheets.profile)}
            photo={{
              photoUrl: sheets.avatar.photoUrl,
              isUploading: sheets.avatar.isUploading,
              onPick: (file) => void sheets.avatar.upload(file),
            }}
          />
        )}
        {opened.current.password && <PasswordFormSheet {...sheetProps(sheets.password)} />}
        {opened.current.newPassword && (
          <PasswordFormSheet {...sheetProps(sheets.newPassword)} recovery />
        )}
        {opened.current.deleteAccount && (
          <DeleteAccountSheet
            {...sheetProps(account.deletion)}
            email={logbook.currentUserEmail()}
          />
        )}
        {opened.current.help && (
          <HelpSupportSheet open={open.help} onClose={sheets.help.close} notify={notify} />
        )}
        {opened.current.reminder && (
          <ReminderSheet
            open={open.reminder}
            onClose={sheets.reminder.close}
            internship={logbook.internship}
            notify={notify}
          />
        )}
      </Suspense>
      <Outlet />
    </>
  );
}

function LoadingIndicator() {
  return (
    <Box
      data-testid="home-loading"
      sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress sx={{ color: ACCENT }} aria-label="Memuat data" />
    </Box>
  );
}

interface TabAreaProps {
  index: number;
  sheets: HomeSheets;
  account: AccountActions;
  historyFilters: HistoryFilters;
  reportRange: ReportRangeChoice;
  reportExport: ReportExport;
  onOpenLog: (log: ActivityLogModel) => void;
}

function TabArea({
  index,
  sheets,
  account,
  historyFilters,
  reportRange,
  reportExport,
  onOpenLog,
}: TabAreaProps) {
  const logbook = useLogbook();
  const markOf = useReviewMarks();

  if (index === TAB_PROFILE || index === TAB_HISTORY || index === TAB_REPORTS) {
    if (logbook.isLoading) return <LoadingIndicator />;
    if (index === TAB_PROFILE) {
      return (
        <ProfileTab
          onEditProfile={sheets.showEditProfileSheet}
          onInternship={sheets.showAddInternshipSheet}
          onChangePassword={sheets.showChangePasswordSheet}
          onHelp={sheets.showHelpSupportSheet}
          onNotificationSettings={sheets.showReminderSheet}
          onDownloadData={account.downloadData}
          isDownloading={account.isDownloading}
          onDeleteAccount={account.showDeleteAccountSheet}
        />
      );
    }
    if (index === TAB_HISTORY) return <HistoryTab filters={historyFilters} onOpenLog={onOpenLog} />;
    return <ReportsTab range={reportRange} exporter={reportExport} />;
  }
  // The home tab, and any other value, is the dashboard.
  return (
    // While a load runs the tab area shows only the centred spinner; a pull-to-refresh whose
    // load is still running after another has ended shows its own indicator over the dashboard.
    <PullToRefresh
      onRefresh={logbook.reload}
      disabled={logbook.isLoading}
      hideIndicator={logbook.isLoading}
    >
      {logbook.isLoading ? (
        <LoadingIndicator />
      ) : (
        <DashboardTab
          profile={logbook.profile}
          internship={logbook.internship}
          logs={logbook.logs}
          onAddInternship={sheets.showAddInternshipSheet}
          onAddLog={sheets.showAddLogSheet}
          onOpenLog={onOpenLog}
          onOpenCalendar={sheets.showCalendar}
          markOf={markOf}
        />
      )}
    </PullToRefresh>
  );
}
