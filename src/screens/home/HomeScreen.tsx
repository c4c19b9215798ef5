// The sheets bring the date and time pickers with them; they load only once the home screen is
// shown, never on the login route.
import { Box, CircularProgress, createTheme, type Theme, ThemeProvider } from '@mui/material';
import { lazy, Suspense, useEffect, useRef } from 'react';
import { Outlet, useMatch, useNavigate } from 'react-router';
import type { ActivityLogModel } from '../../models/activityLogModel';
import { ACTIVITY_DETAIL_ROUTE } from '../../routes/paths';
import { ACCENT, INTER, PAGE_BG } from '../../theme';
import { useIsFramed } from '../../ui/PhoneFrame';
import { EnsureTopNotificationProvider } from '../../ui/TopNotification';
import { openActivityDetail, useActivityDetailClosed } from '../activityDetail/route';
import { AddLogFab } from './AddLogFab';
import { BottomNav } from './BottomNav';
import { DashboardTab } from './DashboardTab';
import { HistoryTab } from './HistoryTab';
import { ProfileTab } from './ProfileTab';
import { PullToRefresh } from './PullToRefresh';
import { ReportsTab } from './ReportsTab';
import {
  type HomeStateHandle,
  type SheetName,
  TAB_HISTORY,
  TAB_PROFILE,
  TAB_REPORTS,
  useHomeState,
} from './useHomeState';

const importInternshipSheet = () => import('./InternshipFormSheet');
const importLogSheet = () => import('./ActivityLogFormSheet');
const InternshipFormSheet = lazy(importInternshipSheet);
const ActivityLogFormSheet = lazy(importLogSheet);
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

/** "/home": the four tabs over one state, the navigation bar and the form sheets. */
export function HomeScreen() {
  return (
    <EnsureTopNotificationProvider>
      <ThemeProvider theme={withInter}>
        <HomeScreenView />
      </ThemeProvider>
    </EnsureTopNotificationProvider>
  );
}

function HomeScreenView() {
  const home = useHomeState();
  const { state, actions } = home;
  const framed = useIsFramed();
  const navigate = useNavigate();
  // "/activity-detail" is drawn over this screen, which stays mounted and keeps its state.
  const covered = useMatch(ACTIVITY_DETAIL_ROUTE) !== null;
  useActivityDetailClosed(() => void actions.loadAllData());

  // A sheet stays mounted once opened, so it can close with its animation.
  const opened = useRef(new Set<SheetName>());
  if (state.openSheet) opened.current.add(state.openSheet);

  useEffect(() => {
    const timer = setTimeout(() => {
      void importInternshipSheet();
      void importLogSheet();
    }, PREFETCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const showFab =
    state.currentIndex === TAB_HISTORY &&
    state.internship !== null &&
    state.openSheet === null &&
    !covered;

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
        <Box
          component="main"
          sx={{
            position: 'relative',
            flex: 1,
            minHeight: 0,
            pt: 'env(safe-area-inset-top, 0px)',
            overflow: 'hidden',
          }}
        >
          <TabArea home={home} onOpenLog={(log) => openActivityDetail(navigate, log)} />
        </Box>
        <BottomNav currentIndex={state.currentIndex} onSelect={actions.setCurrentIndex} />
        {showFab && <AddLogFab framed={framed} onClick={actions.showAddLogSheet} />}
      </Box>
      <Suspense fallback={null}>
        {opened.current.has('internship') && <InternshipFormSheet home={home} />}
        {opened.current.has('log') && <ActivityLogFormSheet home={home} />}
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

function TabArea({
  home,
  onOpenLog,
}: {
  home: HomeStateHandle;
  onOpenLog: (log: ActivityLogModel) => void;
}) {
  const { state, actions } = home;
  const index = state.currentIndex;

  if (index === TAB_PROFILE || index === TAB_HISTORY || index === TAB_REPORTS) {
    if (state.isLoading) return <LoadingIndicator />;
    if (index === TAB_PROFILE) return <ProfileTab home={home} />;
    if (index === TAB_HISTORY) return <HistoryTab home={home} />;
    return <ReportsTab home={home} />;
  }
  // The home tab, and any other value, is the dashboard.
  return (
    // While a load runs the tab area shows only the centred spinner; a pull-to-refresh whose
    // load is still running after another has ended shows its own indicator over the dashboard.
    <PullToRefresh
      onRefresh={actions.loadAllData}
      disabled={state.isLoading}
      hideIndicator={state.isLoading}
    >
      {state.isLoading ? (
        <LoadingIndicator />
      ) : (
        <DashboardTab
          profile={state.profile}
          internship={state.internship}
          logs={state.activityLogs}
          onAddInternship={actions.showAddInternshipSheet}
          onAddLog={actions.showAddLogSheet}
          onOpenLog={onOpenLog}
        />
      )}
    </PullToRefresh>
  );
}
