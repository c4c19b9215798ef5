// The new-log sheet: the log form over the active internship, for today or a day of the calendar.
import { buildNewLog, copyFromLastLog, EMPTY_LOG_FORM, newLogRules } from '../../../forms/log';
import { photoChangesOf } from '../../../forms/logPhotos';
import { useLogbook } from '../../../logbook/LogbookProvider';
import { useTopNotification } from '../../../ui/TopNotification';
import { QUEUED_MESSAGE } from '../../outboxTexts';
import { type HostedSheetProps, useHostedForm } from '../sheetHost';
import ActivityLogFormSheet from './ActivityLogFormSheet';

export interface NewLogArgs {
  /** The calendar's day; today when none. */
  day?: Date;
}

export function useNewLogForm(props: HostedSheetProps<NewLogArgs | undefined>) {
  const logbook = useLogbook();
  const notify = useTopNotification();
  const day = props.args?.day;
  const { form, view } = useHostedForm(
    props,
    EMPTY_LOG_FORM,
    {
      // Rebuilt at every render, so a day from the calendar is checked against the internship
      // as it is when the save starts.
      rules: newLogRules(logbook.internship, () => new Date()),
      save: async (values) => {
        const userId = logbook.currentUserId();
        const internshipId = logbook.internship?.id;
        if (!userId || !internshipId) return false;
        const saved = await logbook.saveLog(
          buildNewLog(values, userId, internshipId, new Date()),
          photoChangesOf([], values.photos ?? []),
        );
        return saved === 'queued' ? QUEUED_MESSAGE : true;
      },
      failurePrefix: 'Gagal menyimpan log: ',
      notify,
    },
    // Empty at every opening.
    () => (day ? { ...EMPTY_LOG_FORM, day } : EMPTY_LOG_FORM),
  );
  /** Fills what is still empty from the newest log; absent while there is none. */
  const copyLastLog =
    logbook.logs.length > 0
      ? () => form.change(copyFromLastLog(form.values, logbook.logs))
      : undefined;
  return { form, view, copyLastLog };
}

export default function NewLogSheet(props: HostedSheetProps<NewLogArgs | undefined>) {
  const { view, copyLastLog } = useNewLogForm(props);
  return <ActivityLogFormSheet {...view} onCopyLastLog={copyLastLog} />;
}
