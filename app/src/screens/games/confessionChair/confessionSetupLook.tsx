/*
 * Describes the setup page of Confession Chair for the shared challenge setup view: fixed texts
 * and icons, plus a hook for the options that belong to this game. The hook keeps the category and
 * the timer choice, returns the controls to draw, and turns a list of player names into start
 * options. The names are not kept here, they arrive as an argument when the game starts.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import ChairRounded from '@mui/icons-material/ChairRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import { CategoryChip } from '../../../core/ui/CategoryChip.tsx';
import type { ChallengeSetupLook } from '../challenge/ChallengeSetupView.tsx';
import { confessionCategories, type ConfessionStartOptions } from '@tavrin/rules/confessionChair';

/**
 * The numeric margins are in theme spacing units, not pixels.
 */
const labelSx = { fontSize: 15, fontWeight: 700, mt: 3, mb: 1.25 } as const;

/** Which questions, and whether the 30-second timer runs. */
function useConfessionOptions() {
  // Lives in whichever component calls the hook, so it is lost when that component unmounts. The
  // hook must therefore be called on each render, and never inside a condition.
  const [selectedCategoryId, setSelectedCategoryId] = useState(0);
  // Controlled state: the switch shows this value and reports changes back to it.
  const [useTimer, setUseTimer] = useState(true);
  // A ready element and not a component, so the caller places it directly in its output. The
  // switch's aria-label is the name the page test looks it up by.
  const view = (
    <>
      <Typography component="h2" sx={labelSx}>
        اختر فئة الأسئلة:
      </Typography>
      <Box role="group" aria-label="اختر فئة الأسئلة:" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {confessionCategories.map((cat) => (
          <CategoryChip
            key={cat.label}
            label={cat.label}
            selected={cat.id === selectedCategoryId}
            onTap={() => setSelectedCategoryId(cat.id)}
            fill="secondary"
            radius="22px"
          />
        ))}
      </Box>

      <Box
        component="label"
        sx={{
          mt: 3,
          display: 'flex',
          alignItems: 'center',
          gap: 1.25,
          px: 2,
          py: 1,
          minHeight: 56,
          borderRadius: '16px',
          bgcolor: 'tavrin.card',
          cursor: 'pointer',
        }}
      >
        <TimerRounded sx={{ color: 'amber.text' }} />
        <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 14.5 }}>
          تايمر التوتر (30 ثانية للإجابة)
        </Typography>
        <Switch
          checked={useTimer}
          onChange={(event) => setUseTimer(event.target.checked)}
          color="secondary"
          slotProps={{ input: { 'aria-label': 'تايمر التوتر (30 ثانية للإجابة)' } }}
        />
      </Box>
    </>
  );
  // Both members close over the same render's state, so the options that go out match the controls
  // on screen.
  return {
    view,
    // The names pass through unchanged, so any trimming has to be done before this call. A caller
    // that kept a start from an earlier render would send the older choices.
    start: (players: string[]): ConfessionStartOptions => ({
      players,
      categoryId: selectedCategoryId,
      useTimer,
    }),
  };
}

/** The setup of Confession Chair: who is present, which questions, and whether the timer runs. */
export const confessionSetupLook: ChallengeSetupLook<ConfessionStartOptions> = {
  title: 'إعداد كرسي الاعتراف 🪑',
  gradient: 'confession',
  banner: {
    icon: <ChairRounded />,
    heading: 'كرسي الاعتراف والفضائح 🔥',
    line: 'كل شخص يجلس على الكرسي يعترف أو ينفذ حكم الجلسة!',
  },
  howTo: {
    heading: 'طريقة اللعب في ثوانٍ 📖:',
    steps: [
      'يجلس الضحية على الكرسي ويظهر له سؤال الصراحة 🔥',
      'اعتراف صريح = +1 نقطة شجاعة في رصيده 🗣️',
      'رفض الاعتراف = تنفيذ حكم وعقاب فوري من التطبيق! 😈',
      'تبادل الكرسي بين الحاضرين وتتويج الأكثر صراحة 👑',
    ],
  },
  players: {
    label: 'قائمة اللاعبين الحاضرين:',
    addLabel: 'إضافة لاعب',
    hintPrefix: 'اسم اللاعب ',
    iconColors: ['player1.text', 'player2.text'],
  },
  useOptions: useConfessionOptions,
  optionsFirst: false,
  startLabel: 'بدء كرسي الصراحة والفضائح 🚀',
  startColor: 'secondary',
};
