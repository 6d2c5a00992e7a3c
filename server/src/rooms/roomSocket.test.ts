/*
 * Checks three pieces a room socket relies on, with no real connection or waiting. The stamp's
 * output is compared with the protocol encoder's as exact text, so even a change in key order or
 * escaping fails. The token bucket reads a clock the test moves by hand, and the heartbeat's
 * rounds are run by direct `tick()` calls on fake sockets.
 */
import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import type { WebSocket } from 'ws';
import { encodeRoomMessage, parseRoomMessage, type RoomMessage } from '@tavrin/protocol';
import { Heartbeat } from './heartbeat.ts';
import { TokenBucket, senderStamp } from './roomSocket.ts';

describe('sender stamp', () => {
  // Names that stress hand-built JSON: non-ASCII letters, quotes and a backslash that need
  // escaping, and a null avatar.
  const users = [
    { id: 7, username: 'سارة', avatarId: 'avatar_3', isGuest: false },
    { id: 8, username: 'a "quoted" \\ name', avatarId: null as unknown as string, isGuest: true },
  ];
  const messages = [
    { type: 'JOIN', payload: { status: 'connected' } },
    { type: 'MOVE', payload: { moveType: 'DICE_ROLL', value: 4 } },
    { type: 'MOVE', payload: { moveType: 'DRAW_LINE', pA: 0, pB: 5 } },
    { type: 'REACTION', payload: { emoji: '😂' } },
  ];
  it.each(users.flatMap((user) => messages.map((m) => [user, m] as const)))(
    'writes the same text as the protocol encoder (%o, %o)',
    (user, m) => {
      // The parsed sender, id 1 and name 'x', differs from both users, so a stamp that let it
      // through would fail the comparison.
      const message = parseRoomMessage({ ...m, userId: 1, userName: 'x', timestamp: 123 }) as RoomMessage;
      const expected = encodeRoomMessage({
        ...message,
        roomCode: 'K7482',
        userId: user.id,
        userName: user.username,
        userAvatar: user.avatarId,
      });
      expect(senderStamp('K7482', user)(message)).toBe(expected);
    },
  );
});

describe('token bucket', () => {
  it('allows the burst at once, then the steady rate', () => {
    let now = 0;
    const bucket = new TokenBucket({ perSecond: 20, burst: 40 }, () => now);
    const takes = (n: number) => Array.from({ length: n }, () => bucket.take()).filter(Boolean).length;
    expect(takes(50)).toBe(40);
    // 500 ms at 20 per second refills 10 tokens; the later 60 seconds would earn 1200, but the
    // burst caps them at 40.
    now += 500;
    expect(takes(50)).toBe(10);
    now += 60_000;
    expect(takes(50)).toBe(40);
  });
});

describe('heartbeat', () => {
  class FakeWs extends EventEmitter {
    pings = 0;
    beats: string[] = [];
    terminated = false;
    ping() {
      this.pings++;
    }
    send(frame: string) {
      this.beats.push(frame);
    }
    terminate() {
      this.terminated = true;
    }
  }

  it('terminates a socket that missed a round of pings and keeps one that answers', () => {
    const heartbeat = new Heartbeat(60_000);
    const silent = new FakeWs();
    const answering = new FakeWs();
    heartbeat.add(silent as unknown as WebSocket, () => 'beat');
    heartbeat.add(answering as unknown as WebSocket, () => 'beat');
    for (let round = 0; round < 3; round++) {
      heartbeat.tick();
      // Answers before the next tick; `silent` never does, so it gets no second ping or beat.
      answering.emit('pong');
    }
    heartbeat.stop();
    expect(silent).toMatchObject({ pings: 1, beats: ['beat'], terminated: true });
    expect(answering).toMatchObject({ pings: 3, beats: ['beat', 'beat', 'beat'], terminated: false });
  });
});
