// The logbook store: the loaded records and the operations on them. It is the app's only caller
// of the backend service; tabs, sheets and the detail screen read it through `useLogbook`.
import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { formatDateId, formatTimeId } from '../lib/dates';
import { errorText, isNetworkError } from '../lib/errors';
import { whenIdle } from '../lib/idle';
import { newId } from '../lib/ids';
import { browserOnline } from '../lib/online';
import { ActivityLogModel } from '../models/activityLogModel';
import type { BackendService } from '../services/backend';
import type { ShowTopNotification } from '../ui/TopNotification';
import { AccountDeletionError } from './accountDeletion';
import type { CachedData } from './keptData';
import { loadLogbook, takePrefetchedLogbook } from './loadLogbook';
import {
  INITIAL_LOGBOOK,
  type Logbook,
  type LogbookActions,
  type LogbookData,
  type LogbookReviews,
  NO_REVIEWS,
} from './logbookShape';
import type { OfflineStore } from './offlineStore';
import { pendingMarks, withPending } from './outbox';
import { useOfflineLogbook, useOutboxTriggers } from './useOfflineLogbook';
import { useSessionEnd } from './useSessionEnd';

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
