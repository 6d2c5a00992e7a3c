import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CelebrationRounded from '@mui/icons-material/CelebrationRounded';
import { diagonalGradientStyle } from '../../core/theme/direction.ts';
import { AccountButton } from './AccountButton.tsx';
import { DarkModeButton } from './DarkModeButton.tsx';
import { EASE_OUT_BACK, fadeUp, LESS_MOTION, scaleIn } from './entryEffects.ts';

/** The app's badge, name and subtitle on the start side; account and theme on the end side. */
export function DashboardHeader() {
  const { gradients } = useTheme().palette;
  return (
    <Box
      sx={{
        display: 'grid',
        // On a narrow phone the row is short of room. The end side is sized first, up to its
        // whole width, so an ordinary user name shows whole; the subtitle gives way by wrapping
        // under the app's name, which never shrinks. Only a name too long for what is left is cut.
        gridTemplateColumns: 'minmax(min-content, 1fr) minmax(0, max-content)',
        alignItems: 'center',
        columnGap: 0.75,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <Box
          aria-hidden
          sx={{
            width: 38,
            height: 38,
            flexShrink: 0,
            borderRadius: '14px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: 'common.white',
            animation: `${scaleIn} 400ms ${EASE_OUT_BACK} both`,
            [LESS_MOTION]: { animation: `${fadeUp} 400ms linear both` },
          }}
          style={diagonalGradientStyle(gradients.celebration)}
        >
          <CelebrationRounded />
        </Box>
        <Box>
          <Typography
            component="h1"
            noWrap
            sx={{ fontSize: 22, fontWeight: 900, letterSpacing: '-0.5px', lineHeight: 1.3 }}
          >
            زرنوفة 🎉
          </Typography>
          <Typography
            sx={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              lineHeight: 1.4,
              fontSize: 11,
              fontWeight: 600,
              color: 'tavrin.textFaint',
              transition: 'color 200ms ease',
            }}
          >
            ألعاب وتحديات الجلسات
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0, justifyContent: 'flex-end' }}>
        <AccountButton />
        <DarkModeButton />
      </Box>
    </Box>
  );
}
