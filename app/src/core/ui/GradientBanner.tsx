import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** A rounded banner in a diagonal gradient with an icon, a heading and one line under it. */
export function GradientBanner({
  from,
  to,
  icon,
  heading,
  line,
}: {
  from: string;
  to: string;
  icon: ReactNode;
  heading: string;
  line: string;
}) {
  return (
    <Box
      sx={{
        borderRadius: '20px',
        p: 2.5,
        color: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        boxShadow: `0 8px 20px ${from}59`,
      }}
      // Inline, so that the right-to-left rewrite of the stylesheet leaves the gradient's
      // physical corners as they are.
      style={{ background: `linear-gradient(to bottom right, ${from}, ${to})` }}
    >
      <Box
        aria-hidden
        sx={{
          flexShrink: 0,
          width: 56,
          height: 56,
          borderRadius: '50%',
          bgcolor: 'rgba(255,255,255,0.2)',
          display: 'grid',
          placeItems: 'center',
          '& svg': { fontSize: 32 },
        }}
      >
        {icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h2" sx={{ fontSize: 19, fontWeight: 800, lineHeight: 1.4 }}>
          {heading}
        </Typography>
        <Typography sx={{ fontSize: 13, opacity: 0.9, mt: 0.5 }}>{line}</Typography>
      </Box>
    </Box>
  );
}
