// What the logbook store holds and offers: the records, the review data, the outbox's state and
// the operations the screens call.
import type { ActivityLogModel } from '../models/activityLogModel';
import type { InternshipModel } from '../models/internshipModel';
import type { ProfileModel } from '../models/profileModel';
import type { ReviewComment, ReviewRequest } from '../models/reviewModels';
import type { LogMark } from '../ui/PendingMark';
import type { AccountData } from './accountData';
import type { SessionEnd } from './useSessionEnd';

export interface LogbookData {
  profile: ProfileModel | null;
  internship: InternshipModel | null;
  /** The active internship's logs, newest day first, as loaded. */
  logs: readonly ActivityLogModel[];
  /** A load is running. */
  isLoading: boolean;
  /** The internship's mentor review requests and their comments, loaded after the logs. */
  reviews: LogbookReviews;
  /** When the data on screen was kept, while it comes from the device and not the backend. */
  keptAt?: Date;
}

export interface LogbookReviews {
  /** Newest first. */
  requests: readonly ReviewRequest[];
  /** Oldest first. */
  comments: readonly ReviewComment[];
}

export const NO_REVIEWS: LogbookReviews = { requests: [], comments: [] };

/** Log changes kept on the device and their sending. */
export interface OutboxStatus {
  online: boolean;
  sending: boolean;
  /** changes not yet accepted by the backend, refused ones included */
  unsent: number;
  /** the logs of those changes, by id */
  marks: ReadonlyMap<string, LogMark>;
}

export interface LogbookActions {
  /** The signed-in user's id when asked, or null. */
  currentUserId(): string | null;
  /** The signed-in user's e-mail when asked; null without a user or an address. */
  currentUserEmail(): string | null;
  /** The screen holding the store is still shown; work finishing later must change nothing. */
  isActive(): boolean;
  /** Reloads profile, internship and logs together; never fails (a failure shows a banner). */
  reload(): Promise<void>;
  // Writes pass the service's error on; none reloads by itself (callers decide when). A log
  // change that gets no answer from the network is kept on the device ('queued') and sent later.
  saveLog(log: ActivityLogModel): Promise<'saved' | 'queued'>;
  deleteLog(logId: string): Promise<'deleted' | 'queued'>;
  /** Drops the log's unsent change; the log is again as the backend has it. */
  discardChange(logId: string): Promise<void>;
  saveInternship(internship: InternshipModel): Promise<void>;
  saveProfile(profile: ProfileModel): Promise<void>;
  /** Uploads the signed-in user's avatar and returns its public address. */
  uploadAvatar(extension: string, bytes: Blob | ArrayBuffer | Uint8Array): Promise<string>;
  updatePassword(newPassword: string): Promise<void>;
  /** Signs out and removes the user's data from the device, unsent changes included. */
  signOut(): Promise<void>;
  /** True once after a recovery link signed the student in: a new password is due. */
  takePasswordRecovery(): boolean;
  /** Everything of the signed-in student: profile, every internship, every log. */
  loadAccountData(): Promise<AccountData>;
  /**
   * Checks the password, removes the avatar files, deletes the account, signs out. A failure
   * throws an AccountDeletionError naming the step; nothing after it has run.
   */
  deleteAccount(password: string): Promise<void>;
  /** A review link for the range and the mentor's address; its token is given out this once. */
  createReviewRequest(
    rangeStart: Date,
    rangeEnd: Date,
    mentorEmail: string,
  ): Promise<{ request: ReviewRequest; token: string }>;
  revokeReviewRequest(requestId: string): Promise<void>;
  /** Reloads the review requests and comments alone (no loading state); passes failures on. */
  reloadReviews(internshipId: string): Promise<void>;
}

export type Logbook = LogbookData &
  LogbookActions & {
    outbox: OutboxStatus;
    /** Set once the session has ended other than by this store's sign-out or deletion. */
    sessionEnded: SessionEnd | null;
  };

export const INITIAL_LOGBOOK: LogbookData = {
  profile: null,
  internship: null,
  logs: [],
  isLoading: true,
  reviews: NO_REVIEWS,
};
