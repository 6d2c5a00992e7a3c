/*
 * Draws the signed-in player's card at the top of the lobby from the user it is given, keeping no
 * state of its own.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AvatarHelper } from '../../core/utils/avatarHelper.ts';
import type { UserModel } from '../../models/userModel.ts';
import { useTheme } from '@mui/material/styles';
import { diagonalGradientStyle } from '../../core/theme/direction.ts';
import { PICTURE_SIZE_SX } from '../../core/theme/remTextSizes.ts';

/** The player's avatar, name and counts, on the online gradient. */
export function LobbyProfileBanner({ user }: { user: UserModel }) {
  // The stored id is looked up here once; the result gives both the circle's background colour and
  // the emoji inside it.
  const avatar = AvatarHelper.getAvatar(user.avatarId);
  const { from, to } = useTheme().palette.gradients.online;
  // The text column has minWidth 0 and may break anywhere, so a long username wraps inside the
  // card while the avatar keeps its 50 pixels. The bdi keeps a Latin username from reordering the
  // Arabic around it.
  return (
    <Box
      aria-label="ملفك الشخصي"
      role="group"
      sx={{ borderRadius: '20px', p: 2, display: 'flex', alignItems: 'center', gap: 1.5 }}
      style={diagonalGradientStyle({ from, to })}
    >
      <Box
        aria-hidden
        sx={{
          width: 50,
          height: 50,
          flexShrink: 0,
          borderRadius: '50%',
          border: '2px solid',
          borderColor: 'common.white',
          display: 'grid',
          placeItems: 'center',
          fontSize: 24,
          ...PICTURE_SIZE_SX,
        }}
        style={{ backgroundColor: avatar.color }}
      >
        {avatar.emoji}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ color: 'common.white', fontSize: 18, fontWeight: 900, overflowWrap: 'anywhere' }}>
          <bdi>{user.username}</bdi>
        </Typography>
        <Typography sx={{ color: 'common.white', fontSize: 11 }}>
          {'الانتصارات: ' + user.winsCount + ' 🏆 | المباريات: ' + user.matchesCount + ' 🎮'}
        </Typography>
      </Box>
    </Box>
  );
}
