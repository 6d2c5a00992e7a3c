/*
 * Draws the rows of toggle buttons that choose who the match is against, and holds no state of its
 * own. A tap only reports the wanted value through `onChange`; the highlight and the level row
 * follow once the parent renders again with the new `opponent`.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { OPPONENT_LEVELS, type OpponentLevel } from '@tavrin/rules';

/** Props of the choice between a friend and the phone, with the phone's level. */
export interface TriangleOpponentPickerProps {
  /** Null for two players on one phone, else the phone's level. */
  opponent: OpponentLevel | null;
  /**
   * Also runs when the tapped choice is already selected, so it can receive the current value
   * again.
   */
  onChange: (opponent: OpponentLevel | null) => void;
}

/**
 * Serves both rows. The 2px border is there in both states, transparent when unselected, so
 * selecting a choice shifts no layout.
 */
function Choice({ label, selected, onSelect }: { label: string; selected: boolean; onSelect: () => void }) {
  const theme = useTheme();
  const brand = theme.palette.primary;
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onSelect}
      sx={{
        flex: 1,
        minWidth: 0,
        minHeight: 44,
        px: 1,
        borderRadius: '14px',
        border: '2px solid',
        borderColor: selected ? brand.main : 'transparent',
        bgcolor: selected ? alpha(brand.main, 0.18) : theme.palette.tavrin.card,
        transition: 'background-color 250ms ease, border-color 250ms ease',
      }}
    >
      <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{label}</Typography>
    </ButtonBase>
  );
}

/** "لاعب ضد لاعب" or "ضد الجوال 🤖", and then the phone's three levels. */
export function TriangleOpponentPicker({ opponent, onChange }: TriangleOpponentPickerProps) {
  // Tapping the phone choice again keeps its level, since `opponent ?? 'seasoned'` falls back only
  // on null. Switching to two players reports null and so drops the level: going back to the phone
  // then starts at 'seasoned'.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box role="group" aria-label="نوع المباراة" sx={{ display: 'flex', gap: 1.25 }}>
        <Choice label="لاعب ضد لاعب" selected={opponent === null} onSelect={() => onChange(null)} />
        <Choice
          label="ضد الجوال 🤖"
          selected={opponent !== null}
          onSelect={() => onChange(opponent ?? 'seasoned')}
        />
      </Box>
      {opponent !== null && (
        <Box role="group" aria-label="مستوى الجوال" sx={{ display: 'flex', gap: 1 }}>
          {OPPONENT_LEVELS.map(({ level, title }) => (
            <Choice
              key={level}
              label={title}
              selected={opponent === level}
              onSelect={() => onChange(level)}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}
