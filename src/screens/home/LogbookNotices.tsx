// What the logbook's state says to the student on the home screen: a failed load in a banner,
// and the marks of unsent changes on the cards and the detail screen.
import { type ReactNode, useEffect } from 'react';
import { useNavigate } from 'react-router';
import { errorText } from '../../lib/errors';
import { useLogbook } from '../../logbook/LogbookProvider';
import { LecturerAccount } from '../../logbook/loadLogbook';
import { COHORT_ROUTE } from '../../routes/paths';
import { PendingMarksContext } from '../../ui/PendingMark';
import { useTopNotification } from '../../ui/TopNotification';

export function LogbookNotices({ children }: { children: ReactNode }) {
  const { loadFailure, outbox } = useLogbook();
  const notify = useTopNotification();
  const navigate = useNavigate();
  useEffect(() => {
    // A lecturer signed in: their home is the cohort view.
    if (loadFailure?.error instanceof LecturerAccount) navigate(COHORT_ROUTE, { replace: true });
    else if (loadFailure) notify(`Gagal memuat data: ${errorText(loadFailure.error)}`, true);
  }, [loadFailure, notify, navigate]);
  return (
    <PendingMarksContext.Provider value={outbox.marks}>{children}</PendingMarksContext.Provider>
  );
}
