import { expect } from 'vitest';
import WebSocket from 'ws';
import { ApiPaths, type RoomJson, type UserJson } from '@tavrin/protocol';
import { postJson as post, type ServerProcess } from './serverProcess.ts';

/** A server these helpers can talk to: a child process, or an app listening in the test's own. */
type Reachable = Pick<ServerProcess, 'url'>;

/** A call that must succeed: its data, and the session cookie it set or the one it was given. */
export async function postJson<T>(server: Reachable, url: string, body: unknown, cookie?: string) {
  const res = await post(server.url + url, body, cookie);
  expect(res.json, `${url} answered ${res.status}`).toMatchObject({ success: true });
  return { data: res.json.data as T, cookie: res.cookie ?? cookie };
}

/** A phone's socket: the frames it received, decoded, PRESENCE and TURN_CLOCK apart. */
export async function openSocket(server: Reachable, code: string, cookie: string) {
  const ws = new WebSocket(`${server.url.replace('http', 'ws')}${ApiPaths.roomSocket(code)}`, {
    headers: { cookie, origin: server.url },
  });
  const received: Record<string, unknown>[] = [];
  const presence: string[] = [];
  const closed = new Promise<number>((resolve) => ws.once('close', resolve));
  const clocks: { player: number; remainingMs: number; limitMs: number }[] = [];
  ws.on('message', (data) => {
    const message = JSON.parse(String(data));
    if (message.type === 'PRESENCE') presence.push(message.payload.status);
    else if (message.type === 'TURN_CLOCK') clocks.push(message.payload);
    else received.push(message);
  });
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  const send = (type: string, payload: unknown) =>
    ws.send(
      JSON.stringify({
        type,
        roomCode: code,
        userId: 0,
        userName: '',
        userAvatar: null,
        payload,
        timestamp: 1,
      }),
    );
  return { ws, received, presence, clocks, send, closed };
}
export type Phone = Awaited<ReturnType<typeof openSocket>>;

export const movesOf = (phone: Phone) => phone.received.filter((m) => m.type === 'MOVE');

/**
 * A guest account on each server and a room of the first one's, joined by the second one's:
 * both players, their session cookies and the room's code.
 */
export async function seatedRoom(hostServer: Reachable, guestServer: Reachable) {
  const host = await postJson<UserJson>(hostServer, ApiPaths.guest, { username: null, avatar_id: null });
  const guest = await postJson<UserJson>(guestServer, ApiPaths.guest, { username: null, avatar_id: null });

  const created = await postJson<RoomJson>(
    hostServer,
    ApiPaths.createRoom,
    {
      game_slug: 'triangle_conquest',
      host_user_id: host.data.id,
      host_name: host.data.username,
      host_avatar: host.data.avatar_id,
    },
    host.cookie,
  );
  const code = created.data.code;
  const joined = await postJson<RoomJson>(
    guestServer,
    ApiPaths.joinRoom,
    {
      code,
      guest_user_id: guest.data.id,
      guest_name: guest.data.username,
      guest_avatar: guest.data.avatar_id,
    },
    guest.cookie,
  );
  expect(joined.data).toMatchObject({ code, host_user_id: host.data.id, guest_user_id: guest.data.id });

  return { host, guest, code };
}
