import { useId, type ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useBackHandler } from '../navigation/useNavigation.ts';

/**
 * The end-of-game dialog frame: a rounded card-coloured dialog with a centred coloured title,
 * the game's own content and its actions. A tap outside, or the phone's back gesture,
 * closes it through `onClose`; while `settling`, just after the game ended, a tap outside is
 * not yet taken, so the second touch of a double tap does not close the dialog it opened.
 */
export function ResultDialogShell({
  open,
  onClose,
  title,
  titleColor,
  titleFont = { fontSize: 21, fontWeight: 800 },
  radius = 24,
  children,
  actions,
  settling = false,
}: {
  open: boolean;
  onClose: () => void;
  /** Just after the game ended: a tap outside is not yet taken. */
  settling?: boolean;
  /** The title: a text, or a text with its icon. */
  title: ReactNode;
  /** A theme colour path ("boardPlayer1.text") or a colour. */
  titleColor: string;
  /** The title's size and weight, where a game sets its own. */
  titleFont?: { fontSize: number; fontWeight: number };
  /** Corner radius of the dialog, in pixels. */
  radius?: number;
  children: ReactNode;
  actions: ReactNode;
}) {
  const titleId = useId();
  useBackHandler(open, onClose);
  return (
    <Dialog
      open={open}
      aria-labelledby={titleId}
      onClose={(_event, reason) => {
        if (reason === 'backdropClick' && settling) return;
        onClose();
      }}
      fullWidth
      maxWidth="xs"
      slotProps={{
        paper: {
          sx: { borderRadius: `${radius}px`, bgcolor: 'tavrin.card', backgroundImage: 'none', mx: 2 },
        },
      }}
    >
      <DialogTitle id={titleId} sx={{ textAlign: 'center', color: titleColor, ...titleFont, pb: 1 }}>
        {title}
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>{children}</DialogContent>
      <DialogActions
        // A 360 px phone has room for both actions side by side, unbroken; with larger text
        // they take a line each, and a label too long for its line wraps.
        sx={{
          px: 3,
          pb: 2.5,
          gap: 1,
          flexWrap: 'wrap',
          justifyContent: 'space-between',
          // A whole finger's target each.
          '& .MuiButton-root': { minHeight: 44, minWidth: 44 },
        }}
      >
        {actions}
      </DialogActions>
    </Dialog>
  );
}
