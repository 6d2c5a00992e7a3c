import Typography from '@mui/material/Typography';
import { ResultDialogShell } from '../../core/ui/ResultDialogShell.tsx';
import { PrimaryDialogButton, SecondaryDialogButton } from './OnlineResultDialog.tsx';

/**
 * Shown when the same player opened this room on another screen (another tab or phone signed
 * in to the same account): this screen stopped so the two do not take the room from each
 * other for ever. The player plays here again (the other screen then shows this dialog) or
 * leaves.
 */
export function OpenElsewhereDialog({
  open,
  line,
  onPlayHere,
  onLeave,
  leaveLabel,
}: {
  open: boolean;
  /** What is open elsewhere, in a sentence: the match, or the waiting room. */
  line: string;
  onPlayHere: () => void;
  onLeave: () => void;
  leaveLabel: string;
}) {
  return (
    <ResultDialogShell
      open={open}
      onClose={onLeave}
      title="📱 على شاشة أخرى"
      titleColor="text.primary"
      titleFont={{ fontSize: 22, fontWeight: 900 }}
      actions={
        <>
          <PrimaryDialogButton onTap={onPlayHere}>العب هنا</PrimaryDialogButton>
          <SecondaryDialogButton onTap={onLeave}>{leaveLabel}</SecondaryDialogButton>
        </>
      }
    >
      <Typography sx={{ textAlign: 'center', fontSize: 15 }}>{line}</Typography>
      <Typography sx={{ textAlign: 'center', fontSize: 13.5, color: 'text.secondary' }}>
        اضغط «العب هنا» لتكمل على هذه الشاشة، وتتوقف الأخرى.
      </Typography>
    </ResultDialogShell>
  );
}
