// The home screen's sheets. The form sheets share one busy flag, so only one of them saves at a
// time; a save puts its record into the logbook itself, so nothing is loaded after it.
import { useState } from 'react';
import {
  buildInternship,
  EMPTY_INTERNSHIP_FORM,
  internshipFormFor,
  internshipRules,
} from '../../forms/internship';
import { buildNewLog, copyFromLastLog, EMPTY_LOG_FORM, newLogRules } from '../../forms/log';
import {
  EMPTY_PASSWORD_FORM,
  type PasswordValues,
  passwordRules,
  passwordToSend,
} from '../../forms/password';
import {
  buildProfile,
  EMPTY_PROFILE_FORM,
  profileFormFor,
  profileRules,
} from '../../forms/profile';
import { type Notify, useBusyFlag, useFormSheet } from '../../forms/useFormSheet';
import { useAccount, useReviews } from '../../logbook/LogbookProvider';
import type { Logbook } from '../../logbook/logbookShape';
import { approvalCovering } from '../../models/reviewModels';
import { QUEUED_MESSAGE } from '../outboxTexts';
import { useAvatarUpload } from './profile/useAvatarUpload';

/** The backend's own words for a log on an approved day. */
export const APPROVED_DAY_MESSAGE =
  'Tanggal ini sudah disetujui mentor; log tidak dapat ditambahkan ke sana';

export function useHomeSheets(logbook: Logbook, notify: Notify) {
  const busy = useBusyFlag();
  const account = useAccount();
  const { reviews } = useReviews();

  const internship = useFormSheet(EMPTY_INTERNSHIP_FORM, {
    rules: internshipRules,
    save: async (values) => {
      const userId = logbook.currentUserId();
      if (!userId) return false;
      await logbook.saveInternship(buildInternship(values, userId, logbook.internship));
    },
    failurePrefix: 'Gagal menyimpan: ',
    notify,
    busy,
  });

  const log = useFormSheet(EMPTY_LOG_FORM, {
    // Rebuilt at every render, so a day from the calendar is checked against the internship
    // as it is when the save starts.
    rules: newLogRules(logbook.internship, () => new Date()),
    save: async (values) => {
      const userId = logbook.currentUserId();
      const internshipId = logbook.internship?.id;
      if (!userId || !internshipId) return false;
      const saved = await logbook.saveLog(buildNewLog(values, userId, internshipId, new Date()));
      return saved === 'queued' ? QUEUED_MESSAGE : true;
    },
    failurePrefix: 'Gagal menyimpan log: ',
    notify,
    busy,
  });

  const avatar = useAvatarUpload(account, logbook.currentUserId, notify);
  const profile = useFormSheet(EMPTY_PROFILE_FORM, {
    rules: profileRules,
    save: async (values) => {
      const id = logbook.currentUserId();
      if (!id) return false;
      const owner = { id, email: logbook.currentUserEmail() };
      // The address held when the save starts, even while an upload still runs.
      const photoUrl = avatar.latestPhotoUrl();
      await logbook.saveProfile(buildProfile(values, owner, logbook.profile, photoUrl));
    },
    failurePrefix: 'Gagal menyimpan: ',
    notify,
    busy,
  });

  const passwordSheet = (successMessage: string) => ({
    rules: passwordRules,
    save: (values: PasswordValues) =>
      account.updatePassword(passwordToSend(values)).then(() => true),
    failurePrefix: 'Gagal memperbarui sandi: ',
    successMessage,
    notify,
    busy,
  });
  const password = useFormSheet(
    EMPTY_PASSWORD_FORM,
    passwordSheet('Kata sandi berhasil diperbarui!'),
  );
  // After a recovery link: the same form; the student is already signed in by the link.
  const newPassword = useFormSheet(
    EMPTY_PASSWORD_FORM,
    passwordSheet('Kata sandi baru tersimpan. Kamu sudah masuk.'),
  );

  const [helpOpen, setHelpOpen] = useState(false);
  const [calendarOpen, setCalendarOpen] = useState(false);
  const [reminderOpen, setReminderOpen] = useState(false);

  return {
    busy,
    internship,
    log,
    profile,
    avatar,
    password,
    newPassword,
    help: { isOpen: helpOpen, close: () => setHelpOpen(false) },
    calendar: { isOpen: calendarOpen, close: () => setCalendarOpen(false) },
    reminder: { isOpen: reminderOpen, close: () => setReminderOpen(false) },
    showCalendar: () => setCalendarOpen(true),
    showReminderSheet: () => setReminderOpen(true),
    /** Fills what is still empty from the newest log; absent while there is none. */
    copyLastLog:
      logbook.logs.length > 0
        ? () => log.change(copyFromLastLog(log.values, logbook.logs))
        : undefined,
    showEditProfileSheet: () => {
      avatar.reset(logbook.profile?.profile_photo_url);
      profile.open(profileFormFor(logbook.profile));
    },
    // Emptied at every opening: nothing typed earlier is kept.
    showChangePasswordSheet: () => password.open(EMPTY_PASSWORD_FORM),
    showNewPasswordSheet: () => newPassword.open(EMPTY_PASSWORD_FORM),
    showHelpSupportSheet: () => setHelpOpen(true),
    showAddInternshipSheet: () => internship.open(internshipFormFor(logbook.internship)),
    /**
     * Opens the new-log form, empty; for a day of the calendar when one is given. Buttons pass
     * their click event here, which is no day.
     */
    showAddLogSheet: (forDate?: unknown) => {
      if (!logbook.internship?.id) {
        notify('Tambahkan data magang terlebih dahulu', true);
        return;
      }
      const day = forDate instanceof Date ? forDate : undefined;
      // Refused before anything is typed: the backend would refuse the save anyway.
      if (approvalCovering(reviews.requests, day ?? new Date())) {
        notify(APPROVED_DAY_MESSAGE, true);
        return;
      }
      log.open(day ? { ...EMPTY_LOG_FORM, day } : EMPTY_LOG_FORM);
    },
  };
}

export type HomeSheets = ReturnType<typeof useHomeSheets>;
