import { useId, useState } from 'react';
import { rememberGroup, useLastGroup } from '../../../core/game/lastGroup.ts';
import { LastGroupChip } from '../../../core/ui/LastGroupChip.tsx';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, useTheme, type PaletteColor } from '@mui/material/styles';
import CasinoRounded from '@mui/icons-material/CasinoRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import { FilledTextField } from '../../../core/ui/FilledTextField.tsx';
import { ForwardButton } from '../../../core/ui/ForwardButton.tsx';
import { GameTitleBar } from '../../../core/ui/GameTitleBar.tsx';
import { useNavigation } from '../../../core/navigation/useNavigation.ts';
import { mutedText } from '../../../core/ui/readableColor.ts';
import type { OpponentLevel } from '@tavrin/rules';
import { TriangleOpponentPicker } from './TriangleOpponentPicker.tsx';
import { useTriangleColors } from './triangleColors.ts';

/** The theme colours a difficulty card can take. */
export type DifficultyColorRole = 'success' | 'info' | 'terracotta';

/** One difficulty: its title (shown in the game's title), tag, board size and look. */
export interface Difficulty {
  /**
   * Doubles as the label handed to onStart, so changing it also changes the title shown during the
   * match.
   */
  title: string;
  /**
   * Display text only. The board is built from size, so the two have to be kept in step by hand.
   */
  tag: string;
  /**
   * Also serves as the card's React key and as the test for which card is selected, so no two
   * difficulties may share a size. Size 4 gives a board of 18 triangles.
   */
  size: number;
  description: string;
  /**
   * A key into the theme palette rather than a colour value, so the cards follow the active theme.
   */
  color: DifficultyColorRole;
}

/** The difficulties, in the order of their cards. */
export const DIFFICULTIES: readonly Difficulty[] = [
  { title: 'سهل', tag: '4x4', size: 4, description: 'سريعة وخفيفة', color: 'success' },
  { title: 'متوسط', tag: '5x5', size: 5, description: 'متوازنة وحماسية', color: 'info' },
  { title: 'صعب', tag: '6x6', size: 6, description: 'حرب استراتيجية', color: 'terracotta' },
];

/** Props of the setup view. */
export interface TriangleSetupViewProps {
  p1Name: string;
  p2Name: string;
  /** The opponent chosen last: null for two players, else the phone's level. */
  opponent?: OpponentLevel | null;
  /**
   * Starts a match with the names as typed (trimming and defaults are the match's business);
   * `opponent` is null for two players, else the phone's level, and `name2` is then ignored.
   */
  onStart: (
    name1: string,
    name2: string,
    size: number,
    label: string,
    opponent: OpponentLevel | null,
  ) => void;
  /** Leaves the game page; by default a plain step back. */
  onBack?: () => void;
  /** Just after a phase change: the start and back buttons take no tap yet. */
  settling?: boolean;
}

function _buildDifficultyCard(
  { title, tag, size, description }: Difficulty,
  color: PaletteColor,
  selected: boolean,
  cardColor: string,
  onSelect: () => void,
) {
  return (
    <ButtonBase
      key={size}
      aria-pressed={selected}
      onClick={onSelect}
      sx={{
        // Three to a row; with larger text they stack, each card whole.
        flex: '1 1 5.5rem',
        minWidth: 0,
        flexDirection: 'column',
        gap: 0.75,
        py: 1.75,
        px: 1,
        borderRadius: '16px',
        border: '2px solid',
        borderColor: selected ? color.main : 'transparent',
        bgcolor: selected ? alpha(color.main, 0.18) : cardColor,
        transition: 'background-color 250ms ease, border-color 250ms ease',
      }}
    >
      <Typography sx={{ fontSize: 15, fontWeight: 700, color: selected ? color.text : 'text.primary' }}>
        {title}
      </Typography>
      <Box
        component="span"
        sx={{
          px: 1,
          py: 0.25,
          borderRadius: '8px',
          bgcolor: alpha(color.main, 0.2),
          color: color.text,
          fontSize: 11,
          fontWeight: 700,
        }}
      >
        <bdi>{tag}</bdi>
      </Box>
      <Typography sx={{ fontSize: 9.5, color: mutedText, textAlign: 'center' }}>{description}</Typography>
    </ButtonBase>
  );
}

/**
 * A labelled name input without state of its own: the typed value goes up through onChange and
 * comes back as value.
 */
function NameField({
  label,
  hint,
  value,
  iconColor,
  onChange,
}: {
  label: string;
  /**
   * Shown as a placeholder only. If the field is left empty, the empty string is what gets
   * submitted, not this text.
   */
  hint: string;
  value: string;
  iconColor: string;
  /**
   * Receives the new text itself, not a DOM event, which is why a state setter can be passed
   * directly.
   */
  onChange: (value: string) => void;
}) {
  // Gives each instance its own id, so with two fields on the page each label focuses its own
  // input.
  const id = useId();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography component="label" htmlFor={id} sx={{ fontWeight: 700, fontSize: 14 }}>
        {label}
      </Typography>
      <FilledTextField
        id={id}
        value={value}
        placeholder={hint}
        onChange={onChange}
        icon={<PersonRounded sx={{ color: iconColor }} />}
        radius="16px"
      />
    </Box>
  );
}

/**
 * The first view of the game: the two names, prefilled with the last match's, and the board
 * size. Its state is made afresh at every showing, so "متوسط" is selected each time.
 */
export function TriangleSetupView({
  p1Name,
  p2Name,
  onStart,
  onBack,
  settling = false,
  opponent: lastOpponent = null,
}: TriangleSetupViewProps) {
  const theme = useTheme();
  const colorOf = useTriangleColors();
  const navigation = useNavigation();
  const [p1, setP1] = useState(p1Name);
  const [p2, setP2] = useState(p2Name);
  const [selectedSize, setSelectedSize] = useState(5);
  const [selectedLabel, setSelectedLabel] = useState('متوسط');
  const [opponent, setOpponent] = useState(lastOpponent);

  const lastGroup = useLastGroup();
  const start = () => {
    // A match against the phone is no gathering: the last group stays as it was.
    if (opponent === null) rememberGroup([p1, p2]);
    onStart(p1, p2, selectedSize, selectedLabel, opponent);
  };

  return (
    <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
      <GameTitleBar
        title="إعداد حرب المثلثات 📐"
        onBack={onBack ?? (() => navigation.pop())}
        withSound
        settling={settling}
      />

      <Box sx={{ px: 2.5, pb: 3, display: 'flex', flexDirection: 'column', gap: 2.5 }}>
        <Box
          sx={{
            borderRadius: '20px',
            p: 2.5,
            textAlign: 'center',
            color: 'common.white',
            background: ({ palette }) =>
              `linear-gradient(135deg, ${palette.gradients.boardSetup.from}, ${palette.gradients.boardSetup.to})`,
          }}
        >
          <CasinoRounded sx={{ fontSize: 40 }} />
          <Typography sx={{ fontSize: 18, fontWeight: 700 }}>تحدي الورقة والنرد 🎲</Typography>
          {/* Full white: at 70 % the line falls far under WCAG AA on the blue end of the gradient. */}
          <Typography sx={{ fontSize: 12 }}>اكتب أسماء اللاعبين واختر حجم اللوحة لبدء المنافسة!</Typography>
        </Box>

        <TriangleOpponentPicker opponent={opponent} onChange={setOpponent} />

        <NameField
          label="اسم اللاعب الأول (الأزرق 🔵):"
          hint="اللاعب 1"
          value={p1}
          iconColor={colorOf('player1').main}
          onChange={setP1}
        />
        {opponent === null && (
          <NameField
            label="اسم اللاعب الثاني (الوردي 🔴):"
            hint="اللاعب 2"
            value={p2}
            iconColor={colorOf('player2').main}
            onChange={setP2}
          />
        )}
        <LastGroupChip
          names={lastGroup?.slice(0, opponent === null ? 2 : 1) ?? null}
          current={opponent === null ? [p1, p2] : [p1]}
          onFill={([first, second]) => {
            setP1(first);
            if (second !== undefined && opponent === null) setP2(second);
          }}
        />

        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Typography id="triangle-difficulty-label" sx={{ fontWeight: 700, fontSize: 14 }}>
            مستوى الصعوبة وحجم اللوحة:
          </Typography>
          <Box
            role="group"
            aria-labelledby="triangle-difficulty-label"
            sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.25 }}
          >
            {DIFFICULTIES.map((d) =>
              _buildDifficultyCard(
                d,
                theme.palette[d.color],
                d.size === selectedSize,
                theme.palette.tavrin.card,
                () => {
                  setSelectedSize(d.size);
                  setSelectedLabel(d.title);
                },
              ),
            )}
          </Box>
        </Box>

        <ForwardButton
          onClick={start}
          settling={settling}
          sx={{
            height: 56,
            borderRadius: '18px',
            fontSize: 16,
            fontWeight: 700,
            '& .MuiButton-endIcon': { marginInlineStart: 1 },
          }}
        >
          بدء المباراة الآن 🚀
        </ForwardButton>
      </Box>
    </Box>
  );
}
