/*
 * Holds `mirrorForRtl` to the output of `stylis-plugin-rtl`, the whole-rule rewriter, at two
 * levels. Single declarations go through both and must give identical text; a second table spells
 * out results by hand where the two differ or where nothing may change. Then a list of screens and
 * toolkit parts is rendered in both themes, with the emitted CSS collected from a private Emotion
 * cache and compared as one string. Each rendering gets its own query client, container and cache,
 * so the plugin list is what differs between the renderings compared.
 */
import createCache, { type StylisPlugin } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import Badge from '@mui/material/Badge';
import LinearProgress from '@mui/material/LinearProgress';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { ThemeProvider } from '@mui/material/styles';
import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { compile, middleware, prefixer, serialize, stringify } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { describe, expect, it } from 'vitest';
import { createAppQueryClient } from '../../TavrinApp.tsx';
import { GameModel } from '../../models/gameModel.ts';
import { gamesProvider } from '../../providers/gameProviders.ts';
import { CategoriesScreen } from '../../screens/CategoriesScreen.tsx';
import { DashboardScreen } from '../../screens/DashboardScreen.tsx';
import { AuthScreen } from '../../screens/auth/AuthScreen.tsx';
import { ConfessionChairScreen } from '../../screens/games/confessionChair/ConfessionChairScreen.tsx';
import { TimerChallengeScreen } from '../../screens/games/timerChallenge/TimerChallengeScreen.tsx';
import { TriangleConquestScreen } from '../../screens/games/triangleConquest/TriangleConquestScreen.tsx';
import { WouldYouRatherScreen } from '../../screens/games/wouldYouRather/WouldYouRatherScreen.tsx';
import { OnlineLobbyScreen } from '../../screens/online/OnlineLobbyScreen.tsx';
import { getFallbackGames } from '../../services/fallbackCatalogue.ts';
import { AppTheme } from './appTheme.ts';
import { mirrorForRtl } from './mirrorForRtl.ts';
import { remTextSizes } from './remTextSizes.ts';

const gameOf = (gameType: string) => GameModel.fromJson({ id: 1, game_type: gameType });

/** A rule as the root's cache writes it, through this pass or through the whole-rule rewriter. */
const ours = (css: string) =>
  serialize(compile(`.a{${css}}`), middleware([mirrorForRtl, prefixer, stringify]));
/**
 * Without the prefixer, so the expected strings below need no vendor copies of properties such as
 * `transform`.
 */
const mirrored = (css: string) => serialize(compile(`.a{${css}}`), middleware([mirrorForRtl, stringify]));
const wholeRule = (css: string) =>
  serialize(compile(`.a{${css}}`), middleware([prefixer, rtlPlugin, stringify]));

describe('mirrorForRtl', () => {
  // Rows cover both what must turn and what must stay. For example, `margin:1px 2px 3px 4px`
  // becomes `1px 4px 3px 2px`, three radii `1px 2px 3px` grow to four, `2px 1px 2px 3px`, and a
  // horizontal `10%` becomes `90%`. The `135deg` angle, two-value margins and the file name inside
  // `url()` keep their text.
  it.each([
    'margin-left:8px;',
    'padding-right:4px!important;',
    'left:0;right:auto;',
    'border-top-left-radius:12px;border-bottom-right-radius:4px;',
    'border-left:1px solid red;border-right-color:blue;',
    'text-align:left;float:right;clear:left;',
    'direction:ltr;',
    'margin:1px 2px 3px 4px;padding:0 16px 0 8px;border-width:0 1px 0 2px;',
    'margin:0 auto;padding:8px 16px;',
    'border-radius:1px 2px 3px 4px;border-radius:1px 2px 3px;border-radius:1px 2px;border-radius:50%;',
    'border-radius:1px 2px / 3px 4px;',
    'box-shadow:4px 2px 1px -1px rgba(0,0,0,0.2);box-shadow:inset -3px 0 red;box-shadow:none;',
    'text-shadow:2px 1px 0 #000;',
    'transform:translateX(30%);transform:translate(-4px, 2px) scale(1.1);transform:rotate(45deg);',
    'background:linear-gradient(to bottom right, red, blue);',
    'background:linear-gradient(135deg, #111 0%, #222 100%);',
    'background-position:10% 20%;background-position:left top;background-position-x:25%;',
    'cursor:e-resize;cursor:nw-resize;',
    'transition:margin-left 200ms,opacity 1s;',
    'scale:-1 1;translate:-30% 0;margin-inline-start:8px;',
    'font-size:14px;color:#6C5CE7;width:calc(100% - 8px);',
    'background:url(/left.png) left;',
  ])('writes %s as the whole-rule rewriter does', (css) => {
    expect(ours(css)).toBe(wholeRule(css));
  });

  // Expected text is written out here because the whole-rule rewriter cannot serve as the
  // reference for the first three rows.
  it.each([
    // The whole-rule rewriter turns only the first shadow, translation and four-side list.
    ['box-shadow:2px 0 red,4px 1px blue;', '.a{box-shadow:-2px 0 red,-4px 1px blue;}'],
    ['transform:translateX(4px) translateX(2px);', '.a{transform:translateX(-4px) translateX(-2px);}'],
    ['margin:var(--a) var(--b) var(--c) var(--d);', '.a{margin:var(--a) var(--d) var(--c) var(--b);}'],
    // Custom properties hold values, not sides.
    ['--left-gap:8px;', '.a{--left-gap:8px;}'],
  ])('mirrors every layer and value of %s', (css, expected) => {
    expect(mirrored(css)).toBe(expected);
  });

  // Every screen's first view, through the whole-rule rewriter and through this pass.
  const screens: [string, () => ReactNode][] = [
    ['dashboard', () => <DashboardScreen />],
    ['Would You Rather', () => <WouldYouRatherScreen game={gameOf('binary_choice')} />],
    ['Confession Chair', () => <ConfessionChairScreen game={gameOf('sequential_cards')} />],
    ['Timer Challenge', () => <TimerChallengeScreen game={gameOf('timer_prompt')} />],
    ['Triangle Conquest', () => <TriangleConquestScreen />],
    ['categories', () => <CategoriesScreen game={gameOf('quiz')} />],
    ['online lobby', () => <OnlineLobbyScreen />],
    ['account', () => <AuthScreen />],
    // Parts of the toolkit the screens use, whose own styles are written with physical sides.
    [
      'toolkit parts',
      () => (
        <>
          <TextField label="الاسم" variant="filled" />
          <Badge badgeContent={3}>
            <span>🎲</span>
          </Badge>
          <LinearProgress variant="determinate" value={30} />
          <Switch />
        </>
      ),
    ],
  ];
  /** Every rule the screen's styles write, in order. */
  const draw = (screen: () => ReactNode, stylisPlugins: StylisPlugin[], dark: boolean) => {
    const queryClient = createAppQueryClient();
    // Seeded under the provider's own key, so a screen that reads this query has its games on the
    // first render, with nothing to wait for.
    queryClient.setQueryData(gamesProvider().queryKey, getFallbackGames());
    const container = document.createElement('div');
    // A new cache each time, because Emotion skips rules a cache has already inserted. `speedy:
    // false` writes rules as text nodes; `insertRule` would leave `textContent` empty. A custom
    // plugin list replaces Emotion's default one, which is why callers name `prefixer` themselves.
    const cache = createCache({ key: 'tavrin-rtl', stylisPlugins, container, speedy: false });
    const view = render(
      <QueryClientProvider client={queryClient}>
        <CacheProvider value={cache}>
          <ThemeProvider theme={dark ? AppTheme.darkTheme : AppTheme.lightTheme}>{screen()}</ThemeProvider>
        </CacheProvider>
      </QueryClientProvider>,
    );
    // Read while the view is still mounted, since Emotion takes global styles away on unmount.
    const css = container.textContent;
    view.unmount();
    return css;
  };

  it.each([false, true])('draws every screen as the whole-rule rewriter did (dark theme: %s)', (dark) => {
    // Guards against an empty success: if no styles were collected, or none had a side to mirror,
    // every comparison below would still pass. At least one screen must therefore differ when
    // drawn without any mirroring.
    let mirroredSomething = false;
    for (const [, screen] of screens) {
      const before = draw(screen, [remTextSizes, prefixer, rtlPlugin], dark);
      if (draw(screen, [remTextSizes, prefixer], dark) !== before) mirroredSomething = true;
      // `mirrorForRtl` has to precede `prefixer`: it replaces the declaration's value and length,
      // from which the prefixer builds its copies. In the other order, the text the prefixer had
      // already stored would be printed unmirrored.
      expect(draw(screen, [remTextSizes, mirrorForRtl, prefixer], dark)).toBe(before);
    }
    expect(mirroredSomething).toBe(true);
  });
});
