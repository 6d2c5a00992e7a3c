import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import { pushAccount } from '../../core/navigation/routes.ts';
import { TOUCH_TARGET_PX } from '../../core/theme/appTheme.ts';
import { Isolate } from '../../core/ui/Isolate.tsx';
import { AvatarHelper } from '../../core/utils/avatarHelper.ts';
import { useAuth } from '../../providers/authProvider.ts';

/** The dashboard's account button: the current user's avatar and name, or the lion and "حسابي". */
export function AccountButton() {
  const user = useAuth((s) => s.user);
  const avatar = AvatarHelper.getAvatar(user?.avatarId);
  return (
    <ButtonBase
      onClick={pushAccount}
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
