import type { Duplex } from 'node:stream';
import type { FastifyBaseLogger } from 'fastify';
import type { WebSocket } from 'ws';
import type { SessionUser } from '../accounts/session.ts';
import type { Database } from '../db/index.ts';
import type { MatchReferee } from './referee.ts';
import { otherSeat, type Relay, type Seat } from './relay.ts';
import type { Heartbeat } from './heartbeat.ts';
import type { KeyCounts } from './keyCounts.ts';
import { RoomMember } from './roomMember.ts';
import {
  TokenBucket,
  frameBytes,
  handleRoomFrame,
  senderStamp,
  type FrameRate,
  type RoomCounters,
  type RoomSocketContext,
} from './roomSocket.ts';
import { abandonRoom, finishRoom, markPlaying, type RoomRow } from './roomStore.ts';
import { isServerFrameOf, serverFrame, type RoomPlayer } from './serverFrames.ts';

/** An upgrade that passed every check: the room, the session's user and the seat it takes. */
export interface Admission {
  room: RoomRow;
  user: SessionUser;
  seat: Seat;
}

/** What the room sockets of this process share. */
export interface RoomSessionDeps {
  database: Database;
  relay: Relay;
  referee: MatchReferee;
  heartbeat: Heartbeat;
  counters: RoomCounters;
  log: FastifyBaseLogger;
  frameRate: FrameRate;
  maxQueuedBytes: number;
  abandonMs: number;
  finishedLogMs: number;
  /** Records activity in a room, at most once a minute. */
  touch: (roomId: number) => void;
  /** Sockets of each room on this process; a room none is left in is forgotten by the referee. */
  socketsOfRoom: KeyCounts<string>;
  /**
   * Checks, run now and then, that the other player is still there as last heard: a player whose
   * server process died never says goodbye, and its seat lapses instead (see `Relay.seatHeld`).
   */
  presenceChecks: Set<() => void>;
}

/**
 * The relay's name of a room. Ids are never reused by one database, but a shared store can
 * outlive a database (tests make a fresh one per run), so the opening time and code go with it.
 */
export const relayKey = (room: RoomRow) => `${room.id}.${room.created_at}.${room.code}`;

const playerAt = (room: RoomRow, seat: Seat): RoomPlayer | null =>
  seat === 'host'
    ? { id: room.host_user_id, name: room.host_name, avatar: room.host_avatar }
    : room.guest_user_id === null
      ? null
      : { id: room.guest_user_id, name: room.guest_name ?? '', avatar: room.guest_avatar };

/**
 * Runs one admitted room socket: seats it (replacing its player's older socket), tells both
 * players whether the other is there, hands its frames to the relay and the referee, replays
 * missed moves on request, and ends the match when the other player stays away too long.
 */
export function runRoomSession(
  deps: RoomSessionDeps,
  socket: WebSocket,
  connection: Duplex,
  admission: Admission,
): void {
  const { database, relay, referee, heartbeat, counters, log, socketsOfRoom, touch, presenceChecks } = deps;
  const { frameRate, maxQueuedBytes, abandonMs, finishedLogMs } = deps;
  const { room, seat, user } = admission;
  const roomId = room.id;
  const roomKey = relayKey(room);
  const me = playerAt(room, seat)!;
  const them = playerAt(room, otherSeat(seat));
  const presenceOf = (player: RoomPlayer, status: 'online' | 'offline') =>
    serverFrame(room.code, player, 'PRESENCE', { status });
  let abandonTimer: NodeJS.Timeout | null = null;
  let otherPresent = false;
  const stopAbandonTimer = () => {
    if (abandonTimer) clearTimeout(abandonTimer);
    abandonTimer = null;
  };
  // The other player's absence, told to this socket, starts the wait after which the match ends.
  const watchPresence = (frame: string) => {
    if (!them || !isServerFrameOf(frame, 'PRESENCE')) return;
    otherPresent = !frame.includes('"status":"offline"');
    if (otherPresent) return stopAbandonTimer();
    abandonTimer ??= setTimeout(() => {
      abandonTimer = null;
      const end = serverFrame(room.code, them, 'MATCH_END', { reason: 'abandoned' });
      referee
        .abandon(roomKey, seat, end)
        .then((ended) => {
          if (!ended) return;
          relay.retire(roomKey, finishedLogMs);
          return abandonRoom(database, roomId);
        })
        .catch((error: unknown) => log.error({ err: error }, 'abandoned match not ended'));
    }, abandonMs);
  };
  const member = new RoomMember(socket, connection, counters, watchPresence, maxQueuedBytes);
  const ctx: RoomSocketContext = {
    relay,
    referee,
    roomKey,
    seat,
    stamp: senderStamp(room.code, user),
    movesAllowed: them !== null && room.status !== 'finished',
    bucket: new TokenBucket(frameRate),
    counters,
    onGuestJoin: () => {
      markPlaying(database, roomId).catch((error: unknown) =>
        log.error({ err: error }, 'room not marked as playing'),
      );
    },
    onReplay: (lastMoveNumber) => {
      member.holdForReplay();
      referee.framesAfter(roomKey, lastMoveNumber).then(
        (frames) => member.replay(lastMoveNumber, frames),
        (error: unknown) => {
          log.error({ err: error }, 'move log not read');
          member.replay(lastMoveNumber, []);
        },
      );
    },
    onMatchOver: (result) => {
      relay.retire(roomKey, finishedLogMs);
      finishRoom(database, roomId, result.t1, result.t2).catch((error: unknown) =>
        log.error({ err: error }, 'match result not stored'),
      );
    },
    onRefereeError: (error) => log.error({ err: error }, 'move not refereed'),
    onActivity: () => touch(roomId),
  };
  socketsOfRoom.add(roomKey);
  heartbeat.add(socket, () => serverFrame(room.code, me, 'HEARTBEAT', {}));
  touch(roomId);
  socket.on('message', (data, isBinary) => {
    handleRoomFrame(ctx, frameBytes(data), isBinary);
  });
  const seated = relay.join(roomKey, seat, member).then(async () => {
    if (!them || socket.readyState !== socket.OPEN) return;
    relay.publish(roomKey, otherSeat(seat), presenceOf(me, 'online'));
    const present = await relay.seatHeld(roomKey, otherSeat(seat));
    member.send(presenceOf(them, present ? 'online' : 'offline'));
  });
  seated.catch((error: unknown) => log.error({ err: error }, 'room seat not taken'));
  const checkPresence = () => {
    if (!them || !otherPresent) return;
    relay.seatHeld(roomKey, otherSeat(seat)).then(
      (held) => {
        if (!held && otherPresent) member.send(presenceOf(them, 'offline'));
      },
      (error: unknown) => log.warn({ err: error }, 'presence not checked'),
    );
  };
  presenceChecks.add(checkPresence);
  socket.on('close', () => {
    presenceChecks.delete(checkPresence);
    stopAbandonTimer();
    heartbeat.remove(socket);
    if (socketsOfRoom.remove(roomKey) === 0) referee.forget(roomKey);
    seated
      .catch(() => {})
      .then(() => relay.leave(roomKey, seat, member))
      .then((stillSeated) => {
        if (stillSeated && them) {
          relay.publish(roomKey, otherSeat(seat), presenceOf(me, 'offline'));
        }
      })
      .catch((error: unknown) => log.error({ err: error }, 'room seat not given back'));
  });
}
