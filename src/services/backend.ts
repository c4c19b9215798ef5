// The backend as one object: every operation of the resource files, bound to one client. The
// logbook store and the sign-in flows take it from context; tests of their orchestration pass a
// small fake of the same shape.
import type { User } from '@supabase/auth-js';
import * as account from './account';
import * as auth from './auth';
import * as avatars from './avatars';
import * as cohorts from './cohorts';
import * as internships from './internships';
import * as logs from './logs';
import * as profiles from './profiles';
import * as reviews from './reviews';
import type { BackendClient, BackendConnection } from './supabaseClient';

/** The members that are not an operation over the client: the session's and the network's. */
interface BackendBasics {
  /** The signed-in user of the session store, read when asked; no request is made. */
  readonly currentUser: Pick<User, 'id' | 'email' | 'user_metadata'> | null;
  /**
   * Calls `listener` whenever the session goes: signed out here or elsewhere, refused at a
   * refresh, refused by the backend. Returns the unsubscribe.
   */
  onSignedOut(listener: () => void): () => void;
  /** True once after a recovery link signed the student in: a new password is due. */
  takePasswordRecovery(): boolean;
  /** The service's code for a mailed link it refused on the way in ("otp_expired"), once. */
  takeAuthLinkError(): string | null;
  /**
   * Calls `listener` whenever a request gets no answer from the network, at once, while the
   * client may still be retrying it; returns the unsubscribe.
   */
  onNoAnswer(listener: () => void): () => void;
}

/** Everything the app asks of the backend: the assembly's members, as it binds them. */
export type BackendService = BackendBasics &
  Omit<ReturnType<typeof createBackend>, keyof BackendBasics>;

type ArgsAfterClient<F> = F extends (client: BackendClient, ...args: infer A) => unknown
  ? A
  : never;
type ResultOf<F> = F extends (...args: never[]) => infer R ? R : never;

/** A new operation is its function in a resource file and one line here. */
export function createBackend({ client, session, onNoAnswer }: BackendConnection) {
  const on =
    <A extends unknown[], R>(operation: (client: BackendClient, ...args: A) => R) =>
    (...args: A): R =>
      operation(client, ...args);
  // A resource file that only screens after the first one need: loaded at its first call.
  const later =
    <M, K extends keyof M>(load: () => Promise<M>, name: K) =>
    async (...args: ArgsAfterClient<M[K]>): Promise<Awaited<ResultOf<M[K]>>> => {
      const operation = (await load())[name] as (
        client: BackendClient,
        ...rest: unknown[]
      ) => never;
      return operation(client, ...args);
    };
  const photos = () => import('./photos');
  const nextAvatarVersion = avatars.versionClock();
  return {
    get currentUser() {
      return session.get()?.user ?? null;
    },
    sessionUserId: on(auth.sessionUserId),
    signIn: on(auth.signIn),
    signUp: on(auth.signUp),
    signInWithGoogle: on(auth.signInWithGoogle),
    signOut: on(auth.signOut),
    onSignedIn: on(auth.onSignedIn),
    onSignedOut: session.onSignedOut,
    updatePassword: on(auth.updatePassword),
    resetPasswordForEmail: on(auth.resetPasswordForEmail),
    verifyPassword: on(auth.verifyPassword),
    takePasswordRecovery: session.takePasswordRecovery,
    takeAuthLinkError: session.takeAuthLinkError,
    onNoAnswer,
    getProfile: on(profiles.getProfile),
    saveProfile: on(profiles.saveProfile),
    getActiveInternship: on(internships.getActiveInternship),
    getInternships: on(internships.getInternships),
    saveInternship: on(internships.saveInternship),
    getActivityLogs: on(logs.getActivityLogs),
    getUserActivityLogs: on(logs.getUserActivityLogs),
    saveActivityLog: on(logs.saveActivityLog),
    deleteActivityLog: on(logs.deleteActivityLog),
    uploadAvatar: (extension: string, bytes: avatars.AvatarBytes, userId: string) =>
      avatars.uploadAvatar(client, extension, bytes, userId, nextAvatarVersion()),
    removeAvatars: on(avatars.removeAvatars),
    getLogPhotos: later(photos, 'getLogPhotos'),
    getPhotosOfUsers: later(photos, 'getPhotosOfUsers'),
    saveLogPhoto: later(photos, 'saveLogPhoto'),
    deleteLogPhotos: later(photos, 'deleteLogPhotos'),
    removePhotoFolder: later(photos, 'removePhotoFolder'),
    signPhotoUrls: later(photos, 'signPhotoUrls'),
    downloadPhoto: later(photos, 'downloadPhoto'),
    deleteOwnAccount: on(account.deleteOwnAccount),
    createReviewRequest: on(reviews.createReviewRequest),
    getReviewRequests: on(reviews.getReviewRequests),
    revokeReviewRequest: on(reviews.revokeReviewRequest),
    getReviewComments: on(reviews.getReviewComments),
    getReview: on(reviews.getReview),
    signReviewPhotos: on(reviews.signReviewPhotos),
    sendReviewCode: on(reviews.sendReviewCode),
    checkReviewCode: on(reviews.checkReviewCode),
    addReviewComment: on(reviews.addReviewComment),
    decideReview: on(reviews.decideReview),
    verifyReview: on(reviews.verifyReview),
    getLecturerProfile: on(cohorts.getLecturerProfile),
    saveLecturerProfile: on(cohorts.saveLecturerProfile),
    getCohorts: on(cohorts.getCohorts),
    createCohort: on(cohorts.createCohort),
    rotateCohortCode: on(cohorts.rotateCohortCode),
    closeCohort: on(cohorts.closeCohort),
    getCohortMembers: on(cohorts.getCohortMembers),
    previewCohort: on(cohorts.previewCohort),
    joinCohort: on(cohorts.joinCohort),
    leaveCohort: on(cohorts.leaveCohort),
    getCohortMemberships: on(cohorts.getCohortMemberships),
  } satisfies BackendBasics & Record<string, unknown>;
}
