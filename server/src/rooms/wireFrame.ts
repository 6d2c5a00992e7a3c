import { encodeRoomFrame, type RoomFrame } from '@tavrin/protocol';

/** ws sends a Buffer as a binary frame unless told otherwise; room frames are text. */
export const TEXT_FRAME = { binary: false } as const;

let lastFrame: RoomFrame | null = null;
let lastBytes: Buffer = Buffer.alloc(0);

/**
 * A frame's UTF-8 bytes, as they go on the wire. A frame sent to both seats (a roll, a turn
 * clock) is sent twice in a row, so the last frame's bytes are kept and serve the second send:
 * it is encoded once, and the sockets write the same bytes without converting text again.
 * Frames are never changed once sent.
 */
export function outgoingBytes(frame: RoomFrame): Buffer {
  if (frame !== lastFrame) {
    lastBytes = Buffer.from(encodeRoomFrame(frame));
    lastFrame = frame;
  }
  return lastBytes;
}
