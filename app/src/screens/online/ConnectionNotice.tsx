import { useEffect, useState } from 'react';
import Typography from '@mui/material/Typography';
import type { RoomChannelState } from './useRoomChannel.ts';

/** How long the other player must be gone before the phone says so, in milliseconds. */
const AWAY_NOTICE_MS = 2000;

const minutesAndSeconds = (ms: number) => {
  const seconds = Math.floor(ms / 1000);
  return Math.floor(seconds / 60) + ':' + String(seconds % 60).padStart(2, '0');
};

/**
 * One line on the state of the connection, above the board and never over it: this phone's
 * own channel coming up or lost, the other player gone (and for how long), or back again.
 */
export function ConnectionNotice({ channel }: { channel: RoomChannelState }) {
  const { status, awaySince, presence } = channel;
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (awaySince === null) return;
    const tick = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(tick);
  }, [awaySince]);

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
