/*
 * Starts a real server process, drives it over HTTP and room sockets, stops it and then reads what
 * it printed. The first test looks for secrets in the whole output at trace level, after proving
 * that the requests were logged. The second sends malformed frames, bodies and handshakes and pins
 * down which warnings they leave, in order. Both depend on stopping the server before parsing, and
 * on log records being lines that start with a brace.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ApiPaths } from '@tavrin/protocol';
import WebSocket from 'ws';
import { postJson, startServerProcess, tempDataDir } from './serverProcess.ts';

/** Opens a room socket and sends it raw frames, then waits for it to close or settle. */
async function sendRaw(url: string, cookie: string, frames: (string | Buffer)[]) {
  const ws = new WebSocket(url, { headers: { cookie } });
  // The error listener stays attached after the socket opens, so a first error later on lands in
  // an already settled promise instead of being thrown as an unhandled event.
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  // Registered before the frames go out, so a close that follows quickly is not missed.
  const closed = new Promise((resolve) => ws.once('close', resolve));
  // Each frame is sent as text, so bytes that are not UTF-8 break the protocol.
  for (const frame of frames) ws.send(frame, { binary: false });
  // A server that tolerates the frames never closes the socket, so the wait ends after 500 ms in
  // that case.
  await Promise.race([closed, new Promise((resolve) => setTimeout(resolve, 500))]);
  ws.terminate();
}

describe('server logs', () => {
  it('hold no password, session token or cookie, even at the most detailed level', async () => {
    const server = await startServerProcess({
      DATABASE_URL: path.join(tempDataDir(), 'tavrin.sqlite'),
      LOG_LEVEL: 'trace',
    });
    const password = 'Pa55-word-never-logged';
    const account = { username: 'Logged', email: 'logged@example.com', password, avatar_id: 'avatar_1' };
    const tokens: string[] = [];
    try {
      const registered = await postJson(server.url + ApiPaths.register, account);
      const login = await postJson(server.url + ApiPaths.login, { email: account.email, password });
      // The wrong password contains the right one, so the single search for the password below
      // also catches a logged failed attempt.
      const wrong = await postJson(server.url + ApiPaths.login, {
        email: account.email,
        password: password + 'x',
      });
      const guest = await postJson(server.url + ApiPaths.guest, { username: null, avatar_id: null });
      const stats = await postJson(
        server.url + ApiPaths.statsWin,
        { user_id: registered.json.data?.id, is_win: true },
        login.cookie,
      );
      expect([registered.status, login.status, wrong.status, guest.status, stats.status]).toEqual([
        200, 200, 401, 200, 200,
      ]);
      for (const cookie of [registered.cookie, login.cookie, guest.cookie]) {
        // The final dot requires at least one character after the prefix, so an empty session
        // value fails here.
        expect(cookie).toMatch(/^tavrin_session=./);
        tokens.push(String(cookie).slice('tavrin_session='.length));
      }
    } finally {
      await server.stop('SIGTERM');
    }

    const lines = server.output().trim().split('\n');
    const records = lines
      .filter((line) => line.startsWith('{'))
      .map((line) => JSON.parse(line) as Record<string, unknown>);
    // The capture saw the requests, so an empty or silent log cannot pass.
    // One line per request, at info, each with an id of its own; nothing else says "request".
    const posts = records.filter((r) => r.msg === 'request' && r.method === 'POST');
    // Compared in the order sent, which holds because each request was awaited before the next.
    // The failed login is still logged at 30, the info level.
    expect(posts.map((r) => [r.level, r.url, r.status])).toEqual([
      [30, ApiPaths.register, 200],
      [30, ApiPaths.login, 200],
      [30, ApiPaths.login, 401],
      [30, ApiPaths.guest, 200],
      [30, ApiPaths.statsWin, 200],
    ]);
    expect(new Set(posts.map((r) => r.reqId)).size).toBe(5);
    expect(posts.every((r) => /^[0-9a-f]{16}$/.test(String(r.reqId)))).toBe(true);
    expect(records.filter((r) => /incoming request|request completed/.test(String(r.msg)))).toEqual([]);
    // Searches the raw output, so lines that are not JSON and were left out of the records are
    // covered too.
    const text = server.output();
    expect(text).not.toContain(password);
    for (const token of tokens) expect(text).not.toContain(token);
    expect(text).not.toMatch(/tavrin_session=/);
  }, 60_000);

  it('note a frame that breaks the protocol once as a warning without a stack, and hostile requests never as errors', async () => {
    const server = await startServerProcess({
      DATABASE_URL: path.join(tempDataDir(), 'tavrin.sqlite'),
      LOG_LEVEL: 'info',
    });
    try {
      const host = await postJson(server.url + ApiPaths.guest, { username: null, avatar_id: null });
      const room = await postJson(
        server.url + ApiPaths.createRoom,
        {
          game_slug: 'triangle_conquest',
          host_user_id: host.json.data?.id,
          host_name: 'x',
          host_avatar: null,
        },
        host.cookie,
      );
      const socketUrl = server.url.replace('http', 'ws') + ApiPaths.roomSocket(String(room.json.data?.code));
      // A frame of 71,680 bytes, expected to account for the first warning in the list checked at
      // the end.
      await sendRaw(socketUrl, host.cookie!, ['x'.repeat(70 * 1024)]);
      // The first five frames are expected to leave no warning. The invalid UTF-8 bytes come last
      // because they break the connection, and frames after them would not be handled.
      await sendRaw(socketUrl, host.cookie!, [
        'not json',
        JSON.stringify({ type: 'MOVE', payload: { moveType: 'DICE_ROLL', value: 9 } }),
        JSON.stringify({ type: 'MOVE', payload: { moveType: 'DRAW_LINE', pA: 0, pB: 1 } }),
        // Past every bound: once 19 errors a second on the shared relay, now dropped at the edge.
        '{"type":"JOIN","payload":{"status":"connected","lastMoveNumber":1e21}}',
        '{"type":"JOIN","payload":{"status":"connected","lastMoveNumber":0,"protocolVersion":1e21}}',
        Buffer.from([0xff, 0xfe, 0xfd]),
      ]);
      // A client looping on bad frames: only the first few of its warnings are written.
      for (let i = 0; i < 10; i++) await sendRaw(socketUrl, host.cookie!, ['x'.repeat(70 * 1024)]);
      // Truncated JSON, a room code not in use, an unknown route, fields of the wrong type and a
      // 65,536-byte body. The answers are not checked here; what counts is that none of them is
      // logged as an error.
      for (const [url, body] of [
        [ApiPaths.login, '{"email": '],
        [
          ApiPaths.joinRoom,
          JSON.stringify({ code: 'QQQQQ', guest_user_id: 1, guest_name: 'x', guest_avatar: null }),
        ],
        ['/api/nowhere', '{}'],
        [ApiPaths.statsWin, JSON.stringify({ user_id: 'x', is_win: 1 })],
        [ApiPaths.register, 'x'.repeat(64 * 1024)],
      ]) {
        await fetch(server.url + url, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body,
        });
      }
      // The first handshake has no cookie and the second has a valid one but another room code,
      // hence 401 and 404. Promise.all keeps that order whichever answer comes first.
      const refusals = await Promise.all(
        [
          [socketUrl, ''],
          [socketUrl.replace(/[A-Z0-9]{5}$/, 'QQQQQ'), host.cookie!],
        ].map(
          ([url, cookie]) =>
            new Promise((resolve) => {
              const ws = new WebSocket(url, { headers: cookie ? { cookie } : {} });
              ws.once('unexpected-response', (_req, res) => resolve(res.statusCode));
              // An accepted handshake resolves too, so it shows up as a wrong value in the
              // comparison instead of hanging the test.
              ws.once('open', () => resolve('open'));
              // An error event without a listener would be thrown, so this one is swallowed; the
              // result comes from the other two events.
              ws.once('error', () => {});
            }),
        ),
      );
      expect(refusals).toEqual([401, 404]);
      // Leaves the server time to write its last lines before it is told to stop.
      await new Promise((resolve) => setTimeout(resolve, 300));
    } finally {
      await server.stop('SIGTERM');
    }

    const records = server
      .output()
      .trim()
      .split('\n')
      .filter((line) => line.startsWith('{'))
      .map((line) => JSON.parse(line) as Record<string, unknown>);
    // Shows that requests were captured; on an empty log the check for errors below would pass
    // without proving anything.
    expect(records.filter((r) => r.msg === 'request').length).toBeGreaterThanOrEqual(6);
    // Levels 50 and up are error and fatal.
    expect(records.filter((r) => (r.level as number) >= 50)).toEqual([]);
    const warnings = records.filter((r) => r.level === 40);
    // Five warnings in order: one for the first oversized frame, one for the invalid bytes, and
    // three for the ten oversized frames of the loop, whose other seven must go unlogged.
    expect(warnings.map((w) => [w.msg, w.code])).toEqual([
      ['room socket closed for a bad frame', 'WS_ERR_UNSUPPORTED_MESSAGE_LENGTH'],
      ['room socket closed for a bad frame', 'WS_ERR_INVALID_UTF8'],
      ...Array(3).fill(['room socket closed for a bad frame', 'WS_ERR_UNSUPPORTED_MESSAGE_LENGTH']),
    ]);
    expect(JSON.stringify(warnings)).not.toContain('stack');
  }, 60_000);
});
