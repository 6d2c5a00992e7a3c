import { lazy, Suspense, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { navigation } from '../core/navigation/pageStack.ts';
import type { GameModel } from '../models/gameModel.ts';

/**
 * A screen component loaded on first use, so that no game weighs on the dashboard's first
 * load: `lazyScreen(() => import('./games/x/XScreen.tsx').then((m) => m.XScreen))`. Its
 * animations only fade where the phone asks for less motion; the animation library that this
 * takes comes with the screen, not with the first load.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LazyExoticComponent<ComponentType<P>> {
  return lazy(async () => {
    const [Screen, { FadesOnly }] = await Promise.all([load(), import('../core/ui/FadesOnly.tsx')]);
    const WithFadesOnly = (props: P) => (
      <FadesOnly>
        <Screen {...props} />
      </FadesOnly>
    );
    return { default: WithFadesOnly };
  });
}

/** Shown while a screen's code arrives. */
function ScreenSpinner() {
  return (
    <Box
      role="progressbar"
      aria-label="جار التحميل"
      sx={{ flex: 1, minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress sx={{ color: 'brand.main' }} aria-hidden />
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

const CategoriesScreen = lazyScreen(() => import('./CategoriesScreen.tsx').then((m) => m.CategoriesScreen));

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

// Every other type picks a category first.
const otherGameScreen: GameRoute = (game) => <CategoriesScreen game={game} />;

/** The page that a tap on this game opens. */
export function screenForGame(game: GameModel): ReactNode {
  const route = gameScreens.get(game.gameType) ?? otherGameScreen;
  return withScreenSpinner(route(game));
}

/** Pushes the game's screen over the current page. */
export function pushGame(game: GameModel): void {
  navigation.push(screenForGame(game));
}

/**
 * The game page that a category opens, with that category's name: the question games by their
 * type, and the Timer Challenge for every other type.
 */
export function screenForCategory(game: GameModel, categoryName: string): ReactNode {
  let screen: ReactNode;
  if (game.gameType === 'binary_choice') {
    screen = <WouldYouRatherScreen game={game} categoryName={categoryName} />;
  } else if (game.gameType === 'sequential_cards') {
    screen = <ConfessionChairScreen game={game} categoryName={categoryName} />;
  } else {
    screen = <TimerChallengeScreen game={game} categoryName={categoryName} />;
  }
  return withScreenSpinner(screen);
}
