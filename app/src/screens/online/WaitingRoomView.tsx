/*
 * Draws the screen a host sees until the guest joins: the room code with a copy button, a QR code
 * of the join link, a share button, a waiting line and a cancel button. It keeps no state and does
 * not watch for the guest; each tap goes to a callback, and the parent decides when to replace the
 * view.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { keyframes } from '@emotion/react';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import { RoomQrCode } from './RoomQrCode.tsx';

// Fades in over 800 ms and out over 800 ms, over and over.
const pulse = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

/** Props of the waiting room: the room's code and what its buttons do. */
export interface WaitingRoomViewProps {
  /**
   * Shown as text for a friend to type in; the QR code is built from link instead, so scanning it
   * opens the lobby with the code already filled in.
   */
  code: string;
  /** The link that opens the lobby with this code filled in. */
  link: string;
  /**
   * The view shows no feedback of its own after a tap, so any confirmation has to come from the
   * parent.
   */
  onCopy: () => void;
  onShare: () => void;
  /**
   * Only reports the tap: the view stays on show until the parent stops rendering it.
   */
  onCancel: () => void;
}

/** The host's wait for the guest: the code to share, a pulsing line and the cancel button. */
export function WaitingRoomView({ code, link, onCopy, onShare, onCancel }: WaitingRoomViewProps) {
  // The code is set left to right so that its characters keep their order inside the Arabic page.
  // The waiting line runs pulse with alternate, which plays every second pass backwards: one full
  // cycle takes 1600 ms, and without it the text would jump from opaque to invisible every 800 ms.
  return (
    <Box
      component="section"
      aria-label="غرفة الانتظار"
      sx={{
        bgcolor: 'tavrin.card',
        borderRadius: '20px',
        p: 3,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        textAlign: 'center',
      }}
    >
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800 }}>
        كود الغرفة الخاص بك 🔑
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography
          data-testid="room-code"
          dir="ltr"
          sx={{ color: 'brand.text', fontSize: 32, fontWeight: 900, letterSpacing: 4 }}
        >
          {code}
        </Typography>
        <IconButton aria-label="نسخ كود الغرفة" onClick={onCopy} sx={{ color: 'brand.text' }}>
          <ContentCopyRounded />
        </IconButton>
      </Box>
      <RoomQrCode text={link} label="رمز QR لرابط الغرفة" />
      <Button
        variant="contained"
        onClick={onShare}
        startIcon={<ShareRounded />}
        sx={{
          borderRadius: '14px',
          minHeight: 44,
          px: 3,
          fontWeight: 800,
          bgcolor: 'primary.main',
          color: 'primary.contrastText',
          boxShadow: 'none',
        }}
      >
        مشاركة رابط الغرفة
      </Button>
      <CircularProgress aria-label="بانتظار صديقك" sx={{ color: 'primary.main' }} />
      <Typography
        sx={{
          fontSize: 14,
          fontWeight: 700,
          animation: `${pulse} 800ms ease-in-out infinite alternate`,
        }}
      >
        بانتظار دخول صديقك إلى الغرفة...
      </Typography>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
        بمجرد أن يدخل صديقك الكود ستبدأ المباراة تلقائياً!
      </Typography>
      <Button
        variant="outlined"
        color="error"
        onClick={onCancel}
        sx={{ borderRadius: '14px', minHeight: 44, px: 3, fontWeight: 800 }}
      >
        إلغاء الغرفة
      </Button>
    </Box>
  );
}
