import { AuthApiError } from '../errors.js';
import { comparePassword, hashPassword, warmHashPool } from './hash-pool.js';

export const DEFAULT_PASSWORD_COST = 10;
const MIN_LENGTH = 6;
const MAX_BYTES = 72;

/** Rejects passwords the service won't store: too short, or longer than bcrypt reads. */
export function checkNewPassword(password: unknown): string {
  if (typeof password !== 'string' || password === '') {
    throw new AuthApiError(422, 'validation_failed', 'Password is required');
  }
  if ([...password].length < MIN_LENGTH) {
    throw new AuthApiError(422, 'weak_password', 'Password should be at least 6 characters.', {
      weak_password: { reasons: ['length'] },
    });
  }
  // bcrypt ignores everything after 72 bytes; two passwords differing only there would match.
  if (Buffer.byteLength(password, 'utf8') > MAX_BYTES) {
    throw new AuthApiError(
      422,
      'validation_failed',
      'Password cannot be longer than 72 characters',
    );
  }
  return password;
}

export class PasswordHasher {
  private dummy: Promise<string> | undefined;
  constructor(private readonly cost: number) {
    warmHashPool();
  }

  hash(password: string): Promise<string> {
    return hashPassword(password, this.cost);
  }

  /** Compares; without a stored hash it still spends the same time, so timing tells nothing. */
  async verify(password: string, stored: string | null | undefined): Promise<boolean> {
    if (!stored) {
      this.dummy ??= hashPassword('not a password of anyone', this.cost);
      await comparePassword(password, await this.dummy);
      return false;
    }
    return comparePassword(password, stored);
  }
}
