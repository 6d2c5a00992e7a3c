/*
 * Runs the same reads against a `CompactLog` left open and one sealed, since sealing changes how
 * payloads are stored but must not change what `slice` returns. A last test alternates `seal` and
 * `push`, starting from an empty log.
 */
import { describe, expect, it } from 'vitest';
import { encodeRoomFrame, type RoomLogEntry } from '@tavrin/protocol';
import { CompactLog } from './compactLog.ts';

const host = { roomCode: 'ABCDE', userId: 7, userName: 'نور', userAvatar: 'avatar_2' };
const guest = { roomCode: 'ABCDE', userId: 9, userName: 'سالم', userAvatar: null };

const ENTRIES: RoomLogEntry[] = [
  {
    type: 'MOVE',
    ...host,
    payload: { moveType: 'DICE_ROLL', value: 3 },
    timestamp: 1_700_000_000_001,
    moveNumber: 1,
  },
  {
    type: 'MOVE',
    ...host,
    payload: { moveType: 'DRAW_LINE', pA: 0, pB: 1 },
    timestamp: 1_700_000_000_002,
    moveNumber: 2,
  },
  {
    type: 'MOVE',
    ...guest,
    payload: { moveType: 'DICE_ROLL', value: 1 },
    timestamp: 1_700_000_000_003,
    moveNumber: 3,
  },
  { type: 'MATCH_END', ...host, payload: { reason: 'abandoned' }, timestamp: 1_700_000_000_004 },
] as RoomLogEntry[];

describe.each(['open', 'sealed'])('a compact room log, %s', (state) => {
  const log = new CompactLog();
  for (const entry of ENTRIES) log.push(entry);
  if (state === 'sealed') log.seal();

  // With four entries, 3 gives just the end frame, which has no `moveNumber`, while 4 and 9 give
  // an empty list.
  it.each([0, 1, 3, 4, 9])('gives back the entries from %i on as they went in, byte for byte', (from) => {
    const out = log.slice(from);
    expect(out).toEqual(ENTRIES.slice(from));
    // `toEqual` ignores key order, so the encoded frames are compared too.
    expect(out.map(encodeRoomFrame)).toEqual(ENTRIES.slice(from).map(encodeRoomFrame));
  });

  it('hands out copies: changing one read does not change the log', () => {
    const [first] = log.slice(0);
    // `slice` parses each payload afresh, so the stored roll stays 3.
    (first.payload as { value: number }).value = 4;
    expect(log.slice(0)[0]).toEqual(ENTRIES[0]);
    expect(log.length).toBe(ENTRIES.length);
  });
});

it('takes entries after it was sealed, an empty one too', () => {
  const log = new CompactLog();
  log.seal();
  expect(log.slice(0)).toEqual([]);
  // Splitting an empty log's sealed text would yield one bogus payload, shifting this one to index
  // 1; `#payloadList` checks the length first.
  log.push(ENTRIES[0]);
  log.seal();
  log.push(ENTRIES[1]);
  expect(log.slice(0)).toEqual(ENTRIES.slice(0, 2));
});
