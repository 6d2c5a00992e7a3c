import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useNavigation } from '../../core/navigation/useNavigation.ts';
import { AvatarHelper } from '../../core/utils/avatarHelper.ts';
import { useAuth } from '../../providers/authProvider.ts';
import { lazyScreen, withScreenSpinner } from '../gameRoutes.tsx';

// Loaded on first tap: its forms would otherwise weigh on the dashboard's first load.
const AuthScreen = lazyScreen(() => import('../auth/AuthScreen.tsx').then((m) => m.AuthScreen));

/** The dashboard's account button: the current user's avatar and name, or the lion and "حسابي". */
export function AccountButton() {
  const navigation = useNavigation();
  const isDark = useTheme().palette.mode === 'dark';
  const user = useAuth((s) => s.user);
  const avatar = AvatarHelper.getAvatar(user?.avatarId);
  return (
    <ButtonBase
      onClick={() => navigation.push(withScreenSpinner(<AuthScreen />))}
      sx={{
        borderRadius: 5,
        px: 1,
        py: 0.75,
        gap: 0.625,
        minWidth: 0,
        // Room for a name of about seventeen letters; a longer one ends in an ellipsis.
        maxWidth: 172,
        flexShrink: 1,
        bgcolor: isDark ? '#1E2235' : '#FFFFFF',
        border: '1px solid rgba(108,92,231,0.3)',
      }}
    >
      <span aria-hidden style={{ fontSize: 15 }}>
        {avatar.emoji}
      </span>
      <Typography
        component="span"
        noWrap
        sx={{ fontWeight: 700, fontSize: 13, minWidth: 0, color: 'tavrin.titleColor' }}
      >
        <bdi>{user?.username ?? 'حسابي'}</bdi>
      </Typography>
    </ButtonBase>
  );
}
