// The tab area of the home screen: the selected tab, or the spinner while a load runs.
import { Box, CircularProgress } from '@mui/material';
import { useLogbook, useReviews } from '../../logbook/LogbookProvider';
import { useReviewMarks } from '../../logbook/useReviewMarks';
import type { ActivityLogModel } from '../../models/activityLogModel';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { DashboardTab } from './dashboard/DashboardTab';
import { HistoryTab } from './history/HistoryTab';
import type { HistoryFilters } from './history/historyFilters';
import { ProfileTab } from './profile/ProfileTab';
import type { AccountActions } from './profile/useAccountActions';
import { ReportsTab } from './reports/ReportsTab';
import type { ReportRangeChoice } from './reports/reportRange';
import type { ReportExport } from './reports/useReportExport';
import { TAB_HISTORY, TAB_PROFILE, TAB_REPORTS } from './tabs';
import type { HomeSheets } from './useHomeSheets';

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

export interface TabAreaProps {
  index: number;
  sheets: HomeSheets;
  account: AccountActions;
  historyFilters: HistoryFilters;
  reportRange: ReportRangeChoice;
  reportExport: ReportExport;
  onOpenLog: (log: ActivityLogModel) => void;
}

export function TabArea({
  index,
  sheets,
  account,
  historyFilters,
  reportRange,
  reportExport,
  onOpenLog,
}: TabAreaProps) {
  const logbook = useLogbook();
  const { reviews } = useReviews();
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
          onLogout={account.signOut}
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
          reviews={reviews.requests}
        />
      )}
    </PullToRefresh>
  );
}
