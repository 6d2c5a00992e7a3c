/*
 * Checks the limit on room socket openings at two levels. The first group drives `OpenLimiter`
 * alone with a hand-set clock, so refills and waits come out as exact numbers and ten minutes pass
 * at once. The second starts a real server on a free local port with small limits and opens
 * WebSockets against it one after another, since its expected statuses depend on how many openings
 * were already spent.
 */
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { ApiPaths, type UserJson } from '@tavrin/protocol';
import { buildApp } from '../app.ts';
import { loadConfig } from '../config.ts';
import { migrateToLatest, openDatabase } from '../db/index.ts';
import { postJson, seatedRoom } from '../../test/roomPhones.ts';
import { OpenLimiter } from './openLimits.ts';

describe('room socket openings per key', () => {
  it('allows a burst of the minute, then tells how long to wait, refilling steadily per key', () => {
    let now = 0;
    const limiter = new OpenLimiter<string>({ perMinute: 6 }, () => now);
    // Six openings empty the bucket. It refills at 6 / 60,000 per ms, so the seventh call lacks a
    // whole token and must wait 10 s.
    expect(Array.from({ length: 7 }, () => limiter.take('a'))).toEqual([0, 0, 0, 0, 0, 0, 10]);
    expect(limiter.take('b')).toBe(0);
    now = 4_000;
    // Four seconds bring back 0.4 of a token, and the missing 0.6 takes 6 s more. A refused call
    // stores nothing, so asking early does not push the wait back.
    expect(limiter.take('a')).toBe(6);
    now = 10_000;
    expect([limiter.take('a'), limiter.take('a')]).toEqual([0, 10]);
  });

  it("keeps a phone's honest reconnects on a flapping network well inside the allowance", () => {
    // The phone's waits between tries double from 250 ms to at most 8 s; a connection that
    // drops every time it opens is the worst an honest phone does, here for ten minutes.
    let now = 0;
    const limiter = new OpenLimiter<number>({ perMinute: 30 }, () => now);
    const refused: number[] = [];
    for (let attempt = 0; now < 10 * 60_000; attempt++) {
      if (limiter.take(1) > 0) refused.push(now);
      // Steps by half of each doubled wait: 250, 500, 1000, 2000, then 4000 ms from there on. That
      // settles at 15 openings a minute against a refill of 30, so the bucket never runs dry.
      now += Math.min(8000, 500 * 2 ** attempt) / 2;
    }
    expect(refused).toEqual([]);
  });

  it('stays bounded under a flood of fresh keys, forgetting whole allowances before busy ones', () => {
    let now = 0;
    const limiter = new OpenLimiter<string>({ perMinute: 2 }, () => now);
    // The clock stands still, so each key keeps one token of its two and none is whole again. Only
    // dropping the oldest tenth can hold the map to its cap here.
    for (let key = 0; key < 120_000; key++) limiter.take(String(key));
    expect(limiter.size).toBeLessThanOrEqual(50_000);
    // A minute on, the flood's keys are whole again; a looping key is not, and is the one kept.
    now = 60_000;
    limiter.take('loop');
    limiter.take('loop');
    // These takes push the map to its cap again, and the next new key clears the whole flood in
    // one pass. `loop` has no tokens left, so it survives beside the 6000 fresh keys. Had it been
    // forgotten, its next take would return 0.
    for (let key = 0; key < 6000; key++) limiter.take(`fresh-${key}`);
    expect(limiter.size).toBeLessThan(10_000);
    expect(limiter.take('loop')).toBeGreaterThan(0);
  });
});

describe('room socket openings on the server', () => {
  it('refuses a looping client per user and per address with 429 and Retry-After, before the room is read', async () => {
    const database = openDatabase(':memory:');
    await migrateToLatest(database);
    const config = loadConfig({
      LOG_LEVEL: 'silent',
      STATIC_DIR: '/nonexistent-static-dir',
      ROOM_SOCKET_OPENS_PER_USER: '4',
      ROOM_SOCKET_OPENS_PER_ADDRESS: '7',
    });
    const app = await buildApp({ config, database });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const server = { url: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}` };
    try {
      const { host, guest, code } = await seatedRoom(server, server);
      const open = (cookie: string, roomCode = code) =>
        new Promise<{ status: number; retryAfter?: string; body?: unknown }>((resolve, reject) => {
          const ws = new WebSocket(`${server.url.replace('http', 'ws')}${ApiPaths.roomSocket(roomCode)}`, {
            headers: { cookie, origin: server.url },
          });
          ws.once('open', () => {
            ws.close();
            resolve({ status: 101 });
          });
          // With a listener on this event, `ws` hands over the plain HTTP answer instead of
          // raising an error, so the refusal's status, header and body can be read.
          ws.once('unexpected-response', (_req, res) => {
            let text = '';
            res.on('data', (chunk) => (text += chunk));
            res.on('end', () =>
              resolve({
                status: res.statusCode!,
                retryAfter: res.headers['retry-after'],
                body: JSON.parse(text),
              }),
            );
          });
          ws.once('error', reject);
        });

      const hostTries = [];
      for (let i = 0; i < 5; i++) hostTries.push(await open(host.cookie!));
      expect(hostTries.map((t) => t.status)).toEqual([101, 101, 101, 101, 429]);
      // Four openings a minute means one every 15 s. The wait is rounded up, so it still reads 15
      // as long as the five tries take less than a second.
      expect(hostTries[4]).toMatchObject({
        retryAfter: '15',
        body: { success: false, error: expect.stringContaining('15 ثانية') },
      });
      // The guest has openings of its own, but the address is at its last ones: 7 in all, the
      // refused one included, and the rest is refused whoever asks, even for a room that is none.
      const guestTries = [];
      for (let i = 0; i < 3; i++) guestTries.push((await open(guest.cookie!)).status);
      expect(guestTries).toEqual([101, 101, 429]);
      const stranger = await postJson<UserJson>(server, ApiPaths.guest, { username: null, avatar_id: null });
      // The room code matches no room, so a 429 here shows that the limit answers before any
      // lookup.
      expect((await open(stranger.cookie!, 'ZZZZZ')).status).toBe(429);
    } finally {
      await app.close();
      await database.close();
    }
  });
});
