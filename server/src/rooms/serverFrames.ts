import { randomInt } from 'node:crypto';
import {
  DIE_FACES,
  type NumberedMoveMessage,
  type RoomHeartbeat,
  type RoomMessage,
  type RoomServerFrame,
  type RoomServerMessage,
  type ServerFrameType,
} from '@tavrin/protocol';

/** A player of a room as the frames about them name them. */
export interface RoomPlayer {
  id: number;
  name: string;
  avatar: string | null;
}

/**
 * A frame of the server's own, in the room envelope: the sender fields name the player it is
 * about and the timestamp is the server's clock.
 */
export function serverFrame<T extends ServerFrameType>(
  roomCode: string,
  about: RoomPlayer,
  type: T,
  payload: Extract<RoomServerMessage | RoomHeartbeat, { type: T }>['payload'],
  now = Date.now(),
): Extract<RoomServerFrame, { type: T }> {
  return {
    type,
    roomCode,
    userId: about.id,
    userName: about.name,
    userAvatar: about.avatar,
    payload,
    timestamp: now,
  } as Extract<RoomServerFrame, { type: T }>;
}

/** A phone's message as it is relayed: its sender fields are the session's, not its own. */
function stamped<M extends RoomMessage>(roomCode: string, sender: RoomPlayer, message: M) {
  return {
    type: message.type,
    roomCode,
    userId: sender.id,
    userName: sender.name,
    userAvatar: sender.avatar,
    payload: message.payload,
    timestamp: message.timestamp,
  } as M;
}

/** A phone's JOIN or REACTION as it is relayed. */
export const relayedFrame = (
  roomCode: string,
  sender: RoomPlayer,
  message: Exclude<RoomMessage, { type: 'MOVE' | 'REMATCH' }>,
): RoomServerFrame => stamped(roomCode, sender, message);

/** A face of the die drawn from `crypto`, whatever face the phone asked for. */
export const drawDieFace = (): number => randomInt(1, DIE_FACES + 1);

/** A roll request with the face `dieFace` gives; any other move as it came. */
export function withServerDie(
  message: Extract<RoomMessage, { type: 'MOVE' }>,
  dieFace: (requested: number) => number,
): Extract<RoomMessage, { type: 'MOVE' }> {
  if (message.payload.moveType !== 'DICE_ROLL') return message;
  return { ...message, payload: { moveType: 'DICE_ROLL', value: dieFace(message.payload.value) } };
}

/**
 * A phone's MOVE as it is relayed once accepted, numbered in the match's one order and stamped
 * with the server's time of acceptance (`at`), from which the turn clock runs.
 */
export const numberedMove = (
  roomCode: string,
  sender: RoomPlayer,
  message: Extract<RoomMessage, { type: 'MOVE' }>,
  moveNumber: number,
  at: number,
): NumberedMoveMessage => ({ ...stamped(roomCode, sender, message), timestamp: at, moveNumber });
