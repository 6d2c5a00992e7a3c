import type { UserModel } from '../models/userModel.ts';
import { SessionRequiredError } from './multiplayerService.ts';

/**
 * A registered account whose session the server no longer knows: only its owner can open a
 * new one, by signing in again.
 */
export class SignInRequiredError extends Error {
  constructor(readonly user: UserModel) {
    super('Exception: سجّل الدخول من جديد للعب أونلاين');
    this.name = 'SignInRequiredError';
  }
}

/** What a room call needs of the account state. */
export interface SessionSource {
  readonly user: UserModel | null;
  /** Opens a new guest session and puts its user in the account state. */
  renewGuest(): Promise<UserModel | null>;
}

/**
 * Runs a room call for the current user. The user on the phone may have been restored
 * without a live session (the server was reset, or the guest was made on the device while the
 * server was away): a guest then gets a new guest session and the call runs once more for
 * it; a registered account fails with `SignInRequiredError`. Null when there is no user.
 */
export async function withLiveSession<T>(
  source: SessionSource,
  call: (user: UserModel) => Promise<T>,
): Promise<T | null> {
  const user = source.user;
  if (user === null) return null;
  try {
    return await call(user);
  } catch (failure) {
    if (!(failure instanceof SessionRequiredError)) throw failure;
    if (!user.isGuest) throw new SignInRequiredError(user);
    const renewed = await source.renewGuest();
    if (renewed === null) throw failure;
    return call(renewed);
  }
}
