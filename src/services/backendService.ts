// What the logbook store needs of the backend, as an interface: the app passes the real
// gateway, tests of the store's orchestration pass a small fake.
import type { User } from '@supabase/supabase-js';
import type { ActivityLogModel } from '../models/activityLogModel';
import type { InternshipModel } from '../models/internshipModel';
import type { ProfileModel } from '../models/profileModel';
import type {
  ReviewCodeCheck,
  ReviewComment,
  ReviewDecision,
  ReviewDecisionChoice,
  ReviewPage,
  ReviewRequest,
  ReviewVerification,
} from '../models/reviewModels';
import { onNoAnswer } from './noAnswer';
import { ReviewService } from './reviewService';
import { SupabaseService } from './supabaseService';

export interface BackendService {
  /** The signed-in user, read when asked. */
  readonly currentUser: Pick<User, 'id' | 'email' | 'user_metadata'> | null;
  /** The user of a usable session, refreshed first when expired; null without one. */
  sessionUserId(): Promise<string | null>;
  getProfile(userId: string): Promise<ProfileModel | null>;
  saveProfile(profile: ProfileModel): Promise<void>;
  getActiveInternship(userId: string): Promise<InternshipModel | null>;
  /** Every internship of the user, active or not. */
  getInternships(userId: string): Promise<InternshipModel[]>;
  saveInternship(internship: InternshipModel): Promise<void>;
  getActivityLogs(internshipId: string): Promise<ActivityLogModel[]>;
  /** Every log of the user, of all internships. */
  getUserActivityLogs(userId: string): Promise<ActivityLogModel[]>;
  saveActivityLog(log: ActivityLogModel): Promise<void>;
  deleteActivityLog(logId: string): Promise<void>;
  uploadAvatar(
    extension: string,
    bytes: Blob | ArrayBuffer | Uint8Array,
    userId: string,
  ): Promise<string>;
  updatePassword(newPassword: string): Promise<void>;
  signOut(): Promise<void>;
  /**
   * Calls `listener` whenever the session goes: signed out here or elsewhere, refused at a
   * refresh, refused by the backend. Returns the unsubscribe.
   */
  onSignedOut(listener: () => void): () => void;
  /** True once after a recovery link signed the student in. */
  takePasswordRecovery(): boolean;
  /**
   * Calls `listener` whenever a request gets no answer from the network, at once, while the
   * client may still be retrying it; returns the unsubscribe.
   */
  onNoAnswer(listener: () => void): () => void;
  verifyPassword(email: string, password: string): Promise<void>;
  /** Removes the user's avatar files; answers how many. */
  removeAvatars(userId: string): Promise<number>;
  deleteOwnAccount(): Promise<void>;
  createReviewRequest(
    rangeStart: Date,
    rangeEnd: Date,
    mentorEmail: string,
  ): Promise<{ request: ReviewRequest; token: string }>;
  getReviewRequests(internshipId: string): Promise<ReviewRequest[]>;
  revokeReviewRequest(requestId: string): Promise<void>;
  getReviewComments(requestIds: readonly string[]): Promise<ReviewComment[]>;
  getReview(token: string): Promise<ReviewPage>;
  sendReviewCode(token: string): Promise<string>;
  checkReviewCode(token: string, code: string): Promise<ReviewCodeCheck>;
  addReviewComment(
    token: string,
    session: string,
    logId: string | null,
    body: string,
    author: string,
  ): Promise<ReviewComment>;
  decideReview(
    token: string,
    session: string,
    fingerprint: string,
    decision: ReviewDecisionChoice,
    mentorName: string,
    comment: string | null,
  ): Promise<ReviewDecision>;
  verifyReview(code: string): Promise<ReviewVerification>;
}

/** The real gateway: every call goes to `SupabaseService`. */
export const supabaseBackend: BackendService = {
  get currentUser() {
    return SupabaseService.currentUser;
  },
  sessionUserId: () => SupabaseService.sessionUserId(),
  getProfile: (userId) => SupabaseService.getProfile(userId),
  saveProfile: (profile) => SupabaseService.saveProfile(profile),
  getActiveInternship: (userId) => SupabaseService.getActiveInternship(userId),
  getInternships: (userId) => SupabaseService.getInternships(userId),
  saveInternship: (internship) => SupabaseService.saveInternship(internship),
  getActivityLogs: (internshipId) => SupabaseService.getActivityLogs(internshipId),
  getUserActivityLogs: (userId) => SupabaseService.getUserActivityLogs(userId),
  saveActivityLog: (log) => SupabaseService.saveActivityLog(log),
  deleteActivityLog: (logId) => SupabaseService.deleteActivityLog(logId),
  uploadAvatar: (extension, bytes, userId) =>
    SupabaseService.uploadAvatar(extension, bytes, userId),
  updatePassword: (newPassword) => SupabaseService.updatePassword(newPassword),
  signOut: () => SupabaseService.signOut(),
  onSignedOut: (listener) => SupabaseService.onSignedOut(listener),
  takePasswordRecovery: () => SupabaseService.takePasswordRecovery(),
  onNoAnswer: (listener) => onNoAnswer(listener),
  verifyPassword: (email, password) => SupabaseService.verifyPassword(email, password),
  removeAvatars: (userId) => SupabaseService.removeAvatars(userId),
  deleteOwnAccount: () => SupabaseService.deleteOwnAccount(),
  createReviewRequest: (rangeStart, rangeEnd, mentorEmail) =>
    ReviewService.createReviewRequest(rangeStart, rangeEnd, mentorEmail),
  getReviewRequests: (internshipId) => ReviewService.getReviewRequests(internshipId),
  revokeReviewRequest: (requestId) => ReviewService.revokeReviewRequest(requestId),
  getReviewComments: (requestIds) => ReviewService.getReviewComments(requestIds),
  getReview: (token) => ReviewService.getReview(token),
  sendReviewCode: (token) => ReviewService.sendReviewCode(token),
  checkReviewCode: (token, code) => ReviewService.checkReviewCode(token, code),
  addReviewComment: (token, session, logId, body, author) =>
    ReviewService.addReviewComment(token, session, logId, body, author),
  decideReview: (token, session, fingerprint, decision, mentorName, comment) =>
    ReviewService.decideReview(token, session, fingerprint, decision, mentorName, comment),
  verifyReview: (code) => ReviewService.verifyReview(code),
};
