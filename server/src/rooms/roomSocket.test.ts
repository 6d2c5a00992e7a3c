/*
 * Tests the frame limiter and the heartbeat round without a network or a real clock. The bucket
 * reads a time variable that the test moves by hand, and the heartbeat is stepped by direct calls
 * to tick() over fake sockets, so the counts come out exact.
 */
import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import type { WebSocket } from 'ws';
import type { RoomHeartbeat } from '@tavrin/protocol';
import { Heartbeat } from './heartbeat.ts';
import { TokenBucket } from './roomSocket.ts';

describe('token bucket', () => {
  it('allows the burst at once, then the steady rate', () => {
    let now = 0;
    const bucket = new TokenBucket({ perSecond: 20, burst: 40 }, () => now);
    const takes = (n: number) => Array.from({ length: n }, () => bucket.take()).filter(Boolean).length;
    expect(takes(50)).toBe(40);
    // Half a second at 20 per second adds 10 tokens to the empty bucket, so 10 of the next 50
    // takes succeed.
    now += 500;
    expect(takes(50)).toBe(10);
    // A minute would add 1,200 tokens, but the refill is cut to the burst of 40.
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
    /** Heartbeats go out as text frames; a binary one would be dropped by the phone. */
    send(frame: Buffer, options: { binary?: boolean }) {
      this.beats.push(options.binary === false ? frame.toString('utf8') : '(binary)');
    }
    terminate() {
      this.terminated = true;
    }
  }

  it('terminates a socket that missed a round of pings and keeps one that answers', () => {
    const heartbeat = new Heartbeat();
    const silent = new FakeWs();
    const answering = new FakeWs();
    const beat = (): RoomHeartbeat => ({
      type: 'HEARTBEAT',
      roomCode: 'K7482',
      userId: 1,
      userName: 'a',
      userAvatar: null,
      payload: {},
      timestamp: 5,
    });
    heartbeat.add(silent as unknown as WebSocket, beat);
    heartbeat.add(answering as unknown as WebSocket, beat);
    for (let round = 0; round < 3; round++) {
      heartbeat.tick();
      // The answer must come between two ticks. The silent socket gets its one ping and beat in
      // the first round and is cut afterwards.
      answering.emit('pong');
    }
    const text =
      '{"type":"HEARTBEAT","roomCode":"K7482","userId":1,"userName":"a","userAvatar":null,"payload":{},"timestamp":5}';
    expect(silent).toMatchObject({ pings: 1, beats: [text], terminated: true });
    expect(answering).toMatchObject({ pings: 3, beats: [text, text, text], terminated: false });
  });
});
