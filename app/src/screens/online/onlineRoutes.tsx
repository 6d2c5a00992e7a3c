import { navigation } from '../../core/navigation/pageStack.ts';
import type { RoomModel } from '../../models/roomModel.ts';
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
