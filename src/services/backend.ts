// The backend as one object: every operation of the resource files, bound to one client. The
// logbook store and the sign-in flows take it from context; tests of their orchestration pass a
// small fake of the same shape.
import type { User } from '@supabase/auth-js';
import { deleteOwnAccount } from './account';
import * as auth from './auth';
import { removeAvatars, uploadAvatar, versionClock } from './avatars';
import { getActiveInternship, getInternships, saveInternship } from './internships';
import { deleteActivityLog, getActivityLogs, getUserActivityLogs, saveActivityLog } from './logs';
import { onNoAnswer } from './noAnswer';
import { getProfile, saveProfile } from './profiles';
import * as reviews from './reviews';
import type { BackendClient } from './supabaseClient';
import { takeAuthLinkError, takePasswordRecovery } from './supabaseClient';

/** A resource function with its client bound. */
type Bound<F> = F extends (client: BackendClient, ...args: infer A) => infer R
  ? (...args: A) => R
  : never;

export interface BackendService {
  /** The signed-in user, read when asked. */
  readonly currentUser: Pick<User, 'id' | 'email' | 'user_metadata'> | null;
  sessionUserId: Bound<typeof auth.sessionUserId>;
  signIn: Bound<typeof auth.signIn>;
  signUp: Bound<typeof auth.signUp>;
  signInWithGoogle: Bound<typeof auth.signInWithGoogle>;
  signOut: Bound<typeof auth.signOut>;
  onSignedIn: Bound<typeof auth.onSignedIn>;
  onSignedOut: Bound<typeof auth.onSignedOut>;
  updatePassword: Bound<typeof auth.updatePassword>;
  resetPasswordForEmail: Bound<typeof auth.resetPasswordForEmail>;
  verifyPassword: Bound<typeof auth.verifyPassword>;
  /** True once after a recovery link signed the student in: a new password is due. */
  takePasswordRecovery(): boolean;
  /** The service's code for a mailed link it refused on the way in ("otp_expired"), once. */
  takeAuthLinkError(): string | null;
  /**
   * Calls `listener` whenever a request gets no answer from the network, at once, while the
   * client may still be retrying it; returns the unsubscribe.
   */
  onNoAnswer(listener: () => void): () => void;
  getProfile: Bound<typeof getProfile>;
  saveProfile: Bound<typeof saveProfile>;
  getActiveInternship: Bound<typeof getActiveInternship>;
  getInternships: Bound<typeof getInternships>;
  saveInternship: Bound<typeof saveInternship>;
  getActivityLogs: Bound<typeof getActivityLogs>;
  getUserActivityLogs: Bound<typeof getUserActivityLogs>;
  saveActivityLog: Bound<typeof saveActivityLog>;
  deleteActivityLog: Bound<typeof deleteActivityLog>;
  uploadAvatar(
    extension: string,
    bytes: Blob | ArrayBuffer | Uint8Array,
    userId: string,
  ): Promise<string>;
  removeAvatars: Bound<typeof removeAvatars>;
  deleteOwnAccount: Bound<typeof deleteOwnAccount>;
  createReviewRequest: Bound<typeof reviews.createReviewRequest>;
  getReviewRequests: Bound<typeof reviews.getReviewRequests>;
  revokeReviewRequest: Bound<typeof reviews.revokeReviewRequest>;
  getReviewComments: Bound<typeof reviews.getReviewComments>;
  getReview: Bound<typeof reviews.getReview>;
  sendReviewCode: Bound<typeof reviews.sendReviewCode>;
  checkReviewCode: Bound<typeof reviews.checkReviewCode>;
  addReviewComment: Bound<typeof reviews.addReviewComment>;
  decideReview: Bound<typeof reviews.decideReview>;
  verifyReview: Bound<typeof reviews.verifyReview>;
}

export function createBackend(client: BackendClient) {
  const on =
    <A extends unknown[], R>(operation: (client: BackendClient, ...args: A) => R) =>
    (...args: A): R =>
      operation(client, ...args);
  const nextAvatarVersion = versionClock();
  return {
    get currentUser() {
      return auth.currentUser();
    },
    sessionUserId: on(auth.sessionUserId),
    signIn: on(auth.signIn),
    signUp: on(auth.signUp),
    signInWithGoogle: on(auth.signInWithGoogle),
    signOut: on(auth.signOut),
    onSignedIn: on(auth.onSignedIn),
    onSignedOut: on(auth.onSignedOut),
    updatePassword: on(auth.updatePassword),
    resetPasswordForEmail: on(auth.resetPasswordForEmail),
    verifyPassword: on(auth.verifyPassword),
    takePasswordRecovery,
    takeAuthLinkError,
    onNoAnswer,
    getProfile: on(getProfile),
    saveProfile: on(saveProfile),
    getActiveInternship: on(getActiveInternship),
    getInternships: on(getInternships),
    saveInternship: on(saveInternship),
    getActivityLogs: on(getActivityLogs),
    getUserActivityLogs: on(getUserActivityLogs),
    saveActivityLog: on(saveActivityLog),
    deleteActivityLog: on(deleteActivityLog),
    uploadAvatar: (extension, bytes, userId) =>
      uploadAvatar(client, extension, bytes, userId, nextAvatarVersion()),
    removeAvatars: on(removeAvatars),
    deleteOwnAccount: on(deleteOwnAccount),
    createReviewRequest: on(reviews.createReviewRequest),
    getReviewRequests: on(reviews.getReviewRequests),
    revokeReviewRequest: on(reviews.revokeReviewRequest),
    getReviewComments: on(reviews.getReviewComments),
    getReview: on(reviews.getReview),
    sendReviewCode: on(reviews.sendReviewCode),
    checkReviewCode: on(reviews.checkReviewCode),
    addReviewComment: on(reviews.addReviewComment),
    decideReview: on(reviews.decideReview),
    verifyReview: on(reviews.verifyReview),
  } satisfies BackendService;
}
