import { useEffect, useState } from 'react';
import Typography from '@mui/material/Typography';
import type { PlayerNumber } from '@tavrin/rules';
import type { RoomChannelState } from './useRoomChannel.ts';

/** How long the other player must be gone before the phone says so, in milliseconds. */
const AWAY_NOTICE_MS = 2000;
/** The turn clock is shown, on both phones, once no more than this is left of the turn. */
export const TURN_CLOCK_NOTICE_MS = 30_000;

const minutesAndSeconds = (ms: number) => {
  const seconds = Math.floor(ms / 1000);
  return Math.floor(seconds / 60) + ':' + String(seconds % 60).padStart(2, '0');
};

/**
 * One line on the state of the match's connection and clock, above the board and never over
 * it: this phone's own channel coming up or lost, the turn clock running low (and what
 * happens when it runs out), the other player gone (and for how long), or back again.
 * `onTurn` is the player on turn on this phone's board: a clock of a turn already passed
 * here (or of a match over) is not shown while the server's next word is on its way.
 */
export function ConnectionNotice({
  channel,
  onTurn,
  myPlayer,
}: {
  channel: RoomChannelState;
  /** Null once the match is over on this phone. */
  onTurn: PlayerNumber | null;
  myPlayer: PlayerNumber;
}) {
  const { status, awaySince, presence, turnClock } = channel;
  const [now, setNow] = useState(() => Date.now());
  const ticking = awaySince !== null || turnClock !== null;
  useEffect(() => {
    if (!ticking) return;
    const tick = setInterval(() => setNow(Date.now()), 500);
    return () => clearInterval(tick);
  }, [ticking]);
  const clockLeft =
    turnClock !== null && turnClock.player === onTurn ? Math.max(0, turnClock.endsAt - now) : null;

  let text: string | null = null;
  let color = 'text.secondary';
  if (status === 'reconnecting') {
    text = '🔄 انقطع اتصالك، جارٍ إعادة الاتصال...';
    color = 'warning.text';
  } else if (status === 'elsewhere') {
    text = '📱 المباراة مفتوحة على شاشة أخرى';
    color = 'warning.text';
  } else if (status === 'connecting') {
    text = '⏳ جارٍ الاتصال بالغرفة...';
  } else if (clockLeft !== null && clockLeft <= TURN_CLOCK_NOTICE_MS) {
    // Rounded up, so 0:00 shows only once the turn is over.
    const left = minutesAndSeconds(Math.ceil(clockLeft / 1000) * 1000);
    text =
      onTurn === myPlayer
        ? '⏱️ دورك ينتهي خلال ' + left + '، وإلا فاز خصمك بالمباراة'
        : '⏱️ دور الخصم ينتهي خلال ' + left + '، ثم تفوز أنت بالمباراة';
    color = 'warning.text';
  } else if (awaySince !== null && now - awaySince >= AWAY_NOTICE_MS) {
    text = '⚠️ انقطع اتصال الخصم منذ ' + minutesAndSeconds(now - awaySince);
    color = 'warning.text';
  } else if (presence === 'back') {
    text = '✅ عاد الخصم إلى المباراة';
    color = 'success.text';
  }
  return (
    <Typography
      role="status"
      aria-label="الاتصال"
      sx={{ minHeight: 18, mx: 2, fontSize: 11.5, fontWeight: 700, textAlign: 'center', color }}
    >
      {text}
    </Typography>
  );
}
