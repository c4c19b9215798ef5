// The home screen's form sheets. They share one busy flag, so only one of them saves at a time,
// and each successful save reloads the logbook.
import {
  buildInternship,
  EMPTY_INTERNSHIP_FORM,
  internshipFormFor,
  internshipRules,
} from '../../forms/internship';
import { buildNewLog, EMPTY_LOG_FORM, logRules } from '../../forms/log';
import { type Notify, useBusyFlag, useFormSheet } from '../../forms/useFormSheet';
import type { Logbook } from '../../logbook/useLogbookStore';

export function useHomeSheets(logbook: Logbook, notify: Notify) {
  const busy = useBusyFlag();
  const reload = () => void logbook.reload();

  const internship = useFormSheet(EMPTY_INTERNSHIP_FORM, {
    rules: internshipRules,
    save: async (values) => {
      const userId = logbook.currentUserId();
      if (!userId) return false;
      await logbook.saveInternship(buildInternship(values, userId, logbook.internship));
    },
    failurePrefix: 'Gagal menyimpan: ',
    onSaved: reload,
    notify,
    busy,
  });

  const log = useFormSheet(EMPTY_LOG_FORM, {
    rules: logRules,
    save: async (values) => {
      const userId = logbook.currentUserId();
      const internshipId = logbook.internship?.id;
      if (!userId || !internshipId) return false;
      await logbook.saveLog(buildNewLog(values, userId, internshipId, new Date()));
    },
    failurePrefix: 'Gagal menyimpan log: ',
    onSaved: reload,
    notify,
    busy,
  });

  return {
    busy,
    internship,
    log,
    showAddInternshipSheet: () => internship.open(internshipFormFor(logbook.internship)),
    showAddLogSheet: () => {
      if (!logbook.internship?.id) {
        notify('Tambahkan data magang terlebih dahulu', true);
        return;
      }
      log.open(EMPTY_LOG_FORM);
    },
  };
}

export type HomeSheets = ReturnType<typeof useHomeSheets>;
