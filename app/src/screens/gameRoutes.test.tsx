import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { GameModel } from '../models/gameModel.ts';
import { screenForGame } from './gameRoutes.tsx';

const gameOfType = (gameType: string) => GameModel.fromJson({ id: 1, game_type: gameType });

// The screen component inside the spinner's Suspense, or null when there is no page.
const screenType = (gameType: string): unknown => {
  const page = screenForGame(gameOfType(gameType)) as ReactElement<{ children: ReactElement }> | null;
  return page === null ? null : page.props.children.type;
};

describe('screenForGame', () => {
  it('opens a distinct screen for each routed type', () => {
    const routed = ['binary_choice', 'sequential_cards', 'triangle_conquest'].map(screenType);
    expect(routed.every((type) => type !== null)).toBe(true);
    expect(new Set(routed).size).toBe(routed.length);
  });

  // Types compare exactly; names that an object would inherit must not be taken for routes.
  it.each(['BINARY_CHOICE', 'constructor', '__proto__', 'toString'])(
    'treats %s as any other type',
    (gameType) => {
      expect(screenType(gameType)).toBe(screenType('quiz'));
    },
  );
});
