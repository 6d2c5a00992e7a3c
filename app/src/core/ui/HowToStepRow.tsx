import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** One numbered step of a how-to box: a small coloured circle with the number, then the text. */
export function HowToStepRow({
  number,
  text,
  color = 'warning.main',
}: {
  number: number;
  text: string;
  /** The circle's fill: a theme colour path ("warning.main") or a colour; its number is dark. */
  color?: string;
}) {
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 1.25, py: 0.5 }}>
      <Box
        aria-hidden
        sx={{
          flexShrink: 0,
          width: 24,
          height: 24,
          borderRadius: '50%',
          bgcolor: color,
          color: 'common.black',
          display: 'grid',
          placeItems: 'center',
          fontSize: 12,
          fontWeight: 800,
        }}
      >
        {number}
      </Box>
      <Typography sx={{ fontSize: 13.5, fontWeight: 600, lineHeight: 1.5 }}>{text}</Typography>
    </Box>
  );
}
