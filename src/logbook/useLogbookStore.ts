// The logbook store: the loaded records and the operations on them. It is the app's only caller
// of the backend service; tabs, sheets and the detail screen read it through `useLogbook`.
import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { formatDateId, formatTimeId } from '../lib/dates';
import { errorText, isNetworkError } from '../lib/errors';
import { whenIdle } from '../lib/idle';
import { newId } from '../lib/ids';
import { browserOnline } from '../lib/online';
import { ActivityLogModel } from '../models/activityLogModel';
import type { InternshipModel } from '../models/internshipModel';
import type { ProfileModel } from '../models/profileModel';
import type { ReviewComment, ReviewRequest } from '../models/reviewModels';
import type { BackendService } from '../services/backendService';
import type { LogMark } from '../ui/PendingMark';
import type { ShowTopNotification } from '../ui/TopNotification';
import type { AccountData } from './accountData';
import { AccountDeletionError } from './accountDeletion';
import type { CachedData } from './keptData';
import { loadLogbook, takePrefetchedLogbook } from './loadLogbook';
import type { OfflineStore } from './offlineStore';
import { pendingMarks, withPending } from './outbox';
import { useOfflineLogbook, useOutboxTriggers } from './useOfflineLogbook';
import { type SessionEnd, useSessionEnd } from './useSessionEnd';

export interface LogbookData {
  profile: ProfileModel | null;
  internship: InternshipModel | null;
  /** The active internship's logs, newest day first, as loaded. */
  logs: readonly ActivityLogModel[];
  /** A load is running. */
  isLoading: boolean;
  /** The internship's mentor review requests and their comments, loaded after the logs. */
  reviews: LogbookReviews;
  /** When the data on screen was kept, while it comes from the device and not the backend. */
  keptAt?: Date;
}

export interface LogbookReviews {
  /** Newest first. */
  requests: readonly ReviewRequest[];
  /** Oldest first. */
  comments: readonly ReviewComment[];
}

export const NO_REVIEWS: LogbookReviews = { requests: [], comments: [] };

/** Log changes kept on the device and their sending. */
export interface OutboxStatus {
  online: boolean;
  sending: boolean;
  /** changes not yet accepted by the backend, refused ones included */
  unsent: number;
  /** the logs of those changes, by id */
  marks: ReadonlyMap<string, LogMark>;
}

export interface LogbookActions {
  /** The signed-in user's id when asked, or null. */
  currentUserId(): string | null;
  /** The signed-in user's e-mail when asked; null without a user or an address. */
  currentUserEmail(): string | null;
  /** The screen holding the store is still shown; work finishing later must change nothing. */
  isActive(): boolean;
  /** Reloads profile, internship and logs together; never fails (a failure shows a banner). */
  reload(): Promise<void>;
  // Writes pass the service's error on; none reloads by itself (callers decide when). A log
  // change that gets no answer from the network is kept on the device ('queued') and sent later.
  saveLog(log: ActivityLogModel): Promise<'saved' | 'queued'>;
  deleteLog(logId: string): Promise<'deleted' | 'queued'>;
  /** Drops the log's unsent change; the log is again as the backend has it. */
  discardChange(logId: string): Promise<void>;
  saveInternship(internship: InternshipModel): Promise<void>;
  saveProfile(profile: ProfileModel): Promise<void>;
  /** Uploads the signed-in user's avatar and returns its public address. */
  uploadAvatar(extension: string, bytes: Blob | ArrayBuffer | Uint8Array): Promise<string>;
  updatePassword(newPassword: string): Promise<void>;
  /** Signs out and removes the user's data from the device, unsent changes included. */
  signOut(): Promise<void>;
  /** True once after a recovery link signed the student in: a new password is due. */
  takePasswordRecovery(): boolean;
  /** Everything of the signed-in student: profile, every internship, every log. */
  loadAccountData(): Promise<AccountData>;
  /**
   * Checks the password, removes the avatar files, deletes the account, signs out. A failure
   * throws an AccountDeletionError naming the step; nothing after it has run.
   */
  deleteAccount(password: string): Promise<void>;
  /** A review link for the range and the mentor's address; its token is given out this once. */
  createReviewRequest(
    rangeStart: Date,
    rangeEnd: Date,
    mentorEmail: string,
  ): Promise<{ request: ReviewRequest; token: string }>;
  revokeReviewRequest(requestId: string): Promise<void>;
  /** Reloads the review requests and comments alone (no loading state); passes failures on. */
  reloadReviews(internshipId: string): Promise<void>;
}

export type Logbook = LogbookData &
  LogbookActions & {
    outbox: OutboxStatus;
    /** Set once the session has ended other than by this store's sign-out or deletion. */
    sessionEnded: SessionEnd | null;
  };

export const INITIAL_LOGBOOK: LogbookData = {
  profile: null,
  internship: null,
  logs: [],
  isLoading: true,
  reviews: NO_REVIEWS,
};

/**
 * Holds the logbook for the life of the screen that calls it. The first load starts on mount;
 * anything that finishes after unmount (a load, a banner) changes nothing and shows nothing.
 */
export function useLogbookStore(
  service: BackendService,
  notify: ShowTopNotification,
  offlineStore: OfflineStore | null = null,
): Logbook {
  const [data, setData] = useState<LogbookData>(INITIAL_LOGBOOK);
  const mounted = useRef(false);
  const { offline, state: offlineState } = useOfflineLogbook(service, offlineStore);
  const { ended: sessionEnded, leaving } = useSessionEnd(service, offline);
  // Something was loaded (or kept data shown) by this screen; when the kept data was shown.
  const loaded = useRef(false);
  const keptAt = useRef<Date | null>(null);

  const { actions, quietReload } = useMemo(() => {
    // A transition: drawing thousands of logs is then done in slices between other tasks
    // (taps, frames) instead of in one long task.
    const update = (change: Partial<LogbookData>) => {
      if (mounted.current) startTransition(() => setData((d) => ({ ...d, ...change })));
    };
    const userId = () => service.currentUser?.id ?? null;
    const requireUser = () => {
      const id = userId();
      if (id === null) throw new Error('Tidak ada pengguna yang masuk');
      return id;
    };

    // Overlapping loads are neither cancelled nor ordered: each writes its own results when it
    // finishes, so the one that finishes last decides what is shown. A quiet one (started by the
    // connection's return) leaves what is on screen there meanwhile.
    const load = async (quiet: boolean) => {
      if (!mounted.current) return;
      if (!quiet) update({ isLoading: true });
      const user = service.currentUser;
      if (!user) {
        update({ isLoading: false });
        return;
      }
      const first = !loaded.current;
      const online = browserOnline();
      offline.setOnline(online);
      // The first load usually started already, at start-up or on the login screen.
      const early = takePrefetchedLogbook(service, offlineStore, user.id);
      const kept = first
        ? keptMeanwhile(early?.kept ?? offline.kept(user.id), !online || !!early?.unanswered())
        : null;
      try {
        let fresh = early?.fresh ?? null;
        // Changes sent now are not in a load that started before.
        if (offline.isEnabled && (await offline.syncIfWaiting(user.id))) fresh = null;
        // Offline, the kept copy is all there is; the connection's return loads afresh.
        if (!online && (await kept?.data)) return;
        const { profile, internship, logs } = await (fresh ?? loadLogbook(service, user));
        kept?.settle();
        update({ profile, internship, logs, isLoading: false, keptAt: undefined });
        loaded.current = true;
        keptAt.current = null;
        // Kept once the page is idle: writing thousands of logs out must not hold up their drawing.
        // Not for a session that ended meanwhile: its kept data is gone for good.
        whenIdle(() => {
          if (service.currentUser?.id === user.id) {
            void offline.remember(user.id, { profile, internship, logs });
          }
        });
        update({ reviews: internship?.id ? await loadReviews(internship.id) : NO_REVIEWS });
      } catch (error) {
        kept?.settle();
        // Without a connection a first load shows what the last one kept.
        if (kept && isNetworkError(error) && (await kept.showNow())) return;
        update({ isLoading: false });
        // A refusal that ended the session: the login screen says why instead.
        if (!isNetworkError(error) && (await stillSignedIn(service)) !== user.id) return;
        // Offline with data on screen the header says so already.
        const quiet = loaded.current && !offline.getState().online;
        if (mounted.current && !quiet) notify(`Gagal memuat data: ${errorText(error)}`, true);
      } finally {
        kept?.stop();
      }
    };

    /**
     * The kept copy, drawn as soon as it is read while the first load runs, so a returning start
     * shows the last data at once and then the fresh one. It is announced as the last sync's
     * once the network fails to answer: at once, not after the client's retries.
     */
    const keptMeanwhile = (read: Promise<CachedData | null>, unanswered: boolean) => {
      let settled = false;
      let shownAt: Date | null = null;
      let noAnswer = unanswered;
      let announced = false;
      const announce = () => {
        if (announced || shownAt === null || !mounted.current) return;
        announced = true;
        // Said in the status line above the screen, not in a banner over its header.
        update({ keptAt: shownAt });
      };
      const show = (data: CachedData) => {
        if (shownAt !== null || !mounted.current) return;
        const { savedAt, ...records } = data;
        update({ ...records, isLoading: false });
        loaded.current = true;
        keptAt.current = savedAt;
        shownAt = savedAt;
        if (noAnswer) announce();
      };
      const data = read.then((found) => {
        if (found && !settled && !loaded.current) show(found);
        return found !== null;
      });
      const stop = service.onNoAnswer(() => {
        noAnswer = true;
        announce();
      });
      return {
        data,
        /** The fresh load has finished: the kept copy no longer comes on screen by itself. */
        settle: () => {
          settled = true;
        },
        /** Shows the kept copy after a failed load; false when there is none. */
        showNow: async () => {
          noAnswer = true;
          const found = await read;
          // Nothing kept, or fresh data of another load already on screen.
          if (!found || (loaded.current && shownAt === null)) return shownAt !== null;
          show(found);
          announce();
          return true;
        },
        stop,
      };
    };
    // After the logs, so they show at once; the locks follow a moment later.
    const loadReviews = async (internshipId: string): Promise<LogbookReviews> => {
      const requests = await service.getReviewRequests(internshipId);
      const comments = await service.getReviewComments(requests.map((r) => r.id));
      return { requests, comments };
    };

    const actions: LogbookActions = {
      currentUserId: userId,
      currentUserEmail: () => service.currentUser?.email ?? null,
      isActive: () => mounted.current,
      reload: () => load(false),
      // A new log gets its id here, so that sending it again can never make a second row.
      saveLog: (log) =>
        log.id
          ? offline.saveLog(requireUser(), log, false)
          : offline.saveLog(requireUser(), new ActivityLogModel({ ...log, id: newId() }), true),
      deleteLog: (logId) => offline.deleteLog(requireUser(), logId),
      discardChange: (logId) => offline.discard(requireUser(), logId),
      saveInternship: (internship) => service.saveInternship(internship),
      saveProfile: (profile) => service.saveProfile(profile),
      uploadAvatar: (extension, bytes) => service.uploadAvatar(extension, bytes, requireUser()),
      updatePassword: (newPassword) => service.updatePassword(newPassword),
      signOut: async () => {
        const id = userId();
        leaving.current = true;
        try {
          await service.signOut();
        } finally {
          // Also when only the request failed: the device's session is gone, so is its data.
          if (id && service.currentUser?.id !== id) await offline.forget(id);
          else leaving.current = false;
        }
      },
      takePasswordRecovery: () => service.takePasswordRecovery(),
      loadAccountData: async () => {
        const id = requireUser();
        const [profile, internships, logs] = await Promise.all([
          service.getProfile(id),
          service.getInternships(id),
          service.getUserActivityLogs(id),
        ]);
        return {
          user: { id, email: service.currentUser?.email ?? null },
          profile,
          internships,
          logs,
        };
      },
      deleteAccount: async (password) => {
        const id = requireUser();
        const email = service.currentUser?.email ?? '';
        await service.verifyPassword(email, password).catch((error: unknown) => {
          throw new AccountDeletionError('password', error);
        });
        const removed = await service.removeAvatars(id).catch((error: unknown) => {
          throw new AccountDeletionError('avatar', error);
        });
        // From here the backend refuses the session's token: that ending is this one's own.
        leaving.current = true;
        await service.deleteOwnAccount().catch((error: unknown) => {
          leaving.current = false;
          throw new AccountDeletionError('account', error, removed);
        });
        // The account is gone; the session on this device goes too, whatever the answer, and
        // with it the data kept for offline use.
        await service.signOut().catch(() => undefined);
        await offline.forget(id);
      },
      createReviewRequest: (rangeStart, rangeEnd, mentorEmail) =>
        service.createReviewRequest(rangeStart, rangeEnd, mentorEmail),
      revokeReviewRequest: (requestId) => service.revokeReviewRequest(requestId),
      reloadReviews: async (internshipId) => update({ reviews: await loadReviews(internshipId) }),
    };
    return { actions, quietReload: () => load(true) };
  }, [service, notify, offline, offlineStore, leaving]);

  const showsKeptData = useCallback(() => keptAt.current !== null, []);
  useOutboxTriggers(offline, service.currentUser?.id ?? null, quietReload, showsKeptData);

  useEffect(() => {
    mounted.current = true;
    void actions.reload();
    return () => {
      mounted.current = false;
    };
  }, [actions]);

  // Kept while the queue is unchanged: every card reads the marks, so a new map redraws them all.
  const marks = useMemo(() => pendingMarks(offlineState.entries), [offlineState.entries]);
  return useMemo(() => {
    const { entries, online, sending } = offlineState;
    // The one place where unsent changes join the loaded logs.
    const logs = withPending(data.logs, entries, data.internship?.id);
    const outbox = { online, sending, unsent: entries.length, marks };
    return { ...data, logs, outbox, sessionEnded, ...actions };
  }, [data, offlineState, marks, actions, sessionEnded]);
}

/** The user of a usable session; an unanswerable question counts as the same user. */
const stillSignedIn = (service: BackendService) =>
  service.sessionUserId().catch(() => service.currentUser?.id ?? null);

/** "Data dari sinkronisasi terakhir, 3 Mar 2025 pukul 14.05" */
export function keptDataNotice(savedAt: Date): string {
  return `Data dari sinkronisasi terakhir, ${formatDateId(savedAt)} pukul ${formatTimeId(savedAt)}`;
}
