import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import WifiTetheringRounded from '@mui/icons-material/WifiTetheringRounded';
import { EASE_OUT_BACK, scaleIn } from './entryEffects.ts';

/** The card that leads to online play. */
export function OnlineBanner({ onOpen }: { onOpen: () => void }) {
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
        color: '#FFFFFF',
        boxShadow: '0 6px 16px rgba(108,92,231,0.35)',
        animation: `${scaleIn} 400ms ${EASE_OUT_BACK} both`,
      }}
      style={{ background: 'linear-gradient(to bottom right, #6C5CE7, #0984E3)' }}
    >
      <Box
        sx={{
          width: 46,
          height: 46,
          flexShrink: 0,
          borderRadius: '14px',
          bgcolor: 'rgba(255,255,255,0.2)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <WifiTetheringRounded sx={{ color: '#FFFFFF' }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Typography component="span" sx={{ color: '#FFFFFF', fontSize: 16, fontWeight: 900 }}>
            اللعب أونلاين عبر الإنترنت 🌐
          </Typography>
          <Typography component="span" sx={{ color: '#FFC107', fontSize: 10, fontWeight: 700 }}>
            جديد 🔥
          </Typography>
        </Box>
        <Typography sx={{ color: 'rgba(255,255,255,0.7)', fontSize: 11 }}>
          أنشئ غرفة وشارك الكود والعب مع أصحابك عن بُعد!
        </Typography>
      </Box>
      {/* A forward chevron mirrors in right-to-left: it points to the reading side's end. */}
      <ArrowForwardIosRounded sx={{ color: '#FFFFFF', fontSize: 18, transform: 'scaleX(-1)' }} />
    </ButtonBase>
  );
}
