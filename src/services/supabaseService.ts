// The app's single gateway to the backend. Every failure is the client's own error, passed on
// as is: auth and storage calls answer { error }, which is thrown; table requests let the client
// throw its PostgrestError itself (a real Error carrying the service's code, message, details).
import type { Session, User } from '@supabase/auth-js';
import { mapInSlices } from '../lib/slices';
import {
  type ActivityLogModel,
  activityLogFromJson,
  activityLogToJson,
} from '../models/activityLogModel';
import {
  type InternshipModel,
  internshipFromJson,
  internshipToJson,
} from '../models/internshipModel';
import { type ProfileModel, profileFromJson, profileToJson } from '../models/profileModel';
import { INTERNSHIP_STATUS_ACTIVE } from '../models/vocabularies';
import {
  type BackendClient,
  currentSession,
  getSupabaseClient,
  onSignedOut,
  takeAuthLinkError,
  takePasswordRecovery,
} from './supabaseClient';

/** The answer of sign-in and sign-up: either may be absent (sign-up awaiting confirmation). */
export interface AuthResult {
  user: User | null;
  session: Session | null;
}

const PROFILES = 'profiles';
const INTERNSHIPS = 'internships';
const ACTIVITY_LOGS = 'activity_logs';
const AVATAR_BUCKET = 'avatar';

function avatarPath(userId: string, extension: string): string {
  return `${userId}/avatar.${extension}`;
}

// The most entries one list() answers; also the size of one removal.
const LIST_PAGE = 1000;

type Bucket = ReturnType<BackendClient['storage']['from']>;

/** Every file's path under `folder`: list() shows one level, a subfolder as an entry without id. */
async function filesUnder(bucket: Bucket, folder: string): Promise<string[]> {
  const files: string[] = [];
  for (let offset = 0; ; offset += LIST_PAGE) {
    const { data, error } = await bucket.list(folder, { limit: LIST_PAGE, offset });
    if (error) throw error;
    for (const entry of data) {
      const path = `${folder}/${entry.name}`;
      if (entry.id === null) files.push(...(await filesUnder(bucket, path)));
      else files.push(path);
    }
    if (data.length < LIST_PAGE) return files;
  }
}

let lastAvatarVersion = 0;

/** The upload's time in milliseconds, never the same twice in one run of the app. */
function nextAvatarVersion(): number {
  lastAvatarVersion = Math.max(Date.now(), lastAvatarVersion + 1);
  return lastAvatarVersion;
}

/** The logs whose `column` is `value`, newest day first (logs without a day last). */
async function logsWhere(column: 'internship_id' | 'user_id', value: string) {
  const { data } = await SupabaseService.client
    .from(ACTIVITY_LOGS)
    .select('*')
    .eq(column, value)
    .order('activity_date', { ascending: false, nullsFirst: false })
    .throwOnError();
  return mapInSlices(data, (row) => activityLogFromJson(row));
}

// biome-ignore lint/complexity/noStaticOnlyClass: screens call it as SupabaseService.<operation>
export class SupabaseService {
  static get client(): BackendClient {
    return getSupabaseClient();
  }

  static get currentUser(): User | null {
    return currentSession()?.user ?? null;
  }

  static async signIn(email: string, password: string): Promise<AuthResult> {
    const { data, error } = await SupabaseService.client.auth.signInWithPassword({
      email,
      password,
    });
    if (error) throw error;
    return { user: data.user, session: data.session };
  }

  static async signUp(
    email: string,
    password: string,
    metadata: Record<string, unknown>,
  ): Promise<AuthResult> {
    const { data, error } = await SupabaseService.client.auth.signUp({
      email,
      password,
      options: { data: metadata },
    });
    if (error) throw error;
    return { user: data.user, session: data.session };
  }

  /**
   * Hands the Google sign-in page to the browser; the sign-in completes when the browser comes
   * back to `redirectTo`.
   */
  static async signInWithGoogle(redirectTo: string): Promise<void> {
    const { error } = await SupabaseService.client.auth.signInWithOAuth({
      provider: 'google',
      options: { redirectTo },
    });
    if (error) throw error;
  }

  /** Signs out of this device; the stored session is gone even when the request then fails. */
  static async signOut(): Promise<void> {
    const { error } = await SupabaseService.client.auth.signOut({ scope: 'local' });
    if (error) throw error;
  }

  /** Calls `listener` whenever the session goes, however it went; returns the unsubscribe. */
  static onSignedOut(listener: () => void): () => void {
    return onSignedOut(listener);
  }

  /**
   * The user of a usable session: the client refreshes an expired one first. Null without a
   * session or when it cannot be refreshed now (no network, refused).
   */
  static async sessionUserId(): Promise<string | null> {
    const { data, error } = await SupabaseService.client.auth.getSession();
    if (error || !data.session) return null;
    return data.session.user.id;
  }

  static async updatePassword(newPassword: string): Promise<void> {
    const { error } = await SupabaseService.client.auth.updateUser({ password: newPassword });
    if (error) throw error;
  }

  /**
   * Asks for a recovery mail. The answer is the same whether or not the address has an account;
   * the link brings the browser back to `redirectTo`, where the client signs in for recovery.
   */
  static async resetPasswordForEmail(email: string, redirectTo: string): Promise<void> {
    const { error } = await SupabaseService.client.auth.resetPasswordForEmail(email, {
      redirectTo,
    });
    if (error) throw error;
  }

  /** True once after a recovery link signed the student in: a new password is due. */
  static takePasswordRecovery(): boolean {
    return takePasswordRecovery();
  }

  /** The service's code for a mailed link it refused on the way in, once. */
  static takeAuthLinkError(): string | null {
    return takeAuthLinkError();
  }

  /**
   * Proves the password by signing in with it; the new session replaces the current one, so
   * the student stays signed in either way. Fails with the client's error.
   */
  static async verifyPassword(email: string, password: string): Promise<void> {
    await SupabaseService.signIn(email, password);
  }

  /**
   * Removes every object under the user's avatar folder, in subfolders too; answers how many
   * there were. The database function removes the rows as well; on a hosted project only this
   * removes the files.
   */
  static async removeAvatars(userId: string): Promise<number> {
    const bucket = SupabaseService.client.storage.from(AVATAR_BUCKET);
    const paths = await filesUnder(bucket, userId);
    for (let i = 0; i < paths.length; i += LIST_PAGE) {
      const removed = await bucket.remove(paths.slice(i, i + LIST_PAGE));
      if (removed.error) throw removed.error;
    }
    return paths.length;
  }

  /** Deletes the signed-in user with everything the database holds of them. */
  static async deleteOwnAccount(): Promise<void> {
    await SupabaseService.client.rpc('delete_own_account').throwOnError();
  }

  static async getProfile(userId: string): Promise<ProfileModel | null> {
    const { data } = await SupabaseService.client
      .from(PROFILES)
      .select('*')
      .eq('id', userId)
      .maybeSingle()
      .throwOnError();
    return data === null ? null : profileFromJson(data);
  }

  static async saveProfile(profile: ProfileModel): Promise<void> {
    await SupabaseService.client.from(PROFILES).upsert(profileToJson(profile)).throwOnError();
  }

  /** The user's one internship with status "Active"; two of them fail with the client's error. */
  static async getActiveInternship(userId: string): Promise<InternshipModel | null> {
    const { data } = await SupabaseService.client
      .from(INTERNSHIPS)
      .select('*')
      .eq('user_id', userId)
      .eq('status', INTERNSHIP_STATUS_ACTIVE)
      .maybeSingle()
      .throwOnError();
    return data === null ? null : internshipFromJson(data);
  }

  /** Every internship of the user, the newest start first. */
  static async getInternships(userId: string): Promise<InternshipModel[]> {
    const { data } = await SupabaseService.client
      .from(INTERNSHIPS)
      .select('*')
      .eq('user_id', userId)
      .order('start_date', { ascending: false })
      .throwOnError();
    return data.map((row) => internshipFromJson(row));
  }

  static async saveInternship(internship: InternshipModel): Promise<void> {
    await SupabaseService.client
      .from(INTERNSHIPS)
      .upsert(internshipToJson(internship))
      .throwOnError();
  }

  /** All logs of the internship, newest day first (logs without a day last), in one request. */
  static getActivityLogs(internshipId: string): Promise<ActivityLogModel[]> {
    return logsWhere('internship_id', internshipId);
  }

  /** Every log of the user, of all internships, newest day first. */
  static getUserActivityLogs(userId: string): Promise<ActivityLogModel[]> {
    return logsWhere('user_id', userId);
  }

  /**
   * An upsert keyed by id: without an id the backend creates the row; with one it creates the
   * row of that id (an id made on the device) or updates the columns sent, so a retry of a
   * request whose answer was lost never makes a second row.
   */
  static async saveActivityLog(log: ActivityLogModel): Promise<void> {
    await SupabaseService.client
      .from(ACTIVITY_LOGS)
      .upsert(activityLogToJson(log), { onConflict: 'id' })
      .throwOnError();
  }

  static async deleteActivityLog(logId: string): Promise<void> {
    await SupabaseService.client.from(ACTIVITY_LOGS).delete().eq('id', logId).throwOnError();
  }

  /**
   * Stores the image as `<userId>/avatar.<extension>` (overwriting an earlier one) and returns
   * its public address. The object's address is the same for every upload to that path and is
   * served with a one-hour cache, so the address returned carries the upload's version
   * (`?v=<time>`): a new photo shows at once wherever the address is stored and shown.
   */
  static async uploadAvatar(
    extension: string,
    bytes: Uint8Array | ArrayBuffer | Blob,
    userId: string,
  ): Promise<string> {
    const path = avatarPath(userId, extension);
    // A Blob body makes the client send multipart form data; its type becomes the part's type.
    const file = new Blob([bytes as BlobPart], { type: 'image/*' });
    const bucket = SupabaseService.client.storage.from(AVATAR_BUCKET);
    const { error } = await bucket.upload(path, file, { cacheControl: '3600', upsert: true });
    if (error) throw error;
    return `${bucket.getPublicUrl(path).data.publicUrl}?v=${nextAvatarVersion()}`;
  }
}
