import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CelebrationRounded from '@mui/icons-material/CelebrationRounded';
import { useIsDarkMode } from '../../providers/gameProviders.ts';
import { AccountButton } from './AccountButton.tsx';
import { DarkModeButton } from './DarkModeButton.tsx';
import { EASE_OUT_BACK, scaleIn } from './entryEffects.ts';

/** The app's badge, name and subtitle on the start side; account and theme on the end side. */
export function DashboardHeader() {
  const isDarkMode = useIsDarkMode();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1.5 }}>
      {/* The app's name keeps its room; a long user name gives way first. */}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, flexShrink: 0, maxWidth: '60%' }}>
        <Box
          aria-hidden
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: '14px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#FFFFFF',
            animation: `${scaleIn} 400ms ${EASE_OUT_BACK} both`,
          }}
          // Inline, so that the right-to-left rewrite of the styles leaves the direction alone.
          style={{ background: 'linear-gradient(to bottom right, #6C5CE7, #FF7675)' }}
        >
          <CelebrationRounded />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography
            component="h1"
            noWrap
            sx={{ fontSize: 22, fontWeight: 900, letterSpacing: '-0.5px', lineHeight: 1.3 }}
          >
            زرنوفة 🎉
          </Typography>
          <Typography
            noWrap
            sx={{
              fontSize: 11,
              fontWeight: 600,
              color: isDarkMode ? 'rgba(255,255,255,0.6)' : 'rgba(0,0,0,0.54)',
              transition: 'color 200ms ease',
            }}
          >
            ألعاب وتحديات الجلسات
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
        <AccountButton />
        <DarkModeButton />
      </Box>
    </Box>
  );
}
