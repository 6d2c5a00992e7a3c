/*
 * Draws a flex row of a round icon disc and a text column over a two-colour background. The
 * gradient reaches the box through `style`, while `gradient.from` also tints the shadow in `sx` at
 * 35 % opacity, so it has to be a colour `alpha` can parse, not a palette path.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { GradientColors } from '../theme/appTheme.ts';
import { diagonalGradientStyle } from '../theme/direction.ts';

/** A rounded banner in a diagonal gradient with an icon, a heading and one line under it. */
export function GradientBanner({
  gradient,
  icon,
  heading,
  line,
}: {
  /** The banner's two colours, from the theme's `palette.gradients`. */
  gradient: GradientColors;
  /**
   * Rendered inside an `aria-hidden` disc, so a screen reader gets nothing from it: its meaning
   * has to be in the heading or the line too. An svg is set to 32 px here.
   */
  icon: ReactNode;
  heading: string;
  line: string;
}) {
  return (
    <Box
      sx={{
        borderRadius: '20px',
        p: 2.5,
        color: 'common.white',
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        boxShadow: `0 8px 20px ${alpha(gradient.from, 0.35)}`,
      }}
      style={diagonalGradientStyle(gradient)}
    >
      <Box
        aria-hidden
        sx={{
          flexShrink: 0,
          width: 56,
          height: 56,
          borderRadius: '50%',
          // `alpha` computes on a real colour value, so the white is read from the theme; the path
          // 'common.white' would not parse.
          bgcolor: (t) => alpha(t.palette.common.white, 0.2),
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
