import { lazyScreen } from '../core/navigation/lazyScreen.tsx';
import { registerScreenRoutes, type GameRoute } from '../core/navigation/routes.ts';

// Every screen is loaded on first use, so that none weighs on the dashboard's first load.

const WouldYouRatherScreen = lazyScreen(() =>
  import('./games/wouldYouRather/WouldYouRatherScreen.tsx').then((m) => m.WouldYouRatherScreen),
);

const ConfessionChairScreen = lazyScreen(() =>
  import('./games/confessionChair/ConfessionChairScreen.tsx').then((m) => m.ConfessionChairScreen),
);

const TimerChallengeScreen = lazyScreen(() =>
  import('./games/timerChallenge/TimerChallengeScreen.tsx').then((m) => m.TimerChallengeScreen),
);

const CategoriesScreen = lazyScreen(() => import('./CategoriesScreen.tsx').then((m) => m.CategoriesScreen));

const TriangleConquestScreen = lazyScreen(() =>
  import('./games/triangleConquest/TriangleConquestScreen.tsx').then((m) => m.TriangleConquestScreen),
);

const OnlineLobbyScreen = lazyScreen(() =>
  import('./online/OnlineLobbyScreen.tsx').then((m) => m.OnlineLobbyScreen),
);

const TriangleConquestOnlineScreen = lazyScreen(() =>
  import('./online/TriangleConquestOnlineScreen.tsx').then((m) => m.TriangleConquestOnlineScreen),
);

const AuthScreen = lazyScreen(() => import('./auth/AuthScreen.tsx').then((m) => m.AuthScreen));

const timerChallengeRoute: Required<GameRoute> = {
  open: (game) => <TimerChallengeScreen game={game} />,
  forCategory: (game, categoryName) => <TimerChallengeScreen game={game} categoryName={categoryName} />,
  preload: TimerChallengeScreen.preload,
};

/** Registers every page of the app; a new game adds its row here. */
export function registerAppScreens(): void {
  // A Map, not an object literal, so that a server type such as "constructor" finds no inherited entry.
  const games = new Map<string, GameRoute>([
    [
      'binary_choice',
      {
        open: (game) => <WouldYouRatherScreen game={game} />,
        forCategory: (game, categoryName) => <WouldYouRatherScreen game={game} categoryName={categoryName} />,
        preload: WouldYouRatherScreen.preload,
      },
    ],
    [
      'sequential_cards',
      {
        open: (game) => <ConfessionChairScreen game={game} />,
        forCategory: (game, categoryName) => (
          <ConfessionChairScreen game={game} categoryName={categoryName} />
        ),
        preload: ConfessionChairScreen.preload,
      },
    ],
    ['timer_prompt', timerChallengeRoute],
    [
      'triangle_conquest',
      { open: () => <TriangleConquestScreen />, preload: TriangleConquestScreen.preload },
    ],
  ]);
  registerScreenRoutes({
    games,
    // Every other type picks a category first, then plays it on the timer game's page.
    otherGame: {
      open: (game) => <CategoriesScreen game={game} />,
      forCategory: timerChallengeRoute.forCategory,
      preload: CategoriesScreen.preload,
    },
    onlineLobby: (initialCode) => <OnlineLobbyScreen initialCode={initialCode} />,
    onlineMatch: (room, isHost, matchNumber) => (
      <TriangleConquestOnlineScreen room={room} isHost={isHost} matchNumber={matchNumber} />
    ),
    account: (signInAgain) => (signInAgain ? <AuthScreen signInAgain /> : <AuthScreen />),
  });
}
