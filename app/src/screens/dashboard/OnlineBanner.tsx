/*
 * Draws the online invitation as a single wide button, so a tap anywhere on it calls onOpen, and
 * where that leads is up to the parent. It holds no state. On mounting it scales in, or fades in
 * where LESS_MOTION applies, and its colours come from the theme.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import WifiTetheringRounded from '@mui/icons-material/WifiTetheringRounded';
import { alpha, useTheme } from '@mui/material/styles';
import { diagonalGradientStyle, mirroredIconStyle } from '../../core/theme/direction.ts';
import { EASE_OUT_BACK, fadeUp, LESS_MOTION, scaleIn } from './entryEffects.ts';

/** The card that leads to online play. */
export function OnlineBanner({ onOpen }: { onOpen: () => void }) {
  // The gradient is passed through the style attribute below, while the remaining look goes
  // through sx.
  const { gradients } = useTheme().palette;
  // ButtonBase centres its content by default, hence the explicit start alignment; "start" follows
  // the page's direction, so the text begins at the right in Arabic.
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{
        width: '100%',
        borderRadius: '20px',
        p: 2,
        gap: 1.5,
        justifyContent: 'flex-start',
        textAlign: 'start',
        color: 'common.white',
        // The shadow takes the active theme's brand colour. In the animations below, "both" holds
        // the first keyframe before the start and the last one after the end, so the card does not
        // jump.
        boxShadow: (t) => `0 6px 16px ${alpha(t.palette.brand.main, 0.35)}`,
        animation: `${scaleIn} 400ms ${EASE_OUT_BACK} both`,
        [LESS_MOTION]: { animation: `${fadeUp} 400ms linear both` },
      }}
      style={diagonalGradientStyle(gradients.online)}
    >
      <Box
        sx={{
          width: 46,
          height: 46,
          flexShrink: 0,
          borderRadius: '14px',
          bgcolor: (t) => alpha(t.palette.common.white, 0.2),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <WifiTetheringRounded />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Typography component="span" sx={{ fontSize: 16, fontWeight: 900 }}>
            {/* The globe stays beside its word when the title wraps, never on a line alone. */}
            اللعب أونلاين عبر <span style={{ whiteSpace: 'nowrap' }}>الإنترنت 🌐</span>
          </Typography>
          <Typography
            component="span"
            sx={{
              bgcolor: 'amber.main',
              color: 'amber.contrastText',
              fontSize: 10,
              fontWeight: 700,
              borderRadius: '8px',
              px: 0.75,
            }}
          >
            جديد 🔥
          </Typography>
        </Box>
        {/* White at full strength: at 70 % this small line read at 2.9:1 on the purple end. */}
        <Typography sx={{ color: 'common.white', fontSize: 11 }}>
          أنشئ غرفة وشارك الكود والعب مع أصحابك عن بُعد!
        </Typography>
      </Box>
      <ArrowForwardIosRounded sx={{ fontSize: 18 }} style={mirroredIconStyle} />
    </ButtonBase>
  );
}
