/*
 * Checks which screen a game opens by looking at the React element a route function returns,
 * without rendering it. The helpers build a game from its type, step through the wrapper around
 * the screen and compare component identities. Expected screens are named by a game type that
 * leads to them, so no screen component is imported here.
 */
import type { ReactElement, ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { GameModel } from '../models/gameModel.ts';
import { screenForCategory, screenForGame } from '../core/navigation/routes.ts';

const gameOfType = (gameType: string) => GameModel.fromJson({ id: 1, game_type: gameType });

type Page = ReactElement<{ children: ReactElement<{ game: GameModel; categoryName?: string }> }>;
// The screen inside the spinner's Suspense.
const screenOf = (page: ReactNode) => (page as Page).props.children;
const screenType = (gameType: string): unknown => screenOf(screenForGame(gameOfType(gameType))).type;

describe('screenForGame', () => {
  const routed = ['binary_choice', 'sequential_cards', 'timer_prompt', 'triangle_conquest'];

  it('opens a distinct screen for each routed type, and the categories for any other', () => {
    // `quiz` stands for any type without a route. Five different components also prove that none
    // of the four routed types falls back to its screen.
    const screens = [...routed, 'quiz'].map(screenType);
    expect(new Set(screens).size).toBe(screens.length);
  });

  // Types compare exactly; names that an object would inherit must not be taken for routes.
  it.each(['BINARY_CHOICE', 'Timer_Prompt', 'constructor', '__proto__', 'toString', ''])(
    'treats %j as any other type',
    (gameType) => {
      expect(screenType(gameType)).toBe(screenType('quiz'));
    },
  );
});

describe('screenForCategory', () => {
  // The second column is a game type whose `screenForGame` screen is expected. `triangle_conquest`
  // differs between the two functions: it has its own screen there, but opens the `timer_prompt`
  // one from a category.
  it.each([
    ['binary_choice', 'binary_choice'],
    ['sequential_cards', 'sequential_cards'],
    ['quiz', 'timer_prompt'],
    ['triangle_conquest', 'timer_prompt'],
    ['timer_prompt', 'timer_prompt'],
  ])('opens a %s game on the screen of %s, with the category name', (gameType, screenOfType) => {
    const game = gameOfType(gameType);
    const screen = screenOf(screenForCategory(game, 'منوع وشامل 🎲'));
    expect(screen.type).toBe(screenType(screenOfType));
    expect(screen.props).toEqual({ game, categoryName: 'منوع وشامل 🎲' });
  });
});
