/*
 * Collects what a Confession Chair game needs before it starts and hands it to onStart in one
 * object. The names, the category and the timer switch live in local state, and each control
 * writes to its own piece. The parent learns nothing until the start button is tapped, so leaving
 * the view drops the choices.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ChairRounded from '@mui/icons-material/ChairRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import { useNavigation } from '../../../core/navigation/useNavigation.ts';
import { CategoryChip } from '../../../core/ui/CategoryChip.tsx';
import { GameTitleBar } from '../../../core/ui/GameTitleBar.tsx';
import { GradientBanner } from '../../../core/ui/GradientBanner.tsx';
import { HowToBox } from '../../../core/ui/HowToBox.tsx';
import { PlayerListEditor, usePlayerNameFields } from '../../../core/ui/PlayerListEditor.tsx';
import { StartGameButton } from '../../../core/ui/StartGameButton.tsx';
import { playerNames } from '../../../core/ui/playerNameFields.ts';
import { confessionCategories, type ConfessionStartOptions } from '@tavrin/rules/confessionChair';

/**
 * Kept outside the component so the same array is passed on each render.
 */
const howToSteps = [
  'يجلس الضحية على الكرسي ويظهر له سؤال الصراحة 🔥',
  'اعتراف صريح = +1 نقطة شجاعة في رصيده 🗣️',
  'رفض الاعتراف = تنفيذ حكم وعقاب فوري من التطبيق! 😈',
  'تبادل الكرسي بين الحاضرين وتتويج الأكثر صراحة 👑',
];

const labelSx = { fontSize: 15, fontWeight: 700, mt: 3, mb: 1.25 } as const;

/**
 * The setup view: who is present, which questions, and whether the 30-second timer runs.
 * Made afresh each time it is shown; names go out trimmed, blank ones dropped.
 */
export function ConfessionSetupView({
  onStart,
  onBack,
  settling = false,
}: {
  /**
   * Called once for each accepted start tap, with the values on screen at that moment.
   */
  onStart: (options: ConfessionStartOptions) => void;
  /** Leaves the game page; by default a plain step back. */
  onBack?: () => void;
  /** Just after a phase change: the start and back buttons take no tap yet. */
  settling?: boolean;
}) {
  // Used only for the default back action, yet it is called on every render because hooks may not
  // be called conditionally.
  const navigation = useNavigation();
  const gradient = useTheme().palette.gradients.confession;
  // The editor gets these fields and their setter, so the parent of the editor owns the names and
  // start can read them without asking it.
  const [nameFields, setNameFields] = usePlayerNameFields();
  // Compared with each category's id to mark the chosen chip, so 0 preselects the category with
  // that id. Exactly one id is held, and tapping the chosen chip again leaves it chosen.
  const [selectedCategoryId, setSelectedCategoryId] = useState(0);
  // The timer is on unless the players switch it off.
  const [useTimer, setUseTimer] = useState(true);

  // Made anew on each render, so it reads the latest fields. The raw fields stay as typed, and the
  // cleaned names exist only in the object that is sent.
  const start = () => {
    onStart({ players: playerNames(nameFields), categoryId: selectedCategoryId, useTimer });
  };

  // The timer row is a label element around the switch, so a tap anywhere on the row toggles it.
  // The input still carries its own aria-label, which gives it a name without the icon. Category
  // chips are keyed by label, so two categories may not share one. When onBack is not given, the
  // back button pops the navigation.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <GameTitleBar
        title="إعداد كرسي الاعتراف 🪑"
        onBack={onBack ?? (() => navigation.pop())}
        withSound
        settling={settling}
      />
      <Box sx={{ px: 2.5, pb: 4, pt: 1 }}>
        <GradientBanner
          gradient={gradient}
          icon={<ChairRounded />}
          heading="كرسي الاعتراف والفضائح 🔥"
          line="كل شخص يجلس على الكرسي يعترف أو ينفذ حكم الجلسة!"
        />
        <HowToBox heading="طريقة اللعب في ثوانٍ 📖:" steps={howToSteps} />

        <PlayerListEditor
          fields={nameFields}
          onChange={setNameFields}
          label="قائمة اللاعبين الحاضرين:"
          addLabel="إضافة لاعب"
          hintPrefix="اسم اللاعب "
          iconColors={['player1.text', 'player2.text']}
        />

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

        <StartGameButton
          label="بدء كرسي الصراحة والفضائح 🚀"
          color="secondary"
          onClick={start}
          settling={settling}
        />
      </Box>
    </Box>
  );
}
