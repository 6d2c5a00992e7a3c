/*
 * Collects the choices for a new timer game and hands them over in one call when the start button
 * is tapped. The name fields and the chosen seconds are local state, edited by the player list and
 * the time cards. Nothing leaves the component before `onStart`, so going back drops what was
 * chosen here.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import SpeedRounded from '@mui/icons-material/SpeedRounded';
import { useNavigation } from '../../../core/navigation/useNavigation.ts';
import { GameTitleBar } from '../../../core/ui/GameTitleBar.tsx';
import { GradientBanner } from '../../../core/ui/GradientBanner.tsx';
import { HowToBox } from '../../../core/ui/HowToBox.tsx';
import { PlayerListEditor, usePlayerNameFields } from '../../../core/ui/PlayerListEditor.tsx';
import { StartGameButton } from '../../../core/ui/StartGameButton.tsx';
import { playerNames } from '../../../core/ui/playerNameFields.ts';
import { timeCards, type TimerStartOptions } from '@tavrin/rules/timerChallenge';

/**
 * Kept outside the component, so each render passes the same array.
 */
const howToSteps = [
  'يظهر التحدي ويبدأ التايمر بالعد التنازلي ⏱️',
  'اذكر 3 إجابات صحيحة قبل انتهاء الوقت! ⚡',
  'نجحت بالوقت = +1 نقطة 🎯 والخطأ = عقاب مضحك 😈',
  'تتويج أسرع عقل في الجلسة بالبطولة 👑',
];

/**
 * Called as a plain function inside `map`, not rendered as a component, so it must not use hooks.
 * The title doubles as the React key, which means the titles in `timeCards` have to differ from
 * one another.
 */
function _buildTimeCard(title: string, subtitle: string, selected: boolean, onTap: () => void) {
  // The 2 px border is there in both states and only its colour changes, so selecting a card does
  // not shift the layout. `flex: 1` with `minWidth: 0` keeps the cards equally wide even when a
  // title is long.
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

/**
 * The setup view: the countdown of every card (5, 7 or 10 seconds) and the competitors. Made
 * afresh each time it is shown; names go out trimmed, blank ones dropped.
 */
export function TimerSetupView({
  onStart,
  onBack,
  settling = false,
}: {
  /**
   * Called on a tap of the start button with the names and the seconds together. The number of
   * players is not checked here.
   */
  onStart: (options: TimerStartOptions) => void;
  /** Leaves the game page; by default a plain step back. */
  onBack?: () => void;
  /** Just after a phase change: the start and back buttons take no tap yet. */
  settling?: boolean;
}) {
  // Needed only when `onBack` is missing, but called each time because a hook may not be
  // conditional.
  const navigation = useNavigation();
  const gradient = useTheme().palette.gradients.timerBoard;
  // Holds the raw fields as typed; they become plain names only in `start`.
  const [nameFields, setNameFields] = usePlayerNameFields();
  // The card whose `seconds` equals this value shows as pressed, so exactly this number is also
  // what gets sent. Tapping the card of 7 stores 7, moves the highlight there and makes `start`
  // send `seconds: 7`. A starting value found on no card would leave them all unpressed.
  const [selectedSeconds, setSelectedSeconds] = useState(5);

  const start = () => {
    // Reads both states as of the latest render, so the last edit before the tap is included.
    onStart({ players: playerNames(nameFields), seconds: selectedSeconds });
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <GameTitleBar
        title="إعداد تحدي الـ 5 ثواني ⏱️"
        onBack={onBack ?? (() => navigation.pop())}
        withSound
        settling={settling}
      />
      <Box sx={{ px: 2.5, pb: 4, pt: 1 }}>
        <GradientBanner
          gradient={gradient}
          icon={<SpeedRounded />}
          heading="تحدي الـ 5 ثواني وسرعة البديهة ⚡"
          line="اذكر 3 أشياء قبل أن يرن جرس التايمر!"
        />
        <HowToBox heading="طريقة التحدي في ثوانٍ 📖:" steps={howToSteps} />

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

        <PlayerListEditor
          fields={nameFields}
          onChange={setNameFields}
          label="قائمة المتنافسين:"
          addLabel="إضافة متنافس"
          hintPrefix="اسم المتنافس "
          iconColors={['success.text', 'info.text']}
        />

        <StartGameButton label="بدء تحدي السرعة 🚀" color="success" onClick={start} settling={settling} />
      </Box>
    </Box>
  );
}
