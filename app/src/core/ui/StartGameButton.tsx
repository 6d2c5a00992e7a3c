import Button from '@mui/material/Button';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';

/** A setup view's start button: full width, 56 px high, in the game's accent, the play icon after the label. */
export function StartGameButton({
  label,
  color,
  onClick,
  settling = false,
}: {
  label: string;
  /** The palette colour of the game's accent; its `contrastText` writes the label. */
  color: 'secondary' | 'success';
  onClick: () => void;
  /** Just after a phase change: the button shows it takes no tap yet. */
  settling?: boolean;
}) {
  return (
    <Button
      fullWidth
      variant="contained"
      onClick={onClick}
      aria-disabled={settling || undefined}
      endIcon={<PlayArrowRounded />}
      sx={{
        mt: 4,
        minHeight: 56,
        borderRadius: '16px',
        fontSize: 17,
        fontWeight: 800,
        bgcolor: `${color}.main`,
        color: `${color}.contrastText`,
        '& .MuiButton-endIcon svg': { fontSize: 26 },
      }}
    >
      {label}
    </Button>
  );
}
