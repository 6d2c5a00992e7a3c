import { lazy, Suspense, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { navigation } from '../core/navigation/pageStack.ts';
import type { GameModel } from '../models/gameModel.ts';

/**
 * A screen component loaded on first use, so that no game weighs on the dashboard's first
 * load: `lazyScreen(() => import('./games/x/XScreen.tsx').then((m) => m.XScreen))`.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LazyExoticComponent<ComponentType<P>> {
  return lazy(async () => ({ default: await load() }));
}

/** Shown while a screen's code arrives. */
function ScreenSpinner() {
  return (
    <Box
      role="progressbar"
      aria-label="جار التحميل"
      sx={{ flex: 1, minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress sx={{ color: '#6C5CE7' }} aria-hidden />
    </Box>
  );
}

const WouldYouRatherScreen = lazyScreen(() =>
  import('./games/wouldYouRather/WouldYouRatherScreen.tsx').then((m) => m.WouldYouRatherScreen),
);

const ConfessionChairScreen = lazyScreen(() =>
  import('./games/confessionChair/ConfessionChairScreen.tsx').then((m) => m.ConfessionChairScreen),
);

const TimerChallengeScreen = lazyScreen(() =>
  import('./games/timerChallenge/TimerChallengeScreen.tsx').then((m) => m.TimerChallengeScreen),
);

const TriangleConquestScreen = lazyScreen(() =>
  import('./games/triangleConquest/TriangleConquestScreen.tsx').then((m) => m.TriangleConquestScreen),
);

/** Wraps a lazily loaded screen so that a spinner stands in while its code arrives. */
export function withScreenSpinner(screen: ReactNode): ReactNode {
  return <Suspense fallback={<ScreenSpinner />}>{screen}</Suspense>;
}

type GameRoute = (game: GameModel) => ReactNode;

// One row per game type that has its own screen, compared exactly (case matters). A Map, not
// an object literal, so that a server type such as "constructor" finds no inherited entry.
const gameScreens = new Map<string, GameRoute>([
  ['binary_choice', (game) => <WouldYouRatherScreen game={game} />],
  ['sequential_cards', (game) => <ConfessionChairScreen game={game} />],
  ['timer_prompt', (game) => <TimerChallengeScreen game={game} />],
  ['triangle_conquest', () => <TriangleConquestScreen />],
]);

// The screen for every other type; none until the categories screen exists.
const otherGameScreen: GameRoute | null = null;

/** The page that a tap on this game opens, or null while its screen is not built yet. */
export function screenForGame(game: GameModel): ReactNode | null {
  const route = gameScreens.get(game.gameType) ?? otherGameScreen;
  if (route === null) return null;
  return withScreenSpinner(route(game));
}

/** Pushes the game's screen over the current page; false when the game has none yet. */
export function pushGame(game: GameModel): boolean {
  const screen = screenForGame(game);
  if (screen === null) return false;
  navigation.push(screen);
  return true;
}
