/*
 * Sets up the providers of the home route and lays out the sync line, the tab area, the navigation
 * bar and the add button, with the sheets and the nested route beside them. The selected tab is
 * read from the URL's `tab` parameter and handed to TabArea and BottomNav as an index; a tap goes
 * the other way, through `tabParam` and `search.update`. Effects watch the logbook and the
 * account, and either leave for another route or open the password sheet.
 */
import { Box, createTheme, type Theme, ThemeProvider } from '@mui/material';
import { useEffect } from 'react';
import { Outlet, useMatch, useNavigate } from 'react-router';
import type { CohortRouteState } from '../../logbook/CohortProvider';
import { LogbookProvider, useAccount, useLogbook } from '../../logbook/LogbookProvider';
import { LecturerAccount } from '../../logbook/loadLogbook';
import { ACTIVITY_DETAIL_ROUTE, COHORT_ROUTE, LOGIN_ROUTE } from '../../routes/paths';
import { useIsFramed } from '../../ui/PhoneFrame';
import { EnsureTopNotificationProvider } from '../../ui/TopNotification';
import { DetailMessageBarHost } from '../activityDetail/DetailMessageBar';
import { AddLogFab } from './AddLogFab';
import { BottomNav } from './BottomNav';
import { useNewLogOpener } from './dashboard/useNewLogOpener';
import { HomeViewProvider, useHomeSearch } from './homeView';
import { LogbookNotices } from './LogbookNotices';
import type { ProfileSheets } from './profile/sheets';
import { SyncStatus } from './SyncStatus';
import { SheetHostProvider, SheetLayer, useAnySheetOpen, useSheetHost } from './sheetHost';
import { HOME_SHEETS } from './sheets';
import { TabArea } from './TabArea';
import { TAB_HISTORY, tabFromParam, tabParam } from './tabs';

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
  // The nesting order matters: LogbookNotices itself reads the logbook and the notifier, so it has
  // to stay below both of their providers, and HomeScreenView stays innermost because its hooks
  // read from the layers around it.
  return (
    <EnsureTopNotificationProvider>
      <ThemeProvider theme={withInter}>
        <LogbookProvider>
          <LogbookNotices>
            <DetailMessageBarHost>
              <HomeViewProvider>
                <SheetHostProvider>
                  <HomeScreenView />
                </SheetHostProvider>
              </HomeViewProvider>
            </DetailMessageBarHost>
          </LogbookNotices>
        </LogbookProvider>
      </ThemeProvider>
    </EnsureTopNotificationProvider>
  );
}

function HomeScreenView() {
  const logbook = useLogbook();
  const sheets = useSheetHost<ProfileSheets>();
  const openNewLog = useNewLogOpener();
  const search = useHomeSearch();
  // `get` gives null when the address has no `tab`, so a plain "/home" relies on `tabFromParam` to
  // choose the index.
  const currentIndex = tabFromParam(search.params.get('tab'));
  const framed = useIsFramed();
  const navigate = useNavigate();
  // "/activity-detail" is drawn over this screen, which stays mounted and keeps its state.
  const covered = useMatch(ACTIVITY_DETAIL_ROUTE) !== null;

  // The session ended elsewhere (or its refresh was refused): back to signing in, saying why.
  const { sessionEnded } = logbook;
  // `replace` takes the home entry out of the history, so Back does not land here and get
  // redirected once more.
  useEffect(() => {
    if (sessionEnded) navigate(LOGIN_ROUTE, { replace: true, state: { sessionEnded } });
  }, [sessionEnded, navigate]);

  // A lecturer signed in: their home is the cohort view.
  const { loadFailure } = logbook;
  // Only this error class redirects; without a failure `failed` is undefined and the check is
  // false.
  useEffect(() => {
    const failed = loadFailure?.error;
    if (failed instanceof LecturerAccount) {
      navigate(COHORT_ROUTE, {
        replace: true,
        state: { lecturer: failed.lecturer } satisfies CohortRouteState,
      });
    }
  }, [loadFailure, navigate]);

  // A recovery link signed the student in: a new password is asked for once.
  const { takePasswordRecovery } = useAccount();
  // The effect runs again whenever `sheets` or the function changes identity, so a single prompt
  // depends on `takePasswordRecovery` giving its yes once, not on the dependency list.
  useEffect(() => {
    if (takePasswordRecovery()) sheets.open('password', { recovery: true });
  }, [takePasswordRecovery, sheets]);

  const anySheetOpen = useAnySheetOpen();
  // All four must hold: on the history tab with an internship present, opening a sheet hides the
  // button and closing it brings it back.
  const showFab =
    currentIndex === TAB_HISTORY && logbook.internship !== null && !anySheetOpen && !covered;

  // The sheets and the outlet are siblings of the box, so its flex column and `overflow: hidden`
  // do not apply to them.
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
          <TabArea index={currentIndex} />
        </Box>
        <BottomNav
          currentIndex={currentIndex}
          onSelect={(index) => search.update({ tab: tabParam(index) })}
        />
        {showFab && <AddLogFab onClick={openNewLog} />}
      </Box>
      <SheetLayer table={HOME_SHEETS} />
      <Outlet />
    </>
  );
}
