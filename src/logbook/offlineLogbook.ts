// The logbook's life without a connection: log and photo changes queued on the device when they
// cannot be sent, and the sending of that queue; the last load kept per user is `keptLoads.ts`.
// The logbook store owns one of these and stays the only caller of the backend.
import { isNetworkError } from '../lib/errors';
import type { ActivityLogModel } from '../models/activityLogModel';
import { KeptLoads } from './keptLoads';
import type { EntryChange, OfflineStore, OutboxEntry, PhotoEntry } from './offlineStore';
import { afterDelete, afterSave } from './outbox';
import { dropLogPhotos, isPhotoWaiting, type PhotoChange } from './photoOutbox';
import {
  deleteLogWithPhotos,
  isWaiting,
  NOTHING_SENT,
  type SyncBackend,
  type SyncResult,
  sendOutbox,
} from './sync';

export interface OfflineState {
  /** the browser reports a connection */
  online: boolean;
  /** the outbox is being sent */
  sending: boolean;
  /** the shown user's entries, in queue order */
  entries: readonly OutboxEntry[];
  /** the shown user's photo entries, in queue order */
  photos: readonly PhotoEntry[];
}

type Lock = <T>(work: () => Promise<T>) => Promise<T>;

export class OfflineLogbook extends KeptLoads {
  private state: OfflineState;
  private readonly listeners = new Set<() => void>();
  private readonly photoListeners = new Set<(entry: PhotoEntry) => void>();
  private shownUser: string | null = null;
  private lastSeq = 0;

  constructor(
    private readonly backend: SyncBackend,
    store: OfflineStore | null,
    private readonly lock: Lock,
    online: boolean,
  ) {
    super(store);
    this.state = { online, sending: false, entries: [], photos: [] };
  }

  getState = (): OfflineState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(change: Partial<OfflineState>) {
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener();
  }

  /** Hears each photo upload or removal the backend took; returns the unsubscribe. */
  onPhotoSent = (listener: (entry: PhotoEntry) => void): (() => void) => {
    this.photoListeners.add(listener);
    return () => this.photoListeners.delete(listener);
  };

  setOnline(online: boolean): void {
    if (online !== this.state.online) this.set({ online });
  }

  /** Whether the user has entries that the next sync would send (as last read). */
  hasWaiting(userId: string): boolean {
    const { entries, photos } = this.state;
    return this.shownUser === userId && (entries.some(isWaiting) || photos.some(isPhotoWaiting));
  }

  /** Reads the user's entries into the state. */
  async show(userId: string): Promise<void> {
    if (!this.store) return;
    try {
      const [entries, photos] = await Promise.all([
        this.store.entries(userId),
        this.store.photoEntries(userId),
      ]);
      for (const e of [...entries, ...photos]) this.lastSeq = Math.max(this.lastSeq, e.seq);
      this.shownUser = userId;
      this.set({ entries, photos });
    } catch {
      // An unreadable store shows nothing queued; nothing is written either.
    }
  }

  /**
   * Saves the log (which has its id): sent at once when possible, queued on the device when
   * the network gives no answer. A refusal of the backend is thrown, as without an outbox.
   */
  saveLog(userId: string, log: ActivityLogModel, isNew: boolean): Promise<'saved' | 'queued'> {
    const logId = log.id as string;
    return this.write(
      userId,
      logId,
      () => this.backend.saveActivityLog(log),
      (c, seq, sent) => afterSave(c, userId, log, isNew && !sent, seq),
    ).then((r) => (r === 'done' ? 'saved' : 'queued'));
  }

  /** Deletes the log; its waiting photos go with it, the sent ones with the log's row. */
  async deleteLog(userId: string, logId: string): Promise<'deleted' | 'queued'> {
    if (this.store) await dropLogPhotos(this.store, userId, logId);
    const done = await this.write(
      userId,
      logId,
      () => deleteLogWithPhotos(this.backend, userId, logId),
      (c, seq) => afterDelete(c, userId, logId, seq),
    );
    return done === 'done' ? 'deleted' : 'queued';
  }

  /** Drops the log's waiting change and photos: the log is again as the backend has it. */
  async discard(userId: string, logId: string): Promise<void> {
    if (this.store) await dropLogPhotos(this.store, userId, logId);
    await this.store?.update(userId, logId, () => null);
    await this.show(userId);
  }

  /**
   * A change of the user's photo entries (one of `photoOutbox.ts`), then, online, the sending of
   * what waits: chosen photos go through the outbox also online.
   */
  async changePhotos(userId: string, change: PhotoChange, send = true): Promise<void> {
    // Photos travel only through the outbox: without a device store there is none.
    if (!this.store) throw new Error('Foto tidak dapat disimpan di browser ini.');
    await change(this.store, () => this.nextSeq());
    await this.show(userId);
    if (send && this.state.online) await this.sync(userId);
  }

  /** The bytes of a waiting photo, or null. */
  photoBytes(photoId: string): Promise<Blob | null> {
    return this.store ? this.store.photoBytes(photoId) : Promise.resolve(null);
  }

  /** Whether changes are kept on this device at all (not where the browser has no store). */
  get isEnabled(): boolean {
    return this.store !== null;
  }

  /**
   * Before a load: reads the queue afresh and, online, sends what waits in it. True when the
   * backend took changes, so a load started before is out of date.
   */
  async syncIfWaiting(userId: string): Promise<boolean> {
    await this.show(userId);
    if (!this.state.online || !this.hasWaiting(userId)) return false;
    const result = await this.sync(userId);
    return result.sent > 0;
  }

  /** Sends the user's waiting entries; never fails. */
  async sync(userId: string): Promise<SyncResult> {
    const store = this.store;
    if (!store) return NOTHING_SENT;
    if (!this.hasWaiting(userId)) await this.show(userId);
    if (!this.hasWaiting(userId)) return NOTHING_SENT;
    this.set({ sending: true });
    try {
      const sent = (entry: PhotoEntry) => {
        for (const listener of this.photoListeners) listener(entry);
      };
      return await this.lock(() => sendOutbox(store, this.backend, userId, sent));
    } catch {
      return NOTHING_SENT;
    } finally {
      this.set({ sending: false });
      await this.show(userId);
    }
  }

  /** Removes all the user's data from the device (at sign-out). */
  async forget(userId: string): Promise<void> {
    this.stopRemembering();
    try {
      await this.store?.forget(userId);
    } catch {
      // Kept under the user's id, which no one else reads.
    }
    if (this.shownUser === userId) this.set({ entries: [], photos: [] });
  }

  /**
   * The session ended other than by signing out here: every kept load goes (nobody is signed
   * in), the user's unsent changes stay for their next sign-in. Answers how many there are.
   */
  async endSession(userId: string | null): Promise<number> {
    this.stopRemembering();
    this.shownUser = null;
    this.set({ entries: [], photos: [] });
    if (!this.store) return 0;
    try {
      await this.store.forgetSnapshots(null);
      if (!userId) return 0;
      const [entries, photos] = await Promise.all([
        this.store.entries(userId),
        this.store.photoEntries(userId),
      ]);
      return entries.length + photos.length;
    } catch {
      return 0;
    }
  }

  /**
   * One write: with no change of this log waiting and a connection, sent at once as before;
   * otherwise folded into the log's entry and, when online, sent with the rest of the queue.
   */
  private async write(
    userId: string,
    logId: string,
    send: () => Promise<void>,
    change: (current: OutboxEntry | undefined, seq: number, sent: boolean) => OutboxEntry | null,
  ): Promise<'done' | 'queued'> {
    const store = this.store;
    if (!store) {
      await send();
      return 'done';
    }
    const current = await this.read(userId, logId);
    if (!current && this.state.online) {
      try {
        await send();
        return 'done';
      } catch (error) {
        if (!isNetworkError(error)) throw error;
        await this.queue(userId, logId, (c) => change(c, this.nextSeq(), true), error);
        return 'queued';
      }
    }
    const queued = await this.queue(userId, logId, (c) => change(c, this.nextSeq(), false));
    if (!queued || !this.state.online) return queued ? 'queued' : 'done';
    await this.sync(userId);
    const after = await this.read(userId, logId);
    if (!after) return 'done';
    if (after.error !== null) throw new Error(after.error);
    return 'queued';
  }

  /** Queue places only grow, also for two changes within one millisecond. */
  private nextSeq(): number {
    this.lastSeq = Math.max(Date.now(), this.lastSeq + 1);
    return this.lastSeq;
  }

  private async read(userId: string, logId: string): Promise<OutboxEntry | undefined> {
    return (await this.store?.update(userId, logId, () => undefined)) ?? undefined;
  }

  /** Writes the change; a store that cannot keep it lets the original failure through. */
  private async queue(
    userId: string,
    logId: string,
    change: EntryChange,
    failure?: unknown,
  ): Promise<OutboxEntry | null> {
    try {
      const entry = await (this.store as OfflineStore).update(userId, logId, change);
      await this.show(userId);
      return entry;
    } catch (storeError) {
      throw failure ?? storeError;
    }
  }
}
