/*
 * Lays out a registered user's account as a column: a gradient card with the avatar, name and
 * optional e-mail, then the statistics, then the sign-out button. It keeps no state and derives
 * all it shows from the user it is given, with the win rate computed by winRate on each render.
 * Signing out is left to the parent's callback; the view goes away when the parent sees the
 * account state change.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import { diagonalGradientStyle, mirroredIconStyle } from '../../core/theme/direction.ts';
import { Isolate } from '../../core/ui/Isolate.tsx';
import { AvatarHelper } from '../../core/utils/avatarHelper.ts';
import type { UserModel } from '../../models/userModel.ts';
import { winRate } from './winRate.ts';
import { PICTURE_SIZE_SX } from '../../core/theme/remTextSizes.ts';

/** The profile of a registered user: the card, the three statistics and the sign-out button. */
export function ProfileView({ user, onLogout }: { user: UserModel; onLogout: () => void }) {
  // Supplies both the circle's colour and its emoji. An id it does not know gives the lion, so the
  // card is never without a picture.
  const avatar = AvatarHelper.getAvatar(user.avatarId);
  const { gradients } = useTheme().palette;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5 }}>
      <Box
        sx={{
          borderRadius: '24px',
          p: 3,
          color: 'common.white',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1,
          textAlign: 'center',
          // Written as a function of the theme so that the shadow follows the active palette's
          // brand colour, here at 35% opacity.
          boxShadow: (t) => `0 8px 20px ${alpha(t.palette.brand.main, 0.35)}`,
        }}
        style={diagonalGradientStyle(gradients.accent)}
      >
        <Box
          aria-hidden
          sx={{
            width: 96,
            height: 96,
            borderRadius: '50%',
            bgcolor: avatar.color,
            border: 4,
            borderColor: 'common.white',
            display: 'grid',
            placeItems: 'center',
            fontSize: 48,
            ...PICTURE_SIZE_SX,
          }}
        >
          {avatar.emoji}
        </Box>
        <Typography
          component="h2"
          sx={{ fontSize: 24, fontWeight: 800, maxWidth: '100%', overflowWrap: 'anywhere' }}
        >
          <Isolate>{user.username}</Isolate>
        </Typography>
        {user.email !== null && (
          <Typography sx={{ fontSize: 14, opacity: 0.9, maxWidth: '100%', overflowWrap: 'anywhere' }}>
            <Isolate dir="ltr">{user.email}</Isolate>
          </Typography>
        )}
        <Box
          sx={{
            mt: 0.5,
            px: 1.5,
            py: 0.5,
            borderRadius: '999px',
            // White at 20% lets the card's gradient show through, so the badge needs no colour of
            // its own for each theme.
            bgcolor: (t) => alpha(t.palette.common.white, 0.2),
            fontSize: 12,
            fontWeight: 700,
          }}
        >
          حساب رسمي معتمد 🌟
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        {_buildStatCard('الانتصارات 🏆', String(user.winsCount), 'amber.text')}
        {_buildStatCard('المباريات 🎮', String(user.matchesCount), 'brand.text')}
        {_buildStatCard(
          'نسبة الفوز 🔥',
          `${winRate(user.winsCount, user.matchesCount)}%`,
          'greenAccent.text',
        )}
      </Box>
      <Button
        fullWidth
        variant="outlined"
        startIcon={<LogoutRounded style={mirroredIconStyle} />}
        onClick={onLogout}
        sx={{
          py: 1.5,
          borderRadius: '14px',
          fontWeight: 700,
          fontSize: 16,
          color: 'redAccent.text',
          borderColor: 'redAccent.text',
          '&:hover': { borderColor: 'redAccent.text', bgcolor: (t) => alpha(t.palette.redAccent.main, 0.08) },
        }}
      >
        تسجيل الخروج
      </Button>
    </Box>
  );
}

/** `color` is a theme colour path such as "amber.text". */
function _buildStatCard(label: string, value: string, color: string) {
  // Called as a plain function, not rendered as a component, so a hook added here would count as
  // one of ProfileView's. The group role with the label ties the number to its meaning for
  // assistive technology, and the tests find the card by it. Equal flex with a zero minimum width
  // keeps the three cards the same width and lets a long label wrap. The value must stay above the
  // label, since the tests read the first text as the value.
  return (
    <Card
      role="group"
      aria-label={label}
      sx={{
        flex: 1,
        minWidth: 0,
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.5,
      }}
    >
      <Typography sx={{ color, fontSize: 24, fontWeight: 800, lineHeight: 1.3 }}>{value}</Typography>
      <Typography sx={{ color: 'text.secondary', fontSize: 11, textAlign: 'center' }}>{label}</Typography>
    </Card>
  );
}
