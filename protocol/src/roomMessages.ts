/** The live channel of a room: one JSON envelope per text frame, a union keyed on "type". */

export interface JoinPayload {
  status: 'connected';
}
export interface DiceRollPayload {
  moveType: 'DICE_ROLL';
  value: number;
}
export interface DrawLinePayload {
  moveType: 'DRAW_LINE';
  pA: number;
  pB: number;
}
export type MovePayload = DiceRollPayload | DrawLinePayload;
export interface ReactionPayload {
  emoji: string;
}

interface SenderFields {
  roomCode: string;
  userId: number;
  userName: string;
  userAvatar: string | null;
  timestamp: number;
}

export type RoomMessage =
  | ({ type: 'JOIN'; payload: JoinPayload } & SenderFields)
  | ({ type: 'MOVE'; payload: MovePayload } & SenderFields)
  | ({ type: 'REACTION'; payload: ReactionPayload } & SenderFields);

export type RoomMessageType = RoomMessage['type'];

/** Dots of the online board are numbered 0 to 15; a die shows 1 to 4. */
export const BOARD_DOT_COUNT = 16;
export const DIE_FACES = 4;
/** Longest emoji text a reaction may carry. */
export const MAX_REACTION_LENGTH = 16;

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const isIntIn = (v: unknown, min: number, max: number): v is number =>
  Number.isInteger(v) && (v as number) >= min && (v as number) <= max;

function parsePayload(type: unknown, payload: unknown): RoomMessage['payload'] | null {
  if (!isObject(payload)) return null;
  switch (type) {
    case 'JOIN':
      return payload.status === 'connected' ? { status: 'connected' } : null;
    case 'MOVE':
      if (payload.moveType === 'DICE_ROLL' && isIntIn(payload.value, 1, DIE_FACES)) {
        return { moveType: 'DICE_ROLL', value: payload.value };
      }
      if (
        payload.moveType === 'DRAW_LINE' &&
        isIntIn(payload.pA, 0, BOARD_DOT_COUNT - 1) &&
        isIntIn(payload.pB, 0, BOARD_DOT_COUNT - 1)
      ) {
        return { moveType: 'DRAW_LINE', pA: payload.pA, pB: payload.pB };
      }
      return null;
    case 'REACTION':
      return typeof payload.emoji === 'string' &&
        payload.emoji.length > 0 &&
        payload.emoji.length <= MAX_REACTION_LENGTH
        ? { emoji: payload.emoji }
        : null;
    default:
      return null;
  }
}

/**
 * Reads one frame's decoded JSON into a room message, or null when it is not one.
 * Sender fields are read loosely: the server overwrites them from the session anyway.
 */
export function parseRoomMessage(value: unknown): RoomMessage | null {
  if (!isObject(value)) return null;
  const payload = parsePayload(value.type, value.payload);
  if (payload === null) return null;
  return {
    type: value.type,
    roomCode: typeof value.roomCode === 'string' ? value.roomCode : '',
    userId: Number.isInteger(value.userId) ? (value.userId as number) : 0,
    userName: typeof value.userName === 'string' ? value.userName : '',
    userAvatar: typeof value.userAvatar === 'string' ? value.userAvatar : null,
    payload,
    timestamp: Number.isInteger(value.timestamp) ? (value.timestamp as number) : 0,
  } as RoomMessage;
}

/** Parses a text frame; anything that is not a valid room message gives null. */
export function parseRoomFrame(text: string): RoomMessage | null {
  try {
    return parseRoomMessage(JSON.parse(text));
  } catch {
    return null;
  }
}

/** Writes a message with its keys in the wire order. */
export function encodeRoomMessage(message: RoomMessage): string {
  const { type, roomCode, userId, userName, userAvatar, payload, timestamp } = message;
  return JSON.stringify({ type, roomCode, userId, userName, userAvatar, payload, timestamp });
}
