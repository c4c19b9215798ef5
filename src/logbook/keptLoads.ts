// The last successful load kept per user on the device, for a start without a connection, and
// read back when the network gives no answer.
import { isNetworkError } from '../lib/errors';
import { jsonArrayInSlices } from '../lib/slices';
import { type ActivityLogModel, activityLogToJson } from '../models/activityLogModel';
import { type InternshipModel, internshipToJson } from '../models/internshipModel';
import { type LogPhotoModel, logPhotoToJson } from '../models/logPhotoModel';
import { type ProfileModel, profileToJson } from '../models/profileModel';
import { type CachedData, readKept } from './keptData';
import type { OfflineStore } from './offlineStore';

// Logs turned into JSON per task: a slice of them takes about 10 ms on a mid-range phone.
const SNAPSHOT_SLICE = 50;

export class KeptLoads {
  // Bumped by every snapshot started and by `stopRemembering`: a slower, older one is then not
  // written.
  private turn = 0;

  constructor(protected readonly store: OfflineStore | null) {}

  /** Keeps a successful load for the next start without a connection. */
  async remember(
    userId: string,
    data: {
      profile: ProfileModel | null;
      internship: InternshipModel | null;
      logs: readonly ActivityLogModel[];
      photos?: readonly LogPhotoModel[];
    },
  ): Promise<void> {
    if (!this.store) return;
    const turn = ++this.turn;
    const savedAt = Date.now();
    try {
      // Thousands of logs take long to write out: done in slices, after the screen has drawn.
      const logsJson = await jsonArrayInSlices(data.logs, activityLogToJson, SNAPSHOT_SLICE);
      if (turn !== this.turn) return;
      await this.store.writeSnapshot({
        userId,
        savedAt,
        profile: data.profile ? profileToJson(data.profile) : null,
        internship: data.internship ? internshipToJson(data.internship) : null,
        logsJson,
        ...(data.photos && { photosJson: JSON.stringify(data.photos.map(logPhotoToJson)) }),
      });
    } catch {
      // Not kept: the next start without a connection has nothing to show, as before.
    }
  }

  /** The user's last kept load, whatever happens on the network. */
  kept(userId: string): Promise<CachedData | null> {
    return this.store ? readKept(this.store, userId) : Promise.resolve(null);
  }

  /** The user's last kept load, when the failure was the network's; null otherwise. */
  async cachedAfter(userId: string, error: unknown): Promise<CachedData | null> {
    return this.store && isNetworkError(error) ? readKept(this.store, userId) : null;
  }

  /** Keeps the kept load of the user signed in now only (another may have left theirs). */
  async keepOnly(userId: string): Promise<void> {
    try {
      await this.store?.forgetSnapshots(userId);
    } catch {
      // Tried again at the next start.
    }
  }

  /** A snapshot under way is not written (the user's data is leaving the device). */
  protected stopRemembering(): void {
    this.turn++;
  }
}
