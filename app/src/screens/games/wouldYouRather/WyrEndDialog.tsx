import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import GavelRounded from '@mui/icons-material/GavelRounded';
import { ResultDialogShell } from '../../../core/ui/ResultDialogShell.tsx';
import { WyrColors, type WyrOutcome, type WyrPlayState } from './rules.ts';

const PUNISHMENT_RED = '#FF4757';

function _ScoreColumn({ name, score, color }: { name: string; score: number; color: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center', color }}>
      <Typography noWrap sx={{ fontWeight: 700, fontSize: 15, color }}>
        {name}
      </Typography>
      <Typography sx={{ fontWeight: 900, fontSize: 30, lineHeight: 1.3, color }}>{score + ' 🎯'}</Typography>
      <Typography sx={{ fontSize: 11, color: 'grey.500' }}>تخمين صحيح</Typography>
    </Box>
  );
}

/** The end of a set: winner or tie, both scores, and the loser's punishment when there is one. */
export function WyrEndDialog({
  open,
  outcome,
  state,
  settling,
  onDismiss,
  onMainMenu,
  onRematch,
}: {
  open: boolean;
  outcome: WyrOutcome | null;
  state: WyrPlayState;
  /** Just after the end: the actions take no tap yet. */
  settling: boolean;
  onDismiss: () => void;
  onMainMenu: () => void;
  onRematch: () => void;
}) {
  return (
    <ResultDialogShell
      open={open && outcome !== null}
      onClose={onDismiss}
      title={outcome?.title ?? ''}
      titleColor={outcome?.titleColor ?? WyrColors.tie}
      actions={
        <>
          <Button
            onClick={onMainMenu}
            aria-disabled={settling || undefined}
            sx={{ color: 'grey.500', fontWeight: 700 }}
          >
            القائمة الرئيسية
          </Button>
          <Button
            variant="contained"
            onClick={onRematch}
            aria-disabled={settling || undefined}
            sx={{
              bgcolor: WyrColors.accent,
              color: '#FFFFFF',
              fontWeight: 800,
              borderRadius: '12px',
              px: 2.5,
            }}
          >
            مباراة ثانية 🔄
          </Button>
        </>
      }
    >
      <Box
        role="group"
        aria-label="النتيجة النهائية"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          p: 1.5,
          borderRadius: '16px',
          bgcolor: 'rgba(127,127,127,0.08)',
        }}
      >
        <_ScoreColumn name={state.player1Name} score={state.player1Score} color={WyrColors.player1} />
        <Typography sx={{ color: 'grey.500', fontWeight: 800 }}>VS</Typography>
        <_ScoreColumn name={state.player2Name} score={state.player2Score} color={WyrColors.player2} />
      </Box>
      {outcome?.loser != null && (
        <Box
          role="note"
          sx={{
            p: 2,
            borderRadius: '16px',
            textAlign: 'center',
            bgcolor: alpha(PUNISHMENT_RED, 0.12),
            border: `1px solid ${alpha(PUNISHMENT_RED, 0.4)}`,
          }}
        >
          <GavelRounded sx={{ color: PUNISHMENT_RED, fontSize: 30 }} />
          <Typography sx={{ fontWeight: 800, color: PUNISHMENT_RED, fontSize: 14.5 }}>
            {'حكم وعقاب الخاسر (' + outcome.loser + ') 😈'}
          </Typography>
          <Typography sx={{ mt: 1, fontSize: 14, fontWeight: 600 }}>{outcome.punishment}</Typography>
        </Box>
      )}
    </ResultDialogShell>
  );
}
