/*
 * Fits the Confession Chair rules and its two looks into the shared ChallengeScreen, which does
 * the running of the game.
 */
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { categoryWorkingList } from '@tavrin/rules';
import { CONFESSIONS, counted } from '@tavrin/rules/counts';
import {
  confessionChair,
  type ConfessionCard,
  type ConfessionStartOptions,
  type ConfessionState,
} from '@tavrin/rules/confessionChair';
import type { GameModel } from '../../../models/gameModel.ts';
import { ChallengeScreen, type Challenge } from '../challenge/ChallengeScreen.tsx';
import { confessionPlayLook } from './confessionPlayLook.tsx';
import { confessionSetupLook } from './confessionSetupLook.tsx';

/**
 * Kept at module level so each render passes the same object. The player's name goes between
 * penalty.before and penalty.after, so the space that ends the first and the one that starts the
 * second must stay.
 */
const confessionChallenge: Challenge<ConfessionState, ConfessionStartOptions, ConfessionCard> = {
  game: confessionChair,
  // The category is read from the game state, so the list follows what was chosen at the start.
  workingList: (all, state) => categoryWorkingList(all, state.selectedCategoryId),
  gradient: 'confession',
  setup: confessionSetupLook,
  play: confessionPlayLook,
  penalty: {
    icon: <WarningAmberRounded />,
    title: 'عقاب الهروب من الصراحة! 😈',
    before: 'رفض ',
    after: ' الاعتراف! وعليه تنفيذ هذا الحكم فوراً:',
    doneLabel: 'تم تنفيذ العقاب بنجاح 👍',
  },
  board: {
    title: '👑 بطل كرسي الصراحة!',
    headline: 'أشجع شخص وأكثرهم صراحة في الجلسة 🏆',
    // One win reads 'اعتراف صريح واحد!': counted picks the Arabic form for the number and the mark
    // is added after it.
    championCount: (wins) => counted(wins, CONFESSIONS) + '!',
    tableLabel: 'نتائج الحاضرين:',
    winsSuffix: ' صراحة 🗣️',
    lossesSuffix: ' عقاب 😈',
    accent: 'secondary',
  },
};

/** The Confession Chair page: the cards with the tension timer, a dare for each refusal. */
export function ConfessionChairScreen(props: { game: GameModel; categoryName?: string }) {
  return <ChallengeScreen challenge={confessionChallenge} {...props} />;
}
