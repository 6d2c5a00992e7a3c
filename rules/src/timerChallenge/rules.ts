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

/** At this many seconds or fewer the circle turns red. */
export const TIMER_URGENT_SECONDS = 2;
/** The last seconds that tick aloud before the buzzer. */
export const TIMER_TICKING_SECONDS = 3;

/** The quick penalties a time-over draws from. */
export const penalties: readonly string[] = [
  'قل اسم 3 فواكه بدون ما تحرك شفايفك! 🍎',
  'قل 5 أسماء تبدأ بحرف الخاء في 5 ثواني! ⚡',
  'اعترف بأغرب شيء سويته هذا الأسبوع! 🙈',
  'سوي صوت سيارة إسعاف بأعلى صوتك! 🚑',
  'اشرب كاسة ماء كاملة بدون نفس! 🥤',
  'غمض عيونك والمس أنفك بيدك اليسار ويدك اليمين تلف! 🤪',
];

/** The time cards of the setup view, in the order shown. */
export const timeCards: readonly { seconds: number; title: string; subtitle: string }[] = [
  { seconds: 5, title: '5 ثواني 🔥', subtitle: 'سرعة خارقة وتوتر عالي' },
  { seconds: 7, title: '7 ثواني ⚡', subtitle: 'تحدي متوازن وممتع' },
  { seconds: 10, title: '10 ثواني 🟢', subtitle: 'مريح ولطيف للمبتدئين' },
];

/** A built-in prompt: all a card reads of a question is its text. */
export interface SimpleQ {
  questionTextAr: string;
}

/** A new list of the eight prompts played when the question set is empty. */
export function getFallbackTimerQuestions(): SimpleQ[] {
  return [
    'اذكر 3 دول عربية تبدأ بحرف الميم! 🇲🇦 🇪🇬',
    'اذكر 3 أشياء مستحيل تطلع من البيت بدونها! 📱',
    'اذكر 3 مشروبات باردة تشربها في الصيف! 🧃',
    'اذكر 3 حيوانات تعيش في الماء فقط! 🐬',
    'اذكر 3 تطبيقات تستخدمها يومياً أول ما تصحى! 📲',
    'اذكر 3 أكلات سريعة تحب تطلبها آخر الليل! 🍔',
    'اذكر 3 ألوان تبدأ بحرف الألف! 🎨',
    'اذكر 3 مدن سعودية مشهورة! 🇸🇦',
  ].map((questionTextAr) => ({ questionTextAr }));
}

/**
 * The countdown of the current card. `run` grows with every start, so the screen begins a
 * fresh one-second clock for each one.
 */
export interface Countdown {
  timeLimit: number;
  timeLeft: number;
  isRunning: boolean;
  run: number;
}

/** The three states of a card's countdown. */
export type CountdownPhase = 'ready' | 'running' | 'ended';

/** The whole state of one Timer Challenge screen. */
export interface TimerState {
  isGameStarted: boolean;
  players: readonly string[];
  currentIndex: number;
  turnIndex: number;
  successCounts: PlayerCounts;
  failCounts: PlayerCounts;
  countdown: Countdown;
  /** The penalty of the open time-over dialog and who missed, or null while none is open. */
  penalty: Penalty | null;
}

/** A time-over's penalty: who must do it and the penalty drawn. */
export interface Penalty {
  player: string;
  penalty: string;
}

/** The state of a freshly opened screen: the setup view, nothing played yet. */
export const initialTimerState: TimerState = {
  isGameStarted: false,
  players: ['فارس', 'هالة'],
  currentIndex: 0,
  turnIndex: 0,
  successCounts: new Map(),
  failCounts: new Map(),
  countdown: { timeLimit: 5, timeLeft: 5, isRunning: false, run: 0 },
  penalty: null,
};

/** What the setup view hands over when the players press start. */
export interface TimerStartOptions {
  players: readonly string[];
  seconds: number;
}

/** A move of the game: the next state, the feedback to give in order, and whether play ended. */
export type TimerStep = GameStep<TimerState> & { haptics: HapticKind[]; ended: boolean };

/** Where a countdown stands: ready (full and idle), running, or ended (idle with time gone). */
export function countdownPhase(c: Countdown): CountdownPhase {
  if (c.isRunning) return 'running';
  return c.timeLeft === c.timeLimit ? 'ready' : 'ended';
}

/** The card's countdown back at its full limit, idle. */
const idle = (c: Countdown, timeLimit = c.timeLimit): Countdown => ({
  ...c,
  timeLimit,
  timeLeft: timeLimit,
  isRunning: false,
});

const stopped = (c: Countdown): Countdown => ({ ...c, isRunning: false });

/** A tap on the circle: from ready or ended, a full countdown starts; while running, nothing. */
export function startCountdown(c: Countdown): { countdown: Countdown; haptics: HapticKind[] } {
  if (c.isRunning) return { countdown: c, haptics: [] };
  return {
    countdown: { ...c, timeLeft: c.timeLimit, isRunning: true, run: c.run + 1 },
    haptics: ['heavyImpact'],
  };
}

/**
 * One second of the countdown: a light impact per second, and at the last second a heavy one
 * with the count at 0 and the circle idle. Nothing else happens at 0.
 */
export function tickCountdown(c: Countdown): {
  countdown: Countdown;
  haptics: HapticKind[];
  sounds: SoundKind[];
} {
  if (!c.isRunning) return { countdown: c, haptics: [], sounds: [] };
  if (c.timeLeft <= 1)
    return {
      countdown: { ...c, timeLeft: 0, isRunning: false },
      haptics: ['heavyImpact'],
      sounds: ['buzzer'],
    };
  const timeLeft = c.timeLeft - 1;
  return {
    countdown: { ...c, timeLeft },
    haptics: ['lightImpact'],
    sounds: timeLeft <= TIMER_TICKING_SECONDS ? ['tick'] : [],
  };
}

/** Whether the circle's number is in the last seconds (red). */
export const isCountdownUrgent = (c: Countdown): boolean => c.timeLeft <= TIMER_URGENT_SECONDS;

/** How full the running ring is: the share of the limit left, 0 for a limit of 0 or less. */
export const ringFraction = (c: Countdown): number => (c.timeLimit > 0 ? c.timeLeft / c.timeLimit : 0);

/** Starts play with the setup view's choices; the first card waits, ready, for a tap on the circle. */
export function startCustomGame(state: TimerState, options: TimerStartOptions): TimerState {
  const players = namesOrDefaults(options.players);
  return {
    ...state,
    players,
    isGameStarted: true,
    currentIndex: 0,
    turnIndex: 0,
    successCounts: zeroCounts(players),
    failCounts: zeroCounts(players),
    countdown: idle(state.countdown, options.seconds),
  };
}

/** A tap on the circle of the current card. */
export function tapCircle(state: TimerState): { state: TimerState; haptics: HapticKind[] } {
  const result = startCountdown(state.countdown);
  if (result.countdown === state.countdown) return { state, haptics: [] };
  return { state: { ...state, countdown: result.countdown }, haptics: result.haptics };
}

/** The screen's one-second tick. */
export function tick(state: TimerState): GameStep<TimerState> {
  const result = tickCountdown(state.countdown);
  return {
    state: { ...state, countdown: result.countdown },
    haptics: result.haptics,
    sounds: result.sounds,
  };
}

/** The prompts played: the set as delivered, or the eight built-in ones when it is empty. */
export function timerWorkingList<Q extends SimpleQ>(questions: readonly Q[]): readonly SimpleQ[] {
  return questions.length > 0 ? questions : getFallbackTimerQuestions();
}

/** The card on screen. */
export const currentCard = <Q>(list: readonly Q[], state: TimerState): Q | undefined =>
  cardAt(list, state.currentIndex);

/** The player whose turn it is. */
export const playerOnTurn = (state: TimerState): string => playerAt(state.players, state.turnIndex);

/**
 * Stops the countdown and moves to the next card, ready, with the turn passed on; after the last
 * of `total` cards, the end of the game.
 */
export function advanceToNext(state: TimerState, total: number): { state: TimerState; ended: boolean } {
  if (state.currentIndex + 1 < total) {
    return {
      state: {
        ...state,
        currentIndex: state.currentIndex + 1,
        turnIndex: state.turnIndex + 1,
        countdown: idle(state.countdown),
      },
      ended: false,
    };
  }
  return { state: { ...state, countdown: stopped(state.countdown) }, ended: true };
}

/** Answered in time: a point for the player on turn, whether or not the circle was ever tapped. */
export function answeredInTime(state: TimerState, total: number): TimerStep {
  const counted = {
    ...state,
    countdown: stopped(state.countdown),
    successCounts: countOne(state.successCounts, seatAt(state.players, state.turnIndex)),
  };
  return { ...advanceToNext(counted, total), haptics: ['mediumImpact'] };
}

/**
 * Time over: the countdown stops, the miss is counted and a penalty is drawn for the dialog; the
 * card stays until the dialog's button advances.
 */
export function timeOver(state: TimerState, rng: RandomSource): TimerStep {
  const player = playerOnTurn(state);
  return {
    state: {
      ...state,
      countdown: stopped(state.countdown),
      failCounts: countOne(state.failCounts, seatAt(state.players, state.turnIndex)),
      penalty: { player, penalty: penalties[rng.nextInt(penalties.length)] },
    },
    haptics: ['heavyImpact'],
    ended: false,
  };
}

/** The penalty dialog closed by a tap outside: the miss stays counted, the same card stays, idle. */
export const dismissPenalty = (state: TimerState): TimerState => ({ ...state, penalty: null });

/** The penalty dialog's button: the penalty is done, on to the next card. */
export const penaltyDone = (state: TimerState, total: number) => advanceToNext(dismissPenalty(state), total);

/** Another round from the first card, every count back at 0, same players and limit. */
export function secondRound(state: TimerState): TimerState {
  return {
    ...state,
    currentIndex: 0,
    turnIndex: 0,
    successCounts: zeroCounts(state.players),
    failCounts: zeroCounts(state.players),
    countdown: idle(state.countdown),
  };
}

/** Back to the setup view; the countdown stops, the counts stay until the next start. */
export function backToSetup(state: TimerState): TimerState {
  return { ...state, isGameStarted: false, penalty: null, countdown: stopped(state.countdown) };
}

/** The leaderboard by answers in time; its first row is the champion. */
export const timerLeaderboard = (state: TimerState): LeaderboardRow[] =>
  leaderboardRows(state.players, state.successCounts, state.failCounts);

/** Timer Challenge: a prompt for the player on turn, answered before the circle runs out. */
export const timerChallenge = challengeGame<TimerState, TimerStartOptions, Penalty>({
  slug: 'five_seconds',
  initial: initialTimerState,
  start: startCustomGame,
  tick,
  tapClock: tapCircle,
  answer: answeredInTime,
  miss: timeOver,
  advance: advanceToNext,
  dismissPenalty,
  secondRound,
  backToSetup,
  leaderboard: timerLeaderboard,
  isStarted: (state) => state.isGameStarted,
  hasProgress: (state) =>
    state.isGameStarted &&
    (state.currentIndex > 0 ||
      [...state.successCounts.values(), ...state.failCounts.values()].some((n) => n > 0)),
  clock: (state) => state.countdown,
  penalty: (state) => state.penalty,
  penaltyText: (penalty) => penalty.penalty,
});
