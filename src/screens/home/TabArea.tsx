// The tab area of the home screen: the selected tab, or the spinner while a load runs.
import { Box, CircularProgress } from '@mui/material';
import { useNavigate } from 'react-router';
import { useLogbook, useReviews } from '../../logbook/LogbookProvider';
import { useReviewMarks } from '../../logbook/useReviewMarks';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { openActivityDetail } from '../activityDetail/route';
import { DashboardTab } from './dashboard/DashboardTab';
import type { DashboardSheets } from './dashboard/sheets';
import { useNewLogOpener } from './dashboard/useNewLogOpener';
import { HistoryTab } from './history/HistoryTab';
import { ProfileTab } from './profile/ProfileTab';
import { ReportsTab } from './reports/ReportsTab';
import { useSheetHost } from './sheetHost';
import { TAB_HISTORY, TAB_PROFILE, TAB_REPORTS } from './tabs';

function LoadingIndicator() {
  return (
    <Box
      data-testid="home-loading"
      sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress sx={{ color: 'brand.accent' }} aria-label="Memuat data" />
    </Box>
  );
}

export function TabArea({ index }: { index: number }) {
  const logbook = useLogbook();

  if (index === TAB_PROFILE || index === TAB_HISTORY || index === TAB_REPORTS) {
    if (logbook.isLoading) return <LoadingIndicator />;
    if (index === TAB_PROFILE) return <ProfileTab />;
    if (index === TAB_HISTORY) return <HistoryTab />;
    return <ReportsTab />;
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
      {logbook.isLoading ? <LoadingIndicator /> : <HomeDashboard />}
    </PullToRefresh>
  );
}

/** The dashboard over the loaded logbook, opening the sheets and a log's detail. */
function HomeDashboard() {
  const logbook = useLogbook();
  const { reviews } = useReviews();
  const markOf = useReviewMarks();
  const sheets = useSheetHost<DashboardSheets>();
  const openNewLog = useNewLogOpener();
  const navigate = useNavigate();
  return (
    <DashboardTab
      profile={logbook.profile}
      internship={logbook.internship}
      logs={logbook.logs}
      onAddInternship={() => sheets.open('internship')}
      onAddLog={openNewLog}
      onOpenLog={(log) => openActivityDetail(navigate, log)}
      onOpenCalendar={() => sheets.open('calendar')}
      markOf={markOf}
      reviews={reviews.requests}
      photoCountOf={(log) => logbook.photosByLog.get(log.id ?? '')?.length ?? 0}
    />
  );
}
