/*
 * Draws registration and login as two pages lying side by side in a row twice as wide as its
 * clipped window, and slides the row to show one of them. The parent owns the typed texts, the
 * chosen tab, the avatar, the error and the loading flag; this view shows them and reports changes
 * through callbacks. The one thing it remembers itself is where a touch began. Tabs and swipes
 * both end in the same tab callback, and each page's form ends in its own submit callback, which
 * receives no values because the parent already has them.
 */
import { useRef, type FormEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import EmailRounded from '@mui/icons-material/EmailRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import { fadeAtInlineEndStyle, inlineShift } from '../../core/theme/direction.ts';
import { shownFailureText } from '../../core/ui/failureText.ts';
import { Isolate } from '../../core/ui/Isolate.tsx';
import { AvatarHelper } from '../../core/utils/avatarHelper.ts';
import type { UserModel } from '../../models/userModel.ts';
import { PICTURE_SIZE_SX } from '../../core/theme/remTextSizes.ts';
import { AuthTextField } from './AuthTextField.tsx';

/** How far a finger must travel sideways before a swipe changes the page. */
const SWIPE_MIN_PX = 50;

/** What the user has typed in the two forms; kept by the page, not by the forms. */
export interface AuthFormTexts {
  /**
   * These field names are also the keys handed to onTextChange, so renaming one means changing the
   * matching input below. This one takes an e-mail address or a username in a single field.
   */
  loginIdentifier: string;
  loginPassword: string;
  newUsername: string;
  newEmail: string;
  /**
   * Held apart from loginPassword, so a password typed on one page does not appear on the other.
   */
  newPassword: string;
}

/** The forms' pages are at least this tall, in pixels. */
const PAGER_MIN_HEIGHT = 480;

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
  /**
   * Null simply leaves the banner out, as does a user who is not a guest.
   */
  user: UserModel | null;
  /**
   * Only null hides the box; an empty string would still draw it. The text passes through
   * shownFailureText before it is displayed.
   */
  error: string | null;
  /**
   * Blocks both submit buttons at once, since both pages stay mounted. The fields, avatars and
   * tabs remain usable meanwhile.
   */
  isLoading: boolean;
  /**
   * Index into the pages array below: 0 is registration, 1 is login. The slide offset is computed
   * from it, so it has to stay within those two values.
   */
  tab: number;
  onTabChange: (tab: number) => void;
  texts: AuthFormTexts;
  onTextChange: (field: keyof AuthFormTexts, value: string) => void;
  /**
   * Compared with each avatar's id; when none matches, no avatar is ringed.
   */
  selectedAvatarId: string;
  onAvatarSelected: (avatarId: string) => void;
  onRegister: () => void;
  onLogin: () => void;
}) {
  // A ref rather than state, because recording a touch must not redraw the forms. Null means that
  // no swipe is being followed.
  const touchStart = useRef<{ x: number; y: number } | null>(null);
  const onTouchStart = (target: EventTarget, x: number, y: number) => {
    // A strip that scrolls sideways keeps its finger: dragging it never changes the page.
    const ownsSwipe = target instanceof Element && target.closest('[data-scrolls-sideways]') !== null;
    // Storing null, rather than leaving the old value, makes the touch end return early for a
    // finger that began on the avatar strip.
    touchStart.current = ownsSwipe ? null : { x, y };
  };

  // Compares where the finger lifts with where it landed; nothing moves while it drags. The
  // callback gets the page's fixed index rather than a step, so a swipe to the right on page 1
  // asks for page 1 again and cannot run past the end.
  const onTouchEnd = (x: number, y: number) => {
    const start = touchStart.current;
    // Cleared before any of the returns below, so one recorded start can serve one touch end at
    // most.
    touchStart.current = null;
    if (!start) return;
    const dx = x - start.x;
    // The move must be long enough and at least as wide as it is high. With dx 60 and dy 20 the
    // page changes; dx 40 is too short; dx 60 with dy 80 counts as vertical scrolling. Exactly 50
    // px is enough.
    if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < Math.abs(y - start.y)) return;
    // Right to left: the second page lies to the left, so a finger moving right brings it in.
    onTabChange(dx > 0 ? 1 : 0);
  };

  // The order here fixes the meaning of `tab`, the swipe targets and the ids that tie each tab to
  // its panel. The label doubles as the React key, so the two must differ. Each content ends with
  // a submit button, which triggers the form wrapped around it further down.
  const pages: { label: string; onSubmit: () => void; content: ReactNode }[] = [
    {
      label: 'إنشاء حساب جديد 🚀',
      onSubmit: onRegister,
      content: (
        <>
          <Typography sx={{ fontWeight: 700, fontSize: 14 }}>اختر شخصيتك الرمزية (Avatar):</Typography>
          <Box
            role="group"
            aria-label="اختر شخصيتك الرمزية"
            data-scrolls-sideways
            sx={{
              display: 'flex',
              gap: 1.5,
              overflowX: 'auto',
              overscrollBehaviorX: 'contain',
              touchAction: 'pan-x',
              scrollbarWidth: 'none',
              py: 1,
              paddingInline: '6px 40px',
              flexShrink: 0,
            }}
            // The last avatars in view fade out: more follow past the edge.
            style={fadeAtInlineEndStyle(48)}
          >
            {AvatarHelper.avatars.map((avatar) => {
              // Drives both the visible ring and aria-pressed, so what is seen and what is
              // announced agree. ButtonBase renders type="button" by default, so picking an avatar
              // inside the form does not submit it.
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
                    ...PICTURE_SIZE_SX,
                    // A shadow takes no room in the layout, so choosing an avatar does not push
                    // its neighbours aside. The 56 px circle grows to 62 px on screen, and the
                    // strip's padding leaves space for the extra 3 px, which its scrolling box
                    // would otherwise cut off.
                    boxShadow: (t) => (selected ? `0 0 0 3px ${t.palette.tavrin.avatarRing}` : 'none'),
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
          <_SubmitButton label="إنشاء الحساب والبدء 🚀" isLoading={isLoading} />
        </>
      ),
    },
    {
      label: 'تسجيل الدخول 🔑',
      onSubmit: onLogin,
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
          <_SubmitButton label="تسجيل الدخول 🔑" isLoading={isLoading} />
        </>
      ),
    },
  ];

  // The error box sits between the tabs and the pages, so it shows whichever form is open. The row
  // is 200% wide and a percentage shift is measured on the row itself: tab 1 gives -50%, exactly
  // one page. The page out of view stays mounted for the slide but is inert, which keeps the Tab
  // key and screen readers out of its fields.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      {user?.isGuest && <_GuestBanner user={user} />}
      <Tabs
        value={tab}
        onChange={(_event, next: number) => onTabChange(next)}
        variant="fullWidth"
        slotProps={{ indicator: { sx: { display: 'none' } } }}
        sx={{
          bgcolor: 'background.paper',
          borderRadius: '999px',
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
              borderRadius: '999px',
              fontWeight: 700,
              fontSize: 13,
              textTransform: 'none',
              color: 'text.secondary',
              '&.Mui-selected': { bgcolor: 'brand.main', color: 'brand.contrastText' },
            }}
          />
        ))}
      </Tabs>
      {error !== null && (
        <Box
          role="alert"
          sx={{
            // A function of the theme, because alpha needs an actual colour value and cannot work
            // on a palette path such as 'error.main'.
            bgcolor: (t) => alpha(t.palette.error.main, 0.1),
            border: 1,
            borderColor: (t) => alpha(t.palette.error.main, 0.3),
            borderRadius: '12px',
            p: 1.5,
            color: 'error.text',
            fontSize: 14,
            overflowWrap: 'anywhere',
          }}
        >
          {shownFailureText(error)}
        </Box>
      )}
      <Box
        // As tall as its pages, so that larger text makes it grow; the page beside is clipped.
        sx={{ overflow: 'hidden', touchAction: 'pan-y' }}
        onTouchStart={(e) => onTouchStart(e.target, e.touches[0].clientX, e.touches[0].clientY)}
        onTouchEnd={(e) => onTouchEnd(e.changedTouches[0].clientX, e.changedTouches[0].clientY)}
      >
        <Box
          sx={{
            display: 'flex',
            width: '200%',
            minHeight: PAGER_MIN_HEIGHT,
            transition: 'translate 250ms ease',
          }}
          // The row starts at the reading start; page `tab` is brought in from the reading end.
          style={inlineShift(-tab * 50, '%')}
        >
          {pages.map((page, index) => (
            <Box
              key={page.label}
              id={`auth-page-${index}`}
              role="tabpanel"
              aria-labelledby={`auth-tab-${index}`}
              aria-hidden={index !== tab}
              inert={index !== tab}
              sx={{ width: '50%', px: 0.5, pt: 1 }}
            >
              <Box
                component="form"
                noValidate
                // The keyboard's Enter / Go key submits, as the page's button does.
                onSubmit={(event: FormEvent) => {
                  // Without this the browser would submit the form itself and load a new page,
                  // dropping what was typed.
                  event.preventDefault();
                  // Each form calls the callback of its own page, whatever `tab` says. Since
                  // noValidate switches off the browser's own checks, empty or malformed fields
                  // reach the callback as they are.
                  page.onSubmit();
                }}
                sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
              >
                {page.content}
              </Box>
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Does not check isGuest itself; the caller renders it for guests only. The username is wrapped in
 * Isolate because a name in Latin letters within an Arabic sentence can otherwise upset the order
 * of the text around it.
 */
function _GuestBanner({ user }: { user: UserModel }) {
  const avatar = AvatarHelper.getAvatar(user.avatarId);
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        borderRadius: '16px',
        // The same amber at two strengths, 0.12 here for the fill and 0.5 for the border, lets the
        // banner follow the theme's palette.
        bgcolor: (t) => alpha(t.palette.amber.main, 0.12),
        border: 1,
        borderColor: (t) => alpha(t.palette.amber.main, 0.5),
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
          ...PICTURE_SIZE_SX,
        }}
      >
        {avatar.emoji}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14, overflowWrap: 'anywhere' }}>
          {'أنت مسجل حالياً كـ: '}
          <Isolate>{user.username}</Isolate>
        </Typography>
        <Typography sx={{ color: 'text.secondary', fontSize: 12, mt: 0.5 }}>
          سجّل حساباً دائماً لحفظ انتصاراتك ورتبتك أونلاين!
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Has no click handler: being of type submit, it fires the surrounding form's onSubmit, the same
 * route the Enter key takes. Disabling it while loading therefore stops Enter too, as browsers do
 * not submit a form whose default button is disabled. The aria-label keeps the button's name while
 * the spinner replaces its text, and the disabled style keeps the brand colours so that the
 * spinner stays visible.
 */
function _SubmitButton({ label, isLoading }: { label: string; isLoading: boolean }) {
  return (
    <Button
      type="submit"
      fullWidth
      variant="contained"
      disabled={isLoading}
      aria-label={label}
      aria-busy={isLoading}
      sx={{
        mt: 1,
        py: 1.5,
        borderRadius: '14px',
        fontWeight: 700,
        fontSize: 16,
        textTransform: 'none',
        bgcolor: 'brand.main',
        color: 'brand.contrastText',
        '&.Mui-disabled': { bgcolor: 'brand.main', color: 'brand.contrastText', opacity: 0.7 },
      }}
    >
      {isLoading ? <CircularProgress size={22} sx={{ color: 'brand.contrastText' }} /> : label}
    </Button>
  );
}
