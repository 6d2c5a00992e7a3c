import type { Static, TObject, TSchema } from '@sinclair/typebox';
import { Check } from '@sinclair/typebox/value';
import { NullableString, Type } from './schema.ts';

/** The live channel of a room: one JSON envelope per text frame, a union keyed on "type". */

/** Dots of the online board are numbered 0 to 15; a die shows 1 to 4. */
export const BOARD_DOT_COUNT = 16;
export const DIE_FACES = 4;
/** Longest emoji text a reaction may carry, in UTF-16 code units. */
export const MAX_REACTION_LENGTH = 16;

const Dot = () => Type.Integer({ minimum: 0, maximum: BOARD_DOT_COUNT - 1 });

export const JoinPayloadSchema = Type.Object({
  status: Type.Literal('connected'),
  /**
   * Sent by a socket that comes back to its room: the number of the last move it has (0 for
   * none, as after a reload). The server then sends every later move, in order, before
   * anything new. Without it nothing is replayed.
   */
  lastMoveNumber: Type.Optional(Type.Integer({ minimum: 0 })),
});
export type JoinPayload = Static<typeof JoinPayloadSchema>;

export const DiceRollPayloadSchema = Type.Object({
  moveType: Type.Literal('DICE_ROLL'),
  value: Type.Integer({ minimum: 1, maximum: DIE_FACES }),
});
export type DiceRollPayload = Static<typeof DiceRollPayloadSchema>;

export const DrawLinePayloadSchema = Type.Object({
  moveType: Type.Literal('DRAW_LINE'),
  pA: Dot(),
  pB: Dot(),
});
export type DrawLinePayload = Static<typeof DrawLinePayloadSchema>;

export const MovePayloadSchema = Type.Union([DiceRollPayloadSchema, DrawLinePayloadSchema]);
export type MovePayload = Static<typeof MovePayloadSchema>;

export const ReactionPayloadSchema = Type.Object({
  emoji: Type.String({ minLength: 1, maxLength: MAX_REACTION_LENGTH }),
});
export type ReactionPayload = Static<typeof ReactionPayloadSchema>;

/** The fields the server stamps on every relayed frame from the sender's session. */
const senderFields = {
  roomCode: Type.String(),
  userId: Type.Integer(),
  userName: Type.String(),
  userAvatar: NullableString(),
  timestamp: Type.Integer(),
};

// Keys in wire order: type, sender, payload, timestamp.
const message = <K extends string, P extends TSchema>(type: K, payload: P) =>
  Type.Object({
    type: Type.Literal(type),
    roomCode: senderFields.roomCode,
    userId: senderFields.userId,
    userName: senderFields.userName,
    userAvatar: senderFields.userAvatar,
    payload,
    timestamp: senderFields.timestamp,
  });

export const RoomMessageSchema = Type.Union([
  message('JOIN', JoinPayloadSchema),
  message('MOVE', MovePayloadSchema),
  message('REACTION', ReactionPayloadSchema),
]);
export type RoomMessage = Static<typeof RoomMessageSchema>;
export type RoomMessageType = RoomMessage['type'];

/**
 * A MOVE as the server relays it: numbered 1, 2, … in the one order the server accepted the
 * match's moves. The number is an extra key after the envelope's own.
 */
export type NumberedMoveMessage = Extract<RoomMessage, { type: 'MOVE' }> & { moveNumber: number };

/** Whether the other player of the room has a live socket. */
export const PresencePayloadSchema = Type.Object({
  status: Type.Union([Type.Literal('online'), Type.Literal('offline')]),
});
export type PresencePayload = Static<typeof PresencePayloadSchema>;

/** Why a match ended without its last triangle: the other player stayed away too long. */
export const MatchEndPayloadSchema = Type.Object({ reason: Type.Literal('abandoned') });
export type MatchEndPayload = Static<typeof MatchEndPayloadSchema>;

/**
 * How often the server sends each room socket a HEARTBEAT. Browser code cannot see the
 * socket's own pings, so this frame is what lets a phone notice a connection that died
 * without a close.
 */
export const ROOM_HEARTBEAT_MS = 20_000;
/** A phone that heard nothing on its socket for this many heartbeat intervals drops it. */
export const ROOM_SILENCE_INTERVALS = 2.5;

/** A HEARTBEAT says nothing but that the connection is alive. */
export const HeartbeatPayloadSchema = Type.Object({});
export type HeartbeatPayload = Static<typeof HeartbeatPayloadSchema>;

/**
 * Frames only the server sends, in the same envelope; the sender fields name the player they
 * are about (the other player of the room) and the timestamp is the server's clock.
 * PRESENCE: the other player left ("offline") or is there ("online"), sent when it changes
 * and when one's own socket opens. MATCH_END: the match is over and nothing was counted.
 */
export const RoomServerMessageSchema = Type.Union([
  message('PRESENCE', PresencePayloadSchema),
  message('MATCH_END', MatchEndPayloadSchema),
]);
export type RoomServerMessage = Static<typeof RoomServerMessageSchema>;

/**
 * Sent by the server to every room socket each `ROOM_HEARTBEAT_MS`, its sender fields naming
 * the socket's own player. It is traffic only: `parseIncomingRoomFrame` drops it like any
 * frame it does not know, so it never reaches a game.
 */
export const RoomHeartbeatSchema = message('HEARTBEAT', HeartbeatPayloadSchema);
export type RoomHeartbeat = Static<typeof RoomHeartbeatSchema>;

/** Every frame type only the server writes. */
export type ServerFrameType = RoomServerMessage['type'] | RoomHeartbeat['type'];

/** Every frame a phone can receive on a room socket. */
export type IncomingRoomMessage = RoomMessage | NumberedMoveMessage | RoomServerMessage;

/** The payload variants of each message type; a union's variants are tried in order. */
const payloadVariants: Record<RoomMessageType, TObject[]> = {
  JOIN: [JoinPayloadSchema],
  MOVE: [DiceRollPayloadSchema, DrawLinePayloadSchema],
  REACTION: [ReactionPayloadSchema],
};
const serverPayloadVariants: Record<RoomServerMessage['type'], TObject[]> = {
  PRESENCE: [PresencePayloadSchema],
  MATCH_END: [MatchEndPayloadSchema],
};

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The payload cut down to its variant's own keys (those it has), or null when it fits no
 * variant of the type.
 */
function parsePayload<P>(variants: Record<string, TObject[]>, type: unknown, payload: unknown): P | null {
  if (typeof type !== 'string' || !Object.hasOwn(variants, type)) return null;
  const variant = variants[type].find((schema) => Check(schema, payload));
  if (!variant) return null;
  const fields = payload as Json;
  return Object.fromEntries(
    Object.keys(variant.properties)
      .filter((key) => Object.hasOwn(fields, key))
      .map((key) => [key, fields[key]]),
  ) as P;
}

/** The envelope around a checked payload; sender fields are read loosely. */
function envelope(value: Json, payload: unknown) {
  return {
    type: value.type,
    roomCode: typeof value.roomCode === 'string' ? value.roomCode : '',
    userId: Number.isInteger(value.userId) ? (value.userId as number) : 0,
    userName: typeof value.userName === 'string' ? value.userName : '',
    userAvatar: typeof value.userAvatar === 'string' ? value.userAvatar : null,
    payload,
    timestamp: Number.isInteger(value.timestamp) ? (value.timestamp as number) : 0,
  };
}

/**
 * Reads one frame's decoded JSON into a room message, or null when it is not one.
 * Sender fields are read loosely: the server overwrites them from the session anyway.
 */
export function parseRoomMessage(value: unknown): RoomMessage | null {
  if (!isObject(value)) return null;
  const payload = parsePayload<RoomMessage['payload']>(payloadVariants, value.type, value.payload);
  return payload === null ? null : (envelope(value, payload) as RoomMessage);
}

/**
 * Reads a frame a phone received: a room message (a MOVE with its `moveNumber` when the
 * server gave one) or a frame of the server's own; null for anything else.
 */
export function parseIncomingRoomFrame(text: string): IncomingRoomMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(value)) return null;
  const message = parseRoomMessage(value);
  if (message) {
    if (message.type !== 'MOVE' || value.moveNumber === undefined) return message;
    return Number.isSafeInteger(value.moveNumber) && (value.moveNumber as number) >= 1
      ? { ...message, moveNumber: value.moveNumber as number }
      : null;
  }
  const payload = parsePayload<RoomServerMessage['payload']>(
    serverPayloadVariants,
    value.type,
    value.payload,
  );
  return payload === null ? null : (envelope(value, payload) as RoomServerMessage);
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
