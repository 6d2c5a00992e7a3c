/*
 * Tests the rules of the two-choice question game: the secret pick and guess of the duel, the
 * single tap of party and solo play, moving on, the result, and the figures shown on cards. States
 * pass from one rule call to the next as values, and each random draw is supplied by a script that
 * also records the bound it was asked for. That lets a test pin both the range of a draw and the
 * number derived from it. The duel tests start from one shared state and override only the fields
 * they need.
 */
import { describe, expect, it } from 'vitest';
import type { RandomSource } from '../game.ts';
import { cardAt, categoryWorkingList } from '../playerTurns.ts';
import {
  WyrGameMode,
  backToSetup,
  cardView,
  handleOptionClick,
  initialWyrState,
  isRevealed,
  nextQuestion,
  punishments,
  rematch,
  shareBarFraction,
  startCustomGame,
  statusBanner,
  votesFor,
  winnerOutcome,
  type WyrOption,
  type WyrPlayState,
} from './rules.ts';

/** Hands out the given raw draws in order and records the bound asked for each. */
function scripted(...draws: number[]): RandomSource & { bounds: number[] } {
  // The bound is recorded before the draw is checked. A script without draws throws at the first
  // request, so passing `scripted()` states that a call must not use randomness.
  const bounds: number[] = [];
  return {
    bounds,
    nextInt(max) {
      bounds.push(max);
      const next = draws.shift();
      if (next === undefined) throw new Error('unexpected draw');
      // Rejects a scripted value the real source could never return, so a test cannot pass on an
      // impossible draw.
      if (next < 0 || next >= max) throw new Error(`draw ${next} outside [0, ${max})`);
      return next;
    },
  };
}

/**
 * Overrides are spread last and win over the fresh game, so a test can jump straight to a later
 * phase, turn or score.
 */
const duel = (over: Partial<WyrPlayState> = {}): WyrPlayState => ({
  ...startCustomGame(initialWyrState, { mode: 'guessPartner', p1: 'سارة', p2: 'خالد', categoryId: 0 }),
  ...over,
});

/** Plays one duel question: the chooser picks, the guesser guesses. */
function playDuel(state: WyrPlayState, choice: WyrOption, guess: WyrOption): WyrPlayState {
  // The empty script makes the secret pick fail if it draws anything; the guess then uses two
  // draws, the share and the votes.
  const picked = handleOptionClick(state, choice, scripted()).state;
  return handleOptionClick(picked, guess, scripted(0, 0)).state;
}

describe('starting a game', () => {
  it.each([
    ['names as typed', 'سارة', 'خالد', 'سارة', 'خالد'],
    ['surrounding spaces trimmed', '  سارة ', '\tخالد\n', 'سارة', 'خالد'],
    ['empty names fall back', '', '', 'اللاعب 1', 'اللاعب 2'],
    ['spaces-only names fall back', '   ', ' ', 'اللاعب 1', 'اللاعب 2'],
  ])('%s', (_case, p1, p2, name1, name2) => {
    const s = startCustomGame(initialWyrState, { mode: 'solo', p1, p2, categoryId: 3 });
    expect(s).toMatchObject({ player1Name: name1, player2Name: name2, mode: 'solo', categoryId: 3 });
  });

  // The earlier game has a non-initial value in each field checked below, and going back to setup
  // keeps its scores, so the zeros can only come from the new start.
  it('clears a previous game entirely', () => {
    const played = backToSetup(
      duel({
        currentIndex: 4,
        phase: 3,
        turn: 2,
        choice: 1,
        guess: 2,
        selectedOption: 1,
        player1Score: 3,
        player2Score: 2,
      }),
    );
    const s = startCustomGame(played, { mode: 'guessPartner', p1: 'a', p2: 'b', categoryId: 0 });
    expect(s).toMatchObject({
      isGameStarted: true,
      currentIndex: 0,
      phase: 1,
      turn: 1,
      choice: null,
      guess: null,
      selectedOption: null,
      player1Score: 0,
      player2Score: 0,
    });
  });
});

describe('the guessing duel', () => {
  it('the chooser picks in secret: phase 2, nothing drawn, nothing shown', () => {
    const rng = scripted();
    const { state, haptics } = handleOptionClick(duel(), 2, rng);
    expect(state).toMatchObject({ choice: 2, phase: 2, guess: null });
    expect(haptics).toEqual(['mediumImpact', 'selectionClick']);
    expect(rng.bounds).toEqual([]);
    expect(isRevealed(state)).toBe(false);
    // Both cards must look alike, or the phone would give the pick away when it is handed over.
    for (const option of [1, 2] as const) {
      expect(cardView(state, option)).toMatchObject({ isSelected: false, badges: [], isRevealed: false });
    }
    expect(statusBanner(state)).toEqual({
      kind: 'guess',
      color: 'player2',
      text: '📱 اعطِ الجوال لـ خالد ليخمن خيار سارة!',
    });
  });

  it('a right guess scores the guesser, turns the banner green and puts both badges on one card', () => {
    const s = playDuel(duel(), 2, 2);
    expect(s).toMatchObject({ phase: 3, choice: 2, guess: 2, player1Score: 0, player2Score: 1 });
    expect(statusBanner(s)).toEqual({
      kind: 'right',
      color: 'right',
      text: '🎉 برافو خالد! خمنت صح وكسبت نقطة! (+1)',
    });
    // The badge of the chooser comes before the badge of the guesser, and the order in the array
    // is part of what is checked.
    expect(cardView(s, 2)).toMatchObject({ isSelected: true, badges: ['اختيار سارة ⭐️', 'تخمين خالد 🎯'] });
    expect(cardView(s, 1)).toMatchObject({ isSelected: false, badges: [] });
  });

  it('a wrong guess scores nothing, turns the banner red and marks both cards', () => {
    const s = playDuel(duel(), 2, 1);
    expect(s).toMatchObject({ player1Score: 0, player2Score: 0 });
    expect(statusBanner(s)).toEqual({
      kind: 'wrong',
      color: 'wrong',
      text: '❌ ههههه غلط! سارة اختار الخيار الآخر!',
    });
    expect(cardView(s, 2)).toMatchObject({ isSelected: true, badges: ['اختيار سارة ⭐️'] });
    expect(cardView(s, 1)).toMatchObject({ isSelected: true, badges: ['تخمين خالد 🎯'] });
  });

  it('on player 2 turn the roles swap: player 1 guesses and scores', () => {
    const s = duel({ turn: 2 });
    expect(statusBanner(s)).toEqual({
      kind: 'choose',
      color: 'player2',
      text: '👉 دور خالد: اختر خيارك المفضل سراً',
    });
    // Option 1 is picked and guessed as before, but the point now goes to player 1 because player
    // 2 was the chooser.
    expect(playDuel(s, 1, 1)).toMatchObject({ player1Score: 1, player2Score: 0 });
  });

  it('draws the share 35–65 then the votes 1100–3899, whatever was picked', () => {
    const picked = handleOptionClick(duel(), 1, scripted()).state;
    const low = scripted(0, 0);
    const lowGuess = handleOptionClick(picked, 2, low);
    // A bound of 31 gives draws 0 to 30, and adding 35 makes 35 to 65. A bound of 2800 gives 0 to
    // 2799, and adding 1100 makes 1100 to 3899.
    expect(low.bounds).toEqual([31, 2800]);
    expect(lowGuess.state).toMatchObject({ option1Percent: 35, option2Percent: 65, totalVotes: 1100 });
    expect(lowGuess.haptics).toEqual(['mediumImpact', 'heavyImpact']);
    // Guesses again from the same `picked` state, which works only as long as a tap returns a new
    // state and leaves its input alone. This guess is right and the earlier one wrong, so the
    // ranges do not depend on the outcome.
    const high = handleOptionClick(picked, 1, scripted(30, 2799)).state;
    expect(high).toMatchObject({ option1Percent: 65, option2Percent: 35, totalVotes: 3899 });
  });

  it('a tap once revealed changes nothing', () => {
    const s = playDuel(duel(), 1, 1);
    const rng = scripted();
    const again = handleOptionClick(s, 2, rng);
    // Compares identity, not content: the very same state object has to come back.
    expect(again.state).toBe(s);
    expect(rng.bounds).toEqual([]);
  });
});

describe('party and solo play', () => {
  it.each([WyrGameMode.groupParty, WyrGameMode.solo])('%s: one tap reveals a 30–70 split', (mode) => {
    const start = startCustomGame(initialWyrState, { mode, p1: 'اللاعب 1', p2: 'اللاعب 2', categoryId: 0 });
    expect(isRevealed(start)).toBe(false);
    const rng = scripted(40, 3499);
    const { state, haptics } = handleOptionClick(start, 1, rng);
    // Wider than in the duel: draws 0 to 40 plus 30 give 30 to 70, and 0 to 3499 plus 1200 give
    // 1200 to 4699.
    expect(rng.bounds).toEqual([41, 3500]);
    expect(state).toMatchObject({
      selectedOption: 1,
      option1Percent: 70,
      option2Percent: 30,
      totalVotes: 4699,
    });
    expect(haptics).toEqual(['mediumImpact', 'heavyImpact']);
    expect(isRevealed(state)).toBe(true);
    for (const option of [1, 2] as const) {
      // The tapped option is kept in `selectedOption`, yet neither card is marked as selected,
      // since marks and badges belong to the duel.
      expect(cardView(state, option)).toMatchObject({ isRevealed: true, isSelected: false, badges: [] });
    }
    const lowest = handleOptionClick(start, 2, scripted(0, 0)).state;
    expect(lowest).toMatchObject({ option1Percent: 30, option2Percent: 70, totalVotes: 1200 });
  });

  it('ends in a tie with no loser', () => {
    const s = startCustomGame(initialWyrState, { mode: 'groupParty', p1: '', p2: '', categoryId: 0 });
    // No one has scored, so 0–0 is a tie. One draw is still scripted, because a punishment is
    // drawn even without a loser.
    expect(winnerOutcome(s, scripted(0))).toMatchObject({
      winner: null,
      title: '🤝 تعادل بطولي خيالي!',
      loser: null,
    });
  });
});

describe('advancing', () => {
  it('hands the choosing role over on every advance, skips included, and clears the picks', () => {
    // The turn is noted after each kind of advance: a played question, an untouched one and one
    // left after the pick. Only the first was guessed, so player 2 ends with the single point.
    let s = duel();
    const turns: number[] = [s.turn];
    s = playDuel(s, 1, 1);
    s = nextQuestion(s, 4).state;
    turns.push(s.turn);
    expect(s).toMatchObject({ currentIndex: 1, phase: 1, choice: null, guess: null, selectedOption: null });
    s = nextQuestion(s, 4).state; // skipped unplayed
    turns.push(s.turn);
    s = nextQuestion(handleOptionClick(s, 2, scripted()).state, 4).state; // skipped mid-question
    turns.push(s.turn);
    expect(turns).toEqual([1, 2, 1, 2]);
    expect(s).toMatchObject({ currentIndex: 3, phase: 1, choice: null, player1Score: 0, player2Score: 1 });
  });

  // The set ends once the next index would reach the length: 2 + 1 of 3, 0 + 1 of 1, and 5 + 1 of
  // 2, where the list became shorter than the position.
  it.each([
    ['the last of several', 2, 3],
    ['a one-question list', 0, 1],
    ['an index past a shrunken list', 5, 2],
  ])('ends the set at %s', (_case, currentIndex, length) => {
    const s = duel({ currentIndex });
    // The state comes back with its index unchanged, so the caller learns of the end from `ended`
    // alone.
    expect(nextQuestion(s, length)).toEqual({ state: s, haptics: ['lightImpact'], ended: true });
  });

  it('a rematch replays from the first question with player 1 choosing, keeping the setup', () => {
    const s = rematch(
      duel({ currentIndex: 2, turn: 2, phase: 3, choice: 1, guess: 1, player1Score: 2, player2Score: 1 }),
    );
    expect(s).toMatchObject({
      isGameStarted: true,
      mode: 'guessPartner',
      player1Name: 'سارة',
      player2Name: 'خالد',
      currentIndex: 0,
      turn: 1,
      phase: 1,
      choice: null,
      guess: null,
      player1Score: 0,
      player2Score: 0,
    });
  });

  it('going back to setup keeps the scores until the next start', () => {
    // The scores must outlive this step; it is the next start that sets them to zero.
    expect(backToSetup(duel({ player1Score: 2 }))).toMatchObject({ isGameStarted: false, player1Score: 2 });
  });
});

describe('the end of a set', () => {
  it.each([
    [2, 1, 1, '🏆 فاز البطل سارة!', 'player1', 'خالد'],
    [0, 3, 2, '🏆 فازت البطلة خالد!', 'player2', 'سارة'],
    [1, 1, null, '🤝 تعادل بطولي خيالي!', 'tie', null],
  ])('%i–%i', (player1Score, player2Score, winner, title, titleColor, loser) => {
    const rng = scripted(7);
    expect(winnerOutcome(duel({ player1Score, player2Score }), rng)).toEqual({
      winner,
      title,
      titleColor,
      loser,
      punishment: punishments[7],
    });
    // The bound is fixed at 8, which makes 7 the highest draw. Changing the number of punishments
    // to choose from means changing this test as well.
    expect(rng.bounds).toEqual([8]);
  });
});

describe('the working list', () => {
  const q = (id: number, categoryId: number) => ({ id, categoryId, questionTextAr: `q${id}` });
  // Category 1 appears twice with another between, which shows that filtering keeps the order. No
  // question has category 4, so that row gets the whole list, as does 0, which stands for no
  // filter.
  const all = [q(1, 1), q(2, 2), q(3, 1), q(4, 3)];

  it.each([
    ['no filter', 0, [1, 2, 3, 4]],
    ['one category, in order', 1, [1, 3]],
    ['a category without questions falls back to all', 4, [1, 2, 3, 4]],
  ])('%s', (_case, categoryId, ids) => {
    expect(categoryWorkingList(all, categoryId).map((x) => x.id)).toEqual(ids);
  });

  it('shows the first question once the index runs past the end', () => {
    expect(cardAt(all, 3)?.id).toBe(4);
    // Index 4 is one past the four questions and shows the first again; only an empty list yields
    // no card.
    expect(cardAt(all, 4)?.id).toBe(1);
    expect(cardAt([], 0)).toBeUndefined();
  });
});

describe('card figures', () => {
  it.each([
    [1110, 35, 389], // 388.5 rounds up
    [1110, 65, 722], // 721.5: the two counts need not add up to the total
    [3899, 50, 1950], // 1949.5
    [1200, 30, 360],
  ])('votes of %i at %i %% = %i', (total, percent, votes) => {
    expect(votesFor(total, percent)).toBe(votes);
  });

  // The bar never fills less than 0.05, so 0, 4 and 5 % look the same, and never more than 1, so
  // 130 % is a full bar. Between those limits it is the percentage divided by 100.
  it.each([
    [0, 0.05],
    [4, 0.05],
    [5, 0.05],
    [42, 0.42],
    [100, 1],
    [130, 1],
  ])('share bar of %i %% fills %f', (percent, fraction) => {
    expect(shareBarFraction(percent)).toBeCloseTo(fraction);
  });
});
