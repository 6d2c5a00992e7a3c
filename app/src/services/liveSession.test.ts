/*
 * Exercises `withLiveSession` with hand-made account sources and calls, with no network or real
 * session. The outcome turns on three things the tests vary: whether there is a user, whether that
 * user is a guest, and whether the call rejects with `SessionRequiredError` or something else.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserModel } from '../models/userModel.ts';
import { SignInRequiredError, withLiveSession } from './liveSession.ts';
import { SessionRequiredError } from './multiplayerService.ts';

const person = (id: number, isGuest: boolean) =>
  new UserModel({ id, username: `u${id}`, avatarId: 'avatar_1', isGuest, winsCount: 0, matchesCount: 0 });

/**
 * Takes no user, so it refuses the renewed guest as well as the first one.
 */
const noSession = () => Promise.reject(new SessionRequiredError('Exception: يجب تسجيل الدخول أولاً'));

describe('withLiveSession', () => {
  it('runs the call once for a user whose session is live', async () => {
    const renewGuest = vi.fn();
    const result = await withLiveSession({ user: person(1, true), renewGuest }, async (u) => u.id);
    expect(result).toBe(1);
    expect(renewGuest).not.toHaveBeenCalled();
  });

  it('gets a guest a new session and runs the call again for the new guest', async () => {
    // Only id 1 is refused, so 'room of 2' can come back only if the second run received the
    // renewed user.
    const call = vi.fn(async (u: UserModel) => (u.id === 1 ? noSession() : `room of ${u.id}`));
    const result = await withLiveSession(
      { user: person(1, true), renewGuest: async () => person(2, true) },
      call,
    );
    expect(result).toBe('room of 2');
    expect(call).toHaveBeenCalledTimes(2);
  });

  it('sends a registered account to sign in again, and passes other failures through', async () => {
    const registered = person(5, false);
    // The catch turns the rejection into a value, so both its class and the user it carries can be
    // checked.
    const failure = await withLiveSession({ user: registered, renewGuest: vi.fn() }, noSession).catch(
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(SignInRequiredError);
    expect((failure as SignInRequiredError).user).toBe(registered);

    // A plain Error skips the session branch; `toBe` requires the same object, not a wrapped copy.
    const other = new Error('Exception: الغرفة ممتلئة');
    await expect(
      withLiveSession({ user: registered, renewGuest: vi.fn() }, () => Promise.reject(other)),
    ).rejects.toBe(other);
  });

  it('keeps the refusal when no new guest could be had, and does nothing without a user', async () => {
    // A null renewal rethrows the first refusal without a second call.
    await expect(
      withLiveSession({ user: person(1, true), renewGuest: async () => null }, noSession),
    ).rejects.toBeInstanceOf(SessionRequiredError);
    const call = vi.fn();
    await expect(withLiveSession({ user: null, renewGuest: vi.fn() }, call)).resolves.toBeNull();
    expect(call).not.toHaveBeenCalled();
  });
});
