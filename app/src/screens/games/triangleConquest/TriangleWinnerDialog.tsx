import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { TriangleColors, matchResult, type TriangleMatch } from './rules.ts';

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
    <Dialog
      open={open}
      onClose={onClose}
      slotProps={{ paper: { sx: { borderRadius: '24px', bgcolor: 'tavrin.card', backgroundImage: 'none' } } }}
    >
      <DialogTitle sx={{ color, fontSize: 22, fontWeight: 900, textAlign: 'center' }}>{title}</DialogTitle>
      <DialogContent>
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
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'space-between', px: 3, pb: 2.5 }}>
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
      </DialogActions>
    </Dialog>
  );
}
