import { useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import EmailRounded from '@mui/icons-material/EmailRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import { AvatarHelper } from '../../core/utils/avatarHelper.ts';
import type { UserModel } from '../../models/userModel.ts';
import { AuthTextField } from './AuthTextField.tsx';

const ACCENT = '#6C5CE7';
const AMBER = '#FFC107';
const GREY = '#9E9E9E';
/** How far a finger must travel sideways before a swipe changes the page. */
const SWIPE_MIN_PX = 50;

/** What the user has typed in the two forms; kept by the page, not by the forms. */
export interface AuthFormTexts {
  loginIdentifier: string;
  loginPassword: string;
  newUsername: string;
  newEmail: string;
  newPassword: string;
}

/** The forms view: the guest banner, the two tabs, the error box and the two pages. */
export function AuthFormsView({
  user,
  error,
  isLoading,
  tab,
  onTabChange,
  texts,
  onTextChange,
  selectedAvatarId,
  onAvatarSelected,
  onRegister,
  onLogin,
}: {
  user: UserModel | null;
  error: string | null;
  isLoading: boolean;
  tab: number;
  onTabChange: (tab: number) => void;
  texts: AuthFormTexts;
  onTextChange: (field: keyof AuthFormTexts, value: string) => void;
  selectedAvatarId: string;
  onAvatarSelected: (avatarId: string) => void;
  onRegister: () => void;
  onLogin: () => void;
}) {
  const isDark = useTheme().palette.mode === 'dark';
  const touchStart = useRef<{ x: number; y: number } | null>(null);

  const onTouchEnd = (x: number, y: number) => {
    const start = touchStart.current;
    touchStart.current = null;
    if (!start) return;
    const dx = x - start.x;
    if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < Math.abs(y - start.y)) return;
    // Right to left: the second page lies to the left, so a finger moving right brings it in.
    onTabChange(dx > 0 ? 1 : 0);
  };

  const pages: { label: string; content: ReactNode }[] = [
    {
      label: 'إنشاء حساب جديد 🚀',
      content: (
        <>
          <Typography sx={{ fontWeight: 700, fontSize: 14 }}>اختر شخصيتك الرمزية (Avatar):</Typography>
          <Box
            role="group"
            aria-label="اختر شخصيتك الرمزية"
            sx={{ display: 'flex', gap: 1.5, overflowX: 'auto', py: 1, px: '6px', flexShrink: 0 }}
          >
            {AvatarHelper.avatars.map((avatar) => {
              const selected = avatar.id === selectedAvatarId;
              return (
                <ButtonBase
                  key={avatar.id}
                  aria-pressed={selected}
                  aria-label={avatar.name}
                  onClick={() => onAvatarSelected(avatar.id)}
                  sx={{
                    flexShrink: 0,
                    width: 56,
                    height: 56,
                    borderRadius: '50%',
                    bgcolor: avatar.color,
                    fontSize: 28,
                    boxShadow: selected ? '0 0 0 3px #FFFFFF' : 'none',
                  }}
                >
                  <span aria-hidden>{avatar.emoji}</span>
                </ButtonBase>
              );
            })}
          </Box>
          <AuthTextField
            hint="اسم المستخدم أو اللقب"
            icon={<PersonRounded />}
            kind="name"
            value={texts.newUsername}
            onChange={(v) => onTextChange('newUsername', v)}
          />
          <AuthTextField
            hint="البريد الإلكتروني"
            icon={<EmailRounded />}
            kind="email"
            value={texts.newEmail}
            onChange={(v) => onTextChange('newEmail', v)}
          />
          <AuthTextField
            hint="كلمة المرور"
            icon={<LockRounded />}
            kind="new-password"
            value={texts.newPassword}
            onChange={(v) => onTextChange('newPassword', v)}
          />
          <_SubmitButton label="إنشاء الحساب والبدء 🚀" isLoading={isLoading} onClick={onRegister} />
        </>
      ),
    },
    {
      label: 'تسجيل الدخول 🔑',
      content: (
        <>
          <AuthTextField
            hint="البريد الإلكتروني أو اسم المستخدم"
            icon={<EmailRounded />}
            kind="identifier"
            value={texts.loginIdentifier}
            onChange={(v) => onTextChange('loginIdentifier', v)}
          />
          <AuthTextField
            hint="كلمة المرور"
            icon={<LockRounded />}
            kind="current-password"
            value={texts.loginPassword}
            onChange={(v) => onTextChange('loginPassword', v)}
          />
          <_SubmitButton label="تسجيل الدخول 🔑" isLoading={isLoading} onClick={onLogin} />
        </>
      ),
    },
  ];

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      {user?.isGuest && <_GuestBanner user={user} />}
      <Tabs
        value={tab}
        onChange={(_event, next: number) => onTabChange(next)}
        variant="fullWidth"
        slotProps={{ indicator: { sx: { display: 'none' } } }}
        sx={{
          bgcolor: isDark ? '#1E2235' : '#FFFFFF',
          borderRadius: 99,
          p: 0.5,
          minHeight: 0,
        }}
      >
        {pages.map((page, index) => (
          <Tab
            key={page.label}
            id={`auth-tab-${index}`}
            aria-controls={`auth-page-${index}`}
            label={page.label}
            sx={{
              borderRadius: 99,
              minHeight: 40,
              fontWeight: 700,
              fontSize: 13,
              textTransform: 'none',
              color: GREY,
              '&.Mui-selected': { bgcolor: ACCENT, color: '#FFFFFF' },
            }}
          />
        ))}
      </Tabs>
      {error !== null && (
        <Box
          role="alert"
          sx={{
            bgcolor: 'rgba(244,67,54,0.1)',
            border: '1px solid rgba(244,67,54,0.3)',
            borderRadius: 3,
            p: 1.5,
            color: '#F44336',
            fontSize: 14,
            overflowWrap: 'anywhere',
          }}
        >
          {error}
        </Box>
      )}
      <Box
        sx={{ height: 480, overflow: 'hidden', touchAction: 'pan-y' }}
        onTouchStart={(e) => (touchStart.current = { x: e.touches[0].clientX, y: e.touches[0].clientY })}
        onTouchEnd={(e) => onTouchEnd(e.changedTouches[0].clientX, e.changedTouches[0].clientY)}
      >
        <Box
          sx={{ display: 'flex', width: '200%', height: '100%', transition: 'transform 250ms ease' }}
          // The row starts at the right edge, so the second page comes in from the left: a shift
          // to the right, written physically in inline style, which the right-to-left rewrite of
          // the stylesheet would otherwise turn into a shift further left, off the screen.
          style={{ transform: `translateX(${tab * 50}%)` }}
        >
          {pages.map((page, index) => (
            <Box
              key={page.label}
              id={`auth-page-${index}`}
              role="tabpanel"
              aria-labelledby={`auth-tab-${index}`}
              aria-hidden={index !== tab}
              inert={index !== tab}
              sx={{ width: '50%', display: 'flex', flexDirection: 'column', gap: 2, px: 0.5, pt: 1 }}
            >
              {page.content}
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}

function _GuestBanner({ user }: { user: UserModel }) {
  const avatar = AvatarHelper.getAvatar(user.avatarId);
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        borderRadius: 4,
        bgcolor: 'rgba(255,193,7,0.12)',
        border: `1px solid ${AMBER}80`,
      }}
    >
      <Box
        aria-hidden
        sx={{
          flexShrink: 0,
          width: 48,
          height: 48,
          borderRadius: '50%',
          bgcolor: avatar.color,
          display: 'grid',
          placeItems: 'center',
          fontSize: 24,
        }}
      >
        {avatar.emoji}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14, overflowWrap: 'anywhere' }}>
          {'أنت مسجل حالياً كـ: '}
          <bdi>{user.username}</bdi>
        </Typography>
        <Typography sx={{ color: GREY, fontSize: 12, mt: 0.5 }}>
          سجّل حساباً دائماً لحفظ انتصاراتك ورتبتك أونلاين!
        </Typography>
      </Box>
    </Box>
  );
}

function _SubmitButton({
  label,
  isLoading,
  onClick,
}: {
  label: string;
  isLoading: boolean;
  onClick: () => void;
}) {
  return (
    <Button
      fullWidth
      variant="contained"
      disabled={isLoading}
      aria-label={label}
      aria-busy={isLoading}
      onClick={onClick}
      sx={{
        mt: 1,
        py: 1.5,
        borderRadius: 3,
        fontWeight: 700,
        fontSize: 16,
        textTransform: 'none',
        bgcolor: ACCENT,
        color: '#FFFFFF',
        '&.Mui-disabled': { bgcolor: ACCENT, color: '#FFFFFF', opacity: 0.7 },
      }}
    >
      {isLoading ? <CircularProgress size={22} sx={{ color: '#FFFFFF' }} /> : label}
    </Button>
  );
}
