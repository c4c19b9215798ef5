// What the logbook's state says to the student on the home screen: a failed load in a banner,
// and the marks of unsent changes on the cards and the detail screen.
import { type ReactNode, useEffect } from 'react';
import { errorText } from '../../lib/errors';
import { useLogbook } from '../../logbook/LogbookProvider';
import { PendingMarksContext } from '../../ui/PendingMark';
import { useTopNotification } from '../../ui/TopNotification';

export function LogbookNotices({ children }: { children: ReactNode }) {
  const { loadFailure, outbox } = useLogbook();
  const notify = useTopNotification();
  useEffect(() => {
    if (loadFailure) notify(`Gagal memuat data: ${errorText(loadFailure.error)}`, true);
  }, [loadFailure, notify]);
  return (
    <PendingMarksContext.Provider value={outbox.marks}>{children}</PendingMarksContext.Provider>
  );
}
