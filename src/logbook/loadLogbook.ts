// One load of the logbook, and the load started early, as soon as a session is known (a stored
// one at start-up, or the sign-in reply): the home screen's first load takes it over instead of
// asking again, and meanwhile the home screen's code arrives.

import { lecturerFromMetadata } from '../forms/lecturerRegistration';
import { browserOnline } from '../lib/online';
import type { ActivityLogModel } from '../models/activityLogModel';
import type { LecturerProfile } from '../models/cohortModels';
import type { InternshipModel } from '../models/internshipModel';
import type { ProfileModel } from '../models/profileModel';
import type { BackendService } from '../services/backend';
import { type CachedData, readKept } from './keptData';
import { profileForNewUser } from './newProfile';
import type { OfflineStore } from './offlineStore';

export interface LoadedLogbook {
  profile: ProfileModel;
  internship: InternshipModel | null;
  logs: ActivityLogModel[];
}

type User = NonNullable<BackendService['currentUser']>;

/**
 * The load of an account that is a lecturer's: it has no logbook, and no student profile is
 * made for it. Asked only when the profile row is missing, so a student's load costs nothing.
 */
export class LecturerAccount extends Error {
  /** the lecturer's row as read here, for the cohort view not to read it again */
  readonly lecturer: LecturerProfile | null;
  constructor(lecturer: LecturerProfile | null = null) {
    super('lecturer account');
    this.name = 'LecturerAccount';
    this.lecturer = lecturer;
  }
}

/**
 * Profile and internship are asked for at once, the logs as soon as the internship is known.
 * A user without a profile row gets one made from the account. Fails with the first error.
 */
export async function loadLogbook(service: BackendService, user: User): Promise<LoadedLogbook> {
  const profile = service.getProfile(user.id).then(async (found) => {
    if (found) return found;
    if (lecturerFromMetadata(user.id, user.user_metadata)) throw new LecturerAccount();
    const lecturer = await service.getLecturerProfile(user.id);
    if (lecturer) throw new LecturerAccount(lecturer);
    const made = profileForNewUser(user);
    await service.saveProfile(made);
    return made;
  });
  const records = service.getActiveInternship(user.id).then(async (internship) => ({
    internship,
    logs: internship?.id ? await service.getActivityLogs(internship.id) : [],
  }));
  const [loadedProfile, { internship, logs }] = await Promise.all([profile, records]);
  return { profile: loadedProfile, internship, logs };
}

/** A first load started ahead of the screen that shows it, and the kept copy read beside it. */
export interface EarlyLoad {
  /** null when the browser was offline: nothing was asked of the network */
  fresh: Promise<LoadedLogbook> | null;
  /** the last load kept on this device, if any */
  kept: Promise<CachedData | null>;
  /** a request of it got no answer from the network (the client may still be retrying) */
  unanswered(): boolean;
}

/** The early load of one start of the app, for its backend and device store. */
export interface EarlyLoads {
  /**
   * Starts loading the signed-in user's logbook now, for the home screen whose code is still on
   * its way: the network load (unless the browser is offline) and the copy kept on the device.
   */
  prefetch(): void;
  /** The load started early for this user, once; otherwise null. */
  take(userId: string): EarlyLoad | null;
}

export function earlyLoads(service: BackendService, store: OfflineStore | null): EarlyLoads {
  let early: { userId: string; load: EarlyLoad } | null = null;
  return {
    prefetch() {
      const user = service.currentUser;
      if (!user) return;
      // Noted from the first request on: the screen taking the load over may come later.
      let unanswered = false;
      const stopNoting = service.onNoAnswer(() => {
        unanswered = true;
      });
      const fresh = browserOnline() ? loadLogbook(service, user) : null;
      // Whoever takes it over reports its failure; until then it must not count as unhandled.
      if (fresh) fresh.then(stopNoting, stopNoting);
      else stopNoting();
      const kept = store ? readKept(store, user.id) : Promise.resolve(null);
      early = { userId: user.id, load: { fresh, kept, unanswered: () => unanswered } };
    },
    take(userId) {
      const taken = early;
      early = null;
      return taken?.userId === userId ? taken.load : null;
    },
  };
}
