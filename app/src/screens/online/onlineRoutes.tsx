import { navigation } from '../../core/navigation/pageStack.ts';
import type { RoomModel } from '../../models/roomModel.ts';
import type { UserModel } from '../../models/userModel.ts';
import { authProvider } from '../../providers/authProvider.ts';
import { clearLiveMatch, readLiveMatch } from './liveMatchStore.ts';
import { lazyScreen, withScreenSpinner } from '../gameRoutes.tsx';

const OnlineLobbyScreen = lazyScreen(() =>
  import('./OnlineLobbyScreen.tsx').then((m) => m.OnlineLobbyScreen),
);

const TriangleConquestOnlineScreen = lazyScreen(() =>
  import('./TriangleConquestOnlineScreen.tsx').then((m) => m.TriangleConquestOnlineScreen),
);

const AuthScreen = lazyScreen(() => import('../auth/AuthScreen.tsx').then((m) => m.AuthScreen));

/** Opens the online lobby over the current page, with a code already filled in if given. */
export function pushOnlineLobby(initialCode?: string): void {
  navigation.push(withScreenSpinner(<OnlineLobbyScreen initialCode={initialCode} />));
}

/**
 * Puts the match in the lobby's place, so that leaving the match goes back to the page that
 * opened the lobby.
 */
export function replaceWithOnlineMatch(room: RoomModel, isHost: boolean): void {
  navigation.replace(withScreenSpinner(<TriangleConquestOnlineScreen room={room} isHost={isHost} />));
}

/** Opens the sign-in page for an account whose session has ended; it comes back once signed in. */
export function pushSignInAgain(): void {
  navigation.push(withScreenSpinner(<AuthScreen signInAgain />));
}

let resumeAsked = false;

/** The user once the account state has finished restoring it (null when there is none). */
function restoredUser(): Promise<UserModel | null> {
  const { store } = authProvider.read();
  return new Promise((resolve) => {
    const settle = () => {
      const { user, isLoading } = store.getState();
      if (isLoading) return false;
      resolve(user);
      return true;
    };
    if (settle()) return;
    const stop = store.subscribe(() => {
      if (settle()) stop();
    });
  });
}

/**
 * Goes back into the match this phone was playing when the page was left (a reload, a closed
 * tab), if it was this user's; the match screen then rebuilds its board from the server.
 */
export async function resumeLiveMatch(): Promise<void> {
  // Once per page load: the dashboard's first build asks, and only the first ask counts.
  if (resumeAsked) return;
  resumeAsked = true;
  const match = await readLiveMatch();
  if (match === null) return;
  const user = await restoredUser();
  if (user?.id !== match.userId) {
    await clearLiveMatch();
    return;
  }
  navigation.push(
    withScreenSpinner(<TriangleConquestOnlineScreen room={match.room} isHost={match.isHost} />),
  );
}
