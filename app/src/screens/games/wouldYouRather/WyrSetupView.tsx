/*
 * Collects the choices for one game and hands them over in a single `onStart` call. Mode, both
 * names and category id live as state in the view itself, and the cards, fields and chips below
 * only show that state and set it. Because the state sits above the name fields, hiding them in
 * solo mode loses nothing. The last group is read to offer a quick fill, and is written again when
 * a duel starts.
 */
import { useState } from 'react';
import { rememberGroup, useLastGroup } from '../../../core/game/lastGroup.ts';
import { LastGroupChip } from '../../../core/ui/LastGroupChip.tsx';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AltRouteRounded from '@mui/icons-material/AltRouteRounded';
import LightbulbRounded from '@mui/icons-material/LightbulbRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import { useNavigation } from '../../../core/navigation/useNavigation.ts';
import { DEFAULT_PLAYER1_NAME, DEFAULT_PLAYER2_NAME } from '@tavrin/rules';
import { CategoryChip } from '../../../core/ui/CategoryChip.tsx';
import { ForwardButton } from '../../../core/ui/ForwardButton.tsx';
import { GameTitleBar } from '../../../core/ui/GameTitleBar.tsx';
import { FilledTextField } from '../../../core/ui/FilledTextField.tsx';
import { GradientBanner } from '../../../core/ui/GradientBanner.tsx';
import { HowToStepRow } from '../../../core/ui/HowToStepRow.tsx';
import { mutedText } from '../../../core/ui/readableColor.ts';
import { WyrGameMode, wyrCategories, wyrModeCards, type WyrStartOptions } from '@tavrin/rules/wouldYouRather';

/**
 * Shown in this order and numbered from 1 by position, so moving a line renumbers the steps.
 */
const howToSteps = [
  'اللاعب 1 يختار خياره سراً 🤫',
  'يعطي الجوال للاعب 2 ليخمن ما اختاره 📱',
  'التخمين الصح = +1 نقطة 🎯 والخطأ = 0 ❌',
  'ينعكس الدور في السؤال التالي 🔄',
  'إعلان الفائز 🏆 + تنفيذ حكم وعقاب مضحك على الخاسر 😈',
];

const labelSx = { fontSize: 15, fontWeight: 700, mt: 3, mb: 1.25 } as const;

/**
 * Called as a plain function inside `map`, so the key has to sit on the element it returns. The
 * step number can serve as key because it comes from the position in the list and never repeats.
 */
const _buildStepRow = (number: number, text: string) => (
  <HowToStepRow key={number} number={number} text={text} />
);

/**
 * Builds one mode card, also as a plain function, keyed by its title, so two modes must not share
 * a title. `brand` has to be a real colour value because `alpha` computes with it; a theme path
 * such as 'brand.main' works only where `sx` resolves it, as in `borderColor`. The border is 2px
 * in both states and merely turns transparent when unselected, so selecting a card doesn't shift
 * the layout.
 */
function _buildModeCard(
  title: string,
  subtitle: string,
  selected: boolean,
  brand: string,
  onTap: () => void,
) {
  return (
    <ButtonBase
      key={title}
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        flex: 1,
        minWidth: 0,
        flexDirection: 'column',
        gap: 0.75,
        p: 1.25,
        borderRadius: '16px',
        border: '2px solid',
        borderColor: selected ? 'brand.main' : 'transparent',
        bgcolor: selected ? alpha(brand, 0.18) : 'tavrin.card',
        transition: 'background-color 250ms, border-color 250ms, color 250ms',
        textAlign: 'center',
      }}
    >
      <Typography
        sx={{
          fontWeight: 800,
          fontSize: 13.5,
          color: selected ? 'brand.text' : 'text.primary',
          transition: 'color 250ms',
        }}
      >
        {title}
      </Typography>
      <Typography sx={{ fontSize: 11, color: mutedText, lineHeight: 1.4 }}>{subtitle}</Typography>
    </ButtonBase>
  );
}

/**
 * The setup view: mode, player names (guessing duel only) and question category. It starts
 * from the defaults each time it is shown; names go out exactly as typed.
 */
export function WyrSetupView({
  onStart,
  onBack,
  settling = false,
}: {
  /**
   * Receives the names in both modes, untrimmed and possibly empty, so whoever takes the options
   * has to cope with '' or ' سارة '.
   */
  onStart: (options: WyrStartOptions) => void;
  /** Leaves the game page; by default a plain step back. */
  onBack?: () => void;
  /** Just after a phase change: the start and back buttons take no tap yet. */
  settling?: boolean;
}) {
  const navigation = useNavigation();
  const { palette } = useTheme();
  // The duel is the first choice, so the name fields are visible from the start.
  const [selectedMode, setSelectedMode] = useState<WyrGameMode>(WyrGameMode.guessPartner);
  // Both names are real starting values, not just placeholders: an untouched field sends its
  // default, while a cleared one sends ''.
  const [p1, setP1] = useState(DEFAULT_PLAYER1_NAME);
  const [p2, setP2] = useState(DEFAULT_PLAYER2_NAME);
  // Matched against `cat.id` to mark the selected chip, so a category with id 0 has to exist for
  // one to be marked at first.
  const [selectedCategoryId, setSelectedCategoryId] = useState(0);

  // A function returning an element, not a component: a component defined here would be a new type
  // on every render, and React would remount the field and drop its focus at each keystroke. The
  // hint is also the accessible name, so the field keeps its name once text hides the placeholder.
  const nameField = (value: string, setValue: (v: string) => void, hint: string, color: string) => (
    <FilledTextField
      value={value}
      onChange={setValue}
      placeholder={hint}
      icon={<PersonRounded sx={{ color }} />}
      radius="14px"
      htmlInput={{ 'aria-label': hint }}
    />
  );

  const lastGroup = useLastGroup();
  // Reads the state of the current render, so the options match what is on screen at the tap.
  const start = () => {
    // Only a duel stores its names. In solo the fields are hidden, and saving would overwrite the
    // last group with names the player wasn't shown.
    if (selectedMode === WyrGameMode.guessPartner) rememberGroup([p1, p2]);
    onStart({ mode: selectedMode, p1, p2, categoryId: selectedCategoryId });
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <GameTitleBar
        title="إعداد لو خيروك 🤔"
        onBack={onBack ?? (() => navigation.pop())}
        withSound
        settling={settling}
      />
      <Box sx={{ px: 2.5, pb: 4, pt: 1 }}>
        <GradientBanner
          gradient={palette.gradients.accent}
          icon={<AltRouteRounded />}
          heading="تحدي لو خيروك الأقوى 🤔"
          line="اختر وضع اللعب وأسماء اللاعبين لبدء التحدي!"
        />

        <Box
          component="section"
          aria-label="طريقة اللعب"
          sx={{
            mt: 2.5,
            p: 2,
            borderRadius: '18px',
            bgcolor: alpha(palette.warning.main, 0.1),
            border: `1px solid ${alpha(palette.warning.main, 0.5)}`,
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
            <LightbulbRounded sx={{ color: 'warning.main' }} />
            <Typography sx={{ fontWeight: 800, fontSize: 14.5 }}>
              طريقة لعب &quot;تحدي التخمين&quot; في ثوانٍ 📖:
            </Typography>
          </Box>
          <Box component="ol" sx={{ m: 0, p: 0, listStyle: 'none' }}>
            {howToSteps.map((text, i) => _buildStepRow(i + 1, text))}
          </Box>
        </Box>

        <Typography sx={labelSx}>اختر وضع اللعبة:</Typography>
        <Box sx={{ display: 'flex', gap: 1.25 }}>
          {wyrModeCards.map((card) =>
            _buildModeCard(card.title, card.subtitle, card.mode === selectedMode, palette.brand.main, () =>
              setSelectedMode(card.mode),
            ),
          )}
        </Box>

        {selectedMode === WyrGameMode.guessPartner && (
          <>
            <Typography sx={labelSx}>أسماء المتنافسين (لاحتساب النقاط):</Typography>
            {/* Side by side; each on its own line once larger text leaves a name no room. */}
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, '& > *': { flex: '1 1 8rem' } }}>
              {nameField(p1, setP1, DEFAULT_PLAYER1_NAME, palette.player1.main)}
              {nameField(p2, setP2, DEFAULT_PLAYER2_NAME, palette.player2.main)}
            </Box>
            <LastGroupChip
              names={lastGroup?.slice(0, 2) ?? null}
              current={[p1, p2]}
              onFill={([first, second]) => {
                // The chip is given at most the first two names of the last group, so a group of
                // three fills both fields and drops the third.
                setP1(first);
                // A group of one name has no second entry; player 2 then keeps what the field
                // already holds instead of becoming undefined.
                if (second !== undefined) setP2(second);
              }}
            />
          </>
        )}

        <Typography sx={labelSx}>اختر فئة الأسئلة:</Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {wyrCategories.map((cat) => (
            <CategoryChip
              key={cat.label}
              label={cat.label}
              selected={cat.id === selectedCategoryId}
              onTap={() => setSelectedCategoryId(cat.id)}
              fill="brand"
              radius="20px"
            />
          ))}
        </Box>

        <ForwardButton
          onClick={start}
          settling={settling}
          sx={{ mt: 4, py: 1.75, borderRadius: '16px', fontSize: 17, fontWeight: 800 }}
        >
          بدء التحدي والمنافسة 🚀
        </ForwardButton>
      </Box>
    </Box>
  );
}
