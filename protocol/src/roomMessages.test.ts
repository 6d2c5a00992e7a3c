/*
 * Pins down which text frames the two room parsers keep and which they turn into null, and the key
 * order the encoder writes. Frames are built as JSON text and go through the real schemas, with
 * nothing mocked. The first group covers the frame types in the `RoomMessage` union; the second
 * covers what a phone receives, which adds move numbers and server-only types.
 */
import { describe, expect, it } from 'vitest';
import { encodeRoomMessage, parseIncomingRoomFrame, parseRoomFrame } from './roomMessages.ts';

/**
 * Each field already has the type `envelope` looks for, so it survives parsing unchanged; a wrong
 * type would come back as '', 0 or null and break the equality checks below.
 */
const sender = { roomCode: 'K7482', userId: 3, userName: 'سارة', userAvatar: 'avatar_2', timestamp: 1 };

describe('parseRoomFrame', () => {
  it.each([
    ['JOIN', { status: 'connected' }],
    ['JOIN', { status: 'connected', lastMoveNumber: 0 }],
    ['JOIN', { status: 'connected', lastMoveNumber: 12 }],
    ['MOVE', { moveType: 'DICE_ROLL', value: 4 }],
    ['MOVE', { moveType: 'DRAW_LINE', pA: 0, pB: 15 }],
    ['REACTION', { emoji: '😂' }],
  ])('keeps a valid %s', (type, payload) => {
    const parsed = parseRoomFrame(JSON.stringify({ type, ...sender, payload }));
    expect(parsed).toMatchObject({ type, payload });
  });

  // These rows carry no sender fields, which alone would not drop a frame, so each null comes from
  // the JSON, the type or the payload. Several sit one step past a limit: dot 16 against a maximum
  // of 15, move 10,001 against 10,000, 17 characters against 16.
  it.each([
    ['not JSON', '{'],
    ['an array', '[]'],
    ['an unknown type', JSON.stringify({ type: 'CHAT', payload: {} })],
    ['a die of 5', JSON.stringify({ type: 'MOVE', payload: { moveType: 'DICE_ROLL', value: 5 } })],
    [
      'a dot out of the board',
      JSON.stringify({ type: 'MOVE', payload: { moveType: 'DRAW_LINE', pA: 0, pB: 16 } }),
    ],
    [
      'a fractional dot',
      JSON.stringify({ type: 'MOVE', payload: { moveType: 'DRAW_LINE', pA: 0.5, pB: 1 } }),
    ],
    ['a missing payload', JSON.stringify({ type: 'JOIN' })],
    [
      'a negative last move',
      JSON.stringify({ type: 'JOIN', payload: { status: 'connected', lastMoveNumber: -1 } }),
    ],
    [
      'a last move far past any log (1e21)',
      '{"type":"JOIN","payload":{"status":"connected","lastMoveNumber":1e21}}',
    ],
    [
      'a last move past the bound',
      JSON.stringify({ type: 'JOIN', payload: { status: 'connected', lastMoveNumber: 10_001 } }),
    ],
    [
      'a protocol version that is not one',
      JSON.stringify({ type: 'JOIN', payload: { status: 'connected', protocolVersion: 2 ** 53 } }),
    ],
    ['a frame only the server sends', JSON.stringify({ type: 'PRESENCE', payload: { status: 'online' } })],
    ['an overlong reaction', JSON.stringify({ type: 'REACTION', payload: { emoji: 'x'.repeat(17) } })],
  ])('drops %s', (_label, text) => {
    expect(parseRoomFrame(text)).toBeNull();
  });

  it('writes the envelope keys in wire order and reads them back', () => {
    // Spreading `sender` first puts `timestamp` before `payload`, so the encoder has to reorder
    // the keys to pass.
    const message = { type: 'REACTION' as const, ...sender, payload: { emoji: '🔥' } };
    const text = encodeRoomMessage(message);
    // Compares arrays of keys because `toEqual` on two objects ignores key order.
    expect(Object.keys(JSON.parse(text))).toEqual([
      'type',
      'roomCode',
      'userId',
      'userName',
      'userAvatar',
      'payload',
      'timestamp',
    ]);
    expect(parseRoomFrame(text)).toEqual(message);
  });
});

describe('parseIncomingRoomFrame', () => {
  // The last column is merged beside `payload`, not into it, since `moveNumber` is a key of the
  // envelope.
  it.each([
    ['a numbered MOVE', 'MOVE', { moveType: 'DICE_ROLL', value: 2 }, { moveNumber: 7 }],
    ['a MOVE without a number', 'MOVE', { moveType: 'DICE_ROLL', value: 2 }, {}],
    ['a REACTION', 'REACTION', { emoji: '👑' }, {}],
    ['the other player gone', 'PRESENCE', { status: 'offline' }, {}],
    ['the other player back', 'PRESENCE', { status: 'online' }, {}],
    ['a match awarded to who stayed', 'MATCH_END', { reason: 'abandoned', winner: 2 }, {}],
    ['the turn clock', 'TURN_CLOCK', { player: 1, remainingMs: 30_000, limitMs: 120_000 }, {}],
  ])('reads %s', (_label, type, payload, extra) => {
    const parsed = parseIncomingRoomFrame(JSON.stringify({ type, ...sender, payload, ...extra }));
    expect(parsed).toEqual({ type, ...sender, payload, ...extra });
  });

  // A bad `moveNumber` drops the whole MOVE although its payload is valid; it is not downgraded to
  // an unnumbered one. The text '3' fails because `Number.isSafeInteger` does not convert strings.
  it.each([
    ['a move number of 0', { type: 'MOVE', payload: { moveType: 'DICE_ROLL', value: 2 }, moveNumber: 0 }],
    ['a text move number', { type: 'MOVE', payload: { moveType: 'DICE_ROLL', value: 2 }, moveNumber: '3' }],
    ['an unknown presence', { type: 'PRESENCE', payload: { status: 'away' } }],
    ['an end without its reason', { type: 'MATCH_END', payload: {} }],
    ['an end without its winner', { type: 'MATCH_END', payload: { reason: 'abandoned' } }],
    ['a clock of a third player', { type: 'TURN_CLOCK', payload: { player: 3, remainingMs: 1, limitMs: 1 } }],
  ])('drops %s', (_label, frame) => {
    expect(parseIncomingRoomFrame(JSON.stringify({ ...sender, ...frame }))).toBeNull();
  });
});
