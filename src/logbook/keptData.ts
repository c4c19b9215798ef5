// The last load kept on the device, read back as records. Small on purpose: the start-up code
// reads it too, beside the first network load.
import { mapInSlices } from '../lib/slices';
import { type ActivityLogModel, activityLogFromJson } from '../models/activityLogModel';
import { type InternshipModel, internshipFromJson } from '../models/internshipModel';
import type { JsonObject } from '../models/json';
import { type LogPhotoModel, logPhotoFromJson } from '../models/logPhotoModel';
import { type ProfileModel, profileFromJson } from '../models/profileModel';
import type { OfflineStore } from './offlineStore';

export interface CachedData {
  savedAt: Date;
  profile: ProfileModel | null;
  internship: InternshipModel | null;
  logs: ActivityLogModel[];
  /** the sent photos, where the snapshot has them */
  photos?: LogPhotoModel[];
}

/** The user's last kept load; null when nothing is kept or it cannot be read. */
export async function readKept(store: OfflineStore, userId: string): Promise<CachedData | null> {
  try {
    const snapshot = await store.readSnapshot(userId);
    if (!snapshot) return null;
    return {
      savedAt: new Date(snapshot.savedAt),
      profile: snapshot.profile ? profileFromJson(snapshot.profile) : null,
      internship: snapshot.internship ? internshipFromJson(snapshot.internship) : null,
      // Thousands of logs: read in slices, so the page keeps drawing meanwhile.
      logs: await mapInSlices(
        snapshot.logsJson === undefined
          ? (snapshot.logs ?? [])
          : (JSON.parse(snapshot.logsJson) as JsonObject[]),
        (l) => activityLogFromJson(l),
      ),
      ...(snapshot.photosJson === undefined
        ? {}
        : { photos: (JSON.parse(snapshot.photosJson) as JsonObject[]).map(logPhotoFromJson) }),
    };
  } catch {
    return null;
  }
}
