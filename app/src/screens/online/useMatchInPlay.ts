import { useEffect, useState } from 'react';
import type { LateGuard } from '../../core/game/useLateGuard.ts';
import type { RoomModel } from '../../models/roomModel.ts';

/**
 * The room of the user's match under way, asked of the server once per user while the lobby
 * is open; null while unknown or when there is none. A failed ask offers nothing to go back
 * to: the lobby works as before, and the match can still be found by its code.
 */
export function useMatchInPlay(
  ask: () => Promise<RoomModel | null>,
  userId: number | null,
  guard: Pick<LateGuard, 'isOpen'>,
): RoomModel | null {
  const [found, setFound] = useState<{ userId: number; room: RoomModel } | null>(null);
  useEffect(() => {
    if (userId === null) return;
    ask().then(
      (room) => {
        if (guard.isOpen()) setFound(room === null ? null : { userId, room });
      },
      () => undefined,
    );
    // Asked once per user: the asker and the guard are the screen's own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [userId]);
  return found !== null && found.userId === userId ? found.room : null;
}
