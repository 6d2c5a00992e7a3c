import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { ResultDialogShell } from '../../core/ui/ResultDialogShell.tsx';

/**
 * Where another match stands on this phone: nobody asked yet, this phone asked and waits, the
 * friend asked and waits for this phone, or the friend has left the room.
 */
export type RematchState = 'none' | 'waiting' | 'asked' | 'friendLeft';

/** Props of the end of an online match. */
export interface OnlineResultDialogProps {
  open: boolean;
  won: boolean;
  p1Name: string;
  p2Name: string;
  t1: number;
  t2: number;
  /** The other player's name, as the rematch line calls them. */
  friendName: string;
  rematch: RematchState;
  onRematch: () => void;
  onClose: () => void;
  onBackToLobby: () => void;
}

/** The line under the scores about another match, by where it stands. */
function RematchLine({ rematch, friendName }: { rematch: RematchState; friendName: string }) {
  const { palette } = useTheme();
  if (rematch === 'none') return null;
  const line = {
    waiting: 'بانتظار موافقة صديقك...',
    asked: ' يريد مباراة ثانية!',
    friendLeft: 'غادر صديقك، فلن تبدأ مباراة ثانية.',
  }[rematch];
  const tone = rematch === 'asked' ? palette.success.main : palette.text.secondary;
  return (
    <Box
      role="status"
      aria-label="مباراة ثانية"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        p: 1.25,
        borderRadius: '14px',
        border: '1.5px solid',
        borderColor: tone,
        textAlign: 'center',
      }}
    >
      <Typography sx={{ fontSize: 14, fontWeight: 700, color: rematch === 'asked' ? 'text.primary' : tone }}>
        {rematch === 'asked' && (
          <>
            {'🔄 '}
            <bdi>{friendName}</bdi>
          </>
        )}
        {rematch === 'friendLeft' && '🚪 '}
        {rematch === 'waiting' && '⏳ '}
        {line}
      </Typography>
    </Box>
  );
}

/** The match's result on this phone: the title by who won, both scores, and the way out. */
export function OnlineResultDialog({
  open,
  won,
  p1Name,
  p2Name,
  t1,
  t2,
  friendName,
  rematch,
  onRematch,
  onClose,
  onBackToLobby,
}: OnlineResultDialogProps) {
  const { palette } = useTheme();
  const side = (name: string, score: number, color: string) => (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <Typography noWrap sx={{ fontSize: 13, fontWeight: 700 }} style={{ color }}>
        <bdi>{name}</bdi>
      </Typography>
      <Typography sx={{ fontSize: 24, fontWeight: 900 }} style={{ color }}>
        {score + ' 🔺'}
      </Typography>
    </Box>
  );
  return (
    <ResultDialogShell
      open={open}
      onClose={onClose}
      title={won ? '🏆 مبروك! فزت بالمباراة!' : '🤝 مباراة حماسية قوية!'}
      titleColor={won ? palette.amber.text : 'text.primary'}
      titleFont={{ fontSize: 22, fontWeight: 900 }}
      actions={
        rematch === 'friendLeft' ? (
          <BackToLobbyButton onTap={onBackToLobby} />
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, width: '100%' }}>
            <PrimaryDialogButton onTap={onRematch} disabled={rematch === 'waiting'}>
              مباراة ثانية 🔄
            </PrimaryDialogButton>
            <Button
              fullWidth
              variant="outlined"
              onClick={onBackToLobby}
              sx={{ borderRadius: '14px', minHeight: 48, fontWeight: 800 }}
            >
              العودة للوبي
            </Button>
          </Box>
        )
      }
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          p: 2,
          borderRadius: '18px',
          bgcolor: palette.mode === 'dark' ? 'rgba(0,0,0,0.2)' : 'rgba(0,0,0,0.05)',
        }}
      >
        {side(p1Name, t1, palette.player1.text)}
        <Typography sx={{ color: 'text.secondary', fontWeight: 900 }}>VS</Typography>
        {side(p2Name, t2, palette.player2.text)}
      </Box>
      <RematchLine rematch={rematch} friendName={friendName} />
    </ResultDialogShell>
  );
}

/** The main action of the online dialogs. */
export function PrimaryDialogButton({
  onTap,
  disabled = false,
  children,
}: {
  onTap: () => void;
  disabled?: boolean;
  children: ReactNode;
}) {
  return (
    <Button
      fullWidth
      variant="contained"
      onClick={onTap}
      disabled={disabled}
      sx={{
        bgcolor: 'primary.main',
        color: 'common.white',
        borderRadius: '14px',
        minHeight: 48,
        fontWeight: 800,
      }}
    >
      {children}
    </Button>
  );
}

/** The quieter second action of an online dialog ("later", "leave"), under its primary one. */
export function SecondaryDialogButton({ onTap, children }: { onTap: () => void; children: ReactNode }) {
  return (
    <Button
      fullWidth
      onClick={onTap}
      sx={{ color: 'brand.text', borderRadius: '14px', minHeight: 48, fontWeight: 700 }}
    >
      {children}
    </Button>
  );
}

/** The one way out of a finished match, in both of its dialogs. */
function BackToLobbyButton({ onTap }: { onTap: () => void }) {
  return <PrimaryDialogButton onTap={onTap}>العودة للوبي</PrimaryDialogButton>;
}

/**
 * The end of a match whose player on turn let the clock run out, gone or there: it went to
 * the one who stayed, and the rule is said on both phones.
 */
export function TimedOutDialog({
  open,
  won,
  onBackToLobby,
}: {
  open: boolean;
  won: boolean;
  onBackToLobby: () => void;
}) {
  const { palette } = useTheme();
  return (
    <ResultDialogShell
      open={open}
      onClose={onBackToLobby}
      title={won ? '🏆 فزت بالمباراة!' : '⌛ انتهى وقت دورك'}
      titleColor={won ? palette.amber.text : 'text.primary'}
      titleFont={{ fontSize: 22, fontWeight: 900 }}
      actions={<BackToLobbyButton onTap={onBackToLobby} />}
    >
      <Typography sx={{ textAlign: 'center', fontSize: 15 }}>
        {won
          ? 'انتهى وقت دور خصمك قبل أن يكمله، فاحتُسبت المباراة فوزاً لك.'
          : 'لم تكمل دورك في الوقت المحدد، فاحتُسبت المباراة فوزاً لخصمك.'}
      </Typography>
    </ResultDialogShell>
  );
}
