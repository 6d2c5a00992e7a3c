import { useState } from 'react';
import Box from '@mui/material/Box';
import Snackbar from '@mui/material/Snackbar';
import { GameTitleBar } from '../../core/ui/GameTitleBar.tsx';
import { useLateGuard } from '../../core/game/useLateGuard.ts';
import { useNavigation } from '../../core/navigation/useNavigation.ts';
import { useAuth, useAuthNotifier } from '../../providers/authProvider.ts';
import { AuthFormsView, type AuthFormTexts } from './AuthFormsView.tsx';
import { ProfileView } from './ProfileView.tsx';

/** How long a message bar stays, in milliseconds. */
const MESSAGE_MS = 4000;

const emptyTexts: AuthFormTexts = {
  loginIdentifier: '',
  loginPassword: '',
  newUsername: '',
  newEmail: '',
  newPassword: '',
};

/** The sign-in tab of the forms. */
const SIGN_IN_TAB = 1;

/**
 * The account page: the register and sign-in forms for a guest or nobody, the profile for a
 * registered user. Which view shows follows the account state alone, except with
 * `signInAgain`: an account whose session has ended gets the sign-in form, and the page
 * closes itself once the sign-in succeeds.
 */
export function AuthScreen({ signInAgain = false }: { signInAgain?: boolean }) {
  const navigation = useNavigation();
  const notifier = useAuthNotifier();
  const user = useAuth((s) => s.user);
  const isLoading = useAuth((s) => s.isLoading);
  const error = useAuth((s) => s.error);

  // The page's own state: it outlives switches between the two views.
  const [tab, setTab] = useState(signInAgain ? SIGN_IN_TAB : 0);
  const [texts, setTexts] = useState(emptyTexts);
  const [selectedAvatarId, setSelectedAvatarId] = useState('avatar_1');
  const [message, setMessage] = useState<{ text: string; key: number } | null>(null);

  // A sign-in outlives the page; its message bar must not.
  const { isOpen } = useLateGuard();

  const showMessage = (text: string) => setMessage({ text, key: Date.now() });

  const _handleRegister = async () => {
    const ok = await notifier.register(
      texts.newUsername.trim(),
      texts.newEmail.trim(),
      texts.newPassword,
      selectedAvatarId,
    );
    if (ok && isOpen()) showMessage('🎉 مرحباً بك في زرنوفة! تم إنشاء حسابك بنجاح');
  };

  const _handleLogin = async () => {
    const ok = await notifier.login(texts.loginIdentifier.trim(), texts.loginPassword);
    if (!ok || !isOpen()) return;
    if (signInAgain) navigation.pop();
    else showMessage('👋 أهلاً بعودتك! تم تسجيل الدخول بنجاح');
  };

  // On a shared phone the next person must not find the last one's name, e-mail and password
  // waiting in the forms, so signing out empties them.
  const _handleLogout = () => {
    setTexts(emptyTexts);
    setSelectedAvatarId('avatar_1');
    setTab(0);
    void notifier.logout();
  };

  const showProfile = user !== null && !user.isGuest && !signInAgain;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <GameTitleBar title="الملف الشخصي والحساب 👤" onBack={() => navigation.pop()} />
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2.5, pb: 4, pt: 1 }}>
        {showProfile ? (
          <ProfileView user={user} onLogout={_handleLogout} />
        ) : (
          <AuthFormsView
            user={user}
            error={error}
            isLoading={isLoading}
            tab={tab}
            onTabChange={setTab}
            texts={texts}
            onTextChange={(field, value) => setTexts((t) => ({ ...t, [field]: value }))}
            selectedAvatarId={selectedAvatarId}
            onAvatarSelected={setSelectedAvatarId}
            onRegister={() => void _handleRegister()}
            onLogin={() => void _handleLogin()}
          />
        )}
      </Box>
      <Snackbar
        key={message?.key}
        open={message !== null}
        message={message?.text}
        autoHideDuration={MESSAGE_MS}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') setMessage(null);
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      />
    </Box>
  );
}
