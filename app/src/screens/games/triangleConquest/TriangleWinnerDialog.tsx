import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { ResultDialogShell } from '../../../core/ui/ResultDialogShell.tsx';
import { matchResult, type TriangleMatch } from '@tavrin/rules';
import { TriangleColors } from './triangleColors.ts';

function ScoreColumn({ name, score, color }: { name: string; score: number; color: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <Typography noWrap sx={{ color, fontSize: 14, fontWeight: 700 }}>
        {name}
      </Typography>
      <Typography sx={{ color, fontSize: 24, fontWeight: 900 }}>{score + ' 🔺'}</Typography>
    </Box>
  );
}

/** The result of a finished match, with a rematch and a way back to the setup view. */
export function TriangleWinnerDialog({
  open,
  match,
  onClose,
  onChangeSettings,
  onRematch,
}: {
  open: boolean;
  match: TriangleMatch;
  onClose: () => void;
  onChangeSettings: () => void;
  onRematch: () => void;
}) {
  const { t1, t2, title, color } = matchResult(match);
  return (
    <ResultDialogShell
      open={open}
      onClose={onClose}
      title={title}
      titleColor={TriangleColors[color]}
      titleFont={{ fontSize: 22, fontWeight: 900 }}
      actions={
        <>
          <Button onClick={onChangeSettings} sx={{ fontWeight: 700 }}>
            تغيير الإعدادات
          </Button>
          <Button
            variant="contained"
            onClick={onRematch}
            sx={{ bgcolor: TriangleColors.brand, color: '#FFFFFF', fontWeight: 700, borderRadius: '12px' }}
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
        <ScoreColumn name={match.player1Name} score={t1} color={TriangleColors.player1} />
        <Typography sx={{ color: 'grey.500', fontWeight: 900 }}>
          <bdi>VS</bdi>
        </Typography>
        <ScoreColumn name={match.player2Name} score={t2} color={TriangleColors.player2} />
      </Box>
    </ResultDialogShell>
  );
}
