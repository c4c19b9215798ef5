// One load of the logbook, and the load started early when a sign-in succeeds: the home screen's
// first load takes it over instead of asking again.
import type { ActivityLogModel } from '../models/activityLogModel';
import type { InternshipModel } from '../models/internshipModel';
import type { ProfileModel } from '../models/profileModel';
import { type BackendService, supabaseBackend } from '../services/backendService';
import { profileForNewUser } from './newProfile';

export interface LoadedLogbook {
  profile: ProfileModel;
  internship: InternshipModel | null;
  logs: ActivityLogModel[];
}

type User = NonNullable<BackendService['currentUser']>;

/**
 * Profile and internship are asked for at once, the logs as soon as the internship is known.
 * A user without a profile row gets one made from the account. Fails with the first error.
 */
export async function loadLogbook(service: BackendService, user: User): Promise<LoadedLogbook> {
  const profile = service.getProfile(user.id).then(async (found) => {
    if (found) return found;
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

let early: { service: BackendService; userId: string; load: Promise<LoadedLogbook> } | null = null;

/** Starts loading the signed-in user's logbook now, for the home screen about to open. */
export function prefetchLogbook(service: BackendService = supabaseBackend): void {
  const user = service.currentUser;
  if (!user) return;
  const load = loadLogbook(service, user);
  // Whoever takes it over reports its failure; until then it must not count as unhandled.
  load.catch(() => undefined);
  early = { service, userId: user.id, load };
}

/** The load started early for this user through this service, once; otherwise null. */
export function takePrefetchedLogbook(
  service: BackendService,
  userId: string,
): Promise<LoadedLogbook> | null {
  const taken = early;
  early = null;
  return taken && taken.service === service && taken.userId === userId ? taken.load : null;
}
