import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { ResultDialogShell } from './ResultDialogShell.tsx';

/**
 * The penalty of a challenge game: a red title with its icon, who must do it, the drawn
 * penalty in a red-tinted box and one button that confirms it was done. A tap outside or the
 * back gesture only closes it (`onDismiss`); the button calls `onDone`.
 */
export function PenaltyDialog({
  open,
  icon,
  title,
  line,
  penalty,
  doneLabel,
  onDone,
  onDismiss,
  settling = false,
}: {
  open: boolean;
  icon: ReactNode;
  title: string;
  /** The grey line naming the player. */
  line: ReactNode;
  penalty: string;
  doneLabel: string;
  onDone: () => void;
  onDismiss: () => void;
  /** True while the dialog has just opened and takes no tap yet. */
  settling?: boolean;
}) {
  return (
    <ResultDialogShell
      open={open}
      onClose={onDismiss}
      titleColor="redAccent.text"
      titleFont={{ fontSize: 17, fontWeight: 800 }}
      radius={24}
      title={
        <Box
          component="span"
          sx={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', gap: 0.75 }}
        >
          <Box component="span" aria-hidden sx={{ display: 'inline-flex', '& svg': { fontSize: 28 } }}>
            {icon}
          </Box>
          {title}
        </Box>
      }
      actions={
        <Button
          fullWidth
          variant="contained"
          onClick={onDone}
          aria-disabled={settling || undefined}
          sx={{
            bgcolor: 'redAccent.main',
            color: 'redAccent.contrastText',
            fontWeight: 800,
            fontSize: 15,
            borderRadius: '14px',
            minHeight: 48,
          }}
        >
          {doneLabel}
        </Button>
      }
    >
      <Typography sx={{ textAlign: 'center', color: 'text.secondary', fontSize: 14, lineHeight: 1.7 }}>
        {line}
      </Typography>
      <Box
        role="note"
        sx={(theme) => ({
          p: 2,
          borderRadius: '16px',
          textAlign: 'center',
          bgcolor: alpha(theme.palette.redAccent.main, 0.15),
          border: `1px solid ${alpha(theme.palette.redAccent.main, 0.4)}`,
        })}
      >
        <Typography sx={{ fontWeight: 700, fontSize: 15, lineHeight: 1.7 }}>{penalty}</Typography>
      </Box>
    </ResultDialogShell>
  );
}
