import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import { useNavigation } from '../../core/navigation/useNavigation.ts';
import { TOUCH_TARGET_PX } from '../../core/theme/appTheme.ts';
import { Isolate } from '../../core/ui/Isolate.tsx';
import { AvatarHelper } from '../../core/utils/avatarHelper.ts';
import { useAuth } from '../../providers/authProvider.ts';
import { lazyScreen, withScreenSpinner } from '../gameRoutes.tsx';

// Loaded on first tap: its forms would otherwise weigh on the dashboard's first load.
const AuthScreen = lazyScreen(() => import('../auth/AuthScreen.tsx').then((m) => m.AuthScreen));

/** The dashboard's account button: the current user's avatar and name, or the lion and "حسابي". */
export function AccountButton() {
  const navigation = useNavigation();
  const user = useAuth((s) => s.user);
  const avatar = AvatarHelper.getAvatar(user?.avatarId);
  return (
    <ButtonBase
      onClick={() => navigation.push(withScreenSpinner(<AuthScreen />))}
      sx={{
        borderRadius: '22px',
        minHeight: TOUCH_TARGET_PX,
        px: 1,
        gap: 0.5,
        minWidth: 0,
        // Room for a name of about seventeen letters; a longer one ends in an ellipsis.
        maxWidth: 172,
        flexShrink: 1,
        bgcolor: 'background.paper',
        border: 1,
        borderColor: (t) => alpha(t.palette.brand.main, 0.3),
      }}
    >
      <span aria-hidden style={{ fontSize: 15 }}>
        {avatar.emoji}
      </span>
      <Isolate truncate sx={{ fontWeight: 700, fontSize: 13, color: 'tavrin.titleColor' }}>
        {user?.username ?? 'حسابي'}
      </Isolate>
    </ButtonBase>
  );
}
