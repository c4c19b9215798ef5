import { Box, createTheme, type Theme, ThemeProvider } from '@mui/material';
import { useEffect, useState } from 'react';
import { Outlet, useMatch, useNavigate } from 'react-router';
import { LogbookProvider, useAccount, useLogbook } from '../../logbook/LogbookProvider';
import type { ActivityLogModel } from '../../models/activityLogModel';
import { ACTIVITY_DETAIL_ROUTE, LOGIN_ROUTE } from '../../routes/paths';
import { useIsFramed } from '../../ui/PhoneFrame';
import { EnsureTopNotificationProvider, useTopNotification } from '../../ui/TopNotification';
import { DetailMessageBarHost } from '../activityDetail/DetailMessageBar';
import { openActivityDetail } from '../activityDetail/route';
import { AddLogFab } from './AddLogFab';
import { BottomNav } from './BottomNav';
import { HomeSheetsLayer, openSheets } from './HomeSheetsLayer';
import { useHistoryFilters } from './history/historyFilters';
import { LogbookNotices } from './LogbookNotices';
import { useAccountActions } from './profile/useAccountActions';
import { useReportRange } from './reports/reportRange';
import { useReportExport } from './reports/useReportExport';
import { SyncStatus } from './SyncStatus';
import { TabArea } from './TabArea';
import { TAB_HISTORY, TAB_HOME } from './tabs';
import { useHomeSheets } from './useHomeSheets';

// The home screen's texts are set in Inter; form fields and their labels set their own family.
const withInter = (outer: Theme) =>
  createTheme(outer, {
    typography: {},
    components: {
      MuiTypography: { styleOverrides: { root: {} } },
      MuiButton: { styleOverrides: { root: {} } },
      MuiChip: { styleOverrides: { root: {} } },
    },
  });

/** "/home": the four tabs over the logbook, the navigation bar and the form sheets. */
export function HomeScreen() {
  return (
    <EnsureTopNotificationProvider>
      <ThemeProvider theme={withInter}>
        <LogbookProvider>
          <LogbookNotices>
            <DetailMessageBarHost>
              <HomeScreenView />
            </DetailMessageBarHost>
          </LogbookNotices>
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
  const account = useAccountActions(notify, sheets.busy, () =>
    navigate(LOGIN_ROUTE, { replace: true, state: { accountDeleted: true } }),
  );
  // "/activity-detail" is drawn over this screen, which stays mounted and keeps its state.
  const covered = useMatch(ACTIVITY_DETAIL_ROUTE) !== null;
  const openLog = (log: ActivityLogModel) => openActivityDetail(navigate, log);

  // The session ended elsewhere (or its refresh was refused): back to signing in, saying why.
  const { sessionEnded } = logbook;
  useEffect(() => {
    if (sessionEnded) navigate(LOGIN_ROUTE, { replace: true, state: { sessionEnded } });
  }, [sessionEnded, navigate]);

  // A recovery link signed the student in: a new password is asked for once.
  const { showNewPasswordSheet } = sheets;
  const { takePasswordRecovery } = useAccount();
  useEffect(() => {
    if (takePasswordRecovery()) showNewPasswordSheet();
  }, [takePasswordRecovery, showNewPasswordSheet]);

  const anySheetOpen = Object.values(openSheets(sheets, account)).some(Boolean);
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
          bgcolor: 'background.page',
          overflow: 'hidden',
        }}
      >
        <Box sx={{ pt: 'env(safe-area-inset-top, 0px)' }}>
          <SyncStatus outbox={logbook.outbox} keptAt={logbook.keptAt} />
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
            onOpenLog={openLog}
          />
        </Box>
        <BottomNav currentIndex={currentIndex} onSelect={setCurrentIndex} />
        {showFab && <AddLogFab onClick={sheets.showAddLogSheet} />}
      </Box>
      <HomeSheetsLayer sheets={sheets} account={account} notify={notify} onOpenLog={openLog} />
      <Outlet />
    </>
  );
}
