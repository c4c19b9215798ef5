// The logbook store: the loaded profile, internship and logs, and their writes. The account and
// the reviews have stores of their own beside it (`LogbookProvider`).
import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { isNetworkError } from '../lib/errors';
import { whenIdle } from '../lib/idle';
import { newId } from '../lib/ids';
import { browserOnline } from '../lib/online';
import { makeActivityLog } from '../models/activityLogModel';
import { makeInternship } from '../models/internshipModel';
import type { BackendService } from '../services/backend';
import { keptMeanwhile } from './keptMeanwhile';
import { type EarlyLoads, loadLogbook } from './loadLogbook';
import {
  INITIAL_LOGBOOK,
  type Logbook,
  type LogbookActions,
  type LogbookData,
} from './logbookShape';
import { withoutLog, withSavedLog, withSent } from './logList';
import type { OfflineStore } from './offlineStore';
import { pendingMarks, withPending } from './outbox';
import type { OutboxLock } from './outboxLock';
import { discardPhoto } from './photoOutbox';
import { requireUser } from './signedInUser';
import { useLogPhotos } from './useLogPhotos';
import { useOfflineLogbook, useOutboxTriggers } from './useOfflineLogbook';
import { useSessionEnd } from './useSessionEnd';

/**
 * Holds the logbook for the life of the screen that calls it. The first load starts on mount;
 * anything that finishes after unmount changes nothing. `afterLoad` loads what hangs on the
 * internship (the reviews); its failure counts as the load's.
 */
/** The parts of the app's start-up object the store works with. */
export interface LogbookParts {
  backend: BackendService;
  offline: OfflineStore | null;
  early: EarlyLoads;
  outboxLock: OutboxLock;
}

export function useLogbookStore(
  { backend: service, offline: offlineStore, early: earlyLoads, outboxLock }: LogbookParts,
  afterLoad: (internshipId: string | null) => Promise<void>,
) {
  const [data, setData] = useState<LogbookData>(INITIAL_LOGBOOK);
  // What is on screen now, for a write to start from and to keep for the next offline start.
  const current = useRef<LogbookData>(INITIAL_LOGBOOK);
  const mounted = useRef(false);
  const { offline, state: offlineState } = useOfflineLogbook(service, offlineStore, outboxLock);
  const { ended: sessionEnded, leaving } = useSessionEnd(service, offline);
  const photos = useLogPhotos(service, offline, offlineState);
  const {
    load: loadPhotos,
    apply: applyPhotos,
    forgetLog: forgetLogPhotos,
    sent: sentPhotos,
    showKept: showKeptPhotos,
  } = photos;
  // Something was loaded (or kept data shown) by this screen; when the kept data was shown.
  const loaded = useRef(false);
  const keptAt = useRef<Date | null>(null);

  const { actions, quietReload } = useMemo(() => {
    // A transition: drawing thousands of logs is then done in slices between other tasks
    // (taps, frames) instead of in one long task.
    const update = (change: Partial<LogbookData>) => {
      if (!mounted.current) return;
      current.current = { ...current.current, ...change };
      startTransition(() => setData((d) => ({ ...d, ...change })));
    };
    // Kept once the page is idle: writing thousands of logs out must not hold up their drawing.
    // Not for a session that ended meanwhile: its kept data is gone for good.
    const keep = (userId: string) =>
      whenIdle(() => {
        if (service.currentUser?.id !== userId) return;
        const { profile, internship, logs } = current.current;
        void offline.remember(userId, { profile, internship, logs, photos: sentPhotos() });
      });
    /**
     * A write the backend took: shown at once and kept, with no load after it. Kept data on
     * screen stays as it was kept, with the time of its sync.
     */
    const applied = (userId: string, change: (d: LogbookData) => Partial<LogbookData>) => {
      update(change(current.current));
      if (mounted.current && keptAt.current === null) keep(userId);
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
      const early = earlyLoads.take(user.id);
      const kept = first
        ? keptMeanwhile(
            early?.kept ?? offline.kept(user.id),
            !online || !!early?.unanswered(),
            (listener) => service.onNoAnswer(listener),
            {
              live: () => mounted.current,
              loaded: () => loaded.current,
              show: ({ savedAt, photos: keptPhotos, ...records }) => {
                update({ ...records, isLoading: false });
                if (keptPhotos) showKeptPhotos(keptPhotos);
                loaded.current = true;
                keptAt.current = savedAt;
              },
              announce: (savedAt) => update({ keptAt: savedAt }),
            },
          )
        : null;
      try {
        let fresh = early?.fresh ?? null;
        // Changes sent now are not in a load that started before.
        if (offline.isEnabled && (await offline.syncIfWaiting(user.id))) fresh = null;
        // Offline, the kept copy is all there is; the connection's return loads afresh.
        if (!online && (await kept?.data)) return;
        // Beside the logbook's own requests; a failure keeps the photos shown.
        const photosLoaded = loadPhotos(user.id);
        const { profile, internship, logs } = await (fresh ?? loadLogbook(service, user));
        kept?.settle();
        update({
          profile,
          internship,
          logs,
          isLoading: false,
          keptAt: undefined,
          loadFailure: null,
        });
        loaded.current = true;
        keptAt.current = null;
        // What hangs on the internship starts at once, beside the photos; the kept copy waits
        // for the photos of the same load.
        await Promise.all([
          photosLoaded.then(() => keep(user.id)),
          afterLoad(internship?.id ?? null),
        ]);
      } catch (error) {
        kept?.settle();
        // Without a connection a first load shows what the last one kept.
        if (kept && isNetworkError(error) && (await kept.showNow())) return;
        update({ isLoading: false });
        // A refusal that ended the session: the login screen says why instead.
        if (!isNetworkError(error) && (await stillSignedIn(service)) !== user.id) return;
        // Offline with data on screen the header says so already.
        if (loaded.current && !offline.getState().online) return;
        update({ loadFailure: { error } });
      } finally {
        kept?.stop();
      }
    };

    const actions: Omit<LogbookActions, 'logById'> = {
      currentUserId: () => service.currentUser?.id ?? null,
      currentUserEmail: () => service.currentUser?.email ?? null,
      reload: () => load(false),
      saveLog: async (log, photoChanges) => {
        const userId = requireUser(service);
        const withPhotos =
          !!photoChanges && photoChanges.add.length + photoChanges.remove.length > 0;
        // Checked first: a log saved and then refused for its photos would be saved twice.
        if (withPhotos && !offline.isEnabled) {
          throw new Error('Foto tidak dapat disimpan di browser ini.');
        }
        // A new log gets its id here, so that sending it again can never make a second row.
        const isNew = !log.id;
        const saving = isNew ? makeActivityLog({ ...log, id: newId() }) : log;
        const before = offline.getState().entries;
        const outcome = await offline.saveLog(userId, saving, isNew);
        // A queued change shows through the outbox until it is sent.
        applied(userId, (d) => {
          const logs = withSent(d.logs, before, offline.getState().entries);
          return { logs: outcome === 'saved' ? withSavedLog(logs, saving) : logs };
        });
        if (!withPhotos || !photoChanges) return outcome;
        const waiting = await applyPhotos(userId, saving.id as string, photoChanges);
        return waiting ? 'queued' : outcome;
      },
      deleteLog: async (logId) => {
        const userId = requireUser(service);
        const before = offline.getState().entries;
        const outcome = await offline.deleteLog(userId, logId);
        applied(userId, (d) => {
          const logs = withSent(d.logs, before, offline.getState().entries);
          return { logs: outcome === 'deleted' ? withoutLog(logs, logId) : logs };
        });
        if (outcome === 'deleted') forgetLogPhotos(logId);
        return outcome;
      },
      discardChange: (logId) => offline.discard(requireUser(service), logId),
      discardPhoto: (photoId) => {
        const userId = requireUser(service);
        return offline.changePhotos(userId, discardPhoto(userId, photoId), false);
      },
      saveInternship: async (internship) => {
        const userId = requireUser(service);
        // A new internship gets its id here, so it can be shown (and logged to) without a load.
        const saving = internship.id ? internship : makeInternship({ ...internship, id: newId() });
        await service.saveInternship(saving);
        applied(userId, (d) => ({
          internship: saving,
          logs: d.internship?.id === saving.id ? d.logs : [],
        }));
      },
      saveProfile: async (profile) => {
        const userId = requireUser(service);
        await service.saveProfile(profile);
        applied(userId, () => ({ profile }));
      },
    };
    return { actions, quietReload: () => load(true) };
  }, [
    service,
    offline,
    earlyLoads,
    afterLoad,
    loadPhotos,
    applyPhotos,
    forgetLogPhotos,
    sentPhotos,
    showKeptPhotos,
  ]);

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
  const logbook: Logbook = useMemo(() => {
    const { entries, online, sending } = offlineState;
    // The one place where unsent changes join the loaded logs.
    const logs = withPending(data.logs, entries, data.internship?.id);
    const outbox = {
      online,
      sending,
      unsent: entries.length,
      unsentPhotos: offlineState.photos.length,
      marks,
    };
    let byId: Map<string | undefined, (typeof logs)[number]> | null = null;
    const logById = (logId: string) => {
      byId ??= new Map(logs.map((l) => [l.id, l]));
      return byId.get(logId);
    };
    const { photosByLog, photoCount, photoMarks, photoBlob, photoUrl } = photos;
    const photoView = { photosByLog, photoCount, photoMarks, photoBlob, photoUrl };
    return { ...data, logs, outbox, sessionEnded, logById, ...actions, ...photoView };
  }, [data, offlineState, marks, actions, sessionEnded, photos]);
  return { logbook, offline, leaving };
}

/** The user of a usable session; an unanswerable question counts as the same user. */
const stillSignedIn = (service: BackendService) =>
  service.sessionUserId().catch(() => service.currentUser?.id ?? null);
