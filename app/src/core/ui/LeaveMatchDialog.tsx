import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { ResultDialogShell } from './ResultDialogShell.tsx';

/**
 * Asks before a match under way is left: staying is the default (a tap outside or another back
 * gesture keeps playing), leaving is one deliberate tap.
 */
export function LeaveMatchDialog({
  open,
  title = 'ترك المباراة؟',
  line,
  leaveLabel,
  onStay,
  onLeave,
}: {
  open: boolean;
  title?: string;
  /** What leaving costs, in one line. */
  line: string;
  leaveLabel: string;
  onStay: () => void;
  onLeave: () => void;
}) {
  return (
    <ResultDialogShell
      open={open}
      onClose={onStay}
      title={title}
      titleColor="text.primary"
      titleFont={{ fontSize: 19, fontWeight: 800 }}
      actions={
        <>
          <Button onClick={onLeave} sx={{ color: 'redAccent.text', fontWeight: 700 }}>
            {leaveLabel}
          </Button>
          <Button
            variant="contained"
            onClick={onStay}
            sx={{ bgcolor: 'brand.main', color: 'brand.contrastText', fontWeight: 700, borderRadius: '12px' }}
          >
            متابعة اللعب ▶️
          </Button>
        </>
      }
    >
      <Typography sx={{ textAlign: 'center', color: 'text.secondary', fontSize: 14 }}>{line}</Typography>
    </ResultDialogShell>
  );
}
