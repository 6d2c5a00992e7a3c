import { useEffect, useRef, useState } from 'react';
import type {
  IncomingRoomMessage,
  JoinPayload,
  MoveRefusalReason,
  NumberedMoveMessage,
  RoomMessage,
} from '@tavrin/protocol';
import type { PlayerNumber } from '@tavrin/rules';
import type { LateGuard } from '../../core/game/useLateGuard.ts';
import { useAuthNotifier } from '../../providers/authProvider.ts';
import { useRoomService, type ChannelStatus } from '../../providers/roomProviders.ts';

/** How long "back again" stays after the other player returns, in milliseconds. */
export const BACK_AGAIN_MS = 3000;

/** The other player: there, gone, or just back after a while away. */
export type RoomPresence = 'here' | 'away' | 'back';

/** Where a screen's room channel stands: the one state the online screens read. */
export interface RoomChannelState {
  /**
   * This phone's own connection; `elsewhere` while the room is open on another screen of the
   * same player, `outdated` once the server asked for a newer release.
   */
  status: ChannelStatus;
  presence: RoomPresence;
  /** When the other player went away, while they are away. */
  awaySince: number | null;
  /** The turn clock as the server last told it, its end on this phone's clock; null before. */
  turnClock: TurnClockState | null;
  /**
   * The server ended the match before its last triangle: the player on turn let the clock
   * run out, and the match went to `winner`.
   */
  ended: { winner: PlayerNumber } | null;
}

/** Whose turn the clock times, and when on this phone's clock it runs out. */
export interface TurnClockState {
  player: PlayerNumber;
  endsAt: number;
  limitMs: number;
}

/** A MOVE as it arrives: numbered by the server (or, from an older server, without a number). */
export type IncomingMove = Extract<RoomMessage, { type: 'MOVE' }> | NumberedMoveMessage;

/** What a screen does with what arrives; every handler is optional. */
export interface RoomChannelHandlers {
  /** The other phone joined; its JOIN names who is on it (the server stamps the sender). */
  onJoin?(sender: { userId: number; userName: string; userAvatar: string | null }): void;
  onMove?(move: IncomingMove): void;
  onReaction?(emoji: string): void;
  /** One of this phone's moves was dropped by the server, with the rules' reason. */
  onRefused?(reason: MoveRefusalReason): void;
  /** The server closed the room for good: it expired. */
  onExpired?(): void;
  /** The other player asked for another match. */
  onRematchAsked?(): void;
  /** Both players asked: the room's next match has begun. */
  onRematchStart?(matchNumber: number): void;
}

/** What the screen gives the channel. */
export interface RoomChannelOptions {
  /** The room to join; null while there is none. */
  roomCode: string | null;
  /** The signed-in user's id; with none no channel opens. A new id opens a new channel. */
  userId: number | null;
  handlers: RoomChannelHandlers;
  /** The JOIN payload of each (re)connection. */
  joinPayload?: () => JoinPayload;
  /** The screen's late-result guard: presence timers run on it and stop with the screen. */
  guard: Pick<LateGuard, 'after'>;
}

/** What the screen does with its channel. */
export interface RoomChannel {
  state: RoomChannelState;
  sendMove(move: Extract<RoomMessage, { type: 'MOVE' }>['payload']): void;
  sendReaction(emoji: string): void;
  /** Asks for another match once this one is over. */
  sendRematch(): void;
  /** A fresh socket now, whose JOIN asks for what this phone lacks. */
  resync(): void;
  /** Plays here again after the room was opened on another screen (status `elsewhere`). */
  takeBack(): void;
  /** Closes the channel for good (also done as the screen closes). */
  disconnect(): void;
}

const initialState: RoomChannelState = {
  status: 'connecting',
  presence: 'here',
  awaySince: null,
  turnClock: null,
  ended: null,
};

/**
 * A screen's one room channel: it opens the room's live channel for the user while the screen
 * is open, keeps the channel's state (connection, the other player's presence, an ended
 * match) and hands typed messages to the screen's handlers, the latest ones each time.
 */
export function useRoomChannel({
  roomCode,
  userId,
  handlers,
  joinPayload,
  guard,
}: RoomChannelOptions): RoomChannel {
  const service = useRoomService();
  const notifier = useAuthNotifier();
  const [state, setState] = useState<RoomChannelState>(initialState);
  const latest = useRef({ handlers, joinPayload, guard });
  useEffect(() => {
    latest.current = { handlers, joinPayload, guard };
  });

  useEffect(() => {
    const user = notifier.state.user;
    if (roomCode === null || user === null || userId === null) return;
    let awaySince: number | null = null;
    let cancelBack: (() => void) | null = null;
    const onPresence = (status: 'online' | 'offline') => {
      if (status === 'offline') {
        awaySince ??= Date.now();
        cancelBack?.();
        setState((s) => ({ ...s, presence: 'away', awaySince }));
        return;
      }
      const since = awaySince;
      awaySince = null;
      const wasAwhile = since !== null && Date.now() - since >= BACK_AGAIN_MS;
      setState((s) => ({ ...s, presence: wasAwhile ? 'back' : 'here', awaySince: null }));
      if (!wasAwhile) return;
      cancelBack = latest.current.guard.after(BACK_AGAIN_MS, () =>
        setState((s) => (s.presence === 'back' ? { ...s, presence: 'here' } : s)),
      );
    };
    const onMessage = (message: IncomingRoomMessage) => {
      const on = latest.current.handlers;
      switch (message.type) {
        case 'JOIN':
          return on.onJoin?.({
            userId: message.userId,
            userName: message.userName,
            userAvatar: message.userAvatar,
          });
        case 'MOVE':
          return on.onMove?.(message);
        case 'REACTION':
          return on.onReaction?.(message.payload.emoji);
        case 'MOVE_REFUSED':
          return on.onRefused?.(message.payload.reason);
        case 'REMATCH_ASKED':
          return on.onRematchAsked?.();
        case 'REMATCH_START':
          return on.onRematchStart?.(message.payload.matchNumber);
        case 'PRESENCE':
          return onPresence(message.payload.status);
        case 'TURN_CLOCK': {
          const { player, remainingMs, limitMs } = message.payload;
          const turnClock = { player, endsAt: Date.now() + remainingMs, limitMs };
          return setState((s) => (s.ended ? s : { ...s, turnClock }));
        }
        case 'MATCH_END':
          service.disconnect();
          return setState((s) => ({ ...s, turnClock: null, ended: { winner: message.payload.winner } }));
      }
    };
    service.connectToRoom(user, onMessage, roomCode, {
      joinPayload: () => latest.current.joinPayload?.() ?? { status: 'connected' },
      onStatus: (status) => {
        setState((s) => ({ ...s, status }));
        if (status === 'expired') latest.current.handlers.onExpired?.();
      },
    });
    return () => {
      cancelBack?.();
      service.disconnect();
    };
  }, [service, notifier, roomCode, userId]);

  const sender = () => (roomCode === null ? null : notifier.state.user);
  const sendMove: RoomChannel['sendMove'] = (move) => {
    const user = sender();
    if (user !== null) service.sendMessage(roomCode!, 'MOVE', move, user);
  };
  const sendReaction = (emoji: string) => {
    const user = sender();
    if (user !== null) service.sendMessage(roomCode!, 'REACTION', { emoji }, user);
  };
  const sendRematch = () => {
    const user = sender();
    if (user !== null) service.sendMessage(roomCode!, 'REMATCH', {}, user);
  };

  return {
    state,
    sendMove,
    sendReaction,
    sendRematch,
    resync: () => service.reconnect(),
    takeBack: () => service.takeBack(),
    disconnect: () => service.disconnect(),
  };
}
