import { describe, expect, it } from 'vitest';
import { encodeRoomMessage, parseRoomFrame } from './roomMessages.ts';

const sender = { roomCode: 'K7482', userId: 3, userName: 'سارة', userAvatar: 'avatar_2', timestamp: 1 };

describe('parseRoomFrame', () => {
  it.each([
    ['JOIN', { status: 'connected' }],
    ['MOVE', { moveType: 'DICE_ROLL', value: 4 }],
    ['MOVE', { moveType: 'DRAW_LINE', pA: 0, pB: 15 }],
    ['REACTION', { emoji: '😂' }],
  ])('keeps a valid %s', (type, payload) => {
    const parsed = parseRoomFrame(JSON.stringify({ type, ...sender, payload }));
    expect(parsed).toMatchObject({ type, payload });
  });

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
    ['an overlong reaction', JSON.stringify({ type: 'REACTION', payload: { emoji: 'x'.repeat(17) } })],
  ])('drops %s', (_label, text) => {
    expect(parseRoomFrame(text)).toBeNull();
  });

  it('writes the envelope keys in wire order and reads them back', () => {
    const message = { type: 'REACTION' as const, ...sender, payload: { emoji: '🔥' } };
    const text = encodeRoomMessage(message);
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
