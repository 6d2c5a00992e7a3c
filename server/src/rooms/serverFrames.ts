import type { RoomHeartbeat, RoomServerMessage, ServerFrameType } from '@tavrin/protocol';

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
): string {
  return JSON.stringify({
    type,
    roomCode,
    userId: about.id,
    userName: about.name,
    userAvatar: about.avatar,
    payload,
    timestamp: now,
  });
}

/**
 * Whether an encoded frame is a server frame of `type`. Every frame this server writes, its own
 * (`serverFrame`) and relayed ones (`senderStamp`), starts with its type, so a prefix tells.
 */
export const isServerFrameOf = (frame: string, type: ServerFrameType): boolean =>
  frame.startsWith(`{"type":"${type}"`);
