import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Snackbar from '@mui/material/Snackbar';
import { shownFailureText } from '../../core/ui/failureText.ts';
import { GameTitleBar } from '../../core/ui/GameTitleBar.tsx';
import { useLateGuard } from '../../core/game/useLateGuard.ts';
import { useNavigation } from '../../core/navigation/useNavigation.ts';
import { copyText } from '../../core/platform/clipboard.ts';
import { shareLink } from '../../core/platform/share.ts';
import { giveEffects } from '../../core/game/stepEffects.ts';
import type { RoomModel } from '../../models/roomModel.ts';
import { useAuth, useAuthNotifier } from '../../providers/authProvider.ts';
import { SignInRequiredError, useRoomCall, useRoomService } from '../../providers/roomProviders.ts';
import { UpdateAppDialog } from './UpdateAppDialog.tsx';
import { OpenElsewhereDialog } from './OpenElsewhereDialog.tsx';
import { useRoomChannel } from './useRoomChannel.ts';
import { useMatchInPlay } from './useMatchInPlay.ts';
import { LobbyChoiceView } from './LobbyChoiceView.tsx';
import { joinLinkFor } from './joinLink.ts';
import { LobbyProfileBanner } from './LobbyProfileBanner.tsx';
import { pushSignInAgain, replaceWithOnlineMatch } from '../../core/navigation/routes.ts';
import { WaitingRoomView } from './WaitingRoomView.tsx';

/** How long a message bar stays, in milliseconds. */
const MESSAGE_MS = 4000;
const ONLINE_GAME = 'triangle_conquest';

/**
 * Where two friends meet: the host creates a room and waits in it with its code, the guest
 * types the code (or opens the host's link, which fills it in) and joins; both then play on
 * the match screen, which takes this page's place.
 */
export function OnlineLobbyScreen({ initialCode = '' }: { initialCode?: string }) {
  const navigation = useNavigation();
  const notifier = useAuthNotifier();
  const user = useAuth((s) => s.user);
  const isAuthLoading = useAuth((s) => s.isLoading);

  const [, setSelectedGame] = useState(ONLINE_GAME);
  const [code, setCode] = useState(initialCode);
  const [isLoading, setIsLoading] = useState(false);
  const [currentRoom, setCurrentRoom] = useState<RoomModel | null>(null);
  const service = useRoomService();
  const roomCall = useRoomCall();
  const [message, setMessage] = useState<{ text: string; key: number } | null>(null);

  // Room calls outlive the page; their results must not act on a page that has gone.
  const guard = useLateGuard();
  // The host waits in its room on the room's channel; the guest's JOIN starts the match.
  const channel = useRoomChannel({
    roomCode: currentRoom?.code ?? null,
    userId: user?.id ?? null,
    guard,
    handlers: {
      onJoin: (guest) => {
        if (currentRoom === null) return;
        giveEffects({ haptics: ['heavyImpact'] });
        // The room was made before anyone joined: the guest's JOIN says who it is.
        _startOnlineMatch(currentRoom.withGuest(guest), true);
      },
      // A waiting room lives for a while only; once the server closes it, its code leads nowhere.
      onExpired: () => {
        setCurrentRoom(null);
        setMessage({ text: '⌛ انتهت مدة الغرفة، أنشئ غرفة جديدة', key: Date.now() });
      },
    },
  });

  // A match this player left while it was still being played can be taken up again.
  const matchInPlay = useMatchInPlay(() => service.currentMatch(), user?.id ?? null, guard);

  // The lobby needs a player: one who arrives with none (no guest could be had at start-up)
  // gets a guest now.
  const askedForGuest = useRef(false);
  useEffect(() => {
    if (user !== null || isAuthLoading || askedForGuest.current) return;
    askedForGuest.current = true;
    void notifier.loginAsGuest();
  }, [user, isAuthLoading, notifier]);

  const showMessage = (text: string) => setMessage({ text, key: Date.now() });

  const _startOnlineMatch = guard.whenShown((room: RoomModel, isHost: boolean) => {
    // A room nobody has played in yet starts with its first match; one in play may be on a
    // later match, which the server's log then shows.
    replaceWithOnlineMatch(room, isHost, room.status === 'waiting' ? 1 : undefined);
  });

  /** Back into a match under way; the match screen rebuilds it from the server's log. */
  const _returnToMatch = (room: RoomModel) => {
    giveEffects({ haptics: ['mediumImpact'] });
    _startOnlineMatch(room, room.hostUserId === notifier.state.user?.id);
  };

  /** Shows a failed room call, or sends an account whose session ended to sign in again. */
  const showFailure = (prefix: string, failure: unknown) => {
    if (failure instanceof SignInRequiredError) {
      showMessage(shownFailureText(failure));
      pushSignInAgain();
      return;
    }
    showMessage(prefix + shownFailureText(failure));
  };

  const _handleCreateRoom = async () => {
    if (notifier.state.user === null) return;
    setIsLoading(true);
    giveEffects({ haptics: ['mediumImpact'] });
    try {
      const room = await roomCall((host) => service.createRoom(host));
      if (!guard.isOpen()) return;
      setIsLoading(false);
      if (room !== null) setCurrentRoom(room);
    } catch (failure) {
      if (!guard.isOpen()) return;
      setIsLoading(false);
      showFailure('خطأ في إنشاء الغرفة: ', failure);
    }
  };

  const _handleJoinRoom = async () => {
    const typed = code.trim().toUpperCase();
    if (typed === '') {
      showMessage('الرجاء إدخال كود الغرفة المكون من 5 خانات');
      return;
    }
    if (notifier.state.user === null) return;
    setIsLoading(true);
    giveEffects({ haptics: ['mediumImpact'] });
    try {
      const room = await roomCall((guest) => service.joinRoom(typed, guest));
      if (!guard.isOpen()) return;
      setIsLoading(false);
      // A host who types its own code goes back to its match under way.
      if (room !== null) _startOnlineMatch(room, room.hostUserId === notifier.state.user?.id);
    } catch (failure) {
      if (!guard.isOpen()) return;
      setIsLoading(false);
      showFailure('خطأ: ', failure);
    }
  };

  const _copyCode = async (roomCode: string) => {
    const copied = await copyText(roomCode);
    if (!guard.isOpen()) return;
    showMessage(copied ? '📋 تم نسخ كود الغرفة! شاركه مع صديقك' : 'تعذر النسخ، انسخ الكود يدوياً');
  };

  const _shareRoomLink = async (roomCode: string) => {
    const outcome = await shareLink(
      'حرب المثلثات أونلاين 🌐',
      'تعال العب معي حرب المثلثات! كود الغرفة: ' + roomCode,
      joinLinkFor(roomCode),
    );
    if (!guard.isOpen()) return;
    if (outcome === 'copied') showMessage('🔗 تم نسخ رابط الغرفة! شاركه مع صديقك');
    else if (outcome === 'failed') showMessage('تعذرت المشاركة، شارك الكود يدوياً');
  };

  const _cancelRoom = () => {
    channel.disconnect();
    setCurrentRoom(null);
  };

  if (user === null) {
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="جارٍ التحميل" sx={{ color: 'primary.main' }} />
      </Box>
    );
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <GameTitleBar title="اللعب أونلاين عبر الإنترنت 🌐" onBack={() => navigation.pop()} />
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          px: 2.5,
          pt: 1,
          pb: 'calc(env(safe-area-inset-bottom) + 24px)',
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <LobbyProfileBanner user={user} />
        {currentRoom === null ? (
          <LobbyChoiceView
            code={code}
            onCodeChange={setCode}
            isLoading={isLoading}
            onSelectGame={() => setSelectedGame(ONLINE_GAME)}
            onCreate={() => void _handleCreateRoom()}
            onJoin={() => void _handleJoinRoom()}
            matchInPlay={
              matchInPlay && {
                code: matchInPlay.code,
                opponentName:
                  (matchInPlay.hostUserId === user.id ? matchInPlay.guestName : matchInPlay.hostName) ??
                  'صديقك',
                onReturn: () => _returnToMatch(matchInPlay),
              }
            }
          />
        ) : (
          <WaitingRoomView
            code={currentRoom.code}
            link={joinLinkFor(currentRoom.code)}
            onCopy={() => void _copyCode(currentRoom.code)}
            onShare={() => void _shareRoomLink(currentRoom.code)}
            onCancel={_cancelRoom}
          />
        )}
      </Box>
      <UpdateAppDialog open={channel.state.status === 'outdated'} onLater={_cancelRoom} />
      <OpenElsewhereDialog
        open={channel.state.status === 'elsewhere'}
        line="غرفتك هذه مفتوحة الآن على شاشة أخرى بحسابك نفسه."
        onPlayHere={channel.takeBack}
        onLeave={_cancelRoom}
        leaveLabel="إلغاء الغرفة"
      />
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
