/*
 * Joins the Timer Challenge rules to the shared ChallengeScreen, together with this game's looks
 * and its penalty and leaderboard texts.
 */
import TimerOffRounded from '@mui/icons-material/TimerOffRounded';
import {
  timerChallenge,
  timerWorkingList,
  type SimpleQ,
  type TimerStartOptions,
  type TimerState,
} from '@tavrin/rules/timerChallenge';
import type { GameModel } from '../../../models/gameModel.ts';
import { ChallengeScreen, type Challenge } from '../challenge/ChallengeScreen.tsx';
import { timerPlayLook } from './timerPlayLook.tsx';
import { timerSetupLook } from './timerSetupLook.tsx';
import { RIGHT_ANSWERS, counted } from '@tavrin/rules/counts';

/**
 * One constant object for all renders. The missed player's name is set between before and after,
 * so their inner spaces are part of the sentence.
 */
const timerChallengeScreen: Challenge<TimerState, TimerStartOptions, SimpleQ> = {
  game: timerChallenge,
  // Ignores the state, as this game has no category choice. An empty set comes back as the eight
  // built-in prompts, so play can still begin.
  workingList: (all) => timerWorkingList(all),
  gradient: 'timerBoard',
  setup: timerSetupLook,
  play: timerPlayLook,
  penalty: {
    icon: <TimerOffRounded />,
    title: 'انتهى الوقت! 😈',
    before: 'لم يلحق ',
    after: ' بالإجابة في الوقت! وعليه تنفيذ هذا التحدي السريع:',
    doneLabel: 'تم التنفيذ 👍',
  },
  board: {
    title: '⚡ أسرع عقل في الجلسة!',
    headline: 'بطل سرعة البديهة 🏆',
    // The number and its noun come from counted, and the fixed ending completes the phrase.
    championCount: (wins) => counted(wins, RIGHT_ANSWERS) + ' في الوقت!',
    tableLabel: 'ترتيب اللاعبين:',
    winsSuffix: ' نجاح 🎯',
    lossesSuffix: ' فاته ❌',
    accent: 'success',
  },
};

/** The Timer Challenge page: the prompts with their countdown circle, a penalty for each miss. */
export function TimerChallengeScreen(props: { game: GameModel; categoryName?: string }) {
  return <ChallengeScreen challenge={timerChallengeScreen} {...props} />;
}
