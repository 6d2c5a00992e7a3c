import type { Game, GameStep, RandomSource } from '../game.ts';
import { DEFAULT_PLAYER1_NAME, DEFAULT_PLAYER2_NAME, nameOrDefault } from '../playerNames.ts';

/** The three ways to play; every mode but `guessPartner` plays alike. */
export const WyrGameMode = {
  guessPartner: 'guessPartner',
  groupParty: 'groupParty',
  solo: 'solo',
} as const;
/** One of the three ways to play. */
export type WyrGameMode = (typeof WyrGameMode)[keyof typeof WyrGameMode];

/** The texts of each mode's card, in the order the cards are shown. */
export const wyrModeCards: readonly { mode: WyrGameMode; title: string; subtitle: string }[] = [
  {
    mode: WyrGameMode.guessPartner,
    title: 'تحدي التخمين 👥',
    subtitle: 'مين يعرف الثاني أكثر مع نقاط وعقاب!',
  },
  { mode: WyrGameMode.groupParty, title: 'جمعات وحفلات 🥳', subtitle: 'تصويت حر ومباشر للجلسة' },
  { mode: WyrGameMode.solo, title: 'فردي سريع 🎯', subtitle: 'رأيك مع الجمهور العالمي' },
];

/** The category chips; 0 plays every question. */
export const wyrCategories: readonly { id: number; label: string }[] = [
  { id: 0, label: 'كل الفئات منوع 🎲' },
  { id: 1, label: 'مضحك ومقالب 😂' },
  { id: 2, label: 'مُحرج وجريء 🔥' },
  { id: 3, label: 'خيارات مستحيلة 🤯' },
  { id: 4, label: 'قوى خارقة وخيال ✨' },
];

/** The colours that carry meaning in the game, by role; the views map each role to its colour. */
export type WyrColorRole = 'player1' | 'player2' | 'tie' | 'right' | 'wrong';

/** Loser punishments, one drawn at the end of each set. */
export const punishments: readonly string[] = [
  'اشرب كاسة ماء كاملة دفعة واحدة بدون توقف! 🥤',
  'اعترف بأكثر موقف محرج صار معك في حياتك! 🙈',
  'قل نكتة بايخة ولازم ما تضحك أبداً! 😐',
  'سوي 10 عدات ضغط (Push-ups) قدام الجلسة! 💪',
  'اتصل على شخص وقله: "أنا نسيت ليش اتصلت فيك" وقفل! 📞',
  'خلّ الفائز يكتب تغريدة أو حالة واتساب بحسابك! 📱',
  'غنّي مقطع من أغنية أطفال بصوت عالي! 🎤',
  'امشي في الغرفة مثل البط لمدة 30 ثانية! 🦆',
];

/** An option of a question: the first or the second. */
export type WyrOption = 1 | 2;

/** What the game reads of a question. */
export interface WyrQuestion {
  categoryId: number;
  questionTextAr: string;
  option1Ar?: string | null;
  option2Ar?: string | null;
}

/** The whole state of one Would You Rather screen. */
export interface WyrPlayState {
  isGameStarted: boolean;
  mode: WyrGameMode;
  player1Name: string;
  player2Name: string;
  categoryId: number;
  currentIndex: number;
  /** Guessing duel only: 1 chooser picks, 2 guesser guesses, 3 revealed. */
  phase: 1 | 2 | 3;
  /** The player who chooses on the current question. */
  turn: 1 | 2;
  choice: WyrOption | null;
  guess: WyrOption | null;
  selectedOption: WyrOption | null;
  player1Score: number;
  player2Score: number;
  option1Percent: number;
  option2Percent: number;
  totalVotes: number;
}

/** The state of a freshly opened screen: the setup view, nothing played yet. */
export const initialWyrState: WyrPlayState = {
  isGameStarted: false,
  mode: WyrGameMode.guessPartner,
  player1Name: DEFAULT_PLAYER1_NAME,
  player2Name: DEFAULT_PLAYER2_NAME,
  categoryId: 0,
  currentIndex: 0,
  phase: 1,
  turn: 1,
  choice: null,
  guess: null,
  selectedOption: null,
  player1Score: 0,
  player2Score: 0,
  option1Percent: 50,
  option2Percent: 50,
  totalVotes: 0,
};

/** A move of the game: the next state and the feedback, alerts or end it leads to. */
export type WyrStep = GameStep<WyrPlayState>;

/** What the setup view hands over when the players press start. */
export interface WyrStartOptions {
  mode: WyrGameMode;
  p1: string;
  p2: string;
  categoryId: number;
}

const drawBetween = (rng: RandomSource, min: number, max: number): number => min + rng.nextInt(max - min + 1);

const freshQuestion = {
  phase: 1,
  choice: null,
  guess: null,
  selectedOption: null,
} as const satisfies Partial<WyrPlayState>;

/** Starts play with the setup view's choices; blank names fall back to the defaults. */
export function startCustomGame(state: WyrPlayState, options: WyrStartOptions): WyrPlayState {
  return {
    ...state,
    ...freshQuestion,
    mode: options.mode,
    player1Name: nameOrDefault(options.p1, DEFAULT_PLAYER1_NAME),
    player2Name: nameOrDefault(options.p2, DEFAULT_PLAYER2_NAME),
    categoryId: options.categoryId,
    isGameStarted: true,
    currentIndex: 0,
    turn: 1,
    player1Score: 0,
    player2Score: 0,
  };
}

/** Whether the current question shows its shares. */
export function isRevealed(state: WyrPlayState): boolean {
  return state.mode === WyrGameMode.guessPartner ? state.phase === 3 : state.selectedOption !== null;
}

/** A tap on option card 1 or 2; returns the new state and the feedback to give, in order. */
export function handleOptionClick(state: WyrPlayState, option: WyrOption, rng: RandomSource): WyrStep {
  if (state.mode !== WyrGameMode.guessPartner) {
    const p = drawBetween(rng, 30, 70);
    const v = drawBetween(rng, 1200, 4699);
    return {
      state: { ...state, selectedOption: option, option1Percent: p, option2Percent: 100 - p, totalVotes: v },
      haptics: ['mediumImpact', 'heavyImpact'],
    };
  }
  if (state.phase === 1) {
    return { state: { ...state, choice: option, phase: 2 }, haptics: ['mediumImpact', 'selectionClick'] };
  }
  if (state.phase === 2) {
    const right = option === state.choice;
    const p = drawBetween(rng, 35, 65);
    const v = drawBetween(rng, 1100, 3899);
    return {
      state: {
        ...state,
        player1Score: state.player1Score + (right && state.turn === 2 ? 1 : 0),
        player2Score: state.player2Score + (right && state.turn === 1 ? 1 : 0),
        guess: option,
        phase: 3,
        option1Percent: p,
        option2Percent: 100 - p,
        totalVotes: v,
      },
      haptics: ['mediumImpact', 'heavyImpact'],
    };
  }
  return { state, haptics: ['mediumImpact'] };
}

/**
 * The next or skip button over a working list of `length` questions: either the next question,
 * with the other player choosing, or the end of the set (state unchanged).
 */
export function nextQuestion(state: WyrPlayState, length: number): WyrStep {
  const haptics = ['lightImpact'] as const;
  if (state.currentIndex + 1 >= length) return { state, haptics, ended: true };
  return {
    state: {
      ...state,
      ...freshQuestion,
      currentIndex: state.currentIndex + 1,
      turn: state.turn === 1 ? 2 : 1,
    },
    haptics,
    ended: false,
  };
}

/** Another match with the same mode, names, category and question list. */
export function rematch(state: WyrPlayState): WyrPlayState {
  return { ...state, ...freshQuestion, currentIndex: 0, turn: 1, player1Score: 0, player2Score: 0 };
}

/** Back to the setup view; scores stay until the next start clears them. */
export function backToSetup(state: WyrPlayState): WyrPlayState {
  return { ...state, isGameStarted: false };
}

/** The end of a set: who won, the title in that player's colour, and the loser's punishment. */
export interface WyrOutcome {
  winner: 1 | 2 | null;
  title: string;
  titleColor: WyrColorRole;
  loser: string | null;
  punishment: string;
}

/** Decides the end dialog's contents; a punishment is drawn even on a tie, as every end draws one. */
export function winnerOutcome(state: WyrPlayState, rng: RandomSource): WyrOutcome {
  const punishment = punishments[rng.nextInt(punishments.length)];
  if (state.player1Score > state.player2Score) {
    return {
      winner: 1,
      title: '🏆 فاز البطل ' + state.player1Name + '!',
      titleColor: 'player1',
      loser: state.player2Name,
      punishment,
    };
  }
  if (state.player2Score > state.player1Score) {
    return {
      winner: 2,
      title: '🏆 فازت البطلة ' + state.player2Name + '!',
      titleColor: 'player2',
      loser: state.player1Name,
      punishment,
    };
  }
  return { winner: null, title: '🤝 تعادل بطولي خيالي!', titleColor: 'tie', loser: null, punishment };
}

/** The player who picks on the current question. */
export const chooserName = (s: WyrPlayState): string => (s.turn === 1 ? s.player1Name : s.player2Name);
/** The player who guesses on the current question. */
export const guesserName = (s: WyrPlayState): string => (s.turn === 1 ? s.player2Name : s.player1Name);

/** The four looks of the duel's status banner. */
export type WyrBannerKind = 'choose' | 'guess' | 'right' | 'wrong';

/** A piece of a shown line: plain text, a player's name, or a left-to-right fragment such as "(+1)". */
export type TextPiece = string | { name: string } | { ltr: string };

/** The pieces as one text. */
export const joinPieces = (pieces: readonly TextPiece[]): string =>
  pieces.map((p) => (typeof p === 'string' ? p : 'name' in p ? p.name : p.ltr)).join('');

/** The duel's status banner for the current phase, its text in pieces. */
export function statusBannerPieces(s: WyrPlayState): {
  kind: WyrBannerKind;
  color: WyrColorRole;
  pieces: TextPiece[];
} {
  const chooser = { name: chooserName(s) };
  const guesser = { name: guesserName(s) };
  const colorOf = (player: 1 | 2): WyrColorRole => (player === 1 ? 'player1' : 'player2');
  if (s.phase === 1) {
    return {
      kind: 'choose',
      color: colorOf(s.turn),
      pieces: ['👉 دور ', chooser, ': اختر خيارك المفضل سراً'],
    };
  }
  if (s.phase === 2) {
    return {
      kind: 'guess',
      color: colorOf(s.turn === 1 ? 2 : 1),
      pieces: ['📱 اعطِ الجوال لـ ', guesser, ' ليخمن خيار ', chooser, '!'],
    };
  }
  if (s.guess === s.choice) {
    return {
      kind: 'right',
      color: 'right',
      pieces: ['🎉 برافو ', guesser, '! خمنت صح وكسبت نقطة! ', { ltr: '(+1)' }],
    };
  }
  return { kind: 'wrong', color: 'wrong', pieces: ['❌ ههههه غلط! ', chooser, ' اختار الخيار الآخر!'] };
}

/** The duel's status banner for the current phase. */
export function statusBanner(s: WyrPlayState): { kind: WyrBannerKind; color: WyrColorRole; text: string } {
  const { kind, color, pieces } = statusBannerPieces(s);
  return { kind, color, text: joinPieces(pieces) };
}

/** Shown votes: the share of the total, halves rounded away from zero. */
export function votesFor(totalVotes: number, percent: number): number {
  const exact = (totalVotes * percent) / 100;
  return Math.sign(exact) * Math.round(Math.abs(exact));
}

/** The filled part of a revealed card's share bar, kept visible for tiny shares. */
export function shareBarFraction(percent: number): number {
  return Math.min(1, Math.max(0.05, percent / 100));
}

/** How one option card is drawn. */
export interface WyrCardView {
  isRevealed: boolean;
  isSelected: boolean;
  percent: number;
  votes: number;
  badges: string[];
}

/** How option card 1 or 2 is drawn: the pick and the guess show only once the duel reveals. */
export function cardView(s: WyrPlayState, option: WyrOption): WyrCardView {
  const percent = option === 1 ? s.option1Percent : s.option2Percent;
  const duelRevealed = s.mode === WyrGameMode.guessPartner && s.phase === 3;
  const badges: string[] = [];
  if (duelRevealed && s.choice === option) badges.push('اختيار ' + chooserName(s) + ' ⭐️');
  if (duelRevealed && s.guess === option) badges.push('تخمين ' + guesserName(s) + ' 🎯');
  return {
    isRevealed: isRevealed(s),
    isSelected: duelRevealed && (s.choice === option || s.guess === option),
    percent,
    votes: votesFor(s.totalVotes, percent),
    badges,
  };
}

/** A move of Would You Rather; `length` is the number of questions in the working list. */
export type WyrMove =
  | { type: 'start'; options: WyrStartOptions }
  | { type: 'pick'; option: WyrOption }
  | { type: 'next'; length: number }
  | { type: 'rematch' }
  | { type: 'backToSetup' };

/** The phase a state is in: the setup view, or one question's pick, guess or reveal. */
export const wyrPhase = (s: WyrPlayState): string =>
  s.isGameStarted ? `${s.currentIndex}:${s.phase}:${s.selectedOption ?? 0}` : 'setup';

/** Would You Rather: two options a question, the guessing duel or a vote with the crowd. */
export const wouldYouRather: Game<WyrPlayState, WyrMove, void, WyrOutcome> = {
  slug: 'would_you_rather',
  setup: () => initialWyrState,
  play(state, move, { random }) {
    switch (move.type) {
      case 'start':
        return { state: startCustomGame(state, move.options), haptics: ['heavyImpact'] };
      case 'pick':
        return handleOptionClick(state, move.option, random);
      case 'next':
        return nextQuestion(state, move.length);
      case 'rematch':
        return { state: rematch(state) };
      case 'backToSetup':
        return { state: backToSetup(state) };
    }
  },
  phase: wyrPhase,
  result: winnerOutcome,
};
