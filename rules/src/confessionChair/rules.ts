import { challengeGame } from '../challenge.ts';
import type { GameStep, HapticKind, RandomSource, SoundKind } from '../game.ts';
import { namesOrDefaults } from '../playerNames.ts';
import {
  cardAt,
  countOne,
  leaderboardRows,
  playerAt,
  seatAt,
  zeroCounts,
  type LeaderboardRow,
  type PlayerCounts,
} from '../playerTurns.ts';

/** Seconds on the tension timer of every card. */
export const TENSION_SECONDS = 30;
/** From this many seconds down the chip turns red and every tick clicks. */
export const TENSION_URGENT_SECONDS = 5;

/** The dares a refusal draws from. */
export const dares: readonly string[] = [
  'ورجيهم آخر 3 صور تم تصويرها في ألبوم جوالك فوراً! 📱',
  'اتصل على شخص غريب واسأله: "وين طلبيتي؟" واقفل! 📞',
  'سوي 10 عدات قفز مع التصفيق بصوت عالي! 🤸‍♂️',
  'اعترف بأغرب سر ما يعرفه أهلك عنك! 🤫',
  'خلّ الجلسة تقرأ آخر محادثة واتساب عندك! 💬',
  'قل اسم أكثر شخص يزعجك في قائمة أصدقائك! 🤐',
  'اشرب ملعقة زيت زيتون أو كاسة شاي بدون سكر! ☕',
  'تكلم بالفصحى لـ 3 أسئلة قادمة! 🎭',
];

/** The category chips of the setup view; 0 plays every card. */
export const confessionCategories: readonly { id: number; label: string }[] = [
  { id: 0, label: 'كل الفئات منوع 🎲' },
  { id: 5, label: 'خفيف ولطيف 😊' },
  { id: 6, label: 'صراحة عميقة وعلاقات 🤫' },
  { id: 7, label: 'فضائح ونار 🚨' },
];

/**
 * The 30-second countdown of a card. `run` grows with every restart, so that the screen
 * starts a fresh one-second clock even when the same card is shown again.
 */
export interface TensionTimer {
  timeLeft: number;
  isRunning: boolean;
  run: number;
}

/** What a card of this game reads of a question. */
export interface ConfessionCard {
  categoryId: number;
  questionTextAr: string;
}

/** The whole state of one Confession Chair screen. */
export interface ConfessionState {
  isGameStarted: boolean;
  players: readonly string[];
  selectedCategoryId: number;
  useTimer: boolean;
  currentIndex: number;
  turnIndex: number;
  confessionCounts: PlayerCounts;
  refusalCounts: PlayerCounts;
  timer: TensionTimer;
  /** The dare of the open penalty dialog and who refused, or null while none is open. */
  penalty: Penalty | null;
}

/** A refusal's penalty: who must do it and the dare drawn. */
export interface Penalty {
  player: string;
  dare: string;
}

/** The state of a freshly opened screen: the setup view, nothing played yet. */
export const initialConfessionState: ConfessionState = {
  isGameStarted: false,
  players: ['فارس', 'هالة'],
  selectedCategoryId: 0,
  useTimer: true,
  currentIndex: 0,
  turnIndex: 0,
  confessionCounts: new Map(),
  refusalCounts: new Map(),
  timer: { timeLeft: TENSION_SECONDS, isRunning: false, run: 0 },
  penalty: null,
};

/** What the setup view hands over when the players press start. */
export interface ConfessionStartOptions {
  players: readonly string[];
  categoryId: number;
  useTimer: boolean;
}

/** A move of the game: the next state, the feedback to give in order, and whether play ended. */
export type ConfessionStep = GameStep<ConfessionState> & { haptics: HapticKind[]; ended: boolean };

/** A fresh countdown for a new card; with the timer switched off nothing counts. */
export function resetTensionTimer(timer: TensionTimer, useTimer: boolean): TensionTimer {
  if (!useTimer) return { ...timer, isRunning: false, run: timer.run + 1 };
  return { timeLeft: TENSION_SECONDS, isRunning: true, run: timer.run + 1 };
}

/**
 * One second of the countdown. It clicks at 5 and every second below, down to 0; the tick after
 * 0 stops it with a heavy impact. Reaching 0 changes nothing else: the card waits for a button.
 */
export function tickTensionTimer(timer: TensionTimer): {
  timer: TensionTimer;
  haptics: HapticKind[];
  sounds: SoundKind[];
} {
  if (!timer.isRunning) return { timer, haptics: [], sounds: [] };
  if (timer.timeLeft <= 0)
    return { timer: { ...timer, isRunning: false }, haptics: ['heavyImpact'], sounds: [] };
  const timeLeft = timer.timeLeft - 1;
  const urgent = timeLeft <= TENSION_URGENT_SECONDS;
  return {
    timer: { ...timer, timeLeft },
    haptics: urgent ? ['selectionClick'] : [],
    // The group hears the last seconds tick away and the buzzer at 0, without watching the phone.
    sounds: timeLeft === 0 ? ['buzzer'] : urgent ? ['tick'] : [],
  };
}

/** Whether the chip shows the last seconds (red) rather than the calm amber. */
export const isTensionUrgent = (timer: TensionTimer): boolean => timer.timeLeft <= TENSION_URGENT_SECONDS;

/** Starts play with the setup view's choices; every name starts at 0 in both counts. */
export function startCustomGame(state: ConfessionState, options: ConfessionStartOptions): ConfessionState {
  const players = namesOrDefaults(options.players);
  return {
    ...state,
    players,
    selectedCategoryId: options.categoryId,
    useTimer: options.useTimer,
    isGameStarted: true,
    currentIndex: 0,
    turnIndex: 0,
    confessionCounts: zeroCounts(players),
    refusalCounts: zeroCounts(players),
    timer: resetTensionTimer(state.timer, options.useTimer),
  };
}

/** The screen's one-second tick. */
export function tick(state: ConfessionState): GameStep<ConfessionState> {
  const result = tickTensionTimer(state.timer);
  return { state: { ...state, timer: result.timer }, haptics: result.haptics, sounds: result.sounds };
}

/** The card on screen. */
export const currentCard = <Q>(list: readonly Q[], state: ConfessionState): Q | undefined =>
  cardAt(list, state.currentIndex);

/** The player in the chair. */
export const playerInChair = (state: ConfessionState): string => playerAt(state.players, state.turnIndex);

/**
 * The next card with the chair passed on and a fresh countdown, or, after the last of `total`
 * cards, the end of the game with the countdown stopped.
 */
export function advanceToNext(
  state: ConfessionState,
  total: number,
): { state: ConfessionState; ended: boolean } {
  if (state.currentIndex + 1 < total) {
    return {
      state: {
        ...state,
        currentIndex: state.currentIndex + 1,
        turnIndex: state.turnIndex + 1,
        timer: resetTensionTimer(state.timer, state.useTimer),
      },
      ended: false,
    };
  }
  return { state: { ...state, timer: { ...state.timer, isRunning: false } }, ended: true };
}

/** A confession: one point for the player in the chair, even once the countdown shows 0. */
export function confess(state: ConfessionState, total: number): ConfessionStep {
  const counted = {
    ...state,
    confessionCounts: countOne(state.confessionCounts, seatAt(state.players, state.turnIndex)),
  };
  return { ...advanceToNext(counted, total), haptics: ['mediumImpact'] };
}

/**
 * A refusal: counted at once, with a dare drawn for the penalty dialog. The card stays until the
 * dialog's button advances; the countdown goes on meanwhile.
 */
export function refuse(state: ConfessionState, rng: RandomSource): ConfessionStep {
  const player = playerInChair(state);
  return {
    state: {
      ...state,
      refusalCounts: countOne(state.refusalCounts, seatAt(state.players, state.turnIndex)),
      penalty: { player, dare: dares[rng.nextInt(dares.length)] },
    },
    haptics: ['heavyImpact'],
    ended: false,
  };
}

/** The penalty dialog closed by a tap outside: the refusal stays counted, the same card stays. */
export const dismissPenalty = (state: ConfessionState): ConfessionState => ({ ...state, penalty: null });

/** The penalty dialog's button: the dare is done, on to the next card. */
export const penaltyDone = (state: ConfessionState, total: number) =>
  advanceToNext(dismissPenalty(state), total);

/** Another round from the first card of the same list, every count back at 0. */
export function secondRound(state: ConfessionState): ConfessionState {
  return {
    ...state,
    currentIndex: 0,
    turnIndex: 0,
    confessionCounts: zeroCounts(state.players),
    refusalCounts: zeroCounts(state.players),
    timer: resetTensionTimer(state.timer, state.useTimer),
  };
}

/** Back to the setup view; the countdown stops, the counts stay until the next start. */
export function backToSetup(state: ConfessionState): ConfessionState {
  return { ...state, isGameStarted: false, penalty: null, timer: { ...state.timer, isRunning: false } };
}

/** The leaderboard by confessions; its first row is the champion. */
export const confessionLeaderboard = (state: ConfessionState): LeaderboardRow[] =>
  leaderboardRows(state.players, state.confessionCounts, state.refusalCounts);

/** Confession Chair: a question for the player in the chair, confessed or refused with a dare. */
export const confessionChair = challengeGame<ConfessionState, ConfessionStartOptions, Penalty>({
  slug: 'confession_chair',
  initial: initialConfessionState,
  start: startCustomGame,
  tick,
  // The tension timer runs by itself.
  tapClock: (state) => ({ state }),
  answer: confess,
  miss: refuse,
  advance: advanceToNext,
  dismissPenalty,
  secondRound,
  backToSetup,
  leaderboard: confessionLeaderboard,
  isStarted: (state) => state.isGameStarted,
  hasProgress: (state) =>
    state.isGameStarted &&
    (state.currentIndex > 0 ||
      [...state.confessionCounts.values(), ...state.refusalCounts.values()].some((n) => n > 0)),
  clock: (state) => state.timer,
  penalty: (state) => state.penalty,
  penaltyText: (penalty) => penalty.dare,
});
