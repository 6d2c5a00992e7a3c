import { useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { installOffer } from '../../core/platform/installOffer.ts';

/**
 * A small bar at the foot of the dashboard that offers to install the app, where the browser
 * allows it, until the user installs it or closes the bar. It floats over the page, so that its
 * coming moves nothing.
 */
export function InstallOffer() {
  const available = useSyncExternalStore(installOffer.subscribe, installOffer.isAvailable, () => false);
  if (!available) return null;
  return (
    <Box
      role="region"
      aria-label="تثبيت التطبيق"
      sx={{
        position: 'absolute',
        insetInline: 12,
        bottom: 'calc(env(safe-area-inset-bottom) + 12px)',
        zIndex: 3,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1,
        paddingInlineStart: 1.5,
        borderRadius: '16px',
        bgcolor: 'background.paper',
        boxShadow: 6,
      }}
    >
      <Typography sx={{ flex: 1, fontSize: 13, fontWeight: 600 }}>
        ثبّت زرنوفة على جوالك: تفتح بلمسة وتعمل بلا إنترنت 📲
      </Typography>
      <ButtonBase
        onClick={() => void installOffer.install()}
        sx={{
          minHeight: 44,
          px: 2,
          borderRadius: '12px',
          bgcolor: 'brand.main',
          color: 'brand.contrastText',
          fontWeight: 700,
          fontSize: 14,
        }}
      >
        تثبيت
      </ButtonBase>
      <ButtonBase
        aria-label="إغلاق"
        onClick={() => void installOffer.dismiss()}
        sx={{ width: 44, height: 44, borderRadius: '12px', color: 'text.secondary' }}
      >
        <CloseRounded />
      </ButtonBase>
    </Box>
  );
}
