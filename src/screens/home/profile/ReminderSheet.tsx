/*
 * Lets the student pick a reminder time and turns it, with the internship and the holidays, into a
 * calendar file handed over for sharing. The chosen time is stored as soon as it is picked,
 * independently of the file. The button runs the file creation, and the busy flag marks the sheet
 * as submitting until that ends. Without an internship the sheet still opens, but it shows a hint
 * and makes no file.
 */
import { Box } from '@mui/material';
import { useMemo, useState } from 'react';
import { formatDateId } from '../../../lib/dates';
import type { TimeOfDay } from '../../../lib/duration';
import { errorText } from '../../../lib/errors';
import { shareFile } from '../../../lib/shareFile';
import { formatTimeOfDay, uses24HourClock } from '../../../lib/timeFormat';
import { WEEKDAY_SHORT_ID, workDaysOrDefault } from '../../../lib/workDays';
import { useLogbook } from '../../../logbook/LogbookProvider';
import { REMINDER_FILE_NAME, reminderIcs } from '../../../reminders/reminderIcs';
import { readReminderTime, storeReminderTime } from '../../../reminders/reminderTime';
import { loadHolidays } from '../../../stats/holidays';
import { FormSheet } from '../../../ui/FormSheet';
import { TimePickerBox } from '../../../ui/PickerBox';
import { useTopNotification } from '../../../ui/TopNotification';
import type { HostedSheetProps } from '../sheetHost';

/** Daily reminders as a calendar file the phone's calendar imports; no push server needed. */
export default function ReminderSheet({ open, close: onClose }: HostedSheetProps<undefined>) {
  const { internship } = useLogbook();
  const notify = useTopNotification();
  // Determined once per mount and used for both the picker and the shown time, so the two agree.
  const twentyFourHour = useMemo(() => uses24HourClock(), []);
  // Passed as a function, so the stored time is read for the first render and not again at each
  // later one.
  const [time, setTime] = useState<TimeOfDay>(readReminderTime);
  const [busy, setBusy] = useState(false);

  // State updates the sheet, storage keeps the time for later; both are needed, and neither waits
  // for a file to be made.
  const choose = (t: TimeOfDay) => {
    setTime(t);
    storeReminderTime(t);
  };

  const makeFile = async () => {
    // Checked before the busy flag is set, so this early exit has nothing to undo.
    if (!internship) {
      notify('Tambahkan data magang terlebih dahulu', true);
      return;
    }
    setBusy(true);
    try {
      // The holidays are awaited inside the try block, so a failed load ends in the same error
      // message as a failed share.
      const text = reminderIcs({
        internship,
        holidays: await loadHolidays(),
        time,
        appUrl: `${window.location.origin}/`,
      });
      const file = new File([text], REMINDER_FILE_NAME, { type: 'text/calendar' });
      const handed = await shareFile(file);
      // Backing out of sharing is a choice, not an error, so it passes without a message.
      if (handed !== 'cancelled') notify('File kalender berhasil dibuat', false);
    } catch (error) {
      notify(`Gagal membuat file kalender: ${errorText(error)}`, true);
    } finally {
      // Runs after success, cancellation and failure alike; otherwise one error would leave the
      // sheet submitting.
      setBusy(false);
    }
  };

  // Work days count from 1 while the name table starts at index 0, so day 1 reads entry 0 and day
  // 5 reads entry 4. The joined text is shown only when there is an internship.
  const days = workDaysOrDefault(internship?.work_days)
    .map((d) => WEEKDAY_SHORT_ID[d - 1])
    .join(', ');

  return (
    <FormSheet
      testId="reminder-sheet"
      open={open}
      onClose={onClose}
      title="Pengingat Harian"
      explanation="Pilih jam pengingat, lalu buka file kalendernya agar ponsel Anda mengingatkan setiap hari kerja."
      saveLabel="Unduh File Kalender (.ics)"
      onSave={() => void makeFile()}
      isSubmitting={busy}
    >
      <TimePickerBox
        label="JAM PENGINGAT"
        placeholder="Jam Pengingat"
        value={time}
        format={(t) => formatTimeOfDay(t, twentyFourHour)}
        openAt={time}
        twentyFourHour={twentyFourHour}
        onChange={choose}
      />
      <Box
        component="p"
        data-testid="reminder-summary"
        sx={{ m: 0, fontSize: 13, color: 'slate.grey', lineHeight: 1.5 }}
      >
        {internship
          ? `Setiap ${days}, ${formatDateId(internship.start_date)} – ${formatDateId(internship.end_date)}, kecuali hari libur nasional. Tanpa log hari ini, beranda juga mengingatkan setelah jam tersebut.`
          : 'Tambahkan data magang terlebih dahulu'}
      </Box>
    </FormSheet>
  );
}
