import type { Static, TObject, TSchema } from '@sinclair/typebox';
import { Check } from '@sinclair/typebox/value';
import { NullableString, Type } from './schema.ts';

/** The live channel of a room: one JSON envelope per text frame, a union keyed on "type". */

/** Dots of the online board are numbered 0 to 15; a die shows 1 to 4. */
export const BOARD_DOT_COUNT = 16;
export const DIE_FACES = 4;
/**
 * No log of a room comes near this many entries (a match has 33 lines and as many rolls at
 * most); a move number or `lastMoveNumber` above it is not one, and the frame is dropped.
 */
export const MAX_MOVE_NUMBER = 10_000;
/** Protocol versions above this are not versions, whatever comes. */
export const MAX_ROOM_PROTOCOL_VERSION = 1_000;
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
  lastMoveNumber: Type.Optional(Type.Integer({ minimum: 0, maximum: MAX_MOVE_NUMBER })),
  /**
   * The room's match the sender shows (1 for the first, one more per rematch), when it knows.
   * A phone that missed the start of a later match, its socket down as it began, is sent its
   * REMATCH_START again.
   */
  matchNumber: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_MOVE_NUMBER })),
  /** The sender's `ROOM_PROTOCOL_VERSION`; absent on pages from before versions (version 1). */
  protocolVersion: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_ROOM_PROTOCOL_VERSION })),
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

/** Asks for another match in the same room once the match is over; it starts when both ask. */
export const RematchPayloadSchema = Type.Object({});
export type RematchPayload = Static<typeof RematchPayloadSchema>;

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
  message('REMATCH', RematchPayloadSchema),
]);
export type RoomMessage = Static<typeof RoomMessageSchema>;
export type RoomMessageType = RoomMessage['type'];

/** Whether the other player of the room has a live socket. */
export const PresencePayloadSchema = Type.Object({
  status: Type.Union([Type.Literal('online'), Type.Literal('offline')]),
});
export type PresencePayload = Static<typeof PresencePayloadSchema>;

/** A player of a match by number: the host is 1, the guest 2. */
const PlayerNumberSchema = Type.Union([Type.Literal(1), Type.Literal(2)]);

/**
 * Why a match ended without its last triangle: the player on turn let the turn clock run out,
 * gone or there, so the match went to `winner`, the one who stayed; it counts as a win for
 * them and a loss for the other.
 */
export const MatchEndPayloadSchema = Type.Object({
  reason: Type.Literal('abandoned'),
  winner: PlayerNumberSchema,
});
export type MatchEndPayload = Static<typeof MatchEndPayloadSchema>;

/** The other player asked for another match (sent to the one still to answer). */
export const RematchAskedPayloadSchema = Type.Object({});
export type RematchAskedPayload = Static<typeof RematchAskedPayloadSchema>;

/** Both players asked: match `matchNumber` of the room starts, with a fresh board and log. */
export const RematchStartPayloadSchema = Type.Object({
  matchNumber: Type.Integer({ minimum: 2, maximum: MAX_MOVE_NUMBER }),
});
export type RematchStartPayload = Static<typeof RematchStartPayloadSchema>;
/**
 * The turn clock as the server starts it: `player` is on turn and has `remainingMs` left of
 * `limitMs` to finish the turn. Counted from when the server received it, never from a phone's
 * clock; a return to the room does not start it again.
 */
export const TurnClockPayloadSchema = Type.Object({
  player: PlayerNumberSchema,
  remainingMs: Type.Integer({ minimum: 0 }),
  limitMs: Type.Integer({ minimum: 1 }),
});
export type TurnClockPayload = Static<typeof TurnClockPayloadSchema>;

/** Why the server dropped a move: the rules both sides run refused it at that point. */
export const MoveRefusalReasonSchema = Type.Union([
  Type.Literal('match_over'),
  Type.Literal('not_your_turn'),
  Type.Literal('already_rolled'),
  Type.Literal('bad_roll'),
  Type.Literal('not_rolled'),
  Type.Literal('not_adjacent'),
  Type.Literal('already_drawn'),
  /** The room has no guest yet, so there is no match to move in. */
  Type.Literal('no_opponent'),
  /**
   * A returning phone counts moves the server never took (sent as its connection died): it
   * builds its board again from the log and plays them again.
   */
  Type.Literal('not_received'),
]);
export type MoveRefusalReason = Static<typeof MoveRefusalReasonSchema>;

/** A move of the sender's that went nowhere, and why. */
export const MoveRefusedPayloadSchema = Type.Object({ reason: MoveRefusalReasonSchema });
export type MoveRefusedPayload = Static<typeof MoveRefusedPayloadSchema>;

/**
 * The version of this protocol, sent in every JOIN. A server that no longer speaks a phone's
 * version answers its JOIN with one INCOMPATIBLE frame and closes the socket.
 */
export const ROOM_PROTOCOL_VERSION = 3;
/** A JOIN without a version comes from a page of before versions, which spoke version 1. */
export const FIRST_ROOM_PROTOCOL_VERSION = 1;

/** The versions the server speaks: a phone below `oldest` must update. */
export const IncompatiblePayloadSchema = Type.Object({
  oldest: Type.Integer({ minimum: 1 }),
  newest: Type.Integer({ minimum: 1 }),
});
export type IncompatiblePayload = Static<typeof IncompatiblePayloadSchema>;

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
 * are about and the timestamp is the server's clock.
 * PRESENCE: the other player left ("offline") or is there ("online"), sent when it changes
 * and when one's own socket opens. MATCH_END: the turn clock ran out and the match went to the
 * player who stayed. TURN_CLOCK: how long the player on turn has left (on each new turn and
 * when one's own socket is seated).
 * MOVE_REFUSED: a move of one's own was dropped (about oneself). INCOMPATIBLE: the phone's
 * protocol version is not spoken here (about oneself); the socket closes after it.
 * REMATCH_ASKED: the other player wants another match (about them). REMATCH_START: both
 * asked, and the next match of the room begins; each phone opens a fresh socket for it.
 */
export const RoomServerMessageSchema = Type.Union([
  message('PRESENCE', PresencePayloadSchema),
  message('MATCH_END', MatchEndPayloadSchema),
  message('MOVE_REFUSED', MoveRefusedPayloadSchema),
  message('INCOMPATIBLE', IncompatiblePayloadSchema),
  message('REMATCH_ASKED', RematchAskedPayloadSchema),
  message('REMATCH_START', RematchStartPayloadSchema),
  message('TURN_CLOCK', TurnClockPayloadSchema),
]);
export type RoomServerMessage = Static<typeof RoomServerMessageSchema>;

/**
 * Sent by the server to every room socket each `ROOM_HEARTBEAT_MS`, its sender fields naming
 * the socket's own player. It is traffic only: `parseIncomingRoomFrame` drops it like any
 * frame it does not know, so it never reaches a game.
 */
export const RoomHeartbeatSchema = message('HEARTBEAT', HeartbeatPayloadSchema);
export type RoomHeartbeat = Static<typeof RoomHeartbeatSchema>;

/**
 * A MOVE as the server relays it: numbered 1, 2, … in the one order the server accepted the
 * match's moves. The number is an extra key after the envelope's own.
 */
export const NumberedMoveSchema = Type.Object({
  ...message('MOVE', MovePayloadSchema).properties,
  moveNumber: Type.Integer({ minimum: 1, maximum: MAX_MOVE_NUMBER }),
});
export type NumberedMoveMessage = Static<typeof NumberedMoveSchema>;

/** Every frame the server writes to a room socket. */
export const RoomServerFrameSchema = Type.Union([
  message('JOIN', JoinPayloadSchema),
  message('REACTION', ReactionPayloadSchema),
  NumberedMoveSchema,
  ...RoomServerMessageSchema.anyOf,
  RoomHeartbeatSchema,
]);
export type RoomServerFrame = Static<typeof RoomServerFrameSchema>;

/** Every frame of the live channel, either way. */
export const RoomFrameSchema = Type.Union([...RoomMessageSchema.anyOf, ...RoomServerFrameSchema.anyOf]);
export type RoomFrame = Static<typeof RoomFrameSchema>;

/** Every frame type only the server writes. */
export type ServerFrameType = RoomServerMessage['type'] | RoomHeartbeat['type'];

/** What the server keeps in a room's log, in order: the accepted moves, then the end if any. */
export type RoomLogEntry = NumberedMoveMessage | Extract<RoomServerMessage, { type: 'MATCH_END' }>;

/** Every frame a phone can receive on a room socket. */
export type IncomingRoomMessage = RoomMessage | NumberedMoveMessage | RoomServerMessage;

/** The payload variants of each message type; a union's variants are tried in order. */
const payloadVariants: Record<RoomMessageType, TObject[]> = {
  JOIN: [JoinPayloadSchema],
  MOVE: [DiceRollPayloadSchema, DrawLinePayloadSchema],
  REACTION: [ReactionPayloadSchema],
  REMATCH: [RematchPayloadSchema],
};
const serverPayloadVariants: Record<RoomServerMessage['type'], TObject[]> = {
  PRESENCE: [PresencePayloadSchema],
  MATCH_END: [MatchEndPayloadSchema],
  MOVE_REFUSED: [MoveRefusedPayloadSchema],
  INCOMPATIBLE: [IncompatiblePayloadSchema],
  REMATCH_ASKED: [RematchAskedPayloadSchema],
  REMATCH_START: [RematchStartPayloadSchema],
  TURN_CLOCK: [TurnClockPayloadSchema],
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
    return Number.isSafeInteger(value.moveNumber) &&
      (value.moveNumber as number) >= 1 &&
      (value.moveNumber as number) <= MAX_MOVE_NUMBER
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

/**
 * Writes a frame with its keys in the wire order: the envelope's, then a relayed move's
 * number. The one place a room frame becomes text, on the phone and on the server.
 */
export function encodeRoomFrame(frame: RoomFrame): string {
  const { type, roomCode, userId, userName, userAvatar, payload, timestamp } = frame;
  return 'moveNumber' in frame
    ? JSON.stringify({
        type,
        roomCode,
        userId,
        userName,
        userAvatar,
        payload,
        timestamp,
        moveNumber: frame.moveNumber,
      })
    : JSON.stringify({ type, roomCode, userId, userName, userAvatar, payload, timestamp });
}

/** Writes a message a phone sends, with its keys in the wire order. */
export const encodeRoomMessage = (message: RoomMessage): string => encodeRoomFrame(message);
