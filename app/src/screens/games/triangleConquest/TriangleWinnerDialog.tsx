/*
 * Shows the outcome of a finished triangle match in a result dialog: a coloured title, both
 * players' scores side by side, and two actions. matchResult turns the match into scores, a title
 * and a colour role; useTriangleColors maps that role to a theme colour for the title, while the
 * columns take the two board player colours directly. The component holds no state of its own:
 * opening, closing and leaving go through the props.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Isolate } from '../../../core/ui/Isolate.tsx';
import { ResultDialogShell } from '../../../core/ui/ResultDialogShell.tsx';
import { matchResult, type TriangleMatch } from '@tavrin/rules';
import { useTheme, type PaletteColor } from '@mui/material/styles';
import { largeTextColor, mutedText } from '../../../core/ui/readableColor.ts';
import { useTriangleColors } from './triangleColors.ts';

/**
 * A flex child does not shrink below its content by default, so minWidth 0 is what lets a long
 * name be cut while both columns keep equal width.
 */
function ScoreColumn({ name, score, color }: { name: string; score: number; color: PaletteColor }) {
  const { palette } = useTheme();
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <Typography component="div" sx={{ color: color.text, fontSize: 14, fontWeight: 700 }}>
        <Isolate truncate>{name}</Isolate>
      </Typography>
      <Typography sx={{ color: largeTextColor(color, palette.tavrin.card), fontSize: 24, fontWeight: 900 }}>
        {score + ' 🔺'}
      </Typography>
    </Box>
  );
}

/** The result of a finished match, with a rematch and a way back to the setup view. */
export function TriangleWinnerDialog({
  open,
  match,
  settling,
  onClose,
  onChangeSettings,
  onRematch,
}: {
  open: boolean;
  match: TriangleMatch;
  /** Just after the end: the actions take no tap yet. */
  settling: boolean;
  onClose: () => void;
  onChangeSettings: () => void;
  onRematch: () => void;
}) {
  // Worked out from the match on each render, so scores and title follow the match prop even while
  // the dialog closes; a caller that resets the match early would change what is shown.
  const { t1, t2, title, color } = matchResult(match);
  const colorOf = useTriangleColors();
  const { palette } = useTheme();
  return (
    <ResultDialogShell
      open={open}
      onClose={onClose}
      settling={settling}
      title={title}
      titleColor={largeTextColor(colorOf(color), palette.tavrin.card)}
      titleFont={{ fontSize: 22, fontWeight: 900 }}
      actions={
        <>
          <Button onClick={onChangeSettings} aria-disabled={settling || undefined} sx={{ fontWeight: 700 }}>
            تغيير الإعدادات
          </Button>
          <Button
            variant="contained"
            onClick={onRematch}
            aria-disabled={settling || undefined}
            sx={{ bgcolor: 'brand.main', color: 'brand.contrastText', fontWeight: 700, borderRadius: '12px' }}
          >
            مباراة جديدة 🔄
          </Button>
        </>
      }
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 2,
          borderRadius: '16px',
          bgcolor: 'rgba(0,0,0,0.2)',
        }}
      >
        <ScoreColumn name={match.player1Name} score={t1} color={palette.boardPlayer1} />
        <Typography sx={{ color: mutedText, fontWeight: 900 }}>
          <bdi>VS</bdi>
        </Typography>
        <ScoreColumn name={match.player2Name} score={t2} color={palette.boardPlayer2} />
      </Box>
    </ResultDialogShell>
  );
}
