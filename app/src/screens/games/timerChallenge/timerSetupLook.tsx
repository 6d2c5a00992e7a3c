/*
 * Describes the setup of the timer game as data plus one hook, and renders no page itself. The
 * hook keeps the chosen seconds in whichever component calls it, and returns both the picker to
 * show and the function that joins the choice with the player names.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import SpeedRounded from '@mui/icons-material/SpeedRounded';
import type { ChallengeSetupLook } from '../challenge/ChallengeSetupView.tsx';
import { timeCards, type TimerStartOptions } from '@tavrin/rules/timerChallenge';

/**
 * A plain function called from `map`, so no hooks may go inside. Its key is the title, so two
 * cards must not share one.
 */
function _buildTimeCard(title: string, subtitle: string, selected: boolean, onTap: () => void) {
  // `aria-pressed` tells a screen reader which card is chosen, as the sighted cue is colour alone.
  // The unselected border is transparent, not absent, which keeps the card's size steady.
  return (
    <ButtonBase
      key={title}
      onClick={onTap}
      aria-pressed={selected}
      sx={(theme) => ({
        flex: 1,
        minWidth: 0,
        minHeight: 72,
        flexDirection: 'column',
        gap: 0.5,
        p: 1,
        borderRadius: '16px',
        border: '2px solid',
        borderColor: selected ? 'success.main' : 'transparent',
        bgcolor: selected ? alpha(theme.palette.success.main, 0.18) : 'tavrin.card',
        transition: 'background-color 250ms, border-color 250ms',
        textAlign: 'center',
      })}
    >
      <Typography
        sx={{
          fontWeight: 700,
          fontSize: 12.5,
          color: selected ? 'success.text' : 'text.primary',
          transition: 'color 250ms',
        }}
      >
        {title}
      </Typography>
      <Typography sx={{ fontSize: 9.5, color: 'text.secondary', lineHeight: 1.4 }}>{subtitle}</Typography>
    </ButtonBase>
  );
}

/** The countdown of every card: 5, 7 or 10 seconds. */
function useTimerOptions() {
  // Lives as long as the component that calls the hook; a fresh mount starts again at 5.
  const [selectedSeconds, setSelectedSeconds] = useState(5);
  // Built anew on each render, so the highlight follows the state.
  const view = (
    <>
      <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700, mt: 3, mb: 1.25 }}>
        مدة التايمر لكل سؤال:
      </Typography>
      <Box role="group" aria-label="مدة التايمر لكل سؤال:" sx={{ display: 'flex', gap: 1.25 }}>
        {timeCards.map((card) =>
          _buildTimeCard(card.title, card.subtitle, card.seconds === selectedSeconds, () =>
            setSelectedSeconds(card.seconds),
          ),
        )}
      </Box>
    </>
  );
  // `start` changes nothing and only builds the options, taking the names as given. It closes over
  // this render's choice: with 10 selected, `start(['A', 'B'])` gives `{ players: ['A', 'B'],
  // seconds: 10 }`. A copy kept from an earlier render would still return the earlier seconds.
  return { view, start: (players: string[]): TimerStartOptions => ({ players, seconds: selectedSeconds }) };
}

/** The setup of Timer Challenge: the countdown of every card and the competitors. */
export const timerSetupLook: ChallengeSetupLook<TimerStartOptions> = {
  title: 'إعداد تحدي الـ 5 ثواني ⏱️',
  gradient: 'timerBoard',
  banner: {
    icon: <SpeedRounded />,
    heading: 'تحدي الـ 5 ثواني وسرعة البديهة ⚡',
    line: 'اذكر 3 أشياء قبل أن يرن جرس التايمر!',
  },
  howTo: {
    heading: 'طريقة التحدي في ثوانٍ 📖:',
    steps: [
      'يظهر التحدي ويبدأ التايمر بالعد التنازلي ⏱️',
      'اذكر 3 إجابات صحيحة قبل انتهاء الوقت! ⚡',
      'نجحت بالوقت = +1 نقطة 🎯 والخطأ = عقاب مضحك 😈',
      'تتويج أسرع عقل في الجلسة بالبطولة 👑',
    ],
  },
  players: {
    label: 'قائمة المتنافسين:',
    addLabel: 'إضافة متنافس',
    hintPrefix: 'اسم المتنافس ',
    iconColors: ['success.text', 'info.text'],
  },
  useOptions: useTimerOptions,
  optionsFirst: true,
  startLabel: 'بدء تحدي السرعة 🚀',
  startColor: 'success',
};
