// The whole state of the home screen and the operations on it. Tabs and sheets only read it and
// call these operations; data flows one way, from the service through this state to them.
import { useEffect, useMemo, useRef, useState } from 'react';
import { durationMinutes, parseTechnologies, type TimeOfDay, timeText } from '../../lib/duration';
import { errorText } from '../../lib/errors';
import { ActivityLogModel } from '../../models/activityLogModel';
import { InternshipModel } from '../../models/internshipModel';
import type { ProfileModel } from '../../models/profileModel';
import {
  ACTIVITY_CATEGORIES,
  ACTIVITY_STATUS_COMPLETED,
  DEFAULT_ACTIVITY_CATEGORY,
  INTERNSHIP_STATUS_ACTIVE,
} from '../../models/vocabularies';
import { SupabaseService } from '../../services/supabaseService';
import { ACCENT, ACCENT_LIGHT, SLATE_GREY } from '../../theme';
import { type ShowTopNotification, useTopNotification } from '../../ui/TopNotification';
import { profileForNewUser } from './newProfile';

/**
 * Positions stored in `currentIndex`. `setCurrentIndex` keeps whatever number it is given, so
 * callers must stay within 0 to 3.
 */
export const TAB_HOME = 0;
export const TAB_HISTORY = 1;
export const TAB_REPORTS = 2;
export const TAB_PROFILE = 3;

/**
 * The choice of range and the dates of `customRange` are stored apart, and neither setter touches
 * the other: a custom range picked earlier is still held after a switch to 'This Week'.
 */
export type ReportRange = 'This Week' | 'This Month' | 'Custom';

export interface DateRange {
  start: Date;
  end: Date;
}

export type SheetName = 'internship' | 'log' | 'profile' | 'password' | 'help';

/**
 * What the student has typed, untrimmed; `buildInternship` trims it. The dates are null until
 * picked, and `submitInternship` refuses to go on while either is.
 */
export interface InternshipForm {
  company: string;
  position: string;
  mentorName: string;
  mentorEmail: string;
  startDate: Date | null;
  endDate: Date | null;
}

/**
 * Field contents as typed. `technologies` is one text here and is split into separate entries only
 * when `buildActivityLog` makes the record.
 */
export interface LogForm {
  title: string;
  project: string;
  description: string;
  technologies: string;
  challenges: string;
  learning: string;
  category: string;
  startTime: TimeOfDay | null;
  endTime: TimeOfDay | null;
}

export interface ProfileForm {
  fullName: string;
  nim: string;
  university: string;
  studyProgram: string;
  semester: string;
}

export interface PasswordForm {
  newPassword: string;
  confirmPassword: string;
}

/** A form's messages under its fields, set only when its save is pressed. */
export type FieldErrors<K extends string> = Partial<Record<K, string>>;

/**
 * Changed only by merging partial updates over it, so a field that an update leaves out keeps its
 * value. The forms live here too, not inside the sheets, which is how a submit can read them and
 * how a failed save keeps what was typed.
 */
export interface HomeScreenState {
  currentIndex: number;
  profile: ProfileModel | null;
  internship: InternshipModel | null;
  activityLogs: readonly ActivityLogModel[];
  editPhotoUrl: string | null;
  isUploadingPhoto: boolean;
  isLoading: boolean;
  /**
   * One flag for both the internship and the log save: while either runs, both submits return at
   * once.
   */
  isSubmitting: boolean;
  searchQuery: string;
  selectedCategory: string;
  selectedStatus: string;
  selectedRange: ReportRange;
  customRange: DateRange | null;
  /** The form sheet on screen; only one is open at a time. */
  openSheet: SheetName | null;
  internshipForm: InternshipForm;
  /**
   * Only the two required texts can carry a message. Missing or reversed dates are reported by
   * notification instead.
   */
  internshipErrors: FieldErrors<'company' | 'position'>;
  logForm: LogForm;
  logErrors: FieldErrors<'title' | 'description'>;
  profileForm: ProfileForm;
  profileErrors: FieldErrors<keyof ProfileForm>;
  passwordForm: PasswordForm;
  passwordErrors: FieldErrors<keyof PasswordForm>;
}

export const CATEGORIES: readonly string[] = ACTIVITY_CATEGORIES;

/** The chart palette of the reports tab. */
export const CHART_COLORS = [
  ACCENT,
  ACCENT_LIGHT,
  '#3B82F6',
  '#10B981',
  '#8B5CF6',
  '#EC4899',
  SLATE_GREY,
] as const;

/**
 * Shared by the initial state and by openings without an internship, so it must never be changed
 * in place; `editInternshipForm` spreads it into a new object.
 */
export const EMPTY_INTERNSHIP_FORM: InternshipForm = {
  company: '',
  position: '',
  mentorName: '',
  mentorEmail: '',
  startDate: null,
  endDate: null,
};

export const EMPTY_LOG_FORM: LogForm = {
  title: '',
  project: '',
  description: '',
  technologies: '',
  challenges: '',
  learning: '',
  category: DEFAULT_ACTIVITY_CATEGORY,
  startTime: null,
  endTime: null,
};

const EMPTY_PROFILE_FORM: ProfileForm = {
  fullName: '',
  nim: '',
  university: '',
  studyProgram: '',
  semester: '',
};

const EMPTY_PASSWORD_FORM: PasswordForm = { newPassword: '', confirmPassword: '' };

/**
 * `isLoading` starts as true because the first render comes before the effect that starts the
 * load; with false, the screen would look loaded and empty for a moment.
 */
export const INITIAL_HOME_STATE: HomeScreenState = {
  currentIndex: TAB_HOME,
  profile: null,
  internship: null,
  activityLogs: [],
  editPhotoUrl: null,
  isUploadingPhoto: false,
  isLoading: true,
  isSubmitting: false,
  searchQuery: '',
  selectedCategory: 'All',
  selectedStatus: 'All',
  selectedRange: 'This Week',
  customRange: null,
  openSheet: null,
  internshipForm: EMPTY_INTERNSHIP_FORM,
  internshipErrors: {},
  logForm: EMPTY_LOG_FORM,
  logErrors: {},
  profileForm: EMPTY_PROFILE_FORM,
  profileErrors: {},
  passwordForm: EMPTY_PASSWORD_FORM,
  passwordErrors: {},
};

/** An optional text as saved: trimmed, and absent when nothing is left. */
const optionalText = (text: string) => text.trim() || undefined;

/** The internship form's content for the loaded internship, or empty for a new one. */
export function internshipFormFor(internship: InternshipModel | null): InternshipForm {
  if (!internship) return EMPTY_INTERNSHIP_FORM;
  return {
    company: internship.company_name,
    position: internship.position,
    mentorName: internship.mentor_name ?? '',
    mentorEmail: internship.mentor_email ?? '',
    startDate: internship.start_date,
    endDate: internship.end_date,
  };
}

/**
 * Sets a key only for a field that fails, so an empty object means the texts are valid. Text of
 * spaces alone counts as missing: a company of '  ' trims to '' and gets its message. The dates
 * are checked later, in `submitInternship`.
 */
export function validateInternshipForm(f: InternshipForm): HomeScreenState['internshipErrors'] {
  const errors: HomeScreenState['internshipErrors'] = {};
  if (f.company.trim() === '') errors.company = 'Nama perusahaan wajib diisi';
  if (f.position.trim() === '') errors.position = 'Posisi magang wajib diisi';
  return errors;
}

/**
 * Follows the same convention as the internship check: no key, no error. The two times are not
 * looked at here; `submitLog` asks for them with a notification.
 */
export function validateLogForm(f: LogForm): HomeScreenState['logErrors'] {
  const errors: HomeScreenState['logErrors'] = {};
  if (f.title.trim() === '') errors.title = 'Judul aktivitas wajib diisi';
  if (f.description.trim() === '') errors.description = 'Deskripsi pekerjaan wajib diisi';
  return errors;
}

/**
 * Counts keys, not messages, so a validator must leave a valid field out; a key set to undefined
 * would still block the save.
 */
const hasErrors = (errors: object) => Object.keys(errors).length > 0;

/** The record the internship form saves; the loaded internship's id keeps it the same row. */
export function buildInternship(
  f: InternshipForm & { startDate: Date; endDate: Date },
  userId: string,
  existing: InternshipModel | null,
): InternshipModel {
  // Without a loaded internship the id stays undefined, which marks the record as new. The status
  // is written as active at every save, whatever `existing` holds.
  return new InternshipModel({
    id: existing?.id,
    user_id: userId,
    company_name: f.company.trim(),
    position: f.position.trim(),
    mentor_name: optionalText(f.mentorName),
    mentor_email: optionalText(f.mentorEmail),
    start_date: f.startDate,
    end_date: f.endDate,
    status: INTERNSHIP_STATUS_ACTIVE,
  });
}

/** The new log of the form, dated the day on which it is saved. */
export function buildActivityLog(
  f: LogForm & { startTime: TimeOfDay; endTime: TimeOfDay },
  userId: string,
  internshipId: string,
  now: Date,
): ActivityLogModel {
  // The duration is worked out from the same two times that are stored, so the three values agree.
  // `now` comes from the caller, which keeps the function free of the clock.
  return new ActivityLogModel({
    internship_id: internshipId,
    user_id: userId,
    activity_date: now,
    title: f.title.trim(),
    project_name: optionalText(f.project),
    category: f.category,
    description: f.description.trim(),
    start_time: timeText(f.startTime),
    end_time: timeText(f.endTime),
    duration_minutes: durationMinutes(f.startTime, f.endTime),
    technologies: parseTechnologies(f.technologies),
    status: ACTIVITY_STATUS_COMPLETED,
    challenges: optionalText(f.challenges),
    learning: optionalText(f.learning),
  });
}

/**
 * The object stays the same between renders as long as the notification function does, so it can
 * stand in dependency lists. A save that the service rejects is shown as a notification and does
 * not reject the submit's promise.
 */
export interface HomeActions {
  showTopNotification: ShowTopNotification;
  /** Reloads profile, internship and logs together; never fails. */
  loadAllData: () => Promise<void>;
  setCurrentIndex: (index: number) => void;
  setSearchQuery: (query: string) => void;
  setSelectedCategory: (category: string) => void;
  setSelectedStatus: (status: string) => void;
  setSelectedRange: (range: ReportRange) => void;
  setCustomRange: (range: DateRange | null) => void;
  setEditPhotoUrl: (url: string | null) => void;
  setIsUploadingPhoto: (uploading: boolean) => void;
  setIsSubmitting: (submitting: boolean) => void;
  openSheet: (sheet: SheetName) => void;
  closeSheet: () => void;
  showAddInternshipSheet: () => void;
  editInternshipForm: (change: Partial<InternshipForm>) => void;
  submitInternship: () => Promise<void>;
  showAddLogSheet: () => void;
  editLogForm: (change: Partial<LogForm>) => void;
  submitLog: () => Promise<void>;
  editProfileForm: (change: Partial<ProfileForm>) => void;
  setProfileErrors: (errors: HomeScreenState['profileErrors']) => void;
  editPasswordForm: (change: Partial<PasswordForm>) => void;
  setPasswordErrors: (errors: HomeScreenState['passwordErrors']) => void;
}

export interface HomeStateHandle {
  state: HomeScreenState;
  actions: HomeActions;
}

/**
 * The function form is for changes that depend on the present state, such as editing one field of
 * a form.
 */
type Update = Partial<HomeScreenState> | ((s: HomeScreenState) => Partial<HomeScreenState>);

/**
 * The home screen's state. The first load starts when the screen mounts; anything that finishes
 * after the screen has gone (a load, a save) changes nothing and shows nothing.
 */
export function useHomeState(): HomeStateHandle {
  const [state, setState] = useState<HomeScreenState>(INITIAL_HOME_STATE);
  const showTopNotification = useTopNotification();
  const mounted = useRef(false);
  // The latest state, for operations that read the form when their button is pressed.
  const current = useRef(state);
  // Brings the mirror back in line with React's state at every render; between renders `update`
  // moves it ahead.
  current.current = state;

  // These closures outlive the render that made them. They therefore read `current.current` and
  // not `state`, which would stay frozen at the values of that first render.
  const actions = useMemo<HomeActions>(() => {
    // The one way state is changed here. The change runs once against the mirror and again when
    // React applies it, so a function passed in must be pure: it computes the new fields and does
    // nothing else.
    const update = (change: Update) => {
      if (!mounted.current) return;
      const apply = (s: HomeScreenState) => ({
        ...s,
        ...(typeof change === 'function' ? change(s) : change),
      });
      // Mirrored at once, so a second tap before the redraw already sees `isSubmitting`.
      current.current = apply(current.current);
      // React gets the function and not the mirror's result, so several updates queued before one
      // redraw each build on the one before.
      setState(apply);
    };
    // Used in place of the plain function throughout, and handed out as `showTopNotification`, so
    // a late message is dropped once the screen is gone.
    const notify: ShowTopNotification = (message, isError) => {
      if (mounted.current) showTopNotification(message, isError);
    };
    // Closes the given sheet unless the student has closed it (or opened another) meanwhile.
    const closeIfOpen = (sheet: SheetName) =>
      update((s) => (s.openSheet === sheet ? { openSheet: null } : {}));

    // Overlapping loads are not cancelled or ordered: each writes its own results when it
    // finishes, so the one that finishes last decides what is shown.
    const loadAllData = async () => {
      if (!mounted.current) return;
      update({ isLoading: true });
      const user = SupabaseService.currentUser;
      // With nobody signed in, only the loading flag is lowered; data already in the state stays.
      if (!user) {
        update({ isLoading: false });
        return;
      }
      try {
        let profile = await SupabaseService.getProfile(user.id);
        // A student without a profile gets one made from the account, and it is saved before the
        // load goes on. If that save fails, the whole load ends in the catch below.
        if (!profile) {
          profile = profileForNewUser(user);
          await SupabaseService.saveProfile(profile);
        }
        const internship = await SupabaseService.getActiveInternship(user.id);
        // The logs are asked for by internship id, so this request has to wait for the one above.
        // Without an internship the list is empty and nothing is requested.
        const activityLogs = internship?.id
          ? await SupabaseService.getActivityLogs(internship.id)
          : [];
        // Written in one update after all requests have succeeded, so the logs on screen always
        // belong to the internship beside them.
        update({ profile, internship, activityLogs, isLoading: false });
      } catch (error) {
        // Profile, internship and logs are left out on purpose: after a failed reload the earlier
        // data stays on screen.
        update({ isLoading: false });
        notify(`Gagal memuat data: ${errorText(error)}`, true);
      }
    };

    const submitInternship = async () => {
      // A snapshot from the moment of the press. Validation and the saved record both use it, so
      // typing during the save does not alter what is sent.
      const s = current.current;
      if (s.isSubmitting) return;
      const form = s.internshipForm;
      const errors = validateInternshipForm(form);
      // Stored even when empty, which clears the messages of the previous attempt.
      update({ internshipErrors: errors });
      if (hasErrors(errors)) return;
      const { startDate, endDate } = form;
      if (!startDate || !endDate) {
        notify('Tanggal mulai dan selesai wajib dipilih', true);
        return;
      }
      // Equal moments pass, so an internship may start and end on the same date: 1 March to 1
      // March is accepted, 2 March to 1 March is refused.
      if (startDate.getTime() > endDate.getTime()) {
        notify('Tanggal mulai tidak boleh setelah tanggal selesai', true);
        return;
      }
      // Raised before the first await. The mirror has it at once, so a second press returns at the
      // check on top instead of saving twice.
      update({ isSubmitting: true });
      const user = SupabaseService.currentUser;
      if (!user) {
        // This return comes before the `try`, so the `finally` will not lower the flag; it has to
        // be done here.
        update({ isSubmitting: false });
        return;
      }
      const internship = buildInternship({ ...form, startDate, endDate }, user.id, s.internship);
      try {
        await SupabaseService.saveInternship(internship);
        closeIfOpen('internship');
        // Not awaited: the button is released without waiting for the reload, which reports its
        // own failures.
        void loadAllData();
      } catch (error) {
        notify(`Gagal menyimpan: ${errorText(error)}`, true);
      } finally {
        // Runs after success and failure alike. After a failure the sheet is still open with its
        // contents, since closing comes only after the save, and the student can press again.
        update({ isSubmitting: false });
      }
    };

    // Takes the same course as `submitInternship`: busy check, texts, picked values, flag, save,
    // close, reload. The order matters, because the flag may only go up once no check can leave it
    // standing.
    const submitLog = async () => {
      const s = current.current;
      if (s.isSubmitting) return;
      const form = s.logForm;
      const errors = validateLogForm(form);
      update({ logErrors: errors });
      if (hasErrors(errors)) return;
      const { startTime, endTime } = form;
      if (!startTime || !endTime) {
        notify('Jam mulai dan selesai wajib dipilih', true);
        return;
      }
      update({ isSubmitting: true });
      const user = SupabaseService.currentUser;
      // Taken from the snapshot, as the form is, so a reload that ends during the save cannot move
      // the log to another internship.
      const internshipId = s.internship?.id;
      if (!user || !internshipId) {
        update({ isSubmitting: false });
        return;
      }
      const log = buildActivityLog(
        { ...form, startTime, endTime },
        user.id,
        internshipId,
        new Date(),
      );
      try {
        await SupabaseService.saveActivityLog(log);
        closeIfOpen('log');
        void loadAllData();
      } catch (error) {
        notify(`Gagal menyimpan log: ${errorText(error)}`, true);
      } finally {
        update({ isSubmitting: false });
      }
    };

    return {
      showTopNotification: notify,
      loadAllData,
      setCurrentIndex: (currentIndex) => update({ currentIndex }),
      setSearchQuery: (searchQuery) => update({ searchQuery }),
      setSelectedCategory: (selectedCategory) => update({ selectedCategory }),
      setSelectedStatus: (selectedStatus) => update({ selectedStatus }),
      setSelectedRange: (selectedRange) => update({ selectedRange }),
      setCustomRange: (customRange) => update({ customRange }),
      setEditPhotoUrl: (editPhotoUrl) => update({ editPhotoUrl }),
      setIsUploadingPhoto: (isUploadingPhoto) => update({ isUploadingPhoto }),
      // Sets the very flag the two submits check, so a caller that raises it blocks them until it
      // lowers it again.
      setIsSubmitting: (isSubmitting) => update({ isSubmitting }),
      // Only shows the sheet; its form keeps what it held. The two `show…` actions below also
      // prepare their forms.
      openSheet: (sheet) => update({ openSheet: sheet }),
      closeSheet: () => update({ openSheet: null }),
      // Refilled from the loaded internship at every opening, so edits abandoned earlier are
      // dropped along with their messages.
      showAddInternshipSheet: () =>
        update((s) => ({
          internshipForm: internshipFormFor(s.internship),
          internshipErrors: {},
          openSheet: 'internship',
        })),
      editInternshipForm: (change) =>
        update((s) => ({ internshipForm: { ...s.internshipForm, ...change } })),
      submitInternship,
      showAddLogSheet: () => {
        // Read from the mirror, so an internship that has just been loaded counts even before the
        // redraw. `submitLog` checks again, as the state may change while the sheet is open.
        if (!current.current.internship?.id) {
          notify('Tambahkan data magang terlebih dahulu', true);
          return;
        }
        // Form, messages and sheet change in one update, so the sheet never appears with the
        // previous log's text.
        update({ logForm: EMPTY_LOG_FORM, logErrors: {}, openSheet: 'log' });
      },
      // Merges only the fields given; `{ title: 'A' }` leaves the other fields as they are.
      // Messages already shown stay until the next save is pressed.
      editLogForm: (change) => update((s) => ({ logForm: { ...s.logForm, ...change } })),
      submitLog,
      editProfileForm: (change) =>
        update((s) => ({ profileForm: { ...s.profileForm, ...change } })),
      setProfileErrors: (profileErrors) => update({ profileErrors }),
      editPasswordForm: (change) =>
        update((s) => ({ passwordForm: { ...s.passwordForm, ...change } })),
      setPasswordErrors: (passwordErrors) => update({ passwordErrors }),
    };
  }, [showTopNotification]);

  // The flag must be raised before the load, which returns at once while it is false. It is raised
  // here and not in `useRef`, so a repeated mount, as in React's Strict Mode, sets it again after
  // the cleanup. New `actions` also run this again and load once more.
  useEffect(() => {
    mounted.current = true;
    void actions.loadAllData();
    return () => {
      mounted.current = false;
    };
  }, [actions]);

  return { state, actions };
}
