import Typography from '@mui/material/Typography';
import { ResultDialogShell } from '../../core/ui/ResultDialogShell.tsx';
import { PrimaryDialogButton } from './OnlineResultDialog.tsx';

/** Shown when the server closed the room of a match under way: nobody played in it for too long. */
export function RoomExpiredDialog({ open, onBackToLobby }: { open: boolean; onBackToLobby: () => void }) {
  return (
    <ResultDialogShell
      open={open}
      onClose={onBackToLobby}
      title="⌛ انتهت مدة الغرفة"
      titleColor="text.primary"
      titleFont={{ fontSize: 22, fontWeight: 900 }}
      actions={<PrimaryDialogButton onTap={onBackToLobby}>العودة للوبي</PrimaryDialogButton>}
    >
      <Typography sx={{ textAlign: 'center', fontSize: 15 }}>
        مرّ وقت طويل دون لعب فأُغلقت الغرفة، ولم تُحتسب المباراة لأحد.
      </Typography>
    </ResultDialogShell>
  );
}
