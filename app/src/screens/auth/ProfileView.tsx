import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import { mirroredIconStyle } from '../../core/ui/GameTitleBar.tsx';
import { AvatarHelper } from '../../core/utils/avatarHelper.ts';
import type { UserModel } from '../../models/userModel.ts';
import { winRate } from './winRate.ts';

const AMBER = '#FFC107';
const ACCENT = '#6C5CE7';
const GREEN_ACCENT = '#69F0AE';
const RED_ACCENT = '#FF5252';

/** The profile of a registered user: the card, the three statistics and the sign-out button. */
export function ProfileView({ user, onLogout }: { user: UserModel; onLogout: () => void }) {
  const avatar = AvatarHelper.getAvatar(user.avatarId);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5 }}>
      <Box
        sx={{
          // Physical on purpose: the gradient runs the same way in both reading directions.
          background: `linear-gradient(to bottom right, ${ACCENT}, #A29BFE)`,
          borderRadius: 6,
          p: 3,
          color: '#FFFFFF',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1,
          textAlign: 'center',
          boxShadow: `0 8px 20px ${ACCENT}59`,
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: 96,
            height: 96,
            borderRadius: '50%',
            bgcolor: avatar.color,
            border: '4px solid #FFFFFF',
            display: 'grid',
            placeItems: 'center',
            fontSize: 48,
          }}
        >
          {avatar.emoji}
        </Box>
        <Typography
          component="h2"
          sx={{ fontSize: 24, fontWeight: 800, maxWidth: '100%', overflowWrap: 'anywhere' }}
        >
          <bdi>{user.username}</bdi>
        </Typography>
        {user.email !== null && (
          <Typography sx={{ fontSize: 14, opacity: 0.9, maxWidth: '100%', overflowWrap: 'anywhere' }}>
            <bdi>{user.email}</bdi>
          </Typography>
        )}
        <Box
          sx={{
            mt: 0.5,
            px: 1.5,
            py: 0.5,
            borderRadius: 99,
            bgcolor: 'rgba(255,255,255,0.2)',
            fontSize: 12,
            fontWeight: 700,
          }}
        >
          حساب رسمي معتمد 🌟
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        {_buildStatCard('الانتصارات 🏆', String(user.winsCount), AMBER)}
        {_buildStatCard('المباريات 🎮', String(user.matchesCount), ACCENT)}
        {_buildStatCard('نسبة الفوز 🔥', `${winRate(user.winsCount, user.matchesCount)}%`, GREEN_ACCENT)}
      </Box>
      <Button
        fullWidth
        variant="outlined"
        // The way-out arrow is directional: in right to left it points left, out of the page.
        startIcon={<LogoutRounded style={mirroredIconStyle} />}
        onClick={onLogout}
        sx={{
          py: 1.5,
          borderRadius: 3,
          fontWeight: 700,
          fontSize: 16,
          color: RED_ACCENT,
          borderColor: RED_ACCENT,
          '&:hover': { borderColor: RED_ACCENT, bgcolor: 'rgba(255,82,82,0.08)' },
        }}
      >
        تسجيل الخروج
      </Button>
    </Box>
  );
}

function _buildStatCard(label: string, value: string, color: string) {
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
      <Typography sx={{ color: '#9E9E9E', fontSize: 11, textAlign: 'center' }}>{label}</Typography>
    </Card>
  );
}
