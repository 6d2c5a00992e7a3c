import { useCallback, useState } from 'react';
import type { UserModel } from '../models/userModel.ts';
import { withLiveSession, type SessionSource } from '../services/liveSession.ts';
import { MultiplayerService } from '../services/multiplayerService.ts';
import { useAuthNotifier, type AuthNotifier } from './authProvider.ts';

export { SignInRequiredError } from '../services/liveSession.ts';
export type { ChannelStatus } from '../services/multiplayerService.ts';

/** The account state as room calls need it: the user, and a new guest session on demand. */
function sessionSourceOf(notifier: AuthNotifier): SessionSource {
  return {
    get user() {
      return notifier.state.user;
    },
    async renewGuest() {
      const before = notifier.state.user;
      await notifier.loginAsGuest();
      const after = notifier.state.user;
      return after !== before ? after : null;
    },
  };
}

/** The screen's own room service and live channel, made once for the screen's lifetime. */
export function useRoomService(): MultiplayerService {
  const [service] = useState(() => new MultiplayerService());
  return service;
}

/**
 * Runs a room call for the signed-in user. A guest whose session the server no longer knows
 * gets a new one and the call runs once more; a registered account fails with
 * `SignInRequiredError`. Null when there is no user.
 */
export function useRoomCall(): <T>(call: (user: UserModel) => Promise<T>) => Promise<T | null> {
  const notifier = useAuthNotifier();
  return useCallback((call) => withLiveSession(sessionSourceOf(notifier), call), [notifier]);
}
