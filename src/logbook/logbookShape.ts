// What the logbook store holds and offers: the records, the outbox's state, the last load's
// failure and the writes of the records. The account and the reviews have stores of their own.
import type { ActivityLogModel } from '../models/activityLogModel';
import type { InternshipModel } from '../models/internshipModel';
import type { ProfileModel } from '../models/profileModel';
import type { PendingChangeMark } from './outbox';
import type { LogbookPhotos, PhotoChanges } from './useLogPhotos';
import type { SessionEnd } from './useSessionEnd';

export interface LogbookData {
  profile: ProfileModel | null;
  internship: InternshipModel | null;
  /** The active internship's logs, newest day first. */
  logs: readonly ActivityLogModel[];
  /** A load is running. */
  isLoading: boolean;
  /** When the data on screen was kept, while it comes from the device and not the backend. */
  keptAt?: Date;
  /**
   * The last load failed and the student should hear of it; a new object at every failure, so a
   * second failure is told again. Null once a load succeeds.
   */
  loadFailure: LoadFailure | null;
}

export interface LoadFailure {
  error: unknown;
}

/** Log changes kept on the device and their sending. */
export interface OutboxStatus {
  online: boolean;
  sending: boolean;
  /** changes not yet accepted by the backend, refused ones included */
  unsent: number;
  /** chosen photos not yet accepted by the backend, refused ones included */
  unsentPhotos: number;
  /** the logs of those changes, by id */
  marks: ReadonlyMap<string, PendingChangeMark>;
}

export interface LogbookActions {
  /** The signed-in user's id when asked, or null. */
  currentUserId(): string | null;
  /** The signed-in user's e-mail when asked; null without a user or an address. */
  currentUserEmail(): string | null;
  /** The shown log of that id (unsent changes included), if any. */
  logById(logId: string): ActivityLogModel | undefined;
  /** Loads profile, internship and logs afresh; never fails (a failure is `loadFailure`). */
  reload(): Promise<void>;
  // Writes pass the service's error on and put what they wrote into the store themselves, so
  // nothing needs loading after them. A log change that gets no answer from the network is kept
  // on the device ('queued') and sent later.
  // The log's photo changes go out after it; 'queued' while any of them waits to be sent.
  saveLog(log: ActivityLogModel, photos?: PhotoChanges): Promise<'saved' | 'queued'>;
  deleteLog(logId: string): Promise<'deleted' | 'queued'>;
  /** Drops the log's unsent change; the log is again as the backend has it. */
  discardChange(logId: string): Promise<void>;
  /** Drops a photo's unsent (or refused) upload or removal. */
  discardPhoto(photoId: string): Promise<void>;
  saveInternship(internship: InternshipModel): Promise<void>;
  saveProfile(profile: ProfileModel): Promise<void>;
}

export type Logbook = LogbookData &
  LogbookActions &
  LogbookPhotos & {
    outbox: OutboxStatus;
    /** Set once the session has ended other than by the student's own sign-out or deletion. */
    sessionEnded: SessionEnd | null;
  };

export const INITIAL_LOGBOOK: LogbookData = {
  profile: null,
  internship: null,
  logs: [],
  isLoading: true,
  loadFailure: null,
};
