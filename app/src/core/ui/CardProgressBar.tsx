import LinearProgress from '@mui/material/LinearProgress';
import { alpha } from '@mui/material/styles';

/** The thin bar of how far play has come: the card at `index` (from 0) of `total`. */
export function CardProgressBar({ index, total, color }: { index: number; total: number; color: string }) {
  return (
    <LinearProgress
      variant="determinate"
      aria-label="التقدم"
      value={Math.min(100, ((index + 1) / total) * 100)}
      sx={(theme) => ({
        height: 5,
        borderRadius: '3px',
        flexShrink: 0,
        bgcolor: alpha(theme.palette.grey[500], 0.15),
        '& .MuiLinearProgress-bar': { bgcolor: color },
      })}
    />
  );
}
