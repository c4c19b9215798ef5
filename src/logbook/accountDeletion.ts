// Deleting the account runs in steps; each failure names the step that failed, so the screen can
// say that the account is still there.
import { errorText } from '../lib/errors';

export type DeletionStep = 'password' | 'avatar' | 'photos' | 'account';

export class AccountDeletionError extends Error {
  constructor(
    readonly step: DeletionStep,
    readonly cause: unknown,
    /** avatar files removed before the step failed */
    readonly avatarsRemoved = 0,
    /** log photo files removed before the step failed */
    readonly photosRemoved = 0,
  ) {
    super(errorText(cause));
    this.name = 'AccountDeletionError';
  }
}
