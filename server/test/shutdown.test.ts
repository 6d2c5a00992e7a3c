/*
 * Starts the real server as a child process, holds connections to it in different states, sends
 * SIGTERM and expects exit code 0. The first test has a room socket, an idle HTTP connection and a
 * running sign-up open at once, then starts a second server on the same database to look for the
 * new account. The second test holds a room socket whose client stops reading. Servers are started
 * through `start`, which records them for the clean-up after each test.
 */
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { ApiPaths } from '@tavrin/protocol';
import { postJson, startServerProcess, tempDataDir, type ServerProcess } from './serverProcess.ts';

/** The grace period of main.ts after which busy connections are cut. */
const GRACE_MS = 5_000;

/** Resolves once `check` holds, polling instead of sleeping blindly. */
async function waitFor(check: () => boolean, what: string, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** A guest with a waiting room of its own. */
async function hostWithRoom(server: ServerProcess) {
  const guest = await postJson(server.url + ApiPaths.guest, { username: null, avatar_id: null });
  const user = guest.json.data as { id: number; username: string; avatar_id: string };
  const room = await postJson(
    server.url + ApiPaths.createRoom,
    {
      game_slug: 'triangle_conquest',
      host_user_id: user.id,
      host_name: user.username,
      host_avatar: user.avatar_id,
    },
    guest.cookie,
  );
  expect(room.status).toBe(200);
  return { cookie: String(guest.cookie), code: String(room.json.data?.code) };
}

describe('graceful shutdown on SIGTERM', () => {
  const started: ServerProcess[] = [];
  const start = async (env: Record<string, string>) => {
    const server = await startServerProcess(env);
    started.push(server);
    return server;
  };
  afterEach(async () => {
    // `splice(0)` empties the shared list as it reads it, so the next clean-up does not stop these
    // servers again.
    await Promise.all(started.splice(0).map((s) => s.stop('SIGKILL')));
  });

  it('drains: room sockets closed, idle and busy keep-alive connections ended, a sign-up in flight stored', async () => {
    // `info` replaces the `warn` that `startServerProcess` sets, because the wait for the sign-up
    // below looks for its request in the log. The object is reused so that the second server opens
    // the same file.
    const env = { DATABASE_URL: path.join(tempDataDir(), 'tavrin.sqlite'), LOG_LEVEL: 'info' };
    const server = await start(env);
    const { cookie, code } = await hostWithRoom(server);

    const socket = new WebSocket(`ws://${new URL(server.url).host}${ApiPaths.roomSocket(code)}`, {
      headers: { cookie, origin: server.url },
    });
    await new Promise((resolve, reject) => {
      socket.once('open', resolve);
      socket.once('error', reject);
    });
    // Listening starts before the signal is sent, so the close event cannot be missed.
    const socketClosed = new Promise<number>((resolve) =>
      socket.once('close', (closeCode) => resolve(closeCode)),
    );

    // The agent keeps its connection open after the answer, which makes it the idle one. The body
    // has to be consumed with `resume()`, or `end` would not fire.
    const agent = new http.Agent({ keepAlive: true });
    await new Promise<void>((resolve, reject) =>
      http
        .get(`${server.url}/api/games`, { agent }, (res) => res.resume().on('end', resolve))
        .on('error', reject),
    );

    // Sent on a kept-alive connection, so that it is still busy when closing begins.
    const signUp = postJson(server.url + ApiPaths.register, {
      username: 'InFlight',
      email: 'inflight@example.com',
      password: 'secret-12',
      avatar_id: 'avatar_1',
    });
    // Without this wait the signal could overtake the sign-up, and the request would meet a server
    // that is already closing.
    await waitFor(() => server.output().includes('"url":"/api/auth/register"'), 'the sign-up to arrive');
    const stoppedAt = Date.now();
    const exited = server.stop('SIGTERM');

    expect((await signUp).status).toBe(200);
    // 1001 is the "going away" code from a close frame; a connection cut without one would be
    // reported as 1006.
    expect(await socketClosed).toBe(1001);
    expect(await exited).toBe(0);
    // Drained rather than cut: nothing had to wait for the grace period.
    expect(Date.now() - stoppedAt).toBeLessThan(GRACE_MS);
    agent.destroy();

    const again = await start(env);
    const login = await postJson(again.url + ApiPaths.login, {
      email: 'inflight@example.com',
      password: 'secret-12',
    });
    expect(login.status).toBe(200);
  }, 60_000);

  it('still exits cleanly when a room peer never answers the close', async () => {
    const server = await start({ DATABASE_URL: path.join(tempDataDir(), 'tavrin.sqlite') });
    const { cookie, code } = await hostWithRoom(server);
    const { port, host } = new URL(server.url);
    // A plain TCP socket is used because the `ws` client answers a close frame by itself.
    const peer = net.connect(Number(port), '127.0.0.1');
    await new Promise((resolve) => peer.once('connect', resolve));
    // The two empty strings at the end produce the blank line that ends the request headers;
    // without it the server would keep waiting for more.
    peer.write(
      [
        `GET ${ApiPaths.roomSocket(code)} HTTP/1.1`,
        `Host: ${host}`,
        'Upgrade: websocket',
        'Connection: Upgrade',
        'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==',
        'Sec-WebSocket-Version: 13',
        `Cookie: ${cookie}`,
        `Origin: ${server.url}`,
        '',
        '',
      ].join('\r\n'),
    );
    // The `data` listener sets the socket flowing, and it stays so after the listener is gone,
    // hence the explicit pause below.
    const answer = await new Promise<string>((resolve) => peer.once('data', (data) => resolve(String(data))));
    expect(answer).toMatch(/^HTTP\/1\.1 101/);
    peer.pause(); // reads nothing more, so the close handshake never completes

    expect(await server.stop('SIGTERM'), server.output()).toBe(0);
    peer.destroy();
  }, 60_000);
});
